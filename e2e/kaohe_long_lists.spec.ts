// The assessment lists that grow with real data, at 5,000 rows: only the rows near the screen
// are built, and scrolling reaches the last one.
import type { Locator } from '@playwright/test';
import { test, expect } from './fixtures';
import { STREET_USER, openScoring, openScoringTab, openWizard, stepPage, toStepThree } from './kaohe_helpers';
import { UNITS, ownUnits, underWay } from './kaohe_units';

const ROWS = 5000;
/** Far fewer than the rows: a screen and a margin of them. */
const BUILT_AT_MOST = 60;

/** Scrolls the column to its end until `last` is on screen (the list's height settles as rows are measured). */
async function scrollToEnd(column: Locator, last: Locator) {
  await expect
    .poll(
      async () => {
        await column.evaluate((el) => el.scrollTo(0, el.scrollHeight));
        return last.isVisible();
      },
      { intervals: [50], timeout: 30_000 },
    )
    .toBe(true);
}

test.beforeEach(async ({ page, server }) => {
  void page;
  await ownUnits(server);
});

test('5,000 spot-checked bins: the cards near the screen are built, the last is reached', async ({ page, server, top }) => {
  await underWay(server, 'own-examine', 1, UNITS.community.id);
  await server.table('examine_communities', [{ id: 'own-scoring', examineId: 'own-examine', villageCommunityId: UNITS.xiaoqu.id, status: 1, monthsAgo: 0, day: 1 }]);
  const start = Date.UTC(2026, 0, 1);
  await server.table(
    'examine_checks',
    Array.from({ length: ROWS }, (_, i) => ({ id: `bin-${i + 1}`, examineCommunityId: 'own-scoring', image: 'seed/examine/check/bin_1.jpg', isAccuracy: i % 2, createDate: start + i })),
  );
  const screen = await openScoring(await openScoringTab(page, server), top, '进行中', UNITS.xiaoqu.name);
  await toStepThree(page, screen);
  await stepPage(screen, 3).getByRole('button', { name: '开始抽查' }).click();
  const cards = top.getByTestId('check-card');
  await expect(cards.first()).toContainText('垃圾桶1');
  expect(await cards.count()).toBeLessThan(BUILT_AT_MOST);
  await page.screenshot({ path: 'test-results/shots/kaohe-long-bins.png' });
  await scrollToEnd(top.getByTestId('check-scroll'), cards.filter({ hasText: `垃圾桶${ROWS}` }));
  expect(await cards.count()).toBeLessThan(BUILT_AT_MOST);
});

test('5,000 personnel documents on step 2: the cards near the screen are built, the last is reached', async ({ page, server, top }) => {
  // The community's own ledger, which its assessment lists newest first.
  const uploaded = Date.UTC(2026, 9, 8, 1, 30);
  await server.table(
    'file_managers',
    Array.from({ length: ROWS }, (_, i) => ({
      id: `doc-${i + 1}`,
      villageId: UNITS.community.id,
      dataType: 10,
      name: `人员台账${i + 1}.pdf`,
      type: 'pdf',
      url: `seed/files/doc-${i + 1}/人员台账${i + 1}.pdf`,
      showDate: '2026-10-08',
      createDate: uploaded - i,
    })),
  );
  const w = await openWizard(page, server, top, STREET_USER, UNITS.community.name);
  await w.getByRole('button', { name: '下一步' }).click();
  const two = stepPage(w, 2);
  const personnel = two.getByRole('region', { name: '人员台账', exact: true }).getByTestId('file-card');
  await expect(personnel.first()).toContainText('人员台账1.pdf');
  expect(await personnel.count()).toBeLessThan(BUILT_AT_MOST);
  await page.screenshot({ path: 'test-results/shots/kaohe-long-documents.png' });
  await scrollToEnd(two.getByTestId('step-body'), personnel.filter({ hasText: `人员台账${ROWS}.pdf` }));
  // The blocks under the list are still there, after its last card.
  await expect(two.getByRole('region', { name: '会议记录', exact: true })).toBeAttached();
});
