// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Worker as NodeWorker } from 'node:worker_threads';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { startRecordingServer, type RecordingServer } from '../../../test/recording_server';
import { parseJson, startJsonBytes } from './json_decoder';
import { setJsonWorkerFactory, startJsonWorker, type JsonWorkerLike, type JsonWorkerReply } from './worker_transport';
import { Http } from './app_api';
import { BaseHttp, isUnconfirmed, type HttpClientError } from './api';
import { CallAbandoned, abandonAllCalls } from './cancellation';

// The app's own worker (json_worker.ts) on a Node thread.
const threads: NodeWorker[] = [];
function nodeThread(): JsonWorkerLike {
  return watchedThread().like;
}

/**
 * The app's worker on a thread, watched: `beforeReady` runs when its `ready` comes, just before
 * the decoder hears of it (`readyDelayMs` later: a worker slow to load); `post` may stand in for
 * handing a message over; `done` resolves once the thread has answered every call it was handed,
 * or it was ended; `thread` is the thread itself.
 */
/** The device's network as the threads and the main thread see it: 1 is offline. */
const offline = new Int32Array(new SharedArrayBuffer(4));

/**
 * Puts a real thread behind the object the client talks to. Messages go out through `watch.post`,
 * and the thread's come back through its own listener to `like.onmessage`. A test can step in on
 * either way by changing `watch`, without touching the worker's code.
 */
function watchedThread({ readyDelayMs = 0 } = {}) {
  const thread = new NodeWorker(new URL('../../../test/worker_thread.mjs', import.meta.url), {
    workerData: { url: new URL('./json_worker.ts', import.meta.url).href, offline: offline.buffer },
  });
  threads.push(thread);
  let handed = 0;
  let answered = 0;
  let ended = false;
  let settle!: () => void;
  const done = new Promise<void>((r) => (settle = r));
  const check = () => {
    // Before the first call both counts are 0 and so equal; `handed > 0` keeps `done` open until a
    // call has really gone to the thread. Settling twice does nothing.
    if (ended || (handed > 0 && answered === handed)) settle();
  };
  const watch = {
    thread,
    beforeReady: null as (() => void) | null,
    post: (_m: Parameters<JsonWorkerLike['postMessage']>[0], forward: () => void) => forward(),
    done,
    like: {
      // `watch.post` is looked up at each message, so a test may replace it after the thread was
      // made and even after the client took `like` over.
      postMessage: (m, t) =>
        watch.post(m, () => {
          thread.postMessage(m, t as ArrayBuffer[] | undefined);
          // Counted after the post: a message that could not be handed over throws above and is
          // not waited for. Messages without a `fetch` bring no count, since `done` is about
          // calls.
          if ('fetch' in m) handed += 1;
        }),
      onmessage: null,
      onerror: null,
      terminate: () => {
        // An ended thread answers nothing more, so `answered` might never reach `handed`; `done`
        // has to settle from here.
        ended = true;
        check();
        void thread.terminate();
      },
    } as JsonWorkerLike,
  };
  thread.on('message', (data: JsonWorkerReply) => {
    // The thread itself is up and running by now. The hook and the hand-over both move into the
    // timer, so for the client the worker is still loading during the delay.
    if ('ready' in data && readyDelayMs > 0) {
      setTimeout(() => {
        watch.beforeReady?.();
        watch.like.onmessage?.({ data });
      }, readyDelayMs);
      return;
    }
    // A `stale` refusal ends a call as a response or a failure does, so it counts too; without it
    // `done` would wait forever after a refused call.
    if ('ready' in data) watch.beforeReady?.();
    else if ('response' in data || 'failure' in data || 'stale' in data) answered += 1;
    watch.like.onmessage?.({ data });
    check();
  });
  return watch;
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
// The factory outlives a test as the threads do, so both are put back here, or the next test would
// start with the worker of this one.
afterEach(async () => {
  setJsonWorkerFactory(null);
  await endThreads();
});

/**
 * A new client for each use, because tests push interceptors and replace `jsonDecoder`; a shared
 * one would carry these into later tests.
 */
function client(): Http {
  const c = new Http();
  c.baseUrl = server.url;
  return c;
}

function bigEnvelope(): string {
  // The names alone make the body big enough: 7 characters of 3 bytes, 4 times over, are 84 bytes
  // a row, or 3,360,000 bytes over 40,000 rows.
  const rows = Array.from({ length: 40000 }, (_, i) => ({ id: `row-${i}`, name: '垃圾分类投放点'.repeat(4), rate: i + 0.125 }));
  return JSON.stringify({ resultCode: 'success', resultMsg: 'ok', result: rows });
}

describe('decoding of bodies labelled as JSON', () => {
  it('a body of several MB is decoded on another thread, never by JSON.parse here', async () => {
    setJsonWorkerFactory(nodeThread);
    const body = bigEnvelope();
    expect(Buffer.byteLength(body)).toBeGreaterThan(3_000_000);
    await server.fail({ path, mode: 'malformed', body, contentType: 'application/json; charset=utf-8' });
    // The spy sees this thread's `JSON` only; the worker thread has its own, so its decoding
    // leaves no trace here.
    const parse = vi.spyOn(JSON, 'parse');
    const r = await client().post<Array<{ id: string; rate: number }>>(path, {}, 'list');
    // Short texts may be parsed here for other reasons, so they are let pass; a text of over
    // 100,000 characters could only be the body.
    const bigCalls = parse.mock.calls.filter(([text]) => typeof text === 'string' && text.length > 100_000);
    expect(bigCalls).toHaveLength(0);
    expect(r.data).toHaveLength(40000);
    // Row 1 was sent as 1 + 0.125 = 1.125 and arrives as 1.13, so the rounding to two decimals is
    // also done for a body decoded on the worker.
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
    // The data is the same for every label, as a body left as text is still read as an envelope;
    // the count of calls is what tells the two ways apart.
    expect(decoder).toHaveBeenCalledTimes(viaDecoder ? 1 : 0);
  });

  it('a worker that cannot decode rejects that body only', async () => {
    setJsonWorkerFactory(nodeThread);
    // Both jobs are started before either is awaited, so the failure of the first has a neighbour
    // it could wrongly take down with it.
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
    // Gives the microtasks queued so far their turn. A promise that was already fulfilled would
    // have run the `then` above by now and set `done`.
    await Promise.resolve();
    expect(done).toBe(false);
    expect(await pending).toEqual({ a: 1 });
  });
});

describe('a worker that breaks', () => {
  it('loses no answer: its jobs are decoded without it, and one that never loaded is not tried again', async () => {
    const made = vi.fn(() => {
      const like: JsonWorkerLike = {
        // The error comes a microtask after the post, when both jobs of the `Promise.all` have
        // been started, so a single break has to be made good for two jobs. No `ready` is ever
        // sent.
        postMessage: () => queueMicrotask(() => like.onerror?.(new Event('error'))),
        onmessage: null,
        onerror: null,
      };
      return like;
    });
    setJsonWorkerFactory(made);
    expect(await Promise.all([parseJson('{"a":1}'), parseJson('[2]')])).toEqual([{ a: 1 }, [2]]);
    // Asked for after the break: it must be decoded without a worker, which the single call of
    // `made` below confirms.
    expect(await parseJson('3')).toBe(3);
    expect(made).toHaveBeenCalledTimes(1);
  });
});

describe('a body handed over in chunks', () => {
  const value = { resultCode: 'success', result: Array.from({ length: 3000 }, (_, i) => ({ name: `垃圾分类投放点${i}`, rate: i / 8 })) };
  // Cut inside a three-byte character, so a chunk alone is no valid UTF-8.
  const bytes = new TextEncoder().encode(JSON.stringify(value));
  const cuts = [0, 1001, 150_001, bytes.length];
  // `slice(1)` leaves out the leading 0, so `cuts[i]` is the start that belongs to `end`. The
  // three chunks are bytes 0 to 1000, 1001 to 150,000, and the rest.
  const chunks = cuts.slice(1).map((end, i) => bytes.slice(cuts[i], end));

  // Pushes every chunk and ends the job within one task, so a worker that still has to load gets
  // the whole body as a backlog.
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
        // Chunks are taken in silence and the break waits for the closing message, so it hits when
        // the whole body has already been handed over.
        if (!('end' in m)) return;
        queueMicrotask(() => {
          // A first part of an answer: the envelope with an empty `result`, which `holes` marks as
          // filled from slice 0, and `more` for slices to come. Handing this out as the value
          // would lose all 3000 rows, so the body must be decoded afresh.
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
  // Turns the expected rejection into a value to look at. The error for a call that succeeded is
  // thrown in the first handler, where the second of the same `then` does not catch it, so it
  // fails the test.
  const failure = (call: Promise<unknown>) =>
    call.then(
      () => {
        throw new Error('the call succeeded');
      },
      (e: unknown) => e as HttpClientError,
    );

  // The numbers show that the worker's answers get the client's rounding to two decimals: 12.345
  // becomes 12.35 and 0.125 becomes 0.13. The HTML label takes the path for bodies left as text,
  // and a `null` result has to stay `null`, not turn into an empty value.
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
    // `Object.assign` changes the options it is given and returns them, so this call gets 100 ms
    // against an answer held back for 500.
    c.interceptors.push({ onRequest: (o) => Object.assign(o, { connectTimeout: 100 }) });
    expect((await failure(c.post(path, {}))).kind).toBe('connectTimeout');
  });

  it('send what the client sends: the JSON body and its content type', async () => {
    setJsonWorkerFactory(nodeThread);
    // The first record is read below, so the calls of earlier tests have to be gone.
    await server.reset();
    await client().post(path, { platform: '2' });
    const [r] = await server.received(path);
    expect(r!.contentType).toBe('application/json');
    expect(r!.body).toEqual({ platform: '2' });
  });

  it.each([
    ['that failed before its ready, is made here instead', false, 'success'],
    ['that broke after it loaded, fails and is not sent again', true, 'other'],
  ])('a call on a worker %s', async (_what, loaded, outcome) => {
    await server.reset();
    const watched = watchedThread();
    const { like } = watched;
    const breakDown = () => like.onerror?.(new Event('error'));
    // Loaded, it breaks once the server has the (delayed) call, before any of its answer.
    const breakWhenReceived = async () => {
      while ((await server.received(path)).length === 0) await new Promise((r) => setTimeout(r, 10));
      breakDown();
    };
    // In the first row the error arrives just before the `ready` is passed on, while the client
    // still takes the worker for one that is loading, so the waiting call can be made here. The
    // `ready` follows all the same, and must not get that call made a second time.
    watched.beforeReady = () => {
      if (loaded) void breakWhenReceived();
      else breakDown();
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
    await watched.done;
    expect(await server.received(path)).toHaveLength(1);
  });

  it.each([
    ['a write is not made again: it ends unconfirmed', 'POST', 'unconfirmed'],
    ['a read is made again here', 'GET', 'answered'],
  ] as const)('a worker that breaks while it has a call: %s', async (_what, method, outcome) => {
    const like: JsonWorkerLike = {
      postMessage: (m) => {
        // The error comes in a later task, once the call has been handed over, so the client
        // cannot tell whether the request went out. Repeating a read does no harm; repeating a
        // write could carry it out twice.
        if ('fetch' in m) setTimeout(() => like.onerror?.(new Event('error')), 0);
      },
      onmessage: null,
      onerror: null,
    };
    setJsonWorkerFactory(() => like);
    // Starting comes first, for it gives `like` its `onmessage`. The `ready` sent by hand then
    // makes the worker count as loaded before the call is made.
    startJsonWorker();
    like.onmessage?.({ data: { ready: true } });
    // A client without the envelope, so that a help page answers a read.
    const c = new (class extends BaseHttp {
      protected init(): void {}
    })();
    c.baseUrl = server.url;
    const call = method === 'GET' ? c.get('/help/agreement.html') : c.post(path, {});
    expect(await call.then(() => 'answered', (e: unknown) => (isUnconfirmed(e) ? 'unconfirmed' : e))).toBe(outcome);
  });
});

describe('a worker that does not answer', () => {
  const deadlineMs = 400;
  // The sort makes the list independent of the order of arrival, while a call received twice still
  // shows as a repeated number. `sort` compares as text and would put 10 before 2, so the numbers
  // stay in single digits.
  const numbered = async () => (await server.received(path)).map((r) => (r.body as { n: number }).n).sort();
  // An error that is not an unconfirmed one is handed back itself, so a failed comparison shows
  // what it was.
  const timed = async <T,>(call: Promise<T>) => {
    const started = Date.now();
    const outcome = await call.then(
      () => 'answered',
      (e: unknown) => (isUnconfirmed(e) ? 'unconfirmed' : e),
    );
    return { outcome, ms: Date.now() - started };
  };

  it('that never loads holds a read once for its deadline, then no call at all; a write queued on it is made once', { timeout: 8000 }, async () => {
    // Takes every message and never says it is ready.
    const silent: JsonWorkerLike = { postMessage: () => {}, onmessage: null, onerror: null, terminate: () => {} };
    const made = vi.fn(() => silent);
    setJsonWorkerFactory(made, { deadlineMs });
    await server.reset();
    // A connect time shorter than the test: a call that waits it out still fails the test below.
    const c = client();
    c.interceptors.push({ onRequest: (o) => Object.assign(o, { connectTimeout: 3000 }) });
    // Both calls are POSTs started together while the worker is still silent. As it never said it
    // was ready, neither can have left through it, and each may be made here once the deadline is
    // over.
    const [read, write] = await Promise.all([timed(c.post(path, { n: 1 })), timed(c.post(path, { n: 2 }))]);
    expect([read.outcome, write.outcome]).toEqual(['answered', 'answered']);
    // The bound is 400 + 1500 = 1900 ms, below the connect time of 3000, so a call that waited its
    // connect time out would not pass.
    expect(read.ms).toBeLessThan(deadlineMs + 1500);
    const next = await timed(c.post(path, { n: 3 }));
    expect(next.outcome).toBe('answered');
    // Less than one deadline: the worker was given up by the first two calls, so this one no
    // longer waits for it.
    expect(next.ms).toBeLessThan(deadlineMs);
    expect(await numbered()).toEqual([1, 2, 3]);
    expect(made).toHaveBeenCalledTimes(1);
  });

  it('that stops without an error event during a save: the save ends unconfirmed once, the next save reaches the server once', { timeout: 10000 }, async () => {
    const watched = watchedThread();
    setJsonWorkerFactory(
      (() => {
        // The first worker asked for is the watched one, which the test will end; each later one
        // is a fresh thread. The flag lives in the closure, so the factory keeps its own count.
        let first = true;
        return () => {
          if (!first) return nodeThread();
          first = false;
          return watched.like;
        };
      })(),
      // Long enough for a thread to load on a busy machine.
      { deadlineMs: 2000 },
    );
    const loaded = new Promise<void>((r) => (watched.beforeReady = r));
    startJsonWorker();
    // `beforeReady` resolves this just before the `ready` is passed on, but within the same turn,
    // so the client has heard it by the time the test goes on.
    await loaded;
    await server.reset();
    await server.fail({ path, mode: 'delay', delayMs: 3000 });
    const c = client();
    c.interceptors.push({ onRequest: (o) => Object.assign(o, { connectTimeout: 5000 }) });
    const save = timed(c.post(path, { n: 1 }));
    // The thread may be ended only once the server has the save. Ended earlier, the save might
    // never have left, and `unconfirmed` would prove nothing.
    await vi.waitFor(async () => expect(await server.received(path)).toHaveLength(1), { timeout: 5000 });
    // The thread ends as a worker that closed itself would: no error event reaches the page.
    await watched.thread.terminate();
    // A post to an ended thread brings neither an answer nor an error, so the deadline of 2000 ms
    // is what shows that the worker has stopped. This call never left the thread, so it can still
    // be made; the save was already at the server and cannot be repeated.
    const second = await timed(c.post(path, { n: 2 }));
    expect(second.outcome).toBe('answered');
    expect((await save).outcome).toBe('unconfirmed');
    // A later call goes through a worker again.
    expect((await timed(c.post(path, { n: 3 }))).outcome).toBe('answered');
    // Each number once: a repeated save would show here as a second 1.
    expect(await numbered()).toEqual([1, 2, 3]);
  });

  it('that broke: its late error, after the new worker answered, changes nothing', async () => {
    const broken: JsonWorkerLike = { postMessage: () => {}, onmessage: null, onerror: null };
    const made = vi.fn<() => JsonWorkerLike>().mockReturnValueOnce(broken).mockImplementation(nodeThread);
    setJsonWorkerFactory(made, { deadlineMs });
    await server.reset();
    startJsonWorker();
    // Kept now, because this very function is what a late event would run, even if the client has
    // since taken it off the worker.
    const reportOld = broken.onerror!;
    // The `ready` has to come before the error: a worker that breaks without ever having loaded is
    // not replaced, and the test needs a second one.
    broken.onmessage!({ data: { ready: true } });
    reportOld(new Event('error'));
    const c = client();
    expect((await timed(c.post(path, { n: 1 }))).outcome).toBe('answered');
    // A browser may still deliver the old worker's errors.
    reportOld(new Event('error'));
    const slow = server.fail({ path, mode: 'delay', delayMs: 300 }).then(() => timed(c.post(path, { n: 2 })));
    // After 100 ms the call is still held by the new worker, as its answer takes 300. An old error
    // taken for the new worker's would end it as unconfirmed.
    await new Promise((r) => setTimeout(r, 100));
    reportOld(new Event('error'));
    expect((await slow).outcome).toBe('answered');
    // One for the broken worker and one for its replacement; a third would mean that a late error
    // had cost the new worker its place.
    expect(made).toHaveBeenCalledTimes(2);
    expect(await numbered()).toEqual([1, 2]);
  });

  it('that takes a call up too late refuses it, and the call is made here once', async () => {
    const watched = watchedThread();
    const refused: unknown[] = [];
    // A second listener beside the one in `watchedThread`; it notes the refusals without changing
    // what the client gets.
    watched.thread.on('message', (data: JsonWorkerReply) => 'stale' in data && refused.push(data));
    // The worker is busy: a call reaches it after half of its deadline, before the whole of it.
    watched.post = (m, forward) => {
      // 1500 ms lies between 1000, half of the deadline, and the deadline of 2000. The client
      // still counts on the worker at that moment, so the refusal has to come from the worker
      // itself. Other messages pass at once.
      if ('fetch' in m) setTimeout(forward, 1500);
      else forward();
    };
    setJsonWorkerFactory(() => watched.like, { deadlineMs: 2000 });
    const loaded = new Promise<void>((r) => (watched.beforeReady = r));
    startJsonWorker();
    await loaded;
    await server.reset();
    const c = client();
    expect((await timed(c.post(path, { n: 1 }))).outcome).toBe('answered');
    // The refusal says that the worker has not sent the call, and this is why a POST may be made
    // again here without being received twice.
    expect(refused).toHaveLength(1);
    expect(await numbered()).toEqual([1]);
  });

  it.each([
    ['past its deadline', 2 * deadlineMs],
    ['longer than the connect time but within its deadline', deadlineMs / 2],
  ])('that loads %s: a call made while it loads is made once', async (_when, readyDelayMs) => {
    const watched = watchedThread({ readyDelayMs });
    setJsonWorkerFactory(() => watched.like, { deadlineMs });
    await server.reset();
    const c = client();
    // Shorter than either load, of 800 ms or 200 ms. The call still has to be answered, so the
    // wait for a worker must not use up its connect time.
    c.interceptors.push({ onRequest: (o) => Object.assign(o, { connectTimeout: 100 }) });
    expect((await timed(c.post(path, { n: 1 }))).outcome).toBe('answered');
    // Past a late ready too: the call is not made again by a worker that loaded after all.
    await new Promise((r) => setTimeout(r, 2 * deadlineMs));
    expect(await numbered()).toEqual([1]);
  });
});

describe('a worker that broke and the one that replaced it', () => {
  type Outcome = 'answered' | 'unconfirmed' | 'failed';
  const outcomeOf = (call: Promise<unknown>): Promise<Outcome> =>
    call.then(
      () => 'answered',
      (e: unknown) => (isUnconfirmed(e) ? 'unconfirmed' : 'failed'),
    );
  // Left in the order of arrival, since the test below counts how often each number came and does
  // not compare the order.
  const bodies = async () => (await server.received(path)).map((r) => (r.body as { n: number }).n);

  // The first row is the case found in the field: one post() answered, and received twice.
  it.each([
    [
      'the broken worker reports again while the new one loads',
      (next: ReturnType<typeof watchedThread>, reportOld: () => void) => (next.beforeReady = reportOld),
      ['answered'],
    ],
    [
      'the new worker reports an error before its own ready',
      (next: ReturnType<typeof watchedThread>) => (next.beforeReady = () => next.like.onerror?.(new Event('error'))),
      ['answered'],
    ],
    [
      'posting the second call to the new worker throws',
      (next: ReturnType<typeof watchedThread>) => {
        // `++calls` runs for messages with a `fetch` alone, so the second call is the one that
        // throws. The first was forwarded and may already be on its way, hence `unconfirmed`; the
        // second never reached the thread, so it can be made here and is `answered`.
        let calls = 0;
        next.post = (m, forward) => {
          if ('fetch' in m && ++calls === 2) throw new DOMException('could not be cloned', 'DataCloneError');
          forward();
        };
      },
      ['unconfirmed', 'answered'],
    ],
  ] as const)('%s: each POST is received at most once, and one that may have been is unconfirmed', async (_order, arrange, outcomes) => {
    await server.reset();
    // A worker that loaded and broke, so that the calls go to a new one while it loads.
    const broken: JsonWorkerLike = { postMessage: () => {}, onmessage: null, onerror: null };
    // Nothing is awaited from here until the calls are made, so the new thread's `ready` cannot
    // arrive before `arrange` has set its hooks.
    const next = watchedThread();
    const made = [broken, next.like];
    // Hands out the broken worker first and the watched thread second; whoever asks after that
    // gets `null`, which means no worker.
    setJsonWorkerFactory(() => made.shift() ?? null);
    startJsonWorker();
    // The handler the decoder gave the broken worker: a browser may still deliver its errors.
    const reportOld = broken.onerror!;
    broken.onmessage!({ data: { ready: true } });
    reportOld(new Event('error'));
    arrange(next, () => reportOld(new Event('error')));

    const c = client();
    const got = await Promise.all(outcomes.map((_o, i) => outcomeOf(c.post(path, { n: i + 1 }))));
    expect(got).toEqual(outcomes);
    // The count must wait until the thread has answered what it was handed, or was ended; read
    // earlier, it could miss a second copy still on its way.
    await next.done;
    const received = await bodies();
    outcomes.forEach((outcome, i) => {
      const times = received.filter((n) => n === i + 1).length;
      // An answered call was received exactly once. For an unconfirmed one both 0 and 1 are right,
      // as the client cannot know which it was, but 2 would mean that it was repeated.
      if (outcome === 'answered') expect(times).toBe(1);
      else expect(times).toBeLessThanOrEqual(1);
    });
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
        // `close` also comes after a finished answer. `writableEnded` is true once `end` was
        // called, so what passes this line are connections the caller closed first.
        if (res.writableEnded) return;
        clearTimeout(timer);
        closedUnanswered += 1;
      });
    });
    await new Promise<void>((r) => slow.listen(0, '127.0.0.1', r));
    slowUrl = `http://127.0.0.1:${(slow.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise<void>((r) => slow.close(() => r())));

  // The two ways a call can go: through a thread, or here when the factory gives `null`. Both are
  // functions, so a thread is made when a test asks for it and not while the table is built.
  const paths = [
    ['made by the worker', () => nodeThread()],
    ['fetched on the main thread', () => null],
  ] as const;
  const outcomeOf = (call: Promise<unknown>) =>
    call.then(
      () => 'answered',
      (e: unknown) => (e instanceof CallAbandoned ? 'abandoned' : e),
    );

  it.each(paths)('calls %s close at once and reject as abandoned; the next call is answered', async (_what, worker) => {
    setJsonWorkerFactory(worker);
    // Both rows share the slow server, so its counts start again for each.
    closedUnanswered = 0;
    received = 0;
    const c = client();
    c.baseUrl = slowUrl;
    const outcomes: unknown[] = [];
    const calls = [c.post('/a', {}), c.post('/b', {})].map((call) => outcomeOf(call).then((o) => outcomes.push(o)));
    // Both are out (a worker first loads).
    await vi.waitFor(() => expect(received).toBe(2), { timeout: 2000 });

    abandonAllCalls();
    await Promise.all(calls);
    expect(outcomes).toEqual(['abandoned', 'abandoned']);
    // The limit of 1 s is well below the 3 s the server takes, so a connection left to run to its
    // answer would fail the test.
    await vi.waitFor(() => expect(closedUnanswered).toBe(2), { timeout: 1000 });

    await server.reset();
    expect((await client().post(path, { platform: '2' })).status).toBe(200);
    // Nothing of theirs came after: each settled once, as given up.
    expect(outcomes).toEqual(['abandoned', 'abandoned']);
  });

  it.each(paths)('calls %s in the same task as the sign-out, before it or after it, are not sent', async (_what, worker) => {
    setJsonWorkerFactory(worker);
    await server.reset();
    const c = client();
    // The call is begun but its request has not gone out when the sign-out follows in the same
    // task, so giving it up leaves the server without a trace of it.
    const before = outcomeOf(c.post(path, { n: 1 }));
    abandonAllCalls();
    // The session's signal is still the aborted one here, as the new one is made by a timer; this
    // call therefore begins already given up.
    const after = outcomeOf(c.post(path, { n: 2 }));
    expect([await before, await after]).toEqual(['abandoned', 'abandoned']);
    // A call of the next task goes out, and the server has had only that one.
    await new Promise((r) => setTimeout(r, 0));
    expect((await c.post(path, { n: 3 })).status).toBe(200);
    expect((await server.received(path)).map((r) => (r.body as { n: number }).n)).toEqual([3]);
  });
});

describe('how a write fails', () => {
  let broken: Server;
  let brokenUrl: string;
  let refusedUrl: string;
  let storedOffline = 0;

  beforeAll(async () => {
    // "/closed" closes as soon as the request has come; "/reset" resets once it has read it;
    // "/offline" keeps it (stored), then the device loses its network and the connection closes
    // without a byte of answer.
    broken = createServer((req, res) => {
      if (req.url === '/closed') {
        res.socket?.end();
        return;
      }
      if (req.url === '/offline') {
        // Node reports `end` once the body has been read, so it has to be drained first; the write
        // counts as stored only after that.
        req.resume();
        req.on('end', () => {
          storedOffline += 1;
          // Set before the connection is closed, so the device is already offline when the client
          // handles the failure. Asking for the network state only then would wrongly mark a
          // stored write as one that never left.
          Atomics.store(offline, 0, 1);
          res.socket?.destroy();
        });
        return;
      }
      req.resume();
      // Closes the connection with a reset rather than an orderly end, after the whole request was
      // read.
      req.on('end', () => req.socket.resetAndDestroy());
    });
    await new Promise<void>((r) => broken.listen(0, '127.0.0.1', r));
    brokenUrl = `http://127.0.0.1:${(broken.address() as AddressInfo).port}`;
    // A port nothing listens on any more.
    const gone = createServer();
    // Port 0 lets the system pick a free one; closing the server again leaves an address that
    // refuses connections.
    await new Promise<void>((r) => gone.listen(0, '127.0.0.1', r));
    refusedUrl = `http://127.0.0.1:${(gone.address() as AddressInfo).port}`;
    await new Promise<void>((r) => gone.close(() => r()));
  });
  afterAll(() => new Promise<void>((r) => broken.close(() => r())));
  afterEach(() => {
    // The cell is shared with every thread made here, so a row that went offline would make later
    // calls look as if they had never been sent.
    Atomics.store(offline, 0, 0);
    vi.unstubAllGlobals();
  });

  // A way is either a `rule` for the recording server or an address of its own. `at` is a function
  // because the ports are known once `beforeAll` has run, which is after the table below is built.
  type Way = { rule?: Record<string, unknown>; at?: () => string; timeoutMs?: number };
  const ways: [string, Way, string, boolean][] = [
    ['closed as the request came', { at: () => `${brokenUrl}/closed` }, 'other', true],
    ['reset once the request came', { at: () => `${brokenUrl}/reset` }, 'other', true],
    ['an empty reply: stored, then closed without a byte', { rule: { mode: 'close' } }, 'other', true],
    ['an answer that broke off', { rule: { mode: 'drop' } }, 'other', true],
    ['no answer within the time-out', { rule: { mode: 'delay', delayMs: 500 }, timeoutMs: 100 }, 'connectTimeout', true],
    ['stored, then the device went offline before any answer', { at: () => `${brokenUrl}/offline` }, 'other', true],
    // Node's fetch names the connect step's error; a browser's says only "Failed to fetch", so in
    // the app a refused write counts as unconfirmed unless the device was offline as it left.
    ['refused at connect (Node)', { at: () => `${refusedUrl}/x` }, 'other', false],
    ['an HTTP 502', { rule: { mode: 'status', status: 502 } }, 'badStatus', false],
  ];
  // Runs each of the 8 ways on both threads, 16 cases in all, so that the worker and the main
  // thread must judge a failure alike. The first four entries fill the test's title; the way and
  // the worker factory come last, where the title does not print them.
  const cases = ways.flatMap(([what, way, kind, unconfirmed]) =>
    (
      [
        ['the worker', nodeThread],
        ['the main thread', () => null],
      ] as const
    ).map(([where, worker]) => [what, where, kind, unconfirmed, way, worker] as const),
  );

  it.each(cases)('%s, on %s: kind %s, unconfirmed %s', async (_what, _where, kind, unconfirmed, way, worker) => {
    setJsonWorkerFactory(worker);
    // The main thread's view of the network (Node has no navigator of its own).
    vi.stubGlobal('navigator', { get onLine() { return Atomics.load(offline, 0) === 0; } });
    await server.reset();
    if (way.rule) await server.fail({ path, ...way.rule } as Parameters<RecordingServer['fail']>[0]);
    // Both threads run the offline row against the same counter, so the test compares the increase
    // and not the total.
    const stored = storedOffline;
    const c = client();
    if (way.timeoutMs) c.interceptors.push({ onRequest: (o) => Object.assign(o, { connectTimeout: way.timeoutMs }) });
    const e = await c.post(way.at?.() ?? path, { n: 1 }).then(
      () => {
        throw new Error('the call succeeded');
      },
      (err: HttpClientError) => err,
    );
    expect([e.kind, isUnconfirmed(e)]).toEqual([kind, unconfirmed]);
    // Shows that the write really was stored, and once: reporting it as never sent would be wrong,
    // and a silent repeat would have raised the count by 2.
    if (way.at?.().endsWith('/offline')) expect(storedOffline - stored).toBe(1);
  });
});
