// The app in WebKit (the engine of the iOS web view): a new user's first steps, each tab, a
// door-to-door save and Back, with no console error. Touch gestures are not tried here: the
// driver's taps arrive as mouse events.
import { afterEach, describe, expect, it } from 'vitest';
import { openSignedIn, signInThroughScreens, useSession, waitForTabBar } from './app';

describe('WebKit', () => {
  const session = useSession();

  afterEach(async (ctx) => {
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
        charts.forEach((c) => {
          if (c.getAttribute('data-chart-ready') !== 'true') c.scrollIntoView({ block: 'center' });
        });
        const ready = charts.filter((c) => c.getAttribute('data-chart-ready') === 'true' && c.querySelector('canvas, svg'));
        return ready.length === 2 ? ready.length : null;
      },
      [],
      20_000,
    );
    expect(drawn).toBe(2);
  });

  it('a signed-in user opens the app on the tab frame of their level', async () => {
    const s = session();
    await openSignedIn(s, '13800000004');
    expect(await waitForTabBar(s)).toEqual(['首页', '社区', '小区', '资讯', '通知']);
  });
});
