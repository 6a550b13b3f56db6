import type { Locator, Page } from '@playwright/test';
import { test, expect, type StandInServer } from './fixtures';
import { agreementAccepted, openApp, shownTab, tabBar } from './app_fakes';
import { signInAs } from './session';

/**
 * Each test looks up these two paths in the request log or arms faults on them: the first takes
 * the finished notice, the second answers with the areas to choose from.
 */
const ADD = '/app/xiaoxi/addMessage';
const TREE = '/app/xiaoxi/getMessageVillageList';
/**
 * Must be the id of the user behind the default mobile of openForm, since the expected body is
 * compared with it.
 */
const DISTRICT_USER = '5f0c3a9e2b7d4e1f8a6c0002';

async function openForm(page: Page, server: StandInServer, top: Locator, mobile = '13800000002') {
  // The sign-in and the accepted agreement are set up before the app opens, so that it starts on
  // the tab bar and not on a page that comes before it.
  await signInAs(page, server, mobile);
  await agreementAccepted(page);
  await openApp(page);
  await tabBar(page).getByText('通知').click();
  await shownTab(page).getByRole('button', { name: '发布' }).click();
  // Waits for the form itself; until its heading shows, `top` could still stand for what was there
  // before.
  await expect(top.getByRole('heading', { name: '发布通知' })).toBeVisible();
}

/**
 * Takes the tap as a function because it must happen between two steps here: the wait for the
 * chooser starts first and is awaited last. Tapping before the wait could miss the event, and
 * awaiting it before the tap would never end. The file is made in memory, so none has to lie on
 * the disk.
 */
async function choose(page: Page, tap: () => Promise<void>, name: string) {
  const chooser = page.waitForEvent('filechooser');
  await tap();
  await (await chooser).setFiles({ name, mimeType: 'application/pdf', buffer: Buffer.from(`%PDF-1.4 ${name}`) });
}

/**
 * The picker asks through this same dialog both when it is confirmed and when it is closed, so the
 * tests use it for either way out.
 */
const confirmDialog = (page: Page) => page.getByRole('alertdialog', { name: '温馨提示' });

/** Confirms the picker with its bottom button and the dialog's "确定". */
async function confirmPicker(page: Page, top: Locator, count: number) {
  // The button carries the count in its name, so finding it already checks how many are ticked. A
  // count of 0 can be confirmed too.
  await top.getByRole('button', { name: `(已选择${count}个)\t确定` }).click();
  await expect(confirmDialog(page)).toContainText('确定之后再次进入需重新选择!');
  await confirmDialog(page).getByRole('button', { name: '确定' }).click();
}

test.describe('publishing a notice', () => {
  test('a district user publishes with an attachment and receivers, and lands on "我发的通知" with page 1 reloaded', async ({ page, server, top }) => {
    await openForm(page, server, top);
    await expect(top.getByText('请选择', { exact: true })).toBeVisible();
    await expect(top.getByText('*必填：请选择接收人')).toBeVisible();
    // A fresh form already asks for receivers, while the line for the title waits until 发布 has
    // been pressed, as the next test shows.
    await expect(top.getByText('*必填：请输入通知标题')).toHaveCount(0);
    await expect(top.getByText('请上传管理资料文件')).toBeVisible();
    await top.getByPlaceholder('\t请输入标题').fill('关于年终检查的通知');
    await top.getByPlaceholder('\t请输入内容').fill('请各街道做好准备。\n按时报送。');
    await choose(page, () => top.getByTestId('file-add').click(), '检查方案.pdf');
    await expect(top.getByTestId('file-row')).toHaveText('检查方案.pdf');
    // The hint about uploading gives way as soon as one file is listed.
    await expect(top.getByText('请上传管理资料文件')).toHaveCount(0);
    await top.getByRole('checkbox', { name: '短信提醒' }).click();
    await page.screenshot({ path: 'test-results/shots/notice_form.png' });

    await top.getByText('请选择', { exact: true }).click();
    await expect(top.getByRole('heading', { name: '添加接收人' })).toBeVisible();
    await expect(top.getByRole('tab')).toHaveText(['望湖街道', '临江街道', '白沙街道']);
    // Ticks the street of the first tab as a whole. The community ticked next lies in that same
    // street and still counts on its own, which makes two.
    await top.getByRole('checkbox', { name: '选择该街道' }).click();
    await top.getByRole('checkbox', { name: '南苑社区' }).click();
    await page.screenshot({ path: 'test-results/shots/notice_receivers_level2.png' });
    await confirmPicker(page, top, 2);
    await expect(top.getByText('已选择2个')).toBeVisible();
    await expect(top.getByText('*必填：请选择接收人')).toHaveCount(0);

    // Counted just before publishing, so that the later `slice` leaves out the list requests made
    // on the way to the form.
    const before = (await server.received('/app/xiaoxi/getMessageList')).length;
    await top.getByRole('button', { name: '发布', exact: true }).click();
    await expect(page.getByText('发布成功')).toBeVisible();
    const sent = await server.received(ADD);
    expect(sent).toHaveLength(1);
    // The path was given out by the server during the upload, so it is read from the log and
    // cannot be written down beforehand.
    const uploaded = (await server.received('/app/common/addImage'))[0]!.files[0]!.storedPath;
    // An attachment is sent as its name and its stored path with a '%' between them. `sysSend` is
    // 1 although the test never touched it, while `smsSend` follows from the tap on 短信提醒. The
    // street goes out by its area code and the community by its own id, joined with a comma.
    expect(sent[0]!.body).toEqual({
      villageId: '310101',
      userId: DISTRICT_USER,
      title: '关于年终检查的通知',
      content: '请各街道做好准备。\n按时报送。',
      sysSend: 1,
      smsSend: 1,
      villageIdList: '310101001,5f0c3a9e2b7d4e1f8a6c1003',
      attachments: `检查方案.pdf%${uploaded}`,
    });
    // `toEqual` ignores the order of keys, so the order is compared separately.
    expect(Object.keys(sent[0]!.body as object)).toEqual(['villageId', 'userId', 'title', 'content', 'sysSend', 'smsSend', 'villageIdList', 'attachments']);
    const tab = shownTab(page);
    await expect(tab.getByRole('tab', { name: '我发的通知' })).toHaveAttribute('aria-selected', 'true');
    await expect(tab.getByTestId('notice-published').locator('[data-notice-id]').first()).toContainText('关于年终检查的通知');
    const reloads = (await server.received('/app/xiaoxi/getMessageList')).slice(before);
    // Type '2' is the published list. Other reloads may happen around it, so the pair only has to
    // be among them.
    expect(reloads.map((r) => [(r.body as { type: string }).type, r.query.page])).toContainEqual(['2', '1']);
  });

  test('an empty form shows its lines and sends nothing; typing removes a line at once', async ({ page, server, top }) => {
    await openForm(page, server, top);
    await top.getByRole('button', { name: '发布', exact: true }).click();
    await expect(top.getByText('*必填：请输入通知标题')).toBeVisible();
    await expect(top.getByText('*必填：请输入通知内容')).toBeVisible();
    // One character is enough to take the line away, without another press of 发布.
    await top.getByPlaceholder('\t请输入标题').fill('标');
    await expect(top.getByText('*必填：请输入通知标题')).toHaveCount(0);
    // Emptied on purpose after a valid entry: a check that merely remembered that something had
    // been typed would accept the title now.
    await top.getByPlaceholder('\t请输入标题').fill('');
    await top.getByPlaceholder('\t请输入内容').fill('内容');
    await top.getByRole('button', { name: '发布', exact: true }).click();
    // Erased again: the title counts as missing; without receivers nothing is sent.
    await expect(top.getByText('*必填：请输入通知标题')).toBeVisible();
    await expect(top.getByText('*必填：请输入通知内容')).toHaveCount(0);
    // With the title and the content in place, the receivers are all that is missing, so this
    // press shows that they alone hold the notice back.
    await top.getByPlaceholder('\t请输入标题').fill('标题');
    await top.getByRole('button', { name: '发布', exact: true }).click();
    await expect(top.getByText('*必填：请选择接收人')).toBeVisible();
    // Covers all three presses of the test, none of which may have reached the server.
    expect(await server.received(ADD)).toHaveLength(0);
  });

  test('a refusal keeps the whole form; the picker closed without a choice keeps the earlier one', async ({ page, server, top }) => {
    await openForm(page, server, top);
    await top.getByPlaceholder('\t请输入标题').fill('标题');
    await top.getByPlaceholder('\t请输入内容').fill('内容');
    await top.getByText('请选择', { exact: true }).click();
    // A single community, so the later count of 1 can only come from this choice.
    await top.getByRole('checkbox', { name: '柳岸社区' }).click();
    await confirmPicker(page, top, 1);
    await expect(top.getByText('已选择1个')).toBeVisible();
    // Back out of the picker: the choice stays.
    await top.getByText('已选择1个').click();
    await expect(top.getByRole('heading', { name: '添加接收人' })).toBeVisible();
    // Closing asks for confirmation as well. It leaves the form's earlier choice alone, where
    // confirming with nothing ticked would replace it.
    await top.getByRole('button', { name: '关闭' }).click();
    await confirmDialog(page).getByRole('button', { name: '确定' }).click();
    await expect(top.getByText('已选择1个')).toBeVisible();

    // The refusal carries a message of its own so that the test can tell the two texts apart: the
    // user gets the form's general line, and the server's words stay hidden.
    await server.fail({ path: ADD, mode: 'refuse', message: '服务器忙' });
    await top.getByRole('button', { name: '发布', exact: true }).click();
    await expect(page.getByText('发布失败，请检查网络设置')).toBeVisible();
    await expect(page.getByText('服务器忙')).toHaveCount(0);
    await expect(top.getByPlaceholder('\t请输入标题')).toHaveValue('标题');
    await expect(top.getByPlaceholder('\t请输入内容')).toHaveValue('内容');
    await expect(top.getByText('已选择1个')).toBeVisible();
    // Pressing again sends again, the same body.
    await top.getByRole('button', { name: '发布', exact: true }).click();
    await expect(page.getByText('发布成功')).toBeVisible();
    const sent = await server.received(ADD);
    // The refused request is in the log too, hence two. The fault has been used up by the first,
    // so the second goes through without being disarmed.
    expect(sent).toHaveLength(2);
    // Equal bodies show that the refusal lost nothing, including the parts of the form that were
    // not checked on screen.
    expect(sent[1]!.body).toEqual(sent[0]!.body);
  });

  test('a user without a level or area has no receivers to pick, and reaches no other inbox', async ({ page, server, top }) => {
    await openForm(page, server, top, '13800000000');
    await top.getByText('请选择', { exact: true }).click();
    await expect(top.getByRole('heading', { name: '添加接收人' })).toBeVisible();
    await expect(top.getByTestId('receiver-flat')).toBeVisible();
    await expect(top.getByRole('checkbox')).toHaveCount(0);
    // The left edge reaches 0 when the page has finished sliding in, so the picture is not taken
    // halfway.
    await expect.poll(async () => (await top.boundingBox())?.x).toBe(0);
    await page.screenshot({ path: 'test-results/shots/notice_receivers_none.png' });
    // Confirming without a tick is allowed and brings the user back to a form that still asks for
    // receivers.
    await confirmPicker(page, top, 0);
    await expect(top.getByText('*必填：请选择接收人')).toBeVisible();

    // Even offered another district's community, the server takes nothing from this user.
    const guiyuan = '5f0c3a9e2b7d4e1f8a6c1021';
    // Replaces the server's answer with a tree holding one community that this user was not
    // offered before. It takes effect because the picker asks for the tree again when it is opened
    // a second time.
    await server.fail({ path: TREE, mode: 'answer', result: [{ villageId: guiyuan, villageName: '桂苑社区', xjVillageList: [] }] });
    await top.getByText('请选择', { exact: true }).click();
    await top.getByRole('checkbox', { name: '桂苑社区' }).click();
    await confirmPicker(page, top, 1);
    await top.getByPlaceholder('\t请输入标题').fill('未分级用户测试通知');
    await top.getByPlaceholder('\t请输入内容').fill('内容');
    await top.getByRole('button', { name: '发布', exact: true }).click();
    // No fault is armed for the publishing path here, so the failure is the server's own decision
    // about this user.
    await expect(page.getByText('发布失败，请检查网络设置')).toBeVisible();
    // The id did leave the app, and no message was stored. Together the two checks show that the
    // refusal does not depend on what the picker offers.
    expect((await server.received(ADD)).map((r) => (r.body as { villageIdList: string }).villageIdList)).toEqual([guiyuan]);
    expect((await server.rows('messages')).some((m) => m.title === '未分级用户测试通知')).toBe(false);
  });

  test('a file whose name holds "%" or "#" is refused before it is uploaded', async ({ page, server, top }) => {
    await openForm(page, server, top);
    // The '%' separates the name from the path in the sent attachment. 方案%1.pdf followed by
    // another '%' and a path would hold two of them, and the name could no longer be told from the
    // path by the first.
    await choose(page, () => top.getByTestId('file-add').click(), '方案%1.pdf');
    await expect(page.getByText('文件名不能含有%或#')).toBeVisible();
    await expect(top.getByTestId('file-row')).toHaveCount(0);
    // The name is judged before the upload, so no file is left in the storage for a notice that
    // cannot use it.
    expect(await server.received('/app/common/addImage')).toHaveLength(0);
  });
});

test.describe('receiver picker', () => {
  test('level 1: district tabs, streets opening the community sheet; ids grouped by tab', async ({ page, server, top }) => {
    // Takes the communities of one street out of the table, which gives 白沙街道 its empty sheet
    // further down. It has to happen before the picker loads the tree.
    await server.table('manager_villages', (await server.rows('manager_villages')).filter((v) => v.streetCode !== '310101003'));
    await openForm(page, server, top, '13800000001');
    await top.getByText('请选择', { exact: true }).click();
    // The tree is asked for once, with the area of the signed-in user. Polled, because the request
    // starts with the opening of the picker.
    await expect.poll(() => server.received(TREE).then((r) => r.map((x) => x.body))).toEqual([{ villageId: '310000' }]);
    await expect(top.getByRole('tab')).toHaveText(['青溪区', '云岭区', '枫港区']);
    // Ticks the district itself, on top of which two of its communities follow: 1 + 2 gives the 3
    // on the button.
    await top.getByRole('checkbox', { name: '选择该区县' }).click();
    await top.getByRole('button', { name: '望湖街道' }).click();
    const sheet = page.getByTestId('receiver-sheet');
    await sheet.getByRole('checkbox', { name: '柳岸社区' }).click();
    await sheet.getByRole('checkbox', { name: '东篱社区' }).click();
    await page.screenshot({ path: 'test-results/shots/notice_receiver_sheet.png' });
    await sheet.getByRole('button', { name: '确定' }).click();
    await expect(top.getByRole('button', { name: '(已选择3个)\t确定' })).toBeVisible();
    // A sheet dismissed by a tap outside keeps its ticks, but the count waits for a report.
    await top.getByRole('button', { name: '临江街道' }).click();
    await sheet.getByRole('checkbox', { name: '临江社区' }).click();
    // A point in the upper part of the page, outside the sheet, so the tap dismisses it without
    // reporting its ticks.
    await page.mouse.click(195, 100);
    await expect(sheet).toHaveCount(0);
    await expect(top.getByRole('button', { name: '(已选择3个)\t确定' })).toBeVisible();
    await top.getByRole('button', { name: '临江街道' }).click();
    await expect(sheet.getByRole('checkbox', { name: '临江社区' })).toHaveAttribute('aria-checked', 'true');
    // Taken back before the sheet is confirmed. The count stays at 3, and this community is not
    // among the ids sent at the end.
    await sheet.getByRole('checkbox', { name: '临江社区' }).click();
    await sheet.getByRole('button', { name: '确定' }).click();
    // A street without communities: no "全选", the street itself can still be ticked.
    await top.getByRole('button', { name: '白沙街道' }).click();
    await expect(sheet.getByText('暂无社区可选择')).toBeVisible();
    await expect(sheet.getByRole('button', { name: '全选' })).toHaveCount(0);
    // Confirming the empty sheet adds nothing, so the tick in the next tab brings the count from 3
    // to 4.
    await sheet.getByRole('button', { name: '确定' }).click();
    await top.getByRole('tab', { name: '云岭区' }).click();
    await top.getByRole('checkbox', { name: '选择该区县' }).click();
    await expect(top.getByRole('button', { name: '(已选择4个)\t确定' })).toBeVisible();
    await confirmPicker(page, top, 4);
    await expect(top.getByText('已选择4个')).toBeVisible();
    await top.getByPlaceholder('\t请输入标题').fill('标题');
    await top.getByPlaceholder('\t请输入内容').fill('内容');
    await top.getByRole('button', { name: '发布', exact: true }).click();
    await expect(page.getByText('发布成功')).toBeVisible();
    // The ids follow the tabs: first the district of the first tab, then its two communities, then
    // the district of the second tab. The area codes stand for whole districts, the long ids for
    // single communities.
    expect(((await server.received(ADD))[0]!.body as { villageIdList: string }).villageIdList).toBe(
      '310101,5f0c3a9e2b7d4e1f8a6c1001,5f0c3a9e2b7d4e1f8a6c1002,310102',
    );
  });

  test('"全选" ticks the street and its communities once; level 3 gets a flat list', async ({ page, server, top }) => {
    await openForm(page, server, top, '13800000001');
    await top.getByText('请选择', { exact: true }).click();
    await top.getByRole('button', { name: '望湖街道' }).click();
    const sheet = page.getByTestId('receiver-sheet');
    await sheet.getByRole('button', { name: '全选' }).click();
    // The second press must neither add entries twice nor clear them. The street and its four
    // communities stay at 5, where a toggle would give 0.
    await sheet.getByRole('button', { name: '全选' }).click();
    await expect(sheet.getByRole('checkbox', { checked: true })).toHaveCount(5);
    await sheet.getByRole('checkbox', { name: '南苑社区' }).click();
    await expect(sheet.getByRole('checkbox', { name: '南苑社区' })).toHaveAttribute('aria-checked', 'false');
    // Five less the one unticked leaves 4. The street keeps its tick although one of its
    // communities has lost its own.
    await sheet.getByRole('button', { name: '确定' }).click();
    await expect(top.getByRole('button', { name: '(已选择4个)\t确定' })).toBeVisible();
  });

  test('level 3: the street\'s communities as one list, in the order of ticking; untick all confirms as none', async ({ page, server, top }) => {
    await openForm(page, server, top, '13800000003');
    await top.getByText('请选择', { exact: true }).click();
    // This user's area is a street, so the tree request carries the street's code and the answer
    // needs no tabs.
    await expect.poll(() => server.received(TREE).then((r) => r.map((x) => x.body))).toEqual([{ villageId: '310101001' }]);
    await expect(top.getByRole('tablist')).toHaveCount(0);
    await expect(top.getByRole('checkbox')).toHaveText(['柳岸社区', '东篱社区', '南苑社区', '青石社区']);
    await top.getByRole('checkbox', { name: '南苑社区' }).click();
    await expect(top.getByRole('button', { name: '(已选择1个)\t确定' })).toBeVisible();
    await top.getByRole('checkbox', { name: '南苑社区' }).click();
    // Ticking and unticking leaves 0, and the form must treat that like no choice at all: the
    // prompt and the line for receivers are both back.
    await confirmPicker(page, top, 0);
    await expect(top.getByText('请选择', { exact: true })).toBeVisible();
    await expect(top.getByText('*必填：请选择接收人')).toBeVisible();
  });

  test('a failed list says so and can be loaded again; the close icon still closes', async ({ page, server, top }) => {
    await openForm(page, server, top);
    // Armed after the form is open and before the picker is, as the picker's opening sends the
    // request.
    await server.fail({ path: TREE, mode: 'drop' });
    await top.getByText('请选择', { exact: true }).click();
    // The error text is itself the button that loads again. One request was dropped, so this one
    // brings the tabs.
    await top.getByRole('button', { name: '网络出错啦！' }).click();
    await expect(top.getByRole('tab', { name: '望湖街道' })).toBeVisible();
    await top.getByRole('button', { name: '关闭' }).click();
    await confirmDialog(page).getByRole('button', { name: '确定' }).click();
    await expect(top.getByRole('heading', { name: '发布通知' })).toBeVisible();
    // Leaving a picker that had to load twice, with nothing ticked, puts no count on the form.
    await expect(top.getByText('请选择', { exact: true })).toBeVisible();
  });
});
