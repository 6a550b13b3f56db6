// Every form that saves, against every way a save can fail: one test body driven by a table of
// forms. A form is opened and filled once, then each fault of the save is met on that same page:
// the fault must be told with the screen's own message, every value must still be there, each
// press must send exactly one body (the same body each time), and the form must stay open.
import type { Locator, Page } from '@playwright/test';
import type { StandInServer } from './fixtures';
import { test, expect } from './figures';
import { agreementAccepted, openApp, shownTab, tabBar } from './app_fakes';
import { signInAs } from './session';
import { CITY_USER, STREET_USER, nextStep, onStep, openScoring, openScoringTab, photoBytes, shoot, stepPage, toStepThree } from './kaohe_helpers';
import { SAVE_FAULTS, TEXTS, fillEveryRow, formSnapshot, spinnersIn, toldAfter, valuesLost, watchPage, type Told } from './sweep_steps';

interface Ctx {
  page: Page;
  server: StandInServer;
  top: Locator;
}

interface FormRow {
  family: string;
  /** The endpoint the save posts to. */
  path: string;
  /** The form's title, shown while it is open. */
  heading: string;
  /** A route (and JSON argument) the sweep's harness page opens, or the road into the form. */
  open: { route: string; arg?: string } | ((ctx: Ctx) => Promise<void>);
  mobile?: string;
  /** Fills the form; answers what the body carries where only the filled form knows it. */
  fill?: (ctx: Ctx, marker: string) => Promise<string | void>;
  submit?: string;
  /** The screen's own text where it differs from the shared one. */
  texts?: Partial<Record<Told, string>>;
  /** The table an added record lands in, to count what the server holds after the faults. */
  table?: string;
  /** What the body and the stored record carry of the filled form; else the typed marker. */
  marker?: string;
  /** What a save without an answer must read again (the list, its figures), so the user can check it. */
  reloads?: string[];
  /** A wizard's step the save is pressed on: a failed save must leave it the one shown. */
  step?: number;
}

const STAFF = '13800000004';
/** Staff of a community whose arrangements are seeded in full. */
const GUIYUAN_STAFF = '13800000021';

/** The marker into the first text field and a text into each empty one: forms that come filled. */
const markerOnly = async ({ top }: Ctx, marker: string) => {
  const texts = top.locator('input[type=text], input:not([type]), textarea');
  await texts.first().fill(marker);
  for (let i = 1; i < (await texts.count()); i++) {
    if ((await texts.nth(i).inputValue()) === '') await texts.nth(i).fill(`${marker}${i}`);
  }
};

async function fillNotice({ page, top }: Ctx, marker: string) {
  await top.getByPlaceholder('\t请输入标题').fill(marker);
  await top.getByPlaceholder('\t请输入内容').fill(`${marker}的内容`);
  const chooser = page.waitForEvent('filechooser');
  await top.getByTestId('file-add').click();
  await (await chooser).setFiles({ name: '方案.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4 notice') });
  await expect(top.getByTestId('file-row')).toHaveCount(1);
  await top.getByRole('checkbox', { name: '短信提醒' }).click();
  await top.getByText('请选择', { exact: true }).click();
  await expect(top.getByRole('heading', { name: '添加接收人' })).toBeVisible();
  await top.getByRole('checkbox', { name: '南苑社区' }).click();
  await top.getByRole('button', { name: '(已选择1个)\t确定' }).click();
  await page.getByRole('alertdialog', { name: '温馨提示' }).getByRole('button', { name: '确定' }).click();
  await expect(top.getByText('已选择1个')).toBeVisible();
}

/** Every slider of the shown step to its top, every note typed; answers the first item's score as sent. */
async function scoreEvery({ top }: Ctx, marker: string): Promise<string> {
  const shown = top.locator('[data-step-page][aria-hidden="false"]');
  for (const note of await shown.locator('textarea').all()) await note.fill(marker);
  const items = shown.locator('[data-testid="item-slider"]:has(input[type=range])');
  for (const input of await items.locator('input[type=range]').all()) {
    // From the bottom and back up, so an item resumed at its top is scored again as well.
    await input.focus();
    await input.press('Home');
    await input.press('End');
  }
  const first = items.first();
  return `"${await first.getAttribute('data-field')}":${await first.locator('input[type=range]').getAttribute('max')}`;
}

/** A step save tells every failure with one text: the stand-in overwrites a step's scores, so a second press doubles nothing. */
const STEP_TEXTS = Object.fromEntries((['server', 'refused', 'network', 'unconfirmed'] as const).map((t) => [t, '网络出错啦！']));

/**
 * An assessment wizard on its step with the server's own scores of step 2 in: until they come the
 * step's save sends nothing, and a body sent before them would differ from the later ones.
 */
async function assessmentStep({ page, server, top }: Ctx, mobile: string, unit: string, step: 2 | 3) {
  const w = await onStep(page, server, top, mobile, unit, 2);
  await expect(stepPage(w, 2).getByTestId('card-figure').first()).toBeVisible();
  await expect(stepPage(w, 2).getByTestId('score-unknown')).toHaveCount(0);
  if (step === 3) {
    await nextStep(page, w, 3);
    await expect(stepPage(w, 2).locator('> *')).toHaveCount(0);
  }
}

/** The scoring screen of the residential community being scored, as its street user opens it. */
const scoringInHand = async (page: Page, server: StandInServer, top: Locator) =>
  openScoring(await openScoringTab(page, server), top, '进行中', '柳岸花园');

async function openNotice({ page, top }: Ctx) {
  await openApp(page);
  await tabBar(page).getByText('通知').click();
  await shownTab(page).getByRole('button', { name: '发布' }).click();
  await expect(top.getByRole('heading', { name: '发布通知' })).toBeVisible();
}

const FORMS: FormRow[] = [
  { family: 'drop-off point form', path: '/app/taizhang/addLaunchPosition', heading: '新增投放点', open: { route: 'AddTouFangDian' }, table: 'launch_positions' },
  { family: 'sorting house form', path: '/app/taizhang/addCollectPosition', heading: '新增垃圾分类屋', open: { route: 'AddGuiJiDian' }, table: 'collect_positions' },
  {
    family: 'bulky waste point form',
    path: '/app/taizhang/addCollectPosition',
    heading: '新增大件、装修垃圾暂存点',
    open: { route: 'AddDaJian' },
    table: 'collect_positions',
  },
  { family: 'transfer station form', path: '/app/taizhang/addCollectPosition', heading: '新增中转站', open: { route: 'AddZhongZhuanZhan' }, table: 'collect_positions' },
  { family: 'transfer vehicle form', path: '/app/taizhang/addLighterageCar', heading: '新增分类驳运车辆', open: { route: 'AddFenLeiBoYunCheLiang' }, table: 'lighterage_cars' },
  {
    family: 'publicity facility form',
    path: '/app/taizhang/addPropagandaFacilities',
    heading: '新增宣传设施',
    open: { route: 'AddXuanChuanSheShi' },
    table: 'propaganda_facilities',
  },
  {
    family: 'logistics notice board form',
    path: '/app/taizhang/addPropagandaFacilities',
    heading: '新增物流去向告示牌',
    open: { route: 'AddWuLiuQuXiangGaoShiPai' },
    table: 'propaganda_facilities',
  },
  { family: 'training record form', path: '/app/taizhang/addActivityMananger', heading: '新增培训记录', open: { route: 'AddPeiXunJiLu' }, table: 'activities' },
  { family: 'publicity activity form', path: '/app/taizhang/addActivityMananger', heading: '新增宣传活动', open: { route: 'AddPeiXunJiLuCopy' }, table: 'activities' },
  { family: 'Party building form', path: '/app/taizhang/addActivityMananger', heading: '新增党建引领记录', open: { route: 'AddDangjianPage' }, table: 'activities' },
  { family: 'meeting record form', path: '/app/taizhang/addActivityMananger', heading: '新增会议记录', open: { route: 'AddDangjianPageCopy' }, table: 'activities' },
  {
    family: 'collection arrangement editor',
    path: '/app/taizhang/updateSortCollectAll',
    heading: '分类收集方式',
    open: { route: 'ChangeFenLeiShouJiFangShi', arg: '$sortCollectMap' },
    mobile: GUIYUAN_STAFF,
    fill: markerOnly,
  },
  {
    family: 'transport arrangement editor',
    path: '/app/taizhang/updateSortTransportAll',
    heading: '分类运输方式',
    open: { route: 'ChangeFenLeiYunShuFangShi', arg: '$sortTransportMap' },
    mobile: GUIYUAN_STAFF,
    fill: async (ctx, marker) => {
      // Rows seeded without a frequency take the picker's first one.
      const unset = ctx.top.getByRole('button', { name: /^运输次数\s*请选择/ });
      while ((await unset.count()) > 0) {
        await unset.first().click();
        await ctx.page.getByTestId('wheel-picker').getByRole('button', { name: '确定' }).click();
        await expect(ctx.page.getByTestId('wheel-picker')).toHaveCount(0);
      }
      await markerOnly(ctx, marker);
    },
  },
  {
    family: 'unit information editor',
    path: '/app/taizhang/updateVillage',
    heading: '修改单位信息',
    open: { route: 'ChangeDanWeiXinXi' },
    submit: '确定',
    texts: { refused: '修改失败' },
  },
  {
    family: 'residential community form',
    path: '/app/taizhang/addVillageCommunity',
    heading: '新增小区',
    open: { route: 'AddXiaoQu', arg: '[0,null]' },
    submit: '确定',
    texts: { refused: '添加失败，系统问题' },
    table: 'communities',
    reloads: ['/app/taizhang/getVillageCommunityList'],
  },
  {
    family: 'notice publishing',
    path: '/app/xiaoxi/addMessage',
    heading: '发布通知',
    mobile: '13800000002',
    open: openNotice,
    fill: fillNotice,
    submit: '发布',
    texts: { server: '发布失败，请检查网络设置', refused: '发布失败，请检查网络设置', network: '发布失败，请检查网络设置' },
    table: 'messages',
    reloads: ['/app/xiaoxi/getMessageList'],
  },
  {
    family: 'feedback form',
    path: '/app/common/addfeedback',
    heading: '意见反馈',
    open: { route: 'UserFeed' },
    fill: async ({ top }, marker) => {
      await top.getByPlaceholder('您的意见将帮助我们更快成长～').fill(marker);
      await top.getByPlaceholder('请输入邮箱（用于意见反馈）').fill('sweep@example.com');
    },
    table: 'feedback',
  },
  {
    family: 'user information form',
    path: '/app/user/updateUserInfo',
    heading: '修改用户信息',
    open: { route: 'UserUpdatePwd' },
    fill: async ({ top }, marker) => {
      await top.getByPlaceholder('请输入真实姓名').fill(marker);
      await top.getByPlaceholder('请输入手机号').fill('13900000004');
      await top.getByPlaceholder('请输入密码').fill('secret12');
    },
  },
  {
    family: 'record review',
    path: '/app/taizhang/updateLaunchPositionStatus',
    heading: '投放点详情',
    mobile: '13800000003',
    open: async ({ page, top }) => {
      await page.goto('/harness.html?case=kaohe-review');
      await top.getByRole('button', { name: '投放点', exact: true }).click();
    },
    fill: async () => {},
    submit: '通过审核',
    // A verdict sent twice is the same verdict: every failure asks for the network.
    texts: Object.fromEntries((['server', 'refused', 'network', 'unconfirmed'] as const).map((t) => [t, '审核失败，请检查网络设置'])),
    marker: '5f0c3a9e2b7d4e1f8a6c8001',
  },
  {
    family: 'community document form',
    path: '/app/taizhang/addFileManager',
    heading: '新增社区管理资料',
    open: { route: 'AddGuanLiZiLiao', arg: '0' },
    table: 'file_managers',
    marker: '扫测.pdf',
  },
  {
    family: 'residential community document form',
    path: '/app/taizhang/addFileManager',
    heading: '新增小区管理资料',
    open: { route: 'AddGuanLiZiLiaoCopy', arg: '7' },
    table: 'file_managers',
    marker: '扫测.pdf',
  },
  {
    family: 'daily waste form',
    path: '/app/taizhang/addGarbageRecord',
    heading: '每日垃圾量记录',
    open: { route: 'AddMeiRiLaJi', arg: JSON.stringify({ list: { id: '5f0c3a9e2b7d4e1f8a6c2002', name: '湖畔小区' } }) },
    fill: async ({ top }) => {
      for (const input of await top.locator('.ledger-form__text input').all()) await input.fill('7.31');
    },
    table: 'garbage_records',
    marker: '7.31',
  },
  {
    family: 'door-to-door form',
    path: '/app/taizhang/addPropagandaRecord',
    heading: '新增入户宣传记录',
    open: { route: 'AddRuHuXuanChuan' },
    fill: async ({ top }, marker) => {
      await top.getByPlaceholder('如：14号楼3单元50').fill(marker);
    },
    submit: '提交',
    texts: { refused: '新增失败', network: '新增失败' },
    table: 'propaganda_records',
    reloads: ['/app/taizhang/getPropagandaRecordList', '/app/taizhang/getPropagandaRecordTotal'],
  },
  {
    family: 'community assessment step',
    path: '/app/examine/addExamineInfo',
    heading: '考核',
    mobile: STREET_USER,
    open: (ctx) => assessmentStep(ctx, STREET_USER, '东篱社区', 3),
    fill: scoreEvery,
    submit: '下一步',
    texts: STEP_TEXTS,
    step: 3,
  },
  {
    family: 'street assessment step',
    path: '/app/examine/addCityExamineInfo',
    heading: '考核',
    mobile: CITY_USER,
    open: (ctx) => assessmentStep(ctx, CITY_USER, '望湖街道', 2),
    fill: scoreEvery,
    submit: '下一步',
    texts: STEP_TEXTS,
    step: 2,
  },
  {
    family: 'residential community scoring step',
    path: '/app/examine/addExamineCommunityInfo',
    heading: '考核',
    mobile: STREET_USER,
    open: async ({ page, server, top }) => {
      const screen = await scoringInHand(page, server, top);
      await expect(stepPage(screen, 1).getByTestId('scoring-scroll')).toBeVisible();
    },
    fill: scoreEvery,
    submit: '下一步',
    texts: STEP_TEXTS,
    step: 1,
  },
  {
    family: 'spot check form',
    path: '/app/examine/addExamineCommunityCheck',
    heading: '添加抽查',
    mobile: STREET_USER,
    open: async ({ page, server, top }) => {
      const screen = await scoringInHand(page, server, top);
      await toStepThree(page, screen);
      await stepPage(screen, 3).getByRole('button', { name: '开始抽查' }).click();
      await expect(top.getByTestId('check-card')).toHaveCount(3);
      await top.getByRole('button', { name: '新增' }).click();
    },
    fill: async ({ page, server, top }) => {
      await shoot(page, top, 'sweep_bin.png', await photoBytes(server));
      await top.getByRole('switch').click();
      return (await top.getByTestId('photo-tile').getAttribute('data-path'))!;
    },
    submit: '完成',
    texts: { refused: '添加失败，请检查网络设置', network: '添加失败，请检查网络设置' },
    table: 'examine_checks',
    reloads: ['/app/examine/getExamineCommunityCheckList'],
  },
];

for (const [index, row] of FORMS.entries()) {
  test(`${row.family}: each save fault is told, keeps every value, sends one body a press`, async ({ page, server, top, baseURL, figures: count }) => {
    const ctx = { page, server, top };
    const watch = await watchPage(page, server, baseURL!);
    await signInAs(page, server, row.mobile ?? STAFF);
    await agreementAccepted(page);
    if (typeof row.open === 'function') await row.open(ctx);
    else {
      const q = new URLSearchParams({ case: 'sweep', route: row.open.route, ...(row.open.arg ? { arg: row.open.arg } : {}) });
      await page.goto(`/harness.html?${q}`);
      await top.getByTestId('sweep-open').click();
    }
    const heading = top.getByRole('heading', { name: row.heading });
    await expect(heading).toBeVisible();
    const typed = `扫测${index}号`;
    const filledWith = await (row.fill ?? ((c: Ctx, m: string) => fillEveryRow(c.page, c.server, c.top, m)))(ctx, typed);
    const marker = filledWith ?? row.marker ?? typed;
    const filled = await formSnapshot(top);
    // Bodies the road into the form sent (earlier steps of a wizard) are not the sweep's.
    const sentBefore = (await server.received(row.path)).length;
    const submit = top.getByRole('button', { name: row.submit ?? '提 交', exact: true });
    const box = (await submit.boundingBox())!;

    const figures = count(row.family);
    const problems: string[] = [];
    let presses = 0;
    for (const fault of SAVE_FAULTS) {
      figures.faults.push(fault.name);
      figures.tried += 1;
      await server.fail({ path: row.path, ...fault.rule });
      const seen = (await watch.toasts()).length;
      const reads = async () => Promise.all((row.reloads ?? []).map(async (path) => (await server.received(path)).length));
      const readsBefore = await reads();
      await submit.click();
      presses += 1;
      // Taps while the slow answer is awaited must send nothing more.
      if (fault.stores) for (let i = 0; i < 2; i++) await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2, { delay: 80 });
      const text = row.texts?.[fault.told] ?? fault.text ?? TEXTS[fault.told];
      const before = problems.length;
      if (!(await toldAfter(watch, seen, text))) problems.push(`${fault.name}: "${text}" was not shown (toasts: ${(await watch.toasts()).slice(seen).join(' / ')})`);
      if (!(await heading.isVisible())) problems.push(`${fault.name}: the form closed`);
      if (row.step && (await stepPage(top, row.step).getAttribute('aria-hidden')) !== 'false') problems.push(`${fault.name}: the screen left its step`);
      if ((await spinnersIn(page.locator('body'))) > 0) problems.push(`${fault.name}: a spinner is left turning`);
      if (row.reloads && fault.told === 'unconfirmed') {
        const unread = async () => (await reads()).flatMap((n, i) => (n > readsBefore[i]! ? [] : [row.reloads![i]!]));
        await expect
          .poll(unread, { timeout: 3000 })
          .toEqual([])
          .catch(async () => problems.push(`${fault.name}: not read again: ${(await unread()).join(', ')}`));
      }
      const lost = valuesLost(filled, await formSnapshot(top));
      figures.valuesLost += lost;
      if (lost > 0) problems.push(`${fault.name}: ${lost} values changed`);
      const sent = (await server.received(row.path)).length - sentBefore;
      if (sent !== presses) problems.push(`${fault.name}: ${sent} bodies after ${presses} presses`);
      if (problems.length > before) figures.failures += 1;
    }
    const bodies = (await server.received(row.path)).slice(sentBefore).map((r) => JSON.stringify(r.body));
    if (!bodies[0]?.includes(marker)) problems.push('the body does not carry the typed text');
    if (bodies.some((b) => b !== bodies[0])) problems.push('the bodies differ between presses');
    if (row.table) {
      // The slow save was stored once when its answer was already given up.
      const held = async () => (await server.rows(row.table!)).filter((r) => JSON.stringify(r).includes(marker)).length;
      await expect.poll(held, { timeout: 8000 }).toBeGreaterThan(0);
      figures.recordsDoubled = Math.max(0, (await held()) - 1);
    }
    figures.uncaught = watch.uncaught.length;
    figures.scriptsRun = await watch.scriptsRun();
    figures.outside = watch.outside.length;

    expect(problems).toEqual([]);
    expect(figures.recordsDoubled).toBe(0);
    expect(watch.uncaught).toEqual([]);
    expect(watch.outside).toEqual([]);
  });
}
