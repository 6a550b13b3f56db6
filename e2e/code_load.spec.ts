// A tab or page whose code or stylesheet cannot be fetched (the network gone at the tap): the
// frame stays, the network message shows, and once the network is back the next tap (or the
// retry control) loads it.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { shownTab, tabBar } from './app_fakes';
import { openAppAs } from './session';

const networkMessage = '网络连接异常,请检查网络或稍后重试';

/** The chunk's files of the given kinds fail to load (connection reset) until `restore()`. */
async function unreachable(page: Page, chunk: string, exts: readonly string[]) {
  const failed = new Set<string>();
  const pattern = new RegExp(`/assets/${chunk}-[\\w-]+\\.(${exts.join('|')})$`);
  const handler = async (route: import('@playwright/test').Route) => {
    failed.add(route.request().url().split('.').pop()!);
    await route.abort('connectionreset');
  };
  await page.route(pattern, handler);
  return { failed, restore: () => page.unroute(pattern, handler) };
}

test.describe('code that fails to load', () => {
  for (const exts of [['css'], ['js'], ['js', 'css']]) {
    test(`a tab whose ${exts.join(' and ')} failed: the tab bar stays, the network message shows, the next tap opens it with its styles`, async ({ page, server }) => {
      await openAppAs(page, server, '13800000004');
      const network = await unreachable(page, 'xiaoxi_page', exts);
      await tabBar(page).getByText('通知').click();
      await expect(shownTab(page).getByText(networkMessage)).toBeVisible();
      expect([...network.failed]).not.toHaveLength(0);
      await expect(tabBar(page)).toHaveText(['首页', '社区', '小区', '资讯', '通知']);
      if (exts.length === 2) await page.screenshot({ path: 'test-results/shots/code_load_tab.png' });
      await network.restore();
      // The other tabs still open.
      await tabBar(page).getByText('资讯').click();
      await expect(shownTab(page).locator('[data-news-id]').first()).toBeVisible();
      await tabBar(page).getByText('通知').click();
      const tab = shownTab(page).locator('.notice-tab');
      await expect(tab).toBeVisible();
      await expect(tab).toHaveCSS('background-color', 'rgb(245, 245, 245)');
      await expect(shownTab(page).getByText(networkMessage)).toHaveCount(0);
    });
  }

  test('a tap on the failed tab itself loads it again', async ({ page, server }) => {
    await openAppAs(page, server, '13800000004');
    const network = await unreachable(page, 'xiaoxi_page', ['js', 'css']);
    await tabBar(page).getByText('通知').click();
    await expect(shownTab(page).getByText(networkMessage)).toBeVisible();
    await network.restore();
    await tabBar(page).getByText('通知').click();
    await expect(shownTab(page).locator('.notice-tab')).toHaveCSS('background-color', 'rgb(245, 245, 245)');
  });

  test('a pushed page: its title bar with 返回 and the message; 重试 opens it with its styles', async ({ page, server, top }) => {
    await openAppAs(page, server, '13800000004');
    const network = await unreachable(page, 'user_page', ['js', 'css']);
    await shownTab(page).getByRole('button', { name: '设置' }).click();
    await expect(top.getByText(networkMessage)).toBeVisible();
    await expect(top.getByRole('button', { name: '返回' })).toBeVisible();
    await page.screenshot({ path: 'test-results/shots/code_load_page.png' });
    await network.restore();
    await top.getByRole('button', { name: '重试' }).click();
    await expect(top.getByText('您好，欢迎登录Pelmora')).toBeVisible();
    await expect(top.locator('.user-page')).toHaveCSS('display', 'flex');
  });

  test('返回 on a pushed page that failed to load closes it', async ({ page, server, top }) => {
    await openAppAs(page, server, '13800000004');
    const network = await unreachable(page, 'user_page', ['js']);
    await shownTab(page).getByRole('button', { name: '设置' }).click();
    await top.getByRole('button', { name: '返回' }).click();
    await network.restore();
    await expect(top.locator('[data-tab-bar]')).toBeVisible();
    // Opened again, it loads.
    await shownTab(page).getByRole('button', { name: '设置' }).click();
    await expect(top.getByText('您好，欢迎登录Pelmora')).toBeVisible();
  });
});
