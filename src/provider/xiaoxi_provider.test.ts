/*
 * Checks the notice provider: loading its two lists by page, marking rows read, the unread count
 * and the texts of the cards. The provider tests replace http.post, either with ready answers or,
 * through deferredPosts, with promises settled in an order the test picks, which is how overtaken
 * requests are played. `dataList`, `page1`, `isNext1` and `flag1` belong to the list loaded by
 * getAllData, `dataList1` and `page2` to the one loaded by getMyData.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { http } from '@/config/net/app_api';
import { FLAG_EMPTY, FLAG_FAILED, XiaoXiProvider, type NoticeRecord } from '@/provider/xiaoxi_provider';
import { CARD_TEXT_CHARS, cardText, contentTextOf, preparedContentText } from '@/provider/notice_texts';

const answer = (data: unknown) => Promise.resolve({ data, status: 200, headers: {} }) as never;
const rows = (...ids: string[]): NoticeRecord[] => ids.map((id) => ({ id, isRead: 0 }));
/**
 * This is the response body, which `answer` wraps once more, so the rows end up at `data.data` of
 * the response.
 */
const page = (data: NoticeRecord[], hasNext: boolean) => ({ data, hasNext });

/** A post whose answers the test hands out one by one, in any order. */
function deferredPosts() {
  // Entries stand in the order of the calls, so `pending[0]` is the oldest request.
  const pending: { path: string; resolve: (v: unknown) => void; reject: (e: unknown) => void }[] = [];
  vi.spyOn(http, 'post').mockImplementation(
    (path: string) =>
      new Promise((resolve, reject) => {
        // resolve takes a bare body and wraps it like `answer`; reject hands on the error as it
        // is.
        pending.push({ path, resolve: (v) => resolve({ data: v, status: 200, headers: {} } as never), reject });
      }) as never,
  );
  return pending;
}

// Takes the spies off again, so no queued answer reaches the next test.
afterEach(() => vi.restoreAllMocks());

describe('XiaoXiProvider list loading', () => {
  // Without a page number the first page is asked for. The two lists share one path and differ
  // only in `type`: '1' for getAllData, '2' for getMyData.
  it('posts the page in the query and the list type in the body', async () => {
    const post = vi.spyOn(http, 'post').mockReturnValue(answer(page(rows('a'), true)));
    const p = new XiaoXiProvider();
    await p.getAllData('u1');
    await p.getAllData('u1', 3);
    await p.getMyData('u1');
    expect(post.mock.calls).toEqual([
      ['/app/xiaoxi/getMessageList?page=1', { userId: 'u1', type: '1' }, 'map'],
      ['/app/xiaoxi/getMessageList?page=3', { userId: 'u1', type: '1' }, 'map'],
      ['/app/xiaoxi/getMessageList?page=1', { userId: 'u1', type: '2' }, 'map'],
    ]);
  });

  /** A model that already shows pages 1 and 2 of received notices: a, b, c. */
  async function shown() {
    const post = vi.spyOn(http, 'post');
    // The two answers are used up in order, so a test that calls `shown` queues its own answer as
    // the third.
    post.mockReturnValueOnce(answer(page(rows('a', 'b'), true))).mockReturnValueOnce(answer(page(rows('c'), true)));
    const p = new XiaoXiProvider();
    await p.getAllData('u1');
    await p.loadNext('all', 'u1');
    return { p, post };
  }

  // In the `flag` column 'new' means a larger value than before and 'same' an unchanged one; the
  // rest are compared exactly. The empty page 3 keeps the three rows and the flag, yet the page
  // field still moves to 3 and `isNext1` becomes false.
  it.each([
    { what: 'page 1 again replaces the list and the page field goes back to 1', load: 1, reply: page(rows('x'), true), ids: ['x'], flag: 'new', pageField: 1, next: true },
    { what: 'an empty page 1 empties the list and says so', load: 1, reply: page([], false), ids: [], flag: FLAG_EMPTY, pageField: 1, next: false },
    { what: 'a further page appends', load: 3, reply: page(rows('d'), false), ids: ['a', 'b', 'c', 'd'], flag: 'new', pageField: 3, next: false },
    { what: 'an empty further page keeps list and flag and stores "hasNext"', load: 3, reply: page([], false), ids: ['a', 'b', 'c'], flag: 'same', pageField: 3, next: false },
  ])('$what', async ({ load, reply, ids, flag, pageField, next }) => {
    const { p, post } = await shown();
    // Read before the load, because flag1 grows when a page brings rows.
    const before = p.flag1;
    post.mockReturnValueOnce(answer(reply));
    const listener = vi.fn();
    p.addListener(listener);
    await p.getAllData('u1', load);
    expect(p.dataList.map((r) => r.id)).toEqual(ids);
    if (flag === 'new') expect(p.flag1).toBeGreaterThan(before);
    else if (flag === 'same') expect(p.flag1).toBe(before);
    else expect(p.flag1).toBe(flag);
    expect([p.page1, p.isNext1]).toEqual([pageField, next]);
    expect(listener).toHaveBeenCalled();
    // The other list is untouched.
    expect(p.dataList1).toEqual([]);
  });

  // The page field goes from 1 to 2 for the request and back to 1 when it fails, so the second try
  // asks for page 2 again and not for page 3. The failure also reaches the caller as a rejection.
  it('a failed further page steps the page field back and keeps the rows', async () => {
    const post = vi.spyOn(http, 'post').mockReturnValueOnce(answer(page(rows('a'), true)));
    const p = new XiaoXiProvider();
    await p.getMyData('u1');
    post.mockRejectedValueOnce(new Error('offline'));
    await expect(p.loadNext('mine', 'u1')).rejects.toThrow();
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

  // The three failures must be treated alike, whether the request broke or the body lacks a part.
  // The call rejects each time, but flag1 turns to FLAG_FAILED only while no list has been shown.
  it.each([
    ['a transport failure', () => Promise.reject(new Error('offline'))],
    ['an answer without a list', () => answer({ hasNext: true, data: null })],
    ['an answer without "hasNext"', () => answer({ data: [] })],
  ])('%s on a first load shows the failure; on a shown list it keeps the rows', async (_what, fail) => {
    // Stays in force for the whole test; the single good answer queued later goes before it for
    // one call.
    const post = vi.spyOn(http, 'post').mockImplementation(fail as never);
    const p = new XiaoXiProvider();
    await expect(p.getAllData('u1')).rejects.toBeDefined();
    expect(p.flag1).toBe(FLAG_FAILED);
    post.mockReturnValueOnce(answer(page(rows('a'), false)));
    await p.getAllData('u1');
    // The flag of the successful load, which the next failure must leave as it is.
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
    // Index 2 is the newer first page. The older first page and page 2 are settled after it, one
    // with rows and one with an error, and neither may touch the rows, `isNext1` or the page
    // field. The fourth request belongs to the other list and is not overtaken.
    pending[2].resolve(page(rows('new'), false));
    pending[0].resolve(page(rows('old'), true));
    pending[1].reject(new Error('late'));
    pending[3].resolve(page(rows('m'), false));
    // Waits for all four calls whether or not the overtaken ones reject; Promise.all would stop at
    // the first rejection.
    await Promise.allSettled([older, further, newer, mine]);
    expect(p.dataList.map((r) => r.id)).toEqual(['new']);
    expect(p.isNext1).toBe(false);
    expect(p.page1).toBe(1);
    expect(p.dataList1.map((r) => r.id)).toEqual(['m']);
  });
});

describe('XiaoXiProvider.markRead', () => {
  // The id 'b' stands in both lists, so the check on `dataList1` shows that only the named list is
  // changed.
  it('marks the row with that id in that list, wherever it now stands; nothing when it is gone', async () => {
    vi.spyOn(http, 'post')
      .mockReturnValueOnce(answer(page([{ id: 'a', isRead: 0 }, { id: 'b', isRead: 0 }], false)))
      .mockReturnValueOnce(answer(page([{ id: 'b', readCount: 1 }], false)));
    const p = new XiaoXiProvider();
    await p.getAllData('u1');
    await p.getMyData('u1');
    // Kept to show that markRead builds a new array and a new row: the old array still holds 'b'
    // with isRead 0.
    const before = p.dataList;
    p.markRead('all', 'b');
    expect(p.dataList).toEqual([{ id: 'a', isRead: 0 }, { id: 'b', isRead: 1 }]);
    expect(p.dataList).not.toBe(before);
    expect(before[1].isRead).toBe(0);
    expect(p.dataList1).toEqual([{ id: 'b', readCount: 1 }]);
    const listener = vi.fn();
    p.addListener(listener);
    // An unknown id and a row that is already read change nothing, so neither may notify.
    p.markRead('all', 'gone');
    p.markRead('all', 'b');
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('XiaoXiProvider.isYueDu', () => {
  // Starting from 3, the answer 7 is taken over, but becomes 0 when `zero` is true. An answer that
  // is no number leaves the 3 standing.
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

  // Even with `zero` true the count is not cleared ahead of the answer, so the failure leaves 4.
  // The call resolves all the same, so its caller hears nothing of the error.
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

  // The second request is answered first with 2; the 5 that follows belongs to the older request
  // and must be dropped.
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

describe('XiaoXiProvider card texts', () => {
  it('reads the cards\' texts of a page with the page, and a row marked read keeps its text', async () => {
    // Fetched as a module object, because the spy further down has to replace a function on it.
    const sanitizer = await import('@/utils/html_sanitizer');
    vi.spyOn(http, 'post').mockReturnValueOnce(answer(page([{ id: 'a', content: '<p>各街道：</p><p>请<b>按时</b>报送。</p>' }, { id: 'b' }], false)));
    const p = new XiaoXiProvider();
    await p.getAllData('u1');
    // The end of a paragraph becomes a line break and the bold marks vanish; a row without content
    // gives an empty text.
    expect(p.dataList.map((r) => preparedContentText(r))).toEqual(['各街道：\n请按时报送。', '']);
    // Nothing is read again for the copy that shows the read mark.
    const read = vi.spyOn(sanitizer, 'htmlToText');
    p.markRead('all', 'a');
    // markRead swaps the row for a copy, so the prepared text has to be carried over to it. If it
    // were lost, contentTextOf would have to call the function it is given, which is the spy.
    expect(contentTextOf(p.dataList[0], sanitizer.htmlToText)).toBe('各街道：\n请按时报送。');
    expect(read).not.toHaveBeenCalled();
  });
});

describe('cardText', () => {
  // The short text keeps its line break, while in the long one a run of blanks and breaks comes
  // out as a single blank. The limit counts UTF-16 units: an emoji takes two, so after
  // CARD_TEXT_CHARS - 1 characters only half of it would fit, and the result stays one short of
  // the limit.
  it('keeps a text of two lines as it is and cuts a long body far beyond what two lines show', () => {
    expect(cardText('各街道：\n请按时报送。')).toBe('各街道：\n请按时报送。');
    const long = cardText('通知 \n\n  内容'.repeat(3000));
    expect(long).toHaveLength(CARD_TEXT_CHARS);
    expect(long.startsWith('通知 内容通知 内容')).toBe(true);
    // A character beyond the basic plane at the cut is left out whole.
    expect(cardText('字'.repeat(CARD_TEXT_CHARS - 1) + '😀'.repeat(10))).toBe('字'.repeat(CARD_TEXT_CHARS - 1));
  });
});
