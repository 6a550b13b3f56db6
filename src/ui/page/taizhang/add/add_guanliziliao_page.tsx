import type { TaiZhangProvider } from '@/provider/taizhang_provider';
import type { LedgerArg, LedgerFormDecl } from '@/ui/page/taizhang/add/form_frame/declaration';
import { LedgerForm } from '@/ui/page/taizhang/add/form_frame/ledger_form';

/** A document list of one list page: the form's title and the "dataType" it files under. */
export interface DocumentList {
  title: string;
  dataType: number;
  /** False for a value no list page pushes: nothing to reload. */
  reloads: boolean;
}

/** What each management-document form shares: one uploaded file, its entries at the top level. */
export function documentForm(m: {
  route: string;
  listOf: (arg: LedgerArg) => DocumentList;
  fieldTitle: string;
  /** The residential-community form files the document under the default community, unseen. */
  sendsCommunity: boolean;
}): LedgerFormDecl<TaiZhangProvider> {
  return {
    route: m.route,
    title: { add: (arg) => m.listOf(arg).title },
    paths: { add: '/app/taizhang/addFileManager' },
    // The argument is a list number, never a record: these forms only add.
    record: () => undefined,
    kindKeys: (arg) => ({ dataType: String(m.listOf(arg).dataType) }),
    attachments: 'firstFile',
    communities: m.sendsCommunity ? { send: true, start: 'default' } : undefined,
    sections: [
      {
        bare: true,
        rows: [
          { kind: 'attachments', title: m.fieldTitle, max: 1 },
          { kind: 'hint', of: 'file', text: '请上传管理资料文件' },
        ],
      },
    ],
    checks: [{ kind: 'file', message: '请上传文件' }],
    reload: (ledger, arg) => {
      const list = m.listOf(arg);
      return list.reloads ? ledger.getFileManagerList(list.dataType) : undefined;
    },
    closes: { add: 1, edit: 1 },
    successSuffix: '成功！',
  };
}

const COMMUNITY_LISTS: Readonly<Record<number, DocumentList>> = {
  0: { title: '新增社区管理资料', dataType: 1, reloads: true },
  1: { title: '新增社区人员台账', dataType: 10, reloads: true },
  2: { title: '新增机制创新', dataType: 2, reloads: true },
};

/** The community's own document lists by the list page's index; any other index files under 2. */
export function communityDocumentList(arg: LedgerArg): DocumentList {
  return (typeof arg === 'number' ? COMMUNITY_LISTS[arg] : undefined) ?? { title: '', dataType: 2, reloads: false };
}

export const guanLiZiLiaoForm = documentForm({
  route: 'AddGuanLiZiLiao',
  listOf: communityDocumentList,
  fieldTitle: '上传附件',
  sendsCommunity: false,
});

export function AddGuanLiZiLiaoPage({ type }: { type: number }) {
  return <LedgerForm decl={guanLiZiLiaoForm} arg={type} />;
}
