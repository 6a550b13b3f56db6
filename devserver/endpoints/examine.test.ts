// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../app';

const STREET = '310101001';

/**
 * One server serves the whole file, so its state outlives a single test.
 */
let app: FastifyInstance;
beforeAll(async () => {
  app = await buildServer({ quiet: true, storageDir: mkdtempSync(join(tmpdir(), 'pelmora-ex-')) });
});
afterAll(() => app.close());
// Tests finish and create records in that shared state, so the seed is put back before each one.
// Otherwise finishing scoring ...5001 in the statistics test would empty the running list a later
// test expects it in.
beforeEach(() => app.inject({ method: 'POST', url: '/__test/reset' }));

/**
 * Returns the envelope unchecked: a refusal arrives as a "fail" resultCode, not as a thrown error.
 * Endpoints that answer a bare array need a cast, because the type here assumes an object with
 * "data".
 */
async function call(url: string, payload: Record<string, unknown>) {
  const envelope = (await app.inject({ method: 'POST', url, payload })).json();
  return envelope as { resultCode: string; resultMsg: string; result: Record<string, unknown> & { data: Record<string, unknown>[] } };
}

describe('assessment tab data', () => {
  it('pages ten rows, "page=null" as the first page, with "hasNext" while a page brings rows', async () => {
    const pages = [];
    // "null" does not parse to a number, so it becomes page 1. Thirteen finished assessments fill
    // pages of 10 and 3. Page 2 still says "hasNext" because it has rows itself; only the empty
    // page 3 ends the paging.
    for (const page of ['null', '2', '3']) {
      pages.push((await call(`/app/examine/getExamineList?page=${page}`, { status: 2, streetCode: STREET })).result);
    }
    expect(pages.map((p) => [p.data.length, p.hasNext])).toEqual([
      [10, true],
      [3, true],
      [0, false],
    ]);
  });

  it('counts the statistics from the records', async () => {
    const before = (await call('/app/examine/getExamineTotal', { streetCode: STREET })).result;
    expect(before).toMatchObject({ villageCount: 4, finishExamineCount: 1, noFinishExamineCount: 3, communityTotalCount: 11, finishCommunityCount: 2 });
    // Finishing this running assessment moves one of the 4 communities across: 1 finished and 3
    // open become 2 and 2. The scoring closed next does the same among the 11 residential
    // communities: 2 and 9 become 3 and 8.
    await call('/app/examine/finishExamine', { examineId: '5f0c3a9e2b7d4e1f8a6c4001' });
    await call('/app/examine/finishExamineCommunity', { examineCommunityId: '5f0c3a9e2b7d4e1f8a6c5001' });
    const after = (await call('/app/examine/getExamineTotal', { streetCode: STREET })).result;
    expect(after).toMatchObject({ finishExamineCount: 2, noFinishExamineCount: 2, finishCommunityCount: 3, noFinishCommunityCount: 8 });
    // The quarter's figure also takes in scorings finished in its earlier months, so its starting
    // value can depend on the date of the run. Only the rise by one is fixed.
    expect(after.quarterFinishExamineCount).toBe(Number(before.quarterFinishExamineCount) + 1);
  });

  it('a district without streets has no street assessments; the other lists its three streets', async () => {
    // The statuses are asked in the order running, finished, waiting, which the destructuring
    // below relies on. The double slash belongs to the registered path.
    const lists = async (areaCode: string) =>
      Promise.all([1, 2, 0].map(async (status) => (await call('/app/examine//getCityExamineList?page=1', { status, areaCode })).result.data));
    expect((await lists('310102')).flat()).toEqual([]);
    const [running, done, waiting] = await lists('310101');
    expect(running!.map((r) => r.streetName)).toEqual(['望湖街道']);
    expect(done![0]).toMatchObject({ streetName: '临江街道', villageName: '临江街道', streetCode: '310101002', operateUserName: '市级用户' });
    // The null id shows that this row was made up for a street with no assessment in the period; a
    // stored one would carry its id.
    expect(waiting).toEqual([expect.objectContaining({ streetName: '白沙街道', id: null, status: 0 })]);
  });

  it('a create is refused for a unit assessed in the period already, and for an unknown user', async () => {
    const taken = await call('/app/examine/addExamine', { userId: '5f0c3a9e2b7d4e1f8a6c0003', villageId: '5f0c3a9e2b7d4e1f8a6c1001' });
    expect(taken).toMatchObject({ resultCode: 'fail', resultMsg: '该社区本月已有考核' });
    // This village has no assessment in the period, so the refusal can only come from the user
    // lookup.
    const stranger = await call('/app/examine/addExamine', { userId: 'nobody', villageId: '5f0c3a9e2b7d4e1f8a6c1003' });
    expect(stranger.resultCode).toBe('fail');
  });
});

describe('the wizards’ records', () => {
  const LIUAN = '5f0c3a9e2b7d4e1f8a6c1001';
  const NANYUAN = '5f0c3a9e2b7d4e1f8a6c1003';

  it('the check finds the unit’s assessment of the period, also from a community of an assessed street', async () => {
    const community = await call('/app/examine/checkExamine', { villageId: LIUAN, examineSource: 1, examineId: null });
    expect(community.result).toEqual({ id: '5f0c3a9e2b7d4e1f8a6c4001' });
    // The examineId sent plays no part. For source 2 the community is swapped for the street
    // sharing its streetCode, so the answer is the street's assessment and not the community's
    // ...4001.
    const street = await call('/app/examine/checkExamine', { villageId: LIUAN, examineSource: 2, examineId: 'stale' });
    expect(street.result).toEqual({ id: '5f0c3a9e2b7d4e1f8a6c4201' });
    // Without an assessment, or with one whose scorings have not begun, it is refused.
    expect(await call('/app/examine/checkExamine', { villageId: NANYUAN, examineSource: 1 })).toMatchObject({ resultCode: 'fail' });
    // A new assessment starts at status 1 but has no scorings, so the check now gets past the
    // lookup and stops at the second refusal.
    const created = await call('/app/examine/addExamine', { userId: '5f0c3a9e2b7d4e1f8a6c0003', villageId: NANYUAN });
    expect(await call('/app/examine/checkExamine', { villageId: NANYUAN, examineSource: 1, examineId: created.result.id })).toMatchObject({
      resultCode: 'fail',
      resultMsg: '社区考核还未完成',
    });
  });

  it('lists residential communities in both assessments; a street assessment’s scorings stay out of the street user’s lists', async () => {
    const list = async (examineSource: number) =>
      ((await call('/app/examine/getVillageCommunityList', { villageId: LIUAN, examineSource })).result as unknown as Record<string, unknown>[]).map(
        (r) => [r.villageCommunityName, r.status, r.totalScore ?? null],
      );
    const expected = [
      ['柳岸花园', 1, null],
      ['湖畔小区', 2, 85],
      ['星河苑', 0, null],
    ];
    expect(await list(1)).toEqual(expected);
    expect(await list(2)).toEqual(expected);
    const running = (await call('/app/examine/getExamineCommunityList?page=1', { status: 1, streetCode: STREET })).result.data;
    expect(running.map((r) => r.id)).toEqual(['5f0c3a9e2b7d4e1f8a6c5001']);
  });
});

describe('across the end of a month', () => {
  const LIUAN = '5f0c3a9e2b7d4e1f8a6c1001';
  const NANYUAN = '5f0c3a9e2b7d4e1f8a6c1003';
  // Reset a second before the city's January ends: two seconds later it is February.
  const END = Date.parse('2026-01-31T23:59:59+08:00');
  // Runs even when the test fails; a clock left in January 2026 would also date the seed of the
  // tests that follow.
  afterEach(() => vi.useRealTimers());

  it('the seed’s assessments stay those of the period; one made since is made once', async () => {
    // Only Date is faked, so real timers keep running for the injected requests.
    vi.useFakeTimers({ toFake: ['Date'], now: END });
    // The shared reset has already dated the seed by the real clock, so it is repeated under the
    // fake one.
    await app.inject({ method: 'POST', url: '/__test/reset' });
    const seen = async () => ({
      total: (await call('/app/examine/getExamineTotal', { streetCode: STREET })).result,
      waiting: (await call('/app/examine/getExamineList?page=1', { status: 0, streetCode: STREET })).result.data.map((r) => r.villageName),
      check: (await call('/app/examine/checkExamine', { villageId: LIUAN, examineSource: 1, examineId: null })).result,
    });
    const before = await seen();
    expect(before.waiting).toHaveLength(2);
    vi.setSystemTime(END + 2000);
    // Periods are measured against the instant the seed was dated, not the running clock. By the
    // clock, January's records would drop out and the waiting list would grow.
    expect(await seen()).toEqual(before);
    const add = () => call('/app/examine/addExamine', { userId: '5f0c3a9e2b7d4e1f8a6c0003', villageId: NANYUAN });
    expect((await add()).resultCode).toBe('success');
    // The first create is dated 1 February, but its instant is capped at the seed's dating,
    // 23:59:59 on 31 January. It therefore counts as January's and blocks the second; uncapped, it
    // would match no current period and a duplicate would get in.
    expect(await add()).toMatchObject({ resultCode: 'fail', resultMsg: '该社区本月已有考核' });
  });
});

describe('residential-community scoring', () => {
  const SCORING = '5f0c3a9e2b7d4e1f8a6c5001';
  const user = '5f0c3a9e2b7d4e1f8a6c0003';

  it('keeps the three step saves and totals the sixteen items at the finish', async () => {
    // "steps" must be a string here; a number is refused. The items sum to 29, 19 and 22.67.
    const steps = [
      { steps: '1', institutionsScore: 10, logisticsScore: 6, trainingScore: 3, propagandaFacilitiesScore: 1, propagandaRecordScore: 4, messageApplyScore: 5 },
      { steps: '2', launchPositionQualityScore: 5, collectPositionCompleteScore: 4, facilitiesCleanScore: 2, lighterageCarLogoScore: 1, launchPositionScore: 1, collectPositionScore: 4, lighterageCarScore: 2 },
      { steps: '3', awarenessScore: 8, participateScore: 8, accuracyScore: 6.67 },
    ];
    for (const step of steps) {
      expect((await call('/app/examine/addExamineCommunityInfo', { userId: user, examineCommunityId: SCORING, ...step })).resultCode).toBe('success');
    }
    // One score from each step is read back: a save writes only the keys it is sent, so later
    // steps leave earlier scores in place.
    const saved = (await call('/app/examine/getExamineCommunity', { examineCommunityId: SCORING })).result;
    expect(saved).toMatchObject({ institutionsScore: 10, facilitiesCleanScore: 2, accuracyScore: 6.67 });
    await call('/app/examine/finishExamineCommunity', { examineCommunityId: SCORING });
    const rows = (await call('/app/examine/getVillageCommunityList', { villageId: '5f0c3a9e2b7d4e1f8a6c1001', examineSource: 1 })).result as unknown as Record<string, unknown>[];
    // 29 + 19 + 22.67 = 70.67, rounded to two decimals so that floating-point residue cannot break
    // the exact match.
    expect(rows.find((r) => r.examineCommunityId === SCORING)).toMatchObject({ status: 2, totalScore: 70.67 });
  });

  it("lists a residential community's own facility, which names no communities", async () => {
    const own = { id: 'own-board', villageId: '5f0c3a9e2b7d4e1f8a6c1002', communityVillageId: '5f0c3a9e2b7d4e1f8a6c2004', facilitiesDataType: 1, facilitiesName: '东篱小区门厅展板' };
    // "append" adds the row to the seeded ones, which the expected names below still include.
    await app.inject({ method: 'POST', url: '/__test/table/propaganda_facilities', payload: { rows: [own], append: true } });
    const rows = (await call('/app/examine/getPropagandaFacilitiesList', { communityVillageId: '5f0c3a9e2b7d4e1f8a6c2004', facilitiesDataType: '1' })).result as unknown as Record<string, unknown>[];
    expect(rows.map((r) => r.facilitiesName)).toEqual(expect.arrayContaining(['东篱单元门宣传贴', '东篱小区橱窗', '东篱电子屏', '东篱小区门厅展板']));
    // The field has to be absent: a null would survive the JSON and fail here.
    expect(rows.find((r) => r.facilitiesName === '东篱小区门厅展板')!.communityList).toBeUndefined();
  });
});
