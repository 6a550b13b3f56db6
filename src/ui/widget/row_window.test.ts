/*
 * Checks the row arithmetic of RowWindow without any DOM: heights go in through `setCount` and
 * `measure`, and the results are read back from `range`, `estimate` and `isMeasured`. The table
 * covers single calls of `range` on a fresh window, the later cases a window whose rows change.
 * Unless a case measures rows, each counts as 50 px.
 */
import { describe, expect, it } from 'vitest';
import { RowWindow } from '@/ui/widget/row_window';

/** A window over `count` rows, the first ones measured at the given heights. */
function windowOf(count: number, measured: number[] = [], fallback = 50): RowWindow {
  // Count before heights: `measure` refuses an index the list does not have yet.
  const w = new RowWindow(fallback);
  w.setCount(count);
  measured.forEach((h, i) => w.measure(i, h));
  return w;
}

describe('RowWindow', () => {
  // Third case: the mean of 100 and 200 is 150, so row 3 starts at 100 + 200 + 150 = 450. Row 2
  // ends exactly at 450 and is left out.
  it.each([
    // [what, rows, measured, top, bottom, expected]
    ['the top of a list of unmeasured rows', 1000, [], 0, 120, { start: 0, end: 3, before: 0, after: 997 * 50 }],
    ['rows lying partly in the window count', 1000, [], 49, 51, { start: 0, end: 2, before: 0, after: 998 * 50 }],
    ['unmeasured rows take the mean of the measured ones', 100, [100, 200], 450, 460, { start: 3, end: 4, before: 450, after: 96 * 150 }],
    ['a window above the list builds its first row', 10, [], -500, -100, { start: 0, end: 1, before: 0, after: 450 }],
    ['a window below a list that became shorter builds its last row', 4, [], 5000, 6000, { start: 3, end: 4, before: 150, after: 0 }],
    ['an empty list builds nothing', 0, [], 0, 500, { start: 0, end: 0, before: 0, after: 0 }],
  ])('%s', (_what, count, measured, top, bottom, expected) => {
    expect(windowOf(count, measured).range(top, bottom)).toEqual(expected);
  });

  it('keeps the rows kept when the list grows or shrinks, and forgets the rows dropped', () => {
    const w = windowOf(3, [10, 20, 300]);
    expect(w.estimate()).toBe(110);
    w.setCount(2);
    // Dropping the 300 takes it out of the sum too: (10 + 20) / 2 = 15.
    expect(w.estimate()).toBe(15);
    w.setCount(5);
    expect([w.isMeasured(1), w.isMeasured(2)]).toEqual([true, false]);
    expect(w.range(0, 1000).after).toBe(0);
    expect(w.range(0, 1000).end).toBe(5);
  });

  it('tells whether a height changed, and takes no height that is none', () => {
    const w = windowOf(2);
    expect(w.measure(0, 40)).toBe(true);
    expect(w.measure(0, 40)).toBe(false);
    expect(w.measure(0, 44)).toBe(true);
    // The new height replaces the old one in the mean; counting both would give 42.
    expect(w.estimate()).toBe(44);
    expect([w.measure(1, Number.NaN), w.measure(1, -1), w.measure(1, Infinity), w.measure(7, 10), w.measure(Number.NaN, 10)]).toEqual([false, false, false, false, false]);
    expect(w.isMeasured(1)).toBe(false);
  });
});
