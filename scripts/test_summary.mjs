// How npm test's steps add up to its last line. Plain Node, like the script that uses it.

export const noTests = () => ({ passed: 0, failed: 0, skipped: 0 });

/** Adds a step's tests to the totals and, if the step failed, returns what the last line says
 * of it. `tests` is undefined for a step that runs none (type check, lint, build); a test step
 * that left no report passes `noTests()`. A step that failed without a failing test of its own
 * counts as one failure, so the totals never read as a pass. */
export function tally(totals, title, ok, tests) {
  for (const k of Object.keys(totals)) totals[k] += tests?.[k] ?? 0;
  if (ok) return undefined;
  if (tests && tests.failed > 0) return `${title} failed`;
  totals.failed += 1;
  if (!tests) return `${title} failed`;
  return tests.passed + tests.skipped === 0 ? `${title} did not start` : `${title} failed outside a test`;
}

export function summaryLine(totals, failure) {
  const line = `${totals.passed} passed, ${totals.failed} failed, ${totals.skipped} skipped`;
  return failure ? `${line}: ${failure}` : line;
}
