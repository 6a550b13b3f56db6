// Opening the assessment tab in browser tests, as the users who assess.
import type { Locator, Page } from '@playwright/test';
import type { StandInServer } from './fixtures';
import { agreementAccepted, openApp, tabBar } from './app_fakes';
import { signInAs } from './session';

export const STREET_USER = '13800000003';
export const CITY_USER = '13800000001';

/** Signs in, opens the app and shows the assessment tab. */
export async function openTab(page: Page, server: StandInServer, mobile: string): Promise<Locator> {
  await signInAs(page, server, mobile);
  await agreementAccepted(page);
  await openApp(page);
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
