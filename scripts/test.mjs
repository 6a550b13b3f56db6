// npm test: installs, type check, lint, unit tests, production build, browser tests, the WebKit
// smoke. `npm test -- <step>…` runs only those (types, lint, unit, e2e, webkit). Stops at the
// first failing step and exits non-zero. The last line counts the tests run and, after a failure,
// names the failed step (test_summary.mjs).
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, mkdirSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { findChromium, localBin } from './ensure_deps.mjs';
import { noTests, summaryLine, tally } from './test_summary.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const out = join(root, 'test-results');
mkdirSync(out, { recursive: true });
const vitestJson = join(out, 'vitest.json');
const webkitJson = join(out, 'webkit.json');
// Where playwright.config.ts has its json reporter write.
const playwrightJson = resolve(root, process.env.E2E_JSON || 'test-results/playwright.json');

const steps = ['types', 'lint', 'unit', 'e2e', 'webkit'];
const only = process.argv.slice(2);
const want = (name) => only.length === 0 || only.includes(name);
const unknown = only.filter((name) => !steps.includes(name));
if (unknown.length > 0) {
  // A typo must not read as a green run of nothing.
  console.error(`Unknown step ${unknown.map((n) => `"${n}"`).join(', ')}; the steps are: ${steps.join(', ')}.`);
  console.log(`\n${summaryLine({ ...noTests(), failed: 1 }, `unknown step ${unknown.join(', ')}`)}`);
  process.exit(1);
}

const env = { ...process.env, TZ: 'Asia/Shanghai' };
// A log file gets plain text unless colour is asked for. Vitest colours whenever TERM allows and
// heeds only NO_COLOR; FORCE_COLOR=0 beside it keeps Playwright's preview server, which would get
// FORCE_COLOR=1, from warning that the two disagree.
const force = process.env.FORCE_COLOR;
if (force === '0' || force === 'false' || (!force && !process.stdout.isTTY)) {
  env.FORCE_COLOR = '0';
  env.NO_COLOR = '1';
}

const totals = noTests();

function run(title, cmd, args) {
  console.log(`\n=== ${title}`);
  const started = Date.now();
  const r = spawnSync(cmd, args, { stdio: 'inherit', cwd: root, env });
  const ok = r.status === 0;
  console.log(`=== ${title}: ${ok ? 'ok' : 'FAILED'} (${((Date.now() - started) / 1000).toFixed(1)} s)`);
  return ok;
}

function readJson(file) {
  try {
    return existsSync(file) ? JSON.parse(readFileSync(file, 'utf8')) : undefined;
  } catch {
    return undefined;
  }
}

function vitestCounts(file) {
  const j = readJson(file);
  if (!j) return undefined;
  return {
    passed: j.numPassedTests ?? 0,
    failed: j.numFailedTests ?? 0,
    skipped: (j.numPendingTests ?? 0) + (j.numTodoTests ?? 0),
  };
}

function playwrightCounts() {
  const s = readJson(playwrightJson)?.stats;
  if (!s) return undefined;
  return { passed: (s.expected ?? 0) + (s.flaky ?? 0), failed: s.unexpected ?? 0, skipped: s.skipped ?? 0 };
}

function finish(failure) {
  console.log(`\n${summaryLine(totals, failure)}`);
  process.exit(failure ? 1 : 0);
}

/** A step that runs no tests of its own. */
function step(title, cmd, args) {
  const failure = tally(totals, title, run(title, cmd, args), undefined);
  if (failure) finish(failure);
}

/** A step that runs tests and reports them to a JSON file. */
function testStep(title, cmd, args, report, read) {
  // A report left by an earlier run must not be counted as this one's.
  rmSync(report, { force: true });
  const ok = run(title, cmd, args);
  const failure = tally(totals, title, ok, read() ?? noTests());
  if (failure) finish(failure);
}

const needs = [...(want('e2e') ? ['--chromium'] : []), ...(want('webkit') ? ['--webkit'] : [])];
step('installs', process.execPath, [join(root, 'scripts', 'ensure_deps.mjs'), ...needs]);
if (want('e2e')) env.CHROMIUM_PATH = findChromium() ?? '';

if (want('types')) step('type check', localBin('tsc'), ['-p', 'tsconfig.json']);
if (want('lint')) step('lint', localBin('eslint'), ['.', '--max-warnings', '0']);
if (want('unit')) {
  testStep(
    'unit tests',
    localBin('vitest'),
    ['run', '--reporter=default', '--reporter=json', `--outputFile.json=${vitestJson}`],
    vitestJson,
    () => vitestCounts(vitestJson),
  );
}
if (want('e2e') || want('webkit')) {
  env.PELMORA_HARNESS = '1';
  // Builds into E2E_DIST (default dist/), the folder both browser steps serve (vite.config.ts).
  step('production build', localBin('vite'), ['build']);
}
if (want('e2e')) testStep('browser tests', localBin('playwright'), ['test'], playwrightJson, playwrightCounts);
if (want('webkit')) {
  testStep(
    'WebKit smoke',
    process.execPath,
    [join(root, 'e2e', 'webkit', 'run.mjs'), '--reporter=default', '--reporter=json', `--outputFile.json=${webkitJson}`],
    webkitJson,
    () => vitestCounts(webkitJson),
  );
}
finish();
