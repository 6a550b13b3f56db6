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

export async function takePhoto(page: Page, server: StandInServer, form: Locator) {
  const r = await fetch(`${server.url}/storage/seed/pick/site.png`);
  const chooser = page.waitForEvent('filechooser');
  await form.getByTestId('upload-add').click();
  await (await chooser).setFiles({ name: 'site.png', mimeType: 'image/png', buffer: Buffer.from(await r.arrayBuffer()) });
  await expect(form.getByTestId('upload-thumb')).toHaveCount(1);
}

/** Opens a choice tile by its title and picks one of its options. */
export async function choose(form: Locator, tile: string, option: string) {
  const group = form.getByRole('group', { name: tile, exact: true });
  await group.getByRole('button', { expanded: false }).click();
  await group.getByRole('radio', { name: option, exact: true }).check();
}
