/*
 * Drives the kaohe-parts case of the harness page and checks the assessment widgets apart from the
 * wizards that hold them. Every test starts from a fresh load of that page and finds its widgets
 * inside a named region. Outcomes are read in three ways: from the rendered text, from JSON that
 * the harness writes into elements, and from the fakes it keeps on `window`. Where a card shows
 * seeded data, the expected date comes from the server's row.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { dayText, seedRow } from './seed_dates';
import { stillShot } from './shots';

type Opened = { localName: string; displayName: string; mimeType?: string; head: string };
/**
 * Reads the fake opener's list again on each call, so a later call includes the files opened
 * since. The entries are copied to plain objects before they leave the page.
 */
const opened = (page: Page) => page.evaluate(() => (window.__pelmoraFakes!.fileOpener as { opened: Opened[] }).opened.map((o) => ({ ...o })));
/**
 * An element with no text yet gives `null`, since `JSON.parse` would throw on an empty string.
 */
const told = async (page: Page, id: string) => JSON.parse((await page.getByTestId(id).textContent()) || 'null') as unknown;
/**
 * The name matches as a substring here, so no region's name may be contained in another's.
 */
const section = (page: Page, name: string) => page.getByRole('region', { name });

test.beforeEach(async ({ page }) => {
  await page.goto('/harness.html?case=kaohe-parts');
});

test('cards, sliders, headers and step bars as drawn', async ({ page }) => {
  const cards = section(page, 'cards');
  // Text matching collapses whitespace, so the tab stands for any gap between figure and unit. The
  // array also demands exactly three figures.
  await expect(cards.getByTestId('card-widget').nth(1).getByTestId('card-figure')).toHaveText(['0\t个', '0\t个', '0\t%']);
  await cards.getByRole('button', { name: '开始打分' }).click();
  expect(await told(page, 'pressed')).toBe(1);
  await page.screenshot({ path: 'test-results/shots/kaohe-parts-cards.png' });

  const headers = section(page, 'headers');
  await headers.scrollIntoViewIfNeeded();
  const [meeting, coverage, points] = [0, 1, 2].map((i) => headers.getByTestId('kaohe-header').nth(i));
  await expect(meeting!).toContainText('得分：2.0分');
  await expect(meeting!).toContainText('社区应定期召开周例会、月度调度会、季度总结会，并进行记录填报。');
  await expect(coverage!).toContainText('得分：9.44分');
  await expect(points!.locator('[data-shuoming]')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/shots/kaohe-parts-headers.png' });

  const steps = section(page, 'steps');
  await steps.scrollIntoViewIfNeeded();
  const bar = steps.getByTestId('tab-bar-widget').first();
  const states = () => bar.locator('[data-step]').evaluateAll((els) => els.map((e) => e.getAttribute('data-state')));
  // Clicks steps 2, 3 and 2 again. Step 3 has then been seen and stays visited although the bar
  // moved back, step 2 is current, and step 4 was never reached.
  for (const i of [1, 2, 1]) await steps.getByRole('button', { name: `第${i + 1}步` }).click();
  await expect.poll(states).toEqual(['visited', 'current', 'visited', 'other']);
  await expect.poll(() => steps.getByTestId('tab-bar-widget').nth(1).locator('[data-step]').evaluateAll((els) => els.map((e) => e.getAttribute('data-state')))).toEqual([
    'visited',
    'visited',
    'visited',
    'current',
  ]);
  await stillShot(page, 'kaohe-parts-steps');
});

test('a slider reports once, when the finger lifts; a negative slider reports the unsigned score', async ({ page }) => {
  const sliders = section(page, 'sliders');
  await sliders.scrollIntoViewIfNeeded();
  const [positive, negative] = [0, 1].map((i) => sliders.getByTestId('slider-widget').nth(i));
  await expect(negative!).toContainText('（当前分数：-3分）');
  await expect(negative!).toContainText('0分');
  await expect(negative!).toContainText('-5分');
  await expect(sliders.getByTestId('slider-widget').nth(2)).toHaveText('没有数据，默认0分');

  // Mouse coordinates are relative to the viewport and raw mouse moves do not scroll, so the
  // region has to be in view before the box is measured.
  const box = (await positive!.getByRole('slider').boundingBox())!;
  await page.mouse.move(box.x + 5, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.4, box.y + box.height / 2, { steps: 6 });
  await expect(positive!.getByTestId('slider-bubble')).toHaveText(/^\d分$/);
  await page.mouse.move(box.x + box.width * 0.75, box.y + box.height / 2, { steps: 6 });
  await page.screenshot({ path: 'test-results/shots/kaohe-parts-slider-drag.png' });
  // Two moves have changed the value by now, but the button is still down, so the list must be
  // empty.
  expect(await told(page, 'scores')).toEqual([]);
  await page.mouse.up();
  // Released at three quarters of the width, the slider reports 6, and one entry proves that the
  // moves before it reported nothing.
  await expect.poll(() => told(page, 'scores')).toEqual([6]);
  await expect(positive!).toContainText('（当前分数：6分）');

  await negative!.getByRole('slider').focus();
  await page.keyboard.press('ArrowRight');
  // One key press goes from -3 to -4, away from zero, and adds a single entry after the 6.
  await expect.poll(() => told(page, 'scores')).toEqual([6, -4]);
  await expect(negative!).toContainText('（当前分数：-4分）');
});

test('documents: a jpg opens the viewer; a pdf downloads, then opens at once; a name within another is another file', async ({ page, server, top }) => {
  const files = section(page, 'files');
  await files.scrollIntoViewIfNeeded();
  await page.screenshot({ path: 'test-results/shots/kaohe-parts-files.png' });
  // Matches the whole name, because a text filter for 报告.pdf would also find 月度报告.pdf.
  const card = (name: string) => files.locator(`[data-testid="file-card"][data-name="${name}"]`);
  const report = await seedRow(server, 'file_managers', (f) => f.name === '报告.pdf');
  await expect(card('报告.pdf')).toContainText(`上报时间：${String(report.showDate)}`);

  await card('创新案例照片.jpg').click();
  await expect(top.getByTestId('look-img')).toBeVisible();
  await top.getByTestId('look-img').getByRole('button', { name: '关闭' }).click();
  await expect(page.getByTestId('look-img')).toHaveCount(0);

  await card('报告.pdf').click();
  const sheet = page.getByTestId('file-xiazai');
  await sheet.getByRole('button', { name: '点击下载' }).click();
  // Has to be seen while the download still runs, so any percentage will do.
  await expect(sheet.getByTestId('download-progress')).toHaveText(/进度：\d+%/);
  await expect(page.getByText('下载完成，正在打开，请稍候...')).toBeVisible();
  await expect(sheet).toHaveCount(0, { timeout: 5000 });
  // Read after the sheet has closed by itself, when the finished download has already been handed
  // to the opener.
  const [first] = await opened(page);
  expect(first).toMatchObject({ displayName: '报告.pdf', mimeType: 'application/pdf' });

  await card('报告.pdf').click();
  // Exact, because the message shown after a download ends in these same words; a loose match
  // could not tell a direct opening from a second download.
  await expect(page.getByText('正在打开，请稍候...', { exact: true })).toBeVisible();
  await expect.poll(async () => (await opened(page)).length).toBe(2);

  // The other file's name holds this one's: it is still a file of its own, not on the device yet.
  await card('月度报告.pdf').click();
  await expect(page.getByTestId('file-xiazai')).toBeVisible();
  // Still the two openings of 报告.pdf: the third click only brought up the download sheet.
  expect(await opened(page)).toHaveLength(2);
});

test('an activity card opens the review with a copy; a verdict shows on the card at once', async ({ page, server, top }) => {
  const activities = section(page, 'activities');
  await activities.scrollIntoViewIfNeeded();
  const card = activities.getByTestId('huodong-card').filter({ hasText: '党建引领垃圾分类主题党日' });
  await expect(card.getByTestId('huodong-status')).toHaveText('未审核');
  const seeded = await seedRow(server, 'activities', (a) => a.activityName === '党建引领垃圾分类主题党日');
  await expect(card).toContainText(`活动时间：${dayText(seeded.activityDate)}`);
  await expect(activities.getByTestId('huodong-card').first().getByTestId('huodong-status')).toHaveText('通过');
  await page.screenshot({ path: 'test-results/shots/kaohe-parts-activities.png' });

  await card.click();
  const review = top.getByTestId('choucha-info');
  // The kind names the page; an activity is laid out as one, under its own name.
  await expect(review.getByRole('heading')).toHaveText('党建引领详情');
  await expect(review).toContainText('党建引领垃圾分类主题党日');
  await expect(review.getByTestId('review-status')).toHaveText('未审核');
  await expect(review.getByRole('button', { name: '通过审核' })).toBeVisible();
  // Left without a verdict: nothing changes.
  await top.getByRole('button', { name: '返回' }).click();
  await expect(card.getByTestId('huodong-status')).toHaveText('未审核');

  await card.click();
  await expect(top.getByTestId('choucha-info')).toBeVisible();
  // Closes the page with the result 1 directly, without pressing the approve button, so the card's
  // new status has to come from the value the page returns.
  await page.evaluate(() => (window.__pelmoraFakes!.navigator as { pop(r: unknown): void }).pop(1));
  await expect(card.getByTestId('huodong-status')).toHaveText('通过');
});
