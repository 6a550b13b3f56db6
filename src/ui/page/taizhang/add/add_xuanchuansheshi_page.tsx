/*
 * Declares the publicity facility form and exports the pieces the notice board form builds on.
 * propagandaBase overrides the facility defaults with the shared paths, date key and success
 * suffix, and each form then spreads it and adds its own kindKeys, sections and checks. The row id
 * 'type' links the choice row, its checkLine and the 'chosen' check, so renaming it means changing
 * all three.
 */
import type { TaiZhangProvider } from '@/provider/taizhang_provider';
import type { LedgerFormDecl } from '@/ui/page/taizhang/add/form_frame/declaration';
import { LedgerForm } from '@/ui/page/taizhang/add/form_frame/ledger_form';
import { facilityBase, sitePhotoRows } from '@/ui/page/taizhang/add/facility_base';

/**
 * One set of endpoints serves both kinds, so the body's facilitiesDataType has to tell them apart.
 */
const paths = {
  add: '/app/taizhang/addPropagandaFacilities',
  update: '/app/taizhang/updatePropagandaFacilities',
  delete: '/app/taizhang/deletePropagandaFacilities',
};

/** What the publicity facility and the notice board share: one collection, one set of rows. */
export const propagandaBase = {
  ...facilityBase,
  paths,
  dateKey: 'finishDate',
  successSuffix: ' 成功！',
} as const satisfies Partial<LedgerFormDecl<TaiZhangProvider>>;

/**
 * The const assertion keeps kind as the literal 'text' instead of widening it to string, so the
 * constant still fits a form's typed rows.
 */
export const nameRow = { kind: 'text', key: 'facilitiesName', label: '设施名称', message: '请输入设施名称！' } as const;
export const addressRow = { kind: 'text', key: 'address', label: '所在地点', message: '请输入所在地点！', location: true } as const;
/**
 * The limit is inclusive: 15 characters pass and 16 are refused with this message.
 */
export const nameLength = { kind: 'maxLength', key: 'facilitiesName', max: 15, message: '名称不能超过15个汉字' } as const;

/** Publicity facilities: a type chosen among three, and the communities chosen in the sheet. */
export const xuanChuanSheShiForm: LedgerFormDecl<TaiZhangProvider> = {
  ...propagandaBase,
  route: 'AddXuanChuanSheShi',
  title: { add: '新增宣传设施', edit: '修改宣传设施' },
  kindKeys: { facilitiesDataType: '1' },
  sections: [
    {
      caption: '宣传设施信息',
      rows: [nameRow, { kind: 'date', label: '建成时间' }, { kind: 'divider' }, addressRow],
    },
    {
      bare: true,
      rows: [
        {
          kind: 'choice',
          id: 'type',
          key: 'facilitiesType',
          label: '设施类型',
          // Sent as the number; a record's type outside these (the notice boards' 4) opens unchosen.
          options: [
            { name: '楼内宣传设施', value: 1 },
            { name: '户外宣传设施', value: 2 },
            { name: '其他', value: 3 },
          ],
        },
      ],
    },
    {
      rows: [
        { kind: 'checkLine', of: 'type', message: '请选择设施类型！' },
        ...sitePhotoRows,
        { kind: 'communities', label: '小区', sheetTitle: '请选择小区(可多选)' },
      ],
    },
  ],
  checks: [{ kind: 'photo' }, { kind: 'chosen', row: 'type', message: '请选择一个设施类型' }, nameLength],
  reload: (ledger) => ledger.getPropagandaFacilitiesList(1),
};

export function AddXuanChuanSheShiPage({ data }: { data?: Record<string, unknown> }) {
  return <LedgerForm decl={xuanChuanSheShiForm} arg={data} />;
}
