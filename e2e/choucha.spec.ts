/*
 * Takes a residential community through the three scoring steps and the bin checks opened from
 * step 3, comparing what the screen shows with the requests the server recorded. A step is saved
 * on the way to the next one, and the finish saves step 3 before it closes the scoring. The checks
 * feed back into step 3, where the share of accurate bins gives the accuracy score. Faults and
 * delays are armed just before the request they should meet, since one left over or armed too
 * early would hit another request. Most expected scores depend on the seeded tables, so a change
 * to the seed moves them.
 */
import type { Locator } from '@playwright/test';
import { test, expect } from './fixtures';
import { callFake, pressBack } from './app_fakes';
import { bodies, dialog, openScoring, openScoringTab, photoBytes, shoot, slider, stepPage, toStepThree, toast } from './kaohe_helpers';

const USER_ID = '5f0c3a9e2b7d4e1f8a6c0003';
/**
 * One path takes the saves of all three steps. The `steps` field, sent as text, tells them apart,
 * which is why the tests below slice or map the list of its bodies.
 */
const INFO = '/app/examine/addExamineCommunityInfo';
const ADD = '/app/examine/addExamineCommunityCheck';
const EDIT = '/app/examine/editExamineCommunityCheck';
const DELETE = '/app/examine/deleteExamineCommunityCheck';
const FINISH = '/app/examine/finishExamineCommunity';
/** 东篱小区: no management files and no transfer records, a drop-off point without counts, no bins checked yet. */
const DONGLI_SCORING = '5f0c3a9e2b7d4e1f8a6c5003';
const shots = 'test-results/shots';

const cards = (top: Locator) => top.getByTestId('check-card');
/**
 * A figure is a number and its unit. The tab in the expected texts stands for any white space,
 * because the comparison folds white space on both sides.
 */
const figures = (card: Locator) => card.getByTestId('card-figure');

/** Sets a slider with the keyboard; each key press lets go, as lifting the finger does. */
async function score(s: Locator, key: 'End' | 'Home') {
  // The keys go to the focused element, so the slider takes the focus first. End moves it to its
  // highest value, which is 2 for `facilitiesCleanScore` in the step 2 save below.
  await s.getByRole('slider').focus();
  await s.getByRole('slider').press(key);
}

test.describe('the three steps', () => {
  test('a community without documents: the zeros, the lines left, the saves with their steps; a refused save stays; step 3 waits, then 0 bins refuse the finish', async ({ page, server, top }) => {
    // The columns both added facilities share. The date is midnight of 5 March 2020 at UTC+8,
    // which is still 4 March in UTC, so the expected 2020-3-5 holds only when the date is read in
    // that zone.
    const own = { villageId: '5f0c3a9e2b7d4e1f8a6c1002', facilitiesDataType: 1, finishDate: 1583337600000, status: 0 };
    // Its community's ledger holds no management files and no transfer records of it.
    const files = await server.rows('file_managers');
    // Drops types 7 and 9 of this one community and keeps every other row. `Number` makes the
    // comparison hold whether a type is stored as a number or as text.
    await server.table('file_managers', files.filter((f) => f.villageId !== own.villageId || ![7, 9].includes(Number(f.dataType))));
    // The 东篱电子屏 card checked below is not one of these two rows, so the rows already in the table
    // have to survive this call.
    await server.table(
      'propaganda_facilities',
      [
        { ...own, id: 'dongli-window', facilitiesName: '<b>东篱</b>橱窗<script>alert(1)</script>', facilitiesType: '2', communityList: [{ id: '5f0c3a9e2b7d4e1f8a6c2004', name: '东篱小区' }] },
        { ...own, id: 'dongli-hall', communityVillageId: '5f0c3a9e2b7d4e1f8a6c2004', facilitiesName: '东篱门厅展板', facilitiesType: '1' },
      ],
      true,
    );
    const tab = await openScoringTab(page, server);
    const screen = await openScoring(tab, top, '已考核', '东篱小区');
    const one = stepPage(screen, 1);
    // An item without data shows this text where its slider would be and counts as 0. It is not
    // listed among the unscored items, so the dialog further down names the training record alone.
    await expect(slider(one, 'institutionsScore')).toHaveText('没有数据，默认0分');
    await expect(slider(one, 'logisticsScore')).toHaveText('没有数据，默认0分');
    await expect(slider(one, 'trainingScore').getByRole('slider')).toBeVisible();
    // Facilities as reported: a name with markup stays text, a type-4 facility, one without communities.
    const publicity = one.getByRole('region', { name: '宣传设施' });
    await expect(publicity.getByText('<b>东篱</b>橱窗<script>alert(1)</script>')).toBeVisible();
    await expect(publicity.getByTestId('huodong-card').filter({ hasText: '东篱电子屏' })).toContainText('设施类型：物流去向告示牌');
    // This row names its community by `communityVillageId` only and has no `communityList`. The
    // card reads the list, so it says 暂无.
    await expect(publicity.getByTestId('huodong-card').filter({ hasText: '东篱门厅展板' })).toContainText('建成时间：2020-3-5所在小区：暂无');
    await page.screenshot({ path: `${shots}/choucha-step1.png` });

    await screen.getByRole('button', { name: '上一步' }).click();
    await expect(toast(page, '已经是第一步了')).toBeVisible();

    // Only the training record is left to score; a tap beside the dialog saves nothing.
    await screen.getByRole('button', { name: '下一步' }).click();
    // Matched from start to end, so any further unscored item in the dialog would fail the test.
    await expect(dialog(page)).toHaveText(/^提示\s*培训记录未打分\s*确定$/);
    // A point outside the dialog: it closes without the zeros being accepted, and the empty list
    // of saves below proves it.
    await page.mouse.click(20, 300);
    await expect(dialog(page)).toHaveCount(0);
    expect(await server.received(INFO)).toEqual([]);
    await screen.getByRole('button', { name: '下一步' }).click();
    // Confirming takes every unscored item as 0 and saves the step. Step 2 shows only after that
    // save has succeeded.
    await dialog(page).getByRole('button', { name: '确定' }).click();
    const two = stepPage(screen, 2);
    await expect(two.getByText('投放点（10分）')).toBeVisible();
    // The three zeros have two origins: institutions and logistics had no data, while training was
    // left unscored and confirmed. A score that does not exist is sent as null, not 0, as
    // `propagandaRecordScore` shows.
    expect(await bodies(server, INFO)).toEqual([
      { userId: USER_ID, examineCommunityId: DONGLI_SCORING, steps: '1', institutionsScore: 0, logisticsScore: 0, trainingScore: 0, propagandaFacilitiesScore: 2, propagandaRecordScore: null, messageApplyScore: 3.5 },
    ]);

    // A drop-off point stored without counts shows 0 for each kind of bin instead of a gap.
    await expect(two.getByTestId('huodong-card').filter({ hasText: '东篱小区南门投放点' })).toContainText('投放设施：厨余垃圾箱 0个,其他垃圾箱 0个,可回收垃圾箱 0个,有害垃圾箱 0个');
    // Only this one of the four hand-scored items gets a value, so the dialog must list exactly
    // the other three.
    await score(slider(two, 'facilitiesCleanScore'), 'End');
    await page.screenshot({ path: `${shots}/choucha-step2.png` });
    await server.fail({ path: INFO, mode: 'refuse', message: '保存失败' });
    await screen.getByRole('button', { name: '下一步' }).click();
    await expect(dialog(page)).toHaveText(/^提示\s*投放点质量未打分\s*功能完整性未打分\s*驳运车辆标志清晰未打分\s*确定$/);
    await dialog(page).getByRole('button', { name: '确定' }).click();
    // The server's own message is not shown for a failed step save; the screen has a fixed text
    // for it and stays on step 2.
    await expect(toast(page, '网络出错啦！')).toBeVisible();
    await expect(screen.getByRole('button', { name: '下一步' })).toBeVisible();
    await expect(two).toBeVisible();

    // The zeros stay; the next press saves at once, and a second tap while it runs saves nothing more.
    await server.fail({ path: INFO, mode: 'delay', delayMs: 800 });
    // Armed before the step is left, because step 3 asks for its data as soon as it opens. The
    // longer delay keeps its waiting state on the screen while it is checked.
    for (const path of ['/app/examine/getScoreInfo', '/app/examine/getSpotCheck', '/app/examine/getCylAndZxl']) {
      await server.fail({ path, mode: 'delay', delayMs: 1500 });
    }
    await screen.getByRole('button', { name: '下一步' }).click();
    // No dialog comes between these two presses, because the zeros confirmed before the refused
    // save are now set scores.
    await screen.getByRole('button', { name: '下一步' }).click();
    const three = stepPage(screen, 3);
    await expect(three.getByText('知晓率（10分）')).toBeVisible();
    // The first two saves, step 1 and the refused step 2, are cut off. Exactly one is left, so the
    // second press sent nothing. It holds the 2 from the slider, the three confirmed zeros and
    // three scores not set by hand.
    expect((await bodies(server, INFO)).slice(2)).toEqual([
      {
        userId: USER_ID,
        examineCommunityId: DONGLI_SCORING,
        steps: '2',
        launchPositionQualityScore: 0,
        collectPositionCompleteScore: 0,
        facilitiesCleanScore: 2,
        lighterageCarLogoScore: 0,
        launchPositionScore: 1,
        collectPositionScore: 2,
        lighterageCarScore: 2,
      },
    ]);
    await expect(three.getByText('得分：0.0分')).toHaveCount(3);
    await expect(three.getByText('请稍候', { exact: true })).toHaveCount(3);
    // Pressed while the figures are still loading: the finish only asks to wait and opens no
    // dialog.
    await screen.getByRole('button', { name: '完成打分' }).click();
    await expect(toast(page, '请稍候')).toBeVisible();
    await page.screenshot({ path: `${shots}/choucha-step3-waiting.png` });

    const spot = three.getByTestId('spot-card');
    // With no bins checked the share is shown as 0 and not as the result of a division by zero.
    await expect(figures(spot)).toHaveText(['0\t个', '0\t个', '0\t%']);
    // 300 of 640 households are 46.875 percent, rounded to two places as 46.88.
    await expect(figures(three.getByTestId('figures-data1'))).toHaveText(['640\t户', '300\t户', '46.88\t%']);
    await expect(three.getByText('得分：0.0分')).toHaveCount(3);
    // Now the data is there, and the finish is stopped by the bin count instead, before the
    // confirming dialog would open.
    await screen.getByRole('button', { name: '完成打分' }).click();
    await expect(toast(page, '请先抽查准确率')).toBeVisible();
    await expect(dialog(page)).toHaveCount(0);
    await page.screenshot({ path: `${shots}/choucha-step3.png` });

    // Back to step 2 and on again: step 2 is saved again (after the refused and the first save), step 3 is as it was.
    await screen.getByRole('button', { name: '上一步' }).click();
    await expect(screen.getByRole('button', { name: '下一步' })).toBeVisible();
    await screen.getByRole('button', { name: '下一步' }).click();
    await expect(screen.getByRole('button', { name: '完成打分' })).toBeVisible();
    // In order: step 1, the refused step 2, the one that got through, and the one sent on coming
    // back. Going back itself saves nothing.
    expect((await bodies(server, INFO)).map((b) => b.steps)).toEqual(['1', '2', '2', '2']);
    await expect(figures(spot)).toHaveText(['0\t个', '0\t个', '0\t%']);
    // Step 3 keeps what it loaded. Going back and on again must not ask for the spot check a
    // second time.
    expect(await server.received('/app/examine/getSpotCheck')).toHaveLength(1);
  });

  test('a failed resume keeps the sliders away and saves nothing; a failed load shows its message; "退出打分" asks first', async ({ page, server, top }) => {
    // This read restores the scores given so far. Without them the screen cannot tell what is
    // unscored, so it offers no sliders at all instead of empty ones.
    await server.fail({ path: '/app/examine/getExamineCommunity', mode: 'refuse' });
    const tab = await openScoringTab(page, server);
    await tab.getByRole('tab', { name: '进行中' }).click();
    await tab.getByTestId('list-kaoheList6').getByTestId('kaohe-row').filter({ hasText: '柳岸花园' }).click();
    const screen = top.getByTestId('choucha-all');
    await expect(stepPage(screen, 1).getByTestId('step-failed')).toHaveText('网络出错啦！');
    await expect(screen.getByTestId('item-slider')).toHaveCount(0);
    // With the resume failed, a press of 下一步 repeats the error and neither lists unscored items
    // nor saves. Otherwise it could overwrite stored scores with zeros.
    await screen.getByRole('button', { name: '下一步' }).click();
    await expect(toast(page, '网络出错啦！')).toBeVisible();
    await expect(dialog(page)).toHaveCount(0);
    expect(await server.received(INFO)).toEqual([]);

    await screen.getByRole('button', { name: '退出打分' }).click();
    await expect(dialog(page)).toHaveText(/^提示\s*确定要退出打分吗？\s*取消\s*确定退出$/);
    // Both answers are tried: cancelling leaves the screen open, so its exit button can be pressed
    // again, and only the second answer closes it.
    await dialog(page).getByRole('button', { name: '取消' }).click();
    await expect(dialog(page)).toHaveCount(0);
    await screen.getByRole('button', { name: '退出打分' }).click();
    await dialog(page).getByRole('button', { name: '确定退出' }).click();
    await expect(top.getByTestId('kaohe-page')).toBeVisible();

    // The closed screen asks for its step-1 lists one after another; the fault is armed only once
    // it has asked for both of them, so that it is the reopened screen that meets it.
    const FACILITIES = '/app/examine/getPropagandaFacilitiesList';
    await expect.poll(async () => (await server.received(FACILITIES)).length).toBe(2);
    await server.fail({ path: FACILITIES, mode: 'refuse' });
    await tab.getByTestId('list-kaoheList6').getByTestId('kaohe-row').filter({ hasText: '柳岸花园' }).click();
    // The message keeps its leading backspace.
    const failed = stepPage(top.getByTestId('choucha-all'), 1).getByTestId('step-failed');
    await expect(failed).toHaveText('\b数据错误！');
    // Polled because the message may still be moving when its text first appears; the picture is
    // taken once it stands at the left edge.
    await expect.poll(async () => (await failed.boundingBox())?.x).toBe(0);
    await page.screenshot({ path: `${shots}/choucha-step1-failed.png` });
  });
});

test.describe('spot checks', () => {
  test('the list and the form: no photo, a photo as its own bytes, a refused and an unconfirmed add keeping the form, edit, deleting the middle bin; step 3 reloads its result', async ({ page, server, top }) => {
    const tab = await openScoringTab(page, server);
    const screen = await openScoring(tab, top, '已考核', '东篱小区');
    await toStepThree(page, screen);
    const spot = stepPage(screen, 3).getByTestId('spot-card');
    await expect(figures(spot)).toHaveText(['0\t个', '0\t个', '0\t%']);

    await stepPage(screen, 3).getByRole('button', { name: '开始抽查' }).click();
    await expect(top.getByRole('heading', { name: '准确率抽查' })).toBeVisible();
    await expect(top.getByText('暂无数据')).toBeVisible();

    const buffer = await photoBytes(server);
    // Adds one bin through the form. The message of an earlier add may still be showing, so the
    // real proof is the list, which must have grown by one over the count taken before. The switch
    // starts off, so an inaccurate bin needs no press.
    const addBin = async (name: string, accurate: boolean) => {
      const before = await cards(top).count();
      await top.getByRole('button', { name: '新增' }).click();
      await expect(top.getByRole('heading', { name: '添加抽查' })).toBeVisible();
      await shoot(page, top, name, buffer);
      if (accurate) await top.getByRole('switch').click();
      await top.getByRole('button', { name: '完成' }).click();
      await expect(toast(page, '添加成功')).toBeVisible();
      await expect(cards(top)).toHaveCount(before + 1);
    };

    await top.getByRole('button', { name: '新增' }).click();
    const form = top.getByTestId('add-zhunquelv-page');
    await expect(form.getByRole('switch')).toHaveAttribute('aria-checked', 'false');
    // A photo is required, and the check runs before anything is sent. The three bodies compared
    // further down leave no room for a request from this press.
    await form.getByRole('button', { name: '完成' }).click();
    await expect(toast(page, '请拍摄一张现场照片')).toBeVisible();
    await page.screenshot({ path: `${shots}/zhunquelv-form-empty.png` });
    // A refused upload closes the waiting dialog, says why and leaves the form without a photo.
    await server.fail({ path: '/app/common/addImage', mode: 'refuse', message: '图片过大' });
    // The wait for the file chooser is started before the click and awaited after it. Started
    // later, it could miss the event.
    const refused = page.waitForEvent('filechooser');
    await form.getByTestId('photo-add').click();
    await (await refused).setFiles({ name: 'bin_site.png', mimeType: 'image/png', buffer });
    await expect(toast(page, '图片过大')).toBeVisible();
    await expect(page.getByRole('progressbar', { name: '请稍候...' })).toHaveCount(0);
    await expect(form.getByTestId('photo-add')).toBeVisible();
    await shoot(page, form, 'bin_site.png', buffer);
    // The first upload is the refused one and is skipped; the second belongs to the photo that
    // stays.
    const [, upload] = await server.received('/app/common/addImage');
    // The photo is sent as application/octet-stream although it was picked as image/png. Its size
    // and then its stored bytes are compared with the picked file, so any scaling or recompression
    // on the way would fail.
    expect(upload!.files).toEqual([expect.objectContaining({ field: 'file', filename: 'bin_site.png', mimetype: 'application/octet-stream', size: buffer.length })]);
    const stored = upload!.files[0]!.storedPath;
    expect(Buffer.from(await (await fetch(`${server.url}/storage/${stored}`)).arrayBuffer()).equals(buffer)).toBe(true);
    await expect(form.getByTestId('photo-tile')).toHaveAttribute('data-path', stored);
    await form.getByRole('switch').click();
    await page.screenshot({ path: `${shots}/zhunquelv-form-photo.png` });

    // Refused without a message of its own, so a general text is shown. The photo's path and the
    // verdict stay, and the next press can send them again without a new upload.
    await server.fail({ path: ADD, mode: 'refuse' });
    await form.getByRole('button', { name: '完成' }).click();
    await expect(toast(page, '服务器拒绝了请求')).toBeVisible();
    await expect(form.getByTestId('photo-tile')).toHaveAttribute('data-path', stored);
    await expect(form.getByRole('switch')).toHaveAttribute('aria-checked', 'true');
    // An answer that broke off may have stored the bin: the form stays and the list is read again.
    const listReads = (await server.received('/app/examine/getExamineCommunityCheckList')).length;
    await server.fail({ path: ADD, mode: 'drop' });
    await form.getByRole('button', { name: '完成' }).click();
    await expect(toast(page, '网络异常，保存结果未确认，请刷新列表核对后再提交')).toBeVisible();
    await expect.poll(async () => (await server.received('/app/examine/getExamineCommunityCheckList')).length).toBeGreaterThan(listReads);
    await expect(form.getByTestId('photo-tile')).toHaveAttribute('data-path', stored);
    await expect(form.getByRole('switch')).toHaveAttribute('aria-checked', 'true');
    await form.getByRole('button', { name: '完成' }).click();
    await expect(toast(page, '添加成功')).toBeVisible();
    // The three attempts leave one card, since the refused and the dropped one stored nothing
    // here. The whole text is matched, including the name 垃圾桶1.
    await expect(cards(top)).toHaveText([/^垃圾桶1\s*编辑\s*删除\s*现场照片\s*是否准确\s*准确$/]);
    // All three attempts send the same body. The key is `villageCommunityId`, yet its value is the
    // id that the step saves send as `examineCommunityId`.
    expect(await bodies(server, ADD)).toEqual(
      Array.from({ length: 3 }, () => ({ userId: USER_ID, villageCommunityId: DONGLI_SCORING, image: stored, isAccuracy: 1 })),
    );

    await addBin('bin_b.png', false);
    await addBin('bin_c.png', true);
    expect((await bodies(server, ADD)).map((b) => b.isAccuracy)).toEqual([1, 1, 1, 0, 1]);
    // Index 4 is the third bin, after three attempts for the first bin and one for the second. Its
    // photo path identifies it later, when its name has changed.
    const third = (await bodies(server, ADD))[4]!.image;
    await expect(cards(top).getByTestId('check-verdict')).toHaveText(['准确', '不准确', '准确']);

    // Editing the first bin: its photo and verdict, then the verdict changed.
    await cards(top).first().getByRole('button', { name: '编辑' }).click();
    await expect(top.getByRole('heading', { name: '修改抽查' })).toBeVisible();
    await expect(top.getByTestId('photo-tile')).toHaveAttribute('data-path', stored);
    await expect(top.getByRole('switch')).toHaveAttribute('aria-checked', 'true');
    await top.getByRole('switch').click();
    await top.getByRole('button', { name: '修改' }).click();
    await expect(toast(page, '修改成功')).toBeVisible();
    await expect(cards(top).getByTestId('check-verdict')).toHaveText(['不准确', '不准确', '准确']);
    const [edit] = await bodies(server, EDIT);
    // The photo was not touched, so the edit sends the stored path again with the new verdict. The
    // id of the check is given by the server, so any text is accepted for it.
    expect(edit).toEqual({ userId: USER_ID, examineCommunityCheckId: expect.any(String), image: stored, isAccuracy: 0 });

    // A refused delete keeps the list; deleting the middle bin renumbers the third.
    const middle = cards(top).nth(1);
    await server.fail({ path: DELETE, mode: 'refuse' });
    await middle.getByRole('button', { name: '删除' }).click();
    await expect(dialog(page)).toContainText('确定要删除这个垃圾桶吗？');
    await dialog(page).getByRole('button', { name: '确定' }).click();
    await expect(toast(page, '删除失败，请检查网络设置')).toBeVisible();
    await expect(cards(top)).toHaveCount(3);
    // The locator is resolved anew at each use and means the second card at that moment. The
    // refused delete removed nothing, so it still points at the same bin.
    await middle.getByRole('button', { name: '删除' }).click();
    await dialog(page).getByRole('button', { name: '确定' }).click();
    await expect(toast(page, '删除成功')).toBeVisible();
    await expect(cards(top)).toHaveCount(2);
    // The names follow the position: two cards are left, and what was 垃圾桶3 is now 垃圾桶2. The photo
    // checked next proves that the right bin was removed.
    await expect(cards(top).locator('.cc-check__name')).toHaveText(['垃圾桶1', '垃圾桶2']);
    await expect(cards(top).nth(1).getByTestId('wrapper-image')).toHaveAttribute('data-src', new RegExp(`${third}`));
    await page.screenshot({ path: `${shots}/zhunquelv-list.png` });

    await top.getByRole('button', { name: '返回' }).click();
    // One of the two bins left is accurate, hence 50 percent, and 50 percent of ten points is 5.0.
    // Coming back from the list reloads these figures without leaving step 3.
    await expect(figures(spot)).toHaveText(['2\t个', '1\t个', '50\t%']);
    await expect(stepPage(screen, 3).getByRole('region', { name: '准确率' })).toContainText('得分：5.0分');
  });

  test('the finish: a refused one stays on step 3; then it saves step 3, finishes, reloads the list and closes', async ({ page, server, top }) => {
    const tab = await openScoringTab(page, server);
    // 柳岸花园 has three bins checked.
    const screen = await openScoring(tab, top, '进行中', '柳岸花园');
    await toStepThree(page, screen);
    // Two of three bins are accurate, 66.67 percent, which becomes the accuracy score 6.67 in the
    // saves below.
    await expect(figures(stepPage(screen, 3).getByTestId('spot-card'))).toHaveText(['3\t个', '2\t个', '66.67\t%']);

    await server.fail({ path: FINISH, mode: 'refuse' });
    await screen.getByRole('button', { name: '完成打分' }).click();
    await expect(dialog(page)).toHaveText(/^提示\s*确认提交吗？\s*取消\s*确定$/);
    await dialog(page).getByRole('button', { name: '确定' }).click();
    await expect(toast(page, '网络出错啦！')).toBeVisible();
    await expect(page.getByRole('progressbar', { name: '请稍候...' })).toHaveCount(0);
    // The dialog is still open after the refused finish, so it is cancelled here before the button
    // behind it can be pressed again.
    await dialog(page).getByRole('button', { name: '取消' }).click();
    await expect(screen).toBeVisible();
    // Nothing was finished, so the list of communities must not have been read again yet.
    expect(await server.received('/app/examine/getVillageCommunityList')).toEqual([]);

    await screen.getByRole('button', { name: '完成打分' }).click();
    await dialog(page).getByRole('button', { name: '确定' }).click();
    await expect(top.getByTestId('kaohe-page')).toBeVisible();
    const saves = await bodies(server, INFO);
    // Step 3 is saved before each finish, so the refused try has its save too and the same body
    // appears twice. Repeating it does no harm, as it holds the same scores.
    expect(saves.slice(-2)).toEqual([
      { userId: USER_ID, examineCommunityId: '5f0c3a9e2b7d4e1f8a6c5001', steps: '3', awarenessScore: 8, participateScore: 8, accuracyScore: 6.67 },
      { userId: USER_ID, examineCommunityId: '5f0c3a9e2b7d4e1f8a6c5001', steps: '3', awarenessScore: 8, participateScore: 8, accuracyScore: 6.67 },
    ]);
    expect(await bodies(server, FINISH)).toEqual([{ examineCommunityId: '5f0c3a9e2b7d4e1f8a6c5001' }, { examineCommunityId: '5f0c3a9e2b7d4e1f8a6c5001' }]);
    // One reload for two tries: only the successful finish refreshes the list.
    expect(await bodies(server, '/app/examine/getVillageCommunityList')).toEqual([{ villageId: '5f0c3a9e2b7d4e1f8a6c1001', examineSource: 1 }]);
  });

  test('from step 4 of the community wizard: the finished scoring shows there as 已打分 with its total', async ({ page, server, top }) => {
    const tab = await openScoringTab(page, server);
    await tab.getByTestId('card-widget').nth(2).getByRole('button', { name: '开始打分' }).click();
    const four = top.getByTestId('kaohe-wizard').locator('[data-step-page="4"]');
    const garden = four.getByTestId('status-tile').filter({ hasText: '柳岸花园' });
    await expect(garden).toHaveAttribute('data-status', '1');
    await garden.click();
    await four.getByRole('button', { name: '开始打分' }).click();
    await page.getByRole('alertdialog', { name: '温馨提示' }).getByRole('button', { name: '确定' }).click();
    const screen = top.getByTestId('choucha-all');
    await expect(stepPage(screen, 1).getByText('柳岸花园', { exact: true })).toBeVisible();
    await toStepThree(page, screen);
    await expect(figures(stepPage(screen, 3).getByTestId('spot-card'))).toHaveText(['3\t个', '2\t个', '66.67\t%']);
    await screen.getByRole('button', { name: '完成打分' }).click();
    await dialog(page).getByRole('button', { name: '确定' }).click();
    // The tile changes from status 1 to 2 without the wizard being reopened, so the finish has to
    // refresh the wizard's own list as well.
    await expect(garden).toHaveAttribute('data-status', '2');
    // 26 of step 1 (12 + 0 + 4 by hand, 1 + 4 + 5 by the server), 7 of step 2 (server only), 22.67 of step 3.
    await expect(garden).toHaveText('柳岸花园（得分：55.67）');
    // Only the last read is compared, since the wizard may have read the list before the scoring
    // began.
    expect((await bodies(server, '/app/examine/getVillageCommunityList')).at(-1)).toEqual({ villageId: '5f0c3a9e2b7d4e1f8a6c1001', examineSource: 1 });
  });

  test('two clicks in one task on a bin\'s 编辑 open one form; one back returns to the bins', async ({ page, server, top }) => {
    const tab = await openScoringTab(page, server);
    const screen = await openScoring(tab, top, '进行中', '柳岸花园');
    await toStepThree(page, screen);
    await stepPage(screen, 3).getByRole('button', { name: '开始抽查' }).click();
    await expect(cards(top)).toHaveCount(3);
    // Taken just before the clicks, so the comparison does not depend on how many screens lie
    // beneath.
    const depth = await callFake(page, 'navigator.depth');
    await cards(top)
      .first()
      .getByRole('button', { name: '编辑' })
      .evaluate((b) => {
        // Both clicks run inside one page task, so the page cannot redraw or disable the button
        // between them. Two clicks sent by the test would arrive as separate tasks and miss this
        // case.
        (b as HTMLElement).click();
        (b as HTMLElement).click();
      });
    await expect(top.getByRole('heading', { name: '修改抽查' })).toBeVisible();
    expect(await callFake(page, 'navigator.depth')).toBe((depth as number) + 1);
    // Counted on the whole page, so a second form hidden under the first would be found too.
    await expect(page.getByTestId('add-zhunquelv-page')).toHaveCount(1);
    await pressBack(page);
    await expect(top.getByRole('heading', { name: '准确率抽查' })).toBeVisible();
    await expect(cards(top)).toHaveCount(3);
  });

  test('a second residential community never shows the first one’s bins or scores', async ({ page, server, top }) => {
    const tab = await openScoringTab(page, server);
    let screen = await openScoring(tab, top, '进行中', '柳岸花园');
    await toStepThree(page, screen);
    await expect(figures(stepPage(screen, 3).getByTestId('spot-card'))).toHaveText(['3\t个', '2\t个', '66.67\t%']);
    await stepPage(screen, 3).getByRole('button', { name: '开始抽查' }).click();
    await expect(cards(top)).toHaveCount(3);
    await top.getByRole('button', { name: '返回' }).click();
    await screen.getByRole('button', { name: '返回' }).click();

    // 湖畔小区's answers come late: until then nothing of 柳岸花园 shows.
    for (const path of ['/app/examine/getScoreInfo', '/app/examine/getSpotCheck']) {
      // The condition limits the delay to step 3 of the second community, so the requests of its
      // earlier steps are answered at once.
      await server.fail({ path, mode: 'delay', delayMs: 1500, when: { examineCommunityId: '5f0c3a9e2b7d4e1f8a6c5002', steps: '3' } });
    }
    screen = await openScoring(tab, top, '已考核', '湖畔小区');
    await toStepThree(page, screen);
    const three = stepPage(screen, 3);
    // During the delay all three scores stand at zero with a waiting note. The first community's
    // 66.67 or its points showing here would mean that its state was carried over.
    await expect(three.getByText('得分：0.0分')).toHaveCount(3);
    await expect(three.getByText('请稍候', { exact: true })).toHaveCount(3);
    await expect(figures(three.getByTestId('spot-card'))).toHaveText(['2\t个', '2\t个', '100\t%']);
    await expect(three.getByRole('region', { name: '知晓率' })).toContainText('得分：4.0分');

    // The list is delayed as well, so the moment before its answer can be seen: no cards at all,
    // then two, and not the three of the first community.
    await server.fail({ path: '/app/examine/getExamineCommunityCheckList', mode: 'delay', delayMs: 1000 });
    await three.getByRole('button', { name: '开始抽查' }).click();
    await expect(top.getByText('请稍候...')).toBeVisible();
    await expect(cards(top)).toHaveCount(0);
    await expect(cards(top)).toHaveCount(2);
  });
});
