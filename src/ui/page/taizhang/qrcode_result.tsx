// The check and confirmation of one scanned participation code. The page closes itself with a
// result its scanner acts on: CLOSE_OPENER (closed, or confirmed: the scanner closes too),
// RESCAN (a new scanner in place of the old), 'failed' or nothing (the scanner scans again).
import { useEffect, useState } from 'react';
import { http } from '@/config/net/app_api';
import { isJsonMap, throwIfAbandoned } from '@/config/net/api';
import { ImageHelper } from '@/config/resource_mananger';
import { valueText } from '@/model/taizhang_facility';
import { useBusyGuard } from '@/ui/helper/busy_guard';
import { useBackGuard, useRoute } from '@/ui/navigator/navigator';
import { showToast } from '@/ui/overlay/toast';
import { CLOSE_OPENER } from '@/ui/page/taizhang/add/form_frame/close_opener';
import { useLedger } from '@/ui/page/taizhang/list/ledger_scope';
import './qrcode_result.css';

export const RESCAN = 'qrcode:rescan';
/**
 * The scanner does not compare with this value: it lands in the same last branch as a close
 * without a result, and scanning resumes.
 */
export const CONFIRM_FAILED = 'qrcode:confirm-failed';

/** The wait after a confirmation before the list reloads. */
export const RELOAD_DELAY_MS = 1000;

/**
 * Only the found state carries a record, so the type makes the page tell the three states apart
 * before it can read one.
 */
type Check = { state: 'waiting' } | { state: 'failed' } | { state: 'found'; record: Record<string, unknown> };

/** Asks the server whose household a code is; a code is sent only ever as a JSON string value. */
async function checkCode(code: string): Promise<Check> {
  // This never rejects: a request that throws and an answer that is not a JSON map both become
  // failed. The caller can therefore use a plain then, and the waiting state ends with either
  // outcome.
  try {
    const res = await http.post<unknown>('/app/taizhang/getPropagandaConfirmation', { propagandaConfirmationId: code });
    return isJsonMap(res.data) ? { state: 'found', record: res.data } : { state: 'failed' };
  } catch {
    return { state: 'failed' };
  }
}

function CloseIcon() {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
      <path d="M19 6.4 17.6 5 12 10.6 6.4 5 5 6.4 10.6 12 5 17.6 6.4 19 12 13.4 17.6 19 19 17.6 13.4 12z" fill="#333" />
    </svg>
  );
}

export function QrCodeResult({ data }: { data: string }) {
  const route = useRoute();
  const ledger = useLedger();
  const [check, setCheck] = useState<Check>({ state: 'waiting' });
  const [confirming, setConfirming] = useState(false);
  const once = useBusyGuard();
  // While the confirmation runs the page stays, so its answer always lands where it was asked.
  useBackGuard(() => !once.running());

  useEffect(() => {
    // Each run of the effect has its own flag. An answer that arrives after the page has gone, or
    // after data has changed, finds it false and is dropped, so an old code's household cannot
    // replace the current one.
    let alive = true;
    void checkCode(data).then((c) => {
      if (alive) setCheck(c);
    });
    return () => {
      alive = false;
    };
  }, [data]);

  // Sends the scanned code through the ledger and has three outcomes: true for confirmed, false
  // for failed, and undefined when the guard did not run the task.
  const confirm = async () => {
    const sent = await once(async () => {
      // Disables the button while the request runs. Only the failure path sets it back, so after a
      // success the button stays disabled until the page is gone.
      setConfirming(true);
      showToast('请稍候');
      try {
        await ledger.addSupervisorRecord(data);
        return true;
      } catch (e) {
        // The reset must come before throwIfAbandoned, which may leave by throwing; the button
        // would otherwise stay disabled. When it does throw, neither the failure toast nor the pop
        // below runs.
        setConfirming(false);
        throwIfAbandoned(e);
        return false;
      }
    });
    // Undefined has to be sorted out before the test for false, since !undefined is also true: a
    // tap that the guard turned away would otherwise show 系统异常 and close the page.
    if (sent === undefined) return;
    if (!sent) {
      showToast('系统异常');
      route.pop(CONFIRM_FAILED);
      return;
    }
    // The page closes first and the rest of the function runs on without it. From here on only the
    // ledger and the toast are used, not the page's state, so the delayed reload of page 1 does
    // not need the page mounted.
    route.pop(CLOSE_OPENER);
    showToast('参与成功');
    await new Promise((resolve) => setTimeout(resolve, RELOAD_DELAY_MS));
    await ledger.getSupervisorRecordList(1);
  };

  return (
    <div className="qr-result" data-testid="qrcode-result">
      <div className="qr-result-bar">
        <button type="button" className="qr-result-close" aria-label="关闭" onClick={() => route.pop(CLOSE_OPENER)}>
          <CloseIcon />
        </button>
        <span className="qr-result-title">参与确认</span>
      </div>
      {check.state === 'waiting' ? (
        <div className="qr-result-center" role="progressbar" aria-label="请稍候">
          <span className="qr-result-spinner" />
        </div>
      ) : check.state === 'failed' ? (
        <div className="qr-result-center">
          <div className="qr-result-failed-title">扫码失败</div>
          <div className="qr-result-failed-text">请居民通过【Pelmora】小程序，出示垃圾分类参与码</div>
          <button type="button" className="qr-result-rescan" onClick={() => route.pop(RESCAN)}>
            重新扫码
          </button>
        </div>
      ) : (
        <>
          <div className="qr-result-card">
            <img src={ImageHelper.wrapAssets('fz.png')} alt="" width={56} height={56} />
            <div className="qr-result-lines">
              <div className="qr-result-house">{valueText(check.record.houseNumber)}</div>
              <div>所属小区：{valueText(check.record.villageListName)}</div>
              <div>投放时间：{valueText(check.record.showDate)}</div>
              <div>当前督导员：{ledger.userRealName ? ledger.userRealName : '暂无'}</div>
            </div>
          </div>
          <div className="qr-result-bottom">
            <div className="qr-result-note">
              <img src={ImageHelper.wrapAssets('user_version.png')} alt="" width={18} height={18} />
              <span>请注意居民垃圾分类的准确性后，再确认参与否则不予计算</span>
            </div>
            <div className="qr-result-actions">
              <button type="button" className="qr-result-confirm" disabled={confirming} onClick={() => void confirm()}>
                确认参与
              </button>
            </div>
          </div>
        </>
      )}
    </div>
  );
}
