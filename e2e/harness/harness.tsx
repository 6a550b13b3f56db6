// Browser-test harness: mounts one shared part of the app by ?case=<name>, inside the real
// app shell (storage, scope, navigator, overlays, toasts), as the navigator's first page.
import type { ReactElement } from 'react';
import { mountApp } from '@/app';
import { StorageManager } from '@/config/storage_manager';

type CaseTable = Record<string, () => Promise<ReactElement>>;

// Each area registers its cases in a file of its own, listed here.
const tables: Array<() => Promise<{ cases: CaseTable }>> = [
  () => import('./shell_cases'),
  () => import('./core_cases'),
  () => import('./ledger_cases'),
  () => import('./cases_media'),
  () => import('./cases_form_kit'),
  () => import('./cases_ledger_forms'),
  () => import('./cases_activity_forms'),
  () => import('./cases_home'),
  () => import('./cases_ledger_ruhu'),
  () => import('./cases_kaohe'),
  () => import('./cases_change_pages'),
  () => import('./cases_kaohe_review'),
  () => import('./cases_sweep'),
];

async function main() {
  const name = new URLSearchParams(location.search).get('case') ?? '';
  const all: CaseTable = {};
  for (const load of tables) Object.assign(all, (await load()).cases);
  const make = all[name];
  await StorageManager.init();
  if (!make) {
    mountApp({
      initialPage: (
        <pre data-testid="harness-missing">
          unknown case {name}: {Object.keys(all).join(', ')}
        </pre>
      ),
    });
    return;
  }
  mountApp({ initialPage: await make() });
}

void main();
