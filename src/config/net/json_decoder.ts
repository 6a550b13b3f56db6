import { SliceAssembler, type HeadMessage, type SliceMessage } from './json_slices';
import { parseJsonText } from '@/utils/json_text';

/** A call the worker makes itself: all a fetch needs, in a form that can be posted. */
export interface WorkerCall {
  url: string;
  method: string;
  headers: [string, string][];
  body: string | null;
  credentials: RequestCredentials;
}

/**
 * What the decoder asks of the worker: decode a text; or take the chunks of a body's UTF-8 bytes
 * as they arrive and decode them at its end; or forget a body that will not be decoded; or make
 * a call, or abort it.
 */
export type JsonWorkerRequest =
  | { id: number; text: string }
  | { id: number; chunk: Uint8Array }
  | { id: number; end: true }
  | { id: number; drop: true }
  | { id: number; fetch: WorkerCall }
  | { id: number; abort: true };

/**
 * The decoded value (whole, or in slices: json_slices), or why it could not be decoded; for a
 * call, first the answer's status and headers, then its decoded value or its bytes, or why the
 * call failed; and once, that the worker has loaded.
 */
export type JsonWorkerReply =
  | HeadMessage
  | SliceMessage
  | { id: number; error: string }
  | { id: number; response: { status: number; headers: [string, string][] } }
  | { id: number; bytes: ArrayBuffer }
  | { id: number; failure: string }
  | { ready: true };

/** The part of a Worker the decoder needs; tests can hand in another thread. */
export interface JsonWorkerLike {
  postMessage(message: JsonWorkerRequest, transfer?: Transferable[]): void;
  onmessage: ((event: { data: JsonWorkerReply }) => void) | null;
  onerror?: ((event: unknown) => void) | null;
}

type WorkerFactory = () => JsonWorkerLike | null;

const defaultFactory: WorkerFactory = () => {
  if (typeof Worker === 'undefined') return null;
  return new Worker(new URL('./json_worker.ts', import.meta.url), { type: 'module' }) as unknown as JsonWorkerLike;
};

let factory: WorkerFactory = defaultFactory;
let worker: JsonWorkerLike | null | undefined;
let nextId = 1;

interface Job {
  id: number;
  /** The body, kept until the job settles so that a worker that breaks loses none of it. */
  text: string | null;
  chunks: Uint8Array[];
  /** All of the body is in. */
  ended: boolean;
  /** The worker has the body (or is getting it); false once it is decoded here instead. */
  onWorker: boolean;
  assembler: SliceAssembler;
  done: Promise<unknown>;
  resolve: (v: unknown) => void;
  reject: (e: unknown) => void;
}

/** Jobs whose body is or goes to the worker and whose value has not come back yet. */
const pending = new Map<number, Job>();
/** Calls made by the worker whose answer is not complete yet. */
const calls = new Map<number, CallJob>();
/** Set once a worker has answered; a worker that never could is not tried again. */
let workerAnswered = false;
/** Set once the worker has loaded: a call posted to it may have reached the server. */
let workerLoaded = false;

/** Replaces the worker (tests); null restores the browser's. */
export function setJsonWorkerFactory(f: WorkerFactory | null): void {
  worker = undefined;
  workerAnswered = false;
  workerLoaded = false;
  factory = f ?? defaultFactory;
}

/**
 * A worker that broke: its jobs are decoded without it, so no answer is lost. Its calls are
 * made again here when it never loaded (none of them went out); else they fail, as a call
 * whose connection broke does, for a call that may have reached the server is not repeated.
 */
function workerFailed(): void {
  const jobs = [...pending.values()];
  pending.clear();
  const broken = [...calls.values()];
  calls.clear();
  const sent = workerLoaded;
  // One that worked before is made anew for the next body; one that never loaded is given up.
  worker = workerAnswered ? undefined : null;
  workerLoaded = false;
  for (const job of jobs) {
    job.onWorker = false;
    if (job.ended) decodeHere(job);
  }
  for (const c of broken) c.fail(sent ? new CallLost() : new CallNotSent());
}

/** Decodes a job's body on this thread, in a later task (never within the caller's). */
function decodeHere(job: Job): void {
  setTimeout(() => {
    try {
      job.resolve(parseJsonText(job.text ?? utf8(job.chunks)));
    } catch (e) {
      job.reject(e);
    }
  }, 0);
}

function utf8(chunks: Uint8Array[]): string {
  const decoder = new TextDecoder();
  let text = '';
  for (const c of chunks) text += decoder.decode(c, { stream: true });
  return text + decoder.decode();
}

function getWorker(): JsonWorkerLike | null {
  if (worker !== undefined) return worker;
  try {
    worker = factory();
  } catch {
    worker = null;
  }
  if (worker) {
    worker.onmessage = ({ data }) => {
      workerAnswered = true;
      if ('ready' in data) {
        workerLoaded = true;
        return;
      }
      const c = calls.get(data.id);
      if (c) {
        c.accept(data);
        return;
      }
      const job = pending.get(data.id);
      if (!job) return;
      if ('error' in data) {
        pending.delete(data.id);
        job.reject(new SyntaxError(data.error));
        return;
      }
      if (!('value' in data || 'slice' in data)) return;
      try {
        if (!job.assembler.accept(data)) return;
        pending.delete(data.id);
        job.resolve(job.assembler.value);
      } catch (e) {
        pending.delete(data.id);
        job.reject(e);
      }
    };
    worker.onerror = () => workerFailed();
  }
  return worker;
}

/** Starts the worker ahead of the first call, so that the call does not wait for its start. */
export function startJsonWorker(): void {
  getWorker();
}

function newJob(text: string | null): Job {
  let resolve!: (v: unknown) => void;
  let reject!: (e: unknown) => void;
  const done = new Promise<unknown>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  const job: Job = { id: nextId++, text, chunks: [], ended: false, onWorker: false, assembler: new SliceAssembler(), done, resolve, reject };
  const w = getWorker();
  if (w) {
    job.onWorker = true;
    pending.set(job.id, job);
  }
  return job;
}

/** Posts to the job's worker; a worker that cannot take it any more has broken. */
function post(job: Job, message: JsonWorkerRequest, transfer?: Transferable[]): void {
  if (!job.onWorker || !worker) return;
  try {
    worker.postMessage(message, transfer);
  } catch {
    workerFailed();
  }
}

/**
 * Decodes a JSON text on the background worker, one job per body. Where no worker exists
 * (unit tests under jsdom, a web view that cannot load it) it still answers asynchronously.
 */
export function parseJson(text: string): Promise<unknown> {
  const job = newJob(text);
  job.ended = true;
  if (job.onWorker) post(job, { id: job.id, text });
  else decodeHere(job);
  return job.done;
}

/** A body's bytes on their way to the worker, chunk by chunk as they come off the network. */
export interface JsonBytesJob {
  /** Bytes taken so far. */
  readonly byteLength: number;
  push(chunk: Uint8Array): void;
  /** The body is complete: its decoded value, or the reason it is no JSON. */
  finish(): Promise<unknown>;
  /** The body will not be decoded (a failed call). */
  drop(): void;
}

/**
 * Starts decoding a body whose UTF-8 bytes arrive in chunks: each chunk goes to the worker as it
 * comes (a copy, transferred; the main thread never reads the body as text), and the worker
 * decodes the whole at the end. The chunks are kept here until the value is in, for decoding without the
 * worker should it break.
 */
export function startJsonBytes(): JsonBytesJob {
  const job = newJob(null);
  let byteLength = 0;
  return {
    get byteLength() {
      return byteLength;
    },
    push(chunk) {
      job.chunks.push(chunk);
      byteLength += chunk.byteLength;
      if (!job.onWorker) return;
      // A copy handed over outright: one flat copy here, none in the message.
      const copy = chunk.slice();
      post(job, { id: job.id, chunk: copy }, [copy.buffer]);
    },
    finish() {
      job.ended = true;
      // A worker that breaks on this (or did before) leaves the job to be decoded here.
      if (job.onWorker) post(job, { id: job.id, end: true });
      else decodeHere(job);
      return job.done;
    },
    drop() {
      if (pending.delete(job.id)) post(job, { id: job.id, drop: true });
      job.onWorker = false;
      job.chunks = [];
    },
  };
}

/** The worker stopped while its call was out: the server may or may not have had it. */
export class CallLost extends Error {
  override readonly name = 'CallLost';

  constructor() {
    super('the decoding worker stopped during the call');
  }
}

/** A call the worker could not make (it never loaded): make it on this thread instead. */
export class CallNotSent extends Error {
  override readonly name = 'CallNotSent';

  constructor() {
    super('the decoding worker did not load; the call was not sent');
  }
}

/** The body of a call's answer: its decoded value (a JSON body of a successful answer) or its bytes. */
export type CallBody = { value: unknown } | { bytes: ArrayBuffer };

/** A call under way on the worker. */
export interface WorkerCallJob {
  /** The answer's status and headers, once they are in. */
  readonly response: Promise<{ status: number; headers: [string, string][] }>;
  readonly body: Promise<CallBody>;
  /** Gives the call up: both promises reject with `reason` at once. */
  abort(reason: unknown): void;
}

interface CallJob {
  accept(reply: JsonWorkerReply): void;
  fail(e: unknown): void;
}

/**
 * Has the worker make a call, so that the answer's body never passes through the main thread.
 * Null where there is no worker: the caller fetches itself. A call that the worker never sent
 * rejects with `CallNotSent`.
 */
export function callOnWorker(request: WorkerCall): WorkerCallJob | null {
  const w = getWorker();
  if (!w) return null;
  const id = nextId++;
  const assembler = new SliceAssembler();
  let gotResponse!: (r: { status: number; headers: [string, string][] }) => void;
  let gotBody!: (b: CallBody) => void;
  let failResponse!: (e: unknown) => void;
  let failBody!: (e: unknown) => void;
  const response = new Promise<{ status: number; headers: [string, string][] }>((res, rej) => {
    gotResponse = res;
    failResponse = rej;
  });
  const body = new Promise<CallBody>((res, rej) => {
    gotBody = res;
    failBody = rej;
  });
  // Whoever waits on the response first may never look at the body.
  body.catch(() => undefined);
  const fail = (e: unknown) => {
    calls.delete(id);
    failResponse(e);
    failBody(e);
  };
  calls.set(id, {
    fail,
    accept(reply) {
      try {
        if ('response' in reply) {
          gotResponse(reply.response);
        } else if ('bytes' in reply) {
          calls.delete(id);
          gotBody({ bytes: reply.bytes });
        } else if ('failure' in reply) {
          fail(new TypeError(reply.failure));
        } else if ('error' in reply) {
          calls.delete(id);
          failBody(new SyntaxError(reply.error));
        } else if (('value' in reply || 'slice' in reply) && assembler.accept(reply)) {
          calls.delete(id);
          gotBody({ value: assembler.value });
        }
      } catch (e) {
        fail(e);
      }
    },
  });
  try {
    w.postMessage({ id, fetch: request });
  } catch {
    workerFailed();
  }
  return {
    response,
    body,
    abort(reason) {
      if (!calls.has(id)) return;
      fail(reason);
      try {
        worker?.postMessage({ id, abort: true });
      } catch {
        // A worker that cannot take the word has broken, and its call with it.
      }
    },
  };
}
