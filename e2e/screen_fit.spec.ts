// The screens as a new user sees them on a common phone and on the narrowest one: nothing cut or
// wider than the screen, chart tooltips inside their charts, no chart text over an axis label,
// statistics in line, table headers wrapped whole, input hints where typing starts.
import type { Locator, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { shownTab, tabBar } from './app_fakes';
import { breakouts, cutPlaceholders, cutTexts, hintIndent, lonelyCharacters, textsOverAxes, tooltipOutside } from './layout_checks';
import { openAppAs } from './session';
import { stillShot } from './shots';
import { tapAt } from './touch';

const CITY = '13800000001';
const STREET = '13800000003';


/** Reads a box until two reads agree: a tooltip glides to its place. */
async function settledBox(target: Locator) {
  let last = JSON.stringify(await target.boundingBox());
  await expect
    .poll(
      async () => {
        const now = JSON.stringify(await target.boundingBox());
        const same = now === last;
        last = now;
        return same;
      },
      { intervals: [100] },
    )
    .toBe(true);
}

interface ChartOption {
  grid: { left: number; right: number }[];
  xAxis: { data: string[] }[];
  series: { name: string }[];
}

/**
 * What is wrong with the statistics cards: a heading that stands on the button above it, captions
 * or figures of one card not in line, more room above the captions than below the figures.
 */
function cardFaults(tab: Locator): Promise<string[]> {
  return tab.getByTestId('card-widget').evaluateAll((cards) => {
    const found: string[] = [];
    const range = document.createRange();
    const firstLineTop = (el: Element) => {
      const text = [...el.childNodes].find((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim() !== '');
      if (!text) return el.getBoundingClientRect().top;
      range.setStart(text, 0);
      range.setEnd(text, 1);
      return range.getBoundingClientRect().top;
    };
    const spread = (xs: number[]) => Math.max(...xs) - Math.min(...xs);
    cards.forEach((card, i) => {
      const name = card.querySelector('.kh-card__title')?.textContent ?? `card ${i + 1}`;
      const above = cards[i - 1]?.querySelector('.kh-card__button');
      const title = card.querySelector('.kh-card__title');
      if (above && title) {
        const gap = title.getBoundingClientRect().top - above.getBoundingClientRect().bottom;
        if (gap < 12) found.push(`"${name}" ${Math.round(gap)}px below the button above it`);
      }
      const body = card.querySelector('.kh-card__body')!.getBoundingClientRect();
      const labels = [...card.querySelectorAll('.kh-card__label')].map(firstLineTop);
      const figures = [...card.querySelectorAll('.kh-card__value')].map((v) => v.getBoundingClientRect().bottom);
      if (spread(labels) > 1) found.push(`"${name}": captions start ${Math.round(spread(labels))}px apart`);
      if (spread(figures) > 1) found.push(`"${name}": figures stand ${Math.round(spread(figures))}px apart`);
      const top = Math.min(...labels) - body.top;
      const bottom = body.bottom - Math.max(...figures);
      if (top > bottom + 8) found.push(`"${name}": ${Math.round(top)}px empty above the captions, ${Math.round(bottom)}px below the figures`);
    });
    return found;
  });
}

for (const [width, height] of [
  [390, 844],
  [320, 568],
] as const) {
  test.describe(`${width} × ${height}`, () => {
    test.use({ viewport: { width, height } });
    const shot = (page: Page, name: string) => stillShot(page, `fit_${width}_${name}`);

    test('home: every month\'s tooltip stays inside the coverage chart; no chart text lies over an axis label', async ({ page, server }) => {
      await openAppAs(page, server, CITY);
      const home = shownTab(page);
      const chart = home.locator('[data-card="居民覆盖率"] [data-echart]');
      await chart.evaluate((el) => el.scrollIntoView({ block: 'center' }));
      await expect(chart).toHaveAttribute('data-chart-drawn', 'true');
      await shot(page, 'home_chart');
      expect(await textsOverAxes(page)).toEqual([]);
      expect(await breakouts(home)).toEqual([]);

      // The months are found through the chart's own option, wherever the seed starts them.
      const options = await page.evaluate(() => (window.__pelmoraFakes?.charts as { options(): ChartOption[] }).options());
      const { grid, xAxis } = options.find((o) => o.series.some((s) => s.name === '覆盖居民户数'))!;
      const months = xAxis[0]!.data;
      const box = (await chart.boundingBox())!;
      const band = (box.width - grid[0]!.left - grid[0]!.right) / months.length;
      const tip = chart.locator('div[style*="z-index: 9999999"]');
      const outside: string[] = [];
      for (const [i, month] of months.entries()) {
        await tapAt(page, { x: box.x + grid[0]!.left + band * (i + 0.5), y: box.y + box.height / 2 });
        await expect(tip).toContainText(month);
        await settledBox(tip);
        if (i === 4) await shot(page, 'home_tooltip');
        outside.push(...(await tooltipOutside(chart)));
      }
      expect(outside).toEqual([]);
    });

    for (const [who, mobile, cards] of [
      ['city', CITY, 'guanli-tile'],
      ['street', STREET, 'guanli-community'],
    ] as const) {
      test(`assessment tab of the ${who} user: headings clear of the buttons, captions and figures in line`, async ({ page, server }) => {
        await openAppAs(page, server, mobile);
        await tabBar(page).getByText('考核').click();
        const tab = page.getByTestId('kaohe-page');
        await expect(tab.getByTestId('card-figure').first()).not.toContainText('...');
        await expect(tab.getByTestId('card-waiting')).toHaveCount(0);
        await shot(page, `kaohe_${who}`);
        expect(await cardFaults(tab)).toEqual([]);
        expect(await cutTexts(tab)).toEqual([]);
        expect(await breakouts(tab)).toEqual([]);
      });

      test(`management tab of the ${who} user: cards and table headers wrap whole`, async ({ page, server }) => {
        await openAppAs(page, server, mobile);
        await tabBar(page).getByText('管理').click();
        const tab = shownTab(page);
        await expect(tab.getByTestId(cards).first()).toBeVisible();
        await expect(tab.locator('[data-table-widget] tr').nth(1)).toBeVisible();
        await shot(page, `guanli_${who}`);
        await tab.locator('[data-table-widget]').scrollIntoViewIfNeeded();
        await shot(page, `guanli_${who}_table`);
        expect(await lonelyCharacters(tab)).toEqual([]);
        expect(await cutTexts(tab)).toEqual([]);
        expect(await breakouts(tab)).toEqual([]);
      });
    }

    test('sign-in: the hints start where typed text starts', async ({ page, top }) => {
      await page.goto('/');
      await page.getByText(/跳过/).click();
      await expect(top.getByText('还没有账号,请联系管理员')).toBeVisible();
      await shot(page, 'sign_in');
      const inputs = top.locator('input[placeholder]');
      await expect(inputs).toHaveCount(2);
      for (const input of await inputs.all()) expect(Math.abs(await hintIndent(input))).toBeLessThanOrEqual(2);
      expect(await cutPlaceholders(top)).toEqual([]);
      expect(await breakouts(top)).toEqual([]);
    });
  });
}
