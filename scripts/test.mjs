// npm test: type check, lint, unit tests, production build, browser tests. Stops at the first
// failing step and exits non-zero; ends with one summary line of all tests run.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { ensureChromium, ensureNodeModules } from './ensure_deps.mjs';

const root = new URL('..', import.meta.url).pathname;
const out = join(root, 'test-results');
mkdirSync(out, { recursive: true });

ensureNodeModules();
const chromium = ensureChromium();

const env = { ...process.env, TZ: 'Asia/Shanghai', CHROMIUM_PATH: chromium, FORCE_COLOR: '0' };
const counts = { passed: 0, failed: 0, skipped: 0 };

function step(title, cmd, args) {
  console.log(`\n=== ${title}`);
  const started = Date.now();
  const r = spawnSync(cmd, args, { stdio: 'inherit', cwd: root, env });
  console.log(`=== ${title}: ${r.status === 0 ? 'ok' : 'FAILED'} (${((Date.now() - started) / 1000).toFixed(1)} s)`);
  return r.status === 0;
}

function readJson(file) {
  try {
    return existsSync(file) ? JSON.parse(readFileSync(file, 'utf8')) : undefined;
  } catch {
    return undefined;
  }
}

function addVitest() {
  const j = readJson(join(out, 'vitest.json'));
  if (!j) return;
  counts.passed += j.numPassedTests ?? 0;
  counts.failed += j.numFailedTests ?? 0;
  counts.skipped += (j.numPendingTests ?? 0) + (j.numTodoTests ?? 0);
}

function addPlaywright() {
  const j = readJson(join(out, 'playwright.json'));
  if (!j?.stats) return;
  counts.passed += (j.stats.expected ?? 0) + (j.stats.flaky ?? 0);
  counts.failed += j.stats.unexpected ?? 0;
  counts.skipped += j.stats.skipped ?? 0;
}

function finish(ok) {
  console.log(`\n${counts.passed} passed, ${counts.failed} failed, ${counts.skipped} skipped`);
  process.exit(ok ? 0 : 1);
}

const only = process.argv.slice(2);
const want = (name) => only.length === 0 || only.includes(name);

if (want('types') && !step('type check', 'npx', ['tsc', '-p', 'tsconfig.json'])) finish(false);
if (want('lint') && !step('lint', 'npx', ['eslint', '.', '--max-warnings', '0'])) finish(false);
if (want('unit')) {
  const ok = step('unit tests', 'npx', [
    'vitest',
    'run',
    '--reporter=default',
    '--reporter=json',
    `--outputFile.json=${join(out, 'vitest.json')}`,
  ]);
  addVitest();
  if (!ok) finish(false);
}
if (want('e2e')) {
  env.PELMORA_HARNESS = '1';
  if (!step('production build', 'npx', ['vite', 'build'])) finish(false);
  const ok = step('browser tests', 'npx', ['playwright', 'test']);
  addPlaywright();
  if (!ok) finish(false);
}
finish(true);
