// Harness case of the arrangement, unit-information and residential-community screens, which
// no list page opens: the signed-in user's ledger with its arrangements loaded, and a button per
// road into the screens (by route name, as the app's table opens them).
import { useEffect, useState, type ReactElement } from 'react';
import { useProvider } from '@/config/provider_manager';
import { AppRepository } from '@/service/app_repository';
import { TaiZhangProvider } from '@/provider/taizhang_provider';
import { UserModel } from '@/view_model/user_model';
import { useWatch } from '@/utils/change_notifier';
import { navigator } from '@/ui/navigator/navigator';

/**
 * The roads below are closures that read the ledger maps when a button is pressed, not when the
 * page renders, so a press made before loading ends passes on whatever the map holds at that
 * moment.
 */
function ChangeHome() {
  const ledger = useWatch(useProvider(TaiZhangProvider));
  const user = useProvider(UserModel).user;
  const [loaded, setLoaded] = useState(false);
  useEffect(() => {
    // The id is set on the ledger before either list is requested. An absent user gives an empty
    // id and name, while the village uses || so that an empty villageId also falls back to
    // AppRepository.villageId.
    ledger.setId(user?.id ?? '', user?.villageId || AppRepository.villageId, user?.realName ?? '');
    // The marker turns to 'loaded' once both lists have resolved; if either request rejects, it
    // stays at 'loading'.
    void Promise.all([ledger.getSortCollectList(), ledger.getSortTransportList()]).then(() => setLoaded(true));
  }, [ledger, user]);

  // The name serves as both React key and button text, so it must be unique. The 'new' and 'none'
  // roads push the same kind of screen with no argument.
  const roads: Array<[string, () => unknown]> = [
    ['collect', () => navigator.pushNamed('ChangeFenLeiShouJiFangShi', ledger.sortCollectMap)],
    ['collect new', () => navigator.pushNamed('ChangeFenLeiShouJiFangShi')],
    ['transport', () => navigator.pushNamed('ChangeFenLeiYunShuFangShi', ledger.sortTransportMap)],
    ['transport new', () => navigator.pushNamed('ChangeFenLeiYunShuFangShi')],
    ['collect detail', () => navigator.pushNamed('InfoFenLeiShouJiFangShi', ledger.sortCollectMap)],
    ['collect detail none', () => navigator.pushNamed('InfoFenLeiShouJiFangShi')],
    ['transport detail', () => navigator.pushNamed('InfoFenLeiYunShuFangShi', ledger.sortTransportMap)],
    ['unit', () => navigator.pushNamed('ChangeDanWeiXinXi')],
    ['xiaoqu', () => navigator.pushNamed('infoBaoHanXiaoQu')],
  ];
  return (
    <div style={{ padding: 12, background: '#fff', height: '100%' }}>
      <h1 style={{ fontSize: 16 }}>change lab</h1>
      <div data-testid="loaded">{loaded ? 'loaded' : 'loading'}</div>
      <div data-testid="unit">{JSON.stringify(ledger.danweiInfo)}</div>
      {roads.map(([name, open]) => (
        <button key={name} type="button" style={{ display: 'block', margin: '6px 0' }} onClick={() => void open()}>
          {name}
        </button>
      ))}
    </div>
  );
}

export const cases: Record<string, () => Promise<ReactElement>> = {
  'change-pages': async () => <ChangeHome />,
};
