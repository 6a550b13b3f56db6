/*
 * Declares the drop-off point form as data and hands it to LedgerForm together with the page's
 * data. The shared facility defaults are spread first so that the keys below them win. The counts
 * row is tied to its check by the id 'bins', and the order of its items is the order of the counts
 * held in form state. The checks stand in the order they apply: photo, name length, then at least
 * one bin.
 */
import type { TaiZhangProvider } from '@/provider/taizhang_provider';
import type { LedgerFormDecl } from '@/ui/page/taizhang/add/form_frame/declaration';
import { LedgerForm } from '@/ui/page/taizhang/add/form_frame/ledger_form';
import { facilityBase, sitePhotoRows } from '@/ui/page/taizhang/add/facility_base';

/** The drop-off point: name, build date, one site photo, address and its bins per kind. */
export const touFangDianForm: LedgerFormDecl<TaiZhangProvider> = {
  ...facilityBase,
  route: 'AddTouFangDian',
  title: { add: '新增投放点', edit: '修改投放点' },
  paths: {
    add: '/app/taizhang/addLaunchPosition',
    update: '/app/taizhang/updateLaunchPosition',
    delete: '/app/taizhang/deleteLaunchPosition',
  },
  dateKey: 'startDate',
  sections: [
    {
      caption: '投放点信息',
      rows: [
        { kind: 'text', key: 'launchName', label: '投放点名称', message: '请输入投放点名称！' },
        { kind: 'date', label: '建成时间' },
        { kind: 'divider' },
        ...sitePhotoRows,
        { kind: 'text', key: 'address', label: '所在地点', message: '请输入所在地点！', location: true },
      ],
    },
    {
      caption: '垃圾桶配置情况',
      rows: [
        {
          kind: 'counts',
          id: 'bins',
          max: 3,
          items: [
            { label: '厨余垃圾箱（桶）', countKey: 'kitchenCount', flagKey: 'isKitchen' },
            { label: '其它垃圾箱（桶）', countKey: 'otherCount', flagKey: 'isOther' },
            { label: '可回收垃圾箱（桶）', countKey: 'recyclableCount', flagKey: 'isRecyclable' },
            { label: '有害垃圾箱（桶）', countKey: 'harmfulCount', flagKey: 'isHarmful' },
          ],
        },
      ],
    },
  ],
  checks: [
    { kind: 'photo' },
    { kind: 'maxLength', key: 'launchName', max: 15, message: '投放点名称不能超过15个汉字' },
    { kind: 'anyCount', row: 'bins', message: '请选择垃圾桶配置' },
  ],
  reload: (ledger) => ledger.getLaunchPositionList(),
  successSuffix: '成功！',
};

/**
 * Without data the form adds through paths.add; with a record it opens as an edit and submits to
 * paths.update.
 */
export function AddTouFangDianPage({ data }: { data?: Record<string, unknown> }) {
  return <LedgerForm decl={touFangDianForm} arg={data} />;
}
