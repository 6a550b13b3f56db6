// How management opens the read-only ledger of one community.
import { createElement } from 'react';
import { appModels } from '@/config/provider_manager';
import { TaiZhangProvider } from '@/provider/taizhang_provider';
import { AppRepository } from '@/service/app_repository';
import { navigator, provide } from '@/ui/navigator/navigator';
import { ledgerKey } from './ledger_scope';

export interface LedgerCommunity {
  id: string;
  name: string;
}

/**
 * The visited community's ledger gets a view model of its own with the signed-in user's id and
 * name and the community's id: the app-wide one keeps the user's own community, so the user's
 * own ledger tabs still show their own records after the visit.
 */
export function visitedLedger(community: LedgerCommunity): TaiZhangProvider {
  const user = appModels().userModel.user;
  const ledger = new TaiZhangProvider();
  ledger.setId(user?.id ?? AppRepository.userId, community.id, user?.realName ?? '');
  return ledger;
}

/** Pushes the read-only ledger of a community; resolves when it closes. */
export async function openTaiZhangAll(community: LedgerCommunity): Promise<void> {
  const ledger = visitedLedger(community);
  const { TaiZhangAllPage } = await import('@/ui/page/tab/taizhang_all_page');
  // Everything opened from the visited ledger inherits this scope.
  await navigator.push(createElement(TaiZhangAllPage, { name: community.name, ledger }), {
    scope: [provide(ledgerKey, ledger)],
  });
}
