// The meeting records page (会议记录).
import type { LedgerPageProps } from './ledger_scope';
import { ActivityPage, HUIYI_VALUES } from './activity_page';

/**
 * Differs from the other ActivityPage wrapper only in the values it passes on.
 */
export function HuiYiPage({ editable }: LedgerPageProps) {
  return <ActivityPage values={HUIYI_VALUES} editable={editable} />;
}
