// Steps shared by the browser tests of the ledger forms: community staff signed in, the
// facilities page, and the rows of a declared form.
import type { Locator, Page } from '@playwright/test';
import { expect, type StandInServer } from './fixtures';
import { signInAs } from './session';
import { agreementAccepted } from './app_fakes';

export const STAFF = '13800000004';
export const STAFF_ID = '5f0c3a9e2b7d4e1f8a6c0004';
export const OWN = '5f0c3a9e2b7d4e1f8a6c1001';
export const FIRST_COMMUNITY = '5f0c3a9e2b7d4e1f8a6c2001,柳岸花园';

export async function signIn(page: Page, server: StandInServer) {
  await signInAs(page, server, STAFF);
  await agreementAccepted(page);
}

/** Community staff on the facilities page of their own residential-community ledger. */
export async function openFacilities(page: Page, server: StandInServer, top: Locator): Promise<Locator> {
  await signIn(page, server);
  await page.goto('/');
  await top.getByTestId('splash-skip').click();
  await top.getByRole('tab', { name: '小区', exact: true }).click();
  await top.getByRole('tab', { name: '设施建设' }).click();
  return page.locator('[data-route-page]').first().getByTestId('three-page');
}

export function card(scope: Locator, title: string): Locator {
  return scope.getByRole('region', { name: title, exact: true });
}

export async function openAddForm(three: Locator, top: Locator, cardTitle: string, heading: string) {
  await card(three, cardTitle).getByRole('button', { name: /^新增/ }).click();
  await expect(top.getByRole('heading', { name: heading })).toBeVisible();
}

export function field(form: Locator, label: string): Locator {
  return form.locator('.ledger-form__text').filter({ hasText: label }).locator('input');
}

/** Picks `count` photos (the camera field takes one) and waits for their thumbnails. */
export async function takePhoto(page: Page, server: StandInServer, form: Locator, count = 1) {
  const r = await fetch(`${server.url}/storage/seed/pick/site.png`);
  const buffer = Buffer.from(await r.arrayBuffer());
  const before = await form.getByTestId('upload-thumb').count();
  const chooser = page.waitForEvent('filechooser');
  await form.getByTestId('upload-add').click();
  const files = Array.from({ length: count }, (_, i) => ({ name: `site_${i}.png`, mimeType: 'image/png', buffer }));
  await (await chooser).setFiles(files);
  await expect(form.getByTestId('upload-thumb')).toHaveCount(before + count);
}

/** Picks a document in the attachment field and waits for its row. */
export async function attachFile(page: Page, form: Locator, name: string) {
  const before = await form.getByTestId('file-row').count();
  const chooser = page.waitForEvent('filechooser');
  await form.getByTestId('file-add').click();
  await (await chooser).setFiles({ name, mimeType: 'application/octet-stream', buffer: Buffer.from(`%PDF-1.4 ${name}`) });
  await expect(form.getByTestId('file-row')).toHaveCount(before + 1);
}

/** Opens a choice tile by its title and picks one of its options. */
export async function choose(form: Locator, tile: string, option: string) {
  const group = form.getByRole('group', { name: tile, exact: true });
  await group.getByRole('button', { expanded: false }).click();
  await group.getByRole('radio', { name: option, exact: true }).check();
}

export const NETWORK_TEXT = '网络连接异常,请检查网络或稍后重试';
/** A save whose answer broke off: it may have been stored. */
export const UNCONFIRMED_TEXT = '网络异常，保存结果未确认，请刷新列表核对后再提交';

/** Submits twice: once refused with `message`, once with the connection dropped mid-answer. */
export async function refusedThenDropped(page: Page, server: StandInServer, form: Locator, path: string, message: string) {
  const submit = form.getByRole('button', { name: '提 交' });
  await server.fail({ path, mode: 'refuse', message });
  await submit.click();
  await expect(page.getByText(message)).toBeVisible();
  await server.fail({ path, mode: 'drop' });
  await submit.click();
  await expect(page.getByText(UNCONFIRMED_TEXT)).toBeVisible();
}
