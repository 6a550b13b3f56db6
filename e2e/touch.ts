import { expect, type Locator, type Page } from '@playwright/test';

/**
 * A touch drag across the element from (x, y) inside it by (dx, dy), in `steps` moves of `stepMs`.
 * The events carry the drag's own clock, so a busy machine cannot stretch a fling into a slow drag.
 */
export async function touchDrag(page: Page, target: Locator, from: { x: number; y: number }, dx: number, dy: number, steps = 12, stepMs = 8, holdMs = 0) {
  // A finger that lands while a page still slides in or out reaches no page.
  await expect(page.locator('[data-navigator-shield]')).toHaveCount(0);
  const box = (await target.boundingBox())!;
  const x0 = box.x + from.x;
  const y0 = box.y + from.y;
  const cdp = await page.context().newCDPSession(page);
  const start = Date.now() / 1000;
  let clock = 0;
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number, y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }], timestamp: start + clock / 1000 });
  await touch('touchStart', x0, y0);
  for (let i = 1; i <= steps; i++) {
    clock += Math.max(stepMs, 4);
    await touch('touchMove', x0 + (dx * i) / steps, y0 + (dy * i) / steps);
    // Gesture pacing: the finger moves at the drag's own speed.
    if (stepMs) await page.waitForTimeout(stepMs);
  }
  clock += holdMs || 4;
  // Gesture pacing: the finger rests before it lifts.
  if (holdMs) await page.waitForTimeout(holdMs);
  await touch('touchEnd', x0 + dx, y0 + dy);
  await cdp.detach();
}

export type Point = { x: number; y: number };

/** The centre of the element on the screen. */
export async function centreOf(target: Locator): Promise<Point> {
  const box = (await target.boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * A finger over a point of the screen. Its channel to the browser is opened here, so that a
 * later `down`, `moveTo`, `up` or `tap` reaches the page at once; `done` closes it.
 */
export async function fingerOver(page: Page, point: Point) {
  const cdp = await page.context().newCDPSession(page);
  const down = async () => {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  };
  const up = async () => {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  };
  return {
    down,
    moveTo: async (to: Point) => {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [to] });
    },
    up,
    tap: async () => {
      await down();
      await new Promise((r) => setTimeout(r, 30));
      await up();
    },
    done: () => cdp.detach(),
  };
}

/** A short tap on a point of the screen, as a finger makes it. */
export async function tapAt(page: Page, point: Point): Promise<void> {
  const finger = await fingerOver(page, point);
  await finger.tap();
  await finger.done();
}

/** Scrolls the element to its end and waits until it stays there (virtual lists grow as they show rows). */
export async function scrollToEnd(target: Locator): Promise<void> {
  for (let i = 0; i < 50; i++) {
    const settled = await target.evaluate(async (el) => {
      el.scrollTo({ top: el.scrollHeight });
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      return el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
    });
    if (settled) return;
  }
  throw new Error('the list never settled at its end');
}

/** At the list's end, a finger pulls the list up by `dy` and lets go (`holdMs` after the pull). */
export async function pullUp(page: Page, list: Locator, dy = 240, holdMs = 0): Promise<void> {
  await scrollToEnd(list);
  const box = (await list.boundingBox())!;
  await touchDrag(page, list, { x: box.width / 2, y: box.height - 60 }, 0, -Math.min(dy, box.height - 100), 16, 8, holdMs);
}
