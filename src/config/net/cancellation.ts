// How a call of the server client is given up: by the sign-out, for every call at once, or by
// one of its own time-outs. Every fetch, and every call the decoding worker makes, follows one
// signal made here.
//
// The web views: Android's follows current Chromium, but the iOS shell (Capacitor 8) still
// targets iOS 15, whose WebKit lacks `AbortSignal.any` (15.4 brings the abort reason, 16
// `AbortSignal.timeout`, 17.4 `any`). So each call's signal follows the session's by a listener,
// and no code reads `signal.reason`.

/**
 * A call given up by the sign-out: what it would have answered belongs to a user who is gone.
 * It is no failure to tell: screens and models pass over it as they would over an abort.
 */
export class CallAbandoned extends Error {
  override readonly name = 'CallAbandoned';

  constructor() {
    super('every call was given up');
  }
}

/** The call (or the failure wrapping it) was given up by the sign-out. */
export function isAbandoned(e: unknown): boolean {
  if (e instanceof CallAbandoned) return true;
  const inner = typeof e === 'object' && e !== null ? (e as { inner?: unknown }).inner : undefined;
  return inner instanceof CallAbandoned;
}

/** The session's cancellation: aborted by the sign-out, made anew in the task after it. */
let session = new AbortController();

/**
 * The signal every call of the current session follows. Within the task of a sign-out it is the
 * aborted one, so a call begun there (by a listener of the sign-out, say) is not sent.
 */
export function sessionSignal(): AbortSignal {
  return session.signal;
}

/**
 * Gives up every call under way, of every client (sign-out): their connections close at once, so
 * the next user's calls do not queue behind them, and each caller's promise rejects with
 * `CallAbandoned` at once. Calls of later tasks go out as usual.
 */
export function abandonAllCalls(): void {
  if (session.signal.aborted) return;
  const ending = session;
  ending.abort(new CallAbandoned());
  setTimeout(() => {
    if (session === ending) session = new AbortController();
  }, 0);
}

/**
 * The outcome of `call`, unless `signal` (a session's) aborts first: then `CallAbandoned` at
 * once, and whatever the call does later reaches nobody.
 */
export function untilAbandoned<T>(signal: AbortSignal, call: Promise<T>): Promise<T> {
  if (signal.aborted) {
    call.catch(() => undefined);
    return Promise.reject(new CallAbandoned());
  }
  return new Promise<T>((resolve, reject) => {
    const end = () => reject(new CallAbandoned());
    signal.addEventListener('abort', end, { once: true });
    call.then(
      (v) => {
        signal.removeEventListener('abort', end);
        if (!signal.aborted) resolve(v);
      },
      (e: unknown) => {
        signal.removeEventListener('abort', end);
        if (!signal.aborted) reject(e);
      },
    );
  });
}

export type CallPhase = 'connect' | 'receive';

/**
 * One try of a call: its abort signal, which follows the session's, and its two timers. The
 * connect time runs from the hand-over to `fetch` until the headers are in, the receive time
 * while the body is read and decoded. Either one running out aborts the try.
 */
export class CallTry {
  private readonly controller = new AbortController();
  private timer: ReturnType<typeof setTimeout> | undefined;
  private readonly follow = () => this.abort();
  /** The phase whose time ran out, if one did. */
  timedOut: CallPhase | null = null;
  /** The phase under way: null until the request is handed to `fetch`. */
  phase: CallPhase | null = null;
  /** Why the try was aborted, once it was: `CallAbandoned`, or an `AbortError` of a time-out. */
  reason: unknown = undefined;
  /** Called once when the try is aborted, for whatever reason. */
  onAbort: (() => void) | null = null;

  constructor(private readonly session: AbortSignal) {
    if (session.aborted) this.abort();
    else session.addEventListener('abort', this.follow, { once: true });
  }

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  /** Given up by the sign-out. */
  get abandoned(): boolean {
    return this.session.aborted;
  }

  /** Starts the phase's timer; none for a missing or non-positive time. */
  start(phase: CallPhase, ms: number | undefined): void {
    clearTimeout(this.timer);
    this.phase = phase;
    if (!ms || ms <= 0) return;
    this.timer = setTimeout(() => {
      this.timedOut = phase;
      this.abort();
    }, ms);
  }

  /** The outcome of `work`, or a rejection as soon as the try is aborted. */
  race<T>(work: Promise<T>): Promise<T> {
    if (this.signal.aborted) {
      work.catch(() => undefined);
      return Promise.reject(new DOMException('The call was aborted.', 'AbortError'));
    }
    return new Promise<T>((resolve, reject) => {
      const stop = () => reject(new DOMException('The call was aborted.', 'AbortError'));
      this.signal.addEventListener('abort', stop, { once: true });
      work.then(
        (v) => {
          this.signal.removeEventListener('abort', stop);
          resolve(v);
        },
        (e: unknown) => {
          this.signal.removeEventListener('abort', stop);
          reject(e);
        },
      );
    });
  }

  /** The try is over: its timer and its tie to the session go. */
  end(): void {
    clearTimeout(this.timer);
    this.session.removeEventListener('abort', this.follow);
  }

  private abort(): void {
    if (this.controller.signal.aborted) return;
    clearTimeout(this.timer);
    this.reason = this.abandoned ? new CallAbandoned() : new DOMException('The call took too long.', 'AbortError');
    this.controller.abort(this.reason);
    this.onAbort?.();
  }
}

/** How a model's server work ended: its value, or the failure the model tells. */
export type Outcome<T> = { ok: true; value: T } | { ok: false; error: unknown };

/**
 * The boundary between a model and its server calls: runs `work` and hands back its value or its
 * failure, except a call given up by the sign-out, which goes on up as it is (every `finally`
 * above still runs) so the model records and tells nothing of it. Models catch through this
 * alone (a lint rule holds `src/provider/` to it).
 */
export async function outcomeOf<T>(work: () => Promise<T>): Promise<Outcome<T>> {
  try {
    return { ok: true, value: await work() };
  } catch (error) {
    if (isAbandoned(error)) throw error;
    return { ok: false, error };
  }
}

/**
 * Starts server work that nobody waits for: its failure, a call given up by the sign-out too,
 * ends with it (the work itself keeps what it had).
 */
export function runUnwatched(work: () => Promise<unknown>): void {
  work().then(undefined, () => undefined);
}

/**
 * For a screen's catch that tells a failure: a call given up by the sign-out goes on up as it is.
 * Models use `attempt` instead.
 */
export function throwIfAbandoned(e: unknown): void {
  if (isAbandoned(e)) throw e;
}

/** `Promise.allSettled`, except that a call given up by the sign-out rejects the whole with it. */
export async function settledUnlessAbandoned<T extends readonly unknown[] | []>(
  loads: T,
): Promise<{ -readonly [P in keyof T]: PromiseSettledResult<Awaited<T[P]>> }> {
  const results = await Promise.allSettled(loads);
  for (const r of results) if (r.status === 'rejected' && isAbandoned(r.reason)) throw r.reason;
  return results;
}

/**
 * Where nobody waits for a call given up by the sign-out (a load started and left to run), its
 * rejection is no error of the page. Installed once at start-up.
 */
export function passOverAbandonedRejections(target: Pick<Window, 'addEventListener'>): void {
  target.addEventListener('unhandledrejection', (event) => {
    if (isAbandoned(event.reason)) event.preventDefault();
  });
}
