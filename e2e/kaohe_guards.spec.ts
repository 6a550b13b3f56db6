// The assessment screens against slow, lost, refused and unreadable answers and against two
// clicks in one task: a screen opens only where it was asked for and for the user who asked, a
// load that cannot be read says so and keeps the start buttons, a create whose answer never came
// continues what the server stored, and one click sends once.
import type { Locator, Page, Request } from '@playwright/test';
import type { StandInServer } from './fixtures';
import { test, expect, failOnPageErrors, tried } from './figures';
import { nextFrames, pressBack, shownTab, tabBar } from './app_fakes';
import { STREET_USER, bodies, openScoring, openScoringTab, openTab, photoBytes, shoot, stepPage, toStepThree, toast } from './kaohe_helpers';
import { UNITS, ownUnits, underWay } from './kaohe_units';

/**
 * These four names are the keys the tests hand to `figures()`; each test notes its case under one
 * of them with `tried()`, and the click tests also add to `recordsDoubled` on the object they get
 * back.
 */
const PUSH = 'assessment screens opened after a slow create';
const LOADERS = 'assessment loaders';
const CREATES = 'assessment creates';
const CLICKS = 'assessment send controls';

/** Another user: community staff, whose tabs have no assessment. */
const NEXT_USER = '13800000004';
const EXAMINE = 'own-examine';
const SCORING = 'own-scoring';
/**
 * The delay has to outlast everything a test does between the send and the answer, such as three
 * backs, a sign-out and a sign-in. Were it shorter, the answer would arrive while the old screen
 * or user was still there, and the case would go untested.
 */
const SLOW_MS = 4000;

/**
 * Paths are written without host or query, because `callEnded` compares them with the whole
 * pathname of a request.
 */
const ADD_EXAMINE = '/app/examine/addExamine';
const ADD_SCORING = '/app/examine/addExamineCommunity';
/** Loads of the scoring screen, the spot-check list and the assessment tab. */
const GET_SCORING = '/app/examine/getExamineCommunity';
/**
 * This list and the tab's totals are also read before the click under test, so their loads are
 * compared with a count taken just before it, not with zero.
 */
const CHECK_LIST = '/app/examine/getExamineCommunityCheckList';
const TAB_TOTALS = '/app/examine/getExamineTotal';

// Every fault here is met without an uncaught error on the page.
failOnPageErrors();


/**
 * Playwright matches a dialog's name by substring, so the full title matters: '提示' alone would
 * match this dialog too, while '温馨提示' does not match the submit's '提示' dialog.
 */
const question = (page: Page) => page.getByRole('alertdialog', { name: '温馨提示' });
/**
 * The count is a running total, not the calls since the last look. A test that sends twice on
 * purpose expects 2, and one that needs only the new calls takes a count first.
 */
const sent = async (server: StandInServer, path: string) => (await server.received(path)).length;

/** The community selector of the street user with the test's community picked. */
async function pickInSelector(page: Page, server: StandInServer, top: Locator): Promise<Locator> {
  // Stops with the question open and nothing sent yet, so the caller can set a fault or change the
  // server's data before its own 确定 sends the create.
  const tab = await openTab(page, server, STREET_USER);
  await tab.getByTestId('card-widget').getByRole('button', { name: '开始考核' }).first().click();
  const selecto = top.getByTestId('kaohe-selecto');
  await selecto.getByTestId('status-tile').filter({ hasText: UNITS.community.name }).click();
  await selecto.getByRole('button', { name: '开始考核' }).click();
  await expect(question(page)).toBeVisible();
  return selecto;
}

/** The community wizard from the tab's "开始打分": step 4 of the test's community. */
async function scoringStep(page: Page, server: StandInServer): Promise<Locator> {
  const tab = await openTab(page, server, STREET_USER);
  await tab.getByTestId('card-widget').filter({ hasText: '小区考核统计' }).getByRole('button', { name: '开始打分' }).click();
  const step = page.getByTestId('xiaoqu-step');
  // Seeing the tile means the step's list has been read, so a fault the caller sets afterwards
  // does not touch that load.
  await expect(step.getByTestId('status-tile').filter({ hasText: UNITS.xiaoqu.name })).toBeVisible();
  return step;
}

/**
 * Resolves once the next call of `path` has ended in the page, answered or given up (a sign-out
 * gives up every call under way), and the frames after it are drawn: the moment to check that
 * its answer opened nothing. Call before the action that sends it.
 */
function callEnded(page: Page, path: string): Promise<void> {
  // The executor runs at once, so the listeners are in place when `callEnded` returns, not when
  // its promise is awaited. That is why callers keep the promise, act, and await it later.
  return new Promise<void>((resolve) => {
    const ended = (r: Request) => {
      // Other calls pass by without using up the listeners; a query string on the address makes no
      // difference.
      if (new URL(r.url()).pathname !== path) return;
      // A request ends with one of the two events, so both listeners go together; left on, they
      // would run for each later call of the path.
      page.off('requestfinished', ended);
      page.off('requestfailed', ended);
      resolve();
    };
    page.on('requestfinished', ended);
    page.on('requestfailed', ended);
  }).then(() => nextFrames(page));
}

/**
 * Nothing was opened: the navigator holds the tab frame alone. A pushed page is there at once,
 * before its code has loaded and its screen shows; a page still leaving goes within the wait.
 */
const frameAlone = (page: Page) => expect(page.locator('[data-route-page]')).toHaveCount(1);

/**
 * Waits for a load of the screen a click opened (`path` called more than `before` times), which
 * it sends only once it has opened: a create that two clicks in one task sent twice went out
 * before it, so the creates can be counted then.
 */
async function screenLoaded(server: StandInServer, path: string, before = 0) {
  // Strictly more than `before`: with 0 the first load is enough, while after a count of 2 it
  // takes a third.
  await expect.poll(() => sent(server, path)).toBeGreaterThan(before);
}

/**
 * Expects a tab with 设置 to be the one shown, so callers first back out of whatever covers the
 * tabs. It returns once the tab bar is visible again, which means that the new user is in.
 */
async function signOutAndIn(page: Page, mobile: string) {
  await shownTab(page).getByRole('button', { name: '设置' }).click();
  await page.getByRole('button', { name: '退出登录' }).click();
  await question(page).getByRole('button', { name: '确定' }).click();
  // Pages below the top one can still be in the document, so the inputs are looked up in the top
  // page alone.
  const form = page.locator('[data-route-page][data-top="true"]');
  await form.locator('input').nth(0).fill(mobile);
  await form.locator('input').nth(1).fill('123456');
  await form.getByRole('button', { name: '登录' }).click();
  await expect(tabBar(page).first()).toBeVisible();
}

/** Two clicks in one task, before anything could render between them. */
const doubleClick = (control: Locator) =>
  control.evaluate((el: HTMLElement) => {
    // Both clicks run their handlers inside one `evaluate` call. Two Playwright clicks would be
    // separate tasks, and a button disabled by a render in between would hide a missing guard in
    // the handler itself.
    el.click();
    el.click();
  });

test.describe('a screen opened after a slow create', () => {
  test.beforeEach(async ({ page, server }) => {
    // Naming `page` in the arguments makes Playwright set that fixture up before the hook runs;
    // `void` marks it as unused on purpose.
    void page;
    await ownUnits(server);
  });

  // The create is sent by the street user and ends when another user is signed in. The page must
  // then show neither a wizard nor a trace of one having loaded.
  test('the selector’s create, answered after sign-out and another user’s sign-in, opens nothing for that user', async ({ page, server, top, figures }) => {
    tried(figures(PUSH), 'selector create answered after sign-out and sign-in');
    await pickInSelector(page, server, top);
    // Set after the selector is ready and before 确定, so the held call is the create and nothing on
    // the way to it.
    await server.fail({ path: ADD_EXAMINE, mode: 'delay', delayMs: SLOW_MS });
    // Listening starts before the click, since a call that ended before the listeners were there
    // would leave the promise pending for good.
    const answered = callEnded(page, ADD_EXAMINE);
    await question(page).getByRole('button', { name: '确定' }).click();
    // The create must have reached the server before the backs begin; otherwise the test could
    // leave the selector with no call under way.
    await expect.poll(() => sent(server, ADD_EXAMINE)).toBe(1);
    // Back three times: the waiting ring, the question, the selector.
    for (let i = 0; i < 3; i++) await pressBack(page);
    await expect(page.getByTestId('kaohe-page')).toBeVisible();
    await signOutAndIn(page, NEXT_USER);
    // If the sign-out gave the call up, this promise is already settled and the line passes at
    // once.
    await answered;
    await frameAlone(page);
    await expect(page.getByTestId('kaohe-wizard')).toHaveCount(0);
    // A wizard that opened and closed again before the checks above would still have asked for its
    // assessment, so the call count catches what the screen no longer shows.
    expect(await sent(server, '/app/examine/getExamine')).toBe(0);
  });

  // The same user stays signed in here, so what is guarded is the place: the answer belongs to a
  // selector that is gone and a tab that is no longer shown.
  test('the selector’s create, answered after the user left it for 资讯, opens nothing; the selector lists it under way', async ({ page, server, top, figures }) => {
    tried(figures(PUSH), 'selector create answered after leaving for another tab');
    await pickInSelector(page, server, top);
    await server.fail({ path: ADD_EXAMINE, mode: 'delay', delayMs: SLOW_MS });
    const answered = callEnded(page, ADD_EXAMINE);
    await question(page).getByRole('button', { name: '确定' }).click();
    await expect.poll(() => sent(server, ADD_EXAMINE)).toBe(1);
    // The same three layers as in the test before: the waiting ring, the question, the selector.
    for (let i = 0; i < 3; i++) await pressBack(page);
    await tabBar(page).getByText('资讯').click();
    await answered;
    await frameAlone(page);
    await expect(page.getByTestId('kaohe-wizard')).toHaveCount(0);
    await tabBar(page).getByText('考核').click();
    await page.getByTestId('kaohe-page').getByTestId('card-widget').getByRole('button', { name: '开始考核' }).first().click();
    // Status 1 on the tile shows that the create did take effect on the server, although its
    // answer opened nothing; the user can go on from here.
    await expect(top.getByTestId('status-tile').filter({ hasText: UNITS.community.name })).toHaveAttribute('data-status', '1');
    await expect(page.getByTestId('kaohe-wizard')).toHaveCount(0);
  });

  /** The tab's 待考核 row of the test's residential community, its create held back; resolves
   * with `callEnded` of that create. */
  async function slowRow(page: Page, server: StandInServer): Promise<{ answered: Promise<void> }> {
    // The community's assessment is put under way first, since a scoring is stored under an
    // assessment by its `examineId`.
    await underWay(server, EXAMINE, 1, UNITS.community.id);
    const tab = await openScoringTab(page, server);
    await tab.getByRole('tab', { name: '待考核' }).click();
    // The row sends its create on the click itself, with no question in between, so the fault and
    // the listener both have to be ready before it.
    await server.fail({ path: ADD_SCORING, mode: 'delay', delayMs: SLOW_MS });
    const answered = callEnded(page, ADD_SCORING);
    await tab.getByTestId('list-kaoheList5').getByTestId('kaohe-row').filter({ hasText: UNITS.xiaoqu.name }).click();
    await expect.poll(() => sent(server, ADD_SCORING)).toBe(1);
    // Back closes the waiting ring.
    await pressBack(page);
    // The promise is wrapped in an object because an async function that returns a bare promise
    // resolves only when that promise does: `await slowRow()` would then wait for the held create,
    // and the tests could not leave the tab in time.
    return { answered };
  }

  test('the tab’s 待考核 row, answered while another tab is shown, opens no scoring', async ({ page, server, figures }) => {
    tried(figures(PUSH), 'tab row create answered on another tab');
    const { answered } = await slowRow(page, server);
    await tabBar(page).getByText('资讯').click();
    await answered;
    await frameAlone(page);
    await expect(page.getByTestId('choucha-all')).toHaveCount(0);
    // Going back to the tab checks that the scoring was dropped and not merely kept until its tab
    // was shown again.
    await tabBar(page).getByText('考核').click();
    await expect(page.getByTestId('kaohe-page')).toBeVisible();
    await expect(page.getByTestId('choucha-all')).toHaveCount(0);
  });

  test('the tab’s 待考核 row, answered after sign-out and another user’s sign-in, opens no scoring', async ({ page, server, figures }) => {
    tried(figures(PUSH), 'tab row create answered after sign-out and sign-in');
    const { answered } = await slowRow(page, server);
    await signOutAndIn(page, NEXT_USER);
    await answered;
    await frameAlone(page);
    await expect(page.getByTestId('choucha-all')).toHaveCount(0);
    // Zero loads of the scoring for the whole test also rules out a screen that showed for a
    // moment under the new user.
    expect(await sent(server, '/app/examine/getExamineCommunity')).toBe(0);
  });

  test('step 4’s create, answered after the wizard was left, opens no scoring', async ({ page, server, figures }) => {
    tried(figures(PUSH), 'step 4 create answered after leaving the wizard');
    await underWay(server, EXAMINE, 1, UNITS.community.id);
    const step = await scoringStep(page, server);
    await step.getByTestId('status-tile').filter({ hasText: UNITS.xiaoqu.name }).click();
    await step.getByRole('button', { name: '开始打分' }).click();
    // The fault is set only when the question is up, so the create sent by its 确定 is the call that
    // meets it.
    await server.fail({ path: ADD_SCORING, mode: 'delay', delayMs: SLOW_MS });
    const answered = callEnded(page, ADD_SCORING);
    await question(page).getByRole('button', { name: '确定' }).click();
    await expect.poll(() => sent(server, ADD_SCORING)).toBe(1);
    for (let i = 0; i < 3; i++) await pressBack(page);
    // Checked before the answer is awaited: the wizard has to be gone by then, or an opened
    // scoring would say nothing about leaving it.
    await expect(page.getByTestId('kaohe-wizard')).toHaveCount(0);
    await answered;
    await frameAlone(page);
    await expect(page.getByTestId('choucha-all')).toHaveCount(0);
    expect(await sent(server, '/app/examine/getExamineCommunity')).toBe(0);
  });
});

test.describe('an answer the assessment loaders cannot read', () => {
  // Each value is valid JSON but neither a record nor a list, and each goes wrong differently:
  // reading a property of null throws, a string has a length and can be iterated, and a number
  // simply yields undefined.
  for (const payload of [null, '统计', 7]) {
    test(`statistics and record lists answered ${JSON.stringify(payload)}: "--", "网络出错啦！", the start buttons stay`, async ({ page, server, figures }) => {
      tried(figures(LOADERS), `tab answered ${JSON.stringify(payload)}`);
      // Both faults are set before the tab opens, because its very first loads have to meet them.
      await server.fail({ path: '/app/examine/getExamineTotal', mode: 'answer', result: payload });
      await server.fail({ path: '/app/examine/getExamineList', mode: 'answer', result: payload, times: 3 });
      const tab = await openTab(page, server, STREET_USER);
      const cards = tab.getByTestId('card-widget');
      await expect(cards).toHaveCount(3);
      // Waits for the loading state to go, so that the dashes checked next are the outcome of the
      // failed load and not a placeholder.
      await expect(tab.getByTestId('card-waiting')).toHaveCount(0);
      // Nine figures over three cards, with the unit chosen by position: 0 to 2 and 6 to 8 read 个,
      // 3 to 5 read 次, so index 4 expects "--" and 次. An array given to `toHaveText` also fixes
      // the number of figures at nine.
      await expect(cards.getByTestId('card-figure')).toHaveText(Array.from({ length: 9 }, (_, i) => `--\t${i < 3 || i >= 6 ? '个' : '次'}`));
      await expect(tab.getByRole('button', { name: '开始考核' })).toBeVisible();
      await expect(tab.getByRole('button', { name: '开始打分' })).toBeVisible();
      await expect(tab.getByTestId('list-kaoheList1').getByTestId('load-failed')).toHaveText('网络出错啦！');
      await page.screenshot({ path: `test-results/shots/kaohe-guards-unreadable-${String(payload)}.png` });
    });
  }

  test('the selector’s communities answered null: "网络出错啦！", and 开始考核 asks for a community', async ({ page, server, top, figures }) => {
    tried(figures(LOADERS), 'selector answered null');
    const tab = await openTab(page, server, STREET_USER);
    // Set once the tab is up and before the selector is opened, whose communities are the load
    // that must fail.
    await server.fail({ path: '/app/examine/getVillageList', mode: 'answer', result: null });
    await tab.getByTestId('card-widget').getByRole('button', { name: '开始考核' }).first().click();
    const selecto = top.getByTestId('kaohe-selecto');
    await expect(selecto.getByTestId('loading-view')).toHaveText('网络出错啦！');
    // The button still answers with no tile to pick: it asks for a community and sends nothing
    // without one.
    await selecto.getByRole('button', { name: '开始考核' }).click();
    await expect(toast(page, '请选择一个社区')).toBeVisible();
  });
});

test.describe('a create that failed', () => {
  test.beforeEach(async ({ page, server }) => {
    void page;
    await ownUnits(server);
  });

  test('stored, its answer past the time-out: the wizard continues the stored assessment, held once', async ({ page, server, top, figures }) => {
    tried(figures(CREATES), 'create stored with its answer past the time-out');
    // An init script runs at the next navigation, so it has to be added before `pickInSelector`
    // opens the app. It changes one setting in place and needs the runtime object to exist by
    // then.
    await page.addInitScript(() => {
      (globalThis as { __PELMORA_RUNTIME__?: { requestTimeoutMs?: number } }).__PELMORA_RUNTIME__!.requestTimeoutMs = 2500;
    });
    await pickInSelector(page, server, top);
    // The page gives up after 2500 ms and the answer is due at 4000, so the page has to find out
    // by itself what the server stored.
    await server.fail({ path: ADD_EXAMINE, mode: 'late', delayMs: 4000 });
    await question(page).getByRole('button', { name: '确定' }).click();
    // The longer wait covers the 2500 ms time-out and the look-up that follows it.
    await expect(top.getByTestId('kaohe-wizard')).toBeVisible({ timeout: 8000 });
    // Filtered by community because the table may hold other assessments; the length check below
    // is also what makes `held[0]!` sound.
    const held = (await server.rows('examines')).filter((e) => e.villageId === UNITS.community.id);
    expect(held).toHaveLength(1);
    // Exactly one load, with the id of the stored row: the id cannot have come from the create's
    // answer, which the page no longer waited for.
    await expect.poll(() => bodies(server, '/app/examine/getExamine')).toEqual([{ examineId: held[0]!.id }]);
    // One create in all, so the recovery did not send it a second time.
    expect(await sent(server, ADD_EXAMINE)).toBe(1);
  });

  test('refused because another assessor made it meanwhile: the wizard continues that one', async ({ page, server, top, figures }) => {
    tried(figures(CREATES), 'create refused as made already');
    await pickInSelector(page, server, top);
    // Stored after the selector has read its list and the community is picked, so the selector
    // still takes it for one not begun and the create runs into the existing assessment.
    await underWay(server, 'other-assessors', 1, UNITS.community.id);
    await question(page).getByRole('button', { name: '确定' }).click();
    await expect(top.getByTestId('kaohe-wizard')).toBeVisible();
    await expect.poll(() => bodies(server, '/app/examine/getExamine')).toEqual([{ examineId: 'other-assessors' }]);
  });

  test('refused with a reason and nothing stored: the reason is told and the selector stays', async ({ page, server, top, figures }) => {
    tried(figures(CREATES), 'create refused with a reason');
    const selecto = await pickInSelector(page, server, top);
    await server.fail({ path: ADD_EXAMINE, mode: 'refuse', message: '本月考核已截止' });
    await question(page).getByRole('button', { name: '确定' }).click();
    await expect(toast(page, '本月考核已截止')).toBeVisible();
    // The tile is still pressed, so the user's choice survives the refusal and 开始考核 can be tried
    // again.
    await expect(selecto.getByTestId('status-tile').filter({ hasText: UNITS.community.name })).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByTestId('kaohe-wizard')).toHaveCount(0);
  });

  // The counterpart for a residential community's scoring, with the same numbers: given up at 2500
  // ms, answered at 4000.
  test('step 4: a scoring stored, its answer past the time-out, opens as the stored one, held once', async ({ page, server, top, figures }) => {
    tried(figures(CREATES), 'scoring stored with its answer past the time-out');
    await page.addInitScript(() => {
      (globalThis as { __PELMORA_RUNTIME__?: { requestTimeoutMs?: number } }).__PELMORA_RUNTIME__!.requestTimeoutMs = 2500;
    });
    await underWay(server, EXAMINE, 1, UNITS.community.id);
    const step = await scoringStep(page, server);
    await step.getByTestId('status-tile').filter({ hasText: UNITS.xiaoqu.name }).click();
    await step.getByRole('button', { name: '开始打分' }).click();
    await server.fail({ path: ADD_SCORING, mode: 'late', delayMs: 4000 });
    await question(page).getByRole('button', { name: '确定' }).click();
    await expect(top.getByTestId('choucha-all')).toBeVisible({ timeout: 8000 });
    // Scorings are told apart by `villageCommunityId`, where assessments go by `villageId`.
    const held = (await server.rows('examine_communities')).filter((s) => s.villageCommunityId === UNITS.xiaoqu.id);
    expect(held).toHaveLength(1);
    await expect.poll(() => bodies(server, '/app/examine/getExamineCommunity')).toEqual([{ examineCommunityId: held[0]!.id }]);
  });
});

test.describe('two clicks in one task', () => {
  test.beforeEach(async ({ page, server }) => {
    void page;
    await ownUnits(server);
  });

  test('the selector’s 确定 creates once and opens one wizard', async ({ page, server, top, figures }) => {
    const f = figures(CLICKS);
    tried(f, 'selector 确定');
    await pickInSelector(page, server, top);
    await doubleClick(question(page).getByRole('button', { name: '确定' }));
    await expect(top.getByTestId('kaohe-wizard')).toBeVisible();
    await screenLoaded(server, '/app/examine/getExamine');
    // Added before the expectation, so a failing run still leaves its figure: two creates add 1,
    // one adds 0, and `Math.max` keeps a run with no create from counting as minus 1.
    f.recordsDoubled += Math.max(0, (await sent(server, ADD_EXAMINE)) - 1);
    expect(await sent(server, ADD_EXAMINE)).toBe(1);
    await expect(page.getByTestId('kaohe-wizard')).toHaveCount(1);
  });

  // Two controls lead to the same create, so they share one test and one running total of calls: 1
  // after the first half, 2 after the second.
  test('step 4’s 确定 and the tab’s 待考核 row each create once', async ({ page, server, top, figures }) => {
    const f = figures(CLICKS);
    tried(f, 'step 4 确定', 'tab record row');
    await underWay(server, EXAMINE, 1, UNITS.community.id);
    const step = await scoringStep(page, server);
    await step.getByTestId('status-tile').filter({ hasText: UNITS.xiaoqu.name }).click();
    await step.getByRole('button', { name: '开始打分' }).click();
    await doubleClick(question(page).getByRole('button', { name: '确定' }));
    await expect(top.getByTestId('choucha-all')).toBeVisible();
    await screenLoaded(server, GET_SCORING);
    f.recordsDoubled += Math.max(0, (await sent(server, ADD_SCORING)) - 1);
    expect(await sent(server, ADD_SCORING)).toBe(1);
    await expect(page.getByTestId('choucha-all')).toHaveCount(1);

    // The scoring made here is dropped, so the tab lists the residential community 待考核 again.
    await server.table('examine_communities', []);
    // The reload closes the scoring opened above and makes the tab read the emptied table; the
    // sign-in outlasts it, as the steps go straight from 跳过 to the tab bar.
    await page.reload();
    await page.getByText(/跳过/).click();
    await tabBar(page).getByText('考核').click();
    const tab = page.getByTestId('kaohe-page');
    await tab.getByRole('tab', { name: '小区考核记录' }).click();
    await tab.getByRole('tab', { name: '待考核' }).click();
    // The first half has already loaded a scoring, so without this count the wait below would pass
    // before the row's screen had loaded anything.
    const loads = await sent(server, GET_SCORING);
    await doubleClick(tab.getByTestId('list-kaoheList5').getByTestId('kaohe-row').filter({ hasText: UNITS.xiaoqu.name }));
    await expect(top.getByTestId('choucha-all')).toBeVisible();
    await screenLoaded(server, GET_SCORING, loads);
    // Two creates are due by now, one from each control, so 2 is taken off: a third call adds 1.
    f.recordsDoubled += Math.max(0, (await sent(server, ADD_SCORING)) - 2);
    expect(await sent(server, ADD_SCORING)).toBe(2);
    await expect(page.getByTestId('choucha-all')).toHaveCount(1);
  });

  test('the spot-check “完成” stores one bin', async ({ page, server, top, figures }) => {
    const f = figures(CLICKS);
    tried(f, 'spot-check 完成');
    await underWay(server, EXAMINE, 1, UNITS.community.id);
    // The scoring is seeded with status 1, which puts it in the 进行中 list where `openScoring` looks
    // for it.
    await server.table('examine_communities', [{ id: SCORING, examineId: EXAMINE, villageCommunityId: UNITS.xiaoqu.id, status: 1, monthsAgo: 0, day: 1 }]);
    // Emptied so that the rows counted at the end are the ones this test stored.
    await server.table('examine_checks', []);
    const screen = await openScoring(await openScoringTab(page, server), top, '进行中', UNITS.xiaoqu.name);
    await toStepThree(page, screen);
    await stepPage(screen, 3).getByRole('button', { name: '开始抽查' }).click();
    await top.getByRole('button', { name: '新增' }).click();
    await shoot(page, top, 'bin.png', await photoBytes(server));
    const loads = await sent(server, CHECK_LIST);
    await doubleClick(top.getByRole('button', { name: '完成' }));
    await expect(top.getByTestId('check-card')).toHaveCount(1);
    // The list behind the form, read again once the bin is stored.
    await screenLoaded(server, CHECK_LIST, loads);
    // Here the figure counts stored rows and not calls, so a second bin shows up whichever way it
    // got there; the calls are checked on their own below.
    const bins = (await server.rows('examine_checks')).length;
    f.recordsDoubled += Math.max(0, bins - 1);
    expect(bins).toBe(1);
    expect(await sent(server, '/app/examine/addExamineCommunityCheck')).toBe(1);
  });

  test('the result page’s 确定 ends the assessment once and opens one tab frame', async ({ page, server, top, figures }) => {
    const f = figures(CLICKS);
    tried(f, 'result page 确定');
    await underWay(server, EXAMINE, 1, UNITS.community.id);
    await server.table('examine_communities', [{ id: SCORING, examineId: EXAMINE, villageCommunityId: UNITS.xiaoqu.id, status: 1, monthsAgo: 0, day: 1 }]);
    await submitted(page, server, top);
    // The tab read its totals on the way in, so only a load beyond this count shows that it was
    // opened again after the result page.
    const loads = await sent(server, TAB_TOTALS);
    await doubleClick(top.getByTestId('kaohe-finish').getByRole('button', { name: '确定' }));
    await expect(top.getByTestId('kaohe-page')).toBeVisible();
    await screenLoaded(server, TAB_TOTALS, loads);
    f.recordsDoubled += Math.max(0, (await sent(server, '/app/examine/finishExamine')) - 1);
    expect(await sent(server, '/app/examine/finishExamine')).toBe(1);
    // A second frame would mean that each click had opened the tabs anew.
    await expect(page.locator('.tab-frame')).toHaveCount(1);
  });
});

/** From the tab's "开始打分", submits the test's community and shows its result page. */
async function submitted(page: Page, server: StandInServer, top: Locator, check?: () => Promise<void>) {
  await scoringStep(page, server);
  await page.getByTestId('kaohe-wizard').getByRole('button', { name: '提交考核' }).click();
  await check?.();
  await page.getByRole('alertdialog', { name: '提示' }).getByRole('button', { name: '确定' }).click();
  await expect(top.getByTestId('kaohe-finish')).toBeVisible();
}

test.describe('texts of the submit', () => {
  test.beforeEach(async ({ page, server }) => {
    void page;
    await ownUnits(server);
    // Both the assessment and its one scoring are stored, so the wizard can go straight to the
    // submit.
    await underWay(server, EXAMINE, 1, UNITS.community.id);
    await server.table('examine_communities', [{ id: SCORING, examineId: EXAMINE, villageCommunityId: UNITS.xiaoqu.id, status: 1, monthsAgo: 0, day: 1 }]);
  });

  test('a check that timed out is a failure of the network, not an incomplete assessment; a total of "NaN" reads 0.0', async ({ page, server, top }) => {
    // The page gives up at 1500 ms, half of the 3000 ms the check is held back.
    await page.addInitScript(() => {
      (globalThis as { __PELMORA_RUNTIME__?: { requestTimeoutMs?: number } }).__PELMORA_RUNTIME__!.requestTimeoutMs = 1500;
    });
    await scoringStep(page, server);
    await server.fail({ path: '/app/examine/checkExamine', mode: 'delay', delayMs: 3000 });
    await page.getByTestId('kaohe-wizard').getByRole('button', { name: '提交考核' }).click();
    const confirm = page.getByRole('alertdialog', { name: '提示' });
    await confirm.getByRole('button', { name: '确定' }).click();
    await expect(toast(page, '网络出错啦！')).toBeVisible({ timeout: 5000 });
    // Looked for only after the network toast has shown; earlier, its absence would prove nothing.
    await expect(toast(page, '社区考核还未完成')).toHaveCount(0);

    // Set between the two presses of 确定, since only the second one gets past the check and reaches
    // the submit.
    await server.fail({ path: '/app/examine/submitExamine', mode: 'answer', result: { totalScore: 'NaN', personnelScore: 'NaN', personnelTotalScore: 5 } });
    // The question stays open after the failed check, so the same dialog is confirmed again
    // without pressing 提交考核 anew.
    await confirm.getByRole('button', { name: '确定' }).click();
    const finish = top.getByTestId('kaohe-finish');
    await expect(finish.getByTestId('finish-total')).toHaveText('0.0分');
    // The row's parts run together in its text: the label, the 5 of `personnelTotalScore`, then
    // the unreadable score as 0.0. It is not a score of fifty.
    await expect(finish.getByTestId('finish-row').first()).toHaveText('人员台账50.0');
  });
});
