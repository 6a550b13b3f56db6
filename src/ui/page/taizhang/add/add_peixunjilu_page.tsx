import type { TaiZhangProvider } from '@/provider/taizhang_provider';
import type { FormRow, LedgerFormDecl, OwnCheck } from '@/ui/page/taizhang/add/form_frame/declaration';
import { LedgerForm } from '@/ui/page/taizhang/add/form_frame/ledger_form';

/** What tells the four activity forms apart (training, publicity, Party building, meetings). */
export interface ActivityMember {
  route: string;
  activityType: '1' | '3' | '5' | '10';
  titles: { add: string; edit: string };
  /** The training and publicity forms can delete and check their counts for a "-". */
  deletes: boolean;
  /** Training: the photo is required, with its hint line under the photos. */
  photoLine?: string;
  /** Publicity: a community is required (checked after the name length). */
  needsCommunity?: string;
  /**
   * How the record's communities are held: the default one (read again at submit when `live`),
   * chosen in the sheet starting with none, or not at all.
   */
  communities: { kind: 'default'; live: boolean } | { kind: 'chosen' } | { kind: 'none' };
}

const nameLength: OwnCheck = { kind: 'maxLength', key: 'activityName', max: 20, message: '名称不能超过20个汉字' };

function count(key: string, label: string, message: string, negative: string | undefined): FormRow {
  return negative
    ? { kind: 'text', key, label, hint: '人', message, negativeMessage: negative, keyboard: 'number' }
    : { kind: 'text', key, label, hint: '人', message };
}

/** The activity family: eight texts, the date, gallery photos and attachments. */
export function activityForm(m: ActivityMember): LedgerFormDecl<TaiZhangProvider> {
  const firstCard: FormRow[] = [
    { kind: 'text', key: 'activityName', label: '活动名称', message: '请输入活动名称！' },
    { kind: 'date', label: '活动时间' },
    { kind: 'divider', full: true },
    { kind: 'text', key: 'address', label: '活动地点', message: '请输入活动地点！', location: true },
    { kind: 'photo', label: '活动照片', max: 100, camera: false },
  ];
  if (m.photoLine) firstCard.push({ kind: 'checkLine', of: 'photo', message: m.photoLine });
  if (m.communities.kind === 'chosen') firstCard.push({ kind: 'communities', label: '小区', sheetTitle: '请选择小区(可多选)' });

  const checks: OwnCheck[] = [];
  if (m.photoLine) checks.push({ kind: 'photo' });
  checks.push(nameLength);
  if (m.needsCommunity) checks.push({ kind: 'community', message: m.needsCommunity });

  const negative = (text: string) => (m.deletes ? text : undefined);
  const type = Number(m.activityType);
  return {
    route: m.route,
    title: m.titles,
    paths: {
      add: '/app/taizhang/addActivityMananger',
      update: '/app/taizhang/updateActivityMananger',
      ...(m.deletes ? { delete: '/app/taizhang/deleteActivityMananger' } : {}),
    },
    kindKeys: { activityType: m.activityType },
    dateKey: 'activityDate',
    photoKey: 'images',
    attachments: 'joined',
    communities:
      m.communities.kind === 'default'
        ? { send: true, start: 'default', liveDefault: m.communities.live }
        : m.communities.kind === 'chosen'
          ? { send: true, start: 'empty' }
          : undefined,
    sections: [
      { rows: firstCard },
      {
        rows: [
          count('participateCount', '参与人数', '请输入参与人数！', negative('参与人数不能为负数')),
          count('staffCount', '工作人员数', '请输入工作人员数量！', negative('工作人员数不能为负数')),
          { kind: 'text', key: 'organization', label: '组织单位', message: '请输入组织单位！' },
          { kind: 'text', key: 'leader', label: '负责人', message: '请输入负责人！' },
        ],
      },
      {
        rows: [
          { kind: 'text', key: 'content', label: '活动内容', message: '请输入活动内容！' },
          { kind: 'text', key: 'achievement', label: '成果说明', message: '请输入成果说明！' },
        ],
      },
      {
        bare: true,
        rows: [{ kind: 'attachments', title: '附件', hint: '请上传活动人员名单，签到表，活动资料等附件', max: 0 }],
      },
    ],
    checks,
    reload: (ledger) => ledger.getActivityManangerList(type),
    closes: { add: 1, edit: 2 },
    successSuffix: '成功！',
  };
}

export const peiXunJiLuForm = activityForm({
  route: 'AddPeiXunJiLu',
  activityType: '1',
  titles: { add: '新增培训记录', edit: '修改培训记录' },
  deletes: true,
  photoLine: '请选择活动照片！',
  // A training record opened before the pick list arrived still files under its first entry.
  communities: { kind: 'default', live: true },
});

export function AddpeixunjiluPage({ data }: { data?: Record<string, unknown> }) {
  return <LedgerForm decl={peiXunJiLuForm} arg={data} />;
}
