import { createHash } from 'node:crypto';
import { test, expect } from './fixtures';

const md5 = (t: string) => createHash('md5').update(t).digest('hex');

test.describe('server core in the browser', () => {
  test('JSON answers are decoded on a worker, and the list pages through the favourites', async ({ page, top }) => {
    const workers: string[] = [];
    page.on('worker', (w) => workers.push(w.url()));
    await page.goto('/harness.html?case=core-favourites');
    await expect(top.getByTestId('articles').locator('li')).toHaveCount(20);
    expect(workers.some((u) => /json_worker/.test(u))).toBe(true);
    // Escaped titles arrive unescaped, and as text, never as markup.
    await expect(top.getByText('标题 <script>alert(1)</script> "引号"').first()).toBeVisible();
    await top.getByRole('button', { name: 'more' }).click();
    await expect(top.getByTestId('articles').locator('li')).toHaveCount(40);
    await top.getByRole('button', { name: 'more' }).click();
    await expect(top.getByTestId('articles').locator('li')).toHaveCount(45);
    await expect(top.getByTestId('footer')).toHaveText('noMore');
  });

  test('placeholders for a refusal, a lost connection and a signed-out service', async ({ page, top, server }) => {
    await server.memo({ articleRefusal: '收藏服务维护中' });
    await page.goto('/harness.html?case=core-favourites');
    await expect(top.getByText('加载失败')).toBeVisible();
    await expect(top.getByText('收藏服务维护中')).toBeVisible();
    await page.screenshot({ path: 'test-results/shots/core-error.png' });

    await server.memo({ articleRefusal: null });
    await page.route('**/article/**', (route) => route.abort());
    await top.getByRole('button', { name: '重试' }).click();
    await expect(top.getByText('网络连接异常,请检查网络或稍后重试')).toBeVisible();
    await page.screenshot({ path: 'test-results/shots/core-network.png' });

    await page.unroute('**/article/**');
    await server.memo({ articleSignedIn: false });
    await top.getByRole('button', { name: '重试' }).click();
    await expect(top.getByText('未登录')).toBeVisible();
    await expect(top.getByRole('button', { name: '登录' })).toBeVisible();
    await page.screenshot({ path: 'test-results/shots/core-unauth.png' });

    await server.memo({ articleSignedIn: true });
    await server.table('articleFavourites', []);
    await server.memo({ 'article:seeded': true });
    await top.getByRole('button', { name: '登录' }).click();
    await expect(top.getByText('空空如也')).toBeVisible();
    await page.screenshot({ path: 'test-results/shots/core-empty.png' });
  });

  test('a form submit sends the digest, and a failure is told by a toast', async ({ page, top, server }) => {
    const logs: string[] = [];
    page.on('console', (m) => logs.push(m.text()));
    await page.goto('/harness.html?case=core-submit');
    await top.getByRole('button', { name: 'submit' }).click();
    await expect(top.getByTestId('state')).toHaveText('idle');
    const [sent] = await server.received('/app/common/addfeedback');
    expect(sent!.body).toMatchObject({ content: '很好用', password: md5('pw') });
    expect(sent!.contentType).toBe('application/json');

    await server.fail({ path: '/app/common/addfeedback', mode: 'refuse', message: '今日反馈已达上限' });
    await top.getByRole('button', { name: 'submit' }).click();
    await expect(page.getByText('今日反馈已达上限')).toBeVisible();
    await expect(top.getByTestId('state')).toHaveText('error');

    await server.fail({ path: '/app/common/addfeedback', mode: 'status', status: 502 });
    await top.getByRole('button', { name: 'submit' }).click();
    await expect(page.getByText('网络连接异常,请检查网络或稍后重试')).toBeVisible();
    await page.screenshot({ path: 'test-results/shots/core-toast.png' });
    // The production build logs nothing of the calls.
    expect(logs.filter((l) => l.includes('api-re') || l.includes(md5('pw')))).toEqual([]);
  });
});
