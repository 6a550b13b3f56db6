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
