import type { Locator } from '@playwright/test';
import { test, expect } from './fixtures';
import { card, openSection } from './ledger_helpers';
import { FIRST_COMMUNITY, OWN, STAFF_ID, UNCONFIRMED_TEXT, attachFile } from './ledger_form_steps';

const ADD = '/app/taizhang/addFileManager';
const UPLOAD = '/app/common/addImage';

const submit = (top: Locator) => top.getByRole('button', { name: '提 交' }).click();

test.describe('management document forms', () => {
  test('人员台账 (1): no file is asked for, a refusal keeps the file, then the pdf is filed under "10"', async ({ page, server, top }) => {
    const five = await openSection(page, server, top, '社区', '工作机制', 'five-page');
    await card(five, '人员台账').getByRole('button', { name: '新增人员台账' }).click();
    await expect(top.getByRole('heading', { name: '新增社区人员台账' })).toBeVisible();
    await expect(top.getByText('上传附件', { exact: true })).toBeVisible();
    await expect(top.getByText('请上传管理资料文件')).toBeVisible();
    await page.screenshot({ path: 'test-results/shots/document_empty.png' });
    await submit(top);
    await expect(page.getByText('请上传文件')).toBeVisible();
    // The message alone would not prove that the form stopped, so the absence of a request is
    // checked too.
    expect(await server.received(ADD)).toHaveLength(0);

    await attachFile(page, top, '人员名单.pdf');
    await expect(top.getByText('请上传管理资料文件')).toHaveCount(0);
    // One file is the limit: as soon as it is attached, the control for adding disappears.
    await expect(top.getByTestId('file-add')).toHaveCount(0);
    await page.screenshot({ path: 'test-results/shots/document_with_file.png' });
    await server.fail({ path: ADD, mode: 'refuse', message: '资料已存在' });
    await submit(top);
    await expect(page.getByText('资料已存在')).toBeVisible();
    await expect(top.getByTestId('file-row')).toHaveText(['人员名单.pdf']);

    // The failure set above answered one request, so the same form now goes through without a
    // reset.
    await submit(top);
    await expect(page.getByText('新增社区人员台账成功！')).toBeVisible();
    await expect(top.getByTestId('five-page')).toBeVisible();
    await expect(card(five, '人员台账').getByText('人员名单.pdf')).toBeVisible();
    const stored = (await server.received(UPLOAD))[0]!.files[0]!.storedPath;
    const bodies = (await server.received(ADD)).map((r) => r.body);
    // The retry sends the same stored path again, so the file attached once serves both attempts.
    expect(bodies[1]).toEqual(bodies[0]);
    // The match is exact: this form must send no communityList, unlike the transfer record below.
    expect(bodies[0]).toEqual({ userId: STAFF_ID, userRealName: '社区用户', villageId: OWN, url: stored, name: '人员名单.pdf', type: 'pdf', dataType: '10' });
  });

  test('存放和数量转移记录 (9): sends the default community unseen; a dropped connection keeps the file', async ({ page, server, top }) => {
    const eight = await openSection(page, server, top, '小区', '管理制度', 'eight-page');
    const transfer = card(eight, '收集、存放和数量转移记录');
    await transfer.getByRole('button', { name: /^新增/ }).click();
    await expect(top.getByRole('heading', { name: '新增存放和数量转移记录' })).toBeVisible();
    await expect(top.getByText('上传管理资料', { exact: true })).toBeVisible();
    await attachFile(page, top, 'SCAN.PDF');

    await server.fail({ path: ADD, mode: 'drop' });
    await submit(top);
    await expect(page.getByText(UNCONFIRMED_TEXT)).toBeVisible();
    await expect(top.getByTestId('file-row')).toHaveText(['SCAN.PDF']);
    await submit(top);
    await expect(page.getByText('新增存放和数量转移记录成功！')).toBeVisible();
    await expect(transfer.getByText('SCAN.PDF')).toBeVisible();
    const stored = (await server.received(UPLOAD))[0]!.files[0]!.storedPath;
    const [, sent] = await server.received(ADD);
    // The type is the ending of the file name with its case kept, so SCAN.PDF gives PDF where
    // 人员名单.pdf gave pdf. The community was never picked on the form, yet it must be in the body.
    expect(sent!.body).toEqual({
      userId: STAFF_ID,
      userRealName: '社区用户',
      villageId: OWN,
      url: stored,
      name: 'SCAN.PDF',
      type: 'PDF',
      dataType: '9',
      communityList: FIRST_COMMUNITY,
    });
  });
});
