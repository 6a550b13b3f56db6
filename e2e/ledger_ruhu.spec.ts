// The door-to-door publicity page, its filters, and the invitation QR page.
import type { Locator, Page } from '@playwright/test';
import { test, expect, topPage, type StandInServer } from './fixtures';
import { LEVEL7, OWN, decodeCode, openFrame, pullDown } from './ledger_helpers';
import { pressBack } from './app_fakes';
import { plainDate, seedRow } from './seed_dates';

const LIST = '/app/taizhang/getPropagandaRecordList';
const TOTAL = '/app/taizhang/getPropagandaRecordTotal';
const LIUAN = '5f0c3a9e2b7d4e1f8a6c2001';

/** The user's own "小区" tab on the door-to-door section. */
async function openTwo(page: Page, server: StandInServer, top: Locator): Promise<Locator> {
  // A record that names neither its residential community nor its visitor, and one with markup.
  const records = await server.rows('propaganda_records');
  // Keyed by the seeded house number. The second entry replaces that number, so its row can
  // afterwards be found just by the markup text.
  const odd: Record<string, Record<string, unknown>> = {
    柳7号楼106室: { villageListName: null, propagandaName: null },
    柳2号楼108室: { houseNumber: '<script>alert(1)</script>8号楼' },
  };
  // A record without an entry spreads undefined, which adds nothing, so it goes back to the table
  // unchanged.
  await server.table('propaganda_records', records.map((r) => ({ ...r, ...odd[String(r.houseNumber)] })));
  await openFrame(page, server, top);
  await top.getByRole('tab', { name: '小区', exact: true }).click();
  await top.getByRole('tab', { name: '入户宣传' }).click();
  const two = page.locator('[data-route-page]').first().getByTestId('two-page');
  // Waiting for the first page here means that a failure a test sets afterwards meets a later
  // request, not the opening one.
  await expect(rows(two)).toHaveCount(10);
  return two;
}

const rows = (two: Locator) => two.locator('.ruhu-row');
const houses = (two: Locator) => two.locator('.ruhu-row-house');
/**
 * The exact match is on the house number element inside the row, so a number that merely contains
 * the wanted one does not select its row.
 */
const row = (two: Locator, house: string) => two.locator('.ruhu-row', { has: two.page().getByText(house, { exact: true }) });
const more = (two: Locator) => two.getByRole('button', { name: '加载更多' });
/** The last row's house number, once the page is scrolled to its end (rows are built near the screen only). */
async function lastHouse(two: Locator): Promise<string> {
  // Scrolling comes first because the last element in the document is the last record just when
  // the end of the list has been built.
  await two.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(two.getByText(/暂无更多|加载更多/)).toBeInViewport();
  return (await two.locator('.ruhu-row-house').last().textContent()) ?? '';
}

/**
 * The pull gesture is meant to start with the list at its top, so tests that have scrolled down
 * call this before pullDown.
 */
const toTop = (two: Locator) => two.evaluate((el) => el.scrollTo(0, 0));

const bodies = async (server: StandInServer) => (await server.received(LIST)).map((r) => r.body as Record<string, unknown>);

test.describe('door-to-door publicity as community staff', () => {
  test('statistics, three pages by "加载更多", then "暂无更多"; the row texts', async ({ page, server, top }) => {
    const two = await openTwo(page, server, top);
    // Expected figures come from the seeded row, so the test follows the seed data when its
    // numbers change.
    const totals = await seedRow(server, 'propaganda_totals', (t) => t.villageId === OWN);
    await expect(two.getByTestId('ruhu-figures')).toContainText(`居民户数${String(totals.residentsCount)}`);
    await expect(two.getByTestId('ruhu-figures')).toContainText(`已确认户数${String(totals.residentsConfirmCount)}`);
    // The rate is shown with one decimal, so a seeded 50 must read "50.0%".
    await expect(two.getByTestId('ruhu-figures')).toContainText(`知晓率${Number(totals.knowProportion).toFixed(1)}%`);
    await expect(row(two, '柳2号楼101室')).toContainText('柳岸花园  |  宣导员:李宣导');
    const confirmed = await seedRow(server, 'propaganda_records', (r) => r.houseNumber === '柳2号楼101室');
    await expect(row(two, '柳2号楼101室')).toContainText(`已确认${plainDate(confirmed.confirmDate)}`);
    // A confirmed record without a usable date still shows its status, with a fixed text where the
    // date would stand.
    await expect(row(two, '柳5号楼104室')).toContainText('已确认未知时间');
    await expect(row(two, '柳3号楼102室')).toContainText('拒绝');
    await expect(row(two, '柳1号楼100室')).toContainText('待确认');
    // With both names null the line must be empty; neither the separator, the visitor label nor
    // the word "null" may remain.
    await expect(row(two, '柳7号楼106室').locator('.ruhu-row-line')).toHaveText('');
    // The house number can be found as visible text just if the page escapes it; parsed as markup,
    // the script element would show nothing.
    await expect(two.getByText('<script>alert(1)</script>8号楼')).toBeVisible();
    await page.screenshot({ path: 'test-results/shots/ledger_two_page.png' });

    await more(two).click();
    // Polled because the new rows arrive after the tap: each try scrolls to the current end again,
    // until the last row of page 2 is there.
    await expect.poll(() => lastHouse(two)).toBe('湖6号楼119室');
    await more(two).click();
    await expect(two.getByText('暂无更多')).toBeVisible();
    expect(await lastHouse(two)).toBe('湖2号楼122室');
    expect((await server.received(LIST)).map((r) => r.query.page)).toEqual(['1', '2', '3']);
    // Unset filters are sent as empty strings, not left out, and toEqual also rejects extra fields
    // in the body.
    expect((await bodies(server))[0]).toEqual({ villageId: OWN, userId: '5f0c3a9e2b7d4e1f8a6c0004', startDate: '', endDate: '', villageCommunityId: '', confirmWay: '' });
  });

  test('a pending row opens its invitation, whose code reads the record\'s address; back returns', async ({ page, server, top }) => {
    // An id with characters a link must escape.
    const records = await server.rows('propaganda_records');
    // The table is changed before openTwo, which reads it back and keeps this id while adding its
    // own odd records.
    await server.table('propaganda_records', records.map((r) => (r.houseNumber === '柳1号楼100室' ? { ...r, id: 'rh/57?x#1' } : r)));
    const two = await openTwo(page, server, top);
    await row(two, '柳1号楼100室').click();
    const invite = top.getByTestId('yaoqing-page');
    await expect(invite).toBeVisible();
    await expect(invite).toContainText('邀请确认');
    await expect(invite).toContainText('柳岸花园');
    await expect(invite).toContainText('微信“扫一扫');
    await expect(invite).toContainText('待确认');
    // The id must arrive as rh%2F57%3Fx%231. Unescaped, the slash would split the path, "?" would
    // begin a query and "#" a fragment, so the address would name another record.
    expect(await decodeCode(page)).toBe(`${server.url}/mini/rhxc/${encodeURIComponent('rh/57?x#1')}`);
    // The page slides in; its left edge reaching 0 marks the end of the movement, so the picture
    // is not taken halfway.
    await expect.poll(async () => (await invite.boundingBox())?.x).toBe(0);
    await page.screenshot({ path: 'test-results/shots/ledger_yaoqing_page.png' });
    await invite.getByRole('button', { name: '返回' }).click();
    await expect(topPage(page).getByTestId('two-page')).toBeVisible();
    await expect(rows(two)).toHaveCount(10);
  });

  test('confirmed and refused rows only tell their status', async ({ page, server, top }) => {
    const two = await openTwo(page, server, top);
    await row(two, '柳2号楼101室').click();
    await expect(page.getByText('已确认', { exact: true }).last()).toBeVisible();
    await expect(page.locator('[data-toast]', { hasText: '已确认' })).toBeVisible();
    await row(two, '柳3号楼102室').click();
    await expect(page.locator('[data-toast]', { hasText: '已拒绝' })).toBeVisible();
    // Neither tap may leave the list: a record that is already decided has no invitation to show.
    await expect(top.getByTestId('two-page')).toBeVisible();
  });

  test('a community filter lists only its rows, and "加载更多" goes on with it; a refresh drops it', async ({ page, server, top }) => {
    const two = await openTwo(page, server, top);
    await two.getByRole('button', { name: '全部小区' }).click();
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText('请选择小区');
    await expect(dialog.getByRole('button')).toHaveText(['柳岸花园', '湖畔小区', '星河苑']);
    await page.screenshot({ path: 'test-results/shots/ledger_two_filter_xiaoqu.png' });
    await dialog.getByRole('button', { name: '柳岸花园' }).click();
    await expect(page.getByText('切换成功')).toBeVisible();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(rows(two)).toHaveCount(10);
    await more(two).click();
    // The chosen community has 13 records, so the second filtered page brings three more and the
    // list ends there.
    await expect(rows(two)).toHaveCount(13);
    // arrayContaining asks for at least one number starting with 柳; the next check rules out those
    // starting with 湖.
    expect(await houses(two).allTextContents()).toEqual(expect.arrayContaining([expect.stringMatching(/^柳/)]));
    expect((await houses(two).allTextContents()).filter((h) => h.startsWith('湖'))).toEqual([]);
    await expect(two.getByText('暂无更多')).toBeVisible();
    const sent = await server.received(LIST);
    // The first request is the unfiltered opening load, so it is skipped. A new filter must
    // restart at page 1, and page 2 must carry the same community.
    expect(sent.slice(1).map((r) => [r.query.page, (r.body as { villageCommunityId: string }).villageCommunityId])).toEqual([
      ['1', LIUAN],
      ['2', LIUAN],
    ]);

    await toTop(two);
    await pullDown(page, two);
    await expect(page.getByText('刷新成功')).toBeVisible();
    await expect(rows(two)).toHaveCount(10);
    await expect(more(two)).toBeVisible();
    expect((await bodies(server)).at(-1)).toMatchObject({ villageCommunityId: '', confirmWay: '' });
    // One statistics request came from opening the page and one from the refresh, so neither the
    // filter nor the later page asked for them again.
    expect(await server.received(TOTAL)).toHaveLength(2);
  });

  test('"签字确认" sends confirmation way "2"', async ({ page, server, top }) => {
    const two = await openTwo(page, server, top);
    await two.getByRole('button', { name: '确认方式' }).click();
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByRole('button')).toHaveText(['关注微信', '签字确认', '后台凭证']);
    await page.screenshot({ path: 'test-results/shots/ledger_two_filter_way.png' });
    await dialog.getByRole('button', { name: '签字确认' }).click();
    await expect(page.getByText('切换成功')).toBeVisible();
    // The second choice in the dialog travels as the string "2"; the other filter stays empty.
    expect((await bodies(server)).at(-1)).toMatchObject({ confirmWay: '2', villageCommunityId: '' });
    await expect(rows(two)).toHaveCount(4);
    // allTextContents does not wait, so the row count above has to settle first, or the loop could
    // read the old list or none.
    for (const text of await rows(two).allTextContents()) expect(text).toContain('已确认');
  });

  test('the time filter: the end first is refused; a day range sends the day\'s start and its last millisecond', async ({ page, server, top }) => {
    const two = await openTwo(page, server, top);
    await two.getByRole('button', { name: '确认时间' }).click();
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText('请选择时间');
    await dialog.getByRole('radio', { name: /结束时间/ }).click();
    await expect(page.getByText('请输入开始时间')).toBeVisible();
    // The refused tap must not load anything: the opening request is still the sole one.
    expect(await server.received(LIST)).toHaveLength(1);
    await page.screenshot({ path: 'test-results/shots/ledger_two_filter_time.png' });

    await dialog.getByRole('radio', { name: /开始时间/ }).click();
    await page.getByTestId('date-picker').getByRole('button', { name: '确定' }).click();
    // Today is worked out inside the browser, so it uses the same clock and time zone as the page.
    // The label has no leading zeros, as in 2021-3-5.
    const today = await page.evaluate(() => {
      const d = new Date();
      return { start: new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime(), label: `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}` };
    });
    await expect(dialog.getByRole('radio', { name: /开始时间/ })).toContainText(today.label);
    // Cancelling the picker and tapping the row again opens it again.
    await dialog.getByRole('radio', { name: /结束时间/ }).click();
    await page.getByTestId('date-picker').getByRole('button', { name: '取消' }).click();
    await expect(page.getByTestId('date-picker')).toHaveCount(0);
    await dialog.getByRole('radio', { name: /结束时间/ }).click();
    // Accepting the end date completes the range and sends it at once; there is no separate button
    // to apply the filter.
    await page.getByTestId('date-picker').getByRole('button', { name: '确定' }).click();
    await expect(page.getByText('切换成功')).toBeVisible();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // Both pickers were accepted on today, so the range runs from local midnight to 86,399,999 ms
    // later, and the last day is included whole.
    expect((await bodies(server)).at(-1)).toMatchObject({ startDate: today.start, endDate: today.start + 86_400_000 - 1 });
    await expect(two.getByText('暂无数据')).toBeVisible();
  });

  test('a refused filter load says "系统错误!!!" and both dialogs close', async ({ page, server, top }) => {
    const two = await openTwo(page, server, top);
    await server.fail({ path: LIST, mode: 'refuse', message: '系统繁忙' });
    await two.getByRole('button', { name: '确认方式' }).click();
    await page.getByRole('dialog').getByRole('button', { name: '后台凭证' }).click();
    await expect(page.getByText('系统错误!!!')).toBeVisible();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // The dialog's overlay must go as well as the dialog, or it would go on covering the page
    // after the failure.
    await expect(page.locator('[data-route-overlay]')).toHaveCount(0);
    // A refused load is a failure, so the list shows the network text here and not "暂无数据".
    await expect(two.getByText('网络出错啦！')).toBeVisible();
  });

  test('a refresh whose statistics fail says "刷新失败" and still loads the list', async ({ page, server, top }) => {
    const two = await openTwo(page, server, top);
    // Set after openTwo, so it meets the refresh's statistics request and not the one sent on
    // opening.
    await server.fail({ path: TOTAL, mode: 'status', status: 500 });
    await pullDown(page, two);
    await expect(page.getByText('刷新失败')).toBeVisible();
    await expect(rows(two)).toHaveCount(10);
    // Failed statistics fall back to zero instead of keeping the old figures, while the list
    // beside them loads normally.
    await expect(two.getByTestId('ruhu-figures')).toContainText('居民户数0');
    expect(await server.received(LIST)).toHaveLength(2);
  });

  test('a failed later page keeps the rows and says "系统问题"', async ({ page, server, top }) => {
    const two = await openTwo(page, server, top);
    // The failure covers one request: the second tap below succeeds although nothing is reset.
    await server.fail({ path: LIST, mode: 'drop' });
    await more(two).click();
    await expect(page.getByText('系统问题')).toBeVisible();
    await expect(rows(two)).toHaveCount(10);
    await more(two).click();
    // The last row is that of page 2, so the failed attempt did not move the page number on.
    await expect.poll(() => lastHouse(two)).toBe('湖6号楼119室');
  });

  test('"新增入户宣传记录" opens the entry form\'s route', async ({ page, server, top }) => {
    const two = await openTwo(page, server, top);
    await two.getByRole('button', { name: '新增入户宣传记录' }).click();
    await expect(topPage(page).getByTestId('two-page')).toHaveCount(0);
    // The form's route lies over the ledger's route, which stays in the document; that is why the
    // check before it looks at the top page alone.
    await expect(page.locator('[data-route-page]')).toHaveCount(2);
  });
});

test.describe('invitation page opened by the entry form', () => {
  // The harness stacks a base page, a form and the invitation. The system back removes one level
  // and shows the form; the page's own control removes two and shows the base page.
  test('its back control closes the form too; the system back only itself', async ({ page, top }) => {
    await page.goto('/harness.html?case=yaoqing-opener');
    await top.getByRole('button', { name: '打开表单' }).click();
    await top.getByRole('button', { name: '打开邀请' }).click();
    await expect(top.getByTestId('yaoqing-page')).toContainText('9号楼901室');
    await pressBack(page);
    await expect(top.getByTestId('stand-in-form')).toBeVisible();
    await top.getByRole('button', { name: '打开邀请' }).click();
    await top.getByTestId('yaoqing-page').getByRole('button', { name: '返回' }).click();
    await expect(top.getByTestId('below-form')).toBeVisible();
    // Looked up in the whole document, since a form left hidden beneath would not be seen from the
    // top page.
    await expect(page.getByTestId('stand-in-form')).toHaveCount(0);
  });
});

test('the read-only ledger of another community: no add button, a pending row only tells its status', async ({ page, server, top }) => {
  await openFrame(page, server, top, LEVEL7);
  await top.getByRole('button', { name: '打开东篱社区' }).click();
  await top.getByRole('tab', { name: '入户宣传' }).click();
  // This ledger is opened over the tab frame, so it is sought in the top page and not in the first
  // route page that openTwo uses.
  const two = top.getByTestId('two-page');
  await expect(rows(two)).toHaveCount(4);
  await expect(two.getByTestId('ruhu-figures')).toContainText('知晓率46.9%');
  await expect(two.getByRole('button', { name: '新增入户宣传记录' })).toHaveCount(0);
  await row(two, '东1栋201室').click();
  // The same kind of row opens the invitation in the user's own ledger; here the tap may do no
  // more than name the status.
  await expect(page.locator('[data-toast]', { hasText: '待确认' })).toBeVisible();
  await expect(top.getByTestId('yaoqing-page')).toHaveCount(0);
  // Four rows are fewer than a page of ten, so the list is complete after its first answer.
  await expect(two.getByText('暂无更多')).toBeVisible();
});
