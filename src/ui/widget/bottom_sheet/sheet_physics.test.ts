// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  dragValue,
  easeInQuad,
  elasticOut,
  flingDone,
  flingValue,
  releaseDecision,
  releaseVelocity,
  runDurationMs,
  runValue,
  sheetMaxHeight,
  sheetProgress,
  sheetTop,
} from '@/ui/widget/bottom_sheet/sheet_physics';

describe('curves', () => {
  // Exact equality matters because a finished run must rest at precisely 0 or 1; the elastic
  // formula alone gives about 1.0005 at t = 1.
  it.each([elasticOut, easeInQuad])('%o is exactly 0 and 1 at the ends', (curve) => {
    expect(curve(0)).toBe(0);
    expect(curve(1)).toBe(1);
  });

  it('elastic-out reaches 0.96 at 0.3, peaks about 1.0156 near 0.5, then settles', () => {
    expect(elasticOut(0.3)).toBeCloseTo(0.961, 3);
    // 2^-5 times sin(π/6) is 0.015625, the overshoot added to 1.
    expect(elasticOut(0.5)).toBeCloseTo(1.0156, 4);
    const samples = Array.from({ length: 101 }, (_, i) => elasticOut(i / 100));
    expect(Math.max(...samples)).toBeLessThan(1.016);
    expect(elasticOut(0.9)).toBeCloseTo(1, 2);
  });

  it('ease-in starts slow and stays under the diagonal', () => {
    // Control points (0.55, 0.085, 0.68, 0.53): at x = 0.5 the curve is near 0.25.
    expect(easeInQuad(0.5)).toBeCloseTo(0.25, 1);
    for (const t of [0.1, 0.3, 0.7, 0.9]) expect(easeInQuad(t)).toBeLessThan(t);
    expect(easeInQuad(0.2)).toBeLessThan(easeInQuad(0.4));
  });

  it('the curve depends on the direction of the run', () => {
    // The same value 0.3 draws the sheet almost fully open on the way in, but only about a tenth
    // of its height on the way out.
    expect(sheetProgress(0.3, false)).toBeCloseTo(0.961, 3);
    expect(sheetProgress(0.3, true)).toBeCloseTo(easeInQuad(0.3), 10);
  });
});

describe('layout', () => {
  it.each([
    [844, false, 844 * (9 / 16)],
    [844, true, 844],
  ])('available %d, full height %s: at most %d', (available, full, max) => {
    // 9/16 of 844 is 474.75.
    expect(sheetMaxHeight(available, full)).toBeCloseTo(max, 6);
  });

  it.each([
    [0, 800],
    [1, 500],
    [0.5, 650],
  ])('progress %d puts a 300 high sheet at %d', (progress, top) => {
    // At progress 0 the top sits on the bottom edge, out of view; at 0.5 it is 800 - 150 = 650.
    expect(sheetTop(800, 300, progress)).toBe(top);
  });
});

describe('drag', () => {
  it.each([
    ['a drag by the whole height closes fully', 1, 200, 200, 0],
    ['half the height halves the value', 1, 100, 200, 0.5],
    ['an upward drag never passes 1', 0.9, -100, 200, 1],
    ['never below 0', 0.2, 500, 200, 0],
  ])('%s', (_name, value, delta, height, expected) => {
    // The value drops by delta / height and is then clamped: 0.9 + 0.5 stops at 1, and 0.2 - 2.5
    // stops at 0.
    expect(dragValue(value, delta, height)).toBeCloseTo(expected, 10);
  });

  it.each([
    ['fast fling from fully open', 1, 701, 'close'],
    ['fast fling from anywhere', 0.95, 2000, 'close'],
    ['exactly 700 is no fling', 0.9, 700, 'open'],
    ['slow release at 0.5 springs back', 0.5, 0, 'open'],
    ['slow release below 0.5 closes', 0.49, 0, 'close'],
    ['an upward fling below 0.5 still closes', 0.3, -1500, 'close'],
    ['an upward fling on an open sheet keeps it open', 1, -1500, 'open'],
    ['an upward fling above half springs it open', 0.6, -900, 'open'],
  ] as const)('%s', (_name, value, velocity, expected) => {
    // Only a downward speed strictly above 700 closes by itself. Otherwise the position decides,
    // with 0.5 itself counting as open, so an upward fling has no say.
    expect(releaseDecision(value, velocity)).toBe(expected);
  });

  it('speed comes from the last 100 ms of samples, and is lost when the finger rests', () => {
    const samples = [
      { t: 0, y: 0 },
      { t: 100, y: 10 },
      { t: 150, y: 50 },
      { t: 200, y: 90 },
    ];
    // The window is inclusive, so the samples at 100, 150 and 200 count: 80 px in 100 ms is 800
    // px/s. Including the one at 0 would give 450.
    expect(releaseVelocity(samples, 210)).toBeCloseTo(800, 6);
    // The finger rested 150 ms after the last sample, longer than the window.
    expect(releaseVelocity(samples, 350)).toBe(0);
    expect(releaseVelocity([], 0)).toBe(0);
  });
});

describe('runs', () => {
  it.each([
    [0, 1, 600],
    [0.5, 1, 300],
    [1, 0, 500],
    [0.4, 0, 200],
  ] as const)('from %d to %d takes %d ms', (from, to, ms) => {
    // Duration shrinks with the distance left, which keeps the speed constant: half of 600 ms from
    // 0.5, and 0.4 of 500 ms from 0.4.
    expect(runDurationMs(from, to)).toBeCloseTo(ms, 6);
  });

  it('moves linearly and ends on the target', () => {
    expect(runValue(0, 1, 300)).toBeCloseTo(0.5, 10);
    expect(runValue(1, 0, 250)).toBeCloseTo(0.5, 10);
    // Past its duration a run returns the target itself, and the sheet's frame loop relies on that
    // equality to stop.
    expect(runValue(0.2, 1, 10_000)).toBe(1);
  });
});

describe('fling', () => {
  // First whole millisecond at which the fling is done; Infinity, if it is not done within 5 s,
  // fails the comparisons below.
  const closeTime = (from: number, velocity: number) => {
    for (let ms = 0; ms <= 5000; ms += 1) if (flingDone(flingValue(from, velocity, ms), velocity)) return ms;
    return Infinity;
  };

  it('starts where the finger left the sheet and falls steadily to 0', () => {
    expect(flingValue(0.8, -4, 0)).toBeCloseTo(0.8, 10);
    const values = Array.from({ length: 60 }, (_, i) => flingValue(0.8, -4, i * 5));
    for (let i = 1; i < values.length; i++) expect(values[i]).toBeLessThanOrEqual(values[i - 1]);
    // The spring aims at -0.01 and the result is clamped, so it reaches exactly 0 in finite time
    // instead of only approaching it.
    expect(values.at(-1)).toBe(0);
  });

  it("the faster the fling the sooner it closes, quicker than the reverse run's 500 ms", () => {
    // -1 is the speed the sheet uses for a slow release; from fully open it ends in just under 300
    // ms.
    const slow = closeTime(1, -1);
    // 1400 px/s on a 300 px high sheet, in controller units per second.
    const fast = closeTime(1, -1400 / 300);
    expect(fast).toBeLessThan(slow);
    expect(slow).toBeLessThan(runDurationMs(1, 0));
  });

  it('an opening fling ends at 1', () => {
    // A positive velocity aims at 1.01, and the clamp ends it at exactly 1.
    expect(flingValue(0.4, 2, 10_000)).toBe(1);
    expect(flingDone(1, 2)).toBe(true);
  });
});
