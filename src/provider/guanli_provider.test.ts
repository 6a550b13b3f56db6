/*
 * Drives a GuanLiProvider through its loaders, resets and tab controller, with the repository
 * methods and http.post replaced so that the test decides what is answered and when. Before each
 * test a new provider is made with a listener that counts notifications in `notified`; after it
 * the replaced methods are put back. Most tests then follow one path: prepare an answer, start a
 * loader, and compare the provider's fields and the count. Tests on overtaken answers hold the
 * first answer back with `deferred` until a second load has finished.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { http } from '@/config/net/app_api';
import { NotSuccessException } from '@/config/net/api';
import { AppRepository } from '@/service/app_repository';
import { answer } from '../../test/provider_kit';
import { GuanLiProvider } from './guanli_provider';

/**
 * An answer held back until the test calls `resolve`. The executor of a Promise runs at once, so
 * `resolve` is assigned before the function returns. The result is wrapped as a response because
 * the loaders read it from `data`.
 */
function deferred() {
  let resolve!: (result: unknown) => void;
  const promise = new Promise<never>((res) => {
    resolve = (result) => res({ data: result, status: 200, headers: {} } as never);
  });
  return { promise, resolve };
}

const district = (name: string, code: string) => ({ name, code, proportion: 66.7 });

let p: GuanLiProvider;
let notified: number;
beforeEach(() => {
  p = new GuanLiProvider();
  // The count must restart together with the provider; the variables are shared by the whole file,
  // so a count left over would break the exact numbers expected below.
  notified = 0;
  p.addListener(() => (notified += 1));
});
afterEach(() => vi.restoreAllMocks());

it('starts with empty levels, the reset summary and three waiting tables', () => {
  expect([p.tabController, p.tabIndex, p.fugailvList1, p.fugailvList2, p.taiZhangList]).toEqual([null, 0, [], [], []]);
  expect([p.zhibiaoMap1, p.zhibiaoMap2, p.zhibiaoMap3]).toEqual([{}, {}, {}]);
  expect(p.fugailvMap1).toEqual({ bfb: '0.0', hz: '0', count: '0' });
  expect(p.biaogeData).toEqual({ flag1: 0, flag2: 0, flag3: 0, quxianData: [], jiedaoData: [], shequData: [] });
});

describe('coverage loads', () => {
  // The code picks the level and the areaCode separately: "" and "1" both send an empty areaCode,
  // yet "" fills the city's fields and "1" the district's.
  it.each([
    ['"" (the city)', '', '', 'fugailvList1', 'zhibiaoMap1'],
    ['"1" (the user\'s own district)', '1', '', 'fugailvList2', 'zhibiaoMap2'],
    ['a district code', '310101', '310101', 'fugailvList2', 'zhibiaoMap2'],
  ] as const)('code %s sends areaCode "%s" and fills its level', async (_what, code, areaCode, list, map) => {
    const total = vi.spyOn(AppRepository, 'getCoverageTotal').mockReturnValue(answer([district('望湖街道', '310101001')]));
    const detail = vi.spyOn(AppRepository, 'getCoverageDetailList').mockReturnValue(answer({ openVillageCount: 2, dataList: [] }));
    await p.getCoverageTotal('u1', { code });
    await p.getCoverageDetailList('u1', { code });
    expect(total).toHaveBeenCalledWith({ userId: 'u1', areaCode });
    expect(detail).toHaveBeenCalledWith({ userId: 'u1', areaCode });
    expect(p[list]).toEqual([{ name: '望湖街道', code: '310101001', proportion: 66.7 }]);
    expect(p[map]['1.1']).toBe('2');
    // One notification for each of the two loads.
    expect(notified).toBe(2);
  });

  it('a failed or malformed load keeps the level and settles without telling anyone', async () => {
    // The two prepared replies are used up in order: the first call is refused, the second gets a
    // map where a list of rows is needed. Both end inside outcomeOf, before the line that would
    // notify.
    vi.spyOn(AppRepository, 'getCoverageTotal').mockRejectedValueOnce(new NotSuccessException('refused')).mockReturnValueOnce(answer({ data: [] }));
    vi.spyOn(AppRepository, 'getCoverageDetailList').mockReturnValue(answer({ openVillageCount: 1 }));
    await expect(p.getCoverageTotal('u1')).resolves.toBeUndefined();
    await expect(p.getCoverageTotal('u1')).resolves.toBeUndefined();
    await expect(p.getCoverageDetailList('u1')).resolves.toBeUndefined();
    expect([p.fugailvList1, p.zhibiaoMap1, notified]).toEqual([[], {}, 0]);
  });

  it('drops the answer of a district that another district overtook', async () => {
    const a = deferred();
    vi.spyOn(AppRepository, 'getCoverageTotal').mockReturnValueOnce(a.promise).mockReturnValueOnce(answer([district('松林街道', '310102001')]));
    // Coverage rows are appended, so pages empty the level before a load. The reset also forgets
    // the slot's newest load. Here the first load gets number 1 and the second number 2; when the
    // first answer comes in, the slot holds 2 and the answer is dropped. Without that check the
    // list would hold both streets.
    p.clearAllData(2);
    const first = p.getCoverageTotal('u1', { code: '310101' });
    p.clearAllData(2);
    await p.getCoverageTotal('u1', { code: '310102' });
    a.resolve([district('望湖街道', '310101001')]);
    await first;
    expect(p.fugailvList2.map((r) => r.name)).toEqual(['松林街道']);
  });
});

describe('detail tables', () => {
  const row = { area: '青溪区', areaCode: '310101', communityCount: 12, coverCommunityCount: 8, coverCommunityProportion: 66.7 };

  // The name of the code's entry depends on the table: none for 2, areaCode for 3, streetCode for
  // 4. An empty list is enough of an answer, since just the request is checked.
  it.each([
    [2, '', { dataType: 2 }],
    [3, '310101', { dataType: 3, areaCode: '310101' }],
    [4, '310101001', { dataType: 4, streetCode: '310101001' }],
  ] as const)('table %i posts %j with no user id', async (table, code, body) => {
    const post = vi.spyOn(http, 'post').mockReturnValue(answer([]));
    await p.getCommunityDetailList(table, code);
    expect(post).toHaveBeenCalledWith('/app/manager/getCommunityDetailList', body, 'list');
  });

  it('waits silently, then puts the header first and the load time as its flag', async () => {
    const pending = deferred();
    vi.spyOn(http, 'post').mockReturnValue(pending.promise);
    // A flag of 5 and an old row are planted so that the reset at the start of a load can be seen.
    p.biaogeData = { ...p.biaogeData, flag1: 5, quxianData: [[{ key: '', value: 'old' }]] };
    // Not awaited on purpose: an async method runs up to its first await before it returns, so the
    // waiting flag and the empty rows must be there already, with no listener told.
    const load = p.getCommunityDetailList(2, '');
    expect([p.biaogeData.flag1, p.biaogeData.quxianData, notified]).toEqual([0, [], 0]);
    pending.resolve([row, { ...row, area: '云岭区', areaCode: '310102' }]);
    await load;
    expect(p.biaogeData.quxianData.map((r) => r[0])).toEqual([
      { key: '', value: '区县名称' },
      { key: '310101', value: '青溪区' },
      { key: '310102', value: '云岭区' },
    ]);
    // A load time in milliseconds is far above this bound, while the state codes are 0, -1 and -2,
    // so the bound tells a time from a code.
    expect(p.biaogeData.flag1).toBeGreaterThan(1_000_000_000_000);
    expect(notified).toBe(1);
  });

  // Only an empty list counts as "no rows" (-1). A null and a map are no arrays, so they pass that
  // test, fail while the table is filled and end as -2.
  it.each([
    ['an empty answer', () => answer([]), -1, 0],
    ['a refusal', () => Promise.reject(new NotSuccessException('x')), -2, 0],
    ['a missing answer', () => answer(null), -2, 0],
    ['an answer that is no list', () => answer({ data: [row] }), -2, 0],
  ])('%s', async (_what, reply, flag, rows) => {
    // The reply is made when the loader calls, so the refused promise has a handler from the start
    // and is not reported as an unhandled rejection.
    vi.spyOn(http, 'post').mockImplementation(reply as never);
    await expect(p.getCommunityDetailList(2, '')).resolves.toBeUndefined();
    expect(p.biaogeData.flag1).toBe(flag);
    // No header without a whole answer.
    expect(p.biaogeData.quxianData).toHaveLength(rows);
    // Unlike the coverage loads, a table load also notifies when it fails, because its flag has
    // changed.
    expect(notified).toBe(1);
  });

  it('leaves out an element that is no record; the rows around it stand', async () => {
    vi.spyOn(http, 'post').mockImplementation((() => answer([row, 3, { ...row, area: '云岭区' }])) as never);
    await p.getCommunityDetailList(2, '');
    expect(p.biaogeData.flag1).toBeGreaterThan(1_000_000_000_000);
    expect(p.biaogeData.quxianData.map((r) => r[0]!.value)).toEqual(['区县名称', '青溪区', '云岭区']);
  });

  it('drops the table of a street that another street overtook', async () => {
    const a = deferred();
    vi.spyOn(http, 'post').mockReturnValueOnce(a.promise).mockReturnValueOnce(answer([{ villageName: '松林社区' }]));
    const first = p.getCommunityDetailList(4, '310101001');
    // The second load takes over the slot of table 4 although its street differs, since slots go
    // by table and not by code. The late answer of the first is then stopped before it writes or
    // notifies, which keeps the count at 1.
    await p.getCommunityDetailList(4, '310102001');
    a.resolve([{ villageName: '柳岸社区' }]);
    await first;
    expect(p.biaogeData.shequData.map((r) => r[0].value)).toEqual(['社区名称', '松林社区']);
    expect(notified).toBe(1);
  });
});

describe('the street level', () => {
  const summary = { proportion: 80, residentTotalCount: 12000, coverResidentCount: 9660, coverageDetailVo: { tzFinishProportion: 75 } };
  const detail = { data: [{ villageName: '柳岸社区', launchPositionCount: 2, launchPositionTotalCount: 3, garbageRecordCount: 0 }] };

  it('announces the summary first, then the map with its lists', async () => {
    vi.spyOn(AppRepository, 'getStreetPianquTotal').mockReturnValue(answer(summary));
    vi.spyOn(AppRepository, 'getStreetPianquDetailTotal').mockReturnValue(answer(detail));
    const seen: unknown[] = [];
    // Both notifications come from one load, so the state at its end could not show their order.
    // The listener therefore records what a page would see each time: first the summary with an
    // empty map, then the figures and lists, where 2 of 3 positions gives "66.7%".
    p.addListener(() => seen.push([p.fugailvMap1.bfb, p.zhibiaoMap3['5.3'] ?? null, p.zhibiaoMap3['list3.1'] ?? null]));
    await p.getStreetPianquTotal('u3', '');
    expect(seen).toEqual([
      ['80.0', null, null],
      ['80.0', '75.0', [{ name: '柳岸社区', jc: '2', yj: '3', wcl: '66.7%' }]],
    ]);
    expect(p.fugailvMap1).toEqual({ bfb: '80.0', hz: '12000', count: '9660' });
    expect(p.zhibiaoMap3.list5).toEqual([{ name: '柳岸社区', mrlj: '无' }]);
  });

  it('a failure of either request changes nothing', async () => {
    vi.spyOn(AppRepository, 'getStreetPianquTotal').mockReturnValue(answer(summary));
    // The summary does arrive here, but Promise.all rejects as soon as one request fails, so it is
    // not applied either.
    vi.spyOn(AppRepository, 'getStreetPianquDetailTotal').mockRejectedValue(new Error('offline'));
    await expect(p.getStreetPianquTotal('u3', '')).resolves.toBeUndefined();
    expect([p.fugailvMap1, notified]).toEqual([{ bfb: '0.0', hz: '0', count: '0' }, 0]);
  });

  it('appends the communities of a street', async () => {
    vi.spyOn(AppRepository, 'getVillageList').mockReturnValue(answer({ data: [{ name: '柳岸社区', id: 'v1', status: 1 }] }));
    await p.getVillageList('u3', '310101001');
    expect(p.taiZhangList).toEqual([{ name: '柳岸社区', id: 'v1', status: '1' }]);
  });

  it('clearAllData(3) resets the street but not its table; other levels are no level', () => {
    p.taiZhangList = [{ name: 'a', id: '1', status: '1' }];
    p.fugailvMap1 = { bfb: '80.0', hz: '1', count: '1' };
    p.zhibiaoMap3 = { '1.1': '3' };
    p.tabIndex = 2;
    const table = p.biaogeData;
    p.clearAllData(3);
    expect([p.taiZhangList, p.zhibiaoMap3, p.fugailvMap1, p.tabIndex]).toEqual([[], {}, { bfb: '0.0', hz: '0', count: '0' }, 0]);
    expect(p.biaogeData).toBe(table);
    // A shallow copy of the fields is enough to show that level 4, which has no loads and no
    // branch, replaces none of them.
    const before = { ...p };
    p.clearAllData(4);
    expect({ ...p }).toEqual(before);
    expect(notified).toBe(0);
  });

  it('copies the tab index of the street page controller', () => {
    const first = p.initTab4();
    // The second call takes the listener off the first controller. Moving the first one afterwards
    // must leave `tabIndex` at 0; without the removal it would still cause a notification.
    const tabs = p.initTab4();
    first.animateTo(2);
    expect([p.tabIndex, notified]).toEqual([0, 0]);
    tabs.animateTo(1);
    expect([tabs.length, p.tabIndex, notified]).toEqual([3, 1, 1]);
  });
});
