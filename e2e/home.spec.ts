import type { Page } from '@playwright/test';
import { test, expect, type StandInServer } from './fixtures';
import { nextFrames, readFake, shownTab } from './app_fakes';
import { openAppAs } from './session';
import { stillShot } from './shots';

const shots = 'test-results/shots';
/**
 * Accounts whose homes open on a city (310000), a district in it (310101) and a street in that
 * district (310101001). The request bodies expected below depend on this nesting.
 */
const CITY = '13800000001';
const DISTRICT = '13800000002';
const STREET = '13800000003';

const home = shownTab;

/**
 * Only the parts of a chart's options that the tests read. Axes and series are lists even when a
 * chart has one of each, hence the [0] in the checks.
 */
interface Option {
  xAxis: { data: string[] }[];
  series: { name: string; data: number[] }[];
}

/** The options of the charts on screen, top to bottom. */
function chartOptions(page: Page): Promise<Option[]> {
  // Runs inside the page and gives a copy, so options saved by a test do not change when a chart
  // is redrawn. Before the chart fake is there the list is empty, which lets callers poll instead
  // of failing.
  return page.evaluate(() => (window.__pelmoraFakes?.charts as { options(): Option[] } | undefined)?.options() ?? []);
}

/**
 * Bodies of the requests made to one statistics operation. Comparing the whole list also checks
 * how often it was asked: a load that ran twice shows as two equal entries.
 */
const bodies = async (server: StandInServer, op: string) => (await server.received(`/app/indexStatistics/${op}`)).map((r) => r.body);

/** A region's statistics record as the stand-in answers it today (garbage figures follow the month). */
async function statistics(server: StandInServer, op: string, body: Record<string, string>): Promise<Record<string, number>> {
  // Asked by the test process itself, not by the page, so it does not depend on what the home has
  // loaded.
  const r = await fetch(`${server.url}/app/indexStatistics/${op}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  return ((await r.json()) as { result: Record<string, number> }).result;
}

/** A decimal figure as the home writes it: a whole one keeps ".0". */
const decimal = (n: number) => (Number.isInteger(n) ? `${n}.0` : String(n));

/** The month before this one in the city's zone, as the charts name it ("3月"). */
function lastMonthName(): string {
  // The zone matters near the end of a month: at 17:00 UTC on 31 January it is already February in
  // Shanghai.
  const month = Number(new Intl.DateTimeFormat('en', { timeZone: 'Asia/Shanghai', month: 'numeric' }).format(new Date()));
  // Adding 10 before the remainder steps back one month without reaching zero: March gives 13 % 12
  // + 1 = 2, and January gives 11 % 12 + 1 = 12.
  return `${((month + 10) % 12) + 1}月`;
}

test.describe('region home', () => {
  test('level 1: city title and region, spinner then cards, both charts with 12 months, the kind switch, activities', async ({ page, server }) => {
    // The delay has to be set before the app opens; it keeps the answer back long enough for the
    // busy state to be seen.
    await server.fail({ path: '/app/indexStatistics/getCityStatistics', mode: 'delay', delayMs: 600 });
    await openAppAs(page, server, CITY);
    const h = home(page);
    await expect(h.getByRole('heading', { level: 1 })).toHaveText('Corvel·Pelmora');
    await expect(h.locator('[data-region-name]')).toHaveText('Corvel市');
    await expect(h.locator('[data-home-wait="busy"]')).toBeVisible();
    await expect(h.locator('[data-region-cards]')).toBeVisible();
    const coverage = h.locator('[data-card="居民覆盖率"]');
    await expect(coverage.locator('[data-coverage-rate]')).toHaveText('80.3%');
    // With a string, toHaveText folds runs of white space on both sides, so the two tabs match any
    // gap between the figures.
    await expect(coverage.locator('[data-coverage-change]')).toHaveText('环比：+1263户\t\t+2.7%');
    await expect(h.locator('[data-activity]')).toHaveCount(14);
    await expect(h.locator('[data-card="本月事件与活动记录"]')).toContainText('14条上月同期：24条');
    await stillShot(page, 'home_city_top');

    await h.locator('[data-card="垃圾量"]').scrollIntoViewIfNeeded();
    // The charts are drawn some time after the cards, so the list is polled until both are there.
    // Only then can the next line take two options apart.
    await expect.poll(async () => (await chartOptions(page)).length).toBe(2);
    const [cover, garbage] = await chartOptions(page);
    expect(cover.xAxis[0].data).toHaveLength(12);
    expect(garbage.xAxis[0].data).toHaveLength(12);
    // The twelve labels end with the month before the current one, as this month is not complete.
    expect(garbage.xAxis[0].data.slice(-1)).toEqual([lastMonthName()]);

    await h.locator('[data-kind="有害垃圾"]').click();
    const city = await statistics(server, 'getCityStatistics', { cityCode: '310000' });
    // The note must name the chosen kind and use that kind's fields. The figures come from the
    // record just fetched, passed through decimal: 3 is expected as "3.0" and 2.5 as "2.5".
    await expect(h.locator('[data-card="垃圾量"]')).toContainText(
      `日均有害垃圾量相较于2020年6月增加${decimal(city.yhGarbageAverageChain!)}吨，增长${decimal(city.yhGarbageAverageChainProportion!)}%`,
    );
    // The chart is redrawn after the tap, so this polls until its data differs from the copy saved
    // before the switch.
    await expect.poll(async () => (await chartOptions(page))[1]?.series[0].data).not.toEqual(garbage.series[0].data);
    await stillShot(page, 'home_city_scrolled');
  });

  // Registers one test per account. The number is part of the title because titles within a group
  // must differ.
  for (const mobile of [CITY, DISTRICT, STREET]) {
    test(`user ${mobile}: the settings icon opens the account page, which signs out`, async ({ page, server, top }) => {
      await openAppAs(page, server, mobile);
      await home(page).getByRole('button', { name: '设置' }).click();
      await top.getByRole('button', { name: '退出登录' }).click();
      // The button is looked up inside the named dialog, so another button with the same label
      // elsewhere on the page cannot be hit.
      await page.getByRole('alertdialog', { name: '温馨提示' }).getByRole('button', { name: '确定' }).click();
      await expect(top.getByText('还没有账号,请联系管理员')).toBeVisible();
    });
  }

  test('level 2: the district in both bars', async ({ page, server }) => {
    await openAppAs(page, server, DISTRICT);
    const h = home(page);
    await expect(h.getByRole('heading', { level: 1 })).toHaveText('青溪区');
    await expect(h.locator('[data-region-name]')).toHaveText('青溪区');
    await expect(h.locator('[data-coverage-change]')).toHaveText('环比：-705户\t\t-3.2%');
    // Read once without polling: the coverage change above is already on screen, so the answer has
    // arrived. The single entry shows that the district was loaded once and by its own code.
    expect(await bodies(server, 'getAreaStatistics')).toEqual([{ areaCode: '310101' }]);
  });

  test('level 3: the street as title, no region bar', async ({ page, server }) => {
    const months = await server.rows('home_activities');
    // Only this street's record is altered and the others are handed back as they were. The count
    // of 7 beside an empty list separates the two: the card must take its number from totalCount,
    // not from the length of the list.
    await server.table('home_activities', months.map((m) => (m.code === '310101001' ? { ...m, totalCount: 7, activityList: [] } : m)));
    await openAppAs(page, server, STREET);
    const h = home(page);
    await expect(h.getByRole('heading', { level: 1 })).toHaveText('望湖街道');
    await expect(h.locator('[data-region-cards]')).toBeVisible();
    await expect(h.locator('[data-region-bar]')).toHaveCount(0);
    expect(await bodies(server, 'getStreetStatistics')).toEqual([{ streetCode: '310101001' }]);
    // An empty month with a count: no records, and the count.
    await expect(h.locator('[data-card="本月事件与活动记录"]')).toContainText('7条');
    await expect(h.locator('[data-card="本月事件与活动记录"]')).toContainText('暂无数据');
  });

  test('level 7: "暂无数据" and no request', async ({ page, server }) => {
    await openAppAs(page, server, '13800000007');
    const h = home(page);
    await expect(h.locator('[data-home-wait="empty"]')).toHaveText('暂无数据');
    await expect(h.locator('[data-region-bar]')).toHaveCount(0);
    // The frame's own start-up requests have answered by the time the tab bar settles.
    await expect.poll(async () => (await server.received('/app/taizhang/getVillageCommunityList')).length).toBeGreaterThan(0);
    // All requests are filtered by the common path prefix, so a call to any of the statistics
    // operations would show up, not just one for a known level.
    const asked = (await server.received()).filter((r) => r.path.startsWith('/app/indexStatistics/'));
    expect(asked).toEqual([]);
  });

  test('failed or empty statistics show "暂无数据"; a failed banner still shows the cards', async ({ page, server }) => {
    await server.fail({ path: '/app/indexStatistics/getCityStatistics', mode: 'drop' });
    await openAppAs(page, server, CITY);
    const h = home(page);
    await expect(h.locator('[data-home-wait="empty"]')).toHaveText('暂无数据');

    // The region is still known here but its record has no fields, which must lead to the same
    // notice as a request that fails.
    await server.table('home_statistics', [{ code: '310000', record: {} }]);
    await page.reload();
    await page.getByText(/跳过/).click();
    await expect(h.locator('[data-home-wait="empty"]')).toHaveText('暂无数据');

    // Puts back the normal answers, so the banner is the only thing that fails in the last part.
    await server.reset();
    await server.fail({ path: '/app/common/getRecommendImage', mode: 'status', status: 500 });
    await page.reload();
    await page.getByText(/跳过/).click();
    await expect(h.locator('[data-region-cards]')).toBeVisible();
    await expect(h.locator('[data-banner] [data-testid="banner-image"]')).toHaveCount(0);
  });
});

test.describe('region picker', () => {
  async function openPicker(page: Page, server: StandInServer, mobile = CITY) {
    await openAppAs(page, server, mobile);
    // Waiting for the cards means the first statistics request has been answered. Tests can then
    // count on exactly one load from opening the home, and anything beyond it comes from the
    // picker.
    await expect(home(page).locator('[data-region-cards]')).toBeVisible();
    await home(page).locator('[data-region-name]').click();
  }

  test('confirming at once reloads the city', async ({ page, server, top }) => {
    await openPicker(page, server);
    // The label starts with the chosen region in brackets and changes with the choice, so only its
    // end is matched.
    const confirm = top.getByRole('button', { name: /确定$/ });
    await expect(confirm).toHaveText('(Corvel市)\t确定');
    await expect(top.locator('[data-district]')).toHaveCount(3);
    await page.screenshot({ path: `${shots}/home_picker.png` });
    await confirm.click();
    // The first entry is the load on opening, the second comes from confirming. Confirming the
    // region already shown must still ask again.
    await expect.poll(() => bodies(server, 'getCityStatistics')).toEqual([{ cityCode: '310000' }, { cityCode: '310000' }]);
    await expect(home(page).locator('[data-region-cards]')).toBeVisible();
    await expect(home(page).locator('[data-region-name]')).toHaveText('Corvel市');
  });

  test('a district then one of its streets loads that street, its activities by street code only', async ({ page, server, top }) => {
    await openPicker(page, server);
    // The child selector takes the district's own button and leaves out any button nested deeper
    // in its entry.
    await top.locator('[data-district="青溪区"] > button').click();
    await top.getByRole('button', { name: '临江街道' }).click();
    await expect(top.locator('[data-street="临江街道"]')).toHaveClass(/sel--chosen/);
    await page.screenshot({ path: `${shots}/home_picker_street.png` });
    await top.getByRole('button', { name: '(临江街道)\t确定' }).click();
    await expect.poll(() => bodies(server, 'getStreetStatistics')).toEqual([{ streetCode: '310101002' }]);
    // Opening the city home has already asked for activities, so only the latest request is
    // compared. The load follows the closing of the picker, hence the poll.
    await expect.poll(async () => (await bodies(server, 'getActivityListStatistics')).slice(-1)).toEqual([{ streetCode: '310101002', areaCode: '', cityCode: '' }]);
    const h = home(page);
    await expect(h.locator('[data-region-name]')).toHaveText('临江街道');
    await expect(h.locator('[data-coverage-change]')).toHaveText('环比：0户\t\t0.0%');
    // The garbage note follows the statistics shown.
    const street = await statistics(server, 'getStreetStatistics', { streetCode: '310101002' });
    // No kind has been tapped here, so the note shows the kind selected at the start, whose fields
    // begin with ksh.
    await expect(h.locator('[data-card="垃圾量"]')).toContainText(`增加${decimal(street.kshGarbageAverageChain!)}吨`);
  });

  test('a district alone loads the district; "全市" afterwards the city again', async ({ page, server, top }) => {
    const records = await server.rows('home_statistics');
    // Empties the record of one district before the app opens, so choosing it tests a region that
    // can be picked but has nothing to show.
    await server.table('home_statistics', records.map((r) => (r.code === '310102' ? { ...r, record: {} } : r)));
    await openPicker(page, server);
    await top.locator('[data-district="云岭区"] > button').click();
    await top.getByRole('button', { name: '(云岭区)\t确定' }).click();
    await expect.poll(() => bodies(server, 'getAreaStatistics')).toEqual([{ areaCode: '310102' }]);
    // This district answers no statistics now.
    await expect(home(page).locator('[data-home-wait="empty"]')).toHaveText('暂无数据');
    // The bar follows the choice even when the region's statistics are empty; otherwise the user
    // could not tell which region the notice is about.
    await expect(home(page).locator('[data-region-name]')).toHaveText('云岭区');

    await home(page).locator('[data-region-name]').click();
    await top.locator('[data-district="枫港区"] > button').click();
    await top.getByRole('button', { name: '全市' }).click();
    await top.getByRole('button', { name: '(Corvel市)\t确定' }).click();
    // One load from opening and one from this confirm. The single district request checked next is
    // the earlier one for 310102: tapping 枫港区 and then taking the whole city must not load that
    // district.
    await expect.poll(() => bodies(server, 'getCityStatistics')).toHaveLength(2);
    expect(await bodies(server, 'getAreaStatistics')).toHaveLength(1);
    await expect(home(page).locator('[data-region-name]')).toHaveText('Corvel市');
    await expect(home(page).locator('[data-region-cards]')).toBeVisible();
  });

  test('a district user: the streets of the district, "全区" loads the own district', async ({ page, server, top }) => {
    await openPicker(page, server, DISTRICT);
    await expect(top.getByRole('button', { name: '(青溪区)\t确定' })).toBeVisible();
    // A list given to toHaveText fixes the number and the order of the streets as well as their
    // names.
    await expect(top.locator('[data-street]')).toHaveText(['望湖街道', '临江街道', '白沙街道']);
    await top.getByRole('button', { name: '白沙街道' }).click();
    await top.getByRole('button', { name: '全区' }).click();
    await top.getByRole('button', { name: '(青溪区)\t确定' }).click();
    // The street tapped first is given up by the choice of the whole district, so the second load
    // repeats the district's code and no street is asked for.
    await expect.poll(() => bodies(server, 'getAreaStatistics')).toEqual([{ areaCode: '310101' }, { areaCode: '310101' }]);
    expect(await bodies(server, 'getStreetStatistics')).toEqual([]);
  });

  test('back changes nothing', async ({ page, server, top }) => {
    await openPicker(page, server);
    await top.locator('[data-district="青溪区"] > button').click();
    await top.getByRole('button', { name: '返回' }).click();
    // One page left in the navigator means the picker itself has gone, not just its content.
    await expect(page.locator('[data-route-page]')).toHaveCount(1);
    await expect(home(page).locator('[data-region-name]')).toHaveText('Corvel市');
    await expect(home(page).locator('[data-region-cards]')).toBeVisible();
    // A choice loads on a timer once the picker has closed: the city confirmed now is loaded
    // after anything the back might have started.
    await home(page).locator('[data-region-name]').click();
    await top.getByRole('button', { name: '(Corvel市)\t确定' }).click();
    await expect.poll(() => bodies(server, 'getCityStatistics')).toHaveLength(2);
    // Checked after the second city load has been seen. Checked straight after going back, it
    // could pass before a wrongly started district load had been sent.
    expect(await bodies(server, 'getAreaStatistics')).toEqual([]);
    await expect(home(page).locator('[data-region-name]')).toHaveText('Corvel市');
  });

  test('a failed tree says so', async ({ page, server, top }) => {
    // Set before the picker opens. The home's own statistics do not use this path, so the cards
    // that openPicker waits for still come.
    await server.fail({ path: '/app/common/getCityList', mode: 'refuse' });
    await openPicker(page, server);
    await expect(top.getByText('您的网络好像有问题噢~')).toBeVisible();
    await expect(top.getByRole('button', { name: /确定$/ })).toHaveCount(0);
  });
});

test.describe('area home', () => {
  test('level 4: the area name, cards, three tables with headers first; the title slides and fades', async ({ page, server }) => {
    await openAppAs(page, server, '13800000004');
    const h = home(page);
    await expect(h.getByRole('heading', { level: 1 })).toHaveText('柳岸社区');
    await expect(h.locator('[data-coverage-rate]')).toHaveText('66%');
    await expect(h.locator('[data-coverage-change]')).toHaveText('环比：0户\t\t0%');
    const coverage = h.locator('[data-table-block="各小区覆盖明细"]');
    await expect(coverage.locator('tr').first()).toHaveText('小区名称是否覆盖');
    // The first entry is the heading: header cells are td elements too, so three communities give
    // four cells.
    await expect(coverage.locator('tr td:nth-child(2)')).toHaveText(['是否覆盖', '已覆盖', '未覆盖', '已覆盖']);
    // Row 0 is the header, so nth(1) is the first community. The expected text runs the cells
    // together because a row's text has no separator between them.
    await expect(h.locator('[data-table-block="各小区时效指标明细"] tr').nth(1)).toHaveText('柳岸花园82.54%73.81%78.57%');
    await expect(h.locator('[data-table-block="各小区台账完整率明细"] tr').first()).toHaveText('小区名称应填台账类目完成类目完整率');
    await expect(h.locator('[data-card="实效指标"]')).toContainText('居民户数：2860户');
    await stillShot(page, 'home_area_top');

    const title = h.locator('[data-area-title]');
    await expect(title).toHaveCSS('transform', 'matrix(1, 0, 0, 1, 0, 0)');
    await h.locator('[data-area-scroll]').evaluate((el) => el.scrollTo(0, 280));
    // Scrolling by 280 px has to lift the title by 56 px; the last number of the matrix is the
    // vertical shift. This check retries until the shift is reached, so the opacity below is read
    // once, after the scroll has taken effect.
    await expect(title).toHaveCSS('transform', 'matrix(1, 0, 0, 1, 0, -56)');
    const opacity = Number(await h.locator('[data-title-strip]').evaluate((el) => getComputedStyle(el).opacity));
    expect(opacity).toBeLessThan(1);
    await stillShot(page, 'home_area_scrolled');
    await h.locator('[data-area-scroll]').evaluate((el) => el.scrollTo(0, 0));
    // At the top again, both the shift and the fade must be fully undone.
    await expect(title).toHaveCSS('transform', 'matrix(1, 0, 0, 1, 0, 0)');
    await expect(h.locator('[data-title-strip]')).toHaveCSS('opacity', '1');
  });

  test('level 6: "Pelmora·居住区"; another tab and back still shows 12 months', async ({ page, server }) => {
    await openAppAs(page, server, '13800000006');
    const h = home(page);
    await expect(h.getByRole('heading', { level: 1 })).toHaveText('Pelmora·居住区');
    // Seen once before the tabs are switched, so the later check tells a chart that came back from
    // one that was never drawn.
    await expect.poll(async () => (await chartOptions(page))[0]?.xAxis[0].data.length).toBe(12);
    await page.locator('[data-tab-bar]').getByText('资讯').click();
    await page.locator('[data-tab-bar]').getByText('首页').click();
    await expect(h.locator('[data-table-block="各小区覆盖明细"] table')).toBeVisible();
    // A chart drawn anew has no axis until its option is set: polled until it has.
    await expect.poll(async () => (await chartOptions(page)).map((o) => o.xAxis?.[0]?.data.length)).toEqual([12]);
  });

  test('empty and failed figures; a failed banner still shows the tables; a failed table load says so', async ({ page, server }) => {
    await server.table('village_statistics', []);
    await openAppAs(page, server, '13800000004');
    const h = home(page);
    await expect(h.locator('[data-home-wait="empty"]')).toHaveText('暂无更多');

    await server.reset();
    // A failed request has its own wording, different from the one for an empty answer above.
    await server.fail({ path: '/app/indexStatistics/getVillageStatistics', mode: 'status', status: 502 });
    await page.reload();
    await page.getByText(/跳过/).click();
    await expect(h.locator('[data-home-wait="empty"]')).toHaveText('您的网络有点问题噢~');

    await server.fail({ path: '/app/common/getRecommendImage', mode: 'refuse' });
    await server.fail({ path: '/app/indexStatistics/getCommunityDetailList', mode: 'drop' });
    await page.reload();
    await page.getByText(/跳过/).click();
    const block = h.locator('[data-table-block="各小区时效指标明细"]');
    // The checks follow the block through time: first the waiting text, then the error. The
    // waiting text has to be looked for first, as it is gone once the load has failed.
    await expect(block).toContainText('请稍候');
    await expect(block.locator('.pq-block__bar')).toHaveText('各小区时效指标明细');
    await expect(block).toContainText('网络出错啦！');
    await expect(block.locator('table')).toHaveCount(0);

    await server.table('community_details', []);
    await page.reload();
    await page.getByText(/跳过/).click();
    // toHaveText compares the whole text, so with no communities this block shows the notice
    // without its title bar. The coverage block is still in the document but holds no text.
    await expect(block).toHaveText('暂无数据');
    await expect(h.locator('[data-table-block="各小区覆盖明细"]')).toHaveText('');
  });

  test('300 community rows mount and scroll with no long task over 100 ms', async ({ page, server }) => {
    // The values vary from row to row: row 7 has an awareness of 80 + 7 / 4 = 81.75, and i % 25
    // keeps the finished count between 0 and the total of 24.
    const rows = Array.from({ length: 300 }, (_, i) => ({
      villageId: '5f0c3a9e2b7d4e1f8a6c1001',
      villageCommunityName: `小区${i + 1}`,
      awarenessProportion: 80 + (i % 20) / 4,
      participateProportion: 70.5,
      accuracyProportion: 66.67,
      taizhangTotalCount: 24,
      taizhangFinishCount: i % 25,
      taizhangFinishProportion: 50,
      isCoverage: i % 2,
    }));
    await server.table('community_details', rows);
    // The rows arrive well after the chart has drawn, so only their own work is measured.
    await server.fail({ path: '/app/indexStatistics/getCommunityDetailList', mode: 'delay', delayMs: 1500 });
    // An init script runs before the page's own scripts, so the observer is in place from the
    // start. It has to be added before openAppAs loads the page.
    await page.addInitScript(() => {
      const w = window as unknown as { __longTasks: number[] };
      w.__longTasks = [];
      new PerformanceObserver((list) => list.getEntries().forEach((e) => w.__longTasks.push(e.duration))).observe({ type: 'longtask', buffered: false });
    });
    await openAppAs(page, server, '13800000004');
    const h = home(page);
    await expect(h.locator('[data-chart-ready="true"]')).toHaveCount(1);
    // Shows that the rows are still to come. Clearing the list after they had arrived would throw
    // away the very tasks to be measured.
    await expect(h.locator('[data-table-block="各小区台账完整率明细"]')).toContainText('请稍候');
    // The observer looks up the list on window at each push, so entries from now on land in the
    // new array.
    await page.evaluate(() => ((window as unknown as { __longTasks: number[] }).__longTasks = []));
    // 300 communities and the header row.
    await expect(h.locator('[data-table-block="各小区台账完整率明细"] tr')).toHaveCount(301);
    const scroller = h.locator('[data-area-scroll]');
    // Scrolls in ten steps, from a tenth of the content height to all of it. The last target is
    // past the furthest scroll position, and the browser stops at the end.
    for (let i = 1; i <= 10; i++) await scroller.evaluate((el, f) => el.scrollTo(0, el.scrollHeight * f), i / 10);
    await expect(h.locator('[data-table-block="各小区台账完整率明细"] tr').last()).toBeInViewport();
    // The 0 covers a run without long tasks, where Math.max with no arguments would give
    // -Infinity. The browser reports only tasks of 50 ms or more.
    const longest = await page.evaluate(() => Math.max(0, ...(window as unknown as { __longTasks: number[] }).__longTasks));
    expect(longest).toBeLessThan(100);
  });
});

test.describe('home banner', () => {
  const banner = (record: Record<string, unknown>) => ({ image: 'seed/banner_1.svg', ...record });

  test('"1" goes to the URL opener, a javascript: link opens nothing, "2" opens the article by id', async ({ page, server, top }) => {
    await server.table('home_banners', [banner({ linkType: '1', link: 'https://example.org/pelmora' })]);
    await openAppAs(page, server, CITY);
    // A locator is looked up afresh at each use, so this one still finds the picture after the
    // reloads below.
    const picture = home(page).locator('[data-banner] [data-testid="banner-image"]').first();
    await picture.click();
    await expect.poll(() => readFake<string[]>(page, 'urlOpener.opened')).toEqual(['https://example.org/pelmora']);

    // The second record gives its link type as a number while the others use a string, so both
    // forms are covered.
    for (const [record, opened] of [
      [banner({ linkType: '1', link: 'javascript:alert(1)' }), false],
      [banner({ linkType: 2, link: '7002' }), true],
    ] as const) {
      await server.table('home_banners', [record]);
      // The home has to load again to get the changed banner. The list of opened addresses also
      // starts anew, which is why it is expected to be empty below despite the first tap.
      await page.reload();
      await page.getByText(/跳过/).click();
      await picture.click();
      if (opened) {
        await expect(top.getByRole('heading', { name: '全市新增可回收物回收点一百余处' }).first()).toBeVisible();
        // The link is sent on unchanged as the article's id, and one tap makes one request.
        expect((await server.received('/app/common/getInformationDetail')).map((r) => r.body)).toEqual([{ id: '7002' }]);
      } else {
        // A tap on a picture that opens something pushes a page or hands an address on at once.
        await nextFrames(page);
        expect(await readFake<string[]>(page, 'urlOpener.opened')).toEqual([]);
        await expect(page.locator('[data-route-page]')).toHaveCount(1);
      }
    }
  });
});
