import { PlainLedgerPage } from './plain_ledger_page';
import type { LedgerPageProps } from './ledger_scope';

export function HuiYiPage(_props: LedgerPageProps) {
  return <PlainLedgerPage title="会议记录" />;
}
