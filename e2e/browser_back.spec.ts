// The browser's Back beside the navigator: one history entry for each page opened by a tap, so
// each Back closes the top page, a page the app closes itself takes its entry along, and Back
// from the first screen leaves the app. (Chromium's own back button also skips entries pushed
// without a user action, which goBack does not; the WebKit smoke presses the real thing.)
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { shownTab, tabBar } from './app_fakes';
import { openAppAs } from './session';

const article = (page: Page) => page.locator('[data-route-page][data-top="true"] [data-testid="zixun-article"]');
const pages = (page: Page) => page.locator('[data-route-page]');

async function openArticle(page: Page) {
  await shownTab(page).locator('[data-news-id]').first().click();
  await expect(article(page)).toBeVisible();
}

test('each Back closes the page on top; a page closed by its own 返回 takes its entry along; Back on the first screen leaves', async ({ page, server }) => {
  await openAppAs(page, server, '13800000004');
  await tabBar(page).getByText('资讯').click();
  const length = await page.evaluate(() => history.length);

  await openArticle(page);
  expect(await page.evaluate(() => history.length)).toBe(length + 1);
  await page.goBack();
  await expect(pages(page)).toHaveCount(1);
  await expect(tabBar(page)).toHaveText(['首页', '社区', '小区', '资讯', '通知']);

  await openArticle(page);
  await page.locator('[data-route-page][data-top="true"]').getByRole('button', { name: '返回' }).click();
  await expect(pages(page)).toHaveCount(1);
  // The closed page's entry is behind the one shown now: Back leaves the app.
  await expect.poll(() => page.evaluate(() => (history.state as { pelmora?: number } | null)?.pelmora)).toBe(0);
  await page.goBack();
  await expect(page).toHaveURL('about:blank');
});
