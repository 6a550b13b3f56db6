import { PlainLedgerPage } from './plain_ledger_page';
import type { LedgerPageProps } from './ledger_scope';

export function NinePage(_props: LedgerPageProps) {
  return <PlainLedgerPage title="督导记录" />;
}
