// Pictures of screens for people to look at, under test-results/shots; no test compares them.
import { mkdirSync } from 'node:fs';
import type { Locator, Page } from '@playwright/test';
import { expect } from './fixtures';

const DIR = 'test-results/shots';
const ENDLESS = 'data-endless-animation';

/**
 * Pictures the screen once it holds still, two pictures in a row alike: slides, count-ups,
 * chart animations and pictures loading are over, without guessing how long they take.
 * Endless animations (a spinner) never hold still: they are masked while the pictures are compared.
 * `of` limits the stillness to a part of the screen, for a picture of something passing (a toast
 * shown while others leave).
 */
export async function stillShot(page: Page, name: string, { of }: { of?: Locator } = {}): Promise<void> {
  const compared = async () => {
    await page.evaluate((attr) => {
      for (const el of document.querySelectorAll(`[${attr}]`)) el.removeAttribute(attr);
      for (const a of document.getAnimations()) {
        const target = (a.effect as KeyframeEffect | null)?.target;
        if (a.playState === 'running' && a.effect?.getComputedTiming().iterations === Infinity) target?.setAttribute(attr, '');
      }
    }, ENDLESS);
    return (of ?? page).screenshot({ mask: [page.locator(`[${ENDLESS}]`)] });
  };
  let last = await compared();
  await expect
    .poll(
      async () => {
        const next = await compared();
        const same = next.equals(last);
        last = next;
        return same;
      },
      { intervals: [50], timeout: 10_000 },
    )
    .toBe(true);
  await page.evaluate((attr) => document.querySelectorAll(`[${attr}]`).forEach((el) => el.removeAttribute(attr)), ENDLESS);
  mkdirSync(DIR, { recursive: true });
  await page.screenshot({ path: `${DIR}/${name}.png` });
}
