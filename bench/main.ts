// npm run bench: builds the production bundles, serves them gzip-compressed, starts a fresh
// stand-in server, measures cold starts of the floor page and of the app and the decoding of a
// large response at the phone viewport with the CPU slowed 4×, prints one table and checks the
// budgets. Exit code 1 when a budget breaks.
import { chromium, type Page } from '@playwright/test';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { availableParallelism, loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { AddressInfo } from 'node:net';
import { buildBundles } from './build_bundles';
import { largeEnvelope } from './large_body';
import { GZIP_LEVEL, startStaticServer } from './static_server';
import { CdpBrowser } from './cdp';
import {
  coldStart,
  CPU_SLOWDOWN,
  decodeRun,
  VIEWPORT,
  type DecodeRun,
  type Goal,
  type SeededStorage,
  type StartOptions,
  type StartRun,
} from './scenarios';
import {
  bundleTotals,
  bytesLoadedBy,
  cell,
  checkBudgets,
  formatTable,
  kb,
  librariesIn,
  mb,
  ms,
  pairedCell,
  pairedRatios,
  parseBudgets,
  ratioCell,
  summarize,
  type LoadedBytes,
  type Summary,
} from './report';

const root = fileURLToPath(new URL('..', import.meta.url));
/** The seeded city user (level 1): the widest tab bar and the heaviest first tab. */
const STORED_MOBILE = '13800000001';
const DEMO_CODE = '123456';
const LARGE_BYTES = 5_000_000;

function chromiumPath(): string {
  const candidates = [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser'];
  const found = candidates.find((p) => p && existsSync(p));
  if (!found) throw new Error('Chromium not found: install Debian\'s chromium or set CHROMIUM_PATH');
  return found;
}

const log = (line: string) => process.stdout.write(`${line}\n`);

/** A warning when other work competed for the CPUs during the runs. */
const loads: number[] = [];
const sampleLoad = () => loads.push(loadavg()[0]!);
function machineBusy(): string | null {
  const load = Math.max(...loads, loadavg()[0]!);
  const cpus = availableParallelism();
  return load > cpus * 0.75
    ? `the machine was busy (load ${load.toFixed(1)} on ${cpus} CPUs): times are noisy, the ratios to the floor less so`
    : null;
}

async function startStandIn(): Promise<{ url: string; close: () => Promise<void> }> {
  const { buildServer } = await import('../devserver/app');
  const storageDir = mkdtempSync(join(tmpdir(), 'pelmora-bench-'));
  const app = await buildServer({ quiet: true, storageDir });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: async () => {
      await app.close();
      rmSync(storageDir, { recursive: true, force: true });
    },
  };
}

const browserArgs = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];

/**
 * The stored user of the stored-user runs, as the app keeps it in the browser: the browser
 * tests' own helper when it exists, otherwise one sign-in through the screen. Either way the
 * app's storage is read back once and seeded into every run.
 */
async function signedInStorage(
  executablePath: string,
  appUrl: string,
  origin: string,
  runtime: Record<string, unknown>,
  standIn: string,
): Promise<{ storage: SeededStorage; how: string } | { error: string }> {
  type SignInAs = (page: Page, server: { url: string }, mobile: string) => Promise<unknown>;
  let signInAs: SignInAs | undefined;
  if (existsSync(join(root, 'e2e', 'session.ts'))) {
    try {
      const mod = (await import('../e2e/session')) as Record<string, unknown>;
      if (typeof mod.signInAs === 'function') signInAs = mod.signInAs as SignInAs;
    } catch {
      // sign in on the screen instead
    }
  }
  const browser = await chromium.launch({ executablePath, args: browserArgs });
  try {
    const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' });
    const page = await context.newPage();
    await page.addInitScript(`globalThis.__PELMORA_RUNTIME__ = ${JSON.stringify(runtime)};`);
    const top = page.locator('[data-route-page][data-top="true"]');
    if (signInAs) await signInAs(page, { url: standIn }, STORED_MOBILE);
    await page.goto(appUrl);
    await page.getByText(/跳过|Skip/).first().tap({ timeout: 10_000 }).catch(() => undefined);
    if (!signInAs) {
      const inputs = top.locator('input');
      await inputs.first().fill(STORED_MOBILE, { timeout: 10_000 });
      await inputs.nth(1).fill(DEMO_CODE);
      await top.getByText('登录', { exact: true }).last().tap();
    }
    await top.getByText('首页', { exact: true }).first().waitFor({ timeout: 10_000 });
    const state = await context.storageState();
    const entries = state.origins.find((o) => o.origin === origin)?.localStorage ?? [];
    if (entries.length === 0) return { error: 'signed in, but the app stored nothing in the browser' };
    return { storage: { origin, entries }, how: signInAs ? 'signInAs of the browser tests' : 'one sign-in on the screen' };
  } catch (e) {
    return { error: `could not start signed in: ${e instanceof Error ? e.message.split('\n')[0] : String(e)}` };
  } finally {
    await browser.close();
  }
}

interface Scenario {
  goal: Goal;
  options: StartOptions;
  runs: StartRun[];
  skipped?: string;
}

function startFigures(runs: StartRun[], origin: string) {
  const ok = runs.filter((r) => r.ready !== undefined);
  // Per run, in run order (undefined for a run that failed), for the paired ratios.
  const each = (f: (r: StartRun) => number | undefined) => runs.map((r) => (r.ready === undefined ? undefined : f(r)));
  const bytes = ok.map((r) => bytesLoadedBy(r.resources, r.ready!, origin));
  const pick = (f: (b: LoadedBytes) => number) => summarize(bytes.map(f));
  return {
    fcp: summarize(ok.map((r) => r.fcp)),
    splash: summarize(ok.map((r) => r.splash)),
    ready: summarize(ok.map((r) => r.ready)),
    longestTask: summarize(ok.map((r) => r.longestTask)),
    heap: summarize(ok.map((r) => r.heapBytes)),
    jsRaw: pick((b) => b.js.raw),
    jsGzip: pick((b) => b.js.gzip),
    cssRaw: pick((b) => b.css.raw),
    cssGzip: pick((b) => b.css.gzip),
    errors: runs.filter((r) => r.error).map((r) => r.error!),
    fcpRuns: each((r) => r.fcp),
    readyRuns: each((r) => r.ready),
  };
}

// The long-task timing sees only tasks of 50 ms and more; a run without one counts as 0.
const taskCell = (s: Summary | null) => (s && s.max === 0 ? '< 50 ms' : cell(s, (v) => (v === 0 ? '<50' : ms(v))));
const bytesCell = (raw: Summary | null, gz: Summary | null) => (raw && gz ? `${kb(raw.median)} / ${kb(gz.median)}` : 'n/a');

export async function main(): Promise<number> {
  const started = Date.now();
  const runs = Math.max(1, Number(process.env.BENCH_RUNS ?? 7) || 7);
  const port = Number(process.env.BENCH_PORT ?? 4207) || 4207;
  // The widget harness of the browser tests is not part of the shipped app.
  delete process.env.PELMORA_HARNESS;
  const budgets = parseBudgets(readFileSync(join(root, 'bench', 'budgets.json'), 'utf8'));

  log('bench: building the app, the floor page and the decoding page (production) …');
  const dist = await buildBundles(root, join(root, 'dist-bench'));
  const large = largeEnvelope(LARGE_BYTES);
  const standIn = await startStandIn();
  const web = await startStaticServer(
    [
      { prefix: '/', dir: dist.app },
      { prefix: '/floor/', dir: dist.floor },
      ...(dist.decode ? [{ prefix: '/decode/', dir: dist.decode }] : []),
    ],
    large,
    port,
  );
  const executablePath = chromiumPath();
  const appUrl = `${web.origin}/`;
  const runtime = { devServer: standIn.url };
  const signedIn = await signedInStorage(executablePath, appUrl, web.origin, runtime, standIn.url);
  const browser = await CdpBrowser.launch(executablePath);
  const version = await browser.version();
  try {

    const scenarios: Scenario[] = [
      { goal: 'floor', options: { url: `${web.origin}/floor/`, goal: 'floor', timeoutMs: 15_000 }, runs: [] },
      { goal: 'signin', options: { url: appUrl, goal: 'signin', runtime, timeoutMs: 15_000 }, runs: [] },
      'error' in signedIn
        ? { goal: 'stored', options: { url: appUrl, goal: 'stored', runtime, timeoutMs: 15_000 }, runs: [], skipped: signedIn.error }
        : {
            goal: 'stored',
            options: { url: appUrl, goal: 'stored', runtime, timeoutMs: 15_000, storage: signedIn.storage },
            runs: [],
          },
    ];

    log(`bench: ${runs} cold starts each (after one warm-up), CPU ${CPU_SLOWDOWN}× slower …`);
    for (const s of scenarios) if (!s.skipped) await coldStart(browser, version, s.options); // warm-up, not counted
    for (let i = 0; i < runs; i++) {
      sampleLoad();
      // Interleaved, so a slow spell of the machine touches the floor and the app alike.
      for (const s of scenarios) {
        if (s.skipped) continue;
        const r = await coldStart(browser, version, s.options);
        s.runs.push(r);
        if (r.error && s.runs.every((x) => x.error)) s.skipped = r.error; // the screen is not there
      }
    }

    log(`bench: ${runs} large responses each way …`);
    const decodeUrl = `${web.origin}/decode/`;
    const worker: DecodeRun[] = [];
    const inline: DecodeRun[] = [];
    if (dist.decode) {
      await decodeRun(browser, version, decodeUrl, web.origin, 'json');
      for (let i = 0; i < runs; i++) {
        sampleLoad();
        worker.push(await decodeRun(browser, version, decodeUrl, web.origin, 'json'));
        inline.push(await decodeRun(browser, version, decodeUrl, web.origin, 'text'));
      }
    }

    const busy = machineBusy();
    const [floorS, signinS, storedS] = scenarios as [Scenario, Scenario, Scenario];
    const floor = startFigures(floorS.runs, web.origin);
    const signin = startFigures(signinS.runs, web.origin);
    const stored = startFigures(storedS.runs, web.origin);
    const totals = bundleTotals(dist.app, GZIP_LEVEL);
    const floorTotals = bundleTotals(dist.floor, GZIP_LEVEL);
    const w = { task: summarize(worker.map((r) => r.longestTask)), total: summarize(worker.map((r) => r.totalMs)) };
    const t = { task: summarize(inline.map((r) => r.longestTask)), total: summarize(inline.map((r) => r.totalMs)) };

    const firstPaintRatio = pairedRatios(signin.fcpRuns, floor.fcpRuns);
    const rows: string[][] = [
      [`Pelmora start-up benchmark: Chromium ${version}, 390×844, CPU ${CPU_SLOWDOWN}× slower, ${runs} runs each, median (min–max)`],
      [''],
      ['cold start, ms from navigation start', 'app', 'floor', 'app / floor'],
      ['first paint (app: the splash)', cell(signin.fcp, ms), cell(floor.fcp, ms), pairedCell(firstPaintRatio)],
      ['sign-in input ready, splash tapped at once', cell(signin.ready, ms), cell(floor.ready, ms), pairedCell(pairedRatios(signin.readyRuns, floor.readyRuns))],
      ['stored user: tab frame with its first tab', cell(stored.ready, ms), cell(floor.ready, ms), pairedCell(pairedRatios(stored.readyRuns, floor.readyRuns))],
      ['longest task until sign-in ready', taskCell(signin.longestTask), taskCell(floor.longestTask), ''],
      ['longest task until tab frame ready', taskCell(stored.longestTask), '', ''],
      ['JS heap after sign-in ready', cell(signin.heap, mb), cell(floor.heap, mb), ratioCell(signin.heap, floor.heap)],
      ['JS heap after tab frame ready', cell(stored.heap, mb), '', ratioCell(stored.heap, floor.heap)],
      [''],
      ['bytes loaded, raw / gzip', 'app', 'floor', 'app / floor (gzip)'],
      ['JS until sign-in ready', bytesCell(signin.jsRaw, signin.jsGzip), bytesCell(floor.jsRaw, floor.jsGzip), ratioCell(signin.jsGzip, floor.jsGzip)],
      ['CSS until sign-in ready', bytesCell(signin.cssRaw, signin.cssGzip), bytesCell(floor.cssRaw, floor.cssGzip), ratioCell(signin.cssGzip, floor.cssGzip)],
      ['JS until tab frame ready', bytesCell(stored.jsRaw, stored.jsGzip), '', ratioCell(stored.jsGzip, floor.jsGzip)],
      ['CSS until tab frame ready', bytesCell(stored.cssRaw, stored.cssGzip), '', ''],
      [`whole bundle: JS (${totals.files} JS and CSS files)`, `${kb(totals.js.raw)} / ${kb(totals.js.gzip)}`, `${kb(floorTotals.js.raw)} / ${kb(floorTotals.js.gzip)}`, ''],
      ['whole bundle: CSS', `${kb(totals.css.raw)} / ${kb(totals.css.gzip)}`, `${kb(floorTotals.css.raw)} / ${kb(floorTotals.css.gzip)}`, ''],
      [''],
      [`large response through the app's client: ${mb(Buffer.byteLength(large.text))}, ${large.items} items`, 'worker (JSON)', 'inline (text)', ''],
      ['longest main-thread task, request to list in hand', cell(w.task, ms), cell(t.task, ms), ''],
      ['request to list in hand', cell(w.total, ms), cell(t.total, ms), ''],
      [''],
      ['floor: React + antd-mobile, one button; its "ready" is that button at rest. Long tasks under 50 ms are not reported.'],
    ];
    log('');
    log(formatTable(rows));

    const notes = [
      ...floor.errors.map((e) => `floor: ${e}`),
      ...(signinS.skipped ? [`sign-in: ${signinS.skipped}`] : signin.errors.map((e) => `sign-in: ${e}`)),
      ...(storedS.skipped ? [`stored user: ${storedS.skipped}`] : stored.errors.map((e) => `stored user: ${e}`)),
      ...(dist.decodeError ? [`decoding: the page did not build: ${dist.decodeError}`] : []),
      ...[...worker, ...inline].filter((r) => r.error).map((r) => `decoding: ${r.error}`),
      ...(busy ? [busy] : []),
    ];
    if (notes.length) {
      log('');
      for (const n of [...new Set(notes)]) log(`note: ${n}`);
    }

    // The first screen's own chunks, read back from the build to look for heavy libraries.
    const firstRun = signinS.runs.find((r) => r.ready !== undefined);
    const firstScreenChunks = firstRun
      ? firstRun.resources
          .filter((r) => r.url.startsWith(web.origin) && r.end <= firstRun.ready! && /\.m?js$/.test(new URL(r.url).pathname))
          .map((r) => new URL(r.url).pathname)
          .filter((p) => existsSync(join(dist.app, p)))
          .map((p) => ({ file: p.replace(/^\/assets\//, ''), text: readFileSync(join(dist.app, p), 'utf8') }))
      : undefined;
    const results = checkBudgets(budgets, {
      firstScreenLibraries: firstScreenChunks && librariesIn(firstScreenChunks, budgets.firstScreenExcludes),
      firstScreenJsGzipBytes: signin.jsGzip?.median,
      firstPaintRatio: firstPaintRatio?.median,
      decodeLongestTaskMs: w.task?.median,
    });
    log('');
    log(
      formatTable([
        ['budget (bench/budgets.json)', 'limit', 'measured', ''],
        ...results.map((r) => [r.name, r.limit, r.actual, r.pass === null ? 'NOT MEASURED' : r.pass ? 'ok' : 'BROKEN']),
      ]),
    );

    mkdirSync(join(root, 'bench-results'), { recursive: true });
    writeFileSync(
      join(root, 'bench-results', 'latest.json'),
      JSON.stringify(
        { chromium: version, runs, cpuSlowdown: CPU_SLOWDOWN, floor, signin, stored, firstPaintRatio, totals, decode: { worker: w, inline: t }, budgets: results, notes },
        null,
        2,
      ),
    );
    const broken = results.filter((r) => r.pass === false).length;
    const unmeasured = results.filter((r) => r.pass === null).length;
    log('');
    log(
      `bench: ${broken === 0 ? 'budgets kept' : `${broken} budget(s) broken`}${unmeasured ? `, ${unmeasured} not measured` : ''}` +
        ` (${((Date.now() - started) / 1000).toFixed(0)} s; stored user: ${'how' in signedIn ? signedIn.how : 'not signed in'}; figures in bench-results/latest.json)`,
    );
    return broken === 0 ? 0 : 1;
  } finally {
    await browser.close();
    await web.close();
    await standIn.close();
  }
}
