// The steps of the WebKit smoke's cases: a fresh session per case against a reset stand-in, the
// app opened signed in (or through the sign-in screens), and the states the cases wait for.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, inject, type TestContext } from 'vitest';
import { Session } from './driver';

export const appUrl = () => inject('appUrl');
export const standIn = () => inject('standIn');

const shots = fileURLToPath(new URL('../../test-results/webkit/', import.meta.url));

/** The stand-in's test controls (see devserver/): reset, fail the next calls of a path, … */
export async function control(path: string, body: unknown = {}): Promise<unknown> {
  const r = await fetch(`${standIn()}/__test/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!r.ok) throw new Error(`${path}: ${r.status}`);
  return r.json();
}

/**
 * A session of its own for each case, against a freshly reset stand-in; a failed case leaves a
 * screenshot under test-results/webkit/. Call once at the top of a file or describe block.
 */
export function useSession(): () => Session {
  let session: Session | undefined;
  beforeEach(async () => {
    await control('reset');
    session = await Session.start(process.env.WEBKIT_DRIVER_URL!, process.env.MINIBROWSER_PATH!);
  });
  afterEach(async (ctx: TestContext) => {
    const s = session;
    session = undefined;
    if (!s) return;
    if (ctx.task.result?.state === 'fail') {
      mkdirSync(shots, { recursive: true });
      const name = ctx.task.name.replace(/[^\p{L}\p{N}]+/gu, '_').slice(0, 80);
      await s.screenshot().then((png) => writeFileSync(join(shots, `${name}.png`), png)).catch(() => undefined);
    }
    await s.end();
  });
  return () => {
    if (!session) throw new Error('no session: useSession() runs before each case');
    return session;
  };
}

/** Opens the app and skips the splash. */
export async function openApp(s: Session): Promise<void> {
  await s.open(`${appUrl()}/`);
  await s.tapText(/\| 跳过$/);
}

/** Signs in through the screens with the demo code and accepts the agreement. */
export async function signInThroughScreens(s: Session, mobile: string): Promise<void> {
  await openApp(s);
  await s.waitForText('还没有账号,请联系管理员');
  await s.type('input', mobile, 0);
  await s.type('input', '123456', 1);
  await s.tapText('登录');
  await s.waitForText('同意协议', 15_000);
  await s.tapText('确认');
  await waitForTabBar(s);
}

/**
 * Opens the app signed in as `mobile` with the agreement accepted, as the browser tests' openAppAs:
 * the user record as the stand-in answers the sign-in, stored before the app loads.
 */
export async function openSignedIn(s: Session, mobile: string): Promise<void> {
  const r = await fetch(`${standIn()}/app/user/mobileLogin`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ mobile, code: '123456' }),
  });
  const envelope = (await r.json()) as { resultCode: string; result: Record<string, unknown> };
  if (envelope.resultCode !== 'success') throw new Error(`sign-in of ${mobile} refused`);
  const user = { ...envelope.result };
  delete user.password;
  // Any page of the app's origin gives its storage; the app itself is loaded after.
  await s.open(`${appUrl()}/favicon.svg`);
  await s.evaluate((text: string) => {
    window.localStorage.setItem('LocalStorage.json', text);
    window.localStorage.setItem('CapacitorStorage.isshowxieyi', 'true');
  }, JSON.stringify({ kUser: user }));
  await openApp(s);
  await waitForTabBar(s);
}

/** The labels of the tab bar, once it shows. */
export function waitForTabBar(s: Session): Promise<string[]> {
  return s.waitFor(
    'the tab bar',
    () => {
      const labels = [...document.querySelectorAll('[data-tab-bar] [data-tab-label]')].map((l) => l.textContent ?? '');
      return labels.length > 0 ? labels : null;
    },
    [],
    15_000,
  );
}

/** Taps a tab of the bar and waits until its page shows. */
export async function openTab(s: Session, label: string): Promise<void> {
  await s.tap(
    `tab ${label}`,
    (l: string) => [...document.querySelectorAll('[data-tab-bar] [role="tab"]')].find((t) => t.querySelector('[data-tab-label]')?.textContent === l) ?? null,
    label,
  );
  await s.waitFor(`tab ${label} on show`, (l: string) => document.querySelector(`.tab-frame__page:not([hidden])[data-tab="${l}"]`)?.hasChildNodes() ?? false, [label]);
}

/** How many pages the navigator holds (the fake platform's hook). */
export function depth(s: Session): Promise<number> {
  return s.evaluate(() => (window.__pelmoraFakes?.navigator as { depth(): number } | undefined)?.depth() ?? 0);
}

/** Chunk files ("xiaoxi_page.css") that fail to load until the next call; none: all load. */
export async function unreachable(...files: string[]): Promise<void> {
  const r = await fetch(`${appUrl()}/__webkit/unreachable?files=${encodeURIComponent(files.join(','))}`, { method: 'POST' });
  if (!r.ok) throw new Error(`unreachable: ${r.status}`);
}
