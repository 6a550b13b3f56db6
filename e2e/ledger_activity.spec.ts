/*
 * Checks the ledger sections that are fed by the activity list: meeting records, Party building,
 * and the page that pairs training with publicity. They share one endpoint and differ by the
 * activityType in the request, so tests aim failures and delays at a list through that field and
 * read it back from the server's log. openSection leads to a section and returns a locator tied to
 * the first page, which stays usable while details and forms are pushed over it and closed again.
 * The sections refresh differently: meetings pause and keep their rows on failure, while the
 * training page reloads at once and shows the error.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, type StandInServer } from './fixtures';
import { LEVEL7, OTHER, OWN, STAFF, card, openFrame, pullDown } from './ledger_helpers';
import { plainDate } from './seed_dates';

/**
 * One path serves all the lists here. Type 10 asks for meetings, 1 for trainings and 5 for
 * publicity, so a log entry has to be read together with its activityType.
 */
const PATH = '/app/taizhang/getActivityManangerList';

/** A section of the user's own ledger: "社区" or "小区", then the section's tab. */
async function openSection(page: Page, server: StandInServer, top: Locator, host: '社区' | '小区', section: string, testId: string, mobile = STAFF) {
  // The server's tables and failures must be set before this call when they are meant for the
  // first load, since opening the section is what sends the request.
  await openFrame(page, server, top, mobile);
  await top.getByRole('tab', { name: host, exact: true }).click();
  await top.getByRole('tab', { name: section, exact: true }).click();
  // The first page of the stack: the own ledger stays there under anything pushed later.
  return page.locator('[data-route-page]').first().getByTestId(testId);
}

/**
 * hasText matches part of a row's text. A name contained in a second row of the same scope would
 * match both, and Playwright's strict mode would then fail the assertion, so test names have to be
 * distinct within a card.
 */
const row = (scope: Locator, name: string) => scope.locator('.activity-row').filter({ hasText: name });

/**
 * Types in order of arrival, for the whole test so far. Callers that don't care about the order
 * sort the result.
 */
async function typesSent(server: StandInServer): Promise<unknown[]> {
  return (await server.received(PATH)).map((r) => (r.body as { activityType: unknown }).activityType);
}

test.describe('meeting records and Party building as community staff', () => {
  test('会议记录: rows with thumbnails and labelled lines; a row opens its detail as a meeting, editable', async ({ page, server, top }) => {
    // A meeting whose results were never written down.
    const activities = await server.rows('activities');
    // The expected date is worked out from the seeded row and not written down, so it stays right
    // if the seed changes. A name that isn't in the seed throws here at once.
    const dated = (name: string) => plainDate(activities.find((a) => a.activityName === name)!.activityDate);
    // Takes achievement out of each row and puts it back except for 月度工作调度会, whose row then lacks
    // the key altogether. The table is replaced as a whole, so the other meetings have to be
    // passed along unchanged.
    await server.table('activities', activities.map(({ achievement, ...a }) => (a.activityName === '月度工作调度会' ? a : { ...a, achievement })));
    const huiyi = await openSection(page, server, top, '社区', '会议记录', 'huiyi-page');
    const meetings = card(huiyi, '会议记录');
    await expect(meetings.getByText('社区应定期召开周例会、月度调度会、季度总结会，并进行记录填报。')).toBeVisible();
    const first = row(meetings, '垃圾分类工作周例会');
    await expect(first).toContainText(`会议时间 : ${dated('垃圾分类工作周例会')}`);
    await expect(first).toContainText('会议内容 : 通报上周各小区分类投放情况');
    await expect(first).toContainText('成果说明 : 明确督导员排班');
    // The pattern is anchored at its end: the thumbnail must ask for a version resized to a width
    // of 200, and nothing may follow that parameter.
    await expect(first.getByTestId('wrapper-image')).toHaveAttribute('data-src', /seed\/activity\/meeting_1\.jpg\?x-oss-process=image\/resize,w_200$/);
    await expect(first.getByTestId('wrapper-image')).toHaveAttribute('data-phase', 'loaded');
    // No images: the thumbnail's error view; no results text: "null".
    const plain = row(meetings, '月度工作调度会');
    // The phase "failed" is the expected end state for a record without images, not a sign of a
    // broken request.
    await expect(plain.getByTestId('wrapper-image')).toHaveAttribute('data-phase', 'failed');
    await expect(plain).toContainText(`会议时间 : ${dated('月度工作调度会')}`);
    await expect(plain).toContainText('成果说明 : null');
    // A long name keeps to one line, a long content to two.
    const long = row(meetings, '季度垃圾分类工作总结会');
    // Measures the rendered boxes, since cut-off text is still complete in the DOM and a text
    // assertion couldn't tell one line from three.
    const heights = await long.evaluate((el) =>
      [el.querySelector('.ledger-line-title')!, el.querySelectorAll('.activity-row-line')[1]!].map((e) => e.getBoundingClientRect().height),
    );
    expect(heights[0]).toBeLessThan(24);
    expect(heights[1]).toBeLessThan(40);
    // Together the limits mean two lines: below 40 pixels rules out a third, and being taller than
    // the title rules out a single one. Heights of 20 and 38 pass, while 20 and 20 fail here.
    expect(heights[1]).toBeGreaterThan(heights[0]!);

    // The first request of the log. Comparing the entire body shows that opening this section asks
    // for type 10 straight away, with the user's own community.
    const sent = (await server.received(PATH))[0]!.body;
    expect(sent).toEqual({ villageId: OWN, userId: '5f0c3a9e2b7d4e1f8a6c0004', startDate: '', endDate: '', activityType: 10 });
    await page.screenshot({ path: 'test-results/shots/ledger_huiyi_page.png' });

    await first.click();
    await expect(top.getByTestId('huiyi-page')).toHaveCount(0);
    // Either alternative is enough, the index in the text or the heading. The index 10 equals the
    // meeting type used in the request.
    await expect(top).toContainText(/"index": 10|会议详情/);
    await expect(top).toContainText(/"flag": true|编辑/);
    await expect(top).toContainText('垃圾分类工作周例会');
  });

  test('党建引领: hostile names stay text; the add icon opens the Party-building form; a row carries index 3', async ({ page, server, top }) => {
    const activities = await server.rows('activities');
    const hostileText = { activityName: '<b>党建</b>引领<script>alert(1)</script>垃圾分类', content: '组织党员认领桶站，<i>每日</i>值守。' };
    // Only the one seeded row is altered, so the remaining rows are still there for the checks on
    // missing images and on opening a detail.
    await server.table('activities', activities.map((a) => (a.activityName === '党建引领垃圾分类' ? { ...a, ...hostileText } : a)));
    const dangjian = await openSection(page, server, top, '社区', '党建引领', 'dangjian-page');
    const party = card(dangjian, '党建引领');
    const hostile = row(party, '<b>党建</b>引领<script>alert(1)</script>垃圾分类');
    // The date is looked up under the old name, which works because activities still holds the
    // rows as they were read, before the hostile name was put in.
    await expect(hostile).toContainText(`活动时间 : ${plainDate(activities.find((a) => a.activityName === '党建引领垃圾分类')!.activityDate)}`);
    await expect(hostile).toContainText('活动内容 : 组织党员认领桶站，<i>每日</i>值守。');
    // Parsed markup would leave b, i or script elements inside the card. The row's text has been
    // awaited before this, so the zero isn't that of an empty list.
    await expect(party.locator('b, i, script')).toHaveCount(0);
    await expect(row(party, '支部主题党日').getByTestId('wrapper-image')).toHaveAttribute('data-phase', 'failed');
    await page.screenshot({ path: 'test-results/shots/ledger_dangjian_page.png' });

    await party.getByRole('button', { name: '新增党建引领' }).click();
    await expect(top).toContainText(/新增党建引领记录|AddDangjianPage/);
    // The meeting form's name begins with this form's name, so the pattern above would accept
    // both. This line tells them apart.
    await expect(top).not.toContainText('AddDangjianPageCopy');
    await page.evaluate(() => (window.__pelmoraFakes!.backButton as { press: () => void }).press());
    // After the back press the list is on top again, and the locator from before the form still
    // finds its rows.
    await row(party, '党员志愿者垃圾分类宣传日').click();
    await expect(top).toContainText(/"index": 3|党建引领详情/);
  });

  test('the meeting add icon opens the meeting form', async ({ page, server, top }) => {
    const huiyi = await openSection(page, server, top, '社区', '会议记录', 'huiyi-page');
    await card(huiyi, '会议记录').getByRole('button', { name: '新增会议记录' }).click();
    await expect(top).toContainText(/新增会议记录|AddDangjianPageCopy/);
  });

  test('a refresh waits about a second, then says "刷新成功"; a failed one "刷新失败" and keeps the rows', async ({ page, server, top }) => {
    const huiyi = await openSection(page, server, top, '社区', '会议记录', 'huiyi-page');
    const meetings = card(huiyi, '会议记录');
    // The old row has to be on the screen before the table is replaced. Its later disappearance
    // then shows that a refresh swaps the rows and doesn't add to them.
    await expect(row(meetings, '垃圾分类工作周例会')).toBeVisible();
    await server.table('activities', [
      { id: 'n1', villageId: OWN, activityType: 10, activityName: '新加的例会', activityDate: 1583337600000, images: [] },
    ]);
    // Remembers how many requests the first load made, so that the reload can be cut out of the
    // log.
    const before = (await server.received(PATH)).length;
    // The release is timed in the page: under load the gesture's own promise settles late.
    await page.evaluate(() => {
      // Listening in the capture phase notes the time before handlers further down can stop the
      // event, and once keeps a later touch from overwriting it. It has to be attached before the
      // pull.
      document.addEventListener('touchend', () => ((window as { releasedAt?: number }).releasedAt = Date.now()), { capture: true, once: true });
    });
    await pullDown(page, huiyi);
    const released = await page.evaluate(() => (window as { releasedAt?: number }).releasedAt!);
    await expect(page.getByText('刷新成功')).toBeVisible();
    const reload = (await server.received(PATH)).slice(before);
    // One pull, one request. This also makes reload[0] below certain to exist.
    expect(reload).toHaveLength(1);
    // The pause lies between letting go and the request, and 900 ms leaves a little tolerance
    // below one second. A release at 10000 and a request at 10950 pass with 950; a request at
    // 10300 would fail.
    expect(reload[0]!.at - released).toBeGreaterThanOrEqual(900);
    await expect(row(meetings, '新加的例会')).toBeVisible();
    await expect(row(meetings, '垃圾分类工作周例会')).toHaveCount(0);
    // Lets the success message disappear first, so the next refresh is judged by its own message.
    await expect(page.getByText('刷新成功')).toHaveCount(0, { timeout: 5000 });

    await server.fail({ path: PATH, mode: 'refuse', message: '服务器忙' });
    await pullDown(page, huiyi);
    await expect(page.getByText('刷新失败')).toBeVisible();
    await expect(row(meetings, '新加的例会')).toBeVisible();
    // A failed refresh differs from a failed first load: the error text is reserved for a card
    // that has no rows to keep. The message is awaited first, so the failure has already been
    // handled when this is checked.
    await expect(meetings.getByText('网络出错啦！')).toHaveCount(0);
  });

  test('a first load that fails says "网络出错啦！", an empty one "暂无数据"', async ({ page, server, top }) => {
    // The condition limits the failure to meetings. Party building goes to the same path and gets
    // a normal answer with no rows, so one test can show both texts.
    await server.fail({ path: PATH, mode: 'status', status: 502, when: { activityType: 10 } });
    await server.table('activities', []);
    // Uses openFrame directly because the test changes section within the same host; openSection
    // would start from the frame again.
    await openFrame(page, server, top);
    await top.getByRole('tab', { name: '社区', exact: true }).click();
    await top.getByRole('tab', { name: '会议记录', exact: true }).click();
    await expect(card(top.getByTestId('huiyi-page'), '会议记录').getByText('网络出错啦！')).toBeVisible();
    await top.getByRole('tab', { name: '党建引领', exact: true }).click();
    await expect(card(top.getByTestId('dangjian-page'), '党建引领').getByText('暂无数据')).toBeVisible();
  });
});

test.describe('training records as community staff', () => {
  test('both cards wait, then rows or "暂无更多"; rows open their two detail routes', async ({ page, server, top }) => {
    // Two delays, one for each of the page's two requests. With a single one, the second card
    // could fill before its waiting view was looked at.
    await server.fail({ path: PATH, mode: 'delay', delayMs: 1500, times: 2 });
    // The only row is a training, so the publicity card receives an empty answer and must say
    // 暂无更多.
    await server.table('activities', [
      { id: 't1', villageId: OWN, activityType: 1, activityName: '保洁人员分类收运培训', activityDate: 1583337600000, content: '讲解', achievement: '通过', images: ['seed/activity/training_1.jpg'] },
    ]);
    const four = await openSection(page, server, top, '小区', '培训记录', 'four-page');
    await expect(four.locator('.ledger-card-title')).toHaveText(['培训记录', '宣传活动']);
    const training = card(four, '培训记录');
    const publicity = card(four, '宣传活动');
    await expect(training.getByTestId('ledger-waiting')).toBeVisible();
    await expect(publicity.getByTestId('ledger-waiting')).toBeVisible();
    // The seeded time 1583337600000 is 4 March 2020, 16:00 UTC, which is midnight on 5 March at
    // UTC+8. The expected text therefore depends on the date being formatted in such a time zone;
    // in UTC it would be 2020-3-4. Month and day carry no leading zero.
    await expect(row(training, '保洁人员分类收运培训')).toContainText('活动时间 : 2020-3-5');
    await expect(publicity.getByText('暂无更多')).toBeVisible();
    // Sorted, because the first load isn't held to an order of arrival. The exact pair also rules
    // out a repeated request.
    expect((await typesSent(server)).sort()).toEqual([1, 5]);
    await expect(four.getByRole('button', { name: /^新增/ })).toHaveCount(2);

    await row(training, '保洁人员分类收运培训').click();
    await expect(top).toContainText(/培训记录详情|InfoPeixunPage/);
    // InfoPeixunPageCopy contains the shorter name, so the positive check alone would also pass on
    // the publicity detail.
    await expect(top).not.toContainText(/主题活动详情|InfoPeixunPageCopy/);
    await expect(top).toContainText(/"flag": true|编辑/);
  });

  test('the publicity row opens the publicity detail; the add icons open their forms', async ({ page, server, top }) => {
    const four = await openSection(page, server, top, '小区', '培训记录', 'four-page');
    const publicity = card(four, '宣传活动');
    await page.screenshot({ path: 'test-results/shots/ledger_four_page.png' });
    await row(publicity, '绿色家园垃圾分类宣传活动').click();
    await expect(top).toContainText(/主题活动详情|InfoPeixunPageCopy/);
    // Presses the device's back button through the page's fake. Each detail or form has to be
    // closed before the next click, because it covers the list that the click is meant for.
    const back = () => page.evaluate(() => (window.__pelmoraFakes!.backButton as { press: () => void }).press());
    await back();
    await card(four, '培训记录').getByRole('button', { name: '新增培训记录' }).click();
    await expect(top).toContainText(/新增培训记录|AddpeixunjiluPage/);
    await back();
    await publicity.getByRole('button', { name: '新增宣传活动' }).click();
    await expect(top).toContainText(/新增宣传活动|AddpeixunjiluPageCopy/);
  });

  test('a refresh shows the waiting views again at once; a failure of trainings leaves the publicity card filled', async ({ page, server, top }) => {
    const four = await openSection(page, server, top, '小区', '培训记录', 'four-page');
    const training = card(four, '培训记录');
    const publicity = card(four, '宣传活动');
    await expect(row(training, '督导员上岗培训')).toBeVisible();
    // Both cards must have rows before the refresh. Only then do the waiting views below show that
    // existing rows were replaced.
    await expect(row(publicity, '垃圾分类进校园')).toBeVisible();

    // Only trainings are slowed down, which holds the refresh open long enough to see the waiting
    // views. The publicity card is expected to wait as well, although no delay was set for its own
    // request.
    await server.fail({ path: PATH, mode: 'delay', delayMs: 1500, when: { activityType: 1 } });
    const before = (await server.received(PATH)).length;
    await pullDown(page, four);
    // Taken after the gesture has returned, which may be later than the real release. That can
    // only make the measured gap smaller, so a slow gesture can't break the upper limit below. The
    // meeting test checks a lower limit and therefore needs the time from the page.
    const released = Date.now();
    await expect(training.getByTestId('ledger-waiting')).toBeVisible();
    await expect(publicity.getByTestId('ledger-waiting')).toBeVisible();
    await expect(page.getByText('刷新成功')).toBeVisible();
    const reload = (await server.received(PATH)).slice(before);
    // Not sorted, unlike the check of the first load: a refresh must ask for trainings before
    // publicity.
    expect(reload.map((r) => (r.body as { activityType: number }).activityType)).toEqual([1, 5]);
    // No pause before the first reload.
    expect(reload[0]!.at - released).toBeLessThan(700);
    await expect(row(training, '督导员上岗培训')).toBeVisible();
    // Without this wait, the message of the good refresh could still be showing when the failing
    // one begins.
    await expect(page.getByText('刷新成功')).toHaveCount(0, { timeout: 5000 });

    await server.fail({ path: PATH, mode: 'refuse', when: { activityType: 1 } });
    await pullDown(page, four);
    await expect(page.getByText('刷新失败')).toBeVisible();
    // Here the error takes the place of the rows, because a refresh has already cleared them for
    // the waiting view. Meeting records keep theirs in the same situation.
    await expect(training.getByText('网络出错啦！')).toBeVisible();
    // The failed training request doesn't stop the publicity list from being loaded and shown.
    await expect(row(publicity, '垃圾分类进校园')).toBeVisible();
  });
});

test('another community, read-only, as level 7: no add icons, details get flag false, requests carry that community', async ({ page, server, top }) => {
  await openFrame(page, server, top, LEVEL7);
  // Counted before the other ledger is opened, so requests made on behalf of the own community up
  // to this point stay out of the comparison at the end.
  const before = (await server.received(PATH)).length;
  await page.getByRole('button', { name: '打开东篱社区' }).click();
  const all = top.getByTestId('taizhang-all-page');
  await all.getByRole('tab', { name: '会议记录' }).click();
  const meetings = card(all.getByTestId('huiyi-page'), '会议记录');
  await expect(row(meetings, '东篱社区垃圾分类例会')).toBeVisible();
  // Comes after a row is visible; the add icon is then missing because of the read-only mode and
  // not because the card isn't drawn yet.
  await expect(meetings.getByRole('button', { name: /^新增/ })).toHaveCount(0);
  await all.getByRole('tab', { name: '党建引领' }).click();
  const party = card(all.getByTestId('dangjian-page'), '党建引领');
  await expect(row(party, '东篱社区党员先锋岗')).toBeVisible();
  await expect(party.getByRole('button', { name: /^新增/ })).toHaveCount(0);
  await all.getByRole('tab', { name: '培训记录' }).click();
  const four = all.getByTestId('four-page');
  await expect(row(card(four, '培训记录'), '东篱小区保洁培训')).toBeVisible();
  await expect(four.getByRole('button', { name: /^新增/ })).toHaveCount(0);
  const villages = new Set((await server.received(PATH)).slice(before).map((r) => (r.body as { villageId: unknown }).villageId));
  // All three sections have been visited by now, so a single id in the set means that none of them
  // fell back to the user's own community.
  expect(villages).toEqual(new Set([OTHER]));

  // Back to the first section before the click, since the row lies on a page that is no longer the
  // selected one.
  await all.getByRole('tab', { name: '会议记录' }).click();
  await row(meetings, '东篱社区垃圾分类例会').click();
  await expect(top).toContainText('东篱社区垃圾分类例会');
  await expect(top).not.toContainText('"flag": true');
  // The name has been awaited above, so the detail is filled when both signs of editing, the true
  // flag and the edit label, are found missing.
  await expect(top.getByText('编辑')).toHaveCount(0);
});
