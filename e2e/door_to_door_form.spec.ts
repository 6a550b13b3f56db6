import type { Locator, Page } from '@playwright/test';
import { test, expect, type StandInServer } from './fixtures';
import { OWN, decodeCode, openSection } from './ledger_helpers';
import { pressBack } from './app_fakes';
import { STAFF_ID } from './ledger_form_steps';

const ADD = '/app/taizhang/addPropagandaRecord';
const LIST = '/app/taizhang/getPropagandaRecordList';
/**
 * The id of 柳岸花园, the community the form sends when the user picks none.
 */
const LIUAN = '5f0c3a9e2b7d4e1f8a6c2001';

async function openForm(page: Page, server: StandInServer, top: Locator): Promise<Locator> {
  const two = await openSection(page, server, top, '小区', '入户宣传', 'two-page');
  await two.getByRole('button', { name: '新增入户宣传记录' }).click();
  await expect(top.getByRole('heading', { name: '新增入户宣传记录' })).toBeVisible();
  return two;
}

const houseField = (top: Locator) => top.getByPlaceholder('如：14号楼3单元50');
const submit = (top: Locator) => top.getByRole('button', { name: '提交', exact: true }).click();

/** The id the stand-in gave the record of a house number. */
async function recordId(server: StandInServer, houseNumber: string): Promise<string> {
  const r = await fetch(`${server.url}/app/taizhang/getPropagandaRecordList?page=1&pageSize=100`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ villageId: OWN, userId: STAFF_ID }),
  });
  const rows = ((await r.json()) as { result: { data: Array<{ id: string; houseNumber: string }> } }).result.data;
  // The first row with this house number is taken, so the number must be unique, and a missing row
  // makes the test fail here.
  return rows.find((row) => row.houseNumber === houseNumber)!.id;
}

test.describe('door-to-door publicity form', () => {
  test('asks for a house number until one is typed, and sends nothing', async ({ page, server, top }) => {
    await openForm(page, server, top);
    await expect(top.getByText('请填写信息并出示二维码，邀请居民关注官方小程序进行确认。')).toBeVisible();
    await page.screenshot({ path: 'test-results/shots/ruhu_form.png' });
    await submit(top);
    await expect(page.getByText('请填写门牌号信息')).toBeVisible();
    // The first message must be gone before the second submit; otherwise the later check could be
    // met by the old message.
    await expect(page.getByText('请填写门牌号信息')).toHaveCount(0);
    await houseField(top).fill('3号楼');
    // Typing and then clearing gives an empty text in a field that was touched, which must be
    // refused like the untouched one.
    await houseField(top).fill('');
    await submit(top);
    await expect(page.getByText('请填写门牌号信息')).toBeVisible();
    expect(await server.received(ADD)).toHaveLength(0);
  });

  test('with no residential community: "请选择小区"', async ({ page, server, top }) => {
    // The table is emptied before the form opens, so the form finds no community to start with.
    // The house number is filled in to get past the earlier check.
    await server.table('communities', []);
    await openForm(page, server, top);
    await houseField(top).fill('3号楼');
    await submit(top);
    await expect(page.getByText('请选择小区')).toBeVisible();
    expect(await server.received(ADD)).toHaveLength(0);
  });

  test('a saved record opens its invitation; system back returns to the form, the back control closes both', async ({ page, server, top }) => {
    const two = await openForm(page, server, top);
    await houseField(top).fill('9号楼901室');
    // The delay keeps the waiting dialog up long enough to see it, press back and see it again
    // before the answer comes.
    await server.fail({ path: ADD, mode: 'delay', delayMs: 1500 });
    await submit(top);
    const waiting = page.getByRole('progressbar', { name: '请稍候...' });
    await expect(waiting).toBeVisible();
    // The waiting dialog cannot be put away while the record is being made.
    await pressBack(page);
    await expect(waiting).toBeVisible();
    await expect(page.getByText('新增成功')).toBeVisible();
    await expect(waiting).toHaveCount(0);

    const invitation = top.getByTestId('yaoqing-page');
    await expect(invitation).toContainText('柳岸花园');
    await expect(invitation).toContainText('9号楼901室');
    await expect(invitation).toContainText('待确认');
    const [sent] = await server.received(ADD);
    expect(sent!.body).toEqual({ villageCommunityId: LIUAN, userId: STAFF_ID, userRealName: '社区用户', houseNumber: '9号楼901室' });
    const id = await recordId(server, '9号楼901室');
    // The code shown on the invitation is decoded and must lead to this very record: its address
    // ends with the new id, encoded for use in a path.
    expect(await decodeCode(page)).toBe(`${server.url}/mini/rhxc/${encodeURIComponent(id)}`);
    await page.screenshot({ path: 'test-results/shots/ruhu_invitation.png' });

    // The system back closes the invitation only; a second submit makes a second record.
    await pressBack(page);
    await expect(top.getByRole('heading', { name: '新增入户宣传记录' })).toBeVisible();
    await houseField(top).fill('9号楼902室');
    await submit(top);
    await expect(invitation).toContainText('9号楼902室');
    await top.getByRole('button', { name: '返回' }).click();
    await expect(top.getByTestId('two-page')).toBeVisible();
    // The newest record stands first, so the second submit and not the first fills the top row.
    await expect(two.locator('.ruhu-row-house').first()).toHaveText('9号楼902室');
    expect(await server.received(ADD)).toHaveLength(2);
  });

  test('a refusal says the server\'s words, an answer that broke off says the save is unconfirmed and reads the list again; both keep the house number', async ({ page, server, top }) => {
    await openForm(page, server, top);
    // The house number is deliberately the wording of an empty choice. It must be sent as typed
    // and not be mistaken for a missing value.
    await houseField(top).fill('请选择');
    await server.fail({ path: ADD, mode: 'refuse', message: '门牌号已登记' });
    await submit(top);
    await expect(page.getByText('门牌号已登记')).toBeVisible();
    // The count is taken before the dropped request, so any growth afterwards comes from the
    // reading that follows the lost answer.
    const listReads = (await server.received(LIST)).length;
    await server.fail({ path: ADD, mode: 'drop' });
    await submit(top);
    await expect.poll(async () => (await server.received(ADD)).length).toBe(2);
    await expect(page.getByText('网络异常，保存结果未确认，请刷新列表核对后再提交')).toBeVisible();
    await expect.poll(async () => (await server.received(LIST)).length).toBeGreaterThan(listReads);
    await expect(page.getByRole('progressbar', { name: '请稍候...' })).toHaveCount(0);
    await expect(top.getByRole('heading', { name: '新增入户宣传记录' })).toBeVisible();
    await expect(houseField(top)).toHaveValue('请选择');
    const bodies = (await server.received(ADD)).map((r) => r.body);
    expect(bodies).toHaveLength(2);
    expect(bodies[1]).toEqual(bodies[0]);
    expect(bodies[0]).toMatchObject({ houseNumber: '请选择' });
  });

  test('a save the server stored before it closed the connection without a byte says it is not confirmed, and the list read again shows the record', async ({ page, server, top }) => {
    const two = await openForm(page, server, top);
    await houseField(top).fill('6号楼602室');
    const listReads = (await server.received(LIST)).length;
    // Every try closes so: the browser itself sends the POST again when a reused connection
    // closes unanswered, and each try is stored.
    await server.fail({ path: ADD, mode: 'close', times: 20 });
    await submit(top);
    await expect(page.getByText('网络异常，保存结果未确认，请刷新列表核对后再提交')).toBeVisible();
    await expect(page.getByRole('progressbar', { name: '请稍候...' })).toHaveCount(0);
    await expect(houseField(top)).toHaveValue('6号楼602室');
    await expect.poll(async () => (await server.received(LIST)).length).toBeGreaterThan(listReads);
    // The number of stored records depends on how often the browser repeated the request, so it is
    // measured and not assumed. The list must later show exactly as many rows for this house
    // number.
    const stored = (await server.received(ADD)).length;
    expect(stored).toBeGreaterThan(0);

    await top.getByRole('button', { name: '返回' }).click();
    await expect(top.getByTestId('two-page')).toBeVisible();
    await expect(two.locator('.ruhu-row-house', { hasText: '6号楼602室' })).toHaveCount(stored);
  });
});
