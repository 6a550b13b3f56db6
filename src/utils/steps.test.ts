/*
 * Checks that a long loop keeps its order and still lets a queued task run. A task is posted with
 * `nextTask` before the loop starts, and what it finds tells whether it ran midway.
 */
import { describe, expect, it } from 'vitest';
import { forEachInSteps, nextTask } from '@/utils/steps';

describe('forEachInSteps', () => {
  it('visits a long list whole and in order, letting other tasks run between its steps', async () => {
    const items = Array.from({ length: 5000 }, (_, i) => i);
    const seen: number[] = [];
    const between: number[] = [];
    // A task queued at the start runs while the list is being visited, not after it.
    void nextTask().then(() => between.push(seen.length));
    // With a limit of 0 ms, the first possible pause is at index 63, where the clock is first
    // read, so the queued task finds at least 63 items visited.
    await forEachInSteps(items, (item) => seen.push(item), 0);
    expect(seen).toEqual(items);
    expect(between).toHaveLength(1);
    expect(between[0]).toBeGreaterThan(0);
    expect(between[0]).toBeLessThan(items.length);
  });

  it('stops at the first item that fails, with its error', async () => {
    const seen: number[] = [];
    const visit = (item: number) => {
      if (item === 200) throw new TypeError('bad item');
      seen.push(item);
    };
    await expect(forEachInSteps(Array.from({ length: 300 }, (_, i) => i), visit, 0)).rejects.toThrow('bad item');
    // Items 0 to 199 are recorded before 200 throws; 201 to 299 are not visited.
    expect(seen).toHaveLength(200);
  });
});

describe('forEachInSteps for costly items', () => {
  it('reads the clock after every item when asked, so a few slow items still share the thread', async () => {
    const slow = () => {
      const until = performance.now() + 3;
      while (performance.now() < until);
    };
    let between = 0;
    void nextTask().then(() => (between += 1));
    const seen: number[] = [];
    // Each visit takes 3 ms against a limit of 2, so the loop already pauses before the second
    // item.
    await forEachInSteps([1, 2, 3, 4], (n) => (slow(), seen.push(n)), 2, 1);
    expect(seen).toEqual([1, 2, 3, 4]);
    expect(between).toBe(1);
  });
});
