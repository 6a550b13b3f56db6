/*
 * Walks through the sign-in from the splash to the tab frame, with a test server answering the
 * requests and fakes standing in for the push service. Tests enter through `openSignIn`, fill the
 * number and the code, and then judge the outcome by the screen, by what the server received and
 * by what the fakes recorded. Faked modes and an already accepted agreement are arranged before
 * the app opens; a server rule has to be in place before the request it is meant for.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { agreementAccepted, frameStarted, presetFakes, pressBack, readFake, tabBar as bar } from './app_fakes';

/** Opens the app and skips the splash; with nobody stored the sign-in screen follows. */
async function openSignIn(page: Page) {
  await page.goto('/');
  await page.getByText(/跳过/).click();
  // Waits for the sign-in page to be on top, so callers can use its fields as soon as this
  // returns.
  await expect(page.locator('[data-route-page][data-top="true"]').getByText('还没有账号,请联系管理员')).toBeVisible();
}

test.describe('sign-in', () => {
  test('a new user asks for a code, signs in, accepts the agreement once and works in the tabs of their level', async ({ page, server, top }) => {
    await openSignIn(page);
    // The fields are addressed by position, number first and code second, as the tests below do
    // too; a new input ahead of them would shift both.
    const [mobile, code] = [top.locator('input').nth(0), top.locator('input').nth(1)];
    await expect(mobile).toHaveValue('');
    // A list of exactly one entry: the service was set up once. The key is checked by its form, 24
    // lower-case hex digits, not by its value.
    expect(await readFake(page, 'push.setups')).toEqual([
      { appKey: expect.stringMatching(/^[0-9a-f]{24}$/), channel: 'developer-default', production: false, debug: true },
    ]);

    await mobile.fill('13800000004');
    await top.getByRole('button', { name: '获取验证码' }).click();
    // The button's name changes with each count, so the locator matches the pattern and keeps
    // finding it.
    const counting = top.getByRole('button', { name: /^\d+秒后重发$/ });
    await expect(counting).toBeVisible();
    // Read just after the tap, `59秒后重发` becomes 59 and passes, while 57 would fail; the bound
    // leaves little room for time lost in between.
    expect(Number((await counting.textContent())!.replace('秒后重发', ''))).toBeGreaterThanOrEqual(58);
    // A tap while counting sends nothing (checked once the sign-in after it has been answered).
    await counting.click();

    await code.fill('123456');
    await top.getByRole('button', { name: '登录' }).click();

    const agreement = page.getByRole('dialog', { name: '同意协议' });
    await expect(agreement).toBeVisible();
    await expect(agreement).toContainText('欢迎您信任并使用本APP！');
    // The array fixes the number and order of the tabs. Other accounts below get other sets, so
    // this also shows that the right level was taken from the sign-in.
    await expect(bar(page)).toHaveText(['首页', '社区', '小区', '资讯', '通知']);
    expect(await server.received('/app/common/sendCode')).toHaveLength(1);
    expect(await readFake(page, 'push.alias')).toBe('5f0c3a9e2b7d4e1f8a6c0004');
    // Neither back nor a tap beside the card closes it.
    await pressBack(page);
    await page.mouse.click(5, 5);
    await expect(agreement).toBeVisible();
    await agreement.getByRole('button', { name: '确认' }).click();
    await expect(agreement).toBeHidden();
    await frameStarted(page);

    // A new frame (next start, user stored) does not ask again.
    await page.reload();
    await page.getByText(/跳过/).click();
    await expect(bar(page)).toHaveText(['首页', '社区', '小区', '资讯', '通知']);
    // The check for no dialog passes at once when none is there, so the frame must have started
    // first; otherwise the dialog might merely not have appeared yet.
    await frameStarted(page);
    await expect(page.getByRole('dialog', { name: '同意协议' })).toHaveCount(0);
  });

  test('the form refuses a wrong number and an empty code without asking the server', async ({ page, server, top }) => {
    await openSignIn(page);
    // The number has the full 11 digits and is still refused, so its form is checked and not just
    // its length. The six spaces below have the length of a code but count as empty.
    await top.locator('input').nth(0).fill('12012345678');
    await top.locator('input').nth(1).fill('      ');
    await top.getByRole('button', { name: '登录' }).click();
    await expect(top.getByText('请输入11位手机号码')).toBeVisible();
    await expect(top.getByText('验证码不能为空')).toBeVisible();
    expect(await server.received('/app/user/mobileLogin')).toHaveLength(0);
  });

  test('a code pill tap without a number only asks for one', async ({ page, server, top }) => {
    await openSignIn(page);
    // Spaces alone count as no number, so the tap stops at the message and nothing is sent.
    await top.locator('input').nth(0).fill('   ');
    await top.getByRole('button', { name: '获取验证码' }).click();
    await expect(page.getByText('请输入手机号', { exact: true })).toBeVisible();
    expect(await server.received('/app/common/sendCode')).toHaveLength(0);
  });

  // One test is made per entry. `rule` is spread into the server's failure setting, and `as const`
  // keeps `mode` a literal type instead of widening it to a string.
  for (const { what, rule, toast } of [
    { what: 'a refusal shows the server message', rule: { mode: 'refuse' as const, message: '验证码错误' }, toast: '验证码错误' },
    { what: 'a dropped connection shows the network text', rule: { mode: 'drop' as const, times: 3 }, toast: '网络连接异常,请检查网络或稍后重试' },
  ]) {
    test(`${what} and keeps the texts`, async ({ page, server, top }) => {
      // The browser tries a dropped request again by itself, so the rule covers the retries.
    await server.fail({ path: '/app/user/mobileLogin', ...rule });
      await openSignIn(page);
      await top.locator('input').nth(0).fill('13800000004');
      await top.locator('input').nth(1).fill('654321');
      await top.getByRole('button', { name: '登录' }).click();
      await expect(page.getByText(toast, { exact: true })).toBeVisible();
      await expect(top.locator('input').nth(0)).toHaveValue('13800000004');
      await expect(top.locator('input').nth(1)).toHaveValue('654321');
      await expect(top.getByRole('button', { name: '登录' })).toBeVisible();
    });
  }

  test('a failed code request tells the user and the pill can be tapped again', async ({ page, server, top }) => {
    // The browser tries a dropped request again by itself, so drop it every time.
    await server.fail({ path: '/app/common/sendCode', mode: 'drop', times: 3 });
    await openSignIn(page);
    await top.locator('input').nth(0).fill('13800000004');
    await top.getByRole('button', { name: '获取验证码' }).click();
    await expect(page.getByText('验证码发送失败，请检查网络设置')).toBeVisible();
    // The rule covers three requests, and the first tap may have used fewer. Clearing what is left
    // lets the second tap through.
    await server.reset();
    await top.getByRole('button', { name: '获取验证码' }).click();
    await expect(top.getByRole('button', { name: /秒后重发$/ })).toBeVisible();
  });

  test('a decoding worker that never loads holds the sign-in for its few seconds only, and the sign-in reaches the server once', async ({ page, server, top }) => {
    // The worker's script is asked for and never answered: the worker neither loads nor fails.
    await page.route('**/json_worker*', () => {});
    // Accepted beforehand, so that the agreement dialog does not come up over the tab frame in
    // this test.
    await agreementAccepted(page);
    await openSignIn(page);
    await top.locator('input').nth(0).fill('13800000001');
    await top.locator('input').nth(1).fill('123456');
    const tapped = Date.now();
    await top.getByRole('button', { name: '登录' }).click();
    // The wait is longer than the limit checked next, so a sign-in taking nine seconds still shows
    // its tabs and then fails on the measured time.
    await expect(bar(page)).toHaveText(['首页', '管理', '考核', '资讯', '通知'], { timeout: 10_000 });
    // The worker's deadline (4 s) and a margin, well inside the client's time-out.
    expect(Date.now() - tapped).toBeLessThan(8_000);
    // Giving up on the worker must not send the request again: one sign-in, one request.
    expect(await server.received('/app/user/mobileLogin')).toHaveLength(1);
  });

  test('back is refused while the sign-in runs; a silent push service does not keep the user out', async ({ page, server, top }) => {
    await presetFakes(page, { push: { aliasMode: 'hang' } });
    await agreementAccepted(page);
    // The answer is held back for 1.5 seconds, which leaves time to see the progress bar and press
    // back while the request is still open.
    await server.fail({ path: '/app/user/mobileLogin', mode: 'delay', delayMs: 1500 });
    await openSignIn(page);
    await top.locator('input').nth(0).fill('13800000001');
    await top.locator('input').nth(1).fill('123456');
    await top.getByRole('button', { name: '登录' }).click();
    await expect(top.getByRole('progressbar')).toBeVisible();
    await pressBack(page);
    await expect(top.getByText('还没有账号,请联系管理员')).toBeVisible();
    await expect(bar(page)).toHaveText(['首页', '管理', '考核', '资讯', '通知'], { timeout: 15_000 });
    // The alias request never gets an answer, yet the tabs have appeared. The single entry shows
    // that it was asked for and not repeated.
    expect(await readFake(page, 'push.aliasRequests')).toEqual(['5f0c3a9e2b7d4e1f8a6c0001']);
  });

  test('a refused push alias is asked for once more in the background', async ({ page, top }) => {
    await presetFakes(page, { push: { aliasMode: 'failOnce' } });
    await agreementAccepted(page);
    await openSignIn(page);
    await top.locator('input').nth(0).fill('13800000002');
    await top.locator('input').nth(1).fill('123456');
    await top.getByRole('button', { name: '登录' }).click();
    await expect(bar(page)).toHaveText(['首页', '管理', '资讯', '通知']);
    // The repeated request runs after the tabs are shown, so the alias is polled for instead of
    // read once.
    await expect.poll(() => readFake(page, 'push.alias')).toBe('5f0c3a9e2b7d4e1f8a6c0002');
    // Two in all: the refused request and its one repetition.
    expect(await readFake(page, 'push.aliasRequests')).toHaveLength(2);
  });

  test('the sign-in screen shows its title, both fields, the code pill and the sign-in button', async ({ page, top }) => {
    await openSignIn(page);
    // The exact text 登录 can match the title and the button alike; `first()` keeps the locator from
    // being ambiguous.
    await expect(top.getByText('登录', { exact: true }).first()).toBeVisible();
    await expect(top.getByPlaceholder('请输入手机号')).toBeVisible();
    await expect(top.getByPlaceholder('请输入验证码(6位)')).toBeVisible();
    await expect(top.getByRole('button', { name: '获取验证码' })).toBeVisible();
    await expect(top.getByRole('button', { name: '登录' })).toBeVisible();
    // The screen has finished rising: it stands at the top of the screen.
    await expect.poll(async () => (await top.boundingBox())?.y).toBe(0);
    await page.screenshot({ path: 'test-results/shots/sign_in.png' });
  });
});
