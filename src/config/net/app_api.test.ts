// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { startRecordingServer, type RecordingServer } from '../../../test/recording_server';
import { HttpClientError, NotSuccessException, ResultKindError, formatDouble, isUnconfirmed, type RequestOptions } from './api';
import { Http, http } from './app_api';

/**
 * One recording server serves the whole file. It is assigned before the first test runs, so it
 * must not be read while the describe blocks are being collected.
 */
let server: RecordingServer;

beforeAll(async () => {
  server = await startRecordingServer();
  // `http` is the shared client, whose base address came from the settings when its module loaded.
  // The interceptor reads the address through a callback, so this later assignment also shows in
  // the logged request lines.
  http.baseUrl = server.url;
});
afterAll(() => server.close());
// Several tests use the same path and read the first recorded request, so they rely on nothing
// being left over from an earlier test.
beforeEach(() => server.reset());

/** The body the server sends for the next call of `path`, as given. */
function answer(path: string, body: unknown, contentType = 'application/json') {
  // A string goes out byte for byte, which lets tests send truncated JSON or a bare `null`.
  // Anything else is serialised first.
  return server.fail({ path, mode: 'malformed', body: typeof body === 'string' ? body : JSON.stringify(body), contentType });
}

/**
 * Turns an expected rejection into a value the test can inspect.
 */
async function failure(call: Promise<unknown>): Promise<HttpClientError> {
  const e = await call.then(
    () => {
      // Thrown from the success handler, this is not caught by the error handler of the same
      // `then`. An unexpected success therefore fails the test with this message instead of being
      // taken for the call's own error.
      throw new Error('the call succeeded');
    },
    (err: unknown) => err,
  );
  expect(e).toBeInstanceOf(HttpClientError);
  return e as HttpClientError;
}

describe('formatDouble', () => {
  // 0.125 is stored exactly, so it is a true tie and goes away from zero, on the negative side
  // too; `Math.round(-12.5)` would give -12 and thus -0.12. 2.675 and 1.005 are stored slightly
  // below their written value and so round down to 2.67 and 1.
  it.each([
    [0.125, 0.13],
    [-0.125, -0.13],
    [2.675, 2.67],
    [1.005, 1],
    [12.345, 12.35],
    [66.666, 66.67],
    [3, 3],
  ])('%d becomes %d', (input, expected) => {
    const m = { v: input };
    // The map is changed in place, so the assertion reads the same object again.
    formatDouble(m);
    expect(m.v).toBe(expected);
  });

  it('rounds only the map’s own numbers and keeps its keys in order', () => {
    const m = { rate: 12.345, count: 3, part: { x: 1.234 }, list: [1.234], name: 'a.bcd', none: null, ratio: 66.666 };
    formatDouble(m);
    expect(m).toEqual({ rate: 12.35, count: 3, part: { x: 1.234 }, list: [1.234], name: 'a.bcd', none: null, ratio: 66.67 });
    // `toEqual` ignores key order, so the order needs its own check.
    expect(Object.keys(m)).toEqual(['rate', 'count', 'part', 'list', 'name', 'none', 'ratio']);
  });
});

describe('envelope', () => {
  const path = '/app/common/getAppVersion';

  // Rounding goes one level deep: into a result map, or into each map of a result list. In the
  // list case `a` turns from 0.125 into 0.13 while the nested `c` stays 0.125. A bare 12.345 is
  // neither map nor list and passes unchanged.
  it.each([
    ['a map', { rate: 12.345, count: 3, part: { x: 1.234 }, ratio: 66.666 }, { rate: 12.35, count: 3, part: { x: 1.234 }, ratio: 66.67 }],
    ['a list of maps, each at its top level', [{ a: 0.125, b: { c: 0.125 } }, { a: -0.125 }], [{ a: 0.13, b: { c: 0.125 } }, { a: -0.13 }]],
    ['a text', '12.345', '12.345'],
    ['a number', 12.345, 12.345],
    ['null', null, null],
  ])('a result that is %s arrives rounded where it should be', async (_what, result, expected) => {
    await answer(path, { resultCode: 'success', resultMsg: 'ok', result });
    const r = await http.post(path, {});
    expect(r.data).toEqual(expected);
    // Unwrapping copies the response and replaces only its data, so the status survives.
    expect(r.status).toBe(200);
  });

  it('a body labelled text/html holding an envelope reads like a JSON one', async () => {
    // With this label the body reaches the interceptor as text and is parsed there. The value
    // 1.005 becoming 1 shows that rounding still follows.
    await answer(path, { resultCode: 'success', resultMsg: 'ok', result: { v: 1.005 } }, 'text/html; charset=utf-8');
    expect((await http.post(path, {})).data).toEqual({ v: 1 });
  });

  it('a refusal carries the server’s message; letter case of "success" matters', async () => {
    // The code is compared strictly with "success", so the capital letter alone makes this a
    // refusal, even though a result is present.
    await answer(path, { resultCode: 'Success', resultMsg: '版本服务暂停', result: {} });
    const e = await failure(http.post(path, {}));
    expect(e.kind).toBe('other');
    expect(e.inner).toBeInstanceOf(NotSuccessException);
    expect((e.inner as NotSuccessException).serverMessage).toBe('版本服务暂停');
  });

  it('a refusal without a message and a null body name no message', async () => {
    await answer(path, { resultCode: 'fail' });
    const missing = (await failure(http.post(path, {}))).inner as NotSuccessException;
    expect(missing.serverMessage).toBeNull();
    expect(String(missing)).toBe('NotExpectedException{respData: null}');
    // The string is sent as is and parses to JSON null. The interceptor lets null through, the
    // envelope keeps its defaults, and the missing success code makes it a refusal rather than a
    // type error.
    await answer(path, 'null');
    expect((await failure(http.post(path, {}))).inner).toBeInstanceOf(NotSuccessException);
  });

  // These bodies break the envelope's form, so reading fails before the success code is judged. In
  // `[{}, 3]` the first item passes and the 3 raises the error, although the code says "success".
  it.each([
    ['a numeric resultCode', JSON.stringify({ resultCode: 200, resultMsg: 'ok', result: {} })],
    ['a numeric resultMsg', JSON.stringify({ resultCode: 'success', resultMsg: 1, result: {} })],
    ['a list item that is not a map', JSON.stringify({ resultCode: 'success', resultMsg: 'ok', result: [{}, 3] })],
    ['a null list item', JSON.stringify({ resultCode: 'success', resultMsg: 'ok', result: [null] })],
    ['a body that is a list', '[1, 2]'],
    ['an empty body', ''],
    ['a truncated body', '{"resultCode": "success", "result": '],
  ])('%s fails with kind other and no server refusal inside', async (_what, body) => {
    await answer(path, body);
    const e = await failure(http.post(path, {}));
    expect(e.kind).toBe('other');
    expect(e.inner).not.toBeInstanceOf(NotSuccessException);
  });

  it.each([
    ['map', 'text result', 'string'],
    ['list', { a: 1 }, 'map'],
    ['text', { a: 1 }, 'map'],
  ] as const)('a caller expecting a %s fails on another kind', async (kind, result, actual) => {
    // The envelope itself is a success, so only the kind passed as third argument to `post` can
    // make the call fail.
    await answer(path, { resultCode: 'success', resultMsg: 'ok', result });
    const e = await failure(http.post(path, {}, kind));
    expect(e.inner).toBeInstanceOf(ResultKindError);
    expect((e.inner as ResultKindError).actual).toBe(actual);
  });

  it('a bad status fails with kind badStatus and logs the request but no response markers', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    await server.fail({ path, mode: 'status', status: 404 });
    const e = await failure(http.post(path, {}));
    expect(e.kind).toBe('badStatus');
    expect(e.status).toBe(404);
    const lines = log.mock.calls.map((c) => String(c[0]));
    // The request line is logged before sending. The response markers are written only once an
    // envelope has been read, which a 404 never reaches.
    expect(lines).toEqual([`---api-request--->url-->\n${server.url}${path}`]);
  });

  it('a dropped connection fails with kind other', async () => {
    await server.fail({ path, mode: 'drop' });
    expect((await failure(http.post(path, {}))).kind).toBe('other');
  });

  // Whether the call may have been carried out although no answer says so.
  it.each([
    ['an answer that broke off', { mode: 'drop' as const }, true],
    ['a refusal', { mode: 'refuse' as const, message: '不行' }, false],
    ['a bad status', { mode: 'status' as const, status: 502 }, false],
    ['a whole answer that is no JSON', { mode: 'malformed' as const, body: '{"resultCode":', contentType: 'application/json' }, false],
  ])('%s is unconfirmed: %s', async (_what, rule, unconfirmed) => {
    // The dropped connection and the broken JSON both fail with kind "other", yet only the first
    // is unconfirmed: a complete answer proves that the server responded, even if it can't be
    // read.
    await server.fail({ path, ...rule });
    expect(isUnconfirmed(await failure(http.post(path, {})))).toBe(unconfirmed);
  });

  it.each([
    ['connectTimeout', true],
    ['receiveTimeout', true],
    ['badStatus', false],
    ['other', false],
  ] as const)('a %s failure is unconfirmed: %s', (kind, unconfirmed) => {
    // Built by hand around a plain error, kind "other" counts as confirmed, so the kind alone does
    // not mark a dropped connection.
    expect(isUnconfirmed(new HttpClientError(kind, new Error('x')))).toBe(unconfirmed);
  });
});

describe('requests', () => {
  it('JSON bodies carry the JSON content type', async () => {
    await http.post('/app/common/getAppVersion', { platform: '2' });
    const [r] = await server.received('/app/common/getAppVersion');
    expect(r!.contentType).toBe('application/json');
    expect(r!.body).toEqual({ platform: '2' });
  });

  it('keeps the query text of the path', async () => {
    // Only the recorded request matters here, so a failure of the call is ignored.
    await http.post('/app/examine/getExamineList?page=2&pageSize=10', {}).catch(() => {});
    const [r] = await server.received('/app/examine/getExamineList');
    expect(r!.query).toEqual({ page: '2', pageSize: '10' });
  });

  it('a call without a body still says JSON, and no identity header is added', async () => {
    let seen: Record<string, unknown> = {};
    // A bare server exposes every header as it arrived. Node lowercases the names, hence the
    // lookup of `content-type` below.
    const probe = createServer((req, res) => {
      seen = req.headers;
      res.setHeader('content-type', 'application/json');
      res.end('{"resultCode":"success","result":1}');
    });
    const url = await listen(probe);
    const client = new Http();
    client.baseUrl = url;
    await client.post('/app/x');
    probe.close();
    expect(seen['content-type']).toBe('application/json');
    expect(Object.keys(seen).filter((h) => /auth|cookie|token/i.test(h))).toEqual([]);
  });

  // An upload must not get a content type from the client, because `fetch` has to write the
  // multipart boundary into that header itself.
  it.each([
    ['a map body', { a: 1 }, ['content-type']],
    ['an upload', new FormData(), []],
  ])('%s carries only the headers the client sets itself', async (_name, body, names) => {
    const client = new Http();
    client.baseUrl = 'http://127.0.0.1:9';
    let sent: string[] = [];
    client.interceptors.push({
      onRequest(options) {
        sent = [...options.headers.keys()];
        // Throwing here ends the call before anything is sent, so the address above needs no
        // listener.
        throw new Error('stop before sending');
      },
    });
    await client.post('/app/x', body).catch(() => {});
    expect(sent).toEqual(names);
  });
});

describe('addresses', () => {
  it.each([
    ['a path after the base', 'http://h.test/api', '/app/x', undefined, 'http://h.test/api/app/x'],
    ['a base ending in "/" and a path without one', 'http://h.test/', 'lg/list/0/json', undefined, 'http://h.test/lg/list/0/json'],
    ['a full address, base ignored', 'http://h.test', 'https://other.test/p?a=1', undefined, 'https://other.test/p?a=1'],
    ['parameters after the query text of the path', 'http://h.test', '/x?page=2', { size: 10 }, 'http://h.test/x?page=2&size=10'],
    [
      'parameters encoded, a list as key[] items, missing ones left out',
      'http://h.test',
      '/x',
      { q: '垃圾 分类', ids: ['a', 'b'], none: null, gone: undefined },
      'http://h.test/x?q=%E5%9E%83%E5%9C%BE+%E5%88%86%E7%B1%BB&ids[]=a&ids[]=b',
    ],
  ])('%s', async (_what, base, path, params, address) => {
    const seen: string[] = [];
    // Replacing the global `fetch` captures the final address as text, and the made-up hosts are
    // never contacted.
    vi.stubGlobal('fetch', async (url: string) => {
      seen.push(url);
      return new Response('{"resultCode":"success","result":null}', { headers: { 'content-type': 'text/plain' } });
    });
    const client = new Http();
    client.baseUrl = base;
    // The stub is removed even when the call rejects; otherwise later tests would use it for their
    // real requests.
    try {
      await client.get(path, params);
    } finally {
      vi.unstubAllGlobals();
    }
    expect(seen).toEqual([address]);
  });
});

describe('time-outs', () => {
  let slow: Server;
  let url: string;

  beforeAll(async () => {
    // "/headers" waits before answering at all; "/body" answers its headers and then stalls.
    slow = createServer((req, res) => {
      if (req.url?.startsWith('/headers')) {
        // 1500 ms lies between the two limits used below, 100 and 5000. If the short timer did not
        // apply, the answer would arrive in time and the call would succeed, failing the test.
        setTimeout(() => res.end('{"resultCode":"success"}'), 1500);
      } else {
        res.writeHead(200, { 'content-type': 'application/json' });
        res.write('{"resultCode":');
        setTimeout(() => res.end('"success"}'), 1500);
      }
    });
    url = await listen(slow);
  });
  afterAll(() => slow.close());

  function quickClient(connectTimeout: number, receiveTimeout: number): Http {
    const client = new Http();
    client.baseUrl = url;
    // This runs after the interceptor that the constructor installed, and overwrites the limits on
    // the options object before the request goes out.
    client.interceptors.push({
      onRequest: (o: RequestOptions) => Object.assign(o, { connectTimeout, receiveTimeout }),
    });
    return client;
  }

  it('the interceptor sets 45000 ms for connecting and receiving', async () => {
    let seen: RequestOptions | undefined;
    const client = new Http();
    client.baseUrl = url;
    // The assignment's value is also the return value, so the options are passed on unchanged
    // while being captured. The client's own interceptor does not alter them either, so the limits
    // are already set when the interceptors run.
    client.interceptors.push({ onRequest: (o: RequestOptions) => (seen = o) });
    await client.post('/body', {});
    expect([seen!.connectTimeout, seen!.receiveTimeout]).toEqual([45000, 45000]);
  });

  // The other timer is generous, so a slow machine cannot make the wrong one run out first.
  it.each([
    ['/headers', 'connectTimeout', 100, 5000],
    ['/body', 'receiveTimeout', 5000, 100],
  ])('waiting too long at %s fails with %s', async (path, kind, connect, receive) => {
    const e = await failure(quickClient(connect, receive).post(path, {}));
    expect(e.kind).toBe(kind);
  });
});

/**
 * Port 0 lets the system pick a free port, which is known only once listening has begun, so the
 * address is built inside the callback. The cast is needed because `address()` may also be typed
 * as a string or null.
 */
function listen(s: Server): Promise<string> {
  return new Promise((resolve) => s.listen(0, '127.0.0.1', () => resolve(`http://127.0.0.1:${(s.address() as AddressInfo).port}`)));
}
