// A tab or page whose code or stylesheet cannot be fetched once: the frame stays, the network
// message shows, and the next tap (or the retry control) loads it.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { shownTab, tabBar } from './app_fakes';
import { openAppAs } from './session';

const networkMessage = '网络连接异常,请检查网络或稍后重试';

/** The first request of the chunk's script and of its stylesheet has its connection reset. */
async function failOnce(page: Page, chunk: string): Promise<string[]> {
  const failed: string[] = [];
  for (const ext of ['js', 'css']) {
    let left = 1;
    await page.route(new RegExp(`/assets/${chunk}-[\\w-]+\\.${ext}$`), async (route) => {
      if (left-- > 0) {
        failed.push(ext);
        await route.abort('connectionreset');
      } else await route.continue();
    });
  }
  return failed;
}

test.describe('code that fails to load', () => {
  test('a tab: the tab bar stays, the network message shows, the next tap opens the tab with its styles', async ({ page, server }) => {
    await openAppAs(page, server, '13800000004');
    const failed = await failOnce(page, 'xiaoxi_page');
    await tabBar(page).getByText('通知').click();
    await expect(shownTab(page).getByText(networkMessage)).toBeVisible();
    expect(failed.sort()).toEqual(['css', 'js']);
    await page.screenshot({ path: 'test-results/shots/code_load_tab.png' });
    await expect(tabBar(page)).toHaveText(['首页', '社区', '小区', '资讯', '通知']);
    // The other tabs still open.
    await tabBar(page).getByText('资讯').click();
    await expect(shownTab(page).locator('[data-news-id]').first()).toBeVisible();
    await tabBar(page).getByText('通知').click();
    const tab = shownTab(page).locator('.notice-tab');
    await expect(tab).toBeVisible();
    await expect(tab).toHaveCSS('background-color', 'rgb(245, 245, 245)');
    await expect(shownTab(page).getByText(networkMessage)).toHaveCount(0);
  });

  test('a tap on the failed tab itself loads it again', async ({ page, server }) => {
    await openAppAs(page, server, '13800000004');
    await failOnce(page, 'xiaoxi_page');
    await tabBar(page).getByText('通知').click();
    await expect(shownTab(page).getByText(networkMessage)).toBeVisible();
    await tabBar(page).getByText('通知').click();
    await expect(shownTab(page).locator('.notice-tab')).toHaveCSS('background-color', 'rgb(245, 245, 245)');
  });

  test('a pushed page: its title bar with 返回 and the message; 重试 opens it with its styles', async ({ page, server, top }) => {
    await openAppAs(page, server, '13800000004');
    await failOnce(page, 'user_page');
    await shownTab(page).getByRole('button', { name: '设置' }).click();
    await expect(top.getByText(networkMessage)).toBeVisible();
    await expect(top.getByRole('button', { name: '返回' })).toBeVisible();
    await page.screenshot({ path: 'test-results/shots/code_load_page.png' });
    await top.getByRole('button', { name: '重试' }).click();
    await expect(top.getByText('您好，欢迎登录Pelmora')).toBeVisible();
    await expect(top.locator('.user-page')).toHaveCSS('display', 'flex');
  });

  test('返回 on a pushed page that failed to load closes it', async ({ page, server, top }) => {
    await openAppAs(page, server, '13800000004');
    await failOnce(page, 'user_page');
    await shownTab(page).getByRole('button', { name: '设置' }).click();
    await top.getByRole('button', { name: '返回' }).click();
    await expect(top.locator('[data-tab-bar]')).toBeVisible();
    // Opened again, it loads.
    await shownTab(page).getByRole('button', { name: '设置' }).click();
    await expect(top.getByText('您好，欢迎登录Pelmora')).toBeVisible();
  });
});
