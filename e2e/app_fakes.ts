// Driving the platform fakes and the first-run state of the app from browser tests.
import type { Page } from '@playwright/test';
import { expect } from './fixtures';

/** A value of a fake, by its dotted path under window.__pelmoraFakes ("push.alias"). */
export function readFake<T>(page: Page, path: string): Promise<T> {
  return page.evaluate(
    (p) => p.split('.').reduce<unknown>((o, k) => (o as Record<string, unknown> | undefined)?.[k], window.__pelmoraFakes),
    path,
  ) as Promise<T>;
}

/** Calls a method of a fake ("push.emitOpened") with JSON arguments. */
export function callFake(page: Page, path: string, ...args: unknown[]): Promise<unknown> {
  return page.evaluate(
    ([p, a]) => {
      const keys = p.split('.');
      const name = keys.pop()!;
      const owner = keys.reduce<unknown>((o, k) => (o as Record<string, unknown>)[k], window.__pelmoraFakes) as Record<string, (...x: unknown[]) => unknown>;
      return owner[name](...a);
    },
    [path, args] as const,
  );
}

/** Sets fake values before the app loads (merged into the fakes when they register). */
export async function presetFakes(page: Page, values: Record<string, Record<string, unknown>>): Promise<void> {
  await page.addInitScript((v) => {
    const w = window as unknown as { __pelmoraFakes?: Record<string, unknown> };
    w.__pelmoraFakes = { ...(w.__pelmoraFakes ?? {}), ...v };
  }, values);
}

/** Marks the first-run agreement as accepted before the app loads. */
export async function agreementAccepted(page: Page): Promise<void> {
  await page.addInitScript(() => window.localStorage.setItem('CapacitorStorage.isshowxieyi', 'true'));
}

/** Presses the Android back button; resolves once the app has answered it. */
export function pressBack(page: Page): Promise<unknown> {
  return callFake(page, 'backButton.press');
}

/** The browser's back; resolves once the app has answered it (its answer comes after the event). */
export async function browserBack(page: Page): Promise<void> {
  const before = (await callFake(page, 'navigator.backAnswers')) as number;
  await page.goBack({ waitUntil: 'commit' }).catch(() => null);
  await expect.poll(() => callFake(page, 'navigator.backAnswers')).toBeGreaterThan(before);
}

/** Opens the app and skips the splash. */
export async function openApp(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByText(/跳过/).click();
}

/** The labels of the tab bar. */
export const tabBar = (page: Page) => page.locator('[data-tab-bar] [data-tab-label]');

/** The tab frame's page on show (the others stay mounted, hidden). */
export const shownTab = (page: Page) => page.locator('.tab-frame__page:not([hidden])');

/** Waits until the frame's start-up jobs have installed the push handlers. */
export async function frameStarted(page: Page, installs = 1): Promise<void> {
  await expect.poll(() => readFake<number>(page, 'push.installs')).toBe(installs);
}

/**
 * Resolves once the app has had the answer of the next call of `path` and drawn the frames after
 * it: the moment to check that the answer changed nothing it should not. Call before the action.
 */
export function answerTaken(page: Page, path: string): Promise<void> {
  return page
    .waitForResponse((r) => new URL(r.url()).pathname === path)
    .then((r) => r.finished())
    .then(() => nextFrames(page));
}

/** Two animation frames of the page: whatever a handled event changes is drawn by then. */
export function nextFrames(page: Page): Promise<void> {
  return page.evaluate(() => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))));
}

