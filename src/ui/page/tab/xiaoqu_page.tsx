// The residential-community ledger (小区): the tab of the tab frame, five sections.
import { useMemo } from 'react';
import { useProvider } from '@/config/provider_manager';
import { TabController, TaiZhangProvider } from '@/provider/taizhang_provider';
import { LedgerTabHost } from '@/ui/page/taizhang/list/ledger_tab_host';
import { XIAOQU_TABS } from '@/ui/page/taizhang/list/ledger_tabs';

// The tab frame drops this tab while another is shown; the chosen section is kept per ledger
// view model, so it survives that and a new one (after signing out) starts at the first.
const controllers = new WeakMap<TaiZhangProvider, TabController>();

function controllerOf(ledger: TaiZhangProvider): TabController {
  let controller = controllers.get(ledger);
  if (!controller) {
    controller = new TabController(XIAOQU_TABS.length, 0);
    controllers.set(ledger, controller);
  }
  return controller;
}

// The name is not shown: this host always has the tab look.
export function XiaoQuPage(_props: { name: string }) {
  const ledger = useProvider(TaiZhangProvider);
  const controller = useMemo(() => controllerOf(ledger), [ledger]);
  return <LedgerTabHost look="tab" tabs={XIAOQU_TABS} controller={controller} editable alignLeft testId="xiaoqu-page" />;
}
