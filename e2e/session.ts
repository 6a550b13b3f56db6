// Starts a browser test with a signed-in user: the user record as the stand-in server answers
// the sign-in, stored where the app reads "kUser" before the app loads.
import type { Page } from '@playwright/test';
import { agreementAccepted, openApp } from './app_fakes';
import type { StandInServer } from './fixtures';

/** The document store's entry in the browser's localStorage (see config/storage_manager). */
export const documentStoreKey = 'LocalStorage.json';

export async function signInAs(page: Page, server: StandInServer, mobile: string): Promise<Record<string, unknown>> {
  const r = await fetch(`${server.url}/app/user/mobileLogin`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ mobile, code: '123456' }),
  });
  const envelope = (await r.json()) as { resultCode: string; resultMsg?: string; result: Record<string, unknown> };
  if (envelope.resultCode !== 'success') throw new Error(`sign-in of ${mobile} refused: ${envelope.resultMsg ?? ''}`);
  const user = { ...envelope.result };
  delete user.password;
  await page.addInitScript(
    ([key, text]) => {
      // Only on the first load, so a sign-out inside the test is not undone by a reload.
      if (window.sessionStorage.getItem('pelmora-seeded') === null) {
        window.sessionStorage.setItem('pelmora-seeded', '1');
        window.localStorage.setItem(key, text);
      }
    },
    [documentStoreKey, JSON.stringify({ kUser: user })] as const,
  );
  return user;
}

/** Signs in, skips the one-time agreement and opens the app past its splash, on its tab frame. */
export async function openAppAs(page: Page, server: StandInServer, mobile: string): Promise<void> {
  await signInAs(page, server, mobile);
  await agreementAccepted(page);
  await openApp(page);
}
