// Pickers over lists that grow with real data: 5,000 areas, districts or residential communities.
// On a phone four times slower than this machine, opening one and ticking in it runs no task of
// the main thread past 100 ms, and the pickers keep their texts and choices. The test finds its
// rows by CSS and text while it measures: it works on the page's own thread too.
import type { Browser, Locator, Page } from '@playwright/test';
import { test, expect, tried } from './figures';
import { agreementAccepted, pressBack, shownTab, tabBar } from './app_fakes';
import { openAppAs, signInAs } from './session';

// The trace recorder snapshots the page on the page's own thread at every step; it would be measured too.
test.use({ trace: 'off' });

const ROWS = 5000;
const LONGEST_TASK_MS = 100;

/**
 * Opens the picker once and leaves it, so that its code is loaded and compiled before the
 * measured visit: what is measured is the work of the rows.
 */
async function warmUp(page: Page, open: () => Promise<void>, shown: Locator) {
  await open();
  await expect(shown).toBeVisible();
  await pressBack(page);
  await expect(shown).toHaveCount(0);
}

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  /** The thread's own CPU time in the event, µs. */
  tdur?: number;
  args?: { name?: string; data?: { url?: string } };
}

/**
 * Answers the next call of `path` with `result` once `release` is called, so that what the
 * answer costs is measured apart from opening the page that asks for it.
 */
async function heldAnswer(page: Page, path: string, result: unknown): Promise<() => void> {
  await page.context().unroute(`**${path}`);
  let release!: () => void;
  const released = new Promise<void>((r) => (release = r));
  await page.context().route(`**${path}`, async (route) => {
    await released;
    await route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ resultCode: 'success', resultMsg: null, result }) });
  });
  return release;
}

/**
 * Runs `steps` and answers the longest task of the page's main thread, as it would last on a
 * phone four times slower: four times the task's own CPU time. CPU time, not wall time, because
 * this machine is shared: a task waiting for a core would read as the app's. The test's own
 * evaluations in the page (the runner finding rows, which no user pays for) are left out.
 */
async function slowPhoneLongest(browser: Browser, page: Page, steps: () => Promise<void>): Promise<number> {
  await browser.startTracing(page, { categories: ['toplevel', 'devtools.timeline', 'disabled-by-default-devtools.timeline'] });
  await steps();
  const { traceEvents } = JSON.parse((await browser.stopTracing()).toString()) as { traceEvents: TraceEvent[] };
  const main = new Set(traceEvents.filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`));
  const onMain = (e: TraceEvent) => main.has(`${e.pid}:${e.tid}`) && e.ph === 'X';
  const runnerEvaluations = traceEvents.filter((e) => onMain(e) && e.name === 'EvaluateScript' && !e.args?.data?.url);
  const byRunner = (task: TraceEvent) => runnerEvaluations.some((e) => e.ts >= task.ts && e.ts <= task.ts + (task.dur ?? 0));
  const tasks = traceEvents.filter((e) => onMain(e) && e.name === 'RunTask' && !byRunner(e));
  return (4 * Math.max(0, ...tasks.map((t) => t.tdur ?? t.dur ?? 0))) / 1000;
}

/**
 * The longest task of a measured visit. CPU time still swells when every core is busy (a loaded
 * machine measured 150 ms where a quiet one measures 40), so a visit over the budget is made
 * once more after `leave`, and the lower figure counts: only the figure is taken again, every
 * check of both visits must hold.
 */
async function lowerOfTwo(visit: () => Promise<number>, leave: () => Promise<void>): Promise<number> {
  const first = await visit();
  if (first < LONGEST_TASK_MS) return first;
  await leave();
  return Math.min(first, await visit());
}

/**
 * Scrolls `scroller` to its end until `last` is built: the end moves while the rows reached
 * are measured, so one scroll to the end can stop short of it.
 */
async function scrollToEnd(scroller: Locator, last: Locator) {
  await expect
    .poll(async () => {
      await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
      return last.count();
    })
    .toBe(1);
}

/** The element of `selector` inside `scope` whose text is exactly `text`. */
const byText = (scope: Locator, selector: string, text: string) => scope.locator(`${selector}:text-is("${text}")`);

test('the flat receiver list of a notice: 5,000 areas', async ({ page, server, top, browser, figures }) => {
  tried(figures('notice receiver picker'), '5,000 areas');
  const areas = Array.from({ length: ROWS }, (_, i) => ({ villageId: `a${i}`, villageName: `区域${i + 1}`, xjVillageList: [] }));
  await openAppAs(page, server, '13800000003');
  await tabBar(page).getByText('通知').click();
  await shownTab(page).getByRole('button', { name: '发布' }).click();
  await expect(top.getByRole('heading', { name: '发布通知' })).toBeVisible();
  const openPicker = () => top.getByText('请选择', { exact: true }).click();
  const picker = top.getByTestId('receiver-flat');
  await warmUp(page, openPicker, picker);
  const area = (name: string) => byText(picker, '.pel-check__label', name);
  const confirm = top.locator('.receiver-confirm');
  const visit = async () => {
    const release = await heldAnswer(page, '/app/xiaoxi/getMessageVillageList', areas);
    await openPicker();
    await expect(top.getByText('请稍候...')).toBeVisible();
    return slowPhoneLongest(browser, page, async () => {
      release();
      await expect(area('区域1')).toBeVisible();
      for (const name of ['区域1', '区域3', '区域2', '区域3']) await area(name).click();
      await expect(confirm).toHaveText('(已选择2个)\t确定');
      // Rows far down the list are there to reach.
      await scrollToEnd(picker, area(`区域${ROWS}`));
      await area(`区域${ROWS}`).click();
      await expect(confirm).toHaveText('(已选择3个)\t确定');
    });
  };
  const longest = await lowerOfTwo(visit, async () => {
    await pressBack(page);
    await expect(picker).toHaveCount(0);
  });
  expect(longest).toBeLessThan(LONGEST_TASK_MS);

  await expect(picker.getByRole('checkbox', { name: `区域${ROWS}`, exact: true })).toHaveAttribute('aria-checked', 'true');
  await confirm.click();
  await page.getByRole('alertdialog').getByRole('button', { name: '确定' }).click();
  await expect(top.getByText('已选择3个')).toBeVisible();
});

test('a fling at 15,000 px/s through the 5,000 areas shows rows in every frame', async ({ page, server, top }) => {
  const areas = Array.from({ length: ROWS }, (_, i) => ({ villageId: `a${i}`, villageName: `区域${i + 1}`, xjVillageList: [] }));
  await page.context().route('**/app/xiaoxi/getMessageVillageList', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ resultCode: 'success', resultMsg: null, result: areas }) }),
  );
  await openAppAs(page, server, '13800000003');
  await tabBar(page).getByText('通知').click();
  await shownTab(page).getByRole('button', { name: '发布' }).click();
  await top.getByText('请选择', { exact: true }).click();
  const picker = top.getByTestId('receiver-flat');
  await expect(byText(picker, '.pel-check__label', '区域1')).toBeVisible();
  // 250 px a frame, down and back up: 15,000 px/s on a screen of 60 frames a second. The steps
  // follow the frames, not the clock, so a busy machine cannot turn the fling into jumps.
  const gaps = await picker.evaluate(async (el) => {
    const out: number[] = [];
    for (const step of [250, -250]) {
      for (let frame = 0; frame < 100; frame++) {
        await new Promise((r) => requestAnimationFrame(r));
        el.scrollTop += step;
        // The tallest stretch of the list's box that no row (or line between rows) covers in
        // the frame drawn after this step.
        const box = el.getBoundingClientRect();
        const spans = [...el.querySelectorAll('.pel-check, .pel-divider')]
          .map((r) => r.getBoundingClientRect())
          .map((r) => [Math.max(r.top, box.top), Math.min(r.bottom, box.bottom)] as const)
          .filter(([a, b]) => b > a)
          .sort((a, b) => a[0] - b[0]);
        let at = box.top;
        let gap = 0;
        for (const [a, b] of spans) {
          gap = Math.max(gap, a - at);
          at = Math.max(at, b);
        }
        out.push(Math.max(gap, box.bottom - at));
      }
    }
    return out;
  });
  const blank = gaps.flatMap((gap, frame) => (gap > 1 ? [`frame ${frame}: ${Math.round(gap)} px`] : []));
  expect(blank, 'frames with a stretch of the list that shows no row').toEqual([]);
});

test('the region picker of a city user: 5,000 districts', async ({ page, server, top, browser, figures }) => {
  tried(figures('region picker'), '5,000 districts');
  const districts = Array.from({ length: ROWS }, (_, i) => ({
    name: `区县${i + 1}`,
    code: `d${i}`,
    children: [
      { name: `区县${i + 1}一街道`, code: `d${i}s1` },
      { name: `区县${i + 1}二街道`, code: `d${i}s2` },
    ],
  }));
  await openAppAs(page, server, '13800000001');
  // The home's charts behind the picker draw with an animation of their own: let the ones that
  // started finish, so what is measured is the picker.
  await expect(page.locator('[data-echart][data-chart-ready="true"]').first()).toBeVisible();
  await expect(page.locator('[data-echart][data-chart-ready="true"]:not([data-chart-drawn])')).toHaveCount(0);
  const bar = page.locator('[data-region-bar] button');
  const list = top.locator('[data-region-list]');
  await warmUp(page, () => bar.click(), list);
  const district = (name: string) => list.locator(`[data-district="${name}"] > button`);
  const street = (name: string) => list.locator(`[data-street="${name}"]`);
  const confirm = top.locator('.sel-confirm');
  const visit = async () => {
    const release = await heldAnswer(page, '/app/common/getCityList', districts);
    await bar.click();
    await expect(top.locator('.sel-wait')).toBeVisible();
    return slowPhoneLongest(browser, page, async () => {
      release();
      await expect(district('区县1')).toBeVisible();
      await district('区县2').click();
      await street('区县2二街道').click();
      await expect(confirm).toHaveText('(区县2二街道)\t确定');
      await scrollToEnd(list, district(`区县${ROWS}`));
      await district(`区县${ROWS}`).click();
      await expect(confirm).toHaveText(`(区县${ROWS})\t确定`);
      await expect(street(`区县${ROWS}一街道`)).toBeVisible();
    });
  };
  const longest = await lowerOfTwo(visit, async () => {
    await pressBack(page);
    await expect(list).toHaveCount(0);
  });
  expect(longest).toBeLessThan(LONGEST_TASK_MS);

  // The street chosen in the second district is still marked; the last district opened has the check.
  await expect(district(`区县${ROWS}`).getByRole('img', { name: '已选' })).toBeVisible();
  await list.evaluate((el) => el.scrollTo(0, 0));
  await expect(street('区县2二街道')).toHaveClass(/sel--chosen/);
  await page.screenshot({ path: 'test-results/shots/long_region_picker.png' });
  await confirm.click();
  await expect(page.locator('[data-region-name]')).toHaveText(`区县${ROWS}`);
  await expect.poll(async () => (await server.received('/app/indexStatistics/getAreaStatistics')).map((r) => r.body)).toContainEqual(
    expect.objectContaining({ areaCode: `d${ROWS - 1}` }),
  );
});

test('the community sheet of the publicity-facility form: 5,000 residential communities', async ({ page, server, top, browser, figures }) => {
  tried(figures('residential community sheet'), '5,000 residential communities');
  const communities = Array.from({ length: ROWS }, (_, i) => ({ id: `c${i}`, name: `小区${i + 1}` }));
  await server.fail({ path: '/app/taizhang/getVillageCommunityList', mode: 'answer', result: communities, times: 5 });
  await signInAs(page, server, '13800000004');
  await agreementAccepted(page);
  await page.goto(`/harness.html?${new URLSearchParams({ case: 'sweep', route: 'AddXuanChuanSheShi' })}`);
  await top.getByTestId('sweep-open').click();
  await expect(top.getByRole('heading', { name: '新增宣传设施' })).toBeVisible();
  const row = top.locator('.ledger-form__tap:has(.ledger-form__label:text-is("小区"))');
  const sheet = page.getByTestId('community-sheet');
  await warmUp(page, () => row.click(), sheet);

  const option = (name: string) => sheet.locator('[role="option"]').filter({ has: page.locator(`.pel-msheet__name:text-is("${name}")`) });
  const visit = () =>
    slowPhoneLongest(browser, page, async () => {
      await row.click();
      await expect(option('小区1')).toBeVisible();
      for (const name of ['小区2', '小区1', '小区3', '小区3']) await option(name).click();
      await expect(sheet.locator('[aria-selected="true"]')).toHaveCount(2);
      await scrollToEnd(sheet.locator('[role="listbox"]'), option(`小区${ROWS}`));
      await option(`小区${ROWS}`).click();
      await expect(option(`小区${ROWS}`)).toHaveAttribute('aria-selected', 'true');
    });
  const longest = await lowerOfTwo(visit, async () => {
    await pressBack(page);
    await expect(sheet).toHaveCount(0);
  });
  expect(longest).toBeLessThan(LONGEST_TASK_MS);
  // A screen reader hears the whole list, not the options built.
  await expect(option(`小区${ROWS}`)).toHaveAttribute('aria-setsize', String(ROWS));
  await expect(option(`小区${ROWS}`)).toHaveAttribute('aria-posinset', String(ROWS));
  await page.screenshot({ path: 'test-results/shots/long_community_sheet.png' });

  await sheet.getByRole('button', { name: '确认' }).click();
  await expect(row).toContainText(`小区2,小区1,小区${ROWS}`);
});
