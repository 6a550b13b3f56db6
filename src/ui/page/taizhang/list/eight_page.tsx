import { PlainLedgerPage } from './plain_ledger_page';
import type { LedgerPageProps } from './ledger_scope';

export function EightPage(_props: LedgerPageProps) {
  return <PlainLedgerPage title="管理制度" />;
}
