/*
 * Checks how a group of works ends: a refusal or a synchronous throw becomes the failure in that
 * work's own place, while a call given up by the sign-out rejects the whole, though not before the
 * other works have ended.
 */
import { describe, expect, it } from 'vitest';
import { CallAbandoned, outcomesOf } from './cancellation';

describe('outcomesOf', () => {
  it("hands back each one's outcome in order, a failure among them", async () => {
    const refused = new Error('refused');
    const got = await outcomesOf([() => Promise.resolve(1), () => Promise.reject(refused), async () => 'three']);
    expect(got).toEqual([
      { ok: true, value: 1 },
      { ok: false, error: refused },
      { ok: true, value: 'three' },
    ]);
  });

  it('lets a call given up by the sign-out go on up, once the others have ended', async () => {
    const ended: string[] = [];
    let finishSlow: () => void = () => {};
    const slow = new Promise<void>((resolve) => (finishSlow = resolve)).then(() => ended.push('slow'));
    // The first work rejects at once while `slow` stays open until `finishSlow` runs, so a whole
    // that rejected too early would already have set `settled`.
    const all = outcomesOf([() => Promise.reject(new CallAbandoned()), () => slow]);
    let settled = false;
    void all.then(
      () => (settled = true),
      () => (settled = true),
    );
    // Every step of the abandoned one is done by the next task.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(settled).toBe(false);
    finishSlow();
    await expect(all).rejects.toBeInstanceOf(CallAbandoned);
    expect(ended).toEqual(['slow']);
  });

  it('turns a work that throws at once into its failure', async () => {
    const broken = new TypeError('no record');
    const got = await outcomesOf([
      () => {
        // Thrown before any promise exists, so there is no rejection to catch, yet it must end up
        // in the same shape as one.
        throw broken;
      },
    ]);
    expect(got).toEqual([{ ok: false, error: broken }]);
  });
});
