// The mechanism innovation page (机制创新): one card of documents.
import { navigator } from '@/ui/navigator/navigator';
import { showToast } from '@/ui/overlay/toast';
import { LedgerCard, LedgerPage, ListArea, REFRESH_WAIT_MS, loadInTurn, pause, refreshDoneToast, useLedgerStart } from './ledger_page_frame';
import { FileRows } from './file_row';
import { fileLoads, startFileLoads } from './file_pages';
import type { LedgerPageProps } from './ledger_scope';

const REQUIREMENT = '社区在监督、宣传、分类收集等方面有创新或值得推广的经验，请上报机制创新说明文件。';

export function JiZhiPage({ editable }: LedgerPageProps) {
  // Nothing is cleared first, so files from an earlier visit stay until the new answer. With no
  // files yet, ListArea shows the empty text rather than a waiting view.
  const ledger = useLedgerStart((l) => startFileLoads(l, [2]));

  const refresh = async () => {
    await pause(REFRESH_WAIT_MS);
    // Even for a single load, loadInTurn is what turns a failure into false, and so into "刷新失败";
    // called directly, the load would reject and skip the toast.
    showToast(refreshDoneToast(await loadInTurn(fileLoads(ledger, [2]))));
  };

  return (
    <LedgerPage onRefresh={refresh} topSpace={10} bottomSpace="50vh" testId="jizhi-page">
      <LedgerCard title="机制创新" editable={editable} onAdd={() => navigator.pushNamed('AddGuanLiZiLiao', 2)} requirement={REQUIREMENT}>
        <ListArea select={(m) => m.fileList2} selectStamp={(m) => m.fileStamp2} emptyText="暂无数据">
          {(list) => <FileRows list={list} dataType={2} editable={editable} />}
        </ListArea>
      </LedgerCard>
    </LedgerPage>
  );
}
