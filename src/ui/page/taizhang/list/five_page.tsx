// The work mechanism page (工作机制): the community's staff ledger and management rules.
import { navigator } from '@/ui/navigator/navigator';
import { showToast } from '@/ui/overlay/toast';
import { LedgerCard, LedgerPage, ListArea, REFRESH_WAIT_MS, loadInTurn, pause, refreshDoneToast, useLedgerStart } from './ledger_page_frame';
import { FileRows } from './file_row';
import { fileLoads, startFileLoads } from './file_pages';
import type { LedgerPageProps } from './ledger_scope';

const STAFF_REQUIREMENT = '社区应建立生活垃圾分类领导小组或工作小组，小组成员分工明确；';
const RULES_REQUIREMENT =
  '社区应有完善的工作例会制度，培训制度，台账登记制度，数据分析制度，减量公示制度，固守巡查制度，监督考核制度，鼓励表彰制度。';

export function FivePage({ editable }: LedgerPageProps) {
  // Nothing is cleared: the files of an earlier visit stay until the answers replace them.
  const ledger = useLedgerStart((l) => {
    // Asked for at start-up only; a refresh reloads just the two file lists.
    l.getVillageCommunityList();
    // Types 1 and 10 start together, and a failure of one does not hold up the other.
    startFileLoads(l, [1, 10]);
  });

  const refresh = async () => {
    // The refresh indicator stays until this function resolves, so it shows for at least this
    // pause.
    await pause(REFRESH_WAIT_MS);
    // Type 10 is loaded even when type 1 failed, but one failure is enough for "刷新失败".
    showToast(refreshDoneToast(await loadInTurn(fileLoads(ledger, [1, 10]))));
  };

  // The number given to the add route is not the list's dataType: the staff card passes 1 and
  // lists type 10, the rules card passes 0 and lists type 1. The rules card shows nothing while
  // its list is empty, except the error text after a failed load.
  return (
    <LedgerPage onRefresh={refresh} topSpace={10} bottomSpace={256} testId="five-page">
      <LedgerCard title="人员台账" editable={editable} onAdd={() => navigator.pushNamed('AddGuanLiZiLiao', 1)} requirement={STAFF_REQUIREMENT}>
        <ListArea select={(m) => m.fileList10} selectStamp={(m) => m.fileStamp10} emptyText="暂无数据">
          {(list) => <FileRows list={list} dataType={10} editable={editable} />}
        </ListArea>
      </LedgerCard>
      <LedgerCard title="社区管理制度" editable={editable} onAdd={() => navigator.pushNamed('AddGuanLiZiLiao', 0)} requirement={RULES_REQUIREMENT}>
        <ListArea select={(m) => m.fileList1} selectStamp={(m) => m.fileStamp1} emptyText={null}>
          {(list) => <FileRows list={list} dataType={1} editable={editable} />}
        </ListArea>
      </LedgerCard>
    </LedgerPage>
  );
}
