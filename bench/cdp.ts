// A small DevTools-protocol driver over Chromium's debugging pipe. The measured runs use it
// instead of Playwright, whose pages always enable the Network domain: that keeps a decoded
// copy of every response body on the page's main thread, a cost no user pays (for a 5 MB JSON
// body, a task of several hundred ms at 4× slowdown).
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Readable, Writable } from 'node:stream';

/**
 * One object type serves for command parameters, results and event payloads, with unchecked
 * values: callers state the shape they expect through the type argument of `send` or a cast.
 */
type Params = Record<string, unknown>;
/**
 * `sessionId` names the page session that an event came from; it is undefined for events of the
 * browser itself.
 */
type Handler = (params: Params, sessionId: string | undefined) => void;

/**
 * What `send` leaves behind until its reply comes; `method` is kept because a reply carries only
 * the id, and the error messages name the command.
 */
interface Pending {
  resolve: (v: Params) => void;
  reject: (e: Error) => void;
  method: string;
}

/**
 * All pages share this one pipe: replies find their caller by id, events find their handlers by
 * method name. Whoever launches a browser must call `close`, which also removes its profile
 * folder.
 */
export class CdpBrowser {
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  /**
   * Keyed by event name alone, so a handler hears that event from every session and must compare
   * `sessionId` if it wants one page.
   */
  private readonly handlers = new Map<string, Set<Handler>>();
  /**
   * The tail of a message whose closing NUL has not arrived yet.
   */
  private buffer = '';

  private constructor(
    private readonly proc: ChildProcess,
    private readonly input: Writable,
    output: Readable,
    private readonly profileDir: string,
  ) {
    // Decoding in the stream keeps a multi-byte character whole when it is split between two
    // chunks.
    output.setEncoding('utf8');
    output.on('data', (chunk: string) => {
      this.buffer += chunk;
      let end: number;
      // A chunk may end in mid-message or hold several: `{"id":1}\0{"id"` dispatches the first and
      // leaves `{"id"` in the buffer for the next chunk.
      while ((end = this.buffer.indexOf('\0')) >= 0) {
        const text = this.buffer.slice(0, end);
        this.buffer = this.buffer.slice(end + 1);
        this.dispatch(JSON.parse(text) as { id?: number; method?: string; params?: Params; result?: Params; error?: { message: string }; sessionId?: string });
      }
    });
    // Without this, callers would wait forever on a dead pipe. Clearing the map makes a second
    // call, from the other stream or from `exit`, find nothing left to reject.
    const fail = (why: string) => {
      for (const p of this.pending.values()) p.reject(new Error(`${why} during ${p.method}`));
      this.pending.clear();
    };
    output.on('error', () => fail('the browser closed its pipe'));
    input.on('error', () => fail('the browser closed its pipe'));
    proc.on('exit', () => {
      for (const p of this.pending.values()) p.reject(new Error(`browser exited during ${p.method}`));
      this.pending.clear();
    });
  }

  /**
   * Resolves only after one command has made the round trip, so a returned browser is known to
   * answer.
   */
  static async launch(executablePath: string, extraArgs: string[] = []): Promise<CdpBrowser> {
    const profileDir = mkdtempSync(join(tmpdir(), 'pelmora-bench-chromium-'));
    const proc = spawn(
      executablePath,
      [
        '--headless=new',
        '--remote-debugging-pipe',
        `--user-data-dir=${profileDir}`,
        '--no-first-run',
        '--no-default-browser-check',
        '--disable-gpu',
        '--disable-quic',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--disable-extensions',
        '--disable-default-apps',
        '--disable-background-timer-throttling',
        '--disable-backgrounding-occluded-windows',
        '--disable-renderer-backgrounding',
        '--mute-audio',
        '--hide-scrollbars',
        '--lang=zh-CN',
        // Chromium refuses its sandbox to root (containers, CI).
        ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
        ...extraArgs,
        'about:blank',
      ],
      { stdio: ['ignore', 'ignore', process.env.BENCH_DEBUG ? 'inherit' : 'ignore', 'pipe', 'pipe'] },
    );
    // With `--remote-debugging-pipe` Chromium reads commands from descriptor 3 and writes replies
    // to descriptor 4, hence the writable and the readable end here.
    const browser = new CdpBrowser(proc, proc.stdio[3] as Writable, proc.stdio[4] as Readable, profileDir);
    try {
      await browser.send('Browser.getVersion');
    } catch (e) {
      // No caller holds the browser yet, so the process and its profile folder must be disposed of
      // here.
      proc.kill('SIGKILL');
      rmSync(profileDir, { recursive: true, force: true });
      throw new Error(`Chromium did not start (${executablePath}): ${e instanceof Error ? e.message : String(e)}`);
    }
    return browser;
  }

  /**
   * A message with an id answers a command; one without is an event. A reply whose id is no longer
   * pending is dropped.
   */
  private dispatch(msg: { id?: number; method?: string; params?: Params; result?: Params; error?: { message: string }; sessionId?: string }) {
    if (msg.id !== undefined) {
      const p = this.pending.get(msg.id);
      if (!p) return;
      this.pending.delete(msg.id);
      if (msg.error) p.reject(new Error(`${p.method}: ${msg.error.message}`));
      else p.resolve(msg.result ?? {});
      return;
    }
    // Handlers run synchronously in the order they were added; one may remove itself while
    // running, as `trace` does, since a Set allows deletion during iteration.
    if (msg.method) for (const h of this.handlers.get(msg.method) ?? []) h(msg.params ?? {}, msg.sessionId);
  }

  /**
   * Without a `sessionId` the command goes to the browser itself. Ids are unique over all
   * sessions, and there is no time limit: the promise settles on a reply or on the loss of the
   * browser.
   */
  send<T = Params>(method: string, params: Params = {}, sessionId?: string): Promise<T> {
    const id = this.nextId++;
    const text = JSON.stringify({ id, method, params, ...(sessionId ? { sessionId } : {}) });
    return new Promise<T>((resolve, reject) => {
      // Registered before the write, so the reply is sure to find its entry.
      this.pending.set(id, { resolve: resolve as (v: Params) => void, reject, method });
      this.input.write(`${text}\0`);
    });
  }

  /**
   * Returns the function that unsubscribes. Adding the same function twice for one event keeps it
   * once.
   */
  on(method: string, handler: Handler): () => void {
    let set = this.handlers.get(method);
    if (!set) this.handlers.set(method, (set = new Set()));
    set.add(handler);
    return () => set.delete(handler);
  }

  async version(): Promise<string> {
    const v = await this.send<{ product: string }>('Browser.getVersion');
    return v.product.replace(/^[^/]*\//, '');
  }

  /** A fresh, empty browser context (no cache, no storage) with one page in it. */
  async newPage(): Promise<CdpPage> {
    const { browserContextId } = await this.send<{ browserContextId: string }>('Target.createBrowserContext', { disposeOnDetach: true });
    const { targetId } = await this.send<{ targetId: string }>('Target.createTarget', { url: 'about:blank', browserContextId });
    // `flatten` lets the page's messages travel on the same pipe, marked with a `sessionId`, which
    // is what `send` and `dispatch` rely on.
    const { sessionId } = await this.send<{ sessionId: string }>('Target.attachToTarget', { targetId, flatten: true });
    return new CdpPage(this, sessionId, browserContextId);
  }

  /** Records a trace of `categories` around `body`; returns the trace events. */
  async trace<T>(categories: string[], body: () => Promise<T>): Promise<{ result: T; events: Params[] }> {
    const events: Params[] = [];
    // Both subscriptions precede `Tracing.start`, so no batch of events and no completion can slip
    // by.
    const off = this.on('Tracing.dataCollected', (p) => events.push(...(p.value as Params[])));
    const done = new Promise<void>((resolve) => {
      const offDone = this.on('Tracing.tracingComplete', () => {
        offDone();
        resolve();
      });
    });
    await this.send('Tracing.start', { transferMode: 'ReportEvents', traceConfig: { includedCategories: categories, excludedCategories: ['*'] } });
    let result: T;
    try {
      result = await body();
    } finally {
      // The reply to `Tracing.end` comes before the data: the batches follow, and
      // `tracingComplete` closes them. This also runs when `body` throws, so the browser does not
      // go on tracing.
      await this.send('Tracing.end');
      await done;
      off();
    }
    return { result, events };
  }

  async close(): Promise<void> {
    // Set up before `Browser.close` is sent, because the process may exit before the reply is
    // read.
    const exited = new Promise<void>((resolve) => {
      if (this.proc.exitCode !== null) resolve();
      else this.proc.once('exit', () => resolve());
    });
    // The pipe may break before the answer arrives; that rejection is expected here.
    await this.send('Browser.close').catch(() => undefined);
    // A browser that does not exit by itself within five seconds is killed, so `exited` still
    // resolves.
    const timer = setTimeout(() => this.proc.kill('SIGKILL'), 5000);
    await exited;
    clearTimeout(timer);
    // Only after the exit, since a running browser still writes to its profile.
    rmSync(this.profileDir, { recursive: true, force: true });
  }
}

/**
 * One page in its own context. It borrows the browser: closing the page disposes of the context
 * and leaves the browser running for the next one.
 */
export class CdpPage {
  constructor(
    private readonly browser: CdpBrowser,
    readonly sessionId: string,
    private readonly contextId: string,
  ) {}

  send<T = Params>(method: string, params: Params = {}): Promise<T> {
    return this.browser.send<T>(method, params, this.sessionId);
  }

  /** The value of a page expression; promises are awaited. */
  async evaluate<T>(expression: string): Promise<T> {
    const r = await this.send<{ result: { value?: unknown }; exceptionDetails?: { text: string; exception?: { description?: string } } }>('Runtime.evaluate', {
      expression,
      awaitPromise: true,
      returnByValue: true,
    });
    // An exception in the page comes back inside a successful reply, so `send` does not reject and
    // it has to be turned into an error here.
    if (r.exceptionDetails) throw new Error(r.exceptionDetails.exception?.description ?? r.exceptionDetails.text);
    return r.result.value as T;
  }

  /** A touch tap at a point of the viewport, as a finger gives it. */
  async tap(x: number, y: number): Promise<void> {
    const point = [{ x, y }];
    await this.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point });
    // The list holds the fingers still down, so an empty one lifts the finger.
    await this.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }

  /**
   * A failure is ignored, so closing a page after the browser has gone does not mask the earlier
   * error.
   */
  async close(): Promise<void> {
    await this.browser.send('Target.disposeBrowserContext', { browserContextId: this.contextId }).catch(() => undefined);
  }
}
