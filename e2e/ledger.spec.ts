/*
 * Drives the ledger's facilities section in a browser and checks what its cards show against what
 * the test server was told to answer. A test shapes the server's tables or failures, opens the
 * section through openFacilities, then compares the cards with the seeded rows and the request
 * bodies the server recorded. The page and the server's log are shared within a test, so order
 * matters: a change meant for a refresh has to come after the first load has shown its rows. The
 * second group repeats the visit for another community without editing, and the last test follows
 * the selected section as the user moves between tabs.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, type StandInServer } from './fixtures';
import { LEVEL7, OTHER, OWN, STAFF, card, drag, openFrame, pullDown, startAs } from './ledger_helpers';
import { stillShot } from './shots';

/**
 * The order is part of the check, because toHaveText with an array compares count and sequence.
 * One load of these six cards takes seven requests over the four paths below: one for launch
 * points, three for collect positions, one for cars and two for publicity.
 */
const CARD_TITLES = ['投放点', '垃圾分类屋', '大件、装修垃圾暂存点', '分类驳运车辆', '物流去向告示牌', '宣传设施'];
const FACILITY_PATHS = [
  '/app/taizhang/getLaunchPositionList',
  '/app/taizhang/getCollectPositionList',
  '/app/taizhang/getLighterageCarList',
  '/app/taizhang/getPropagandaFacilitiesList',
];

/** 湖畔小区分类屋 half filled in: no place, no photo, no communities, nothing listed for other waste. */
async function bareHouse(server: StandInServer) {
  // A table call with two arguments replaces the whole table, so the rows are read first and all
  // of them written back, with just the one house altered. The empty otherList and the null
  // communityList are two different kinds of "nothing" for the page to cope with.
  const rows = await server.rows('collect_positions');
  const bare = (r: Record<string, unknown>) => ({ ...r, address: undefined, image: undefined, verifyDate: undefined, otherList: [], communityList: null });
  await server.table('collect_positions', rows.map((r) => (r.collectName === '湖畔小区分类屋' ? bare(r) : r)));
}

/**
 * The user's own "小区" tab in the tab frame, on the facilities page. Level 7 starts in the
 * harness frame that also offers the way into another community's ledger.
 */
async function openFacilities(
  page: Page,
  server: StandInServer,
  top: Locator,
  mobile = STAFF,
  beforeOpening: () => Promise<unknown> = async () => {},
): Promise<Locator> {
  // The section loads when its tab is opened, so the callback below runs at the last moment before
  // the first facility requests. A delay set there is in place for that load. The default callback
  // does nothing.
  await openFrame(page, server, top, mobile);
  await top.getByRole('tab', { name: '小区', exact: true }).click();
  await beforeOpening();
  await top.getByRole('tab', { name: '设施建设' }).click();
  // The first page of the stack: the own ledger stays there under anything pushed later.
  return page.locator('[data-route-page]').first().getByTestId('three-page');
}

/**
 * Gathers the community ids from the whole log, not just from the latest load. A request that
 * lacked the field would add undefined to the set, so comparing with an exact set also catches a
 * forgotten id.
 */
async function villageIdsSent(server: StandInServer): Promise<Set<unknown>> {
  const bodies = (await Promise.all(FACILITY_PATHS.map((p) => server.received(p)))).flat();
  return new Set(bodies.map((r) => (r.body as { villageId?: unknown }).villageId));
}

test.describe('facilities page as community staff', () => {
  test('six cards in order, each waiting, then rows or "暂无更多"', async ({ page, server, top }) => {
    // With no cars at all, this card has to reach its empty text while the launch points are still
    // being delayed.
    await server.table('lighterage_cars', []);
    await bareHouse(server);
    // Shared fields for the extra point; the name and address with markup are added below. The
    // third argument of that table call keeps the seeded rows, which is why 柳岸花园1号投放点 can still be
    // expected later in this test.
    const point = { villageId: OWN, startDate: 1654012800000, createDate: 1654012800000, image: 'seed/facility/launch_3.jpg', status: 1, communityList: [] };
    await server.table('launch_positions', [{ ...point, id: 'markup-point', launchName: '<img src=x onerror="alert(1)">投放点', address: '<script>alert(2)</script>星河苑南门' }], true);
    const three = await openFacilities(page, server, top, STAFF, () =>
      server.fail({ path: '/app/taizhang/getLaunchPositionList', mode: 'delay', delayMs: 2000 }),
    );

    await expect(three.locator('.ledger-card-title')).toHaveText(CARD_TITLES);
    // This has to be looked at within the two seconds of delay. The next two checks belong to the
    // same moment: other cards fill or report emptiness without waiting for the slow one.
    await expect(card(three, '投放点').getByTestId('ledger-waiting')).toBeVisible();
    await expect(card(three, '垃圾分类屋').getByText('柳岸花园垃圾分类屋')).toBeVisible();
    await expect(card(three, '分类驳运车辆').getByText('暂无更多')).toBeVisible();
    // The assertion retries until the delayed answer has arrived, and only then does it make sense
    // to demand that the waiting view is gone.
    await expect(card(three, '投放点').getByText('柳岸花园1号投放点')).toBeVisible();
    await expect(card(three, '投放点').getByTestId('ledger-waiting')).toHaveCount(0);

    // Row texts, with the defaults of records that lack optional fields.
    const houses = card(three, '垃圾分类屋');
    await expect(houses.getByText('湖畔小区分类屋')).toBeVisible();
    // The address was taken out by bareHouse, and a missing place reads 暂无.
    await expect(houses).toContainText('所在地点 : 暂无');
    // The empty otherList leaves nothing between its label and the comma, while four other kinds
    // read 无. An empty list is therefore not shown in the same way as the values behind 无.
    await expect(houses).toContainText('设施用途 : 餐厨垃圾：暂存,其他垃圾：,可回收垃圾：无,有害垃圾：无,大件垃圾：无,装修垃圾：无');
    const publicity = card(three, '宣传设施');
    await expect(publicity).toContainText('设施类型 : 户外宣传设施');
    await expect(publicity).toContainText('归属小区 : 柳岸花园');
    await expect(publicity.getByText('其他宣传品')).toBeVisible();

    // Hostile text is shown as text, never run as markup.
    const points = card(three, '投放点');
    await expect(points.getByText('<img src=x onerror="alert(1)">投放点')).toBeVisible();
    await expect(points).toContainText('<script>alert(2)</script>星河苑南门');
    // If the name had been parsed as HTML, an img element with src "x" would exist. The two checks
    // above have already waited for the text, so a count of zero can't come from a card that is
    // still empty.
    await expect(page.locator('img[src="x"]')).toHaveCount(0);

    // Every facility request carries the user's own community and id.
    const launch = await server.received('/app/taizhang/getLaunchPositionList');
    // toEqual compares the whole body, so an additional field with a value would fail here as well
    // as a wrong one. Both date fields are sent even though no period was chosen.
    expect(launch[0]!.body).toEqual({ villageId: OWN, userId: '5f0c3a9e2b7d4e1f8a6c0004', startDate: '', endDate: '' });
    const types = (await server.received('/app/taizhang/getCollectPositionList')).map(
      (r) => (r.body as { collectPositionType: unknown }).collectPositionType,
    );
    // The three requests may arrive in any order, hence the sort. The exact list also shows that
    // the section loaded once: a second load would give 1, 1, 2, 2, 3, 3. Type 3 is the transfer
    // stations, which have no card of their own.
    expect(types.sort()).toEqual([1, 2, 3]);
    await expect(three.getByRole('button', { name: /^新增/ })).toHaveCount(6);
    await page.screenshot({ path: 'test-results/shots/ledger_three_page.png' });
  });

  test('pull-to-refresh reloads every card and says "刷新成功"', async ({ page, server, top }) => {
    const three = await openFacilities(page, server, top);
    await expect(card(three, '宣传设施').getByText('东门宣传栏')).toBeVisible();
    // Emptied after the first load has shown its row, so the empty text further down can come only
    // from the reload. Doing this earlier could let the first load answer with nothing, and the
    // refresh would prove nothing.
    await server.table('propaganda_facilities', []);
    await pullDown(page, three);
    await expect(page.getByText('刷新成功')).toBeVisible();
    await expect(card(three, '宣传设施').getByText('暂无更多')).toBeVisible();
    await expect(card(three, '投放点').getByText('柳岸花园1号投放点')).toBeVisible();
    // Publicity takes two requests per load, so the first load and one refresh make 2 × 2 = 4. A
    // different number means a skipped or a doubled reload.
    expect(await server.received('/app/taizhang/getPropagandaFacilitiesList')).toHaveLength(4);
  });

  test('a failing endpoint shows its failure while the other cards fill', async ({ page, server, top }) => {
    // The server refuses with its own message, yet the card is expected to show the general
    // network text. A failure set without a count is used up by one request, which is why the last
    // refresh of this test succeeds without anything being reset.
    await server.fail({ path: '/app/taizhang/getLighterageCarList', mode: 'refuse', message: '服务器忙' });
    const three = await openFacilities(page, server, top);
    await expect(card(three, '分类驳运车辆').getByText('网络出错啦！')).toBeVisible();
    await expect(card(three, '投放点').getByText('柳岸花园1号投放点')).toBeVisible();
    await expect(card(three, '宣传设施').getByText('东门宣传栏')).toBeVisible();
    // The failure shows in its card; the start-up says "系统错误" only for loads that answered nothing.
    await expect(three.locator('[data-load-rounds="1"]')).toHaveCount(1);
    // An absence check passes at once if it runs too early. It stands after the round marker has
    // reached 1 and after the cards have settled, so a start-up message would have had its chance
    // to appear.
    await expect(page.locator('[data-toast]', { hasText: '系统错误' })).toHaveCount(0);

    // A refresh that fails again is told; one that works fills the card.
    await server.fail({ path: '/app/taizhang/getLighterageCarList', mode: 'status', status: 502 });
    await pullDown(page, three);
    await expect(page.getByText('刷新失败')).toBeVisible();
    await expect(card(three, '分类驳运车辆').getByText('网络出错啦！')).toBeVisible();
    // The failure message has to be gone before the next pull, so that what appears afterwards
    // belongs to the second refresh.
    await expect(page.getByText('刷新失败')).toHaveCount(0, { timeout: 5000 });
    await pullDown(page, three);
    await expect(page.getByText('刷新成功')).toBeVisible();
    await expect(card(three, '分类驳运车辆').getByText('分类驳运车一号')).toBeVisible();
  });

  test('a failure of the transfer stations, which have no card, is no failed refresh', async ({ page, server, top }) => {
    const three = await openFacilities(page, server, top);
    // Waits for the first round to be counted, so that the failure set next hits the refresh and
    // is not spent on the opening load.
    await expect(three.locator('[data-load-rounds="1"]')).toHaveCount(1);
    // Three requests share this path and differ by collectPositionType. The condition picks out
    // type 3 and lets types 1 and 2, which fill cards, answer as usual.
    await server.fail({ path: '/app/taizhang/getCollectPositionList', mode: 'status', status: 500, when: { collectPositionType: 3 } });
    await pullDown(page, three);
    await expect(page.getByText('刷新成功')).toBeVisible();
    // The marker goes from 1 to 2 with the refresh. Once it has, the missing failure message below
    // counts for a finished round and not for one still running.
    await expect(three.locator('[data-load-rounds="2"]')).toHaveCount(1);
    await expect(page.getByText('刷新失败')).toHaveCount(0);
  });

  test('coming back to the section shows its waiting views, not the rows of the last visit', async ({ page, server, top }) => {
    const three = await openFacilities(page, server, top);
    await expect(card(three, '投放点').getByText('柳岸花园1号投放点')).toBeVisible();
    // Leaving for the other host and coming back is what is under test; the rows seen above must
    // not survive the trip.
    await top.getByRole('tab', { name: '社区', exact: true }).click();
    // Every facility answer is slow this time.
    for (const [path, times] of [[FACILITY_PATHS[0], 1], [FACILITY_PATHS[1], 3], [FACILITY_PATHS[2], 1], [FACILITY_PATHS[3], 2]] as const) {
      // The counts 1, 3, 1 and 2 match the requests one load sends to each path. With a smaller
      // count the remaining requests would be answered at once and their cards could fill too
      // early.
      await server.fail({ path, mode: 'delay', delayMs: 3000, times });
    }
    await top.getByRole('tab', { name: '小区', exact: true }).click();
    await top.getByRole('tab', { name: '设施建设' }).click();
    const again = top.getByTestId('three-page');
    await expect(card(again, '投放点').getByTestId('ledger-waiting')).toBeVisible();
    // Read while the answers are still held back for three seconds. Rows kept from the earlier
    // visit would show up here; after the answers arrive the same text is expected again.
    await expect(card(again, '投放点').getByText('柳岸花园1号投放点')).toHaveCount(0);
    // The longer timeout leaves room for the three-second delay on top of the normal loading time.
    await expect(card(again, '投放点').getByText('柳岸花园1号投放点')).toBeVisible({ timeout: 8000 });
  });

  test('a row opens the detail route with its record, its card title and the editable flag', async ({ page, server, top }) => {
    const three = await openFacilities(page, server, top);
    await card(three, '分类驳运车辆').getByText('分类驳运车一号').click();
    // top follows the page that lies uppermost, so the list is no longer found in it once the
    // detail covers it. The locator from openFacilities is tied to the first page and would still
    // reach the list.
    await expect(top.getByTestId('three-page')).toHaveCount(0);
    await expect(top).toContainText('分类驳运车一号');
    await expect(top).toContainText('分类驳运车辆');
    // Editable: the detail offers its edit.
    await expect(top.getByRole('button', { name: '编辑' })).toBeVisible();
  });

  test('rows and details without a photo ask the storage for nothing and show the error mark', async ({ page, server, top }) => {
    await bareHouse(server);
    const storage: string[] = [];
    // The listener has to be attached before the ledger opens, or the first image requests would
    // be missed. Only the path is kept, so resize parameters in the query don't disturb the
    // comparisons below.
    page.on('request', (r) => {
      if (r.url().includes('/storage/')) storage.push(new URL(r.url()).pathname);
    });
    const three = await openFacilities(page, server, top);
    await expect(three.locator('[data-load-rounds="1"]')).toHaveCount(1);
    // The rows with a photo have asked for theirs; those without show the error mark.
    const houses = card(three, '垃圾分类屋');
    // Waiting for a photo that really loads proves that the rows have begun asking for images.
    // Without that, an empty request list would pass for the wrong reason.
    await expect(houses.locator('.facility-row', { hasText: '柳岸花园垃圾分类屋' }).locator('[data-phase="loaded"]')).toHaveCount(1);
    const bare = houses.locator('.facility-row', { hasText: '湖畔小区分类屋' });
    await expect(bare.locator('[data-image-error]')).toHaveCount(1);
    await expect(bare.locator('img')).toHaveCount(0);
    expect(storage.some((p) => p.includes('seed/facility/house_1.jpg'))).toBe(true);
    // The pattern matches a path that ends in /storage/, /storage/0 or /storage/null, which is
    // what a missing photo would turn into if it were joined to the address. A real path such as
    // /storage/seed/facility/house_1.jpg goes on after that point and isn't matched.
    expect(storage.filter((p) => /\/storage\/(0|null)?$/.test(p))).toEqual([]);

    await bare.click();
    await expect(top.getByRole('heading', { name: '垃圾分类屋详情' })).toBeVisible();
    const photo = top.getByTestId('wrapper-image');
    await expect(photo.locator('[data-image-error]')).toBeVisible();
    await expect(photo.locator('img')).toHaveCount(0);
    // The list has kept growing since the start, so this second look covers the detail page as
    // well as the rows.
    expect(storage.filter((p) => /\/storage\/(0|null)?$/.test(p))).toEqual([]);
  });

  test('the tab look asks for light status-bar icons again when uncovered', async ({ page, server, top }) => {
    const three = await openFacilities(page, server, top);
    // Reads the log of styles the page has asked for. Nothing in the DOM changes with the status
    // bar, so the last entry is polled instead of being awaited through a locator.
    const styles = () => page.evaluate(() => (window.__pelmoraFakes!.statusBar as { styles: Record<string, unknown>[] }).styles);
    const light = { transparent: true, androidIcons: 'light' };
    await expect.poll(async () => (await styles()).at(-1)).toMatchObject(light);
    // A page opened from the ledger may ask for dark icons for its own light title bar.
    await card(three, '投放点').getByText('柳岸花园1号投放点').click();
    await expect(top.getByTestId('three-page')).toHaveCount(0);
    await expect(top).toContainText('柳岸花园1号投放点');
    // Adds a dark entry by hand, so the log certainly doesn't end in a light one. Otherwise the
    // final poll could be satisfied by the entry from the first opening, even if uncovering the
    // ledger asked for nothing.
    await page.evaluate(() => (window.__pelmoraFakes!.statusBar as { styles: unknown[] }).styles.push({ androidIcons: 'dark' }));
    await page.evaluate(() => (window.__pelmoraFakes!.backButton as { press: () => void }).press());
    await expect(top.getByTestId('three-page')).toBeVisible();
    await expect.poll(async () => (await styles()).at(-1)).toMatchObject(light);
  });

  test('a long list scrolls to its last row', async ({ page, server, top }) => {
    await server.table('launch_positions', [
      ...Array.from({ length: 60 }, (_, i) => ({
        id: `row${i}`,
        villageId: OWN,
        launchName: `长列表第${i + 1}点`,
        startDate: 1583337600000,
        createDate: 1583337600000,
      })),
    ]);
    const three = await openFacilities(page, server, top);
    const points = card(three, '投放点');
    // The first row must be there before rows are counted below, because count() doesn't wait and
    // zero would also be less than 60.
    await expect(points.getByText('长列表第1点', { exact: true })).toBeVisible();
    // Only the rows near the screen are built.
    expect(await points.locator('.facility-row').count()).toBeLessThan(60);
    const last = points.getByText('长列表第60点', { exact: true });
    // Rows further down don't exist until the page has scrolled near them, so the loop moves in
    // steps and looks again each time. It stops as soon as the row shows, and after at most 40 ×
    // 600 = 24000 pixels; the assertion below then decides.
    for (let i = 0; i < 40 && !(await last.isVisible()); i++) await three.evaluate((el) => el.scrollBy(0, 600));
    await expect(last).toBeVisible();
    // Attached, not visible: the last card has to exist after the long list but needn't be on the
    // screen.
    await expect(card(three, '宣传设施')).toBeAttached();
  });
});

test.describe('another community, read-only, as level 7', () => {
  test('opens read-only with "返回", goes back, and the own tabs keep the own records', async ({ page, server, top }) => {
    // This locator stays tied to the first page, so it can be used again after the other
    // community's ledger has been opened and closed on top of it.
    const own = await openFacilities(page, server, top, LEVEL7);
    await expect(card(own, '投放点').getByText('柳岸花园1号投放点')).toBeVisible();

    // Searched in the whole page, since the button belongs to the frame that level 7 starts in.
    await page.getByRole('button', { name: '打开东篱社区' }).click();
    const all = top.getByTestId('taizhang-all-page');
    await expect(all.getByText('东篱社区')).toBeVisible();
    await expect(all.getByRole('button', { name: '返回' })).toBeVisible();
    await expect(all.getByRole('tab')).toHaveText([
      '工作机制', '会议记录', '党建引领', '机制创新', '基础资料', '督导记录', '入户宣传', '设施建设', '培训记录', '管理制度',
    ]);
    await all.getByRole('tab', { name: '设施建设' }).click();
    const other = all.getByTestId('three-page');
    await expect(card(other, '投放点').getByText('东篱小区西门投放点')).toBeVisible();
    await expect(card(other, '大件、装修垃圾暂存点').getByText('暂无更多')).toBeVisible();
    // Stands after the other community's row is visible, so the add buttons are missing from a
    // filled page and not from one still loading.
    await expect(other.getByRole('button', { name: /^新增/ })).toHaveCount(0);
    await expect(other).not.toContainText('柳岸花园1号投放点');
    // Exactly two ids: the own visit sent one and the visit to the other ledger the other. Any
    // third value, undefined included, would fail.
    expect(await villageIdsSent(server)).toEqual(new Set([OWN, OTHER]));
    // Another section and back: the page is kept and loads nothing again.
    const loads = (await server.received('/app/taizhang/getLaunchPositionList')).length;
    await all.getByRole('tab', { name: '培训记录' }).click();
    await all.getByRole('tab', { name: '设施建设' }).click();
    await expect(card(other, '投放点').getByText('东篱小区西门投放点')).toBeVisible();
    // The count was taken before the change of section, so equality means that returning sent no
    // new request for launch points. This differs from switching the host tab, where the section
    // starts afresh.
    expect(await server.received('/app/taizhang/getLaunchPositionList')).toHaveLength(loads);
    await page.screenshot({ path: 'test-results/shots/ledger_all_page.png' });

    await all.getByRole('button', { name: '返回' }).click();
    await expect(top.getByTestId('taizhang-all-page')).toHaveCount(0);
    await expect(card(own, '投放点').getByText('柳岸花园1号投放点')).toBeVisible();
    await expect(own).not.toContainText('东篱小区西门投放点');

    // The own ledger's requests still carry the own community.
    const before = (await server.received('/app/taizhang/getLaunchPositionList')).length;
    // The own ledger is refreshed after the other one has been closed, which would reveal a
    // community id left over from that visit.
    await pullDown(page, own);
    await expect(page.getByText('刷新成功')).toBeVisible();
    const after = await server.received('/app/taizhang/getLaunchPositionList');
    // Cutting off the earlier requests leaves those of this refresh. With two logged before,
    // slice(2) begins at the third; the one-element list then checks both the id and that there
    // was a single request.
    expect(after.slice(before).map((r) => (r.body as { villageId: unknown }).villageId)).toEqual([OWN]);
    await expect(card(own, '投放点').getByText('柳岸花园1号投放点')).toBeVisible();
  });

  test('the read-only detail gets flag false', async ({ page, server, top }) => {
    await openFacilities(page, server, top, LEVEL7);
    await page.getByRole('button', { name: '打开东篱社区' }).click();
    const all = top.getByTestId('taizhang-all-page');
    await all.getByRole('tab', { name: '设施建设' }).click();
    await card(all.getByTestId('three-page'), '投放点').getByText('东篱小区西门投放点').click();
    await expect(top.getByRole('heading', { name: '投放点详情' })).toBeVisible();
    await expect(top).toContainText('东篱小区西门投放点');
    // The counterpart of the staff test, where the same button is expected. The heading and the
    // name are awaited first, so the detail is already drawn when the button is found missing.
    await expect(top.getByRole('button', { name: '编辑' })).toHaveCount(0);
  });
});

// Opens the app from its splash screen without openFrame. In each host the test first moves away
// from the initial section, because a reset could not be noticed otherwise.
test('the own hosts start at their first section each time their tab is shown', async ({ page, server, top }) => {
  await startAs(page, server, STAFF);
  await page.goto('/');
  await top.getByTestId('splash-skip').click();
  await top.getByRole('tab', { name: '小区', exact: true }).click();
  await expect(top.getByRole('tab', { name: '督导记录' })).toHaveAttribute('aria-selected', 'true');
  await page.screenshot({ path: 'test-results/shots/ledger_xiaoqu_page.png' });
  // A sideways swipe over the pages moves to the neighbouring section.
  await drag(page, top.getByTestId('xiaoqu-page').locator('.ledger-tab-view'), -200, 0);
  // Dragging 200 pixels to the left goes one section forward, from 督导记录 to 入户宣传.
  await expect(top.getByRole('tab', { name: '入户宣传' })).toHaveAttribute('aria-selected', 'true');
  await top.getByRole('tab', { name: '培训记录' }).click();

  await top.getByRole('tab', { name: '社区', exact: true }).click();
  await expect(top.getByRole('tab', { name: '工作机制' })).toHaveAttribute('aria-selected', 'true');
  await top.getByRole('tab', { name: '机制创新' }).click();
  // Once the tab indicator has finished its slide.
  await stillShot(page, 'ledger_taizhang_page');

  // 小区 was left on 培训记录 and 社区 on 机制创新. Both must be back at their first tab, so neither host
  // remembers its section.
  await top.getByRole('tab', { name: '小区', exact: true }).click();
  await expect(top.getByRole('tab', { name: '督导记录' })).toHaveAttribute('aria-selected', 'true');
  await top.getByRole('tab', { name: '社区', exact: true }).click();
  await expect(top.getByRole('tab', { name: '工作机制' })).toHaveAttribute('aria-selected', 'true');

  await top.getByRole('button', { name: '设置' }).click();
  await expect(top.getByTestId('xiaoqu-page')).toHaveCount(0);
});
