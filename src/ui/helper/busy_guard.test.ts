/*
 * Checks that a guard refuses overlapping runs and frees itself after success or failure, using a
 * task the test finishes by hand.
 */
import { describe, expect, it } from 'vitest';
import { busyGuard } from './busy_guard';

describe('busy guard', () => {
  it('a second run in the same task is refused; after the first ends, or fails, it runs again', async () => {
    const guard = busyGuard();
    let runs = 0;
    // Assigned only when `task` runs. The guard calls the task synchronously, so it is set by the
    // time `finish()` is called.
    let finish!: () => void;
    const task = () => {
      runs++;
      return new Promise<string>((resolve) => (finish = () => resolve('done')));
    };
    const first = guard(task);
    expect(guard.running()).toBe(true);
    await expect(guard(task)).resolves.toBeUndefined();
    expect(runs).toBe(1);
    finish();
    await expect(first).resolves.toBe('done');
    expect(guard.running()).toBe(false);

    await expect(guard(() => Promise.reject(new Error('refused')))).rejects.toThrow('refused');
    await expect(guard(() => Promise.resolve(2))).resolves.toBe(2);
  });
});
