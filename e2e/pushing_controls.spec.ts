// Every control that opens a page or a form, clicked twice in one task (as a fast script or an
// assistive input can, before any render covers the control): one page more, never two.
import type { Locator, Page } from '@playwright/test';
import { test, expect, type StandInServer } from './fixtures';
import { callFake, nextFrames, shownTab, tabBar } from './app_fakes';
import { CITY_USER, STREET_USER, openScoring, openScoringTab, openTab, stepPage, toStepThree } from './kaohe_helpers';
import { STAFF, card, openFrame, openSection } from './ledger_helpers';
import { openAppAs, signInAs } from './session';

const DISTRICT = '13800000002';
const GUIYUAN_STAFF = '13800000021';

/**
 * The fixtures a control needs to be reached, bundled so that the table of controls can be built
 * while the file loads, before any test has a page.
 */
interface Reach {
  page: Page;
  server: StandInServer;
  top: Locator;
}

/** Two clicks in one task, before anything could render between them. */
const doubleClick = (control: Locator) =>
  control.evaluate((el: HTMLElement) => {
    // click() on the element runs its handlers synchronously and does no hit testing, so a layer
    // drawn over the control could not absorb the second click. Whatever keeps the second page
    // away has to work without a render in between.
    el.click();
    el.click();
  });

const depth = (page: Page) => callFake(page, 'navigator.depth') as Promise<number>;

/** The spot-check bins of 柳岸花园's scoring under way, from its step 3's "开始抽查". */
async function bins({ page, server, top }: Reach): Promise<Locator> {
  // Each step needs the one before: the scoring tab, the scoring under way for this community, its
  // step 3, then the button. The result is top because the bins open as a page of their own above
  // the scoring screen.
  const screen = await openScoring(await openScoringTab(page, server), top, '进行中', '柳岸花园');
  await toStepThree(page, screen);
  await stepPage(screen, 3).getByRole('button', { name: '开始抽查' }).click();
  await expect(top.getByTestId('check-card').first()).toBeVisible();
  return top;
}

/** 桂苑社区's own ledger section, as its staff. */
async function guiyuanSection({ page, server, top }: Reach, host: '社区' | '小区', section: string): Promise<Locator> {
  // Role names match as substrings by default; exact keeps '社区' from also finding a tab whose
  // longer name contains it.
  await openFrame(page, server, top, GUIYUAN_STAFF);
  await top.getByRole('tab', { name: host, exact: true }).click();
  await top.getByRole('tab', { name: section, exact: true }).click();
  return top;
}

async function accountMenu({ page, server, top }: Reach): Promise<Locator> {
  await openAppAs(page, server, STAFF);
  await page.getByRole('button', { name: '设置' }).click();
  await expect(top.getByText('您好，欢迎登录Pelmora')).toBeVisible();
  return top;
}

async function notices({ page, server }: Reach): Promise<Locator> {
  await openAppAs(page, server, DISTRICT);
  await tabBar(page).getByText('通知').click();
  return shownTab(page);
}

/** The residential communities of 桂苑社区 ("包含小区"), from the change pages' lab. */
async function xiaoquList({ page, server, top }: Reach): Promise<Locator> {
  await signInAs(page, server, GUIYUAN_STAFF);
  // The lab page stands in for the app here, so the click on its button has to wait until it
  // reports itself loaded.
  await page.goto('/harness.html?case=change-pages');
  await expect(top.getByTestId('loaded')).toHaveText('loaded');
  await top.getByRole('button', { name: 'xiaoqu', exact: true }).click();
  await expect(top.getByRole('heading', { name: '包含小区', level: 1 })).toBeVisible();
  return top;
}

/**
 * The title filter matches substrings: '考核统计' is also found in '社区考核统计' and '小区考核统计'. The street's
 * entries therefore pass the full title, and the short one serves the city's tab.
 */
const kaoheCard = (tab: Locator, title: string, button: string) => tab.getByTestId('card-widget').filter({ hasText: title }).getByRole('button', { name: button });

/**
 * Pairs of a name and a function that brings the app to the control and returns its locator
 * without clicking it. The names end up in the test titles, which Playwright requires to be unique
 * within a file.
 */
const controls: Array<[string, (r: Reach) => Promise<Locator>]> = [
  ['the street’s 开始考核', async (r) => kaoheCard(await openTab(r.page, r.server, STREET_USER), '社区考核统计', '开始考核')],
  ['the city’s 开始考核', async (r) => kaoheCard(await openTab(r.page, r.server, CITY_USER), '考核统计', '开始考核')],
  ['开始打分', async (r) => kaoheCard(await openTab(r.page, r.server, STREET_USER), '小区考核统计', '开始打分')],
  [
    '开始抽查',
    async ({ page, server, top }) => {
      // The same path as bins, but it stops before the press, because here this button is itself
      // the control under test.
      const screen = await openScoring(await openScoringTab(page, server), top, '进行中', '柳岸花园');
      await toStepThree(page, screen);
      return stepPage(screen, 3).getByRole('button', { name: '开始抽查' });
    },
  ],
  ['a bin’s 查看照片', async (r) => (await bins(r)).getByTestId('check-card').first().getByRole('button', { name: '查看照片' })],
  ['a bin’s 编辑', async (r) => (await bins(r)).getByTestId('check-card').first().getByRole('button', { name: '编辑' })],
  ['the bins’ 新增', async (r) => (await bins(r)).getByRole('button', { name: '新增', exact: true })],
  ['a notice card', async (r) => (await notices(r)).getByTestId('notice-received').locator('[data-notice-id]').first()],
  ['通知’s 发布', async (r) => (await notices(r)).getByRole('button', { name: '发布' })],
  [
    'a door-to-door row waiting for its confirmation',
    async ({ page, server, top }) => (await openSection(page, server, top, '小区', '入户宣传', 'two-page')).locator('.ruhu-row').filter({ hasText: '待确认' }).first(),
  ],
  ['入户宣传’s 新增入户宣传记录', async ({ page, server, top }) => (await openSection(page, server, top, '小区', '入户宣传', 'two-page')).getByRole('button', { name: '新增入户宣传记录' })],
  ['a ledger card’s 新增', async ({ page, server, top }) => card(await openSection(page, server, top, '社区', '会议记录', 'huiyi-page'), '会议记录').getByRole('button', { name: '新增会议记录' })],
  [
    'a detail page’s 编辑',
    async (r) => {
      const section = await guiyuanSection(r, '小区', '培训记录');
      await section.locator('.activity-row').filter({ hasText: '桂苑保洁员分类培训' }).click();
      // The heading confirms that the detail page is on top before its edit button is looked up.
      await expect(r.top.getByRole('heading', { name: '培训记录详情' })).toBeVisible();
      return r.top.getByRole('button', { name: '编辑' });
    },
  ],
  ...['关于我们', '修改用户信息', '意见反馈', '用户协议', '隐私政策'].map((row): [string, (r: Reach) => Promise<Locator>] => [
    `the account menu’s ${row}`,
    async (r) => (await accountMenu(r)).getByRole('listitem').filter({ hasText: row }),
  ]),
  ['包含小区’s 新增小区', async (r) => (await xiaoquList(r)).getByRole('button', { name: '新增小区' })],
  ['a 小区 row', async (r) => (await xiaoquList(r)).getByRole('button', { name: '小区1：桂苑一区', exact: true })],
];

for (const [name, reach] of controls) {
  test(`two clicks in one task on ${name} open one page`, async ({ page, server, top }) => {
    const control = await reach({ page, server, top });
    await expect(control).toBeVisible();
    // The screen under test has slid in: its control is the one clicked.
    await expect(page.locator('[data-navigator-shield]')).toHaveCount(0);
    // Read only after the slide has ended, so pages pushed on the way to the control belong to the
    // starting depth and only the double click's own are counted.
    const before = await depth(page);
    await doubleClick(control);
    // Waits for any growth, not for the exact depth, which would already hold after the first of
    // two pushes. From depth 2 this passes at 3; a second push would then make it 4, and the last
    // check, made once the slide and some more frames are over, would fail.
    await expect.poll(() => depth(page)).toBeGreaterThan(before);
    // A second page pushes within the same turn or, after a page's code loads, right after the first.
    await expect(page.locator('[data-navigator-shield]')).toHaveCount(0);
    await nextFrames(page);
    expect(await depth(page)).toBe(before + 1);
  });
}
