// Faults of the server and of hostile records, driven through the forms and lists as a careful
// user would meet them: nothing typed is lost, nothing is doubled, every failure is told.
import type { Locator, Page } from '@playwright/test';
import type { StandInServer } from './fixtures';
import { test, expect, failOnPageErrors, tried } from './figures';
import { card, choose, field, openAddForm, openFacilities } from './ledger_form_steps';

// Every fault here is met without an uncaught error on the page.
failOnPageErrors();


const ADD = '/app/taizhang/addLaunchPosition';
const LIST = '/app/taizhang/getLaunchPositionList';
const UPLOAD = '/app/common/addImage';

/** Picks one photo for the photo field without waiting for a thumbnail. */
async function pickPhoto(page: Page, server: StandInServer, form: Locator) {
  const r = await fetch(`${server.url}/storage/seed/pick/site.png`);
  const chooser = page.waitForEvent('filechooser');
  await form.getByTestId('upload-add').click();
  await (await chooser).setFiles({ name: 'site.png', mimeType: 'image/png', buffer: Buffer.from(await r.arrayBuffer()) });
}

async function fillDropOff(form: Locator, name: string) {
  await field(form, '投放点名称').fill(name);
  await field(form, '所在地点').fill('柳岸路20号');
  await choose(form, '厨余垃圾箱（桶）', '2个');
}

test.describe('uploads', () => {
  // The whole table of answers is the repository's unit test; here one empty and one hostile.
  for (const result of ['', '../../x.jpg']) {
    test(`an upload answered ${JSON.stringify(result)} is a failed upload; the photo check still stops the save`, async ({ page, server, top, figures }) => {
      tried(figures('photo and document fields'), `upload answered ${JSON.stringify(result)}`);
      const three = await openFacilities(page, server, top);
      await openAddForm(three, top, '投放点', '新增投放点');
      await fillDropOff(top, '无照片投放点');
      await server.fail({ path: UPLOAD, mode: 'answer', result });
      await pickPhoto(page, server, top);
      await expect(page.getByText('上传失败，请重试')).toBeVisible();
      await expect(top.getByTestId('upload-thumb')).toHaveCount(0);
      await expect(top.getByTestId('upload-add')).toBeVisible();
      await top.getByRole('button', { name: '提 交' }).click();
      await expect(top.getByText('请拍摄现场照片！')).toBeVisible();
      expect(await server.received(ADD)).toHaveLength(0);
    });
  }
});

test.describe('a save whose answer never came', () => {
  test('says it is unconfirmed, keeps every field, and the reloaded list shows the stored record once', async ({ page, server, top, figures }) => {
    tried(figures('drop-off point form'), 'save stored with its answer past the time-out');
    await page.addInitScript(() => {
      (globalThis as { __PELMORA_RUNTIME__?: { requestTimeoutMs?: number } }).__PELMORA_RUNTIME__!.requestTimeoutMs = 2500;
    });
    const three = await openFacilities(page, server, top);
    await openAddForm(three, top, '投放点', '新增投放点');
    await fillDropOff(top, '迟到的投放点');
    const r = await fetch(`${server.url}/storage/seed/pick/site.png`);
    const chooser = page.waitForEvent('filechooser');
    await top.getByTestId('upload-add').click();
    await (await chooser).setFiles({ name: 'site.png', mimeType: 'image/png', buffer: Buffer.from(await r.arrayBuffer()) });
    await expect(top.getByTestId('upload-thumb')).toHaveCount(1);
    const loads = (await server.received(LIST)).length;

    // The server stores the record and answers after the client has stopped waiting.
    await server.fail({ path: ADD, mode: 'late', delayMs: 6000 });
    await top.getByRole('button', { name: '提 交' }).click();
    await expect(page.getByText('网络超时，保存结果未确认，请刷新列表核对后再提交')).toBeVisible({ timeout: 8000 });
    await expect(top.getByRole('heading', { name: '新增投放点' })).toBeVisible();
    await expect(field(top, '投放点名称')).toHaveValue('迟到的投放点');
    await expect(field(top, '所在地点')).toHaveValue('柳岸路20号');
    await expect(top.getByTestId('upload-thumb')).toHaveCount(1);
    await expect(top.getByRole('group', { name: '厨余垃圾箱（桶）' })).toContainText('2个');
    expect(await server.received(ADD)).toHaveLength(1);

    // The list behind the form was read again and holds the record; the user leaves the form.
    await expect.poll(async () => (await server.received(LIST)).length).toBeGreaterThan(loads);
    await top.getByRole('button', { name: '返回' }).click();
    await expect(card(three, '投放点').getByText('迟到的投放点', { exact: true })).toHaveCount(1);
    expect(await server.received(ADD)).toHaveLength(1);
  });
});

test('a community named with "#" travels as one community', async ({ page, server, top, figures }) => {
  tried(figures('transfer vehicle form'), 'community names with "#" and ","');
  await server.table('communities', [
    { id: '5f0c3a9e2b7d4e1f8a6c2001', name: '柳岸#花园', villageId: '5f0c3a9e2b7d4e1f8a6c1001' },
    { id: '5f0c3a9e2b7d4e1f8a6c2002', name: '湖畔,小区', villageId: '5f0c3a9e2b7d4e1f8a6c1001' },
  ]);
  const three = await openFacilities(page, server, top);
  await openAddForm(three, top, '分类驳运车辆', '新增分类驳运车辆');
  await field(top, '车辆名称').fill('三号驳运车');
  await field(top, '容积').fill('2');
  await field(top, '载重量').fill('1');
  await pickPhoto(page, server, top);
  await expect(top.getByTestId('upload-thumb')).toHaveCount(1);
  await top.getByRole('checkbox', { name: '厨余垃圾', exact: true }).check();
  await top.getByRole('button', { name: '提 交' }).click();
  await expect(page.getByText('新增分类驳运车辆 成功！')).toBeVisible();
  const [sent] = await server.received('/app/taizhang/addLighterageCar');
  expect((sent!.body as { communityList: string }).communityList).toBe('5f0c3a9e2b7d4e1f8a6c2001,柳岸＃花园');
  const row = card(three, '分类驳运车辆').locator('.facility-row', { hasText: '三号驳运车' });
  await expect(row).toContainText('归属小区 : 柳岸＃花园');
  await expect(row).not.toContainText('花园,');
});

test('a sign-in answer without an id stays on the sign-in screen and stores nothing', async ({ page, server, top, figures }) => {
  tried(figures('sign-in'), 'answer without an id');
  await server.table('users', [{ userName: 'noid', userLevel: 4, realName: '无编号', mobile: '13800000020' }], true);
  await page.goto('/');
  await page.getByText(/跳过/).click();
  await top.locator('input').nth(0).fill('13800000020');
  await top.locator('input').nth(1).fill('123456');
  await top.getByRole('button', { name: '登录' }).click();
  await expect(page.getByText('网络连接异常,请检查网络或稍后重试')).toBeVisible();
  await expect(top.getByText('还没有账号,请联系管理员')).toBeVisible();
  await expect(page.locator('[data-tab-bar]')).toHaveCount(0);
  expect(await page.evaluate(() => window.localStorage.getItem('LocalStorage.json') ?? '')).not.toContain('kUser');
  await expect(page.getByText(/TypeError/)).toHaveCount(0);
});

test('a server message of 200,000 characters takes at most three lines of the toast', async ({ page, server, top, figures }) => {
  tried(figures('sign-in'), 'a refusal of 200,000 characters');
  await server.fail({ path: '/app/user/mobileLogin', mode: 'refuse', message: '拒'.repeat(200_000) });
  await page.goto('/');
  await page.getByText(/跳过/).click();
  await top.locator('input').nth(0).fill('13800000004');
  await top.locator('input').nth(1).fill('123456');
  await top.getByRole('button', { name: '登录' }).click();
  const toast = page.locator('[data-toast]');
  await expect(toast).toBeVisible();
  const box = (await toast.boundingBox())!;
  // Three lines of 15 px text at 1.4, and the padding.
  expect(box.height).toBeLessThanOrEqual(3 * 15 * 1.4 + 8 + 2);
  expect((await toast.textContent())!.length).toBeLessThan(300);
  await expect(top.getByRole('button', { name: '登录' })).toBeInViewport();
});

test('no request leaves for a stored path that climbs out of the storage', async ({ page, server, top, figures }) => {
  tried(figures('facilities list'), 'photo path with ".."', 'photo path with backslashes', 'a right-to-left override in a name');
  const requests: string[] = [];
  page.on('request', (r) => requests.push(r.url()));
  await server.table('launch_positions', [
    { id: 'p1', villageId: '5f0c3a9e2b7d4e1f8a6c1001', launchName: '越界照片点', image: '../../etc/passwd', startDate: 1583337600000 },
    { id: 'p2', villageId: '5f0c3a9e2b7d4e1f8a6c1001', launchName: '反斜杠照片点', image: '..\\..\\x.jpg', startDate: 1583337600000 },
    { id: 'p3', villageId: '5f0c3a9e2b7d4e1f8a6c1001', launchName: '\u202Egpj.exe', image: 'seed/facility/launch_1.jpg', startDate: 1583337600000 },
  ]);
  const three = await openFacilities(page, server, top);
  const points = card(three, '投放点');
  await expect(points.locator('.facility-row')).toHaveCount(3);
  await expect(points.locator('.facility-row', { hasText: '越界照片点' }).locator('[data-image-error]')).toHaveCount(1);
  await expect(points.locator('.facility-row', { hasText: '反斜杠照片点' }).locator('[data-image-error]')).toHaveCount(1);
  // A name with a right-to-left override reads as it is written.
  await expect(points.getByText('gpj.exe', { exact: true })).toBeVisible();
  await expect(points.locator('.facility-row').nth(2).locator('[data-phase="loaded"]')).toHaveCount(1);
  expect(requests.filter((u) => u.includes('..') || u.includes('etc/passwd') || u.includes('x.jpg'))).toEqual([]);

  await points.getByText('越界照片点').click();
  await expect(top.getByRole('heading', { name: '投放点详情' })).toBeVisible();
  await expect(top.getByTestId('wrapper-image').locator('[data-image-error]')).toBeVisible();
  expect(requests.filter((u) => u.includes('etc/passwd'))).toEqual([]);
});
