// @vitest-environment node
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
// @ts-expect-error: plain Node module without type declarations
import { noTests, summaryLine, tally } from './test_summary.mjs';

type Tests = { passed: number; failed: number; skipped: number };
/**
 * Counts left out are 0: `tests(362)` is a step with 362 passing tests, nothing failed and nothing
 * skipped.
 */
const tests = (passed: number, failed = 0, skipped = 0): Tests => ({ passed, failed, skipped });

describe("npm test's last line", () => {
  // A row holds the case's name, the step's title, whether its command succeeded, the tests it
  // reported and the whole line expected.
  it.each<[string, string, boolean, Tests | undefined, string]>([
    ['a green step adds its tests', 'unit tests', true, tests(2182, 0, 3), '2182 passed, 0 failed, 3 skipped'],
    ['failing tests are counted as they are', 'unit tests', false, tests(2180, 2), '2180 passed, 2 failed, 0 skipped: unit tests failed'],
    ['a test step without a report did not start', 'browser tests', false, noTests(), '0 passed, 1 failed, 0 skipped: browser tests did not start'],
    ['a step failing beside passing tests counts one more', 'browser tests', false, tests(362), '362 passed, 1 failed, 0 skipped: browser tests failed outside a test'],
    // Every test skipped (a hook before them failed): the step started, and failed outside its tests.
    ['a failed step that skipped all its tests counts one more', 'unit tests', false, tests(0, 0, 5), '0 passed, 1 failed, 5 skipped: unit tests failed outside a test'],
    ['a step without tests counts as one', 'type check', false, undefined, '0 passed, 1 failed, 0 skipped: type check failed'],
  ])('%s', (_case, title, ok, reported, line) => {
    const totals = noTests();
    // `tally` runs as an argument, before the body of `summaryLine`, and changes `totals` in
    // place, so the line already includes this step and the extra failure it may add.
    expect(summaryLine(totals, tally(totals, title, ok, reported))).toBe(line);
  });

  it('adds the steps before the one that failed', () => {
    const totals = noTests();
    expect(tally(totals, 'lint', true, undefined)).toBeUndefined();
    expect(tally(totals, 'unit tests', true, tests(2182))).toBeUndefined();
    // The empty report of a failed step adds one failure to the totals carried over: 2182 + 0
    // passed, 0 + 1 failed.
    const failure = tally(totals, 'browser tests', false, noTests());
    expect(summaryLine(totals, failure)).toBe('2182 passed, 1 failed, 0 skipped: browser tests did not start');
  });
});

describe('npm test -- <step>', () => {
  it('fails on an unknown step before running any, and lists the steps', () => {
    const script = fileURLToPath(new URL('./test.mjs', import.meta.url));
    // `unit` is a real step: one wrong name beside it must stop the whole run.
    const r = spawnSync(process.execPath, [script, 'unit', 'e2ee'], { encoding: 'utf8' });
    expect(r.status).toBe(1);
    expect(r.stderr).toContain('Unknown step "e2ee"; the steps are: types, lint, unit, e2e, webkit.');
    // `run` prints a `===` heading before it spawns a command, so none at all means that not even
    // the installs began.
    expect(r.stdout).not.toContain('===');
    // Trimming drops the newline that ends the output; with it the last piece would be empty.
    expect(r.stdout.trim().split('\n').pop()).toBe('0 passed, 1 failed, 0 skipped: unknown step e2ee');
  });
});
