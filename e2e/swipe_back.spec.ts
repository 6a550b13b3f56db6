// An edge swipe-back with real touches closes one page: the app's own swipe is the only back it
// makes, and the browser's overscroll history navigation (a popstate after the lift) stays off.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { callFake } from './app_fakes';

/** Counts the window's popstates from the page's start. */
async function countPops(page: Page) {
  await page.addInitScript(() => {
    const w = window as unknown as { __pops: number };
    w.__pops = 0;
    window.addEventListener('popstate', () => (w.__pops += 1));
  });
  return () => page.evaluate(() => (window as unknown as { __pops: number }).__pops);
}

/** A finger from the left edge to `toX` across the middle of the screen, in `steps` moves of `stepMs`. */
async function edgeSwipe(page: Page, toX: number, steps: number, stepMs: number) {
  const cdp = await page.context().newCDPSession(page);
  const y = 420;
  const start = Date.now() / 1000;
  let clock = 0;
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }], timestamp: start + clock / 1000 });
  await touch('touchStart', 5);
  for (let i = 1; i <= steps; i++) {
    clock += stepMs;
    await touch('touchMove', 5 + ((toX - 5) * i) / steps);
    // Gesture pacing: the browser sees the moves spread as a finger makes them.
    await page.waitForTimeout(stepMs);
  }
  clock += 8;
  await touch('touchEnd', toX);
  await cdp.detach();
}

const depth = (page: Page) => callFake(page, 'navigator.depth') as Promise<number>;

for (const [pace, steps, stepMs] of [
  ['slow', 20, 24],
  ['fast', 6, 10],
] as const) {
  test(`a ${pace} edge swipe-back four pages deep closes one page, and no popstate follows`, async ({ page, top }) => {
    const pops = await countPops(page);
    await page.goto('/harness.html?case=shell.navigator');
    await top.getByRole('button', { name: 'push page' }).click();
    for (const n of [2, 3]) {
      await top.getByRole('button', { name: 'push deeper' }).click();
      await expect(top.getByRole('heading', { name: `page ${n}` })).toBeVisible();
    }
    await expect.poll(() => depth(page)).toBe(4);
    await expect(page.locator('[data-navigator-shield]')).toHaveCount(0);
    const answers = (await callFake(page, 'navigator.backAnswers')) as number;

    await edgeSwipe(page, 305, steps, stepMs);
    await expect.poll(() => depth(page)).toBeLessThan(4);
    // The page's leave is over before anything is counted: the browser's popstate comes within
    // milliseconds of the lift, the leave takes a few hundred.
    await expect(page.locator('[data-navigator-shield]')).toHaveCount(0);
    await expect.poll(async () => (await top.boundingBox())?.x).toBe(0);

    expect({ depth: await depth(page), pops: await pops(), answers: await callFake(page, 'navigator.backAnswers') }).toEqual({ depth: 3, pops: 0, answers });
    await expect(top.getByRole('heading', { name: 'page 2' })).toBeVisible();
  });
}
