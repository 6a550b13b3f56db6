import { PlainLedgerPage } from './plain_ledger_page';
import type { LedgerPageProps } from './ledger_scope';

export function SevenPage(_props: LedgerPageProps) {
  return <PlainLedgerPage title="基础资料" />;
}
