// The activity detail pages as community staff of 桂苑社区, reached from the ledger's list pages,
// and the arrangement detail pages opened by route from the harness lab.
import type { Locator, Page } from '@playwright/test';
import { test, expect, topPage, type StandInServer } from './fixtures';
import { card, drag, openFrame, settledShot } from './ledger_helpers';
import { field } from './ledger_form_steps';
import { signInAs } from './session';
import { dayText, seedRow } from './seed_dates';

/**
 * The tests here sign in with this one account, through openSection, through openLab or directly,
 * so the seeded rows they name must be visible to it.
 */
const GUIYUAN_STAFF = '13800000021';
/**
 * Fifteen characters exactly: 桂苑社区 (4), 文化活动中心 (6), 二楼 (2) and 会议厅 (3). This is the longest text
 * that still stays at the right of its line, so a new wording must keep the count.
 */
const LONG15 = '桂苑社区文化活动中心二楼会议厅';
/**
 * One character more than LONG15, because 多功能厅 has four where 会议厅 has three. The sixteenth
 * character is what moves a value to the left. The seeded activities hold the same two texts, so
 * the seed and these constants must change together.
 */
const LONG16 = '桂苑社区文化活动中心二楼多功能厅';


/** A section of 桂苑社区's own ledger: "社区" or "小区", then the section's tab. */
async function openSection(page: Page, server: StandInServer, top: Locator, host: '社区' | '小区', section: string, testId: string) {
  // Signing in comes first, then the host tab, then the section tab. The names are matched
  // exactly, so that a tab whose longer name contains the same characters is not picked instead.
  await openFrame(page, server, top, GUIYUAN_STAFF);
  await top.getByRole('tab', { name: host, exact: true }).click();
  await top.getByRole('tab', { name: section, exact: true }).click();
  // The result is bound to the first page of the route stack, not to the one on top. It therefore
  // keeps pointing at the list while a detail page or form lies over it, and the tests use it
  // again after those have closed.
  return page.locator('[data-route-page]').first().getByTestId(testId);
}

/**
 * The filter looks for the name as a part of the row's text and takes markup characters literally.
 * A name such as <b>桂苑</b>垃圾分类宣传周 is thus found when the row shows its tags as text.
 */
const listRow = (scope: Locator, name: string) => scope.locator('.activity-row').filter({ hasText: name });

/** The detail line of a label: its value and whether it is long (at the left, level with the label's top). */
async function line(top: Locator, label: string): Promise<{ value: string; top: boolean }> {
  // The label is anchored at both ends so that it matches the whole label text and not a part of a
  // longer one. The inner locator starts from the page because Playwright looks for it inside each
  // candidate row; one starting from the top page would find nothing there. Labels go into the
  // pattern unescaped, so they must hold no pattern characters.
  const row = top.locator('.detail-row').filter({ has: top.page().locator('.detail-row__label', { hasText: new RegExp(`^${label}$`) }) });
  const value = row.locator('.detail-row__value');
  // Both styles are read in one call, so they belong to the same moment. The text alignment sits
  // on the value itself, the vertical alignment on its parent, the row.
  const [align, items] = await value.evaluate((el) => [getComputedStyle(el).textAlign, getComputedStyle(el.parentElement!).alignItems]);
  // The vertical alignment decides which pair is expected, so a mixed line fails here, for
  // instance text at the left but centred against its label. The label is passed as the message,
  // to name the line that broke.
  expect([align, items], label).toEqual(items === 'flex-start' ? ['left', 'flex-start'] : ['right', 'center']);
  // A line without a value gives an empty string rather than null, which lets a test compare it
  // with ''.
  return { value: (await value.textContent()) ?? '', top: items === 'flex-start' };
}

/** The separators around the attachments: the class of the line before them and of the one after. */
const aroundFiles = (top: Locator) =>
  top.getByTestId('file-list').evaluate((el) => [el.previousElementSibling, el.nextElementSibling].map((line) => (line?.getAttribute('role') === 'separator' ? line.className : null)));

/**
 * The dots stand for the pictures, so the tests count them to learn how many photos the carousel
 * took from the record.
 */
const dots = (top: Locator) => top.locator('[data-banner] .pel-banner__dot');
/**
 * The answer is the zero-based position of the active dot, or -1 when no dot is active, so a
 * carousel that lost its marker cannot pass for one on its first picture.
 */
const activeDot = (top: Locator) =>
  dots(top).evaluateAll((all) => all.findIndex((d) => d.classList.contains('pel-banner__dot--active')));

test.describe('training and publicity details', () => {
  // The steps build on each other: the swipes end on the first picture again, the tap must leave
  // the page stack alone, and the edit at the end changes the seeded record, so nothing that reads
  // the original values may follow it.
  test('a training record: its name, word, photos, eight lines and attachments; "编辑" saves and closes both pages', async ({ page, server, top }) => {
    const four = await openSection(page, server, top, '小区', '培训记录', 'four-page');
    await listRow(card(four, '培训记录'), '桂苑保洁员分类培训').click();
    await expect(top.getByRole('heading', { name: '培训记录详情' })).toBeVisible();
    const word = top.locator('.activity-detail__word');
    await expect(word).toHaveText('未审核');
    await expect(word).toHaveCSS('color', 'rgb(249, 144, 60)');
    const training = await seedRow(server, 'activities', (a) => a.activityName === '桂苑保洁员分类培训');
    expect(await line(top, '活动时间')).toEqual({ value: dayText(training.activityDate), top: false });
    // 15 characters stay to the right; 16 start at the left, level with the label's top.
    expect(await line(top, '活动地点')).toEqual({ value: LONG15, top: false });
    // This is the other side of the limit: sixteen characters give left and flex-start, where the
    // fifteen of the place above gave right and center.
    expect(await line(top, '组织单位')).toEqual({ value: LONG16, top: true });
    // The unit 人 is part of the shown value, so a count of 30 must read 30人.
    expect(await line(top, '参与人数')).toEqual({ value: '30人', top: false });
    expect(await line(top, '工作人员数')).toEqual({ value: '3人', top: false });
    // An array makes the check strict about number and order: an extra, missing or moved line
    // fails it.
    await expect(top.locator('.detail-row__label')).toHaveText(['活动时间', '活动地点', '参与人数', '工作人员数', '组织单位', '负责人', '活动内容', '成果说明']);
    await expect(top.getByText('活动附件')).toBeVisible();
    // The third attachment has a name without an extension and must still get its row, under that
    // name as it stands.
    await expect(top.getByTestId('file-row')).toHaveText(['签到表.pdf', '培训课件.pptx', '说明']);
    // The lines around the attachments run the full width (the title stands above them, inside).
    expect(await top.locator('.activity-detail__files-title').evaluate((el) => el.previousElementSibling?.className)).toBe('pel-divider0');
    // Only the second entry is compared, the separator after the list. Before the list stands the
    // title in this layout, and aroundFiles gives null for a neighbour that is not a separator.
    expect((await aroundFiles(top))[1]).toBe('pel-divider0');
    // A picture by its web address (the stand-in's placeholder service) is shown from there; a
    // stored path from the storage.
    const pictures = top.locator('[data-banner] [data-testid="banner-image"]');
    await expect(pictures.first()).toHaveAttribute('data-src', `${server.url}/placeholder/640/360/guiyuan_training`);
    // One dot for each picture: two dots mean that both the web address and the stored path were
    // taken as pictures.
    await expect(dots(top)).toHaveCount(2);
    await settledShot(page, 'detail_training');

    // Swiping moves the dot, and past the last picture comes the first again.
    const banner = top.locator('[data-banner]');
    // The start position is pinned first. Without it, the later change to 1 and back to 0 would
    // not prove that each swipe moved by one picture.
    expect(await activeDot(top)).toBe(0);
    await drag(page, banner, -300, 0);
    // The position is polled because the active dot may change only after the drag has ended and
    // the carousel has settled.
    await expect.poll(() => activeDot(top)).toBe(1);
    await drag(page, banner, -300, 0);
    // With two pictures the second swipe goes from index 1 to index 0, which is the step past the
    // end.
    await expect.poll(() => activeDot(top)).toBe(0);
    // Tapping a photo does nothing but ripple.
    await banner.click();
    // The list and the detail make two pages. A photo viewer opened by the tap would be a third.
    await expect(page.locator('[data-route-page]')).toHaveCount(2);

    await top.getByRole('button', { name: '编辑' }).click();
    await expect(top.getByRole('heading', { name: '修改培训记录' })).toBeVisible();
    await field(top, '负责人').fill('孙丽');
    await top.getByRole('button', { name: '提 交' }).click();
    await expect(page.getByText('修改培训记录成功！')).toBeVisible();
    // The form and the detail close; the list shows the saved record.
    await expect(page.locator('[data-route-page]')).toHaveCount(1);
    await expect(listRow(card(four, '培训记录'), '桂苑保洁员分类培训')).toBeVisible();
    // The saved body is checked as well as the list, because the row shows the activity's name and
    // would look the same if the new 负责人 had been lost. The match is partial: fields not named
    // here may hold anything.
    const [sent] = await server.received('/app/taizhang/updateActivityMananger');
    expect(sent!.body).toMatchObject({ id: '5f0c3a9e2b7d4e1f8a6e2101', leader: '孙丽' });
  });

  test('publicity activities: the small word, text for HTML, an empty carousel and no attachments; an unknown status shows no word', async ({ page, server, top }) => {
    // The fields both added rows share. Each row then sets its own id, name, count, texts and
    // status; the second leaves images and attachmentList out altogether, where the first sends
    // empty arrays.
    const publicity = { villageId: '5f0c3a9e2b7d4e1f8a6c1021', activityType: 5, activityDate: 1583542800000, address: '桂苑社区活动室', organization: '桂苑社区居委会', leader: '钱多', staffCount: 3 };
    // The rows must be in place before the section opens and reads its lists. The seeded
    // activities have to stay beside them, since the end of this test opens 桂苑督导员复训, which is not
    // among these two.
    await server.table(
      'activities',
      [
        { ...publicity, id: 'guiyuan-markup', activityName: '<b>桂苑</b>垃圾分类宣传周', participateCount: 30, content: '<script>alert(1)</script>入户发放<i>宣传册</i>。', achievement: '发放手册100份。', images: [], attachmentList: [], status: 2 },
        { ...publicity, id: 'guiyuan-long-count', activityName: '桂苑亲子分类游园会', participateCount: '一二三四五六七八九十一二三四五六', content: '讲解垃圾四分类。', achievement: '发放手册100份。', status: 1 },
      ],
      true,
    );
    const four = await openSection(page, server, top, '小区', '培训记录', 'four-page');
    await listRow(card(four, '宣传活动'), '<b>桂苑</b>垃圾分类宣传周').click();
    await expect(top.getByRole('heading', { name: '主题活动详情' })).toBeVisible();
    await expect(top.locator('.activity-detail__name')).toHaveText('<b>桂苑</b>垃圾分类宣传周');
    // The tags must arrive as plain characters. If the page set the content as HTML, they would be
    // missing from the text.
    expect((await line(top, '活动内容')).value).toBe('<script>alert(1)</script>入户发放<i>宣传册</i>。');
    // The counterpart of the text check: no b, i or script element may have been created inside
    // the panel from the record's own words.
    await expect(top.locator('.activity-detail__panel b, .activity-detail__panel i, .activity-detail__panel script')).toHaveCount(0);
    const word = top.locator('.activity-detail__word');
    await expect(word).toHaveText('拒绝');
    await expect(word).toHaveCSS('color', 'rgb(255, 98, 57)');
    await expect(word).toHaveCSS('font-size', '12px');
    // No photos: the box keeps its height, with no picture and no dot.
    await expect(top.locator('[data-banner]')).toHaveCSS('height', '250px');
    await expect(top.locator('[data-banner] [data-testid="banner-image"]')).toHaveCount(0);
    // An empty images array must not leave a lone dot behind, as a carousel that counts at least
    // one page would.
    await expect(dots(top)).toHaveCount(0);
    // The title stays even though no file row follows it; an empty list does not hide the
    // section's heading.
    await expect(top.getByText('活动附件')).toBeVisible();
    await expect(top.getByTestId('file-row')).toHaveCount(0);
    await settledShot(page, 'detail_publicity');
    await top.getByRole('button', { name: '返回' }).click();

    await listRow(card(four, '宣传活动'), '桂苑亲子分类游园会').click();
    await expect(top.locator('.activity-detail__word')).toHaveText('已审核');
    // The count is a text of sixteen characters and 人 makes it seventeen, so even a count line
    // goes to the left once it is long. It also shows that a count which is no number is displayed
    // as it came.
    expect(await line(top, '参与人数')).toEqual({ value: '一二三四五六七八九十一二三四五六人', top: true });
    await top.getByRole('button', { name: '返回' }).click();

    await listRow(card(four, '培训记录'), '桂苑督导员复训').click();
    await expect(top.getByRole('heading', { name: '培训记录详情' })).toBeVisible();
    // The heading is awaited first, so a missing word means the finished page has none, not that
    // the page has yet to appear.
    await expect(top.locator('.activity-detail__word')).toHaveCount(0);
  });

  test('a record opened with "flag" false has no "编辑"', async ({ page, server, top }) => {
    await signInAs(page, server, GUIYUAN_STAFF);
    await page.goto('/harness.html?case=change-pages');
    // The next step uses an object the harness page puts on window, so the page has to report that
    // it has loaded before the script runs.
    await expect(top.getByTestId('loaded')).toHaveText('loaded');
    // The function runs in the browser, not in the test process, and pushes the route with a map
    // of its own. That map has just a name, a status and the flag, which also makes it the sample
    // for lines without values.
    await page.evaluate(() =>
      (window as unknown as { __pelmoraFakes: { navigator: { pushNamed(n: string, a: unknown): void } } }).__pelmoraFakes.navigator.pushNamed('InfoPeixunPage', {
        activityName: '只读的培训',
        status: 1,
        flag: false,
      }),
    );
    await expect(topPage(page).getByRole('heading', { name: '培训记录详情' })).toBeVisible();
    await expect(topPage(page).getByText('只读的培训')).toBeVisible();
    // The heading and the name were awaited before this, so the count of zero is taken on a page
    // that is already drawn.
    await expect(topPage(page).getByRole('button', { name: '编辑' })).toHaveCount(0);
    // Lines of a record without values show nothing, never "null" or "undefined".
    await expect(topPage(page).locator('.detail-row__value').filter({ hasText: /null|undefined/ })).toHaveCount(0);
  });
});

test.describe('Party-building and meeting details', () => {
  test('a Party-building record: no word, its photos, lines and attachments between two lines; "编辑" opens its form', async ({ page, server, top }) => {
    const dangjian = await openSection(page, server, top, '社区', '党建引领', 'dangjian-page');
    await listRow(card(dangjian, '党建引领'), '桂苑党员认领桶站').click();
    await expect(top.getByRole('heading', { name: '党建引领详情' })).toBeVisible();
    // Training and publicity details show a status word; this kind of record must show none.
    await expect(top.locator('.activity-detail__word')).toHaveCount(0);
    await expect(dots(top)).toHaveCount(3);
    await expect(top.locator('.detail-row__label')).toHaveText(['活动时间', '活动地点', '参与人数', '工作人员数', '组织单位', '负责人', '活动内容', '成果说明']);
    // The same limit as on the training page, but on other lines: fifteen characters in 负责人 stay
    // right, sixteen in 活动内容 go left. The rule thus follows the length of the value and not the
    // label.
    expect(await line(top, '负责人')).toEqual({ value: LONG15, top: false });
    expect(await line(top, '活动内容')).toEqual({ value: LONG16, top: true });
    await expect(top.getByTestId('file-row')).toHaveText(['认领名单.xlsx']);
    await expect(top.getByText('活动附件')).toHaveCount(0);
    // No title: the attachments stand between two inset lines, as the lines above are divided.
    expect(await aroundFiles(top)).toEqual(['pel-divider', 'pel-divider']);
    // Eight lines have seven gaps, hence seven separators. They are counted once by role directly
    // inside the line boxes and once by class anywhere among the lines, so a stray or differently
    // styled divider shows up in one of the counts.
    await expect(top.locator('.activity-detail__lines > div > [role=separator]')).toHaveCount(7);
    await expect(top.locator('.activity-detail__lines .pel-divider')).toHaveCount(7);
    await settledShot(page, 'detail_party');

    await top.getByRole('button', { name: '编辑' }).click();
    await expect(top.getByRole('heading', { name: '修改党建引领记录' })).toBeVisible();
    await expect(field(top, '活动名称')).toHaveValue('桂苑党员认领桶站');
    await field(top, '活动名称').fill('桂苑党员认领桶站（二期）');
    await top.getByRole('button', { name: '提 交' }).click();
    // The form and the detail must both be gone before the row is checked, which leaves the list
    // as the one page of the stack.
    await expect(page.locator('[data-route-page]')).toHaveCount(1);
    // The old name is the beginning of the new one, and the row filter accepts a part of the text.
    // Only the full new name, with （二期）, proves that the list shows the edit.
    await expect(listRow(card(dangjian, '党建引领'), '桂苑党员认领桶站（二期）')).toBeVisible();
  });

  test('a meeting: its own title, labels and form; a missing count shows nothing', async ({ page, server, top }) => {
    const huiyi = await openSection(page, server, top, '社区', '会议记录', 'huiyi-page');
    await listRow(card(huiyi, '会议记录'), '桂苑分类工作例会').click();
    await expect(top.getByRole('heading', { name: '会议详情' })).toBeVisible();
    // The time, place and content lines change their wording from 活动 to 会议; the other five labels
    // are the same as for activities.
    await expect(top.locator('.detail-row__label')).toHaveText(['会议时间', '会议地点', '参与人数', '工作人员数', '组织单位', '负责人', '会议内容', '成果说明']);
    const meeting = await seedRow(server, 'activities', (a) => a.activityName === '桂苑分类工作例会');
    expect(await line(top, '会议时间')).toEqual({ value: dayText(meeting.activityDate), top: false });
    expect(await line(top, '会议地点')).toEqual({ value: LONG16, top: true });
    // A missing count must leave the value empty, with no lone 人 standing where the number would
    // be.
    expect((await line(top, '工作人员数')).value).toBe('');
    await expect(dots(top)).toHaveCount(1);
    await settledShot(page, 'detail_meeting');
    await top.getByRole('button', { name: '编辑' }).click();
    await expect(top.getByRole('heading', { name: '修改会议记录' })).toBeVisible();
  });
});

test.describe('arrangement details', () => {
  // These tests skip the ledger's tabs: they sign in, load the harness page and wait until it
  // reports that it is ready. Each test then opens its detail page with one of the lab's buttons.
  async function openLab(page: Page, server: StandInServer, top: Locator) {
    await signInAs(page, server, GUIYUAN_STAFF);
    await page.goto('/harness.html?case=change-pages');
    await expect(top.getByTestId('loaded')).toHaveText('loaded');
  }
  const row = (top: Locator, header: string) => top.getByRole('region', { name: header });
  /** The row's answer to "是否分类…", without its label. */
  const flagOf = (kind: Locator) => kind.locator('.arrangement-detail__flag > span:not(.arrangement-detail__flag-label)');

  test('collection: each row shows its own kind; "编辑" opens the editor on the same map, and after a save the page keeps what it showed', async ({ page, server, top }) => {
    await openLab(page, server, top);
    // The exact match is needed because the lab also has a button named "collect detail none",
    // which contains this name.
    await top.getByRole('button', { name: 'collect detail', exact: true }).click();
    await expect(top.getByRole('heading', { name: '分类收集方式', level: 1 })).toBeVisible();
    await expect(top.getByRole('button', { name: '编辑' })).toBeVisible();
    await expect(top.locator('.kind-header')).toHaveText(['可回收物收集', '厨余垃圾收集', '有害垃圾收集', '其他垃圾收集']);
    // Kind 3 is sorted only as the text "1"; kinds 4 and 2 have no record.
    for (const header of ['可回收物收集', '有害垃圾收集', '其他垃圾收集']) {
      // All three rows must give the same answer and carry no detail lines, whether the record is
      // absent or its sorted mark is not accepted.
      await expect(flagOf(row(top, header))).toHaveText('不分类收集');
      await expect(row(top, header).locator('.detail-row')).toHaveCount(0);
    }
    const kitchen = row(top, '厨余垃圾收集');
    await expect(flagOf(kitchen)).toHaveText('分类收集');
    // The order of the values is part of the check. The first one holds two parts, the collection
    // time and 预约, separated by a line break.
    expect(await kitchen.locator('.detail-row__value').allTextContents()).toEqual(['每日 07点30分～09点00分\n预约', '桂苑物业', '钱多', '13900000021', '厨余垃圾每日收集']);
    await settledShot(page, 'detail_collect');

    await top.getByRole('button', { name: '编辑' }).click();
    await expect(top.getByRole('heading', { name: '分类收集方式', level: 1 })).toBeVisible();
    // The detail and the editor share one title, so the heading cannot tell which is on top. The
    // text field sought inside this region can, since the detail shows plain lines there.
    const editorKitchen = top.getByRole('region', { name: '厨余垃圾收集' });
    await editorKitchen.locator('.login-text-field').filter({ hasText: '责任人' }).locator('input').fill('新负责人');
    await top.getByRole('button', { name: '提 交' }).click();
    await expect(page.getByText('分类收集方式成功！')).toBeVisible();
    // The button belongs to the detail page, so seeing it again means that the editor has closed.
    // The two pages left on the stack are the lab and the detail.
    await expect(top.getByRole('button', { name: '编辑' })).toBeVisible();
    await expect(page.locator('[data-route-page]')).toHaveCount(2);
    // Index 2 is the third value, after the time and 桂苑物业. It still reads 钱多 although 新负责人 was
    // just saved, because the detail keeps the map it was opened with.
    await expect(row(top, '厨余垃圾收集').locator('.detail-row__value').nth(2)).toHaveText('钱多');
    // One request carries all four kinds in the order of the rows, so the kitchen waste record
    // comes second. The empty objects accept any content, but the array must have exactly four
    // entries.
    expect((await server.received('/app/taizhang/updateSortCollectAll'))[0]!.body).toMatchObject({ args: [{}, { leader: '新负责人' }, {}, {}] });
  });

  test('collection without a map: four rows not sorted; "编辑" opens the editor without one', async ({ page, server, top }) => {
    await openLab(page, server, top);
    await top.getByRole('button', { name: 'collect detail none', exact: true }).click();
    // Label and answer run together in the element's text, 是否分类收集 followed by 不分类收集, and the array
    // asks for exactly four such rows.
    await expect(top.locator('.arrangement-detail__flag')).toHaveText(Array(4).fill('是否分类收集不分类收集'));
    await top.getByRole('button', { name: '编辑' }).click();
    await expect(top.getByRole('region', { name: '厨余垃圾收集' }).getByRole('group', { name: '是否分类收集' })).toContainText('不分类收集');
    await expect(top.locator('.ledger-form__text')).toHaveCount(0);
  });

  test('transport: frequencies by kind, "未设置" for none and for a text', async ({ page, server, top }) => {
    await openLab(page, server, top);
    await top.getByRole('button', { name: 'transport detail', exact: true }).click();
    await expect(top.getByRole('heading', { name: '分类运输方式', level: 1 })).toBeVisible();
    // The frequency is the first value of a row. The helper returns a locator, so each expectation
    // waits for its text by itself.
    const first = (header: string) => row(top, header).locator('.detail-row__value').first();
    await expect(first('可回收物运输')).toHaveText('每周3次');
    // A count of zero is still a set frequency: it reads 预约0次 and must not fall back to 未设置.
    await expect(first('厨余垃圾运输')).toHaveText('预约0次');
    await expect(first('有害垃圾运输')).toHaveText('未设置');
    await expect(first('其他垃圾运输')).toHaveText('未设置');
    // All four kinds count as sorted, including the two without a usable frequency, so 未设置 says
    // nothing about the answer to the sorting question.
    for (const header of ['可回收物运输', '厨余垃圾运输', '有害垃圾运输', '其他垃圾运输']) await expect(flagOf(row(top, header))).toHaveText('分类运输');
    await settledShot(page, 'detail_transport');
  });
});
