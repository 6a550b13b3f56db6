// Scores on the wizards' steps: a server score not given yet, a slider let go where it stood, and
// the titles and figure cards as the steps draw them.
import type { Locator, Page } from '@playwright/test';
import { test, expect, type StandInServer } from './fixtures';
import { CITY_USER, STREET_USER, bodies, nextStep, openWizard, slider, stepPage } from './kaohe_helpers';
import { UNITS, ownUnits } from './kaohe_units';

/**
 * Exact, so that a region whose longer name contains this one is not matched as well.
 */
const block = (scope: Locator, name: string) => scope.getByRole('region', { name, exact: true });

/** Every title of a step with its font size and weight. */
const titleLooks = (scope: Locator) =>
  scope.locator('.kh-header__title').evaluateAll((els) => els.map((e) => [e.textContent, getComputedStyle(e).fontSize, getComputedStyle(e).fontWeight]));

/** How far below its card's top each figure card's body starts. */
const cardGaps = (scope: Locator) =>
  scope.getByTestId('card-widget').evaluateAll((cards) => cards.map((c) => c.querySelector('.kh-card__body')!.getBoundingClientRect().top - c.getBoundingClientRect().top));

/** The wizard of the unit on step 2, its data shown. */
async function stepTwo(page: Page, server: StandInServer, top: Locator, mobile: string, unit: string): Promise<Locator> {
  // Step 1 must show the unit's data before the button is pressed, and step 2 its body before the
  // wizard is returned, so callers can read the step at once.
  const w = await openWizard(page, server, top, mobile, unit);
  await expect(stepPage(w, 1).getByTestId('unit-data')).toBeVisible();
  await w.getByRole('button', { name: '下一步' }).click();
  await expect(stepPage(w, 2).getByTestId('step-body')).toBeVisible();
  return w;
}

/**
 * Builds the rows in the shape `titleLooks` returns, tying weight to size: 20 gives `20px` and
 * `700`, 16 gives `16px` and `400`.
 */
const looks = (pairs: ReadonlyArray<readonly [string, 16 | 20]>) => pairs.map(([title, size]) => [title, `${size}px`, size === 20 ? '700' : '400']);

// After the page fixture's reset of the stand-in.
test.beforeEach(async ({ page, server }) => {
  // Naming the fixture in the arguments is what makes Playwright set it up before this body runs;
  // `void` merely uses the value. Without it the units could be written first and then wiped by
  // the reset.
  void page;
  await ownUnits(server);
});

test('community step 2: coverage and reporting not scored yet read 0.0, and the step saves them', async ({ page, server, top }) => {
  // Two forms of "not scored yet": here an object whose score is null, below a result that is null
  // altogether. Both are set before the wizard opens, so its first load already gets them.
  await server.fail({ path: '/app/examine/getVillageCoverage', mode: 'answer', result: { residentTotalCount: 100, coverResidentCount: 80, proportion: 80, score: null } });
  await server.fail({ path: '/app/examine/getMessageApplyScore', mode: 'answer', result: null });
  const w = await stepTwo(page, server, top, STREET_USER, UNITS.community.name);
  const two = stepPage(w, 2);
  await expect(block(two, '覆盖率')).toContainText('得分：0.0分');
  await expect(block(two, '信息报送')).toContainText('得分：0.0分');
  // A missing score must read as zero and not as a failed load, which is what this element marks.
  await expect(two.getByTestId('score-unknown')).toHaveCount(0);
  // `resolves` reads the titles once without retrying, so it relies on the score checks above
  // having waited for the blocks.
  await expect(titleLooks(two)).resolves.toEqual(
    looks([
      ['人员台账（5分）', 16],
      ['会议记录（2分）', 20],
      ['管理制度（8分）', 16],
      ['覆盖率（10分）', 16],
      ['信息报送（5分）', 16],
    ]),
  );
  // The coverage card stands straight under its title.
  await expect(cardGaps(two)).resolves.toEqual([0]);
  await page.screenshot({ path: 'test-results/shots/kaohe-scores-community-step2.png' });

  await nextStep(page, w, 3);
  // The list has one entry, so the step was saved once, with real zeros in place of the nulls.
  expect(await bodies(server, '/app/examine/addExamineInfo')).toEqual([expect.objectContaining({ steps: 2, coverageScore: 0, messageApplyScore: 0 })]);
});

test('street steps 2 and 3: main blocks at 20, a coverage without a score saved as 0.0, cards without the top space', async ({ page, server, top }) => {
  // The answer carries a score for the communities' assessments but no `score` key for the
  // coverage itself, the third form of a score not given.
  await server.fail({ path: '/app/examine/getStreetCoverage', mode: 'answer', result: { residentTotalCount: 1000, coverResidentCount: 900, proportion: 90, coumunityExamineScore: 4, coumunityTotalCount: 3, coumunityFinishExamineCount: 1, coumunityExamineProportion: 33.3 } });
  const w = await stepTwo(page, server, top, CITY_USER, UNITS.street.name);
  const two = stepPage(w, 2);
  await expect(titleLooks(two)).resolves.toEqual(
    looks([
      ['人员台账（5分）', 20],
      ['党建引领（+3分）', 20],
      ['管理制度（5分）', 20],
      ['会议记录（2分）', 20],
      ['监督考核（10分）', 20],
      ['监督考核机制（2分）', 16],
      ['考核管理成绩（8分）', 16],
      ['信息报送（5分）', 16],
    ]),
  );
  // A single zero also proves that the step has just one figure card.
  await expect(cardGaps(two)).resolves.toEqual([0]);
  await page.screenshot({ path: 'test-results/shots/kaohe-scores-street-step2.png' });

  await nextStep(page, w, 3);
  const three = stepPage(w, 3);
  await expect(block(three, '覆盖率')).toContainText('得分：0.0分');
  await expect(titleLooks(three)).resolves.toEqual(
    looks([
      ['分类收运（15分）', 20],
      ['分类收运管理制度（2分）', 16],
      ['分类收运车辆（8分）', 16],
      ['混装混运（5分）', 16],
      ['覆盖率（15分）', 16],
    ]),
  );
  await expect(cardGaps(three)).resolves.toEqual([0]);
  await page.screenshot({ path: 'test-results/shots/kaohe-scores-street-step3.png' });

  await w.getByRole('button', { name: '下一步' }).click();
  // Leaving step 3 raises a prompt for this unit, which has to be confirmed before step 4 is
  // awaited.
  await page.getByRole('alertdialog', { name: '提示' }).getByRole('button', { name: '确定' }).click();
  await expect(stepPage(w, 4).getByTestId('xiaoqu-step')).toBeVisible();
  // The street wizard sends its step as text, '2' and '3', where the community wizard sends
  // numbers; the comparison tells them apart.
  expect(await bodies(server, '/app/examine/addCityExamineInfo')).toEqual([
    expect.objectContaining({ steps: '2' }),
    expect.objectContaining({ steps: '3', coverageScore: 0 }),
  ]);
});

test('sliders tapped and let go where they stand score that score; the penalty at 0 is scored', async ({ page, server, top }) => {
  const w = await stepTwo(page, server, top, STREET_USER, UNITS.community.name);
  await nextStep(page, w, 3);
  const three = stepPage(w, 3);
  for (const field of ['buildingLeadScore', 'negativeScore']) {
    const s = slider(three, field).getByRole('slider');
    const box = (await s.boundingBox())!;
    // Two pixels from the left end is where a score of 0 stands, so the tap leaves the value
    // unchanged and only the touch itself can count as scoring.
    await s.tap({ position: { x: 2, y: box.height / 2 } });
    await expect(slider(three, field)).toContainText(field === 'negativeScore' ? '（当前分数：-0分）' : '（当前分数：0分）');
  }
  await w.getByRole('button', { name: '下一步' }).click();
  await expect(stepPage(w, 4).getByTestId('xiaoqu-step')).toBeVisible();
  // Checked once step 4 is on screen: an item still counted as unscored would have raised the
  // prompt instead.
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  // `mechanismScore` is sent as 0 although the loop never touched its slider.
  expect(await bodies(server, '/app/examine/addExamineInfo')).toEqual([
    expect.objectContaining({ steps: 2 }),
    expect.objectContaining({ steps: 3, buildingLeadScore: 0, mechanismScore: 0, negativeScore: 0 }),
  ]);
});
