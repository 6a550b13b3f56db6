import { test, expect } from './fixtures';
import { agreementAccepted, openApp, readFake, shownTab, tabBar } from './app_fakes';
import { signInAs } from './session';
import { card, openSection, settledShot } from './ledger_helpers';
import { field } from './ledger_form_steps';
import { centreOf, fingerOver, tapAt } from './touch';

const ADD = '/app/taizhang/addActivityMananger';
const DISTRICT = '13800000002';
const DISTRICT_ID = '5f0c3a9e2b7d4e1f8a6c0002';
const TEXTS: Array<[string, string]> = [
  ['活动名称', '四月分类工作周例会'],
  ['活动地点', '社区会议室'],
  ['参与人数', '12'],
  ['工作人员数', '3'],
  ['组织单位', '居委会'],
  ['负责人', '王敏'],
  ['活动内容', '布置分类督导'],
  ['成果说明', '形成会议纪要'],
];

test.describe('taps while a page closes', () => {
  // The second tap of a double tap comes after the saved form began to close, or was already
  // down when it did; either way it must not reach the tab bar that shows through the closing form.
  for (const downBeforeClose of [false, true]) {
    test(`a double tap on "提 交" leaves the user on the list saved to (second finger down ${downBeforeClose ? 'before' : 'after'} the close)`, async ({ page, server, top }) => {
      // Dropping the second tap logs nothing.
      const logged: string[] = [];
      page.on('console', (m) => {
        if (m.type() === 'error' || m.type() === 'warning') logged.push(m.text());
      });
      const huiyi = await openSection(page, server, top, '社区', '会议记录', 'huiyi-page');
      await card(huiyi, '会议记录').getByRole('button', { name: /^新增/ }).click();
      const heading = top.getByRole('heading', { name: '新增会议记录' });
      await expect(heading).toBeVisible();
      for (const [label, text] of TEXTS) await field(top, label).fill(text);
      const submit = top.getByRole('button', { name: '提 交' });
      await submit.scrollIntoViewIfNeeded();
      const point = await centreOf(submit);

      if (downBeforeClose) await server.fail({ path: ADD, mode: 'delay', delayMs: 800 });
      const finger = await fingerOver(page, point);
      await finger.tap();
      if (downBeforeClose) {
        await expect.poll(async () => (await server.received(ADD)).length).toBe(1);
        await finger.down();
      }
      // The moment the form starts to leave: no longer the top page, still drawn.
      await page.waitForFunction(() => document.querySelector('[data-route-page][data-top="false"] .ledger-form') !== null, undefined, { polling: 'raf' });
      if (downBeforeClose) await finger.up();
      else await finger.tap();
      await finger.done();

      await expect(page.getByText('新增会议记录成功！')).toBeVisible();
      // Once the form has gone and no page slides, a stray tap would have opened another tab.
      await expect(page.locator('.ledger-form')).toHaveCount(0);
      await expect(page.locator('[data-navigator-shield]')).toHaveCount(0);
      await expect(top.getByRole('tab', { selected: true })).toHaveText(['会议记录', '社区']);
      await expect(card(huiyi, '会议记录').getByText('四月分类工作周例会')).toBeVisible();
      expect(await server.received(ADD)).toHaveLength(1);
      expect(logged).toEqual([]);
    });
  }
});

test.describe('overlay stacking', () => {
  test('the download sheet of an own notice stands above its read-receipt panel', async ({ page, server, top }) => {
    const [seed] = await server.rows('messages');
    await server.table('messages', [
      {
        ...seed,
        id: '9001',
        publisherId: DISTRICT_ID,
        title: '关于分类桶站检查的通知',
        createDate: Date.now(),
        receivers: [
          { realName: '王芳', isRead: 1 },
          { realName: '李强', isRead: 0 },
        ],
        attachmentList: [{ url: 'seed/notices/1001/检查方案.pdf', name: '检查方案.pdf', type: 'pdf' }],
      },
    ]);
    await signInAs(page, server, DISTRICT);
    await agreementAccepted(page);
    await openApp(page);
    await tabBar(page).getByText('通知').click();
    const tab = shownTab(page);
    await tab.getByRole('tab', { name: '我发的通知' }).click();
    await tab.locator('[data-notice-id="9001"]').click();
    await expect(top.getByTestId('notice-receipts').getByRole('tab')).toHaveText(['已读\t1', '未读\t1']);
    await top.locator('[data-notice-file]').click();

    const download = page.getByTestId('file-xiazai').getByRole('button', { name: '点击下载' });
    await expect(download).toBeVisible();
    await settledShot(page, 'notice_download_over_receipts');
    // Nothing of the page draws over the button: hiding the panel changes none of its pixels.
    // Whole pixels, and a frame the compositor has settled on, on both sides of the comparison.
    const box = (await download.boundingBox())!;
    const clip = { x: Math.floor(box.x), y: Math.floor(box.y), width: Math.ceil(box.width), height: Math.ceil(box.height) };
    let drawn = await page.screenshot({ clip });
    await expect
      .poll(async () => {
        const next = await page.screenshot({ clip });
        const same = next.equals(drawn);
        drawn = next;
        return same;
      })
      .toBe(true);
    const panel = top.getByTestId('notice-receipts');
    await panel.evaluate((el) => (el.style.visibility = 'hidden'));
    await expect.poll(async () => (await page.screenshot({ clip })).equals(drawn), { timeout: 3_000 }).toBe(true);
    await panel.evaluate((el) => (el.style.visibility = ''));
    const { x, y } = await centreOf(download);
    await tapAt(page, { x, y });
    await expect.poll(() => readFake<{ displayName: string }[]>(page, 'fileOpener.opened').then((o) => o.map((f) => f.displayName)), { timeout: 15_000 }).toEqual(['检查方案.pdf']);
  });
});
