// The app in WebKit (the engine of the iOS web view): a new user's first steps, each tab, a
// door-to-door save and Back, with no console error. Touch gestures are not tried here: the
// driver's taps arrive as mouse events.
import { afterEach, describe, expect, it } from 'vitest';
import { appUrl, depth, openSignedIn, openTab, signInThroughScreens, unreachable, useSession, waitForTabBar } from './app';

describe('WebKit', () => {
  const session = useSession();

  // Has to run while the session is still open: the hook in `useSession` drops it, and `session()`
  // then throws. It is therefore registered after `useSession()`, which relies on after hooks
  // running in reverse order of registration.
  afterEach(async (ctx) => {
    // A failed case keeps its own error as the only report.
    if (ctx.task.result?.state === 'fail') return;
    expect(await session().errors()).toEqual([]);
  });

  it('a new user signs in through the screens, accepts the agreement and sees both home charts', async () => {
    const s = session();
    await signInThroughScreens(s, '13800000001');
    expect(await waitForTabBar(s)).toEqual(['首页', '管理', '考核', '资讯', '通知']);
    expect(await s.evaluate(() => navigator.language)).toBe('zh-CN');
    const drawn = await s.waitFor(
      'both home charts drawn',
      () => {
        const charts = [...document.querySelectorAll('.tab-frame__page:not([hidden]) [data-echart]')];
        // Runs again on each poll, and the last scroll decides what is in view: with neither chart
        // ready that is the second one, and once it is ready the next poll brings the first.
        charts.forEach((c) => {
          if (c.getAttribute('data-chart-ready') !== 'true') c.scrollIntoView({ block: 'center' });
        });
        const ready = charts.filter((c) => c.getAttribute('data-chart-ready') === 'true' && c.querySelector('canvas, svg'));
        // Null keeps `waitFor` polling, so one ready chart, or a third one, ends in the timeout.
        return ready.length === 2 ? ready.length : null;
      },
      [],
      20_000,
    );
    expect(drawn).toBe(2);
  });

  // Each row is a user and the exact labels of that user's bar, in order.
  it.each([
    ['13800000007', ['首页', '管理', '社区', '小区', '考核', '上报', '资讯']],
    ['13800000004', ['首页', '社区', '小区', '资讯', '通知']],
  ])('every tab of %s opens and draws', async (mobile, labels) => {
    const s = session();
    await openSignedIn(s, mobile);
    expect(await waitForTabBar(s)).toEqual(labels);
    for (const label of labels) {
      await openTab(s, label);
      // `openTab` returns as soon as the page has child nodes. This waits further, for text at the
      // full 390 px that `Session.start` gives the window; a load failure counts as not drawn and
      // runs into the timeout.
      await s.waitFor(
        `tab ${label} drawn`,
        (l: string) => {
          const tab = document.querySelector(`.tab-frame__page:not([hidden])[data-tab="${l}"]`);
          if (!tab || tab.querySelector('.pel-load-failed')) return null;
          const box = tab.getBoundingClientRect();
          return box.width === 390 && (tab.textContent ?? '').trim().length > 0;
        },
        [label],
      );
    }
  });

  it('a door-to-door save opens its invitation', async () => {
    const s = session();
    await openSignedIn(s, '13800000004');
    await openTab(s, '小区');
    await s.tapText('入户宣传');
    await s.tapText('新增入户宣传记录');
    await s.waitForText('请填写信息并出示二维码，邀请居民关注官方小程序进行确认。');
    // Digits only, since the driver drops Shift; the same number is looked for in the invitation
    // below.
    await s.type('input[placeholder="如：14号楼3单元50"]', '901');
    await s.tapText('提交');
    const invitation = await s.waitFor(
      'the invitation',
      () => document.querySelector('[data-route-page][data-top="true"] [data-testid="yaoqing-page"]')?.textContent ?? null,
      [],
      15_000,
    );
    expect(invitation).toContain('901');
    expect(invitation).toContain('待确认');
    // The invitation's code is drawn.
    expect(await s.evaluate(() => {
      // The width is tested before the pixels are read because getImageData throws on a width of
      // zero.
      const c = document.querySelector<HTMLCanvasElement>('[data-route-page][data-top="true"] canvas.yaoqing-code');
      return c !== null && c.width > 0 && c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data.some((v, i) => i % 4 === 0 && v < 128);
    })).toBe(true);
  });

  it("code that failed to load says so in its frame and loads on the next try: a tab's stylesheet, a page's script", async () => {
    const s = session();
    await openSignedIn(s, '13800000004');
    const failure = (where: string) => s.waitFor(`the network message ${where}`, (w: string) => document.querySelector(`${w} .pel-load-failed`)?.textContent ?? null, [where]);

    // Set before the tab is opened, so that its first load meets the 503.
    await unreachable('xiaoxi_page.css', 'xiaoxi_page.js');
    await openTab(s, '通知');
    expect(await failure('.tab-frame__page:not([hidden])')).toContain('网络连接异常,请检查网络或稍后重试');
    expect(await waitForTabBar(s)).toEqual(['首页', '社区', '小区', '资讯', '通知']);
    // Without names the blocked set becomes empty, so the next tap on the same tab can load its
    // code.
    await unreachable();
    await openTab(s, '通知');
    // The wait ends once the element exists, whatever its colour, so the stylesheet must already
    // apply when the tab's content appears.
    const background = await s.waitFor(
      'the notice tab with its styles',
      () => {
        const tab = document.querySelector('.tab-frame__page:not([hidden]) .notice-tab');
        return tab ? getComputedStyle(tab).backgroundColor : null;
      },
      [],
    );
    expect(background).toBe('rgb(245, 245, 245)');

    await unreachable('user_page.js');
    await openTab(s, '首页');
    await s.tap('设置', () => document.querySelector('.tab-frame__page:not([hidden]) [aria-label="设置"]'));
    // The failure is looked for in the top page this time, not in the tab's frame.
    await failure('[data-route-page][data-top="true"]');
    await unreachable();
    await s.tapText('重试');
    await s.waitForText('您好，欢迎登录Pelmora');
    // React reports each failure it caught; nothing else is on the console.
    const errors = await s.errors();
    expect(errors.length).toBeGreaterThan(0);
    expect(errors.filter((e) => !e.startsWith('console.error: code could not be loaded'))).toEqual([]);
    // These errors were expected; left in sessionStorage, they would fail the shared `afterEach`,
    // which wants an empty list.
    await s.evaluate(() => window.sessionStorage.removeItem('webkit-smoke-errors'));
  });

  it("the browser's Back closes an opened article and stays in the app; the last Back leaves from the first screen", async () => {
    const s = session();
    const inApp = async () => (await s.url()) === `${appUrl()}/`;
    /** The browser's Back, then the app's answer: one page fewer, or the app left. */
    const back = async () => {
      await s.back();
      // True with one page left or none, so it only tells something when two pages were open
      // before.
      await s.waitFor('the app to answer Back', () => !document.querySelector('[data-route-page]') || document.querySelectorAll('[data-route-page]').length === 1, []);
    };
    const openArticle = async () => {
      await s.tap('an article', () => document.querySelector('.tab-frame__page:not([hidden]) [data-news-id]'));
      await s.waitFor('the article', () => document.querySelector('[data-route-page][data-top="true"] [data-testid="zixun-article"]'), []);
    };
    await openSignedIn(s, '13800000004');
    await openTab(s, '资讯');
    await openArticle();
    expect(await depth(s)).toBe(2);
    await back();
    expect(await inApp()).toBe(true);
    expect(await waitForTabBar(s)).toEqual(['首页', '社区', '小区', '资讯', '通知']);
    // Each Back closes the top page; from the first screen Back leaves the app.
    await openArticle();
    await back();
    expect(await inApp()).toBe(true);
    expect(await depth(s)).toBe(1);
    // Not the `back` helper: with a single page open its condition already holds, and it could
    // return before the app is left.
    await s.back();
    await s.waitFor('the app left', () => !document.querySelector('[data-route-page]'), []);
    // `openSignedIn` opened the icon's address before the app, so Back lands there. It has the
    // app's origin, which keeps the recorded errors readable for `afterEach`.
    expect(await inApp()).toBe(false);
  });
});
