import { test, expect } from './fixtures';
import { card, openSection } from './ledger_helpers';
import { field } from './ledger_form_steps';
import { centreOf, fingerAt, tapAt } from './touch';

const ADD = '/app/taizhang/addActivityMananger';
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
      const huiyi = await openSection(page, server, top, '社区', '会议记录', 'huiyi-page');
      await card(huiyi, '会议记录').getByRole('button', { name: /^新增/ }).click();
      const heading = top.getByRole('heading', { name: '新增会议记录' });
      await expect(heading).toBeVisible();
      for (const [label, text] of TEXTS) await field(top, label).fill(text);
      const submit = top.getByRole('button', { name: '提 交' });
      await submit.scrollIntoViewIfNeeded();
      const point = await centreOf(submit);

      if (downBeforeClose) await server.fail({ path: ADD, mode: 'delay', delayMs: 800 });
      await tapAt(page, point);
      let second: { lift: () => Promise<void> } | null = null;
      if (downBeforeClose) {
        await expect.poll(async () => (await server.received(ADD)).length).toBe(1);
        second = await fingerAt(page, point);
      }
      await expect(heading).toHaveCount(0);
      if (second) await second.lift();
      else await tapAt(page, point);

      await expect(page.getByText('新增会议记录成功！')).toBeVisible();
      // Long enough for a stray tap to have opened another tab.
      await page.waitForTimeout(600);
      await expect(top.getByRole('tab', { selected: true })).toHaveText(['会议记录', '社区']);
      await expect(card(huiyi, '会议记录').getByText('四月分类工作周例会')).toBeVisible();
      expect(await server.received(ADD)).toHaveLength(1);
    });
  }
});
