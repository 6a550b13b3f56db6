// npm run bench: builds the production bundles, serves them gzip-compressed, starts a fresh
// stand-in server, measures cold starts of the floor page and of the app and the decoding of a
// large response at the phone viewport with the CPU slowed 4×, prints one table and checks the
// budgets. Exit code 1 when a budget breaks.
import { chromium, type Page } from '@playwright/test';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { availableParallelism, loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { fileURLToPath } from 'node:url';
import type { AddressInfo } from 'node:net';
import { buildAppAt, buildBundles } from './build_bundles';
import { largeEnvelope } from './large_body';
import { GZIP_LEVEL, startStaticServer } from './static_server';
import { CdpBrowser } from './cdp';
import {
  coldStart,
  CPU_SLOWDOWN,
  decodeRun,
  listFloorRun,
  listRun,
  signInRun,
  VIEWPORT,
  type DecodeRun,
  type Fling,
  type Goal,
  type ListKind,
  type ListRun,
  type SeededStorage,
  type SignInRun,
  type StartOptions,
  type StartRun,
} from './scenarios';
import { BINS_MOBILE, binsTables, listRows } from './list_rows';
import {
  bundleTotals,
  bytesLoadedBy,
  cell,
  chartChunk,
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
  screenChunks,
  screenNames,
  summarize,
  type ListBudgetFigures,
  type LoadedBytes,
  type Manifest,
  type Summary,
} from './report';

/**
 * The folder above `bench/`; paths are built from it, so the bench does not depend on the
 * directory it is started in.
 */
const root = fileURLToPath(new URL('..', import.meta.url));
/** The seeded city user (level 1): the widest tab bar and the heaviest first tab, with two charts. */
const STORED_MOBILE = '13800000001';
/** The seeded residential-area manager (level 6): the residential ledger and the received notices. */
const LIST_MOBILE = '13800000006';
/**
 * Typed into the second field of the sign-in form, both by `signedInStorage` and by the measured
 * sign-in runs.
 */
const DEMO_CODE = '123456';
/**
 * A target rather than an exact size: `largeEnvelope` stops at the first item that reaches it, so
 * the body ends slightly larger.
 */
const LARGE_BYTES = 5_000_000;
/** The fling's speed, px per second of real time: a brisk, steady fling. */
const FLING_SPEED = 4000;
/**
 * Applies to lists without a `flingMs` of their own. At 4,000 px/s it leaves room for 360,000 px
 * of scrolling.
 */
const FLING_MAX_MS = 90_000;
/** The list floor is flung for this long only: its figures are rates, not totals. */
const FLOOR_FLING_MS = 10_000;
/** The preference of the accepted agreement, so that no dialog lies over the tabs the list runs tap. */
const AGREEMENT_ACCEPTED = { name: 'CapacitorStorage.isshowxieyi', value: 'true' };

/**
 * The first candidate that exists wins, with `CHROMIUM_PATH` ahead of the system paths. A path in
 * that variable that does not exist is passed over, not reported.
 */
function chromiumPath(): string {
  const candidates = [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser'];
  const found = candidates.find((p) => p && existsSync(p));
  if (!found) throw new Error('Chromium not found: install Debian\'s chromium or set CHROMIUM_PATH');
  return found;
}

const log = (line: string) => process.stdout.write(`${line}\n`);

/** A warning when other work competed for the CPUs during the runs. */
const loads: number[] = [];
/**
 * Called once per round by the run loops; it notes the one-minute load average, which
 * `machineBusy` and the results file read later.
 */
const sampleLoad = () => loads.push(loadavg()[0]!);
/**
 * Judges by the highest load seen, including the one at the time of the call, so a short spell in
 * the middle of the runs still counts. On 4 CPUs the limit is 3: a load of 3.2 gives the warning,
 * 3.0 does not. Null means no warning.
 */
function machineBusy(): string | null {
  const load = Math.max(...loads, loadavg()[0]!);
  const cpus = availableParallelism();
  return load > cpus * 0.75
    ? `the machine was busy (load ${load.toFixed(1)} on ${cpus} CPUs): times are noisy, the ratios to the floor less so`
    : null;
}

/**
 * Each start gets an empty storage folder of its own, so nothing written in an earlier bench
 * carries over. The caller owns the server and must call `close`.
 */
async function startStandIn(): Promise<{ url: string; close: () => Promise<void> }> {
  const { buildServer } = await import('../devserver/app');
  const storageDir = mkdtempSync(join(tmpdir(), 'pelmora-bench-'));
  const app = await buildServer({ quiet: true, storageDir });
  // Port 0 lets the system pick a free one, which can be read from `address()` only once the
  // server listens.
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    // The server stops first, so it no longer uses the folder when that is removed.
    close: async () => {
      await app.close();
      rmSync(storageDir, { recursive: true, force: true });
    },
  };
}

/**
 * For the browsers started through Playwright, which only prepare storage and chart models; the
 * measured runs go through `CdpBrowser` with its own list.
 */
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
  mobile: string,
): Promise<{ storage: SeededStorage; how: string } | { error: string }> {
  // The helper is loaded at run time, so this type is only asserted: the code below checks that
  // `signInAs` is a function, not its signature.
  type SignInAs = (page: Page, server: { url: string }, mobile: string) => Promise<unknown>;
  let signInAs: SignInAs | undefined;
  if (existsSync(join(root, 'e2e', 'session.ts'))) {
    // A module that fails to load, or has no such function, leaves `signInAs` undefined, and that
    // selects the sign-in on the screen further down.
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
    // Lookups inside this locator are limited to the page marked as the top one; it is evaluated
    // anew at each use, so it follows the navigation from the sign-in page to the tabs.
    const top = page.locator('[data-route-page][data-top="true"]');
    // The helper runs before the app is opened, so `goto` already starts with what the helper has
    // set up.
    if (signInAs) await signInAs(page, { url: standIn }, mobile);
    await page.goto(appUrl);
    // The splash button is optional here: if it cannot be tapped within ten seconds the sign-in
    // goes on.
    await page.getByText(/跳过|Skip/).first().tap({ timeout: 10_000 }).catch(() => undefined);
    if (!signInAs) {
      const inputs = top.locator('input');
      await inputs.first().fill(mobile, { timeout: 10_000 });
      await inputs.nth(1).fill(DEMO_CODE);
      // The exact text may occur more than once on the page; the last occurrence is the one
      // tapped.
      await top.getByText('登录', { exact: true }).last().tap();
    }
    // Storage is read only after the home tab shows, which is the sign that the sign-in went
    // through.
    await top.getByText('首页', { exact: true }).first().waitFor({ timeout: 10_000 });
    const state = await context.storageState();
    // Only the entries of the app's own origin are kept, since they are written back under that
    // origin.
    const entries = state.origins.find((o) => o.origin === origin)?.localStorage ?? [];
    // Seeding nothing would turn the stored-user runs into signed-out ones without a word, so an
    // empty storage counts as a failure.
    if (entries.length === 0) return { error: 'signed in, but the app stored nothing in the browser' };
    return { storage: { origin, entries }, how: signInAs ? 'signInAs of the browser tests' : 'one sign-in on the screen' };
  } catch (e) {
    // Playwright's messages run over many lines; the first is enough for the note printed under
    // the table. Returning the error instead of throwing lets the other scenarios go on.
    return { error: `could not start signed in: ${e instanceof Error ? e.message.split('\n')[0] : String(e)}` };
  } finally {
    await browser.close();
  }
}

/**
 * The models the home's two charts were drawn from, read through the browser tests' fakes in one
 * signed-in run: the chart floor draws the same data the same way.
 */
async function homeChartModels(executablePath: string, appUrl: string, runtime: Record<string, unknown>, storage: SeededStorage): Promise<unknown[] | { error: string }> {
  const browser = await chromium.launch({ executablePath, args: browserArgs });
  try {
    const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' });
    const page = await context.newPage();
    // A copy of the settings with `fakePlatform` added, for this browser only; the shared
    // `runtime` object, which the measured runs use, stays as it is.
    await page.addInitScript(`globalThis.__PELMORA_RUNTIME__ = ${JSON.stringify({ ...runtime, fakePlatform: true })};`);
    // The function runs in the page and cannot see Node's variables, so origin and entries are
    // handed over as a serialised argument.
    await page.addInitScript(
      ([origin, entries]) => {
        // The script runs in each document that the page opens; the check keeps the entries out of
        // documents of other origins.
        if (location.origin === origin) for (const e of entries) localStorage.setItem(e.name, e.value);
      },
      [storage.origin, storage.entries] as const,
    );
    await page.goto(appUrl);
    // Unlike in `signedInStorage`, a missing splash button is an error here and ends up in the
    // returned message.
    await page.getByText(/跳过/).first().tap({ timeout: 10_000 });
    const charts = page.locator('[data-echart]');
    // Indices start at 0, so this waits for the second chart, and with it for both.
    await charts.nth(1).waitFor({ timeout: 15_000 });
    // The second chart is brought into view before the wait for its drawn mark. The models are
    // read only after two marks exist.
    await charts.nth(1).scrollIntoViewIfNeeded();
    await page.locator('[data-chart-drawn]').nth(1).waitFor({ timeout: 15_000 });
    // The models cross from the page to Node as serialised data, and are handed to the chart floor
    // later as a global.
    const models = await page.evaluate(() => (globalThis.__pelmoraFakes?.charts as { models: () => unknown[] }).models());
    // Both entries must be present: a list with one model and one null gives "the home drew 1
    // charts, not 2", and the chart floor is then skipped.
    return models.length === 2 && models.every(Boolean) ? models : { error: `the home drew ${models.filter(Boolean).length} charts, not 2` };
  } catch (e) {
    return { error: `could not read the home's charts: ${e instanceof Error ? e.message.split('\n')[0] : String(e)}` };
  } finally {
    await browser.close();
  }
}

/** Replaces a table of the stand-in server for the next runs. */
async function seedTable(standIn: string, table: string, rows: unknown[]): Promise<void> {
  // The posted rows take the place of the whole table, so a run sees only what the latest call put
  // there. A refusal throws, because figures over the wrong rows would mean nothing.
  const r = await fetch(`${standIn}/__test/table/${table}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ rows }) });
  if (!r.ok) throw new Error(`the stand-in refused the ${table} rows (${r.status})`);
}

/** Replaces several tables of the stand-in server. */
async function seedTables(standIn: string, tables: Record<string, unknown[]>): Promise<void> {
  // One after the other, in the order of the object's keys; if one table is refused, those before
  // it have already been replaced.
  for (const [table, rows] of Object.entries(tables)) await seedTable(standIn, table, rows);
}

/** One long list of the list runs: how its rows are put in place, its user, its long length. */
interface LongList {
  /**
   * Tells `listRun` which list to open, and groups a list with its older counterpart in the table.
   */
  kind: ListKind;
  /**
   * Also the key of the list's results in `runLists` and the text by which its budget lines are
   * found, so it must be unique among the lists run together.
   */
  name: string;
  /** Rows of the long run (the short run has 10). */
  rows: number;
  /**
   * Puts exactly this many rows in place; called before each run, with 10 or with `rows`.
   */
  seed: (rows: number) => Promise<void>;
  /**
   * The error form stands for a user who could not be signed in; `runLists` then skips the list
   * and passes the reason on.
   */
  options: StartOptions | { error: string };
  /** How long the long run is flung at most (a list too long to fling through in that time stops there). */
  flingMs?: number;
  /** Its fling is held to the list floor's figures too. */
  againstFloor?: boolean;
}

/**
 * The outcome of `signedInStorage` reduced to what the lists need: the storage to seed or the
 * reason there is none.
 */
type StoredUser = { storage: SeededStorage } | { error: string };

/** A stored user's cold start to the tab frame, the agreement already accepted. */
const listStart = (appUrl: string, runtime: Record<string, unknown>, user: StoredUser, timeoutMs: number): StartOptions | { error: string } =>
  'error' in user ? user : { url: appUrl, goal: 'stored', runtime, timeoutMs, storage: { ...user.storage, entries: [...user.storage.entries, AGREEMENT_ACCEPTED] } };

/**
 * The long lists: the facilities ledger and the received notices of the residential-area
 * manager (1,000 rows each), and the bins of a scoring under way for the street user: 5,000
 * rows, as a year of checks may hold.
 */
function longLists(standIn: string, appUrl: string, runtime: Record<string, unknown>, listUser: StoredUser, binsUser: StoredUser): Record<ListKind, LongList> {
  // Ledger and notices belong to the same user and share one set of options; the bins have another
  // user and a longer timeout.
  const listOptions = listStart(appUrl, runtime, listUser, 20_000);
  return {
    ledger: { kind: 'ledger', name: 'facilities ledger (设施建设, 1,000 rows)', rows: 1000, seed: (n) => seedTable(standIn, 'launch_positions', listRows('launch_positions', n)), options: listOptions, againstFloor: true },
    notice: { kind: 'notice', name: 'notice list (通知, 1,000 rows)', rows: 1000, seed: (n) => seedTable(standIn, 'messages', listRows('messages', n)), options: listOptions, againstFloor: true },
    bins: {
      kind: 'bins',
      name: 'spot-check bins (准确率抽查, 5,000 rows)',
      rows: 5000,
      // Several related tables are replaced at once, but only the checked bins grow with `rows`;
      // the community and its scoring stay the same at 10 rows and at 5,000.
      seed: (rows) => seedTables(standIn, binsTables(rows)),
      // A card is a third of the screen: 5,000 of them take minutes to fling through.
      flingMs: 30_000,
      options: listStart(appUrl, runtime, binsUser, 30_000),
    },
  };
}

/**
 * Each list at 10 rows and at its long length, side by side, after one warm-up each; only the
 * long one is flung through. `eachRound` runs after every round (the list floor).
 */
async function runLists(browser: CdpBrowser, version: string, kinds: readonly LongList[], runs: number, eachRound: () => Promise<void> = async () => {}) {
  // Each list gets an entry, also one that cannot run, so callers can look up a name without a
  // check.
  const results = new Map<string, { small: ListRun[]; large: ListRun[] }>(kinds.map((l) => [l.name, { small: [], large: [] }]));
  // The type guard drops lists whose options are an error, so that `l.options` can be passed to
  // `listRun` below.
  const ready = kinds.filter((l): l is LongList & { options: StartOptions } => !('error' in l.options));
  for (const l of ready) {
    await l.seed(10);
    // Null in place of the fling settings means that the run only opens the list; the result is
    // discarded.
    await listRun(browser, version, l.options, l.kind, null); // warm-up
  }
  for (let i = 0; i < runs; i++) {
    sampleLoad();
    for (const l of ready) {
      const r = results.get(l.name)!;
      await l.seed(10);
      r.small.push(await listRun(browser, version, l.options, l.kind, null));
      await l.seed(l.rows);
      // A list's own limit comes before the general one: the bins stop after 30 s, the ledger and
      // the notices after 90 s at the latest.
      r.large.push(await listRun(browser, version, l.options, l.kind, { speed: FLING_SPEED, maxMs: l.flingMs ?? FLING_MAX_MS }));
    }
    // Once per round, so that entry `i` of the list floor's runs belongs to round `i` of the
    // lists; `listOnly` relies on this when it prints them side by side.
    await eachRound();
  }
  // A skipped list gets one entry that holds only the error. That is how the reason reaches the
  // notes, while the list has no figures.
  for (const l of kinds) if ('error' in l.options) results.get(l.name)!.small.push({ error: l.options.error });
  return results;
}

/** Per file of a build folder, its gzip size at the serving level. */
function gzipSizes(dir: string): (file: string) => number {
  // Chunks shared by several screens are asked for repeatedly; each file is read and compressed
  // once.
  const cache = new Map<string, number>();
  return (file) => {
    let n = cache.get(file);
    if (n === undefined) {
      const full = join(dir, file);
      // A file that is not in the folder counts as 0 bytes instead of failing the report.
      n = existsSync(full) ? gzipSync(readFileSync(full), { level: GZIP_LEVEL }).length : 0;
      cache.set(file, n);
    }
    return n;
  };
}

/**
 * One page to start cold again and again, with its collected runs. Once `skipped` is set, the run
 * loop leaves the scenario out and the notes give the reason.
 */
interface Scenario {
  goal: Goal;
  options: StartOptions;
  runs: StartRun[];
  skipped?: string;
}

/**
 * Summaries cover only the runs that became ready, while `fcpRuns` and `readyRuns` keep a slot for
 * each run. With ready times 100, none and 120, the summary is made of 100 and 120 and `readyRuns`
 * is [100, undefined, 120], so run 3 is still compared with run 3 of the floor.
 */
function startFigures(runs: StartRun[], origin: string) {
  const ok = runs.filter((r) => r.ready !== undefined);
  // Per run, in run order (undefined for a run that failed), for the paired ratios.
  const each = (f: (r: StartRun) => number | undefined) => runs.map((r) => (r.ready === undefined ? undefined : f(r)));
  // Only what was loaded up to the moment the page was ready is counted, so later lazy chunks do
  // not weigh on the first screen.
  const bytes = ok.map((r) => bytesLoadedBy(r.resources, r.ready!, origin));
  // Summarises one number per successful run, chosen by `f` from that run's byte counts.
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
/**
 * Shows two medians, raw before gzip; if either summary is missing the cell reads n/a.
 */
const bytesCell = (raw: Summary | null, gz: Summary | null) => (raw && gz ? `${kb(raw.median)} / ${kb(gz.median)}` : 'n/a');

/** Share of a fling's frames more than 50 ms apart. */
const slowShare = (f: { frames: number[] }) => (f.frames.length ? f.frames.filter((t) => t > 50).length / f.frames.length : 0);

/** The lists' figures over their runs: first rows at 10 and 1,000 rows, and the flings. */
function listFigures(small: ListRun[], large: ListRun[]) {
  // A run without a fling, or with one that failed, is left out of the fling figures only; its
  // time to the first row still counts.
  const flings = large.map((r) => r.fling).filter((f): f is Fling => f !== undefined && !f.error);
  return {
    firstRow10: summarize(small.map((r) => r.firstRow)),
    firstRow1000: summarize(large.map((r) => r.firstRow)),
    firstRowTask1000: summarize(large.map((r) => r.firstRowLongestTask)),
    firstRowRatio: pairedRatios(
      large.map((r) => r.firstRow),
      small.map((r) => r.firstRow),
    ),
    flingLongestTask: summarize(flings.map((f) => f.longestTask)),
    flingSlowFrameShare: summarize(flings.map(slowShare)),
    flingLongestFrame: summarize(flings.map((f) => Math.max(0, ...f.frames))),
    flingMs: summarize(flings.map((f) => f.ms)),
    flingFrames: summarize(flings.map((f) => f.frames.length)),
    errors: [...small, ...large].filter((r) => r.error).map((r) => r.error!),
  };
}

/**
 * Takes a share from 0 to 1: 0.0123 becomes "1.2 %".
 */
const percent = (v: number) => `${(v * 100).toFixed(1)} %`;

type ListFigures = ReturnType<typeof listFigures>;

/** What the list budgets read of a list's figures (medians over its runs) and of the list floor's. */
function listBudgetFigures(list: LongList, fig: ListFigures, floor: ListFigures): ListBudgetFigures {
  // Missing summaries turn into undefined, not 0, so that a figure nobody measured cannot pass for
  // a perfect one. The `floor` part is present only for lists marked `againstFloor`, which leaves
  // out the bins.
  return {
    name: list.name,
    scrollLongestTaskMs: fig.flingLongestTask?.median,
    firstRowRatio: fig.firstRowRatio?.median,
    ...(list.againstFloor
      ? {
          floor: {
            slowFrameShare: fig.flingSlowFrameShare?.median,
            floorSlowFrameShare: floor.flingSlowFrameShare?.median,
            longestTaskMs: fig.flingLongestTask?.median,
            floorLongestTaskMs: floor.flingLongestTask?.median,
          },
        }
      : {}),
  };
}

/** The sign-in tap runs alone: each run's figures, the medians and that one budget. */
async function signInOnly(executablePath: string, appUrl: string, runtime: Record<string, unknown>, runs: number, budgetMs: number): Promise<number> {
  // The browser lives for this function only; the servers belong to `main`, which closes them
  // after the return.
  const browser = await CdpBrowser.launch(executablePath);
  try {
    const version = await browser.version();
    const options: StartOptions = { url: appUrl, goal: 'signin', runtime, timeoutMs: 15_000 };
    log(`bench: ${runs} sign-in taps (after one warm-up), CPU ${CPU_SLOWDOWN}× slower …`);
    // The warm-up result is thrown away, so the cost of a first start does not enter the medians.
    await signInRun(browser, version, options, STORED_MOBILE, DEMO_CODE);
    const signIns: SignInRun[] = [];
    for (let i = 0; i < runs; i++) {
      sampleLoad();
      const r = await signInRun(browser, version, options, STORED_MOBILE, DEMO_CODE);
      signIns.push(r);
      // Lists each long task with its duration and its offset, so a budget that breaks can be
      // traced to a moment of the sign-in. A run without any prints "none".
      const tasks = (r.tasks ?? []).map((t) => `${ms(t.duration)} at +${ms(t.at)}`).join(', ');
      log(`  run ${i + 1}: ${r.error ?? `tap to tab frame ${ms(r.tapToReady!)}, long tasks: ${tasks || 'none'}`}`);
    }
    const tapToReady = summarize(signIns.map((r) => r.tapToReady));
    const longestTask = summarize(signIns.map((r) => r.longestTask));
    log(`tap on "登录" to the tab frame at rest: ${cell(tapToReady, ms)}; longest task: ${taskCell(longestTask)}`);
    const busy = machineBusy();
    if (busy) log(`note: ${busy}`);
    // Judged by the median, with the limit itself still allowed. Null means that no run gave a
    // figure.
    const pass = longestTask ? longestTask.median <= budgetMs : null;
    log(`budget signInLongestTaskMs ${budgetMs} ms: ${pass === null ? 'NOT MEASURED' : pass ? 'ok' : 'BROKEN'}`);
    // Only a measured figure over the limit gives exit code 1; "NOT MEASURED" is printed but still
    // returns 0.
    return pass === false ? 1 : 0;
  } finally {
    await browser.close();
  }
}

/** One long list runs alone (`--only=ledger`, `notice` or `bins`): its figures and its budgets. */
async function listOnly(
  executablePath: string,
  list: LongList,
  origin: string,
  runs: number,
  budgets: ReturnType<typeof parseBudgets>,
  base?: LongList,
): Promise<number> {
  // The same browser serves the lists and the list floor, so their figures come from one process
  // and one version.
  const browser = await CdpBrowser.launch(executablePath);
  try {
    const version = await browser.version();
    // The older build's list comes second, so that it runs right after the current one in each
    // round.
    const lists = base ? [list, base] : [list];
    log(`bench: ${runs} runs of ${lists.map((l) => l.name).join(' and, side by side, ')} (10 and ${list.rows} rows, after one warm-up each), CPU ${CPU_SLOWDOWN}× slower …`);
    const floorRuns: ListRun[] = [];
    const all = await runLists(browser, version, lists, runs, async () => {
      // The floor is flung at the same speed, but for a fixed short time: 10 s at 4,000 px/s is
      // about 40,000 px of scrolling.
      floorRuns.push(await listFloorRun(browser, version, `${origin}/list-floor/`, { speed: FLING_SPEED, maxMs: FLOOR_FLING_MS }));
    });
    // The floor's figures for round `i`, to print beside that round's list; empty if that floor
    // run had no fling.
    const floorShare = (i: number) => {
      const f = floorRuns[i]?.fling;
      return f ? `; list floor ${taskCell(summarize([f.longestTask]))}, ${percent(slowShare(f))}` : '';
    };
    // The floor's runs go in as the long ones, because only those are flung; with no short runs
    // there is no ratio for it.
    const floor = listFigures([], floorRuns);
    let broken = false;
    for (const l of lists) {
      const results = all.get(l.name)!;
      log(`${l.name}:`);
      for (const [i, r] of results.large.entries()) {
        const small = results.small[i];
        // An error replaces the whole line of figures. The `summarize` calls on a single value
        // only serve to reuse `taskCell`, so a run without a long task reads "< 50 ms" here as it
        // does in the table.
        const long = r.error ?? `first row ${ms(r.firstRow!)} (longest task ${taskCell(summarize([r.firstRowLongestTask]))}), while flung: longest task ${taskCell(summarize([r.fling?.longestTask]))}, frames over 50 ms ${r.fling ? `${percent(slowShare(r.fling))} of ${r.fling.frames.length} in ${ms(r.fling.ms)}${r.fling.pulls ? ` (${r.fling.pulls} pull-ups)` : ''}` : 'n/a'}`;
        log(`  run ${i + 1}: 10 rows ${small?.error ?? `first row ${ms(small?.firstRow ?? 0)}`}; ${l.rows} rows ${long}${floorShare(i)}`);
      }
      const fig = listFigures(results.small, results.large);
      log(`tap to the first row: ${cell(fig.firstRow10, ms)} at 10 rows, ${cell(fig.firstRow1000, ms)} at ${l.rows} rows (ratio ${pairedCell(fig.firstRowRatio)})`);
      log(`longest task from the tap to the first row at ${l.rows} rows: ${taskCell(fig.firstRowTask1000)}`);
      log(`longest task while flung: ${taskCell(fig.flingLongestTask)}; frames over 50 ms: ${cell(fig.flingSlowFrameShare, percent)}`);
      // The same failure often repeats in each run; the set prints it once.
      for (const e of new Set(fig.errors)) log(`note: ${e}`);
      // `checkBudgets` receives only this list's figures, so its answers for the other budgets
      // mean nothing here. The filter keeps the lines that carry the list's name.
      const listBudgets = checkBudgets(budgets, { lists: [listBudgetFigures(l, fig, floor)] }).filter((r) => r.name.includes(l.name));
      // Only the list as it is now counts for the exit code.
      const counted = l === list;
      // Compared by identity: `list` is the current build's object, while the older build's is a
      // separate one made by `asAt`.
      for (const r of listBudgets) log(`budget ${r.name} ${r.limit}: ${r.actual} ${r.pass === null ? 'NOT MEASURED' : r.pass ? 'ok' : 'BROKEN'}${counted ? '' : ' (not counted)'}`);
      if (counted && listBudgets.some((r) => r.pass === false)) broken = true;
    }
    log(`list floor (plain rows, same virtual list), flung ${FLOOR_FLING_MS / 1000} s: longest task ${taskCell(floor.flingLongestTask)}; frames over 50 ms: ${cell(floor.flingSlowFrameShare, percent)}`);
    for (const e of new Set(floor.errors)) log(`note: ${e}`);
    const busy = machineBusy();
    if (busy) log(`note: ${busy}`);
    return broken ? 1 : 0;
  } finally {
    await browser.close();
  }
}

/**
 * Builds, starts the servers, signs the users in, measures, prints and stores the figures, and
 * returns the process's exit code. With `--only` it leaves early through `signInOnly` or
 * `listOnly`, after the builds and the server starts. Each of these ways closes its servers in a
 * `finally`.
 */
export async function main(): Promise<number> {
  const started = Date.now();
  // Text that is not a number, an empty value and 0 fall back to the default, and a negative
  // number is raised to 1: "abc" and "0" give 7 runs, "-3" gives 1.
  const runs = Math.max(1, Number(process.env.BENCH_RUNS ?? 7) || 7);
  const listRuns = Math.max(1, Number(process.env.BENCH_LIST_RUNS ?? 3) || 3);
  const port = Number(process.env.BENCH_PORT ?? 4207) || 4207;
  // `npm run bench -- --only=signin`: the sign-in tap runs alone, for working on that budget.
  const only = process.argv.find((a) => a.startsWith('--only='))?.slice('--only='.length);
  // Must match the branches on `only` below; a name listed here without a branch would run the
  // full bench.
  const onlyKnown = ['signin', 'ledger', 'notice', 'bins'];
  // Checked before the builds, so a mistyped name fails at once and not after minutes of work.
  if (only !== undefined && !onlyKnown.includes(only)) throw new Error(`unknown scenario "${only}" (known: ${onlyKnown.join(', ')})`);
  // The widget harness of the browser tests is not part of the shipped app.
  delete process.env.PELMORA_HARNESS;
  // Read before the builds as well, so a budgets file that cannot be parsed stops the bench early.
  const budgets = parseBudgets(readFileSync(join(root, 'bench', 'budgets.json'), 'utf8'));

  log('bench: building the app, the floor pages and the decoding page (production) …');
  const dist = await buildBundles(root, join(root, 'dist-bench'));
  // One body, generated once, is served for all decoding runs, so worker and inline decode the
  // same items.
  const large = largeEnvelope(LARGE_BYTES);
  const standIn = await startStandIn();
  // The app and the floor pages share one origin and one server, so they are delivered under the
  // same conditions. The prefixes must match the `base` that each page was built with. The
  // decoding page is left out if it did not build.
  const web = await startStaticServer(
    [
      { prefix: '/', dir: dist.app },
      { prefix: '/floor/', dir: dist.floor },
      { prefix: '/chart-floor/', dir: dist.chartFloor },
      { prefix: '/list-floor/', dir: dist.listFloor },
      ...(dist.decode ? [{ prefix: '/decode/', dir: dist.decode }] : []),
    ],
    large,
    port,
  );
  const executablePath = chromiumPath();
  const appUrl = `${web.origin}/`;
  const runtime = { devServer: standIn.url };
  // BENCH_LIST_BASE=<revision>: the long lists also run on the app as it was there, side by side.
  const baseRevision = process.env.BENCH_LIST_BASE || undefined;
  let baseWeb: Awaited<ReturnType<typeof startStaticServer>> | undefined;
  // The sign-in runs do not use the older build, so `--only=signin` skips it even when a revision
  // is set.
  if (baseRevision && only !== 'signin') {
    log(`bench: building the app as at ${baseRevision}, for the long lists beside it …`);
    const baseDir = join(root, 'dist-bench', 'base-app');
    await buildAppAt(root, baseRevision, baseDir);
    // The older app gets a server of its own and with it an origin of its own. Browser storage is
    // kept per origin, which is why `baseUser` has to sign in once more there.
    baseWeb = await startStaticServer([{ prefix: '/', dir: baseDir }], large, 0);
  }
  // Gives undefined when no base revision is being served; awaiting that is harmless, so callers
  // need no branch.
  const baseUser = (mobile: string) => (baseWeb ? signedInStorage(executablePath, `${baseWeb.origin}/`, baseWeb.origin, runtime, standIn.url, mobile) : undefined);
  if (only === 'signin') {
    try {
      return await signInOnly(chromiumPath(), `${web.origin}/`, { devServer: standIn.url }, runs, budgets.signInLongestTaskMs);
    } finally {
      // `baseWeb` needs no closing here, since it is not started for this scenario.
      await web.close();
      await standIn.close();
    }
  }
  if (only === 'ledger' || only === 'notice' || only === 'bins') {
    try {
      // The bins belong to the scoring of the street user; the ledger and the notices belong to
      // the residential-area user.
      const mobile = only === 'bins' ? BINS_MOBILE : LIST_MOBILE;
      const user = await signedInStorage(executablePath, appUrl, web.origin, runtime, standIn.url, mobile);
      const before = await baseUser(mobile);
      // `before` stands in for both users, which does no harm: only the list named by `only` is
      // taken from the result, and `before` was signed in for that one.
      const base = baseWeb && before ? asAt(longLists(standIn.url, `${baseWeb.origin}/`, runtime, before, before), baseRevision!)[only] : undefined;
      return await listOnly(executablePath, longLists(standIn.url, appUrl, runtime, user, user)[only], web.origin, listRuns, budgets, base);
    } finally {
      await web.close();
      await baseWeb?.close();
      await standIn.close();
    }
  }
  log('bench: signing in the stored users and reading the home charts …');
  // The sign-ins and the reading of the charts come before the measuring browser starts. Each
  // closes its own browser, so none of them takes CPU time from the measured runs.
  const signedIn = await signedInStorage(executablePath, appUrl, web.origin, runtime, standIn.url, STORED_MOBILE);
  const listUser = await signedInStorage(executablePath, appUrl, web.origin, runtime, standIn.url, LIST_MOBILE);
  const binsUser = await signedInStorage(executablePath, appUrl, web.origin, runtime, standIn.url, BINS_MOBILE);
  const baseListUser = await baseUser(LIST_MOBILE);
  const baseBinsUser = await baseUser(BINS_MOBILE);
  // The charts exist only for a signed-in user, so a failed sign-in is passed on as the reason for
  // having no models.
  const chartModels = 'error' in signedIn ? { error: signedIn.error } : await homeChartModels(executablePath, appUrl, runtime, signedIn.storage);
  const browser = await CdpBrowser.launch(executablePath);
  const version = await browser.version();
  try {
    // Makes a stored-user scenario, or a skipped one that carries the sign-in error. It copies the
    // entries into a new list, so the storage object shared by several scenarios is not changed.
    const stored = (o: Omit<StartOptions, 'storage'>, from: typeof signedIn, extra: SeededStorage['entries'] = []): Scenario =>
      'error' in from ? { goal: o.goal, options: o, runs: [], skipped: from.error } : { goal: o.goal, options: { ...o, storage: { ...from.storage, entries: [...from.storage.entries, ...extra] } }, runs: [] };
    // The order matters: the runs are taken out again by position, as floor, sign-in, stored user,
    // chart floor and home charts.
    const scenarios: Scenario[] = [
      { goal: 'floor', options: { url: `${web.origin}/floor/`, goal: 'floor', timeoutMs: 15_000 }, runs: [] },
      { goal: 'signin', options: { url: appUrl, goal: 'signin', runtime, timeoutMs: 15_000 }, runs: [] },
      stored({ url: appUrl, goal: 'stored', runtime, timeoutMs: 15_000 }, signedIn),
      'error' in chartModels
        ? { goal: 'charts', options: { url: `${web.origin}/chart-floor/`, goal: 'charts', timeoutMs: 15_000 }, runs: [], skipped: chartModels.error }
        : { goal: 'charts', options: { url: `${web.origin}/chart-floor/`, goal: 'charts', timeoutMs: 15_000, globals: { __BENCH_CHART_MODELS__: chartModels } }, runs: [] },
      stored({ url: appUrl, goal: 'charts', runtime, timeoutMs: 20_000 }, signedIn),
    ];
    // The same start as the sign-in scenario above, but `signInRun` goes on to sign in, and its
    // figures cover the tap and what follows.
    const signInOptions: StartOptions = { url: appUrl, goal: 'signin', runtime, timeoutMs: 15_000 };
    const signIns: SignInRun[] = [];

    log(`bench: ${runs} cold starts each (after one warm-up), CPU ${CPU_SLOWDOWN}× slower …`);
    // Each page is started once before counting; a scenario already marked as skipped has nothing
    // to warm up.
    for (const s of scenarios) if (!s.skipped) await coldStart(browser, version, s.options); // warm-up, not counted
    await signInRun(browser, version, signInOptions, STORED_MOBILE, DEMO_CODE);
    for (let i = 0; i < runs; i++) {
      sampleLoad();
      // Interleaved, so a slow spell of the machine touches the floor and the app alike.
      for (const s of scenarios) {
        if (s.skipped) continue;
        const r = await coldStart(browser, version, s.options);
        s.runs.push(r);
        // This can only take effect on a scenario's first counted run: once one run has succeeded,
        // `every` is false for good. So a page that fails in round 1 is dropped, while one that
        // fails only in round 4 keeps running and loses just that run.
        if (r.error && s.runs.every((x) => x.error)) s.skipped = r.error; // the screen is not there
      }
      signIns.push(await signInRun(browser, version, signInOptions, STORED_MOBILE, DEMO_CODE));
    }

    // Each list at 10 rows and at its long length, side by side; only the long one is flung through.
    const lists = longLists(standIn.url, appUrl, runtime, listUser, binsUser);
    // This order is also the order of the lists in the printed table.
    const listKinds: LongList[] = [lists.ledger, lists.notice, lists.bins];
    const floorLists: ListRun[] = [];
    let listSkipped: string | undefined;
    // The list as it was at BENCH_LIST_BASE, each of its rounds right after the same list's.
    const baseLists = baseWeb ? asAt(longLists(standIn.url, `${baseWeb.origin}/`, runtime, baseListUser!, baseBinsUser!), baseRevision!) : undefined;
    const baseKinds = baseLists ? [baseLists.ledger, baseLists.notice, baseLists.bins] : [];
    // Puts each older list directly after its current one: ledger, older ledger, notices, older
    // notices and so on. Without a base revision only the three current lists remain.
    const runKinds = listKinds.flatMap((l, i) => (baseKinds[i] ? [l, baseKinds[i]] : [l]));
    // Filled with empty results beforehand, so that `figuresOf` finds each name even if the list
    // runs break off.
    let listResults = new Map<string, { small: ListRun[]; large: ListRun[] }>(runKinds.map((l) => [l.name, { small: [], large: [] }]));
    log(`bench: ${listRuns} runs of each long list (10 rows and its long length), flung at ${FLING_SPEED} px/s …`);
    try {
      // The results are assigned only when all rounds are through. If a round throws, the lists
      // report no figures, though the floor runs gathered so far remain in `floorLists`.
      listResults = await runLists(browser, version, runKinds, listRuns, async () => {
        floorLists.push(await listFloorRun(browser, version, `${web.origin}/list-floor/`, { speed: FLING_SPEED, maxMs: FLOOR_FLING_MS }));
      });
    } catch (e) {
      // A failure here costs only the list figures; the decoding runs and the report still follow.
      listSkipped = e instanceof Error ? e.message : String(e);
    }

    log(`bench: ${runs} large responses each way …`);
    const decodeUrl = `${web.origin}/decode/`;
    const worker: DecodeRun[] = [];
    const inline: DecodeRun[] = [];
    if (dist.decode) {
      // One uncounted request, so the first load of the page does not burden the worker figures.
      await decodeRun(browser, version, decodeUrl, web.origin, 'json');
      for (let i = 0; i < runs; i++) {
        sampleLoad();
        // The two roads alternate within a round, so a slow spell of the machine affects both.
        worker.push(await decodeRun(browser, version, decodeUrl, web.origin, 'json'));
        inline.push(await decodeRun(browser, version, decodeUrl, web.origin, 'text'));
      }
    }

    const busy = machineBusy();
    // Relies on the order in which `scenarios` was built above; a scenario added there must be
    // added here at the same position.
    const [floorS, signinS, storedS, chartFloorS, chartsS] = scenarios as [Scenario, Scenario, Scenario, Scenario, Scenario];
    const floor = startFigures(floorS.runs, web.origin);
    const signin = startFigures(signinS.runs, web.origin);
    const storedFig = startFigures(storedS.runs, web.origin);
    const chartFloor = startFigures(chartFloorS.runs, web.origin);
    const charts = startFigures(chartsS.runs, web.origin);
    // Divides run by run, not median by median, which is why `startFigures` leaves gaps for failed
    // runs.
    const chartsRatio = pairedRatios(charts.readyRuns, chartFloor.readyRuns);
    const signInFig = {
      tapToReady: summarize(signIns.map((r) => r.tapToReady)),
      longestTask: summarize(signIns.map((r) => r.longestTask)),
      errors: signIns.filter((r) => r.error).map((r) => r.error!),
    };
    // The order of the spreads matters: a list's own `flingMs` is its time limit, and the measured
    // `flingMs` of `listFigures` must overwrite it, because the table prints it as a summary. The
    // untouched list stays available as `list`.
    const figuresOf = (kinds: LongList[]) => kinds.map((l) => ({ list: l, ...l, ...listFigures(listResults.get(l.name)!.small, listResults.get(l.name)!.large) }));
    const listFig = figuresOf(listKinds);
    const baseFig = figuresOf(baseKinds);
    const listFloor = listFigures([], floorLists);
    const totals = bundleTotals(dist.app, GZIP_LEVEL);
    const floorTotals = bundleTotals(dist.floor, GZIP_LEVEL);
    const w = { task: summarize(worker.map((r) => r.longestTask)), total: summarize(worker.map((r) => r.totalMs)) };
    const t = { task: summarize(inline.map((r) => r.longestTask)), total: summarize(inline.map((r) => r.totalMs)) };

    // The first screen's own chunks, read back from the build to look for heavy libraries.
    const firstRun = signinS.runs.find((r) => r.ready !== undefined);
    // Scripts from the app's origin that had finished loading when the first successful sign-in
    // run was ready: `/assets/a.js` becomes `assets/a.js` and is kept if the build has that file.
    // With no successful run this stays undefined, which is different from an empty list.
    const firstScreenFiles = firstRun
      ? firstRun.resources
          .filter((r) => r.url.startsWith(web.origin) && r.end <= firstRun.ready! && /\.m?js$/.test(new URL(r.url).pathname))
          .map((r) => new URL(r.url).pathname.replace(/^\//, ''))
          .filter((p) => existsSync(join(dist.app, p)))
      : undefined;
    const firstScreenChunks = firstScreenFiles?.map((p) => ({ file: p.replace(/^assets\//, ''), text: readFileSync(join(dist.app, p), 'utf8') }));

    // Every lazily loaded chunk of the build, by the screen it belongs to.
    const manifestFile = join(dist.app, '.vite', 'manifest.json');
    // Without a manifest the report goes on with an empty one, and then names no lazily loaded
    // screens.
    const manifest = existsSync(manifestFile) ? (JSON.parse(readFileSync(manifestFile, 'utf8')) as Manifest) : {};
    const gzipOf = gzipSizes(dist.app);
    // The names are read from the source text of the router and the tab navigator, so moving or
    // renaming those two files breaks the report here.
    const names = screenNames(readFileSync(join(root, 'src', 'config', 'router_manger.tsx'), 'utf8'), readFileSync(join(root, 'src', 'ui', 'page', 'tab', 'tab_navigator.tsx'), 'utf8'));
    // The first screen's files are passed along so that a screen's "with shared" size leaves out
    // what the user has already loaded.
    const screens = screenChunks(manifest, names, new Set(firstScreenFiles ?? []), gzipOf);
    const assets = join(dist.app, 'assets');
    // Here all scripts are read, not just the first screen's, since the chart library is looked
    // for in the whole build.
    const allChunks = readdirSync(assets)
      .filter((f) => f.endsWith('.js'))
      .map((f) => ({ file: `assets/${f}`, text: readFileSync(join(assets, f), 'utf8') }));
    const chart = chartChunk(manifest, allChunks, gzipOf);

    const firstPaintRatio = pairedRatios(signin.fcpRuns, floor.fcpRuns);
    // The first cell is the label, and a row with one empty cell separates the blocks. The list
    // rows are sorted by kind only; the sort is stable and the current lists come first, so each
    // older list lands directly below its current one.
    const rows: string[][] = [
      [`Pelmora benchmark: Chromium ${version}, 390×844, CPU ${CPU_SLOWDOWN}× slower, ${runs} runs each (lists: ${listRuns}), median (min–max)`],
      [''],
      ['cold start, ms from navigation start', 'app', 'floor', 'app / floor'],
      ['first paint (app: the splash)', cell(signin.fcp, ms), cell(floor.fcp, ms), pairedCell(firstPaintRatio)],
      ['sign-in input ready, splash tapped at once', cell(signin.ready, ms), cell(floor.ready, ms), pairedCell(pairedRatios(signin.readyRuns, floor.readyRuns))],
      ['stored user: tab frame with its first tab', cell(storedFig.ready, ms), cell(floor.ready, ms), pairedCell(pairedRatios(storedFig.readyRuns, floor.readyRuns))],
      ['longest task until sign-in ready', taskCell(signin.longestTask), taskCell(floor.longestTask), ''],
      ['longest task until tab frame ready', taskCell(storedFig.longestTask), '', ''],
      ['JS heap after sign-in ready', cell(signin.heap, mb), cell(floor.heap, mb), ratioCell(signin.heap, floor.heap)],
      ['JS heap after tab frame ready', cell(storedFig.heap, mb), '', ratioCell(storedFig.heap, floor.heap)],
      [''],
      ['home statistics, stored city user, ms from navigation start', 'app', 'chart floor', 'app / floor'],
      ['both charts drawn (echarts "finished")', cell(charts.ready, ms), cell(chartFloor.ready, ms), pairedCell(chartsRatio)],
      ['longest task until both drawn', taskCell(charts.longestTask), taskCell(chartFloor.longestTask), ''],
      [''],
      ['sign-in, no stored user', 'app', '', ''],
      ['tap on "登录" to the tab frame at rest', cell(signInFig.tapToReady, ms), '', ''],
      ['longest task in that window', taskCell(signInFig.longestTask), '', ''],
      [''],
      [`long lists (ledger, notices: the residential-area user; bins: the street user); fling ${FLING_SPEED} px/s to the end`, '10 rows', 'long', 'long / 10'],
      ...[...listFig, ...baseFig].sort((a, b) => listKinds.findIndex((k) => k.kind === a.kind) - listKinds.findIndex((k) => k.kind === b.kind)).flatMap((l) => [
        [`${l.name}: tap to first row`, cell(l.firstRow10, ms), cell(l.firstRow1000, ms), pairedCell(l.firstRowRatio)],
        [`${l.name}: longest task, tap to first row`, '', taskCell(l.firstRowTask1000), ''],
        [`${l.name}: longest task while flung`, '', taskCell(l.flingLongestTask), ''],
        [`${l.name}: frames over 50 ms`, '', cell(l.flingSlowFrameShare, percent), ''],
        [`${l.name}: longest frame / frames / fling time`, '', `${cell(l.flingLongestFrame, ms)} / ${cell(l.flingFrames, (v) => String(Math.round(v)))} / ${cell(l.flingMs, ms)}`, ''],
      ]),
      ['list floor (plain rows, same virtual list): longest task while flung', '', taskCell(listFloor.flingLongestTask), ''],
      ['list floor: frames over 50 ms / longest frame', '', `${cell(listFloor.flingSlowFrameShare, percent)} / ${cell(listFloor.flingLongestFrame, ms)}`, ''],
      [''],
      ['bytes loaded, raw / gzip', 'app', 'floor', 'app / floor (gzip)'],
      ['JS until sign-in ready (the first screen)', bytesCell(signin.jsRaw, signin.jsGzip), bytesCell(floor.jsRaw, floor.jsGzip), ratioCell(signin.jsGzip, floor.jsGzip)],
      ['CSS until sign-in ready', bytesCell(signin.cssRaw, signin.cssGzip), bytesCell(floor.cssRaw, floor.cssGzip), ratioCell(signin.cssGzip, floor.cssGzip)],
      ['JS until tab frame ready', bytesCell(storedFig.jsRaw, storedFig.jsGzip), '', ratioCell(storedFig.jsGzip, floor.jsGzip)],
      ['CSS until tab frame ready', bytesCell(storedFig.cssRaw, storedFig.cssGzip), '', ''],
      [`whole bundle: JS (${totals.files} JS and CSS files)`, `${kb(totals.js.raw)} / ${kb(totals.js.gzip)}`, `${kb(floorTotals.js.raw)} / ${kb(floorTotals.js.gzip)}`, ''],
      ['whole bundle: CSS', `${kb(totals.css.raw)} / ${kb(totals.css.gzip)}`, `${kb(floorTotals.css.raw)} / ${kb(floorTotals.css.gzip)}`, ''],
      [''],
      ['lazily loaded chunks (gzip, KB of 1000 bytes)', 'own chunk', 'with shared', 'file'],
      ...screens.map((c) => [c.chart ? `${c.name} (chart library)` : c.name, kb(c.gzip), kb(c.withShared), c.file.replace(/^assets\//, '')]),
      [''],
      [`large response through the app's client: ${mb(Buffer.byteLength(large.text))}, ${large.items} items`, 'worker (JSON)', 'inline (text)', ''],
      ['longest main-thread task, request to list in hand', cell(w.task, ms), cell(t.task, ms), ''],
      ['request to list in hand', cell(w.total, ms), cell(t.total, ms), ''],
      [''],
      ['floor: React + antd-mobile, one button; its "ready" is that button at rest. chart floor: the same two charts, echarts alone.'],
      [`list floor: 1,000 plain rows in the same virtual list, flung the same way for ${FLOOR_FLING_MS / 1000} s; a budget does not look at it.`],
      ['"with shared": the chunk and the shared chunks it needs that the first screen has not loaded. Long tasks under 50 ms are not reported.'],
    ];
    log('');
    log(formatTable(rows));

    // A skipped scenario gives its one reason in place of the errors of its runs. Duplicates are
    // removed when the notes are printed, but the results file keeps them.
    const notes = [
      ...floor.errors.map((e) => `floor: ${e}`),
      ...(signinS.skipped ? [`sign-in: ${signinS.skipped}`] : signin.errors.map((e) => `sign-in: ${e}`)),
      ...(storedS.skipped ? [`stored user: ${storedS.skipped}`] : storedFig.errors.map((e) => `stored user: ${e}`)),
      ...(chartFloorS.skipped ? [`chart floor: ${chartFloorS.skipped}`] : chartFloor.errors.map((e) => `chart floor: ${e}`)),
      ...(chartsS.skipped ? [`home charts: ${chartsS.skipped}`] : charts.errors.map((e) => `home charts: ${e}`)),
      ...signInFig.errors.map((e) => `sign-in tap: ${e}`),
      ...(listSkipped ? [`long lists: ${listSkipped}`] : listFig.flatMap((l) => l.errors.map((e) => `${l.name}: ${e}`))),
      ...listFloor.errors.map((e) => `list floor: ${e}`),
      ...(dist.decodeError ? [`decoding: the page did not build: ${dist.decodeError}`] : []),
      ...[...worker, ...inline].filter((r) => r.error).map((r) => `decoding: ${r.error}`),
      ...(chart ? [`chart library: imported lazily only, from ${chart.lazyImporters.map((m) => m.replace(/^src\//, '')).join(', ') || 'nothing'}`] : ['chart library: not in the build']),
      ...(busy ? [busy] : []),
    ];
    if (notes.length) {
      log('');
      for (const n of [...new Set(notes)]) log(`note: ${n}`);
    }

    // Figures that are missing go in as undefined and come back with a null `pass`. The `&&` on
    // the first-screen chunks serves the same end: without a successful run the library check has
    // no input, and must not read as "no libraries found".
    const results = checkBudgets(budgets, {
      firstScreenLibraries: firstScreenChunks && librariesIn(firstScreenChunks, budgets.firstScreenExcludes),
      firstScreenJsGzipBytes: signin.jsGzip?.median,
      firstPaintRatio: firstPaintRatio?.median,
      decodeLongestTaskMs: w.task?.median,
      chartsRatio: chartsRatio?.median,
      chartChunk: chart ?? undefined,
      screens,
      lists: listFig.map((l) => listBudgetFigures(l.list, l, listFloor)),
      signInLongestTaskMs: signInFig.longestTask?.median,
    });
    log('');
    log(
      formatTable([
        ['budget (bench/budgets.json)', 'limit', 'measured', ''],
        ...results.map((r) => [r.name, r.limit, r.actual, r.pass === null ? 'NOT MEASURED' : r.pass ? 'ok' : 'BROKEN']),
      ]),
    );

    mkdirSync(join(root, 'bench-results'), { recursive: true });
    // Overwrites the figures of the previous bench, and happens before the exit code is worked
    // out, so broken budgets leave their figures behind too. `list` is taken out of each entry, as
    // it holds the seeding function and the user's stored entries; the raw runs go in instead.
    writeFileSync(
      join(root, 'bench-results', 'latest.json'),
      JSON.stringify(
        {
          chromium: version,
          runs,
          listRuns,
          cpuSlowdown: CPU_SLOWDOWN,
          load: loads,
          floor,
          signin,
          stored: storedFig,
          firstPaintRatio,
          charts: { app: charts, floor: chartFloor, ratio: chartsRatio },
          signInTap: { ...signInFig, runs: signIns },
          lists: listFig.map(({ list: _list, ...l }) => ({ ...l, runs: listResults.get(l.name) })),
          ...(baseRevision ? { listsAsAt: { revision: baseRevision, lists: baseFig.map(({ list: _list, ...l }) => ({ ...l, runs: listResults.get(l.name) })) } } : {}),
          listFloor: { ...listFloor, runs: floorLists },
          totals,
          chunks: { firstScreen: firstScreenFiles, screens, chart },
          decode: { worker: w, inline: t },
          budgets: results,
          notes,
        },
        null,
        2,
      ),
    );
    if (baseFig.length > 0) {
      // For comparison only: the exit code is the list as it is now.
      const before = checkBudgets(budgets, { lists: baseFig.map((l) => listBudgetFigures(l.list, l, listFloor)) }).filter((r) => baseFig.some((l) => r.name.includes(l.name)));
      log('');
      log(formatTable([[`list budgets of the list as at ${baseRevision} (not counted)`, 'limit', 'measured', ''], ...before.map((r) => [r.name, r.limit, r.actual, r.pass === null ? 'NOT MEASURED' : r.pass ? 'ok' : 'BROKEN'])]));
    }
    // Compared with false and null explicitly, because an unmeasured budget is neither kept nor
    // broken: it shows in the closing line and leaves the exit code alone.
    const broken = results.filter((r) => r.pass === false).length;
    const unmeasured = results.filter((r) => r.pass === null).length;
    log('');
    log(
      `bench: ${broken === 0 ? 'budgets kept' : `${broken} budget(s) broken`}${unmeasured ? `, ${unmeasured} not measured` : ''}` +
        ` (${((Date.now() - started) / 1000).toFixed(0)} s; stored users: ${'how' in signedIn ? signedIn.how : 'not signed in'}; figures in bench-results/latest.json)`,
    );
    return broken === 0 ? 0 : 1;
  } finally {
    // The browser goes first, as its pages use the servers. This block also runs when a
    // measurement throws, so no process or open port is left to keep Node alive.
    await browser.close();
    await web.close();
    await baseWeb?.close();
    await standIn.close();
  }
}

/** The same lists on the app as at `revision`, named for it. */
function asAt(lists: Record<ListKind, LongList>, revision: string): Record<ListKind, LongList> {
  // Copies each list and changes only the name, so seeding, options and limits stay the same. The
  // new name, such as "notice list (通知, 1,000 rows), as at abc123", keeps the results apart from
  // the current list's in the map that `runLists` keys by name.
  const out = {} as Record<ListKind, LongList>;
  for (const [kind, l] of Object.entries(lists) as [ListKind, LongList][]) out[kind] = { ...l, name: `${l.name}, as at ${revision}` };
  return out;
}
