// Step 1 of the scoring, "宣传培训": what the residential community reported for its management
// rules, logistics, training and publicity, three hand scores and three of the server's. The
// page writes the hand scores; the frame saves them.
import { useState } from 'react';
import { useProvider } from '@/config/provider_manager';
import { FACILITY_FORMATS } from '@/model/choucha_rules';
import { KaoHeFlag, type KaoHeRecord } from '@/model/kaohe_state';
import { KaoHeProvider } from '@/provider/kaohe_provider';
import { useMountEffect } from '@/ui/helper/use_mount_effect';
import { CardWidget } from '@/ui/page/kaohe/widgets/card_widget';
import { views } from '@/ui/page/kaohe/widgets/views';
import { Header } from '@/ui/page/kaohe/kaohe_step_parts';
import { Pad, ScoringScroll, StepHead, StepMessage, WhiteBlock, XiaoquSlider, useScoringStep, type StepPadding } from './choucha_parts';

/**
 * Shows a message until the step's load has reached the 'body' view, then builds the form from the
 * provider's state. The three sliders write straight into `xiaoquScores`: up to 15 for the rules,
 * 10 for logistics and 5 for training. The frame later saves those same fields, so nothing is
 * handed back from here.
 */
export function ChouChaOnePage({ padding }: { padding: StepPadding }) {
  const provider = useProvider(KaoHeProvider);
  // A state initializer rather than an effect: it runs during the first render, before the flag is
  // read below, and ordinary re-renders do not repeat it.
  useState(() => provider.initState(7));
  // Runs after the first render. The promise is dropped on purpose, as the page follows
  // `xqglState.flag` and not the result of the call.
  useMountEffect(() => {
    provider.sc1Listener();
    void provider.getxqgl();
  });
  // Selects the flag alone, not the lists. It also has to stay above the early return, because
  // hooks must run in the same order on every render.
  const view = useScoringStep(provider, (p) => p.xqglState.flag);
  if (view !== 'body') return <StepMessage view={view} padding={padding} />;

  // Read only past the 'body' check: a list that is empty merely because it has not arrived would
  // otherwise wipe a resumed score in the lines below.
  const state = provider.xqglState;
  // Without documents there is nothing to score: the item is 0, over a resumed score too.
  if (state.wenjian1.length === 0) provider.xiaoquScores.institutionsScore = 0.0;
  // Only the transfer records in `wenjian3` decide this; notice boards in `wuliugs` do not keep
  // the score alive. The slider's `hasData` tests the same list, so the two conditions must change
  // together. Repeating the write on each render is harmless, since it sets the same 0. Training
  // has no such rule.
  if (state.wenjian3.length === 0) provider.xiaoquScores.logisticsScore = 0.0;
  // A missing entry becomes null, while a real score of 0 stays 0. Positions 0, 1 and 2 go to the
  // headers for facilities, household publicity and reporting.
  const fenshu = (i: number) => state.fenshu[i] ?? null;

  return (
    <ScoringScroll padding={padding} controller={provider.sc1}>
      <StepHead name={provider.communityVillageName} step={1} />
      <WhiteBlock label="小区管理制度" gap>
        <Header title="小区管理制度（15分）" size={20} />
        {state.wenjianFlag1 === KaoHeFlag.empty ? views.buildLoadingView('暂无文件') : views.buildFileView({ list: state.wenjian1 })}
        <XiaoquSlider provider={provider} field="institutionsScore" max={15} hasData={state.wenjian1.length > 0} />
      </WhiteBlock>
      <WhiteBlock label="物流去向">
        <Header title="物流去向（10分）" size={20} />
      </WhiteBlock>
      <WhiteBlock label="物流去向告示牌" gap>
        <Header title="物流去向告示牌（4分）" />
        {state.wuliugsFlag === KaoHeFlag.empty ? views.buildLoadingView('暂无数据') : <Facilities list={state.wuliugs} kind="物流去向告示牌" />}
        <Header title="收集、存放和数量转移记录（6分）" />
        {state.wenjianFlag3 === KaoHeFlag.empty ? views.buildLoadingView('暂无文件') : views.buildFileView({ list: state.wenjian3 })}
        <XiaoquSlider provider={provider} field="logisticsScore" max={10} hasData={state.wenjian3.length > 0} />
      </WhiteBlock>
      <WhiteBlock label="宣传培训">
        <Header title="宣传培训（15分）" size={20} />
        <Header title="培训记录（5分）" />
        {state.huodongFlag1 === KaoHeFlag.empty ? (
          views.buildLoadingView('暂无记录')
        ) : (
          views.buildHuoDongView(state.huodong1, { name: '培训记录', isSheShi: false })
        )}
        <XiaoquSlider provider={provider} field="trainingScore" max={5} />
      </WhiteBlock>
      <WhiteBlock label="宣传设施">
        <Header title="宣传设施（5分）" fenshu={fenshu(0)} />
        {state.sheshiFlag === KaoHeFlag.empty ? views.buildLoadingView('暂无记录') : <Facilities list={state.sheshi} kind="宣传设施" />}
      </WhiteBlock>
      <WhiteBlock label="入户宣传" gap>
        <Header title="入户宣传（5分）" fenshu={fenshu(1)} />
        <Pad>
          <CardWidget
            values={state.rhxc}
            labels={['居民户数', '累计入户\n宣传数', '本月入户\n宣传数', '本月目标']}
            units={['户', '户', '户', '户']}
            length={4}
            height={140}
            isHideTopSpace={false}
            isShowTitle={false}
            isShowButton={false}
            isThinTitle={false}
          />
        </Pad>
      </WhiteBlock>
      <WhiteBlock label="信息报送" gap>
        <Header title="信息报送（5分）" fenshu={fenshu(2)} size={20} />
      </WhiteBlock>
    </ScoringScroll>
  );
}

/** Publicity facilities or notice boards; a card opens the review as the given kind. */
function Facilities({ list, kind }: { list: readonly KaoHeRecord[]; kind: string }) {
  // `value1` and `value2` pair up by position, for example 建成时间 with `finishDate`, so an entry
  // added to one needs its partner at the same place in the other.
  return views.buildHuoDongView(list, {
    name: kind,
    isSheShi: true,
    isList: false,
    title: 'facilitiesName',
    value1: ['设施类型', '建成时间', '所在小区'],
    value2: ['facilitiesType', 'finishDate', 'communityList'],
    formats: FACILITY_FORMATS,
  });
}
