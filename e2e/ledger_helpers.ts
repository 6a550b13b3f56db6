// Ways into the ledger pages and the gestures their browser tests use.
import type { Locator, Page } from '@playwright/test';
import jsQR from 'jsqr';
import type { StandInServer } from './fixtures';
import { signInAs } from './session';
import { touchDrag } from './touch';

export const OWN = '5f0c3a9e2b7d4e1f8a6c1001';
export const OTHER = '5f0c3a9e2b7d4e1f8a6c1002';
export const STAFF = '13800000004';
export const LEVEL7 = '13800000007';

/** Signs in and skips the one-time agreement, so the tab frame opens straight away. */
export async function startAs(page: Page, server: StandInServer, mobile: string) {
  await signInAs(page, server, mobile);
  await page.addInitScript(() => window.localStorage.setItem('CapacitorStorage.isshowxieyi', 'true'));
}

/**
 * Opens the tab frame as the user: level 7 in the harness frame that also offers the way into
 * another community's ledger (button "打开东篱社区").
 */
export async function openFrame(page: Page, server: StandInServer, top: Locator, mobile = STAFF) {
  await startAs(page, server, mobile);
  if (mobile === LEVEL7) {
    await page.goto('/harness.html?case=ledger-frame');
  } else {
    await page.goto('/');
    await top.getByTestId('splash-skip').click();
  }
}

/** Opens one section tab of the community ("社区") or residential-community ("小区") ledger. */
export async function openSection(page: Page, server: StandInServer, top: Locator, host: '社区' | '小区', section: string, testId: string) {
  await openFrame(page, server, top, STAFF);
  await top.getByRole('tab', { name: host, exact: true }).click();
  await top.getByRole('tab', { name: section, exact: true }).click();
  return page.locator('[data-route-page]').first().getByTestId(testId);
}

/** A card of a ledger page, by its title. */
export function card(scope: Locator, title: string): Locator {
  return scope.getByRole('region', { name: title, exact: true });
}

/** A touch drag across the element, from its upper middle by (dx, dy). */
export async function drag(page: Page, target: Locator, dx: number, dy: number) {
  const box = (await target.boundingBox())!;
  await touchDrag(page, target, { x: box.width / 2, y: 30 }, dx, dy, 24, 0);
}

/** The pull-to-refresh gesture. */
export const pullDown = (page: Page, target: Locator) => drag(page, target, 0, 240);

/** Reads the invitation page's code back from its canvas pixels. */
export async function decodeCode(page: Page): Promise<string | undefined> {
  const pixels = await page.locator('canvas.yaoqing-code').evaluate((c: HTMLCanvasElement) => {
    const data = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
    return { width: c.width, height: c.height, data: Array.from(data) };
  });
  return jsQR(Uint8ClampedArray.from(pixels.data), pixels.width, pixels.height)?.data;
}

/** Pictures the screen under test-results/shots once its finite animations have ended. */
export async function settledShot(page: Page, name: string) {
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
  );
  await page.screenshot({ path: `test-results/shots/${name}.png` });
}
