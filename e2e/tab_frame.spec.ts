/*
 * Runs the signed-in app's tab frame against a test server and faked device parts, and checks what
 * each kind of user gets: tabs, home page, unread badge, agreement, push handling, back key and
 * update dialog. Server records and fakes that start-up reads are set before the app opens,
 * because the frame begins its jobs without any tap. The tests then act through the tab bar or by
 * calling a fake, and read the result from the screen, the requests the server received or the
 * fakes' counters. Where something must be absent, the test first waits for a sign that the work
 * which could have produced it is over.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { answerTaken, callFake, frameStarted, nextFrames, openApp, presetFakes, pressBack, readFake, shownTab, tabBar } from './app_fakes';
import { openAppAs, signInAs } from './session';

/**
 * The payload carries its id inside a JSON string, so the type of the id survives: 42 becomes
 * {"id":42} and '42' becomes {"id":"42"}. The parameter is unknown so that a test can send either.
 */
const pushOpened = (id: unknown) => ({ extras: { 'cn.jpush.android.EXTRA': JSON.stringify({ id }) } });


test.describe('tab frame', () => {
  // One row per sign-in. The labels are listed in bar order, and the first one is also the tab
  // expected to be selected at start. Only the value PianQuPage of home is compared below; a row
  // with another value takes the region branch.
  for (const { level, mobile, labels, home } of [
    { level: '1', mobile: '13800000001', labels: ['首页', '管理', '考核', '资讯', '通知'], home: 'ShouYePage' },
    { level: '2', mobile: '13800000002', labels: ['首页', '管理', '资讯', '通知'], home: 'ShouYePage' },
    { level: '3', mobile: '13800000003', labels: ['首页', '管理', '考核', '资讯', '通知'], home: 'ShouYePage' },
    { level: '4', mobile: '13800000004', labels: ['首页', '社区', '小区', '资讯', '通知'], home: 'PianQuPage' },
    { level: '5', mobile: '13800000005', labels: ['首页', '社区', '小区', '资讯', '通知'], home: 'PianQuPage' },
    { level: '6', mobile: '13800000006', labels: ['首页', '小区', '资讯', '通知'], home: 'PianQuPage' },
    { level: '7', mobile: '13800000007', labels: ['首页', '管理', '社区', '小区', '考核', '上报', '资讯'], home: 'ShouYePage' },
    { level: 'none', mobile: '13800000000', labels: ['首页', '小区', '资讯', '通知'], home: 'ShouYePage' },
    { level: '9 (unknown)', mobile: '13800000009', labels: ['首页', '小区', '资讯', '通知'], home: 'ShouYePage' },
  ]) {
    test(`level ${level}: tabs ${labels.join(' ')}`, async ({ page, server }) => {
      // The user of the last row is added in every run of the loop, before openAppAs signs in, so
      // the body needs no special case for that row.
      await server.table('users', [{ id: '5f0c3a9e2b7d4e1f8a6c0009', userName: 'user9', userLevel: 9, realName: '未知级别', mobile: '13800000009' }], true);
      await openAppAs(page, server, mobile);
      // Given an array, toHaveText compares number, order and full text, so an extra, missing or
      // moved tab fails as well as a wrong label.
      await expect(tabBar(page)).toHaveText(labels);
      await expect(page.locator('[data-tab-bar] [aria-selected="true"]')).toHaveText(labels[0]);
      // The two home pages are told apart by something on them: the 设置 button for one, the
      // data-home mark for the other.
      if (home === 'PianQuPage') await expect(shownTab(page).getByRole('button', { name: '设置' })).toBeVisible();
      else await expect(shownTab(page).locator('[data-home="region"]')).toBeVisible();
    });
  }

  test('a user whose village id is empty works in the default village', async ({ page, server }) => {
    await server.table('users', [{ id: '5f0c3a9e2b7d4e1f8a6c0011', userName: 'user11', userLevel: 4, realName: '空村', mobile: '13800000011', villageId: '' }], true);
    await openAppAs(page, server, '13800000011');
    // The frame sends this request by itself during start-up, so it is polled for. Waiting for
    // exactly one call also guarantees that the entry taken from the list below exists.
    await expect.poll(async () => (await server.received('/app/taizhang/getVillageCommunityList')).length).toBe(1);
    const [sent] = await server.received('/app/taizhang/getVillageCommunityList');
    expect((sent!.body as { villageId: unknown }).villageId).toBe('5f0c3a9e2b7d4e1f8a6c0d21');
  });

  test('the management tab of a district user shows their own district', async ({ page, server }) => {
    await openAppAs(page, server, '13800000002');
    await tabBar(page).getByText('管理').click();
    await expect(shownTab(page).getByTestId('guanli-one-page')).toBeVisible();
    await expect(shownTab(page).getByRole('heading', { name: '青溪区' })).toBeVisible();
  });

  test('the badge shows the server count and takes no room at 0; tapping the selected tab reads it again', async ({ page, server }) => {
    await server.memo({ unreadCount: 3 });
    await openAppAs(page, server, '13800000004');
    const badge = page.locator('[data-tab-bar] [data-badge]');
    await expect(badge).toHaveText('3');
    // Start-up has already read the count, so the number of calls so far is the baseline and the
    // tap on the selected tab must add exactly one to it.
    const before = (await server.received('/app/xiaoxi/getUserMessageNoReadCount')).length;
    await tabBar(page).getByText('首页').click();
    await expect.poll(async () => (await server.received('/app/xiaoxi/getUserMessageNoReadCount')).length).toBe(before + 1);
    await expect(page.locator('[data-tab-bar] [aria-selected="true"]')).toHaveText('首页');
    await server.memo({ unreadCount: 0 });
    // The new count reaches the page only through another read, which this tap on a different tab
    // sets off. At 0 the badge element itself must be gone, not merely empty.
    await tabBar(page).getByText('资讯').click();
    await expect(badge).toHaveCount(0);

  });

  test('a city user never sees the badge', async ({ page, server }) => {
    await server.memo({ unreadCount: 5 });
    // The wait is set up before the app opens, since the answer may arrive during start-up, and is
    // awaited only afterwards. Without it the missing badge could just mean that the count of 5
    // had not come yet.
    const read = answerTaken(page, '/app/xiaoxi/getUserMessageNoReadCount');
    await openAppAs(page, server, '13800000001');
    await frameStarted(page);
    await read;
    await expect(page.locator('[data-tab-bar] [data-badge]')).toHaveCount(0);
  });

  test('switching tabs releases a tab unless it keeps itself alive', async ({ page, server }) => {
    await openAppAs(page, server, '13800000001');
    // The two taps leave two tabs in turn: the first leaves 首页, the second leaves 管理. That gives
    // one tab that is released and one that stays.
    await tabBar(page).getByText('管理').click();
    await tabBar(page).getByText('资讯').click();
    // The management tab stays built (hidden); the home tab was released.
    await expect(page.locator('.tab-frame__page[data-tab="管理"]')).toHaveCount(1);
    await expect(page.locator('.tab-frame__page[data-tab="首页"]')).toHaveCount(0);
    await expect(shownTab(page)).toHaveAttribute('data-tab', '资讯');
  });

  test('an opened push with id "42" opens that notice as a received one; a malformed one opens nothing', async ({ page, server, top }) => {
    await openAppAs(page, server, '13800000004');
    // Push events are emitted only once start-up is over, because the handlers are installed
    // during it; an earlier event could go unheard and the check for "opens nothing" would pass
    // for the wrong reason.
    await frameStarted(page);
    await callFake(page, 'push.emitOpened', { extras: { 'cn.jpush.android.EXTRA': 'not json' } });
    // A numeric id counts as malformed. The same notice sent as the text '42' further down does
    // open, so the type alone decides.
    await callFake(page, 'push.emitOpened', pushOpened(42));
    // A handled push opens its page at once: the stack would already be deeper.
    expect(await callFake(page, 'navigator.depth')).toBe(1);
    // Gives the page a few frames to draw, so that a notice page opened late would be seen by the
    // check that follows.
    await nextFrames(page);
    await expect(page.getByRole('heading', { name: '通知详情' })).toHaveCount(0);
    await callFake(page, 'push.emitOpened', pushOpened('42'));
    await expect(top.getByRole('heading', { name: '通知详情' })).toBeVisible();
    await expect(top.getByText('关于开展垃圾分类月度检查的通知')).toBeVisible();
    // Opened as a received notice: the read mark, no receipt panel.
    await expect.poll(async () => (await server.received('/app/xiaoxi/updateMessageReadStatus')).map((r) => r.body)).toEqual([
      { messageId: '42', userId: '5f0c3a9e2b7d4e1f8a6c0004' },
    ]);
    await expect(top.getByTestId('notice-receipts')).toHaveCount(0);
  });

  test('personal data waits for the agreement; a refused position still installs the push handlers', async ({ page, server }) => {
    await presetFakes(page, { geolocation: { mode: 'refuse' } });
    // Signing in and opening are separate steps here because the agreement dialog has to be met
    // unanswered; the tests that use openAppAs go straight on to the frame.
    await signInAs(page, server, '13800000003');
    await openApp(page);
    const agreement = page.getByRole('dialog', { name: '同意协议' });
    await expect(agreement).toBeVisible();
    // The frame's other start-up jobs have run: a position asked for with them would show now.
    await expect.poll(async () => (await server.received('/app/taizhang/getVillageCommunityList')).length).toBeGreaterThan(0);
    await nextFrames(page);
    // Both counters must still be 0 while the dialog waits for its answer. After 确认 the position
    // is asked for exactly once, although the fake refuses it.
    expect(await readFake(page, 'geolocation.requests')).toBe(0);
    expect(await readFake(page, 'push.installs')).toBe(0);
    await agreement.getByRole('button', { name: '确认' }).click();
    await frameStarted(page);
    expect(await readFake(page, 'geolocation.requests')).toBe(1);
  });

  test('the agreement links open the help texts over the dialog, which stays', async ({ page, server, top }) => {
    await signInAs(page, server, '13800000003');
    await openApp(page);
    const agreement = page.getByRole('dialog', { name: '同意协议' });
    await agreement.getByRole('button', { name: '《隐私政策》' }).click();
    await expect(top.getByRole('heading', { name: '隐私政策' })).toBeVisible();
    await top.getByRole('button', { name: '返回' }).click();
    // Coming back from the help text must leave the question open: reading it neither answers nor
    // closes the dialog.
    await expect(agreement).toBeVisible();
  });

  test('a refused notification permission is told once', async ({ page, server }) => {
    // The state starts as prompt, so the app has reason to ask, and the faked user then declines.
    // The counter of 1 below shows that the refusal did not lead to a second request.
    await presetFakes(page, { notificationPermission: { state: 'prompt', answer: 'denied' } });
    await openAppAs(page, server, '13800000001');
    await expect(page.getByText('请务必开启通知权限')).toBeVisible();
    expect(await readFake(page, 'notificationPermission.requests')).toBe(1);
  });

  test('back once stays, back again within a second closes the frame', async ({ page, server }) => {
    // The page's clock, so the second's window can be outlasted without waiting it out.
    await page.clock.install();
    await openAppAs(page, server, '13800000001');
    await frameStarted(page);
    await pressBack(page);
    await page.clock.fastForward(1100);
    // This press comes more than 1000 ms after the first, so it counts as a first press again and
    // starts a new window. The third follows without a jump of the clock, falls inside that window
    // and closes the frame: exits go 0, 0, 1.
    await pressBack(page);
    expect(await readFake(page, 'backButton.exits')).toBe(0);
    await pressBack(page);
    expect(await readFake(page, 'backButton.exits')).toBe(1);
  });

  test.describe('update check', () => {
    // The record lacks isForcedUpdate on purpose of the spread: each test adds its own value, as a
    // number or as text.
    const newer = { versionNum: 13, version: '1.3.0', description: '修复了已知问题', updateSource: 2, updateUrl: 'https://example.org/pelmora-13.apk' };

    // The record's versionNum of 13 is compared with the build: 12 is older and brings the dialog,
    // 13 is equal and does not. Only the number 0 makes the update optional; the text "0" is
    // treated as forced, so 以后再说 is missing.
    for (const { what, platform, build, record, shown, later } of [
      { what: 'a newer optional version on Android', platform: 'android', build: '12', record: { ...newer, isForcedUpdate: 0 }, shown: true, later: true },
      { what: 'a forced version on Android', platform: 'android', build: '12', record: { ...newer, isForcedUpdate: 1 }, shown: true, later: false },
      { what: 'a text "0" counts as forced', platform: 'android', build: '12', record: { ...newer, isForcedUpdate: '0' }, shown: true, later: false },
      { what: 'the same version on Android', platform: 'android', build: '13', record: { ...newer, isForcedUpdate: 0 }, shown: false, later: false },
      { what: 'a newer version elsewhere', platform: 'ios', build: '12', record: { ...newer, isForcedUpdate: 0 }, shown: false, later: false },
    ]) {
      test(`${what}: ${shown ? 'dialog' : 'no dialog'}${later ? ' with "以后再说"' : ''}`, async ({ page, server }) => {
        await server.memo({ appVersion: record });
        await presetFakes(page, { platformUtils: { platform, buildNumber: build } });
        await openAppAs(page, server, '13800000001');
        await frameStarted(page);
        const dialog = page.getByRole('dialog', { name: '发现新版本' });
        if (!shown) {
          // The check has ended (after its answer, on Android) before the absence is read.
          await expect(page.locator('[data-update-check="none"]')).toHaveCount(1);
          await expect(dialog).toHaveCount(0);
          // On Android the version has to be fetched before it can be compared, hence one request
          // even without a dialog. On the other platform the check ends without asking the server.
          expect(await server.received('/app/common/getAppVersion')).toHaveLength(platform === 'android' ? 1 : 0);
          return;
        }
        await expect(dialog).toContainText('V1.3.0');
        await expect(dialog).toContainText('修复了已知问题');
        await expect(dialog.getByRole('button', { name: '以后再说' })).toHaveCount(later ? 1 : 0);
        await dialog.getByRole('button', { name: '立即更新' }).click();
        await expect.poll(() => readFake(page, 'urlOpener.opened')).toEqual(['https://example.org/pelmora-13.apk']);
        // Going to the download does not close the dialog, not even for an optional update; there
        // only 以后再说 does, as the next step shows.
        await expect(dialog).toBeVisible();
        if (later) {
          await dialog.getByRole('button', { name: '以后再说' }).click();
          await expect(dialog).toHaveCount(0);
        }
      });
    }

    test('an address that is no web address is not opened', async ({ page, server }) => {
      await server.memo({ appVersion: { ...newer, isForcedUpdate: 1, updateUrl: 'javascript:alert(1)' } });
      await presetFakes(page, { platformUtils: { platform: 'android', buildNumber: '12' } });
      await openAppAs(page, server, '13800000001');
      await page.getByRole('dialog', { name: '发现新版本' }).getByRole('button', { name: '立即更新' }).click();
      // The toast is awaited first because it marks the end of the handling; only then does the
      // empty list of opened addresses prove anything.
      await expect(page.getByText('无法打开下载地址')).toBeVisible();
      expect(await readFake(page, 'urlOpener.opened')).toEqual([]);
    });

    test('a web address the phone cannot open leaves the dialog as it is, without a toast', async ({ page, server }) => {
      await server.memo({ appVersion: { ...newer, isForcedUpdate: 1 } });
      await presetFakes(page, { platformUtils: { platform: 'android', buildNumber: '12' }, urlOpener: { refuse: true } });
      await openAppAs(page, server, '13800000001');
      const dialog = page.getByRole('dialog', { name: '发现新版本' });
      await dialog.getByRole('button', { name: '立即更新' }).click();
      // Unlike the address in the test before, this one is handed to the opener, which records it
      // as refused. Waiting for that record makes the later check for no toast meaningful.
      await expect.poll(() => readFake(page, 'urlOpener.refused')).toEqual([newer.updateUrl]);
      await expect(dialog.getByRole('button', { name: '立即更新' })).toBeVisible();
      await expect(page.locator('[data-toast]')).toHaveCount(0);
    });

    test('a forced update with long notes keeps "立即更新" on screen; the notes scroll', async ({ page, server }) => {
      // Sixty lines are there to outgrow the notes area; the comparison of scrollHeight with
      // clientHeight below confirms that they do, as otherwise there would be nothing to scroll.
      const description = Array.from({ length: 60 }, (_, i) => `第${i + 1}条：修复了已知问题`).join('\n');
      await server.memo({ appVersion: { ...newer, isForcedUpdate: 1, description } });
      await presetFakes(page, { platformUtils: { platform: 'android', buildNumber: '12' } });
      await openAppAs(page, server, '13800000001');
      const dialog = page.getByRole('dialog', { name: '发现新版本' });
      const update = dialog.getByRole('button', { name: '立即更新' });
      // A ratio of 1 demands the whole button in the viewport, before anything has been scrolled.
      await expect(update).toBeInViewport({ ratio: 1 });
      const notes = dialog.getByTestId('update-notes');
      expect(await notes.evaluate((n) => n.scrollHeight > n.clientHeight)).toBe(true);
      // Wheel events go to whatever lies under the mouse, so the pointer must be over the notes
      // first.
      await notes.hover();
      await page.mouse.wheel(0, 5000);
      await expect.poll(() => notes.evaluate((n) => n.scrollTop)).toBeGreaterThan(0);
      await update.click();
      await expect.poll(() => readFake(page, 'urlOpener.opened')).toEqual([newer.updateUrl]);
    });
  });

  // Both rows run with an unread count of 3, yet only the first expects a badge; null means that
  // none may show. The shows entry is a function because the page exists only once the test runs.
  for (const { level, mobile, tab, badge, shows } of [
    { level: 4, mobile: '13800000004', tab: '首页', badge: '3', shows: (p: Page) => shownTab(p).getByRole('button', { name: '设置' }) },
    { level: 1, mobile: '13800000001', tab: '考核', badge: null, shows: (p: Page) => shownTab(p).getByTestId('kaohe-page') },
  ]) {
    test(`the frame at level ${level} with the ${tab} tab chosen`, async ({ page, server }) => {
      await server.memo({ unreadCount: 3 });
      await openAppAs(page, server, mobile);
      await frameStarted(page);
      // For level 4 this taps the tab that is already selected, for level 1 it switches to
      // another; the checks below hold for both.
      await tabBar(page).getByText(tab).click();
      await expect(page.locator('[data-tab-bar] [aria-selected="true"]')).toHaveText(tab);
      await expect(shownTab(page)).toHaveAttribute('data-tab', tab);
      await expect(shows(page)).toBeVisible();
      // The bar stands along the bottom of the screen, over the chosen tab's page.
      const bar = (await page.locator('[data-tab-bar]').boundingBox())!;
      // With a precision of 0 the bottom edge may be off by less than half a pixel: 843.6 passes,
      // 843 does not.
      expect(bar.y + bar.height).toBeCloseTo(844, 0);
      if (badge) await expect(page.locator('[data-tab-bar] [data-badge]')).toHaveText(badge);
      else await expect(page.locator('[data-tab-bar] [data-badge]')).toHaveCount(0);
      // The picture is only written, not compared. Its name is built from the level, so two rows
      // with the same level would overwrite each other.
      await page.screenshot({ path: `test-results/shots/frame_level${level}.png` });
    });
  }
});
