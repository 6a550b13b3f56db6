// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { chmodSync, cpSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { connect, createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { fileURLToPath } from 'node:url';
// @ts-expect-error: plain Node module without type declarations
import { nodeModulesCurrent } from './ensure_deps.mjs';

const here = fileURLToPath(new URL('..', import.meta.url));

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

async function until(check: () => boolean | Promise<boolean>, ms: number): Promise<boolean> {
  const deadline = Date.now() + ms;
  for (;;) {
    if (await check()) return true;
    if (Date.now() > deadline) return false;
    await new Promise((r) => setTimeout(r, 100));
  }
}

function within<T>(p: Promise<T>, ms: number): Promise<T | 'timed out'> {
  return Promise.race([p, new Promise<'timed out'>((r) => setTimeout(() => r('timed out'), ms))]);
}

/** The process groups of pid's children (each child leads one), read from /proc. */
function childGroups(pid: number): number[] {
  const groups: number[] = [];
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    let stat: string;
    try {
      stat = readFileSync(`/proc/${name}/stat`, 'utf8');
    } catch {
      continue;
    }
    // After the command's name: state, parent, process group.
    const [, ppid, pgrp] = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    if (Number(ppid) === pid) groups.push(Number(pgrp));
  }
  return groups;
}

function groupAlive(pgid: number): boolean {
  try {
    process.kill(-pgid, 0);
    return true;
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code === 'ESRCH') return false;
    throw e;
  }
}

/**
 * A copy of the project in a folder whose path has a space, sharing this checkout's packages: each
 * entry of node_modules is linked, so that the copy's own caches (Vite's) stay in the copy. An `npm` of the test's own comes first on its PATH and logs where and how it was run,
 * so nothing here reinstalls the packages.
 */
function projectCopy() {
  const dir = mkdtempSync(join(tmpdir(), 'pelmora-start-'));
  const root = join(dir, 'a checkout');
  for (const name of ['package.json', 'package-lock.json', 'index.html', 'vite.config.ts', 'scripts', 'src', 'devserver', 'public']) {
    cpSync(join(here, name), join(root, name), { recursive: true });
  }
  // The copy's type check is of this file alone: the whole project's is npm test's own.
  const tsconfig = JSON.parse(readFileSync(join(here, 'tsconfig.json'), 'utf8'));
  writeFileSync(join(root, 'tsconfig.json'), JSON.stringify({ ...tsconfig, include: ['scripts/start.test.ts'] }));
  mkdirSync(join(root, 'node_modules'));
  for (const entry of readdirSync(join(here, 'node_modules'))) {
    if (entry === '.vite') continue;
    const [from, to] = [join(here, 'node_modules', entry), join(root, 'node_modules', entry)];
    // The stamp is copied: a test here writes the copy's.
    if (entry === '.deps-stamp') cpSync(from, to);
    else symlinkSync(from, to);
  }
  const bin = join(dir, 'bin');
  const npmLog = join(dir, 'npm.log');
  mkdirSync(bin);
  writeFileSync(join(bin, 'npm'), `#!/bin/sh\necho "$PWD: $*" >> '${npmLog}'\n`);
  chmodSync(join(bin, 'npm'), 0o755);
  // The scripts' children are servers of their own, not part of this test run.
  const base = Object.fromEntries(
    Object.entries(process.env).filter(([k]) => !k.startsWith('VITEST') && k !== 'NODE_ENV' && k !== 'VITE_DEV_SERVER'),
  );
  const env = { ...base, PATH: `${bin}${delimiter}${process.env.PATH}` };
  const npmCalls = () => {
    try {
      return readFileSync(npmLog, 'utf8');
    } catch {
      return '';
    }
  };
  return { dir, root, env, npmCalls };
}

let copy: ReturnType<typeof projectCopy>;

beforeAll(() => {
  // The copy shares these packages, which the scripts must find installed from the lock file as it is.
  expect(nodeModulesCurrent(), 'node_modules do not match package-lock.json: run `npm ci`').toBe(true);
  copy = projectCopy();
});

afterAll(() => {
  // Removes the links, not what they point at.
  if (copy) rmSync(copy.dir, { recursive: true, force: true });
});

type Started = { child: ChildProcess; output: () => string; exited: Promise<number | null>; groups: number[] };
let started: Started | undefined;

function startScript(env: Record<string, string>): Started {
  const child = spawn(process.execPath, [join(copy.root, 'scripts', 'start.mjs')], {
    env: { ...copy.env, HOST: '127.0.0.1', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let text = '';
  child.stdout?.on('data', (d) => (text += d));
  child.stderr?.on('data', (d) => (text += d));
  const exited = new Promise<number | null>((r) => child.once('exit', (code) => r(code)));
  started = { child, output: () => text, exited, groups: [] };
  return started;
}

/** Starts the script on free ports and waits for it to say it is running; then both must answer. */
async function running(env: Record<string, string> = {}) {
  const [app, server] = [await freePort(), await freePort()];
  const run = startScript({ PORT: String(app), DEVSERVER_PORT: String(server), ...env });
  await until(() => run.output().includes('Pelmora is running') || run.child.exitCode !== null, 40_000);
  expect(run.output()).toContain('Pelmora is running');
  expect([await answers(app), await answers(server)], `a port does not answer when the script says it is running\n${run.output()}`).toEqual([
    true,
    true,
  ]);
  run.groups = childGroups(run.child.pid!);
  expect(run.groups, run.output()).toHaveLength(2);
  return { run, app, server };
}

/** The environment that makes the stand-in server's process wait `ms` before it runs. */
function serverHeld(ms: number): Record<string, string> {
  const hold = `if(process.argv[1]?.endsWith('main.ts'))Atomics.wait(new Int32Array(new SharedArrayBuffer(4)),0,0,${ms})`;
  return { NODE_OPTIONS: `${process.env.NODE_OPTIONS ?? ''} --import=data:text/javascript,${encodeURIComponent(hold)}` };
}

/** After the script has exited: neither port answers and both process groups are gone. */
async function allEnded(run: Started, ports: number[]) {
  const down = await until(async () => (await Promise.all(ports.map(answers))).every((up) => !up), 5000);
  expect(down, `a port still answers after the script ended\n${run.output()}`).toBe(true);
  // Anything left in a group would be reparented and live on; what ended is reaped at once.
  const gone = await until(() => run.groups.every((g) => !groupAlive(g)), 2000);
  expect(gone, `a process group outlived the script: ${run.groups.filter(groupAlive)}\n${run.output()}`).toBe(true);
}

describe('npm start, from a folder whose path has a space', () => {
  afterEach(async () => {
    if (started && started.child.exitCode === null && started.child.signalCode === null) {
      started.child.kill('SIGTERM');
      await within(started.exited, 10_000);
    }
    // What a failing test left running goes with it, before the next test starts a Vite here.
    const left = (started?.groups ?? []).filter(groupAlive);
    for (const g of left) process.kill(-g, 'SIGKILL');
    await until(() => !left.some(groupAlive), 5000);
    started = undefined;
    expect(copy.npmCalls(), 'the script ran npm').toBe('');
  });

  it.each<[NodeJS.Signals, number]>([
    ['SIGINT', 130],
    ['SIGTERM', 143],
    ['SIGHUP', 129],
  ])('a %s ends the app and the stand-in server with their process groups, and the script exits %i', async (signal, status) => {
    const { run, app, server } = await running();
    run.child.kill(signal);
    expect(await within(run.exited, 10_000), run.output()).toBe(status);
    await allEnded(run, [app, server]);
  }, 60_000);

  it('says it is running only once both answer, however long the stand-in server takes to start', async () => {
    const startedAt = Date.now();
    const { run } = await running(serverHeld(4000));
    expect(Date.now() - startedAt).toBeGreaterThan(4000);
    run.child.kill('SIGTERM');
    expect(await within(run.exited, 10_000), run.output()).toBe(143);
  }, 60_000);

  it('names the server that did not answer within the wait, and says nothing of running', async () => {
    const [app, server] = [await freePort(), await freePort()];
    // Held past the wait (shortened to 15 s; the app has that long to come up).
    const run = startScript({ PORT: String(app), DEVSERVER_PORT: String(server), PELMORA_READY_S: '15', ...serverHeld(60_000) });
    const named = `The stand-in server did not answer on port ${server} within 15 s.`;
    expect(await until(() => run.output().includes(named) || run.child.exitCode !== null, 40_000), run.output()).toBe(true);
    expect(run.output()).toContain(named);
    expect(run.output()).not.toContain('The app did not answer');
    expect(run.output()).not.toContain('Pelmora is running');
    expect(await answers(app), run.output()).toBe(true);
    run.groups = childGroups(run.child.pid!);
    run.child.kill('SIGTERM');
    expect(await within(run.exited, 10_000), run.output()).toBe(143);
    await allEnded(run, [app, server]);
  }, 60_000);

  it.each<[string, number, (serverGroup: number) => void]>([
    // The stand-in server stops on a SIGTERM with status 0, yet ending on its own is a failure.
    ['the stand-in server ends with 0', 1, (group) => process.kill(-group, 'SIGTERM')],
    // Its child, the server itself, is left running in its group.
    ['the stand-in server’s tsx is killed outright', 137, (group) => process.kill(group, 'SIGKILL')],
  ])('when %s, the app is ended too, nothing of either is left, and the script exits %i', async (_case, status, end) => {
    const { run, app, server } = await running();
    // The server's group is the one whose leader runs devserver/main.ts.
    const serverGroup = run.groups.find((g) => readFileSync(`/proc/${g}/cmdline`, 'utf8').includes('devserver/main.ts'));
    expect(serverGroup).toBeDefined();
    end(serverGroup!);
    expect(await within(run.exited, 10_000), run.output()).toBe(status);
    expect(run.output()).toContain(`stand-in server ended (exit status ${status === 1 ? 0 : status})`);
    await allEnded(run, [app, server]);
  }, 60_000);

  it('when the stand-in server cannot start, the app is ended too and the script exits with its status', async () => {
    const taken = await listen();
    try {
      const app = await freePort();
      const run = startScript({ PORT: String(app), DEVSERVER_PORT: String((taken.address() as { port: number }).port) });
      expect(await within(run.exited, 40_000), run.output()).toBe(1);
      expect(run.output()).toContain('stand-in server ended (exit status 1)');
      expect(run.output()).not.toContain('Pelmora is running');
      // A Vite left running would still be listening, or start to within this time.
      expect(await until(async () => answers(app), 2000), run.output()).toBe(false);
    } finally {
      await new Promise((r) => taken.close(r));
    }
  }, 60_000);
});

describe('npm test and its install step, from a folder whose path has a space', () => {
  const run = (script: string, ...args: string[]) =>
    spawnSync(process.execPath, [join(copy.root, 'scripts', script), ...args], { cwd: copy.root, env: copy.env, encoding: 'utf8' });

  it('npm test runs a step with the installed packages and reinstalls nothing', () => {
    const r = run('test.mjs', 'types');
    expect(r.stdout, r.stderr).toContain('=== type check: ok');
    expect(r.stdout.trim().split('\n').at(-1)).toBe('0 passed, 0 failed, 0 skipped');
    expect(r.status).toBe(0);
    expect(copy.npmCalls()).toBe('');
  }, 60_000);

  it('the install step installs the packages in that folder when the lock file has changed', () => {
    const lockFile = join(copy.root, 'package-lock.json');
    const lock = readFileSync(lockFile, 'utf8');
    const changed = JSON.parse(lock);
    changed.packages['node_modules/dayjs'].version += '-changed';
    writeFileSync(lockFile, JSON.stringify(changed));
    try {
      const r = run('ensure_deps.mjs');
      expect(r.status, r.stdout + r.stderr).toBe(0);
      expect(copy.npmCalls()).toBe(`${copy.root}: ci --no-audit --no-fund\n`);
    } finally {
      writeFileSync(lockFile, lock);
      rmSync(join(copy.root, 'node_modules', '.deps-stamp'), { force: true });
      rmSync(join(copy.dir, 'npm.log'), { force: true });
    }
  }, 60_000);
});
