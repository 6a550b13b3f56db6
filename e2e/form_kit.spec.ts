import { createHash } from 'node:crypto';
import type { Locator, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { pressBack } from './app_fakes';
import { signInAs } from './session';

/**
 * Worked out in the test process, so the expected password digest does not come from the app's own
 * hashing.
 */
const md5 = (t: string) => createHash('md5').update(t).digest('hex');
/**
 * The pictures are for looking at: nothing compares them, so a changed look does not fail a test
 * here.
 */
const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/shots/form-kit-${name}.png` });

/**
 * Returns once the home is visible on the top page, so a caller's first press finds the harness
 * drawn. Tests that need a user call signInAs before this, ahead of the page load.
 */
async function openHome(page: Page, top: Locator) {
  await page.goto('/harness.html?case=form-kit');
  await expect(top.getByTestId('form-kit-home')).toBeVisible();
}

/**
 * Looked up in the whole page and not in `top`. The text checks need exactly one match, so a
 * second element with this id would fail them.
 */
const result = (page: Page) => page.getByTestId('result');
/**
 * The tests wait for its `open` state before they measure or drag it, because a box read while the
 * sheet still moves would give wrong coordinates. A count of 0 is how they see that it has closed.
 */
const surface = (page: Page) => page.locator('.pel-sheet-surface');

test.describe('account forms', () => {
  // Three submits in turn: both fields empty, then only the mail address wrong, then both good.
  // The line of a corrected field goes while the other stays, and nothing may reach the server
  // before the third press.
  test('feedback validates, sends the exact body, tells success and closes', async ({ page, top, server }) => {
    const user = await signInAs(page, server, '13800000004');
    await openHome(page, top);
    await top.getByRole('button', { name: 'UserFeed' }).click();
    await expect(top.getByText('意见反馈')).toBeVisible();

    await top.getByRole('button', { name: '提 交' }).click();
    await expect(top.getByText('请输入反馈内容！')).toBeVisible();
    await expect(top.getByText('请输入正确的邮箱地址！')).toBeVisible();
    await shot(page, 'feedback-invalid');

    // The outer spaces must arrive unchanged in the body below: this text is sent as typed, unlike
    // the password in the user information form.
    await top.getByPlaceholder('您的意见将帮助我们更快成长～').fill(' 分类指引再清楚些 ');
    // A domain without a dot counts as wrong, so the form asks for more than some text on both
    // sides of the @.
    await top.getByPlaceholder('请输入邮箱（用于意见反馈）').fill('a@localhost');
    await top.getByRole('button', { name: '提 交' }).click();
    await expect(top.getByText('请输入反馈内容！')).toBeHidden();
    await expect(top.getByText('请输入正确的邮箱地址！')).toBeVisible();
    expect(await server.received('/app/common/addfeedback')).toEqual([]);

    await top.getByPlaceholder('请输入邮箱（用于意见反馈）').fill('li_4@mail.example.cn');
    await top.getByRole('button', { name: '提 交' }).click();
    await expect(page.getByText('提交反馈成功！')).toBeVisible();
    await expect(top.getByTestId('form-kit-home')).toBeVisible();

    // The success text has been seen by now, so the request is already recorded and one read
    // without polling is enough.
    const [sent] = await server.received('/app/common/addfeedback');
    const expected = {
      userNickName: user.realName,
      mobile: user.mobile,
      source: '1',
      content: ' 分类指引再清楚些 ',
      email: 'li_4@mail.example.cn',
      userId: user.id,
      userRealName: user.realName,
      villageId: user.villageId,
    };
    expect(sent!.body).toEqual(expected);
    // toEqual ignores the order of keys. Comparing the two key lists pins the order in which the
    // fields are written too, so reordering them in the form fails here.
    expect(Object.keys(sent!.body as object)).toEqual(Object.keys(expected));
  });

  test('a refusal or a failed connection is told and keeps every typed text', async ({ page, top, server }) => {
    await signInAs(page, server, '13800000004');
    await openHome(page, top);
    await top.getByRole('button', { name: 'UserFeed' }).click();
    const content = top.getByPlaceholder('您的意见将帮助我们更快成长～');
    const email = top.getByPlaceholder('请输入邮箱（用于意见反馈）');
    await content.fill('垃圾桶不够');
    await email.fill('a@b.cn');

    // A rule holds for one call unless `times` says otherwise. The first press therefore meets
    // this refusal, the second the 502 set further down, and the third the normal answer.
    await server.fail({ path: '/app/common/addfeedback', mode: 'refuse', message: '今日反馈已达上限' });
    await top.getByRole('button', { name: '提 交' }).click();
    await expect(page.getByText('今日反馈已达上限')).toBeVisible();
    await expect(content).toHaveValue('垃圾桶不够');
    await expect(email).toHaveValue('a@b.cn');

    // A refusal brings its own words to show, whereas for a bare 502 the form falls back on the
    // fixed connection text.
    await server.fail({ path: '/app/common/addfeedback', mode: 'status', status: 502 });
    await top.getByRole('button', { name: '提 交' }).click();
    await expect(page.getByText('网络连接异常,请检查网络或稍后重试')).toBeVisible();
    await expect(content).toHaveValue('垃圾桶不够');

    // The button works again and sends the same body.
    await top.getByRole('button', { name: '提 交' }).click();
    await expect(page.getByText('提交反馈成功！')).toBeVisible();
    const bodies = (await server.received('/app/common/addfeedback')).map((r) => r.body);
    // Failed calls are recorded along with the good one, which makes three. The last body being
    // equal to the first shows that neither failure changed what the form sends.
    expect(bodies).toHaveLength(3);
    expect(bodies[2]).toEqual(bodies[0]);
  });

  test('back is refused while the submit runs, and allowed otherwise', async ({ page, top, server }) => {
    await signInAs(page, server, '13800000004');
    await openHome(page, top);
    await top.getByRole('button', { name: 'UserFeed' }).click();
    await expect(top.getByText('意见反馈')).toBeVisible();
    // The idle case: with no submit running, back closes the form even though nothing was sent.
    await pressBack(page);
    await expect(top.getByTestId('form-kit-home')).toBeVisible();

    await top.getByRole('button', { name: 'UserFeed' }).click();
    await top.getByPlaceholder('您的意见将帮助我们更快成长～').fill('很好');
    await top.getByPlaceholder('请输入邮箱（用于意见反馈）').fill('a@b.cn');
    // The delay of 1500 ms keeps the submit running while back is pressed. The progress bar is
    // awaited first, since a back that came before the submit had started would simply close the
    // form, as above.
    await server.fail({ path: '/app/common/addfeedback', mode: 'delay', delayMs: 1500 });
    await top.getByRole('button', { name: '提 交' }).click();
    await expect(top.getByRole('progressbar')).toBeVisible();
    // Resolves once back was answered: the running submit refuses it.
    await pressBack(page);
    await expect(top.getByText('意见反馈')).toBeVisible();
    // The refused back must not disturb the submit: the delayed answer still arrives, is told, and
    // closes the form by itself.
    await expect(page.getByText('提交反馈成功！')).toBeVisible();
    await expect(top.getByTestId('form-kit-home')).toBeVisible();
  });

  test('user information: prefilled, password checked on its trimmed text and sent as its digest', async ({ page, top, server }) => {
    const user = await signInAs(page, server, '13800000004');
    await openHome(page, top);
    await top.getByRole('button', { name: 'UserUpdatePwd' }).click();
    // The user name is plain text here and not an input, yet it is part of the body sent below.
    await expect(top.getByTestId('user-name')).toHaveText(String(user.userName));
    await expect(top.getByPlaceholder('请输入真实姓名')).toHaveValue(String(user.realName));
    await expect(top.getByPlaceholder('请输入手机号')).toHaveValue(String(user.mobile));

    await top.getByPlaceholder('请输入手机号').fill('1380000000');
    // ` abc12 ` has seven characters as typed but five once trimmed, so the six-character line
    // shows only if the check runs on the trimmed text. The mobile number above is one digit
    // short, at ten.
    await top.getByPlaceholder('请输入密码').fill(' abc12 ');
    await top.getByRole('button', { name: '提 交' }).click();
    await expect(top.getByText('请输入正确手机号！')).toBeVisible();
    await expect(top.getByText('请输入6位数以上密码！')).toBeVisible();
    await shot(page, 'update-pwd-invalid');
    expect(await server.received('/app/user/updateUserInfo')).toEqual([]);

    await top.getByPlaceholder('请输入手机号').fill('13900000004');
    // Trimmed, this is `secret1` with seven characters, which passes. The body must carry the
    // digest of exactly that text, so trimming has to come before hashing; a digest taken with the
    // spaces would differ.
    await top.getByPlaceholder('请输入密码').fill(' secret1 ');
    await top.getByRole('button', { name: '提 交' }).click();
    await expect(page.getByText('修改信息成功！')).toBeVisible();
    await expect(top.getByTestId('form-kit-home')).toBeVisible();
    const [sent] = await server.received('/app/user/updateUserInfo');
    // `user` still holds the values from sign-in, so the newly typed mobile number is written out
    // here instead of being taken from it.
    const expected = {
      realName: user.realName,
      mobile: '13900000004',
      password: md5('secret1'),
      userName: user.userName,
      userId: user.id,
      userRealName: user.realName,
      villageId: user.villageId,
    };
    expect(sent!.body).toEqual(expected);
    expect(Object.keys(sent!.body as object)).toEqual(Object.keys(expected));
  });
});

test.describe('form kit on a ledger-like form', () => {
  test('validation lines show after the first press, and the body carries the chosen values', async ({ page, top, server }) => {
    const user = await signInAs(page, server, '13800000004');
    await openHome(page, top);
    await top.getByRole('button', { name: 'add form' }).click();
    // The field is already empty at this point, but its line must wait for the first press.
    await expect(top.getByText('请选择小区！')).toBeHidden();
    await top.getByRole('button', { name: '提 交' }).click();
    // This text is also the beginning of the form's own line `请选择街道！`, which shows at the same
    // time. Without exact matching both would be found and the check would fail for having two
    // matches.
    await expect(page.getByText('请选择街道', { exact: true })).toBeVisible();
    for (const m of ['请输入投放点名称！', '请输入地址！', '请选择街道！', '请选择小区！']) await expect(top.getByText(m)).toBeVisible();
    await shot(page, 'lab-invalid');
    expect(await server.received('/app/taizhang/addLaunchPosition')).toEqual([]);

    // The option picker: "取消" changes nothing, "确认" without turning gives the first item.
    await top.getByRole('button', { name: '请选择' }).first().click();
    await expect(page.getByTestId('selecto')).toBeVisible();
    await page.getByRole('button', { name: '取消' }).click();
    await expect(page.getByTestId('selecto')).toBeHidden();
    // The cancelled picker left the button reading `请选择`, so the same locator finds it again.
    // After the confirm it carries the street's name and has to be looked up by that.
    await top.getByRole('button', { name: '请选择' }).first().click();
    await expect(surface(page)).toHaveAttribute('data-sheet-state', 'open');
    await shot(page, 'selecto');
    await page.getByRole('button', { name: '确认' }).click();
    await expect(top.getByRole('button', { name: '青溪街道' })).toBeVisible();
    await expect(top.getByText('请选择街道！')).toBeHidden();

    // The community sheet: several, in tap order; the line goes once something is chosen.
    await top.getByTestId('communities').click();
    const sheet = page.getByTestId('community-sheet');
    await expect(surface(page)).toHaveAttribute('data-sheet-state', 'open');
    await sheet.getByText('东苑新村').click();
    await sheet.getByText('柳岸花园').click();
    await shot(page, 'community-sheet');
    await sheet.getByRole('button', { name: '确认' }).click();
    await expect(top.getByTestId('communities')).toHaveText('东苑新村,柳岸花园');
    await expect(top.getByText('请选择小区！')).toBeHidden();

    // Both inputs share one placeholder, so position tells them apart: the first ends up as
    // launchName and the second as address in the body.
    await top.getByPlaceholder('请填写').first().fill('3号投放点');
    await top.getByPlaceholder('请填写').nth(1).fill('滨河路1号');
    await top.getByRole('button', { name: '提 交' }).click();
    await expect(page.getByText('新增投放点成功！')).toBeVisible();
    // A string result keeps its JSON quotes, and a case closed without a value reads `null`.
    await expect(result(page)).toHaveText('"saved"');
    const [sent] = await server.received('/app/taizhang/addLaunchPosition');
    // The body carries the street's id `s1`, not the name shown on the button. toMatchObject
    // allows keys that are not listed, and startDate is checked apart, for being a number.
    expect(sent!.body).toMatchObject({ street: 's1', launchName: '3号投放点', address: '滨河路1号', userId: user.id, villageId: user.villageId });
    expect(typeof (sent!.body as { startDate: unknown }).startDate).toBe('number');
  });

  test('delete confirms, posts {"id","userId"}, and greys the submit while it runs', async ({ page, top, server }) => {
    const user = await signInAs(page, server, '13800000004');
    await openHome(page, top);
    await top.getByRole('button', { name: 'edit form' }).click();
    await expect(top.getByPlaceholder('请填写').first()).toHaveValue('柳岸花园1号投放点');
    await expect(top.getByTestId('date')).toHaveText('2020-03-05');

    await top.getByRole('button', { name: '删除' }).click();
    await expect(page.getByText('温馨提示')).toBeVisible();
    await expect(page.getByText('确定删除么？')).toBeVisible();
    // Cancelling the question must send nothing, so the request list is read once the dialog has
    // gone.
    await page.getByRole('button', { name: '取消' }).click();
    await expect(page.getByText('温馨提示')).toBeHidden();
    expect(await server.received('/app/taizhang/deleteLaunchPosition')).toEqual([]);

    // Without the delay the answer could arrive before the grey of the running button is read. The
    // 1200 ms leave time for that check, and the result follows when the answer comes.
    await server.fail({ path: '/app/taizhang/deleteLaunchPosition', mode: 'delay', delayMs: 1200 });
    await top.getByRole('button', { name: '删除' }).click();
    await page.getByRole('button', { name: '确定' }).click();
    const bar = top.locator('.pel-form-button');
    await expect(bar).toHaveCSS('background-color', 'rgb(158, 158, 158)');
    await expect(result(page)).toHaveText('"deleted"');
    const [sent] = await server.received('/app/taizhang/deleteLaunchPosition');
    // toEqual fails on extra keys, so the villageId that the add form sends must not appear in a
    // delete.
    expect(sent!.body).toEqual({ id: '5f0c3a9e2b7d4e1f8a6a0001', userId: user.id });
  });

  test('two delete controls on a list each run on their own model', async ({ page, top, server }) => {
    await signInAs(page, server, '13800000004');
    await openHome(page, top);
    // The refusal is used up by `删a`, so the delete of `删b` goes through. A state shared by the
    // two controls could carry the first one's failure over to the second; the last check shows
    // that the refused entry is still listed.
    await server.fail({ path: '/app/taizhang/deleteLaunchPosition', mode: 'refuse', message: '记录不存在' });
    await top.getByText('删a').click();
    await page.getByRole('button', { name: '确定' }).click();
    await expect(page.getByText('记录不存在')).toBeVisible();
    await top.getByText('删b').click();
    await page.getByRole('button', { name: '确定' }).click();
    await expect(result(page)).toHaveText('"gone b"');
    await expect(top.getByText('删a')).toBeVisible();
  });
});

test.describe('bottom sheet and pickers', () => {
  test('a sheet is capped at 9/16 of the height and closes by a drag', async ({ page, top }) => {
    await openHome(page, top);
    await top.getByRole('button', { name: 'tall sheet' }).click();
    await expect(surface(page)).toHaveAttribute('data-sheet-state', 'open');
    const box = (await surface(page).boundingBox())!;
    // 844 × 9 / 16 is 474.75. With 0 digits, toBeCloseTo accepts a difference below 0.5, so a
    // height laid out as 475 passes. The next check puts the sheet's lower edge on the bottom of
    // the screen.
    expect(box.height).toBeCloseTo((844 * 9) / 16, 0);
    expect(box.y + box.height).toBeCloseTo(844, 0);
    await shot(page, 'sheet');

    // A short slow drag springs back (the finger rests before it lifts, so it has no speed).
    await page.mouse.move(195, box.y + 40);
    await page.mouse.down();
    // 100 px is about a fifth of the sheet's 474.75 px, well short of half.
    await page.mouse.move(195, box.y + 140, { steps: 5 });
    await page.waitForTimeout(200); // gesture pacing: the finger rests, so the lift has no speed
    await page.mouse.up();
    // The release decided at once: a sheet that started closing fails here, not by a time-out.
    expect(await surface(page).getAttribute('data-sheet-state')).toBe('open');
    // Polled because the way back takes time. If there is no sheet, the -1 cannot match box.y,
    // which is about 369, so a sheet that closed does not pass.
    await expect.poll(async () => (await surface(page).boundingBox())?.y ?? -1).toBeCloseTo(box.y, 0);
    expect(await surface(page).getAttribute('data-sheet-state')).toBe('open');

    // A slow drag past half of the height closes it, without a result.
    await page.mouse.move(195, box.y + 40);
    await page.mouse.down();
    // From 40 to 300 is 260 px, about 55% of the height, where half is about 237 px.
    await page.mouse.move(195, box.y + 300, { steps: 10 });
    await page.waitForTimeout(200); // gesture pacing: a slow drag, not a fling
    await page.mouse.up();
    await expect(surface(page)).toHaveCount(0);
    await expect(result(page)).toHaveText('null');
  });

  test('a fast fling closes the sheet; the full-height sheet takes the whole screen', async ({ page, top }) => {
    await openHome(page, top);
    await top.getByRole('button', { name: 'full sheet' }).click();
    await expect(surface(page)).toHaveAttribute('data-sheet-state', 'open');
    const box = (await surface(page).boundingBox())!;
    expect(box.height).toBeCloseTo(844, 0);
    // A quick flick of 240 px would spring back if it were slow (the value stays above 0.5);
    // sent from inside the page so that the speed does not depend on the machine's load.
    await surface(page).evaluate(async (el) => {
      // The shared pointerId makes the down, the moves and the up one gesture, and bubbling lets
      // listeners on elements above the sheet receive them too.
      const fire = (type: string, y: number) =>
        el.dispatchEvent(new PointerEvent(type, { bubbles: true, pointerId: 7, isPrimary: true, pointerType: 'touch', clientX: 195, clientY: y }));
      const tick = () => new Promise((r) => setTimeout(r, 10));
      fire('pointerdown', 100);
      // Four moves of 60 px, each after a wait of about 10 ms, cover 240 px in roughly 40 ms, or 6
      // px per ms. That is 28% of the 844 px height, so distance alone would not close the sheet.
      // The lift follows at the same height without a pause, which keeps the speed.
      for (const y of [160, 220, 280, 340]) {
        await tick();
        fire('pointermove', y);
      }
      fire('pointerup', 340);
    });
    await expect(surface(page)).toHaveCount(0);
  });

  test('the barrier closes a dismissible sheet only', async ({ page, top }) => {
    await openHome(page, top);
    await top.getByRole('button', { name: 'fixed sheet' }).click();
    await expect(surface(page)).toHaveAttribute('data-sheet-state', 'open');
    // The barrier's tap is handled as it lands: a close would already show.
    await page.mouse.click(195, 100);
    expect(await surface(page).getAttribute('data-sheet-state')).toBe('open');
    // Ignoring the barrier does not lock the sheet: a choice inside it still closes it and hands
    // back its value.
    await page.getByRole('button', { name: 'pick' }).click();
    await expect(result(page)).toHaveText('"picked"');

    await top.getByRole('button', { name: 'tall sheet' }).click();
    await expect(surface(page)).toHaveAttribute('data-sheet-state', 'open');
    // This sheet's top edge lies near 844 − 475 = 369, so a tap at 100 lands on the barrier above
    // it.
    await page.mouse.click(195, 100);
    await expect(surface(page)).toHaveCount(0);
    await expect(result(page)).toHaveText('null');
  });

  test('the community picker returns one community, or says there is none', async ({ page, top }) => {
    await openHome(page, top);
    await top.getByRole('button', { name: 'single picker' }).click();
    const sheet = page.getByTestId('community-sheet');
    await sheet.getByText('翠湖小区').click();
    await sheet.getByText('柳岸花园').click();
    // Two names are tapped, one of them twice, yet the result is a single id and not a list.
    await sheet.getByText('柳岸花园').click();
    await sheet.getByRole('button', { name: '确认' }).click();
    await expect(result(page)).toHaveText('"c1"');

    await top.getByRole('button', { name: 'empty picker' }).click();
    await expect(page.getByText('暂无小区可选择')).toBeVisible();
    // With nothing to choose, confirming reports an empty list but leaves the sheet open; it takes
    // `取消` to close it.
    await page.getByRole('button', { name: '确认' }).click();
    await expect(result(page)).toHaveText('[]');
    await expect(surface(page)).toHaveAttribute('data-sheet-state', 'open');
    await page.getByRole('button', { name: '取消' }).click();
    await expect(surface(page)).toHaveCount(0);
  });

  test('date picker: date mode confirms the start of the day, time mode keeps the day', async ({ page, top }) => {
    await openHome(page, top);
    await top.getByRole('button', { name: 'date picker' }).click();
    const picker = page.getByTestId('date-picker');
    await expect(picker).toBeVisible();
    await expect(picker.locator('.adm-picker-view-column')).toHaveCount(3);
    await shot(page, 'date-picker');
    await picker.getByRole('button', { name: '确定' }).click();
    // The indexes count from 0 in the year, month and day columns: 120 is 2020 in a column that
    // begins at 1900, 2 is March and 4 is the 5th. The wheels were not turned, and the time of day
    // is cut to midnight.
    await expect(result(page)).toHaveText('{"at":"2020-03-05 00:00:00","idx":[120,2,4]}');

    await top.getByRole('button', { name: 'date picker' }).click();
    await picker.getByRole('button', { name: '取消' }).click();
    await expect(picker).toBeHidden();
    // The earlier text must still stand, so a cancel that reported `null` would fail here.
    await expect(result(page)).toHaveText('{"at":"2020-03-05 00:00:00","idx":[120,2,4]}');

    await top.getByRole('button', { name: 'time mode' }).click();
    await top.getByRole('button', { name: 'date picker' }).click();
    await expect(picker.locator('.adm-picker-view-column')).toHaveCount(3);
    await picker.getByRole('button', { name: '确定' }).click();
    // Time mode also has three columns, now hour, minute and second. They begin at 0, so each
    // index equals its value: 8, 30 and 15. The day stays the one the picker was given.
    await expect(result(page)).toHaveText('{"at":"2020-03-05 08:30:15","idx":[8,30,15]}');
  });

  test('dialogs: choice options, the iOS alert result and the waiting dialog', async ({ page, top }) => {
    await openHome(page, top);
    await top.getByRole('button', { name: 'simple dialog' }).click();
    await expect(page.getByText('选择时间')).toBeVisible();
    await page.getByRole('button', { name: '上月' }).click();
    await expect(result(page)).toHaveText('"上月"');
    await expect(page.getByText('选择时间')).toBeHidden();

    await top.getByRole('button', { name: 'ios dialog' }).click();
    // A tap near the top of the screen, outside the alert, must not close it.
    await page.mouse.click(195, 60);
    await expect(page.getByText('删除记录')).toBeVisible();
    await page.getByRole('button', { name: '取消' }).click();
    await expect(page.getByText('删除记录')).toBeHidden();
    // `"上月"` is left from the choice dialog above, as cancelling the alert reports nothing.
    // Confirming it below gives `"true"`, a string with quotes and not a boolean.
    await expect(result(page)).toHaveText('"上月"');
    await top.getByRole('button', { name: 'ios dialog' }).click();
    await page.getByRole('button', { name: '确定' }).click();
    await expect(result(page)).toHaveText('"true"');

    await top.getByRole('button', { name: 'waiting' }).click();
    await expect(page.getByRole('progressbar', { name: '请稍候...' })).toBeVisible();
    // The waiting dialog must withstand this tap as well; it goes away when its own work ends,
    // which the `"waited"` result shows.
    await page.mouse.click(195, 60);
    await expect(page.getByRole('progressbar', { name: '请稍候...' })).toBeVisible();
    await expect(result(page)).toHaveText('"waited"');
    await expect(page.getByRole('progressbar', { name: '请稍候...' })).toBeHidden();
  });
});

test.describe('page push', () => {
  test('a page pushed without back swipe ignores back but can close itself; one pushed alone is the only page', async ({ page, top }) => {
    await openHome(page, top);
    await top.getByRole('button', { name: 'push guarded' }).click();
    await expect(top.getByTestId('pushed')).toBeVisible();
    // The guard covers the back press alone. The page's own `返回` button still closes it, and the
    // result is `null` because no value is handed back.
    await pressBack(page);
    await expect(top.getByTestId('pushed')).toBeVisible();
    await top.getByRole('button', { name: '返回' }).click();
    await expect(top.getByTestId('form-kit-home')).toBeVisible();
    await expect(result(page)).toHaveText('null');

    await top.getByRole('button', { name: 'push only' }).click();
    await expect(top.getByTestId('pushed')).toBeVisible();
    // Counts the pages of the whole stack, not just the top one: the harness home must be gone,
    // where an ordinary push would leave it covered underneath.
    await expect(page.locator('[data-route-page]')).toHaveCount(1);
    await expect(page.locator('[data-route-page]')).toHaveAttribute('data-transition', 'fullscreenDialog');
  });
});
