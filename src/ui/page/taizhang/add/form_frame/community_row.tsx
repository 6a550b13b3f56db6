// The residential-community row: the chosen names, and a tap that opens the multi-select sheet
// over the pick list as it is at that moment. "确认" replaces the form's communities.
import { showSheetWidget } from '@/ui/widget/bottom_sheet/bottom_sheet';
import { ModalBottomSheet, type SheetItem } from '@/ui/widget/modal_bottom_sheet';
import { size } from '@/ui/helper/widgets';
import { defaultCommunities } from './form_logic';
import type { CommunityRow } from './declaration';
import { blurFocus, type RowContext } from './row_context';

export function CommunityRowView({ row, ctx }: { row: CommunityRow; ctx: RowContext }) {
  const names = ctx.values.communities.map((c) => c.name).join(',');
  const open = () => {
    const items = ctx.pickList() as readonly SheetItem[];
    void showSheetWidget((close) => (
      <ModalBottomSheet
        items={items}
        multiple
        title={row.sheetTitle}
        height={size().width}
        callback={(chosen) => {
          // defaultCommunities reads only the first entry of the list it gets, so each chosen item
          // goes in as a list of its own. This gives ids and names the same string form as the
          // default community: an id of 7 becomes "7", and a missing name becomes "".
          const communities = chosen.flatMap((item) => defaultCommunities([item]));
          // Clearing communitiesFromDefault counts even when nothing was chosen. With liveDefault
          // set, valuesAtSubmit would otherwise replace the choice with the first entry of the
          // pick list.
          ctx.update((v) => ({ ...v, communities, communitiesFromDefault: false }));
          close();
          if (ctx.blurOnPick) blurFocus();
        }}
      />
    ));
  };
  return (
    <button type="button" className="ledger-form__line ledger-form__tap" onClick={open}>
      <span className="ledger-form__label">{row.label}</span>
      <span className="ledger-form__value ledger-form__value--ellipsis">{names || '请选择'}</span>
      <span className="ledger-form__chevron ledger-form__chevron--right" aria-hidden="true" />
    </button>
  );
}
