/*
 * Builds the form declaration shared by the collection points from the few values in which they
 * differ, and declares the sorting house with it. collectionPointForm turns a member into rows,
 * own checks, body keys and request paths, and LedgerForm renders the result. Conditions such as a
 * required community are settled once, when the declaration is built, not while the form is open.
 */
import type { TaiZhangProvider } from '@/provider/taizhang_provider';
import type { LedgerFormDecl, OwnCheck } from '@/ui/page/taizhang/add/form_frame/declaration';
import { LedgerForm } from '@/ui/page/taizhang/add/form_frame/ledger_form';

/** What tells the three collection-point forms apart. */
export interface CollectionPointMember {
  route: string;
  /**
   * 1 is the sorting house, 2 the storage point and 3 the transfer station.
   */
  positionType: 1 | 2 | 3;
  titles: { add: string; edit: string };
  infoCaption: string;
  functionCaption: string;
  emptyName: string;
  /**
   * Shown as a line under the photo row; the photo check itself carries no message.
   */
  photoLine: string;
  /** Toast when no residential community is held; absent: no such check. */
  needsCommunity?: string;
  nameTooLong: string;
  /**
   * Toast when the whole grid is empty. One tick in any of the six waste kinds is enough to pass.
   */
  nothingTicked: string;
  /** Sends "communityList", "longitude" and "latitude". */
  sendsPlace: boolean;
}

/** The collection-point family: sorting houses, bulky-waste storage points, transfer stations. */
export function collectionPointForm(m: CollectionPointMember): LedgerFormDecl<TaiZhangProvider> {
  // The order is the order of refusal: a submit stops at the first check that fails. Without a
  // photo, a name of 16 characters is not reported yet.
  const checks: OwnCheck[] = [{ kind: 'photo' }];
  if (m.needsCommunity) checks.push({ kind: 'community', message: m.needsCommunity });
  checks.push(
    { kind: 'maxLength', key: 'collectName', max: 15, message: m.nameTooLong },
    { kind: 'anyTick', row: 'functions', message: m.nothingTicked },
  );
  return {
    route: m.route,
    title: m.titles,
    paths: {
      add: '/app/taizhang/addCollectPosition',
      update: '/app/taizhang/updateCollectPosition',
      delete: '/app/taizhang/deleteCollectPosition',
    },
    kindKeys: { collectPositionType: m.positionType },
    dateKey: 'startDate',
    photoKey: 'image',
    communities: { send: m.sendsPlace, start: 'default' },
    position: m.sendsPlace,
    blurOnTapOutside: true,
    sections: [
      {
        caption: m.infoCaption,
        rows: [
          { kind: 'text', key: 'collectName', label: '名称', message: m.emptyName },
          { kind: 'date', label: '建成时间' },
          { kind: 'divider', full: true },
          { kind: 'photo', label: '现场照片', max: 1, camera: true },
          { kind: 'checkLine', of: 'photo', message: m.photoLine },
          { kind: 'text', key: 'address', label: '所在地点', message: '请输入所在地点！', location: true },
        ],
      },
      {
        caption: m.functionCaption,
        rows: [
          {
            kind: 'tickGrid',
            id: 'functions',
            functions: ['暂存', '称重', '分拣', '压缩'],
            items: [
              { label: '厨余垃圾', key: 'kitchenList' },
              { label: '其它垃圾', key: 'otherList' },
              { label: '可回收垃圾', key: 'recyclableList' },
              { label: '有害垃圾', key: 'harmfulList' },
              { label: '大件垃圾', key: 'bigList' },
              { label: '装修垃圾', key: 'decorationList' },
            ],
          },
        ],
      },
    ],
    checks,
    // The same number that is posted as "collectPositionType" picks the list to read again, so
    // saving a sorting house refreshes list 1 and not those of the other kinds.
    reload: (ledger) => ledger.getCollectPositionList(m.positionType),
    closes: { add: 1, edit: 2 },
    successSuffix: ' 成功！',
  };
}

export const guiJiDianForm = collectionPointForm({
  route: 'AddGuiJiDian',
  positionType: 1,
  titles: { add: '新增垃圾分类屋', edit: '修改垃圾分类屋' },
  infoCaption: '垃圾分类屋信息',
  functionCaption: '垃圾分类屋功能',
  emptyName: '请输入垃圾分类屋名称！',
  photoLine: '请拍摄现场照片！',
  needsCommunity: '请选择一个小区',
  nameTooLong: '垃圾分类屋名称不能超过15个汉字',
  nothingTicked: '至少选择一项垃圾分类类型',
  sendsPlace: true,
});

export function AddGuiJiDianPage({ data }: { data?: Record<string, unknown> }) {
  // Without data the form opens to add; a stored record passed as data opens it to edit.
  return <LedgerForm decl={guiJiDianForm} arg={data} />;
}
