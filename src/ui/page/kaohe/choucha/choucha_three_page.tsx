// Step 3 of the scoring, "分类实效": the server's scores of awareness, participation and accuracy
// with the figures behind them, and the way to the accuracy spot checks, whose result the
// finish needs. Each heading and card follows its own load.
import { useEffect, useRef, useState } from 'react';
import { useProvider } from '@/config/provider_manager';
import type { FinishLoads } from '@/model/choucha_rules';
import { textOf } from '@/model/kaohe_rows';
import { KaoHeFlag, isLoadTime } from '@/model/kaohe_state';
import { KaoHeProvider } from '@/provider/kaohe_provider';
import { useSelector } from '@/utils/change_notifier';
import { useBusyGuard } from '@/ui/helper/busy_guard';
import { navigator } from '@/ui/navigator/navigator';
import { CardWidget } from '@/ui/page/kaohe/widgets/card_widget';
import { views } from '@/ui/page/kaohe/widgets/views';
import { Header } from '@/ui/page/kaohe/kaohe_step_parts';
import { ScoringScroll, StepHead, WhiteBlock, type StepPadding } from './choucha_parts';

const LOAD_DELAY_MS = 1000;

export interface ChouChaThreePageProps {
  padding: StepPadding;
  /** Where the finish learns whether this step's loads are fresh. */
  loads: FinishLoads;
}

export function ChouChaThreePage({ padding, loads }: ChouChaThreePageProps) {
  const provider = useProvider(KaoHeProvider);
  const alive = useRef(true);
  useState(() => provider.initState(9));

  /** The spot-check result and the scores, as one round the finish waits for. */
  const loadResult = (order: 'scores first' | 'spot first') => {
    const round = loads.start();
    const scores = () =>
      provider.getFenLaieShiXiaoF().then(
        () => loads.settle(round, 'scores', true),
        () => loads.settle(round, 'scores', false),
      );
    const spot = () => provider.getSpotCheck().then(() => loads.settle(round, 'spot', isLoadTime(provider.spotCheckState.flag)));
    if (order === 'scores first') {
      void scores();
      void spot();
    } else {
      void spot();
      void scores();
    }
  };

  useEffect(() => {
    alive.current = true;
    const timer = setTimeout(() => {
      loadResult('scores first');
      void provider.getCylAndZxl();
    }, LOAD_DELAY_MS);
    return () => {
      alive.current = false;
      clearTimeout(timer);
    };
    // Once per page: the page lives as long as the scoring screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const once = useBusyGuard();
  const spotCheck = () =>
    once(async () => {
      await navigator.pushNamed('ZhunQuelv');
      if (alive.current) loadResult('spot first');
    });

  return (
    <ScoringScroll padding={padding}>
      <StepHead name={provider.communityVillageName} step={3} />
      <WhiteBlock label="知晓率" gap>
        <ScoreHeader provider={provider} title="知晓率（10分）" at={0} />
        <FiguresCard provider={provider} which="data1" labels={['居民户数', '入户宣传记录', '知晓率']} />
      </WhiteBlock>
      <WhiteBlock label="参与率" gap>
        <ScoreHeader provider={provider} title="参与率（10分）" at={1} />
        <FiguresCard provider={provider} which="data2" labels={['居民户数', '参与户数记录', '参与率']} />
      </WhiteBlock>
      <WhiteBlock label="准确率">
        <ScoreHeader provider={provider} title="准确率（10分）" at={2} />
        <div className="cc-pad">
          <button type="button" className="kh-card__button cc-spot-button" onClick={() => void spotCheck()}>
            开始抽查
          </button>
        </div>
        <SpotCard provider={provider} />
      </WhiteBlock>
    </ScoringScroll>
  );
}

/** A heading with its server score: 0.0 until the scores have loaded. */
function ScoreHeader({ provider, title, at }: { provider: KaoHeProvider; title: string; at: number }) {
  const flag = useSelector(provider, (p) => p.fenLeiShiXiaoState.flag);
  const score = provider.fenLeiShiXiaoState.data[at];
  return <Header title={title} fenshu={flag === KaoHeFlag.waiting ? 0.0 : (score ?? null)} size={20} />;
}

/** The waiting or failure line of a card, or null when its load has brought content. */
function messageOf(flag: number): string | null {
  if (flag === KaoHeFlag.waiting) return '请稍候';
  if (flag === KaoHeFlag.failed) return '网络出错啦！';
  return null;
}

function FiguresCard({ provider, which, labels }: { provider: KaoHeProvider; which: 'data1' | 'data2'; labels: readonly string[] }) {
  const flag = useSelector(provider, (p) => p.cylAndZxlState.flag);
  const message = messageOf(flag);
  if (message !== null) return views.buildLoadingView(message);
  return (
    <div className="cc-pad" data-testid={`figures-${which}`}>
      <CardWidget
        values={provider.cylAndZxlState[which]}
        labels={labels}
        units={['户', '户', '%']}
        length={3}
        height={120}
        isHideTopSpace={false}
        isShowTitle={false}
        isShowButton={false}
        isThinTitle={false}
      />
    </div>
  );
}

function SpotCard({ provider }: { provider: KaoHeProvider }) {
  const flag = useSelector(provider, (p) => p.spotCheckState.flag);
  const message = messageOf(flag);
  if (message !== null) return views.buildLoadingView(message);
  const data = provider.spotCheckState.data;
  return (
    <div className="cc-pad" data-testid="spot-card">
      <CardWidget
        title="抽查结果"
        values={[data.trashCount, data.correctTrashCount, data.accuracyProportion].map(textOf)}
        labels={['抽查其他\n垃圾桶数量', '分类正确的\n垃圾桶数量', '准确率']}
        units={['个', '个', '%']}
        length={3}
        height={150}
        isHideTopSpace={false}
        isShowTitle
        isShowButton={false}
        isThinTitle={false}
      />
    </div>
  );
}
