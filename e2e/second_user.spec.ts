// Signing out and in as another user: every tab of the next user shows that user's own data, as
// a fresh sign-in shows it, and no line that only an earlier user's tabs showed: neither while
// the new user's answers are on their way nor after they came.
import type { Page, Route } from '@playwright/test';
import { test, expect, type StandInServer } from './fixtures';
import { frameStarted, nextFrames, openApp, shownTab, tabBar } from './app_fakes';
import { documentStoreKey, openAppAs, signInAs } from './session';

/** Community staff of 柳岸社区: full ledger lists and notices. */
const LIUAN = '13800000004';
const CITY = '13800000001';
/** Community staff of 桂苑社区, another district, whose lists hold records of its own alone: a leak would add to them. */
const GUIYUAN = '13800000021';

type Tabs = Record<string, string>;

const tabPage = (page: Page, label: string) => page.locator(`.tab-frame__page[data-tab="${label}"]`);
const linesOf = (tabs: Tabs) => new Set(Object.values(tabs).flatMap((t) => t.split('\n').map((l) => l.trim()).filter(Boolean)));

/** Counts the page's requests under way. */
function requestsUnderWay(page: Page): () => number {
  let n = 0;
  page.on('request', () => (n += 1));
  page.on('requestfinished', () => (n -= 1));
  page.on('requestfailed', () => (n -= 1));
  return () => n;
}

// A part that has not had its answer yet says so; some start their loads only after the first frames.
const WAITING = /^请稍候(\.\.\.)?$/m;

/** Each tab's text once no request is under way, nothing waits on it and it holds still. */
async function visitTabs(page: Page, underWay: () => number): Promise<Tabs> {
  const seen: Tabs = {};
  for (const label of await tabBar(page).allTextContents()) {
    await tabBar(page).getByText(label, { exact: true }).click();
    const tab = tabPage(page, label);
    await expect(tab).toBeVisible();
    let last: string | null = null;
    await expect
      .poll(
        async () => {
          // The text and the waiting marks are read in one go: an answer landing between two
          // reads would pair a waiting text with a screen that no longer waits.
          const { text, busy } = await tab.evaluate((el: HTMLElement) => ({
            text: el.innerText,
            busy: el.querySelector('.adm-skeleton, [role=progressbar]') !== null,
          }));
          const still = underWay() === 0 && text === last && !busy && !WAITING.test(text);
          last = text;
          return still;
        },
        { intervals: [300], timeout: 15000 },
      )
      .toBe(true);
    seen[label] = last!;
  }
  return seen;
}

async function signOut(page: Page) {
  await shownTab(page).getByRole('button', { name: '设置' }).click();
  await page.getByRole('button', { name: '退出登录' }).click();
  await page.getByRole('alertdialog', { name: '温馨提示' }).getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('还没有账号,请联系管理员')).toBeVisible();
}

/**
 * Signs the next user in through the sign-in screen with every answer of the server held back,
 * and reads each tab as the models left it; then lets the answers through and reads the tabs.
 */
async function nextUser(page: Page, mobile: string, underWay: () => number): Promise<{ held: Tabs; shown: Tabs }> {
  const routes: Route[] = [];
  let holding = true;
  const ofServer = (url: URL) => url.pathname.startsWith('/app/') && url.pathname !== '/app/user/mobileLogin';
  await page.route(ofServer, (route) => (holding ? void routes.push(route) : route.continue()));
  const form = page.locator('[data-route-page][data-top="true"]');
  await form.locator('input').nth(0).fill(mobile);
  await form.locator('input').nth(1).fill('123456');
  await form.getByRole('button', { name: '登录' }).click();
  await expect(tabBar(page).first()).toBeVisible();
  const held: Tabs = {};
  for (const label of await tabBar(page).allTextContents()) {
    await tabBar(page).getByText(label, { exact: true }).click();
    await nextFrames(page);
    held[label] = await tabPage(page, label).innerText();
  }
  holding = false;
  for (const route of routes) await route.continue();
  await page.unroute(ofServer);
  return { held, shown: await visitTabs(page, underWay) };
}

/** The tabs of a user signed in on a freshly loaded app, with nothing kept of anyone before. */
async function freshTabs(page: Page, server: StandInServer, mobile: string, underWay: () => number): Promise<Tabs> {
  const user = await signInAs(page, server, mobile);
  await page.evaluate(
    ([key, text]) => {
      window.localStorage.clear();
      window.localStorage.setItem(key, text);
    },
    [documentStoreKey, JSON.stringify({ kUser: user })] as const,
  );
  await openApp(page);
  await frameStarted(page);
  return visitTabs(page, underWay);
}

/** Texts of a state (waiting, empty) rather than of a record. */
const STATES = new Set(['暂无数据', '暂无通知', '暂无更多', '暂无']);

/** The lines of `tabs` that only the earlier users' tabs showed. */
function leaked(tabs: Tabs, earlier: Set<string>, own: Set<string>): Record<string, string[]> {
  const foreign = (l: string) => earlier.has(l) && !own.has(l) && !STATES.has(l);
  return Object.fromEntries(Object.entries(tabs).map(([label, text]) => [label, text.split('\n').map((l) => l.trim()).filter(foreign)]));
}
const none = (tabs: Tabs) => Object.fromEntries(Object.keys(tabs).map((l) => [l, []]));

test('after signing out and in as another user, no tab shows an earlier user’s data', async ({ page, server }) => {
  const underWay = requestsUnderWay(page);
  await openAppAs(page, server, GUIYUAN);
  await frameStarted(page);
  const fresh = await visitTabs(page, underWay);
  expect(Object.keys(fresh)).toEqual(['首页', '社区', '小区', '资讯', '通知']);
  const guiyuan = linesOf(fresh);

  // A community of another district: its ledger lists, figures and notices.
  await signOut(page);
  const liuan = await nextUser(page, LIUAN, underWay);
  expect(Object.keys(liuan.shown)).toEqual(['首页', '社区', '小区', '资讯', '通知']);
  expect(leaked(liuan.held, guiyuan, linesOf(liuan.shown))).toEqual(none(liuan.held));
  expect(liuan.shown['首页']).toContain('柳岸社区');

  // The city: statistics, assessments and the notices it sent.
  await signOut(page);
  const city = await nextUser(page, CITY, underWay);
  expect(Object.keys(city.shown)).toEqual(['首页', '管理', '考核', '资讯', '通知']);
  const seenBefore = new Set([...guiyuan, ...linesOf(liuan.shown)]);
  expect(leaked(city.held, seenBefore, linesOf(city.shown))).toEqual(none(city.held));
  expect(city.shown['首页']).toContain('居民覆盖率');
  expect(city.shown['考核']).toContain('考核人：市级用户');
  expect(city.shown['通知']).toContain('我发的通知');

  // Back to the first user: tab for tab what the fresh sign-in showed.
  await signOut(page);
  const again = await nextUser(page, GUIYUAN, underWay);
  const others = new Set([...linesOf(liuan.shown), ...linesOf(city.shown)]);
  expect([...others].filter((l) => !guiyuan.has(l)).length).toBeGreaterThan(40);
  expect(leaked(again.held, others, guiyuan)).toEqual(none(fresh));
  expect(again.shown).toEqual(fresh);

  // Each other user, tab for tab, as a fresh sign-in of that user shows it.
  expect(await freshTabs(page, server, LIUAN, underWay)).toEqual(liuan.shown);
  expect(await freshTabs(page, server, CITY, underWay)).toEqual(city.shown);
});
