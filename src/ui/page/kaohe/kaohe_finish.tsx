// The result of a submitted assessment: the total and each item's maximum and score as the
// server computed them; "确定" ends the assessment and starts the tab frame afresh.
import { useEffect, useState } from 'react';
import { useProvider } from '@/config/provider_manager';
import { UserModel } from '@/view_model/user_model';
import { finishRows, finishText, recordText } from '@/model/kaohe_wizard';
import { setStatusBarStyle } from '@/platform/status_bar';
import { KaoHeProvider } from '@/provider/kaohe_provider';
import { useBusyGuard } from '@/ui/helper/busy_guard';
import { buildCircularProgress, push } from '@/ui/helper/widgets';
import { useRoute } from '@/ui/navigator/navigator';
import { usePushOrigin } from '@/ui/navigator/push_after';
import { showToast } from '@/ui/overlay/toast';
import type { KaoHeMode } from '@/ui/page/kaohe/kaohe_mode';
import { AccountTitleBar } from '@/ui/page/user/title_bar';
import { primaryColor } from '@/view_model/theme_model';
import './kaohe_wizard.css';

const NOTE = '以下考核项将在月末根据补报情况进行重新计算： 信息报送、覆盖率、入户宣传记录、培训记录、知晓率';

/**
 * Shows one submitted result and has a single way out, the 确定 button. The mode decides whose name
 * heads the page (villageName for community, streetName for street) and which rows finishRows
 * builds. These are copied into state on the first render, so resetting the provider on the way
 * out cannot blank the page while it is still visible.
 */
export function KaoHeFinish({ mode = 'community' }: { mode?: KaoHeMode }) {
  const provider = useProvider(KaoHeProvider);
  const userModel = useProvider(UserModel);
  const { isCurrent } = useRoute();
  // Drawn once from the submit's answer.
  const [view] = useState(() => ({
    name: recordText(mode === 'community' ? provider.villageName : provider.streetName),
    total: finishText(provider.submitResult.totalScore, true),
    rows: finishRows(mode, provider.submitResult),
  }));
  const once = useBusyGuard();
  const origin = usePushOrigin(() => userModel.user?.id ?? null);

  // Depends on isCurrent, so the style is applied again each time this page becomes the current
  // route, not just when it first opens.
  useEffect(() => {
    if (isCurrent) void setStatusBarStyle({ androidIcons: 'light', brightness: 'dark' });
  }, [isCurrent]);

  // Order matters here: the server must confirm the end of the assessment first, then the tab
  // frame's module is loaded, and only then is the provider reset and the frame pushed.
  const finish = () =>
    once(async () => {
      // Taken before the first await, so the later push is judged against where the user was when
      // the button was pressed and not where they are once the answer arrives.
      const from = origin();
      const progress = buildCircularProgress();
      let ok: boolean;
      try {
        ok = await provider.finishExamine();
      } finally {
        // In finally, so the progress overlay goes away whether the request answers or throws.
        progress.close();
      }
      // A false answer leaves the page and the provider as they were, so 确定 can be pressed again.
      if (!ok) {
        showToast('网络出错啦！');
        return;
      }
      const { TabNavigator } = await import('@/ui/page/tab/tab_navigator');
      // The new tab frame loads into an empty tab state and is the only page: back never
      // returns to an ended assessment.
      void from.push(() => {
        // The reset sits inside the pushed callback and not before it: if the push does not go
        // ahead, the provider's state is left alone. It also has to come before push, so that the
        // new frame mounts on the reset state.
        provider.initState(1);
        return push(<TabNavigator index={2} />, { isNoClose: false });
      });
    });

  return (
    <div className="kh-finish" data-testid="kaohe-finish" data-mode={mode}>
      <AccountTitleBar title="考核完成" background={primaryColor} color="#fff" />
      <div className="kh-finish__scroll">
        <div className="kh-finish__heading">{`${view.name}的考核评分为`}</div>
        <div className="kh-finish__badge" data-testid="finish-total">{`${view.total}分`}</div>
        <div className="kh-finish__table" data-testid="finish-table">
          <div className="kh-finish__row kh-finish__row--head">
            <span>考核项</span>
            <span>分值</span>
            <span>考核得分</span>
          </div>
          {view.rows.map((r) => (
            <div key={r.label} className="kh-finish__row" data-testid="finish-row">
              <span>{r.label}</span>
              <span>{r.max}</span>
              <span>{r.score}</span>
            </div>
          ))}
        </div>
        <div className="kh-finish__note">{NOTE}</div>
      </div>
      <div className="kh-finish__bottom">
        <button type="button" className="kh-finish__button" onClick={() => void finish()}>
          确定
        </button>
      </div>
    </div>
  );
}
