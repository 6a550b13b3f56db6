import { PlainLedgerPage } from './plain_ledger_page';
import type { LedgerPageProps } from './ledger_scope';

export function FivePage(_props: LedgerPageProps) {
  return <PlainLedgerPage title="工作机制" />;
}
