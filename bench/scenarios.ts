// The measured runs: one fresh browser context per run (no cache, no stored state unless the
// run seeds one), CPU slowed down 4× through the DevTools protocol, phone viewport, driven over
// the bare protocol (see cdp.ts) so that no DevTools domain adds work to the page.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { CdpBrowser, CdpPage } from './cdp';
import { longestTaskInWindow, type TraceEvent } from './report';

const probe = readFileSync(fileURLToPath(new URL('./probe.js', import.meta.url)), 'utf8');

export const CPU_SLOWDOWN = 4;
export const VIEWPORT = { width: 390, height: 844, deviceScaleFactor: 2 };

export type Goal = 'floor' | 'signin' | 'stored' | 'charts';

export interface Resource {
  url: string;
  end: number;
  encoded: number;
  decoded: number;
}

interface Snapshot {
  marks: Partial<Record<'fcp' | 'splash' | 'skipTap' | 'ready', number>> & Record<string, number | undefined>;
  longTasks: { start: number; duration: number }[];
  touches: number[];
  resources: Resource[];
  splash: { x: number; y: number } | null;
}

export interface StartRun {
  /** First contentful paint (for the app: the splash). */
  fcp?: number;
  /** The splash's skip badge first on screen. */
  splash?: number;
  /** The goal's element visible and at rest. */
  ready?: number;
  /** Longest main-thread task (>= 50 ms) that began before ready; 0 when none was that long. */
  longestTask?: number;
  resources: Resource[];
  heapBytes?: number;
  error?: string;
}

/** localStorage entries of one origin, written before the page's own scripts run. */
export interface SeededStorage {
  origin: string;
  entries: { name: string; value: string }[];
}

export interface StartOptions {
  url: string;
  goal: Goal;
  /** The runtime settings the app reads before it loads. */
  runtime?: Record<string, unknown>;
  storage?: SeededStorage;
  /** Set before the page's scripts run (the chart floor's options). */
  globals?: Record<string, unknown>;
  timeoutMs: number;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

// BENCH_TRACE=<folder>: every fling and sign-in tap is also recorded as a DevTools trace there
// (open it in the Performance panel), to see where the main thread's time goes. The trace takes
// JS samples too, which make every task longer; BENCH_TRACE_SAMPLES=0 leaves them out, and
// BENCH_TRACE_CATEGORIES adds categories (comma-separated).
const traceDir = process.env.BENCH_TRACE || null;
const traceSamples = process.env.BENCH_TRACE_SAMPLES !== '0';
const traceCount = new Map<string, number>();
const fullTrace = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'disabled-by-default-devtools.timeline.stack',
  'blink.user_timing',
  'toplevel',
  'v8.execute',
  'v8',
  'loading',
];

/** `body`, traced into the trace folder under `name` when one is set. */
async function traced<T>(browser: CdpBrowser, name: string, body: () => Promise<T>): Promise<T> {
  if (!traceDir) return body();
  const categories = [...fullTrace, ...(traceSamples ? ['disabled-by-default-v8.cpu_profiler'] : []), ...(process.env.BENCH_TRACE_CATEGORIES?.split(',') ?? [])];
  const { result, events } = await browser.trace(categories, body);
  const n = (traceCount.get(name) ?? 0) + 1;
  traceCount.set(name, n);
  mkdirSync(traceDir, { recursive: true });
  writeFileSync(join(traceDir, `${name}-${n}.json`), JSON.stringify({ traceEvents: events }));
  return result;
}

/** A phone: viewport, touch, mobile user agent, Chinese locale, the city's zone, slow CPU. */
async function asPhone(page: CdpPage, chromiumVersion: string): Promise<void> {
  await page.send('Page.enable');
  await page.send('Emulation.setDeviceMetricsOverride', { ...VIEWPORT, mobile: true });
  await page.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 5 });
  await page.send('Emulation.setUserAgentOverride', {
    userAgent: `Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/${chromiumVersion} Mobile Safari/537.36`,
    acceptLanguage: 'zh-CN,zh',
    platform: 'Linux armv8l',
  });
  await page.send('Emulation.setLocaleOverride', { locale: 'zh-CN' });
  await page.send('Emulation.setTimezoneOverride', { timezoneId: 'Asia/Shanghai' });
  await page.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.send('Performance.enable');
}

async function beforeLoad(page: CdpPage, source: string): Promise<void> {
  await page.send('Page.addScriptToEvaluateOnNewDocument', { source });
}

function seedScript(s: SeededStorage): string {
  return `if (location.origin === ${JSON.stringify(s.origin)}) { for (const e of ${JSON.stringify(s.entries)}) localStorage.setItem(e.name, e.value); }`;
}

async function heapUsed(page: CdpPage): Promise<number | undefined> {
  await page.send('HeapProfiler.collectGarbage');
  const { metrics } = await page.send<{ metrics: { name: string; value: number }[] }>('Performance.getMetrics');
  return metrics.find((m) => m.name === 'JSHeapUsedSize')?.value;
}

const goalText: Record<Goal, string> = { floor: 'button', signin: 'sign-in input', stored: 'tab bar', charts: 'two charts drawn' };

const snapshotOf = (page: CdpPage) => page.evaluate<Snapshot | undefined>('window.__bench && window.__bench.snapshot()').catch(() => undefined);

/** Opens the page as a phone with the probe and waits for the goal's screen (the splash skipped). */
async function openToGoal(page: CdpPage, version: string, o: StartOptions): Promise<{ snap: Snapshot | undefined; run: StartRun }> {
  await asPhone(page, version);
  if (o.runtime) await beforeLoad(page, `globalThis.__PELMORA_RUNTIME__ = ${JSON.stringify(o.runtime)};`);
  if (o.storage) await beforeLoad(page, seedScript(o.storage));
  for (const [name, value] of Object.entries(o.globals ?? {})) await beforeLoad(page, `globalThis[${JSON.stringify(name)}] = ${JSON.stringify(value)};`);
  await beforeLoad(page, `window.__BENCH_GOAL__ = ${JSON.stringify(o.goal)};\n${probe}`);
  await page.send('Page.navigate', { url: o.url });

  const deadline = Date.now() + o.timeoutMs;
  let snap: Snapshot | undefined;
  let tapped = false;
  for (;;) {
    await sleep(100);
    snap = await snapshotOf(page);
    if (snap?.marks.ready !== undefined || Date.now() > deadline) break;
    // The probe's synthetic click found no listener: tap the badge as a finger would.
    const clickAt = snap?.marks.skipTap;
    if (!tapped && snap?.splash && clickAt !== undefined) {
      const now = await page.evaluate<number>('performance.now()');
      if (now - clickAt > 1500) {
        tapped = true;
        await page.tap(snap.splash.x, snap.splash.y);
      }
    }
  }
  const marks = snap?.marks ?? {};
  const run: StartRun = { fcp: marks.fcp, splash: marks.splash, ready: marks.ready, resources: snap?.resources ?? [] };
  if (marks.ready === undefined) {
    run.error = `no ${goalText[o.goal]} within ${o.timeoutMs / 1000} s`;
    return { snap, run };
  }
  const ready = marks.ready;
  run.longestTask = Math.max(0, ...(snap?.longTasks ?? []).filter((t) => t.start < ready).map((t) => t.duration));
  return { snap, run };
}

const failure = (e: unknown) => (e instanceof Error ? e.message.split('\n')[0]! : String(e));

/** One cold start to the goal's screen. */
export async function coldStart(browser: CdpBrowser, version: string, o: StartOptions): Promise<StartRun> {
  const page = await browser.newPage();
  try {
    const { run } = await openToGoal(page, version, o);
    if (run.error) return run;
    run.heapBytes = await heapUsed(page);
    return run;
  } catch (e) {
    return { resources: [], error: failure(e) };
  } finally {
    await page.close();
  }
}

interface Spec {
  text?: string;
  exact?: boolean;
  bar?: boolean;
  selector?: string;
  /** On screen before the tap: the screen it belongs to has loaded. */
  after?: string;
  /** Scrolled to first, when it lies below the screen's fold. */
  reveal?: boolean;
}

/** Waits until the probe has marked `name`; its time, or undefined at the deadline. */
async function markOf(page: CdpPage, name: string, timeoutMs: number): Promise<number | undefined> {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    const at = await page.evaluate<number | undefined>(`window.__bench.marks[${JSON.stringify(name)}]`);
    if (at !== undefined) return at;
    await sleep(50);
  }
  return undefined;
}

/** Taps the middle of the described element once it is on screen; the page's time of the touch. */
async function tapOn(page: CdpPage, spec: Spec, timeoutMs: number): Promise<number> {
  const deadline = Date.now() + timeoutMs;
  if (spec.after) {
    while (!(await page.evaluate<{ x: number } | null>(`window.__bench.center(${JSON.stringify({ selector: spec.after })})`))) {
      if (Date.now() > deadline) throw new Error(`no ${spec.after} on screen within ${timeoutMs / 1000} s`);
      await sleep(50);
    }
  }
  const centerOf = () => page.evaluate<{ x: number; y: number } | null>(`window.__bench.center(${JSON.stringify(spec)})`);
  for (;;) {
    if (spec.reveal) await page.evaluate(`window.__bench.reveal(${JSON.stringify(spec)})`);
    let at = await centerOf();
    if (at && spec.reveal) {
      // A screen still sliding in or still filling moves what is on it: tap once it holds still.
      await sleep(150);
      const again = await centerOf();
      if (!again || again.x !== at.x || again.y !== at.y) at = null;
    }
    if (at) {
      const before = await page.evaluate<number>('window.__bench.touches.length');
      await page.tap(at.x, at.y);
      for (let i = 0; i < 100; i++) {
        const touches = await page.evaluate<number[]>('window.__bench.touches');
        if (touches.length > before) return touches[touches.length - 1]!;
        await sleep(20);
      }
      throw new Error(`the tap on ${spec.text ?? spec.selector} did not reach the page`);
    }
    if (Date.now() > deadline) throw new Error(`no ${spec.text ?? spec.selector} on screen within ${timeoutMs / 1000} s`);
    await sleep(50);
  }
}

const longestIn = (snap: Snapshot | undefined, from: number, to: number) =>
  Math.max(0, ...(snap?.longTasks ?? []).filter((t) => t.start + t.duration > from && t.start < to).map((t) => t.duration));

export interface SignInRun {
  /** From the touch on "登录" to the tab frame's first tab at rest. */
  tapToReady?: number;
  /** Longest main-thread task of that window. */
  longestTask?: number;
  /** Every long task of that window: ms from the tap to its start, and its length. */
  tasks?: { at: number; duration: number }[];
  error?: string;
}

/** A cold start without a stored user: the sign-in screen, typed in, "登录" tapped, the tab frame. */
export async function signInRun(browser: CdpBrowser, version: string, o: StartOptions, mobile: string, code: string): Promise<SignInRun> {
  const page = await browser.newPage();
  try {
    const { run } = await openToGoal(page, version, { ...o, goal: 'signin' });
    if (run.error) return { error: run.error };
    for (const [i, text] of [mobile, code].entries()) {
      if (!(await page.evaluate<boolean>(`window.__bench.focusInput(${i})`))) throw new Error('the sign-in inputs are not there');
      await page.send('Input.insertText', { text });
    }
    await page.evaluate(`window.__bench.watch('tabFrame', ${JSON.stringify({ text: '首页', exact: true, bar: true })})`);
    // The button, not the screen's title of the same text.
    const { tap, ready } = await traced(browser, 'signin', async () => {
      const tap = await tapOn(page, { selector: '.login-button__tap' }, 5000);
      return { tap, ready: await markOf(page, 'tabFrame', o.timeoutMs) };
    });
    if (ready === undefined) return { error: `no tab frame within ${o.timeoutMs / 1000} s of the tap` };
    const snap = await snapshotOf(page);
    const tasks = (snap?.longTasks ?? []).filter((t) => t.start + t.duration > tap && t.start < ready).map((t) => ({ at: t.start - tap, duration: t.duration }));
    return { tapToReady: ready - tap, longestTask: longestIn(snap, tap, ready), tasks };
  } catch (e) {
    return { error: failure(e) };
  } finally {
    await page.close();
  }
}

export type ListKind = 'ledger' | 'notice' | 'bins';

export interface Fling {
  ms: number;
  /** Each frame's time (between animation frames). */
  frames: number[];
  longestTask: number;
  /** Pull-ups of the list's footer it took (a list that pages on a pull-up). */
  pulls?: number;
  error?: string;
}

export interface ListRun {
  /** From the tap that opens the list to its first row at rest. */
  firstRow?: number;
  /** Longest main-thread task of that window (0: none of 50 ms or more). */
  firstRowLongestTask?: number;
  fling?: Fling;
  error?: string;
}

/** Where each list opens from the tab frame, what its rows are and what scrolls them. */
const lists: Record<ListKind, { taps: Spec[]; row: string; scroller: string; endSelector?: string; pullUp?: string }> = {
  // The facilities section of the residential-community ledger.
  ledger: {
    taps: [{ text: '小区', exact: true, bar: true }, { text: '设施建设', exact: true }],
    row: '[data-testid="three-page"] .facility-row',
    scroller: '[data-testid="three-page"]',
  },
  // The bins spot-checked for a scoring under way: the assessment tab's residential-community
  // records, the scoring's first two steps saved as they stand, then "开始抽查" on step 3.
  bins: {
    taps: [
      { text: '考核', exact: true, bar: true },
      // Once the statistics are in: the cards grow and move the family tabs down.
      { text: '小区考核记录', exact: true, reveal: true, after: '[data-testid="kaohe-page"] [data-testid="card-widget"]' },
      { text: '继续考核', exact: true, reveal: true },
      { text: '下一步', exact: true, after: '[data-step-page="1"] [data-testid="scoring-scroll"]' },
      { text: '下一步', exact: true, after: '[data-step-page="2"] [data-testid="scoring-scroll"]' },
      { text: '开始抽查', exact: true, reveal: true },
    ],
    row: '[data-testid="check-card"]',
    scroller: '[data-testid="check-scroll"]',
  },
  // The received notices.
  notice: {
    taps: [{ text: '通知', exact: true, bar: true }],
    row: '[data-testid="notice-received"] .notice-card',
    scroller: '[data-testid="notice-received"]',
    // The paging footer once the last page is in.
    endSelector: '.pel-footer[data-status="noMore"]',
    // Further pages come with a pull-up of the footer ("下拉加载更多", "松开").
    pullUp: '.pel-footer',
  },
};

/** A stored user's cold start to the tab frame, then one list opened and, when asked, flung through. */
export async function listRun(
  browser: CdpBrowser,
  version: string,
  o: StartOptions,
  kind: ListKind,
  fling: { speed: number; maxMs: number } | null,
): Promise<ListRun> {
  const page = await browser.newPage();
  try {
    const { run } = await openToGoal(page, version, { ...o, goal: 'stored' });
    if (run.error) return { error: run.error };
    const list = lists[kind];
    await page.evaluate(`window.__bench.watch('firstRow', ${JSON.stringify({ selector: list.row })})`);
    let tap = 0;
    // A step that loads before its tap (the scoring's) may take a while on the slowed CPU.
    for (const spec of list.taps) tap = await tapOn(page, spec, spec.after ? 30_000 : 10_000);
    const first = await markOf(page, 'firstRow', o.timeoutMs);
    if (first === undefined) return { error: `no ${kind} row within ${o.timeoutMs / 1000} s of the tap` };
    const out: ListRun = { firstRow: first - tap, firstRowLongestTask: longestIn(await snapshotOf(page), tap, first) };
    if (fling) {
      await sleep(500);
      const opts = { scroller: list.scroller, speed: fling.speed, endSelector: list.endSelector, pullUp: list.pullUp, maxMs: fling.maxMs };
      out.fling = await traced(browser, kind, () => page.evaluate<Fling>(`window.__bench.fling(${JSON.stringify(opts)})`));
      if (out.fling.error) return { ...out, error: out.fling.error };
    }
    return out;
  } catch (e) {
    return { error: failure(e) };
  } finally {
    await page.close();
  }
}

export interface DecodeRun {
  /** Request start to the unwrapped list in hand. */
  totalMs?: number;
  /** Longest main-thread task while the response arrived and decoded. */
  longestTask?: number;
  items?: number;
  error?: string;
}

const traceCategories = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink.user_timing', 'toplevel'];

/** One large response through the app's client: labelled JSON (worker) or text (inline). */
export async function decodeRun(browser: CdpBrowser, version: string, url: string, origin: string, label: 'json' | 'text'): Promise<DecodeRun> {
  const page = await browser.newPage();
  try {
    await asPhone(page, version);
    await beforeLoad(page, `globalThis.__PELMORA_RUNTIME__ = ${JSON.stringify({ devServer: origin })};`);
    await page.send('Page.navigate', { url });
    const deadline = Date.now() + 15_000;
    while (!(await page.evaluate<boolean>('typeof globalThis.__benchDecode === "function"').catch(() => false))) {
      if (Date.now() > deadline) throw new Error('the decoding page did not load');
      await sleep(100);
    }
    await sleep(300);
    const { result, events } = await browser.trace(traceCategories, () =>
      page.evaluate<{ ms: number; items: number }>(`globalThis.__benchDecode(${JSON.stringify(label)})`),
    );
    const longest = longestTaskInWindow(events as unknown as TraceEvent[], 'bench:decode:start', 'bench:decode:end');
    return { totalMs: result.ms, items: result.items, longestTask: longest ?? undefined };
  } catch (e) {
    return { error: e instanceof Error ? e.message.split('\n')[0] : String(e) };
  } finally {
    await page.close();
  }
}

/** The list floor page: its rows on screen, then the same fling for a fixed time. */
export async function listFloorRun(browser: CdpBrowser, version: string, url: string, fling: { speed: number; maxMs: number }): Promise<ListRun> {
  const page = await browser.newPage();
  try {
    await asPhone(page, version);
    await beforeLoad(page, `window.__BENCH_GOAL__ = 'none';\n${probe}`);
    await page.send('Page.navigate', { url });
    const deadline = Date.now() + 15_000;
    while (!(await page.evaluate<boolean>('!!(window.__bench && window.__bench.center({ selector: ".floor-row" }))').catch(() => false))) {
      if (Date.now() > deadline) return { error: 'the list floor showed no row' };
      await sleep(100);
    }
    await sleep(500);
    const opts = { scroller: '[data-testid="list-floor"]', speed: fling.speed, maxMs: fling.maxMs };
    const out = await traced(browser, 'list-floor', () => page.evaluate<Fling>(`window.__bench.fling(${JSON.stringify(opts)})`));
    return out.error ? { error: out.error } : { fling: out };
  } catch (e) {
    return { error: failure(e) };
  } finally {
    await page.close();
  }
}
