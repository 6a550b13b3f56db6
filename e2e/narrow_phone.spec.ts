import type { Locator, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { agreementAccepted, openApp, shownTab, tabBar } from './app_fakes';
import { breakouts, cutPlaceholders, cutTexts } from './layout_checks';
import { signInAs } from './session';
import { stillShot } from './shots';

// The narrowest phone the app is laid out for.
test.use({ viewport: { width: 320, height: 568 } });

const OWN_COMMUNITY = '5f0c3a9e2b7d4e1f8a6c1001';

/**
 * Goes down the screen's scrolling column a screen at a time, picturing each and collecting what
 * reaches past the screen's edges; then what texts are cut off anywhere on it.
 */
async function walk(page: Page, scope: Locator, name: string): Promise<{ wide: string[]; cut: string[] }> {
  const wide: string[] = [];
  // The column that scrolls: the scope's own content or the page it stands on.
  await scope.evaluate((root) => {
    const column = [...root.querySelectorAll('*'), root.closest('[data-route-page]')].find(
      (el) => el && /(auto|scroll)/.test(getComputedStyle(el).overflowY) && el.scrollHeight > el.clientHeight + 1,
    );
    column?.setAttribute('data-walked', '');
  });
  const column = page.locator('[data-walked]');
  for (let i = 1; i <= 20; i++) {
    await stillShot(page, `narrow_${name}_${i}`);
    wide.push(...(await breakouts(scope)));
    // Down by most of a screen, until the end (the column may grow as its parts load).
    if ((await column.count()) === 0) break;
    const more = await column.evaluate((el) => {
      if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1) return false;
      el.scrollTop += el.clientHeight * 0.9;
      return true;
    });
    if (!more) break;
  }
  return { wide: [...new Set(wide)], cut: await cutTexts(scope) };
}

test.describe('a 320 × 568 phone', () => {
  test('the community home shows its figures whole and nothing wider than the screen', async ({ page, server }) => {
    // Figures of the lengths a real community has, whatever the seed holds.
    const rows = await server.rows('village_statistics');
    await server.table(
      'village_statistics',
      rows.map((row) =>
        row.villageId === OWN_COMMUNITY
          ? { ...row, record: { ...(row.record as object), propagandaCount: 3050, familyCount: 123456, participateFamilyCount: 2750, accuracySpotCheckCount: 1064 } }
          : row,
      ),
    );
    await signInAs(page, server, '13800000004');
    await agreementAccepted(page);
    await openApp(page);
    const home = shownTab(page);
    await expect(home.getByText('123456户')).toBeVisible();
    await expect(home.locator('[data-chart-drawn="true"]').first()).toBeAttached();
    expect(await walk(page, home, 'community_home')).toEqual({ wide: [], cut: [] });
  });

  test('the management tab shows the district names whole and nothing wider than the screen', async ({ page, server }) => {
    await signInAs(page, server, '13800000001');
    await agreementAccepted(page);
    await openApp(page);
    await tabBar(page).getByText('管理').click();
    const tab = shownTab(page);
    await expect(tab.getByTestId('guanli-tile').first()).toBeVisible();
    expect(await walk(page, tab, 'management')).toEqual({ wide: [], cut: [] });
  });

  test('the sign-in fields show their hints whole', async ({ page, top }) => {
    await page.goto('/');
    await page.getByText(/跳过/).click();
    await expect(top.getByText('还没有账号,请联系管理员')).toBeVisible();
    await stillShot(page, 'narrow_sign_in');
    expect(await cutPlaceholders(top)).toEqual([]);
    expect(await breakouts(top)).toEqual([]);
  });
});
