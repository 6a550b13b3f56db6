import { test, expect } from './fixtures';

test('the app opens at the phone viewport', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('app-root')).toBeVisible();
  expect(page.viewportSize()).toEqual({ width: 390, height: 844 });
});
