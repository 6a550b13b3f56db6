import { test, expect } from './fixtures';

test.describe('favourite removal', () => {
  test('a removal the service refuses puts the row back and says so', async ({ page, server }) => {
    await page.goto('/harness.html?case=media-favourites');
    const rows = page.getByTestId('article-item');
    await expect(rows.first()).toBeVisible();
    const firstTitle = (await rows.first().getByTestId('article-title').textContent())!;
    // Set before the swipe, so the removal request is sure to meet the refusal.
    await server.memo({ articleRefusal: '操作太频繁' });
    const box = (await rows.first().boundingBox())!;
    await page.mouse.move(box.x + box.width - 20, box.y + box.height / 2);
    await page.mouse.down();
    // Moving in 8 steps gives the row a run of moves to follow, not one jump.
    await page.mouse.move(box.x + 40, box.y + box.height / 2, { steps: 8 });
    await page.mouse.up();
    await page.getByText('移除收藏').first().click();
    await expect(page.getByText('移除收藏失败：操作太频繁')).toBeVisible();
    await expect(rows.first().getByTestId('article-title')).toHaveText(firstTitle);
    // Once the leaving row has gone, the list holds the row once, in its place.
    await expect(rows.filter({ hasText: firstTitle })).toHaveCount(1);
    await expect(rows.nth(1).getByTestId('article-title')).not.toHaveText(firstTitle);
  });
});
