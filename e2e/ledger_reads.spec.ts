// How ledger lists read what the server answers: an answer with nothing in it, and long names.
import type { Locator, Page } from '@playwright/test';
import type { StandInServer } from './fixtures';
import { test, expect, tried } from './figures';
import { OWN, openFrame } from './ledger_helpers';

const LIST = '/app/taizhang/getPropagandaRecordList';
const LIUAN = '5f0c3a9e2b7d4e1f8a6c2001';

/**
 * The override is spread last, so it replaces defaults in each record: records(1, {
 * propagandaName: 'x' }) gives r0 in 1号楼 with that visitor.
 */
function records(n: number, over: Record<string, unknown> = {}): Record<string, unknown>[] {
  return Array.from({ length: n }, (_, i) => ({
    id: `r${i}`,
    villageId: OWN,
    villageName: '柳岸片区',
    villageCommunityId: LIUAN,
    villageListName: '柳岸花园',
    propagandaName: '王宣导',
    houseNumber: `${i + 1}号楼`,
    status: '0',
    confirmWay: null,
    confirmDate: null,
    verifyDate: 1614531600000,
    ...over,
  }));
}

/** The user's own door-to-door page, its first answer as the server gives it. */
async function openTwo(page: Page, server: StandInServer, top: Locator): Promise<Locator> {
  await openFrame(page, server, top);
  await top.getByRole('tab', { name: '小区', exact: true }).click();
  await top.getByRole('tab', { name: '入户宣传' }).click();
  return page.locator('[data-route-page]').first().getByTestId('two-page');
}

const rows = (two: Locator) => two.locator('.ruhu-row');
const recordsCard = (two: Locator) => two.getByRole('region', { name: '入户宣传记录' });

test.describe('door-to-door list when the server answers nothing', () => {
  test('a first page answered {} reads "暂无数据", never the network failure', async ({ page, server, top, figures }) => {
    tried(figures('door-to-door list'), 'an answer with nothing in it on first load');
    // Twelve records exist on the server, so an empty list below can come just from the
    // substituted answer, not from an empty table.
    await server.table('propaganda_records', records(12));
    // Has to be set before openTwo, because opening the section sends the first list request.
    await server.fail({ path: LIST, mode: 'answer', result: {} });
    const two = await openTwo(page, server, top);
    await expect(page.getByText('系统问题')).toBeVisible();
    await expect(recordsCard(two).getByText('暂无数据')).toBeVisible();
    // The toast reports a problem, but the list itself must treat {} as zero records; the failure
    // text is kept for requests that fail.
    await expect(recordsCard(two).getByText('网络出错啦！')).toHaveCount(0);
    await expect(rows(two)).toHaveCount(0);
  });

  test('a later page answered null keeps the rows; a filter answered null shows none', async ({ page, server, top, figures }) => {
    tried(figures('door-to-door list'), 'an answer with nothing in it on a later page', 'an answer with nothing in it on a filter');
    await server.table('propaganda_records', records(12));
    const two = await openTwo(page, server, top);
    // Ten of the twelve records fill the first page, which leaves two behind and so keeps the
    // "加载更多" control on the page for the next step.
    await expect(rows(two)).toHaveCount(10);

    await server.fail({ path: LIST, mode: 'answer', result: null });
    await two.getByRole('button', { name: '加载更多' }).click();
    await expect(page.getByText('系统问题')).toBeVisible();
    await expect(rows(two)).toHaveCount(10);
    // The control must survive the empty answer; were null taken as the end of the list, the last
    // two records could not be reached.
    await expect(two.getByRole('button', { name: '加载更多' })).toBeVisible();

    await server.fail({ path: LIST, mode: 'answer', result: {} });
    await two.getByRole('button', { name: '确认方式' }).click();
    await page.getByText('后台凭证', { exact: true }).click();
    await expect(page.getByText('系统错误!!!')).toBeVisible();
    await expect(recordsCard(two).getByText('暂无数据')).toBeVisible();
    await expect(recordsCard(two).getByText('网络出错啦！')).toHaveCount(0);
    // A filter starts a new list, so its empty answer clears the ten rows, whereas the empty later
    // page above left them in place.
    await expect(rows(two)).toHaveCount(0);
  });
});

/** Whether the element's text runs past its box (is cut by its ellipsis). */
const isCut = (el: Locator) => el.evaluate((e) => e.scrollWidth > e.clientWidth + 1);

test('a long residential-community name is cut on the second line, the person beside it stays whole', async ({ page, server, top }) => {
  // The name has 19 characters and is doubled to 38, long enough to overflow its box in both list
  // layouts tested here.
  const long = '柳岸花园北区第二期东侧临湖高层住宅组团'.repeat(2);
  await server.table('propaganda_records', records(1, { villageListName: long, propagandaName: '欧阳宣导员' }));
  // The supervision section reads its own table, so the long name is seeded twice; both tables are
  // filled before the page opens and loads.
  await server.table('supervisor_records', [
    { id: 's1', villageId: OWN, villageListId: LIUAN, villageListName: long, houseNumber: '1号楼101室', showDate: '2021-03-12 08:10:00', createDate: 1615939200000 },
  ]);
  const two = await openTwo(page, server, top);
  const ruhuLine = rows(two).first().locator('.ruhu-row-line');
  await expect(ruhuLine.locator('.ledger-place__person')).toHaveText('宣导员:欧阳宣导员');
  // isCut allows one pixel for rounding of the two widths: 201 against 200 counts as whole, 202 as
  // cut.
  expect(await isCut(ruhuLine.locator('.ledger-place__community'))).toBe(true);
  expect(await isCut(ruhuLine.locator('.ledger-place__person'))).toBe(false);
  // The ellipsis is visual, so the element still holds the full name. Playwright collapses runs of
  // white space when comparing with a string, so the double spaces around the bar are not
  // themselves checked.
  await expect(ruhuLine).toHaveText(`${long}  |  宣导员:欧阳宣导员`);
  await page.screenshot({ path: 'test-results/shots/ledger_reads_ruhu_line.png' });

  await top.getByRole('tab', { name: '督导记录' }).click();
  const nineLine = page.locator('[data-route-page]').first().getByTestId('nine-page').locator('.dudao-row-place').first();
  await expect(nineLine.locator('.ledger-place__person')).toHaveText('社区用户');
  expect(await isCut(nineLine.locator('.ledger-place__community'))).toBe(true);
  // The person must keep its width here too: the community name is the part that gives way when
  // the line is too narrow.
  expect(await isCut(nineLine.locator('.ledger-place__person'))).toBe(false);
});
