import type { TaiZhangProvider } from '@/provider/taizhang_provider';
import type { FormRow, LedgerArg, LedgerFormDecl, OwnCheck, RecordMap } from '@/ui/page/taizhang/add/form_frame/declaration';
import { LedgerForm } from '@/ui/page/taizhang/add/form_frame/ledger_form';

/** The four weights in field order: body key, row label, toast for a negative weight. */
export const WEIGHTS = [
  ['kitchenWeight', '厨余垃圾量（Kg）', '厨余垃圾量不能小于0'],
  ['otherWeight', '其他垃圾量（Kg）', '其它垃圾量不能小于0'],
  ['recyclableWeight', '可回收垃圾量（Kg）', '可回收垃圾量不能小于0'],
  ['harmfulWeight', '有害垃圾量（Kg）', '有害垃圾量不能小于0'],
] as const;

function isMap(value: unknown): value is RecordMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The residential community the argument files the record under ({"id", "name"}). */
export function communityOf(arg: LedgerArg): RecordMap | undefined {
  return isMap(arg) && isMap(arg.list) ? arg.list : undefined;
}

function communityName(arg: LedgerArg): string {
  const name = communityOf(arg)?.name;
  return name === null || name === undefined ? '暂无' : String(name);
}

/** The month lists and totals of the record's community, for the record date's month. */
function reloadMonth(ledger: TaiZhangProvider, arg: LedgerArg, date: number): Promise<unknown> {
  const id = communityOf(arg)?.id;
  const day = new Date(date);
  return Promise.allSettled([
    ledger.getGarbageRecordTotalByMonth(id),
    ledger.getGarbageCommunityList(),
    // A month whose last record was deleted is empty now, not as it was.
    ledger.getGarbageRecordList(day.getFullYear(), day.getMonth() + 1, id, true),
  ]);
}

const weightRows: FormRow[] = WEIGHTS.map(([key, label]) => ({
  kind: 'text',
  key,
  label,
  hint: 'Kg',
  keyboard: 'decimal',
  message: '请输入数量！',
  blankIsEmpty: true,
  numberMessage: '请输入正确的数量！',
}));

const negativeChecks: OwnCheck[] = WEIGHTS.map(([key, , message]) => ({ kind: 'notNegative', key, message }));

/**
 * One residential community's weights of one day. The argument gives the community ("list")
 * and the day; it edits the record when it holds an "id".
 */
export const meiRiLaJiForm: LedgerFormDecl<TaiZhangProvider> = {
  route: 'AddMeiRiLaJi',
  title: { add: '每日垃圾量记录', edit: '每日垃圾量修改' },
  paths: { add: '/app/taizhang/addGarbageRecord', update: '/app/taizhang/updateGarbageRecord' },
  record: (arg) => (isMap(arg) && arg.id !== null && arg.id !== undefined ? arg : undefined),
  kindKeys: (arg) => ({ villageListId: communityOf(arg)?.id, villageListName: communityOf(arg)?.name }),
  dateKey: 'recordDate',
  addDateKey: 'date',
  fetchRecord: (ledger, record) => ledger.getGarbageRecord(String(record.id)),
  sections: [
    {
      caption: '每日各类垃圾量记录',
      rows: [
        { kind: 'readonly', label: '记录日期', value: 'date' },
        { kind: 'divider' },
        { kind: 'readonly', label: '选择小区', value: communityName },
        { kind: 'divider' },
        ...weightRows,
      ],
    },
  ],
  checks: negativeChecks,
  reload: (ledger, arg, values) => {
    ledger.changeIsJlStatus();
    return reloadMonth(ledger, arg, values.date);
  },
  ownDelete: {
    confirm: '删除记录',
    run: (ledger, record, userId) => ledger.deleteGarbageRecord(String(record.id), String(userId ?? '')),
    toast: '删除成功！',
    after: (ledger, arg, values) => Promise.allSettled([reloadMonth(ledger, arg, values.date), ledger.getGarbageRecordTotal()]),
  },
  submitInScroll: true,
  closes: { add: 1, edit: 2 },
  successSuffix: ' 成功！',
};

export function AddMeiRiLaJiPage({ data }: { data?: Record<string, unknown> }) {
  return <LedgerForm decl={meiRiLaJiForm} arg={data} />;
}
