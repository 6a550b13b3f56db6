import type { Locator, Page } from '@playwright/test';
import { test, expect, type StandInServer } from './fixtures';
import { FIRST_COMMUNITY, STAFF_ID, attachFile, field, refusedThenDropped, signIn, takePhoto } from './ledger_form_steps';
import { card, openSection } from './ledger_helpers';
import { seedRow } from './seed_dates';

/**
 * The same strings pick out recorded requests and set up failures, so their spelling has to match
 * the path the app calls.
 */
const ADD = '/app/taizhang/addActivityMananger';
const UPDATE = '/app/taizhang/updateActivityMananger';
const DELETE = '/app/taizhang/deleteActivityMananger';
const PICK_LIST = '/app/taizhang/getVillageCommunityList';
/**
 * A community travels as id, comma, name; several are joined with '#', as the Party-building
 * bodies show.
 */
const SECOND_COMMUNITY = '5f0c3a9e2b7d4e1f8a6c2002,湖畔小区';
/**
 * The texts are expected in the body exactly as typed: '三十' is accepted as a head count, and ' 5 '
 * keeps its spaces. Trimming or converting numbers in the form would break the add test.
 */
const TEXTS: Array<[label: string, key: string, text: string]> = [
  ['活动名称', 'activityName', '垃圾分类宣传日'],
  ['活动地点', 'address', '社区广场'],
  ['参与人数', 'participateCount', '三十'],
  ['工作人员数', 'staffCount', ' 5 '],
  ['组织单位', 'organization', '居委会'],
  ['负责人', 'leader', '王敏'],
  ['活动内容', 'content', '讲解四分类'],
  ['成果说明', 'achievement', '发放手册100份'],
];
/**
 * Written out in the order of TEXTS because they cannot be built from the labels: 工作人员数 is asked
 * for as 工作人员数量.
 */
const MESSAGES = ['请输入活动名称！', '请输入活动地点！', '请输入参与人数！', '请输入工作人员数量！', '请输入组织单位！', '请输入负责人！', '请输入活动内容！', '请输入成果说明！'];

/** The harness home: the four activity lists, an add button each, rows opening a detail page. */
async function openHome(page: Page, server: StandInServer, top: Locator) {
  await signIn(page, server);
  await page.goto('/harness.html?case=activity-forms');
  // Three communities loaded. A form opened before this could still lack its community. The
  // counter sits on the home, so later tests also use it to see that the home is back on top.
  await expect(top.getByTestId('pick-count')).toHaveText('3');
}

async function fillTexts(form: Locator) {
  for (const [label, , text] of TEXTS) await field(form, label).fill(text);
}

/**
 * Input values are compared without whitespace normalisation, so ' 5 ' must come back with both
 * spaces.
 */
async function expectTexts(form: Locator) {
  for (const [label, , text] of TEXTS) await expect(field(form, label)).toHaveValue(text);
}

/**
 * Goes from the row to its detail page and from there to the form, which leaves two pages above
 * the home. A successful save or delete has to close both. The exact name keeps a row with a
 * longer, similar title from matching.
 */
async function editRow(top: Locator, name: string, heading: string) {
  await top.getByRole('button', { name, exact: true }).click();
  await top.getByRole('button', { name: '编辑' }).click();
  await expect(top.getByRole('heading', { name: heading })).toBeVisible();
}

/**
 * Resolves when the click is done, not when the server has answered, so callers wait for a toast
 * or a message before they read the recorded requests.
 */
const submit = (top: Locator) => top.getByRole('button', { name: '提 交' }).click();

test.describe('training and publicity activity forms', () => {
  test('a training add sends texts, photos and attachments, reloads its list and closes', async ({ page, server, top }) => {
    await openHome(page, server, top);
    await top.getByRole('button', { name: '新增培训记录' }).click();
    await expect(top.getByRole('heading', { name: '新增培训记录' })).toBeVisible();
    await expect(top.getByRole('button', { name: '删除', exact: true })).toHaveCount(0);
    // inputmode is only a keyboard hint; the next step still types '三十' into this field.
    await expect(field(top, '参与人数')).toHaveAttribute('inputmode', 'numeric');
    await fillTexts(top);
    await takePhoto(page, server, top, 2);
    await attachFile(page, top, '签到表.pdf');
    await page.screenshot({ path: 'test-results/shots/training_add.png', fullPage: true });
    // Opening the home has already requested this list, so the count is taken just before the
    // submit. The check for one more then means a single reload, and it is read once the new row
    // shows.
    const reloads = (await server.received('/app/taizhang/getActivityManangerList')).length;

    await submit(top);
    await expect(page.getByText('新增培训记录成功！')).toBeVisible();
    await expect(top.getByRole('region', { name: '培训记录' }).getByRole('button', { name: '垃圾分类宣传日' })).toBeVisible();
    expect((await server.received('/app/taizhang/getActivityManangerList')).length).toBe(reloads + 1);
    const [sent] = await server.received(ADD);
    const body = sent!.body as Record<string, unknown>;
    // toMatchObject ignores other keys; photos, attachments and date are checked by shape
    // afterwards, as their values are not fixed in the test.
    expect(body).toMatchObject({
      ...Object.fromEntries(TEXTS.map(([, key, text]) => [key, text])),
      userId: STAFF_ID,
      activityType: '1',
      communityList: FIRST_COMMUNITY,
    });
    expect(String(body.images).split(',')).toHaveLength(2);
    // One attachment is its name, one '%' and a non-empty rest; a further '%' or a '#' fails the
    // pattern.
    expect(body.attachments).toMatch(/^签到表\.pdf%[^#%]+$/);
    expect(Number.isInteger(body.activityDate)).toBe(true);
  });

  test('from the training page: the add icon opens the form, and a save shows the new row there', async ({ page, server, top }) => {
    const four = await openSection(page, server, top, '小区', '培训记录', 'four-page');
    await card(four, '宣传活动').getByRole('button', { name: /^新增/ }).click();
    await expect(top.getByRole('heading', { name: '新增宣传活动' })).toBeVisible();
    await fillTexts(top);
    await page.screenshot({ path: 'test-results/shots/publicity_activity_add.png' });
    await submit(top);
    await expect(page.getByText('新增宣传活动成功！')).toBeVisible();
    await expect(top.getByTestId('four-page')).toBeVisible();
    await expect(card(four, '宣传活动').getByText('垃圾分类宣传日')).toBeVisible();
    const [sent] = await server.received(ADD);
    // No photo was taken: a publicity activity saves without one, and both empty fields are sent
    // as '' instead of being left out.
    expect(sent!.body).toMatchObject({ activityType: '5', images: '', attachments: '', communityList: FIRST_COMMUNITY });
  });

  test('an empty training form shows every field message and its photo line, no toast, and sends nothing', async ({ page, server, top }) => {
    await openHome(page, server, top);
    await top.getByRole('button', { name: '新增培训记录' }).click();
    // This range is not negative, yet it gets the negative-number message, so that message
    // replaces 请输入参与人数！ in the expected list.
    await field(top, '参与人数').fill('10-20');
    await submit(top);
    for (const message of [...MESSAGES.filter((m) => m !== '请输入参与人数！'), '参与人数不能为负数', '请选择活动照片！']) {
      await expect(top.getByText(message)).toBeVisible();
    }
    await page.screenshot({ path: 'test-results/shots/training_empty.png' });
    await expect(page.locator('[data-toast]')).toHaveCount(0);
    expect(await server.received(ADD)).toHaveLength(0);
  });

  test('the training form uses a pick list that arrived after it opened; the publicity form asks for a community', async ({ page, server, top }) => {
    await signIn(page, server);
    // Set before the page loads, as the load requests the list. The delay leaves time to open the
    // form while the counter still reads 0.
    await server.fail({ path: PICK_LIST, mode: 'delay', delayMs: 2500 });
    await page.goto('/harness.html?case=activity-forms');
    await top.getByRole('button', { name: '新增宣传活动' }).click();
    await expect(top.getByRole('heading', { name: '新增宣传活动' })).toBeVisible();
    // Proves that the form opened before the list arrived. It searches the whole page because the
    // counter belongs to the home under the form.
    await expect(page.getByTestId('pick-count')).toHaveText('0');
    await fillTexts(top);
    await expect(page.getByTestId('pick-count')).toHaveText('3');
    await submit(top);
    await expect(page.getByText('请选择一个小区')).toBeVisible();
    expect(await server.received(ADD)).toHaveLength(0);

    // A failure set without a number of times covers one request, so the reload needs its own
    // delay.
    await server.fail({ path: PICK_LIST, mode: 'delay', delayMs: 2500 });
    await page.reload();
    await top.getByRole('button', { name: '新增培训记录' }).click();
    await expect(page.getByTestId('pick-count')).toHaveText('0');
    await fillTexts(top);
    await takePhoto(page, server, top);
    await expect(page.getByTestId('pick-count')).toHaveText('3');
    await submit(top);
    await expect(page.getByText('新增培训记录成功！')).toBeVisible();
    const [sent] = await server.received(ADD);
    expect(sent!.body).toMatchObject({ activityType: '1', communityList: FIRST_COMMUNITY });
  });

  test('a refusal and a dropped connection keep every text, photo and attachment', async ({ page, server, top }) => {
    await openHome(page, server, top);
    await top.getByRole('button', { name: '新增宣传活动' }).click();
    await fillTexts(top);
    await takePhoto(page, server, top, 2);
    await attachFile(page, top, '名单.xlsx');
    await attachFile(page, top, '签到表.pdf');
    await refusedThenDropped(page, server, top, ADD, '活动名称重复');

    await expect(top.getByRole('heading', { name: '新增宣传活动' })).toBeVisible();
    await expectTexts(top);
    await expect(top.getByTestId('upload-thumb')).toHaveCount(2);
    await expect(top.getByTestId('file-row')).toHaveText(['名单.xlsx', '签到表.pdf']);
    const bodies = (await server.received(ADD)).map((r) => r.body);
    expect(bodies).toHaveLength(2);
    // Comparing whole bodies shows that the second attempt repeats the first, down to the date and
    // the uploaded names.
    expect(bodies[1]).toEqual(bodies[0]);
    expect(bodies[0]).toMatchObject({ activityType: '5', communityList: FIRST_COMMUNITY });
  });

  test('an edit opens with the record, saves, and closes form and detail', async ({ page, server, top }) => {
    await openHome(page, server, top);
    await editRow(top, '督导员上岗培训', '修改培训记录');
    await expect(field(top, '参与人数')).toHaveValue('12');
    await expect(top.getByTestId('upload-thumb')).toHaveCount(0);
    await expect(top.getByText('请选择活动照片！')).toHaveCount(0);
    await page.screenshot({ path: 'test-results/shots/training_edit.png', fullPage: true });
    // The seeded record has no photo, so this submit is meant to be stopped: the photo rule holds
    // for edits too, but its message waits for the first submit.
    await submit(top);
    await expect(top.getByText('请选择活动照片！')).toBeVisible();
    await takePhoto(page, server, top);
    await field(top, '活动名称').fill('督导员上岗培训（二期）');
    await submit(top);
    await expect(page.getByText('修改培训记录成功！')).toBeVisible();
    await expect(top.getByTestId('pick-count')).toBeVisible();
    await expect(top.getByRole('button', { name: '督导员上岗培训（二期）' })).toBeVisible();
    const [sent] = await server.received(UPDATE);
    // The expected date is read from the seeded row, since an edit must send back the record's own
    // date.
    const seeded = await seedRow(server, 'activities', (a) => a.id === '5f0c3a9e2b7d4e1f8a6e0008');
    expect(sent!.body).toMatchObject({
      id: '5f0c3a9e2b7d4e1f8a6e0008',
      activityType: '1',
      participateCount: '12',
      activityDate: seeded.activityDate,
      attachments: '',
      communityList: FIRST_COMMUNITY,
    });
  });

  test('delete asks first, then closes form and detail and the record is gone', async ({ page, server, top }) => {
    await openHome(page, server, top);
    await editRow(top, '垃圾分类进校园', '修改宣传活动');
    await top.getByRole('button', { name: '删除', exact: true }).click();
    await page.getByRole('button', { name: '确定' }).click();
    await expect(top.getByTestId('pick-count')).toBeVisible();
    await expect(top.getByRole('button', { name: '垃圾分类进校园' })).toHaveCount(0);
    const [sent] = await server.received(DELETE);
    // toEqual allows no further keys: a delete carries just the record and the user.
    expect(sent!.body).toEqual({ id: '5f0c3a9e2b7d4e1f8a6e0011', userId: STAFF_ID });
  });
});

test.describe('Party-building and meeting forms', () => {
  test('Party building starts with no community; a refusal keeps the chosen ones, then the add saves', async ({ page, server, top }) => {
    await openHome(page, server, top);
    await top.getByRole('button', { name: '新增党建引领记录' }).click();
    // Anchored to the start only, so the locator still matches when the chosen names replace 请选择.
    const row = top.getByRole('button', { name: /^小区/ });
    await expect(row).toContainText('请选择');
    await row.click();
    const sheet = page.getByTestId('community-sheet');
    await sheet.getByRole('option', { name: /湖畔小区/ }).click();
    await sheet.getByRole('option', { name: /柳岸花园/ }).click();
    await sheet.getByRole('button', { name: '确认' }).click();
    await expect(row).toContainText('湖畔小区,柳岸花园');
    await fillTexts(top);
    await attachFile(page, top, '会议签到.docx');
    await page.screenshot({ path: 'test-results/shots/dangjian_add.png', fullPage: true });

    // Refuses one request; the second submit goes through without anything being entered again.
    await server.fail({ path: ADD, mode: 'refuse', message: '保存失败' });
    await submit(top);
    await expect(page.getByText('保存失败')).toBeVisible();
    await expectTexts(top);
    await expect(row).toContainText('湖畔小区,柳岸花园');
    await expect(top.getByTestId('file-row')).toHaveText(['会议签到.docx']);
    await submit(top);
    await expect(page.getByText('新增党建引领记录成功！')).toBeVisible();
    const bodies = (await server.received(ADD)).map((r) => r.body as Record<string, unknown>);
    expect(bodies[1]).toEqual(bodies[0]);
    // The list follows the order of the taps, 湖畔小区 before 柳岸花园, hence the second community first.
    expect(bodies[0]).toMatchObject({ activityType: '3', images: '', communityList: `${SECOND_COMMUNITY}#${FIRST_COMMUNITY}` });
  });

  test('a Party-building edit has no delete and closes form and detail', async ({ page, server, top }) => {
    await openHome(page, server, top);
    await editRow(top, '党员志愿者垃圾分类宣传日', '修改党建引领记录');
    await expect(top.getByRole('button', { name: '删除', exact: true })).toHaveCount(0);
    await expect(top.getByRole('button', { name: /^小区/ })).toContainText('柳岸花园');
    await page.screenshot({ path: 'test-results/shots/dangjian_edit.png', fullPage: true });
    await submit(top);
    await expect(page.getByText('修改党建引领记录成功！')).toBeVisible();
    await expect(top.getByTestId('pick-count')).toBeVisible();
    const [sent] = await server.received(UPDATE);
    expect(sent!.body).toMatchObject({ id: '5f0c3a9e2b7d4e1f8a6e0004', activityType: '3', communityList: `${FIRST_COMMUNITY}#${SECOND_COMMUNITY}` });
  });

  test('the meeting form has no community row and never sends a community list', async ({ page, server, top }) => {
    await openHome(page, server, top);
    await top.getByRole('button', { name: '新增会议记录' }).click();
    await expect(top.getByRole('button', { name: /^小区/ })).toHaveCount(0);
    await submit(top);
    for (const message of MESSAGES) await expect(top.getByText(message)).toBeVisible();
    expect(await server.received(ADD)).toHaveLength(0);
    // The edit starts from a row on the home, so the open add form has to be left first.
    await top.getByRole('button', { name: '返回' }).click();

    await editRow(top, '垃圾分类工作周例会', '修改会议记录');
    await page.screenshot({ path: 'test-results/shots/meeting_edit.png', fullPage: true });
    await submit(top);
    await expect(page.getByText('修改会议记录成功！')).toBeVisible();
    await expect(top.getByTestId('pick-count')).toBeVisible();
    const [sent] = await server.received(UPDATE);
    expect(sent!.body).toMatchObject({ id: '5f0c3a9e2b7d4e1f8a6e0001', activityType: '10' });
    // Checks that the key is absent, not merely empty, which toMatchObject would not notice.
    expect(sent!.body).not.toHaveProperty('communityList');
  });
});
