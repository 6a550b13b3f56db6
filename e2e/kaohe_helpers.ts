// Opening the assessment tab in browser tests, as the users who assess, and the roads from it into
// the wizards' steps, the residential-community scoring and its spot checks.
import type { Locator, Page } from '@playwright/test';
import { expect, type StandInServer } from './fixtures';
import { tabBar } from './app_fakes';
import { openAppAs } from './session';

export const STREET_USER = '13800000003';
export const CITY_USER = '13800000001';

/** The toast showing a text; the newest when it was shown more than once. */
export const toast = (page: Page, text: string) => page.locator('[data-toast]').filter({ hasText: text }).last();
/** The open dialog, or the one with that title. */
export const dialog = (page: Page, title?: string) => page.getByRole('alertdialog', title === undefined ? {} : { name: title });
/** The bodies the server received on a path, in order. */
export const bodies = async (server: StandInServer, path: string) => (await server.received(path)).map((r) => r.body as Record<string, unknown>);
/** Waits until a pushed page has slid fully in. */
export const settled = (pageRoot: Locator) => expect.poll(async () => (await pageRoot.boundingBox())?.x).toBe(0);

/** Signs in, opens the app and shows the assessment tab. */
export async function openTab(page: Page, server: StandInServer, mobile: string): Promise<Locator> {
  await openAppAs(page, server, mobile);
  await tabBar(page).getByText('考核').click();
  return page.getByTestId('kaohe-page');
}

/**
 * Signs in, opens the tab's selector ("开始考核") and starts or continues the unit named there
 * in its wizard, which it returns.
 */
export async function openWizard(page: Page, server: StandInServer, top: Locator, mobile: string, unit: string): Promise<Locator> {
  const tab = await openTab(page, server, mobile);
  await tab.getByTestId('card-widget').getByRole('button', { name: '开始考核' }).first().click();
  const selecto = top.getByTestId('kaohe-selecto');
  await selecto.getByTestId('status-tile').filter({ hasText: unit }).click();
  await selecto.getByRole('button', { name: '开始考核' }).click();
  await page.getByRole('alertdialog', { name: '温馨提示' }).getByRole('button', { name: '确定' }).click();
  return top.getByTestId('kaohe-wizard');
}

/** A step's page of a wizard or of the scoring screen. */
export const stepPage = (screen: Locator, step: number) => screen.locator(`[data-step-page="${step}"]`);

/** The score item of a body field on a step. */
export const slider = (scope: Locator, field: string) => scope.locator(`[data-testid="item-slider"][data-field="${field}"]`);

/** "下一步", answering the missing-score question if one comes, until step `to` shows its data. */
export async function nextStep(page: Page, w: Locator, to: number) {
  await w.getByRole('button', { name: '下一步' }).click();
  const asked = page.getByRole('alertdialog', { name: '提示' });
  const body = stepPage(w, to).getByTestId('step-body');
  await expect(asked.or(body)).toBeVisible();
  if (await asked.isVisible()) await asked.getByRole('button', { name: '确定' }).click();
  await expect(body).toBeVisible();
}

/** The wizard of the unit, on step `step` (2 or 3) with its data shown. */
export async function onStep(page: Page, server: StandInServer, top: Locator, mobile: string, unit: string, step: 2 | 3): Promise<Locator> {
  const w = await openWizard(page, server, top, mobile, unit);
  await expect(stepPage(w, 1).getByTestId('unit-data')).toBeVisible();
  await w.getByRole('button', { name: '下一步' }).click();
  await expect(stepPage(w, 2).getByTestId('step-body')).toBeVisible();
  if (step === 3) await nextStep(page, w, 3);
  // The step left stays built while the move to the next is drawn (half a second): at rest the
  // wizard holds the one step it shows.
  await expect(stepPage(w, step - 1).locator('> *')).toHaveCount(0);
  return w;
}

const SCORING_LISTS: Readonly<Record<string, string>> = { 待考核: 'kaoheList5', 进行中: 'kaoheList6', 已考核: 'kaoheList7' };

/** Signs in as the street user and shows the assessment tab's residential-community records. */
export async function openScoringTab(page: Page, server: StandInServer): Promise<Locator> {
  const tab = await openTab(page, server, STREET_USER);
  await tab.getByRole('tab', { name: '小区考核记录' }).click();
  return tab;
}

/** Opens a residential community's scoring from a record list of the tab. */
export async function openScoring(tab: Locator, top: Locator, list: string, name: string): Promise<Locator> {
  await tab.getByRole('tab', { name: list }).click();
  await tab.getByTestId(`list-${SCORING_LISTS[list]}`).getByTestId('kaohe-row').filter({ hasText: name }).first().click();
  const screen = top.getByTestId('choucha-all');
  await expect(stepPage(screen, 1).getByText(name, { exact: true })).toBeVisible();
  return screen;
}

/** "下一步" on steps 1 and 2 of the scoring, giving every unscored item 0 in the "提示" dialog. */
export async function toStepThree(page: Page, screen: Locator) {
  const dialog = page.getByRole('alertdialog');
  for (const step of [1, 2]) {
    await expect(stepPage(screen, step).getByTestId('scoring-scroll')).toBeVisible();
    await screen.getByRole('button', { name: '下一步' }).click();
    const next = stepPage(screen, step + 1);
    await expect.poll(async () => (await dialog.isVisible()) || (await next.isVisible())).toBe(true);
    if (await dialog.isVisible()) await dialog.getByRole('button', { name: '确定' }).click();
    await expect(next).toBeVisible();
  }
  await expect(screen.getByRole('button', { name: '完成打分' })).toBeVisible();
}

/** A photo as a camera file: its own name and bytes. */
export async function photoBytes(server: StandInServer): Promise<Buffer> {
  return Buffer.from(await (await fetch(`${server.url}/storage/seed/pick/site.png`)).arrayBuffer());
}

/** Takes a spot check's photo through the camera's file chooser. */
export async function shoot(page: Page, form: Locator, name: string, buffer: Buffer) {
  const chooser = page.waitForEvent('filechooser');
  await form.getByTestId('photo-add').click();
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer });
  await expect(form.getByTestId('photo-tile')).toBeVisible();
}
