// What the reliability tests measured, one file per test, gathered after the run into the
// figures table of docs/reliability.md (see figures_report.ts).
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { TestInfo } from '@playwright/test';
import { test as base, expect } from './fixtures';

export interface Figures {
  /** The form or list, as the table names it. */
  family: string;
  /** The kinds of fault tried, in the order tried. */
  faults: string[];
  /** Faults (or hostile records) tried. */
  tried: number;
  /** Tries the screen did not come through as the rules ask (wrong or no message, form gone…). */
  failures: number;
  valuesLost: number;
  recordsDoubled: number;
  uncaught: number;
  scriptsRun: number;
  /** Requests for a stored path outside the storage, or for another host. */
  outside: number;
  /** Parts of a screen laid out wider than the screen. */
  tooWide: number;
}

export const FIGURE_COLUMNS = [
  'faults tried',
  'tried',
  'failures',
  'values lost',
  'records doubled',
  'uncaught errors',
  'scripts run',
  'requests outside storage',
  'wider than the screen',
] as const;

export function figuresDir(outputDir: string): string {
  return join(outputDir, 'figures');
}

function recordFigures(info: TestInfo, figures: Figures, n: number): void {
  const dir = figuresDir(info.project.outputDir);
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, `${info.testId}-${n}.json`), JSON.stringify(figures));
}

/** Counts the faults a test tries on `f`; the test itself fails on anything they bring about. */
export function tried(f: Figures, ...faults: string[]): void {
  f.faults.push(...faults);
  f.tried += faults.length;
}

export function emptyFigures(family: string): Figures {
  return { family, faults: [], tried: 0, failures: 0, valuesLost: 0, recordsDoubled: 0, uncaught: 0, scriptsRun: 0, outside: 0, tooWide: 0 };
}

/**
 * The browser tests' `test` with `figures(family)`: the figures a test fills in, kept when it
 * ends, pass or fail. A test that failed without counting a failure counts one.
 */
export const test = base.extend<{ figures: (family: string) => Figures }>({
  // eslint-disable-next-line no-empty-pattern
  figures: async ({}, use, info) => {
    const made: Figures[] = [];
    await use((family) => {
      const f = emptyFigures(family);
      made.push(f);
      return f;
    });
    const failed = info.status !== info.expectedStatus;
    made.forEach((f, n) => {
      if (failed && f.failures === 0) f.failures = 1;
      recordFigures(info, f, n);
    });
  },
});

export { expect };

/** Fails each test of the file in which the page threw an uncaught error. */
export function failOnPageErrors(): void {
  let pageErrors: string[] = [];
  test.beforeEach(({ page }) => {
    pageErrors = [];
    page.on('pageerror', (e) => pageErrors.push(String(e)));
  });
  test.afterEach(() => {
    expect(pageErrors).toEqual([]);
  });
}
