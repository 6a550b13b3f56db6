// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Worker as NodeWorker } from 'node:worker_threads';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { startRecordingServer, type RecordingServer } from '../../../test/recording_server';
import { parseJson, setJsonWorkerFactory, startJsonBytes, type JsonWorkerLike } from './json_decoder';
import { Http } from './app_api';
import { abandonAllCalls, isUnconfirmed, type HttpClientError } from './api';

// The app's own worker (json_worker.ts) on a Node thread.
const threads: NodeWorker[] = [];
function nodeThread(): JsonWorkerLike {
  const thread = new NodeWorker(new URL('../../../test/worker_thread.mjs', import.meta.url), {
    workerData: { url: new URL('./json_worker.ts', import.meta.url).href },
  });
  threads.push(thread);
  const like: JsonWorkerLike = { postMessage: (m, t) => thread.postMessage(m, t as ArrayBuffer[] | undefined), onmessage: null };
  thread.on('message', (data) => like.onmessage?.({ data }));
  return like;
}

let server: RecordingServer;
const path = '/app/common/getAppVersion';

beforeAll(async () => {
  server = await startRecordingServer();
});
/** Ends the threads made so far: one left running after its test can still make calls. */
const endThreads = () => Promise.all(threads.splice(0).map((t) => t.terminate()));
afterAll(async () => {
  // Threads first: a call one of them still holds open would keep the server from closing.
  await endThreads();
  await server.close();
});
afterEach(async () => {
  setJsonWorkerFactory(null);
  await endThreads();
});

function client(): Http {
  const c = new Http();
  c.baseUrl = server.url;
  return c;
}

function bigEnvelope(): string {
  const rows = Array.from({ length: 40000 }, (_, i) => ({ id: `row-${i}`, name: '垃圾分类投放点'.repeat(4), rate: i + 0.125 }));
  return JSON.stringify({ resultCode: 'success', resultMsg: 'ok', result: rows });
}

describe('decoding of bodies labelled as JSON', () => {
  it('a body of several MB is decoded on another thread, never by JSON.parse here', async () => {
    setJsonWorkerFactory(nodeThread);
    const body = bigEnvelope();
    expect(Buffer.byteLength(body)).toBeGreaterThan(3_000_000);
    await server.fail({ path, mode: 'malformed', body, contentType: 'application/json; charset=utf-8' });
    const parse = vi.spyOn(JSON, 'parse');
    const r = await client().post<Array<{ id: string; rate: number }>>(path, {}, 'list');
    const bigCalls = parse.mock.calls.filter(([text]) => typeof text === 'string' && text.length > 100_000);
    expect(bigCalls).toHaveLength(0);
    expect(r.data).toHaveLength(40000);
    expect(r.data[1]).toMatchObject({ id: 'row-1', rate: 1.13 });
  });

  it.each([
    ['application/json', true],
    ['application/json; charset=utf-8', true],
    ['text/html', false],
    ['text/plain', false],
  ])('a body labelled %s goes through the decoder hook: %s', async (contentType, viaDecoder) => {
    const c = client();
    const decoder = vi.fn((text: string) => Promise.resolve(JSON.parse(text) as unknown));
    c.jsonDecoder = decoder;
    await server.fail({ path, mode: 'malformed', body: '{"resultCode":"success","result":{"a":1}}', contentType });
    expect((await c.post(path, {})).data).toEqual({ a: 1 });
    expect(decoder).toHaveBeenCalledTimes(viaDecoder ? 1 : 0);
  });

  it('a worker that cannot decode rejects that body only', async () => {
    setJsonWorkerFactory(nodeThread);
    const results = await Promise.allSettled([parseJson('{"a":'), parseJson('[1,2]')]);
    expect(results[0]!.status).toBe('rejected');
    expect(results[1]).toEqual({ status: 'fulfilled', value: [1, 2] });
  });

  it('without a worker the decoding still answers later, not at once', async () => {
    setJsonWorkerFactory(() => null);
    let done = false;
    const pending = parseJson('{"a":1}').then((v) => {
      done = true;
      return v;
    });
    await Promise.resolve();
    expect(done).toBe(false);
    expect(await pending).toEqual({ a: 1 });
  });
});

describe('a worker that breaks', () => {
  it('loses no answer: its jobs are decoded without it, and one that never loaded is not tried again', async () => {
    const made = vi.fn(() => {
      const like: JsonWorkerLike = {
        postMessage: () => queueMicrotask(() => like.onerror?.(new Event('error'))),
        onmessage: null,
        onerror: null,
      };
      return like;
    });
    setJsonWorkerFactory(made);
    expect(await Promise.all([parseJson('{"a":1}'), parseJson('[2]')])).toEqual([{ a: 1 }, [2]]);
    expect(await parseJson('3')).toBe(3);
    expect(made).toHaveBeenCalledTimes(1);
  });
});

describe('a body handed over in chunks', () => {
  const value = { resultCode: 'success', result: Array.from({ length: 3000 }, (_, i) => ({ name: `垃圾分类投放点${i}`, rate: i / 8 })) };
  // Cut inside a three-byte character, so a chunk alone is no valid UTF-8.
  const bytes = new TextEncoder().encode(JSON.stringify(value));
  const cuts = [0, 1001, 150_001, bytes.length];
  const chunks = cuts.slice(1).map((end, i) => bytes.slice(cuts[i], end));

  function send() {
    const job = startJsonBytes();
    for (const c of chunks) job.push(c);
    return job.finish();
  }

  it('is decoded whole on the worker, characters split between chunks included', async () => {
    setJsonWorkerFactory(nodeThread);
    const parse = vi.spyOn(JSON, 'parse');
    expect(await send()).toEqual(value);
    expect(parse).not.toHaveBeenCalled();
  });

  it.each([
    ['before it answers', false],
    ['after the first slice of its answer', true],
  ])('is still decoded when the worker breaks %s', async (_when, answerFirst) => {
    const like: JsonWorkerLike = {
      postMessage: (m) => {
        if (!('end' in m)) return;
        queueMicrotask(() => {
          if (answerFirst) like.onmessage?.({ data: { id: m.id, value: { resultCode: 'success', result: [] }, holes: [{ path: ['result'], slice: 0 }], more: true } });
          like.onerror?.(new Event('error'));
        });
      },
      onmessage: null,
      onerror: null,
    };
    setJsonWorkerFactory(() => like);
    expect(await send()).toEqual(value);
  });
});

describe('calls made by the worker', () => {
  const failure = (call: Promise<unknown>) =>
    call.then(
      () => {
        throw new Error('the call succeeded');
      },
      (e: unknown) => e as HttpClientError,
    );

  it.each([
    ['a JSON body', '{"resultCode":"success","result":{"rate":12.345}}', 'application/json', { rate: 12.35 }],
    ['an envelope labelled as HTML', '{"resultCode":"success","result":[{"a":0.125}]}', 'text/html; charset=utf-8', [{ a: 0.13 }]],
    ['a null result', '{"resultCode":"success","result":null}', 'application/json', null],
  ])('answer %s as the client does', async (_what, body, contentType, data) => {
    setJsonWorkerFactory(nodeThread);
    await server.fail({ path, mode: 'malformed', body, contentType });
    expect((await client().post(path, { platform: '2' })).data).toEqual(data);
  });

  it.each([
    ['a status of 404', { mode: 'status', status: 404 }, 'badStatus'],
    ['a truncated JSON body', { mode: 'malformed', body: '{"resultCode":', contentType: 'application/json' }, 'other'],
    ['an empty JSON body', { mode: 'malformed', body: '', contentType: 'application/json' }, 'other'],
    ['a dropped connection', { mode: 'drop' }, 'other'],
  ] as const)('fail on %s with the same kind', async (_what, rule, kind) => {
    setJsonWorkerFactory(nodeThread);
    await server.fail({ path, ...rule });
    const e = await failure(client().post(path, {}));
    expect(e.kind).toBe(kind);
    // Only an answer that broke off leaves open whether the call was carried out.
    expect(isUnconfirmed(e)).toBe(rule.mode === 'drop');
  });

  it('time out while waiting for the answer, as the client does', async () => {
    setJsonWorkerFactory(nodeThread);
    await server.fail({ path, mode: 'delay', delayMs: 500 });
    const c = client();
    c.interceptors.push({ onRequest: (o) => Object.assign(o, { connectTimeout: 100 }) });
    expect((await failure(c.post(path, {}))).kind).toBe('connectTimeout');
  });

  it('send what the client sends: the JSON body and its content type', async () => {
    setJsonWorkerFactory(nodeThread);
    await server.reset();
    await client().post(path, { platform: '2' });
    const [r] = await server.received(path);
    expect(r!.contentType).toBe('application/json');
    expect(r!.body).toEqual({ platform: '2' });
  });

  it.each([
    ['that never loaded, is made here instead', false, 'success'],
    ['that broke after it loaded, fails and is not sent again', true, 'other'],
  ])('a call on a worker %s', async (_what, loaded, outcome) => {
    await server.reset();
    const real = nodeThread();
    const breakDown = () => like.onerror?.(new Event('error'));
    const like: JsonWorkerLike = {
      postMessage: (m, t) => {
        if (loaded) real.postMessage(m, t);
        else setTimeout(breakDown, 0);
      },
      onmessage: null,
      onerror: null,
    };
    // Loaded, it breaks once the server has the (delayed) call, before any of its answer.
    const breakWhenReceived = async () => {
      while ((await server.received(path)).length === 0) await new Promise((r) => setTimeout(r, 10));
      breakDown();
    };
    real.onmessage = (e) => {
      if (!('ready' in e.data)) return;
      like.onmessage?.(e);
      void breakWhenReceived();
    };
    setJsonWorkerFactory(() => like);
    // Long enough that the break surely comes first; the call made here is answered soon.
    await server.fail({ path, mode: 'delay', delayMs: loaded ? 5000 : 100 });
    const result = await client()
      .post(path, {})
      .then(
        () => 'success',
        (e: HttpClientError) => e.kind,
      );
    expect(result).toBe(outcome);
    // The server has seen the call once, whichever thread made it: a broken worker's call is
    // not made again here.
    expect(await server.received(path)).toHaveLength(1);
  });
});

describe('giving up every call (sign-out)', () => {
  let slow: Server;
  let slowUrl: string;
  let closedUnanswered = 0;
  let received = 0;

  beforeAll(async () => {
    // Answers after 3 s, unless the caller closes the connection first.
    slow = createServer((_req, res) => {
      received += 1;
      const timer = setTimeout(() => res.end('{"resultCode":"success","result":{}}'), 3000);
      res.on('close', () => {
        if (res.writableEnded) return;
        clearTimeout(timer);
        closedUnanswered += 1;
      });
    });
    await new Promise<void>((r) => slow.listen(0, '127.0.0.1', r));
    slowUrl = `http://127.0.0.1:${(slow.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise<void>((r) => slow.close(() => r())));

  it.each([
    ['made by the worker', () => nodeThread()],
    ['fetched on the main thread', () => null],
  ])('calls %s close at once and never settle; the next call is answered', async (_what, worker) => {
    setJsonWorkerFactory(worker);
    closedUnanswered = 0;
    received = 0;
    const c = client();
    c.baseUrl = slowUrl;
    let settled = 0;
    const count = () => (settled += 1);
    const calls = [c.post('/a', {}), c.post('/b', {})];
    for (const call of calls) call.then(count, count);
    // Both are out (a worker first loads).
    await vi.waitFor(() => expect(received).toBe(2), { timeout: 2000 });

    abandonAllCalls();
    await vi.waitFor(() => expect(closedUnanswered).toBe(2), { timeout: 1000 });
    await new Promise((r) => setTimeout(r, 100));
    expect(settled).toBe(0);

    await server.reset();
    expect((await client().post(path, { platform: '2' })).status).toBe(200);
  });
});
