// The scoring of one residential community in three steps: the assessment header (stretched
// while a step is pulled past its top), the step pages, made when first shown and kept while
// the screen is open, and the bottom bar that saves steps 1 and 2 and finishes on step 3.
import { useState, type ReactNode } from 'react';
import { throwIfAbandoned } from '@/config/net/api';
import { useProvider } from '@/config/provider_manager';
import { FinishLoads, unscoredXiaoquFields, zeroXiaoquFields } from '@/model/choucha_rules';
import { stepRefusal } from '@/model/kaohe_wizard';
import { KaoHeProvider } from '@/provider/kaohe_provider';
import { AppRepository } from '@/service/app_repository';
import { useSelector } from '@/utils/change_notifier';
import { UserModel } from '@/view_model/user_model';
import { useBusyGuard } from '@/ui/helper/busy_guard';
import { useMountEffect } from '@/ui/helper/use_mount_effect';
import { buildTitle } from '@/ui/helper/widgets';
import { useRoute } from '@/ui/navigator/navigator';
import { showToast } from '@/ui/overlay/toast';
import { confirmExit, confirmSubmit, saveStep as saveWithCheck, useMeasuredInsets, useStepPager } from '@/ui/page/kaohe/step_pager';
import { TabBarWidget } from '@/ui/page/kaohe/widgets/tab_bar_widget';
import { ChouChaOnePage } from './choucha_one_page';
import { ChouChaThreePage } from './choucha_three_page';
import { ChouChaTwoPage } from './choucha_two_page';
import '@/ui/page/kaohe/kaohe_wizard.css';
import './choucha.css';

const STEPS = 3;
const NETWORK_FAILED = '网络出错啦！';

export interface ChouChaAllProps {
  /** What the opener handed over (a row's position or a list's status); not used. */
  text: string;
  /** The residential community belongs to a street's assessment of a community (true) or the city's of a street. */
  flag: boolean;
}

export function ChouChaAll({ flag: isJiedao }: ChouChaAllProps) {
  const provider = useProvider(KaoHeProvider);
  const userModel = useProvider(UserModel);
  const route = useRoute();
  // The resume tells its outcome through the score set's flag.
  useMountEffect(() => void provider.getExamineCommunity().catch(() => {}));
  const [loads] = useState(() => new FinishLoads());
  // A step's page is made when it is first shown and kept until the screen closes.
  const [made, setMade] = useState<readonly boolean[]>([true, false, false]);
  const [buttonText, setButtonText] = useState('下一步');
  const { index, leaving, current: indexRef, alive, animateTo } = useStepPager(0, (page) => {
    setMade((was) => was.map((m, i) => m || i === page));
    if (page === 2) setButtonText('完成打分');
  });
  const saving = useBusyGuard();
  const finishing = useBusyGuard();
  const insets = useMeasuredInsets(provider.tabBarKey, provider.buttonRowKey);
  const header = useSelector(provider, (p) => `${p.headerAnimation.dy}|${p.headerAnimation.y}|${p.headerAnimation.opacity}`);
  const [dy, y, opacity] = header.split('|').map(Number) as [number, number, number];


  const back = () => {
    setButtonText('下一步');
    const at = indexRef.current;
    if (at === 0) showToast('已经是第一步了');
    else animateTo(at - 1);
  };

  const exit = () => confirmExit('提示', '确定要退出打分吗？', () => route.pop());

  const saveStep = (step: 1 | 2) => {
    const scores = provider.xiaoquScores;
    const missing = unscoredXiaoquFields(step, scores);
    saveWithCheck({
      saving,
      // The sliders start from the resumed scores and the save sends the step's server scores.
      refusal: stepRefusal([provider.xiaoquScoresFlag, step === 1 ? provider.xqglState.flag : provider.ssjsState.flag]),
      missing: missing.map((f) => f.line),
      zero: () => zeroXiaoquFields(scores, missing),
      save: () => provider.addExamineCommunityInfo(step),
      onSaved: () => {
        if (indexRef.current === step - 1) animateTo(step);
      },
      alive,
    });
  };

  /** Saves step 3 and closes the scoring; false when either request failed. */
  const finishScoring = async (): Promise<boolean> => {
    const user = userModel.user;
    if (!user) return false;
    const [awarenessScore, participateScore, accuracyScore] = provider.fenLeiShiXiaoState.data;
    try {
      await AppRepository.addExamineCommunityInfo({
        userId: user.id,
        examineCommunityId: provider.examineCommunityId,
        steps: '3',
        awarenessScore: awarenessScore ?? null,
        participateScore: participateScore ?? null,
        accuracyScore: accuracyScore ?? null,
      });
    } catch (e) {
      throwIfAbandoned(e);
      return false;
    }
    return provider.finishExamineCommunity();
  };

  const finish = () => {
    const refusal = loads.refusal(provider.spotCheckState.data);
    if (refusal) {
      showToast(refusal);
      return;
    }
    confirmSubmit(finishing, async (done) => {
      if (!(await finishScoring())) {
        showToast(NETWORK_FAILED);
        return;
      }
      // The opener's list shows the new status when the assessor is back on it.
      await provider.getChouCha({ isJiedao });
      done();
      if (alive.current) route.pop();
    });
  };

  const main = () => {
    const at = indexRef.current;
    if (at === 0) saveStep(1);
    else if (at === 1) saveStep(2);
    else finish();
  };

  const padding = insets;
  const pages: Array<() => ReactNode> = [
    () => <ChouChaOnePage padding={padding} />,
    () => <ChouChaTwoPage padding={padding} />,
    () => <ChouChaThreePage padding={padding} loads={loads} />,
  ];

  return (
    <div className="kh-wizard" data-testid="choucha-all">
      {buildTitle(<span className="kh-wizard__title">考核</span>)}
      <div className="kh-wizard__body">
        <div className="kh-wizard__pages" style={{ top: 0, bottom: 0 }}>
          <div className="kh-wizard__track" style={{ transform: `translateX(${-index * 100}%)` }}>
            {Array.from({ length: STEPS }, (_, i) => (
              <div
                key={i}
                className="kh-wizard__page cc-step-page"
                style={{ left: `${i * 100}%`, visibility: i === index || i === leaving ? 'visible' : 'hidden' }}
                data-step-page={i + 1}
                aria-hidden={i !== index}
              >
                {made[i] && pages[i]!()}
              </div>
            ))}
          </div>
        </div>
        <div
          ref={(el) => {
            provider.buttonRowKey.current = el;
          }}
          className="kh-wizard__bar"
        >
          <button type="button" className="kh-wizard__exit" onClick={exit}>
            退出打分
          </button>
          <button type="button" className="kh-wizard__button" onClick={back}>
            上一步
          </button>
          <button type="button" className="kh-wizard__button" onClick={main}>
            {buttonText}
          </button>
        </div>
        <div
          ref={(el) => {
            provider.tabBarKey.current = el;
          }}
          className="kh-wizard__header"
          style={{ transform: `translateY(${dy}px) scaleY(${y})`, transformOrigin: 'top' }}
        >
          <TabBarWidget index={3} isAllDone opacity={opacity} />
        </div>
      </div>
    </div>
  );
}
