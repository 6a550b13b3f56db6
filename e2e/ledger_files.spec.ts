/*
 * Checks how ledger documents are listed, opened, downloaded and deleted, and how a community's
 * basic data is shown, in a browser against a test server. A test sets up table rows or a planned
 * failure first, because the pages ask for their data as they open, then drives the page and
 * compares the visible text. Two records complete the proof: the requests the server received, and
 * the files handed to the fake opener in the page. The request record keeps growing, so a test
 * interested in a later phase notes its length beforehand.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, type StandInServer } from './fixtures';
import { LEVEL7, OTHER, OWN, card, openFrame, openSection, pullDown } from './ledger_helpers';
import { seedRow } from './seed_dates';

const LIST = '/app/taizhang/getFileManagerList';
const DELETE = '/app/taizhang/deleteFileManager';

/**
 * Playwright matches this text as a substring and ignores case, so '管理制度.pdf' would also find
 * '东篱小区管理制度.pdf'. Callers therefore pass one card as the scope, not the whole page.
 */
const fileRow = (scope: Locator, name: string) => scope.getByTestId('ledger-file-row').filter({ hasText: name });
const openRow = (scope: Locator, name: string) => fileRow(scope, name).locator('.file-row-open');

type Opened = { localName: string; displayName: string; mimeType?: string; head: string };
/**
 * Runs inside the page and copies the fake opener's records out. The result is a snapshot, so
 * waiting for another opening means calling this again, as the polls below do.
 */
const opened = (page: Page) =>
  page.evaluate(() => (window.__pelmoraFakes!.fileOpener as { opened: Opened[] }).opened.map((o) => ({ ...o })));

/**
 * Keeps the order in which the requests arrived and skips the first ones by count: with three
 * already received, a from of 3 starts at the fourth.
 */
async function dataTypesSent(server: StandInServer, from = 0): Promise<unknown[]> {
  return (await server.received(LIST)).slice(from).map((r) => (r.body as { dataType: unknown }).dataType);
}

test.describe('document rows as community staff', () => {
  test('a png opens the viewer; a pdf downloads once through the sheet, then opens from the copy', async ({ page, server, top }) => {
    const innovative = { villageId: OWN, dataType: 2, type: 'docx', showDate: '2020-04-03', createDate: 1585879200000 };
    // The final true adds these two rows to the seeded ones. The seeded photo and pdf are still
    // needed further down, so replacing the table here would break the test.
    await server.table(
      'file_managers',
      [
        { ...innovative, id: 'markup-name', name: '<img src=x onerror=alert(1)>创新经验.docx', url: 'seed/files/t/markup.docx' },
        { ...innovative, id: 'path-name', name: '../../../etc/passwd', url: 'seed/files/t/path.doc' },
      ],
      true,
    );
    const jizhi = await openSection(page, server, top, '社区', '机制创新', 'jizhi-page');
    const innovation = card(jizhi, '机制创新');
    // The expected date is read from the server's own row, so the check holds whatever day the
    // seed data was given.
    const photo = await seedRow(server, 'file_managers', (f) => f.villageId === OWN && f.name === '现场照片.png');
    await expect(fileRow(innovation, '现场照片.png')).toContainText(`上报时间：${String(photo.showDate)}`);
    // Hostile names stay text.
    await expect(fileRow(innovation, '<img src=x onerror=alert(1)>创新经验.docx')).toBeVisible();
    await expect(fileRow(innovation, '../../../etc/passwd')).toBeVisible();
    // Had the first name been parsed as markup, an img with src "x" would now exist. A count of
    // zero passes at once on an unfinished page, so this must follow the checks that both rows are
    // visible.
    await expect(page.locator('img[src="x"]')).toHaveCount(0);
    await page.screenshot({ path: 'test-results/shots/ledger_jizhi_page.png' });

    await openRow(innovation, '现场照片.png').click();
    const viewer = top.getByTestId('look-img');
    await expect(viewer.getByTestId('look-img-picture')).toBeVisible();
    await viewer.getByRole('button', { name: '关闭' }).click();
    // Looks through the whole page rather than the top route, so a viewer left mounted underneath
    // would still be found.
    await expect(page.getByTestId('look-img')).toHaveCount(0);

    await openRow(innovation, '机制创新说明.pdf').click();
    const sheet = page.getByTestId('file-xiazai');
    await expect(sheet.getByText('文件预览提示')).toBeVisible();
    // Once the sheet has risen.
    await expect(sheet.getByRole('button', { name: '点击下载' })).toBeInViewport({ ratio: 1 });
    await page.screenshot({ path: 'test-results/shots/ledger_download_sheet.png' });
    await sheet.getByRole('button', { name: '点击下载' }).click();
    // The progress text must be seen before the download ends, because the sheet closes by itself
    // afterwards.
    await expect(sheet.getByTestId('download-progress')).toHaveText(/^进度：\d+%$/);
    await expect(page.getByText('下载完成，正在打开，请稍候...')).toBeVisible();
    await expect(sheet).toHaveCount(0, { timeout: 5000 });
    // Read once without polling: by the time the sheet has gone, the opener must already have been
    // called.
    const [first] = await opened(page);
    expect(first).toMatchObject({ displayName: '机制创新说明.pdf', mimeType: 'application/pdf' });

    await openRow(innovation, '机制创新说明.pdf').click();
    // Needs the exact match, since '下载完成，正在打开，请稍候...' from the first download contains this
    // shorter text and would satisfy a substring search.
    await expect(page.getByText('正在打开，请稍候...', { exact: true })).toBeVisible();
    // The first opening is still on record, so the one from the stored copy brings the length to
    // 2.
    await expect.poll(async () => (await opened(page)).length).toBe(2);
    await expect(sheet).toHaveCount(0);
  });

  test('a failed download is told and the sheet stays', async ({ page, server, top }) => {
    // Aborts just the file downloads at the browser. The list requests use another path and still
    // succeed, so there is a row to click.
    await page.route('**/storage/seed/files/**', (route) => route.abort());
    const five = await openSection(page, server, top, '社区', '工作机制', 'five-page');
    await openRow(card(five, '社区管理制度'), '管理制度.pdf').click();
    const sheet = page.getByTestId('file-xiazai');
    await sheet.getByRole('button', { name: '点击下载' }).click();
    await expect(page.getByText('下载异常，请检查网络设置！')).toBeVisible();
    await expect(sheet).toBeVisible();
    // Checked after the error message has appeared, when the failure has been handled; earlier, an
    // empty list would prove nothing.
    expect(await opened(page)).toEqual([]);
  });

  test('工作机制: both cards, their add routes; a delete confirms, and the last row leaves "暂无数据"', async ({ page, server, top }) => {
    // Without the final true the given row is the table's whole content. Deleting it then empties
    // the staff card, and the rules card has no rows from the start.
    await server.table('file_managers', [
      { id: 'f1', villageId: OWN, dataType: 10, name: '名单.docx', url: 'seed/files/t/f1.docx', type: 'docx', showDate: '2020-03-02', createDate: 2 },
    ]);
    const five = await openSection(page, server, top, '社区', '工作机制', 'five-page');
    const staff = card(five, '人员台账');
    const rules = card(five, '社区管理制度');
    await expect(fileRow(staff, '名单.docx')).toContainText('上报时间：2020-03-02');
    // An empty rules card shows only its requirement.
    await expect(rules.getByText(/社区应有完善的工作例会制度/)).toBeVisible();
    await expect(rules.getByText('暂无数据')).toHaveCount(0);
    // Sorted because the two cards' requests may arrive in either order. The default sort compares
    // numbers as text, which still puts 1 before 10.
    expect((await dataTypesSent(server)).sort()).toEqual([1, 10]);
    expect(await server.received('/app/taizhang/getVillageCommunityList')).not.toHaveLength(0);

    await fileRow(staff, '名单.docx').locator('.pel-form-delete').click();
    await expect(page.getByText('温馨提示')).toBeVisible();
    await expect(page.getByText('确定删除么？')).toBeVisible();
    await page.getByRole('button', { name: '确定' }).click();
    await expect(staff.getByText('暂无数据')).toBeVisible();
    expect((await server.received(DELETE))[0]!.body).toEqual({ id: 'f1', userId: '5f0c3a9e2b7d4e1f8a6c0004' });

    await staff.getByRole('button', { name: '新增人员台账' }).click();
    await expect(top.getByRole('heading', { name: '新增社区人员台账', exact: true })).toBeVisible();
    // Leaves the first add form through the fake hardware back button, so that the rules card can
    // be reached again.
    await page.evaluate(() => (window.__pelmoraFakes!.backButton as { press: () => void }).press());
    await rules.getByRole('button', { name: '新增社区管理制度' }).click();
    await expect(top.getByRole('heading', { name: '新增社区管理资料', exact: true })).toBeVisible();
  });

  test('a refused delete keeps the row and shows the server’s message', async ({ page, server, top }) => {
    await server.fail({ path: DELETE, mode: 'refuse', message: '文件正在审核，不能删除' });
    const five = await openSection(page, server, top, '社区', '工作机制', 'five-page');
    const staff = card(five, '人员台账');
    await fileRow(staff, '小组成员分工表.xlsx').locator('.pel-form-delete').click();
    await page.getByRole('button', { name: '确定' }).click();
    await expect(page.getByText('文件正在审核，不能删除')).toBeVisible();
    await expect(fileRow(staff, '小组成员分工表.xlsx')).toBeVisible();
    await page.screenshot({ path: 'test-results/shots/ledger_five_page.png' });
  });

  test('管理制度: waiting sections, rows with their communities; "JPG" and "jpeg" go the document way', async ({ page, server, top }) => {
    // One document names no residential community, one an empty list of them.
    const files = await server.rows('file_managers');
    const lists: Record<string, unknown> = { '小区管理制度.JPG': null, '巡查记录.jpeg': [] };
    // Tests for the key with "in" because the values to apply are null and an empty list; a check
    // on the looked-up value would pass over the null. Other rows go back unchanged, as this call
    // rewrites the table.
    await server.table('file_managers', files.map((f) => (String(f.name) in lists ? { ...f, communityList: lists[String(f.name)] } : f)));
    // Holds back one dataType, the transfer card's, long enough to see that card waiting while the
    // others are already filled.
    await server.fail({ path: LIST, mode: 'delay', delayMs: 1500, when: { dataType: 9 } });
    const eight = await openSection(page, server, top, '小区', '管理制度', 'eight-page');
    await expect(eight.locator('.ledger-card-title')).toHaveText(['小区管理制度', '收集、存放和数量转移记录', '人员台账']);
    const rules = card(eight, '小区管理制度');
    const transfer = card(eight, '收集、存放和数量转移记录');
    await expect(transfer.getByTestId('ledger-waiting')).toBeVisible();
    await expect(fileRow(rules, '小区管理制度.JPG')).toContainText('所属小区：暂无');
    await expect(fileRow(rules, '监督考核制度.doc')).toContainText('所属小区：柳岸花园，湖畔小区');
    // An empty list leaves the label with nothing after it, whereas null gives '暂无'. toHaveText
    // compares the full text, so a '暂无' here would fail.
    await expect(fileRow(rules, '巡查记录.jpeg').locator('.file-row-line').nth(1)).toHaveText('所属小区：');
    await expect(card(eight, '人员台账').getByText('暂无数据')).toBeVisible();
    await expect(fileRow(transfer, '存放台账.zip')).toBeVisible();
    // Both sides are sorted the same way because the default sort is textual: 7, 9 and 12 come out
    // as 12, 7, 9.
    expect((await dataTypesSent(server)).sort()).toEqual([12, 7, 9].sort());
    await expect(eight.getByRole('button', { name: /^新增/ })).toHaveCount(3);
    await page.screenshot({ path: 'test-results/shots/ledger_eight_page.png' });

    // Either file name brings up the download sheet instead of the picture viewer. The sheet is
    // closed and gone before the next round, or it would cover the next row.
    for (const name of ['小区管理制度.JPG', '巡查记录.jpeg']) {
      await openRow(rules, name).click();
      const sheet = page.getByTestId('file-xiazai');
      await expect(sheet).toBeVisible();
      await sheet.getByRole('button', { name: '关闭' }).click();
      await expect(sheet).toHaveCount(0);
    }
    await card(eight, '人员台账').getByRole('button', { name: '新增人员台账' }).click();
    await expect(top.getByRole('heading', { name: '新增人员台账', exact: true })).toBeVisible();
  });

  test('管理制度: a refresh with one failure says "网络出错啦！" there, fills the rest and says "刷新失败"', async ({ page, server, top }) => {
    const eight = await openSection(page, server, top, '小区', '管理制度', 'eight-page');
    const rules = card(eight, '小区管理制度');
    await expect(fileRow(rules, '监督考核制度.doc')).toBeVisible();
    await server.fail({ path: LIST, mode: 'refuse', when: { dataType: 7 } });
    // Marks where the refresh begins, so the requests made on opening are left out of the final
    // comparison.
    const before = (await server.received(LIST)).length;
    await pullDown(page, eight);
    await expect(page.getByText('刷新失败')).toBeVisible();
    await expect(rules.getByText('网络出错啦！')).toBeVisible();
    await expect(fileRow(card(eight, '收集、存放和数量转移记录'), '月度收集转移记录.xlsx')).toBeVisible();
    await expect(card(eight, '人员台账').getByText('暂无数据')).toBeVisible();
    // Deliberately unsorted: a refresh asks in the order 7, 12, 9, which differs from the order of
    // the cards, and the refused 7 does not stop the two after it.
    expect(await dataTypesSent(server, before)).toEqual([7, 12, 9]);
  });
});

test.describe('basic data', () => {
  test('"请稍候" while loading, then the record: "A-B" and the counts', async ({ page, server, top }) => {
    await server.fail({ path: '/app/taizhang/getVillage', mode: 'delay', delayMs: 1500 });
    // The row has no figure for party members, and the seventh value is then expected as '0人'.
    // Area and street are joined with a hyphen into '青溪区-柳岸街道'.
    await server.table('villages', [
      { id: OWN, department: '柳岸社区居民委员会', address: '柳岸路100号', area: '青溪区', streetName: '柳岸街道', communityCount: 3, familyCount: 2860, houseCount: 42, volunteersCount: 95 },
    ]);
    const seven = await openSection(page, server, top, '社区', '基础资料', 'seven-page');
    // Has to be seen within the delay set above. The next check then retries until the eight real
    // values have replaced the placeholders.
    await expect(seven.locator('.seven-value')).toHaveText(Array(8).fill('请稍候'));
    await expect(seven.locator('.seven-value')).toHaveText(['柳岸社区居民委员会', '柳岸路100号', '青溪区-柳岸街道', '3个', '2860户', '42幢', '0人', '95人']);
    await expect(seven.locator('.seven-label')).toHaveText(['单位名称', '单位地址', '所属辖区', '小区数量', '总居民户数', '总幢数', '党员总人数', '志愿者总人数']);
    await page.screenshot({ path: 'test-results/shots/ledger_seven_page.png' });
    await pullDown(page, seven);
    await expect(page.getByText('刷新成功')).toBeVisible();
  });

  test('a community without basic data, or a failed load, shows "暂无"', async ({ page, server, top }) => {
    await server.table('villages', []);
    const seven = await openSection(page, server, top, '社区', '基础资料', 'seven-page');
    await expect(seven.locator('.seven-value')).toHaveText(Array(8).fill('暂无'));
    await server.fail({ path: '/app/taizhang/getVillage', mode: 'status', status: 500 });
    await pullDown(page, seven);
    await expect(page.getByText('刷新失败')).toBeVisible();
    // The value already read '暂无' before the refresh, so the toast shows that the load failed and
    // this line that the failure left the text in place.
    await expect(seven.locator('.seven-value').first()).toHaveText('暂无');
  });
});

test('another community, read-only, as level 7: no add or delete icons, documents open, requests carry that community', async ({ page, server, top }) => {
  await openFrame(page, server, top, LEVEL7);
  // Requests made while the frame opened are counted here and skipped at the end, where a single
  // community is expected.
  const before = (await server.received(LIST)).length;
  await page.getByRole('button', { name: '打开东篱社区' }).click();
  const all = top.getByTestId('taizhang-all-page');
  const five = all.getByTestId('five-page');
  await expect(fileRow(card(five, '社区管理制度'), '管理制度.pdf')).toBeVisible();
  await expect(five.getByRole('button', { name: /^新增/ })).toHaveCount(0);
  await expect(five.locator('.pel-form-delete')).toHaveCount(0);
  await all.getByRole('tab', { name: '管理制度' }).click();
  const eight = all.getByTestId('eight-page');
  await expect(fileRow(card(eight, '小区管理制度'), '东篱小区管理制度.pdf')).toContainText('所属小区：东篱小区');
  await expect(eight.locator('.pel-form-delete')).toHaveCount(0);
  await all.getByRole('tab', { name: '基础资料' }).click();
  await expect(all.getByTestId('seven-page').locator('.seven-value').nth(6)).toHaveText('0人');

  // The other community's "管理制度.pdf" is its own file, not the own community's copy.
  await all.getByRole('tab', { name: '工作机制' }).click();
  await openRow(card(five, '社区管理制度'), '管理制度.pdf').click();
  const sheet = page.getByTestId('file-xiazai');
  await sheet.getByRole('button', { name: '点击下载' }).click();
  await expect.poll(async () => (await opened(page)).length, { timeout: 6000 }).toBe(1);
  // The two communities have files of the same name, so the name proves nothing. The start of the
  // opened content carries the folder it was stored under, which tells them apart.
  expect((await opened(page))[0]!.head).toContain('seed/files/1002/');

  // The set collapses repeats: any number of list requests for the other community gives one
  // entry, and a single request for a different one adds a second and fails the test.
  const villages = new Set((await server.received(LIST)).slice(before).map((r) => (r.body as { villageId: unknown }).villageId));
  expect(villages).toEqual(new Set([OTHER]));
  expect((await server.received('/app/taizhang/getVillage')).at(-1)!.body).toMatchObject({ villageId: OTHER });
});
