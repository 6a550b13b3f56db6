import type { Locator, Page } from '@playwright/test';
import { test, expect, type StandInServer } from './fixtures';
import { callFake, frameStarted, readFake, shownTab, tabBar } from './app_fakes';
import { openAppAs } from './session';
import { pullUp, scrollToEnd, touchDrag } from './touch';
import { seedRow } from './seed_dates';

/**
 * The mobile number decides what a test sees: this user gets the published list alone, DISTRICT
 * gets both lists, and STAFF5 a received list with nothing in it.
 */
const CITY = '13800000001';
const DISTRICT = '13800000002';
const STAFF = '13800000004';
const STAFF5 = '13800000005';
/** The user of 险村, whose notices carry markup and scripts. */
const HOSTILE = '13800000041';
/**
 * Both lists are asked for on this one path. The body's `type` tells them apart, '1' for the
 * received list, and the page number travels in the query.
 */
const LIST = '/app/xiaoxi/getMessageList';

/** Opens the notice tab of the frame. */
async function openNotices(page: Page, server: StandInServer, mobile: string): Promise<Locator> {
  // The sign-in comes first because the tab bar exists only in the opened app. The returned
  // locator is looked up afresh at each use, so callers can keep it across reloads of the list.
  await openAppAs(page, server, mobile);
  await tabBar(page).getByText('通知').click();
  return shownTab(page);
}

/**
 * The scope keeps the rows of one list apart from those of the other, as both can be in the tab
 * for a level 2 user.
 */
const cards = (scope: Locator) => scope.locator('[data-notice-id]');
/**
 * Keeps the order of the log and its repeats, with page numbers as the query's strings. A first
 * load that failed and was pulled again therefore reads ['1', '1'], which is how the tests below
 * tell a retry from a skipped page.
 */
const pagesAsked = async (server: StandInServer, type: string) =>
  (await server.received(LIST)).filter((r) => (r.body as { type?: string }).type === type).map((r) => r.query.page);

/**
 * Drags 260 px straight down from a point near the list's top edge. The list has to be scrolled to
 * its top first, which is why the paging test sets the scroll position to 0 before it calls this.
 */
const pullDown = (page: Page, target: Locator) => touchDrag(page, target, { x: 195, y: 40 }, 0, 260, 24, 0);

test.describe('notice tab', () => {
  test('level 1: only the published list under its header, a publish button, no badge', async ({ page, server }) => {
    // Four unread notices are set up so that the missing badge at the end of the test cannot be
    // put down to there being nothing to count.
    await server.memo({ unreadCount: 4 });
    const tab = await openNotices(page, server, CITY);
    await expect(tab.getByRole('heading', { name: '通知' })).toBeVisible();
    await expect(tab.getByText('我发的通知', { exact: true })).toBeVisible();
    // A check for absence passes at once on a page that has not rendered yet. It means something
    // here because the header was awaited just above.
    await expect(tab.getByRole('tablist')).toHaveCount(0);
    await expect(cards(tab.getByTestId('notice-published')).first()).toContainText('关于开展生活垃圾分类集中宣传周活动的通知');
    await expect(tab.getByRole('button', { name: '发布' })).toBeVisible();
    await expect(tab.getByTestId('notice-received')).toHaveCount(0);
    // The received list is not merely hidden, it is not asked for. Read after the published rows
    // have arrived; any earlier, an empty log would prove nothing.
    expect(await pagesAsked(server, '1')).toEqual([]);
    await expect(page.locator('[data-tab-bar] [data-badge]')).toHaveCount(0);
    await page.screenshot({ path: 'test-results/shots/notice_level1.png' });
  });

  test('level 2: both lists, received first; tabs and swipes switch them', async ({ page, server }) => {
    const tab = await openNotices(page, server, DISTRICT);
    const tabs = tab.getByRole('tab');
    await expect(tabs).toHaveText(['全部通知', '我发的通知']);
    await expect(tabs.first()).toHaveAttribute('aria-selected', 'true');
    const received = tab.getByTestId('notice-received');
    // Waits for at least one row without fixing the number, so more seeded notices do not break
    // the test.
    await expect(cards(received)).not.toHaveCount(0);
    const first = cards(received).first();
    await expect(first).toContainText('关于开展生活垃圾分类集中宣传周活动的通知');
    await expect(first).toContainText('宣传周活动方案.pdf');
    await expect(first).toContainText('已读');
    // Compares the asset path held in the attribute, which does not depend on the picture having
    // loaded.
    await expect(first.locator('[data-notice-icon]')).toHaveAttribute('data-notice-icon', 'assets/3.0x/image/shi.png');
    // Second row: "sourceType" 0, "messageType" 1; its content as text, no markup.
    await expect(cards(received).nth(1).locator('[data-notice-icon]')).toHaveAttribute('data-notice-icon', 'assets/3.0x/image/xt.png');
    await expect(cards(received).nth(1)).toContainText('未读');
    await page.screenshot({ path: 'test-results/shots/notice_level2.png' });

    await tabs.nth(1).click();
    const published = tab.getByTestId('notice-published');
    // Both words are looked for on the same card: a published notice tells how many have read it
    // and how many have not, where the received rows above were checked for one state each.
    await expect(cards(published).first()).toContainText('已读 ');
    await expect(cards(published).first()).toContainText('未读 ');
    // The second tab must be selected before the swipe; otherwise the last check could pass on the
    // first tab's earlier state without any swipe having worked.
    await expect(tabs.nth(1)).toHaveAttribute('aria-selected', 'true');
    // Swiping back to the received list.
    await touchDrag(page, published, { x: 60, y: 200 }, 300, 0, 12, 10);
    await expect(tabs.first()).toHaveAttribute('aria-selected', 'true');
  });

  test('level 5: only the received list, no tabs, no publishing; "暂无通知" when there is none', async ({ page, server }) => {
    const tab = await openNotices(page, server, STAFF5);
    // Awaiting the empty text shows that the load is over, so the three absence checks below do
    // not run against a blank tab.
    await expect(tab.getByText('暂无通知')).toBeVisible();
    await expect(tab.getByRole('tablist')).toHaveCount(0);
    await expect(tab.getByRole('button', { name: '发布' })).toHaveCount(0);
    await expect(tab.getByText('我发的通知')).toHaveCount(0);
    await page.screenshot({ path: 'test-results/shots/notice_level5.png' });
  });
});

/**
 * A request to a path not listed here stays out of detailCalls, so the exact comparisons below
 * speak for these three paths alone.
 */
const DETAIL_PATHS = [
  '/app/xiaoxi/getMessageDetail',
  '/app/xiaoxi/updateMessageReadStatus',
  '/app/xiaoxi/getMessageReadInfo',
] as const;

/** The detail-page calls in the order they arrived. */
async function detailCalls(server: StandInServer) {
  // The log is fetched path by path, so `flat` yields the calls grouped in the order of
  // DETAIL_PATHS. Without the sort by arrival, the detail would come before the read mark even if
  // the app had sent them the other way round. Calls with an equal `at` keep the order of the
  // paths, as the sort is stable.
  const all = (await Promise.all(DETAIL_PATHS.map((p) => server.received(p)))).flat();
  return all.sort((a, b) => a.at - b.at).map((r) => ({ path: r.path, body: r.body }));
}

test.describe('notice detail', () => {
  test('a reader sends the detail then the read mark; closing shows the row read and the badge drops', async ({ page, server, top }) => {
    const tab = await openNotices(page, server, DISTRICT);
    const badge = page.locator('[data-tab-bar] [data-badge]');
    // Remembered as a number so that the end of the test can ask for one less, say '2' after a 3,
    // whatever count the seed gives.
    const before = Number(await badge.textContent());
    // The second row is taken because it starts unread; the first is already read and could not
    // show the change. The locator goes by position, so the check after closing relies on the list
    // keeping its order.
    const row = cards(tab.getByTestId('notice-received')).nth(1);
    await expect(row).toContainText('未读');
    await row.click();
    const detail = top.getByTestId('notice-detail');
    await expect(top.getByRole('heading', { name: '通知详情' })).toBeVisible();
    await expect(detail).toContainText('本月分类投放点巡查安排');
    // The date comes from the server's own row, so the check holds for whatever date the seed
    // carries.
    const notice = await seedRow(server, 'messages', (m) => m.id === '1002');
    await expect(detail).toContainText(`系统消息\t\t\t\t发布时间\t:\t${String(notice.showDate)}`);
    // Here the markup of the body takes effect, unlike in the list row, which shows the content as
    // plain text.
    await expect(detail.locator('[data-html-view] b')).toHaveText('自查');
    // A picture of the body loads from the storage.
    const picture = detail.locator('[data-html-view] img');
    await expect(picture).toHaveAttribute('src', /\/storage\/seed\/notices\/pictures\/.+\.png$/);
    // `naturalWidth` stays 0 until the picture has really loaded, so this catches a broken address
    // that the check of `src` would let through.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    await expect(top.getByTestId('notice-receipts')).toHaveCount(0);
    // The mark goes out after the detail, so it is awaited before the log is compared once as a
    // whole.
    await expect.poll(() => server.received('/app/xiaoxi/updateMessageReadStatus').then((r) => r.length)).toBe(1);
    const user = { userId: '5f0c3a9e2b7d4e1f8a6c0002' };
    // The exact list also proves that a plain reader does not ask for the read info, the third
    // path of detailCalls.
    expect(await detailCalls(server)).toEqual([
      { path: '/app/xiaoxi/getMessageDetail', body: { messageId: '1002', ...user } },
      { path: '/app/xiaoxi/updateMessageReadStatus', body: { messageId: '1002', ...user } },
    ]);
    await top.getByRole('button', { name: '返回' }).click();
    // The row and the badge must both change on closing; the test neither pulls the list nor opens
    // the app anew.
    await expect(row).toContainText('已读');
    await expect(badge).toHaveText(String(before - 1));
  });

  test('the publisher adds the read and unread lists; the panel opens by its arrow and by flings', async ({ page, server, top }) => {
    const tab = await openNotices(page, server, DISTRICT);
    await tab.getByRole('tab', { name: '我发的通知' }).click();
    const row = cards(tab.getByTestId('notice-published')).first();
    // Read before the click, as the id is needed later to check the request for the receipts.
    const id = await row.getAttribute('data-notice-id');
    await row.click();
    const panel = top.getByTestId('notice-receipts');
    await expect(panel.getByRole('tab')).toHaveText(['已读\t1', '未读\t2']);
    // Four calls are due: the detail, the read mark, and one request for each of the two receipt
    // lists. The log is compared only once all of them are in.
    await expect.poll(() => detailCalls(server).then((c) => c.length)).toBe(4);
    // `isRead` is undefined for the first two, whose bodies do not carry it. '1' asks for those
    // who have read the notice, '0' for those who have not, in that order.
    expect((await detailCalls(server)).map((c) => [c.path, (c.body as { isRead?: string }).isRead])).toEqual([
      ['/app/xiaoxi/getMessageDetail', undefined],
      ['/app/xiaoxi/updateMessageReadStatus', undefined],
      ['/app/xiaoxi/getMessageReadInfo', '1'],
      ['/app/xiaoxi/getMessageReadInfo', '0'],
    ]);
    expect((await server.received('/app/xiaoxi/getMessageReadInfo'))[0]!.body).toEqual({ messageId: id, isRead: '1' });

    // The upper edge of the panel in viewport pixels. `boundingBox` gives null for an element that
    // is not visible, so the panel must be on screen first, which the check of its tabs has
    // ensured.
    const panelTop = async () => (await panel.boundingBox())!.y;
    const screen = page.viewportSize()!;
    // Collapsed: only the header shows above the screen's bottom edge.
    await expect.poll(panelTop).toBeGreaterThan(screen.height - 60);
    // The arrow is named 展开 while the panel is collapsed and 收起 while it is open. Picking the drag
    // handle by that name therefore also waits for the right state before each gesture.
    await expect(panel.getByRole('button', { name: '展开' })).toBeVisible();
    await panel.getByRole('button', { name: '展开' }).click();
    // The open panel is as high as the screen is wide. A precision of -1 allows a difference of
    // less than 5 px: on a screen 400 wide and 800 high the edge belongs at 400, and 396 would
    // pass.
    await expect.poll(panelTop).toBeCloseTo(screen.height - screen.width, -1);
    await expect(panel.getByTestId('notice-receipt-names')).toHaveText('王芳');
    await panel.getByRole('tab', { name: '未读\t2' }).click();
    await expect(panel.getByTestId('notice-receipt-names')).toHaveText('社区用户李强');
    await page.screenshot({ path: 'test-results/shots/notice_detail_panel.png' });

    // Polls until the slide has come to rest: the open position as above, or 46 px above the
    // bottom edge when collapsed. The next gesture waits for this, since `data-collapsed` tells
    // the state but not whether the panel still moves.
    const settled = (open: boolean) => expect.poll(panelTop).toBeCloseTo(open ? screen.height - screen.width : screen.height - 46, -1);
    // A fling up on the open panel closes it too.
    await touchDrag(page, panel.getByRole('button', { name: '收起' }), { x: 10, y: 20 }, 0, -120, 6, 8);
    await expect(panel).toHaveAttribute('data-collapsed', 'true');
    await settled(false);
    // A drag that ends at rest leaves it where it is: the arrow still offers to open it.
    await touchDrag(page, panel.getByRole('button', { name: '展开' }), { x: 10, y: 20 }, 0, -60, 6, 8, 250);
    await panel.getByRole('button', { name: '展开' }).click();
    await settled(true);
    // A fling down closes it, a fling up opens it.
    await touchDrag(page, panel.getByRole('button', { name: '收起' }), { x: 10, y: 20 }, 0, 200, 8, 8);
    await expect(panel).toHaveAttribute('data-collapsed', 'true');
    await settled(false);
    await touchDrag(page, panel.getByRole('button', { name: '展开' }), { x: 10, y: 20 }, 0, -60, 6, 0);
    await expect(panel).toHaveAttribute('data-collapsed', 'false');
  });

  test('a notice that is not the user\'s shows "信息错误"; a lost connection can be retried', async ({ page, server, top }) => {
    await openAppAs(page, server, STAFF);
    // The push is a single event, so the frame is awaited first; the test does not rely on the app
    // keeping one that came too early.
    await frameStarted(page);
    // The payload sits under this key as a JSON string, not as an object, and the id in it is a
    // string as well.
    await callFake(page, 'push.emitOpened', { extras: { 'cn.jpush.android.EXTRA': JSON.stringify({ id: '1001' }) } });
    await expect(top.getByText('信息错误')).toBeVisible();
    await top.getByRole('button', { name: '返回' }).click();

    // Armed before the push, because opening the page sends the request. The fault spoils one
    // request, so the tap on the error button gets a normal answer.
    await server.fail({ path: '/app/xiaoxi/getMessageDetail', mode: 'drop' });
    await callFake(page, 'push.emitOpened', { extras: { 'cn.jpush.android.EXTRA': JSON.stringify({ id: '42' }) } });
    await top.getByRole('button', { name: '网络出错啦！' }).click();
    await expect(top.getByTestId('notice-detail')).toContainText('关于开展垃圾分类月度检查的通知');
    // Two notices were opened but one mark is expected: neither the refused notice nor the first,
    // dropped attempt at the other may count as read.
    expect(await server.received('/app/xiaoxi/updateMessageReadStatus')).toHaveLength(1);
  });

  test('a hostile notice runs nothing and opens nothing inside the app; its web link opens outside', async ({ page, server, top }) => {
    const tab = await openNotices(page, server, HOSTILE);
    const row = tab.locator('[data-notice-id="1903"]');
    await expect(row).toContainText('请查收本周安排。');
    // The row must show the text of the notice with its tags gone, not the tags as characters.
    await expect(row).not.toContainText('<');
    await row.click();
    const detail = top.getByTestId('notice-detail');
    await expect(detail).toContainText('官方说明');
    // Counted after the text has appeared, so the body is already in the page. Inline `onerror`
    // handlers are included because they run without any script element.
    await expect(detail.locator('script, iframe, style, form, input, button[type="submit"], [onerror]')).toHaveCount(0);
    // Both are tapped before the opener is looked at. The list with a single address thus also
    // shows that tapping 查看详情 handed nothing to it.
    await detail.getByText('查看详情').click();
    await detail.getByText('官方说明').click();
    await expect.poll(() => readFake(page, 'urlOpener.opened')).toEqual(['https://example.org/notice']);
    expect(await page.evaluate(() => (window as { __pelmoraHacked?: unknown }).__pelmoraHacked)).toBeUndefined();
    await expect(top.getByRole('heading', { name: '通知详情' })).toBeVisible();
    // A link followed inside the app would have changed the address of the page, so the path must
    // still be the root.
    expect(new URL(page.url()).pathname).toBe('/');
  });

  test('a jpg opens in the viewer; a pdf through the download sheet, then at once', async ({ page, server, top }) => {
    const tab = await openNotices(page, server, DISTRICT);
    await cards(tab.getByTestId('notice-received')).first().click();
    const files = top.locator('[data-notice-file]');
    await expect(files).toHaveText(['宣传周活动方案.pdf', '活动现场.jpg']);
    await files.nth(1).click();
    await expect(top.getByTestId('look-img-picture')).toBeVisible();
    await top.getByRole('button', { name: '关闭' }).click();

    await top.locator('[data-notice-file]').first().click();
    const sheet = page.getByTestId('file-xiazai');
    await sheet.getByRole('button', { name: '点击下载' }).click();
    // The sheet goes away by itself once the file is there, hence the longer wait for a download.
    await expect(sheet).toHaveCount(0, { timeout: 15_000 });
    await expect.poll(() => readFake<{ displayName: string }[]>(page, 'fileOpener.opened').then((o) => o.map((x) => x.displayName))).toEqual(['宣传周活动方案.pdf']);
    await top.locator('[data-notice-file]').first().click();
    await expect(page.getByText('正在打开，请稍候...', { exact: true })).toBeVisible();
    // The second opening is awaited before the sheet is checked, so that a sheet would have had
    // its chance to appear. The count goes from 1 to 2 without another press of 点击下载.
    await expect.poll(() => readFake<unknown[]>(page, 'fileOpener.opened').then((o) => o.length)).toBe(2);
    await expect(page.getByTestId('file-xiazai')).toHaveCount(0);
  });

  test('an opened push shows that notice to its reader', async ({ page, server, top }) => {
    await openAppAs(page, server, STAFF);
    await frameStarted(page);
    await callFake(page, 'push.emitOpened', { extras: { 'cn.jpush.android.EXTRA': JSON.stringify({ id: '43' }) } });
    await expect(top.getByTestId('notice-detail')).toContainText('近期工作安排');
    await expect(top.getByTestId('notice-receipts')).toHaveCount(0);
  });
});

test.describe('notice list loading', () => {
  test('pull-up pages to page 3; pull-down goes back to page 1', async ({ page, server }) => {
    const tab = await openNotices(page, server, DISTRICT);
    const list = tab.getByTestId('notice-received');
    await expect(cards(list).first()).toBeVisible();
    const footer = list.locator('.pel-footer');
    // Each pull waits until its page is in the log. Without that, the second pull could fall into
    // the loading of page 2 and ask for nothing.
    for (const last of ['2', '3']) {
      await pullUp(page, list);
      await expect.poll(() => pagesAsked(server, '1')).toContain(last);
    }
    await pullUp(page, list);
    // Page 3 held the last 7 of the 27: no further page is asked for.
    await expect(list.locator('[data-notice-id="1027"]')).toBeVisible();
    // The 27 notices come as 10, 10 and 7. The log is read after the footer has settled, so a
    // request for a page 4 would have shown.
    await expect(footer).toHaveAttribute('data-status', 'noMore');
    expect(await pagesAsked(server, '1')).toEqual(['1', '2', '3']);

    await list.evaluate((el) => el.scrollTo({ top: 0 }));
    await pullDown(page, list);
    await expect(list.getByText('刷新完成')).toBeVisible();
    // The refresh asks for page 1 alone and does not load the other pages again.
    expect(await pagesAsked(server, '1')).toEqual(['1', '2', '3', '1']);
    await pullUp(page, list);
    // Page 2 follows, not page 4: the refresh has also set the page counter back.
    await expect.poll(() => pagesAsked(server, '1')).toEqual(['1', '2', '3', '1', '2']);
    await scrollToEnd(list);
    await expect(list.locator('[data-notice-id="1020"]')).toBeVisible();
  });

  test('a failed first load says so and a pull loads again; a failed further page can be retried', async ({ page, server }) => {
    // The first load starts when the tab opens, so the fault has to be in place before
    // openNotices.
    await server.fail({ path: LIST, mode: 'status', status: 500 });
    const tab = await openNotices(page, server, DISTRICT);
    const list = tab.getByTestId('notice-received');
    await expect(list.getByText('网络出错啦！')).toBeVisible();
    await pullDown(page, list);
    await expect(cards(list).first()).toBeVisible();

    await server.fail({ path: LIST, mode: 'drop' });
    await pullUp(page, list);
    const retry = list.getByRole('button', { name: '加载失败，点击重试' });
    await expect(retry).toBeVisible();
    await retry.click();
    // Attached is enough here: the row belongs to page 2 and may lie below the visible part of the
    // list.
    await expect(list.locator('[data-notice-id="1011"]')).toBeAttached();
    // The failed page was asked for again, not skipped.
    expect(await pagesAsked(server, '1')).toEqual(['1', '1', '2', '2']);
  });

  test('a failed reload keeps the rows and the header says it failed', async ({ page, server }) => {
    const tab = await openNotices(page, server, DISTRICT);
    const list = tab.getByTestId('notice-received');
    await expect(cards(list).first()).toBeVisible();
    // Armed only after the first rows are in, so that it hits the reload and not the first load.
    await server.fail({ path: LIST, mode: 'refuse', message: '服务器忙' });
    await pullDown(page, list);
    await expect(list.getByText('刷新失败')).toBeVisible();
    await expect(cards(list).first()).toBeVisible();
  });

  test('the next user after a sign-out sees only their own notices and badge', async ({ page, server, top }) => {
    const tab = await openNotices(page, server, DISTRICT);
    await expect(cards(tab.getByTestId('notice-received')).first()).toBeVisible();
    await expect(page.locator('[data-tab-bar] [data-badge]')).toBeVisible();
    await tab.getByRole('button', { name: '设置' }).click();
    await top.getByRole('button', { name: '退出登录' }).click();
    await page.getByRole('alertdialog', { name: '温馨提示' }).getByRole('button', { name: '确定' }).click();
    // The next user's list is slow to come: the last user's rows must not show meanwhile.
    await server.fail({ path: LIST, mode: 'delay', delayMs: 1500 });
    // The second user signs in through the form of the running app. Opening the page anew would
    // clear what it holds in memory, and leftovers of the first user could no longer show up.
    await top.locator('input').nth(0).fill(STAFF5);
    await top.locator('input').nth(1).fill('123456');
    await top.getByRole('button', { name: '登录' }).click();
    await tabBar(page).getByText('通知').click();
    const mine = shownTab(page);
    // Marks the stretch in which the delayed list is still on its way. The row count is taken
    // inside it, when rows kept from the last user would be on screen.
    await expect(mine.getByText('请稍候...')).toBeVisible();
    await expect(mine.locator('[data-notice-id]')).toHaveCount(0);
    await expect(mine.getByText('暂无通知')).toBeVisible();
    await expect(page.locator('[data-tab-bar] [data-badge]')).toHaveCount(0);
  });
});
