// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { createServer, type Server } from 'node:net';
// @ts-expect-error: plain Node module without type declarations
import { waitForPorts } from './port_wait.mjs';

const servers: Server[] = [];

function listen(port = 0): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    // Listed before it listens, so afterEach also meets a server that failed to bind. Closing that
    // one passes an error to the callback, which merely resolves the promise there.
    servers.push(server);
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve((server.address() as { port: number }).port));
  });
}

async function freePort(): Promise<number> {
  const port = await listen();
  // pop() takes the server listen() has just added, so calls must not overlap; the tests await
  // them one after another.
  await new Promise((r) => servers.pop()!.close(r));
  return port;
}

afterEach(async () => {
  // splice(0) empties the list as it hands the servers over, so the next test starts with none.
  await Promise.all(servers.splice(0).map((s) => new Promise((r) => s.close(r))));
});

describe('waiting for servers to answer', () => {
  it('resolves once every port answers, one of them coming up late', async () => {
    const [early, late] = [{ port: await listen() }, { port: await freePort() }];
    const startedAt = Date.now();
    // Polled every 50 ms, the late port is refused for about ten rounds before it opens.
    setTimeout(() => void listen(late.port), 500);
    expect(await waitForPorts('127.0.0.1', [early, late], { timeoutMs: 10_000, everyMs: 50 })).toEqual([]);
    expect(Date.now() - startedAt).toBeGreaterThanOrEqual(500);
  });

  it('gives up after its time and names the ports that never answered', async () => {
    const [up, never] = [{ port: await listen() }, { port: await freePort() }];
    const startedAt = Date.now();
    expect(await waitForPorts('127.0.0.1', [up, never], { timeoutMs: 400, everyMs: 50 })).toEqual([never]);
    expect(Date.now() - startedAt).toBeGreaterThanOrEqual(400);
  });
});
