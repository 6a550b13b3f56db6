// The residential-community ledger (小区): the tab of the tab frame, five sections.
import { useMemo } from 'react';
import { TabController } from '@/provider/taizhang_provider';
import { LedgerTabHost } from '@/ui/page/taizhang/list/ledger_tab_host';
import { XIAOQU_TABS } from '@/ui/page/taizhang/list/ledger_tabs';

// The name is not shown: this host always has the tab look.
export function XiaoQuPage(_props: { name: string }) {
  // The tab frame drops this tab while another is shown; each visit starts at the first section.
  const controller = useMemo(() => new TabController(XIAOQU_TABS.length, 0), []);
  return <LedgerTabHost look="tab" tabs={XIAOQU_TABS} controller={controller} editable alignLeft testId="xiaoqu-page" />;
}
