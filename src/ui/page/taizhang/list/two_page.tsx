import { PlainLedgerPage } from './plain_ledger_page';
import type { LedgerPageProps } from './ledger_scope';

export function TwoPage(_props: LedgerPageProps) {
  return <PlainLedgerPage title="入户宣传" />;
}
