// The parts of the fault sweep every row shares: the faults of a save, what the page reports
// (toasts, uncaught errors, scripts of hostile records, requests that leave the storage), a
// snapshot of everything a form holds, and a filler for the ledger forms' rows.
import type { Locator, Page, Request } from '@playwright/test';
import { expect, type StandInServer } from './fixtures';
import type { FailRule } from '../devserver/app';

/** How long a request may take in the sweep before the client gives up, and the slow answer. */
export const SWEEP_TIMEOUT_MS = 4000;
export const PAST_TIMEOUT_MS = 4800;

/** The class of message a fault must bring; each screen maps it to its own text. */
export type Told = 'server' | 'refused' | 'network' | 'unconfirmed';

export interface Fault {
  name: string;
  rule: Omit<Partial<FailRule>, 'path'> & Pick<FailRule, 'mode'>;
  told: Told;
  /** The server stores the save although the client never hears so. */
  stores?: boolean;
  /** The screen's text when it differs from the one of `told` (a time-out names itself). */
  text?: string;
}

export const SERVER_MESSAGE = '该记录已被他人修改，请核对';

export const SAVE_FAULTS: readonly Fault[] = [
  { name: 'refusal', rule: { mode: 'refuse', message: SERVER_MESSAGE }, told: 'server' },
  { name: 'refusal without a message', rule: { mode: 'malformed', body: '{"resultCode":"fail","result":null}' }, told: 'refused' },
  { name: 'status 500', rule: { mode: 'status', status: 500 }, told: 'network' },
  { name: 'broken-off answer', rule: { mode: 'drop' }, told: 'unconfirmed' },
  { name: 'malformed JSON', rule: { mode: 'malformed' }, told: 'network' },
  { name: 'HTML page', rule: { mode: 'malformed', body: '<html><body>502 Bad Gateway</body></html>', contentType: 'text/html' }, told: 'network' },
  // Last: the server stores this one.
  { name: 'time-out with repeated taps', rule: { mode: 'delay', delayMs: PAST_TIMEOUT_MS }, told: 'unconfirmed', text: '网络超时，保存结果未确认，请刷新列表核对后再提交', stores: true },
];

/** The same faults met by a load; the slow one without taps. */
export const LOAD_FAULTS: readonly Fault[] = [
  ...SAVE_FAULTS.filter((f) => !f.stores),
  { name: 'time-out', rule: { mode: 'delay', delayMs: PAST_TIMEOUT_MS }, told: 'network' },
];

export const TEXTS: Record<Told, string> = {
  server: SERVER_MESSAGE,
  refused: '操作失败，请稍后重试',
  network: '网络连接异常,请检查网络或稍后重试',
  unconfirmed: '网络异常，保存结果未确认，请刷新列表核对后再提交',
};

/** What a page did that the rules forbid, counted from before it loads. */
export interface Watch {
  uncaught: string[];
  outside: string[];
  /** Every toast text shown so far, in order. */
  toasts(): Promise<string[]>;
  /** Scripts of hostile records that ran (they write to window.__hostileRan). */
  scriptsRun(): Promise<number>;
}

/** Paths of the stand-in server a request may ask for; anything else leaves the storage. */
const ALLOWED = /^\/(app|storage|placeholder|help|article)\//;

function outsideStorage(request: Request, appOrigin: string, serverOrigin: string): boolean {
  const url = new URL(request.url());
  if (url.protocol === 'data:' || url.protocol === 'blob:') return false;
  const raw = request.url();
  if (raw.includes('/../') || raw.includes('%2e%2e') || raw.includes('%2E%2E') || raw.includes('\\')) return true;
  if (url.origin === appOrigin) return false;
  if (url.origin === serverOrigin) return !ALLOWED.test(url.pathname);
  return true;
}

export async function watchPage(page: Page, server: StandInServer, baseURL: string): Promise<Watch> {
  const uncaught: string[] = [];
  const outside: string[] = [];
  page.on('pageerror', (e) => uncaught.push(String(e)));
  const appOrigin = new URL(baseURL).origin;
  const serverOrigin = new URL(server.url).origin;
  page.on('request', (r) => {
    if (outsideStorage(r, appOrigin, serverOrigin)) outside.push(r.url());
  });
  await page.addInitScript((timeoutMs) => {
    const runtime = (globalThis as { __PELMORA_RUNTIME__?: { requestTimeoutMs?: number } }).__PELMORA_RUNTIME__;
    if (runtime) runtime.requestTimeoutMs = timeoutMs;
    const w = window as unknown as { __sweepToasts: string[]; __hostileRan?: number };
    w.__sweepToasts = [];
    const selector = '[data-toast], [data-styled-toast]';
    new MutationObserver((changes) => {
      for (const change of changes) {
        for (const node of change.addedNodes) {
          if (!(node instanceof Element)) continue;
          const found = node.matches(selector) ? [node] : [...node.querySelectorAll(selector)];
          for (const el of found) w.__sweepToasts.push(el.textContent ?? '');
        }
      }
    }).observe(document, { childList: true, subtree: true });
  }, SWEEP_TIMEOUT_MS);
  return {
    uncaught,
    outside,
    toasts: () => page.evaluate(() => [...(window as unknown as { __sweepToasts: string[] }).__sweepToasts]),
    scriptsRun: () => page.evaluate(() => (window as unknown as { __hostileRan?: number }).__hostileRan ?? 0),
  };
}

/** Waits for a toast after the first `seen` that holds the text; false when none came. */
export async function toldAfter(watch: Watch, seen: number, text: string, timeout = 10_000): Promise<boolean> {
  try {
    await expect.poll(async () => (await watch.toasts()).slice(seen).some((t) => t.includes(text)), { timeout }).toBe(true);
    return true;
  } catch {
    return false;
  }
}

const SPINNERS = '[role="progressbar"], .adm-spin-loading, .adm-dot-loading, [aria-busy="true"]';

/**
 * Spinners turning on screen in the scope once it has had a moment to settle. A pull-to-refresh
 * head at rest and pictures not yet scrolled to (they load when seen) are not counted.
 */
export async function spinnersIn(scope: Locator, settleMs = 3000): Promise<number> {
  const visible = () =>
    scope.evaluate((root, selector) => {
      const inView = (el: Element) => {
        const r = el.getBoundingClientRect();
        return r.width > 0 && r.height > 0 && r.bottom > 0 && r.right > 0 && r.top < innerHeight && r.left < innerWidth;
      };
      return [...root.querySelectorAll(selector)].filter((el) => !el.closest('[data-status="pulling"]') && inView(el)).length;
    }, SPINNERS);
  try {
    await expect.poll(visible, { timeout: settleMs }).toBe(0);
    return 0;
  } catch {
    return visible();
  }
}

/** Every value a form shows: field texts, ticks, switches, tile summaries, photos, documents, sliders. */
export async function formSnapshot(form: Locator): Promise<Array<[string, string]>> {
  return form.evaluate((root) => {
    const entries: Array<[string, string]> = [];
    root.querySelectorAll('input, textarea').forEach((el, i) => {
      const input = el as HTMLInputElement;
      if (input.type === 'file' || input.type === 'hidden') return;
      const name = input.getAttribute('aria-label') ?? input.getAttribute('name') ?? input.getAttribute('placeholder') ?? '';
      const value = input.type === 'checkbox' || input.type === 'radio' ? String(input.checked) : input.value;
      entries.push([`field ${i} ${name}`, value]);
    });
    root.querySelectorAll('button[aria-expanded]').forEach((el, i) => entries.push([`tile ${i}`, el.textContent ?? '']));
    root.querySelectorAll('[role="switch"]').forEach((el, i) => entries.push([`switch ${i}`, el.getAttribute('aria-checked') ?? '']));
    entries.push(['photos', String(root.querySelectorAll('[data-testid="upload-thumb"]').length)]);
    root.querySelectorAll('[data-testid="photo-tile"]').forEach((el, i) => entries.push([`photo ${i}`, el.getAttribute('data-path') ?? '']));
    root.querySelectorAll('[data-testid="file-row"]').forEach((el, i) => entries.push([`document ${i}`, el.textContent ?? '']));
    root.querySelectorAll('[role="slider"]').forEach((el, i) => entries.push([`slider ${i}`, el.getAttribute('aria-valuenow') ?? '']));
    return entries;
  });
}

/** How many entries of the snapshot changed or went. */
export function valuesLost(before: ReadonlyArray<[string, string]>, after: ReadonlyArray<[string, string]>): number {
  const now = new Map(after);
  return before.filter(([k, v]) => now.get(k) !== v).length;
}

async function pickPhoto(page: Page, server: StandInServer, form: Locator) {
  const r = await fetch(`${server.url}/storage/seed/pick/site.png`);
  const before = await form.getByTestId('upload-thumb').count();
  const chooser = page.waitForEvent('filechooser');
  await form.getByTestId('upload-add').first().click();
  await (await chooser).setFiles({ name: 'site.png', mimeType: 'image/png', buffer: Buffer.from(await r.arrayBuffer()) });
  await expect(form.getByTestId('upload-thumb')).toHaveCount(before + 1);
}

async function pickDocument(page: Page, form: Locator) {
  const before = await form.getByTestId('file-row').count();
  const chooser = page.waitForEvent('filechooser');
  await form.getByTestId('file-add').first().click();
  await (await chooser).setFiles({ name: '扫测.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4 sweep') });
  await expect(form.getByTestId('file-row')).toHaveCount(before + 1);
}

/**
 * Fills every row a declared form shows: the marker in the first text field, numbers in the
 * number fields, a photo, a document, the last choice of each tile that offers one and the
 * first tick of the others and of each loose tick row.
 */
export async function fillEveryRow(page: Page, server: StandInServer, form: Locator, marker: string) {
  const texts = form.locator('input:not([type=file]):not([type=checkbox]):not([type=radio]), textarea');
  let markerUsed = false;
  for (let i = 0; i < (await texts.count()); i++) {
    const input = texts.nth(i);
    if (!(await input.isVisible()) || !(await input.isEditable())) continue;
    const mode = await input.getAttribute('inputmode');
    const numeric = mode === 'decimal' || mode === 'numeric';
    await input.fill(numeric ? String(i + 2) : markerUsed ? `${marker}${i}` : marker);
    if (!numeric) markerUsed = true;
  }
  if ((await form.getByTestId('upload-add').count()) > 0) await pickPhoto(page, server, form);
  if ((await form.getByTestId('file-add').count()) > 0) await pickDocument(page, form);
  const tiles = form.locator('[role="group"]:has(> button[aria-expanded])');
  for (let i = 0; i < (await tiles.count()); i++) {
    const tile = tiles.nth(i);
    await tile.locator('> button[aria-expanded="false"]').click();
    const radios = tile.getByRole('radio');
    if ((await radios.count()) > 0) await radios.last().check();
    else await tile.getByRole('checkbox').first().check();
  }
  const loose = form.locator('.ledger-form__card > div > .ledger-form__choice input[type=checkbox]');
  if ((await loose.count()) > 0) await loose.first().check();
}
