// What a community keeps in its ledger is what its assessor sees: a meeting that 柳岸社区's staff
// add on one phone is on the street assessor's step 2 on another, on top.
import { devices, type Browser, type Page } from '@playwright/test';
import { test, expect, topPage, type StandInServer } from './fixtures';
import { field } from './ledger_form_steps';
import { card, openSection } from './ledger_helpers';
import { STREET_USER, onStep, stepPage } from './kaohe_helpers';

const MEETING: Array<[label: string, text: string]> = [
  ['活动名称', '十二月分类工作例会'],
  ['活动地点', '社区会议室'],
  ['参与人数', '18'],
  ['工作人员数', '4'],
  ['组织单位', '社区居委会'],
  ['负责人', '王敏'],
  ['活动内容', '复盘本月桶边督导情况'],
  ['成果说明', '确定下月督导排班'],
];

/** A second phone, set up as the test's own one, talking to the same stand-in server. */
async function secondPhone(browser: Browser, server: StandInServer, baseURL: string): Promise<Page> {
  const context = await browser.newContext({
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    baseURL,
  });
  const page = await context.newPage();
  await page.addInitScript(
    ([devServer]) => {
      (globalThis as { __PELMORA_RUNTIME__?: unknown }).__PELMORA_RUNTIME__ = { devServer, fakePlatform: true };
    },
    [server.url],
  );
  return page;
}

test('a meeting added by 13800000004 shows in 13800000003’s assessment of 柳岸社区', async ({ page, server, top, browser, baseURL }) => {
  const huiyi = await openSection(page, server, top, '社区', '会议记录', 'huiyi-page');
  await card(huiyi, '会议记录').getByRole('button', { name: '新增会议记录' }).click();
  await expect(top.getByRole('heading', { name: '新增会议记录' })).toBeVisible();
  for (const [label, text] of MEETING) await field(top, label).fill(text);
  await top.getByRole('button', { name: '提 交' }).click();
  await expect(page.getByText('新增会议记录成功！')).toBeVisible();
  await expect(card(huiyi, '会议记录').locator('.activity-row').first()).toContainText('十二月分类工作例会');

  const assessor = await secondPhone(browser, server, baseURL!);
  try {
    const w = await onStep(assessor, server, topPage(assessor), STREET_USER, '柳岸社区', 2);
    const meetings = stepPage(w, 2).getByRole('region', { name: '会议记录', exact: true });
    const first = meetings.getByTestId('huodong-card').first();
    await expect(first).toContainText('十二月分类工作例会');
    await expect(first.getByTestId('huodong-status')).toHaveText('未审核');
    await expect(first).toContainText('复盘本月桶边督导情况');
    await expect(meetings).toContainText('得分：2.0分');
    await meetings.scrollIntoViewIfNeeded();
    await assessor.screenshot({ path: 'test-results/shots/kaohe-ledger-meeting.png' });
  } finally {
    await assessor.context().close();
  }
});
