// The collection arrangement editor: per kind whether it is collected separately, its time
// slots and who answers for it; all four kinds are saved in one request.
import { collectionSlotOptions, newSlot, slotLine } from '@/model/taizhang_arrangement';
import { blurFocus } from '@/ui/page/taizhang/add/form_frame/row_context';
import { showWheelPicker } from '@/ui/widget/wheel_picker';
import { ExpandTile } from '@/ui/page/taizhang/add/form_frame/rows';
import { ArrangementEditor, type ArrangementEditorSpec, type SettingUpdate } from './arrangement_editor';
import { COLLECTION_FORM, type CollectionSetting } from './arrangement_form';

/** Type, start hour, start minute, end hour, end minute. */
const WHEEL_FLEX = [2, 1, 1, 1, 1];

/**
 * Awaits the wheel picker, turns the picked texts into one slot and appends it through `update`.
 * The first value is the type, the next four are start hour, start minute, end hour and end
 * minute.
 */
async function addSlot(update: SettingUpdate<CollectionSetting>) {
  const values = await showWheelPicker({ title: '选择收集时间段', options: collectionSlotOptions(), depth: 5, flex: WHEEL_FLEX });
  blurFocus();
  // A picker closed without a choice leaves the slots as they are.
  if (!values || values.length === 0) return;
  const type = Number(values[0]);
  const [sh, sm, eh, em] = values.slice(1);
  // A range needs all four parts. A type picked with no times after it gives null, and newSlot
  // then makes a slot without a range.
  const range = sh !== undefined && sm !== undefined && eh !== undefined && em !== undefined ? ([sh, sm, eh, em] as const) : null;
  // Appends to the list handed to the callback, not to one captured before the picker was awaited,
  // so a change made meanwhile is not lost. The new array leaves the old one unmutated.
  update((slots) => [...slots, newSlot(type, range)]);
}

/**
 * Keeps no copy of the slots: it draws `value`, and both adding and deleting pass `update` a
 * function from the old list to the new one.
 */
function SlotTile({ value: slots, update }: { value: CollectionSetting; update: SettingUpdate<CollectionSetting> }) {
  return (
    <ExpandTile title="收集时间" summary="请编辑时间段">
      {slots.map((slot, i) => (
        <div className="arrangement-slot" key={i} data-testid="slot">
          <span className="arrangement-slot__text">{slotLine(slot)}</span>
          <button
            type="button"
            className="arrangement-slot__clear"
            aria-label="删除时段"
            // The very slot tapped goes, after the frame being drawn.
            onClick={() => requestAnimationFrame(() => update((list) => list.filter((s) => s !== slot)))}
          >
            <svg width="20" height="20" viewBox="0 0 20 20" aria-hidden="true">
              <circle cx="10" cy="10" r="9" fill="#ccc" />
              <path d="M6.5 6.5l7 7M13.5 6.5l-7 7" stroke="#fff" strokeWidth="1.6" strokeLinecap="round" />
            </svg>
          </button>
        </div>
      ))}
      <button type="button" className="arrangement-add" onClick={() => void addSlot(update)}>
        添加时段
      </button>
    </ExpandTile>
  );
}

/**
 * Defined once at module level, so each render hands the editor the same object.
 */
const SPEC: ArrangementEditorSpec<CollectionSetting> = {
  form: COLLECTION_FORM,
  header: (row) => row.collectHeader,
  flag: { title: '是否分类收集', on: '分类收集', off: '不分类收集' },
  message: '请编辑时间段！',
  Setting: SlotTile,
  reload: (ledger) => ledger.getSortCollectList(),
};

/**
 * `data` may be left out: the form's declaration takes undefined as a new arrangement, without
 * ids.
 */
export function ChangeFenLeiShouJiFangShiPage({ data }: { data?: Record<string, unknown> }) {
  return <ArrangementEditor spec={SPEC} data={data} />;
}
