// @vitest-environment node
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { spawn, type ChildProcess } from 'node:child_process';
import { connect, createServer, type Server } from 'node:net';
import { fileURLToPath } from 'node:url';
// @ts-expect-error: plain Node module without type declarations
import { nodeModulesCurrent } from './ensure_deps.mjs';

const script = fileURLToPath(new URL('./start.mjs', import.meta.url));

function listen(port = 0): Promise<Server> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve(server));
  });
}

async function freePort(): Promise<number> {
  const server = await listen();
  const { port } = server.address() as { port: number };
  await new Promise((r) => server.close(r));
  return port;
}

function answers(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect({ host: '127.0.0.1', port });
    const done = (ok: boolean) => {
      socket.destroy();
      resolve(ok);
    };
    socket.setTimeout(1000, () => done(false));
    socket.once('connect', () => done(true));
    socket.once('error', () => done(false));
  });
}

async function until(check: () => Promise<boolean>, ms: number): Promise<boolean> {
  const deadline = Date.now() + ms;
  for (;;) {
    if (await check()) return true;
    if (Date.now() > deadline) return false;
    await new Promise((r) => setTimeout(r, 100));
  }
}

type Started = { child: ChildProcess; output: () => string; exited: Promise<number | null> };
let started: Started | undefined;

function startScript(env: Record<string, string>): Started {
  // The script's children are servers of their own, not part of this test run.
  const base = Object.fromEntries(
    Object.entries(process.env).filter(([k]) => !k.startsWith('VITEST') && k !== 'NODE_ENV' && k !== 'VITE_DEV_SERVER'),
  );
  const child = spawn(process.execPath, [script], { env: { ...base, HOST: '127.0.0.1', ...env }, stdio: ['ignore', 'pipe', 'pipe'] });
  let text = '';
  child.stdout?.on('data', (d) => (text += d));
  child.stderr?.on('data', (d) => (text += d));
  const exited = new Promise<number | null>((r) => child.once('exit', (code) => r(code)));
  started = { child, output: () => text, exited };
  return started;
}

function within<T>(p: Promise<T>, ms: number): Promise<T | 'timed out'> {
  return Promise.race([p, new Promise<'timed out'>((r) => setTimeout(() => r('timed out'), ms))]);
}

describe('npm start', () => {
  beforeAll(() => {
    // Otherwise the script would reinstall node_modules under the running tests.
    expect(nodeModulesCurrent(), 'node_modules do not match package-lock.json: run `node scripts/ensure_deps.mjs`').toBe(true);
  });

  afterEach(async () => {
    if (started && started.child.exitCode === null && started.child.signalCode === null) {
      started.child.kill('SIGTERM');
      await within(started.exited, 10_000);
    }
    started = undefined;
  });

  it('a SIGTERM ends the app and the stand-in server, and the script exits 143', async () => {
    const [app, server] = [await freePort(), await freePort()];
    const run = startScript({ PORT: String(app), DEVSERVER_PORT: String(server) });
    const up = await until(async () => (await answers(app)) && (await answers(server)), 40_000);
    expect(up, run.output()).toBe(true);

    run.child.kill('SIGTERM');
    const signalled = Date.now();
    expect(await within(run.exited, 10_000), run.output()).toBe(143);
    const down = await until(async () => !(await answers(app)) && !(await answers(server)), 5000 - (Date.now() - signalled));
    expect(down, `a port still answers after SIGTERM\n${run.output()}`).toBe(true);
  }, 60_000);

  it('when the stand-in server cannot start, the app is ended too and the script exits with its status', async () => {
    const taken = await listen();
    try {
      const app = await freePort();
      const run = startScript({ PORT: String(app), DEVSERVER_PORT: String((taken.address() as { port: number }).port) });
      expect(await within(run.exited, 40_000), run.output()).toBe(1);
      expect(run.output()).toContain('stand-in server ended (exit status 1)');
      // A Vite left running would still be listening, or start to within this time.
      expect(await until(async () => answers(app), 2000), run.output()).toBe(false);
    } finally {
      await new Promise((r) => taken.close(r));
    }
  }, 60_000);
});
