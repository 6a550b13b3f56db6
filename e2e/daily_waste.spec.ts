import type { Locator, Page } from '@playwright/test';
import { test, expect, type StandInServer } from './fixtures';
import { DAILY } from './harness/ledger_form_records';
import { STAFF_ID, field, refusedThenDropped, signIn } from './ledger_form_steps';

const ADD = '/app/taizhang/addGarbageRecord';
const UPDATE = '/app/taizhang/updateGarbageRecord';
const DELETE = '/app/taizhang/deleteGarbageRecord';
const MONTH = '/app/taizhang/getGarbageRecordListByMonth';
const LABELS = ['厨余垃圾量（Kg）', '其他垃圾量（Kg）', '可回收垃圾量（Kg）', '有害垃圾量（Kg）'];

async function openHome(page: Page, server: StandInServer, top: Locator) {
  // The harness opens the record on its day of April 2020; the seed dates it from today, so the
  // test moves it back there, alone in its month.
  const seeded = await server.rows('garbage_records');
  const day = { recordDate: DAILY.recordDate, showRecordDate: '2020-04-08', createDate: DAILY.recordDate + 20 * 3600 * 1000 };
  await server.table('garbage_records', seeded.map((g) => (g.id === DAILY.id ? { ...g, ...day } : g)));
  await signIn(page, server);
  await page.goto('/harness.html?case=daily-waste');
  await expect(top.getByTestId('daily-month')).toHaveText('2020-04-08');
}

async function openDetail(top: Locator) {
  await top.getByRole('button', { name: '每日记录详情' }).click();
  await expect(top.getByRole('heading', { name: '每日垃圾量记录' })).toBeVisible();
}

function values(top: Locator): Locator {
  return top.locator('.detail-row__value');
}

async function editFromDetail(top: Locator) {
  await openDetail(top);
  await expect(values(top)).toHaveText(['2020-04-08', '湖畔小区', '12.5Kg', '8Kg', '3Kg', '0Kg']);
  await top.getByRole('button', { name: '编辑' }).click();
  await expect(top.getByRole('heading', { name: '每日垃圾量修改' })).toBeVisible();
  // The fetched record fills the weight the argument did not carry.
  await expect(field(top, '有害垃圾量（Kg）')).toHaveValue('');
}

test.describe('daily waste amounts', () => {
  test('detail → 编辑 → save closes both, and the reloads carry the record month', async ({ page, server, top }) => {
    await openHome(page, server, top);
    await editFromDetail(top);
    await expect(top.getByText('2020-04-08')).toBeVisible();
    await expect(top.getByText('湖畔小区')).toBeVisible();
    await field(top, '有害垃圾量（Kg）').fill(' 0.5 ');
    await page.screenshot({ path: 'test-results/shots/daily_edit.png' });
    const monthsBefore = (await server.received(MONTH)).length;

    await top.getByRole('button', { name: '提 交' }).click();
    await expect(page.getByText('每日垃圾量修改 成功！')).toBeVisible();
    await expect(top.getByTestId('daily-month')).toBeVisible();
    const [sent] = await server.received(UPDATE);
    expect(sent!.body).toEqual({
      id: DAILY.id,
      userId: STAFF_ID,
      userRealName: '社区用户',
      villageId: '5f0c3a9e2b7d4e1f8a6c1001',
      recordDate: DAILY.recordDate,
      villageListId: DAILY.list.id,
      villageListName: '湖畔小区',
      kitchenWeight: '12.5',
      otherWeight: '8',
      recyclableWeight: '3',
      harmfulWeight: ' 0.5 ',
    });
    const months = (await server.received(MONTH)).slice(monthsBefore);
    expect(months.map((r) => r.body)).toEqual([expect.objectContaining({ year: 2020, month: 4, villageListId: DAILY.list.id })]);
    expect(await server.received('/app/taizhang/getGarbageRecordTotalByMonth')).toHaveLength(1);
    expect(await server.received('/app/taizhang/getGarbageCommunityList')).toHaveLength(1);

    await openDetail(top);
    await expect(values(top)).toHaveText(['2020-04-08', '湖畔小区', '12.5Kg', '8Kg', '3Kg', '0.5Kg']);
    await expect.poll(async () => (await top.boundingBox())?.x).toBe(0);
    await page.screenshot({ path: 'test-results/shots/daily_detail.png' });
  });

  test('delete asks "删除记录", then closes form and detail and the month is empty', async ({ page, server, top }) => {
    await openHome(page, server, top);
    await editFromDetail(top);
    await top.getByRole('button', { name: '删除', exact: true }).click();
    await expect(page.getByRole('alertdialog')).toContainText('删除记录');
    await page.getByRole('button', { name: '取消' }).click();
    expect(await server.received(DELETE)).toHaveLength(0);

    await server.fail({ path: DELETE, mode: 'refuse', message: '记录已审核，不能删除' });
    await top.getByRole('button', { name: '删除', exact: true }).click();
    await page.getByRole('button', { name: '确定' }).click();
    await expect(page.getByText('记录已审核，不能删除')).toBeVisible();
    await expect(top.getByRole('heading', { name: '每日垃圾量修改' })).toBeVisible();

    await top.getByRole('button', { name: '删除', exact: true }).click();
    await page.getByRole('button', { name: '确定' }).click();
    await expect(page.getByText('删除成功！')).toBeVisible();
    await expect(top.getByTestId('daily-month')).toHaveText('');
    const sent = (await server.received(DELETE)).map((r) => r.body);
    expect(sent[1]).toEqual({ id: DAILY.id, userId: STAFF_ID });
    expect(await server.received('/app/taizhang/getGarbageRecordTotal')).toHaveLength(1);
  });

  test('a refusal and a dropped connection keep every weight; bad weights are told under their fields', async ({ page, server, top }) => {
    await openHome(page, server, top);
    await top.getByRole('button', { name: '新增每日记录' }).click();
    await expect(top.getByRole('heading', { name: '每日垃圾量记录' })).toBeVisible();
    await expect(top.getByText('2020-04-09')).toBeVisible();
    await expect(top.getByRole('button', { name: '删除', exact: true })).toHaveCount(0);
    await top.getByRole('button', { name: '提 交' }).click();
    await expect(top.getByText('请输入数量！')).toHaveCount(4);
    await field(top, LABELS[0]!).fill('1.2.3');
    await field(top, LABELS[1]!).fill('-');
    await field(top, LABELS[2]!).fill('   ');
    await field(top, LABELS[3]!).fill('-2');
    await top.getByRole('button', { name: '提 交' }).click();
    await expect(page.getByText('有害垃圾量不能小于0')).toBeVisible();
    await expect(top.getByText('请输入正确的数量！')).toHaveCount(2);
    await expect(top.getByText('请输入数量！')).toHaveCount(1);
    await page.screenshot({ path: 'test-results/shots/daily_add_checks.png' });
    expect(await server.received(ADD)).toHaveLength(0);

    const typed = ['120.5', '80', '0', ' 0.0 '];
    for (const [i, label] of LABELS.entries()) await field(top, label).fill(typed[i]!);
    await refusedThenDropped(page, server, top, ADD, '当天记录已存在');
    for (const [i, label] of LABELS.entries()) await expect(field(top, label)).toHaveValue(typed[i]!);
    const bodies = (await server.received(ADD)).map((r) => r.body);
    expect(bodies[1]).toEqual(bodies[0]);
    // 2020-04-09 10:00 in the app's zone, as the harness opened the form.
    expect(bodies[0]).toMatchObject({ recordDate: Date.UTC(2020, 3, 9, 2), villageListName: '湖畔小区', harmfulWeight: ' 0.0 ' });

    await top.getByRole('button', { name: '提 交' }).click();
    await expect(page.getByText('每日垃圾量记录 成功！')).toBeVisible();
    await expect(top.getByTestId('daily-month')).toHaveText('2020-04-08 2020-04-09');
  });
});
