/*
 * Opens the app's root and checks the splash's skip button and the viewport size.
 */
import { test, expect } from './fixtures';

test('the app opens on the splash at the phone viewport', async ({ page, top }) => {
  await page.goto('/');
  await expect(top.getByRole('button', { name: /^[1-5] \| 跳过$/ })).toBeVisible();
  expect(page.viewportSize()).toEqual({ width: 390, height: 844 });
});
