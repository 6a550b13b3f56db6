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
 * call failed (`unsent` when its request surely never left); and once, that the worker has
 * loaded.
 */
export type JsonWorkerReply =
  | HeadMessage
  | SliceMessage
  | { id: number; error: string }
  | { id: number; response: { status: number; headers: [string, string][] } }
  | { id: number; bytes: ArrayBuffer }
  | { id: number; failure: string; unsent?: boolean }
  | { ready: true };

/** The part of a Worker the decoder needs; tests can hand in another thread. */
export interface JsonWorkerLike {
  postMessage(message: JsonWorkerRequest, transfer?: Transferable[]): void;
  onmessage: ((event: { data: JsonWorkerReply }) => void) | null;
  onerror?: ((event: unknown) => void) | null;
  terminate?(): void;
}

type WorkerFactory = () => JsonWorkerLike | null;

const defaultFactory: WorkerFactory = () => {
  if (typeof Worker === 'undefined') return null;
  return new Worker(new URL('./json_worker.ts', import.meta.url), { type: 'module' }) as unknown as JsonWorkerLike;
};

let factory: WorkerFactory = defaultFactory;
let nextId = 1;

interface Job {
  id: number;
  /** The body, kept until the job settles so that a worker that breaks loses none of it. */
  text: string | null;
  chunks: Uint8Array[];
  /** All of the body is in. */
  ended: boolean;
  /** The worker that has the body (or is getting it); null once it is decoded here instead. */
  on: Generation | null;
  assembler: SliceAssembler;
  done: Promise<unknown>;
  resolve: (v: unknown) => void;
  reject: (e: unknown) => void;
}

interface CallJob {
  request: WorkerCall;
  /** Handed to the worker: from then on the server may have it. */
  posted: boolean;
  accept(reply: JsonWorkerReply): void;
  fail(e: unknown): void;
}

/**
 * One worker and everything given to it. A worker that failed is ended and its generation is
 * never current again, so none of its late messages or errors can touch the calls and jobs of
 * the worker that replaced it.
 */
class Generation {
  /** Its `ready` came: calls are posted to it from then on, never before. */
  loaded = false;
  /** It sent something: a worker that never did is not made again. */
  answered = false;
  failed = false;
  /** Bodies it decodes whose value has not come back yet. */
  readonly jobs = new Map<number, Job>();
  /** Calls given to it (posted, or waiting for `ready`) whose answer is not complete yet. */
  readonly calls = new Map<number, CallJob>();

  constructor(readonly worker: JsonWorkerLike) {
    worker.onmessage = ({ data }) => this.receive(data);
    worker.onerror = () => this.fail();
  }

  /** Posts a message; a worker that cannot take it has failed. */
  post(message: JsonWorkerRequest, transfer?: Transferable[]): boolean {
    if (this.failed) return false;
    try {
      this.worker.postMessage(message, transfer);
      return true;
    } catch {
      this.fail();
      return false;
    }
  }

  /** Posts the call now if the worker has loaded; else it waits for `ready`. */
  give(id: number, call: CallJob): void {
    this.calls.set(id, call);
    if (this.loaded) this.postCall(id, call);
  }

  private postCall(id: number, call: CallJob): void {
    if (this.post({ id, fetch: call.request })) call.posted = true;
  }

  private receive(data: JsonWorkerReply): void {
    if (this.failed) return;
    this.answered = true;
    if ('ready' in data) {
      if (this.loaded) return;
      this.loaded = true;
      for (const [id, call] of [...this.calls]) {
        if (this.failed) return;
        if (!call.posted) this.postCall(id, call);
      }
      return;
    }
    const call = this.calls.get(data.id);
    if (call) {
      call.accept(data);
      return;
    }
    const job = this.jobs.get(data.id);
    if (!job) return;
    if ('error' in data) {
      this.jobs.delete(data.id);
      job.reject(new SyntaxError(data.error));
      return;
    }
    if (!('value' in data || 'slice' in data)) return;
    try {
      if (!job.assembler.accept(data)) return;
      this.jobs.delete(data.id);
      job.resolve(job.assembler.value);
    } catch (e) {
      this.jobs.delete(data.id);
      job.reject(e);
    }
  }

  /**
   * The worker broke (or is replaced): it is ended, its jobs are decoded here so no answer is
   * lost, a call it never had is made here, and a call it had fails as lost, for one that may
   * have reached the server is never made again.
   */
  fail(): void {
    if (this.failed) return;
    this.failed = true;
    this.worker.onmessage = null;
    this.worker.onerror = null;
    try {
      this.worker.terminate?.();
    } catch {
      // Ended already.
    }
    // One that worked is made anew for the next body; one that never answered is given up.
    if (current === this) current = this.answered ? undefined : null;
    const jobs = [...this.jobs.values()];
    this.jobs.clear();
    const calls = [...this.calls.values()];
    this.calls.clear();
    for (const job of jobs) {
      job.on = null;
      if (job.ended) decodeHere(job);
    }
    for (const call of calls) call.fail(call.posted ? new CallLost() : new CallNotSent());
  }
}

/** The worker in use: undefined until one is made, null where none can be. */
let current: Generation | null | undefined;

/** Replaces the worker (tests); null restores the browser's. The worker in use is ended. */
export function setJsonWorkerFactory(f: WorkerFactory | null): void {
  const old = current;
  current = undefined;
  old?.fail();
  factory = f ?? defaultFactory;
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

function generation(): Generation | null {
  if (current !== undefined) return current;
  let worker: JsonWorkerLike | null = null;
  try {
    worker = factory();
  } catch {
    worker = null;
  }
  current = worker ? new Generation(worker) : null;
  return current;
}

/** Starts the worker ahead of the first call, so that the call does not wait for its start. */
export function startJsonWorker(): void {
  generation();
}

function newJob(text: string | null): Job {
  let resolve!: (v: unknown) => void;
  let reject!: (e: unknown) => void;
  const done = new Promise<unknown>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  const job: Job = { id: nextId++, text, chunks: [], ended: false, on: null, assembler: new SliceAssembler(), done, resolve, reject };
  const gen = generation();
  if (gen) {
    job.on = gen;
    gen.jobs.set(job.id, job);
  }
  return job;
}

/** Posts to the job's worker; a worker that cannot take it any more has broken. */
function post(job: Job, message: JsonWorkerRequest, transfer?: Transferable[]): void {
  job.on?.post(message, transfer);
}

/**
 * Decodes a JSON text on the background worker, one job per body. Where no worker exists
 * (unit tests under jsdom, a web view that cannot load it) it still answers asynchronously.
 */
export function parseJson(text: string): Promise<unknown> {
  const job = newJob(text);
  job.ended = true;
  if (job.on) post(job, { id: job.id, text });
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
      if (!job.on) return;
      // A copy handed over outright: one flat copy here, none in the message.
      const copy = chunk.slice();
      post(job, { id: job.id, chunk: copy }, [copy.buffer]);
    },
    finish() {
      job.ended = true;
      // A worker that breaks on this (or did before) leaves the job to be decoded here.
      if (job.on) post(job, { id: job.id, end: true });
      else decodeHere(job);
      return job.done;
    },
    drop() {
      if (job.on?.jobs.delete(job.id)) post(job, { id: job.id, drop: true });
      job.on = null;
      job.chunks = [];
    },
  };
}

/**
 * The worker stopped while it had the call: the server may or may not have had it. A write is
 * never made again; a read may be.
 */
export class CallLost extends Error {
  override readonly name = 'CallLost';

  constructor() {
    super('the decoding worker stopped during the call');
  }
}

/** A call the worker never had (it failed before its `ready`): make it on this thread instead. */
export class CallNotSent extends Error {
  override readonly name = 'CallNotSent';

  constructor() {
    super('the decoding worker did not load; the call was not sent');
  }
}

/** The worker's fetch failed before any answer; `unsent` when the request surely never left. */
export class CallFailed extends TypeError {
  override readonly name = 'CallFailed';

  constructor(
    message: string,
    readonly unsent: boolean,
  ) {
    super(message);
  }
}

/** The body of a call's answer: its decoded value (a JSON body of a successful answer) or its bytes. */
export type CallBody = { value: unknown } | { bytes: ArrayBuffer };

/** A call under way on the worker. */
export interface WorkerCallJob {
  /** The answer's status and headers, once they are in. */
  readonly response: Promise<{ status: number; headers: [string, string][] }>;
  readonly body: Promise<CallBody>;
  /** The worker has had the call: the server may have it. */
  readonly handedOver: boolean;
  /** Gives the call up: both promises reject with `reason` at once. */
  abort(reason: unknown): void;
}

/**
 * Has the worker make a call, so that the answer's body never passes through the main thread.
 * Null where there is no worker: the caller fetches itself. The call is handed to the worker
 * only once it has loaded; one it never had rejects with `CallNotSent`, one it had and lost
 * with `CallLost`.
 */
export function callOnWorker(request: WorkerCall): WorkerCallJob | null {
  const gen = generation();
  if (!gen) return null;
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
    gen.calls.delete(id);
    failResponse(e);
    failBody(e);
  };
  const call: CallJob = {
    request,
    posted: false,
    fail,
    accept(reply) {
      try {
        if ('response' in reply) {
          gotResponse(reply.response);
        } else if ('bytes' in reply) {
          gen.calls.delete(id);
          gotBody({ bytes: reply.bytes });
        } else if ('failure' in reply) {
          fail(new CallFailed(reply.failure, reply.unsent === true));
        } else if ('error' in reply) {
          gen.calls.delete(id);
          failBody(new SyntaxError(reply.error));
        } else if (('value' in reply || 'slice' in reply) && assembler.accept(reply)) {
          gen.calls.delete(id);
          gotBody({ value: assembler.value });
        }
      } catch (e) {
        fail(e);
      }
    },
  };
  gen.give(id, call);
  return {
    response,
    body,
    get handedOver() {
      return call.posted;
    },
    abort(reason) {
      if (gen.calls.get(id) !== call) return;
      fail(reason);
      // A worker that cannot take the word has broken, and its call with it.
      if (call.posted) gen.post({ id, abort: true });
    },
  };
}
