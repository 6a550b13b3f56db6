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

export function pressBack(page: Page): Promise<unknown> {
  return callFake(page, 'backButton.press');
}

/** Opens the app and skips the splash. */
export async function openApp(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByText(/跳过/).click();
}

/** The labels of the tab bar. */
export const tabBar = (page: Page) => page.locator('[data-tab-bar] [data-tab-label]');

/** Waits until the frame's start-up jobs have installed the push handlers. */
export async function frameStarted(page: Page, installs = 1): Promise<void> {
  await expect.poll(() => readFake<number>(page, 'push.installs')).toBe(installs);
}
