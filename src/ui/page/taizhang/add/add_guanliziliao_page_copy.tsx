/*
 * Maps a bare numeric type to a form title, the "dataType" to use and whether the list is
 * reloaded, and hands that mapping to documentForm for LedgerForm to render.
 */
import type { LedgerArg } from '@/ui/page/taizhang/add/form_frame/declaration';
import { LedgerForm } from '@/ui/page/taizhang/add/form_frame/ledger_form';
import { documentForm, type DocumentList } from '@/ui/page/taizhang/add/add_guanliziliao_page';

const TITLES: Readonly<Record<number, string>> = {
  7: '新增小区管理资料',
  9: '新增存放和数量转移记录',
  12: '新增人员台账',
};

/** The residential-community document lists: the value is the "dataType" itself. */
export function xiaoquDocumentList(arg: LedgerArg): DocumentList {
  const dataType = typeof arg === 'number' ? arg : Number.NaN;
  // A number without a title, or NaN from a non-number argument, gets an empty title and no
  // reload: 9 reloads, 8 does not.
  return { title: TITLES[dataType] ?? '', dataType, reloads: dataType in TITLES };
}

export const xiaoQuGuanLiForm = documentForm({
  route: 'AddGuanLiZiLiaoCopy',
  listOf: xiaoquDocumentList,
  fieldTitle: '上传管理资料',
  sendsCommunity: true,
});

export function AddGuanLiZiLiaoPageCopy({ type }: { type: number }) {
  return <LedgerForm decl={xiaoQuGuanLiForm} arg={type} />;
}
