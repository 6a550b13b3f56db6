// The decoding worker as a transport: its generations (one per worker made), the messages they
// exchange, and the calls of the server client the worker makes itself. Decode jobs
// (json_decoder) ride on the same generations.
import { SliceAssembler, type HeadMessage, type SliceMessage } from './json_slices';

/** A call the worker makes itself: all a fetch needs, in a form that can be posted. */
export interface WorkerCall {
  url: string;
  method: string;
  headers: [string, string][];
  body: string | null;
  credentials: RequestCredentials;
}

/**
 * What the main thread asks of the worker: decode a text; or take the chunks of a body's UTF-8
 * bytes as they arrive and decode them at its end; or forget a body that will not be decoded; or
 * make a call (not to be started after `notAfter`, by `Date.now()`), or abort it.
 */
export type JsonWorkerRequest =
  | { id: number; text: string }
  | { id: number; chunk: Uint8Array }
  | { id: number; end: true }
  | { id: number; drop: true }
  | { id: number; fetch: WorkerCall; notAfter: number }
  | { id: number; abort: true };

/**
 * The decoded value (whole, or in slices: json_slices), or why it could not be decoded; for a
 * call, that it was handed to `fetch` (`sent`) or refused as posted too long ago (`stale`), then
 * the answer's status and headers, then its decoded value or its bytes, or why the call failed
 * (`unsent` when its request surely never left); and once, that the worker has loaded.
 */
export type JsonWorkerReply =
  | HeadMessage
  | SliceMessage
  | { id: number; error: string }
  | { id: number; sent: true }
  | { id: number; stale: true }
  | { id: number; response: { status: number; headers: [string, string][] } }
  | { id: number; bytes: ArrayBuffer }
  | { id: number; failure: string; unsent?: boolean }
  | { ready: true };

/** The part of a Worker the transport needs; tests can hand in another thread. */
export interface JsonWorkerLike {
  postMessage(message: JsonWorkerRequest, transfer?: Transferable[]): void;
  onmessage: ((event: { data: JsonWorkerReply }) => void) | null;
  onerror?: ((event: unknown) => void) | null;
  terminate?(): void;
}

type WorkerFactory = () => JsonWorkerLike | null;

/**
 * How long a worker may take to load, and to acknowledge a call posted to it, before it counts
 * as dead. A worker refuses a call it takes up more than half of this after it was posted, so
 * one given up here is never made there as well.
 */
export const WORKER_DEADLINE_MS = 4000;

const defaultFactory: WorkerFactory = () => {
  if (typeof Worker === 'undefined') return null;
  return new Worker(new URL('./json_worker.ts', import.meta.url), { type: 'module' }) as unknown as JsonWorkerLike;
};

let factory: WorkerFactory = defaultFactory;
let deadlineMs = WORKER_DEADLINE_MS;
let nextId = 1;

/** A fresh id for a message series (a job or a call). */
export function nextMessageId(): number {
  return nextId++;
}

/** A job or a call given to a generation. */
export interface Task {
  /** The generation has loaded: post what the task has so far. */
  start(gen: Generation): void;
  accept(reply: Exclude<JsonWorkerReply, { ready: true }>): void;
  /** The generation failed with the task still in it. */
  lost(): void;
}

/**
 * One worker and everything given to it. A worker that failed is ended and its generation is
 * never current again, so none of its late messages or errors can touch the calls and jobs of
 * the worker that replaced it.
 */
export class Generation {
  /** Its `ready` came: tasks are posted to it from then on, never before. */
  loaded = false;
  /** It sent something: a worker that never did is not made again. */
  answered = false;
  failed = false;
  readonly tasks = new Map<number, Task>();
  private readyTimer: ReturnType<typeof setTimeout> | undefined;
  /** Calls posted and not acknowledged yet, with the timer that gives the worker up for them. */
  private readonly unacknowledged = new Map<number, ReturnType<typeof setTimeout>>();

  constructor(
    readonly worker: JsonWorkerLike,
    private readonly deadline: number,
  ) {
    worker.onmessage = ({ data }) => this.receive(data);
    worker.onerror = () => this.fail();
    this.readyTimer = setTimeout(() => this.fail(), deadline);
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

  /**
   * Posts a call; a worker that does not acknowledge it in time is given up. Returns the time
   * after which the worker will not start it, null when it could not be posted.
   */
  postCall(id: number, call: WorkerCall): number | null {
    const notAfter = Date.now() + this.deadline / 2;
    if (!this.post({ id, fetch: call, notAfter })) return null;
    this.unacknowledged.set(
      id,
      setTimeout(() => this.fail(), this.deadline),
    );
    return notAfter;
  }

  /** The task starts once the worker has loaded. */
  give(id: number, task: Task): void {
    this.tasks.set(id, task);
    if (this.loaded) task.start(this);
  }

  /** The task is done with (or given up): no reply of its reaches it any more. */
  forget(id: number): void {
    this.tasks.delete(id);
    clearTimeout(this.unacknowledged.get(id));
    this.unacknowledged.delete(id);
  }

  private receive(data: JsonWorkerReply): void {
    if (this.failed) return;
    this.answered = true;
    if ('ready' in data) {
      if (this.loaded) return;
      this.loaded = true;
      clearTimeout(this.readyTimer);
      for (const task of [...this.tasks.values()]) {
        if (this.failed) return;
        task.start(this);
      }
      return;
    }
    if ('sent' in data || 'stale' in data) {
      clearTimeout(this.unacknowledged.get(data.id));
      this.unacknowledged.delete(data.id);
    }
    this.tasks.get(data.id)?.accept(data);
  }

  /**
   * The worker broke, never loaded, stopped acknowledging calls, or is replaced: it is ended and
   * each of its tasks is told, so that no answer is lost and no call that may have left is made
   * again.
   */
  fail(): void {
    if (this.failed) return;
    this.failed = true;
    clearTimeout(this.readyTimer);
    for (const timer of this.unacknowledged.values()) clearTimeout(timer);
    this.unacknowledged.clear();
    this.worker.onmessage = null;
    this.worker.onerror = null;
    try {
      this.worker.terminate?.();
    } catch {
      // Ended already.
    }
    // One that worked is made anew for the next task; one that never answered is given up.
    if (current === this) current = this.answered ? undefined : null;
    const tasks = [...this.tasks.values()];
    this.tasks.clear();
    for (const task of tasks) task.lost();
  }
}

/** The worker in use: undefined until one is made, null where none can be. */
let current: Generation | null | undefined;

/**
 * Replaces the worker (tests) and, optionally, its deadline; null restores the browser's. The
 * worker in use is ended.
 */
export function setJsonWorkerFactory(f: WorkerFactory | null, options: { deadlineMs?: number } = {}): void {
  const old = current;
  current = undefined;
  old?.fail();
  factory = f ?? defaultFactory;
  deadlineMs = options.deadlineMs ?? WORKER_DEADLINE_MS;
}

/** The generation in use, made on first need; null where no worker can be made. */
export function generation(): Generation | null {
  if (current !== undefined) return current;
  let worker: JsonWorkerLike | null = null;
  try {
    worker = factory();
  } catch {
    worker = null;
  }
  current = worker ? new Generation(worker, deadlineMs) : null;
  return current;
}

/** Starts the worker ahead of the first call, so that the call does not wait for its start. */
export function startJsonWorker(): void {
  generation();
}

/**
 * The worker stopped while it had the call, after it handed it to `fetch`: the server may or may
 * not have had it. A write is never made again; a read may be.
 */
export class CallLost extends Error {
  override readonly name = 'CallLost';

  constructor() {
    super('the decoding worker stopped during the call');
  }
}

/** A call the worker never handed to `fetch`: make it on this thread instead. */
export class CallNotSent extends Error {
  override readonly name = 'CallNotSent';

  constructor() {
    super('the decoding worker did not make the call; it was not sent');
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
  /** Resolves when the worker hands the call to `fetch`: from then on the server may have it. */
  readonly sent: Promise<void>;
  /** The answer's status and headers, once they are in. */
  readonly response: Promise<{ status: number; headers: [string, string][] }>;
  readonly body: Promise<CallBody>;
  /** Gives the call up: the promises reject with `reason` at once. */
  abort(reason: unknown): void;
}

/**
 * Has the worker make a call, so that the answer's body never passes through the main thread.
 * Null where there is no worker: the caller fetches itself. The call is posted only once the
 * worker has loaded. One that surely never left (never posted, or refused by the worker as taken
 * up too late) rejects with `CallNotSent`; one the worker may have handed to `fetch` and then lost
 * rejects with `CallLost`.
 */
export function callOnWorker(request: WorkerCall): WorkerCallJob | null {
  const gen = generation();
  if (!gen) return null;
  const id = nextMessageId();
  const assembler = new SliceAssembler();
  let acknowledged = false;
  /** When the worker will no longer start the call; null while it is not posted. */
  let notAfter: number | null = null;
  let gotSent!: () => void;
  let gotResponse!: (r: { status: number; headers: [string, string][] }) => void;
  let gotBody!: (b: CallBody) => void;
  let failSent!: (e: unknown) => void;
  let failResponse!: (e: unknown) => void;
  let failBody!: (e: unknown) => void;
  const sent = new Promise<void>((res, rej) => {
    gotSent = res;
    failSent = rej;
  });
  const response = new Promise<{ status: number; headers: [string, string][] }>((res, rej) => {
    gotResponse = res;
    failResponse = rej;
  });
  const body = new Promise<CallBody>((res, rej) => {
    gotBody = res;
    failBody = rej;
  });
  // Whoever waits on one of them may never look at the others.
  for (const p of [sent, response, body]) p.catch(() => undefined);
  const fail = (e: unknown) => {
    gen.forget(id);
    failSent(e);
    failResponse(e);
    failBody(e);
  };
  const task: Task = {
    start(g) {
      notAfter = g.postCall(id, request);
    },
    // Not sent: never posted, or posted so long ago that the worker refuses it. A call posted
    // just now may be starting on a worker that is still alive, so it counts as lost.
    lost() {
      const unsent = !acknowledged && (notAfter === null || Date.now() > notAfter);
      fail(unsent ? new CallNotSent() : new CallLost());
    },
    accept(reply) {
      try {
        if ('sent' in reply) {
          acknowledged = true;
          gotSent();
        } else if ('stale' in reply) {
          fail(new CallNotSent());
        } else if ('response' in reply) {
          gotResponse(reply.response);
        } else if ('bytes' in reply) {
          gen.forget(id);
          gotBody({ bytes: reply.bytes });
        } else if ('failure' in reply) {
          fail(new CallFailed(reply.failure, reply.unsent === true));
        } else if ('error' in reply) {
          gen.forget(id);
          failBody(new SyntaxError(reply.error));
        } else if (('value' in reply || 'slice' in reply) && assembler.accept(reply)) {
          gen.forget(id);
          gotBody({ value: assembler.value });
        }
      } catch (e) {
        fail(e);
      }
    },
  };
  gen.give(id, task);
  return {
    sent,
    response,
    body,
    abort(reason) {
      if (gen.tasks.get(id) !== task) return;
      fail(reason);
      // A worker that cannot take the word has broken, and its call with it.
      if (notAfter !== null) gen.post({ id, abort: true });
    },
  };
}
