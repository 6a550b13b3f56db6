// The management documents page (管理制度): the residential communities' rules, their
// collection, storage and transfer records and their staff ledgers.
import { useState } from 'react';
import type { FileDataType, TaiZhangProvider } from '@/provider/taizhang_provider';
import { navigator } from '@/ui/navigator/navigator';
import { showToast } from '@/ui/overlay/toast';
import { LedgerCard, LedgerPage, StampArea, loadInTurn, refreshDoneToast, useLedgerStart } from './ledger_page_frame';
import { FileRows } from './file_row';
import { fileLoads, startFileLoads, type FileSection } from './file_pages';
import type { LedgerPageProps } from './ledger_scope';

/**
 * Narrowed to the three types shown here, so that STAMPS and LISTS can be indexed by a section's
 * dataType. A type added here must be added to both maps too, or the lookups no longer type-check.
 */
type EightDataType = Extract<FileDataType, 7 | 9 | 12>;

/**
 * The order on screen, which differs from LOAD_ORDER: the section with dataType 9 stands second
 * but is loaded last.
 */
export const EIGHT_PAGE_SECTIONS: ReadonlyArray<FileSection & { dataType: EightDataType }> = [
  {
    title: '小区管理制度',
    dataType: 7,
    requirement:
      '小区应有明确的工作例会制度、培训制度、台账登记制度、数据分析制度、减量公示制度、固守巡查制度、监督考核制度、鼓励表彰制度。',
  },
  { title: '收集、存放和数量转移记录', dataType: 9, requirement: '请每月上报分类垃圾收集、存放和数量转移记录。' },
  { title: '人员台账', dataType: 12, requirement: '社区应建立生活垃圾分类领导小组或工作小组，小组成员分工明确；' },
];

/** The order the sections are loaded in. */
const LOAD_ORDER: readonly EightDataType[] = [7, 12, 9];

/**
 * The literal types let `m[STAMPS[7]]` type-check as `m.fileStamp7`; names widened to plain
 * strings could not index the view model.
 */
const STAMPS = { 7: 'fileStamp7', 9: 'fileStamp9', 12: 'fileStamp12' } as const;
const LISTS = { 7: 'fileList7', 9: 'fileList9', 12: 'fileList12' } as const;

/** Every section waits for its own answer, whatever the last visit left. */
function reset(ledger: TaiZhangProvider) {
  ledger.clearAllData(8);
  ledger.waitForFiles(LOAD_ORDER);
}

export function EightPage({ editable }: LedgerPageProps) {
  const [, rebuild] = useState(0);
  const ledger = useLedgerStart((l) => {
    // The reset comes before the loads start, so it cannot undo anything a load has written.
    reset(l);
    startFileLoads(l, LOAD_ORDER);
  });

  const refresh = async () => {
    reset(ledger);
    // The reset does not notify, so this render is what makes the areas read their cleared stamps.
    rebuild((n) => n + 1);
    // Loads 7, 12 and 9 one by one. If 12 fails, 9 is still asked for and the toast is "刷新失败"; a
    // load given up by the sign-out rejects here, so no toast appears.
    showToast(refreshDoneToast(await loadInTurn(fileLoads(ledger, LOAD_ORDER))));
  };

  return (
    <LedgerPage onRefresh={refresh} background="#fff" testId="eight-page">
      {EIGHT_PAGE_SECTIONS.map((section) => (
        <LedgerCard
          key={section.dataType}
          title={section.title}
          editable={editable}
          onAdd={() => navigator.pushNamed('AddGuanLiZiLiaoCopy', section.dataType)}
          requirement={section.requirement}
        >
          <StampArea
            selectStamp={(m) => m[STAMPS[section.dataType]]}
            selectList={(m) => m[LISTS[section.dataType]]}
            emptyText="暂无数据"
            grey
          >
            {(list) => <FileRows list={list} dataType={section.dataType} editable={editable} communities />}
          </StampArea>
        </LedgerCard>
      ))}
    </LedgerPage>
  );
}
