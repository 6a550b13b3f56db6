// Figures, budgets and the printed table of the bench. Pure functions, apart from reading the
// bundle folder and the budget file.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { extname, join } from 'node:path';
import { gzipSync } from 'node:zlib';

export interface Summary {
  median: number;
  min: number;
  max: number;
  n: number;
}

/** Median and range of the measured values; runs that measured nothing are left out. */
export function summarize(values: readonly (number | undefined)[]): Summary | null {
  const xs = values.filter((v): v is number => typeof v === 'number' && Number.isFinite(v)).sort((a, b) => a - b);
  if (xs.length === 0) return null;
  const mid = Math.floor(xs.length / 2);
  const median = xs.length % 2 === 1 ? xs[mid]! : (xs[mid - 1]! + xs[mid]!) / 2;
  return { median, min: xs[0]!, max: xs[xs.length - 1]!, n: xs.length };
}

/**
 * Ratios of runs made side by side (run i of the app over run i of the floor): a slow spell of
 * the machine then touches both sides of each ratio.
 */
export function pairedRatios(app: readonly (number | undefined)[], floor: readonly (number | undefined)[]): Summary | null {
  const ratios: number[] = [];
  for (let i = 0; i < Math.min(app.length, floor.length); i++) {
    const a = app[i];
    const f = floor[i];
    if (a !== undefined && f !== undefined && f > 0) ratios.push(a / f);
  }
  return summarize(ratios);
}

export interface TraceEvent {
  name: string;
  cat?: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
}

const taskNames = new Set(['RunTask', 'ThreadControllerImpl::RunTask']);

/**
 * The longest task (ms) of the thread that wrote the two marks, among the tasks that overlap the
 * time between them; null when a mark is missing. The task that wrote a mark counts too.
 */
export function longestTaskInWindow(events: readonly TraceEvent[], startMark: string, endMark: string): number | null {
  const start = events.find((e) => e.name === startMark && e.cat?.includes('blink.user_timing'));
  const end = events.find((e) => e.name === endMark && e.cat?.includes('blink.user_timing'));
  if (!start || !end) return null;
  let longest = 0;
  for (const e of events) {
    if (e.ph !== 'X' || !taskNames.has(e.name) || e.dur === undefined) continue;
    if (e.pid !== start.pid || e.tid !== start.tid) continue;
    if (e.ts + e.dur < start.ts || e.ts > end.ts) continue;
    longest = Math.max(longest, e.dur / 1000);
  }
  return longest;
}

export interface Bytes {
  raw: number;
  gzip: number;
}

export interface LoadedBytes {
  js: Bytes;
  css: Bytes;
}

function kindOf(url: string): 'js' | 'css' | null {
  let ext: string;
  try {
    ext = extname(new URL(url).pathname).toLowerCase();
  } catch {
    return null;
  }
  if (ext === '.js' || ext === '.mjs') return 'js';
  if (ext === '.css') return 'css';
  return null;
}

/** JS and CSS of `origin` whose loading had ended by `until` (ms since navigation start). */
export function bytesLoadedBy(
  resources: readonly { url: string; end: number; encoded: number; decoded: number }[],
  until: number,
  origin: string,
): LoadedBytes {
  const out: LoadedBytes = { js: { raw: 0, gzip: 0 }, css: { raw: 0, gzip: 0 } };
  for (const r of resources) {
    if (!r.url.startsWith(origin) || r.end > until) continue;
    const kind = kindOf(r.url);
    if (!kind) continue;
    out[kind].raw += r.decoded;
    out[kind].gzip += r.encoded;
  }
  return out;
}

/** Every JS and CSS file of a built bundle, raw and gzip at the serving level. */
export function bundleTotals(dir: string, gzipLevel: number): LoadedBytes & { files: number } {
  const out = { js: { raw: 0, gzip: 0 }, css: { raw: 0, gzip: 0 }, files: 0 };
  const walk = (d: string) => {
    for (const name of readdirSync(d)) {
      const full = join(d, name);
      if (statSync(full).isDirectory()) {
        walk(full);
        continue;
      }
      const kind = kindOf(`file:///${name}`);
      if (!kind) continue;
      const raw = readFileSync(full);
      out[kind].raw += raw.length;
      out[kind].gzip += gzipSync(raw, { level: gzipLevel }).length;
      out.files += 1;
    }
  };
  walk(dir);
  return out;
}

export interface Budgets {
  /** Gzip bytes of JS loaded by the time the sign-in screen is ready, in KB of 1000 bytes. */
  firstScreenJsGzipKB: number;
  /**
   * Cold start on the sign-in road to its first screen painted (the splash), as a ratio to the
   * floor page's first paint.
   */
  firstPaintToFloorRatio: number;
  /** Longest main-thread task while the large JSON response arrives and decodes in the worker. */
  decodeLongestTaskMs: number;
  /** Stored city user to both home charts drawn, over the chart floor page's two charts drawn. */
  chartsToFloorRatio: number;
  /** The chart library's own chunk, gzip, KB. */
  chartChunkGzipKB: number;
  /** Any other lazily loaded screen's own chunk, gzip, KB. */
  screenChunkGzipKB: number;
  /** Longest main-thread task while the list's long run is flung. */
  listScrollLongestTaskMs: number;
  /** First row of a 1,000-row list over the first row of the same screen with 10 rows. */
  listFirstRowRatio: number;
  /**
   * Share of a fling's frames over 50 ms, in percentage points above the list floor's share
   * (the lists held to the floor).
   */
  listSlowFramesOverFloorPoints: number;
  /** Longest task while flung over the list floor's longest task (the lists held to the floor). */
  listLongestTaskToFloorRatio: number;
  /** Longest main-thread task from the tap on "登录" to the tab frame at rest. */
  signInLongestTaskMs: number;
  /** Heavy libraries that load only with the screens that use them, never for the first screen. */
  firstScreenExcludes: string[];
}

/** A text that only the named library's code holds, to find it in built chunks. */
export const librarySignatures: Record<string, string> = {
  echarts: '_echarts_instance_',
  'qr-scanner': 'deprecated version of the QrScanner constructor',
  qrcode: 'The amount of data is too big to be stored in a QR Code',
  // The wheel picker of the date and option pickers, with the option columns it builds.
  picker: 'adm-picker-view',
};

/** The files of `chunks` that hold each library, by library name; libraries found nowhere are left out. */
export function librariesIn(chunks: readonly { file: string; text: string }[], names: readonly string[]): Map<string, string[]> {
  const found = new Map<string, string[]>();
  for (const name of names) {
    const signature = librarySignatures[name];
    const files = signature ? chunks.filter((c) => c.text.includes(signature)).map((c) => c.file) : [];
    if (files.length) found.set(name, files);
  }
  return found;
}

// --- the chunks of the build ---

/** One chunk of Vite's build manifest (only the fields read here). */
export interface ManifestChunk {
  file: string;
  src?: string;
  isEntry?: boolean;
  isDynamicEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
}

export type Manifest = Record<string, ManifestChunk>;

export interface ScreenChunk {
  /** Route names, or the tab or component that loads it. */
  name: string;
  src: string;
  file: string;
  /** The chunk's own JS, gzip. */
  gzip: number;
  /** Its own JS and the shared chunks it needs that the first screen had not loaded, gzip. */
  withShared: number;
  /** The chart library's chunk. */
  chart: boolean;
}

export interface ChartChunk {
  file: string;
  gzip: number;
  /** Other chunks that hold the library's code. */
  alsoIn: string[];
  /** Modules that import the chunk eagerly (it should only ever be imported lazily). */
  staticImporters: string[];
  /** Modules that import it lazily. */
  lazyImporters: string[];
}

/** The module the chart library is built from. */
export const CHART_LIBRARY_SRC = 'src/ui/page/shouye/echarts_lib.ts';

const srcPath = (alias: string) => alias.replace(/^@\//, 'src/');

/**
 * Names for the lazily loaded screen modules, by source path: the route names of the route
 * table's rows (text of config/router_manger.tsx), else the tab frame's screens (text of its
 * tab_navigator.tsx), each by the component it builds.
 */
export function screenNames(routerText: string, tabText: string): Map<string, string> {
  const names = new Map<string, string[]>();
  const lazyConsts = (text: string) => {
    const found = new Map<string, string>();
    for (const m of text.matchAll(/const (\w+) = (?:page|lazyPage)\(\s*\(\) =>\s*import\('(@\/[^']+)'\)/g)) found.set(m[1]!, srcPath(m[2]!));
    return found;
  };
  const routes = lazyConsts(routerText);
  for (const m of routerText.matchAll(/\{ name: '([^']+)'[^\n]*?build: [^\n]*?<(\w+)/g)) {
    const src = routes.get(m[2]!);
    if (src) names.set(src, [...(names.get(src) ?? []), m[1]!]);
  }
  const out = new Map<string, string>();
  for (const [src, routeNames] of names) out.set(src, routeNames.length > 3 ? `${routeNames.slice(0, 3).join(', ')} … (${routeNames.length} routes)` : routeNames.join(', '));
  for (const [component, src] of lazyConsts(tabText)) if (!out.has(src)) out.set(src, `tab: ${component}`);
  return out;
}

/** Matches a manifest source path with or without its extension. */
function nameOf(names: Map<string, string>, src: string): string {
  const bare = src.replace(/\.(tsx?|jsx?)$/, '');
  for (const [key, name] of names) if (key === src || key === bare) return name;
  if (bare.startsWith('node_modules/')) return `library: ${bare.slice('node_modules/'.length).replace(/\/dist\/.*?([^/]+)$/, ' ($1)')}`;
  return bare.replace(/^src\//, '');
}

/**
 * Every lazily loaded chunk of the build with its own gzip size and what it needs beyond the
 * first screen's files (`firstScreen`, file names as in the manifest). `gzipOf` gives a file's size.
 */
export function screenChunks(manifest: Manifest, names: Map<string, string>, firstScreen: ReadonlySet<string>, gzipOf: (file: string) => number): ScreenChunk[] {
  const out: ScreenChunk[] = [];
  for (const [key, c] of Object.entries(manifest)) {
    if (!c.isDynamicEntry || !c.file.endsWith('.js')) continue;
    const need = new Set<string>();
    const walk = (k: string) => {
      const chunk = manifest[k];
      if (!chunk || need.has(chunk.file)) return;
      need.add(chunk.file);
      for (const i of chunk.imports ?? []) walk(i);
    };
    walk(key);
    let withShared = 0;
    for (const file of need) if (!firstScreen.has(file)) withShared += gzipOf(file);
    const src = c.src ?? key;
    out.push({ name: nameOf(names, src), src, file: c.file, gzip: gzipOf(c.file), withShared, chart: src === CHART_LIBRARY_SRC });
  }
  return out.sort((a, b) => b.gzip - a.gzip);
}

/** The manifest keys a chunk needs, itself included, through static imports. */
function closure(manifest: Manifest, key: string, into = new Set<string>()): Set<string> {
  if (into.has(key) || !manifest[key]) return into;
  into.add(key);
  for (const i of manifest[key]!.imports ?? []) closure(manifest, i, into);
  return into;
}

/**
 * The chart library's chunk, where else its code sits and who imports it; null when not built.
 * A shared chunk that imports it lazily is named by the screens (entries) that load that chunk.
 */
export function chartChunk(manifest: Manifest, chunkTexts: readonly { file: string; text: string }[], gzipOf: (file: string) => number): ChartChunk | null {
  const entry = Object.entries(manifest).find(([key, c]) => (c.src ?? key) === CHART_LIBRARY_SRC);
  if (!entry) return null;
  const [key, c] = entry;
  const signature = librarySignatures.echarts!;
  const srcOf = (k: string) => manifest[k]?.src ?? k;
  const screensLoading = (k: string) =>
    Object.keys(manifest)
      .filter((e) => (manifest[e]!.isDynamicEntry || manifest[e]!.isEntry) && closure(manifest, e).has(k))
      .map(srcOf);
  return {
    file: c.file,
    gzip: gzipOf(c.file),
    alsoIn: chunkTexts.filter((t) => t.file !== c.file && t.text.includes(signature)).map((t) => t.file),
    staticImporters: Object.keys(manifest)
      .filter((k) => manifest[k]!.imports?.includes(key))
      .map(srcOf),
    lazyImporters: [
      ...new Set(
        Object.keys(manifest)
          .filter((k) => manifest[k]!.dynamicImports?.includes(key))
          .flatMap((k) => (manifest[k]!.src ? [manifest[k]!.src!] : screensLoading(k))),
      ),
    ].sort(),
  };
}

const budgetKeys = [
  'firstScreenJsGzipKB',
  'firstPaintToFloorRatio',
  'decodeLongestTaskMs',
  'chartsToFloorRatio',
  'chartChunkGzipKB',
  'screenChunkGzipKB',
  'listScrollLongestTaskMs',
  'listFirstRowRatio',
  'listSlowFramesOverFloorPoints',
  'listLongestTaskToFloorRatio',
  'signInLongestTaskMs',
] as const;

export function parseBudgets(text: string): Budgets {
  const raw = JSON.parse(text) as Record<string, unknown>;
  const out = {} as Budgets;
  for (const key of budgetKeys) {
    const v = raw[key];
    if (typeof v !== 'number' || !Number.isFinite(v) || v <= 0) {
      throw new Error(`budget "${key}" must be a positive number, got ${JSON.stringify(v)}`);
    }
    out[key] = v;
  }
  const excludes = raw.firstScreenExcludes ?? [];
  if (!Array.isArray(excludes) || excludes.some((n) => typeof n !== 'string' || !(n in librarySignatures))) {
    throw new Error(`budget "firstScreenExcludes" must list libraries the bench knows (${Object.keys(librarySignatures).join(', ')})`);
  }
  out.firstScreenExcludes = excludes as string[];
  return out;
}

export interface BudgetFigures {
  firstScreenJsGzipBytes?: number;
  /** Median of the paired ratios of the app's first paint over the floor's. */
  firstPaintRatio?: number;
  decodeLongestTaskMs?: number;
  /** Excluded libraries found in the first screen's JS, with their files. */
  firstScreenLibraries?: Map<string, string[]>;
  /** Median of the paired ratios of the home's charts over the chart floor's. */
  chartsRatio?: number;
  chartChunk?: ChartChunk;
  screens?: readonly ScreenChunk[];
  /** Per list: median longest task while flung, median of the paired first-row ratios. */
  lists?: readonly ListBudgetFigures[];
  signInLongestTaskMs?: number;
}

export interface ListBudgetFigures {
  name: string;
  scrollLongestTaskMs?: number;
  firstRowRatio?: number;
  /** A list held to the list floor: its and the floor's medians of the per-run fling figures. */
  floor?: {
    /** Share of frames over 50 ms, 0–1. */
    slowFrameShare?: number;
    floorSlowFrameShare?: number;
    longestTaskMs?: number;
    floorLongestTaskMs?: number;
  };
}

export interface BudgetResult {
  name: string;
  limit: string;
  actual: string;
  /** null: the figure could not be measured (the screen is not there yet). */
  pass: boolean | null;
}

const atMost = (name: string, limit: number, value: number | undefined, unit: (v: number) => string, limitText = unit(limit)): BudgetResult => ({
  name,
  limit: `≤ ${limitText}`,
  actual: value === undefined ? 'n/a' : unit(value),
  pass: value === undefined ? null : value <= limit,
});
const times = (v: number) => `${v.toFixed(2)}×`;
const kbText = (v: number) => `${(v / 1000).toFixed(1)} KB`;
// The long-task timing sees only tasks of 50 ms and more: 0 means none was that long.
const taskMs = (v: number) => (v === 0 ? '< 50 ms' : `${Math.round(v)} ms`);

/** Each budget against its median figure. */
export function checkBudgets(b: Budgets, f: BudgetFigures): BudgetResult[] {
  const chart = f.chartChunk;
  const screens = f.screens?.filter((s) => !s.chart);
  const biggest = screens?.length ? screens.reduce((a, s) => (s.gzip > a.gzip ? s : a)) : undefined;
  const chartFaults = chart
    ? [...(chart.alsoIn.length ? [`also in ${chart.alsoIn.join(', ')}`] : []), ...(chart.staticImporters.length ? [`imported eagerly by ${chart.staticImporters.join(', ')}`] : [])]
    : [];
  return [
    atMost('JS for the first screen (gzip)', b.firstScreenJsGzipKB * 1000, f.firstScreenJsGzipBytes, kbText, `${b.firstScreenJsGzipKB} KB`),
    atMost('cold start to first paint (splash) / floor', b.firstPaintToFloorRatio, f.firstPaintRatio, times, `${b.firstPaintToFloorRatio}×`),
    atMost('longest main-thread task, large JSON in the worker', b.decodeLongestTaskMs, f.decodeLongestTaskMs, (v) => `${Math.round(v)} ms`, `${b.decodeLongestTaskMs} ms`),
    ...(b.firstScreenExcludes.length === 0
      ? []
      : [
          {
            name: 'heavy libraries kept out of the first screen',
            limit: b.firstScreenExcludes.join(', '),
            actual: !f.firstScreenLibraries
              ? 'n/a'
              : f.firstScreenLibraries.size === 0
                ? 'none loaded'
                : [...f.firstScreenLibraries].map(([n, files]) => `${n} in ${files.join(', ')}`).join('; '),
            pass: f.firstScreenLibraries ? f.firstScreenLibraries.size === 0 : null,
          },
        ]),
    atMost('longest task from the tap on "登录" to the tab frame', b.signInLongestTaskMs, f.signInLongestTaskMs, taskMs, `${b.signInLongestTaskMs} ms`),
    atMost('stored city user to both home charts drawn / chart floor', b.chartsToFloorRatio, f.chartsRatio, times, `${b.chartsToFloorRatio}×`),
    // Its own chunk, reached only through lazy imports, so that no screen without a chart loads it.
    chartFaults.length && chart
      ? { name: 'chart library chunk (gzip)', limit: `≤ ${b.chartChunkGzipKB} KB, lazy`, actual: `${kbText(chart.gzip)}; ${chartFaults.join('; ')}`, pass: false }
      : { ...atMost('chart library chunk (gzip)', b.chartChunkGzipKB * 1000, chart?.gzip, kbText, `${b.chartChunkGzipKB} KB`), limit: `≤ ${b.chartChunkGzipKB} KB, lazy` },
    {
      ...atMost('largest screen chunk, the chart library aside (gzip)', b.screenChunkGzipKB * 1000, biggest?.gzip, kbText, `${b.screenChunkGzipKB} KB`),
      ...(biggest ? { actual: `${kbText(biggest.gzip)} (${biggest.name})` } : {}),
    },
    ...(f.lists ?? []).flatMap((l) => [
      atMost(`${l.name}: longest task while flung`, b.listScrollLongestTaskMs, l.scrollLongestTaskMs, taskMs, `${b.listScrollLongestTaskMs} ms`),
      atMost(`${l.name}: first row, long run / 10 rows`, b.listFirstRowRatio, l.firstRowRatio, times, `${b.listFirstRowRatio}×`),
      ...(l.floor ? againstFloor(b, l.name, l.floor) : []),
    ]),
  ];
}

const points = (share: number) => `${(share * 100).toFixed(1)} %`;

/**
 * A list's fling against the list floor's, flung in the same rounds. The long-task timing sees
 * no task under 50 ms: a floor whose median is under that (none of its runs had one, or only
 * some) leaves the list at 50 ms, the least the timing can tell.
 */
function againstFloor(b: Budgets, name: string, f: NonNullable<ListBudgetFigures['floor']>): BudgetResult[] {
  const share = f.floorSlowFrameShare;
  const task = f.floorLongestTaskMs;
  const taskLimit = task === undefined ? undefined : task < LONG_TASK_MS ? LONG_TASK_MS : Math.max(LONG_TASK_MS, b.listLongestTaskToFloorRatio * task);
  return [
    {
      ...atMost(`${name}: frames over 50 ms while flung`, share === undefined ? 0 : share + b.listSlowFramesOverFloorPoints / 100, share === undefined ? undefined : f.slowFrameShare, points),
      limit: share === undefined ? `≤ list floor + ${b.listSlowFramesOverFloorPoints} points` : `≤ ${points(share)} (list floor) + ${b.listSlowFramesOverFloorPoints} points`,
    },
    {
      ...atMost(`${name}: longest task while flung / list floor`, taskLimit ?? 0, taskLimit === undefined ? undefined : f.longestTaskMs, taskMs),
      limit:
        task === undefined
          ? `≤ ${b.listLongestTaskToFloorRatio}× list floor`
          : task < LONG_TASK_MS
            ? `≤ 50 ms: the list floor < 50 ms`
            : `≤ ${b.listLongestTaskToFloorRatio}× ${Math.round(task)} ms (list floor) = ${Math.round(taskLimit!)} ms`,
    },
  ];
}

/** The long-task timing's threshold: shorter tasks are not reported. */
export const LONG_TASK_MS = 50;

// --- printing ---

export const ms = (v: number) => `${Math.round(v)} ms`;
export const kb = (v: number) => `${(v / 1000).toFixed(1)} KB`;
export const mb = (v: number) => `${(v / 1e6).toFixed(1)} MB`;

/** "median (min–max)" in the given unit; "n/a" when nothing was measured. */
export function cell(s: Summary | null, unit: (v: number) => string): string {
  if (!s) return 'n/a';
  if (s.n === 1 || s.min === s.max) return unit(s.median);
  return `${unit(s.median)} (${unit(s.min).replace(/ .*$/, '')}–${unit(s.max)})`;
}

/** The app's median over the floor's, as "1.23×". */
export function ratioCell(app: Summary | null, floor: Summary | null): string {
  if (!app || !floor || floor.median <= 0) return '';
  return `${(app.median / floor.median).toFixed(2)}×`;
}

/** Paired ratios as "1.23× (1.10–1.40)". */
export function pairedCell(r: Summary | null): string {
  if (!r) return '';
  const x = (v: number) => v.toFixed(2);
  return r.min === r.max ? `${x(r.median)}×` : `${x(r.median)}× (${x(r.min)}–${x(r.max)})`;
}

/** Columns padded to their widest cell; a row of one cell is a section heading. */
export function formatTable(rows: readonly (readonly string[])[]): string {
  const widths: number[] = [];
  for (const r of rows) if (r.length > 1) r.forEach((c, i) => (widths[i] = Math.max(widths[i] ?? 0, c.length)));
  return rows
    .map((r) => (r.length === 1 ? r[0]! : r.map((c, i) => c.padEnd(widths[i]!)).join('  ').trimEnd()))
    .join('\n');
}
