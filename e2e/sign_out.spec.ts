import type { Request } from '@playwright/test';
import { test, expect } from './figures';
import { agreementAccepted, openApp, shownTab, tabBar } from './app_fakes';
import { signInAs } from './session';

const DISTRICT = '13800000002';
const STAFF5 = '13800000005';
const STAFF5_ID = '5f0c3a9e2b7d4e1f8a6c0005';
const UNREAD = '/app/xiaoxi/getUserMessageNoReadCount';
const LIST = '/app/xiaoxi/getMessageList';
/** How long the next sign-in may take. */
const SIGN_IN_MS = 5000;
/** The last user's calls are held longer than that, by a margin. */
const HOLD_MS = SIGN_IN_MS + 3000;

test.describe('sign-out', () => {
  test("gives up the last user's calls under way: the next sign-in is answered at once and nothing of them lands", async ({ page, server, top, figures }) => {
    const f = figures('sign-out');
    f.faults.push(`the last user's calls held ${HOLD_MS / 1000} s`);
    await signInAs(page, server, DISTRICT);
    await agreementAccepted(page);
    // The unread count at the frame's start and at every tab tap, and the notice list: as many
    // calls as the browser opens connections to one host, so the next ones have to wait.
    await server.fail({ path: UNREAD, mode: 'delay', delayMs: HOLD_MS, times: 6 });
    await server.fail({ path: LIST, mode: 'delay', delayMs: HOLD_MS });
    const open = new Set<Request>();
    const givenUp = new Set<Request>();
    const landed = new Set<Request>();
    page.on('request', (r) => open.add(r));
    page.on('requestfinished', (r) => {
      open.delete(r);
      landed.add(r);
    });
    page.on('requestfailed', (r) => {
      open.delete(r);
      givenUp.add(r);
    });
    await openApp(page);
    for (let i = 0; i < 5; i++) await tabBar(page).getByText('通知').click();
    await expect.poll(async () => (await server.received(UNREAD)).length + (await server.received(LIST)).length).toBe(6);
    // The six the stand-in holds (the seventh waits in the browser for a connection).
    const [unreadHeld, listHeld] = [(await server.received(UNREAD)).length, (await server.received(LIST)).length];
    const heldAt = async () => [...(await server.received(UNREAD)).slice(0, unreadHeld), ...(await server.received(LIST)).slice(0, listHeld)];

    await shownTab(page).getByRole('button', { name: '设置' }).click();
    const held = [...open].filter((r) => [UNREAD, LIST].includes(new URL(r.url()).pathname));
    f.tried = held.length;
    expect(held).toHaveLength(7);
    await top.getByRole('button', { name: '退出登录' }).click();
    await page.getByRole('alertdialog', { name: '温馨提示' }).getByRole('button', { name: '确定' }).click();
    await top.locator('input').nth(0).fill(STAFF5);
    await top.locator('input').nth(1).fill('123456');
    const tapped = Date.now();
    await top.getByRole('button', { name: '登录' }).click();
    await expect(tabBar(page)).toHaveText(['首页', '社区', '小区', '资讯', '通知'], { timeout: SIGN_IN_MS });
    const signedIn = Date.now();
    expect(signedIn - tapped).toBeLessThan(SIGN_IN_MS);
    // Before the first held call could have been answered: the sign-in did not queue behind them.
    const heldCalls = await heldAt();
    expect(signedIn).toBeLessThan(Math.min(...heldCalls.map((r) => r.at)) + HOLD_MS);
    // (The first sign-in is the test's own, which stored the last user.)
    expect((await server.received('/app/user/mobileLogin')).map((r) => (r.body as { mobile?: string }).mobile)).toEqual([DISTRICT, STAFF5]);

    // The next user's own count shows, and still does once the held answers would have come.
    const own = await fetch(`${server.url}${UNREAD}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ userId: STAFF5_ID }),
    }).then((r) => r.json() as Promise<{ result: number }>);
    const badge = page.locator('[data-tab-bar] [data-badge]');
    const ownCountShows = () => (own.result > 0 ? expect(badge).toHaveText(String(own.result)) : expect(badge).toHaveCount(0));
    await ownCountShows();
    // Once the stand-in is done with every held call (their answers would have come by now):
    await expect.poll(async () => (await heldAt()).every((r) => r.ended !== null), { timeout: HOLD_MS + 5000 }).toBe(true);
    await ownCountShows();
    await expect(page.locator('[data-toast]')).toHaveCount(0);
    // Every held call was given up by the browser; none was answered.
    f.failures = held.filter((r) => !givenUp.has(r)).length;
    expect(held.filter((r) => landed.has(r) || open.has(r))).toEqual([]);
  });
});
