// The Party building page (党建引领).
import type { LedgerPageProps } from './ledger_scope';
import { ActivityPage, DANGJIAN_VALUES } from './activity_page';

/**
 * Keeps no state of its own: ActivityPage receives the fixed values and the caller's editable
 * flag.
 */
export function DangJianPage({ editable }: LedgerPageProps) {
  return <ActivityPage values={DANGJIAN_VALUES} editable={editable} />;
}
