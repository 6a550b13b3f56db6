// Step 3 of both wizards, "加减分": a community's bonus and penalty items with the penalty's
// explanation, or a street's sorted collection and transport with its coverage. It writes the
// scores and the explanation and saves nothing itself.
import { useLayoutEffect, useRef, useState } from 'react';
import { useProvider } from '@/config/provider_manager';
import { ledgerDate } from '@/model/taizhang_facility';
import { KaoHeProvider } from '@/provider/kaohe_provider';
import type { KaoHeMode } from './kaohe_mode';
import { Activities, Block, CoverageCard, DocumentScored, Header, ItemSlider, ServerScored, StepBody, StepState, useStep } from './kaohe_step_parts';
import { views } from './widgets/views';

export function KaoHeThreePage({ mode }: { mode: KaoHeMode }) {
  const provider = useProvider(KaoHeProvider);
  const view = useStep(provider, mode, 3, () => {
    void (mode === 'street' ? provider.getSjJiaJianFen() : provider.getJiaJianFen());
  });
  if (view !== 'body') return <StepState view={view} />;
  return <StepBody>{mode === 'street' ? <StreetItems provider={provider} /> : <CommunityItems provider={provider} />}</StepBody>;
}

function CommunityItems({ provider }: { provider: KaoHeProvider }) {
  const state = provider.jiaJianFenState;
  return (
    <>
      <Block label="党建引领">
        <Header title="党建引领（+5分）" />
        <Activities list={state.huodong} name="党建引领" />
        <ItemSlider provider={provider} mode="community" field="buildingLeadScore" max={5} />
      </Block>
      <Block label="机制创新">
        <DocumentScored provider={provider} mode="community" title="机制创新（+5分）" list={state.wenjian} field="mechanismScore" max={5} />
      </Block>
      <Block label="负面信息">
        <Header title="负面信息（-5分）" />
        <ItemSlider provider={provider} mode="community" field="negativeScore" max={5} penalty />
        <div className="kh-step__pad">
          <div className="kh-step__label">扣分说明</div>
          <NegativeInfoField provider={provider} />
        </div>
      </Block>
    </>
  );
}

const LINE_HEIGHT = 20;
const MAX_LINES = 5;

/** The penalty's explanation: every change is kept whole as the record's note at once. */
function NegativeInfoField({ provider }: { provider: KaoHeProvider }) {
  // Made with the body, so it shows the note the resume brought back.
  const [text, setText] = useState(() => provider.communityScores.negativeInfo ?? '');
  const field = useRef<HTMLTextAreaElement>(null);
  // One line at first, growing to five, then it scrolls.
  useLayoutEffect(() => {
    const el = field.current;
    if (!el) return;
    el.style.height = 'auto';
    el.style.height = `${Math.min(el.scrollHeight, LINE_HEIGHT * MAX_LINES + 16)}px`;
  }, [text]);
  return (
    <div className="kh-step__note">
      <textarea
        ref={field}
        className="kh-step__note-field"
        rows={1}
        placeholder={'\t输入文字说明'}
        enterKeyHint="go"
        aria-label="扣分说明"
        value={text}
        onChange={(e) => {
          const next = e.target.value;
          setText(next);
          provider.communityScores.negativeInfo = next;
        }}
      />
    </div>
  );
}

function StreetItems({ provider }: { provider: KaoHeProvider }) {
  const transport = provider.sjJiaJianFenState;
  const coverage = provider.jiZhiState.jiandukaohe;
  return (
    <>
      <Block label="分类收运">
        <Header title="分类收运（15分）" size={20} />
        <DocumentScored provider={provider} mode="street" title="分类收运管理制度（2分）" list={transport.wenjian} field="sortInstitutionScore" max={2} empty="暂无数据" />
        <Header title="分类收运车辆（8分）" />
        {transport.huodong.length === 0
          ? views.buildLoadingView('暂无数据')
          : views.buildHuoDongView(transport.huodong, {
              name: '分类收运车辆',
              isSheShi: true,
              isList: false,
              title: 'carName',
              length: 2,
              value1: ['车辆类型', '投运时间'],
              value2: ['carType', 'startDate'],
              formats: { startDate: ledgerDate },
            })}
        <ItemSlider provider={provider} mode="street" field="sortCarScore" max={8} />
        <Header title="混装混运（5分）" />
        <ItemSlider provider={provider} mode="street" field="transportScore" max={5} />
      </Block>
      <Block label="覆盖率">
        {/* The street's coverage came with step 2's second group of requests. */}
        <ServerScored title="覆盖率（15分）" flag={provider.jiZhiScoreFlag} fenshu={coverage.score}>
          <CoverageCard record={coverage} height={120} />
        </ServerScored>
      </Block>
    </>
  );
}
