// Every list and statistics screen, against every way a load can fail: one test body driven by
// a table of screens. Each fault is met once as a refresh of a screen that shows its rows
// (where the screen can be refreshed) and once as the screen's first load. Each must end
// without a spinner left turning, without an uncaught error, with the screen's failure told
// the way the screen tells it, and with a refresh's message matching what the screen shows.
import type { Locator, Page } from '@playwright/test';
import type { StandInServer } from './fixtures';
import { test, expect } from './figures';
import { agreementAccepted, openApp, shownTab, tabBar } from './app_fakes';
import { card, openFrame, pullDown } from './ledger_helpers';
import { signInAs } from './session';
import { STREET_USER } from './kaohe_helpers';
import { LOAD_FAULTS, spinnersIn, watchPage } from './sweep_steps';

interface Ctx {
  page: Page;
  server: StandInServer;
  top: Locator;
}

interface ListRow {
  family: string;
  mobile?: string;
  /** Opens the app on the screen; the scope is the screen. Does not wait for its rows. */
  start: (ctx: Ctx) => Promise<Locator>;
  rows: (scope: Locator) => Locator;
  /** The load the faults meet. */
  path: string;
  when?: Record<string, unknown>;
  /** What the screen shows after a failed first load. */
  firstFailed: string;
  refresh?: {
    run: (ctx: Ctx, scope: Locator) => Promise<unknown>;
    /** The message of a failed refresh, and of one that worked. */
    failed: string;
    ok?: string;
    /** The rows stay after a failed refresh (else the screen shows its failure instead). */
    keepsRows: boolean;
  };
}

const LEDGER_REFRESH = { run: ({ page }: Ctx, scope: Locator) => pullDown(page, scope), failed: '刷新失败', ok: '刷新成功' };

/** A section of the signed-in staff's own ledger. */
function section(host: '社区' | '小区', name: string, testId: string) {
  return async ({ page, server, top }: Ctx) => {
    await openFrame(page, server, top);
    await top.getByRole('tab', { name: host, exact: true }).click();
    await top.getByRole('tab', { name, exact: true }).click();
    return page.locator('[data-route-page]').first().getByTestId(testId);
  };
}

/** A tab of the frame, by its label in the tab bar. */
function tab(label: string) {
  return async ({ page }: Ctx) => {
    await openApp(page);
    await tabBar(page).getByText(label).click();
    return shownTab(page);
  };
}

const LISTS: ListRow[] = [
  {
    family: 'facilities list',
    start: section('小区', '设施建设', 'three-page'),
    rows: (s) => card(s, '分类驳运车辆').locator('.facility-row'),
    path: '/app/taizhang/getLighterageCarList',
    firstFailed: '网络出错啦！',
    refresh: { ...LEDGER_REFRESH, keepsRows: false },
  },
  {
    family: 'training records list',
    start: section('小区', '培训记录', 'four-page'),
    rows: (s) => s.locator('.activity-row'),
    path: '/app/taizhang/getActivityManangerList',
    firstFailed: '网络出错啦！',
    refresh: { ...LEDGER_REFRESH, keepsRows: true },
  },
  {
    family: 'management documents list',
    start: section('小区', '管理制度', 'eight-page'),
    rows: (s) => card(s, '小区管理制度').locator('.file-row'),
    path: '/app/taizhang/getFileManagerList',
    when: { dataType: 7 },
    firstFailed: '网络出错啦！',
    refresh: { ...LEDGER_REFRESH, keepsRows: false },
  },
  {
    family: 'door-to-door list',
    start: section('小区', '入户宣传', 'two-page'),
    rows: (s) => s.locator('.ruhu-row'),
    path: '/app/taizhang/getPropagandaRecordList',
    firstFailed: '网络出错啦！',
    refresh: { ...LEDGER_REFRESH, keepsRows: false },
  },
  {
    family: 'supervision list',
    start: async ({ page, server, top }) => {
      await openFrame(page, server, top);
      await top.getByRole('tab', { name: '小区', exact: true }).click();
      return page.locator('[data-route-page]').first().getByTestId('nine-page');
    },
    rows: (s) => s.locator('.dudao-row'),
    path: '/app/taizhang/getSupervisorRecordList',
    firstFailed: '网络出错啦！',
    refresh: { ...LEDGER_REFRESH, keepsRows: false },
  },
  {
    family: 'notice list',
    mobile: '13800000002',
    start: async (ctx) => (await tab('通知')(ctx)).getByTestId('notice-received'),
    rows: (s) => s.locator('[data-notice-id]'),
    path: '/app/xiaoxi/getMessageList',
    firstFailed: '网络出错啦！',
    refresh: { run: ({ page }, s) => pullDown(page, s), failed: '刷新失败', keepsRows: true },
  },
  {
    family: 'news list',
    mobile: '13800000002',
    start: async (ctx) => (await tab('资讯')(ctx)).getByTestId('zixun-list-0'),
    rows: (s) => s.locator('[data-news-id]'),
    path: '/app/common/getInformationList',
    firstFailed: '网络出错啦！',
  },
  {
    family: 'assessment records list',
    mobile: STREET_USER,
    start: async (ctx) => (await tab('考核')(ctx)).getByTestId('list-kaoheList1'),
    rows: (s) => s.getByTestId('kaohe-row'),
    path: '/app/examine/getExamineList',
    when: { status: 1 },
    firstFailed: '网络出错啦！',
  },
  {
    family: 'assessment statistics',
    mobile: STREET_USER,
    start: tab('考核'),
    rows: (s) => s.getByTestId('card-figure').filter({ hasText: /\d/ }),
    path: '/app/examine/getExamineTotal',
    firstFailed: '--',
  },
  {
    family: 'management statistics',
    mobile: '13800000001',
    start: tab('管理'),
    rows: (s) => s.locator('[data-table-widget] tr'),
    path: '/app/manager/getCommunityDetailList',
    firstFailed: '网络出错啦！',
  },
  {
    family: 'community home statistics',
    start: tab('首页'),
    rows: (s) => s.locator('[data-table-block]'),
    path: '/app/indexStatistics/getVillageStatistics',
    firstFailed: '您的网络有点问题噢~',
  },
  {
    family: 'residential community list',
    mobile: '13800000021',
    start: async ({ page, top }) => {
      await page.goto('/harness.html?case=change-pages');
      await top.getByRole('button', { name: 'xiaoqu', exact: true }).click();
      return top;
    },
    rows: (s) => s.locator('.xiaoqu-list__row'),
    path: '/app/taizhang/getVillageCommunityList',
    firstFailed: '网络出错啦！',
  },
];

/** Polls every 100 ms until the check holds; false when it never did. */
async function eventually(check: () => Promise<boolean>, timeout: number): Promise<boolean> {
  const end = Date.now() + timeout;
  for (;;) {
    if (await check().catch(() => false)) return true;
    if (Date.now() > end) return false;
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** Every pull-to-refresh head of the scope is closed again. */
const refreshSettled = (scope: Locator) =>
  eventually(() => scope.locator('.adm-pull-to-refresh-head').evaluateAll((heads) => heads.every((h) => h.getBoundingClientRect().height < 1)), 15_000);

for (const row of LISTS) {
  test(`${row.family}: each load fault ends told, with no spinner left and no uncaught error`, async ({ page, server, top, baseURL, figures: count }) => {
    test.setTimeout(150_000);
    const ctx = { page, server, top };
    const watch = await watchPage(page, server, baseURL!);
    await signInAs(page, server, row.mobile ?? '13800000004');
    await agreementAccepted(page);
    const figures = count(row.family);
    const problems: string[] = [];
    /** The text shows in the screen or came as a toast after the first `seen`. */
    const told = (scope: Locator, text: string, seen: number, timeout: number) =>
      eventually(async () => (await watch.toasts()).slice(seen).some((t) => t.includes(text)) || (await scope.getByText(text).first().isVisible()), timeout);
    const rowsCome = (scope: Locator) => eventually(async () => (await row.rows(scope).count()) > 0, 8000);
    const check = async (what: string, scope: Locator, text: string, seen: number, rowsLeft?: boolean) => {
      const before = problems.length;
      if (!(await told(scope, text, seen, 12_000))) problems.push(`${what}: "${text}" not told (toasts: ${(await watch.toasts()).slice(seen).join(' / ')})`);
      const spinning = await spinnersIn(scope);
      if (spinning > 0) problems.push(`${what}: ${spinning} spinners left`);
      if (rowsLeft !== undefined && (await row.rows(scope).count()) > 0 !== rowsLeft) problems.push(`${what}: rows ${rowsLeft ? 'lost' : 'still shown'}`);
      if (problems.length > before) figures.failures += 1;
    };

    let scope = await row.start(ctx);
    await expect(row.rows(scope).first()).toBeVisible();
    if (row.refresh) {
      const refresh = row.refresh;
      const run = async () => {
        await refresh.run(ctx, scope);
        await refreshSettled(scope);
      };
      for (const fault of LOAD_FAULTS) {
        const what = `${fault.name} on refresh`;
        figures.faults.push(what);
        figures.tried += 1;
        // A screen that shows its failure in place of the rows gets them back first.
        if ((await row.rows(scope).count()) === 0) {
          await run();
          if (!(await rowsCome(scope))) {
            problems.push(`before ${what}: a refresh that works did not bring the rows back`);
            break;
          }
        }
        const seen = (await watch.toasts()).length;
        await server.fail({ path: row.path, when: row.when, ...fault.rule });
        await refresh.run(ctx, scope);
        await check(what, scope, refresh.failed, seen, refresh.keepsRows);
        await refreshSettled(scope);
      }
      // A refresh that works says so, shows the rows and says nothing of a failure.
      const seen = (await watch.toasts()).length;
      await run();
      if (!(await rowsCome(scope))) problems.push('a refresh that works did not bring the rows');
      if (refresh.ok && !(await told(scope, refresh.ok, seen, 8000))) problems.push(`a working refresh did not say "${refresh.ok}"`);
      if ((await watch.toasts()).slice(seen).some((t) => t.includes(refresh.failed))) problems.push('a working refresh said it failed');
    }
    for (const fault of LOAD_FAULTS) {
      const what = `${fault.name} on first load`;
      figures.faults.push(what);
      figures.tried += 1;
      await server.fail({ path: row.path, when: row.when, ...fault.rule });
      const seen = (await watch.toasts()).length;
      scope = await row.start(ctx);
      await check(what, scope, row.firstFailed, seen);
    }
    figures.uncaught = watch.uncaught.length;
    figures.scriptsRun = await watch.scriptsRun();
    figures.outside = watch.outside.length;
    expect(problems).toEqual([]);
    expect(watch.uncaught).toEqual([]);
    expect(watch.outside).toEqual([]);
  });
}
