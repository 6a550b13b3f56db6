/*
 * Checks how many alias requests `registerPushAlias` makes and when its promise resolves, using a
 * push service with scripted answers. Each case lists the answers in call order and afterwards
 * compares the recorded aliases. The cases about the wait use fake timers, so seconds pass at once
 * and can be stepped to the millisecond.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PushService } from '@/platform/push';
import { registerPushAlias } from '@/ui/page/login/push_alias';

function service(answers: Array<'ok' | 'fail' | 'hang' | 'lateFail'>) {
  const calls: string[] = [];
  const s: PushService = {
    setup() {},
    addEventHandler() {},
    async deleteAlias() {},
    setAlias(alias) {
      calls.push(alias);
      // The alias is recorded first, so call one sees a length of 1 and reads index 0. Calls
      // beyond the list succeed.
      const answer = answers[calls.length - 1] ?? 'ok';
      if (answer === 'hang') return new Promise<void>(() => {});
      if (answer === 'lateFail') return new Promise<void>((_r, reject) => setTimeout(() => reject(new Error('refused')), 6000));
      return answer === 'fail' ? Promise.reject(new Error('refused')) : Promise.resolve();
    },
  };
  return { s, calls };
}

// Runs after a failed test too, so fake timers cannot leak into the next case.
afterEach(() => vi.useRealTimers());

describe('registerPushAlias', () => {
  it.each([
    { answers: ['ok'] as const, requests: 1 },
    { answers: ['fail', 'ok'] as const, requests: 2 },
    { answers: ['fail', 'fail'] as const, requests: 2 },
  ])('answers $answers: $requests request(s), completes without failing', async ({ answers, requests }) => {
    const { s, calls } = service([...answers]);
    await expect(registerPushAlias(s, 'u1', 1000)).resolves.toBeUndefined();
    await Promise.resolve();
    expect(calls).toEqual(Array(requests).fill('u1'));
  });

  it('a service that never answers holds sign-in up only for the wait', async () => {
    vi.useFakeTimers();
    const { s, calls } = service(['hang']);
    let done = false;
    void registerPushAlias(s, 'u1', 4000).then(() => (done = true));
    // One millisecond short of the 4000 ms wait, the promise must still be pending.
    await vi.advanceTimersByTimeAsync(3999);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
    expect(calls).toEqual(['u1']);
  });

  it('a refusal that comes after the wait still gets its second request', async () => {
    vi.useFakeTimers();
    const { s, calls } = service(['lateFail', 'ok']);
    let done = false;
    void registerPushAlias(s, 'u1', 4000).then(() => (done = true));
    await vi.advanceTimersByTimeAsync(4000);
    expect(done).toBe(true);
    expect(calls).toEqual(['u1']);
    // 4000 + 2000 reaches the 6000 ms at which `lateFail` rejects; the rejection handler then
    // sends the second request although the caller has long gone on.
    await vi.advanceTimersByTimeAsync(2000);
    expect(calls).toEqual(['u1', 'u1']);
  });
});
