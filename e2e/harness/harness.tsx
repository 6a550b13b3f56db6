// Browser-test harness: mounts one shared part of the app by ?case=<name>, inside the real
// app shell, so widgets can be driven without a feature screen around them.
import type { ReactElement } from 'react';
import { createRoot } from 'react-dom/client';

type CaseTable = Record<string, () => Promise<ReactElement>>;

// Each area registers its cases in a file of its own, listed here.
const tables: Array<() => Promise<{ cases: CaseTable }>> = [];

async function main() {
  const name = new URLSearchParams(location.search).get('case') ?? '';
  const all: CaseTable = {};
  for (const load of tables) Object.assign(all, (await load()).cases);
  const make = all[name];
  const root = createRoot(document.getElementById('root')!);
  if (!make) {
    root.render(<pre data-testid="harness-missing">unknown case {name}: {Object.keys(all).join(', ')}</pre>);
    return;
  }
  root.render(await make());
}

void main();
