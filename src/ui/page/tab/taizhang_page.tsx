// The community ledger (社区): the tab of the tab frame, five sections.
import { useMemo } from 'react';
import { useProvider } from '@/config/provider_manager';
import { TaiZhangProvider } from '@/provider/taizhang_provider';
import { LedgerTabHost } from '@/ui/page/taizhang/list/ledger_tab_host';
import { communityTabs } from '@/ui/page/taizhang/list/ledger_tabs';

export function TaiZhangPage({ name }: { name: string }) {
  const ledger = useProvider(TaiZhangProvider);
  // Each visit of the tab makes the ledger's section controller anew, at the first section.
  const controller = useMemo(() => ledger.initTabBar(), [ledger]);
  return (
    <LedgerTabHost
      look={name === '' ? 'tab' : 'full'}
      name={name}
      tabs={communityTabs(ledger.tabList)}
      controller={controller}
      editable
      testId="taizhang-page"
    />
  );
}
