import type { Locator, Page } from '@playwright/test';
import { test, expect, type StandInServer } from './fixtures';
import { tabBar } from './app_fakes';
import { CITY_USER, STREET_USER, openTab } from './kaohe_helpers';

const LEVEL7 = '13800000007';
const LIST = '/app/examine/getExamineList';
const SCORINGS = '/app/examine/getExamineCommunityList';

const list = (tab: Locator, id: string) => tab.getByTestId(`list-${id}`);
const rows = (l: Locator) => l.getByTestId('kaohe-row');
const wizardOn = (top: Locator, mode: string) => top.locator(`[data-testid="kaohe-wizard"][data-mode="${mode}"]`);
/**
 * The text matches as a substring, punctuation included: the half-width "!" and full-width "！"
 * endings used below are different messages.
 */
const toast = (page: Page, text: string) => page.locator('[data-toast]').filter({ hasText: text });
/**
 * Lists of different status share one path and differ in the request body, so the status picks out
 * one list. Pages come back as strings in the order received, with refused requests included, for
 * example '1', '2', '2'.
 */
const pagesAsked = async (server: StandInServer, path: string, status: number) =>
  (await server.received(path)).filter((r) => (r.body as { status: number }).status === status).map((r) => r.query.page);

test.describe('street user', () => {
  test('spinners, then the figures; the record lists leave a second later', async ({ page, server }) => {
    // The delay has to be in place before the tab opens, or the totals could arrive before the
    // three waiting strips are seen.
    await server.fail({ path: '/app/examine/getExamineTotal', mode: 'delay', delayMs: 1500 });
    const tab = await openTab(page, server, STREET_USER);
    await expect(tab.getByTestId('card-waiting')).toHaveCount(3);
    await expect(tab.getByTestId('card-widget')).toHaveCount(3);
    await expect(tab.getByTestId('card-widget').first().getByTestId('card-figure')).toHaveText(['4\t个', '1\t个', '3\t个']);
    await expect(tab.getByTestId('card-widget').nth(2)).toContainText('开始打分');
    // Polling is needed because the lists are sent later than the totals; the six requests are
    // counted over both paths together.
    await expect.poll(async () => (await server.received(LIST)).length + (await server.received(SCORINGS)).length).toBe(6);
    const [total] = await server.received('/app/examine/getExamineTotal');
    const lists = [...(await server.received(LIST)), ...(await server.received(SCORINGS))];
    for (const r of lists) {
      // The bound is 900 ms, not a full second, so small timing differences between the two
      // arrivals don't fail the test.
      expect(r.at - total!.at).toBeGreaterThanOrEqual(900);
      expect(r.query.page).toBe('1');
    }
    // An array with one pattern also demands exactly one row.
    await expect(rows(list(tab, 'kaoheList1'))).toHaveText([/柳岸社区\s*时间：\d{4}-\d\d-\d\d\s*继续考核\s*考核人：街道用户/]);
    await page.screenshot({ path: 'test-results/shots/kaohe-street.png' });
    await tab.getByRole('tab', { name: '待考核' }).click();
    await expect(rows(list(tab, 'kaoheList3')).first()).toContainText('去考核');
    // Nothing but white space may stand between the time label and the action, so a record not yet
    // begun shows no date.
    await expect(rows(list(tab, 'kaoheList3')).first()).toContainText(/时间：\s*去考核/);
    await tab.locator('.kaohe-page__body').evaluate((el) => el.scrollBy(0, 900));
    await page.screenshot({ path: 'test-results/shots/kaohe-street-lists.png' });
  });

  test('"加载更多" appends page 2, then "暂无更多哟~"; a failure asks the same page again; a double tap appends once', async ({ page, server }) => {
    const units = await server.rows('examine_units');
    const markup = '<b>青石</b>社区<script>alert(1)</script>';
    // The whole table is handed back with only one community renamed, so the row counts below
    // still hold.
    await server.table('examine_units', units.map((u) => (u.villageName === '青石社区' ? { ...u, villageName: markup } : u)));
    const tab = await openTab(page, server, STREET_USER);
    await tab.getByRole('tab', { name: '已考核' }).click();
    const assessed = list(tab, 'kaoheList2');
    await expect(rows(assessed)).toHaveCount(10);
    const more = assessed.getByTestId('load-more');

    await server.fail({ path: LIST, mode: 'refuse' });
    await more.click();
    await expect(toast(page, '网络出错啦!')).toBeVisible();
    // A refused page must leave the rows already loaded in place.
    await expect(rows(assessed)).toHaveCount(10);

    // The next page is slow; a second tap while it loads asks nothing.
    await server.fail({ path: LIST, mode: 'delay', delayMs: 600 });
    await more.click();
    // The first tap's answer is held for 600 ms, so this one lands while it is pending. If it were
    // not ignored, the three rows of page 2 could be appended twice, giving 16 instead of 10 + 3 =
    // 13.
    await more.click();
    await expect(rows(assessed)).toHaveCount(13);
    // The first '2' is the refused request and the second the slow one. A failure that moved the
    // page number on would show '3' here and lose a page of rows.
    expect(await pagesAsked(server, LIST, 2)).toEqual(['1', '2', '2']);
    // An absent assessor reads "考核人：" alone; a name with markup stays text.
    await expect(rows(assessed).filter({ hasText: /考核人：$/ })).toHaveCount(1);
    // The match is on the visible text, tags included. Markup taken as HTML would lose its tags
    // from the text and match nothing.
    await expect(rows(assessed).filter({ hasText: markup })).toHaveCount(3);

    // Page 2 was short, yet the button is still there: the list ends only once page 3 has been
    // asked for and brought nothing.
    await more.click();
    await expect(toast(page, '暂无更多哟~')).toBeVisible();
    await expect(more).toHaveCount(0);
    await expect(rows(assessed)).toHaveCount(13);
    expect(await pagesAsked(server, LIST, 2)).toEqual(['1', '2', '2', '3']);
  });

  test('a 待考核 community is created behind the waiting dialog and opens with its name; the next tap opens it again', async ({ page, server, top }) => {
    const tab = await openTab(page, server, STREET_USER);
    await tab.getByRole('tab', { name: '待考核' }).click();
    const waiting = list(tab, 'kaoheList3');
    const nanyuan = rows(waiting).filter({ hasText: '南苑社区' });

    await server.fail({ path: '/app/examine/addExamine', mode: 'refuse' });
    await nanyuan.click();
    await expect(toast(page, '服务器拒绝了请求')).toBeVisible();
    // After the refusal the user is still on the tab, so the same row can be tapped again.
    await expect(top.getByTestId('kaohe-page')).toBeVisible();

    // Holding the answer for 700 ms keeps the waiting dialog up long enough to be seen.
    await server.fail({ path: '/app/examine/addExamine', mode: 'delay', delayMs: 700 });
    await nanyuan.click();
    await expect(page.getByRole('progressbar', { name: '请稍候...' })).toBeVisible();
    await expect(wizardOn(top, 'community').locator('[data-step-page="1"]').getByText('南苑社区', { exact: true })).toBeVisible();
    const creates = await server.received('/app/examine/addExamine');
    // Two equal bodies are expected: the refused attempt and the one that succeeded.
    expect(creates.map((r) => r.body)).toEqual([
      { userId: '5f0c3a9e2b7d4e1f8a6c0003', villageId: '5f0c3a9e2b7d4e1f8a6c1003' },
      { userId: '5f0c3a9e2b7d4e1f8a6c0003', villageId: '5f0c3a9e2b7d4e1f8a6c1003' },
    ]);

    await top.getByRole('button', { name: '返回' }).click();
    // Nothing is reloaded on coming back: the row is still listed as 待考核, and opens the record made.
    await nanyuan.click();
    await expect(wizardOn(top, 'community')).toBeVisible();
    // Still two: the last tap opened the record made before. A third request would mean a second
    // record for the same community.
    expect(await server.received('/app/examine/addExamine')).toHaveLength(2);
  });

  test('residential communities: 进行中 opens the scoring; 待考核 creates under its own assessment; without one nothing is made', async ({ page, server, top }) => {
    // This row has no examineId, so there is no assessment to create a scoring under.
    await server.table(
      'examine_communities',
      [{ id: 'waiting-no-examine', examineId: null, villageCommunityId: '5f0c3a9e2b7d4e1f8a6c2004', status: 0, monthsAgo: 0, day: 1 }],
      true,
    );
    const tab = await openTab(page, server, STREET_USER);
    await tab.getByRole('tab', { name: '小区考核记录' }).click();
    await rows(list(tab, 'kaoheList6')).filter({ hasText: '柳岸花园' }).click();
    await expect(top.getByTestId('choucha-all').getByText('柳岸花园', { exact: true })).toBeVisible();
    await top.getByRole('button', { name: '返回' }).click();

    await tab.getByRole('tab', { name: '待考核' }).click();
    const waiting = list(tab, 'kaoheList5');
    await rows(waiting).filter({ hasText: '东篱小区' }).click();
    await expect(toast(page, '网络出错啦！')).toBeVisible();
    // Checked after the toast, when the app has already dealt with the tap, so an empty list means
    // that no request was sent.
    expect(await server.received('/app/examine/addExamineCommunity')).toEqual([]);

    await rows(waiting).filter({ hasText: '星河苑' }).click();
    await expect(top.getByTestId('choucha-all').getByText('星河苑', { exact: true })).toBeVisible();
    const [create] = await server.received('/app/examine/addExamineCommunity');
    // The examineId is the residential community's own assessment, sent along with its id; the
    // community creation above sends no such field.
    expect(create!.body).toEqual({
      userId: '5f0c3a9e2b7d4e1f8a6c0003',
      examineId: '5f0c3a9e2b7d4e1f8a6c4001',
      villageCommunityId: '5f0c3a9e2b7d4e1f8a6c2003',
    });
  });

  test('tab switches keep the choices and send nothing; a new sign-in shows page 1 once', async ({ page, server, top }) => {
    const tab = await openTab(page, server, STREET_USER);
    await tab.getByRole('tab', { name: '小区考核记录' }).click();
    await tab.getByRole('tab', { name: '已考核' }).click();
    await expect(rows(list(tab, 'kaoheList7'))).toHaveCount(6);
    // The count is taken once the lists are filled. An equal count after leaving and returning
    // proves that the switch reloaded nothing.
    const before = (await server.received()).filter((r) => r.path.startsWith('/app/examine/')).length;
    await tabBar(page).getByText('资讯').click();
    await tabBar(page).getByText('考核').click();
    await expect(tab.getByRole('tab', { name: '小区考核记录' })).toHaveAttribute('aria-selected', 'true');
    await expect(rows(list(tab, 'kaoheList7'))).toHaveCount(6);
    expect((await server.received()).filter((r) => r.path.startsWith('/app/examine/'))).toHaveLength(before);

    await tab.getByRole('button', { name: '设置' }).click();
    await top.getByRole('button', { name: '退出登录' }).click();
    await page.getByRole('alertdialog', { name: '温馨提示' }).getByRole('button', { name: '确定' }).click();
    await top.locator('input').nth(0).fill(STREET_USER);
    await top.locator('input').nth(1).fill('123456');
    await top.getByRole('button', { name: '登录' }).click();
    await tabBar(page).getByText('考核').click();
    // The tab is looked up afresh from the page, since signing out and in again may have replaced
    // the earlier one.
    const again = page.getByTestId('kaohe-page');
    await again.getByRole('tab', { name: '已考核' }).click();
    // Ten rows are one page; a list loaded twice after the new sign-in would show 20. Finding them
    // in this list also shows that the choice of residential communities was not carried over.
    await expect(rows(list(again, 'kaoheList2'))).toHaveCount(10);
    await expect(rows(list(again, 'kaoheList1'))).toHaveCount(1);
  });
});

test.describe('city user', () => {
  test('"..." until the totals; the area picker changes the button at once and replaces the lists', async ({ page, server }) => {
    await server.fail({ path: '/app/examine/getCityExamineTotal', mode: 'delay', delayMs: 1200 });
    const tab = await openTab(page, server, CITY_USER);
    const card = tab.getByTestId('card-widget');
    await expect(card.getByTestId('card-figure')).toHaveText(['...\t个', '...\t个', '...\t个']);
    await expect(tab.getByTestId('area-button')).toHaveText('请稍候');
    await expect(card.getByTestId('card-figure')).toHaveText(['3\t个', '1\t个', '2\t个']);
    await expect(tab.getByTestId('area-button')).toHaveText('青溪区');
    await expect(rows(list(tab, 'data1'))).toHaveText([/望湖街道\s*时间：.+\s*继续考核\s*考核人：市级用户/]);
    await tab.getByRole('tab', { name: '已考核' }).click();
    await expect(rows(list(tab, 'data2'))).toHaveCount(4);
    await page.screenshot({ path: 'test-results/shots/kaohe-city.png' });
    await expect(tab.getByTestId('load-more')).toHaveCount(0);

    await tab.getByTestId('area-button').click();
    const sheet = page.getByTestId('selecto');
    await expect(sheet.getByText('云岭区')).toBeVisible();
    await page.screenshot({ path: 'test-results/shots/kaohe-city-area.png' });
    // The wheel's own control for screen readers turns it one item on.
    await sheet.getByRole('button', { name: '选择下一项：云岭区' }).dispatchEvent('click');
    await expect(sheet.getByRole('button', { name: '当前选择的是：云岭区' })).toBeAttached();
    // Requests up to this point belong to the first area. Cutting them off below leaves those that
    // followed the confirmation.
    const before = (await server.received('/app/examine//getCityExamineList')).length;
    await sheet.getByText('确认').click();
    await expect(tab.getByTestId('area-button')).toHaveText('云岭区');
    await expect(list(tab, 'data2').getByTestId('no-data')).toBeVisible();
    const asked = (await server.received('/app/examine//getCityExamineList')).slice(before);
    // Three lists ask for page 1 again with the new area code. They may arrive in any order, so
    // the pairs are sorted before comparing.
    expect(asked.map((r) => [r.query.page, (r.body as { areaCode: string }).areaCode]).sort()).toEqual([
      ['1', '310102'],
      ['1', '310102'],
      ['1', '310102'],
    ]);
    // The totals stay as they were; the area replaces the lists but not the figures.
    await expect(card.getByTestId('card-figure')).toHaveText(['3\t个', '1\t个', '2\t个']);
  });

  test('a street row pushes the street wizard with its name; a 待考核 street is created first', async ({ page, server, top }) => {
    const tab = await openTab(page, server, CITY_USER);
    await rows(list(tab, 'data1')).first().click();
    await expect(wizardOn(top, 'street').locator('[data-step-page="1"]').getByText('望湖街道', { exact: true })).toBeVisible();
    await top.getByRole('button', { name: '返回' }).click();

    await tab.getByRole('tab', { name: '待考核' }).click();
    await rows(list(tab, 'data3')).filter({ hasText: '白沙街道' }).click();
    await expect(wizardOn(top, 'street').locator('[data-step-page="1"]').getByText('白沙街道', { exact: true })).toBeVisible();
    // This takes the first creation received. Had the tap on the street already in progress sent
    // one too, its villageId would appear here and the comparison would fail.
    const [create] = await server.received('/app/examine/addCityExamine');
    expect(create!.body).toEqual({ userId: '5f0c3a9e2b7d4e1f8a6c0001', villageId: '5f0c3a9e2b7d4e1f8a6c3003' });
    await top.getByRole('button', { name: '返回' }).click();

    await tab.getByTestId('card-widget').getByRole('button', { name: '开始考核' }).click();
    await expect(top.locator('[data-testid="kaohe-selecto"][data-mode="street"]')).toBeVisible();
  });
});

// Level 7 gets the street layout and its list ids, but its requests go to the city list path.
// Waiting for those three requests first gives meaning to the later checks that the lists are
// empty and that the street path was not asked. The three waiting strips are checked after the
// requests have gone out.
test('level 7 sees the street layout with three waiting strips, empty lists and no "加载更多"', async ({ page, server }) => {
  const tab = await openTab(page, server, LEVEL7);
  await expect.poll(async () => (await server.received('/app/examine//getCityExamineList')).length).toBe(3);
  await expect(tab.getByTestId('card-waiting')).toHaveCount(3);
  await expect(list(tab, 'kaoheList1').getByTestId('no-data')).toBeVisible();
  await expect(tab.getByTestId('load-more')).toHaveCount(0);
  expect(await server.received(LIST)).toEqual([]);
  await page.screenshot({ path: 'test-results/shots/kaohe-level7.png' });
});
