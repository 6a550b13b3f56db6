// The whole ledger of one community, read-only: pushed from management with the community.
import { useMemo, useState } from 'react';
import { TabController, TaiZhangProvider } from '@/provider/taizhang_provider';
import { LedgerScope } from '@/ui/page/taizhang/list/ledger_scope';
import { LedgerTabHost } from '@/ui/page/taizhang/list/ledger_tab_host';
import { XIAOQU_TABS, communityTabs } from '@/ui/page/taizhang/list/ledger_tabs';

export interface TaiZhangAllPageProps {
  /** The community's name, the title. */
  name: string;
  /**
   * The community's own view model (`openTaiZhangAll` makes it): the user's own ledger keeps its
   * identity and its lists while this one is open, and everything loaded here goes with it.
   */
  ledger: TaiZhangProvider;
}

export function TaiZhangAllPage({ name, ledger }: TaiZhangAllPageProps) {
  const [controller] = useState(() => new TabController(10, 0));
  const tabs = useMemo(() => [...communityTabs(ledger.tabList), ...XIAOQU_TABS], [ledger]);
  return (
    <LedgerScope ledger={ledger}>
      <LedgerTabHost look="full" name={name} tabs={tabs} controller={controller} editable={false} testId="taizhang-all-page" />
    </LedgerScope>
  );
}
