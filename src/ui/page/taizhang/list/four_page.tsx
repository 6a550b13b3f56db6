import { PlainLedgerPage } from './plain_ledger_page';
import type { LedgerPageProps } from './ledger_scope';

export function FourPage(_props: LedgerPageProps) {
  return <PlainLedgerPage title="培训记录" />;
}
