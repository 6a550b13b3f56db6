import type { TaiZhangProvider } from '@/provider/taizhang_provider';
import type { LedgerFormDecl } from '@/ui/page/taizhang/add/form_frame/declaration';
import { LedgerForm } from '@/ui/page/taizhang/add/form_frame/ledger_form';
import { facilityBase, sitePhotoRows } from '@/ui/page/taizhang/add/facility_base';

export const CAR_USES = ['厨余垃圾', '其它垃圾', '可回收垃圾', '有害垃圾'] as const;

/** The transfer vehicle: name, service date, volume, load, one site photo and its uses. */
export const fenLeiBoYunCheLiangForm: LedgerFormDecl<TaiZhangProvider> = {
  ...facilityBase,
  route: 'AddFenLeiBoYunCheLiang',
  title: { add: '新增分类驳运车辆', edit: '修改分类驳运车辆' },
  paths: {
    add: '/app/taizhang/addLighterageCar',
    update: '/app/taizhang/updateLighterageCar',
    delete: '/app/taizhang/deleteLighterageCar',
  },
  // Whatever type the record had: this form files vehicles that move waste inside a community.
  kindKeys: { carType: '小区内驳运车辆' },
  dateKey: 'startDate',
  sections: [
    {
      caption: '车辆信息',
      rows: [
        { kind: 'text', key: 'carName', label: '车辆名称', message: '请输入车辆名称！' },
        { kind: 'date', label: '投运时间' },
        { kind: 'divider' },
        // A volume is a space: asked in cubic metres, as the detail page shows it.
        { kind: 'text', key: 'volume', label: '容积', hint: '立方米', message: '请输入容积！', negativeMessage: '容积不能为负数', keyboard: 'decimal' },
        { kind: 'text', key: 'loadAmount', label: '载重量', hint: '吨', message: '请输入载重量！', negativeMessage: '载重量不能为负数', keyboard: 'decimal' },
        ...sitePhotoRows,
      ],
    },
    {
      caption: '车辆用途',
      rows: [{ kind: 'ticks', id: 'uses', key: 'carUse', options: CAR_USES }],
    },
  ],
  checks: [
    { kind: 'photo' },
    { kind: 'maxLength', key: 'carName', max: 15, message: '名称不能超过15个汉字' },
    // A use the record carries from outside the four is kept but does not count.
    { kind: 'anyTick', row: 'uses', message: '至少选择一个车辆用途', knownOnly: true },
  ],
  reload: (ledger) => ledger.getLighterageCarList(),
  successSuffix: ' 成功！',
};

export function AddFenLeiBoYunCheLiangPage({ data }: { data?: Record<string, unknown> }) {
  return <LedgerForm decl={fenLeiBoYunCheLiangForm} arg={data} />;
}
