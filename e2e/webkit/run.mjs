// npm test's WebKit step: starts Xvfb on a free display and WebKitWebDriver on a free port, each
// in its own process group, runs the smoke (vitest, one session at a time) and stops both
// groups, whatever way the run ends. Plain Node, like the scripts that start it.
// Usage: node e2e/webkit/run.mjs [vitest arguments…]
import { spawn, spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { findMiniBrowser, localBin } from '../../scripts/ensure_deps.mjs';
import { waitForPorts } from '../../scripts/port_wait.mjs';

const root = fileURLToPath(new URL('../..', import.meta.url));
const groups = [];
const scratch = mkdtempSync(join(tmpdir(), 'pelmora-webkit-'));

function stopAll() {
  for (const child of groups.splice(0)) {
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      // Already gone.
    }
  }
  rmSync(scratch, { recursive: true, force: true });
}

process.on('exit', stopAll);
let vitest;
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => {
    vitest?.kill(signal);
    stopAll();
    process.exit(128 + (signal === 'SIGINT' ? 2 : signal === 'SIGTERM' ? 15 : 1));
  });
}

function fail(message) {
  console.error(message);
  process.exit(1);
}

function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

/** Xvfb picks a free display itself and writes its number to the descriptor it is given. */
function startXvfb() {
  const child = spawn('Xvfb', ['-displayfd', '3', '-screen', '0', '1280x1024x24', '-nolisten', 'tcp'], {
    stdio: ['ignore', 'ignore', 'pipe', 'pipe'],
    detached: true,
  });
  groups.push(child);
  let log = '';
  child.stderr.on('data', (d) => (log += d));
  return new Promise((resolve, reject) => {
    let text = '';
    const timer = setTimeout(() => reject(new Error(`Xvfb named no display within 10 s\n${log}`)), 10_000);
    child.stdio[3].on('data', (d) => {
      text += d;
      if (!text.includes('\n')) return;
      clearTimeout(timer);
      resolve(`:${text.trim()}`);
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`Xvfb ended (${code})\n${log}`));
    });
  });
}

/**
 * The browser's surroundings: a GTK stylesheet that lets MiniBrowser's toolbar shrink to a 390 px
 * window, and a private zh_CN locale (navigator.language follows the process's locale).
 */
function prepareProfile() {
  const gtk = join(scratch, 'config', 'gtk-3.0');
  mkdirSync(gtk, { recursive: true });
  writeFileSync(join(gtk, 'gtk.css'), '* { min-width:0; min-height:0; padding:0; margin:0; font-size:1px }\n');
  const locales = join(scratch, 'locale');
  mkdirSync(locales);
  const r = spawnSync('localedef', ['-i', 'zh_CN', '-f', 'UTF-8', join(locales, 'zh_CN.UTF-8')], { encoding: 'utf8' });
  // localedef warns with status 1 on some systems and still writes the locale.
  if (r.status !== 0 && r.status !== 1) fail(`localedef could not make zh_CN.UTF-8: ${r.stderr}`);
  return { XDG_CONFIG_HOME: join(scratch, 'config'), LOCPATH: locales, LANG: 'zh_CN.UTF-8', LC_ALL: 'zh_CN.UTF-8' };
}

const miniBrowser = findMiniBrowser();
if (!miniBrowser) fail('MiniBrowser (Debian package libwebkit2gtk-4.1-0) was not found.');

let display;
try {
  display = await startXvfb();
} catch (e) {
  fail(String(e));
}
const env = { ...process.env, ...prepareProfile(), DISPLAY: display, TZ: 'Asia/Shanghai' };
const port = await freePort();
const driver = spawn('WebKitWebDriver', [`--port=${port}`, '--host=local'], { env, stdio: ['ignore', 'inherit', 'inherit'], detached: true });
groups.push(driver);
const late = await waitForPorts('127.0.0.1', [{ port }], { timeoutMs: 15_000, stopped: () => driver.exitCode !== null });
if (late.length > 0) fail(`WebKitWebDriver did not answer on port ${port}.`);

vitest = spawn(localBin('vitest'), ['run', '--config', join(root, 'e2e', 'webkit', 'vitest.config.ts'), ...process.argv.slice(2)], {
  cwd: root,
  stdio: 'inherit',
  env: { ...env, WEBKIT_DRIVER_URL: `http://127.0.0.1:${port}`, MINIBROWSER_PATH: miniBrowser },
});
const code = await new Promise((resolve) => vitest.once('exit', (c, signal) => resolve(c ?? (signal ? 1 : 0))));
process.exit(code);
