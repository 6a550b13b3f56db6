import { test as base, expect, type Locator, type Page } from '@playwright/test';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';
import { buildServer, type FailRule, type Received } from '../devserver/app';

/** Each test worker runs its own stand-in server, reset before every test. */
export class StandInServer {
  constructor(readonly url: string) {}

  private async post(path: string, body: unknown = {}): Promise<unknown> {
    const r = await fetch(`${this.url}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    if (!r.ok) throw new Error(`${path}: ${r.status}`);
    return r.json();
  }

  reset() {
    return this.post('/__test/reset');
  }

  /** Makes the next `times` calls of a path fail the given way. */
  fail(rule: Partial<FailRule> & Pick<FailRule, 'path' | 'mode'>) {
    return this.post('/__test/fail', { times: 1, ...rule });
  }

  async received(path?: string): Promise<Received[]> {
    const q = path ? `?path=${encodeURIComponent(path)}` : '';
    const r = await fetch(`${this.url}/__test/received${q}`);
    return (await r.json()) as Received[];
  }

  /** Replaces (or with append, extends) a seeded table for this test. */
  table(name: string, rows: Record<string, unknown>[], append = false) {
    return this.post(`/__test/table/${name}`, { rows, append });
  }

  /** The rows a table holds now. */
  async rows(name: string): Promise<Record<string, unknown>[]> {
    const r = await fetch(`${this.url}/__test/table/${name}`);
    return (await r.json()) as Record<string, unknown>[];
  }

  memo(values: Record<string, unknown>) {
    return this.post('/__test/memo', values);
  }
}

type WorkerFixtures = { server: StandInServer };
type TestFixtures = { top: Locator };

export const test = base.extend<TestFixtures, WorkerFixtures>({
  server: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const app = await buildServer({ quiet: true, storageDir: mkdtempSync(join(tmpdir(), 'pelmora-e2e-')) });
      await app.listen({ port: 0, host: '127.0.0.1' });
      const { port } = app.server.address() as AddressInfo;
      await use(new StandInServer(`http://localhost:${port}`));
      await app.close();
    },
    { scope: 'worker' },
  ],
  page: async ({ page, server }, use) => {
    await server.reset();
    await page.addInitScript(
      ([devServer]) => {
        (globalThis as { __PELMORA_RUNTIME__?: unknown }).__PELMORA_RUNTIME__ = { devServer, fakePlatform: true };
      },
      [server.url],
    );
    await use(page);
  },
  top: async ({ page }, use) => {
    await use(topPage(page));
  },
});

/** The page on top of the app's navigator stack; covered pages are inert. */
export function topPage(page: Page): Locator {
  return page.locator('[data-route-page][data-top="true"]');
}

export { expect };
