import type { Locator, Page } from '@playwright/test';
import { test, expect, type StandInServer } from './fixtures';
import { nextFrames, pressBack, shownTab, tabBar } from './app_fakes';
import { openAppAs } from './session';
import { stillShot } from './shots';

const CITY = '13800000001';
const DISTRICT = '13800000002';
const STREET = '13800000003';
const LEVEL7 = '13800000007';
/**
 * Keyed by mobile number, for the bodies that carry a userId. LEVEL7 has no entry because its test
 * compares community ids instead.
 */
const USER_ID = { [CITY]: '5f0c3a9e2b7d4e1f8a6c0001', [DISTRICT]: '5f0c3a9e2b7d4e1f8a6c0002', [STREET]: '5f0c3a9e2b7d4e1f8a6c0003' };
const OWN_COMMUNITY = '5f0c3a9e2b7d4e1f8a6c1001';
const OTHER_COMMUNITY = '5f0c3a9e2b7d4e1f8a6c1002';

const M = (op: string) => `/app/manager/${op}`;
/**
 * One endpoint serves the table at every level: dataType 2 lists districts, 3 the streets of an
 * areaCode, 4 the communities of a streetCode.
 */
const TABLE = M('getCommunityDetailList');

/** Signs in, opens the app and the management tab; the tab's page. */
async function openManagement(page: Page, server: StandInServer, mobile: string): Promise<Locator> {
  await openAppAs(page, server, mobile);
  await tabBar(page).getByText('管理').click();
  return shownTab(page);
}

/**
 * Bodies come in the order of the server's log. Comparing the whole list therefore also proves how
 * many requests went out, while at(-1) looks at the latest one alone.
 */
const bodies = async (server: StandInServer, path: string) => (await server.received(path)).map((r) => r.body);
const tiles = (scope: Locator) => scope.getByTestId('guanli-tile');
/**
 * Header cells are matched as well as body cells, which lets a test click a column title through
 * the same helper.
 */
const tableCells = (scope: Locator) => scope.locator('[data-table-widget] td');

test.describe('city tab', () => {
  test('tiles and the district table; a tile and a district name open the district, other cells nothing', async ({ page, server, top }) => {
    const tab = await openManagement(page, server, CITY);
    await expect(tab.getByText('Corvel', { exact: true })).toBeVisible();
    // This waits for the loaded tiles, so the nth checks below have settled content to look at.
    await expect(tiles(tab)).toHaveCount(3);
    await expect(tiles(tab).nth(0)).toContainText('青溪区');
    await expect(tiles(tab).nth(0)).toContainText('78.1%');
    await expect(tiles(tab).nth(1)).toContainText('79.2%');
    await expect(tiles(tab).nth(2)).toContainText('85.0%');
    await expect(tiles(tab).nth(0)).toContainText('查看详情');
    await expect(tab.getByText('各区县覆盖明细')).toBeVisible();
    // A row's text is its cells run together without separators, so the expected cells are joined
    // with an empty string. The match covers the whole row, and an extra column would fail it.
    await expect(tab.locator('[data-table-widget] tr').first()).toHaveText(['区县名称', '下辖小区数量', '覆盖小区数量', '比例'].join(''));
    // The ratio is covered over total: 25 / 32 = 0.78125, shown as 78.1%, the same figure as on
    // the district's tile.
    await expect(tab.locator('[data-table-widget] tr').nth(1)).toHaveText(['青溪区', '32', '25', '78.1%'].join(''));
    // An exact list: one table request so far, and no area code in it at city level.
    expect(await bodies(server, TABLE)).toEqual([{ dataType: 2 }]);
    expect(await bodies(server, M('getCoverageTotal'))).toEqual([{ userId: USER_ID[CITY], areaCode: '' }]);
    await page.screenshot({ path: 'test-results/shots/guanli_city.png' });

    // A header cell and a number cell open nothing.
    await tableCells(tab).filter({ hasText: '区县名称' }).click();
    // The anchors keep the filter to a cell that is exactly 32; a plain string would also match
    // any cell containing those digits.
    await tableCells(tab).filter({ hasText: /^32$/ }).click();
    // A row that lacks a field shows "null".
    const rows = await server.rows('manager_tables');
    // The city page has already loaded its own rows, so this change shows up first in the district
    // opened next.
    await server.table('manager_tables', rows.map((r) => (r.streetName === '澄湾街道' ? { ...r, coverCommunityCount: undefined } : r)));
    await tableCells(tab).filter({ hasText: '枫港区' }).click();
    const district = top.getByTestId('guanli-one-page');
    await expect(district.getByRole('heading', { name: '枫港区' })).toBeVisible();
    // The tab's page plus one district. Had the header or number cell clicked earlier opened
    // something, there would be a third.
    await expect(page.locator('[data-route-page]')).toHaveCount(2);
    await expect(district.getByRole('button', { name: '关闭' })).toBeVisible();
    await expect(tiles(district)).toHaveCount(3);
    await expect(tiles(district).nth(0)).toContainText('枫港街道');
    // Row 0 is the header, so index 2 is the second street. Only the missing count turns into
    // "null"; the other cells of the row keep their values.
    await expect(district.locator('[data-table-widget] tr').nth(2)).toHaveText(['澄湾街道', '6', 'null', '100.0%'].join(''));
    expect((await bodies(server, TABLE)).at(-1)).toEqual({ dataType: 3, areaCode: '310103' });
    expect((await bodies(server, M('getCoverageTotal'))).at(-1)).toEqual({ userId: USER_ID[CITY], areaCode: '310103' });
    expect((await bodies(server, M('getCoverageDetailList'))).at(-1)).toEqual({ userId: USER_ID[CITY], areaCode: '310103' });
    await district.getByRole('button', { name: '关闭' }).click();
    // The page has to be gone before the next tile is clicked, because `district` matches by test
    // id and would otherwise still find the old one.
    await expect(top.getByTestId('guanli-one-page')).toHaveCount(0);

    await tiles(tab).nth(0).click();
    await expect(district.getByRole('heading', { name: '青溪区' })).toBeVisible();
    // A list of patterns checks number and order too: exactly these three streets, in this
    // sequence.
    await expect(tiles(district)).toHaveText([/望湖街道/, /临江街道/, /白沙街道/]);
    await stillShot(page, 'guanli_district');

    // A street opens the street page; a card opens the community's read-only ledger.
    await tableCells(district).filter({ hasText: '望湖街道' }).click();
    const street = top.getByTestId('guanli-two-page');
    await expect(street.getByRole('heading', { name: '望湖街道' })).toBeVisible();
    await expect(street.getByTestId('guanli-community')).toHaveCount(4);
    // The street's rate as its tile and its table row showed it.
    await expect(street.getByTestId('guanli-summary-rate')).toHaveText('90.9%');
    await expect(street.getByText('居民户数：7540户', { exact: true })).toBeVisible();
    await expect(street.getByText('已覆盖居民户数：6855户')).toBeVisible();
    expect((await bodies(server, M('getVillageList'))).at(-1)).toEqual({ userId: USER_ID[CITY], streetCode: '310101001' });
    expect((await bodies(server, M('getStreetPianquTotal'))).at(-1)).toEqual({ userId: USER_ID[CITY], streetCode: '310101001' });
    expect((await bodies(server, TABLE)).at(-1)).toEqual({ dataType: 4, streetCode: '310101001' });
    await expect(street.getByText('各社区覆盖明细')).toBeVisible();
    // Community names in this table are no links; the ledger is reached through the cards.
    await expect(street.locator('.pel-table__link')).toHaveCount(0);
    await page.screenshot({ path: 'test-results/shots/guanli_street.png' });

    await street.getByTestId('guanli-community').filter({ hasText: '东篱社区' }).click();
    const ledger = top.getByTestId('taizhang-all-page');
    await expect(ledger.getByText('东篱社区')).toBeVisible();
    await ledger.getByRole('button', { name: '返回' }).click();
    await expect(top.getByTestId('guanli-two-page')).toBeVisible();
    // The street page must still hold its cards after the ledger closes, and the same goes for the
    // district's tiles one step further back.
    await expect(street.getByTestId('guanli-community')).toHaveCount(4);
    await pressBack(page);
    await expect(top.getByTestId('guanli-one-page')).toBeVisible();
    await expect(tiles(district)).toHaveCount(3);
    await pressBack(page);
    await expect(page.locator('[data-route-page]')).toHaveCount(1);
    await expect(tiles(tab)).toHaveCount(3);
  });

  test('district B opened right after A, with A still answering, shows only B', async ({ page, server, top }) => {
    const tab = await openManagement(page, server, CITY);
    // The city tab asks some of these same endpoints itself. Its tiles must be in before the
    // delays are set, or its own requests could meet them.
    await expect(tiles(tab)).toHaveCount(3);
    const ops = ['getCoverageTotal', 'getCoverageDetailList', 'getCommunityDetailList'];
    for (const op of ops) await server.fail({ path: M(op), mode: 'delay', delayMs: 1500 });
    // A's three answers, once the browser has them whole.
    const aAnswered = Promise.all(
      ops.map((op) =>
        page.waitForResponse((r) => r.url().endsWith(M(op)) && (r.request().postData() ?? '').includes('"310101"')).then((r) => r.finished()),
      ),
    );
    // The waits for A's answers are registered before this click, so none can be missed. They look
    // for the code with its closing quote, which keeps a longer street code such as "310101001"
    // from matching.
    await tiles(tab).nth(0).click();
    const district = top.getByTestId('guanli-one-page');
    await expect(district.getByRole('heading', { name: '青溪区' })).toBeVisible();
    // A is closed while its answers are still held back for 1500 ms, so they arrive after the user
    // has moved on.
    await district.getByRole('button', { name: '关闭' }).click();
    await expect(top.getByTestId('guanli-one-page')).toHaveCount(0);
    await tiles(tab).nth(2).click();
    await expect(district.getByRole('heading', { name: '枫港区' })).toBeVisible();
    await expect(tiles(district)).toHaveText([/枫港街道/, /澄湾街道/, /南屿街道/]);
    // Four rows are the header and B's three streets.
    await expect(district.locator('[data-table-widget] tr')).toHaveCount(4);
    // B was checked once already; from here the same checks run again with A's late answers
    // delivered, which is when they could overwrite B.
    await aAnswered;
    // The frames those answers would change.
    await nextFrames(page);
    await expect(tiles(district)).toHaveText([/枫港街道/, /澄湾街道/, /南屿街道/]);
    await expect(district.locator('[data-table-widget] tr')).toHaveCount(4);
    await expect(district.locator('[data-table-widget]')).not.toContainText('望湖街道');
  });

  test('table states: waiting, failure with retry, empty', async ({ page, server, top }) => {
    // Removing the district's streets beforehand makes its table answer empty once the retry gets
    // through.
    await server.table('manager_tables', (await server.rows('manager_tables')).filter((r) => r.parent !== '310102'));
    // Holding the answer back keeps the waiting text on screen long enough to be seen.
    await server.fail({ path: TABLE, mode: 'delay', delayMs: 800 });
    const tab = await openManagement(page, server, CITY);
    await expect(tab.getByText('请稍候')).toBeVisible();
    // The delayed city table has to arrive before the refusal is set, so that the refusal meets
    // the district's request.
    await expect(tab.locator('[data-table-widget]')).toBeVisible();
    await server.fail({ path: TABLE, mode: 'refuse', message: '服务繁忙' });
    await tiles(tab).nth(1).click();
    const district = top.getByTestId('guanli-one-page');
    await expect(district.getByText('各街道覆盖明细')).toBeVisible();
    await expect(district.getByText('网络出错啦！')).toBeVisible();
    // The error text is itself the retry control. The refusal is not lifted here: the test counts
    // on it applying to one request, so that the second is answered.
    await district.getByText('网络出错啦！').click();
    // 云岭区's street rows are gone: the section stays empty.
    await expect(district.getByTestId('guanli-table-empty')).toBeVisible();
    // The title stays above a failed table but goes away with an empty one.
    await expect(district.getByText('各街道覆盖明细')).toHaveCount(0);
    // The failed request and its retry must carry the same body, area code included.
    expect((await bodies(server, TABLE)).slice(-2)).toEqual([
      { dataType: 3, areaCode: '310102' },
      { dataType: 3, areaCode: '310102' },
    ]);
  });
});

test.describe('own area in the tab', () => {
  test('a district user: own district, no close icon, "" for coverage and the own code for the table', async ({ page, server }) => {
    const tab = await openManagement(page, server, DISTRICT);
    await expect(tab.getByRole('heading', { name: '青溪区' })).toBeVisible();
    await expect(tab.getByRole('button', { name: '关闭' })).toHaveCount(0);
    await expect(tab.getByText('各街镇覆盖率')).toBeVisible();
    await expect(tiles(tab)).toHaveCount(3);
    await expect(tab.getByText('各街道覆盖明细')).toBeVisible();
    // The table is asked with the user's own code, whereas the coverage requests below leave
    // areaCode as an empty string. Both lists are complete, so each request went out once.
    expect(await bodies(server, TABLE)).toEqual([{ dataType: 3, areaCode: '310101' }]);
    expect(await bodies(server, M('getCoverageTotal'))).toEqual([{ userId: USER_ID[DISTRICT], areaCode: '' }]);
    expect(await bodies(server, M('getCoverageDetailList'))).toEqual([{ userId: USER_ID[DISTRICT], areaCode: '' }]);
    await page.screenshot({ path: 'test-results/shots/guanli_district_tab.png' });
  });

  test('a street user: own street, "" for its communities and summary and the own code for the table', async ({ page, server }) => {
    // A fifth community, for the second row of cards.
    await server.table('manager_villages', [{ id: '5f0c3a9e2b7d4e1f8b100500', name: '望湖新村社区', status: 1, streetCode: '310101001' }], true);
    const tab = await openManagement(page, server, STREET);
    await expect(tab.getByRole('heading', { name: '望湖街道' })).toBeVisible();
    await expect(tab.getByRole('button', { name: '关闭' })).toHaveCount(0);
    await expect(tab.getByTestId('guanli-community')).toHaveCount(5);
    await expect(tab.getByText('各社区覆盖明细')).toBeVisible();
    expect(await bodies(server, TABLE)).toEqual([{ dataType: 4, streetCode: '310101001' }]);
    expect(await bodies(server, M('getVillageList'))).toEqual([{ userId: USER_ID[STREET], streetCode: '' }]);
    expect(await bodies(server, M('getStreetPianquTotal'))).toEqual([{ userId: USER_ID[STREET], streetCode: '' }]);
    // Four cards on the first row, the fifth below; each W/4 − 8 − 4.5 wide.
    const boxes = await Promise.all((await tab.getByTestId('guanli-community').all()).map((c) => c.boundingBox()));
    const width = page.viewportSize()!.width;
    // Both sides are rounded because a quarter of the viewport may be fractional. At a width of
    // 400 a card is 100 − 8 − 4.5 = 87.5, compared as 88.
    expect(boxes.map((b) => Math.round(b!.width))).toEqual(Array(5).fill(Math.round(width / 4 - 8 - 4.5)));
    // One distinct top edge among the first four cards means they share a row.
    expect(new Set(boxes.slice(0, 4).map((b) => b!.y)).size).toBe(1);
    expect(boxes[4]!.y).toBeGreaterThan(boxes[0]!.y);
    await page.screenshot({ path: 'test-results/shots/guanli_street_tab.png' });
  });
});

test.describe('street page', () => {
  // The way leads through the first district tile, so `name` must be a street of 青溪区. Change
  // tables and set faults before calling, since the street page starts loading with the last
  // click.
  async function openStreet(page: Page, server: StandInServer, top: Locator, name: string) {
    const tab = await openManagement(page, server, CITY);
    await tiles(tab).nth(0).click();
    await top.getByTestId('guanli-one-page').getByTestId('guanli-tile').filter({ hasText: name }).click();
    return top.getByTestId('guanli-two-page');
  }

  test('one community: one wide card', async ({ page, server, top }) => {
    // Two of the street's communities are taken out, leaving the single one that gets the wide
    // card.
    await server.table('manager_villages', (await server.rows('manager_villages')).filter((v) => v.name !== '江滨社区' && v.name !== '望江社区'));
    const street = await openStreet(page, server, top, '临江街道');
    await expect(street.getByTestId('guanli-community')).toHaveCount(1);
    const box = await street.getByTestId('guanli-community').boundingBox();
    expect(Math.round(box!.width)).toBe(Math.round(page.viewportSize()!.width - 36.5));
  });

  test('no community, a failed summary: "暂无数据" and 0.0%', async ({ page, server, top }) => {
    await server.table('manager_villages', (await server.rows('manager_villages')).filter((v) => v.streetCode !== '310101003'));
    await server.fail({ path: M('getStreetPianquTotal'), mode: 'refuse', message: '服务繁忙' });
    const street = await openStreet(page, server, top, '白沙街道');
    await expect(street.getByRole('heading', { name: '白沙街道' })).toBeVisible();
    // Limited to the community section, so the same words elsewhere on the page would not satisfy
    // it.
    await expect(street.getByRole('region', { name: '社区台账' }).getByText('暂无数据')).toBeVisible();
    // Zeros alone would not show that the summary was ever asked for; the log does.
    await expect.poll(async () => (await server.received(M('getStreetPianquTotal'))).length).toBe(1);
    await expect(street.getByTestId('guanli-summary-rate')).toHaveText('0.0%');
    await expect(street.getByText('居民户数：0户', { exact: true })).toBeVisible();
    await expect(street.getByText('已覆盖居民户数：0户')).toBeVisible();
  });
});

test.describe('a visited community as level 7', () => {
  /** The community id of every ledger request since `from`. */
  const villageIds = async (server: StandInServer, from: number) =>
    new Set(
      (await server.received())
        .slice(from)
        .filter((r) => r.path.startsWith('/app/taizhang/') && (r.body as { villageId?: unknown } | null)?.villageId !== undefined)
        .map((r) => (r.body as { villageId: unknown }).villageId),
    );

  test('its lists, a detail and a document request the visited community; the own ledger tabs keep their own', async ({ page, server, top }) => {
    const tab = await openManagement(page, server, LEVEL7);
    await tiles(tab).nth(0).click();
    await top.getByTestId('guanli-one-page').getByTestId('guanli-tile').filter({ hasText: '望湖街道' }).click();
    await expect(top.getByTestId('guanli-community')).toHaveCount(4);
    // Marks the log's length before the visit, so requests made on the way here are left out of
    // the comparison.
    const visitStart = (await server.received()).length;
    await top.getByTestId('guanli-two-page').getByTestId('guanli-community').filter({ hasText: '东篱社区' }).click();
    const ledger = top.getByTestId('taizhang-all-page');
    await expect(ledger.getByText('东篱社区')).toBeVisible();

    // A document opened from the visited ledger is that community's file.
    await ledger.getByTestId('five-page').getByText('管理制度.pdf', { exact: true }).click();
    await expect(page.getByTestId('file-xiazai')).toBeVisible();
    await pressBack(page);
    await expect(page.getByTestId('file-xiazai')).toHaveCount(0);
    // A detail pushed from it, and back.
    await ledger.getByRole('tab', { name: '会议记录' }).click();
    await ledger.locator('.activity-row').filter({ hasText: '东篱社区垃圾分类例会' }).click();
    await expect(top).toContainText('东篱社区垃圾分类例会');
    // The detail takes the ledger's place while it is open, so going back must bring the ledger up
    // again still tied to the visited community.
    await expect(top.getByTestId('taizhang-all-page')).toHaveCount(0);
    await pressBack(page);
    await expect(ledger).toBeVisible();
    await ledger.getByRole('tab', { name: '设施建设' }).click();
    await expect(ledger.getByText('东篱小区西门投放点')).toBeVisible();
    await ledger.getByText('东篱小区西门投放点').click();
    await expect(top.getByTestId('taizhang-all-page')).toHaveCount(0);
    await pressBack(page);
    await ledger.getByRole('tab', { name: '督导记录' }).click();
    await expect(ledger.getByText('东1栋102室', { exact: false })).toBeVisible();
    // Checked after the last list is visible, so the requests of the whole visit are in. Equality
    // with a one-element set means at least one ledger request named a community and none named a
    // different one.
    expect(await villageIds(server, visitStart)).toEqual(new Set([OTHER_COMMUNITY]));

    await ledger.getByRole('button', { name: '返回' }).click();
    // The ledger is closed already; these two steps leave the street page and then the district
    // page, back to the tab.
    await pressBack(page);
    await pressBack(page);
    await expect(page.locator('[data-route-page]')).toHaveCount(1);
    // A fresh mark, so the visited community's requests do not count against the user's own tab.
    const ownStart = (await server.received()).length;
    await tabBar(page).getByText('小区').click();
    const own = shownTab(page);
    await own.getByRole('tab', { name: '设施建设' }).click();
    await expect(own.getByText('柳岸花园1号投放点')).toBeVisible();
    await expect(own).not.toContainText('东篱小区西门投放点');
    // The earlier visit must leave nothing behind: from here on the ledger requests name the
    // user's own community again.
    expect(await villageIds(server, ownStart)).toEqual(new Set([OWN_COMMUNITY]));
  });
});
