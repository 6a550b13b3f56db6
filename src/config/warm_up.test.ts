/*
 * Drives the warm-up by hand: requestIdleCallback is replaced by a queue, and a test releases one
 * callback at a time to see which steps run. The module keeps its progress in module-level
 * variables, so each test loads a fresh copy after the registry is reset.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// Idle moments come only when the test gives them.
let idle: (() => void)[] = [];
beforeEach(() => {
  vi.resetModules();
  idle = [];
  vi.stubGlobal('requestIdleCallback', (cb: () => void) => idle.push(cb));
});
afterEach(() => vi.unstubAllGlobals());

const settle = () => new Promise((r) => setTimeout(r, 20));
/** The next idle moment, once something waits for one (the screen's frames come first). */
async function giveIdle() {
  // Polls for about 400 ms at most, then goes on even if nothing is waiting, so it can also show
  // that no step was queued.
  for (let i = 0; i < 20 && idle.length === 0; i++) await settle();
  idle.shift()?.();
  await settle();
}

async function load() {
  // Imported after the reset, so this is the same store instance the fresh warm-up module reads,
  // and a spy on it takes effect there.
  const { navigatorStore } = await import('@/ui/navigator/navigator');
  return { warmUp: await import('@/config/warm_up'), navigatorStore };
}

describe('warm-up of the screens after the sign-in', () => {
  it('waits for the screen to stop moving, then runs one step per idle moment, in order, past a failed one', async () => {
    const { warmUp, navigatorStore } = await load();
    let moving = true;
    vi.spyOn(navigatorStore, 'inTransition').mockImplementation(() => moving);
    const ran: string[] = [];
    const step = (name: string, fail = false) => async () => {
      // Recorded before the throw, so a failed step still shows in the order.
      ran.push(name);
      if (fail) throw new Error('no chunk');
    };
    const done = warmUp.warmUpSignedInScreens([step('scope', true), step('worker'), step('frame')]);
    for (let i = 0; i < 5; i++) await settle();
    // While inTransition answers true, the run keeps waiting for frames and has not yet asked for
    // an idle moment.
    expect(idle).toHaveLength(0);
    moving = false;
    await giveIdle();
    expect(ran).toEqual(['scope']);
    await giveIdle();
    expect(ran).toEqual(['scope', 'worker']);
    await giveIdle();
    await done;
    expect(ran).toEqual(['scope', 'worker', 'frame']);
    // Once a run: a second sign-in screen starts nothing new.
    void warmUp.warmUpSignedInScreens([step('again')]);
    await giveIdle();
    expect(ran).not.toContain('again');
  });

  it('runs what is left without idle moments once the tab frame is needed', async () => {
    const { warmUp } = await load();
    const ran: string[] = [];
    void warmUp.warmUpSignedInScreens(['scope', 'worker', 'frame'].map((n) => async () => void ran.push(n)));
    await giveIdle();
    expect(ran).toEqual(['scope']);
    // Only one idle moment was given; hurrying settles the other side of the race, so worker and
    // frame run without another, and the returned promise ends after them.
    await warmUp.signedInScreensNow();
    expect(ran).toEqual(['scope', 'worker', 'frame']);
  });

  it('lets the tab frame load at once when no sign-in screen warmed it up (a stored user)', async () => {
    const { warmUp } = await load();
    // With no warm-up started there is no run to wait for, so the promise resolves without any
    // idle callback.
    await expect(warmUp.signedInScreensNow()).resolves.toBeUndefined();
  });
});
