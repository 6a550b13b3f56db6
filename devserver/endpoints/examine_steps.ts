// What the assessment steps show: the units' documents and activities, the server's own scores,
// coverage, the residential communities' facilities, their figures and the accuracy spot checks.
// What a community keeps in its ledger (documents, activities, facilities) is read from the
// ledger tables, so what it adds reaches its assessor and a review shows in the ledger too.
//
// Tables besides those of examine.ts: `examine_files`, `examine_activities` (the kinds no ledger
// keeps, and a street's own; a residential community's rows carry "communityVillageId"), `examine_checks` (inspected
// bins by scoring), `examine_street_cars` (a street's collection vehicles) and
// `examine_xiaoqu_figures` (door-to-door publicity, awareness and participation by residential
// community).
import { Refusal } from '../envelope';
import type { Registry } from '../registry';
import { newId, type Row, type State } from '../state';
import { FACILITY_TABLES } from './taizhang';
import { ACTIVITY_TABLE, newestActivityFirst } from './taizhang_activity';
import { FILE_TABLE } from './taizhang_files';
import { cityMonth, cityText } from '../calendar';
import { currentExamine, periodAt, userOf, villageOf } from './examine';

const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
const round2 = (v: number) => Math.round(v * 100) / 100;
const same = (a: unknown, b: unknown) => a !== undefined && a !== null && String(a) === String(b);

/**
 * Whether a ledger record serves a residential community: named in its "communityList", or its
 * own record (its "communityVillageId"), which may carry no list at all.
 */
function serves(record: Row, xiaoquId: unknown): boolean {
  return same(record.communityVillageId, xiaoquId) || (Array.isArray(record.communityList) && record.communityList.some((c) => same((c as Row)?.id, xiaoquId)));
}

function serving(state: State, table: string, xiaoquId: unknown, filter: (r: Row) => boolean = () => true): Row[] {
  return state
    .table(table)
    .filter((r) => serves(r, xiaoquId))
    .filter(filter);
}

/** The kinds of documents and activities that a community's ledger keeps. */
const LEDGER_FILE_TYPES = [1, 2, 7, 9, 10, 12];
const LEDGER_ACTIVITY_TYPES = [1, 3, 5, 10];

function isCommunity(state: State, id: unknown): boolean {
  return state.table('examine_units').some((u) => u.kind === 'community' && same(u.id, id));
}

/** A ledger record of the asked residential community, when one is asked. */
const ofXiaoqu = (record: Row, xiaoquId: unknown) => xiaoquId === undefined || serves(record, xiaoquId);

const newestFirst = (a: Row, b: Row) => num(b.createDate) - num(a.createDate);

/** A unit's documents of a kind: a community's from its ledger, newest first. */
function documentsOf(state: State, body: Row): Row[] {
  const type = Number(body.dataType);
  if (isCommunity(state, body.villageId) && LEDGER_FILE_TYPES.includes(type)) {
    return state
      .table(FILE_TABLE)
      .filter((f) => same(f.villageId, body.villageId) && Number(f.dataType) === type && ofXiaoqu(f, body.communityVillageId))
      .sort(newestFirst);
  }
  return state
    .table('examine_files')
    .filter((f) => same(f.villageId, body.villageId) && same(f.dataType, body.dataType))
    .filter((f) => body.communityVillageId === undefined || same(f.communityVillageId, body.communityVillageId));
}

/** A unit's activities of a kind: a community's from its ledger, newest first, dated by the day held. */
function activitiesOf(state: State, body: Row): Row[] {
  const type = Number(body.activityType);
  if (isCommunity(state, body.villageId) && LEDGER_ACTIVITY_TYPES.includes(type)) {
    return state
      .table(ACTIVITY_TABLE)
      .filter((a) => same(a.villageId, body.villageId) && Number(a.activityType) === type && ofXiaoqu(a, body.communityVillageId))
      .sort(newestActivityFirst)
      .map((a) => (typeof a.activityDate === 'number' ? { ...a, showDate: cityText(a.activityDate, 'day') } : a));
  }
  return state
    .table('examine_activities')
    .filter((a) => same(a.villageId, body.villageId) && Number(a.activityType) === type)
    .filter((a) => body.communityVillageId === undefined || same(a.communityVillageId, body.communityVillageId));
}

function figuresOf(state: State, xiaoquId: unknown): Row {
  return state.table('examine_xiaoqu_figures').find((f) => same(f.villageCommunityId, xiaoquId)) ?? {};
}

/** Only the keys the record has; an absent figure stays absent. */
function some(record: Row, keys: string[]): Row {
  return Object.fromEntries(keys.filter((k) => record[k] !== undefined).map((k) => [k, record[k]]));
}

function requireScoring(state: State, id: unknown): Row {
  const scoring = state.find('examine_communities', id);
  if (!scoring) throw new Refusal('打分记录不存在');
  return scoring;
}

/** Coverage of a unit: households, covered households, the share in percent. */
function coverage(unit: Row): { residentTotalCount: number; coverResidentCount: number; proportion: number } {
  const total = num(unit.residentTotalCount);
  const covered = num(unit.coverResidentCount);
  return { residentTotalCount: total, coverResidentCount: covered, proportion: total ? round2((covered / total) * 100) : 0 };
}

/** 90 % and more is full marks; each 10 % less costs 2 points; below the floor nothing. */
function rateScore(proportion: unknown, full: number, floor: number): number {
  const p = num(proportion);
  if (p < floor) return 0;
  if (p >= full) return 10;
  return Math.max(0, 10 - 2 * Math.ceil((full - p) / 10));
}

/** The spot check of a scoring: bins inspected, sorted correctly, accuracy in percent. */
function spotCheck(state: State, scoringId: unknown): { trashCount: number; correctTrashCount: number; accuracyProportion: number } {
  const checks = state.table('examine_checks').filter((c) => same(c.examineCommunityId, scoringId));
  const correct = checks.filter((c) => Number(c.isAccuracy) !== 0).length;
  return {
    trashCount: checks.length,
    correctTrashCount: correct,
    accuracyProportion: checks.length ? round2((correct / checks.length) * 100) : 0,
  };
}

/** A list of records as the step lists show them (copies, so the answer never aliases the table). */
const copies = (rows: Row[]) => rows.map((r) => ({ ...r }));

export function registerExamineSteps(r: Registry): void {
  // ---- units and their lists -------------------------------------------------------------

  // The communities of a street with this month's assessment ("examineSource" 2: the street's).
  r.set('/app/examine/getVillageList', (body, { state }) => {
    const street = state.table('examine_units').find((u) => u.kind === 'street' && u.streetCode === body.streetCode);
    const streetExamine = street ? currentExamine(state, 2, street.id) : undefined;
    return state
      .table('examine_units')
      .filter((u) => u.kind === 'community' && u.streetCode === body.streetCode)
      .map((u) => {
        const examine = Number(body.examineSource) === 2 ? streetExamine : currentExamine(state, 1, u.id);
        return { villageName: u.villageName, villageId: u.id, examineId: examine?.id ?? null, status: examine ? Number(examine.status) : 0 };
      });
  });

  r.set('/app/examine/getStreetList', (body, { state }) =>
    state
      .table('examine_units')
      .filter((u) => u.kind === 'street' && u.areaCode === body.areaCode)
      .map((u) => {
        const examine = currentExamine(state, 2, u.id);
        return { villageName: u.villageName, villageId: u.id, streetCode: u.streetCode, status: examine ? Number(examine.status) : 0, examineId: examine?.id ?? null };
      }),
  );

  // The residential communities of a community with their scoring in the assessment under way
  // (of the community, or with "examineSource" 2 of its street).
  r.set('/app/examine/getVillageCommunityList', (body, { state }) => {
    const unit = villageOf(state, body.villageId);
    let examine: Row | undefined;
    if (Number(body.examineSource) === 2) {
      const street = state.table('examine_units').find((u) => u.kind === 'street' && u.streetCode === unit?.streetCode);
      examine = street ? currentExamine(state, 2, street.id) : undefined;
    } else {
      examine = currentExamine(state, 1, body.villageId);
    }
    return state
      .table('communities')
      .filter((c) => c.villageId === body.villageId)
      .map((c) => {
        const scoring = examine
          ? state.table('examine_communities').find((s) => s.examineId === examine.id && s.villageCommunityId === c.id && Number(s.status) !== 0)
          : undefined;
        const status = scoring ? Number(scoring.status) : 0;
        return {
          villageCommunityId: c.id,
          villageCommunityName: c.name,
          status,
          ...(status === 2 ? { totalScore: scoring!.totalScore ?? 0 } : {}),
          examineId: examine?.id ?? null,
          examineCommunityId: scoring?.id ?? null,
        };
      });
  });

  // ---- documents and activities ----------------------------------------------------------

  r.set('/app/examine/getFileManagerList', (body, { state }) => copies(documentsOf(state, body)));

  r.set('/app/examine/getActivityManangerList', (body, { state }) => copies(activitiesOf(state, body)));

  r.set('/app/examine/getStreetLighterageCarList', (body, { state }) =>
    copies(state.table('examine_street_cars').filter((c) => same(c.villageId, body.villageId))),
  );

  // ---- server-computed scores and coverage -----------------------------------------------

  // One unit answers its score as a text, as the live server sometimes does.
  r.set('/app/examine/getMessageApplyScore', (body, { state }) => villageOf(state, body.villageId)?.messageApplyScore ?? 0);

  r.set('/app/examine/getStreetScoreInfo', (body, { state }) => {
    const examine = state.find('examines', body.examineId);
    const unitId = examine?.villageId;
    const meetings = activitiesOf(state, { villageId: unitId, activityType: 4 }).length > 0;
    const supervision = documentsOf(state, { villageId: unitId, dataType: '4' }).length > 0;
    return {
      meetingScore: meetings ? 2 : 0,
      supervisionFileScore: supervision ? 2 : 0,
      messageApplyScore: Number(villageOf(state, unitId)?.messageApplyScore ?? 0),
    };
  });

  r.set('/app/examine/getVillageCoverage', (body, { state }) => {
    const unit = villageOf(state, body.villageId);
    if (!unit) throw new Refusal('单位不存在');
    const c = coverage(unit);
    return { ...c, score: round2(Math.min(10, c.proportion / 10)) };
  });

  // The street's coverage (15 points by bands) and its scoring of residential communities this
  // quarter (scored ÷ due × 8).
  r.set('/app/examine/getStreetCoverage', (body, { state }) => {
    const street = state.table('examine_units').find((u) => u.kind === 'street' && u.streetCode === body.streetCode);
    if (!street) throw new Refusal('街道不存在');
    const c = coverage(street);
    const score = c.proportion >= 100 ? 15 : c.proportion >= 90 ? 10 : c.proportion >= 80 ? 5 : 0;
    const communityIds = state
      .table('examine_units')
      .filter((u) => u.kind === 'community' && u.streetCode === street.streetCode)
      .map((u) => u.id);
    const xiaoqu = state.table('communities').filter((x) => communityIds.includes(x.villageId));
    const quarter = (ms: number) => Math.floor(cityMonth(ms) / 3);
    // The quarter of the calendar the seed was dated by, as the assessments' own periods.
    const done = state
      .table('examine_communities')
      .filter((s) => Number(s.status) === 2 && xiaoqu.some((x) => x.id === s.villageCommunityId) && quarter(periodAt(state, s)) === quarter(state.datedAt)).length;
    const due = xiaoqu.length * 3;
    return {
      ...c,
      score,
      coumunityTotalCount: due,
      coumunityFinishExamineCount: done,
      coumunityExamineProportion: due ? round2((done / due) * 100) : 0,
      coumunityExamineScore: due ? round2((done / due) * 8) : 0,
    };
  });

  // ---- residential-community scoring -----------------------------------------------------

  const facilityList = (table: string, filter?: (r: Row) => boolean) => (body: Row, { state }: { state: State }) =>
    copies(serving(state, table, body.communityVillageId, filter));

  r.set('/app/examine/getLaunchPositionList', facilityList(FACILITY_TABLES.launch));
  r.set('/app/examine/getCollectPositionList', facilityList(FACILITY_TABLES.collect));
  r.set('/app/examine/getLighterageCarList', facilityList(FACILITY_TABLES.car));
  r.set('/app/examine/getPropagandaFacilitiesList', (body, { state }) =>
    copies(serving(state, FACILITY_TABLES.propaganda, body.communityVillageId, (f) => Number(f.facilitiesDataType) === Number(body.facilitiesDataType))),
  );

  // The server's own scores of a scoring's step.
  r.set('/app/examine/getScoreInfo', (body, { state }) => {
    const scoring = requireScoring(state, body.examineCommunityId);
    const xiaoquId = scoring.villageCommunityId;
    const approved = (table: string, filter?: (r: Row) => boolean) =>
      serving(state, table, xiaoquId, filter).filter((f) => Number(f.status) === 1).length;
    const figures = figuresOf(state, xiaoquId);
    switch (String(body.steps)) {
      case '1':
        return {
          propagandaFacilitiesScore: Math.min(5, approved(FACILITY_TABLES.propaganda, (f) => Number(f.facilitiesDataType) === 1)),
          ...some(figures, ['propagandaRecordScore', 'messageApplyScore']),
        };
      case '2': {
        const cars = serving(state, FACILITY_TABLES.car, xiaoquId).length;
        return {
          launchPositionScore: Math.min(4, approved(FACILITY_TABLES.launch)),
          collectPositionScore: Math.min(6, approved(FACILITY_TABLES.collect) * 2),
          // Without any vehicle the server has no score to give.
          lighterageCarScore: cars ? Math.min(2, approved(FACILITY_TABLES.car) * 2) : null,
        };
      }
      case '3': {
        const check = spotCheck(state, scoring.id);
        return {
          awarenessScore: rateScore(figures.awarenessProportion, 90, 50),
          participateScore: rateScore(figures.participateProportion, 80, 40),
          accuracyScore: check.trashCount ? round2((check.correctTrashCount / check.trashCount) * 10) : 0,
        };
      }
      default:
        throw new Refusal('步骤错误');
    }
  });

  r.set('/app/examine/getPropagandaRecord', (body, { state }) =>
    some(figuresOf(state, body.communityVillageId), ['residentsCount', 'propagandaCount', 'propagandaMonthCount', 'monthGoals']),
  );

  r.set('/app/examine/getCylAndZxl', (body, { state }) =>
    some(figuresOf(state, body.villageCommunityId), ['familyCount', 'propagandaCount', 'awarenessProportion', 'propagandaConfirmationCount', 'participateProportion']),
  );

  // ---- accuracy spot checks --------------------------------------------------------------

  r.set('/app/examine/getSpotCheck', (body, { state }) => spotCheck(state, requireScoring(state, body.examineCommunityId).id));

  r.set('/app/examine/getExamineCommunityCheckList', (body, { state }) =>
    state
      .table('examine_checks')
      .filter((c) => same(c.examineCommunityId, body.examineCommunityId))
      .sort((a, b) => num(a.createDate) - num(b.createDate))
      .map((c) => ({ id: c.id, image: c.image, isAccuracy: c.isAccuracy, createDate: c.createDate })),
  );

  const checkFields = (body: Row): Row => {
    if (typeof body.image !== 'string' || body.image === '') throw new Refusal('请拍摄一张现场照片');
    if (body.isAccuracy !== 0 && body.isAccuracy !== 1) throw new Refusal('准确性错误');
    return { image: body.image, isAccuracy: body.isAccuracy };
  };

  // The scoring's id travels as "villageCommunityId".
  r.set('/app/examine/addExamineCommunityCheck', (body, { state }) => {
    const user = userOf(state, body.userId);
    const scoring = requireScoring(state, body.villageCommunityId);
    const fields = checkFields(body);
    // Stored last, so the list keeps the order the bins were checked in.
    state.table('examine_checks').push({ id: newId(), examineCommunityId: scoring.id, ...fields, userId: user.id, createDate: Date.now() });
    return null;
  });

  r.set('/app/examine/editExamineCommunityCheck', (body, { state }) => {
    userOf(state, body.userId);
    if (!state.update('examine_checks', body.examineCommunityCheckId, checkFields(body))) throw new Refusal('抽查记录不存在');
    return null;
  });

  r.set('/app/examine/deleteExamineCommunityCheck', (body, { state }) => {
    if (!state.remove('examine_checks', body.examineCommunityCheckId)) throw new Refusal('抽查记录不存在');
    return null;
  });
}
