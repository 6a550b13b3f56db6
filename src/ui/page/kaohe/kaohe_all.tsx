// The four-step assessment wizard of both assessments: the step header, a page area that only
// the buttons move, and the bottom bar that saves steps 2 and 3 and submits on step 4.
import { useRef, useState, type ReactNode } from 'react';
import { useProvider } from '@/config/provider_manager';
import { UserModel } from '@/view_model/user_model';
import { failureText, hasBegunScoring, stepRefusal, unscoredFields, zeroFields } from '@/model/kaohe_wizard';
import { KaoHeProvider } from '@/provider/kaohe_provider';
import { useBusyGuard } from '@/ui/helper/busy_guard';
import { useMountEffect } from '@/ui/helper/use_mount_effect';
import { buildTitle, push } from '@/ui/helper/widgets';
import { navigator, useRoute } from '@/ui/navigator/navigator';
import { usePushOrigin, type PushOrigin } from '@/ui/navigator/push_after';
import { showToast } from '@/ui/overlay/toast';
import { KaoHeFourPage } from '@/ui/page/kaohe/kaohe_four_page';
import type { KaoHeMode } from '@/ui/page/kaohe/kaohe_mode';
import { KaoHeOnePage } from '@/ui/page/kaohe/kaohe_one_page';
import { KaoHeThreePage } from '@/ui/page/kaohe/kaohe_three_page';
import { KaoHeTwoPage } from '@/ui/page/kaohe/kaohe_two_page';
import { confirmExit, confirmSubmit, saveStep as saveWithCheck, useMeasuredInsets, useStepPager } from '@/ui/page/kaohe/step_pager';
import { TabBarWidget } from '@/ui/page/kaohe/widgets/tab_bar_widget';
import './kaohe_wizard.css';

/** The community wizard: `flag` true assesses the community chosen before it opened. */
export function KaoHeAll({ text, flag }: { text: string; flag: boolean }) {
  return <KaoHeWizard mode="community" data={text} communityFixed={flag} />;
}

export interface KaoHeWizardProps {
  mode: KaoHeMode;
  /** The name of the unit being assessed. */
  data?: string;
  /** The community is fixed; otherwise step 4 lets the assessor pick it. Street mode never is. */
  communityFixed: boolean;
}

const STEPS = 4;

export function KaoHeWizard({ mode, data, communityFixed }: KaoHeWizardProps) {
  const provider = useProvider(KaoHeProvider);
  const userModel = useProvider(UserModel);
  const route = useRoute();
  const fixed = mode === 'community' && communityFixed;
  // Opened from the tab's "开始打分": step 4 alone, without "退出考核" and "上一步".
  const pickOnly = mode === 'community' && !communityFixed;
  const [start] = useState(() => ({ villageId: provider.villageId, villageName: provider.villageName }));
  useMountEffect(() => {
    // The resumes tell their outcome through the score sets' flags.
    if (fixed) provider.getExamine().catch(() => {});
    if (mode === 'street') provider.getCityExamine().catch(() => {});
  });
  const [buttonText, setButtonText] = useState(pickOnly ? '提交考核' : '下一步');
  const { index, leaving, current: indexRef, alive, animateTo } = useStepPager(pickOnly ? 3 : 0, (page) => {
    if (page === 3) setButtonText('提交考核');
  });
  const saving = useBusyGuard();
  const submitting = useBusyGuard();
  const origin = usePushOrigin(() => userModel.user?.id ?? null);
  const tabBarKey = useRef<HTMLDivElement>(null);
  const bottomBarKey = useRef<HTMLDivElement>(null);
  // The page area sits between the header and the bottom bar, whatever their heights.
  const [insetTop, insetBottom] = useMeasuredInsets(tabBarKey, bottomBarKey);

  const back = () => {
    setButtonText('下一步');
    const at = indexRef.current;
    if (at === 0) {
      showToast('已经是第一步了');
      return;
    }
    if (at === 3 && mode === 'street') {
      // Step 4 made the picked community the unit in hand; steps 1 to 3 show the street's own data.
      provider.villageId = start.villageId;
      provider.villageName = start.villageName;
    }
    animateTo(at - 1);
  };

  const exit = () => confirmExit('您还没有完成考核，确定要\n退出考核吗？', '系统会保存您填写的内容\n本月可以继续考核', () => route.pop());

  /** The flags that must be load times before a step is saved: the resume, then the step's data. */
  const stepFlags = (step: number): number[] => {
    const resumed = mode === 'community' ? provider.communityScoresFlag : provider.streetScoresFlag;
    if (step === 2) return [resumed, provider.jiZhiState.flag1, provider.jiZhiScoreFlag];
    // The street's step 3 saves the coverage that came with step 2's second group.
    if (mode === 'street') return [resumed, provider.jiaJianFenState.flag, provider.jiZhiScoreFlag];
    return [resumed, provider.jiaJianFenState.flag];
  };

  const saveStep = (step: number) => {
    const scores = mode === 'community' ? provider.communityScores : provider.streetScores;
    const missing = unscoredFields(mode, step, scores);
    saveWithCheck({
      saving,
      refusal: stepRefusal(stepFlags(step)),
      missing: missing.map((f) => f.line),
      zero: () => zeroFields(scores, missing),
      save: () => (mode === 'community' ? provider.addExamineInfo(step) : provider.addCityExamineInfo(step)),
      onSaved: () => {
        if (indexRef.current === step - 1) animateTo(step);
      },
      alive,
    });
  };

  const submit = () => {
    if (!hasBegunScoring(provider.chouChaState.xiaoquList)) {
      showToast('至少完成一个小区的打分');
      return;
    }
    confirmSubmit(submitting, async (done) => {
      const from = origin();
      if (!(await provider.checkExamine(mode === 'community'))) {
        // Only the server's refusal says the assessment is not complete; a check that never
        // got an answer is a failure of the network.
        showToast(provider.lastFailure?.kind === 'refused' ? '社区考核还未完成' : failureText(provider.lastFailure));
        return;
      }
      if (!(await provider.submitExamine())) {
        showToast('网络出错啦！');
        return;
      }
      done();
      void openResult(mode, from);
    });
  };

  const main = () => {
    const at = indexRef.current;
    if (at === 0) animateTo(1);
    else if (at === 1 || at === 2) saveStep(at + 1);
    else submit();
  };

  const pages: Array<() => ReactNode> = [
    () => <KaoHeOnePage text={data ?? ''} mode={mode} autoLoad />,
    () => <KaoHeTwoPage mode={mode} />,
    () => <KaoHeThreePage mode={mode} />,
    () => <KaoHeFourPage mode={mode} communityFixed={fixed} />,
  ];

  return (
    <div className="kh-wizard" data-testid="kaohe-wizard" data-mode={mode}>
      {buildTitle(<span className="kh-wizard__title">考核</span>)}
      <div className="kh-wizard__body">
        <div className="kh-wizard__pages" style={{ top: insetTop, bottom: insetBottom }}>
          <div className="kh-wizard__track" style={{ transform: `translateX(${-index * 100}%)` }}>
            {Array.from({ length: STEPS }, (_, i) => (
              <div key={i} className="kh-wizard__page" style={{ left: `${i * 100}%` }} data-step-page={i + 1} aria-hidden={i !== index}>
                {(i === index || i === leaving) && pages[i]!()}
              </div>
            ))}
          </div>
        </div>
        <div ref={bottomBarKey} className="kh-wizard__bar">
          {!pickOnly && (
            <>
              <button type="button" className="kh-wizard__exit" onClick={exit}>
                退出考核
              </button>
              <button type="button" className="kh-wizard__button" onClick={back}>
                上一步
              </button>
            </>
          )}
          <button type="button" className="kh-wizard__button" onClick={main}>
            {buttonText}
          </button>
        </div>
        <div ref={tabBarKey} className="kh-wizard__header">
          <TabBarWidget index={index} isAllDone={false} opacity={1.0} />
        </div>
      </div>
    </div>
  );
}

/** The result page, opened over the wizard if the user is still there. */
async function openResult(mode: KaoHeMode, from: PushOrigin): Promise<void> {
  if (mode === 'community') {
    void from.push(() => navigator.pushNamed('KaoheFinish'));
    return;
  }
  const { KaoHeFinish } = await import('@/ui/page/kaohe/kaohe_finish');
  void from.push(() => push(<KaoHeFinish mode="street" />));
}
