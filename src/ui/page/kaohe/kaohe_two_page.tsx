// Step 2 of both wizards, "机制": what the unit reported about its working mechanism, item by
// item with the item's rule, and its score: a slider for the items scored by hand, the server's
// score beside the title for the others. It writes the hand scores and saves nothing itself.
import { useProvider } from '@/config/provider_manager';
import { KaoHeProvider } from '@/provider/kaohe_provider';
import type { KaoHeMode } from './kaohe_mode';
import { Activities, Block, CoverageCard, DocumentScored, Documents, FiguresCard, Header, ItemSlider, ServerScored, StepBody, StepState, useStep } from './kaohe_step_parts';

export function KaoHeTwoPage({ mode }: { mode: KaoHeMode }) {
  const provider = useProvider(KaoHeProvider);
  const view = useStep(provider, mode, 2, () => {
    // Meeting records are activity type 10 for a community, 4 for a street.
    void provider.getJiZhi(mode === 'street' ? 4 : 10);
  });
  if (view !== 'body') return <StepState view={view} />;
  return <StepBody>{mode === 'street' ? <StreetItems provider={provider} /> : <CommunityItems provider={provider} />}</StepBody>;
}

/** 人员台账 and 管理制度, scored by hand on the unit's documents in both modes; main blocks of the street's step. */
function documentItems({ provider, mode, rulesPoints }: { provider: KaoHeProvider; mode: KaoHeMode; rulesPoints: number }) {
  const state = provider.jiZhiState;
  const size = mode === 'street' ? 20 : 16;
  return {
    personnel: (
      <Block label="人员台账">
        <DocumentScored provider={provider} mode={mode} title="人员台账（5分）" size={size} list={state.renyuanWenjian} field="personnelScore" max={5} />
      </Block>
    ),
    rules: (
      <Block label="管理制度">
        <DocumentScored provider={provider} mode={mode} title={`管理制度（${rulesPoints}分）`} size={size} list={state.wenjian} field="institutionsScore" max={rulesPoints} />
      </Block>
    ),
  };
}

function CommunityItems({ provider }: { provider: KaoHeProvider }) {
  const state = provider.jiZhiState;
  const items = documentItems({ provider, mode: 'community', rulesPoints: 8 });
  return (
    <>
      {items.personnel}
      <Block label="会议记录">
        <Header title="会议记录（2分）" fenshu={provider.meetingScore} size={20} />
        <Activities list={state.huiyi} name="会议记录" />
      </Block>
      {items.rules}
      <Block label="覆盖率">
        <ServerScored title="覆盖率（10分）" flag={provider.jiZhiScoreFlag} fenshu={state.fugailv.score}>
          <CoverageCard record={state.fugailv} height={130} />
        </ServerScored>
      </Block>
      <Block label="信息报送">
        <ServerScored title="信息报送（5分）" flag={provider.jiZhiScoreFlag} fenshu={state.xinxi} />
      </Block>
    </>
  );
}

function StreetItems({ provider }: { provider: KaoHeProvider }) {
  const state = provider.jiZhiState;
  const info = state.streetScoreInfo;
  const items = documentItems({ provider, mode: 'street', rulesPoints: 5 });
  return (
    <>
      {items.personnel}
      <Block label="党建引领">
        <Header title="党建引领（+3分）" size={20} />
        <Activities list={state.huodong} name="党建引领" empty="暂无活动" />
        <ItemSlider provider={provider} mode="street" field="buildingLeadScore" max={3} />
      </Block>
      {items.rules}
      <Block label="会议记录">
        <Header title="会议记录（2分）" fenshu={info.meetingScore ?? null} size={20} />
        <Activities list={state.huiyi} name="会议记录" />
      </Block>
      <Block label="监督考核">
        <Header title="监督考核（10分）" size={20} />
        <Header title="监督考核机制（2分）" fenshu={info.supervisionFileScore ?? null} />
        <Documents list={state.banfa} />
        <ServerScored title="考核管理成绩（8分）" flag={provider.jiZhiScoreFlag} fenshu={state.jiandukaohe.coumunityExamineScore}>
          <FiguresCard
            record={state.jiandukaohe}
            keys={['coumunityTotalCount', 'coumunityFinishExamineCount', 'coumunityExamineProportion']}
            labels={['本季度应打分\n的小区次数', '本季度完成打\n分的小区数', '完成率']}
            units={['个', '户', '%']}
            height={150}
          />
        </ServerScored>
      </Block>
      <Block label="信息报送">
        <Header title="信息报送（5分）" fenshu={info.messageApplyScore ?? null} />
      </Block>
    </>
  );
}
