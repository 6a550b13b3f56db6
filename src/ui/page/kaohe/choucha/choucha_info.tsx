// The review of one reported record, a facility laid out by its kind or an activity: while it
// is unreviewed an assessor approves or rejects it here, and the page closes with the verdict
// (1 approved, 2 rejected) for the card that opened it.
import { useEffect } from 'react';
import { outcomeOf } from '@/config/net/cancellation';
import { useProvider } from '@/config/provider_manager';
import { reviewEndpoint, reviewHeadline, reviewPicture, reviewRows, reviewedWord, type ReviewEndpoint } from '@/model/kaohe_review';
import type { KaoHeRecord } from '@/model/kaohe_state';
import { ledgerDate } from '@/model/taizhang_facility';
import { setStatusBarStyle } from '@/platform/status_bar';
import { AppRepository, type Body } from '@/service/app_repository';
import { buildCircularProgress, buildTitle, divider0 } from '@/ui/helper/widgets';
import { useRoute } from '@/ui/navigator/navigator';
import { showToast } from '@/ui/overlay/toast';
import { auditLook } from '@/ui/page/kaohe/widgets/views';
import { DetailRow, isLongValue } from '@/ui/page/taizhang/info/detail_kit';
import { WrapperImage } from '@/ui/widget/wrapper_image';
import { UserModel } from '@/view_model/user_model';
import './choucha_info.css';

export interface ChouChaInfoProps {
  /** A copy of the reported record, with "flag" false. */
  record: Record<string, unknown>;
  /** The kind of record ("投放点", "培训记录" …): the layout, the endpoint and the title. */
  kind: string;
  /** Key of the record's heading. */
  titleKey: string;
  /** A facility (true) or an activity (false). */
  isFacility: boolean;
}

const POSTS: Readonly<Record<ReviewEndpoint, (body: Body) => Promise<unknown>>> = {
  launch: AppRepository.updateLaunchPositionStatus,
  collect: AppRepository.updateCollectPositionStatus,
  car: AppRepository.updateLighterageCarStatus,
  propaganda: AppRepository.updatePropagandaFacilitiesStatus,
  activity: AppRepository.updateActivityManangerStatus,
};

type Verdict = 1 | 2;

export function ChouChaInfo({ record, kind, titleKey, isFacility }: ChouChaInfoProps) {
  const route = useRoute();
  const userModel = useProvider(UserModel);
  const [word, color] = auditLook(record.status);
  const endpoint = reviewEndpoint(kind, isFacility);
  const rows = reviewRows(kind, isFacility, record as KaoHeRecord);

  useEffect(() => {
    void setStatusBarStyle({ transparent: true, androidIcons: 'dark', brightness: 'light' });
  }, []);

  /** Posts the verdict as the signed-in user; true when the server took it. */
  const post = async (to: ReviewEndpoint, status: Verdict): Promise<boolean> => {
    const user = userModel.user;
    if (!user) return false;
    return (await outcomeOf(() => POSTS[to]({ id: record.id, userId: user.id, status }))).ok;
  };

  const review = async (status: Verdict) => {
    if (!endpoint) return;
    const waiting = buildCircularProgress();
    let ok: boolean;
    try {
      ok = await post(endpoint, status);
    } finally {
      waiting.close();
    }
    if (ok) showToast(status === 1 ? '已通过' : '已拒绝');
    else showToast('审核失败，请检查网络设置');
    if (ok) route.pop(status);
  };

  return (
    <div className="choucha-info" data-testid="choucha-info">
      {buildTitle(`${kind}详情`)}
      <div className="choucha-info__scroll">
        <div className="choucha-info__card">
          <div className="choucha-info__head">
            <span className="choucha-info__name">{reviewHeadline(record as KaoHeRecord, titleKey)}</span>
            <span className="choucha-info__status" style={{ color }} data-testid="review-status">
              {word}
            </span>
          </div>
          <WrapperImage url={reviewPicture(isFacility, record as KaoHeRecord)} width={Infinity} height={250} fit="cover" />
          <div data-testid="review-rows">
            {rows.map(([label, value], i) => (
              <div key={label}>
                {i > 0 && divider0}
                <DetailRow label={label} value={value} long={isLongValue(value)} />
              </div>
            ))}
          </div>
        </div>
      </div>
      {record.status !== 0 ? (
        <div className="choucha-info__bar" data-testid="review-bar">
          <div className="choucha-info__line">
            <span className="choucha-info__word">{reviewedWord(record.status)}</span>
            <span className="choucha-info__date">审核时间：</span>
            <span>{ledgerDate(record.verifyDate)}</span>
          </div>
        </div>
      ) : (
        // A facility of a kind the ledger takes no verdict on cannot be reviewed here.
        endpoint && (
          <div className="choucha-info__bar" data-testid="review-bar">
            {divider0}
            <div className="choucha-info__ask">请审核</div>
            <div className="choucha-info__buttons">
              <button type="button" className="choucha-info__button choucha-info__button--reject" onClick={() => void review(2)}>
                拒绝
              </button>
              <button type="button" className="choucha-info__button choucha-info__button--pass" onClick={() => void review(1)}>
                通过审核
              </button>
            </div>
          </div>
        )
      )}
    </div>
  );
}
