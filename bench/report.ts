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
  /** Heavy libraries that load only with the screens that use them, never for the first screen. */
  firstScreenExcludes: string[];
}

/** A text that only the named library's code holds, to find it in built chunks. */
export const librarySignatures: Record<string, string> = {
  echarts: '_echarts_instance_',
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

const budgetKeys = ['firstScreenJsGzipKB', 'firstPaintToFloorRatio', 'decodeLongestTaskMs'] as const;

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
}

export interface BudgetResult {
  name: string;
  limit: string;
  actual: string;
  /** null: the figure could not be measured (the screen is not there yet). */
  pass: boolean | null;
}

/** Each budget against its median figure. */
export function checkBudgets(b: Budgets, f: BudgetFigures): BudgetResult[] {
  const ratio = f.firstPaintRatio;
  const js = f.firstScreenJsGzipBytes;
  const task = f.decodeLongestTaskMs;
  return [
    {
      name: 'JS for the first screen (gzip)',
      limit: `≤ ${b.firstScreenJsGzipKB} KB`,
      actual: js === undefined ? 'n/a' : `${(js / 1000).toFixed(1)} KB`,
      pass: js === undefined ? null : js <= b.firstScreenJsGzipKB * 1000,
    },
    {
      name: 'cold start to first paint (splash) / floor',
      limit: `≤ ${b.firstPaintToFloorRatio}×`,
      actual: ratio === undefined ? 'n/a' : `${ratio.toFixed(2)}×`,
      pass: ratio === undefined ? null : ratio <= b.firstPaintToFloorRatio,
    },
    {
      name: 'longest main-thread task, large JSON in the worker',
      limit: `≤ ${b.decodeLongestTaskMs} ms`,
      actual: task === undefined ? 'n/a' : `${Math.round(task)} ms`,
      pass: task === undefined ? null : task <= b.decodeLongestTaskMs,
    },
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
  ];
}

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
