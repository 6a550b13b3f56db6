// A small WebDriver client for the WebKit smoke: the classic endpoints over fetch, and the few
// steps the cases share (open the app, find by text, tap, type, wait for a state).
// WebKitWebDriver speaks classic WebDriver only and allows one session at a time.

const elementKey = 'element-6066-11e4-a52e-4f735466cecf';

export interface ElementRef {
  [elementKey]: string;
}

/** A function run in the page: its arguments and result go through JSON (elements as refs). */
type PageFunction<A extends unknown[], R> = (...args: A) => R | Promise<R>;

export class WebDriverError extends Error {}

export class Session {
  private constructor(
    private readonly driver: string,
    readonly id: string,
  ) {}

  static async start(driver: string, binary: string): Promise<Session> {
    const value = (await call(driver, 'POST', '/session', {
      capabilities: {
        alwaysMatch: {
          browserName: 'MiniBrowser',
          'webkitgtk:browserOptions': { binary, args: ['--automation'] },
        },
      },
    })) as { sessionId: string };
    const session = new Session(driver, value.sessionId);
    // The phone viewport; the toolbar takes its share of the height.
    await session.cmd('POST', '/window/rect', { width: 390, height: 844 });
    return session;
  }

  cmd(method: 'GET' | 'POST' | 'DELETE', path: string, body?: unknown): Promise<unknown> {
    return call(this.driver, method, `/session/${this.id}${path}`, body ?? (method === 'POST' ? {} : undefined));
  }

  async end(): Promise<void> {
    await this.cmd('DELETE', '');
  }

  async open(url: string): Promise<void> {
    await this.cmd('POST', '/url', { url });
  }

  /** The browser's own Back (not history.back() from the page). */
  async back(): Promise<void> {
    await this.cmd('POST', '/back');
  }

  async url(): Promise<string> {
    return (await this.cmd('GET', '/url')) as string;
  }

  /** Runs `fn` in the page and answers its (awaited) result. */
  evaluate<A extends unknown[], R>(fn: PageFunction<A, R>, ...args: A): Promise<R> {
    return this.cmd('POST', '/execute/sync', {
      script: `return (${fn.toString()}).apply(null, arguments);`,
      args,
    }) as Promise<R>;
  }

  /**
   * Polls `fn` in the page until it answers something truthy and answers that; fails after
   * `timeoutMs` with `what` and the last answer. A page that is navigating counts as not yet.
   */
  async waitFor<A extends unknown[], R>(what: string, fn: PageFunction<A, R>, args: A, timeoutMs = 10_000): Promise<NonNullable<R>> {
    const deadline = Date.now() + timeoutMs;
    let last: unknown;
    for (;;) {
      try {
        last = await this.evaluate(fn, ...args);
        if (last) return last as NonNullable<R>;
      } catch (e) {
        last = e;
      }
      if (Date.now() > deadline) throw new WebDriverError(`waited ${timeoutMs} ms for ${what}; last: ${describe(last)}`);
      await new Promise((r) => setTimeout(r, 100));
    }
  }

  /** Waits for an element that `find` answers in the page, then clicks it with the driver's
   * own pointer, so the page sees a user's tap (with its user activation). */
  async tap<A extends unknown[]>(what: string, find: PageFunction<A, Element | null | undefined>, ...args: A): Promise<void> {
    const el = (await this.waitFor(what, find, args)) as unknown as ElementRef;
    await this.cmd('POST', `/element/${el[elementKey]}/click`);
  }

  /** Taps the visible element of the top page (or of an overlay over it) whose text is `text`. */
  tapText(text: string | RegExp): Promise<void> {
    const source = typeof text === 'string' ? { text } : { pattern: text.source };
    return this.tap(`"${String(text)}" to tap`, findText, source);
  }

  /** Waits until the page shows `text` (in the top page or an overlay). */
  async waitForText(text: string | RegExp, timeoutMs?: number): Promise<void> {
    const source = typeof text === 'string' ? { text } : { pattern: text.source };
    await this.waitFor(`"${String(text)}" to show`, findText, [source], timeoutMs);
  }

  /** Types into the `index`th element that `selector` finds in the top page (digits and plain
   * letters: the driver drops Shift). */
  async type(selector: string, text: string, index = 0): Promise<void> {
    const el = (await this.waitFor(
      `${selector} #${index} to type into`,
      (sel: string, i: number) => document.querySelectorAll(`[data-route-page][data-top="true"] ${sel}`)[i] ?? null,
      [selector, index],
    )) as unknown as ElementRef;
    await this.cmd('POST', `/element/${el[elementKey]}/clear`);
    await this.cmd('POST', `/element/${el[elementKey]}/value`, { text });
  }

  /** A PNG of the window, for a failing case's record. */
  async screenshot(): Promise<Buffer> {
    return Buffer.from((await this.cmd('GET', '/screenshot')) as string, 'base64');
  }

  /** What the page's init script recorded: console errors, uncaught errors and rejections. */
  errors(): Promise<string[]> {
    return this.evaluate(() => JSON.parse(window.sessionStorage.getItem('webkit-smoke-errors') ?? '[]') as string[]);
  }
}

/**
 * In the page: the innermost visible element whose own text is `text` (or matches `pattern`),
 * in an overlay if one is open, else in the top page.
 */
function findText(s: { text?: string; pattern?: string }): Element | null {
  const overlays = document.querySelectorAll('[data-route-overlay][data-top="true"]');
  const scopes: Element[] = [...overlays];
  const top = document.querySelector('[data-route-page][data-top="true"]');
  if (top) scopes.push(top);
  const re = s.pattern === undefined ? null : new RegExp(s.pattern);
  for (const scope of scopes) {
    const all = [scope, ...scope.querySelectorAll('*')].reverse();
    for (const el of all) {
      const t = (el.textContent ?? '').trim();
      if (!(re ? re.test(t) : t === s.text)) continue;
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0 || el.closest('[hidden],[inert]')) continue;
      return el;
    }
  }
  return null;
}

function describe(v: unknown): string {
  if (v instanceof Error) return v.message;
  try {
    return JSON.stringify(v);
  } catch {
    return String(v);
  }
}

async function call(driver: string, method: string, path: string, body?: unknown): Promise<unknown> {
  const r = await fetch(`${driver}${path}`, {
    method,
    headers: body === undefined ? undefined : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await r.text();
  let parsed: { value?: unknown } = {};
  try {
    parsed = JSON.parse(text) as { value?: unknown };
  } catch {
    // Not JSON: reported below with the status.
  }
  if (!r.ok) {
    const v = parsed.value as { error?: string; message?: string } | undefined;
    throw new WebDriverError(`${method} ${path}: ${r.status} ${v?.error ?? ''} ${v?.message ?? text.slice(0, 200)}`);
  }
  return parsed.value;
}
