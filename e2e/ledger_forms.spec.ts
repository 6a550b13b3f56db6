/*
 * Checks the add, edit and delete forms for drop-off points, collection points and the transfer
 * station, from the typed fields to the request body and back to the list. Most tests open the
 * facilities page, fill or change a form, submit it, and then compare the toast, the pages left
 * open and the body the server received. The transfer station runs on a harness page instead of
 * the facilities page. Delays and refusals are set just before the tap they should affect, because
 * they act on the request that follows.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, type StandInServer } from './fixtures';
import { STATION } from './harness/ledger_form_records';
import { callFake, nextFrames } from './app_fakes';
import { FIRST_COMMUNITY, OWN, STAFF_ID, card, choose, field, openAddForm, openFacilities, refusedThenDropped, signIn, takePhoto } from './ledger_form_steps';
import { dayText, seedRow } from './seed_dates';

const ADD = '/app/taizhang/addLaunchPosition';
const UPDATE = '/app/taizhang/updateLaunchPosition';
const DELETE = '/app/taizhang/deleteLaunchPosition';
/**
 * A row of the seed data; tests find it in the list by name and match the sent requests and the
 * stored row by id.
 */
const SEEDED = { id: '5f0c3a9e2b7d4e1f8a6a0001', name: '柳岸花园1号投放点' };

/**
 * Fills what a valid drop-off point needs and sets two of the four bins. The kitchen and harmful
 * bins are sent as 2 and 1, the untouched ones as 0.
 */
async function fillDropOff(page: Page, server: StandInServer, form: Locator, name: string) {
  await field(form, '投放点名称').fill(name);
  await field(form, '所在地点').fill('柳岸路20号');
  await takePhoto(page, server, form);
  await choose(form, '厨余垃圾箱（桶）', '2个');
  await choose(form, '有害垃圾箱（桶）', '1个');
}

async function openSeededDetail(three: Locator, top: Locator) {
  await card(three, '投放点').getByText(SEEDED.name).click();
  await expect(top.getByRole('heading', { name: '投放点详情' })).toBeVisible();
}

test.describe('drop-off point form', () => {
  test('adding with a photo saves, tells, reloads the list and closes the form', async ({ page, server, top }) => {
    const three = await openFacilities(page, server, top);
    await openAddForm(three, top, '投放点', '新增投放点');
    // Deleting belongs to the edit form; a new point has nothing stored to delete.
    await expect(top.getByRole('button', { name: '删除', exact: true })).toHaveCount(0);
    await fillDropOff(page, server, top, '柳岸花园2号投放点');
    await page.screenshot({ path: 'test-results/shots/forms_add_filled.png' });
    // Taken after the page has loaded its list, so that the later check for one more request
    // counts just the reload caused by the save.
    const reloadsBefore = (await server.received('/app/taizhang/getLaunchPositionList')).length;

    await top.getByRole('button', { name: '提 交' }).click();
    await expect(page.getByText('新增投放点成功！')).toBeVisible();
    await expect(top.getByTestId('three-page')).toBeVisible();
    await expect(card(three, '投放点').getByText('柳岸花园2号投放点')).toBeVisible();
    expect((await server.received('/app/taizhang/getLaunchPositionList')).length).toBe(reloadsBefore + 1);

    const [sent] = await server.received(ADD);
    const body = sent!.body as Record<string, unknown>;
    // A bin is sent twice over: as a flag in text, '1' or '0', and as a number. Two kitchen bins
    // become isKitchen '1' with kitchenCount 2, and no other bins isOther '0' with otherCount 0.
    expect(body).toMatchObject({
      userId: STAFF_ID,
      userRealName: '社区用户',
      villageId: OWN,
      launchName: '柳岸花园2号投放点',
      address: '柳岸路20号',
      isKitchen: '1',
      isOther: '0',
      isRecyclable: '0',
      isHarmful: '1',
      kitchenCount: 2,
      otherCount: 0,
      recyclableCount: 0,
      harmfulCount: 1,
      communityList: FIRST_COMMUNITY,
    });
    // The id appears in the update body but must be absent here, where the row does not exist yet.
    expect(body).not.toHaveProperty('id');
    expect(Number.isInteger(body.startDate)).toBe(true);
    expect(String(body.image)).not.toBe('');
    // Position is checked by key alone, so the test does not depend on which coordinates the page
    // obtained.
    expect(body).toHaveProperty('longitude');
    expect(body).toHaveProperty('latitude');
  });

  test('an empty form shows its messages and sends nothing', async ({ page, server, top }) => {
    const three = await openFacilities(page, server, top);
    await openAddForm(three, top, '投放点', '新增投放点');
    await top.getByRole('button', { name: '提 交' }).click();
    // The three missing entries are reported together after one tap, not one at a time.
    for (const message of ['请输入投放点名称！', '请拍摄现场照片！', '请输入所在地点！']) {
      await expect(top.getByText(message)).toBeVisible();
    }
    await page.screenshot({ path: 'test-results/shots/forms_add_empty.png' });
    // The missing photo is told by its line only; with a photo the bins are asked for.
    await expect(page.getByText('请选择垃圾桶配置')).toHaveCount(0);
    // Adding the photo clears its message without another submit, and the next tap can then get as
    // far as the bin check.
    await takePhoto(page, server, top);
    await expect(top.getByText('请拍摄现场照片！')).toHaveCount(0);
    await top.getByRole('button', { name: '提 交' }).click();
    await expect(page.getByText('请选择垃圾桶配置')).toBeVisible();
    // The lines stay armed after a tried submit: taking the photo away shows its line at once.
    await top.getByTestId('upload-remove').click();
    await expect(top.getByText('请拍摄现场照片！')).toBeVisible();
    // Covers both submits above: neither the empty form nor the one without bins may reach the
    // server.
    expect(await server.received(ADD)).toHaveLength(0);
  });

  test('a refusal or a dropped connection keeps everything typed, and the same body goes again', async ({ page, server, top }) => {
    const three = await openFacilities(page, server, top);
    await openAddForm(three, top, '投放点', '新增投放点');
    await fillDropOff(page, server, top, '重名投放点');
    const submit = top.getByRole('button', { name: '提 交' });

    // Makes two submits, one refused and one cut off during the answer. The form must survive
    // both, which the following checks confirm field by field.
    await refusedThenDropped(page, server, top, ADD, '投放点名称已存在');

    await expect(top.getByRole('heading', { name: '新增投放点' })).toBeVisible();
    await expect(field(top, '投放点名称')).toHaveValue('重名投放点');
    await expect(field(top, '所在地点')).toHaveValue('柳岸路20号');
    await expect(top.getByTestId('upload-thumb')).toHaveCount(1);
    await expect(top.getByRole('group', { name: '厨余垃圾箱（桶）' })).toContainText('2个');
    await expect(top.getByRole('group', { name: '有害垃圾箱（桶）' })).toContainText('1个');

    await submit.click();
    await expect(page.getByText('新增投放点成功！')).toBeVisible();
    const bodies = (await server.received(ADD)).map((r) => r.body);
    // Three bodies: the refused one, the dropped one and the one that succeeded. Their equality
    // also means that startDate is not taken afresh at each tap.
    expect(bodies).toHaveLength(3);
    expect(bodies[1]).toEqual(bodies[0]);
    expect(bodies[2]).toEqual(bodies[0]);
  });

  test('a second tap while the request runs sends nothing', async ({ page, server, top }) => {
    const three = await openFacilities(page, server, top);
    await openAddForm(three, top, '投放点', '新增投放点');
    await fillDropOff(page, server, top, '慢投放点');
    // Keeps the first request running for 1.5 seconds, so the two further taps fall within it.
    await server.fail({ path: ADD, mode: 'delay', delayMs: 1500 });
    const submit = top.locator('.pel-form-button__press');
    await submit.click();
    // Force skips Playwright's wait for an enabled, unobstructed button. Without it the click
    // could hold back until the request had ended, and the test would miss the moment it is about.
    await submit.click({ force: true });
    await submit.click({ force: true });
    await expect(page.getByText('新增投放点成功！')).toBeVisible();
    expect(await server.received(ADD)).toHaveLength(1);
  });

  test('the detail opens the edit form; a save closes form and detail and the list shows the change', async ({ page, server, top }) => {
    const three = await openFacilities(page, server, top);
    await openSeededDetail(three, top);
    await expect(top).toContainText('通过');
    await expect(top).toContainText('已审核');
    await page.screenshot({ path: 'test-results/shots/forms_detail.png' });

    await top.getByRole('button', { name: '编辑' }).click();
    await expect(top.getByRole('heading', { name: '修改投放点' })).toBeVisible();
    await expect(field(top, '投放点名称')).toHaveValue(SEEDED.name);
    await expect(top.getByRole('button', { name: '删除', exact: true })).toBeVisible();
    // The stored row supplies the expected start date: formatted as a day for the page here, and
    // in its raw form for the request body below.
    const seeded = await seedRow(server, 'launch_positions', (r) => r.id === SEEDED.id);
    await expect(top.getByText(dayText(seeded.startDate))).toBeVisible();
    await page.screenshot({ path: 'test-results/shots/forms_edit.png' });

    await field(top, '投放点名称').fill('柳岸花园东投放点');
    await top.getByRole('button', { name: '提 交' }).click();
    await expect(page.getByText('修改投放点成功！')).toBeVisible();
    await expect(top.getByTestId('three-page')).toBeVisible();
    await expect(card(three, '投放点').getByText('柳岸花园东投放点')).toBeVisible();
    // The old name must be gone as well as the new one present; had the save added a row instead
    // of changing one, both would be listed.
    await expect(card(three, '投放点').getByText(SEEDED.name, { exact: true })).toHaveCount(0);

    const [sent] = await server.received(UPDATE);
    // Just the name was edited, so the start date, the four bin counts and the community must
    // return as they were loaded. Sending the displayed day instead of the stored value would
    // alter startDate.
    expect(sent!.body).toMatchObject({
      id: SEEDED.id,
      launchName: '柳岸花园东投放点',
      startDate: seeded.startDate,
      kitchenCount: 2,
      otherCount: 2,
      recyclableCount: 1,
      harmfulCount: 1,
      communityList: FIRST_COMMUNITY,
    });
  });

  test('leaving the form while its save runs closes nothing else', async ({ page, server, top }) => {
    const three = await openFacilities(page, server, top);
    await openSeededDetail(three, top);
    await top.getByRole('button', { name: '编辑' }).click();
    // The delay leaves time to go back to the detail before the answer arrives.
    await server.fail({ path: UPDATE, mode: 'delay', delayMs: 1200 });
    await top.getByRole('button', { name: '提 交' }).click();
    await top.getByRole('button', { name: '返回' }).click();
    await expect(top.getByRole('heading', { name: '投放点详情' })).toBeVisible();
    await expect(page.getByText('修改投放点成功！')).toBeVisible({ timeout: 5000 });
    // The save closes what it closes together with its toast; the frames after it show the rest.
    await nextFrames(page);
    await expect(top.getByRole('heading', { name: '投放点详情' })).toBeVisible();
    // A finished save normally closes the form and the detail. With the form already left, closing
    // by habit would take away pages the user still wants, and the depth would fall below 2.
    expect(await callFake(page, 'navigator.depth')).toBe(2);
  });

  test('delete asks first, then closes form and detail and the row is gone', async ({ page, server, top }) => {
    const three = await openFacilities(page, server, top);
    await openSeededDetail(three, top);
    await top.getByRole('button', { name: '编辑' }).click();
    await top.getByRole('button', { name: '删除', exact: true }).click();
    await expect(page.getByText('温馨提示')).toBeVisible();
    await expect(page.getByText('确定删除么？')).toBeVisible();
    await page.getByRole('button', { name: '取消' }).click();
    // Cancelling must send nothing. The dialog is then opened again from the same form, which
    // shows that the form stayed open.
    expect(await server.received(DELETE)).toHaveLength(0);

    await top.getByRole('button', { name: '删除', exact: true }).click();
    await page.getByRole('button', { name: '确定' }).click();
    await expect(top.getByTestId('three-page')).toBeVisible();
    await expect(card(three, '投放点').getByText(SEEDED.name)).toHaveCount(0);
    const [sent] = await server.received(DELETE);
    // toEqual allows no further fields, so the request carries the id and the user and nothing
    // else.
    expect(sent!.body).toEqual({ id: SEEDED.id, userId: STAFF_ID });
  });
});

test.describe('collection point forms', () => {
  // Produces one test per entry; the two cards share a form layout and differ in title and in the
  // type number they post.
  for (const [cardTitle, heading, type] of [
    ['垃圾分类屋', '新增垃圾分类屋', 1],
    ['大件、装修垃圾暂存点', '新增大件、装修垃圾暂存点', 2],
  ] as const) {
    test(`${cardTitle}: an add posts collectPositionType ${type}`, async ({ page, server, top }) => {
      const three = await openFacilities(page, server, top);
      await openAddForm(three, top, cardTitle, heading);
      await field(top, '名称').fill(`新${cardTitle}`);
      await field(top, '所在地点').fill('湖畔路8号');
      await takePhoto(page, server, top);
      const kitchen = top.getByRole('group', { name: '厨余垃圾', exact: true });
      await kitchen.getByRole('button').click();
      // Ticked in the opposite order to the one expected below: first '压缩', then '暂存', yet the
      // tile shows and the request sends '暂存' first. The result follows the order of the options,
      // not of the taps.
      await kitchen.getByRole('checkbox', { name: '压缩' }).check();
      await kitchen.getByRole('checkbox', { name: '暂存' }).check();
      await expect(kitchen.getByRole('button')).toContainText('暂存   压缩');
      await top.getByRole('button', { name: '提 交' }).click();
      // This toast has a space between the heading and '成功！', unlike the one of the drop-off form.
      await expect(page.getByText(`${heading} 成功！`)).toBeVisible();
      await expect(card(three, cardTitle).getByText(`新${cardTitle}`)).toBeVisible();
      const [sent] = await server.received('/app/taizhang/addCollectPosition');
      expect(sent!.body).toMatchObject({
        collectPositionType: type,
        kitchenList: '暂存,压缩',
        otherList: '',
        communityList: FIRST_COMMUNITY,
        collectName: `新${cardTitle}`,
      });
    });
  }

  test('transfer station: posts type 3 without communities or position, and edits from its detail', async ({ page, server, top }) => {
    // The station is added to the table before the page loads, since its detail is opened and
    // saved later in this test.
    await server.table('collect_positions', [STATION], true);
    await signIn(page, server);
    await page.goto('/harness.html?case=ledger-forms-station');
    await top.getByRole('button', { name: '新增中转站' }).click();
    await expect(top.getByRole('heading', { name: '新增中转站' })).toBeVisible();
    // The checks come in stages: this tap reports the missing picture, the next one, with a
    // picture, asks for at least one choice, and the third goes through.
    await top.getByRole('button', { name: '提 交' }).click();
    await expect(top.getByText('请选择图片！')).toBeVisible();
    await field(top, '名称').fill('北区中转站');
    await field(top, '所在地点').fill('北环路1号');
    await takePhoto(page, server, top);
    await top.getByRole('button', { name: '提 交' }).click();
    await expect(page.getByText('至少选择一项', { exact: true })).toBeVisible();
    const big = top.getByRole('group', { name: '大件垃圾', exact: true });
    await big.getByRole('button').click();
    await big.getByRole('checkbox', { name: '称重' }).check();
    await top.getByRole('button', { name: '提 交' }).click();
    await expect(page.getByText('新增中转站 成功！')).toBeVisible();
    // Takes the first add request received. It already holds '称重', chosen before the third tap, so
    // the two earlier taps sent nothing.
    const [added] = await server.received('/app/taizhang/addCollectPosition');
    const body = added!.body as Record<string, unknown>;
    expect(body).toMatchObject({ collectPositionType: 3, bigList: '称重', collectName: '北区中转站' });
    // toMatchObject ignores extra fields, so the absence of these three has to be checked
    // separately.
    for (const key of ['communityList', 'longitude', 'latitude']) expect(body).not.toHaveProperty(key);

    await top.getByRole('button', { name: '中转站详情' }).click();
    await expect(top.getByRole('heading', { name: '中转站详情' })).toBeVisible();
    // The stored list is shown with a space between its entries, but the update must send it with
    // the comma again, as '暂存,压缩'.
    await expect(top).toContainText('餐厨垃圾：暂存 压缩');
    await top.getByRole('button', { name: '编辑' }).click();
    await expect(top.getByRole('heading', { name: '修改中转站' })).toBeVisible();
    await top.getByRole('button', { name: '提 交' }).click();
    await expect(page.getByText('修改中转站 成功！')).toBeVisible();
    // This button is on the harness page, so seeing it again means that the save closed both the
    // form and the detail.
    await expect(top.getByRole('button', { name: '中转站详情' })).toBeVisible();
    const [updated] = await server.received('/app/taizhang/updateCollectPosition');
    // Nothing was edited, so the body must repeat the seeded station's id and start date
    // unchanged.
    expect(updated!.body).toMatchObject({ id: STATION.id, collectPositionType: 3, kitchenList: '暂存,压缩', startDate: STATION.startDate });
  });
});
