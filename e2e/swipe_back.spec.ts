// A swipe with real touches makes no back but the app's own: an edge swipe-back closes one page,
// and the browser's overscroll history navigation (a popstate right after the lift) stays off,
// also where an inner scroller contains the overscroll.
import type { Locator, Page } from '@playwright/test';
import { test, expect, type StandInServer } from './fixtures';
import { callFake, tabBar } from './app_fakes';
import { openScoring, openScoringTab, stepPage, toStepThree } from './kaohe_helpers';
import { openAppAs } from './session';

/** Counts the window's popstates from the page's start. */
async function countPops(page: Page) {
  await page.addInitScript(() => {
    const w = window as unknown as { __pops: number };
    w.__pops = 0;
    window.addEventListener('popstate', () => (w.__pops += 1));
  });
  return () => page.evaluate(() => (window as unknown as { __pops: number }).__pops);
}

/** A finger from `fromX` to `toX` across the screen at `y`, in `steps` moves of `stepMs`. */
async function sideSwipe(page: Page, fromX: number, toX: number, y: number, steps: number, stepMs: number) {
  const cdp = await page.context().newCDPSession(page);
  const start = Date.now() / 1000;
  let clock = 0;
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }], timestamp: start + clock / 1000 });
  await touch('touchStart', fromX);
  for (let i = 1; i <= steps; i++) {
    clock += stepMs;
    await touch('touchMove', fromX + ((toX - fromX) * i) / steps);
    // Gesture pacing: the browser sees the moves spread as a finger makes them.
    await page.waitForTimeout(stepMs);
  }
  clock += 8;
  await touch('touchEnd', toX);
  await cdp.detach();
}

const depth = (page: Page) => callFake(page, 'navigator.depth') as Promise<number>;
const shield = (page: Page) => page.locator('[data-navigator-shield]');

interface Deep {
  page: Page;
  server: StandInServer;
  top: Locator;
}

/** Four pages, then what the page under the top one shows once it is on top. */
const stacks: Array<[string, (d: Deep) => Promise<RegExp>]> = [
  [
    'the lab’s plain pages',
    async ({ page, top }) => {
      await page.goto('/harness.html?case=shell.navigator');
      await top.getByRole('button', { name: 'push page' }).click();
      for (const n of [2, 3]) {
        await top.getByRole('button', { name: 'push deeper' }).click();
        await expect(top.getByRole('heading', { name: `page ${n}` })).toBeVisible();
      }
      return /page 2/;
    },
  ],
  [
    // The form's column contains its overscroll.
    'a bin’s 修改抽查 over the bins, the scoring and the tab frame',
    async ({ page, server, top }) => {
      const screen = await openScoring(await openScoringTab(page, server), top, '进行中', '柳岸花园');
      await toStepThree(page, screen);
      await stepPage(screen, 3).getByRole('button', { name: '开始抽查' }).click();
      await top.getByTestId('check-card').first().getByRole('button', { name: '编辑' }).click();
      await expect(top.getByRole('heading', { name: '修改抽查' })).toBeVisible();
      return /垃圾桶1/;
    },
  ],
];

for (const [where, open] of stacks) {
  for (const [pace, steps, stepMs] of [
    ['slow', 20, 24],
    ['fast', 6, 10],
  ] as const) {
    test(`a ${pace} edge swipe-back closes one page of four, and no history navigation of the browser's follows: ${where}`, async ({ page, server, top }) => {
      const pops = await countPops(page);
      const under = await open({ page, server, top });
      await expect.poll(() => depth(page)).toBe(4);
      await expect(shield(page)).toHaveCount(0);
      const answers = (await callFake(page, 'navigator.backAnswers')) as number;
      // The history follows the stack: dialogs closed on the way here stepped back already.
      const popsBefore = await pops();

      await sideSwipe(page, 5, 305, 420, steps, stepMs);
      await expect.poll(() => depth(page)).toBeLessThan(4);
      // The page's leave is over before anything is counted: the browser's popstate comes within
      // milliseconds of the lift, the leave takes a few hundred.
      await expect(shield(page)).toHaveCount(0);
      await expect.poll(async () => (await top.boundingBox())?.x).toBe(0);

      // One popstate: the app's own step back over the closed page's history entry. The browser's
      // navigation would be a second, answered as a back.
      expect({ depth: await depth(page), pops: await pops(), answers: await callFake(page, 'navigator.backAnswers') }).toEqual({ depth: 3, pops: popsBefore + 1, answers });
      await expect(top).toContainText(under);
    });
  }
}

test('a swipe back across the news pager’s first page makes no popstate', async ({ page, server }) => {
  const pops = await countPops(page);
  await openAppAs(page, server, '13800000004');
  await tabBar(page).getByText('资讯').click();
  const pager = page.locator('.pel-swipe-pager--swipe');
  await expect(pager).toBeVisible();
  await expect(shield(page)).toHaveCount(0);
  const before = await pager.evaluate((el) => el.scrollLeft);
  expect(before).toBe(0);

  await sideSwipe(page, 60, 360, 500, 20, 24);
  // The browser's history navigation answers a lift within a frame or two: ten frames drawn, it
  // would have come.
  await page.evaluate(async () => {
    for (let i = 0; i < 10; i++) await new Promise((r) => requestAnimationFrame(r));
  });
  expect(await pager.evaluate((el) => el.scrollLeft)).toBe(0);
  expect(await pops()).toBe(0);
  expect(await depth(page)).toBe(1);
});
