// The whole ledger of one community, read-only: pushed from management with the community.
import { useMemo, useState } from 'react';
import { useProvider } from '@/config/provider_manager';
import { AppRepository } from '@/service/app_repository';
import { TabController, TaiZhangProvider } from '@/provider/taizhang_provider';
import { UserModel } from '@/view_model/user_model';
import { LedgerScope } from '@/ui/page/taizhang/list/ledger_scope';
import { LedgerTabHost } from '@/ui/page/taizhang/list/ledger_tab_host';
import { XIAOQU_TABS, communityTabs } from '@/ui/page/taizhang/list/ledger_tabs';

export interface TaiZhangAllPageProps {
  /** The community's name, the title. */
  name: string;
  /** The community's id: the ledger shown. */
  villageId: string;
}

/**
 * Another community's ledger gets a view model of its own, made here: the user's own ledger
 * keeps its identity and its lists while this one is open, and everything loaded here goes
 * when the page closes.
 */
export function TaiZhangAllPage({ name, villageId }: TaiZhangAllPageProps) {
  const user = useProvider(UserModel).user;
  const ownTitles = useProvider(TaiZhangProvider).tabList;
  const userId = user?.id ?? AppRepository.userId;
  const realName = user?.realName ?? '';
  const ledger = useMemo(() => {
    const scoped = new TaiZhangProvider();
    scoped.setId(userId, villageId, realName);
    return scoped;
  }, [userId, villageId, realName]);
  const [controller] = useState(() => new TabController(10, 0));
  const tabs = useMemo(() => [...communityTabs(ownTitles), ...XIAOQU_TABS], [ownTitles]);
  return (
    <LedgerScope ledger={ledger}>
      <LedgerTabHost look="full" name={name} tabs={tabs} controller={controller} editable={false} testId="taizhang-all-page" />
    </LedgerScope>
  );
}
