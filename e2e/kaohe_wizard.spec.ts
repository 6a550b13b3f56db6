import type { Locator, Page } from '@playwright/test';
import { test, expect, type StandInServer } from './fixtures';
import { CITY_USER, STREET_USER, bodies, dialog, openTab, openWizard, settled, stepPage, toStepThree, toast } from './kaohe_helpers';

/**
 * Ids are compared literally with request bodies and table rows, so they must stay equal to those
 * of the seed. The two ending in 4001 and 4201 are assessments already under way, of 柳岸社区 and of
 * 望湖街道, which the wizard resumes instead of creating.
 */
const LIUAN = '5f0c3a9e2b7d4e1f8a6c1001';
const NANYUAN = '5f0c3a9e2b7d4e1f8a6c1003';
const LIUAN_EXAMINE = '5f0c3a9e2b7d4e1f8a6c4001';
const WANGHU_EXAMINE = '5f0c3a9e2b7d4e1f8a6c4201';
/** 柳岸花园 */
const GARDEN = '5f0c3a9e2b7d4e1f8a6c2001';
/**
 * Both wizards read this path; examineSource tells them apart in the body, 1 from a community's
 * wizard and 2 from a street's.
 */
const LIST = '/app/examine/getVillageCommunityList';

/**
 * Serves the unit selector and the grid of step 4 alike, so pass the narrowest scope. Tests pick
 * tiles by position, which ties them to the order of the server's rows.
 */
const tiles = (scope: Locator) => scope.getByTestId('status-tile');
const wizard = (top: Locator) => top.getByTestId('kaohe-wizard');

/** The unit-data rows of step 1 as "label value" texts. */
async function unitRows(step: Locator): Promise<string[]> {
  // allInnerTexts does not wait for rows to appear. Callers first expect unit-data to be visible;
  // without that the list could come back empty.
  const rows = step.locator('.kh-container__row');
  // White space inside a row collapses to one space, so "总幢数", a line break and "39幢" compare as
  // "总幢数 39幢" whatever the markup puts between them.
  return (await rows.allInnerTexts()).map((t) => t.replace(/\s+/g, ' ').trim());
}

test.describe('community assessment', () => {
  test('a 待考核 community is created behind the waiting dialog; steps 2 and 3 list and zero what is unscored; a refused save stays; started again it continues', async ({
    page,
    server,
    top,
  }) => {
    // Without residential communities of its own, step 4 has none to score.
    await server.table('communities', (await server.rows('communities')).filter((c) => c.villageId !== NANYUAN));
    const tab = await openTab(page, server, STREET_USER);
    await tab.getByTestId('card-widget').first().getByRole('button', { name: '开始考核' }).click();
    const selecto = top.getByTestId('kaohe-selecto');
    await expect(selecto.getByRole('heading', { name: '选择社区' })).toBeVisible();
    await expect(tiles(selecto)).toHaveText(['柳岸社区', '东篱社区', '南苑社区', '青石社区']);
    // Status 0 marks a community with no assessment yet. The same tile is read again after the
    // wizard is left, when it must have turned to 1.
    await expect(tiles(selecto).nth(2)).toHaveAttribute('data-status', '0');
    await settled(selecto);
    await page.screenshot({ path: 'test-results/shots/kaohe-selecto-community.png' });

    await selecto.getByRole('button', { name: '开始考核' }).click();
    await expect(toast(page, '请选择一个社区')).toBeVisible();
    // The toast is awaited first: a count of 0 would also pass before the press had taken effect,
    // so the absence of a dialog means something only after the toast.
    await expect(page.getByRole('alertdialog')).toHaveCount(0);

    await tiles(selecto).nth(2).click();
    await selecto.getByRole('button', { name: '开始考核' }).click();
    const confirm = dialog(page, '温馨提示');
    // Playwright normalizes white space when it matches a string, so the tabs around the name
    // match any run of white space here.
    await expect(confirm).toContainText('您确定选择\t“南苑社区”\t吗？');
    await page.screenshot({ path: 'test-results/shots/kaohe-selecto-confirm.png' });
    // The answer is held back for 800 ms so that the progress bar and the step's waiting state
    // last long enough to be seen. It must be armed before "确定" sends the request.
    await server.fail({ path: '/app/examine/addExamine', mode: 'delay', delayMs: 800 });
    await confirm.getByRole('button', { name: '确定' }).click();
    await expect(page.getByRole('progressbar', { name: '请稍候...' })).toBeVisible();

    const w = wizard(top);
    await expect(stepPage(w, 1).getByTestId('step-waiting')).toBeVisible();
    await expect(stepPage(w, 1).getByTestId('unit-data')).toBeVisible();
    expect(await unitRows(stepPage(w, 1))).toEqual([
      '责任单位 南苑社区居民委员会',
      '所属辖区 望湖街道',
      '总居民户数 2310户',
      '下辖小区数量 4个',
      '总幢数 39幢',
      '党员总人数 141个',
      '志愿者总人数 93个',
    ]);
    await expect(w.getByText('南苑社区', { exact: true })).toBeVisible();
    await page.screenshot({ path: 'test-results/shots/kaohe-step1.png' });
    const [created] = await bodies(server, '/app/examine/addExamine');
    // toEqual, unlike toMatchObject, also fails on an extra field, so the creation request is held
    // to exactly these two.
    expect(created).toEqual({ userId: '5f0c3a9e2b7d4e1f8a6c0003', villageId: NANYUAN });

    await w.getByRole('button', { name: '上一步' }).click();
    await expect(toast(page, '已经是第一步了')).toBeVisible();
    await w.getByRole('button', { name: '下一步' }).click();
    await expect(stepPage(w, 2).getByTestId('step-body')).toBeVisible();

    // Without any documents the page itself scores both items 0: nothing is asked.
    await w.getByRole('button', { name: '下一步' }).click();
    await expect(stepPage(w, 3).getByTestId('step-body')).toBeVisible();
    // The body is kept for later: its examineId is the one the continued wizard has to ask for at
    // the end of this test. Here steps is the number 2, while a street's save sends it as a text.
    const [step2] = await bodies(server, '/app/examine/addExamineInfo');
    expect(step2).toMatchObject({ examineId: expect.any(String), steps: 2, institutionsScore: 0, personnelScore: 0, meetingScore: 0 });

    // The penalty has no evidence to go by: it is listed, last, and "确定" saves it as 0.
    await server.fail({ path: '/app/examine/addExamineInfo', mode: 'refuse' });
    await w.getByRole('button', { name: '下一步' }).click();
    const missing = dialog(page, '提示');
    // The pattern is anchored at the end alone: the penalty must be the last entry before the
    // button, but entries ahead of it are not ruled out.
    await expect(missing).toHaveText(/负面信息未打分\s*确定$/);
    await page.screenshot({ path: 'test-results/shots/kaohe-missing.png' });
    await missing.getByRole('button', { name: '确定' }).click();
    await expect(toast(page, '网络出错啦！')).toBeVisible();
    // data-step counts from 0, so "2" is step 3: the refused save has not moved the wizard on.
    await expect(w.getByTestId('tab-bar-widget').locator('[data-state="current"]')).toHaveAttribute('data-step', '2');

    // The zeroed items are scored now: the next press saves without asking.
    await w.getByRole('button', { name: '下一步' }).click();
    await expect(stepPage(w, 4).getByTestId('xiaoqu-step')).toBeVisible();
    // slice(1) drops the save of step 2. Two bodies remain because the server records a refused
    // request too: the refused save of step 3 and its repetition. The second one is checked, since
    // it had to carry the zeroes without another dialog.
    const step3 = (await bodies(server, '/app/examine/addExamineInfo')).slice(1);
    expect(step3).toHaveLength(2);
    expect(step3[1]).toMatchObject({ steps: 3, buildingLeadScore: 0, mechanismScore: 0, negativeScore: 0, negativeInfo: null });
    await expect(stepPage(w, 4)).toContainText('暂无小区');
    await expect(w.getByRole('button', { name: '提交考核' })).toBeVisible();
    // With no residential community to score, the submit press ends in a toast and never reaches
    // the confirming dialog, unlike the submit in the test of an assessment under way.
    await w.getByRole('button', { name: '提交考核' }).click();
    await expect(toast(page, '至少完成一个小区的打分')).toBeVisible();
    await expect(page.getByRole('alertdialog')).toHaveCount(0);

    await w.getByRole('button', { name: '退出考核' }).click();
    const exit = dialog(page, '您还没有完成考核，确定要\n退出考核吗？');
    await expect(exit).toContainText('系统会保存您填写的内容\n本月可以继续考核');
    await exit.getByRole('button', { name: '确定退出' }).click();
    await expect(tiles(selecto).nth(2)).toHaveAttribute('data-status', '1');
    // No tile is clicked again: the selector has kept its choice beneath the wizard, so this press
    // leads straight to the confirming dialog.
    await selecto.getByRole('button', { name: '开始考核' }).click();
    await dialog(page, '温馨提示').getByRole('button', { name: '确定' }).click();
    await expect(wizard(top)).toBeVisible();
    // Still one creation after two starts. The second start has to resume, which the last
    // getExamine body proves by naming the assessment saved to in step 2.
    expect(await server.received('/app/examine/addExamine')).toHaveLength(1);
    const examineId = step2!.examineId;
    expect((await bodies(server, '/app/examine/getExamine')).at(-1)).toEqual({ examineId });
  });
});

/** From the street user's tab through the selector into the wizard of a community already under way. */
function continueCommunity(page: Page, server: StandInServer, top: Locator, name: string): Promise<Locator> {
  return openWizard(page, server, top, STREET_USER, name);
}

/** "下一步" through steps 1 to 3, each step's data loaded, answering both missing-score dialogs. */
async function toStepFour(page: Page, w: Locator): Promise<void> {
  // The wizard is pressed on only after the step's data has arrived, as the later steps do with
  // step-body.
  await expect(stepPage(w, 1).getByTestId('unit-data')).toBeVisible();
  await w.getByRole('button', { name: '下一步' }).click();
  // Both steps must still have something unscored. On a unit whose step 2 or 3 is complete no
  // dialog would open, and the click on its "确定" would time out.
  for (const step of [2, 3]) {
    await expect(stepPage(w, step).getByTestId('step-body')).toBeVisible();
    await w.getByRole('button', { name: '下一步' }).click();
    await dialog(page, '提示').getByRole('button', { name: '确定' }).click();
    // Checks merely that the next page has content, because the round for step 3 leads to step 4,
    // which has xiaoqu-step in place of step-body.
    await expect(stepPage(w, step + 1)).not.toBeEmpty();
  }
  await expect(stepPage(w, 4).getByTestId('xiaoqu-step')).toBeVisible();
}

test.describe('community assessment under way', () => {
  test('resumed scores are not asked again; a refused check keeps the dialog; nine result rows; a failed finish stays; "确定" leaves one tab frame on 考核', async ({
    page,
    server,
    top,
  }) => {
    const w = await continueCommunity(page, server, top, '柳岸社区');
    // The selector found an assessment under way for this community, so the wizard was opened
    // without creating one.
    expect(await server.received('/app/examine/addExamine')).toEqual([]);
    await expect(stepPage(w, 1).getByTestId('unit-data')).toBeVisible();
    await w.getByRole('button', { name: '下一步' }).click();
    await expect(stepPage(w, 2).getByTestId('step-body')).toBeVisible();
    await w.getByRole('button', { name: '下一步' }).click();
    // 管理制度 was saved before: only 人员台账 is listed.
    await expect(dialog(page, '提示')).toHaveText(/^提示\s*人员台账未打分\s*确定$/);
    await dialog(page, '提示').getByRole('button', { name: '确定' }).click();
    const [step2] = await bodies(server, '/app/examine/addExamineInfo');
    // The 6 comes from the resumed assessment and the 0 from the dialog just confirmed: saving a
    // step sends the earlier scores along with the newly zeroed ones.
    expect(step2).toMatchObject({ examineId: LIUAN_EXAMINE, steps: 2, institutionsScore: 6, personnelScore: 0 });
    await expect(stepPage(w, 3).getByTestId('step-body')).toBeVisible();
    // The 700 ms delay keeps the save running while "下一步" is pressed a second time. Without it the
    // save could be over by then, and the press would act on step 4 instead.
    await server.fail({ path: '/app/examine/addExamineInfo', mode: 'delay', delayMs: 700 });
    await w.getByRole('button', { name: '下一步' }).click();
    await dialog(page, '提示').getByRole('button', { name: '确定' }).click();
    // A second press while the save runs is ignored.
    await w.getByRole('button', { name: '下一步' }).click();

    const four = stepPage(w, 4);
    await expect(tiles(four)).toHaveText(['柳岸花园', '湖畔小区（得分：85）', '星河苑']);
    // A step's page is emptied once the wizard has left it, so a locator into step 3 finds nothing
    // until the user goes back.
    await expect(stepPage(w, 3)).toBeEmpty();
    await page.screenshot({ path: 'test-results/shots/kaohe-step4.png' });
    // Had the press during the delay started a save of its own, this would read [2, 3, 3].
    expect((await bodies(server, '/app/examine/addExamineInfo')).map((b) => b.steps)).toEqual([2, 3]);

    // The refusal is used up by one request: the second "确定" in the same dialog goes through
    // without anything being reset.
    await server.fail({ path: '/app/examine/checkExamine', mode: 'refuse' });
    await w.getByRole('button', { name: '提交考核' }).click();
    const confirm = dialog(page, '提示');
    await expect(confirm).toContainText('确认提交吗？');
    await confirm.getByRole('button', { name: '确定' }).click();
    await expect(toast(page, '社区考核还未完成')).toBeVisible();
    await expect(confirm).toBeVisible();
    await confirm.getByRole('button', { name: '确定' }).click();

    const finish = top.getByTestId('kaohe-finish');
    await expect(finish.getByRole('heading', { name: '考核完成' })).toBeVisible();
    await expect(confirm).toHaveCount(0);
    await expect(finish).toContainText('柳岸社区的考核评分为');
    await expect(finish.getByTestId('finish-row')).toHaveCount(9);
    await expect(finish.getByTestId('finish-row').first()).toHaveText(/人员台账\s*5\s*0\.0/);
    // 59.5 is 70 percent of 85, the score shown on the one scored tile of step 4 (85 × 0.7). The
    // first row's 0.0 is the 人员台账 that was zeroed in step 2.
    await expect(finish.getByTestId('finish-row').last()).toHaveText(/小区成绩\s*70\s*59\.5/);
    await page.screenshot({ path: 'test-results/shots/kaohe-finish.png' });
    // The refused check and the repeated one must be identical, so a refusal may not change what
    // is submitted.
    expect(await bodies(server, '/app/examine/checkExamine')).toEqual([
      { villageId: LIUAN, examineSource: 1, examineId: LIUAN_EXAMINE },
      { villageId: LIUAN, examineSource: 1, examineId: LIUAN_EXAMINE },
    ]);

    await server.fail({ path: '/app/examine/finishExamine', mode: 'refuse' });
    await finish.getByRole('button', { name: '确定' }).click();
    await expect(toast(page, '网络出错啦！')).toBeVisible();
    await expect(finish).toBeVisible();
    // Counted before the press because the list may have been read earlier in the test. The later
    // poll asks for more than this number, and it polls since the request can arrive after the
    // page is already showing.
    const listsBefore = (await server.received('/app/examine/getExamineList')).length;
    await finish.getByRole('button', { name: '确定' }).click();
    // A single route page means that the selector, the wizard and the result page have all been
    // left, not merely covered by the tab.
    await expect(page.locator('[data-route-page]')).toHaveCount(1);
    await expect(page.getByTestId('kaohe-page')).toBeVisible();
    await expect(page.locator('[data-tab-bar] [aria-selected="true"]')).toHaveText('考核');
    await expect.poll(async () => (await server.received('/app/examine/getExamineList')).length).toBeGreaterThan(listsBefore);
    expect(await bodies(server, '/app/examine/finishExamine')).toEqual([{ examineId: LIUAN_EXAMINE }, { examineId: LIUAN_EXAMINE }]);
  });

  test('after a failed resume "下一步" on step 2 says so and neither lists, zeroes nor sends anything', async ({ page, server, top }) => {
    // Armed before the wizard opens, because resuming asks for the assessment without any further
    // press. Step 1 still shows its unit data; the failure surfaces on step 2.
    await server.fail({ path: '/app/examine/getExamine', mode: 'refuse' });
    const w = await continueCommunity(page, server, top, '柳岸社区');
    await expect(stepPage(w, 1).getByTestId('unit-data')).toBeVisible();
    await w.getByRole('button', { name: '下一步' }).click();
    await expect(stepPage(w, 2).getByTestId('step-failed')).toBeVisible();
    await w.getByRole('button', { name: '下一步' }).click();
    await expect(toast(page, '网络出错啦！')).toBeVisible();
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    expect(await server.received('/app/examine/addExamineInfo')).toEqual([]);
    // "1" is step 2 counted from 0. Moving on here would have risked saving zeroes over scores
    // that were never loaded.
    await expect(w.getByTestId('tab-bar-widget').locator('[data-state="current"]')).toHaveAttribute('data-step', '1');
  });

  test('"开始打分" opens step 4 alone with the first community’s residential communities', async ({ page, server, top }) => {
    const tab = await openTab(page, server, STREET_USER);
    // The third card starts scoring without passing the selector, so the wizard has a community
    // picker and opens on step 4, which is data-step "3".
    await tab.getByTestId('card-widget').nth(2).getByRole('button', { name: '开始打分' }).click();
    const w = wizard(top);
    await expect(w.getByTestId('community-picker')).toHaveText(/柳岸社区/);
    await expect(tiles(stepPage(w, 4))).toHaveText(['柳岸花园', '湖畔小区（得分：85）', '星河苑']);
    await expect(w.getByRole('button', { name: '上一步' })).toHaveCount(0);
    await expect(w.getByRole('button', { name: '退出考核' })).toHaveCount(0);
    await expect(w.getByTestId('tab-bar-widget').locator('[data-state="current"]')).toHaveAttribute('data-step', '3');
    // Opening step 4 alone resumes no assessment; one list read for the first community is all it
    // needs.
    expect(await server.received('/app/examine/getExamine')).toEqual([]);
    expect(await bodies(server, '/app/examine/getVillageCommunityList')).toEqual([{ villageId: LIUAN, examineSource: 1 }]);
  });
});

test.describe('street assessment', () => {
  test('"选择街镇": the area picker clears the choice and keeps the old grid until the new one; "steps" "2" and "3" as texts; twelve result rows', async ({
    page,
    server,
    top,
  }) => {
    const tab = await openTab(page, server, CITY_USER);
    await tab.getByTestId('card-widget').getByRole('button', { name: '开始考核' }).click();
    const selecto = top.getByTestId('kaohe-selecto');
    await expect(selecto.getByRole('heading', { name: '选择街镇' })).toBeVisible();
    await expect(selecto.getByTestId('area-button')).toHaveText(/青溪区/);
    await expect(tiles(selecto)).toHaveText(['望湖街道', '临江街道', '白沙街道']);
    await settled(selecto);
    await page.screenshot({ path: 'test-results/shots/kaohe-selecto-street.png' });

    await tiles(selecto).nth(2).click();
    await expect(tiles(selecto).nth(2)).toHaveAttribute('aria-pressed', 'true');
    // The delay opens a window of 800 ms in which the old grid can be seen with its choice already
    // cleared. Without it the new, empty list could replace the three tiles before they are
    // counted.
    await server.fail({ path: '/app/examine/getStreetList', mode: 'delay', delayMs: 800 });
    await selecto.getByTestId('area-button').click();
    const sheet = page.getByTestId('selecto');
    // dispatchEvent sends the click straight to the element and skips Playwright's checks that it
    // is visible and not covered. The next line waits until the district has become the current
    // one, since confirming earlier would take the old one.
    await sheet.getByRole('button', { name: '选择下一项：云岭区' }).dispatchEvent('click');
    await expect(sheet.getByRole('button', { name: '当前选择的是：云岭区' })).toBeAttached();
    await sheet.getByText('确认').click();
    await expect(selecto.getByTestId('area-button')).toHaveText(/云岭区/);
    // The old grid stays, with nothing selected, until the answer.
    await expect(tiles(selecto)).toHaveCount(3);
    await expect(selecto.locator('[aria-pressed="true"]')).toHaveCount(0);
    await expect(selecto).toContainText('暂无街道');
    // One read for the district shown at first and one for the picked district, in that order.
    expect((await bodies(server, '/app/examine/getStreetList')).map((b) => b.areaCode)).toEqual(['310101', '310102']);
    await selecto.getByRole('button', { name: '开始考核' }).click();
    await expect(toast(page, '请选择一个街道')).toBeVisible();

    await selecto.getByTestId('area-button').click();
    // Confirming without a pick brings back 望湖街道, a street of 青溪区: the sheet opens at the first
    // district again, not at the 云岭区 chosen before.
    await page.getByTestId('selecto').getByText('确认').click();
    await tiles(selecto).filter({ hasText: '望湖街道' }).click();
    await selecto.getByRole('button', { name: '开始考核' }).click();
    await expect(dialog(page, '温馨提示')).toContainText('您确定选择\t“望湖街道”\t吗？');
    await dialog(page, '温馨提示').getByRole('button', { name: '确定' }).click();

    const w = wizard(top);
    await expect(stepPage(w, 1).getByTestId('unit-data')).toBeVisible();
    expect(await unitRows(stepPage(w, 1))).toEqual(['责任单位 望湖街道办事处', '所属辖区 青溪区', '总居民户数 7540户', '下辖小区数量 11个', '总幢数 122幢']);
    expect(await bodies(server, '/app/examine/getExamine')).toEqual([{ examineId: WANGHU_EXAMINE }]);
    await w.getByRole('button', { name: '下一步' }).click();
    await expect(stepPage(w, 2).getByTestId('step-body')).toBeVisible();
    await w.getByRole('button', { name: '下一步' }).click();
    // 人员台账 was saved before.
    await expect(dialog(page, '提示')).toHaveText(/^提示\s*党建引领未打分\s*管理制度未打分\s*确定$/);
    await dialog(page, '提示').getByRole('button', { name: '确定' }).click();
    await expect(stepPage(w, 3).getByTestId('step-body')).toBeVisible();
    await w.getByRole('button', { name: '下一步' }).click();
    await expect(dialog(page, '提示')).toContainText('分类收运管理制度未打分\n分类收运车辆未打分\n混装混运未打分');
    await dialog(page, '提示').getByRole('button', { name: '确定' }).click();
    // A street's steps are saved through a path of their own. The 4 for personnelScore is the
    // resumed score, the zeroes are the items confirmed in the two dialogs.
    const saves = await bodies(server, '/app/examine/addCityExamineInfo');
    expect(saves).toEqual([
      expect.objectContaining({ examineId: WANGHU_EXAMINE, steps: '2', personnelScore: 4, buildingLeadScore: 0, institutionsScore: 0 }),
      expect.objectContaining({ examineId: WANGHU_EXAMINE, steps: '3', sortInstitutionScore: 0, sortCarScore: 0, transportScore: 0 }),
    ]);

    const four = stepPage(w, 4);
    await expect(four.getByTestId('community-picker')).toHaveText(/柳岸社区/);
    await expect(tiles(four)).toHaveText(['柳岸花园', '湖畔小区（得分：85）', '星河苑']);
    expect(await bodies(server, '/app/examine/getVillageCommunityList')).toEqual([{ villageId: LIUAN, examineSource: 2 }]);
    await w.getByRole('button', { name: '提交考核' }).click();
    await dialog(page, '提示').getByRole('button', { name: '确定' }).click();
    const finish = top.getByTestId('kaohe-finish');
    await expect(finish).toContainText('望湖街道的考核评分为');
    await expect(finish.getByTestId('finish-row')).toHaveCount(12);
    await expect(finish.getByTestId('finish-row').nth(4)).toHaveText(/监督考核机制\s*2\s*/);
    // In a street's wizard villageId is the community picked in step 4, not the street; the street
    // is identified by its assessment and by examineSource 2.
    expect(await bodies(server, '/app/examine/checkExamine')).toEqual([{ villageId: LIUAN, examineSource: 2, examineId: WANGHU_EXAMINE }]);
    await page.screenshot({ path: 'test-results/shots/kaohe-finish-street.png' });
  });

  test('without districts the street selector shows "暂无街道", its area button does nothing and no street list is asked for', async ({ page, server, top }) => {
    await server.table('areas', []);
    const tab = await openTab(page, server, CITY_USER);
    await tab.getByTestId('card-widget').getByRole('button', { name: '开始考核' }).click();
    const selecto = top.getByTestId('kaohe-selecto');
    await expect(selecto).toContainText('暂无街道');
    await expect(selecto.getByTestId('area-button')).toHaveText(/请稍候/);
    await selecto.getByTestId('area-button').click();
    await selecto.getByRole('button', { name: '开始考核' }).click();
    await expect(toast(page, '请选择一个街道')).toBeVisible();
    // The area button was pressed before the start button, so once the latter's toast is visible a
    // sheet opened by the former would have had its chance to appear.
    await expect(page.getByTestId('selecto')).toHaveCount(0);
    expect(await server.received('/app/examine/getStreetList')).toEqual([]);
  });
});

test.describe('residential-community step', () => {
  const QINGSHI = '5f0c3a9e2b7d4e1f8a6c1004';

  test('a picked community without an assessment gets one before its first scoring; the scoring opens by route with the position; started again it continues', async ({
    page,
    server,
    top,
  }) => {
    // The third argument adds the row to those already there instead of replacing the table, so
    // 青石社区 ends up with four residential communities and the new one comes last.
    await server.table('communities', [{ id: 'xq-qingshi', name: '青石一里', villageId: QINGSHI }], true);
    const tab = await openTab(page, server, STREET_USER);
    await tab.getByTestId('card-widget').nth(2).getByRole('button', { name: '开始打分' }).click();
    const four = stepPage(wizard(top), 4);
    await expect(tiles(four)).toHaveCount(3);
    await four.getByTestId('community-picker').click();
    const sheet = page.getByTestId('selecto');
    // The picker is moved one entry at a time, because just the neighbour of the current entry
    // carries the "选择下一项" label. Each entry must have become current before the next one can be
    // addressed.
    for (const name of ['东篱社区', '南苑社区', '青石社区']) {
      await sheet.getByRole('button', { name: `选择下一项：${name}` }).dispatchEvent('click');
      await expect(sheet.getByRole('button', { name: `当前选择的是：${name}` })).toBeAttached();
    }
    await sheet.getByText('确认').click();
    await expect(tiles(four)).toHaveText(['青石苑', '石径小区', '青石新村', '青石一里']);

    await four.getByRole('button', { name: '开始打分' }).click();
    await expect(toast(page, '请选择一个小区')).toBeVisible();
    await tiles(four).last().click();
    await expect(tiles(four).last()).toHaveAttribute('aria-pressed', 'true');
    await four.getByRole('button', { name: '开始打分' }).click();
    await expect(dialog(page, '温馨提示')).toContainText('您确定选择\t“青石一里”\t吗？');
    await dialog(page, '温馨提示').getByRole('button', { name: '确定' }).click();
    await expect(top.getByTestId('choucha-all').getByText('青石一里', { exact: true })).toBeVisible();
    const [assessment] = await bodies(server, '/app/examine/addExamine');
    expect(assessment).toEqual({ userId: '5f0c3a9e2b7d4e1f8a6c0003', villageId: QINGSHI });
    const [scoring] = await bodies(server, '/app/examine/addExamineCommunity');
    // The id of the new assessment is made by the server, so the test asks for any non-empty text.
    // An empty one would mean that the scoring was requested before the assessment existed.
    expect(scoring).toMatchObject({ villageCommunityId: 'xq-qingshi', examineId: expect.stringMatching(/.+/) });

    await top.getByRole('button', { name: '返回' }).click();
    await expect(tiles(four).last()).toHaveAttribute('data-status', '1');
    await four.getByRole('button', { name: '开始打分' }).click();
    await dialog(page, '温馨提示').getByRole('button', { name: '确定' }).click();
    await expect(top.getByTestId('choucha-all')).toBeVisible();
    // Both counts stay at 1 after the second start: the status 1 tile leads back into the existing
    // scoring, with neither request repeated.
    expect(await server.received('/app/examine/addExamine')).toHaveLength(1);
    expect(await server.received('/app/examine/addExamineCommunity')).toHaveLength(1);
  });

  test('a refused scoring keeps the step and its choice; in the street wizard a finished scoring reads the list again as the street’s', async ({ page, server, top }) => {
    const tab = await openTab(page, server, CITY_USER);
    await expect(tab.getByTestId('area-button')).toHaveText('青溪区');
    await tab.getByTestId('card-widget').getByRole('button', { name: '开始考核' }).click();
    const selecto = top.getByTestId('kaohe-selecto');
    await tiles(selecto).filter({ hasText: '望湖街道' }).click();
    await selecto.getByRole('button', { name: '开始考核' }).click();
    await dialog(page, '温馨提示').getByRole('button', { name: '确定' }).click();
    const w = wizard(top);
    await toStepFour(page, w);
    const four = stepPage(w, 4);
    await expect(tiles(four)).toHaveCount(3);

    await tiles(four).nth(2).click();
    await server.fail({ path: '/app/examine/addExamineCommunity', mode: 'refuse' });
    await four.getByRole('button', { name: '开始打分' }).click();
    await dialog(page, '温馨提示').getByRole('button', { name: '确定' }).click();
    await expect(toast(page, '服务器拒绝了请求')).toBeVisible();
    // A refused scoring closes its dialog, whereas a refused submit leaves its dialog open. The
    // tile stays chosen, so the user can try again at once.
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    await expect(tiles(four).nth(2)).toHaveAttribute('aria-pressed', 'true');
    expect(await bodies(server, '/app/examine/addExamineCommunity')).toEqual([
      { userId: '5f0c3a9e2b7d4e1f8a6c0001', examineId: WANGHU_EXAMINE, villageCommunityId: '5f0c3a9e2b7d4e1f8a6c2003' },
    ]);

    await tiles(four).first().click();
    await four.getByRole('button', { name: '开始打分' }).click();
    await dialog(page, '温馨提示').getByRole('button', { name: '确定' }).click();
    const scoringScreen = top.getByTestId('choucha-all');
    await expect(scoringScreen.getByText('柳岸花园', { exact: true })).toBeVisible();

    // One bin checked (step 3 reads the result again when the bin list closes), so the scoring
    // can be finished; the residential communities are then read with examineSource 2.
    const scoring = (await server.rows('examine_communities')).find((r) => r.examineId === WANGHU_EXAMINE && r.villageCommunityId === GARDEN && Number(r.status) === 1)!;
    // The check is written directly into the server's table, tied to the scoring just created,
    // which spares the test from going through a bin check on screen.
    await server.table('examine_checks', [{ id: 'street-bin', examineCommunityId: scoring.id, image: 'seed/examine/check/bin_1.jpg', isAccuracy: 1 }], true);
    await toStepThree(page, scoringScreen);
    await stepPage(scoringScreen, 3).getByRole('button', { name: '开始抽查' }).click();
    await expect(top.getByTestId('check-card')).toHaveCount(1);
    // Going back matters: the card in step 3 takes up the added check when the bin list closes,
    // and its figure of 1 is awaited before finishing.
    await top.getByRole('button', { name: '返回' }).click();
    await expect(stepPage(scoringScreen, 3).getByTestId('spot-card').getByTestId('card-figure').first()).toHaveText('1\t个');
    // The list has been read before, so the count is taken just ahead of finishing; slicing from
    // it leaves the reads that the finished scoring caused.
    const listReads = (await server.received(LIST)).length;
    await scoringScreen.getByRole('button', { name: '完成打分' }).click();
    await dialog(page, '提示').getByRole('button', { name: '确定' }).click();
    await expect(scoringScreen).toHaveCount(0);
    expect((await bodies(server, LIST)).slice(listReads)).toEqual([{ villageId: LIUAN, examineSource: 2 }]);

    // Back on step 4, the steps show the street's own data again, not the picked community's.
    await w.getByRole('button', { name: '上一步' }).click();
    await expect(w.getByRole('button', { name: '下一步' })).toBeVisible();
    await expect(stepPage(w, 3).getByTestId('step-body')).toBeVisible();
    const cars = await bodies(server, '/app/examine/getStreetLighterageCarList');
    // Step 3 has been loaded twice, on the way forward and on coming back. Both reads name the
    // street's id, although LIUAN is the community picked in step 4 in between.
    expect(cars.map((b) => b.villageId)).toEqual(['5f0c3a9e2b7d4e1f8a6c3001', '5f0c3a9e2b7d4e1f8a6c3001']);
  });
});
