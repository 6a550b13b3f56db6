// The basic data page (基础资料): the unit's information and the totals of its residential
// communities, read-only.
import { FLAG_WAITING } from '@/model/taizhang_holder';
import { NONE_TEXT } from '@/model/taizhang_facility';
import { UNIT_CELLS, XIAOQU_TOTAL_CELLS, type UnitCell } from '@/model/taizhang_unit';
import { useSelector } from '@/utils/change_notifier';
import { deepEqual } from '@/utils/deep_equal';
import { showToast } from '@/ui/overlay/toast';
import { LedgerPage, answered, refreshDoneToast, useLedgerStart } from './ledger_page_frame';
import { useLedger, type LedgerPageProps } from './ledger_scope';
import './seven_page.css';

/** One value cell: the record's value, "请稍候" while the record loads, "暂无" when none came. */
function ValueCell({ cell }: { cell: UnitCell }) {
  // Each cell subscribes for itself. The record is compared by content, so a reload that brings
  // equal data in a new object does not redraw the cell.
  const ledger = useLedger();
  const record = useSelector(ledger, (m) => m.infoData, deepEqual);
  const flag = useSelector(ledger, (m) => m.infoFlag);
  let text: string;
  // The flag counts only while the record is empty. Once it has a key, the cell shows its value
  // even if another load is running.
  if (Object.keys(record).length > 0) text = cell.value(record);
  else text = flag === FLAG_WAITING ? '请稍候' : NONE_TEXT;
  return <span className="seven-value">{text}</span>;
}

/**
 * The label doubles as the React key, so labels must be unique within one section.
 */
function Section({ title, cells }: { title: string; cells: readonly UnitCell[] }) {
  return (
    <section aria-label={title}>
      <div className="seven-title">{title}</div>
      {cells.map((cell) => (
        <div key={cell.label} className="seven-row">
          <span className="seven-label">{cell.label}</span>
          <ValueCell cell={cell} />
        </div>
      ))}
    </section>
  );
}

/**
 * Takes the shared page props so that it fits the tab list, but reads none of them: the page looks
 * the same whether or not the ledger is editable.
 */
export function SevenPage(_props: LedgerPageProps) {
  const ledger = useLedgerStart((l) => {
    // Cleared before the request goes out, so that the clearing cannot wipe its answer.
    l.clearAllData(7);
    // A rejected first load is swallowed without a toast; only the refresh below announces how its
    // load ended.
    void l.getVillage().catch(() => undefined);
  });

  const refresh = async () => {
    showToast(refreshDoneToast(await answered(ledger.getVillage())));
  };

  return (
    <LedgerPage onRefresh={refresh} bottomSpace={10} testId="seven-page">
      <Section title="单位信息" cells={UNIT_CELLS} />
      <Section title="下辖小区信息" cells={XIAOQU_TOTAL_CELLS} />
    </LedgerPage>
  );
}
