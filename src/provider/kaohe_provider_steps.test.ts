// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { standInForFile } from '../../test/provider_kit';
import { HttpClientError, NotSuccessException } from '@/config/net/api';
import { KaoHeFlag } from '@/model/kaohe_state';
import { User } from '@/model/user';
import { AppRepository } from '@/service/app_repository';
import { KaoHeProvider } from './kaohe_provider';

/**
 * Unlike the guards' tests, these mostly work on the records the server already holds, so the ids,
 * names and scores expected below depend on that seed data.
 */
const server = standInForFile();

/**
 * This user brings a street code and the city user below has none, which decides whether a request
 * carries the user's own street or the one chosen on the provider.
 */
const STREET_USER = new User({ id: '5f0c3a9e2b7d4e1f8a6c0003', streetCode: '310101001', userLevel: 3 });
const CITY_USER = new User({ id: '5f0c3a9e2b7d4e1f8a6c0001', userLevel: 1 });
const LIUAN = '5f0c3a9e2b7d4e1f8a6c1001';
const DONGLI = '5f0c3a9e2b7d4e1f8a6c1002';
const NANYUAN = '5f0c3a9e2b7d4e1f8a6c1003';
const WANGHU = '5f0c3a9e2b7d4e1f8a6c3001';
const LINJIANG = '5f0c3a9e2b7d4e1f8a6c3002';
const EXAMINE = '5f0c3a9e2b7d4e1f8a6c4001';
const STREET_EXAMINE = '5f0c3a9e2b7d4e1f8a6c4201';
const GARDEN = '5f0c3a9e2b7d4e1f8a6c2001';
const SCORING = '5f0c3a9e2b7d4e1f8a6c5001';

/**
 * Flags hold a time in milliseconds after a successful load. The bound 1e12 lies in September
 * 2001, so current times pass while the waiting 0, the failed -1 and the empty -2 do not.
 */
const isTime = (v: unknown) => typeof v === 'number' && v > 1e12;

/**
 * Takes a community, its assessment, a residential community and its scoring in hand together.
 * Tests that move to another residential community have to change the matching ids as well, or the
 * requests would mix two records.
 */
function provider(user: User | null = STREET_USER): KaoHeProvider {
  const p = new KaoHeProvider();
  p.setUser(user);
  p.villageId = LIUAN;
  p.examineId = EXAMINE;
  p.communityVillageId = GARDEN;
  p.examineCommunityId = SCORING;
  return p;
}

/** The requests received, in order, as [path, [key, value] pairs] (so key order shows). */
async function sent(): Promise<Array<[string, Array<[string, unknown]>]>> {
  // toEqual ignores the key order of objects, so each body is turned into pairs. Only the common
  // prefix is cut, which is why a path such as /app/taizhang/getVillage shows up in full.
  return (await server.received()).map((r) => [r.path.replace('/app/examine/', ''), Object.entries(r.body as object)]);
}

/**
 * Queues one successful envelope around any result, to test how a loader reads data that the seed
 * records would not produce.
 */
const answerOnce = (path: string, result: unknown) =>
  server.fail({ path, mode: 'malformed', body: JSON.stringify({ resultCode: 'success', resultMsg: 'ok', result }) });

/**
 * Counts from the moment it is called, so its place in a test decides which notifications are
 * included.
 */
const told = (p: KaoHeProvider) => {
  const seen = { count: 0 };
  p.addListener(() => seen.count++);
  return seen;
};

describe('requests of the step loaders', () => {
  // Key and value pairs shared by the expected bodies. Where they stand within a body matters,
  // because the comparison covers key order too.
  const v = ['villageId', LIUAN] as const;
  const cv = ['communityVillageId', GARDEN] as const;
  const ec = ['examineCommunityId', SCORING] as const;
  // Each row gives a label, the load and the full list of requests. Position, key order and type
  // are all compared: activityType '3' as text and 4 as a number are different here, and an extra
  // request fails the row.
  it.each([
    [
      'getZiLiao',
      (p: KaoHeProvider) => p.getZiLiao(),
      [['/app/taizhang/getVillage', [['userId', STREET_USER.id], v]]],
    ],
    [
      'getJiZhi (a street, meetings of type 4)',
      (p: KaoHeProvider) => {
        // The city user has no street code of their own, so the code set on the provider is the
        // one that must reach getStreetCoverage.
        p.setUser(CITY_USER);
        p.villageId = WANGHU;
        p.examineId = STREET_EXAMINE;
        p.streetCode = '310101001';
        // The argument is passed through as it is: 4 appears as a number in the fifth request,
        // while the fixed types around it are texts.
        return p.getJiZhi(4);
      },
      [
        ['getActivityManangerList', [['villageId', WANGHU], ['activityType', '3']]],
        ['getFileManagerList', [['villageId', WANGHU], ['dataType', '1']]],
        ['getFileManagerList', [['villageId', WANGHU], ['dataType', '10']]],
        ['getFileManagerList', [['villageId', WANGHU], ['dataType', '4']]],
        ['getActivityManangerList', [['villageId', WANGHU], ['activityType', 4]]],
        ['getStreetScoreInfo', [['examineId', STREET_EXAMINE], ['steps', '2']]],
        ['getMessageApplyScore', [['villageId', WANGHU]]],
        ['getVillageCoverage', [['villageId', WANGHU]]],
        ['getStreetCoverage', [['streetCode', '310101001']]],
      ],
    ],
    [
      'getJiaJianFen',
      (p: KaoHeProvider) => p.getJiaJianFen(),
      [
        ['getActivityManangerList', [v, ['activityType', '3']]],
        ['getFileManagerList', [v, ['dataType', '2']]],
      ],
    ],
    [
      'getSjJiaJianFen',
      (p: KaoHeProvider) => p.getSjJiaJianFen(),
      [
        ['getFileManagerList', [v, ['dataType', '11']]],
        ['getStreetLighterageCarList', [v]],
      ],
    ],
    [
      'getxqgl',
      (p: KaoHeProvider) => p.getxqgl(),
      [
        ['getFileManagerList', [v, cv, ['dataType', '7']]],
        ['getFileManagerList', [v, cv, ['dataType', '8']]],
        ['getFileManagerList', [v, cv, ['dataType', '9']]],
        ['getActivityManangerList', [v, ['activityType', '1'], cv]],
        ['getActivityManangerList', [v, ['activityType', '2'], cv]],
        ['getPropagandaFacilitiesList', [['facilitiesDataType', '1'], cv]],
        ['getPropagandaFacilitiesList', [['facilitiesDataType', '2'], cv]],
        ['getScoreInfo', [['steps', '1'], ec]],
        ['getPropagandaRecord', [v, cv]],
      ],
    ],
    [
      'geSsjsData',
      (p: KaoHeProvider) => p.geSsjsData(),
      [
        ['getLaunchPositionList', [cv]],
        ['getCollectPositionList', [cv]],
        ['getLighterageCarList', [cv]],
        ['getPropagandaFacilitiesList', [cv, ['facilitiesDataType', '1']]],
        ['getLighterageCarList', [cv]],
        ['getScoreInfo', [['steps', '2'], ec]],
      ],
    ],
    ['getFenLaieShiXiaoF', (p: KaoHeProvider) => p.getFenLaieShiXiaoF(), [['getScoreInfo', [['steps', '3'], ec]]]],
    ['getCylAndZxl', (p: KaoHeProvider) => p.getCylAndZxl(), [['getCylAndZxl', [['villageCommunityId', GARDEN]]]]],
    ['getSpotCheck', (p: KaoHeProvider) => p.getSpotCheck(), [['getSpotCheck', [ec]]]],
    ['getZhunQueLv', (p: KaoHeProvider) => p.getZhunQueLv(), [['getExamineCommunityCheckList', [ec]]]],
    ['getChouCha()', (p: KaoHeProvider) => p.getChouCha(), [['getVillageCommunityList', [v, ['examineSource', 1]]]]],
    [
      'getChouCha of another community in a street assessment',
      (p: KaoHeProvider) => p.getChouCha({ id: DONGLI, isJiedao: false }),
      [['getVillageCommunityList', [['villageId', DONGLI], ['examineSource', 2]]]],
    ],
    ['getExamineVillageList', (p: KaoHeProvider) => p.getExamineVillageList(), [['getVillageList', [['streetCode', '310101001']]]]],
    [
      'getExamineVillageListAll(false)',
      (p: KaoHeProvider) => {
        // Differs from the user's own 310101001 on purpose: the request must carry the street
        // chosen on the provider.
        p.streetCode = '310101002';
        return p.getExamineVillageListAll(false);
      },
      [['getVillageList', [['streetCode', '310101002'], ['examineSource', 2]]]],
    ],
    [
      'getStreetList',
      (p: KaoHeProvider) => {
        // The helper sets no district, so it has to be chosen before the street list can be asked
        // for.
        p.areaCode = '310101';
        return p.getStreetList();
      },
      [['getStreetList', [['areaCode', '310101']]]],
    ],
  ] as const)('%s sends its requests in order with typed bodies', async (_name, load, requests) => {
    const p = provider();
    await load(p);
    expect(await sent()).toEqual(requests);
  });

  // The count is the position of the failing request in the load. getxqgl asks for three file
  // lists first, so its first activity request is the fourth; nothing may be sent after it.
  it.each([
    ['getxqgl', (p: KaoHeProvider) => p.getxqgl(), '/app/examine/getActivityManangerList', 4, 'xqglState'],
    ['geSsjsData', (p: KaoHeProvider) => p.geSsjsData(), '/app/examine/getCollectPositionList', 2, 'ssjsState'],
    ['getJiaJianFen', (p: KaoHeProvider) => p.getJiaJianFen(), '/app/examine/getActivityManangerList', 1, 'jiaJianFenState'],
  ] as const)('%s stops at its first failure with -1 and notifies once', async (_name, load, failing, count, holder) => {
    const p = provider();
    await server.fail({ path: failing, mode: 'refuse' });
    const seen = told(p);
    await load(p);
    expect(await server.received()).toHaveLength(count);
    // The holder is picked by name, so the cast narrows it to the one field the three holders are
    // compared on.
    expect((p[holder] as { flag: number }).flag).toBe(KaoHeFlag.failed);
    expect(seen.count).toBe(1);
  });

  it('a step-2 row without a whole-number date fails the load; the rows before stay', async () => {
    const p = provider();
    // Slice 8 resets the holder of step 2, so the rows checked below come from this load and not
    // from earlier state.
    p.initState(8);
    // The date is a text where a whole number is needed, so this row can't be converted.
    await answerOnce('/app/examine/getCollectPositionList', [{ collectName: '无日期', startDate: '2020-03-05' }]);
    await p.geSsjsData();
    expect(p.ssjsState.flag).toBe(KaoHeFlag.failed);
    // Launch positions are the first request and are stored before the collection points fail. A
    // failed load can therefore leave part of its lists filled, and the flag must be looked at
    // before the rows.
    expect(p.ssjsState.huodong1.length).toBeGreaterThan(0);
    expect(p.ssjsState.huodong2).toEqual([]);
  });
});

describe('mechanism step', () => {
  it('stores both groups: lists, server scores, the meeting score; a street user’s own street code', async () => {
    const p = provider();
    // Must be overwritten by the load: a street user can't work with another street's code,
    // whatever was chosen before.
    p.streetCode = 'chosen-elsewhere';
    p.initState(4);
    await p.getJiZhi();
    const h = p.jiZhiState;
    expect(p.streetCode).toBe('310101001');
    expect(isTime(h.flag1)).toBe(true);
    expect(isTime(p.jiZhiScoreFlag)).toBe(true);
    // The community's own ledger, newest first.
    expect(h.wenjian.map((f) => f.name)).toEqual(['分类督导方案.pdf', '柳岸社区垃圾分类实施方案.pdf', '工作例会制度.pptx', '管理制度.pdf']);
    expect(h.renyuanWenjian.map((f) => f.name)).toEqual(['人员名单.xlsx', '月度报告.pdf', '报告.pdf', '小组成员分工表.xlsx', '垃圾分类领导小组名单.docx']);
    expect(h.banfa).toHaveLength(1);
    expect(h.huiyi).toHaveLength(3);
    expect(isTime(h.huodongFlag)).toBe(true);
    // Three meetings give 2 here, and a unit without meetings gives 0 in the next test. The score
    // is worked out while loading and is not one of the server's answers to the score group.
    expect(p.meetingScore).toBe(2);
    // The unit answers its information score as the text "3.5".
    expect([p.messageApplyScore, h.xinxi]).toEqual([3.5, 3.5]);
    // 1907 covered of 2860 residents is 66.68 percent, and a tenth of that, rounded to two places,
    // is the 6.67 expected.
    expect(p.coverageScore).toBe(6.67);
    expect(h.fugailv).toMatchObject({ residentTotalCount: 2860, coverResidentCount: 1907, proportion: 66.68, score: 6.67 });
    expect(h.jiandukaohe).toHaveProperty('coumunityExamineScore');
  });

  // The same provider is used for both units, so a list or score that the second load fails to
  // replace would show up as a leftover of the first.
  it('a unit without meetings or supervision files after one with them: 0.0 and -2', async () => {
    const p = provider();
    await p.getJiZhi();
    expect(p.meetingScore).toBe(2);
    p.villageId = NANYUAN;
    p.initState(4);
    await p.getJiZhi();
    // This would still read 2 if the meeting score were updated only when meetings are found.
    expect(p.meetingScore).toBe(0);
    expect(p.jiZhiState.huiyi).toEqual([]);
    expect(p.jiZhiState.renyuanWenjian).toEqual([]);
    expect(p.messageApplyScore).toBe(5);
  });

  it('group A failing first: the page flag is -1 while group B still stores its scores', async () => {
    const p = provider();
    // The activity list is the first request of group A, so the refusal comes before any of that
    // group's lists has been stored.
    await server.fail({ path: '/app/examine/getActivityManangerList', mode: 'refuse' });
    const seen = told(p);
    await p.getJiZhi();
    expect(p.jiZhiState.flag1).toBe(KaoHeFlag.failed);
    expect(p.jiZhiState.wenjian).toEqual([]);
    // The two groups have flags of their own: flag1 for the lists, jiZhiScoreFlag for the server
    // scores. Neither failure stops the other group.
    expect(isTime(p.jiZhiScoreFlag)).toBe(true);
    expect(p.messageApplyScore).toBe(3.5);
    // Although two groups ran and one failed, listeners are told once, after both have ended.
    expect(seen.count).toBe(1);
  });

  // "x" and null both leave a score of 0, and the flag is what tells them apart: null is a loaded
  // score of 0, "x" a failed load.
  it.each([
    ['4', 4, 4, true],
    ['"3.5"', '3.5', 3.5, true],
    ['"x"', 'x', 0, false],
    ['null', null, 0, true],
  ])('an information score of %s', async (_name, answer, score, loaded) => {
    const p = provider();
    await answerOnce('/app/examine/getMessageApplyScore', answer);
    await p.getJiZhi();
    expect([p.messageApplyScore, p.jiZhiState.xinxi]).toEqual([score, score]);
    expect(isTime(p.jiZhiScoreFlag)).toBe(loaded);
  });

  it('group B failing after its first answer: scores 0.0, -1, and the saves that send them refuse', async () => {
    const p = provider();
    // Both assessments are read first because the test goes on to save into them.
    await Promise.all([p.getExamine(), p.getCityExamine()]);
    // The street coverage is the last request of group B, so the information score and the
    // community coverage had been answered already.
    await server.fail({ path: '/app/examine/getStreetCoverage', mode: 'drop' });
    await p.getJiZhi();
    // The earlier answers are not kept: the group stores its scores together or leaves them at 0,
    // so a save can't pick up half of them.
    expect([p.messageApplyScore, p.jiZhiState.xinxi, p.coverageScore]).toEqual([0, 0, 0]);
    expect(p.jiZhiScoreFlag).toBe(KaoHeFlag.failed);
    expect(p.jiZhiState.jiandukaohe).toEqual({});
    expect(p.jiZhiState.fugailv).toEqual({});
    expect(isTime(p.jiZhiState.flag1)).toBe(true);
    // Comparing the log before and after shows that the three refusals happen on the client,
    // without a request.
    const before = (await server.received()).length;
    expect(await p.addExamineInfo(2)).toBe(false);
    expect(await p.addCityExamineInfo(2)).toBe(false);
    expect(await p.addCityExamineInfo(3)).toBe(false);
    expect(await server.received()).toHaveLength(before);
    // Step 3 of the community assessment sends no server score.
    expect(await p.addExamineInfo(3)).toBe(true);
  });

  it('the saves that send server scores also refuse before the step has loaded', async () => {
    const p = provider();
    await Promise.all([p.getExamine(), p.getCityExamine()]);
    // Resets the mechanism step without loading it, so the score flag is neither a time nor -1.
    // Waiting has to block these saves just as a failure does, or a 0 nobody gave would be stored.
    p.initState(4);
    expect(await p.addExamineInfo(2)).toBe(false);
    expect(await p.addCityExamineInfo(3)).toBe(false);
    expect(await server.received('/app/examine/addExamineInfo')).toEqual([]);
  });
});

describe('bonus steps and community lists', () => {
  it('the community step 3 writes "wenjianFlag"; the street step writes its own holder and the page flag', async () => {
    const p = provider();
    p.initState(5);
    await p.getJiaJianFen();
    expect(isTime(p.jiaJianFenState.wenjianFlag)).toBe(true);
    // The two names differ in the case of one letter and are separate fields. The load writes the
    // first and leaves the second at 0, so code that waits for the second would wait without end.
    expect(p.jiaJianFenState.wenjianFLag).toBe(0);
    expect(isTime(p.jiaJianFenState.flag)).toBe(true);

    p.villageId = WANGHU;
    p.initState(5);
    await p.getSjJiaJianFen();
    expect(p.sjJiaJianFenState.huodong).toHaveLength(2);
    expect(isTime(p.sjJiaJianFenState.huodongFLag)).toBe(true);
    // The street step reports its end through the flag of the community step's holder, which was
    // reset just above. Readers of that step must watch this flag and not look for one in the
    // street holder.
    expect(isTime(p.jiaJianFenState.flag)).toBe(true);
    // No reset between the two loads, so the load itself has to empty the lists that the first
    // unit filled.
    p.villageId = LINJIANG;
    await p.getSjJiaJianFen();
    expect(p.sjJiaJianFenState.huodong).toEqual([]);
    expect(p.sjJiaJianFenState.wenjian).toEqual([]);
    expect([p.sjJiaJianFenState.huodongFLag, p.sjJiaJianFenState.wenjianFlag]).toEqual([-2, -2]);
  });

  it('community rows are {name, id, khId, status}; loads that overlap list each community once', async () => {
    const p = provider();
    // Both loads write to the same list. If each appended to what it found, the four communities
    // would be listed twice.
    await Promise.all([p.getExamineVillageList(), p.getExamineVillageList()]);
    const rows = p.villageListState.shequList;
    expect(rows).toHaveLength(4);
    expect(rows[0]).toEqual({ name: '柳岸社区', id: LIUAN, khId: EXAMINE, status: 1 });
    // Where no assessment exists, khId is the text "null" and not the value null. A plain truth
    // check would take it for a real id, so the status should be looked at first.
    expect(rows.find((r) => r.id === '5f0c3a9e2b7d4e1f8a6c1003')).toMatchObject({ khId: 'null', status: 0 });
  });

  it('a community list refused is -1; so is an answer that is no list', async () => {
    const p = provider();
    await server.fail({ path: '/app/examine/getVillageList', mode: 'refuse' });
    await p.getExamineVillageListAll();
    expect(p.villageListAllState.flag).toBe(KaoHeFlag.failed);
    // A good load in between, so that the second -1 can't be a leftover of the refusal.
    await p.getExamineVillageListAll();
    await answerOnce('/app/examine/getVillageList', null);
    const seen = told(p);
    await p.getExamineVillageListAll();
    expect(p.villageListAllState.flag).toBe(KaoHeFlag.failed);
    expect(seen.count).toBe(1);
  });

  it('a street list answered for a district no longer chosen is dropped', async () => {
    const p = provider(CITY_USER);
    p.areaCode = '310101';
    // Queued for the first request, whose answer then arrives after that of the second.
    await server.fail({ path: '/app/examine/getStreetList', mode: 'delay', delayMs: 300 });
    const late = p.getStreetList();
    // Waits until the server holds the first request. Otherwise the second could use up the delay
    // rule and the answers would come in the wrong order.
    await vi.waitFor(async () => expect(await server.received('/app/examine/getStreetList')).toHaveLength(1));
    p.areaCode = '310102';
    await p.getStreetList();
    // The second district has no streets, so its load ends with -2 and an empty list. This is the
    // state that the late answer must not change.
    expect(p.streetListState.flag).toBe(KaoHeFlag.empty);
    await late;
    expect(p.streetList).toEqual([]);
    expect(p.streetListState.flag).toBe(KaoHeFlag.empty);
    expect(p.streetListState.list).toEqual([]);
  });
});

describe('scoring data', () => {
  it('step 1: file flags as written ("wenjianFlag1"), activity flags only on empty, scores and figures', async () => {
    const p = provider();
    p.initState(7);
    await p.getxqgl();
    const h = p.xqglState;
    expect(isTime(h.flag)).toBe(true);
    expect(h.wenjian1.map((f) => f.name)).toEqual(['监督考核制度.doc', '小区管理制度.JPG']);
    expect(isTime(h.wenjianFlag1)).toBe(true);
    // Two fields with nearly the same name: the load writes wenjianFlag1 and leaves this one at 0.
    expect(h.wenjian1Flag).toBe(0);
    expect(h.huodong1).toHaveLength(2);
    // Activity flags stay at 0 when rows were found and change to -2 when there are none. A 0 here
    // therefore does not mean that the step is still loading; the page's own flag tells that.
    expect(h.huodongFlag1).toBe(0);
    expect(h.fenshu).toEqual([1, 4, 5]);
    expect(h.rhxc).toEqual(['1260', '1040', '86', '100']);

    // A residential community without management files, transfer records, trainings and figures.
    const dongli = '5f0c3a9e2b7d4e1f8a6c2004';
    for (const table of ['file_managers', 'activities']) {
      // Reads the seeded table, leaves out the rows that name this residential community and
      // writes the rest back. Rows without a communityList are kept, hence the fallback to an
      // empty list.
      const rows = (await (await fetch(`${server.url}/__test/table/${table}`)).json()) as Array<{ communityList?: Array<{ id: string }> }>;
      await server.table(table, rows.filter((r) => !(r.communityList ?? []).some((c) => c.id === dongli)));
    }
    // Residential community, scoring and community are changed together, since the requests of
    // this step use all three ids.
    p.communityVillageId = dongli;
    p.examineCommunityId = '5f0c3a9e2b7d4e1f8a6c5003';
    p.villageId = DONGLI;
    p.initState(7);
    await p.getxqgl();
    expect([p.xqglState.wenjianFlag1, p.xqglState.wenjianFlag3, p.xqglState.huodongFlag1]).toEqual([-2, -2, -2]);
    // Figures are kept as texts, and one the server does not have becomes the text "null". Adding
    // them up or showing them without a check would go wrong.
    expect(p.xqglState.rhxc).toEqual(['640', '300', 'null', 'null']);
  });

  it('step 2: derived rows, -2 for empty kinds, the server scores with a null where it has none', async () => {
    // A collection point that lists nothing for bulky waste.
    const points = (await (await fetch(`${server.url}/__test/table/collect_positions`)).json()) as Record<string, unknown>[];
    // Empties the bulky-waste list of one collection point and leaves the other points as they
    // were.
    await server.table('collect_positions', points.map((c) => (c.collectName === '东篱小区北侧分类屋' ? { ...c, bigList: [] } : c)));
    const p = provider();
    p.communityVillageId = '5f0c3a9e2b7d4e1f8a6c2004';
    p.examineCommunityId = '5f0c3a9e2b7d4e1f8a6c5003';
    p.initState(8);
    await p.geSsjsData();
    const h = p.ssjsState;
    expect(isTime(h.flag)).toBe(true);
    // Bin kinds without any bins are still named, each with 0, so the text has the same four parts
    // whatever the counts are.
    expect(h.huodong1.find((r) => r.launchName === '东篱小区南门投放点')).toMatchObject({ sheshi: '厨余垃圾箱 0个,其他垃圾箱 0个,可回收垃圾箱 0个,有害垃圾箱 0个' });
    // An empty list leaves nothing after the colon, whereas the renovation waste beside it reads
    // 无. The two cases are told apart in the text.
    expect(h.huodong2.find((r) => r.collectName === '东篱小区北侧分类屋')!.yongtu).toContain('大件垃圾：,装修垃圾：无');
    // A facility whose kind has no label keeps its row with a type of null, so whoever shows the
    // rows has to allow for that.
    expect(h.huodong4.map((r) => r.type)).toEqual(expect.arrayContaining(['楼内宣传设施', '户外宣传设施', '其他', null]));
    expect(h.fenleiboyun!.find((r) => r.carName === '东篱电动驳运车')).toMatchObject({ type: '电动三轮' });
    // The vehicle list is requested twice in this step and fills two lists, so the same vehicle
    // appears in both with different derived fields.
    expect(h.huodong3.find((r) => r.carName === '东篱电动驳运车')).toMatchObject({ yongtu: '无' });
    expect(h.fenshu).toHaveLength(3);

    // A residential community without vehicles: the server gives no vehicle score.
    p.communityVillageId = '5f0c3a9e2b7d4e1f8a6c2003';
    p.examineCommunityId = '5f0c3a9e2b7d4e1f8a6c5104';
    p.initState(8);
    await p.geSsjsData();
    expect([p.ssjsState.huodongFlag3, p.ssjsState.fenleiboyunFlag]).toEqual([-2, -2]);
    // The place of the vehicle score is kept and holds null, not 0: no score is different from a
    // score of nought, and the positions of the scores have to stay fixed.
    expect(p.ssjsState.fenshu![2]).toBeNull();
  });

  it('step 3 scores fail without a write or a notification; figures and the spot check load as texts and a map', async () => {
    const p = provider();
    await server.fail({ path: '/app/examine/getScoreInfo', mode: 'refuse' });
    const seen = told(p);
    // Unlike the loaders that turn a failure into -1, this one rejects and leaves its state alone,
    // so its caller has to handle the error.
    await expect(p.getFenLaieShiXiaoF()).rejects.toThrow();
    expect(p.fenLeiShiXiaoState).toEqual({ flag: 0, data: [] });
    expect(seen.count).toBe(0);
    // The refusal was used up by the first call, so the same request now succeeds.
    await p.getFenLaieShiXiaoF();
    expect(p.fenLeiShiXiaoState.data).toEqual([8, 8, 6.67]);
    await p.getCylAndZxl();
    expect(p.cylAndZxlState.data1).toEqual(['1260', '1040', '82.54']);
    expect(p.cylAndZxlState.data2).toEqual(['1260', '930', '73.81']);
    await p.getSpotCheck();
    // Two right out of three bins give 66.67 percent. The third score of step 3 above is a tenth
    // of it, 6.67.
    expect(p.spotCheckState.data).toEqual({ trashCount: 3, correctTrashCount: 2, accuracyProportion: 66.67 });
  });

  it('an answer that comes after another residential community was taken in hand is dropped', async () => {
    const p = provider();
    for (const path of ['getSpotCheck', 'getExamineCommunityCheckList', 'getScoreInfo', 'getCylAndZxl']) {
      await server.fail({ path: `/app/examine/${path}`, mode: 'delay', delayMs: 300 });
    }
    // Started but not awaited, so the requests go out for the first residential community while
    // the lines below already change the ids.
    const late = Promise.all([p.getSpotCheck(), p.getZhunQueLv(), p.getFenLaieShiXiaoF(), p.getCylAndZxl(), p.getxqgl()]);
    p.communityVillageId = '5f0c3a9e2b7d4e1f8a6c2004';
    p.examineCommunityId = '5f0c3a9e2b7d4e1f8a6c5003';
    // Slices 7 and 9 are reset as they would be for a new choice. After that, anything other than
    // the reset values must have been written by a late answer.
    p.initState(7);
    p.initState(9);
    // Registered after the resets, so only notifications caused by the late answers are counted.
    const seen = told(p);
    await late;
    expect([p.spotCheckState, p.zhunQueLvState, p.fenLeiShiXiaoState, p.cylAndZxlState]).toEqual([
      { flag: 0, data: {} },
      { flag: 0, list: [] },
      { flag: 0, data: [] },
      { flag: 0, data1: [], data2: [] },
    ]);
    expect(p.xqglState.flag).toBe(0);
    expect(p.xqglState.fenshu).toEqual([]);
    expect(seen.count).toBe(0);
  });

  it('a failure that comes after another residential community was taken in hand leaves its flags waiting', async () => {
    const p = provider();
    // The rejection is triggered from outside the promise. The executor on the next line runs at
    // once and replaces this empty function before it can be called.
    let fail: () => void = () => {};
    const failed = new Promise<never>((_, reject) => (fail = () => reject(new HttpClientError('other', new NotSuccessException('服务器拒绝了请求')))));
    // Marks the rejection as handled, so that the run does not report an unhandled one if a loader
    // has not attached to the shared promise.
    failed.catch(() => undefined);
    // The first call of each loader, so every one of them fails late.
    for (const name of ['getSpotCheck', 'getExamineCommunityCheckList', 'getScoreInfo', 'getCylAndZxl', 'getExamineFileManagerList', 'getExamineLaunchPositionList'] as const) {
      vi.spyOn(AppRepository, name).mockReturnValue(failed);
    }
    // allSettled is needed because getFenLaieShiXiaoF passes its failure on, and Promise.all would
    // then reject before the others are done.
    const late = Promise.allSettled([p.getSpotCheck(), p.getZhunQueLv(), p.getFenLaieShiXiaoF(), p.getCylAndZxl(), p.getxqgl(), p.geSsjsData()]);
    p.communityVillageId = '5f0c3a9e2b7d4e1f8a6c2004';
    p.examineCommunityId = '5f0c3a9e2b7d4e1f8a6c5003';
    for (const slice of [7, 8, 9]) p.initState(slice);
    const seen = told(p);
    // Rejects only now, with the new ids set, the slices reset and the listener in place, so each
    // failure belongs to a choice that has been left.
    fail();
    await late;
    // Every load failed here, none was answered by the server.
    expect(await server.received()).toEqual([]);
    // 0 means waiting. A -1 here would show the newly chosen residential community as failed
    // although its own load has not started.
    expect([p.spotCheckState.flag, p.zhunQueLvState.flag, p.fenLeiShiXiaoState.flag, p.cylAndZxlState.flag, p.xqglState.flag, p.ssjsState.flag]).toEqual([0, 0, 0, 0, 0, 0]);
    expect(seen.count).toBe(0);
  });

  it('spot-check rows carry their photo as a list; an empty answer keeps the rows with -2', async () => {
    const p = provider();
    await p.getZhunQueLv();
    expect(p.zhunQueLvState.list.map((r) => r.image)).toEqual([['seed/examine/check/bin_1.jpg'], ['seed/examine/check/bin_2.jpg'], ['seed/examine/check/bin_3.jpg']]);
    // A row without a photo still gets a list, holding null. A length of 1 therefore does not
    // prove that there is a photo.
    await answerOnce('/app/examine/getExamineCommunityCheckList', [{ id: 'x', isAccuracy: 1 }]);
    await p.getZhunQueLv();
    expect(p.zhunQueLvState.list).toEqual([{ id: 'x', isAccuracy: 1, image: [null] }]);
    await answerOnce('/app/examine/getExamineCommunityCheckList', []);
    await p.getZhunQueLv();
    expect(p.zhunQueLvState.flag).toBe(KaoHeFlag.empty);
    // The row of the previous answer stays, and only the flag says that the list is empty now.
    // Readers must check the flag before using the rows.
    expect(p.zhunQueLvState.list).toHaveLength(1);
  });

  it('the residential communities of an assessment; an empty answer empties them too', async () => {
    const p = provider();
    await p.getChouCha();
    // In these rows the total score appears only with status 2; with 0 or 1 it is undefined, not
    // 0.
    expect(p.chouChaState.xiaoquList.map((r) => [r.villageCommunityName, r.status, r.totalScore])).toEqual([
      ['柳岸花园', 1, undefined],
      ['湖畔小区', 2, 85],
      ['星河苑', 0, undefined],
    ]);
    expect(isTime(p.chouChaState.xiaoquFlag)).toBe(true);
    // A community whose residential communities are not listed yet.
    const xiaoqu = (await (await fetch(`${server.url}/__test/table/communities`)).json()) as Record<string, unknown>[];
    // Removes the residential communities of one community, so the server answers its list with no
    // rows.
    await server.table('communities', xiaoqu.filter((x) => x.villageId !== '5f0c3a9e2b7d4e1f8a6c1003'));
    await p.getChouCha({ id: '5f0c3a9e2b7d4e1f8a6c1003' });
    // In contrast to the spot-check rows, which outlive an empty answer, this list is emptied;
    // otherwise the residential communities of the unit shown before would remain on display.
    expect(p.chouChaState.xiaoquList).toEqual([]);
    expect(p.chouChaState.xiaoquFlag).toBe(KaoHeFlag.empty);
    // The list's own flag says empty, while the general flag still takes a time, because an empty
    // answer is a finished load.
    expect(isTime(p.chouChaState.flag)).toBe(true);
  });
});

describe('inspected bins', () => {
  it('add sends the scoring’s id as "villageCommunityId" and "isAccuracy" as a number; edit names the check', async () => {
    const p = provider();
    // The first argument chooses between adding and editing. When adding, the empty check id is
    // not sent and the scoring is named instead; when editing, the check id is sent and the
    // scoring is not.
    expect(await p.addExamineCommunityCheck(true, '', 'up/a.jpg', false)).toBe(true);
    expect(await p.addExamineCommunityCheck(false, '5f0c3a9e2b7d4e1f8a6c6002', 'up/b.jpg', true)).toBe(true);
    expect(await sent()).toEqual([
      ['addExamineCommunityCheck', [['userId', STREET_USER.id], ['villageCommunityId', SCORING], ['image', 'up/a.jpg'], ['isAccuracy', 0]]],
      ['editExamineCommunityCheck', [['userId', STREET_USER.id], ['examineCommunityCheckId', '5f0c3a9e2b7d4e1f8a6c6002'], ['image', 'up/b.jpg'], ['isAccuracy', 1]]],
    ]);
  });

  it('without a user a check answers false and sends nothing; a refusal rejects with it; nothing is notified', async () => {
    const [signedOut, signedIn] = [provider(null), provider()];
    const seen = [told(signedOut), told(signedIn)];
    expect(await signedOut.addExamineCommunityCheck(true, '', 'up/a.jpg', true)).toBe(false);
    expect(await server.received()).toEqual([]);
    // The caller gets the server's text inside the rejected error, and no listener is told, so
    // showing the failure is up to whoever made the call.
    await expect(signedIn.addExamineCommunityCheck(false, 'no-such-check', 'up/a.jpg', true)).rejects.toMatchObject({ inner: { serverMessage: '抽查记录不存在' } });
    expect(seen.map((s) => s.count)).toEqual([0, 0]);
  });

  it('adding, editing and deleting bins changes the spot-check result and the step-3 accuracy', async () => {
    const p = provider();
    // A scoring without any checked bins, so the counts below grow from zero.
    p.examineCommunityId = '5f0c3a9e2b7d4e1f8a6c5003';
    // Reads the spot check and the step 3 scores afresh each time, because both are worked out by
    // the server from the stored checks.
    const result = async () => {
      await Promise.all([p.getSpotCheck(), p.getFenLaieShiXiaoF()]);
      return [p.spotCheckState.data, p.fenLeiShiXiaoState.data[2]];
    };
    // With no bins there is nothing to divide by, and the share is 0 rather than an invalid
    // number.
    expect(await result()).toEqual([{ trashCount: 0, correctTrashCount: 0, accuracyProportion: 0 }, 0]);
    expect(await p.addExamineCommunityCheck(true, '', 'up/1.jpg', true)).toBe(true);
    expect(await p.addExamineCommunityCheck(true, '', 'up/2.jpg', true)).toBe(true);
    expect(await p.addExamineCommunityCheck(true, '', 'up/3.jpg', false)).toBe(true);
    // Two of three are right: 66.67 percent, and a tenth of that gives the score of 6.67.
    expect(await result()).toEqual([{ trashCount: 3, correctTrashCount: 2, accuracyProportion: 66.67 }, 6.67]);
    await p.getZhunQueLv();
    const [first, , last] = p.zhunQueLvState.list;
    // The third bin is corrected, not added again: the count stays at three, and three of three
    // give 100 percent and the full 10.
    expect(await p.addExamineCommunityCheck(false, last!.id as string, 'up/3b.jpg', true)).toBe(true);
    expect(await result()).toEqual([{ trashCount: 3, correctTrashCount: 3, accuracyProportion: 100 }, 10]);
    // Deleting goes straight to the repository, so the provider's list still holds the old rows
    // until it is loaded again below.
    await AppRepository.deleteExamineCommunityCheck({ examineCommunityCheckId: first!.id });
    expect(await result()).toEqual([{ trashCount: 2, correctTrashCount: 2, accuracyProportion: 100 }, 10]);
    await p.getZhunQueLv();
    // The second bin and the edited third remain in their order, the latter with the photo sent by
    // the edit.
    expect(p.zhunQueLvState.list.map((r) => r.image)).toEqual([['up/2.jpg'], ['up/3b.jpg']]);
  });
});
