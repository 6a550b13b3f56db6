/*
 * Declares the ledger form for `positionType` 2 by giving `collectionPointForm` its own texts and
 * options, and renders it through `LedgerForm`. The page's `data` is passed on unchanged as the
 * form's argument.
 */
import { collectionPointForm } from '@/ui/page/taizhang/add/add_guijidian_page';
import { LedgerForm } from '@/ui/page/taizhang/add/form_frame/ledger_form';

export const daJianForm = collectionPointForm({
  route: 'AddDaJian',
  positionType: 2,
  titles: { add: '新增大件、装修垃圾暂存点', edit: '修改大件、装修垃圾暂存点' },
  infoCaption: '大件、装修垃圾暂存点信息',
  functionCaption: '大件、装修垃圾暂存点功能',
  emptyName: '请输入大件、装修垃圾暂存点名称！',
  photoLine: '请拍摄现场照片！',
  nameTooLong: '名称不能超过15个汉字',
  nothingTicked: '至少选择一项垃圾分类类型',
  sendsPlace: true,
});

export function AddDaJianPage({ data }: { data?: Record<string, unknown> }) {
  return <LedgerForm decl={daJianForm} arg={data} />;
}
