// Every list screen showing the hostile records of the seed (the community "险村" and its user,
// with HTML and script in names and contents, stored paths that climb out of the storage, bidi
// overrides, very long texts, "#" and "," in names), and the detail page a record opens where
// one opens: one test body driven by a table of screens. On each screen no script of a record
// runs, nothing is laid out wider than the screen, and no request leaves the storage.
import type { Locator, Page } from '@playwright/test';
import type { StandInServer } from './fixtures';
import { test, expect, type Figures } from './figures';
import { nextFrames, shownTab, tabBar } from './app_fakes';
import { card, openFrame } from './ledger_helpers';
import { breakouts } from './layout_checks';
import { watchPage, type Watch } from './sweep_steps';

/** The user of the community that holds the hostile records. */
const HOSTILE_USER = '13800000041';

const HOSTILE_SCRIPT = 'window.__hostileRan=(window.__hostileRan||0)+1';
const LONG = 'W'.repeat(10_000);

interface Ctx {
  page: Page;
  server: StandInServer;
  top: Locator;
}

interface Visit {
  family: string;
  /** Opens the screen (from the list screen for a detail); the scope is the screen. */
  open: (ctx: Ctx, list: Locator) => Promise<Locator>;
  /** The hostile records or parts the screen shows. */
  records: (scope: Locator) => Locator;
}

interface HostileRow extends Visit {
  detail?: Visit;
  /** Records for a table the other tests count whole: added for this test only. */
  extra?: (server: StandInServer) => Promise<unknown>;
}

/** A section of the hostile user's community (社区) or residential-community (小区) ledger. */
function section(host: '社区' | '小区', name: string, testId: string) {
  return async ({ page, server, top }: Ctx) => {
    await openFrame(page, server, top, HOSTILE_USER);
    await top.getByRole('tab', { name: host, exact: true }).click();
    await top.getByRole('tab', { name, exact: true }).click();
    return page.locator('[data-route-page]').first().getByTestId(testId);
  };
}

/** A tab of the hostile user's tab frame; the scope is the list with the test id. */
function tab(label: string, testId: string) {
  return async ({ page, server, top }: Ctx) => {
    await openFrame(page, server, top, HOSTILE_USER);
    await tabBar(page).getByText(label).click();
    return shownTab(page).getByTestId(testId);
  };
}

/** The record opens the page with the test id; the scope is that page. */
function recordPage(family: string, record: string, testId: string, records: (scope: Locator) => Locator): Visit {
  return {
    family,
    open: async ({ top }, list) => {
      await list.locator(record).click();
      const scope = top.getByTestId(testId);
      await expect(scope).toBeVisible();
      return scope;
    },
    records,
  };
}

/** The first record opens a page with the heading; the scope is that page. */
function detail(family: string, rows: (list: Locator) => Locator, heading: string, records: (scope: Locator) => Locator): Visit {
  return {
    family,
    open: async ({ top }, list) => {
      await rows(list).first().click();
      await expect(top.getByRole('heading', { name: heading })).toBeVisible();
      return top;
    },
    records,
  };
}

/** The first document row opens the download card, whose download of a path outside fails. */
function documentOpened(family: string): Visit {
  return {
    family,
    open: async ({ page }, list) => {
      await list.locator('.file-row-open').first().click();
      const sheet = page.getByTestId('file-xiazai');
      await sheet.getByRole('button', { name: '点击下载' }).click();
      await expect(page.getByText('下载异常，请检查网络设置！')).toBeVisible();
      return sheet;
    },
    records: (s) => s,
  };
}

const activityRows = (s: Locator) => s.locator('.activity-row');
const fileRows = (s: Locator) => s.locator('.file-row');
const detailParts = (s: Locator) => s.locator('[data-image-error], [data-testid="file-row"]');

// News is one table for every user, which the news tests count whole.
const HOSTILE_NEWS = [
  {
    id: '7901',
    category: '1',
    source: `<img src=x onerror="${HOSTILE_SCRIPT}">`,
    showDate: '2099-01-01',
    createDate: 4070908800000,
    cover: '../../etc/passwd',
    title: `<script>${HOSTILE_SCRIPT}</script>\u202E险#资讯,一`,
    content: `<p>${LONG}</p><img src="/etc/passwd" onerror="${HOSTILE_SCRIPT}"><svg onload="${HOSTILE_SCRIPT}"></svg><a href="file:///etc/passwd">附件</a>`,
  },
  { id: '7902', category: '1', source: '\u202Egpj.exe', showDate: '2099-01-01', createDate: 4070908700000, cover: 'file:///etc/passwd', title: LONG, content: '<p>险</p>' },
];

const HOSTILE: HostileRow[] = [
  {
    family: 'staff and rules documents',
    open: section('社区', '工作机制', 'five-page'),
    records: fileRows,
  },
  {
    family: 'meeting records list',
    open: section('社区', '会议记录', 'huiyi-page'),
    records: activityRows,
    detail: detail('meeting record detail', activityRows, '会议详情', detailParts),
  },
  {
    family: 'Party building list',
    open: section('社区', '党建引领', 'dangjian-page'),
    records: activityRows,
    detail: detail('Party building detail', activityRows, '党建引领详情', detailParts),
  },
  {
    family: 'mechanism innovation documents',
    open: section('社区', '机制创新', 'jizhi-page'),
    records: fileRows,
    detail: documentOpened('document download'),
  },
  {
    family: 'unit information',
    open: section('社区', '基础资料', 'seven-page'),
    records: (s) => s.locator('.seven-row'),
  },
  {
    family: 'supervision list',
    open: section('小区', '督导记录', 'nine-page'),
    records: (s) => s.locator('.dudao-row'),
  },
  {
    family: 'door-to-door list',
    open: section('小区', '入户宣传', 'two-page'),
    records: (s) => s.locator('.ruhu-row'),
  },
  {
    family: 'facilities list',
    open: section('小区', '设施建设', 'three-page'),
    records: (s) => s.locator('.facility-row'),
    detail: detail('drop-off point detail', (s) => card(s, '投放点').locator('.facility-row'), '投放点详情', (s) => s.locator('[data-image-error]')),
  },
  {
    family: 'training records list',
    open: section('小区', '培训记录', 'four-page'),
    records: activityRows,
    detail: detail('training record detail', activityRows, '培训记录详情', detailParts),
  },
  {
    family: 'management documents list',
    open: section('小区', '管理制度', 'eight-page'),
    records: fileRows,
    detail: documentOpened('document download'),
  },
  {
    family: 'notice list',
    open: tab('通知', 'notice-received'),
    records: (s) => s.locator('[data-notice-id]'),
    detail: recordPage('notice detail', '[data-notice-id="1901"]', 'notice-detail', (s) => s.locator('[data-html-view], [data-testid="file-row"]')),
  },
  {
    family: 'news list',
    extra: (server) => server.table('news', HOSTILE_NEWS, true),
    open: tab('资讯', 'zixun-list-0'),
    records: (s) => s.locator('[data-news-id^="79"]'),
    detail: recordPage('news article', '[data-news-id="7901"]', 'zixun-article', (s) => s.locator('[data-html-view]')),
  },
];

/**
 * Waits until every picture of the scope that the page loads now has loaded or failed, and the
 * frames after, so their load and error handlers have run. Lazy pictures not scrolled to wait.
 */
async function picturesSettled(page: Page, scope: Locator) {
  const pending = () =>
    scope.evaluate((root) =>
      [...root.querySelectorAll('img')].filter((img) => {
        if (img.complete) return false;
        const r = img.getBoundingClientRect();
        return img.loading !== 'lazy' || (r.width > 0 && r.bottom > 0 && r.top < innerHeight);
      }).length,
    );
  await expect.poll(pending).toBe(0);
  await nextFrames(page);
}

async function sweep(ctx: Ctx, watch: Watch, figures: Figures, visit: Visit, problems: string[], list: Locator): Promise<Locator> {
  figures.faults.push('hostile records');
  const scope = await visit.open(ctx, list);
  const records = visit.records(scope);
  await expect(records.first()).toBeVisible();
  // Pictures have had their chance to load (or fail) and scripts their chance to run.
  await picturesSettled(ctx.page, scope);
  const shown = await records.count();
  figures.tried += shown;
  const before = problems.length;
  const ran = await watch.scriptsRun();
  if (ran > figures.scriptsRun) problems.push(`${visit.family}: ${ran - figures.scriptsRun} scripts ran`);
  figures.scriptsRun = ran;
  const wide = await breakouts(scope);
  figures.tooWide += wide.length;
  if (wide.length > 0) problems.push(`${visit.family}: wider than the screen: ${wide.join('; ')}`);
  figures.outside = watch.outside.length;
  figures.uncaught = watch.uncaught.length;
  if (problems.length > before) figures.failures += 1;
  return scope;
}

for (const row of HOSTILE) {
  test(`${row.family}: hostile records run nothing, stay inside the screen and load nothing outside the storage`, async ({ page, server, top, baseURL, figures: count }) => {
    const ctx = { page, server, top };
    const watch = await watchPage(page, server, baseURL!);
    await row.extra?.(server);
    const problems: string[] = [];
    const list = await sweep(ctx, watch, count(row.family), row, problems, top);
    if (row.detail) {
      const figures = count(row.detail.family);
      // The detail's own count starts from what the list screen brought.
      const ranBefore = await watch.scriptsRun();
      const outsideBefore = watch.outside.length;
      const uncaughtBefore = watch.uncaught.length;
      figures.scriptsRun = ranBefore;
      await sweep(ctx, watch, figures, row.detail, problems, list);
      figures.scriptsRun -= ranBefore;
      figures.outside -= outsideBefore;
      figures.uncaught -= uncaughtBefore;
    }
    expect(problems).toEqual([]);
    expect(watch.outside).toEqual([]);
    expect(watch.uncaught).toEqual([]);
    expect(await watch.scriptsRun()).toBe(0);
  });
}
