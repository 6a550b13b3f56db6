import type { Locator } from '@playwright/test';
import { test, expect } from './fixtures';
import { agreementAccepted, openApp, shownTab } from './app_fakes';
import { signInAs } from './session';
import { tapAt, touchDrag } from './touch';

const CITY = '13800000001';

/**
 * Answers the share of the chart's pixels that differ from the drawing kept in `slot` and, with
 * `keep`, keeps the drawing its canvas holds now there (wherever the chart stands on the screen).
 */
const changedFrom = (chart: Locator, slot: 'plain' | 'lastLook', keep: boolean) =>
  chart.locator('canvas').evaluate(
    (c: HTMLCanvasElement, [s, k]) => {
      const w = window as unknown as { __drawings?: Record<string, Uint8ClampedArray> };
      const drawings = (w.__drawings ??= {});
      const now = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
      const before = drawings[s] ?? new Uint8ClampedArray(now.length);
      let n = 0;
      for (let i = 0; i < now.length; i += 4) if (now[i] !== before[i] || now[i + 1] !== before[i + 1] || now[i + 2] !== before[i + 2] || now[i + 3] !== before[i + 3]) n += 1;
      if (k) drawings[s] = now;
      return n / (now.length / 4);
    },
    [slot, keep] as const,
  );

/** The share of the chart's pixels that differ from its plain drawing; `keep` makes this one it. */
const redrawn = (chart: Locator, keep: boolean) => changedFrom(chart, 'plain', keep);

/** Waits until the plot has stopped changing: two looks at it, a poll apart, see the same. */
async function plotSettled(chart: Locator) {
  await chart.locator('canvas').evaluate(() => delete (window as unknown as { __drawings?: Record<string, unknown> }).__drawings?.lastLook);
  await expect.poll(() => changedFrom(chart, 'lastLook', true), { intervals: [400] }).toBe(0);
}

/** The chart's tooltip box (the library's own element). */
const tooltip = (chart: Locator) => chart.locator('div[style*="z-index: 9999999"]');

test.describe('chart touches', () => {
  test('a swipe that starts on the coverage chart scrolls the page and leaves no tooltip or axis pointer; a tap on a month shows them', async ({ page, server }) => {
    await signInAs(page, server, CITY);
    await agreementAccepted(page);
    await openApp(page);
    const chart = shownTab(page).locator('[data-card="居民覆盖率"] [data-echart]');
    await chart.evaluate((el) => el.scrollIntoView({ block: 'center' }));
    await expect(chart).toHaveAttribute('data-chart-drawn', 'true');
    // The plain drawing, once it has stopped changing.
    await expect.poll(async () => redrawn(chart, true), { intervals: [400] }).toBe(0);
    const before = (await chart.boundingBox())!;

    // Up by 150 from the middle of the plot; the finger rests before it lifts, so nothing flings.
    await touchDrag(page, chart, { x: before.width / 2, y: before.height / 2 }, 0, -150, 15, 16, 150);
    // The page takes the swipe (a chart that kept it would not move at all); how much of the 150
    // it scrolls depends on how soon a busy machine answers the first moves.
    await expect.poll(async () => (await chart.boundingBox())!.y).toBeLessThan(before.y - 50);
    await plotSettled(chart);
    await page.screenshot({ path: 'test-results/shots/chart_after_swipe.png' });
    await expect(tooltip(chart)).toBeHidden();
    // No cross lines, shadow or axis badges left on the plot.
    expect(await redrawn(chart, false)).toBe(0);

    const box = (await chart.boundingBox())!;
    await tapAt(page, { x: box.x + box.width * 0.6, y: box.y + box.height / 2 });
    await expect(tooltip(chart)).toBeVisible();
    await expect(tooltip(chart)).toContainText(/\d+月\s+覆盖居民户数:/);
    await expect.poll(() => redrawn(chart, false)).toBeGreaterThan(0.01);
    // A tap is no scroll: what it shows stays, the axis pointer with the tooltip.
    await plotSettled(chart);
    await expect(tooltip(chart)).toBeVisible();
    expect(await redrawn(chart, false)).toBeGreaterThan(0.01);
    await page.screenshot({ path: 'test-results/shots/chart_after_tap.png' });
  });
});
