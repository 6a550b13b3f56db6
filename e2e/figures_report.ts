// After a browser-test run: the figures the reliability tests kept, summed by family, written
// into the table of docs/reliability.md between its two marks. Families this run did not try
// keep their row as it stood, so a run of one spec file rewrites only its own rows. Rows are in
// name order.
import { existsSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import type { FullConfig } from '@playwright/test';
import { FIGURE_COLUMNS, emptyFigures, figuresDir, type Figures } from './figures';

export const START_MARK = '<!-- figures:start -->';
export const END_MARK = '<!-- figures:end -->';

const NUMBERS = ['tried', 'failures', 'valuesLost', 'recordsDoubled', 'uncaught', 'scriptsRun', 'outside', 'tooWide'] as const;

/** The figures of one run, summed by family; the kinds of fault in the order first tried. */
export function sumByFamily(all: readonly Figures[]): Map<string, Figures> {
  const families = new Map<string, Figures>();
  for (const f of all) {
    const sum = families.get(f.family) ?? emptyFigures(f.family);
    for (const key of NUMBERS) sum[key] += f[key];
    for (const fault of f.faults) if (!sum.faults.includes(fault)) sum.faults.push(fault);
    families.set(f.family, sum);
  }
  return families;
}

const cell = (text: string) => text.replace(/\|/g, '\\|');

export function tableRow(f: Figures): string {
  const cells = [f.family, f.faults.join(', '), ...NUMBERS.map((k) => String(f[k]))];
  return `| ${cells.map(cell).join(' | ')} |`;
}

function familyOf(line: string): string | null {
  const m = /^\|\s*(.*?)\s*\|/.exec(line);
  if (!m || m[1] === 'form or list' || /^-+$/.test(m[1]!)) return null;
  return m[1]!.replace(/\\\|/g, '|');
}

/** A kept row written before a column was added: the missing cells stay empty. */
function padded(line: string): string {
  const cells = line.split(/(?<!\\)\|/).length - 2;
  const missing = FIGURE_COLUMNS.length + 1 - cells;
  return missing > 0 ? `${line}${' |'.repeat(missing)}` : line;
}

/** The document with its table rewritten: rows of this run replace or join the kept ones. */
export function rewriteTable(doc: string, run: Map<string, Figures>): string {
  const start = doc.indexOf(START_MARK);
  const end = doc.indexOf(END_MARK);
  if (start < 0 || end < start) throw new Error('docs/reliability.md has no figures marks');
  const kept = new Map<string, string>();
  for (const line of doc.slice(start + START_MARK.length, end).split('\n')) {
    const family = familyOf(line.trim());
    if (family !== null) kept.set(family, padded(line.trim()));
  }
  const rows = new Map(kept);
  for (const [family, f] of run) rows.set(family, tableRow(f));
  const order = [...rows.keys()].sort((a, b) => a.localeCompare(b, 'en', { sensitivity: 'base' }));
  const head = `| form or list | ${FIGURE_COLUMNS.join(' | ')} |`;
  const rule = `|${' --- |'.repeat(FIGURE_COLUMNS.length + 1)}`;
  const table = [head, rule, ...order.map((k) => rows.get(k)!)].join('\n');
  return `${doc.slice(0, start + START_MARK.length)}\n${table}\n${doc.slice(end)}`;
}

// eslint-disable-next-line no-restricted-syntax -- Playwright takes the teardown as the default export
export default function report(config: FullConfig): void {
  const project = config.projects[0];
  if (!project) return;
  const dir = figuresDir(project.outputDir);
  if (!existsSync(dir)) return;
  const all = readdirSync(dir)
    .filter((n) => n.endsWith('.json'))
    // In name order, so the kinds of fault of a family come in the same order every run.
    .sort()
    .map((n) => JSON.parse(readFileSync(join(dir, n), 'utf8')) as Figures);
  if (all.length === 0) return;
  const file = join(dirname(config.configFile ?? join(config.rootDir, '..', 'x')), 'docs', 'reliability.md');
  const doc = readFileSync(file, 'utf8');
  const next = rewriteTable(doc, sumByFamily(all));
  if (next !== doc) writeFileSync(file, next);
}
