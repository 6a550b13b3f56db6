// What a screen says when the server refuses with its own words or leaves a figure out.
import { test, expect, tried } from './figures';
import { shownTab, tabBar } from './app_fakes';
import { openAppAs } from './session';
import { openTab, STREET_USER } from './kaohe_helpers';
import { startAs } from './ledger_helpers';

test('the door-to-door form tells the server\'s own refusal, "新增失败" when it gives none', async ({ page, server, top }) => {
  await startAs(page, server, '13800000004');
  await page.goto('/harness.html?case=sweep&route=AddRuHuXuanChuan');
  await top.getByTestId('sweep-open').click();
  await expect(top.getByRole('heading', { name: '新增入户宣传记录' })).toBeVisible();
  await top.getByPlaceholder('如：14号楼3单元50').fill('9号楼101室');
  await server.fail({ path: '/app/taizhang/addPropagandaRecord', mode: 'refuse', message: '该门牌号本月已宣传' });
  await top.getByRole('button', { name: '提交' }).click();
  await expect(page.getByText('该门牌号本月已宣传')).toBeVisible();
  await server.fail({ path: '/app/taizhang/addPropagandaRecord', mode: 'malformed', body: '{"resultCode":"fail","result":null}', contentType: 'application/json' });
  await top.getByRole('button', { name: '提交' }).click();
  await expect(page.getByText('新增失败')).toBeVisible();
  await expect(top.getByRole('heading', { name: '新增入户宣传记录' })).toBeVisible();
});

test('a coverage row without its figures shows "--" on its tile, never "null%"', async ({ page, server, figures }) => {
  tried(figures('management statistics'), 'a coverage row without its figures');
  await server.fail({ path: '/app/manager/getCoverageTotal', mode: 'answer', result: [{ name: '青溪区', code: '310101', proportion: 66.7 }, {}] });
  await openAppAs(page, server, '13800000001');
  await tabBar(page).getByText('管理').click();
  const tiles = shownTab(page).getByTestId('guanli-tile');
  await expect(tiles).toHaveCount(2);
  await expect(tiles.nth(0).locator('.guanli-tile__rate')).toHaveText('66.7%');
  await expect(tiles.nth(1).locator('.guanli-tile__rate')).toHaveText('--');
  await expect(tiles.nth(1)).not.toContainText('null%');
});

test('assessment statistics without their figures show "--" in every cell, never "null 个"', async ({ page, server, figures }) => {
  tried(figures('assessment statistics'), 'an answer without its figures');
  await server.fail({ path: '/app/examine/getExamineTotal', mode: 'answer', result: {} });
  const tab = await openTab(page, server, STREET_USER);
  const cells = tab.getByTestId('card-widget').getByTestId('card-figure');
  await expect(cells).toHaveCount(9);
  await expect(cells).toHaveText(['--\t个', '--\t个', '--\t个', '--\t次', '--\t次', '--\t次', '--\t个', '--\t个', '--\t个']);
  await expect(tab.getByTestId('card-widget').first()).toContainText('开始考核');
});
