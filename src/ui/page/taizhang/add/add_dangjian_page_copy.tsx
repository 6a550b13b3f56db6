/*
 * Sets up the activity form for type '10', with deleting off and communities of kind 'none', and
 * hands it to `LedgerForm` together with the page's `data`.
 */
import { activityForm } from '@/ui/page/taizhang/add/add_peixunjilu_page';
import { LedgerForm } from '@/ui/page/taizhang/add/form_frame/ledger_form';

export const huiYiForm = activityForm({
  route: 'AddDangjianPageCopy',
  activityType: '10',
  titles: { add: '新增会议记录', edit: '修改会议记录' },
  deletes: false,
  communities: { kind: 'none' },
});

export function AddDangjianPageCopy({ data }: { data?: Record<string, unknown> }) {
  return <LedgerForm decl={huiYiForm} arg={data} />;
}
