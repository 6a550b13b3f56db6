// The supervision records page (督导记录): the residents' participation records ten at a time,
// and, in the user's own ledger, the way into the participation-code scan.
import { createElement } from 'react';
import { recordText } from '@/model/record_text';
import { dudaoRowText } from '@/model/taizhang_dudao';
import type { LedgerMap, TaiZhangProvider } from '@/provider/taizhang_provider';
import { navigator, provide } from '@/ui/navigator/navigator';
import { showToast } from '@/ui/overlay/toast';
import { showShortToast } from '@/ui/overlay/short_toast';
import { LedgerPage, PagedArea, PlaceLine, useLedgerStart } from './ledger_page_frame';
import { ledgerKey, type LedgerPageProps } from './ledger_scope';
import './nine_page.css';

/**
 * The empty entries put a blank line before each step in the joined string.
 */
const PROCESS = [
  '',
  '1、居民正确投放厨余垃圾',
  '',
  '2、居民出示垃圾分类参与码（打开Pelmora微信小程序-我的垃圾分类参与码）',
  '',
  '3、督导员扫码确认',
].join('\n');

/** Opens the scanner over this ledger: what it confirms goes to this community's list. */
async function openScanner(ledger: TaiZhangProvider) {
  // The scanner's module is loaded on the first tap rather than with the list, so the push has to
  // wait for the import to resolve.
  const { QrCodePage } = await import('@/ui/page/taizhang/qrcode_page');
  void navigator.push(createElement(QrCodePage), { transition: 'ios', scope: [provide(ledgerKey, ledger)] });
}

function DudaoRow({ record, supervisor }: { record: LedgerMap; supervisor: string | null }) {
  const text = dudaoRowText(record, supervisor);
  return (
    <div className="dudao-row">
      <div className="dudao-row-main">
        <div className="dudao-row-house">{text.houseNumber}</div>
        <PlaceLine className="dudao-row-place" community={text.community} person={text.person} />
      </div>
      <div className="dudao-row-time">
        <div>投放时间</div>
        <div>{text.time}</div>
      </div>
    </div>
  );
}

/**
 * Reports the first load only: a true result stays silent and a false one shows the toast. A
 * refresh does not come through here, as it announces success as well as failure.
 */
const failedStart = (loaded: boolean) => {
  if (!loaded) showShortToast('系统问题');
};

/**
 * The start callback and the refresh both ask for page 1, and `PagedArea` shows what arrives by
 * selecting the same `dudaoPages` from the ledger. `editable` decides only whether the scan
 * section appears; the records are listed either way.
 */
export function NinePage({ editable }: LedgerPageProps) {
  // The callback works on its parameter `l`, because the `ledger` constant is assigned only once
  // the hook has returned.
  const ledger = useLedgerStart((l) => {
    // The first build shows the waiting view, not the rows of an earlier visit.
    l.dudaoPages.reset();
    // Not awaited, so the page can render its waiting view meanwhile. The reset has to come first,
    // or it would discard the state of the request just started.
    void l.getSupervisorRecordList(1).then(failedStart);
  });

  const refresh = async () => {
    // Nothing is reset here, unlike at the start, so this handler does not itself clear the rows
    // on screen before the new first page is requested.
    showToast((await ledger.getSupervisorRecordList(1)) ? '刷新成功' : '刷新失败');
  };

  return (
    <LedgerPage onRefresh={refresh} testId="nine-page">
      {editable ? (
        <section className="dudao-confirm" aria-label="确认居民正确投放厨余垃圾">
          <h2 className="dudao-heading">确认居民正确投放厨余垃圾</h2>
          <div className="dudao-process">
            <div className="dudao-process-title">确认流程</div>
            <div className="dudao-process-text">{PROCESS}</div>
            <button type="button" className="ledger-blue-button dudao-scan" onClick={() => void openScanner(ledger)}>
              扫码确认
            </button>
          </div>
        </section>
      ) : null}
      <section aria-label="居民参与记录">
        <h2 className="dudao-title">居民参与记录</h2>
        <PagedArea
          select={(l) => l.dudaoPages}
          emptyText="暂无数据"
          hideLineWhenEmpty
          onMoreFailed={() => showShortToast('系统问题')}
          frame={(area) => <div className="dudao-card">{area}</div>}
          renderRow={(record) => <DudaoRow record={record} supervisor={ledger.userRealName} />}
          rowKey={(record) => recordText(record.id)}
        />
      </section>
    </LedgerPage>
  );
}
