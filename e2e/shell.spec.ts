/*
 * Drives the app's shell in a real browser: the start-up splash, the named routes, the page stack
 * with its dialogs and toasts, and a long list that builds its rows near the screen. Tests load
 * either the app itself at `/` or a harness page picked by the `case` query. Page-side state is
 * read through globals on `window`; the badge and position recorders are injected by the helpers
 * here and lose their data when the document is replaced. A recorder therefore has to run before
 * the action it observes, and motion is judged afterwards from its samples instead of from single
 * moments.
 */
import type { Locator, Page } from '@playwright/test';
import { probePages, type ProbeCase, type runProbe } from './harness/long_rows_probe';
import { test, expect, topPage } from './fixtures';
import { signInAs } from './session';
import { browserBack } from './app_fakes';
import { stillShot } from './shots';

const shots = 'test-results/shots';

/** Records every text the splash badge shows, from the first frame on. */
async function recordBadge(page: Page) {
  // An init script runs before the page's own scripts, so this helper has to be called before
  // `goto`; installed later, it could miss the first number.
  await page.addInitScript(() => {
    const seen: string[] = [];
    // The window holds the same array the observer pushes to, so a later evaluate reads the
    // current contents without any hand-over.
    (window as unknown as { __badge: string[] }).__badge = seen;
    new MutationObserver(() => {
      const text = document.querySelector('[data-testid="splash-skip"]')?.textContent;
      // The observer fires for changes anywhere in the document, so a text equal to the last one
      // is dropped: 5, 5, 4 is kept as 5, 4. A missing or empty badge adds nothing.
      if (text && seen[seen.length - 1] !== text) seen.push(text);
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
}

/** Samples the top page's position on every frame for `ms` milliseconds. */
function sampleTop(page: Page, ms: number) {
  // The whole loop runs inside the page, so the time a call from the test takes does not thin out
  // the samples. Frames without a top page add nothing, and the result can be empty.
  return page.evaluate(async (duration) => {
    const out: { x: number; y: number }[] = [];
    const end = performance.now() + duration;
    while (performance.now() < end) {
      // The element is looked up again on each frame because the `data-top` mark can pass to
      // another page during a transition.
      const el = document.querySelector('[data-route-page][data-top="true"]');
      if (el) {
        const r = el.getBoundingClientRect();
        out.push({ x: r.left, y: r.top });
      }
      // Yielding to the next frame lets the page render; a loop without it would block the main
      // thread and nothing could move.
      await new Promise((r) => requestAnimationFrame(r));
    }
    return out;
  }, ms);
}

/**
 * Records the top page's position on every frame from now on, so a transition that starts
 * while the test is still returning from a click is seen whole, however busy the machine is.
 * The returned function waits until the page has stood still for `settleMs` and gives the samples.
 */
async function recordTop(page: Page) {
  // The call returns once the first frame is requested, so recording is already under way when the
  // caller clicks. The loop has no stop of its own and ends with the document, so start it once
  // per page load and after the last `goto`.
  await page.evaluate(() => {
    const w = window as unknown as { __topSamples: { x: number; y: number }[] };
    w.__topSamples = [];
    const tick = () => {
      const el = document.querySelector('[data-route-page][data-top="true"]');
      if (el) {
        const r = el.getBoundingClientRect();
        w.__topSamples.push({ x: r.left, y: r.top });
      }
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  return async (settleMs = 400) => {
    await page.waitForFunction(
      (settle) => {
        const s = (window as unknown as { __topSamples: { x: number; y: number }[] }).__topSamples;
        // Before the transition starts the old page stands at 0,0 as well. Without asking for some
        // movement first, the wait could end before anything had happened.
        const moved = s.some((p) => p.x !== 0 || p.y !== 0);
        // Stillness is counted in samples, at about 16 ms a frame: the default 400 asks for the
        // last 25 samples. On a screen with a faster refresh those 25 cover less time.
        const last = s.slice(-Math.ceil(settle / 16));
        // `slice` gives fewer entries while few are recorded, and `every` is true for an empty
        // array, so the length is checked too.
        return moved && last.length > 3 && last.every((p) => p.x === 0 && p.y === 0);
      },
      settleMs,
      { timeout: 15_000 },
    );
    // The samples reach back to the start of the recording, so they include the page that was on
    // top before the transition. The last one is at 0,0 unless the page has moved again since the
    // wait.
    return page.evaluate(() => (window as unknown as { __topSamples: { x: number; y: number }[] }).__topSamples);
  };
}

/**
 * The result of `press()` is returned from the callback, so a promise would be awaited by
 * `evaluate` before the test goes on.
 */
const pressBack = (page: Page) =>
  page.evaluate(() => (window as unknown as { __pelmoraFakes: { backButton: { press(): void } } }).__pelmoraFakes.backButton.press());

/**
 * Counts the pages on the app's stack; the tests below take 1 to mean that the first page stands
 * alone.
 */
const depth = (page: Page) =>
  page.evaluate(() => (window as unknown as { __pelmoraFakes: { navigator: { depth(): number } } }).__pelmoraFakes.navigator.depth());

test.describe('splash', () => {
  test('a fresh start counts 5…1 and then rises into the sign-in screen', async ({ page, top }) => {
    await recordBadge(page);
    // Taken before the load, so loading time can only lengthen the measured span. Five counts of
    // one second come to 5000 ms; the bound of 4500 leaves half a second of slack and still
    // catches a count that is a whole second short.
    const started = Date.now();
    await page.goto('/');
    await expect(top.getByTestId('splash-skip')).toBeVisible();
    await page.screenshot({ path: `${shots}/splash.png` });
    await expect(top).toHaveAttribute('data-transition', 'fullscreenDialog', { timeout: 9000 });
    expect(Date.now() - started).toBeGreaterThan(4500);
    const seen = await page.evaluate(() => (window as unknown as { __badge: string[] }).__badge);
    expect(seen[0]).toBe('5 | 跳过');
    // `arrayContaining` ignores order and extra entries, so the next check has to refuse
    // strangers: a recorded `0 | 跳过` would pass here and fail there. The first entry is pinned on
    // its own above.
    expect(seen).toEqual(expect.arrayContaining(['4 | 跳过', '3 | 跳过', '2 | 跳过', '1 | 跳过']));
    expect(seen.every((t) => /^[1-5] \| 跳过$/.test(t))).toBe(true);
    // The splash left the stack: back from the sign-in screen does not return to it.
    expect(await depth(page)).toBe(1);
  });

  test('a stored user skips to the tab frame, which appears without animation', async ({ page, top, server }) => {
    // The user is stored before the page loads, so that the start-up already finds one.
    await signInAs(page, server, '13800000004');
    // The page's clock: the splash countdown can be run to its end without waiting for it.
    await page.clock.install();
    // The clock has to be installed before this load to replace the page's timers from the start.
    // It keeps running by itself, so the frame loop in `sampleTop` still advances.
    await page.goto('/');
    await top.getByTestId('splash-skip').click();
    const samples = await sampleTop(page, 300);
    // `every` on an empty list is true, so the next check means something only when samples were
    // really taken.
    expect(samples.length).toBeGreaterThan(3);
    expect(samples.every((s) => s.x === 0 && s.y === 0)).toBe(true);
    await expect(top).toHaveAttribute('data-transition', 'none');
    await expect(page.getByTestId('splash-skip')).toHaveCount(0);
    expect(await depth(page)).toBe(1);
    // The countdown's end, later, leads nowhere a second time.
    await page.clock.runFor(5500);
    expect(await depth(page)).toBe(1);
    // The depth alone would not show one page being put in place of another, since the count stays
    // at 1; a second, animated change would show in this attribute.
    await expect(top).toHaveAttribute('data-transition', 'none');
  });

  test('the sign-in screen rises from the bottom', async ({ page, top }) => {
    await page.goto('/');
    await expect(top.getByTestId('splash-skip')).toBeVisible();
    // The recorder starts while the splash is still on top; started after the tap, it could miss
    // the low starting position of the rising page.
    const samplesOf = await recordTop(page);
    await top.getByTestId('splash-skip').click();
    const samples = await samplesOf();
    // Screen coordinates grow downwards, so a large positive `y` is a page still below its place.
    // With `x` at 0 in every sample the move is purely vertical.
    expect(Math.max(...samples.map((s) => s.y))).toBeGreaterThan(100);
    expect(samples[samples.length - 1].y).toBe(0);
    expect(samples.every((s) => s.x === 0)).toBe(true);
  });

  test('the back button does nothing on the splash; the browser\'s Back leaves from this first screen', async ({ page, top }) => {
    await page.goto('/');
    await expect(top.getByTestId('splash-skip')).toBeVisible();
    // Resolves once the app has answered it.
    await pressBack(page);
    await expect(top.getByTestId('splash-skip')).toBeVisible();
    const exits = await page.evaluate(
      () => (window as unknown as { __pelmoraFakes: { backButton: { exits: number } } }).__pelmoraFakes.backButton.exits,
    );
    expect(exits).toBe(0);
    // No history entry of the app's own stands above its first screen.
    expect(await page.evaluate(() => history.length)).toBe(2);
    await page.goBack();
    await expect(page).toHaveURL('about:blank');
  });

  test('the app still starts when its storage cannot be opened', async ({ page, top }) => {
    // The options are put on the global before the app's scripts run, because storage is opened
    // during start-up and a later change would come too late.
    await page.addInitScript(() => {
      (window as unknown as { __pelmoraFakes: unknown }).__pelmoraFakes = {
        preferences: { failOpen: true },
        documents: { failOpen: true },
      };
    });
    await page.goto('/');
    await expect(top.getByTestId('splash-skip')).toBeVisible();
  });
});

test.describe('route table', () => {
  // Pairs of a route name and the argument pushed with it; `undefined` stands for a route opened
  // without one. Names, order and number must agree with the table the page exposes, so a new
  // route needs an entry here at the same position and a new expected length below.
  const names: [string, unknown][] = [
    ['splash', undefined],
    ['/', undefined],
    ['UserPage', undefined],
    ['UserUpdatePwd', undefined],
    ['UserAbout', undefined],
    ['UserFeed', undefined],
    ['homeSecondFloor', undefined],
    ['login', undefined],
    ['register', undefined],
    ['structureList', [{}, 0]],
    ['favouriteList', undefined],
    ['InfoMeiRiLaJi', { id: 'r1' }],
    ['AddRuHuXuanChuan', undefined],
    ['AddMeiRiLaJi', undefined],
    ['AddTouFangDian', undefined],
    ['AddGuiJiDian', undefined],
    ['AddDaJian', undefined],
    ['AddZhongZhuanZhan', undefined],
    ['AddFenLeiBoYunCheLiang', undefined],
    ['AddXuanChuanSheShi', undefined],
    ['AddWuLiuQuXiangGaoShiPai', undefined],
    ['AddPeiXunJiLu', undefined],
    ['AddPeiXunJiLuCopy', undefined],
    ['InfoPeixunPage', { id: 'r1' }],
    ['InfoPeixunPageCopy', { id: 'r1' }],
    ['AddDangjianPage', undefined],
    ['AddDangjianPageCopy', undefined],
    ['InfoDangjianPage', { id: 'r1' }],
    ['InfoToufangDianPage', { id: 'r1' }],
    ['ChangeFenLeiShouJiFangShi', {}],
    ['ChangeFenLeiYunShuFangShi', {}],
    ['AddGuanLiZiLiao', 0],
    ['AddGuanLiZiLiaoCopy', 7],
    ['ChangeDanWeiXinXi', undefined],
    ['infoBaoHanXiaoQu', undefined],
    ['AddXiaoQu', [0, null]],
    ['InfoFenLeiShouJiFangShi', {}],
    ['InfoFenLeiYunShuFangShi', {}],
    ['YaoQing', { id: 'r1' }],
    ['GuanLiOne', []],
    ['GuanLiTwo', []],
    ['ZiXunInfo', ['标题', '来源', '2026-01-01', '内容']],
    ['KaoHeSelecto', undefined],
    ['KaoHeAll', '社区一'],
    ['ChouChaAll', '12'],
    ['ZhunQuelv', undefined],
    ['KaoheFinish', undefined],
  ];

  test('every name opens its page; other spellings open the unknown-route page', async ({ page, server }) => {
    // All 47 routes are opened and closed one after another in this single test, which needs more
    // room than Playwright's default of 30 seconds.
    test.setTimeout(120_000);
    await signInAs(page, server, '13800000004');
    await page.goto('/harness.html?case=shell.navigator');
    const top = topPage(page);
    await expect(top.getByRole('heading', { name: 'lab' })).toBeVisible();
    // The list below walks the app's own table, name by name, in its order.
    const table = await page.evaluate(() => (window as unknown as { __routeNames: string[] }).__routeNames);
    expect(table).toHaveLength(47);
    expect(names.map(([name]) => name)).toEqual(table);
    for (const [name, arg] of names) {
      // `evaluate` passes a single argument to the page, so name and route argument travel as one
      // pair.
      await page.evaluate(
        ([n, a]) => (window as unknown as { __pelmoraFakes: { navigator: { pushNamed(n: string, a: unknown): void } } }).__pelmoraFakes.navigator.pushNamed(n as string, a),
        [name, arg] as const,
      );
      // At least 2, not exactly 2, because a route may open more than one page. This wait also
      // comes first for a reason: the check for the missing-route text passes at once when nothing
      // matches, and would otherwise be answered by the lab page.
      await expect.poll(() => depth(page), { message: name }).toBeGreaterThanOrEqual(2);
      await expect(top.getByText(/No route defined for/), name).toHaveCount(0);
      expect(await page.evaluate(() => (window as unknown as { __pelmoraFakes: { navigator: { lastError: string | null } } }).__pelmoraFakes.navigator.lastError)).toBeNull();
      // Back to the lab page, however many pages the route opened.
      await page.evaluate(() => {
        const nav = (window as unknown as { __pelmoraFakes: { navigator: { pop(): void; depth(): number } } }).__pelmoraFakes.navigator;
        // The loop never yields, so it relies on `pop()` lowering the depth at once.
        while (nav.depth() > 1) nav.pop();
      });
      await expect.poll(() => depth(page)).toBe(1);
    }
    // The name differs from `ZhunQuelv` in the table by letter case alone, which shows that the
    // lookup is case-sensitive.
    await page.evaluate(() => (window as unknown as { __pelmoraFakes: { navigator: { pushNamed(n: string): void } } }).__pelmoraFakes.navigator.pushNamed('zhunquelv'));
    await expect(top.getByText('No route defined for zhunquelv', { exact: true })).toBeVisible();
    await expect(top).toHaveAttribute('data-transition', 'ios');
  });
});

test.describe('placeholder pages', () => {
  const open = async (page: Page, name: string, beforePush?: () => Promise<unknown>) => {
    await page.goto('/harness.html?case=shell.navigator');
    await expect(topPage(page).getByRole('heading', { name: 'lab' })).toBeVisible();
    // Runs between load and push: earlier, `goto` would throw away whatever the hook put into the
    // document; later, the start of the transition could be missed.
    await beforePush?.();
    await page.evaluate(
      (n) => (window as unknown as { __pelmoraFakes: { navigator: { pushNamed(n: string): void } } }).__pelmoraFakes.navigator.pushNamed(n),
      name,
    );
  };

  test('the registration form has its three fields and no way to send', async ({ page, top }) => {
    await open(page, 'register');
    await expect(top.getByPlaceholder('用户名')).toBeVisible();
    // Without `exact` the placeholder matches as a substring, so 密码 would also find 确认密码 and the
    // locator would be ambiguous.
    await expect(top.getByPlaceholder('密码', { exact: true })).toHaveAttribute('type', 'password');
    await expect(top.getByPlaceholder('确认密码')).toHaveAttribute('type', 'password');
    await top.getByPlaceholder('用户名').fill('someone');
    await top.getByPlaceholder('用户名').press('Enter');
    // Enter in the name field moves the focus on to the password.
    await expect(top.getByPlaceholder('密码', { exact: true })).toBeFocused();
    // Only the back control is a button besides the fields' own toggles.
    await expect(top.getByRole('button', { name: /注册|提交|确定/ })).toHaveCount(0);
  });

  test('homeSecondFloor slides down from above and shows the page in a sandboxed frame', async ({ page, top }) => {
    let samplesOf: Awaited<ReturnType<typeof recordTop>> | undefined;
    await open(page, 'homeSecondFloor', async () => (samplesOf = await recordTop(page)));
    const samples = await samplesOf!();
    // A negative `y` lies above the screen, so a minimum below -100 shows the page coming from
    // there; a page rising from the bottom would have positive values instead.
    expect(Math.min(...samples.map((s) => s.y))).toBeLessThan(-100);
    const frame = top.locator('iframe');
    // A missing attribute becomes an empty text, which fails the `allow-scripts` check instead of
    // slipping through the negative one.
    const sandbox = (await frame.getAttribute('sandbox')) ?? '';
    expect(sandbox).toContain('allow-scripts');
    // With scripts allowed but not the same origin, the browser gives the framed document an
    // opaque origin, so it cannot reach the app's document or storage. Adding `allow-same-origin`
    // would lift that separation.
    expect(sandbox).not.toContain('allow-same-origin');
    await expect(top.getByRole('progressbar')).toHaveCount(0);
    await stillShot(page, 'home_second_floor');
    await top.getByRole('button', { name: '关闭' }).click();
    await expect(top.getByRole('heading', { name: 'lab' })).toBeVisible();
  });
});

test.describe('navigator', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto('/harness.html?case=shell.navigator');
    await expect(topPage(page).getByRole('heading', { name: 'lab' })).toBeVisible();
  });

  test('push resolves with the closing value and the covered page keeps its state', async ({ page, top }) => {
    // Text typed into the page is state that a rebuilt page would lose; finding it again at the
    // end shows that the covered page was kept.
    await top.getByLabel('lab text').fill('保留的文字');
    await top.getByRole('button', { name: 'push page' }).click();
    await expect(top.getByRole('heading', { name: 'page 1' })).toBeVisible();
    // The covered page is inert: only one page is on top.
    await expect(page.locator('[data-route-page][inert]')).toHaveCount(1);
    await top.getByRole('button', { name: 'close with value' }).click();
    await expect(top.getByTestId('result')).toHaveText('closed 1');
    await expect(top.getByLabel('lab text')).toHaveValue('保留的文字');
  });

  test('the Android back button and the browser back both pop, closing without a value', async ({ page, top }) => {
    for (const back of [() => pressBack(page), () => browserBack(page)]) {
      await top.getByRole('button', { name: 'push page' }).click();
      // Closing with a value first puts `closed 1` in the result, so the `undefined` expected
      // after going back must be newly written. Otherwise the second round could pass on the text
      // left by the first.
      await top.getByRole('button', { name: 'close with value' }).click();
      await expect(top.getByTestId('result')).toHaveText('closed 1');
      await top.getByRole('button', { name: 'push page' }).click();
      await expect(top.getByRole('heading', { name: 'page 1' })).toBeVisible();
      await back();
      await expect(top.getByRole('heading', { name: 'lab' })).toBeVisible();
      await expect(top.getByTestId('result')).toHaveText('undefined');
    }
  });

  test('a back guard keeps its page; the page can still close itself', async ({ page, top }) => {
    await top.getByRole('button', { name: 'push guarded' }).click();
    await expect(top.getByRole('heading', { name: 'guarded' })).toBeVisible();
    // Both ways back are tried on the same guarded page, so a guard asked by one of them alone
    // would lose its page here.
    await pressBack(page);
    await browserBack(page);
    await expect(top.getByRole('heading', { name: 'guarded' })).toBeVisible();
    await top.getByRole('button', { name: 'leave' }).click();
    await expect(top.getByRole('heading', { name: 'lab' })).toBeVisible();
  });

  test('back closes an open dialog first; a dialog can refuse back', async ({ page, top }) => {
    await top.getByRole('button', { name: 'open dialog' }).click();
    await expect(page.getByRole('dialog', { name: 'lab dialog' })).toBeVisible();
    await pressBack(page);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // The dialog's opener receives `undefined`, and the result is read from the top page, which
    // the back press must have left in place.
    await expect(top.getByTestId('dialog')).toHaveText('undefined');

    await top.getByRole('button', { name: 'open sticky dialog' }).click();
    await pressBack(page);
    // The barrier's tap is handled as it lands.
    await page.mouse.click(10, 10);
    await expect(page.getByRole('dialog', { name: 'sticky dialog' })).toBeVisible();
    // `count()` does not retry: at this moment exactly one overlay stands, so neither the refused
    // back nor the tap has closed the dialog or stacked another.
    expect(await page.locator('[data-route-overlay]').count()).toBe(1);
  });

  test('a page pushed over a dialog covers it, and the dialog is still there after it', async ({ page, top }) => {
    await top.getByRole('button', { name: 'open dialog' }).click();
    await page.getByRole('button', { name: 'push over dialog' }).click();
    await expect(top.getByRole('heading', { name: 'page 9' })).toBeVisible();
    // Role queries leave out hidden elements, so a count of 0 does not mean the dialog was
    // removed. After the back press it is visible again and can still give its answer to the
    // opener.
    await expect(page.getByRole('dialog', { name: 'lab dialog' })).toHaveCount(0);
    await pressBack(page);
    await expect(page.getByRole('dialog', { name: 'lab dialog' })).toBeVisible();
    await page.getByRole('button', { name: 'answer yes' }).click();
    await expect(top.getByTestId('dialog')).toHaveText('yes');
  });

  test('a custom route fades its page in over its duration', async ({ page, top }) => {
    await top.getByRole('button', { name: 'push faded' }).click();
    // Position, opacity and time are taken together per frame for 650 ms, so the fade has to be
    // finished within that span for the last sample to read 1.
    const samples = await page.evaluate(async () => {
      const out: { x: number; opacity: number; t: number }[] = [];
      const start = performance.now();
      while (performance.now() - start < 650) {
        const el = document.querySelector('[data-route-page][data-top="true"]');
        if (el) out.push({ x: el.getBoundingClientRect().left, opacity: Number(getComputedStyle(el).opacity), t: performance.now() - start });
        await new Promise((r) => requestAnimationFrame(r));
      }
      return out;
    });
    expect(samples.every((s) => s.x === 0)).toBe(true);
    // Asks for a half-visible page later than 150 ms into the sampling: opacity 0.5 at 200 ms
    // passes, while an instant change or a very short fade would already stand at 1.
    expect(samples.some((s) => s.t > 150 && s.opacity > 0.05 && s.opacity < 0.95)).toBe(true);
    expect(samples[samples.length - 1].opacity).toBe(1);
    await expect(top).toHaveAttribute('data-transition', 'custom-fade');
  });

  test('an iOS-style page slides in from the right and can be swiped back from the edge', async ({ page, top }) => {
    const samplesOf = await recordTop(page);
    await top.getByRole('button', { name: 'push page' }).click();
    // Waiting for the samples also means that the slide-in has ended, so the swipe starts on a
    // resting page.
    const samples = await samplesOf();
    expect(Math.max(...samples.map((s) => s.x))).toBeGreaterThan(100);
    expect(samples[samples.length - 1].x).toBe(0);
    const el = page.locator('[data-route-page][data-top="true"]');
    // The touch begins 5 px from the left edge and moves to 260 at constant height, 255 px in all.
    // The same `identifier` makes the moves one finger's, and the empty `touches` at the end says
    // that it has been lifted.
    await el.dispatchEvent('touchstart', { touches: [{ identifier: 1, clientX: 5, clientY: 400 }] });
    for (const x of [60, 160, 260]) await el.dispatchEvent('touchmove', { touches: [{ identifier: 1, clientX: x, clientY: 400 }] });
    await el.dispatchEvent('touchend', { touches: [] });
    await expect(top.getByRole('heading', { name: 'lab' })).toBeVisible();
  });
});

test.describe('dialogs and toasts', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto('/harness.html?case=shell.parts');
  });

  test('the question dialog runs its action only after 确定', async ({ page, top }) => {
    // `exact` keeps this from also matching the button `ask without confirm`.
    await top.getByRole('button', { name: 'ask', exact: true }).click();
    const dialog = page.getByRole('alertdialog', { name: '温馨提示' });
    await expect(dialog.getByText('确定删除么？')).toBeVisible();
    await page.screenshot({ path: `${shots}/all_dialog.png` });
    await dialog.getByRole('button', { name: '取消' }).click();
    await expect(dialog).toHaveCount(0);
    await top.getByRole('button', { name: 'ask', exact: true }).click();
    await page.mouse.click(10, 10);
    await expect(dialog).toHaveCount(0);
    await top.getByRole('button', { name: 'ask', exact: true }).click();
    await dialog.getByRole('button', { name: '确定' }).click();
    await expect(dialog).toHaveCount(0);
    // Two dismissals, by 取消 and by a tap beside the card, precede the one confirmation, so 1
    // stands for that confirmation alone.
    await expect(top.getByTestId('confirmed')).toHaveText('1');
    // Without an action 确定 only closes.
    await top.getByRole('button', { name: 'ask without confirm' }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: '确定' }).click();
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
  });

  test('plain toasts stack; a styled toast replaces the shown one', async ({ page, top }) => {
    await top.getByRole('button', { name: 'plain one' }).click();
    await top.getByRole('button', { name: 'plain two' }).click();
    // An array given to `toHaveText` checks number and order as well, so both toasts must be
    // present together, the older one first.
    await expect(page.locator('[data-toast]')).toHaveText(['第一条', '第二条']);
    await top.getByRole('button', { name: 'styled one' }).click();
    await expect(page.locator('[data-styled-toast]').getByText('样式一')).toBeVisible();
    await top.getByRole('button', { name: 'styled two' }).click();
    await expect(page.locator('[data-styled-toast]').getByText('样式二')).toBeVisible();
    await expect(page.locator('[data-styled-toast]').getByText('样式一')).toHaveCount(0);
    await top.getByRole('button', { name: 'toast view' }).click();
    // Stillness is asked of the styled toast alone, since the plain ones may still be leaving at
    // the time.
    await stillShot(page, 'toasts', { of: page.locator('[data-styled-toast]').filter({ hasText: '下载完成' }) });
    await expect(page.locator('[data-toast]')).toHaveCount(0, { timeout: 4000 });
  });
});

test.describe('a long list built near the screen', () => {
  // Each case runs inside the page (the WebKit run runs the same functions): it starts on a
  // list whose rows above were mostly never built, and reports how far the row being read moved
  // beyond what the scroll itself moves it. Once with the browser's scroll anchoring as it is,
  // once with it off everywhere: the list must not lean on it.
  for (const anchoring of ['as the browser has it', 'off'] as const) {
    for (const [name, settings] of Object.entries(probePages)) {
      test(`rows of heights far from their mean, scroll anchoring ${anchoring}: ${name} moves what is read by the scroll alone`, async ({ page }) => {
        // `settings` is appended directly to the case name, so a non-empty value has to bring its
        // own leading `&`.
        await page.goto(`/harness.html?case=shell.long-rows${settings}${anchoring === 'off' ? '&anchor=none' : ''}`);
        await page.waitForFunction(() => '__longRowsProbe' in window);
        // `runProbe` is imported as a type only; the function that runs is the one the harness
        // page has put on `window`, hence the wait for it above.
        const result = await page.evaluate((c) => (window as unknown as { __longRowsProbe: typeof runProbe }).__longRowsProbe(c), name as ProbeCase);
        for (const [i, step] of result.steps.entries()) {
          // Has to come before the distance check: `Math.abs(null)` is 0, so a row that is gone
          // would otherwise count as perfectly still.
          expect(step.off, `step ${i}: row ${step.row} is no longer built, or no longer under the point`).not.toBeNull();
          // One pixel is left for rounding: an offset of -0.5 passes, one of 3 fails.
          expect(Math.abs(step.off!), `step ${i}, row ${step.row}`).toBeLessThanOrEqual(1);
        }
        // If no rows had been built above, nothing could have pushed the row being read, and the
        // small offsets would prove nothing.
        expect(result.builtAbove).toBeGreaterThan(0);
        if (result.kept !== undefined) expect(result.kept, 'the rows read kept their elements').toBe(true);
      });
    }
  }

  // Callbacks of the first frame run before it is painted; the second one comes after that frame,
  // when the list has had a chance to react to the scroll.
  const twoFrames = (list: Locator) => list.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))));

  test('the ends of the list are reached', async ({ page }) => {
    await page.goto('/harness.html?case=shell.long-rows');
    const list = page.getByTestId('long-rows');
    await expect(list.locator('[data-row="0"]')).toBeVisible();
    // The last index is 1999, so fewer than 60 elements shows that only a small part of the list
    // is built.
    expect(await list.locator('[data-row]').count()).toBeLessThan(60);
    await expect
      .poll(async () => {
        // Building rows can change the scroll height, so one jump to the bottom may fall short.
        // The jump is repeated on each poll until the position and the last row agree.
        await list.evaluate((el) => (el.scrollTop = el.scrollHeight));
        await twoFrames(list);
        // `scrollTop` can be fractional, so less than a pixel from the bottom counts as the end.
        // Row 1999 must exist too, as an unbuilt end could have the right position with nothing in
        // it.
        return list.evaluate((el) => Math.abs(el.scrollHeight - el.clientHeight - el.scrollTop) < 1 && !!el.querySelector('[data-row="1999"]'));
      })
      .toBe(true);
    await expect(list.getByText('end', { exact: true })).toBeInViewport();
    await list.evaluate((el) => (el.scrollTop = 0));
    await expect(list.locator('[data-row="0"]')).toBeInViewport();
    await expect(list.getByRole('heading', { name: 'rows' })).toBeInViewport();
  });
});
