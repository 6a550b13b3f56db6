// @vitest-environment node
// The assessment view model against answers it cannot read, scores the server has not given yet,
// and creates whose answer never came or that the server refused.
import { afterEach, describe, expect, it } from 'vitest';
import { standInForFile } from '../../test/provider_kit';
import { runtimeConfig } from '@/config/settings';
import { User } from '@/model/user';
import { KaoHeFlag } from '@/model/kaohe_state';
import { createFailureText, failureText } from '@/model/kaohe_wizard';
import { KaoHeProvider } from './kaohe_provider';

/**
 * The tests seed this server's tables, queue failure rules on it and read back what it received.
 * Checks such as "no requests at all" need its log to hold just the requests of the current test.
 */
const server = standInForFile();

/**
 * The user's street code equals that of both units below, so the lists the server answers for this
 * user's street can include them.
 */
const ASSESSOR = new User({ id: 'assessor-1', streetCode: 'street-t', userLevel: 3, realName: '考核员' });
const STREET = { id: 'unit-street', kind: 'street', villageName: '试街道', streetCode: 'street-t', areaCode: 'area-t', area: '试区', messageApplyScore: 4, residentTotalCount: 100, coverResidentCount: 90 };
const UNIT = { id: 'unit-1', kind: 'community', villageName: '试社区', streetCode: 'street-t', streetName: '试街道', areaCode: 'area-t', area: '试区', messageApplyScore: 3, residentTotalCount: 50, coverResidentCount: 40 };
const XIAOQU = { id: 'xiaoqu-1', name: '试小区', villageId: UNIT.id };

/** One street with one community and one residential community, none of them assessed yet. */
async function oneUnit() {
  await server.table('users', [{ id: ASSESSOR.id, realName: ASSESSOR.realName, userLevel: 3, streetCode: 'street-t' }], true);
  await server.table('examine_units', [STREET, UNIT]);
  // With no assessment stored, a record found after a create can only come from that create. Tests
  // that need an existing one overwrite this table.
  await server.table('examines', []);
  await server.table('examine_communities', []);
  await server.table('communities', [XIAOQU]);
}

/**
 * Knows its user but no unit or assessment yet, so each test must set the ids its call depends on
 * before making it.
 */
function provider(): KaoHeProvider {
  const p = new KaoHeProvider();
  p.setUser(ASSESSOR);
  return p;
}

/**
 * Returns an object rather than a number, so the caller sees notifications that arrive after this
 * function has returned.
 */
const notified = (p: KaoHeProvider) => {
  const seen = { count: 0 };
  p.addListener(() => seen.count++);
  return seen;
};

/**
 * The envelope reports success and parses as JSON, so what the provider has to cope with is the
 * result alone. The rule must be queued before the call that is meant to meet it.
 */
const answerOnce = (path: string, result: unknown) =>
  server.fail({ path, mode: 'malformed', body: JSON.stringify({ resultCode: 'success', resultMsg: 'ok', result }) });

// Some tests shorten the timeout to 300 ms. Left in place, it would also cut off slower answers in
// the tests that follow.
afterEach(() => {
  delete runtimeConfig.requestTimeoutMs;
});

describe('a score the server has not given yet', () => {
  // The first two cases leave the score out of a readable record or set it to null; in the third
  // the whole result is null. All of them count as "no score yet" and not as a failure.
  it.each([
    ['a coverage record without "score"', '/app/examine/getVillageCoverage', { residentTotalCount: 50, coverResidentCount: 40, proportion: 80 }],
    ['a coverage "score" of null', '/app/examine/getVillageCoverage', { residentTotalCount: 50, coverResidentCount: 40, proportion: 80, score: null }],
    ['a reporting score of null', '/app/examine/getMessageApplyScore', null],
  ])('%s is 0.0: the step loads and its save sends 0.0', async (_name, path, result) => {
    await oneUnit();
    const p = provider();
    p.villageId = UNIT.id;
    p.examineId = null;
    await answerOnce(path, result);
    await p.getJiZhi();
    // A positive flag means the score group loaded. Checking for 0 alone would not do, because a
    // failed load also leaves the scores at 0.
    expect(p.jiZhiScoreFlag).toBeGreaterThan(0);
    // The path decides which score was withheld: getVillageCoverage ends in "Coverage" and feeds
    // coverageScore, the other path feeds messageApplyScore.
    expect(path.endsWith('Coverage') ? p.coverageScore : p.messageApplyScore).toBe(0);
    if (!path.endsWith('Coverage')) expect(p.jiZhiState.xinxi).toBe(0);
  });

  it('a street coverage without a score is saved with step 3 as the 0.0 shown', async () => {
    await oneUnit();
    // Source 2 and the street's own unit id make this the street assessment that getCityExamine is
    // to find.
    await server.table('examines', [{ id: 'street-examine', examineSource: 2, villageId: STREET.id, status: 1, monthsAgo: 0, day: 1 }]);
    const p = provider();
    p.villageId = STREET.id;
    p.examineId = 'street-examine';
    await p.getCityExamine();
    // The record still carries coumunityExamineScore 4, so the 0 expected in the save can't have
    // been taken from a neighbouring field.
    await answerOnce('/app/examine/getStreetCoverage', { residentTotalCount: 100, coverResidentCount: 90, proportion: 90, coumunityExamineScore: 4 });
    // This has to finish before the save, because step 3 of the street assessment refuses while
    // the server scores are not loaded.
    await p.getJiZhi(4);
    Object.assign(p.streetScores, { sortInstitutionScore: 1, sortCarScore: 2, transportScore: 3 });
    expect(await p.addCityExamineInfo(3)).toBe(true);
    const [saved] = await server.received('/app/examine/addCityExamineInfo');
    // The step goes out as the text "3" although the method takes a number, and the absent
    // coverage score goes out as 0 rather than being left out.
    expect(saved!.body).toMatchObject({ steps: '3', coverageScore: 0 });
  });

  // Counterpart of the null case above: null becomes 0 and loads, while text that can't be read as
  // a number turns the score flag to failed.
  it('a reporting score that is no number still fails the second group', async () => {
    await oneUnit();
    const p = provider();
    p.villageId = UNIT.id;
    await answerOnce('/app/examine/getMessageApplyScore', '高');
    await p.getJiZhi();
    expect(p.jiZhiScoreFlag).toBe(KaoHeFlag.failed);
  });
});

describe('an answer the loaders cannot read fails the load', () => {
  // Each row holds a label, the path to spoil, the call, and a function that reads the flags
  // afterwards. The flags are read through a function because every test builds its own provider.
  const loads = [
    ['statistics', '/app/examine/getExamineTotal', (p: KaoHeProvider) => p.getExamineTotal(), (p: KaoHeProvider) => [p.tabState.flag1]],
    ['community records', '/app/examine/getExamineList', (p: KaoHeProvider) => p.getExamineList(1, 1), (p: KaoHeProvider) => [p.tabState.flag2, p.tabState.flag3, p.tabState.flag4]],
    ['scoring records', '/app/examine/getExamineCommunityList', (p: KaoHeProvider) => p.getExamineCommunityList(0, 1), (p: KaoHeProvider) => [p.tabState.flag5, p.tabState.flag6, p.tabState.flag7]],
    ['street records', '/app/examine//getCityExamineList', (p: KaoHeProvider) => p.getCityExamineList(1), (p: KaoHeProvider) => [p.cityListState.flag1, p.cityListState.flag2, p.cityListState.flag3]],
    ['the selector’s communities', '/app/examine/getVillageList', (p: KaoHeProvider) => p.getExamineVillageList(), (p: KaoHeProvider) => [p.villageListState.flag]],
    ['step 4’s communities', '/app/examine/getVillageList', (p: KaoHeProvider) => p.getExamineVillageListAll(), (p: KaoHeProvider) => [p.villageListAllState.flag]],
  ] as const;
  // All three are valid JSON under a success code, so the request succeeds and the failure has to
  // be found while reading the result.
  const payloads = [null, 'text', 7] as const;

  for (const [name, path, load, flags] of loads) {
    // Six loaders with three payloads each give eighteen tests.
    it.each(payloads)(`${name} answered %j: -1, one notification, no rejection`, async (payload) => {
      const p = provider();
      const seen = notified(p);
      await answerOnce(path, payload);
      // A bare await: if the loader passed its error on instead of turning it into a flag, the
      // test would fail here.
      await load(p);
      // Mapping the flags to the expected value fits loaders with one flag as well as those that
      // must mark three together.
      expect(flags(p)).toEqual(flags(p).map(() => KaoHeFlag.failed));
      expect(seen.count).toBe(1);
    });
  }
});

describe('a create that failed', () => {
  it('stored but answered too late: the community list is read again and its record taken in hand', async () => {
    await oneUnit();
    // The client gives up after 300 ms while the answer takes 800 ms, so the create ends as a
    // timeout although the record exists.
    runtimeConfig.requestTimeoutMs = 300;
    const p = provider();
    p.villageId = UNIT.id;
    await server.fail({ path: '/app/examine/addExamine', mode: 'late', delayMs: 800 });
    expect(await p.addExamine()).toBe(true);
    expect(p.lastFailure).toBeNull();
    // Counted before the test reads the list itself, so this one request is the provider's own
    // check after the timeout.
    expect(await server.received('/app/examine/getVillageList')).toHaveLength(1);
    await p.getExamineVillageList();
    const [row] = p.villageListState.shequList;
    expect(row).toMatchObject({ id: UNIT.id, status: 1 });
    // The id in hand must be the one the server lists for the unit, since the timed-out answer
    // never delivered it.
    expect(p.examineId).toBe(row!.khId);
  });

  it('answered without an id, with nothing stored: false, told as not confirmed', async () => {
    await oneUnit();
    const p = provider();
    p.villageId = UNIT.id;
    // A success without an id proves nothing, and this answer replaces the real handling, so the
    // list read afterwards shows no record either.
    await answerOnce('/app/examine/addExamine', {});
    expect(await p.addExamine()).toBe(false);
    expect(p.lastFailure).toEqual({ kind: 'unconfirmed' });
    expect(createFailureText(p.lastFailure)).toBe('网络异常，保存结果未确认，请稍后重试');
  });

  it('stored, its connection closed without an answer: the list read again holds it, and it is continued', async () => {
    await oneUnit();
    const p = provider();
    p.villageId = UNIT.id;
    await server.fail({ path: '/app/examine/addExamine', mode: 'close' });
    expect(await p.addExamine()).toBe(true);
    expect(p.lastFailure).toBeNull();
    // One create request in total: the provider looks for the record and does not send the create
    // a second time.
    expect(await server.received('/app/examine/addExamine')).toHaveLength(1);
    await p.getExamineVillageList();
    expect(p.examineId).toBe(p.villageListState.shequList[0]!.khId);
  });

  it('refused with a message and nothing held: false, and the refusal’s own message is told', async () => {
    await oneUnit();
    const p = provider();
    p.villageId = UNIT.id;
    await server.fail({ path: '/app/examine/addExamine', mode: 'refuse', message: '本月考核已截止' });
    expect(await p.addExamine()).toBe(false);
    // A refused create must leave no assessment in hand, or later saves would go to a record that
    // does not exist.
    expect(p.examineId).toBeNull();
    expect(failureText(p.lastFailure)).toBe('本月考核已截止');
  });

  it('a scoring refused as made already: its record from the residential-community list is continued', async () => {
    await oneUnit();
    await server.table('examines', [{ id: 'examine-1', examineSource: 1, villageId: UNIT.id, status: 1, monthsAgo: 0, day: 1 }]);
    // The scoring already exists for this residential community, so the refusal comes from the
    // server's own handling and no failure rule is queued.
    await server.table('examine_communities', [{ id: 'scoring-1', examineId: 'examine-1', villageCommunityId: XIAOQU.id, status: 1, monthsAgo: 0, day: 1 }]);
    const p = provider();
    Object.assign(p, { villageId: UNIT.id, examineId: 'examine-1', communityVillageId: XIAOQU.id });
    expect(await p.addExamineCommunity()).toBe(true);
    expect(p.examineCommunityId).toBe('scoring-1');
    const [asked] = await server.received('/app/examine/getVillageCommunityList');
    // The search goes by the community and the numeric source 1, and the scoring's id is taken
    // from the row of the residential community.
    expect(asked!.body).toEqual({ villageId: UNIT.id, examineSource: 1 });
  });

  it('a street assessment’s scoring is looked for under the street source', async () => {
    await oneUnit();
    await server.table('examines', [{ id: 'street-examine', examineSource: 2, villageId: STREET.id, status: 1, monthsAgo: 0, day: 1 }]);
    const p = provider();
    Object.assign(p, { villageId: UNIT.id, examineId: 'street-examine', communityVillageId: XIAOQU.id });
    await server.fail({ path: '/app/examine/addExamineCommunity', mode: 'drop' });
    // With false the search below carries source 2; the call without an argument in the test above
    // searched under source 1.
    expect(await p.addExamineCommunity(false)).toBe(false);
    const [asked] = await server.received('/app/examine/getVillageCommunityList');
    expect(asked!.body).toEqual({ villageId: UNIT.id, examineSource: 2 });
    // Neither the create nor the list showed a scoring, so the outcome stays open instead of being
    // reported as a refusal.
    expect(p.lastFailure).toEqual({ kind: 'unconfirmed' });
  });

  it('without a user nothing is sent and nothing is read again', async () => {
    const p = new KaoHeProvider();
    expect(await p.addExamine()).toBe(false);
    // Asked without a path, the log covers every request, so this also rules out the list being
    // read again after the failure.
    expect(await server.received()).toEqual([]);
  });
});

describe('the completeness check', () => {
  // The 800 ms delay outlasts the 300 ms timeout set below, so that case ends without an answer
  // and counts as unconfirmed; the other two are answered in time and keep kinds of their own.
  it.each([
    ['refused', { mode: 'refuse' as const, message: '还有小区未打分' }, 'refused'],
    ['timed out', { mode: 'delay' as const, delayMs: 800 }, 'unconfirmed'],
    ['answered 500', { mode: 'status' as const, status: 500 }, 'failed'],
  ])('%s keeps its kind of failure', async (_name, rule, kind) => {
    runtimeConfig.requestTimeoutMs = 300;
    const p = provider();
    await server.fail({ path: '/app/examine/checkExamine', ...rule });
    expect(await p.checkExamine()).toBe(false);
    expect(p.lastFailure?.kind).toBe(kind);
  });
});
