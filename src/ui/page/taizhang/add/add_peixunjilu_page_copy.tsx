/*
 * Declares the publicity form, activity type "5": a community is required, a photo is not, and the
 * default community is the one held when the form opens.
 */
import { activityForm } from '@/ui/page/taizhang/add/add_peixunjilu_page';
import { LedgerForm } from '@/ui/page/taizhang/add/form_frame/ledger_form';

export const zhuTiHuoDongForm = activityForm({
  route: 'AddPeiXunJiLuCopy',
  activityType: '5',
  titles: { add: '新增宣传活动', edit: '修改宣传活动' },
  deletes: true,
  needsCommunity: '请选择一个小区',
  communities: { kind: 'default', live: false },
});

export function AddpeixunjiluPageCopy({ data }: { data?: Record<string, unknown> }) {
  return <LedgerForm decl={zhuTiHuoDongForm} arg={data} />;
}
