// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  bytesLoadedBy,
  checkBudgets,
  librariesIn,
  longestTaskInWindow,
  pairedRatios,
  parseBudgets,
  summarize,
  type TraceEvent,
} from '../bench/report';

describe('summarize', () => {
  it.each([
    { values: [5, 1, 3], median: 3, min: 1, max: 5, n: 3 },
    { values: [4, 1, 3, 2], median: 2.5, min: 1, max: 4, n: 4 },
    { values: [undefined, 7, Number.NaN, 9], median: 8, min: 7, max: 9, n: 2 },
  ])('$values → median $median', ({ values, ...expected }) => {
    expect(summarize(values)).toEqual(expected);
  });

  it('gives nothing when no run measured anything', () => {
    expect(summarize([undefined, undefined])).toBeNull();
  });
});

describe('pairedRatios', () => {
  it('pairs runs by position and skips pairs with a failed side', () => {
    // A slow spell doubles both sides of the second pair; its ratio stays 1.5.
    const r = pairedRatios([300, 600, undefined, 450], [200, 400, 250, 300]);
    expect(r).toEqual({ median: 1.5, min: 1.5, max: 1.5, n: 3 });
  });
});

describe('longestTaskInWindow', () => {
  const main = { pid: 1, tid: 10 };
  const mark = (name: string, ts: number): TraceEvent => ({ name, cat: 'blink.user_timing', ph: 'R', ts, ...main });
  const task = (ts: number, durMs: number, where = main): TraceEvent => ({ name: 'RunTask', cat: 'toplevel', ph: 'X', ts, dur: durMs * 1000, ...where });

  it('takes the longest task of the marking thread that overlaps the window', () => {
    const events = [
      task(0, 500), // ends before the window
      mark('start', 1_000_000),
      task(900_000, 120), // began before the start mark, runs into the window
      task(1_200_000, 80),
      task(1_300_000, 900, { pid: 1, tid: 11 }), // the worker's thread
      task(1_400_000, 700, { pid: 2, tid: 10 }), // another process
      mark('end', 2_000_000),
      task(2_100_000, 400), // after the window
    ];
    expect(longestTaskInWindow(events, 'start', 'end')).toBe(120);
  });

  it('gives nothing without both marks', () => {
    expect(longestTaskInWindow([mark('start', 0), task(0, 10)], 'start', 'end')).toBeNull();
  });
});

describe('bytesLoadedBy', () => {
  const origin = 'http://127.0.0.1:4207';
  const res = (path: string, end: number, encoded: number, decoded: number, at = origin) => ({ url: `${at}${path}`, end, encoded, decoded });

  it('sums the JS and CSS of the origin loaded by the given time', () => {
    const b = bytesLoadedBy(
      [
        res('/', 5, 300, 600),
        res('/assets/main-1.js', 90, 1000, 3000),
        res('/assets/web-2.js?v=1', 300, 100, 200),
        res('/assets/main-3.css', 80, 50, 150),
        res('/assets/launch.png', 100, 9000, 9000),
        res('/assets/login-4.js', 700, 400, 900), // after the screen was ready
        res('/lib.js', 50, 777, 777, 'http://127.0.0.1:8787'), // another origin
      ],
      600,
      origin,
    );
    expect(b).toEqual({ js: { raw: 3200, gzip: 1100 }, css: { raw: 150, gzip: 50 } });
  });
});

describe('budgets', () => {
  const budgets = { firstScreenJsGzipKB: 170, firstPaintToFloorRatio: 1.5, decodeLongestTaskMs: 50, firstScreenExcludes: ['echarts'] };

  it('reads the committed budget file', async () => {
    const { readFileSync } = await import('node:fs');
    expect(parseBudgets(readFileSync(new URL('../bench/budgets.json', import.meta.url), 'utf8'))).toEqual(budgets);
  });

  it.each([
    {},
    { ...budgets, decodeLongestTaskMs: -1 },
    { ...budgets, firstScreenJsGzipKB: '170' },
    { ...budgets, firstScreenExcludes: ['some-library-the-bench-cannot-recognise'] },
  ])('refuses %j', (b) => {
    expect(() => parseBudgets(JSON.stringify(b))).toThrow(/budget/);
  });

  it.each([
    {
      figures: { firstScreenJsGzipBytes: 170_000, firstPaintRatio: 1.5, decodeLongestTaskMs: 50, firstScreenLibraries: new Map() },
      pass: [true, true, true, true],
    },
    {
      figures: {
        firstScreenJsGzipBytes: 170_001,
        firstPaintRatio: 1.51,
        decodeLongestTaskMs: 51,
        firstScreenLibraries: new Map([['echarts', ['main-1.js']]]),
      },
      pass: [false, false, false, false],
    },
    { figures: {}, pass: [null, null, null, null] },
  ])('limits are inclusive; unmeasured figures are neither kept nor broken ($pass)', ({ figures, pass }) => {
    expect(checkBudgets(budgets, figures).map((r) => r.pass)).toEqual(pass);
  });
});

describe('librariesIn', () => {
  it('names the chunks that hold a library by its signature', () => {
    const chunks = [
      { file: 'main-1.js', text: 'var a=1;' },
      { file: 'shouye-2.js', text: 'el.setAttribute("_echarts_instance_",id)' },
    ];
    expect([...librariesIn(chunks, ['echarts'])]).toEqual([['echarts', ['shouye-2.js']]]);
    expect(librariesIn(chunks.slice(0, 1), ['echarts']).size).toBe(0);
  });
});
