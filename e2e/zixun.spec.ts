import type { Page } from '@playwright/test';
import { test, expect, type StandInServer } from './fixtures';
import { readFake } from './app_fakes';
import { signInAs } from './session';

const DETAIL = '/app/common/getInformationDetail';

async function byIdLab(page: Page, server: StandInServer, id?: string) {
  await signInAs(page, server, '13800000002');
  await page.goto(`/harness.html?case=zixun.byId${id === undefined ? '' : `&id=${encodeURIComponent(id)}`}`);
}

test.describe('news article by id', () => {
  test('loads the article and shows it with its meta line and body', async ({ page, server, top }) => {
    await server.fail({ path: DETAIL, mode: 'delay', delayMs: 800 });
    await byIdLab(page, server, '7001');
    await top.getByRole('button', { name: '打开文章' }).click();
    await expect(top.getByRole('heading', { name: '请稍候...' })).toBeVisible();
    const article = top.getByTestId('zixun-article');
    await expect(article).toContainText('垃圾分类进小区，居民投放准确率明显提升');
    await expect(top.getByRole('heading', { name: '垃圾分类进小区，居民投放准确率明显提升' })).toBeVisible();
    await expect(article).toContainText('Corvel日报\t\t\t\t发布时间\t:\t2025-12-22');
    await expect(article.locator('[data-html-view] b')).toHaveText('定时定点投放');
    expect((await server.received(DETAIL)).map((r) => r.body)).toEqual([{ id: '7001' }]);
    await article.getByText('查看更多报道').click();
    await expect.poll(() => readFake(page, 'urlOpener.opened')).toEqual(['https://example.org/news']);
    await page.screenshot({ path: 'test-results/shots/zixun_article.png' });
  });

  test('without an id: "暂无数据" in the title bar and the body, and no request', async ({ page, server, top }) => {
    await byIdLab(page, server, '7001');
    await top.getByRole('button', { name: '打开无编号文章' }).click();
    await expect(top.getByRole('heading', { name: '暂无数据' })).toBeVisible();
    await expect(top.getByText('暂无数据')).toHaveCount(2);
    // Opening one with an id shows the request reaches the server; none came before.
    await top.getByRole('button', { name: '返回' }).click();
    await top.getByRole('button', { name: '打开文章' }).click();
    await expect.poll(() => server.received(DETAIL).then((r) => r.length)).toBe(1);
  });

  test('a missing source reads "暂无"; an unknown id shows "暂无数据"; a failure can be retried', async ({ page, server, top }) => {
    await byIdLab(page, server, '7004');
    await top.getByRole('button', { name: '打开文章' }).click();
    await expect(top.getByTestId('zixun-article')).toContainText('暂无\t\t\t\t发布时间\t:\t');
    await top.getByRole('button', { name: '返回' }).click();

    await server.fail({ path: DETAIL, mode: 'drop' });
    await top.getByRole('button', { name: '打开文章' }).click();
    await top.getByRole('button', { name: '网络出错啦！' }).click();
    await expect(top.getByTestId('zixun-article')).toBeVisible();
    await top.getByRole('button', { name: '返回' }).click();

    await byIdLab(page, server, 'nope');
    await top.getByRole('button', { name: '打开文章' }).click();
    await expect(top.getByRole('heading', { name: '暂无数据' })).toBeVisible();
  });

  test('the hostile article runs nothing and opens nothing inside the app', async ({ page, server, top }) => {
    await byIdLab(page, server, '7005');
    await top.getByRole('button', { name: '打开文章' }).click();
    const article = top.getByTestId('zixun-article');
    await expect(article).toContainText('活动说明如下。');
    await expect(article.locator('script, iframe, style, [onerror]')).toHaveCount(0);
    await article.getByText('立即参与').click();
    expect(await page.evaluate(() => (window as { __pelmoraHacked?: unknown }).__pelmoraHacked)).toBeUndefined();
    expect(await readFake(page, 'urlOpener.opened')).toEqual([]);
    await expect(page.getByText('无法打开该链接')).toHaveCount(0);
  });
});
