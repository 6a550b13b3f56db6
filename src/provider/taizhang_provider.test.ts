/*
 * Exercises the provider's state with the repository's calls replaced by spies, so that a test
 * chooses the answer, the failure or the moment of arrival. The assertions combine a notification
 * counter with the contents, flags and object identity of the lists. A facility holder's flag
 * tells what happened last: 0 before any load, a time after rows, -1 after an empty answer, -2
 * after a failure. Overlapping loads are staged with a promise settled by hand, to show that a
 * late answer cannot overwrite newer state or reach a changed identity.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NotSuccessException } from '@/config/net/api';
import { AppRepository } from '@/service/app_repository';
import { answer, signedInLedger } from '../../test/provider_kit';
import { TaiZhangProvider, type FacilitySlot } from './taizhang_provider';

/**
 * The outer envelope of a repository answer. Facility rows sit one level deeper, as { data: {
 * data: [...] } }, while the village community list is the direct value of data.
 */
type Answer = { data: unknown };

/** A repository call whose answer the test hands over when it likes. */
function deferred() {
  // The promise executor runs synchronously, so both functions are assigned before deferred
  // returns; the exclamation marks tell the compiler so.
  let resolve!: (a: Answer) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<Answer>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Shaped for drop-off points, whose name comes from launchName. Other loaders can share it where a
 * test checks just the number of rows; vehicles, for instance, take their name from carName.
 */
const record = (name: string) => ({ launchName: name, startDate: 0, createDate: 0 });

let p: TaiZhangProvider;
let notified: number;
// The counter is closed over by the listener handed to signedInLedger. The identity that comes
// with it is villageId v1 and userId u1, as the posted bodies below show.
beforeEach(() => {
  notified = 0;
  p = signedInLedger(() => (notified += 1));
});
// Some tests freeze the clock and the timers with it. Left frozen, the later tests that wait on
// setTimeout would never go on.
afterEach(() => vi.useRealTimers());

describe('a new provider', () => {
  it('holds empty state and no identity', () => {
    const fresh = new TaiZhangProvider();
    expect([fresh.userId, fresh.villageId, fresh.userRealName, fresh.tabController]).toEqual([null, null, null, null]);
    expect(fresh.tabList).toEqual(['工作机制', '会议记录', '党建引领', '机制创新', '基础资料']);
    expect(fresh.danweiInfo).toEqual({ danwei: '请稍后...', fuzeren: '请稍后...', phone: '请稍后...' });
    expect(Object.values(fresh.xiaoquInfo).every((v) => v === '请稍后...')).toBe(true);
    for (const holder of [fresh.toufangList, fresh.wuliuList, fresh.dudaoMap, fresh.garbageCommunityList]) {
      expect(holder).toEqual({ flag: 0, list: [] });
    }
    expect([fresh.peixunjiluFlag, fresh.fileStamp7, fresh.fileStamp12, fresh.huiyiFlag]).toEqual([0, 0, 0, 0]);
    expect(fresh.ruhuhuizongList).toEqual(['0', '0', '0']);
    expect(fresh.garbageRecordTotal).toEqual(['0', '0', '0', '0']);
  });
});

describe('clearAllData', () => {
  const facilitySlots: FacilitySlot[] = [
    'toufangList',
    'guijiList',
    'daJianList',
    'zhongZhuanZhanList',
    'boyunList',
    'xuanchuanList',
    'wuliuList',
  ];

  /** Puts a value into every field a reset can touch. */
  function dirty(m: TaiZhangProvider) {
    // The cast to never[] lets one array stand in for lists of different row types; a reset cares
    // about the value being non-empty, not about the rows' shape.
    const rows = [{ a: 1 }] as never[];
    const holder = { flag: 99, list: rows };
    m.garbageRecordTotal = ['1', '2', '3', '4'];
    m.garbageCommunityList = holder;
    m.ruhuhuizongList = ['5', '6', '7'];
    m.ruhuPages.update(() => rows);
    for (const s of facilitySlots) m[s] = { flag: 99, list: [] };
    m.peixunjiluList = rows;
    m.zhutihuodongList = rows;
    m.peixunjiluFlag = 99;
    m.zhutihuodongFlag = 99;
    m.huiyiList = rows;
    m.huiyiFlag = 99;
    m.fileList10 = rows;
    m.dangjianjiluList = rows;
    m.dangjianjiluFlag = 99;
    m.danweiInfo = { danwei: 'd', fuzeren: 'f', phone: 'p' };
    m.xiaoquList = [{ ...m.xiaoquInfo, id: 1 }];
    m.fileList7 = rows;
    m.fileList8 = rows;
    m.fileList9 = rows;
    m.fileList12 = rows;
    m.fileStamp7 = 99;
  }

  /** The fields, and the paged lists as the pages read them. */
  function snapshot(m: TaiZhangProvider) {
    // The replacer drops these keys at any depth. The paged state is instead compared through
    // ruhuList, hasNext and dudaoMap, and the JSON round trip detaches the other fields, so a
    // later reset cannot change a snapshot already taken.
    const skipped = new Set(['listeners', 'newestLoad', 'ruhuPages', 'dudaoPages']);
    const fields = JSON.parse(JSON.stringify(m, (k, v) => (skipped.has(k) ? undefined : v)));
    return { ...fields, ruhuList: m.ruhuList, hasNext: m.hasNext, dudaoMap: m.dudaoMap };
  }

  // Each row lists just the fields that return to their initial value. What is absent must keep
  // its dirty value: huiyiFlag stays 99 on page 5, and fileStamp7 and fileList12 survive every
  // page. The numbers 0 and 9 have no slice and change nothing.
  it.each<[number, Record<string, unknown>]>([
    [1, { garbageRecordTotal: ['0', '0', '0', '0'], garbageCommunityList: { flag: 0, list: [] } }],
    [2, { ruhuhuizongList: ['0', '0', '0'], hasNext: true, ruhuList: [] }],
    [3, Object.fromEntries(facilitySlots.map((s) => [s, { flag: 0, list: [] }]))],
    [4, { peixunjiluList: [], zhutihuodongList: [], peixunjiluFlag: 0, zhutihuodongFlag: 0 }],
    [5, { huiyiList: [], fileList10: [] }],
    [6, { dangjianjiluList: [], dangjianjiluFlag: 0 }],
    [7, { danweiInfo: { danwei: '请稍后...', fuzeren: '请稍后...', phone: '请稍后...' }, xiaoquList: [] }],
    [8, { fileList7: [], fileList8: [], fileList9: [] }],
    [0, {}],
    [9, {}],
  ])('page %i resets exactly its slice, without notifying', (n, expected) => {
    dirty(p);
    // Counting restarts after dirty, so the final 0 speaks for clearAllData alone.
    notified = 0;
    const before = snapshot(p);
    p.clearAllData(n);
    // Spreading the expected slice over the earlier snapshot checks both directions at once: the
    // named fields are reset and all the others are unchanged.
    expect(snapshot(p)).toEqual({ ...before, ...expected });
    expect(notified).toBe(0);
  });
});

describe('initTabBar', () => {
  it('makes a new controller at the first tab each time', () => {
    const first = p.initTabBar();
    // Moving the first controller away from 0 makes sharing visible: a reused one would report
    // index 3 instead of 0, and resetting the old one would lose its 3.
    first.animateTo(3);
    const second = p.initTabBar();
    expect(p.tabController).toBe(second);
    expect([second.length, second.index, first.index]).toEqual([5, 0, 3]);
  });
});

describe('facility loaders', () => {
  // The loads are functions because p is assigned in beforeEach, after this table is built.
  // Collect position types 1, 2 and 3 each have their own holder, whereas publicity type 1 has one
  // and both 2 and 3 end in wuliuList.
  it.each<[string, () => Promise<boolean>, keyof typeof AppRepository, Record<string, unknown>, FacilitySlot]>([
    ['drop-off points', () => p.getLaunchPositionList(), 'getLaunchPositionList', {}, 'toufangList'],
    ['sorting houses', () => p.getCollectPositionList(1), 'getCollectPositionList', { collectPositionType: 1 }, 'guijiList'],
    ['bulky-waste points', () => p.getCollectPositionList(2), 'getCollectPositionList', { collectPositionType: 2 }, 'daJianList'],
    ['transfer stations', () => p.getCollectPositionList(3), 'getCollectPositionList', { collectPositionType: 3 }, 'zhongZhuanZhanList'],
    ['vehicles', () => p.getLighterageCarList(), 'getLighterageCarList', {}, 'boyunList'],
    ['publicity', () => p.getPropagandaFacilitiesList(1), 'getPropagandaFacilitiesList', { facilitiesDataType: 1 }, 'xuanchuanList'],
    ['notice boards', () => p.getPropagandaFacilitiesList(2), 'getPropagandaFacilitiesList', { facilitiesDataType: 2 }, 'wuliuList'],
    ['other data type', () => p.getPropagandaFacilitiesList(3), 'getPropagandaFacilitiesList', { facilitiesDataType: 3 }, 'wuliuList'],
  ])('%s: posts the identity and fills its holder', async (_n, load, op, extra, slot) => {
    // With time standing still, the flag can be compared exactly with the moment of loading.
    vi.useFakeTimers({ now: 1_700_000_000_000 });
    const spy = vi.spyOn(AppRepository, op as 'getLaunchPositionList').mockReturnValue(answer({ data: [record('a')] }));
    await expect(load()).resolves.toBe(true);
    expect(spy).toHaveBeenCalledWith({ villageId: 'v1', userId: 'u1', startDate: '', endDate: '', ...extra });
    expect(p[slot].flag).toBe(1_700_000_000_000);
    expect(p[slot].list).toHaveLength(1);
    expect(notified).toBe(1);
  });

  // All three leave flag -1 and no rows, but the return value tells them apart: a present, empty
  // data list resolves true, while {} and null resolve false.
  it.each<[string, unknown, boolean]>([
    ['an empty record list', { data: [] }, true],
    ['an empty result', {}, false],
    ['no result', null, false],
  ])('%s: flag -1, no rows, resolves %s and notifies', async (_n, result, ok) => {
    p.toufangList = { flag: 5, list: [] };
    vi.spyOn(AppRepository, 'getLaunchPositionList').mockReturnValue(answer(result));
    await expect(p.getLaunchPositionList()).resolves.toBe(ok);
    expect(p.toufangList).toEqual({ flag: -1, list: [] });
    expect(notified).toBe(1);
  });

  // Functions again, so that a rejected promise first exists when the loader asks for it and is
  // handled there. The last case is a successful request whose non-empty result lacks data; it
  // counts as a failure, unlike the plain {} above.
  it.each<[string, () => Promise<never>]>([
    ['a refusal', () => Promise.reject(new NotSuccessException('拒绝'))],
    ['a transport error', () => Promise.reject(new Error('offline'))],
    ['an answer without "data"', () => answer({ total: 3 })],
  ])('%s: rejects, keeps the rows shown, flags -2', async (_n, fails) => {
    const before = { flag: 7, list: [{ name: 'old' }] } as never;
    p.guijiList = before;
    vi.spyOn(AppRepository, 'getCollectPositionList').mockImplementation(fails);
    await expect(p.getCollectPositionList(1)).rejects.toBeTruthy();
    expect(p.guijiList.flag).toBe(-2);
    // The list must be the same array as before, so a failure replaces the flag but not the rows.
    expect(p.guijiList.list).toBe((before as { list: unknown }).list);
    expect(notified).toBe(1);
  });

  it('a record missing optional fields or not a record at all costs no other row', async () => {
    vi.spyOn(AppRepository, 'getLighterageCarList').mockReturnValue(
      answer({ data: [{ carName: 'a', startDate: 0 }, null, {}, { carName: 'b' }] }),
    );
    await p.getLighterageCarList();
    // Four entries give three rows: null is dropped, while {} is still a record and appears under
    // the placeholder name 暂无.
    expect(p.boyunList.list.map((r) => r.name)).toEqual(['a', '暂无', 'b']);
  });

  it('every load with rows gives a new holder and a new flag, even within one millisecond', async () => {
    // The clock stays at 1000 for both loads, yet the second flag must exceed the first. A bare
    // clock reading would repeat itself, and a page comparing flags would miss the second load.
    vi.useFakeTimers({ now: 1000 });
    vi.spyOn(AppRepository, 'getLaunchPositionList').mockImplementation(() => answer({ data: [record('a')] }));
    await p.getLaunchPositionList();
    const first = p.toufangList;
    await p.getLaunchPositionList();
    expect(p.toufangList).not.toBe(first);
    expect(p.toufangList.flag).toBeGreaterThan(first.flag);
  });

  it('a type without a list asks the server and keeps nothing', async () => {
    const spy = vi.spyOn(AppRepository, 'getCollectPositionList').mockReturnValue(answer({}));
    const before = p.guijiList;
    // Type 4 has no holder, so the empty result resolves true here, where getLaunchPositionList
    // resolves false for it. Listeners are still told once.
    await expect(p.getCollectPositionList(4)).resolves.toBe(true);
    expect(spy.mock.calls[0]![0]).toMatchObject({ collectPositionType: 4 });
    expect(p.guijiList).toBe(before);
    expect(notified).toBe(1);
  });

  // The older of two loads answers last, with rows, nothing, or a failure: the newer one's list
  // and flag stay exactly as they are, and nobody is told again.
  it.each<[string, (slow: ReturnType<typeof deferred>) => void, boolean]>([
    ['rows', (slow) => slow.resolve({ data: { data: [record('old')] } }), false],
    ['an empty list', (slow) => slow.resolve({ data: { data: [] } }), false],
    ['an empty result', (slow) => slow.resolve({ data: null }), false],
    ['a refusal', (slow) => slow.reject(new NotSuccessException('旧的失败')), true],
    ['a transport failure', (slow) => slow.reject(new TypeError('fetch failed')), true],
  ])('an older load that answers %s after a newer one succeeded changes nothing', async (_what, answerOld, rejects) => {
    const slow = deferred();
    const spy = vi.spyOn(AppRepository, 'getLaunchPositionList');
    // The first call gets the pending promise and the second an immediate answer, so the later
    // request finishes first.
    spy.mockReturnValueOnce(slow.promise as never).mockReturnValueOnce(answer({ data: [record('new')] }));
    const older = p.getLaunchPositionList();
    await p.getLaunchPositionList();
    const newer = p.toufangList;
    answerOld(slow);
    // Being outdated protects the state, not the caller: a failed older load still rejects its own
    // promise, which has to be awaited here to be handled.
    if (rejects) await expect(older).rejects.toBeTruthy();
    else await older;
    expect(p.toufangList).toBe(newer);
    expect(p.toufangList.list.map((r) => r.name)).toEqual(['new']);
    expect(notified).toBe(1);
  });

  it("an answer for the identity being replaced is dropped", async () => {
    const slow = deferred();
    vi.spyOn(AppRepository, 'getLaunchPositionList').mockReturnValueOnce(slow.promise as never);
    const load = p.getLaunchPositionList();
    // The village changes from v1 to v2 between request and answer. Rows of v1 must not appear
    // under v2, so the holder keeps flag 0, and the count of 0 covers setId as well.
    p.setId('u1', 'v2', '张三');
    slow.resolve({ data: { data: [record('v1 row')] } });
    await load;
    expect(p.toufangList).toEqual({ flag: 0, list: [] });
    expect(notified).toBe(0);
  });
});

describe('getVillageCommunityList', () => {
  it('returns at once, then replaces the pick list without notifying', async () => {
    vi.spyOn(AppRepository, 'getVillageCommunityList').mockReturnValue(
      answer([{ id: 'c1', name: 'A', extra: 1 }]) as never,
    );
    expect(p.getVillageCommunityList()).toBeUndefined();
    // No promise is returned, so the test has to poll for the result. Fields other than name and
    // id are left behind, as extra shows.
    await vi.waitFor(() => expect(p.xiaoquNameList).toEqual([{ name: 'A', id: 'c1' }]));
    expect(notified).toBe(0);
  });

  it.each([
    ['a list', [{ id: 'c0', name: '旧的' }]],
    ['an empty list', []],
    ['no list at all', null],
  ])('an older answer (%s) that arrives after a newer one never replaces the newer pick list', async (_what, old) => {
    const slow = deferred();
    vi.spyOn(AppRepository, 'getVillageCommunityList')
      .mockReturnValueOnce(slow.promise as never)
      .mockReturnValueOnce(answer([{ id: 'c1', name: '新的' }]) as never);
    p.getVillageCommunityList();
    p.getVillageCommunityList();
    // The newer answer must have landed before the older one is released, or the order under test
    // would not occur.
    await vi.waitFor(() => expect(p.xiaoquNameList).toEqual([{ name: '新的', id: 'c1' }]));
    slow.resolve({ data: old });
    await slow.promise;
    // A turn of the timer queue lets the pending promise callbacks finish first. Polling would
    // prove nothing, since the list already has its expected value and a late overwrite could come
    // after the check.
    await new Promise((r) => setTimeout(r, 0));
    expect(p.xiaoquNameList).toEqual([{ name: '新的', id: 'c1' }]);
  });

  // The map holds a valid row, but one level too deep: this operation expects the list itself as
  // the result. None of the three failures reaches the caller, which gets no promise to watch.
  it.each([
    ['the request fails', () => Promise.reject(new Error('x'))],
    ['the answer is null', () => answer(null)],
    ['the answer is a map', () => answer({ data: [{ id: 'c9', name: 'Z' }] })],
  ])('keeps the old pick list when %s', async (_n, reply) => {
    p.xiaoquNameList = [{ name: 'A', id: 'c1' }];
    vi.spyOn(AppRepository, 'getVillageCommunityList').mockImplementation(reply as never);
    p.getVillageCommunityList();
    await new Promise((r) => setTimeout(r, 0));
    expect(p.xiaoquNameList).toEqual([{ name: 'A', id: 'c1' }]);
  });

  it('skips a row that is not a record and keeps the others', async () => {
    // Neither null nor a text is a record, so one of three entries remains; bad rows do not
    // discard the whole answer as a non-list does.
    vi.spyOn(AppRepository, 'getVillageCommunityList').mockReturnValue(answer([null, 'x', { id: 'c2', name: 'B' }]) as never);
    p.getVillageCommunityList();
    await vi.waitFor(() => expect(p.xiaoquNameList).toEqual([{ name: 'B', id: 'c2' }]));
  });
});

// One call makes one notification, in contrast to clearAllData, which leaves telling the listeners
// to its caller.
it('changeIsJlStatus only notifies', () => {
  p.changeIsJlStatus();
  expect(notified).toBe(1);
});
