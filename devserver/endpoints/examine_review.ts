// Verdicts on reported records: each status operation finds the record in the tables of its
// kind and sets "status" and "verifyDate". Only a user of an assessing level may give one.
import { Refusal } from '../envelope';
import type { Registry } from '../registry';
import type { Row, State } from '../state';
import { FACILITY_TABLES } from './taizhang';

/** City (1), street (3) and community staff (7) review what is reported to them. */
const REVIEWING_LEVELS = [1, 3, 7];

/** The tables each operation looks in, in order. */
const TABLES_OF: Readonly<Record<string, readonly string[]>> = {
  '/app/taizhang/updateLaunchPositionStatus': [FACILITY_TABLES.launch],
  '/app/taizhang/updateCollectPositionStatus': [FACILITY_TABLES.collect],
  // A residential community's transfer vehicles and a street's collection vehicles.
  '/app/taizhang/updateLighterageCarStatus': [FACILITY_TABLES.car, 'examine_street_cars'],
  '/app/taizhang/updatePropagandaFacilitiesStatus': [FACILITY_TABLES.propaganda],
  '/app/taizhang/updateActivityManangerStatus': ['examine_activities', 'activities'],
};

function reviewer(state: State, userId: unknown): Row {
  const user = state.find('users', userId);
  if (!user || !REVIEWING_LEVELS.includes(Number(user.userLevel))) throw new Refusal('无审核权限');
  return user;
}

export function registerExamineReview(r: Registry): void {
  for (const [path, tables] of Object.entries(TABLES_OF)) {
    r.set(path, (body, { state }) => {
      reviewer(state, body.userId);
      const status = body.status;
      if (status !== 1 && status !== 2) throw new Refusal('审核状态错误');
      const table = tables.find((t) => state.find(t, body.id));
      if (!table) throw new Refusal('记录不存在');
      state.update(table, body.id, { status, verifyDate: Date.now() });
      return null;
    });
  }
}
