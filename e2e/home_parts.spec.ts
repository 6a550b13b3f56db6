/*
 * Opens one harness case per test and checks what the home tables, charts and cards draw and how
 * they answer touches. The tests share no page state; the case in the address decides what is
 * shown. The table and chart tests both watch for the chart library's script, one to prove it
 * stays away and the other to prove it arrives. That watcher has to be attached before the page is
 * opened, since requests made earlier would go unseen.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { stillShot } from './shots';

const shots = 'test-results/shots';

/** The chart library's chunk is fetched; see the build's chunk names. */
function watchChartLibrary(page: Page): () => boolean {
  let fetched = false;
  page.on('request', (r) => {
    if (/\/echarts_lib-[^/]*\.js$/.test(r.url())) fetched = true;
  });
  // A function is returned, not the flag, so the caller reads the value at the moment it asks,
  // after the page has done its work.
  return () => fetched;
}

test.describe('home parts', () => {
  test('the table reports every tapped cell in both looks; only the linked look draws links', async ({ page }) => {
    const chartsFetched = watchChartLibrary(page);
    await page.goto('/harness.html?case=home-tables');
    const links = page.locator('[data-look="links"]');
    const plain = page.locator('[data-look="plain"]');
    await expect(links.locator('.pel-table__link')).toHaveText(['望湖街道', '临江街道']);
    await expect(plain.locator('.pel-table__link')).toHaveCount(0);
    await links.getByText('望湖街道').click();
    await links.getByText('覆盖率').click();
    // The empty space of a cell is part of it.
    const box = (await plain.locator('td').nth(5).boundingBox())!;
    // Four pixels in from the left edge and three up from the bottom misses the text, so the tap
    // counts only if the whole cell listens. The cell's value comes back as the number 1200, not
    // as a string.
    await page.mouse.click(box.x + 4, box.y + box.height - 3);
    await expect(page.getByTestId('taps')).toHaveText(
      JSON.stringify([
        { key: '310101001', value: '望湖街道' },
        { key: '', value: '覆盖率' },
        { key: '', value: 1200 },
      ]),
    );
    await page.screenshot({ path: `${shots}/home_tables.png` });
    expect(chartsFetched()).toBe(false);
  });

  test('both chart cards draw 12 categories with their units, the library loaded only for them', async ({ page }) => {
    const chartsFetched = watchChartLibrary(page);
    await page.goto('/harness.html?case=home-charts');
    await expect(page.locator('[data-chart-ready="true"]')).toHaveCount(2);
    expect(chartsFetched()).toBe(true);
    // This runs inside the browser and needs both charts ready, which the wait above ensures.
    // Without the page's fakes the call throws and the test fails.
    const options = await page.evaluate(() =>
      (window.__pelmoraFakes?.charts as { options(): { xAxis: { data: string[] }[]; yAxis: { name: string }[]; series: { type: string }[] }[] }).options(),
    );
    expect(options.map((o) => o.xAxis[0].data.length)).toEqual([12, 12]);
    expect(options.map((o) => o.yAxis.map((a) => a.name))).toEqual([
      ['单位：万户', '单位：%'],
      ['单位：吨', '单位：%'],
    ]);
    expect(options[1].series.map((s) => s.type)).toEqual(['bar', 'line', 'line']);
    // A touch on the chart shows the month's tooltip, in the axis' units.
    const chart = page.locator('[data-chart-card="coverage"] canvas').first();
    const box = (await chart.boundingBox())!;
    await page.mouse.move(box.x + box.width * 0.5, box.y + box.height * 0.5);
    await expect(page.getByText(/覆盖居民户数:\d+(\.\d+)?万户/)).toBeVisible();
    await stillShot(page, 'home_charts');
  });

  test('a vertical drag that starts on a chart scrolls the page', async ({ page }) => {
    await page.goto('/harness.html?case=home-charts');
    await expect(page.locator('[data-chart-ready="true"]')).toHaveCount(2);
    const scroller = page.locator('[data-route-page]').first();
    await page.evaluate(() => {
      const el = document.querySelector<HTMLElement>('[data-route-page]')!;
      const spacer = document.createElement('div');
      spacer.style.height = '900px';
      // The extra 900 pixels make the page taller than its scroller, so the drag has somewhere to
      // go.
      el.firstElementChild?.appendChild(spacer);
    });
    const box = (await page.locator('[data-chart-card="garbage"]').boundingBox())!;
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    // Ten moves of 25 pixels carry the finger 250 pixels up. The check asks for more than 100,
    // leaving room for movement spent before scrolling begins.
    for (let i = 1; i <= 10; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y - i * 25 }] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBeGreaterThan(100);
  });

  test('the cards of both homes', async ({ page }) => {
    await page.goto('/harness.html?case=home-cards');
    await expect(page.locator('[data-card="本月日均分类收集量"]')).toBeVisible();
    await page.locator('[data-kind="有害垃圾"]').click();
    // The locator must match a single element, so this also fails if the earlier choice stays
    // selected.
    await expect(page.locator('[aria-selected="true"]')).toHaveAttribute('data-kind', '有害垃圾');
    await expect(page.locator('[data-card="实效指标"]')).toContainText('居民户数：123456户');
    await expect(page.getByText('网络出错啦！')).toBeVisible();
    await page.screenshot({ path: `${shots}/home_cards.png`, fullPage: true });
  });
});
