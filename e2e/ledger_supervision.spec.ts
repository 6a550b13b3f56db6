// The supervision records page and the participation-code scan, with the scanner's fake.
import type { Locator, Page } from '@playwright/test';
import { test, expect, topPage, type StandInServer } from './fixtures';
import { LEVEL7, OTHER, OWN, openFrame, pullDown } from './ledger_helpers';
import { callFake, presetFakes, pressBack, readFake } from './app_fakes';
import { seedRow } from './seed_dates';

const LIST = '/app/taizhang/getSupervisorRecordList';
const ADD = '/app/taizhang/addSupervisorRecord';
const CHECK = '/app/taizhang/getPropagandaConfirmation';

/** The user's own "小区" tab, on its first section, the supervision records. */
async function openNine(page: Page, server: StandInServer, top: Locator): Promise<Locator> {
  await openFrame(page, server, top);
  await top.getByRole('tab', { name: '小区', exact: true }).click();
  return page.locator('[data-route-page]').first().getByTestId('nine-page');
}

const rows = (nine: Locator) => nine.locator('.dudao-row');
const houses = (nine: Locator) => nine.locator('.dudao-row-house');
const more = (nine: Locator) => nine.getByRole('button', { name: '加载更多' });

/** Pages asked for, in order. */
async function pagesAsked(server: StandInServer): Promise<string[]> {
  // A request without a page number appears as an empty string, so it shows up as a difference and
  // is not dropped from the order.
  return (await server.received(LIST)).map((r) => r.query.page ?? '');
}

/** Opens the scanner from the page; resolves once its scanner has started. */
async function openScanner(page: Page, nine: Locator) {
  // The count is read before the tap, so the helper also works for a second opening in one test:
  // it then waits for 2, not 1. Before the first scanner there may be no count, which stands for
  // 0.
  const starts = (await readFake<number | undefined>(page, 'qrScanner.starts')) ?? 0;
  await nine.getByRole('button', { name: '扫码确认' }).click();
  await expect(topPage(page).getByTestId('qrcode-page')).toBeVisible();
  await expect.poll(() => readFake<number>(page, 'qrScanner.starts')).toBe(starts + 1);
}

/**
 * The result tells whether the fake delivered the text; tests use true as proof that the scanner
 * is capturing again. The count repeats the same capture.
 */
const emit = (page: Page, text: string, count = 1) => callFake(page, 'qrScanner.emit', text, count) as Promise<boolean>;

test.describe('supervision records as community staff', () => {
  test('pages ten at a time to the twelfth record, then "暂无更多"; taps during a load ask once', async ({ page, server, top }) => {
    const records = await server.rows('supervisor_records');
    // Keyed by seeded house number. The first case is the word "null" as a string, which a plain
    // check for a missing value would let through as a date.
    const odd: Record<string, Record<string, unknown>> = {
      '4号楼101室': { showDate: 'null' },
      '6号楼101室': { villageListName: '' },
      '3号楼301室': { houseNumber: '<img src=x onerror=alert(1)>3号楼' },
    };
    await server.table('supervisor_records', records.map((r) => ({ ...r, ...odd[String(r.houseNumber)] })));
    const nine = await openNine(page, server, top);
    await expect(nine.getByText('确认居民正确投放厨余垃圾')).toBeVisible();
    await expect(nine.getByText('3、督导员扫码确认')).toBeVisible();
    await expect(rows(nine)).toHaveCount(10);
    await expect(houses(nine).first()).toHaveText('1号楼101室');
    // A record without a time, one without a residential community, and markup kept as text.
    await expect(nine.locator('.dudao-row', { hasText: '4号楼101室' })).toContainText('未知时间');
    // Without a community name the separator must go too, leaving the person alone on the line.
    await expect(nine.locator('.dudao-row', { hasText: '6号楼101室' }).locator('.dudao-row-place')).toHaveText('社区用户');
    await expect(nine.locator('.dudao-row', { hasText: '1号楼101室' }).locator('.dudao-row-place')).toHaveText('柳岸花园  |  社区用户');
    await expect(nine.getByText('<img src=x onerror=alert(1)>3号楼')).toBeVisible();
    // Text shown correctly is not enough; this also makes sure that no image element was created
    // from the house number.
    await expect(page.locator('img[src="x"]')).toHaveCount(0);
    await page.screenshot({ path: 'test-results/shots/ledger_nine_page.png' });

    // The delay holds page 2 open for 1.2 seconds, so the second tap falls within the load; the
    // busy mark is awaited first to make sure of it.
    await server.fail({ path: LIST, mode: 'delay', delayMs: 1200 });
    await more(nine).click();
    await expect(more(nine)).toHaveAttribute('aria-busy', 'true');
    await more(nine).click();
    await expect(rows(nine)).toHaveCount(12);
    await expect(nine.getByText('暂无更多')).toBeVisible();
    await expect(more(nine)).toHaveCount(0);
    // A second tap that was not ignored would show here as another "2" or as a "3".
    expect(await pagesAsked(server)).toEqual(['1', '2']);
    const first = (await server.received(LIST))[0]!;
    // The community goes in the body and the paging in the query, where numbers arrive as strings.
    expect(first.body).toEqual({ villageId: OWN });
    expect(first.query).toEqual({ pageSize: '10', page: '1' });
  });

  test('a community without records shows "暂无数据" and no paging line', async ({ page, server, top }) => {
    await server.table('supervisor_records', []);
    const nine = await openNine(page, server, top);
    await expect(nine.getByText('暂无数据')).toBeVisible();
    await expect(more(nine)).toHaveCount(0);
    // The end-of-list line belongs to a list with rows; with none, "暂无数据" stands alone.
    await expect(nine.getByText('暂无更多')).toHaveCount(0);
  });

  test('a failed start and a failed refresh are told; a refresh that works brings the rows', async ({ page, server, top }) => {
    // Set before openNine, since the supervision list loads as soon as the "小区" tab opens.
    await server.fail({ path: LIST, mode: 'refuse', message: '服务器忙' });
    const nine = await openNine(page, server, top);
    await expect(page.getByText('系统问题')).toBeVisible();
    await expect(nine.getByText('网络出错啦！')).toBeVisible();
    await pullDown(page, nine);
    await expect(page.getByText('刷新成功')).toBeVisible();
    await expect(rows(nine)).toHaveCount(10);
    // The first message has to be gone before the second refresh, so that the two results cannot
    // be mixed up on the screen.
    await expect(page.getByText('刷新成功')).toHaveCount(0, { timeout: 5000 });
    await server.fail({ path: LIST, mode: 'status', status: 502 });
    await pullDown(page, nine);
    await expect(page.getByText('刷新失败')).toBeVisible();
    // A failed refresh replaces the rows with the failure text, unlike a failed later page, which
    // keeps them.
    await expect(nine.getByText('网络出错啦！')).toBeVisible();
  });

  test('a failed later page keeps the rows, and the next tap asks for the same page', async ({ page, server, top }) => {
    const nine = await openNine(page, server, top);
    await expect(rows(nine)).toHaveCount(10);
    await server.fail({ path: LIST, mode: 'drop' });
    await more(nine).click();
    await expect(page.getByText('系统问题')).toBeVisible();
    await expect(rows(nine)).toHaveCount(10);
    await expect(nine.getByText('网络出错啦！')).toHaveCount(0);
    // The control is idle again before the next tap (a tap while it loads is ignored).
    await expect(more(nine)).toHaveAttribute('aria-busy', 'false');
    await more(nine).click();
    await expect(rows(nine)).toHaveCount(12);
    // The page number moves on just after a successful answer, so page 2 is asked for twice and no
    // records are skipped.
    expect(await pagesAsked(server)).toEqual(['1', '2', '2']);
  });
});

test.describe('participation-code scan', () => {
  test('two captures open one confirmation; a double tap on "确认参与" adds one record, and the list reloads', async ({ page, server, top }) => {
    const nine = await openNine(page, server, top);
    await expect(rows(nine)).toHaveCount(10);
    await openScanner(page, nine);
    await expect(top.getByText('请对准二维码/条码，耐心等待')).toBeVisible();
    // Waits until the page has finished sliding in, so the picture shows it at rest.
    await expect.poll(async () => (await top.boundingBox())?.x).toBe(0);
    await page.screenshot({ path: 'test-results/shots/ledger_qrcode_page.png' });

    // The same code is captured twice in a row, as a camera does while the code stays in view. One
    // pause, one check request and one result page must follow.
    expect(await emit(page, 'PC-OK-1', 2)).toBe(true);
    await expect(top.getByTestId('qrcode-result')).toBeVisible();
    await expect(top).toContainText('5号楼502室');
    await expect(top).toContainText('所属小区：柳岸花园');
    const code = await seedRow(server, 'participation_codes', (c) => c.id === 'PC-OK-1');
    await expect(top).toContainText(`投放时间：${String(code.showDate)}`);
    await expect(top).toContainText('当前督导员：社区用户');
    expect(await readFake<number>(page, 'qrScanner.pauses')).toBe(1);
    expect(await server.received(CHECK)).toHaveLength(1);
    expect((await server.received(CHECK))[0]!.body).toEqual({ propagandaConfirmationId: 'PC-OK-1' });
    await expect(page.getByTestId('qrcode-result')).toHaveCount(1);
    await page.screenshot({ path: 'test-results/shots/ledger_qrcode_card.png' });

    // Both clicks run in one browser task, leaving no time to redraw the button as disabled
    // between them. The page must therefore guard against the second click itself.
    await top.getByRole('button', { name: '确认参与' }).evaluate((b: HTMLButtonElement) => {
      b.click();
      b.click();
    });
    await expect(page.getByText('请稍候', { exact: true })).toBeVisible();
    await expect(page.getByText('参与成功')).toBeVisible();
    await expect(top.getByTestId('nine-page')).toBeVisible();
    await expect(page.getByTestId('qrcode-page')).toHaveCount(0);
    // The household just confirmed heads the list, which shows that the page was reloaded and not
    // merely uncovered.
    await expect(houses(nine).first()).toHaveText('5号楼502室', { timeout: 5000 });
    const adds = await server.received(ADD);
    expect(adds).toHaveLength(1);
    expect(adds[0]!.body).toEqual({
      userId: '5f0c3a9e2b7d4e1f8a6c0004',
      userRealName: '社区用户',
      villageId: OWN,
      propagandaConfirmationId: 'PC-OK-1',
    });
    const reload = (await server.received(LIST)).at(-1)!;
    expect(reload.query.page).toBe('1');
    // The list is asked for again about a second after the record is added; the bound of 900 ms
    // leaves some room for timing.
    expect(reload.at - adds[0]!.at).toBeGreaterThanOrEqual(900);
    // The scanner is gone with its camera.
    expect(await readFake<number>(page, 'qrScanner.live')).toBe(0);
    // Paging goes on after the reloaded first page.
    await more(nine).click();
    // Twelve seeded records and the new one make 13. Paging has to restart from the reloaded page,
    // so the next request is for page 2.
    await expect(rows(nine)).toHaveCount(13);
    expect((await pagesAsked(server)).at(-1)).toBe('2');
  });

  test('an invalid code: "扫码失败", and "重新扫码" gives a new scanner that captures', async ({ page, server, top }) => {
    const nine = await openNine(page, server, top);
    await openScanner(page, nine);
    await emit(page, 'not-a-code');
    await expect(top.getByText('扫码失败')).toBeVisible();
    await expect(top).toContainText('请居民通过【Pelmora】小程序，出示垃圾分类参与码');
    await page.screenshot({ path: 'test-results/shots/ledger_qrcode_failed.png' });
    await top.getByRole('button', { name: '重新扫码' }).click();
    await expect(top.getByTestId('qrcode-page')).toBeVisible();
    // A second start means that a new scanner was made, not the paused one resumed; one live
    // scanner means that the old one was released.
    await expect.poll(() => readFake<number>(page, 'qrScanner.starts')).toBe(2);
    await expect.poll(() => readFake<number>(page, 'qrScanner.live')).toBe(1);
    // This code goes through the scanner normally but must end on the same failure page as a
    // malformed one.
    expect(await emit(page, 'PC-NULL')).toBe(true);
    await expect(top.getByText('扫码失败')).toBeVisible();
    // Back over the new scanner lands on the list: the old scanner is gone.
    await top.getByRole('button', { name: '关闭' }).click();
    await expect(top.getByTestId('nine-page')).toBeVisible();
  });

  test('a failed confirmation says "系统异常" and the scanner captures again; back from the card resumes it too', async ({ page, server, top }) => {
    const nine = await openNine(page, server, top);
    await openScanner(page, nine);
    await emit(page, 'PC-OK-2');
    await expect(top).toContainText('2号楼1单元1203室');
    // Set after the result page is open, so the check succeeds and just the adding of the record
    // is refused.
    await server.fail({ path: ADD, mode: 'refuse', message: '系统繁忙' });
    await top.getByRole('button', { name: '确认参与' }).click();
    await expect(page.getByText('系统异常')).toBeVisible();
    await expect(top.getByTestId('qrcode-page')).toBeVisible();
    // True here shows that the scanner, paused by the first capture, takes codes again after the
    // failure; the same code is accepted a second time.
    expect(await emit(page, 'PC-OK-2')).toBe(true);
    await expect(top.getByTestId('qrcode-result')).toBeVisible();
    // Leaving the result page by the system back is the other way to resume the scanner, tried
    // with a different code.
    await pressBack(page);
    await expect(top.getByTestId('qrcode-page')).toBeVisible();
    expect(await emit(page, 'PC-OK-1')).toBe(true);
    await expect(top).toContainText('5号楼502室');
    // The close icon returns to the list.
    await top.getByRole('button', { name: '关闭' }).click();
    await expect(top.getByTestId('nine-page')).toBeVisible();
    // The refused attempt is the single request to add a record; scanning again and going back
    // must not send another.
    expect(await server.received(ADD)).toHaveLength(1);
  });

  test('leaving the scanner before the confirmation opens opens nothing', async ({ page, server, top }) => {
    const nine = await openNine(page, server, top);
    await openScanner(page, nine);
    await emit(page, 'PC-OK-1');
    // Tapped straight after the capture, while the result page is still due to open; leaving has
    // to cancel that step.
    await top.getByRole('button', { name: '返回' }).click();
    await expect(top.getByTestId('nine-page')).toBeVisible();
    // A capture in a new scanner opens its page after the old one's would have.
    await openScanner(page, nine);
    await emit(page, 'PC-OK-2');
    await expect(top).toContainText('2号楼1单元1203室');
    await expect(page.getByTestId('qrcode-result')).toHaveCount(1);
    // The first code is missing from the requests, so leaving stopped the check itself and not
    // just the page that would show its result.
    expect((await server.received(CHECK)).map((r) => r.body)).toEqual([{ propagandaConfirmationId: 'PC-OK-2' }]);
  });

  test('a refused camera is told in the window and the back control stays', async ({ page, server, top }) => {
    // The fake is set before the app opens, so the scanner's first start is already refused.
    await presetFakes(page, { qrScanner: { failStart: 'denied' } });
    const nine = await openNine(page, server, top);
    // openScanner is not used here, because it waits for a successful start that a refused camera
    // does not give.
    await nine.getByRole('button', { name: '扫码确认' }).click();
    await expect(top.getByRole('alert')).toHaveText('无法使用相机：请在系统设置中允许本应用使用相机');
    await top.getByRole('button', { name: '返回' }).click();
    await expect(top.getByTestId('nine-page')).toBeVisible();
  });
});

test('the read-only ledger of another community: no confirmation block, list and paging', async ({ page, server, top }) => {
  await openFrame(page, server, top, LEVEL7);
  await top.getByRole('button', { name: '打开东篱社区' }).click();
  await top.getByRole('tab', { name: '督导记录' }).click();
  const nine = top.getByTestId('nine-page');
  await expect(rows(nine)).toHaveCount(3);
  await expect(nine.getByText('确认居民正确投放厨余垃圾')).toHaveCount(0);
  await expect(nine.getByRole('button', { name: '扫码确认' })).toHaveCount(0);
  // The person is the one recorded for that community, not the signed-in user's name seen in the
  // own ledger.
  await expect(nine.locator('.dudao-row').first().locator('.dudao-row-place')).toHaveText('东篱小区  |  督导员');
  await expect(nine.getByText('暂无更多')).toBeVisible();
  // A single request with the other community's id: the user's own supervision list must not be
  // loaded on the way.
  expect((await server.received(LIST)).map((r) => (r.body as { villageId: string }).villageId)).toEqual([OTHER]);
});
