// The long harness list in WebKit, which has no scroll anchoring: the cases of e2e/shell.spec.ts,
// run in the page by the same functions (e2e/harness/long_rows_probe.ts).
import { describe, expect, it } from 'vitest';
import { probePages, type ProbeCase, type ProbeResult } from '../harness/long_rows_probe';
import { appUrl, useSession } from './app';

describe('a long list built near the screen, in WebKit', () => {
  const session = useSession();

  // Each entry gives one test: its key names the case to the probe, and its value is appended to
  // the harness address as further query text.
  for (const [name, settings] of Object.entries(probePages)) {
    it(`rows of heights far from their mean: ${name} moves what is read by the scroll alone`, async () => {
      const s = session();
      await s.open(`${appUrl()}/harness.html?case=shell.long-rows${settings}`);
      await s.waitFor('the list and its cases', () => '__longRowsProbe' in window, [], 20_000);
      // `evaluate` sends this function as source text, so the case name has to travel as an
      // argument; a variable of the test would be undefined in the page.
      const result = await s.evaluate(
        (c: ProbeCase) => (window as unknown as { __longRowsProbe: (c: ProbeCase) => Promise<ProbeResult> }).__longRowsProbe(c),
        name as ProbeCase,
      );
      for (const [i, step] of result.steps.entries()) {
        // The null check comes first because Math.abs(null) is 0, which would pass the bound
        // below.
        expect(step.off, `step ${i}: row ${step.row} is no longer built, or no longer under the point`).not.toBeNull();
        expect(Math.abs(step.off!), `step ${i}, row ${step.row}`).toBeLessThanOrEqual(1);
      }
      expect(result.builtAbove).toBeGreaterThan(0);
      // Cases that leave `kept` undefined skip this check.
      if (result.kept !== undefined) expect(result.kept, 'the rows read kept their elements').toBe(true);
    });
  }
});
