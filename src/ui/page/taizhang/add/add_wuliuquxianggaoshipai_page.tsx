/*
 * Declares the notice board form from parts the publicity form also uses, and passes it to
 * LedgerForm. Both kinds share their paths, so the fixed kindKeys are what sets a board apart in
 * the body: facilitiesDataType '2' and facilitiesType '4', sent even when the edited record holds
 * another type.
 */
import type { TaiZhangProvider } from '@/provider/taizhang_provider';
import type { LedgerFormDecl } from '@/ui/page/taizhang/add/form_frame/declaration';
import { LedgerForm } from '@/ui/page/taizhang/add/form_frame/ledger_form';
import { addressRow, nameLength, nameRow, propagandaBase } from '@/ui/page/taizhang/add/add_xuanchuansheshi_page';
import { sitePhotoRows } from '@/ui/page/taizhang/add/facility_base';

/** Logistics-destination notice boards: the publicity collection's fixed type "4". */
export const wuLiuQuXiangGaoShiPaiForm: LedgerFormDecl<TaiZhangProvider> = {
  ...propagandaBase,
  route: 'AddWuLiuQuXiangGaoShiPai',
  title: { add: '新增物流去向告示牌', edit: '修改物流去向告示牌' },
  kindKeys: { facilitiesDataType: '2', facilitiesType: '4' },
  sections: [
    {
      caption: '物流去向告示牌信息',
      rows: [
        nameRow,
        { kind: 'date', label: '建成时间' },
        { kind: 'divider' },
        ...sitePhotoRows,
        addressRow,
      ],
    },
  ],
  checks: [{ kind: 'photo' }, nameLength],
  // The 2 matches facilitiesDataType '2' above; the publicity form passes 1.
  reload: (ledger) => ledger.getPropagandaFacilitiesList(2),
};

export function AddWuLiuQuXiangGaoShiPaiPage({ data }: { data?: Record<string, unknown> }) {
  return <LedgerForm decl={wuLiuQuXiangGaoShiPaiForm} arg={data} />;
}
