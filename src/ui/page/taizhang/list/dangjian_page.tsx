import { PlainLedgerPage } from './plain_ledger_page';
import type { LedgerPageProps } from './ledger_scope';

export function DangJianPage(_props: LedgerPageProps) {
  return <PlainLedgerPage title="党建引领" />;
}
