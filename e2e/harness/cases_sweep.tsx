// Harness case of the fault sweep: the signed-in user's ledger with its pick list and
// arrangements loaded, and one button that opens the form the test names, by route and
// argument (?route=AddTouFangDian&arg=<JSON>), over this page. "$sortCollectMap" and
// "$sortTransportMap" as the argument stand for the loaded arrangements.
import { useEffect, useState, type ReactElement } from 'react';
import { useProvider } from '@/config/provider_manager';
import { AppRepository } from '@/service/app_repository';
import { TaiZhangProvider } from '@/provider/taizhang_provider';
import { UserModel } from '@/view_model/user_model';
import { navigator } from '@/ui/navigator/navigator';

// Pages the app pushes directly, not by a route name.
const DIRECT: Record<string, () => Promise<ReactElement>> = {
  AddXiaoXiPage: () => import('@/ui/page/xiaoxi/add_xiaoxi_page').then(({ AddXiaoXiPage }) => <AddXiaoXiPage />),
};

function argOf(text: string | null, ledger: TaiZhangProvider): unknown {
  if (text === null) return undefined;
  if (text === '$sortCollectMap') return ledger.sortCollectMap;
  if (text === '$sortTransportMap') return ledger.sortTransportMap;
  return JSON.parse(text) as unknown;
}

function SweepHome({ route, arg }: { route: string; arg: string | null }) {
  const ledger = useProvider(TaiZhangProvider);
  const user = useProvider(UserModel).user;
  const [ready, setReady] = useState(false);
  useEffect(() => {
    ledger.setId(user?.id ?? '', user?.villageId || AppRepository.villageId, user?.realName ?? '');
    ledger.getVillageCommunityList();
    const arrangements = Promise.all([ledger.getSortCollectList(), ledger.getSortTransportList()]).catch(() => undefined);
    // The pick list tells nobody when it arrives.
    const timer = setInterval(() => {
      if (ledger.xiaoquNameList.length > 0) {
        clearInterval(timer);
        void arrangements.then(() => setReady(true));
      }
    }, 50);
    return () => clearInterval(timer);
  }, [ledger, user]);

  const open = async () => {
    const direct = DIRECT[route];
    if (direct) await navigator.push(await direct(), { transition: 'ios' });
    else await navigator.pushNamed(route, argOf(arg, ledger));
  };
  return (
    <div style={{ padding: 16, background: '#fff', height: '100%' }}>
      <h1 style={{ fontSize: 16 }}>sweep base</h1>
      {ready && (
        <button type="button" data-testid="sweep-open" onClick={() => void open()}>
          打开 {route}
        </button>
      )}
    </div>
  );
}

export const cases: Record<string, () => Promise<ReactElement>> = {
  sweep: async () => {
    const q = new URLSearchParams(location.search);
    return <SweepHome route={q.get('route') ?? ''} arg={q.get('arg')} />;
  },
};
