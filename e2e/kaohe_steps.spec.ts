import type { Locator, Page } from '@playwright/test';
import { test, expect, type StandInServer } from './fixtures';
import { CITY_USER, STREET_USER, bodies, dialog, nextStep, onStep, openWizard, settled, slider, stepPage, toast } from './kaohe_helpers';
import { signInAs } from './session';
import { plainDate, seedRow } from './seed_dates';

/**
 * Each wizard saves to its own endpoint. Community bodies hold `steps` as a number, street bodies
 * as text.
 */
const SAVE = '/app/examine/addExamineInfo';
const CITY_SAVE = '/app/examine/addCityExamineInfo';

const block = (w: Locator, name: string) => w.getByRole('region', { name, exact: true });
/**
 * An array given to `toHaveText` on this locator checks the titles' number and order as well as
 * their words.
 */
const titles = (scope: Locator) => scope.locator('.kh-header__title');

/**
 * Has to equal the seed's `villageId`; otherwise `withoutLedger` would filter nothing out and its
 * tests would run with a full ledger.
 */
const DONGLI = '5f0c3a9e2b7d4e1f8a6c1002';

/** Takes some of 东篱社区's own ledger records away, so its assessment has none of them. */
async function withoutLedger(server: StandInServer, files: number[], activities: number[]) {
  // Writes the table back without the rows that match both the community and a listed type; other
  // communities keep theirs. `Number` lets a type stored as text compare too. An empty list
  // removes nothing, so `[2], []` leaves the activities as they were.
  await server.table('file_managers', (await server.rows('file_managers')).filter((f) => !(f.villageId === DONGLI && files.includes(Number(f.dataType)))));
  await server.table('activities', (await server.rows('activities')).filter((a) => !(a.villageId === DONGLI && activities.includes(Number(a.activityType)))));
}

async function streetCoverage(server: StandInServer, streetCode: string): Promise<{ coumunityExamineScore: number }> {
  // Asks the server directly, outside the page, so the expected score follows the server's own
  // count and is not fixed in the test.
  const r = await fetch(`${server.url}/app/examine/getStreetCoverage`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ streetCode }) });
  return ((await r.json()) as { result: { coumunityExamineScore: number } }).result;
}

/** Drags a slider's thumb to a share of its track and holds it there. */
async function drag(page: Page, s: Locator, share: number) {
  const box = (await s.getByRole('slider').boundingBox())!;
  const y = box.y + box.height / 2;
  // Presses near the left end of the track and leaves the button down; the caller has to release
  // it with `page.mouse.up()` for the score to count.
  await page.mouse.move(box.x + 4, y);
  await page.mouse.down();
  // Six intermediate moves make the slider see a drag and not a single jump.
  await page.mouse.move(box.x + box.width * share, y, { steps: 6 });
}

/** "下一步" on a step that must not be saved yet: it says why, and nothing is asked or sent. */
async function refusedNext(page: Page, server: StandInServer, w: Locator, path: string, told: string) {
  await w.getByRole('button', { name: '下一步' }).click();
  // The message is awaited first, so the press has been handled by the time the two absences below
  // are checked; before that they would hold trivially.
  await expect(toast(page, told)).toBeVisible();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  // Looks at all requests to the path so far, so it suits only tests that have saved nothing
  // earlier.
  expect(await server.received(path)).toEqual([]);
}

test.describe('community wizard', () => {
  test('step 2: titles, rules and server scores; a slider scores only when let go', async ({ page, server, top }) => {
    const w = await onStep(page, server, top, STREET_USER, '柳岸社区', 2);
    const two = stepPage(w, 2);
    await expect(titles(two)).toHaveText(['人员台账（5分）', '会议记录（2分）', '管理制度（8分）', '覆盖率（10分）', '信息报送（5分）']);
    await expect(block(two, '会议记录')).toContainText('得分：2.0分');
    await expect(block(two, '会议记录')).toContainText('社区应定期召开周例会、月度调度会、季度总结会，并进行记录填报。');
    // The community's own meeting records, as its ledger lists them.
    const meetings = (await server.rows('activities')).filter((a) => a.villageId === '5f0c3a9e2b7d4e1f8a6c1001' && a.activityType === 10);
    // Counted from the table, so adding a seeded meeting does not break the test.
    await expect(block(two, '会议记录').getByTestId('huodong-card')).toHaveCount(meetings.length);
    // The score follows from the card below: 1907 of 2860 households is 66.68 percent, and that
    // share of the 10 points is 6.67.
    await expect(block(two, '覆盖率')).toContainText('得分：6.67分');
    await expect(block(two, '覆盖率').getByTestId('card-figure')).toHaveText(['2860\t户', '1907\t户', '66.68\t%']);
    await expect(block(two, '信息报送')).toContainText('得分：3.5分');
    // The resumed management score is where its slider starts.
    await expect(slider(two, 'institutionsScore')).toContainText('（当前分数：6分）');
    await page.screenshot({ path: 'test-results/shots/kaohe-step2-community.png' });

    const personnel = slider(two, 'personnelScore');
    await drag(page, personnel, 0.62);
    // 0.62 of a five-point track is about 3.1, which shows as 3 while the thumb is still held.
    await expect(personnel).toContainText('（当前分数：3分）');
    // A DOM click, so the thumb stays held: the score is not written yet.
    await w.getByRole('button', { name: '下一步' }).dispatchEvent('click');
    // The label already reads 3, yet the item counts as unscored, because a held value is only a
    // preview.
    await expect(dialog(page, '提示')).toContainText('人员台账未打分');
    // The dialog cancelled the held drag: letting go, or a tap elsewhere, scores nothing.
    await page.mouse.up();
    // Back to the score from before the drag, not left at the previewed 3.
    await expect(personnel).toContainText('（当前分数：0分）');
    await page.mouse.click(5, 5);
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    await expect(personnel).toContainText('（当前分数：0分）');
    // The same drag, this time released, gives the score that lets the step be saved.
    await drag(page, personnel, 0.62);
    await page.mouse.up();
    await nextStep(page, w, 3);
    // One entry in all, so the refused attempt sent nothing. The management score of 6 was never
    // touched and is sent as resumed.
    expect(await bodies(server, SAVE)).toEqual([
      expect.objectContaining({ steps: 2, personnelScore: 3, institutionsScore: 6, meetingScore: 2, coverageScore: 6.67, messageApplyScore: 3.5 }),
    ]);
  });

  test('without personnel documents: "暂无文件", no slider, and 0.0 saved over the resumed score', async ({ page, server, top }) => {
    // Removes type 10 from both tables, which empties the personnel documents and the meeting
    // records alike.
    await withoutLedger(server, [10], [10]);
    const w = await onStep(page, server, top, STREET_USER, '东篱社区', 2);
    const two = stepPage(w, 2);
    await expect(block(two, '人员台账')).toContainText('暂无文件');
    await expect(slider(two, 'personnelScore')).toHaveText('没有数据，默认0分');
    await expect(block(two, '会议记录')).toContainText('得分：0.0分');
    await expect(block(two, '会议记录')).toContainText('暂无数据');
    // No prompt is answered here: an item without documents has no slider to move and counts as
    // scored with 0.
    await w.getByRole('button', { name: '下一步' }).click();
    await expect(stepPage(w, 3).getByTestId('step-body')).toBeVisible();
    // `personnelScore` is overwritten with 0 because its documents are gone, while
    // `institutionsScore` keeps the resumed 8.
    expect(await bodies(server, SAVE)).toEqual([expect.objectContaining({ steps: 2, personnelScore: 0, institutionsScore: 8, meetingScore: 0 })]);
  });

  test('step 3: bonus, penalty and its note survive leaving the step and coming back', async ({ page, server, top }) => {
    // Takes away only the files of type 2, so 机制创新 has no documents while 党建引领 keeps its activity.
    await withoutLedger(server, [2], []);
    const w = await onStep(page, server, top, STREET_USER, '东篱社区', 3);
    const three = stepPage(w, 3);
    await expect(titles(three)).toHaveText(['党建引领（+5分）', '机制创新（+5分）', '负面信息（-5分）']);
    await expect(block(three, '机制创新')).toContainText('暂无文件');
    await expect(slider(three, 'mechanismScore')).toHaveText('没有数据，默认0分');
    // Its one Party-building record was rejected; the slider stays, at the resumed 4.
    await expect(block(three, '党建引领').getByTestId('huodong-status')).toHaveText('拒绝');
    await expect(slider(three, 'buildingLeadScore')).toContainText('（当前分数：4分）');
    await expect(slider(three, 'negativeScore')).toContainText('（当前分数：-1分）');
    const note = three.getByRole('textbox', { name: '扣分说明' });
    await expect(note).toHaveValue('垃圾桶满溢被投诉一次');
    // Attribute values are compared as they stand, so the leading tab must be present, unlike in
    // text checks, where whitespace is collapsed.
    await expect(note).toHaveAttribute('placeholder', '\t输入文字说明');
    await page.screenshot({ path: 'test-results/shots/kaohe-step3-community.png' });

    await slider(three, 'negativeScore').getByRole('slider').focus();
    // Each press adds one point of penalty, so two take the resumed -1 to -3.
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    // The line break is part of the check: it has to survive the way back and arrive unchanged in
    // the saved body.
    await note.fill('垃圾桶满溢被投诉一次\n台账缺失');
    await w.getByRole('button', { name: '上一步' }).click();
    await expect(stepPage(w, 2).getByTestId('step-body')).toBeVisible();
    // Going forward again saves step 2, so the save list already has an entry before step 3 is
    // saved.
    await nextStep(page, w, 3);
    // `three` still works after the step was left, since a locator looks its element up anew at
    // each use.
    await expect(slider(three, 'negativeScore')).toContainText('（当前分数：-3分）');
    await expect(three.getByRole('textbox', { name: '扣分说明' })).toHaveValue('垃圾桶满溢被投诉一次\n台账缺失');
    await w.getByRole('button', { name: '下一步' }).click();
    await expect(stepPage(w, 4).getByTestId('xiaoqu-step')).toBeVisible();
    // Only the last body belongs to step 3; the save of step 2 comes before it.
    expect((await bodies(server, SAVE)).at(-1)).toEqual(
      expect.objectContaining({ steps: 3, buildingLeadScore: 4, mechanismScore: 0, negativeScore: -3, negativeInfo: '垃圾桶满溢被投诉一次\n台账缺失' }),
    );
  });

  test('a failed first group shows only "网络出错啦！"; "下一步" sends nothing', async ({ page, server, top }) => {
    await server.fail({ path: '/app/examine/getStreetScoreInfo', mode: 'refuse' });
    // Opened and advanced by hand, because step 2 ends in the failure notice here and never shows
    // its contents.
    const w = await openWizard(page, server, top, STREET_USER, '东篱社区');
    await w.getByRole('button', { name: '下一步' }).click();
    await expect(stepPage(w, 2).getByTestId('step-failed')).toHaveText('网络出错啦！');
    // No title at all may appear, so the step is not half drawn with scores that were never
    // loaded.
    await expect(stepPage(w, 2).getByTestId('kaohe-header')).toHaveCount(0);
    await refusedNext(page, server, w, SAVE, '网络出错啦！');
  });

  test('a failed second group shows the failure in the blocks that read it, never a 0; "下一步" sends nothing', async ({ page, server, top }) => {
    // Only the coverage request is refused, yet the reporting block must fail too, because both
    // belong to one group of requests.
    await server.fail({ path: '/app/examine/getVillageCoverage', mode: 'refuse' });
    const w = await onStep(page, server, top, STREET_USER, '柳岸社区', 2);
    const two = stepPage(w, 2);
    await expect(block(two, '覆盖率').getByTestId('score-unknown')).toHaveText('网络出错啦！');
    await expect(block(two, '信息报送').getByTestId('score-unknown')).toHaveText('网络出错啦！');
    await expect(block(two, '信息报送')).not.toContainText('得分：');
    // The meeting score comes from the first group and stays readable, but the step as a whole
    // still cannot be saved.
    await expect(block(two, '会议记录')).toContainText('得分：2.0分');
    await refusedNext(page, server, w, SAVE, '网络出错啦！');
  });

  test('the step waits for its load and for the record\'s resume; "下一步" meanwhile sends nothing', async ({ page, server, top }) => {
    // Holds the saved record back for 2.5 seconds, long enough for the step to be reached and
    // "下一步" pressed before the resume arrives.
    await server.fail({ path: '/app/examine/getExamine', mode: 'delay', delayMs: 2500 });
    const w = await openWizard(page, server, top, STREET_USER, '柳岸社区');
    await w.getByRole('button', { name: '下一步' }).click();
    // Once this request has gone out, the step's own load is well under way, so the waiting state
    // below is seen with the record still to come.
    await expect.poll(async () => (await server.received('/app/examine/getVillageCoverage')).length).toBe(1);
    await expect(stepPage(w, 2).getByTestId('step-waiting')).toBeVisible();
    await refusedNext(page, server, w, SAVE, '请稍候');
    // Keeps retrying until the delayed record is in, and shows that the refused press did not
    // disturb the resume.
    await expect(slider(stepPage(w, 2), 'institutionsScore')).toContainText('（当前分数：6分）');
  });
});

test.describe('street wizard', () => {
  test('step 2: the street\'s items, its scores and the completion card', async ({ page, server, top }) => {
    const activities = await server.rows('examine_activities');
    // Renames one activity to text containing an image tag and writes the other rows back as they
    // were. If the page put names in as markup, the tag would vanish from the text checked further
    // down.
    await server.table('examine_activities', activities.map((a) => (a.activityName === '街道党建学习' ? { ...a, activityName: '<img src=x onerror=alert(1)>街道党建学习' } : a)));
    const w = await onStep(page, server, top, CITY_USER, '望湖街道', 2);
    const two = stepPage(w, 2);
    await expect(titles(two)).toHaveText([
      '人员台账（5分）',
      '党建引领（+3分）',
      '管理制度（5分）',
      '会议记录（2分）',
      '监督考核（10分）',
      '监督考核机制（2分）',
      '考核管理成绩（8分）',
      '信息报送（5分）',
    ]);
    await expect(block(two, '会议记录')).toContainText('得分：2.0分');
    // The block holds two scores: the fixed 2.0 for the mechanism's documents here, and the share
    // computed by the server below.
    await expect(block(two, '监督考核')).toContainText('得分：2.0分');
    // This quarter's share of scored residential communities, as the server counts it today.
    const { coumunityExamineScore: supervision } = await streetCoverage(server, '310101001');
    // Whole scores are shown with one decimal and others as they are: 4 reads 4.0, 6.67 stays
    // 6.67.
    await expect(block(two, '监督考核')).toContainText(`得分：${Number.isInteger(supervision) ? `${supervision}.0` : supervision}分`);
    await expect(block(two, '信息报送')).toContainText('得分：5.0分');
    await expect(block(two, '监督考核').getByTestId('card-cell').first()).toContainText('本季度应打分\n的小区次数');
    // The activity named with markup reads as its text.
    await expect(block(two, '党建引领')).toContainText('<img src=x onerror=alert(1)>街道党建学习');
    await page.screenshot({ path: 'test-results/shots/kaohe-step2-street.png' });
    await nextStep(page, w, 3);
    // `supervisionScore` is compared with the server's raw number, not with the text shown on the
    // step.
    expect(await bodies(server, CITY_SAVE)).toEqual([
      expect.objectContaining({ steps: '2', personnelScore: 4, meetingScore: 2, supervisionFileScore: 2, supervisionScore: supervision, messageApplyScore: 5 }),
    ]);
  });

  test('step 3: a vehicle is reviewed on its page and its card then reads "通过"; a failed review keeps the panel', async ({ page, server, top }) => {
    const w = await onStep(page, server, top, CITY_USER, '望湖街道', 3);
    const three = stepPage(w, 3);
    await expect(titles(three)).toHaveText(['分类收运（15分）', '分类收运管理制度（2分）', '分类收运车辆（8分）', '混装混运（5分）', '覆盖率（15分）']);
    const cars = block(three, '分类收运').getByTestId('huodong-card');
    await expect(cars).toHaveCount(2);
    await expect(cars.nth(1)).toContainText('车辆类型：厢式货车');
    const car = await seedRow(server, 'examine_street_cars', (c) => c.id === '5f0c3a9e2b7d4e1f8a6c7002');
    // The date is taken from the seeded row, so the check holds when the seed's dates move.
    await expect(cars.nth(1)).toContainText(`投运时间：${plainDate(car.startDate)}`);
    await expect(cars.nth(0).getByTestId('huodong-status')).toHaveText('未审核');
    await expect(block(three, '覆盖率')).toContainText('得分：10.0分');
    await page.screenshot({ path: 'test-results/shots/kaohe-step3-street.png' });

    await cars.nth(0).click();
    const review = top.getByTestId('choucha-info');
    await expect(review.getByRole('heading')).toHaveText('分类收运车辆详情');
    await expect(review.getByTestId('review-rows')).toContainText('容积8m³');
    await settled(review);
    await page.screenshot({ path: 'test-results/shots/kaohe-review-vehicle.png' });
    // Refuses one request only: the second press below goes through with nothing reset in between.
    await server.fail({ path: '/app/taizhang/updateLighterageCarStatus', mode: 'refuse' });
    await review.getByRole('button', { name: '通过审核' }).click();
    await expect(toast(page, '审核失败，请检查网络设置')).toBeVisible();
    // The page stays open after the failure with its buttons in place, so the verdict can be given
    // again.
    await expect(review.getByRole('button', { name: '通过审核' })).toBeVisible();
    await review.getByRole('button', { name: '通过审核' }).click();
    await expect(toast(page, '已通过')).toBeVisible();
    await expect(top.getByTestId('choucha-info')).toHaveCount(0);
    await expect(cars.nth(0).getByTestId('huodong-status')).toHaveText('通过');
    // The refused request was received as well, so the first entry is skipped and the second is
    // the one that succeeded.
    const [, ok] = await server.received('/app/taizhang/updateLighterageCarStatus');
    // Compared as a whole, so an extra field in the body would fail the test too.
    expect(ok!.body).toEqual({ id: '5f0c3a9e2b7d4e1f8a6c7001', userId: '5f0c3a9e2b7d4e1f8a6c0001', status: 1 });
  });

  test('a street without transport documents or vehicles: "暂无数据" and the rules scored 0', async ({ page, server, top }) => {
    const w = await onStep(page, server, top, CITY_USER, '临江街道', 3);
    const three = stepPage(w, 3);
    // One notice for the missing documents and one for the missing vehicles.
    await expect(block(three, '分类收运').getByTestId('loading-view')).toHaveText(['暂无数据', '暂无数据']);
    await expect(slider(three, 'sortInstitutionScore')).toHaveText('没有数据，默认0分');
    // The two items differ: without documents the rules lose their slider and get 0, while the
    // vehicle score keeps its slider and the resumed 6 even with no vehicle listed.
    await expect(slider(three, 'sortCarScore')).toContainText('（当前分数：6分）');
    await w.getByRole('button', { name: '下一步' }).click();
    await expect(stepPage(w, 4).getByTestId('xiaoqu-step')).toBeVisible();
    expect((await bodies(server, CITY_SAVE)).at(-1)).toEqual(expect.objectContaining({ steps: '3', sortInstitutionScore: 0, sortCarScore: 6, transportScore: 4 }));
  });
});

test('the review page: each kind posts its verdict to its own endpoint; an unknown kind has no panel', async ({ page, server, top }) => {
  // Signed in before the harness page loads, so that the verdicts carry this user's id.
  await signInAs(page, server, STREET_USER);
  await page.goto('/harness.html?case=kaohe-review');
  // Each row holds the button's label, the endpoint, the record's id and the verdict, 1 for
  // approval and 2 for rejection. Two kinds share the facilities endpoint and differ only in their
  // id.
  const kinds: Array<[string, string, string, 1 | 2]> = [
    ['投放点', '/app/taizhang/updateLaunchPositionStatus', '5f0c3a9e2b7d4e1f8a6c8001', 1],
    ['上报垃圾分类屋与暂存点', '/app/taizhang/updateCollectPositionStatus', '5f0c3a9e2b7d4e1f8a6b0047', 2],
    ['分类驳运车辆', '/app/taizhang/updateLighterageCarStatus', '5f0c3a9e2b7d4e1f8a6c8003', 1],
    ['宣传设施', '/app/taizhang/updatePropagandaFacilitiesStatus', '5f0c3a9e2b7d4e1f8a6d0055', 2],
    ['物流去向告示牌', '/app/taizhang/updatePropagandaFacilitiesStatus', '5f0c3a9e2b7d4e1f8a6d0059', 1],
    ['会议记录', '/app/taizhang/updateActivityManangerStatus', '5f0c3a9e2b7d4e1f8a6e8011', 2],
  ];
  for (const [kind, path, id, verdict] of kinds) {
    await page.getByRole('button', { name: kind, exact: true }).click();
    const review = top.getByTestId('choucha-info');
    await expect(review.getByRole('heading')).toHaveText(`${kind}详情`);
    if (kind === '投放点') {
      await expect(review.getByTestId('review-rows')).toContainText('厨余垃圾箱 0个,其他垃圾箱 0个,可回收垃圾箱 0个,有害垃圾箱 0个');
      await settled(review);
      await page.screenshot({ path: 'test-results/shots/kaohe-review-launch.png' });
    }
    await review.getByRole('button', { name: verdict === 1 ? '通过审核' : '拒绝' }).click();
    // A message from an earlier round may still be on screen with the same words, and a locator
    // matching two elements would fail, so the newest is taken.
    await expect(toast(page, verdict === 1 ? '已通过' : '已拒绝').last()).toBeVisible();
    // The review has to be gone before the next round, which presses a button on the page beneath
    // it.
    await expect(top.getByTestId('choucha-info')).toHaveCount(0);
    // Searches the list and does not compare all of it, because the shared endpoint has two
    // entries by the fifth kind.
    expect((await server.received(path)).map((r) => r.body)).toContainEqual({ id, userId: '5f0c3a9e2b7d4e1f8a6c0003', status: verdict });
  }
  // Compares the whole JSON text, so the page must record its verdicts in the order of `kinds`,
  // beginning with `{"投放点":1`.
  await expect(page.getByTestId('verdicts')).toHaveText(JSON.stringify(Object.fromEntries(kinds.map(([k, , , v]) => [k, v]))));

  await page.getByRole('button', { name: '分类收运车辆' }).click();
  const reviewed = top.getByTestId('choucha-info');
  await expect(reviewed.getByTestId('review-status')).toHaveText('通过');
  // The harness reviewed it four days after it came into use.
  const car = await seedRow(server, 'examine_street_cars', (c) => c.id === '5f0c3a9e2b7d4e1f8a6c7002');
  // Four days in milliseconds, 345,600,000, are added to the seeded start date to get the review
  // date.
  await expect(reviewed.getByTestId('review-bar')).toHaveText(`已审核审核时间：${plainDate(Number(car.startDate) + 4 * 24 * 3600 * 1000)}`);
  await expect(reviewed.getByTestId('review-rows')).toContainText('车辆用途可回收垃圾\n有害垃圾');
  await settled(reviewed);
  await page.screenshot({ path: 'test-results/shots/kaohe-review-reviewed.png' });
  await reviewed.getByRole('button', { name: '返回' }).click();
  // Going back without a verdict is recorded as null, which differs from a kind that was never
  // opened.
  await expect(page.getByTestId('verdicts')).toContainText('"分类收运车辆":null');

  await page.getByRole('button', { name: '停车场' }).click();
  // Seeing the status first proves that the page is open; the missing bar below would otherwise
  // pass before it appeared.
  await expect(top.getByTestId('review-status')).toHaveText('未审核');
  await expect(top.getByTestId('review-bar')).toHaveCount(0);
});
