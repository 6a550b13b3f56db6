// How management opens the read-only ledger of one community.
import { createElement } from 'react';
import { navigator } from '@/ui/navigator/navigator';

export interface LedgerCommunity {
  id: string;
  name: string;
}

/** Pushes the read-only ledger of a community; resolves when it closes. */
export async function openTaiZhangAll(community: LedgerCommunity): Promise<void> {
  const { TaiZhangAllPage } = await import('@/ui/page/tab/taizhang_all_page');
  await navigator.push(createElement(TaiZhangAllPage, { name: community.name, villageId: community.id }));
}
