// Step 2 of the scoring, "设施建设": the residential community's drop-off points, sorting houses
// and storage points and transfer vehicles with their review status, the server's scores for
// them and four hand scores. The page writes the hand scores; the frame saves them.
import { useState } from 'react';
import { useProvider } from '@/config/provider_manager';
import { KaoHeFlag } from '@/model/kaohe_state';
import { KaoHeProvider } from '@/provider/kaohe_provider';
import { useMountEffect } from '@/ui/helper/use_mount_effect';
import { views } from '@/ui/page/kaohe/widgets/views';
import { Header } from '@/ui/page/kaohe/kaohe_step_parts';
import { ScoringScroll, StepHead, StepMessage, WhiteBlock, XiaoquSlider, useScoringStep, type StepPadding } from './choucha_parts';

/**
 * Control runs in a fixed order: the provider is prepared, the load starts after mount, and the
 * two flags choose between a message and the body. Scores released on a slider go straight into
 * `provider.xiaoquScores`, so nothing is kept here that would be lost when the page unmounts.
 */
export function ChouChaTwoPage({ padding }: { padding: StepPadding }) {
  const provider = useProvider(KaoHeProvider);
  // A state initializer runs during the first render and is skipped on later ones, so this comes
  // before the flags are read below and before the mount effect starts the load.
  useState(() => provider.initState(8));
  // The promise is dropped; the outcome reaches the page through `ssjsState.flag`.
  useMountEffect(() => void provider.geSsjsData());
  // A failed load wins over a failed resume. With the data loaded but the resume still waiting,
  // the view stays 'waiting'.
  const view = useScoringStep(provider, (p) => p.ssjsState.flag);
  // This return must stay below the hooks, which have to run in the same order on every render. It
  // also keeps the sliders unmounted until their starting scores are in.
  if (view !== 'body') return <StepMessage view={view} padding={padding} />;

  const state = provider.ssjsState;
  // A missing list or entry becomes null, while a real 0 is kept: [4, 0] gives 4, 0 and null for
  // places 0, 1 and 2.
  const fenshu = (i: number) => state.fenshu?.[i] ?? null;

  // Each slider's `max` repeats the points in the heading above it, so the two must change
  // together: 4 from the server and up to 6 by hand make the 10 of the first block.
  return (
    <ScoringScroll padding={padding} controller={provider.sc2}>
      <StepHead name={provider.communityVillageName} step={2} />
      <WhiteBlock label="投放点" gap>
        <Header title="投放点（10分）" size={20} />
        <Header title="投放点数量（4分）" fenshu={fenshu(0)} />
        {state.huodongFlag1 === KaoHeFlag.empty ? (
          views.buildLoadingView('暂无数据')
        ) : (
          <>
            {views.buildHuoDongView(state.huodong1, {
              name: '投放点',
              isList: false,
              title: 'launchName',
              value1: ['建成时间', '所在地点', '投放设施'],
              value2: ['time', 'address', 'sheshi'],
            })}
          </>
        )}
        <Header title="投放点质量打分（6分）" />
        <XiaoquSlider provider={provider} field="launchPositionQualityScore" max={6} />
      </WhiteBlock>
      <WhiteBlock label="分类屋及大件、装修垃圾暂存点" gap>
        <Header title="分类屋及大件、装修垃圾暂存点打分（10分）" size={20} />
        <Header title="分类屋及大件、装修垃圾暂存点（6分）" fenshu={fenshu(1)} />
        <>
          {views.buildHuoDongView(state.huodong2, {
            name: '上报垃圾分类屋与暂存点',
            isList: false,
            title: 'collectName',
            length: 2,
            value1: ['设施用途', '建成时间'],
            value2: ['yongtu', 'time'],
          })}
        </>
        <Header title="功能完整性（4分）" />
        <XiaoquSlider provider={provider} field="collectPositionCompleteScore" max={4} />
      </WhiteBlock>
      <WhiteBlock label="分类驳运车辆">
        <Header title="分类驳运车辆（3分）" size={20} />
      </WhiteBlock>
      <WhiteBlock label="配置分类驳运车辆" gap>
        <Header title="配置分类驳运车辆（2分）" fenshu={fenshu(2)} />
        {state.fenleiboyunFlag === KaoHeFlag.empty ? (
          views.buildLoadingView('暂无数据')
        ) : (
          <>
            {views.buildHuoDongView(state.fenleiboyun ?? [], {
              name: '分类驳运车辆',
              isList: false,
              title: 'carName',
              length: 2,
              value1: ['车辆类型', '投运时间'],
              value2: ['type', 'time'],
            })}
          </>
        )}
        <Header title="驳运车辆标志清晰（1分）" />
        <XiaoquSlider provider={provider} field="lighterageCarLogoScore" max={1} />
      </WhiteBlock>
      <WhiteBlock label="设施配置规范、整洁">
        <Header title="设施配置规范、整洁（2分）" />
        <XiaoquSlider provider={provider} field="facilitiesCleanScore" max={2} />
      </WhiteBlock>
    </ScoringScroll>
  );
}
