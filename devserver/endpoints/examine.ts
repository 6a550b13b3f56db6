// Assessments: the tab's statistics and lists, creating, saving, checking, submitting and
// finishing community and street assessments and residential-community scorings.
//
// Tables: `areas` (districts), `examine_units` (streets and communities, by "kind"), `examines`
// (one assessment of a unit: source 1 a street rates a community each month, source 2 the
// city rates a street each quarter) and `examine_communities` (the scoring of one residential
// community of `communities` inside an assessment). Seed rows are dated at start from their
// "monthsAgo" and "day" (calendar.ts), so "this month" is always the current one; periods are
// the city's months and quarters, whatever zone the machine keeps.
import { calendarOf, cityMonth, cityText } from '../calendar';
import { Refusal } from '../envelope';
import type { Registry } from '../registry';
import type { Row, State } from '../state';

export const PAGE_SIZE = 10;

/** The time of a record: stored, or made from "monthsAgo" and "day" (rows a test puts in). */
export function dateOf(row: Row, now = Date.now()): number {
  if (typeof row.examineDate === 'number') return row.examineDate;
  return calendarOf(now).ofMonth(Number(row.monthsAgo ?? 0), Number(row.day ?? 1));
}

const showDate = (ms: number) => cityText(ms, 'day');
const monthOf = cityMonth;
const quarterOf = (ms: number) => Math.floor(monthOf(ms) / 3);

/** Community assessments run per month, street assessments per quarter. */
function samePeriod(source: number, a: number, b: number): boolean {
  return source === 2 ? quarterOf(a) === quarterOf(b) : monthOf(a) === monthOf(b);
}

export function villageOf(state: State, id: unknown): Row | undefined {
  return state.table('examine_units').find((v) => v.id === id);
}

function communitiesOfStreet(state: State, streetCode: unknown): Row[] {
  return state.table('examine_units').filter((v) => v.kind === 'community' && v.streetCode === streetCode);
}

function streetsOfArea(state: State, areaCode: unknown): Row[] {
  return state.table('examine_units').filter((v) => v.kind === 'street' && (areaCode === undefined || v.areaCode === areaCode));
}

/** The residential communities of some communities. */
function xiaoquOf(state: State, villageIds: unknown[]): Row[] {
  return state.table('communities').filter((c) => villageIds.includes(c.villageId));
}

/**
 * A record's instant as the periods read it. The current period is that of the calendar the seed
 * was dated by, so a month that ends while the server runs leaves the seed's records where they
 * were; a record made since the dating belongs to that period too.
 */
export function periodAt(state: State, row: Row): number {
  return Math.min(dateOf(row, state.datedAt), state.datedAt);
}

/** The assessment of a unit in the current period, if it has one. */
export function currentExamine(state: State, source: number, villageId: unknown): Row | undefined {
  return state
    .table('examines')
    .find((e) => Number(e.examineSource) === source && e.villageId === villageId && samePeriod(source, periodAt(state, e), state.datedAt));
}

export function userOf(state: State, id: unknown): Row {
  const user = state.find('users', id);
  if (!user) throw new Refusal('用户不存在');
  return user;
}

/** Ten a page from 1; "null" and anything unreadable is page 1. "hasNext": this page had rows. */
function page(rows: Row[], query: Record<string, string>): Row {
  const n = Number.parseInt(query.page ?? '1', 10);
  const at = Number.isFinite(n) && n > 1 ? n : 1;
  const data = rows.slice((at - 1) * PAGE_SIZE, at * PAGE_SIZE);
  return { data, hasNext: data.length > 0 };
}

const newestFirst = (a: Row, b: Row) => Number(b.examineDate) - Number(a.examineDate);

/** An assessment as the lists show it. */
function examineRecord(state: State, e: Row): Row {
  const unit = villageOf(state, e.villageId) ?? {};
  const at = dateOf(e);
  return {
    id: e.id ?? null,
    villageId: e.villageId,
    villageName: unit.villageName ?? null,
    streetName: unit.kind === 'street' ? unit.villageName : (unit.streetName ?? null),
    streetCode: unit.streetCode ?? null,
    areaCode: unit.areaCode ?? null,
    status: Number(e.status),
    examineDate: at,
    showExamineDate: e.id ? showDate(at) : null,
    ...(e.operateUserName !== undefined ? { operateUserName: e.operateUserName } : {}),
  };
}

/** A unit without an assessment in this period: listed as 待考核, without an id. */
function waitingExamine(unit: Row): Row {
  return { villageId: unit.id, status: 0 };
}

/** The assessments of some units with a status, newest first; status 0 adds the units without one. */
function examinesOf(state: State, source: number, units: Row[], status: number): Row[] {
  const ids = units.map((u) => u.id);
  const stored = state
    .table('examines')
    .filter((e) => Number(e.examineSource) === source && ids.includes(e.villageId) && Number(e.status) === status)
    .map((e) => examineRecord(state, e));
  if (status === 0) {
    for (const unit of units) {
      if (!currentExamine(state, source, unit.id)) stored.push(examineRecord(state, waitingExamine(unit)));
    }
  }
  return stored.sort(newestFirst);
}

/** A scoring as the lists show it. */
function scoringRecord(state: State, s: Row): Row {
  const xiaoqu = state.find('communities', s.villageCommunityId) ?? {};
  const unit = villageOf(state, xiaoqu.villageId) ?? {};
  const at = dateOf(s);
  return {
    id: s.id ?? null,
    examineId: s.examineId ?? null,
    examineCommunityId: s.id ?? null,
    villageCommunityId: s.villageCommunityId,
    villageCommunityName: xiaoqu.name ?? null,
    villageId: xiaoqu.villageId ?? null,
    villageName: unit.villageName ?? null,
    status: Number(s.status),
    ...(s.totalScore !== undefined ? { totalScore: s.totalScore } : {}),
    examineDate: at,
    showExamineDate: s.id ? showDate(at) : null,
    ...(s.operateUserName !== undefined ? { operateUserName: s.operateUserName } : {}),
  };
}

/** The scorings made in community assessments; those of a street assessment are the city's. */
function communityScorings(state: State): Row[] {
  return state.table('examine_communities').filter((s) => Number(state.find('examines', s.examineId)?.examineSource) !== 2);
}

/**
 * The scorings of the residential communities of some communities with a status. Status 0 adds
 * each residential community of a community whose assessment of this month is under way and
 * that has no scoring in it yet.
 */
function scoringsOf(state: State, communityIds: unknown[], status: number): Row[] {
  const xiaoquIds = xiaoquOf(state, communityIds).map((x) => x.id);
  const scorings = communityScorings(state);
  const stored = scorings
    .filter((s) => xiaoquIds.includes(s.villageCommunityId) && Number(s.status) === status)
    .map((s) => scoringRecord(state, s));
  if (status === 0) {
    for (const villageId of communityIds) {
      const examine = currentExamine(state, 1, villageId);
      if (!examine || Number(examine.status) !== 1) continue;
      for (const xiaoqu of xiaoquOf(state, [villageId])) {
        if (scorings.some((s) => s.examineId === examine.id && s.villageCommunityId === xiaoqu.id)) continue;
        stored.push(scoringRecord(state, { examineId: examine.id, villageCommunityId: xiaoqu.id, status: 0 }));
      }
    }
  }
  return stored.sort(newestFirst);
}

function requireExamine(state: State, id: unknown): Row {
  const examine = state.find('examines', id);
  if (!examine) throw new Refusal('考核记录不存在');
  return examine;
}

function requireScoring(state: State, id: unknown): Row {
  const scoring = state.find('examine_communities', id);
  if (!scoring) throw new Refusal('打分记录不存在');
  return scoring;
}

const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
const round2 = (v: number) => Math.round(v * 100) / 100;

/** Item maxima and the score keys, per source, as the result page lists them. */
const ITEMS: Record<number, Array<[total: string, points: string, max: number]>> = {
  1: [
    ['personnelTotalScore', 'personnelScore', 5],
    ['buildingLeadTotalScore', 'buildingLeadScore', 5],
    ['institutionsTotalScore', 'institutionsScore', 8],
    ['meetingTotalScore', 'meetingScore', 2],
    ['messageApplyTotalScore', 'messageApplyScore', 5],
    ['coverageTotalScore', 'coverageScore', 10],
    ['mechanismTotalScore', 'mechanismScore', 5],
    ['negativeInfoTotalScore', 'negativeScore', 5],
  ],
  2: [
    ['personnelTotalScore', 'personnelScore', 5],
    ['buildingLeadTotalScore', 'buildingLeadScore', 3],
    ['institutionsTotalScore', 'institutionsScore', 5],
    ['meetingTotalScore', 'meetingScore', 2],
    ['messageApplyTotalScore', 'messageApplyScore', 5],
    ['coverageTotalScore', 'coverageScore', 15],
    ['supervisionFileTotalScore', 'supervisionFileScore', 2],
    ['supervisionTotalScore', 'supervisionScore', 8],
    ['sortInstitutionTotalScore', 'sortInstitutionScore', 2],
    ['sortCarTotalScore', 'sortCarScore', 8],
    ['transportTotalScore', 'transportScore', 5],
  ],
};

/** The residential communities' share: 70 % (community) or 40 % (street) of their mean total. */
function communityShare(state: State, examine: Row): { max: number; points: number } {
  const street = Number(examine.examineSource) === 2;
  const totals = state
    .table('examine_communities')
    .filter((s) => s.examineId === examine.id && Number(s.status) === 2)
    .map((s) => num(s.totalScore));
  const mean = totals.length ? totals.reduce((a, b) => a + b, 0) / totals.length : 0;
  return { max: street ? 40 : 70, points: round2(mean * (street ? 0.4 : 0.7)) };
}

/** Scores a step save may write, by endpoint. */
const STEP_KEYS: Record<string, string[]> = {
  examine: [
    'institutionsScore',
    'personnelScore',
    'meetingScore',
    'coverageScore',
    'messageApplyScore',
    'buildingLeadScore',
    'mechanismScore',
    'negativeScore',
    'negativeInfo',
  ],
  city: [
    'personnelScore',
    'buildingLeadScore',
    'institutionsScore',
    'meetingScore',
    'supervisionScore',
    'supervisionFileScore',
    'messageApplyScore',
    'sortInstitutionScore',
    'sortCarScore',
    'transportScore',
    'coverageScore',
  ],
  scoring: [
    'institutionsScore',
    'logisticsScore',
    'trainingScore',
    'propagandaFacilitiesScore',
    'propagandaRecordScore',
    'messageApplyScore',
    'launchPositionQualityScore',
    'collectPositionCompleteScore',
    'facilitiesCleanScore',
    'lighterageCarLogoScore',
    'launchPositionScore',
    'collectPositionScore',
    'lighterageCarScore',
    'awarenessScore',
    'participateScore',
    'accuracyScore',
  ],
};

function keepScores(row: Row, body: Row, keys: string[]): void {
  for (const key of keys) if (key in body) row[key] = body[key];
}

/** Creates the assessment of a unit for this period; a unit assessed in it already is refused. */
function createExamine(state: State, source: number, body: Row): Row {
  const user = userOf(state, body.userId);
  const unit = villageOf(state, body.villageId);
  if (!unit || unit.kind !== (source === 2 ? 'street' : 'community')) throw new Refusal(source === 2 ? '街镇不存在' : '社区不存在');
  const current = currentExamine(state, source, unit.id);
  const start = { status: 1, examineDate: Date.now(), operateUserId: user.id, operateUserName: user.realName ?? null };
  if (current && Number(current.status) === 0) {
    Object.assign(current, start);
    return { id: current.id };
  }
  if (current) throw new Refusal(source === 2 ? '该街镇本季度已有考核' : '该社区本月已有考核');
  const row = state.insert('examines', {
    examineSource: source,
    villageId: unit.id,
    ...start,
  });
  return { id: row.id };
}

export function registerExamine(r: Registry): void {
  // ---- the tab ---------------------------------------------------------------------------

  r.set('/app/examine/getExamineTotal', (body, { state }) => {
    if (typeof body.streetCode !== 'string' || body.streetCode === '') throw new Refusal('缺少街道');
    const now = state.datedAt;
    const communities = communitiesOfStreet(state, body.streetCode);
    const ids = communities.map((c) => c.id);
    const finished = communities.filter((c) => Number(currentExamine(state, 1, c.id)?.status) === 2).length;
    const xiaoqu = xiaoquOf(state, ids);
    const scorings = communityScorings(state).filter((s) => xiaoqu.some((x) => x.id === s.villageCommunityId) && Number(s.status) === 2);
    const quarterDone = scorings.filter((s) => quarterOf(periodAt(state, s)) === quarterOf(now)).length;
    const monthDone = new Set(scorings.filter((s) => monthOf(periodAt(state, s)) === monthOf(now)).map((s) => s.villageCommunityId)).size;
    return {
      villageCount: communities.length,
      finishExamineCount: finished,
      noFinishExamineCount: communities.length - finished,
      quarterExamineTotalCount: xiaoqu.length * 3,
      quarterFinishExamineCount: quarterDone,
      quarterNoFinishExamineCount: Math.max(0, xiaoqu.length * 3 - quarterDone),
      communityTotalCount: xiaoqu.length,
      finishCommunityCount: monthDone,
      noFinishCommunityCount: xiaoqu.length - monthDone,
    };
  });

  r.set('/app/examine/getExamineList', (body, { state, query }) => {
    const ids = communitiesOfStreet(state, body.streetCode);
    return page(examinesOf(state, 1, ids, Number(body.status)), query);
  });

  r.set('/app/examine/getExamineCommunityList', (body, { state, query }) => {
    const ids = communitiesOfStreet(state, body.streetCode).map((c) => c.id);
    return page(scoringsOf(state, ids, Number(body.status)), query);
  });

  r.set('/app/examine/getAreaList', (_body, { state }) => state.table('areas').map((a) => ({ ...a })));

  r.set('/app/examine/getCityExamineTotal', (_body, { state }) => {
    const streets = streetsOfArea(state, undefined);
    const finished = streets.filter((s) => Number(currentExamine(state, 2, s.id)?.status) === 2).length;
    return {
      streetTotalCount: streets.length,
      streetFinishExamineCount: finished,
      streetNoFinishExamineCount: streets.length - finished,
    };
  });

  r.set('/app/examine//getCityExamineList', (body, { state, query }) => {
    const streets = streetsOfArea(state, body.areaCode ?? null);
    return page(examinesOf(state, 2, streets, Number(body.status)), query);
  });

  // ---- records ---------------------------------------------------------------------------

  r.set('/app/examine/addExamine', (body, { state }) => createExamine(state, 1, body));
  r.set('/app/examine/addCityExamine', (body, { state }) => createExamine(state, 2, body));

  r.set('/app/examine/addExamineCommunity', (body, { state }) => {
    const user = userOf(state, body.userId);
    const examine = requireExamine(state, body.examineId);
    const xiaoqu = state.find('communities', body.villageCommunityId);
    if (!xiaoqu) throw new Refusal('小区不存在');
    const scorings = state.table('examine_communities');
    const same = (s: Row) => s.examineId === examine.id && s.villageCommunityId === xiaoqu.id;
    if (scorings.some((s) => same(s) && Number(s.status) !== 0)) throw new Refusal('该小区已有打分记录');
    // A listed 待考核 row of this pair gives way to the new scoring.
    for (const waiting of scorings.filter(same)) state.remove('examine_communities', waiting.id);
    const row = state.insert('examine_communities', {
      examineId: examine.id,
      villageCommunityId: xiaoqu.id,
      status: 1,
      examineDate: Date.now(),
      operateUserId: user.id,
      operateUserName: user.realName ?? null,
    });
    return { id: row.id };
  });

  r.set('/app/examine/getExamine', (body, { state }) => {
    const examine = requireExamine(state, body.examineId);
    const keys = Number(examine.examineSource) === 2 ? STEP_KEYS.city! : STEP_KEYS.examine!;
    return Object.fromEntries([['id', examine.id], ...keys.filter((k) => k in examine).map((k) => [k, examine[k]])]);
  });

  r.set('/app/examine/getExamineCommunity', (body, { state }) => {
    const scoring = requireScoring(state, body.examineCommunityId);
    return Object.fromEntries([['id', scoring.id], ...STEP_KEYS.scoring!.filter((k) => k in scoring).map((k) => [k, scoring[k]])]);
  });

  r.set('/app/examine/addExamineInfo', (body, { state }) => {
    userOf(state, body.userId);
    if (body.steps !== 2 && body.steps !== 3) throw new Refusal('步骤错误');
    keepScores(requireExamine(state, body.examineId), body, STEP_KEYS.examine!);
    return null;
  });

  r.set('/app/examine/addCityExamineInfo', (body, { state }) => {
    userOf(state, body.userId);
    if (body.steps !== '2' && body.steps !== '3') throw new Refusal('步骤错误');
    keepScores(requireExamine(state, body.examineId), body, STEP_KEYS.city!);
    return null;
  });

  r.set('/app/examine/addExamineCommunityInfo', (body, { state }) => {
    userOf(state, body.userId);
    if (body.steps !== '1' && body.steps !== '2' && body.steps !== '3') throw new Refusal('步骤错误');
    keepScores(requireScoring(state, body.examineCommunityId), body, STEP_KEYS.scoring!);
    return null;
  });

  // Submittable once one residential community's scoring has begun; answers the id to submit.
  // The assessment is this period's of the unit sent (a street assessment: of the street, also
  // when one of its communities is sent), whatever id the app holds.
  r.set('/app/examine/checkExamine', (body, { state }) => {
    const source = Number(body.examineSource);
    const unit = villageOf(state, body.villageId);
    const assessed =
      source === 2 && unit?.kind === 'community'
        ? state.table('examine_units').find((u) => u.kind === 'street' && u.streetCode === unit.streetCode)
        : unit;
    const examine = assessed ? currentExamine(state, source, assessed.id) : undefined;
    if (!examine || Number(examine.status) === 0) throw new Refusal('考核记录不存在');
    const begun = state.table('examine_communities').some((s) => s.examineId === examine.id && Number(s.status) !== 0);
    if (!begun) throw new Refusal('社区考核还未完成');
    return { id: examine.id };
  });

  r.set('/app/examine/submitExamine', (body, { state }) => {
    const examine = requireExamine(state, body.examineId);
    const result: Row = {};
    let total = 0;
    for (const [maxKey, pointsKey, max] of ITEMS[Number(examine.examineSource)] ?? ITEMS[1]!) {
      const points = round2(num(examine[pointsKey]));
      result[maxKey] = max;
      result[pointsKey] = points;
      total += points;
    }
    const share = communityShare(state, examine);
    result.communityTotalScore = share.max;
    result.communityScore = share.points;
    result.totalScore = round2(total + share.points);
    examine.totalScore = result.totalScore;
    return result;
  });

  r.set('/app/examine/finishExamine', (body, { state }) => {
    requireExamine(state, body.examineId).status = 2;
    return null;
  });

  // Closing a scoring totals its saved items.
  r.set('/app/examine/finishExamineCommunity', (body, { state }) => {
    const scoring = requireScoring(state, body.examineCommunityId);
    scoring.status = 2;
    scoring.totalScore = round2(
      STEP_KEYS.scoring!.reduce((sum, key) => sum + num(scoring[key]), 0),
    );
    return null;
  });
}
