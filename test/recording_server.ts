// The stand-in server on a free port, for node-environment unit tests of the clients.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';
import { buildServer, type FailRule, type Received } from '../devserver/app';

export interface RecordingServer {
  url: string;
  reset(): Promise<void>;
  fail(rule: Partial<FailRule> & Pick<FailRule, 'path' | 'mode'>): Promise<void>;
  memo(values: Record<string, unknown>): Promise<void>;
  table(name: string, rows: Record<string, unknown>[], append?: boolean): Promise<void>;
  /** The rows a table holds now (the seed's dates are those of the last reset). */
  rows(name: string): Promise<Record<string, unknown>[]>;
  received(path?: string): Promise<Received[]>;
  close(): Promise<void>;
}

export async function startRecordingServer(): Promise<RecordingServer> {
  // A new temporary directory for each start keeps servers from sharing stored files.
  const app = await buildServer({ quiet: true, storageDir: mkdtempSync(join(tmpdir(), 'pelmora-unit-')) });
  // Port 0 lets the system pick a free port, so the actual number can be read from the address
  // only after listening has begun.
  await app.listen({ port: 0, host: '127.0.0.1' });
  const url = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  // Control calls are injected into the app directly, so they need no network connection.
  const control = async (path: string, body: unknown = {}) => {
    await app.inject({ method: 'POST', url: path, payload: body as object });
  };
  return {
    url,
    reset: () => control('/__test/reset'),
    // A rule without its own `times` is sent with 1; the spread comes last, so `{ times: 3 }`
    // replaces it with 3.
    fail: (rule) => control('/__test/fail', { times: 1, ...rule }),
    memo: (values) => control('/__test/memo', values),
    table: (name, rows, append = false) => control(`/__test/table/${name}`, { rows, append }),
    rows: async (name) => (await app.inject(`/__test/table/${name}`)).json() as Record<string, unknown>[],
    async received(path) {
      // Encoding keeps slashes and ampersands of the path inside the one parameter: `/a/b` becomes
      // `?path=%2Fa%2Fb`. With no path, or an empty one, no parameter is sent.
      const q = path ? `?path=${encodeURIComponent(path)}` : '';
      return (await app.inject(`/__test/received${q}`)).json() as Received[];
    },
    close: () => app.close(),
  };
}
