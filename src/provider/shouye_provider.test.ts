/*
 * Runs ShouYeProvider and monthSeries against a table of canned answers instead of a network.
 * serve puts the table behind http.post and hands back the log of requests, so it has to run
 * before a loader does; provider builds an instance with a signed-in user and a listener that
 * counts notifications. A loader test then awaits one load and compares the request log, the slice
 * it wrote and the notification count. The expected flags are -1 for an empty answer, -2 for a
 * failure, 0 for a reset slice and a positive stamp for success.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { http } from '@/config/net/app_api';
import { User } from '@/model/user';
import { monthSeries, ShouYeProvider } from '@/provider/shouye_provider';

/**
 * The unknown member absorbs the rest of the union, so the compiler narrows nothing here; serve
 * tells the three kinds of reply apart at run time.
 */
type Reply = unknown | Error | ((body: Record<string, unknown>) => unknown);

/** Answers each path from the table; an Error fails the call, a promise answers when it settles. */
function serve(table: Record<string, Reply>) {
  const calls: { path: string; body: Record<string, unknown> }[] = [];
  vi.spyOn(http, 'post').mockImplementation(((path: string, body: Record<string, unknown>) => {
    // Logged before the lookup, so a request that is about to fail is in the list too.
    calls.push({ path, body });
    // Leaves the bare endpoint name as the table key:
    // "/app/indexStatistics/getCommunityDetailList" becomes "getCommunityDetailList".
    const key = path.replace(/^\/app\/(indexStatistics|common)\//, '');
    // Tests with `in`, so a key listed with the value undefined still counts as answered. A path
    // missing from the table fails like an offline call, and a loader that needs it ends with flag
    // -2.
    if (!(key in table)) return Promise.reject(new Error(`no answer for ${key}`));
    const reply = table[key];
    // The rejection is created per call rather than in the table, so an Error that no request asks
    // for never becomes an unhandled rejection.
    if (reply instanceof Error) return Promise.reject(reply);
    const data = typeof reply === 'function' ? (reply as (b: Record<string, unknown>) => unknown)(body) : reply;
    // Promise.resolve adopts a promise returned by the reply, which lets a test hold one answer
    // open; a plain value goes through unchanged.
    return Promise.resolve(data).then((d) => ({ data: d, status: 200, headers: {} }));
  }) as never);
  return calls;
}

afterEach(() => vi.useRealTimers());

/**
 * Takes the month as 1 to 12 and defaults to noon on the 15th local time, far from either month
 * boundary: ms(2025, 3) is 15 March 2025, 12:00.
 */
const ms = (y: number, m: number, d = 15, h = 12) => new Date(y, m - 1, d, h).getTime();

/**
 * The given fields are spread last, so a test can override a default, even with null. The listener
 * is added after setUser and therefore counts only what the test itself triggers.
 */
function provider(fields: Record<string, unknown> = {}) {
  const p = new ShouYeProvider();
  p.setUser(User.fromJsonMap({ userLevel: 1, cityCode: '310000', areaCode: '310101', streetCode: '310101001', villageId: 'v1', ...fields }, { cityCode: '', villageId: '' }));
  const told = vi.fn();
  p.addListener(told);
  return { p, told };
}

/**
 * Carries all three ksh figures but only the average for yh, and nothing for cy or qt, so the
 * tests also see how absent figures are written.
 */
const garbageMonth = (month: number, extra: Record<string, unknown> = {}) => ({
  month,
  kshGarbageAverage: 12.5,
  kshGarbageTotalProportion: 30,
  kshGarbageAverageChainProportion: 3,
  yhGarbageAverage: 1.25,
  ...extra,
});
const coverMonth = (month: number) => ({ month, coverResidentCount: 1200, proportion: 87.5 });

describe('monthSeries', () => {
  // A single value reader, so monthSeries returns one list, which the test destructures as
  // `points`.
  const one = [(i: Record<string, unknown>) => String(i.v)];
  it.each([
    [
      '3 months ending in March',
      [1, 2, 3].map((m) => ({ month: ms(2025, m), v: m })),
      ['4月', '5月', '6月', '7月', '8月', '9月', '10月', '11月', '12月', '1月', '2月', '3月'],
      ['0', '0', '0', '0', '0', '0', '0', '0', '0', '1', '2', '3'],
    ],
    ['none', [], ['1月', '2月', '3月', '4月', '5月', '6月', '7月', '8月', '9月', '10月', '11月', '12月'], Array(12).fill('0')],
    [
      '13 months',
      Array.from({ length: 13 }, (_, i) => ({ month: ms(2024, 1 + (i % 12)), v: i })),
      [...Array.from({ length: 12 }, (_, i) => `${i + 1}月`), '1月'],
      Array.from({ length: 13 }, (_, i) => String(i)),
    ],
    // 00:00 on the 1st in the device's zone is still that month, not the one before.
    ['one stamped at midnight on the 1st', [{ month: new Date(2025, 5, 1, 0, 0, 0).getTime(), v: 6 }], null, null],
  ])('%s', (_, answer, names, values) => {
    // With January to March answered, `last` is 3 and 9 months are missing: i = 0 gives (0 + 3 +
    // 1) % 12 = 4, and i = 8 gives 12 % 12 = 0, which `|| 12` turns into December. An empty answer
    // leaves `last` at 0, so the padding runs from 1 to 12. Thirteen months make the missing count
    // -1, and nothing is added or cut.
    const [points] = monthSeries(answer, one);
    if (names) expect(points.map((e) => e.name)).toEqual(names);
    else expect(points[11].name).toBe('6月');
    if (values) expect(points.map((e) => e.value)).toEqual(values);
  });
});

describe('getCityStatistics', () => {
  // One figure is the string "NaN" beside a real garbageAverage, which shows that the replacement
  // works per field and not on the whole record.
  const record = { proportion: 87.5, coverChain: -30, coverChainProportion: -0.8, garbageAverage: 5.25, garbageChain: 'NaN' };
  // `extra` is spread last, so a test changes one endpoint and keeps working answers for the
  // others.
  const regionTable = (extra: Record<string, Reply> = {}) => ({
    getRecommendImage: [{ image: 'a.png', linkType: '1', link: 'https://example.org' }],
    getCityStatistics: record,
    getAreaStatistics: record,
    getStreetStatistics: record,
    getGarbageMonthStatistics: [garbageMonth(ms(2025, 2)), garbageMonth(ms(2025, 3))],
    getCoverMonthStatistics: [coverMonth(ms(2025, 3))],
    ...extra,
  });

  it.each([
    [1, 'cityCode', '310000', 'getCityStatistics'],
    [2, 'areaCode', '310101', 'getAreaStatistics'],
    [3, 'streetCode', '310101001', 'getStreetStatistics'],
  ] as const)('level %i posts the user own %s to its record and month paths', async (level, key, code, path) => {
    const calls = serve(regionTable());
    const { p, told } = provider();
    await p.getCityStatistics(level);
    const paths = calls.map((c) => c.path.split('/').pop());
    // The order is part of the check: the city level asks for its record before the months, the
    // district and street levels after them.
    expect(paths).toEqual(
      level === 1
        ? ['getRecommendImage', path, 'getGarbageMonthStatistics', 'getCoverMonthStatistics']
        : ['getRecommendImage', 'getGarbageMonthStatistics', 'getCoverMonthStatistics', path],
    );
    // Skips the banner request, which is not made with the region's code.
    calls.slice(1).forEach((c) => expect(c.body).toEqual({ [key]: code }));
    expect(told).toHaveBeenCalledTimes(1);
    expect(p.tongjiMap.flag).toBeGreaterThan(0);
    expect(p.tongjiMap.data).toBe(p.allStatistics);
    // Only the field holding "NaN" is replaced.
    expect(p.allStatistics).toMatchObject({ garbageAverage: 5.25, garbageChain: 0, coverChain: -30 });
    expect(p.recommendMap2).toHaveLength(1);
  });

  it('fills every series to 12 months with the two-decimal growth and coverage rates', async () => {
    serve(regionTable());
    const { p } = provider();
    await p.getCityStatistics(1, { code: '310000' });
    // Four kinds of three series give 12 lists. Two garbage months were answered, so each list
    // holds 10 padded points and 2 real ones.
    expect(p.lajiliangChartList.flat().map((s) => s.length)).toEqual(Array(12).fill(12));
    const [avg, share, growth] = p.lajiliangChartList[0];
    // Index 11 is the last answered month. The average and the share keep figureText's form, so 30
    // reads "30.0", while the growth goes through toFixed(2) and reads "3.00".
    expect([avg[11], share[11], growth[11]]).toEqual([
      { name: '3月', value: '12.5' },
      { name: '3月', value: '30.0' },
      { name: '3月', value: '3.00' },
    ]);
    // Kind 1 is cy, whose figures the month items lack: the point stays in the series with the
    // text "null", so the series keep equal lengths.
    expect(p.lajiliangChartList[1][0][11].value).toBe('null');
    expect(p.fugailvChartList.map((s) => s[11])).toEqual([
      { name: '3月', value: '1200' },
      { name: '3月', value: '87.50' },
    ]);
    // Only March was answered for coverage, so 11 months are padded in front and the first is (0 +
    // 3 + 1) % 12 = 4.
    expect(p.fugailvChartList[0][0]).toEqual({ name: '4月', value: '0' });
  });

  it.each([
    ['an empty answer', { getCityStatistics: {} }, -1],
    ['a failed record', { getCityStatistics: new Error('offline') }, -2],
    ['a failed month request', { getCoverMonthStatistics: new Error('offline') }, -2],
    ['a value of the wrong type', { getCityStatistics: { proportion: '87.5' } }, -2],
    ['an answer that is no map', { getCityStatistics: [1] }, -2],
  ])('%s: its flag and one notification', async (_, change, flag) => {
    serve(regionTable(change));
    const { p, told } = provider();
    // The await resolves in the failing cases as well, because the loader turns the error into a
    // flag instead of rethrowing it.
    await p.getCityStatistics(1);
    expect(p.tongjiMap.flag).toBe(flag);
    expect(told).toHaveBeenCalledTimes(1);
  });

  it('a failed banner request keeps the shown banners and still loads the figures', async () => {
    serve(regionTable({ getRecommendImage: new Error('offline') }));
    const { p, told } = provider();
    const shown = [{ image: 'old.png' }];
    p.recommendMap2 = shown;
    await p.getCityStatistics(1);
    expect(p.tongjiMap.flag).toBeGreaterThan(0);
    // Compares identity: a failed banner request yields null inside the loader, and the list
    // already shown is not even copied.
    expect(p.recommendMap2).toBe(shown);
    expect(told).toHaveBeenCalledTimes(1);
  });

  it('level 4 replaces only the coverage series, from empty, and leaves the region slice', async () => {
    const calls = serve(regionTable());
    const { p, told } = provider();
    p.tongjiMap = { flag: 5 };
    // Two visits tell replacing from appending: appended series would hold 24 points after the
    // second one.
    for (let visit = 0; visit < 2; visit++) await p.getCityStatistics(4, { code: 'v9' });
    expect(p.fugailvChartList.map((s) => s.length)).toEqual([12, 12]);
    expect(p.lajiliangChartList.flat().every((s) => s.length === 0)).toBe(true);
    expect(p.tongjiMap).toEqual({ flag: 5 });
    expect(calls.map((c) => c.body)).toEqual([{ villageId: 'v9' }, { villageId: 'v9' }]);
    expect(told).toHaveBeenCalledTimes(2);
  });

  it('a load overtaken by a reset and a newer load is dropped', async () => {
    let release!: () => void;
    // The executor runs synchronously, so `release` is assigned before anything can call it; the
    // `!` tells the compiler so.
    const slow = new Promise<void>((r) => (release = r));
    serve(regionTable({ getCityStatistics: (b: Record<string, unknown>) => (b.cityCode === 'old' ? slow.then(() => ({ proportion: 1.5 })) : record) }));
    const { p, told } = provider();
    const first = p.getCityStatistics(1, { code: 'old' });
    // The first load took its ticket when it was called. The reset and the second load each raise
    // the region counter, so wherever the first load is waiting, its next current() check fails
    // and it stops.
    await Promise.resolve();
    p.clearAllData(1);
    await p.getCityStatistics(1, { code: 'new' });
    release();
    // Waits for the overtaken load to finish, so a late write or notification from it would show
    // in the checks below.
    await first;
    expect(p.allStatistics?.proportion).toBe(87.5);
    // Month points are appended to what the series hold, so a stale load that got through would
    // make this 24.
    expect(p.lajiliangChartList[0][0]).toHaveLength(12);
    expect(told).toHaveBeenCalledTimes(1);
  });
});

describe('getActivityListStatistics', () => {
  // The stamps are built from local date parts and formatted in local time, so the expected texts
  // do not depend on the machine's zone.
  it('writes month-day and the time of day in the device zone; appends in order', async () => {
    const calls = serve({
      getActivityListStatistics: {
        totalCount: 2,
        lastMonthCount: 5,
        activityList: [
          { createDate: new Date(2025, 5, 5, 9, 5, 3).getTime(), activityName: '垃圾分类宣传', images: ['upload/a.png', 'upload/b.png'] },
          { createDate: new Date(2025, 11, 25, 23, 0, 0).getTime(), activityName: 12, images: [] },
        ],
      },
    });
    const { p, told } = provider();
    await p.getActivityListStatistics({ qxCode: '310101' });
    expect(calls[0].body).toEqual({ streetCode: '', areaCode: '310101', cityCode: '' });
    expect(p.huodongMap).toMatchObject({ count: '2', syCount: '5' });
    // "M-D" leaves single digits unpadded while "HH:mm:ss" pads them. The first image is taken, an
    // empty image list gives "", and a numeric name becomes text.
    expect(p.huodongMap.list).toEqual([
      { date: '6-5', time: '09:05:03', title: '垃圾分类宣传', image: 'upload/a.png' },
      { date: '12-25', time: '23:00:00', title: '12', image: '' },
    ]);
    expect(told).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['an empty list', { totalCount: 7, lastMonthCount: 0, activityList: [] }, -1, '7'],
    ['a list that is no list', { totalCount: 7, activityList: {} }, -2, '0'],
    ['a failure', new Error('offline'), -2, '0'],
  ])('%s: its flag', async (_, answer, flag, count) => {
    serve({ getActivityListStatistics: answer });
    const { p, told } = provider();
    await p.getActivityListStatistics({ sjCode: '310000' });
    expect(p.huodongMap.flag).toBe(flag);
    // An empty list still brings its total, hence "7". In the other cases the loader throws before
    // it stores any count, so the fresh slice's "0" remains.
    expect(p.huodongMap.count).toBe(count);
    expect(told).toHaveBeenCalledTimes(1);
  });
});

describe('getVillageStatistics', () => {
  it('reads the record (only "NaN" garbageAverage replaced), refills the banners, tells once', async () => {
    const calls = serve({ getVillageStatistics: { coverProportion: 87.5, garbageAverage: 'NaN', garbageChain: 3 }, getRecommendImage: [{ image: 'x' }, { image: 'y' }] });
    const { p, told } = provider({ villageId: null });
    await p.getVillageStatistics();
    // The user has no area id here, so the request must carry a fallback; the test asks only that
    // there is one.
    expect(calls[0].body.villageId).toBeTruthy();
    // coverProportion is held as a whole number, so 87.5 becomes 87.
    expect(p.pianquMap.data).toMatchObject({ coverProportion: 87, garbageAverage: 0, garbageChain: 3 });
    expect(p.recommendMap).toHaveLength(2);
    expect(told).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['an empty answer', {}, -1],
    ['a figure that is no number', { coverProportion: '87.5' }, -2],
  ])('%s: its flag; a failed banner request keeps the banners and still tells', async (_, answer, flag) => {
    serve({ getVillageStatistics: answer, getRecommendImage: new Error('offline') });
    const { p, told } = provider();
    const shown = [{ image: 'old' }];
    p.recommendMap = shown;
    await p.getVillageStatistics();
    expect(p.pianquMap.flag).toBe(flag);
    expect(p.recommendMap).toBe(shown);
    // The notification comes after the banner request, so one call covers both the statistics flag
    // and the failed banners.
    expect(told).toHaveBeenCalledTimes(1);
  });
});

describe('getCommunityDetailList', () => {
  // isCoverage is typed unknown so that a number, undefined and a string can all be tried.
  const community = (name: string, isCoverage: unknown) => ({
    villageCommunityName: name,
    awarenessProportion: 66.67,
    participateProportion: 50,
    accuracyProportion: 0.5,
    taizhangTotalCount: 12,
    taizhangFinishCount: 9,
    taizhangFinishProportion: 75,
    isCoverage,
  });

  it('builds the three tables with their header rows first', async () => {
    serve({ getCommunityDetailList: [community('柳岸花园', 0), community('湖畔小区', 1), community('星河苑', undefined), community('东篱', '0')] });
    const { p, told } = provider();
    await p.getCommunityDetailList('v1');
    // Reduces each cell to its value, so the tables can be compared as plain rows.
    const values = (t: readonly (readonly { value: unknown }[])[]) => t.map((r) => r.map((c) => c.value));
    expect(values(p.xiaoquMap.shixiaoData).slice(0, 2)).toEqual([
      ['小区名称', '知晓率', '参与率', '准确率'],
      ['柳岸花园', '66.67%', '50.0%', '0.5%'],
    ]);
    // The two counts stay numbers because they are passed through as received; only the rate
    // becomes text with a percent sign.
    expect(values(p.xiaoquMap.wanzhenglvData)[1]).toEqual(['柳岸花园', 12, 9, '75.0%']);
    // Only the number 0 reads as not covered. The comparison is strict, so undefined and the
    // string "0" land on the covered side.
    expect(values(p.xiaoquMap.fugaiData)).toEqual([['小区名称', '是否覆盖'], ['柳岸花园', '未覆盖'], ['湖畔小区', '已覆盖'], ['星河苑', '已覆盖'], ['东篱', '已覆盖']]);
    expect(p.xiaoquMap.fugaiData.flat().every((c) => c.key === '')).toBe(true);
    expect(told).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['an empty list', [], -1],
    ['a failure', new Error('offline'), -2],
  ])('%s: its flag and no header rows', async (_, answer, flag) => {
    serve({ getCommunityDetailList: answer });
    const { p, told } = provider();
    await p.getCommunityDetailList('v1');
    // The header rows are put in front only after the list is known to have items, so the empty
    // and failed cases leave the tables with no rows.
    expect(p.xiaoquMap).toEqual({ flag, shixiaoData: [], wanzhenglvData: [], fugaiData: [] });
    expect(told).toHaveBeenCalledTimes(1);
  });
});

describe('getCityList', () => {
  const tree = [
    { name: '青溪区', code: '310101', children: [{ name: '望湖街道', code: '310101001' }] },
    { name: '云岭区', code: '310102', children: [] },
  ];
  it.each([
    ['', tree, [{ name: '青溪区', code: '310101', childList: [{ name: '望湖街道', code: '310101001' }] }, { name: '云岭区', code: '310102', childList: [] }]],
    ['310101', [tree[0]], [{ name: '望湖街道', code: '310101001' }]],
  ])('code "%s"', async (code, answer, list) => {
    serve({ getCityList: answer });
    const { p, told } = provider();
    // The loader appends to the list it finds, so the slice is reset before loading, or an earlier
    // list would stay in front of the new one.
    p.clearAllData(5);
    await p.getCityList({ code });
    // Without a code each district keeps its streets in childList; with one, the streets of the
    // first answered district become the list itself.
    expect(p.cityMap.list).toEqual(list);
    expect(p.cityMap.flag).toBeGreaterThan(0);
    expect(told).toHaveBeenCalledTimes(1);
  });

  it.each([[[]], [new Error('offline')]])('no first item or a failure gives -2', async (answer) => {
    serve({ getCityList: answer });
    const { p, told } = provider();
    // The code matters: without one an empty answer is a valid tree with no districts, and only
    // the lookup of a district's streets needs a first item.
    await p.getCityList({ code: '310101' });
    expect(p.cityMap.flag).toBe(-2);
    expect(told).toHaveBeenCalledTimes(1);
  });
});

describe('clearAllData', () => {
  it('resets slices 1, 4 and 5 without telling; other numbers change nothing', () => {
    const { p, told } = provider();
    p.tongjiMap = { flag: 9 };
    p.huodongMap = { flag: 9, count: '3', syCount: '1', list: [{ date: '', time: '', title: '', image: '' }] };
    p.fugailvChartList = [[{ name: '1月', value: '1' }], []];
    p.pianquMap = { flag: 9 };
    p.titleMap = { appBarY1: 56, titleOpacity: 0 };
    p.cityData = { name: '青溪区', code: '310101', flag: true };
    // Private fields are ordinary properties at run time, so the snapshot includes the load
    // counters: an ignored number must not cancel a running load either.
    const before = JSON.stringify(p);
    for (const n of [0, 2, 3, 6]) p.clearAllData(n);
    expect(JSON.stringify(p)).toBe(before);
    p.clearAllData(1);
    expect(p.tongjiMap).toEqual({ flag: 0 });
    expect(p.huodongMap).toEqual({ flag: 0, count: '0', syCount: '0', list: [] });
    expect(p.fugailvChartList).toEqual([[], []]);
    expect(p.lajiliangChartList).toEqual([[[], [], []], [[], [], []], [[], [], []], [[], [], []]]);
    p.clearAllData(4);
    expect(p.pianquMap.flag).toBe(0);
    expect(p.titleMap).toEqual({ appBarY1: 0, titleOpacity: 1 });
    p.clearAllData(5);
    expect(p.cityMap).toEqual({ flag: 0, list: [] });
    // The chosen region is kept apart from the picker's tree, so resetting the tree leaves the
    // selection alone.
    expect(p.cityData.name).toBe('青溪区');
    expect(told).not.toHaveBeenCalled();
  });
});

describe('sv1Listener', () => {
  // Both sizes are read-only getters on the prototype, so they are shadowed by properties of the
  // element itself. The returned function moves the offset, fires the scroll event and gives back
  // the element, which lets one call also supply the element to attach.
  function scroller(scrollHeight: number, clientHeight: number) {
    const el = document.createElement('div');
    Object.defineProperty(el, 'scrollHeight', { value: scrollHeight });
    Object.defineProperty(el, 'clientHeight', { value: clientHeight });
    return (top: number) => {
      el.scrollTop = top;
      el.dispatchEvent(new Event('scroll'));
      return el;
    };
  }

  // For a range of 1000 the fade spans 200: offset 100 gives opacity 1 - 100 / 200 = 0.5 and a
  // shift of 100 / 5 = 20. At 280 the shift reaches its cap of 56 and the opacity, 1 - 1.4, is
  // held at 0; at 900 both stay at those limits.
  it.each([
    [1000, 0, { appBarY1: 0, titleOpacity: 1 }],
    [1000, 100, { appBarY1: 20, titleOpacity: 0.5 }],
    [1000, 280, { appBarY1: 56, titleOpacity: 0 }],
    [1000, 900, { appBarY1: 56, titleOpacity: 0 }],
    // Nothing to scroll: the title stays shown.
    [0, 0, { appBarY1: 0, titleOpacity: 1 }],
  ])('range %i, offset %i', (range, offset, title) => {
    const { p } = provider();
    // The scroll range is the scroll height minus the visible height, so adding 500 to one and
    // using 500 for the other leaves exactly `range`.
    const scrollTo = scroller(range + 500, 500);
    p.sv1.attach(scrollTo(0));
    p.sv1Listener();
    // The second call returns at once, because the listener is already stored.
    p.sv1Listener();
    // The listener stays silent when neither value changes. Starting from -1, which it cannot
    // produce, makes even offset 0 count as a change.
    p.titleMap = { appBarY1: -1, titleOpacity: -1 };
    const told = vi.fn();
    p.addListener(told);
    scrollTo(offset);
    expect(p.titleMap).toEqual(title);
    expect(told).toHaveBeenCalledTimes(1);
  });
});
