/*
 * Sets up the activity form for type '3', with deleting off and communities of kind 'chosen', and
 * hands it to `LedgerForm` together with the page's `data`.
 */
import { activityForm } from '@/ui/page/taizhang/add/add_peixunjilu_page';
import { LedgerForm } from '@/ui/page/taizhang/add/form_frame/ledger_form';

export const dangJianForm = activityForm({
  route: 'AddDangjianPage',
  activityType: '3',
  titles: { add: '新增党建引领记录', edit: '修改党建引领记录' },
  deletes: false,
  communities: { kind: 'chosen' },
});

export function AddDangjianPage({ data }: { data?: Record<string, unknown> }) {
  return <LedgerForm decl={dangJianForm} arg={data} />;
}
