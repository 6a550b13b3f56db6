/*
 * Checks how the news provider maps types to categories, turns records into rows and pages one
 * list per type, with the repository's list call replaced by a spy that hands out prepared
 * answers. Each paging test makes a new provider, awaits its loads and then reads the holders and
 * the next page number. Where answers are queued, they are used up in call order, so the order of
 * the loads decides which page gets which rows.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppRepository } from '@/service/app_repository';
import * as toast from '@/ui/overlay/toast';
import { NEWS_EMPTY, NEWS_FAILED, ZiXunProvider, categoryOf, newsRowOf } from '@/provider/zixun_provider';

/**
 * The provider reads the list from a "data" field inside the response's own "data", so callers
 * pass { data: rows } here, and { rows: [] } counts as an answer without a list.
 */
const answer = (data: unknown) => Promise.resolve({ data, status: 200, headers: {}, request: { method: 'POST', url: '' } });
/**
 * Consecutive ids show what was appended or replaced: records(11, 3) gives "11", "12" and "13".
 */
const records = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: `${from + i}`, title: `t${from + i}` }));

// The spies sit on shared modules, so one left in place would carry its answers and call count
// into the next test.
afterEach(() => vi.restoreAllMocks());

describe('news rows', () => {
  it.each([
    ['1', '2'],
    ['2', '1'],
    ['3', '3'],
    ['x', '3'],
  ])('news type %s asks for category %s', async (type, category) => {
    const list = vi.spyOn(AppRepository, 'getInformationList').mockReturnValue(answer({ data: [] }));
    await new ZiXunProvider().getInformationList(1, type);
    expect(categoryOf(type)).toBe(category);
    expect(list).toHaveBeenCalledWith({ category, title: '' }, { page: 1 });
  });

  it('turns every value into text, a missing one into "null"', () => {
    expect(newsRowOf({ id: 7, source: null, showDate: '2025-12-01', cover: '', title: '标题', content: '<p>x</p>', extra: 1 })).toEqual({
      id: '7',
      source: 'null',
      time: '2025-12-01',
      img: '',
      title: '标题',
      content: '<p>x</p>',
    });
  });
});

describe('ZiXunProvider.getInformationList', () => {
  it('pages append behind page 1; an empty later page changes nothing, says so and moves the counter on', async () => {
    const told = vi.spyOn(toast, 'showToast').mockImplementation(() => undefined);
    const list = vi
      .spyOn(AppRepository, 'getInformationList')
      .mockReturnValueOnce(answer({ data: records(1, 10) }))
      .mockReturnValueOnce(answer({ data: records(11, 3) }))
      .mockReturnValueOnce(answer({ data: [] }));
    const p = new ZiXunProvider();
    expect(await p.getInformationList(1, '2')).toBe(true);
    expect(await p.getInformationList(p.nextPage('2'), '2')).toBe(true);
    // Taken before the empty page arrives: the later toBe on the list compares identity, so even
    // an equal but rebuilt array would fail.
    const shown = p.yaoWenMap;
    expect(shown.list.map((r) => r.id)).toEqual(records(1, 13).map((r) => r.id));
    expect(await p.getInformationList(p.nextPage('2'), '2')).toBe(true);
    expect(told).toHaveBeenCalledWith('暂无更多数据');
    expect(p.yaoWenMap.list).toBe(shown.list);
    expect(p.yaoWenMap.flag).toBe(shown.flag);
    expect(p.nextPage('2')).toBe(4);
    expect(list.mock.calls.map((c) => c[1])).toEqual([{ page: 1 }, { page: 2 }, { page: 3 }]);
    // The other holders are untouched.
    expect([p.corvelMap.list, p.guoNeiMap.list]).toEqual([[], []]);
  });

  it('page 1 again replaces the rows, so a tab made again shows no row twice', async () => {
    // Page 1 gives ids from 100 and page 2 from 200, so rows left over from page 2 would show up
    // after the reload.
    vi.spyOn(AppRepository, 'getInformationList').mockImplementation((_b, { page = 1 } = {}) => answer({ data: records(page * 100, 10) }));
    const p = new ZiXunProvider();
    await p.getInformationList(1, '1');
    await p.getInformationList(2, '1');
    await p.getInformationList(1, '1');
    expect(p.corvelMap.list.map((r) => r.id)).toEqual(records(100, 10).map((r) => r.id));
  });

  it('an empty first page shows the empty mark and no toast', async () => {
    const told = vi.spyOn(toast, 'showToast').mockImplementation(() => undefined);
    vi.spyOn(AppRepository, 'getInformationList').mockReturnValue(answer({ data: [] }));
    const p = new ZiXunProvider();
    await p.getInformationList(1, '3');
    expect(p.guoNeiMap.flag).toBe(NEWS_EMPTY);
    // The empty page still counts as arrived, which moves the next page to 2.
    expect(p.nextPage('3')).toBe(2);
    expect(told).not.toHaveBeenCalled();
  });

  it.each([
    ['a failed request', () => Promise.reject(new Error('offline'))],
    ['an answer without a list', () => answer({ rows: [] })],
  ])('%s rejects: nothing to show on a first page, rows kept on a later one', async (_what, fail) => {
    const list = vi.spyOn(AppRepository, 'getInformationList').mockImplementation(fail as never);
    const p = new ZiXunProvider();
    await expect(p.getInformationList(1, '2')).rejects.toThrow();
    expect(p.yaoWenMap.flag).toBe(NEWS_FAILED);
    // The one-time answer goes before the failing implementation for a single call: the loads
    // fail, succeed and fail again.
    list.mockReturnValueOnce(answer({ data: records(1, 10) }));
    await p.getInformationList(1, '2');
    await expect(p.getInformationList(2, '2')).rejects.toThrow();
    expect(p.yaoWenMap.list).toHaveLength(10);
    expect(p.nextPage('2')).toBe(2);
  });

  it('a further page asked for while one loads is ignored', async () => {
    let release!: () => void;
    const list = vi
      .spyOn(AppRepository, 'getInformationList')
      .mockReturnValueOnce(answer({ data: records(1, 10) }))
      .mockReturnValueOnce(new Promise((r) => (release = () => r({ data: { data: records(11, 10) }, status: 200, headers: {}, request: { method: 'POST', url: '' } }))) as never);
    const p = new ZiXunProvider();
    await p.getInformationList(1, '2');
    // Not awaited, so page 2 is still loading when it is asked for again.
    const first = p.getInformationList(2, '2');
    expect(await p.getInformationList(2, '2')).toBe(false);
    release();
    expect(await first).toBe(true);
    expect(list).toHaveBeenCalledTimes(2);
    expect(p.yaoWenMap.list).toHaveLength(20);
  });
});
