// The measured runs: one fresh browser context per run (no cache, no stored state unless the
// run seeds one), CPU slowed down 4× through the DevTools protocol, phone viewport, driven over
// the bare protocol (see cdp.ts) so that no DevTools domain adds work to the page.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { CdpBrowser, CdpPage } from './cdp';
import { longestTaskInWindow, type TraceEvent } from './report';

const probe = readFileSync(fileURLToPath(new URL('./probe.js', import.meta.url)), 'utf8');

export const CPU_SLOWDOWN = 4;
export const VIEWPORT = { width: 390, height: 844, deviceScaleFactor: 2 };

export type Goal = 'floor' | 'signin' | 'stored';

export interface Resource {
  url: string;
  end: number;
  encoded: number;
  decoded: number;
}

interface Snapshot {
  marks: Partial<Record<'fcp' | 'splash' | 'skipTap' | 'ready', number>>;
  longTasks: { start: number; duration: number }[];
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
  timeoutMs: number;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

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

const goalText: Record<Goal, string> = { floor: 'button', signin: 'sign-in input', stored: 'tab bar' };

/** One cold start to the goal's screen. */
export async function coldStart(browser: CdpBrowser, version: string, o: StartOptions): Promise<StartRun> {
  const page = await browser.newPage();
  try {
    await asPhone(page, version);
    if (o.runtime) await beforeLoad(page, `globalThis.__PELMORA_RUNTIME__ = ${JSON.stringify(o.runtime)};`);
    if (o.storage) await beforeLoad(page, seedScript(o.storage));
    await beforeLoad(page, `window.__BENCH_GOAL__ = ${JSON.stringify(o.goal)};\n${probe}`);
    await page.send('Page.navigate', { url: o.url });

    const deadline = Date.now() + o.timeoutMs;
    let snap: Snapshot | undefined;
    let tapped = false;
    for (;;) {
      await sleep(100);
      snap = await page.evaluate<Snapshot | undefined>('window.__bench && window.__bench.snapshot()').catch(() => undefined);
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
      return run;
    }
    const ready = marks.ready;
    run.longestTask = Math.max(0, ...(snap?.longTasks ?? []).filter((t) => t.start < ready).map((t) => t.duration));
    run.heapBytes = await heapUsed(page);
    return run;
  } catch (e) {
    return { resources: [], error: e instanceof Error ? e.message.split('\n')[0] : String(e) };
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
