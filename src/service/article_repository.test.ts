// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startRecordingServer, type RecordingServer } from '../../test/recording_server';
import { http } from '@/config/net/article_api';
import { HttpClientError, NotSuccessException, UnAuthorizedException } from '@/config/net/api';
import { ArticleRepository } from './article_repository';

/**
 * One server serves the whole file and is reset before each test, while `calls` starts out empty
 * each time.
 */
let server: RecordingServer;
let calls: Array<{ url: string; method: string; contentType: string | null; credentials: string | undefined }>;

beforeAll(async () => {
  server = await startRecordingServer();
  // The client is a shared module object, so its base address has to point at the local server
  // before the first test calls the repository.
  http.baseUrl = `${server.url}/article/`;
});
afterAll(() => server.close());
beforeEach(async () => {
  await server.reset();
  calls = [];
  const realFetch = globalThis.fetch;
  // Notes the arguments the client gave to `fetch` and then forwards them, so a test can check the
  // request as well as the result. A missing method is recorded as GET, the default of `fetch`.
  vi.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
    calls.push({
      url: String(input),
      method: init?.method ?? 'GET',
      contentType: new Headers(init?.headers).get('content-type'),
      credentials: init?.credentials,
    });
    return realFetch(input, init);
  });
});
// Removes the `fetch` that `answer` or a test put in place, so a canned reply does not leak into
// the next test.
afterEach(() => vi.unstubAllGlobals());

/**
 * Replaces `fetch` with one fixed reply, bypassing the recording server. The JSON label matters,
 * because the client refuses a body without it, as a later test shows.
 */
function answer(body: unknown) {
  vi.stubGlobal('fetch', async () => new Response(JSON.stringify(body), { headers: { 'content-type': 'application/json' } }));
}

describe('ArticleRepository', () => {
  it('reads a page of favourites as articles in order, with their escapes undone', async () => {
    const page = await ArticleRepository.fetchCollectList(0);
    expect(page).toHaveLength(20);
    // Compares the ids in order, 9001 to 9020, so a reordered or skipped favourite fails even when
    // the count is right.
    expect(page.map((a) => a.originId)).toEqual(Array.from({ length: 20 }, (_, i) => 9001 + i));
    expect(page[3]!.chapterName).toBe('垃圾分类 & 回收');
    expect(page[3]!.title).toBe('标题 <script>alert(1)</script> "引号"');
    expect(page[0]!.collect).toBeNull();
    expect(calls[0]).toMatchObject({ url: `${server.url}/article/lg/collect/list/0/json`, method: 'GET', contentType: 'application/json', credentials: 'include' });
  });

  // The two ways of removing a favourite use different routes, and only `unMyCollect` sends an
  // `originId`, with -1 standing in when there is none.
  it.each([
    ['collect', () => ArticleRepository.collect(7), 'lg/collect/7/json'],
    ['unCollect', () => ArticleRepository.unCollect(7), 'lg/uncollect_originId/7/json'],
    ['unMyCollect without an origin', () => ArticleRepository.unMyCollect({ id: 7 }), 'lg/uncollect/7/json?originId=-1'],
    ['unMyCollect with an origin', () => ArticleRepository.unMyCollect({ id: 7, originId: 9007 }), 'lg/uncollect/7/json?originId=9007'],
  ])('%s posts to %s without a body', async (_name, call, path) => {
    await expect(call()).resolves.toBeUndefined();
    // `toEqual` on the whole array also proves that exactly one request went out. The content type
    // is expected even though there is no body.
    expect(calls).toEqual([{ url: `${server.url}/article/${path}`, method: 'POST', contentType: 'application/json', credentials: 'include' }]);
  });

  it('logs the address and query parameters of each call', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    await ArticleRepository.unMyCollect({ id: 7 });
    await ArticleRepository.collect(8);
    // The logged address leaves out the query string; the parameters are listed after it, with
    // empty braces when there are none.
    expect(log.mock.calls.map((c) => c[0])).toEqual([
      `---api-request--->url--> ${server.url}/article/lg/uncollect/7/json queryParameters: {originId: -1}`,
      `---api-request--->url--> ${server.url}/article/lg/collect/8/json queryParameters: {}`,
    ]);
  });

  // Codes have to be text. The number 0 is refused as a TypeError, although "0" is the code for
  // success.
  it.each([
    ['"-1001"', { errorCode: '-1001', errorMsg: '请先登录！', data: null }, UnAuthorizedException],
    ['"1"', { errorCode: '1', errorMsg: '收藏失败', data: null }, NotSuccessException],
    ['a number', { errorCode: 0, errorMsg: '', data: {} }, TypeError],
  ])('a code of %s fails with the matching inner error', async (_what, body, type) => {
    answer(body);
    // Turns the rejection into a value. Should the call succeed, `e` is undefined and the next
    // check fails.
    const e = await ArticleRepository.collect(1).catch((err: unknown) => err);
    expect(e).toBeInstanceOf(HttpClientError);
    expect((e as HttpClientError).kind).toBe('other');
    expect((e as HttpClientError).inner).toBeInstanceOf(type);
    if (type === NotSuccessException) expect(((e as HttpClientError).inner as NotSuccessException).serverMessage).toBe('收藏失败');
  });

  it('a body not labelled as JSON fails: this service always sends JSON', async () => {
    vi.stubGlobal('fetch', async () => new Response('{"errorCode":"0","data":null}', { headers: { 'content-type': 'text/plain' } }));
    await expect(ArticleRepository.collect(1)).rejects.toMatchObject({ kind: 'other', inner: expect.any(TypeError) });
  });

  it('a favourite item of the wrong shape fails the page', async () => {
    answer({ errorCode: '0', errorMsg: '', data: { datas: [{ id: 1 }, { id: 'x' }] } });
    // A bare TypeError is expected, not one inside an HttpClientError, because the items are
    // converted after `http.get` has returned.
    await expect(ArticleRepository.fetchCollectList(0)).rejects.toThrow(TypeError);
  });
});
