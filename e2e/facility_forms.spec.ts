import type { Locator, Page } from '@playwright/test';
import { test, expect, type StandInServer } from './fixtures';
import { FIRST_COMMUNITY, STAFF_ID, card, choose, field, openAddForm, openFacilities, refusedThenDropped, takePhoto } from './ledger_form_steps';
import { dayText, seedRow } from './seed_dates';

const CAR = { add: '/app/taizhang/addLighterageCar', update: '/app/taizhang/updateLighterageCar', remove: '/app/taizhang/deleteLighterageCar' };
const PUBLICITY = {
  add: '/app/taizhang/addPropagandaFacilities',
  update: '/app/taizhang/updatePropagandaFacilities',
  remove: '/app/taizhang/deletePropagandaFacilities',
};
/**
 * The seeded records are opened by name and checked by id, so both halves must agree with the
 * seed.
 */
const SEEDED_CAR = { id: '5f0c3a9e2b7d4e1f8a6c0051', name: '分类驳运车一号' };
const SEEDED_BOARD = { id: '5f0c3a9e2b7d4e1f8a6d0054', name: '东门宣传栏' };
/**
 * One entry of a community list as it is sent: the id, a comma, the name. Two entries are joined
 * with "#".
 */
const SECOND_COMMUNITY = '5f0c3a9e2b7d4e1f8a6c2002,湖畔小区';

async function openDetail(three: Locator, top: Locator, cardTitle: string, name: string) {
  // The exact match keeps a record apart from others whose names merely contain this one.
  await card(three, cardTitle).getByText(name, { exact: true }).click();
  await expect(top.getByRole('heading', { name: `${cardTitle}详情` })).toBeVisible();
  // A tap while a page still slides in reaches no page: each tap waits for the page to stand.
  const shield = top.page().locator('[data-navigator-shield]');
  await expect(shield).toHaveCount(0);
  await top.getByRole('button', { name: '编辑' }).click();
  // The helper ends on the edit form, not on the detail page, and returns after the slide has
  // finished, so the caller can tap at once.
  await expect(shield).toHaveCount(0);
}

function use(form: Locator, name: string): Locator {
  // The exact name matters because the uses are told apart by single characters, such as 其它垃圾 and
  // 其他垃圾.
  return form.getByRole('checkbox', { name, exact: true });
}

/**
 * Fills in a vehicle that the form accepts. The volume has decimals and the load has a space on
 * each side, so that the tests can see whether the texts are sent untouched.
 */
async function fillVehicle(page: Page, server: StandInServer, form: Locator) {
  await field(form, '车辆名称').fill('二号驳运车');
  await field(form, '容积').fill('3.5');
  await field(form, '载重量').fill(' 2 ');
  await takePhoto(page, server, form);
  // The two uses are ticked against the order of the options, 有害垃圾 before 厨余垃圾. An add that sent
  // them in tick order would be noticed.
  await use(form, '有害垃圾').check();
  await use(form, '厨余垃圾').check();
}

/** Ticks residential communities in the sheet, in the given order, and confirms. */
async function pickCommunities(page: Page, form: Locator, names: string[]) {
  // The button's name begins with 小区 and goes on with the chosen communities, so only its
  // beginning is matched.
  await form.getByRole('button', { name: /^小区/ }).click();
  const sheet = page.getByTestId('community-sheet');
  // The sheet opens with nothing ticked, even when the row already shows a community. What is
  // confirmed therefore replaces the old choice; with no names given, it clears it.
  await expect(sheet.getByRole('option', { selected: true })).toHaveCount(0);
  for (const name of names) await sheet.getByRole('option', { name: new RegExp(name) }).click();
  await sheet.getByRole('button', { name: '确认' }).click();
  // The sheet must be gone before the caller touches the form, as it lies over the page.
  await expect(sheet).toHaveCount(0);
}

test.describe('transfer vehicle form', () => {
  test('an add sends the texts as typed and the uses in option order, then the list shows it', async ({ page, server, top }) => {
    const three = await openFacilities(page, server, top);
    await openAddForm(three, top, '分类驳运车辆', '新增分类驳运车辆');
    await expect(field(top, '容积')).toHaveAttribute('placeholder', '立方米');
    await expect(field(top, '容积')).toHaveAttribute('inputmode', 'decimal');
    await fillVehicle(page, server, top);
    await page.screenshot({ path: 'test-results/shots/vehicle_add.png' });

    await top.getByRole('button', { name: '提 交' }).click();
    await expect(page.getByText('新增分类驳运车辆 成功！')).toBeVisible();
    await expect(card(three, '分类驳运车辆').getByText('二号驳运车')).toBeVisible();
    const [sent] = await server.received(CAR.add);
    // The volume and load remain texts, the load with its spaces as ' 2 '. The uses come back as
    // 厨余垃圾,有害垃圾 although they were ticked the other way round.
    expect(sent!.body).toMatchObject({
      userId: STAFF_ID,
      carName: '二号驳运车',
      volume: '3.5',
      loadAmount: ' 2 ',
      carUse: '厨余垃圾,有害垃圾',
      carType: '小区内驳运车辆',
      communityList: FIRST_COMMUNITY,
    });
  });

  test('an empty form shows its field messages and sends nothing; a "-" is refused', async ({ page, server, top }) => {
    const three = await openFacilities(page, server, top);
    await openAddForm(three, top, '分类驳运车辆', '新增分类驳运车辆');
    await top.getByRole('button', { name: '提 交' }).click();
    // All four messages must stand on the form together, so validation does not stop at the first
    // empty field.
    for (const message of ['请输入车辆名称！', '请输入容积！', '请输入载重量！', '请拍摄现场照片！']) {
      await expect(top.getByText(message)).toBeVisible();
    }
    await field(top, '容积').fill('-2');
    // The text 1-2 is not a negative number, but it is refused with the same message: a "-"
    // anywhere in the field is enough.
    await field(top, '载重量').fill('1-2');
    await top.getByRole('button', { name: '提 交' }).click();
    await expect(top.getByText('容积不能为负数')).toBeVisible();
    await expect(top.getByText('载重量不能为负数')).toBeVisible();
    await takePhoto(page, server, top);
    await field(top, '车辆名称').fill('车');
    await field(top, '容积').fill('2');
    await field(top, '载重量').fill('1');
    await top.getByRole('button', { name: '提 交' }).click();
    // Everything else is now valid, so the missing use is the one thing left to stop the save. The
    // message appears on the page and not beside a field.
    await expect(page.getByText('至少选择一个车辆用途')).toBeVisible();
    expect(await server.received(CAR.add)).toHaveLength(0);
  });

  test('a refusal and a dropped connection keep every text, the photo and the ticks', async ({ page, server, top }) => {
    const three = await openFacilities(page, server, top);
    await openAddForm(three, top, '分类驳运车辆', '新增分类驳运车辆');
    await fillVehicle(page, server, top);
    // The helper submits twice, first into a refusal and then into a dropped connection. That is
    // why two request bodies can be compared below.
    await refusedThenDropped(page, server, top, CAR.add, '车辆已登记');

    await expect(field(top, '车辆名称')).toHaveValue('二号驳运车');
    await expect(field(top, '容积')).toHaveValue('3.5');
    await expect(field(top, '载重量')).toHaveValue(' 2 ');
    await expect(top.getByTestId('upload-thumb')).toHaveCount(1);
    for (const name of ['厨余垃圾', '有害垃圾']) await expect(use(top, name)).toBeChecked();
    // The uses that were never ticked are checked as well, so a form that came back with
    // everything ticked would fail.
    for (const name of ['其它垃圾', '可回收垃圾']) await expect(use(top, name)).not.toBeChecked();
    const bodies = (await server.received(CAR.add)).map((r) => r.body);
    // Equal bodies show that the refusal changed nothing in what is sent, including the parts the
    // page does not display.
    expect(bodies[1]).toEqual(bodies[0]);
  });

  test('an edit from the detail page closes form and detail; its unknown use goes back after the ticked ones', async ({ page, server, top }) => {
    const three = await openFacilities(page, server, top);
    await openDetail(three, top, '分类驳运车辆', SEEDED_CAR.name);
    await expect(top.getByRole('heading', { name: '修改分类驳运车辆' })).toBeVisible();
    await expect(field(top, '容积')).toHaveValue('2.5');
    await expect(use(top, '厨余垃圾')).toBeChecked();
    // The start date is taken from the seeded row. The form shows it as a day, and the update must
    // return the stored value unchanged.
    const seeded = await seedRow(server, 'lighterage_cars', (r) => r.id === SEEDED_CAR.id);
    await expect(top.getByText(dayText(seeded.startDate))).toBeVisible();
    await page.screenshot({ path: 'test-results/shots/vehicle_edit.png' });

    await use(top, '可回收垃圾').check();
    await field(top, '车辆名称').fill('一号驳运车（新）');
    await top.getByRole('button', { name: '提 交' }).click();
    await expect(page.getByText('修改分类驳运车辆 成功！')).toBeVisible();
    await expect(top.getByTestId('three-page')).toBeVisible();
    await expect(card(three, '分类驳运车辆').getByText('一号驳运车（新）')).toBeVisible();
    const [sent] = await server.received(CAR.update);
    // The record holds 厨余垃圾 and 其他垃圾, but the option is spelled 其它垃圾, so the second has no box.
    // Ticking 可回收垃圾 gives 厨余垃圾,可回收垃圾 in option order, and the use without a box follows at the end
    // instead of being lost.
    expect(sent!.body).toMatchObject({
      id: SEEDED_CAR.id,
      startDate: seeded.startDate,
      carUse: '厨余垃圾,可回收垃圾,其他垃圾',
      volume: '2.5',
      communityList: `${FIRST_COMMUNITY}#${SECOND_COMMUNITY}`,
    });
  });

  test('delete closes form and detail, and the vehicle is gone', async ({ page, server, top }) => {
    const three = await openFacilities(page, server, top);
    await openDetail(three, top, '分类驳运车辆', SEEDED_CAR.name);
    await top.getByRole('button', { name: '删除', exact: true }).click();
    // The confirmation is sought on the whole page, because the dialog is not part of the top
    // page's content.
    await page.getByRole('button', { name: '确定' }).click();
    await expect(top.getByTestId('three-page')).toBeVisible();
    await expect(card(three, '分类驳运车辆').getByText(SEEDED_CAR.name)).toHaveCount(0);
    const [sent] = await server.received(CAR.remove);
    // The match is exact: a delete sends the id and the user, nothing else.
    expect(sent!.body).toEqual({ id: SEEDED_CAR.id, userId: STAFF_ID });
  });
});

test.describe('publicity facility form', () => {
  test('an add sends the chosen type as a number and the communities in tick order', async ({ page, server, top }) => {
    const three = await openFacilities(page, server, top);
    await openAddForm(three, top, '宣传设施', '新增宣传设施');
    // A new form already shows 柳岸花园, so the later choice has to replace this default.
    await expect(top.getByRole('button', { name: /^小区/ })).toContainText('柳岸花园');
    await field(top, '设施名称').fill('北门宣传栏');
    await field(top, '所在地点').fill('柳岸路1号');
    await choose(top, '设施类型', '其他');
    await takePhoto(page, server, top);
    // 湖畔小区 is ticked first on purpose. Both the row's text and the sent list must keep that order,
    // with the default community now second.
    await pickCommunities(page, top, ['湖畔小区', '柳岸花园']);
    await expect(top.getByRole('button', { name: /^小区/ })).toContainText('湖畔小区,柳岸花园');
    await page.screenshot({ path: 'test-results/shots/publicity_add.png' });

    await top.getByRole('button', { name: '提 交' }).click();
    await expect(page.getByText('新增宣传设施 成功！')).toBeVisible();
    await expect(card(three, '宣传设施').getByText('北门宣传栏')).toBeVisible();
    const [sent] = await server.received(PUBLICITY.add);
    // The types are numbered by option: 楼内宣传设施 is 1, 户外宣传设施 is 2 and 其他 is 3. Here the value is a
    // number, while facilitiesDataType is the text "1".
    expect(sent!.body).toMatchObject({
      facilitiesDataType: '1',
      facilitiesType: 3,
      facilitiesName: '北门宣传栏',
      communityList: `${SECOND_COMMUNITY}#${FIRST_COMMUNITY}`,
    });
  });

  test('without photo and type only the lines show; with a photo the type is asked for; an empty sheet empties the row', async ({ page, server, top }) => {
    const three = await openFacilities(page, server, top);
    await openAddForm(three, top, '宣传设施', '新增宣传设施');
    await top.getByRole('button', { name: '提 交' }).click();
    for (const message of ['请选择设施类型！', '请拍摄现场照片！', '请输入设施名称！', '请输入所在地点！']) {
      await expect(top.getByText(message)).toBeVisible();
    }
    // While the photo is missing, the form stays with its field messages. The separate message
    // about the type appears only after the photo has been taken.
    await expect(page.getByText('请选择一个设施类型')).toHaveCount(0);
    await takePhoto(page, server, top);
    await top.getByRole('button', { name: '提 交' }).click();
    await expect(page.getByText('请选择一个设施类型')).toBeVisible();

    // Confirming the sheet with nothing ticked removes the default community as well, and the row
    // goes back to 请选择.
    await pickCommunities(page, top, []);
    await expect(top.getByRole('button', { name: /^小区/ })).toContainText('请选择');
    await field(top, '设施名称').fill('栏');
    await field(top, '所在地点').fill('路');
    await choose(top, '设施类型', '楼内宣传设施');
    await top.getByRole('button', { name: '提 交' }).click();
    await expect(page.getByText('新增宣传设施 成功！')).toBeVisible();
    const sent = await server.received(PUBLICITY.add);
    expect(sent).toHaveLength(1);
    // A facility without a community is accepted: the list is sent as an empty text and the field
    // is not left out.
    expect(sent[0]!.body).toMatchObject({ facilitiesType: 1, communityList: '' });
  });

  test('a refusal and a dropped connection keep texts, type, photo and communities', async ({ page, server, top }) => {
    const three = await openFacilities(page, server, top);
    await openAddForm(three, top, '宣传设施', '新增宣传设施');
    await field(top, '设施名称').fill('北门宣传栏');
    await field(top, '所在地点').fill('柳岸路1号');
    await choose(top, '设施类型', '户外宣传设施');
    await takePhoto(page, server, top);
    await pickCommunities(page, top, ['湖畔小区']);
    await refusedThenDropped(page, server, top, PUBLICITY.add, '设施已存在');

    await expect(field(top, '设施名称')).toHaveValue('北门宣传栏');
    await expect(field(top, '所在地点')).toHaveValue('柳岸路1号');
    await expect(top.getByRole('group', { name: '设施类型' })).toContainText('户外宣传设施');
    await expect(top.getByTestId('upload-thumb')).toHaveCount(1);
    await expect(top.getByRole('button', { name: /^小区/ })).toContainText('湖畔小区');
    const bodies = (await server.received(PUBLICITY.add)).map((r) => r.body);
    expect(bodies[1]).toEqual(bodies[0]);
    // The one ticked community is sent without a "#", and 户外宣传设施 goes out as the number 2.
    expect(bodies[0]).toMatchObject({ facilitiesType: 2, communityList: SECOND_COMMUNITY });
  });

  test('an edit opens with the record type and communities, saves and closes form and detail', async ({ page, server, top }) => {
    const three = await openFacilities(page, server, top);
    await openDetail(three, top, '宣传设施', SEEDED_BOARD.name);
    await expect(top.getByRole('heading', { name: '修改宣传设施' })).toBeVisible();
    // The stored type 2 has to come back as its wording, and the update below must send the same
    // number although only the name was changed.
    await expect(top.getByRole('group', { name: '设施类型' })).toContainText('户外宣传设施');
    await expect(top.getByRole('button', { name: /^小区/ })).toContainText('柳岸花园');
    await page.screenshot({ path: 'test-results/shots/publicity_edit.png' });
    await field(top, '设施名称').fill('东门宣传栏（新）');
    await top.getByRole('button', { name: '提 交' }).click();
    await expect(page.getByText('修改宣传设施 成功！')).toBeVisible();
    await expect(card(three, '宣传设施').getByText('东门宣传栏（新）')).toBeVisible();
    const [sent] = await server.received(PUBLICITY.update);
    expect(sent!.body).toMatchObject({ id: SEEDED_BOARD.id, facilitiesDataType: '1', facilitiesType: 2, communityList: FIRST_COMMUNITY });
  });

  // The choices end at 3, so type 4 has no option here. The form shows 请选择, and the save is held
  // back until the user picks a type.
  test('a record of type 4 opens with no type and must choose one', async ({ page, server, top }) => {
    const three = await openFacilities(page, server, top);
    await openDetail(three, top, '宣传设施', '楼道告示牌');
    await expect(top.getByRole('group', { name: '设施类型' })).toContainText('请选择');
    await top.getByRole('button', { name: '提 交' }).click();
    await expect(page.getByText('请选择一个设施类型')).toBeVisible();
    expect(await server.received(PUBLICITY.update)).toHaveLength(0);
  });
});

test.describe('notice board form', () => {
  test('an add sends type "4" as text; an edit saves and closes form and detail; delete removes it', async ({ page, server, top }) => {
    const three = await openFacilities(page, server, top);
    await openAddForm(three, top, '物流去向告示牌', '新增物流去向告示牌');
    // A notice board has no choice of type: the form must not show the group, and it sends a fixed
    // value instead.
    await expect(top.getByRole('group', { name: '设施类型' })).toHaveCount(0);
    await field(top, '设施名称').fill('湖畔告示牌');
    await field(top, '所在地点').fill('湖畔路2号');
    await takePhoto(page, server, top);
    await top.getByRole('button', { name: '提 交' }).click();
    await expect(page.getByText('新增物流去向告示牌 成功！')).toBeVisible();
    await expect(card(three, '物流去向告示牌').getByText('湖畔告示牌')).toBeVisible();
    const [added] = await server.received(PUBLICITY.add);
    // Notice boards go to the same address as publicity facilities but with data type "2", and
    // their type is the text "4", not a number.
    expect(added!.body).toMatchObject({ facilitiesDataType: '2', facilitiesType: '4', communityList: FIRST_COMMUNITY });

    // The edit works on the board added just before, so this test needs no seeded notice board.
    // The name is left unchanged because the delete below finds the record by it.
    await openDetail(three, top, '物流去向告示牌', '湖畔告示牌');
    await expect(top.getByRole('heading', { name: '修改物流去向告示牌' })).toBeVisible();
    await page.screenshot({ path: 'test-results/shots/notice_board_edit.png' });
    await field(top, '所在地点').fill('湖畔路3号');
    await top.getByRole('button', { name: '提 交' }).click();
    await expect(page.getByText('修改物流去向告示牌 成功！')).toBeVisible();
    await expect(top.getByTestId('three-page')).toBeVisible();
    const [updated] = await server.received(PUBLICITY.update);
    // The data type and facility type must survive the edit, which goes through the address shared
    // with publicity facilities.
    expect(updated!.body).toMatchObject({ facilitiesDataType: '2', facilitiesType: '4', address: '湖畔路3号' });

    await openDetail(three, top, '物流去向告示牌', '湖畔告示牌');
    await top.getByRole('button', { name: '删除', exact: true }).click();
    await page.getByRole('button', { name: '确定' }).click();
    await expect(top.getByTestId('three-page')).toBeVisible();
    await expect(card(three, '物流去向告示牌').getByText('湖畔告示牌')).toHaveCount(0);
    expect(await server.received(PUBLICITY.remove)).toHaveLength(1);
  });
});
