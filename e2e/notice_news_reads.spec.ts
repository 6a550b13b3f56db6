// When the notice list asks for further pages, and what the news article by id says after a
// failed load.
import type { StandInServer } from './fixtures';
import { test, expect, tried } from './figures';
import { shownTab, tabBar } from './app_fakes';
import { openAppAs } from './session';
import { pullUp, scrollToEnd } from './touch';

const LIST = '/app/xiaoxi/getMessageList';
const DISTRICT_USER = '5f0c3a9e2b7d4e1f8a6c0002';

/** 25 received notices of the district user: two full pages and a third of five. */
function notices(): Record<string, unknown>[] {
  // Ids run n1 to n25 and each createDate is a minute earlier than the one before, so n1 is the
  // newest. With ten to a page, n10 closes page 1, n11 opens page 2 and n21 to n25 fill page 3;
  // the test below looks for n10 and n11 for that reason.
  return Array.from({ length: 25 }, (_, i) => ({
    id: `n${i + 1}`,
    publisherId: 'someone',
    receivers: [{ userId: DISTRICT_USER, realName: '区级用户', isRead: 1 }],
    sourceType: 1,
    villageName: '市局',
    showDate: '2025-12-01 09:00',
    title: `通知${i + 1}`,
    content: '<p>内容</p>',
    createDate: 1764550800000 - i * 60000,
  }));
}

/**
 * Pages come back in order of arrival and as query strings, so '1' and not 1. Requests whose body
 * has another type are left out, so a load for a different list can't upset the expected sequence.
 */
const pagesAsked = async (server: StandInServer) =>
  (await server.received(LIST)).filter((r) => (r.body as { type?: string }).type === '1').map((r) => r.query.page);

test('further notices come with the pull-up of the footer, not when the last card scrolls into view', async ({ page, server }) => {
  await server.table('messages', notices());
  await openAppAs(page, server, '13800000002');
  await tabBar(page).getByText('通知').click();
  const list = shownTab(page).getByTestId('notice-received');
  const footer = list.locator('.pel-footer');
  await expect(list.locator('[data-notice-id="n1"]')).toBeVisible();

  await scrollToEnd(list);
  await expect(list.locator('[data-notice-id="n10"]')).toBeInViewport();
  await expect(footer).toHaveText('下拉加载更多');
  // The end in view asks for nothing by itself, nor does a pull too short to arm the footer.
  await pullUp(page, list, 40);
  // A request that never comes can't be awaited, so two animation frames pass first: a short pull
  // that did count gets time to send before the log is read.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  expect(await pagesAsked(server)).toEqual(['1']);

  // Held past the threshold the footer says "松开"; letting go asks for page 2.
  const held = pullUp(page, list, 240, 600);
  // The pull's promise is not awaited yet, so the footer is read while the finger is still down;
  // after the release its text changes back.
  await expect(footer).toHaveText('松开');
  await page.screenshot({ path: 'test-results/shots/notice_pull_up_held.png' });
  await held;
  await expect.poll(() => pagesAsked(server)).toEqual(['1', '2']);
  await expect(list.locator('[data-notice-id="n11"]')).toBeAttached();
  await expect(footer).toHaveText('下拉加载更多');
  await page.screenshot({ path: 'test-results/shots/notice_pull_up.png' });

  await pullUp(page, list);
  await expect.poll(() => pagesAsked(server)).toEqual(['1', '2', '3']);
});

test('a news article whose load by id failed keeps "请稍候..." in its title bar', async ({ page, server, top }) => {
  // The banner row holds no title, just an image, a link type and the id 7001, so the article has
  // to be loaded by that id, which the next line makes fail.
  await server.table('home_banners', [{ image: 'seed/banner_1.svg', linkType: '2', link: '7001' }]);
  await server.fail({ path: '/app/common/getInformationDetail', mode: 'status', status: 500 });
  await openAppAs(page, server, '13800000001');
  await shownTab(page).locator('[data-banner] [data-testid="banner-image"]').first().click();
  await expect(top.getByRole('button', { name: '网络出错啦！' })).toBeVisible();
  await expect(top.getByRole('heading', { name: '请稍候...' })).toBeVisible();
});

test('the notice form takes no document without an allowed extension', async ({ page, server, top, figures }) => {
  const f = figures('photo and document fields');
  await openAppAs(page, server, '13800000002');
  await tabBar(page).getByText('通知').click();
  await shownTab(page).getByRole('button', { name: '发布' }).click();
  await expect(top.getByRole('heading', { name: '发布通知' })).toBeVisible();
  for (const name of ['passwd', '会议纪要', 'notes.txt']) {
    tried(f, `a document named ${JSON.stringify(name)}`);
    const chooser = page.waitForEvent('filechooser');
    await top.getByTestId('file-add').click();
    await (await chooser).setFiles({ name, mimeType: 'application/octet-stream', buffer: Buffer.from('root:x:0:0') });
    await expect(page.locator('[data-toast]', { hasText: '请选择正确文档上传' }).last()).toBeVisible();
  }
  await expect(top.getByTestId('file-row')).toHaveCount(0);
  // An empty upload log shows that the refusal happens in the page, before anything is sent, and
  // is not an answer from the server.
  expect(await server.received('/app/common/addImage')).toEqual([]);
});
