/*
 * Pins the badge number on and just past the quarter marks of the countdown, and beyond its end.
 */
import { describe, expect, it } from 'vitest';
import { countdownValue } from '@/ui/page/splash/splash_page';

describe('the splash countdown', () => {
  it.each([
    [0, 5],
    [0.001, 4],
    [0.25, 4],
    [0.2501, 3],
    [0.5, 3],
    [0.75, 2],
    [0.9999, 1],
    [1, 1],
    [1.2, 1],
  ])('at progress %d shows %i', (t, shown) => {
    expect(countdownValue(t)).toBe(shown);
  });
});
