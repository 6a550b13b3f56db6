import { PlainLedgerPage } from './plain_ledger_page';
import type { LedgerPageProps } from './ledger_scope';

export function JiZhiPage(_props: LedgerPageProps) {
  return <PlainLedgerPage title="机制创新" />;
}
