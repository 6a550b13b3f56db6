// The arrangement editors, the unit-information editor and the residential communities, opened
// by route name from the harness lab (no list page of the app opens them).
import type { Locator, Page } from '@playwright/test';
import { test, expect, type StandInServer } from './fixtures';
import { signInAs } from './session';
import { NETWORK_TEXT, UNCONFIRMED_TEXT, refusedThenDropped } from './ledger_form_steps';
import { settledShot } from './ledger_helpers';

const GUIYUAN_STAFF = '13800000021';
const OWN_STAFF = '13800000004';
/**
 * Spread into every entry of the arrangement bodies expected below, so each of the four rows has
 * to carry the user and community of the default sign-in. The add of a residential community takes
 * only its two ids.
 */
const who = { userId: '5f0c3a9e2b7d4e1f8a6c0021', userRealName: '桂苑社区用户', villageId: '5f0c3a9e2b7d4e1f8a6c1021' };
const COLLECT = '/app/taizhang/updateSortCollectAll';
const TRANSPORT = '/app/taizhang/updateSortTransportAll';


/**
 * Signs in, loads the lab page and waits for its loaded mark before a test presses a route button.
 * Faults aimed at a screen's first request are armed before or right after this call, since that
 * request goes out once `open` has pressed the button.
 */
async function openLab(page: Page, server: StandInServer, top: Locator, mobile = GUIYUAN_STAFF) {
  await signInAs(page, server, mobile);
  await page.goto('/harness.html?case=change-pages');
  await expect(top.getByTestId('loaded')).toHaveText('loaded');
}

async function open(top: Locator, road: string, heading: string) {
  // The exact match matters because the lab has both a 'collect' and a 'collect new' button. A
  // substring match on 'collect' would find two elements, and the click would fail on the
  // ambiguity.
  await top.getByRole('button', { name: road, exact: true }).click();
  await expect(top.getByRole('heading', { name: heading, level: 1 })).toBeVisible();
}

const row = (top: Locator, header: string) => top.getByRole('region', { name: header });

/** Opens a row's sorted-or-not tile and picks a side. */
async function setFlag(r: Locator, tile: string, choice: string) {
  // The folded button is looked for once, without waiting, and pressed only when it exists. A tile
  // left open by an earlier call therefore stays open, which lets a test set the same row twice,
  // as the recyclable row is.
  const group = r.getByRole('group', { name: tile });
  const toggle = group.getByRole('button', { expanded: false });
  if (await toggle.count()) await toggle.click();
  await group.getByRole('radio', { name: choice, exact: true }).check();
}

/** Turns one wheel of the open picker to the option with this label. */
async function spin(picker: Locator, column: number, label: string) {
  // The column is counted from 0, left to right. The label is anchored at both ends because a bare
  // '5次' would also match an option such as '15次'. The click is dispatched straight to the option,
  // so it need not be scrolled into the visible part of the wheel.
  const wheel = picker.locator('.adm-picker-view-column').nth(column);
  await wheel.locator('.adm-picker-view-column-item', { hasText: new RegExp(`^${label}$`) }).dispatchEvent('click');
  // Waiting for the active option lets this wheel come to rest before the next one is turned or
  // the picker is confirmed. Without it, a confirm could take the value the wheel was still
  // leaving.
  await expect(wheel.locator('.adm-picker-view-column-item-active')).toHaveText(label);
}

/**
 * Adds one slot through the picker and returns only when the picker has gone. Call it on a row
 * that is already switched on, since a row that is off shows no fields.
 */
async function pickSlot(page: Page, r: Locator, labels: string[]) {
  const tile = r.getByRole('group', { name: '收集时间' });
  const toggle = tile.getByRole('button', { expanded: false });
  if (await toggle.count()) await toggle.click();
  await tile.getByRole('button', { name: '添加时段' }).click();
  const picker = page.getByTestId('wheel-picker');
  await expect(picker.getByText('选择收集时间段')).toBeVisible();
  // A label's index is its wheel, so the order is period, start hour, start minute, end hour, end
  // minute. A period without times, such as '不定时', is passed as a single label and the other
  // wheels are not touched.
  for (const [i, label] of labels.entries()) await spin(picker, i, label);
  await picker.getByRole('button', { name: '确定' }).click();
  // The next pick looks its picker up by the same test id, so this one has to be gone from the
  // page first, or the next call could turn the wheels of the closing picker.
  await expect(picker).toHaveCount(0);
}

async function pickFrequency(page: Page, r: Locator, labels: string[]) {
  // The button's accessible name also carries the current value, for example 每周3次, so only its
  // beginning is matched. That keeps the same lookup working before and after a pick.
  await r.getByRole('button', { name: /^运输次数/ }).click();
  const picker = page.getByTestId('wheel-picker');
  await expect(picker.getByText('选择运输次数')).toBeVisible();
  for (const [i, label] of labels.entries()) await spin(picker, i, label);
  await picker.getByRole('button', { name: '确定' }).click();
  await expect(picker).toHaveCount(0);
}

/**
 * Finds the input through the caption in its text-field wrapper. The lookup stays inside one row
 * because all the rows use the same captions.
 */
const field = (r: Locator, caption: string) => r.locator('.login-text-field').filter({ hasText: caption }).locator('input');

async function fill(r: Locator, values: [string, string, string, string]) {
  // The captions fix the meaning of the tuple: unit, person in charge, phone, note. Swapping two
  // values would still type-check and only show up in the body that was sent.
  for (const [i, caption] of ['责任单位', '责任人', '联系电话', '补充说明'].entries()) await field(r, caption).fill(values[i]!);
}

test.describe('collection arrangement editor', () => {
  test('on a seeded map: blocks an on row without slots, adds and removes slots, sends the four maps, reloads and closes', async ({ page, server, top }) => {
    await openLab(page, server, top);
    await open(top, 'collect', '分类收集方式');
    const recyclable = row(top, '可回收物收集');
    const kitchen = row(top, '厨余垃圾收集');
    const hazardous = row(top, '有害垃圾收集');
    // Kind 3 is sorted only as the text "1": off. Kind 1 is on with its two slots.
    await expect(recyclable.getByRole('group', { name: '是否分类收集' })).toContainText('不分类收集');
    // A row that is off hides its fields altogether, so the missing caption confirms the off state
    // independently of the tile's text.
    await expect(recyclable.getByText('责任单位')).toHaveCount(0);
    await expect(field(kitchen, '责任单位')).toHaveValue('桂苑物业');
    // The slots are listed once the tile is open, so it is unfolded before they are compared.
    await kitchen.getByRole('group', { name: '收集时间' }).getByRole('button').first().click();
    await expect(kitchen.getByTestId('slot')).toHaveText(['每日 07点30分～09点00分', '预约']);
    await settledShot(page, 'collect_editor');

    await setFlag(hazardous, '是否分类收集', '分类收集');
    await top.getByRole('button', { name: '提 交' }).click();
    // The hazardous row was switched on with nothing filled in, so one press must report the slots
    // and the texts together. The kitchen row, complete from the seed, must stay without a
    // message.
    await expect(hazardous.getByText('请编辑时间段！')).toBeVisible();
    await expect(hazardous.getByText('请输入责任单位！')).toBeVisible();
    await expect(hazardous.getByText('请输入补充说明！')).toBeVisible();
    await expect(kitchen.getByText('请编辑时间段！')).toHaveCount(0);
    await settledShot(page, 'collect_editor_blocked');
    // Read after the messages have appeared, when the press has been dealt with. Checked earlier,
    // an empty list would prove nothing, because a request might still be on its way.
    expect(await server.received(COLLECT)).toHaveLength(0);

    // The end lies before the start, 18:45 to 06:15, and the slot is accepted as it stands. The
    // wheels say 时 and the finished slot says 点, so 18时 and 45分 become 18点45分.
    await pickSlot(page, hazardous, ['每周六', '18时', '45分', '06时', '15分']);
    await pickSlot(page, hazardous, ['不定时']);
    await expect(hazardous.getByTestId('slot')).toHaveText(['每周六 18点45分～06点15分', '不定时']);
    // Adding a slot clears the message by itself, without another submit.
    await expect(hazardous.getByText('请编辑时间段！')).toHaveCount(0);
    // Deletes by the slot's text, not its position, and leaves the daily slot, which is the only
    // one expected in the kitchen entry sent below.
    await kitchen.getByTestId('slot').filter({ hasText: '预约' }).getByRole('button', { name: '删除时段' }).click();
    await expect(kitchen.getByTestId('slot')).toHaveText(['每日 07点30分～09点00分']);
    // The check asks only that a text is not empty: a phone of three digits passes, and so does a
    // note made of one space. Both are expected in the body unchanged.
    await fill(hazardous, ['居委会', '王敏', '139', ' ']);
    // Turned off, the recyclable row keeps what it holds and is not checked.
    await setFlag(recyclable, '是否分类收集', '分类收集');
    // The person in charge is emptied while the row is on, which would block the submit if the row
    // stayed on. Switched off again, the row goes through, and its empty `leader` is sent beside
    // the unit and phone it still holds.
    await field(recyclable, '责任人').fill('');
    await setFlag(recyclable, '是否分类收集', '不分类收集');
    // Counted just before the submit, because opening the editor may have read the list already.
    // The last line of the test then asks for exactly one more read.
    const reloads = (await server.received('/app/taizhang/getSortCollectList')).length;

    await top.getByRole('button', { name: '提 交' }).click();
    await expect(page.getByText('分类收集方式成功！')).toBeVisible();
    await expect(top.getByRole('heading', { name: 'change lab' })).toBeVisible();
    // The blocked press sent nothing, so the first recorded request is the successful one.
    const [sent] = await server.received(COLLECT);
    // Entries follow the rows on the page, not the ids, so record 0202 comes before 0201. The last
    // two rows had no record and carry no id. A row that is off is sent with the number 0 and an
    // empty slot list, and a slot without times has an empty `showTime`.
    expect(sent!.body).toEqual({
      args: [
        { id: '5f0c3a9e2b7d4e1f8a6f0202', isSortCollect: 0, sortTime: [], department: '再生资源回收站', leader: '', phone: '13900000022', description: '', ...who },
        {
          id: '5f0c3a9e2b7d4e1f8a6f0201',
          isSortCollect: 1,
          sortTime: [{ timeType: 0, showTimeType: '每日', showTime: '07点30分～09点00分' }],
          department: '桂苑物业',
          leader: '钱多',
          phone: '13900000021',
          description: '厨余垃圾每日收集',
          ...who,
        },
        {
          isSortCollect: 1,
          sortTime: [
            { timeType: 6, showTimeType: '每周六', showTime: '18点45分～06点15分' },
            { timeType: 9, showTimeType: '不定时', showTime: '' },
          ],
          department: '居委会',
          leader: '王敏',
          phone: '139',
          description: ' ',
          ...who,
        },
        { isSortCollect: 0, sortTime: [], department: '', leader: '', phone: '', description: '', ...who },
      ],
    });
    // Polled because the list may be read again only after the editor has closed and the lab's
    // heading is back.
    await expect.poll(async () => (await server.received('/app/taizhang/getSortCollectList')).length).toBe(reloads + 1);
  });

  test('without an argument it starts empty and sends no ids', async ({ page, server, top }) => {
    await openLab(page, server, top);
    await open(top, 'collect new', '分类收集方式');
    for (const header of ['可回收物收集', '厨余垃圾收集', '有害垃圾收集', '其他垃圾收集']) {
      await expect(row(top, header).getByRole('group', { name: '是否分类收集' })).toContainText('不分类收集');
    }
    const other = row(top, '其他垃圾收集');
    await setFlag(other, '是否分类收集', '分类收集');
    await pickSlot(page, other, ['预约']);
    await fill(other, ['环卫所', '陈刚', '138', '无']);
    await top.getByRole('button', { name: '提 交' }).click();
    await expect(page.getByText('分类收集方式成功！')).toBeVisible();
    const [sent] = await server.received(COLLECT);
    const args = (sent!.body as { args: Array<Record<string, unknown>> }).args;
    // Tests for the key itself, so an entry sent with an `id` of null would fail here too.
    expect(args.map((a) => 'id' in a)).toEqual([false, false, false, false]);
    // Index 3 is the fourth row, the only one switched on. Its one slot, 预约, has no times and
    // travels as type 10 with an empty text.
    expect(args[3]).toMatchObject({ isSortCollect: 1, sortTime: [{ timeType: 10, showTimeType: '预约', showTime: '' }], department: '环卫所' });
  });

  test('a refusal and a dropped connection keep every choice, slot and text', async ({ page, server, top }) => {
    await openLab(page, server, top);
    await open(top, 'collect', '分类收集方式');
    const hazardous = row(top, '有害垃圾收集');
    await setFlag(hazardous, '是否分类收集', '分类收集');
    await pickSlot(page, hazardous, ['隔日', '08时', '30分', '10时', '00分']);
    await fill(hazardous, ['居委会', '王敏', '139', '说明']);
    // The form is filled before this call and not touched after it, so what the next lines read is
    // what survived both failures.
    await refusedThenDropped(page, server, top, COLLECT, '记录不存在或已被删除');
    await expect(top.getByRole('heading', { name: '分类收集方式' })).toBeVisible();
    await expect(hazardous.getByTestId('slot')).toHaveText(['隔日 08点30分～10点00分']);
    await expect(field(hazardous, '补充说明')).toHaveValue('说明');
    await top.getByRole('button', { name: '提 交' }).click();
    await expect(page.getByText('分类收集方式成功！')).toBeVisible();
    const bodies = (await server.received(COLLECT)).map((r) => r.body);
    // One press follows the helper, so two of the three requests belong to it: the refused one and
    // the dropped one. The last body equals the first, which shows that neither failure altered
    // the form or what is built from it.
    expect(bodies).toHaveLength(3);
    expect(bodies[2]).toEqual(bodies[0]);
  });
});

test.describe('transport arrangement editor', () => {
  test('a period is picked, picked again to replace it, 预约 reads 预约0次 and is sent as the number 0', async ({ page, server, top }) => {
    await openLab(page, server, top);
    await open(top, 'transport', '分类运输方式');
    const recyclable = row(top, '可回收物运输');
    const hazardous = row(top, '有害垃圾运输');
    const other = row(top, '其他垃圾运输');
    await expect(recyclable.getByRole('button', { name: /^运输次数/ })).toContainText('每周3次');
    await expect(row(top, '厨余垃圾运输').getByRole('button', { name: /^运输次数/ })).toContainText('预约0次');
    // No frequency, and one sent as the text "1": neither is known.
    await expect(hazardous.getByRole('button', { name: /^运输次数/ })).toContainText('请选择');
    await expect(other.getByRole('button', { name: /^运输次数/ })).toContainText('请选择');
    await top.getByRole('button', { name: '提 交' }).click();
    await expect(hazardous.getByText('请编辑运输次数！')).toBeVisible();
    await expect(other.getByText('请编辑运输次数！')).toBeVisible();
    await settledShot(page, 'transport_editor');
    expect(await server.received(TRANSPORT)).toHaveLength(0);

    // Two picks in a row on the same button. Unlike slots, which add up, the second replaces the
    // first, so only 每月12次 may remain and 每周5次 must not reach the server.
    await pickFrequency(page, hazardous, ['每周', '5次']);
    await pickFrequency(page, hazardous, ['每月', '12次']);
    await expect(hazardous.getByRole('button', { name: /^运输次数/ })).toContainText('每月12次');
    await pickFrequency(page, other, ['预约']);
    await expect(other.getByRole('button', { name: /^运输次数/ })).toContainText('预约0次');
    // Looked for across the whole screen, so the messages of both rows must have gone after their
    // picks, before any submit.
    await expect(top.getByText('请编辑运输次数！')).toHaveCount(0);
    // The seeded notes are empty, and a note is required of every row that is on.
    for (const r of [recyclable, hazardous, other]) await field(r, '补充说明').fill('按时清运');
    await top.getByRole('button', { name: '提 交' }).click();
    await expect(page.getByText('分类运输方式成功！')).toBeVisible();
    await expect(top.getByRole('heading', { name: 'change lab' })).toBeVisible();
    const [sent] = await server.received(TRANSPORT);
    const args = (sent!.body as { args: Array<Record<string, unknown>> }).args;
    // The type of the count depends on where it came from: the seeded 3 stays a number, a count
    // picked on the wheel is sent as the text '12', and 预约 sends the number 0. By the labels shown
    // above, types 2, 3 and 4 are 每周, 每月 and 预约.
    expect(args.map((a) => [a.id, a.isSortTransport, a.timeType, a.transportCount])).toEqual([
      ['5f0c3a9e2b7d4e1f8a6f0301', 1, 2, 3],
      ['5f0c3a9e2b7d4e1f8a6f0302', 1, 4, 0],
      ['5f0c3a9e2b7d4e1f8a6f0303', 1, 3, '12'],
      ['5f0c3a9e2b7d4e1f8a6f0304', 1, 4, 0],
    ]);
    expect(args[0]).toMatchObject({ department: '再生资源回收公司', description: '按时清运', ...who });
  });
});

test.describe('unit information', () => {
  test('loads the three values; nothing is sent untouched; only the phone edited sends the other two as loaded', async ({ page, server, top }) => {
    // Armed before the screen opens, so that the load lasts long enough for the waiting hint and
    // the still empty field to be seen.
    await server.fail({ path: '/app/taizhang/getVillage', mode: 'delay', delayMs: 800 });
    await openLab(page, server, top, OWN_STAFF);
    await open(top, 'unit', '修改单位信息');
    const input = (label: string) => top.getByRole('group', { name: label }).locator('input');
    // While the record loads, "请稍后..." is only a hint.
    await expect(input('运营单位')).toHaveAttribute('placeholder', '请稍后...');
    await expect(input('运营单位')).toHaveValue('');
    // The same field is read twice on purpose: empty during the delay, then filled. It shows that
    // the hint never stood in the field as a value that could be saved.
    await expect(input('运营单位')).toHaveValue('柳岸社区居民委员会');
    await expect(input('垃圾分类负责人')).toHaveValue('王敏');
    await expect(input('运营单位')).toHaveAttribute('placeholder', '请填写');
    await settledShot(page, 'unit_editor');
    // Pressed with the loaded values untouched. The first recorded update further down is the one
    // with the new phone, so this press cannot have sent any.
    await top.getByRole('button', { name: '确定' }).click();
    await expect(page.getByText('您暂未做出任何修改')).toBeVisible();

    await input('联系电话').fill('0571-1');
    await top.getByRole('button', { name: '确定' }).click();
    await expect(page.getByText('修改成功')).toBeVisible();
    await expect(top.getByRole('heading', { name: 'change lab' })).toBeVisible();
    const [sent] = await server.received('/app/taizhang/updateVillage');
    // One changed field still sends all three, the other two as they were loaded. The phone is not
    // checked for its form.
    expect(sent!.body).toEqual({ villageId: '5f0c3a9e2b7d4e1f8a6c1001', userId: '5f0c3a9e2b7d4e1f8a6c0004', department: '柳岸社区居民委员会', leader: '王敏', phone: '0571-1' });
    // The closed editor hands the new values back to the lab under other keys, `danwei` and
    // `fuzeren`. The comparison is with JSON text, so the order of the keys counts as well.
    await expect(top.getByTestId('unit')).toHaveText(JSON.stringify({ danwei: '柳岸社区居民委员会', fuzeren: '王敏', phone: '0571-1' }));
  });

  test('a failed load is told and nothing is sent until a load succeeds; a refused save keeps the input', async ({ page, server, top }) => {
    // Two refusals: one for the load on opening, one for the load that the first press of 确定
    // starts. The third load gets through.
    await server.fail({ path: '/app/taizhang/getVillage', mode: 'refuse', message: '社区不存在', times: 2 });
    await openLab(page, server, top, OWN_STAFF);
    await open(top, 'unit', '修改单位信息');
    await expect(page.getByText('单位信息加载失败：社区不存在')).toBeVisible();
    const input = (label: string) => top.getByRole('group', { name: label }).locator('input');
    await input('联系电话').fill('110');
    await top.getByRole('button', { name: '确定' }).click();
    // "确定" loads again first; it fails again and is told again.
    await expect.poll(async () => (await server.received('/app/taizhang/getVillage')).length).toBe(2);
    await expect(page.getByText('单位信息加载失败：社区不存在').last()).toBeVisible();
    // Once the waiting dialog is gone the press has run its course, so the count of updates that
    // follows is final.
    await expect(page.getByRole('progressbar', { name: '请稍候...' })).toHaveCount(0);
    expect(await server.received('/app/taizhang/updateVillage')).toHaveLength(0);

    await server.fail({ path: '/app/taizhang/updateVillage', mode: 'refuse', message: '单位信息已锁定' });
    // This single press loads and then saves. The load fills the two untouched fields, while the
    // phone typed before it, 110, is kept and not overwritten by the loaded one.
    await top.getByRole('button', { name: '确定' }).click();
    await expect(page.getByText('单位信息已锁定')).toBeVisible();
    await expect(input('运营单位')).toHaveValue('柳岸社区居民委员会');
    await expect(input('联系电话')).toHaveValue('110');
    // A save whose answer broke off may have been stored, and says so.
    await server.fail({ path: '/app/taizhang/updateVillage', mode: 'drop' });
    await top.getByRole('button', { name: '确定' }).click();
    await expect(page.getByText(UNCONFIRMED_TEXT)).toBeVisible();
    await expect(page.getByRole('progressbar', { name: '请稍候...' })).toHaveCount(0);
    await expect(top.getByRole('heading', { name: '修改单位信息' })).toBeVisible();
    const bodies = (await server.received('/app/taizhang/updateVillage')).map((r) => r.body);
    // Comparing with the first body twice checks two things at once: exactly two updates were
    // sent, and the refused save changed nothing in the second.
    expect(bodies).toEqual([bodies[0], bodies[0]]);
    expect(bodies[0]).toMatchObject({ department: '柳岸社区居民委员会', leader: '王敏', phone: '110' });
  });

  test('a community without unit values starts empty', async ({ server, page, top }) => {
    await openLab(page, server, top);
    await open(top, 'unit', '修改单位信息');
    const input = top.getByRole('group', { name: '运营单位' }).locator('input');
    // The hint is awaited first because it marks the end of the load. The field is empty during
    // the load too, so its value alone would pass too early.
    await expect(input).toHaveAttribute('placeholder', '请填写');
    await expect(input).toHaveValue('');
  });
});

test.describe('residential communities', () => {
  const listRow = (top: Locator, text: string) => top.getByRole('button', { name: text, exact: true });
  // Exact, because some labels begin with another one: 物业公司 is also the start of 物业公司电话.
  const input = (top: Locator, label: string) => top.getByRole('group', { name: label, exact: true }).locator('input');
  const LABELS = ['小区名字', '地区地址', '居民户数', '幢数', '物业公司', '物业公司电话', '主委员会名称', '主委员会名称电话', '党员人数', '志愿者人数'];

  test('the list, an add that needs all ten values, an edit that needs a change', async ({ page, server, top }) => {
    await openLab(page, server, top);
    await open(top, 'xiaoqu', '包含小区');
    await expect(listRow(top, '小区1：桂苑一区')).toBeVisible();
    await expect(listRow(top, '小区4：桂花里')).toBeVisible();
    await expect(listRow(top, '小区10：桂林苑')).toBeVisible();
    await expect(top.getByRole('button', { name: /^小区\d+：/ })).toHaveCount(11);
    await settledShot(page, 'xiaoqu_list');

    await top.getByRole('button', { name: '新增小区' }).click();
    await expect(top.getByRole('heading', { name: '新增小区' })).toBeVisible();
    await expect(top.getByRole('button', { name: '删除' })).toHaveCount(0);
    // The last of the ten, index 9, gets a single space. It counts as not filled in, unlike the
    // note in the arrangement editors, where a space is enough.
    for (const [i, label] of LABELS.entries()) await input(top, label).fill(i === 9 ? ' ' : `${label}值`);
    await settledShot(page, 'xiaoqu_add');
    await top.getByRole('button', { name: '确定' }).click();
    await expect(page.getByText('请输入完整')).toBeVisible();
    await input(top, '志愿者人数').fill('8');
    await top.getByRole('button', { name: '确定' }).click();
    await expect(page.getByText('添加成功')).toBeVisible();
    await expect(top.getByRole('heading', { name: '包含小区' })).toBeVisible();
    // The new entry goes to the top, so it is numbered 1 and the eleven seeded ones move down by
    // one, which makes twelve.
    await expect(listRow(top, '小区1：小区名字值')).toBeVisible();
    await expect(top.getByRole('button', { name: /^小区\d+：/ })).toHaveCount(12);
    const [added] = await server.received('/app/taizhang/addVillageCommunity');
    // Each label's own text comes back under its key, so two swapped fields would show. The counts
    // are sent as typed, without a check that they are numbers.
    expect(added!.body).toEqual({
      userId: who.userId,
      villageId: who.villageId,
      name: '小区名字值',
      address: '地区地址值',
      familyCount: '居民户数值',
      houseCount: '幢数值',
      propertyCompany: '物业公司值',
      propertyCompanyPhone: '物业公司电话值',
      ownersCommittee: '主委员会名称值',
      ownersCommitteePhone: '主委员会名称电话值',
      partyMemberCount: '党员人数值',
      volunteersCount: '8',
    });

    // The fifth row edits the entry at position 4.
    await top.getByRole('button', { name: /^小区5：/ }).click();
    await expect(top.getByRole('heading', { name: '修改小区' })).toBeVisible();
    // 桂花里 was row 4 before the add and is row 5 after it, which shows that the form is filled from
    // the list as it now stands.
    await expect(input(top, '小区名字')).toHaveValue('桂花里');
    await expect(input(top, '居民户数')).toHaveValue('140');
    await settledShot(page, 'xiaoqu_edit');
    await top.getByRole('button', { name: '确定' }).click();
    await expect(page.getByText('您暂未做出任何修改')).toBeVisible();
    // An edit may empty a field. Only an add asks for all ten values; an edit asks for some
    // difference from what was loaded.
    await input(top, '地区地址').fill('');
    await top.getByRole('button', { name: '确定' }).click();
    await expect(page.getByText('修改成功')).toBeVisible();
    await expect(top.getByRole('heading', { name: '包含小区' })).toBeVisible();
    const [updated] = await server.received('/app/taizhang/updateVillageCommunity');
    expect(updated!.body).toMatchObject({ id: '5f0c3a9e2b7d4e1f8a6d2004', name: '桂花里', address: '', familyCount: '140' });
    expect(updated!.body).not.toHaveProperty('villageId');
  });

  test('a delete asks first, removes the entry and closes; failures keep the form', async ({ page, server, top }) => {
    await openLab(page, server, top);
    await open(top, 'xiaoqu', '包含小区');
    await top.getByRole('button', { name: '小区2：桂苑二区' }).click();
    await expect(top.getByRole('heading', { name: '修改小区' })).toBeVisible();

    await server.fail({ path: '/app/taizhang/deleteVillageCommunity', mode: 'drop' });
    await top.getByRole('button', { name: '删除' }).click();
    await expect(page.getByText('确定要删除该小区吗？')).toBeVisible();
    // Limited to the alert dialog, because the form behind it has a 确定 button of its own.
    await page.getByRole('alertdialog').getByRole('button', { name: '确定' }).click();
    await expect(page.getByText(NETWORK_TEXT)).toBeVisible();
    await expect(top.getByRole('heading', { name: '修改小区' })).toBeVisible();

    await server.fail({ path: '/app/taizhang/updateVillageCommunity', mode: 'refuse', message: '小区名称重复' });
    await input(top, '小区名字').fill('桂苑一区');
    await top.getByRole('button', { name: '确定' }).click();
    await expect(page.getByText('小区名称重复')).toBeVisible();
    await expect(input(top, '小区名字')).toHaveValue('桂苑一区');
    await expect(page.getByRole('progressbar', { name: '请稍候...' })).toHaveCount(0);

    // The name typed before is still unsaved here. The delete does not depend on it and goes by
    // the entry's id.
    await top.getByRole('button', { name: '删除' }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: '确定' }).click();
    await expect(page.getByText('删除成功!')).toBeVisible();
    await expect(top.getByRole('heading', { name: '包含小区' })).toBeVisible();
    await expect(top.getByRole('button', { name: /^小区\d+：/ })).toHaveCount(10);
    // The rows are numbered by position, so the entry behind the deleted one takes over number 2,
    // and ten of eleven remain.
    await expect(listRow(top, '小区2：桂苑三区')).toBeVisible();
    const deletes = await server.received('/app/taizhang/deleteVillageCommunity');
    // Both requests name the same entry: the first was cut off and left it in place, the second
    // removed it.
    expect(deletes.map((d) => d.body)).toEqual([{ id: '5f0c3a9e2b7d4e1f8a6d2002' }, { id: '5f0c3a9e2b7d4e1f8a6d2002' }]);
    await expect.poll(async () => (await server.received('/app/taizhang/getVillage')).length).toBeGreaterThan(0);
  });

  test('a failed list load is told and can be tried again', async ({ page, server, top }) => {
    await server.fail({ path: '/app/taizhang/getVillageCommunityList', mode: 'drop' });
    await openLab(page, server, top);
    await open(top, 'xiaoqu', '包含小区');
    await expect(page.getByText(NETWORK_TEXT)).toBeVisible();
    // The error text is itself the button that loads the list again. The fault applied to one
    // request only, so this load succeeds.
    await top.getByRole('button', { name: '网络出错啦！' }).click();
    await expect(listRow(top, '小区1：桂苑一区')).toBeVisible();
    await expect(top.getByRole('button', { name: '新增小区' })).toBeVisible();
  });
});
