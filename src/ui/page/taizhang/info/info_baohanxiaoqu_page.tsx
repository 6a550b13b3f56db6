// The residential communities of the community, each opening its form, and "新增小区". The list
// is loaded when the page opens; the form's adds, changes and deletes redraw it.
import { useEffect, useState } from 'react';
import { outcomeOf, runUnwatched } from '@/config/net/cancellation';
import { ActivityIndicator, buildTitle, divider } from '@/ui/helper/widgets';
import { useBusyGuard } from '@/ui/helper/busy_guard';
import { navigator } from '@/ui/navigator/navigator';
import { showToast } from '@/ui/overlay/toast';
import { RetryText } from '@/ui/widget/retry_text';
import { failureText } from '@/ui/widget/upload_failure';
import { EditorFrame } from '@/ui/page/taizhang/change/field_container';
import { RowChevron } from '@/ui/page/taizhang/list/ledger_page_frame';
import { useLedger } from '@/ui/page/taizhang/list/ledger_scope';
import { useSelector } from '@/utils/change_notifier';
import './info_baohanxiaoqu_page.css';

/**
 * The rows live in the ledger provider and the load state lives here, so the two are judged
 * together: the spinner and the retry text show only while the list is empty. Rows already held by
 * the provider stay visible during a load and after a failed one.
 */
export function InfoBaoHanXiaoQuPage() {
  const provider = useLedger();
  // The answer of loadXiaoquList is not read below; new rows reach the page through this
  // selection.
  const list = useSelector(provider, (p) => p.xiaoquList);
  // Starting as loading makes the first draw show the spinner for an empty list, before the effect
  // has run.
  const [load, setLoad] = useState<'loading' | 'loaded' | 'failed'>('loading');
  // One form at a time, from any of the rows or "新增小区".
  const once = useBusyGuard();
  // The pair is a mode and a zero-based position: a row passes 1 and its index, the add button 0
  // and null. Tapping the row shown as 小区3 therefore passes [1, 2].
  const openForm = (arg: [number, number | null]) => void once(() => navigator.pushNamed('AddXiaoQu', arg));

  // Serves both the opening load and the retry text; going back to loading first swaps the retry
  // text for the spinner.
  const reload = () => {
    setLoad('loading');
    runUnwatched(async () => {
      const got = await outcomeOf(() => provider.loadXiaoquList());
      if (got.ok) {
        setLoad('loaded');
        return;
      }
      // When rows are already on screen the retry text stays hidden, so the toast is the only sign
      // of the failure.
      setLoad('failed');
      showToast(failureText(got.error, '小区列表加载失败'));
    });
  };
  useEffect(() => {
    reload();
    // Once, when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <EditorFrame head={buildTitle('包含小区')}>
      <div className="xiaoqu-list__panel">
        {load === 'loading' && list.length === 0 && (
          <div className="xiaoqu-list__state">
            <ActivityIndicator radius={10} />
          </div>
        )}
        {load === 'failed' && list.length === 0 && (
          <div className="xiaoqu-list__state">
            <RetryText onRetry={reload} />
          </div>
        )}
        {list.map((entry, i) => (
          <div key={String(entry.id)}>
            {i > 0 && divider}
            <button type="button" className="xiaoqu-list__row" onClick={() => openForm([1, i])}>
              <span className="xiaoqu-list__name">{`小区${i + 1}：${entry.xiaoquName}`}</span>
              <RowChevron className="xiaoqu-list__chevron" />
            </button>
          </div>
        ))}
        <button type="button" className="xiaoqu-list__add" onClick={() => openForm([0, null])}>
          <svg width="20" height="20" viewBox="0 0 24 24" aria-hidden="true">
            <circle cx="12" cy="12" r="9.5" fill="none" stroke="currentColor" strokeWidth="1.6" />
            <path d="M12 7.5v9M7.5 12h9" stroke="currentColor" strokeWidth="1.6" strokeLinecap="round" />
          </svg>
          <span>新增小区</span>
        </button>
      </div>
    </EditorFrame>
  );
}
