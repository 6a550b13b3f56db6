/*
 * Builds the transfer-station form by giving collectionPointForm its own route, captions, messages
 * and positionType 3, then shows it through LedgerForm with the page's data.
 */
import { collectionPointForm } from '@/ui/page/taizhang/add/add_guijidian_page';
import { LedgerForm } from '@/ui/page/taizhang/add/form_frame/ledger_form';

export const zhongZhuanZhanForm = collectionPointForm({
  route: 'AddZhongZhuanZhan',
  positionType: 3,
  titles: { add: '新增中转站', edit: '修改中转站' },
  infoCaption: '中转站信息',
  functionCaption: '中转站功能',
  emptyName: '请输入中转站名称！',
  photoLine: '请选择图片！',
  nameTooLong: '名字不能超过15个汉字',
  nothingTicked: '至少选择一项',
  sendsPlace: false,
});

export function AddZhongZhuanZhanPage({ data }: { data?: Record<string, unknown> }) {
  return <LedgerForm decl={zhongZhuanZhanForm} arg={data} />;
}
