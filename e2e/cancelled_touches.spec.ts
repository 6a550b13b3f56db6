// Touches that end without their end: a swipe the navigator cancels, and a slider touch that the
// browser turns into a scroll. Real touches through the browser's input, not dispatched events.
import type { Locator, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { callFake, pressBack } from './app_fakes';
import { STREET_USER, nextStep, openWizard, slider, stepPage } from './kaohe_helpers';
import { UNITS, ownUnits } from './kaohe_units';
import { centreOf, fingerOver, tapAt } from './touch';

const shield = (page: Page) => page.locator('[data-navigator-shield]');

/** What each page layer still carries of a swipe: its inline transform and visibility. */
const swipeStyles = (page: Page) =>
  page.locator('[data-route-page]').evaluateAll((layers) => layers.map((l) => `${(l as HTMLElement).style.transform}|${(l as HTMLElement).style.visibility}`));

/** The headings of the stack's pages, bottom first, and the back actions answered so far. */
const stack = (page: Page) =>
  page.evaluate(() => ({
    pages: Array.from(document.querySelectorAll('[data-route-page]'), (l) => l.querySelector('h1, [role="heading"]')?.textContent ?? ''),
    backAnswers: (window as unknown as { __pelmoraFakes: { navigator: { backAnswers(): number } } }).__pelmoraFakes.navigator.backAnswers(),
    pops: (window as unknown as { __pops: number }).__pops,
  }));

test.describe('an edge swipe-back interrupted by a navigation', () => {
  // The stack after the lift: the swipe was cancelled, so its lift neither goes back nor is answered as one.
  // The only history traversal is the app's own: a page it closes takes its history entry along.
  const interruptions: Array<[string, (page: Page) => Promise<unknown>, string[], number, number, (page: Page) => Promise<unknown>]> = [
    ['a page pushed over the swiped one', (page) => callFake(page, 'navigator.pushNamed', 'UserAbout'), ['lab', 'page 1', '关于我们'], 0, 0, (page) => callFake(page, 'navigator.pop')],
    ['the back button closing the swiped page', (page) => pressBack(page), ['lab'], 1, 1, async () => {}],
  ];
  for (const [name, navigate, pagesAfter, answersAfter, popsAfter, afterwards] of interruptions) {
    test(`leaves no page translated, and its lift closes nothing: ${name}`, async ({ page, top }) => {
      await page.addInitScript(() => {
        const w = window as unknown as { __pops: number };
        w.__pops = 0;
        window.addEventListener('popstate', () => (w.__pops += 1));
      });
      await page.goto('/harness.html?case=shell.navigator');
      await top.getByRole('button', { name: 'push page' }).click();
      await expect(top.getByRole('heading', { name: 'page 1' })).toBeVisible();
      await expect(shield(page)).toHaveCount(0);
      const before = await stack(page);

      const finger = await fingerOver(page, { x: 5, y: 400 });
      await finger.down();
      await finger.moveTo({ x: 60, y: 400 });
      await finger.moveTo({ x: 160, y: 400 });
      // The swipe is under way: the page follows the finger and the page beneath shows.
      await expect.poll(() => top.evaluate((el) => (el as HTMLElement).style.transform)).toBe('translateX(155px)');
      await navigate(page);
      await finger.moveTo({ x: 220, y: 400 });
      await finger.up();
      await finger.done();
      await expect(shield(page)).toHaveCount(0);
      // Settled: the spring-back has ended and the page pushed during the swipe is in place.
      await expect.poll(() => swipeStyles(page).then((all) => all.every((s) => s === '|'))).toBe(true);
      await expect.poll(async () => (await top.boundingBox())?.x).toBe(0);
      await expect.poll(() => stack(page)).toEqual({ pages: pagesAfter, backAnswers: before.backAnswers + answersAfter, pops: popsAfter });
      await afterwards(page);

      await expect(shield(page)).toHaveCount(0);
      await expect.poll(() => swipeStyles(page).then((all) => all.every((s) => s === '|'))).toBe(true);
      await expect.poll(async () => (await top.boundingBox())?.x).toBe(0);
    });
  }
});

/** The element that scrolls the slider's step. */
const scrollerTop = (item: Locator) =>
  item.evaluate((el) => {
    let at: HTMLElement | null = el.parentElement;
    while (at && !(at.scrollHeight > at.clientHeight && /auto|scroll/.test(getComputedStyle(at).overflowY))) at = at.parentElement;
    return at?.scrollTop ?? -1;
  });

test('a swipe on a slider that turns into a scroll of the page scores nothing: the wizard asks for the item', async ({ page, server, top }) => {
  await ownUnits(server);
  const w = await openWizard(page, server, top, STREET_USER, UNITS.community.name);
  await expect(stepPage(w, 1).getByTestId('unit-data')).toBeVisible();
  await w.getByRole('button', { name: '下一步' }).click();
  await expect(stepPage(w, 2).getByTestId('step-body')).toBeVisible();
  await nextStep(page, w, 3);
  const three = stepPage(w, 3);
  const item = slider(three, 'buildingLeadScore');
  await expect(item).toContainText('（当前分数：0分）');
  await expect(shield(page)).toHaveCount(0);

  const before = await scrollerTop(item);
  const from = await centreOf(item.getByRole('slider'));
  const finger = await fingerOver(page, from);
  await finger.down();
  for (let i = 1; i <= 12; i++) await finger.moveTo({ x: from.x + i, y: from.y - i * 20 });
  await finger.up();
  await finger.done();
  await expect.poll(() => scrollerTop(item)).toBeGreaterThan(before);
  await expect(item).toContainText('（当前分数：0分）');
  // A slider left held would report at the next lift anywhere.
  await tapAt(page, await centreOf(three.getByText('负面信息（-5分）')));

  await w.getByRole('button', { name: '下一步' }).click();
  await expect(page.getByRole('alertdialog', { name: '提示' })).toContainText('党建引领未打分');
});
