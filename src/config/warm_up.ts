// What the screens after the first one need, made ready while the first one is idle. The splash
// and the sign-in screen draw none of it, so none of it is in their JS: the whole view-model
// scope (the feature view models), the date library in the app's language, the decoding worker,
// and the tab frame with the chunks of its first tab.
import { navigatorStore } from '@/ui/navigator/navigator';
import { nextTask, whenIdle } from '@/utils/steps';

export type DateLocale = 'zh-cn' | 'en';

let dateLocale: DateLocale = 'zh-cn';
let dates: Promise<{ locale: (name: string) => unknown }> | null = null;

/** The language of the date library: applied at once when the library is loaded, else once it is. */
export function setDateLocale(name: DateLocale): void {
  dateLocale = name;
  void dates?.then((d) => d.locale(dateLocale));
}

function loadDates(): Promise<unknown> {
  dates ??= Promise.all([import('dayjs'), import('dayjs/locale/zh-cn')]).then(([m]) => m.default);
  return dates.then((d) => d.locale(dateLocale));
}

// A chunk that cannot be fetched now is fetched by the first page that needs it.
const quietly = (load: () => Promise<unknown>) => () => load().then(
  () => undefined,
  () => undefined,
);

const completeScope = quietly(() => import('@/config/provider_manager').then((m) => m.appModels()));

/** The whole scope and the dates, for a start that goes straight to the tab frame. */
export function completeAppScope(): Promise<void> {
  return Promise.all([completeScope(), quietly(loadDates)()]).then(() => undefined);
}

// In this order, each in an idle moment of its own: an import evaluates all of its modules not
// yet evaluated in one task, so the heavy shared parts of the tab frame and of its first tab
// come one at a time before the frame itself.
const signedInSteps: readonly (() => Promise<unknown>)[] = [
  // The sign-in's own call then does not wait for the worker's start.
  quietly(() => import('@/config/net/worker_transport').then((m) => m.startJsonWorker())),
  completeScope,
  quietly(loadDates),
  quietly(() => import('@/ui/widget/scroll_rows')),
  quietly(() => import('@/utils/html_sanitizer')),
  quietly(() => import('@/ui/helper/widgets')),
  quietly(() => import('@/ui/page/tab/tab_navigator')),
  // The first tab by user level (the tab frame's own choice): home, or the area page of the
  // residential-community levels.
  quietly(() => import('@/ui/page/tab/shouye_page')),
  quietly(() => import('@/ui/page/shouye/one/pianqu_page')),
];

const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

/** Something on screen still moves: a page entering or leaving, or an animation that ends. */
function moving(): boolean {
  if (navigatorStore.inTransition()) return true;
  // A page's rise starts when its chunk has arrived, after the navigator's own clock began.
  const animations = typeof document.getAnimations === 'function' ? document.getAnimations() : [];
  return animations.some((a) => a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity);
}

/** Set once the screens are needed now: the steps left run one task after another. */
let hurry: Promise<void> | null = null;
let hurryNow: () => void = () => undefined;
const hurried = () => (hurry ??= new Promise<void>((resolve) => (hurryNow = resolve)));

/** Once nothing moves and the screen has been drawn at rest. */
async function screenAtRest(): Promise<void> {
  while (moving()) await nextFrame();
  await nextFrame();
  await nextFrame();
}

/**
 * Runs `steps` in order once the screen is at rest, each in an idle moment of its own, or in a
 * task of its own once hurried (a step that fails leaves the others to run).
 */
async function runWhenAtRest(steps: readonly (() => Promise<unknown>)[]): Promise<void> {
  await Promise.race([screenAtRest(), hurried()]);
  for (const step of steps) {
    await Promise.race([whenIdle(), hurried().then(nextTask)]);
    await step().catch(() => undefined);
  }
}

let signedIn: Promise<void> | null = null;

/**
 * Readies the screens a sign-in leads to, once the sign-in screen is at rest: one step per idle
 * moment, so that none of them is a long task where the user is about to tap "登录". Once a run
 * (tests hand in steps of their own).
 */
export function warmUpSignedInScreens(steps: readonly (() => Promise<unknown>)[] = signedInSteps): Promise<void> {
  signedIn ??= runWhenAtRest(steps);
  return signedIn;
}

/**
 * The tab frame is about to be built: the warm-up, if one is under way, finishes its steps
 * without waiting for idle moments, so that the frame's own import finds its modules evaluated
 * rather than evaluating what is left of them in one long task.
 */
export function signedInScreensNow(): Promise<void> {
  if (!signedIn) return Promise.resolve();
  hurried();
  hurryNow();
  return signedIn;
}
