import type { Locator, Page } from '@playwright/test';
import { test, expect, type StandInServer } from './fixtures';
import { agreementAccepted, openApp, readFake, shownTab, tabBar } from './app_fakes';
import { signInAs } from './session';
import { seedRow } from './seed_dates';

const DETAIL = '/app/common/getInformationDetail';

/** Signs in a city user whose home shows one banner, and taps it. */
async function tapBanner(page: Page, server: StandInServer, record: Record<string, unknown>) {
  await server.table('home_banners', [{ image: 'seed/banner_1.svg', ...record }]);
  await signInAs(page, server, '13800000001');
  await agreementAccepted(page);
  await openApp(page);
  await shownTab(page).locator('[data-banner] [data-testid="banner-image"]').first().click();
}

/** Article 7004 as one that names no source. */
async function sourceless(server: StandInServer) {
  const news = await server.rows('news');
  // Destructuring takes the key out of each copy: row 7004 goes back with no source at all, while
  // the others get theirs again.
  await server.table('news', news.map(({ source, ...n }) => (n.id === '7004' ? n : { ...n, source })));
}

test.describe('news article from a home banner', () => {
  test('loads the article by the banner\'s link and shows it with its meta line and body', async ({ page, server, top }) => {
    await server.fail({ path: DETAIL, mode: 'delay', delayMs: 800 });
    await tapBanner(page, server, { linkType: '2', link: '7001' });
    await expect(top.getByRole('heading', { name: '请稍候...' })).toBeVisible();
    const article = top.getByTestId('zixun-article');
    await expect(article).toContainText('垃圾分类进小区，居民投放准确率明显提升');
    await expect(top.getByRole('heading', { name: '垃圾分类进小区，居民投放准确率明显提升' })).toBeVisible();
    const news = await seedRow(server, 'news', (n) => n.id === '7001');
    // Playwright folds runs of white space to one space in both texts before comparing, so this
    // proves the order of source, label and date but not the number of tabs. The date is read from
    // the server's row, so it follows the seed.
    await expect(article).toContainText(`Corvel日报\t\t\t\t发布时间\t:\t${String(news.showDate)}`);
    await expect(article.locator('[data-html-view] b')).toHaveText('定时定点投放');
    expect((await server.received(DETAIL)).map((r) => r.body)).toEqual([{ id: '7001' }]);
    await article.getByText('查看更多报道').click();
    await expect.poll(() => readFake(page, 'urlOpener.opened')).toEqual(['https://example.org/news']);
    await page.screenshot({ path: 'test-results/shots/zixun_article.png' });
  });

  test('a banner without a link: "暂无数据" in the title bar and the body, and no request', async ({ page, server, top }) => {
    await tapBanner(page, server, { linkType: '2' });
    await expect(top.getByRole('heading', { name: '暂无数据' })).toBeVisible();
    await expect(top.getByText('暂无数据')).toHaveCount(2);
    // The page is built, and it asks as soon as it is: a request would be in the log by now.
    expect(await server.received(DETAIL)).toHaveLength(0);
  });

  test('a missing source reads "暂无"; a failure can be retried', async ({ page, server, top }) => {
    await sourceless(server);
    // The test relies on this failure being spent on the first request; the tap on the error
    // button then gets the real answer.
    await server.fail({ path: DETAIL, mode: 'drop' });
    await tapBanner(page, server, { linkType: '2', link: '7004' });
    await top.getByRole('button', { name: '网络出错啦！' }).click();
    await expect(top.getByTestId('zixun-article')).toContainText('暂无\t\t\t\t发布时间\t:\t');
  });

  test('an unknown id shows "暂无数据"', async ({ page, server, top }) => {
    await tapBanner(page, server, { linkType: '2', link: 'nope' });
    await expect(top.getByRole('heading', { name: '暂无数据' })).toBeVisible();
  });

  test('the hostile article runs nothing and opens nothing inside the app', async ({ page, server, top }) => {
    // News is one table for every user, so the hostile article is this test's own.
    const content =
      '<p>活动说明如下。</p><script>window.__pelmoraHacked = "news"</script><img src="x" onerror="window.__pelmoraHacked = \'onerror\'">' +
      '<p><a href="javascript:window.__pelmoraHacked=\'link\'">立即参与</a></p><iframe src="https://example.org/frame"></iframe><style>body{display:none}</style>';
    // The planted snippets set the same global to different values, so a failing check names the
    // one that ran. The id is the one the banner links to.
    await server.table('news', [{ id: '7905', category: '1', source: 'Corvel日报', showDate: '2025-12-20', createDate: 1766200000000, cover: '', title: '关于“分类积分兑换”活动的说明', content }], true);
    // linkType is a number here and a string in the other tests; the article must open for both.
    await tapBanner(page, server, { linkType: 2, link: '7905' });
    const article = top.getByTestId('zixun-article');
    // Waiting for the text comes first, since a count of zero also holds on a page that has not
    // drawn the article yet.
    await expect(article).toContainText('活动说明如下。');
    await expect(article.locator('script, iframe, style, [onerror]')).toHaveCount(0);
    await article.getByText('立即参与').click();
    expect(await page.evaluate(() => (window as { __pelmoraHacked?: unknown }).__pelmoraHacked)).toBeUndefined();
    expect(await readFake(page, 'urlOpener.opened')).toEqual([]);
    // The article's style would hide the whole body, so a visible title shows that it had no
    // effect and that the tap on the link did not leave the article.
    await expect(top.getByRole('heading', { name: '关于“分类积分兑换”活动的说明' })).toBeVisible();
  });
});

const LIST = '/app/common/getInformationList';

/**
 * Returns the shown tab, within which the tests look for lists and cards. The first list is
 * requested along the way, so a failure meant for it must be set before this call.
 */
async function openNews(page: Page, server: StandInServer) {
  await signInAs(page, server, '13800000002');
  await agreementAccepted(page);
  await openApp(page);
  await tabBar(page).getByText('资讯').click();
  return shownTab(page);
}

/** The id of the last card after scrolling the list to its end. */
const lastCard = (list: Locator) => () =>
  list.evaluate((el) => {
    // Runs again on each poll, as the end of the list moves down when a page is added.
    el.scrollTo({ top: el.scrollHeight });
    const cards = el.querySelectorAll('[data-news-id]');
    return cards[cards.length - 1]?.getAttribute('data-news-id') ?? null;
  });

/**
 * Turns the log into short strings in order of arrival: category "1" with page=2 and pageSize=10
 * becomes "1:2:10".
 */
const asked = async (server: StandInServer) =>
  (await server.received(LIST)).map((r) => `${(r.body as { category?: string }).category}:${r.query.page}:${r.query.pageSize}`);

test.describe('news tab', () => {
  test('the three tabs ask for categories "1", "2" and "3" and show their lists', async ({ page, server }) => {
    await sourceless(server);
    const tab = await openNews(page, server);
    await expect(tab.getByRole('heading', { name: '资讯' })).toBeVisible();
    await expect(tab.getByRole('tab')).toHaveText(['要闻', 'Corvel', '国内']);
    const yaoWen = tab.getByTestId('zixun-list-0');
    await expect(yaoWen.locator('[data-news-id]').first()).toContainText('垃圾分类进小区');
    await expect(yaoWen.getByRole('button', { name: '加载更多' })).toBeAttached();
    // A record without a cover has no thumbnail; one with an empty cover still has one.
    await expect(yaoWen.locator('[data-news-id="7002"] img')).toHaveCount(0);
    await expect(yaoWen.locator('[data-news-id="7003"] .zixun-card__thumb')).toHaveCount(1);
    await expect(yaoWen.locator('[data-news-id="7004"]')).toContainText('暂无\t\t\t\t');
    await page.screenshot({ path: 'test-results/shots/zixun_tab.png' });

    await tab.getByRole('tab', { name: 'Corvel' }).click();
    // Five articles fit in one page of ten, so the end text shows with no second request.
    await expect(tab.getByTestId('zixun-list-1').locator('[data-news-id]')).toHaveCount(5);
    await expect(tab.getByTestId('zixun-list-1').getByText('无更多数据')).toBeVisible();
    await tab.getByRole('tab', { name: '国内' }).click();
    await expect(tab.getByTestId('zixun-list-2').getByText('暂无更多')).toBeVisible();
    expect(await asked(server)).toEqual(['1:1:10', '2:1:10', '3:1:10']);
  });

  // With ten to a page, 23 articles make pages of 10, 10 and 3: the last card is 7020 after the
  // first tap and 7023 after the second. The short third page does not end the list; the third tap
  // still asks for page 4, and its empty answer brings the message.
  test('"加载更多" pages out the 23 articles, then says there are no more; re-entering the tab shows no duplicates', async ({ page, server }) => {
    const tab = await openNews(page, server);
    const list = tab.getByTestId('zixun-list-0');
    const more = list.getByRole('button', { name: '加载更多' });
    await expect(more).toBeAttached();
    await more.click();
    await expect.poll(lastCard(list)).toBe('7020');
    await more.click();
    await expect.poll(lastCard(list)).toBe('7023');
    await more.click();
    await expect(page.getByText('暂无更多数据')).toBeVisible();
    expect(await asked(server)).toEqual(['1:1:10', '1:2:10', '1:3:10', '1:4:10']);

    await tabBar(page).getByText('通知').click();
    await tabBar(page).getByText('资讯').click();
    const again = shownTab(page).getByTestId('zixun-list-0');
    // The fifth request shows that coming back loads the list anew; reading the ids before that
    // could check the old cards.
    await expect.poll(() => asked(server).then((a) => a.length)).toBe(5);
    await expect(again.locator('[data-news-id]').first()).toBeVisible();
    const ids = await again.locator('[data-news-id]').evaluateAll((els) => els.map((e) => e.getAttribute('data-news-id')));
    expect(new Set(ids).size).toBe(ids.length);
    expect(ids.slice(0, 3)).toEqual(['7001', '7002', '7003']);
  });

  test('taps on "加载更多" while a page loads ask once; a failed page puts the button back', async ({ page, server }) => {
    const tab = await openNews(page, server);
    const list = tab.getByTestId('zixun-list-0');
    const more = list.getByRole('button', { name: '加载更多' });
    await expect(more).toBeAttached();
    // Long enough that both further taps land while the page is still on its way, however busy the machine.
    await server.fail({ path: LIST, mode: 'delay', delayMs: 4000 });
    await more.click();
    // While the page loads, the button cannot be found by its name, so the further taps go to
    // .zixun-more by its class.
    await list.locator('.zixun-more').click();
    await list.locator('.zixun-more').click();
    await expect.poll(lastCard(list), { timeout: 15_000 }).toBe('7020');
    expect(await asked(server)).toEqual(['1:1:10', '1:2:10']);

    await server.fail({ path: LIST, mode: 'status', status: 500 });
    await more.click();
    await expect(more).toBeVisible();
    await more.click();
    await expect.poll(lastCard(list)).toBe('7023');
    // The failed page does not move the count on: page 3 is asked for twice, and cards 7021 to
    // 7023 are not skipped.
    expect(await asked(server)).toEqual(['1:1:10', '1:2:10', '1:3:10', '1:3:10']);
  });

  test('a failed first page says so and a tap loads it again', async ({ page, server }) => {
    await server.fail({ path: LIST, mode: 'drop' });
    const tab = await openNews(page, server);
    const list = tab.getByTestId('zixun-list-0');
    await list.getByRole('button', { name: '网络出错啦！' }).click();
    await expect(list.locator('[data-news-id]').first()).toBeVisible();
  });

  test('a card opens its article with the card\'s texts', async ({ page, server, top }) => {
    const tab = await openNews(page, server);
    const card = tab.getByTestId('zixun-list-0').locator('[data-news-id="7001"]');
    await card.click();
    const news = await seedRow(server, 'news', (n) => n.id === '7001');
    await expect(top.getByTestId('zixun-article')).toContainText(`Corvel日报\t\t\t\t发布时间\t:\t${String(news.showDate)}`);
    await expect(top.getByRole('heading', { name: '垃圾分类进小区，居民投放准确率明显提升' })).toBeVisible();
    await expect(top.getByTestId('zixun-article').locator('[data-html-view] b')).toHaveText('定时定点投放');
    // The list's answer already carries the article, so a card opens without a detail request,
    // unlike a banner, which knows only the id.
    expect(await server.received('/app/common/getInformationDetail')).toHaveLength(0);
    const lastStyle = () => page.evaluate(() => (window.__pelmoraFakes!.statusBar as { styles: Record<string, unknown>[] }).styles.at(-1));
    await expect.poll(lastStyle).toMatchObject({ androidIcons: 'dark' });
    await top.getByRole('button', { name: '返回' }).click();
    await expect(card).toBeVisible();
    // Uncovered, the green tab asks for light icons again.
    await expect.poll(lastStyle).toMatchObject({ transparent: true, androidIcons: 'light' });
  });
});

test.describe('news tab on a 320 px phone', () => {
  test.use({ viewport: { width: 320, height: 568 } });

  test('a row that needs two lines for its source and date keeps the date whole on one', async ({ page, server }) => {
    const tab = await openNews(page, server);
    const list = tab.getByTestId('zixun-list-0');
    await expect(list.locator('[data-news-id]').first()).toBeVisible();
    // Each date's characters, as laid out: how many lines they stand on, and the row's.
    const dates = await list.locator('.zixun-card__meta').evaluateAll((metas) =>
      metas.map((meta) => {
        // A range has at least one box per line it touches, and may have several on one line if it
        // spans several nodes. Counting distinct rounded tops gives lines: 100.2 and 100.4 are
        // one, 100 and 118 are two.
        const lines = (r: Range) => new Set([...r.getClientRects()].map((box) => Math.round(box.top))).size;
        const text = meta.textContent ?? '';
        const at = text.search(/\d{4}-\d{2}-\d{2}/);
        const date = document.createRange();
        const walker = document.createTreeWalker(meta, NodeFilter.SHOW_TEXT);
        // The date's position counts from the start of the whole text, but a range needs a node
        // and an offset inside it, so from tracks where each text node begins. With nodes of 8 and
        // 14 characters and the date at 12, the second node starts at 8, giving offsets 4 and 14.
        for (let node = walker.nextNode() as Text | null, from = 0; node; from += node.data.length, node = walker.nextNode() as Text | null) {
          if (at >= from && at < from + node.data.length) date.setStart(node, at - from);
          // Here the end may equal the node's length, as it lies after the last digit; the start
          // has to be a character inside the node.
          if (at + 10 <= from + node.data.length) {
            date.setEnd(node, at + 10 - from);
            break;
          }
        }
        const whole = document.createRange();
        whole.selectNodeContents(meta);
        return { date: date.toString(), lines: lines(date), metaLines: lines(whole) };
      }),
    );
    expect(dates.length).toBeGreaterThan(0);
    // The row is narrow enough that the line breaks before the date.
    expect(dates.some((d) => d.metaLines >= 2)).toBe(true);
    for (const d of dates) expect(d, d.date).toMatchObject({ lines: 1 });
  });
});
