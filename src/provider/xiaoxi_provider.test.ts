import { afterEach, describe, expect, it, vi } from 'vitest';
import { http } from '@/config/net/app_api';
import { FLAG_EMPTY, FLAG_FAILED, XiaoXiProvider, type NoticeRecord } from '@/provider/xiaoxi_provider';

const answer = (data: unknown) => Promise.resolve({ data, status: 200, headers: {} }) as never;
const rows = (...ids: string[]): NoticeRecord[] => ids.map((id) => ({ id, isRead: 0 }));
const page = (data: NoticeRecord[], hasNext: boolean) => ({ data, hasNext });

/** A post whose answers the test hands out one by one, in any order. */
function deferredPosts() {
  const pending: { path: string; resolve: (v: unknown) => void; reject: (e: unknown) => void }[] = [];
  vi.spyOn(http, 'post').mockImplementation(
    (path: string) =>
      new Promise((resolve, reject) => {
        pending.push({ path, resolve: (v) => resolve({ data: v, status: 200, headers: {} } as never), reject });
      }) as never,
  );
  return pending;
}

afterEach(() => vi.restoreAllMocks());

describe('XiaoXiProvider list loading', () => {
  it('posts the page in the query and the list type in the body', async () => {
    const post = vi.spyOn(http, 'post').mockReturnValue(answer(page([], false)));
    const p = new XiaoXiProvider();
    await p.getAllData('u1', 3);
    await p.getMyData('u1');
    expect(post.mock.calls).toEqual([
      ['/app/xiaoxi/getMessageList?page=3', { userId: 'u1', type: '1' }, 'map'],
      ['/app/xiaoxi/getMessageList?page=1', { userId: 'u1', type: '2' }, 'map'],
    ]);
  });

  it.each([
    {
      what: 'page 1 replaces the list and resets the page field',
      before: { list: rows('a', 'b', 'c'), flag: 5, page: 3 },
      load: 1,
      reply: page(rows('x'), true),
      after: { ids: ['x'], flag: 'time', page: 1, next: true },
    },
    {
      what: 'an empty page 1 empties the list and says so',
      before: { list: rows('a'), flag: 5, page: 2 },
      load: 1,
      reply: page([], false),
      after: { ids: [], flag: FLAG_EMPTY, page: 1, next: false },
    },
    {
      what: 'a later page appends',
      before: { list: rows('a'), flag: 5, page: 2 },
      load: 2,
      reply: page(rows('b'), true),
      after: { ids: ['a', 'b'], flag: 'time', page: 2, next: true },
    },
    {
      what: 'an empty later page keeps list and flag and stores "hasNext"',
      before: { list: rows('a'), flag: 5, page: 2 },
      load: 2,
      reply: page([], false),
      after: { ids: ['a'], flag: 5, page: 2, next: false },
    },
  ])('$what', async ({ before, load, reply, after }) => {
    vi.spyOn(http, 'post').mockReturnValue(answer(reply));
    const p = new XiaoXiProvider();
    Object.assign(p, { dataList: before.list, flag1: before.flag, page1: before.page });
    const listener = vi.fn();
    p.addListener(listener);
    await p.getAllData('u1', load);
    expect(p.dataList.map((r) => r.id)).toEqual(after.ids);
    if (after.flag === 'time') expect(p.flag1).toBeGreaterThan(1_000_000_000_000);
    else expect(p.flag1).toBe(after.flag);
    expect(p.page1).toBe(after.page);
    expect(p.isNext1).toBe(after.next);
    expect(listener).toHaveBeenCalledTimes(1);
    // The other list is untouched.
    expect(p.dataList1).toEqual([]);
  });

  it('a failed further page steps the page field back and keeps the rows', async () => {
    const post = vi.spyOn(http, 'post').mockReturnValueOnce(answer(page(rows('a'), true)));
    const p = new XiaoXiProvider();
    await p.getMyData('u1');
    post.mockRejectedValueOnce(new Error('offline'));
    await expect(p.loadNext('mine', 'u1')).rejects.toThrow('offline');
    expect(p.page2).toBe(1);
    expect(p.dataList1.map((r) => r.id)).toEqual(['a']);
    post.mockReturnValueOnce(answer(page(rows('b'), false)));
    await p.loadNext('mine', 'u1');
    expect(post.mock.calls.map((c) => c[0])).toEqual([
      '/app/xiaoxi/getMessageList?page=1',
      '/app/xiaoxi/getMessageList?page=2',
      '/app/xiaoxi/getMessageList?page=2',
    ]);
    expect(p.dataList1.map((r) => r.id)).toEqual(['a', 'b']);
  });

  it.each([
    ['a transport failure', () => Promise.reject(new Error('offline'))],
    ['an answer without a list', () => answer({ hasNext: true, data: null })],
    ['an answer without "hasNext"', () => answer({ data: [] })],
  ])('%s on a first load shows the failure; on a shown list it keeps the rows', async (_what, fail) => {
    const post = vi.spyOn(http, 'post').mockImplementation(fail as never);
    const p = new XiaoXiProvider();
    await expect(p.getAllData('u1')).rejects.toBeDefined();
    expect(p.flag1).toBe(FLAG_FAILED);
    post.mockReturnValueOnce(answer(page(rows('a'), false)));
    await p.getAllData('u1');
    const shown = p.flag1;
    await expect(p.getAllData('u1')).rejects.toBeDefined();
    expect(p.flag1).toBe(shown);
    expect(p.dataList.map((r) => r.id)).toEqual(['a']);
  });

  it('drops answers overtaken by a newer first-page load of the same list', async () => {
    const pending = deferredPosts();
    const p = new XiaoXiProvider();
    const older = p.getAllData('u1');
    const further = p.getAllData('u1', 2);
    const newer = p.getAllData('u1');
    const mine = p.getMyData('u1');
    pending[2].resolve(page(rows('new'), false));
    pending[0].resolve(page(rows('old'), true));
    pending[1].reject(new Error('late'));
    pending[3].resolve(page(rows('m'), false));
    await Promise.allSettled([older, further, newer, mine]);
    expect(p.dataList.map((r) => r.id)).toEqual(['new']);
    expect(p.isNext1).toBe(false);
    expect(p.page1).toBe(1);
    expect(p.dataList1.map((r) => r.id)).toEqual(['m']);
  });
});

describe('XiaoXiProvider.markRead', () => {
  it('marks the row with that id in that list, wherever it now stands; nothing when it is gone', () => {
    const p = new XiaoXiProvider();
    p.dataList = [{ id: 'a', isRead: 0 }, { id: 'b', isRead: 0 }];
    p.dataList1 = [{ id: 'b', readCount: 1 }];
    const before = p.dataList;
    p.markRead('all', 'b');
    expect(p.dataList).toEqual([{ id: 'a', isRead: 0 }, { id: 'b', isRead: 1 }]);
    expect(p.dataList).not.toBe(before);
    expect(before[1].isRead).toBe(0);
    expect(p.dataList1).toEqual([{ id: 'b', readCount: 1 }]);
    const listener = vi.fn();
    p.addListener(listener);
    p.markRead('all', 'gone');
    p.markRead('all', 'b');
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('XiaoXiProvider.isYueDu', () => {
  it.each([
    [false, 7, 7],
    [true, 7, 0],
    [false, 'x', 3],
  ])('with zero %s and the answer %j sets the count to %i', async (zero, data, count) => {
    const post = vi.spyOn(http, 'post').mockReturnValue(answer(data));
    const p = new XiaoXiProvider();
    p.unreadCount = 3;
    await p.isYueDu('u1', zero);
    expect(post).toHaveBeenCalledWith('/app/xiaoxi/getUserMessageNoReadCount', { userId: 'u1' }, 'any');
    expect(p.unreadCount).toBe(count);
  });

  it('keeps the count and stays quiet when the request fails', async () => {
    vi.spyOn(http, 'post').mockRejectedValue(new Error('offline'));
    const p = new XiaoXiProvider();
    p.unreadCount = 4;
    const listener = vi.fn();
    p.addListener(listener);
    await p.isYueDu('u1', true);
    expect(p.unreadCount).toBe(4);
    expect(listener).not.toHaveBeenCalled();
  });

  it('an older answer arriving last does not replace a newer one', async () => {
    const pending = deferredPosts();
    const p = new XiaoXiProvider();
    const first = p.isYueDu('u1', false);
    const second = p.isYueDu('u1', false);
    pending[1].resolve(2);
    pending[0].resolve(5);
    await Promise.all([first, second]);
    expect(p.unreadCount).toBe(2);
  });
});
