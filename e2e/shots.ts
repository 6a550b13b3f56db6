// Pictures of screens for people to look at, under test-results/shots; no test compares them.
import { mkdirSync, writeFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expect } from './fixtures';

const DIR = 'test-results/shots';

/**
 * Pictures the screen once it holds still, two pictures in a row alike: slides, count-ups,
 * chart animations and pictures loading are over, without guessing how long they take.
 */
export async function stillShot(page: Page, name: string): Promise<void> {
  let last = await page.screenshot();
  await expect
    .poll(
      async () => {
        const next = await page.screenshot();
        const same = next.equals(last);
        last = next;
        return same;
      },
      { intervals: [50], timeout: 10_000 },
    )
    .toBe(true);
  mkdirSync(DIR, { recursive: true });
  writeFileSync(`${DIR}/${name}.png`, last);
}
