// The management drill-down: coverage of the city's districts, a district's streets and a
// street's communities, over the region tree (regions.ts) and the seeds manager_figures (the
// figures of every area by code), manager_tables (the detail tables' rows by "dataType" and the
// area they belong to) and manager_villages (the communities of each street).
import { Refusal } from '../envelope';
import type { Registry } from '../registry';
import { CITY, findRegion, regionTree, type Street } from '../regions';
import type { Row, State } from '../state';
import { communitiesIn, withLiveCounts, withLiveEquipped } from '../live_figures';

const INDICATOR_FIELDS = [
  'openVillageCount',
  'villageCommunityCount',
  'hfpqFinishProportion',
  'coverVillageCommunityCount',
  'coverNoVillageCommunityCount',
  'mqjzVillageCount',
  'mqjzVillageFinishCount',
  'mqjzFinishProportion',
  'pzssVillageCount',
  'pzssVillageFinishCount',
  'pzssFinishProportion',
  'xcpxVillageCount',
  'xcpxVillageFinishCount',
  'xcpxFinishProportion',
  'tzVillageCount',
  'tzVillageFinishCount',
  'tzFinishProportion',
] as const;

const DETAIL_FIELDS = [
  'villageCommunityCount',
  'propagandaFacilities',
  'fileManager',
  'launchPositionCount',
  'launchPositionTotalCount',
  'collectPositionCount',
  'collectPositionTotalCount',
  'lighterageCarCount',
  'lighterageCarTotalCount',
  'propagandaRecord',
  'trainingRecord',
  'garbageRecordCount',
] as const;

function userOf(state: State, userId: unknown): Row {
  const user = state.find('users', userId);
  if (!user) throw new Refusal('用户不存在');
  return user;
}

/** Cities see their districts, district and street staff their district's streets. */
function ownArea(user: Row): string {
  const level = Number(user.userLevel);
  if (level === 1 || level === 7) return CITY.code;
  if ((level === 2 || level === 3) && typeof user.areaCode === 'string') return user.areaCode;
  throw new Refusal('无权查看');
}

function figures(state: State, code: string): Row {
  return withLiveEquipped(state, state.table('manager_figures').find((f) => f.code === code) ?? {}, communitiesIn(state, code));
}

/** The fields of `row` that the record has, in the listed order. */
function pick(row: Row, fields: readonly string[]): Row {
  const out: Row = {};
  for (const f of fields) if (row[f] !== undefined) out[f] = row[f];
  return out;
}

/** The areas one level down: the city's districts or a district's streets; none below a street. */
function childrenOf(state: State, code: string): Street[] {
  if (code === CITY.code) return regionTree(state).map(({ name, code: c }) => ({ name, code: c }));
  return regionTree(state).find((d) => d.code === code)?.children ?? [];
}

/** "" asks for the user's own area. */
function coverageArea(state: State, body: Row): string {
  const user = userOf(state, body.userId);
  const code = String(body.areaCode ?? '');
  return code === '' ? ownArea(user) : code;
}

function streetOf(state: State, body: Row): string {
  const user = userOf(state, body.userId);
  const code = String(body.streetCode ?? '');
  return code === '' ? String(user.streetCode ?? '') : code;
}

function villagesOf(state: State, streetCode: string): Row[] {
  return state.table('manager_villages').filter((v) => v.streetCode === streetCode);
}

export function registerManager(r: Registry): void {
  r.set('/app/manager/getCoverageTotal', (body, { state }) =>
    childrenOf(state, coverageArea(state, body)).map((c) => ({ name: c.name, code: c.code, proportion: figures(state, c.code).proportion ?? null })),
  );

  r.set('/app/manager/getCoverageDetailList', (body, { state }) => {
    const area = coverageArea(state, body);
    return {
      ...pick(figures(state, area), INDICATOR_FIELDS),
      dataList: childrenOf(state, area).map((c) => ({ name: c.name, code: c.code, ...pick(figures(state, c.code), INDICATOR_FIELDS) })),
    };
  });

  // Carries no user id: 2 the city's districts, 3 a district's streets, 4 a street's communities.
  r.set('/app/manager/getCommunityDetailList', (body, { state }) => {
    const type = body.dataType;
    if (type !== 2 && type !== 3 && type !== 4) throw new Refusal('dataType 有误');
    const parent = type === 2 ? CITY.code : String((type === 3 ? body.areaCode : body.streetCode) ?? '');
    return state
      .table('manager_tables')
      .filter((t) => t.dataType === type && t.parent === parent)
      .map(({ dataType: _type, parent: _parent, ...row }) => row);
  });

  r.set('/app/manager/getVillageList', (body, { state }) => ({
    data: villagesOf(state, streetOf(state, body)).map((v) => ({ name: v.name, id: v.id, status: v.status })),
  }));

  r.set('/app/manager/getStreetPianquTotal', (body, { state }) => {
    const street = streetOf(state, body);
    if (findRegion(state, street)?.level !== 'street') throw new Refusal('街道不存在');
    const f = figures(state, street);
    return {
      proportion: f.proportion ?? 0,
      residentTotalCount: f.residentTotalCount ?? 0,
      coverResidentCount: f.coverResidentCount ?? 0,
      coverageDetailVo: pick(f, INDICATOR_FIELDS),
    };
  });

  r.set('/app/manager/getStreetPianquDetailTotal', (body, { state }) => ({
    data: villagesOf(state, streetOf(state, body)).map((v) => ({ villageName: v.name, ...pick(withLiveCounts(state, v), DETAIL_FIELDS) })),
  }));
}
