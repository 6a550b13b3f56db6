// The card for choosing one or several residential communities, shown in the app's sheet.
// "确认" hands over the chosen items; closing the sheet is up to the caller's callback.
import { useMemo, useState } from 'react';
import { divider0 } from '@/ui/helper/widgets';
import { useSheetClose } from '@/ui/widget/bottom_sheet/bottom_sheet';
import { ScrollRows, useScroller } from '@/ui/widget/scroll_rows';
import './modal_bottom_sheet.css';

/** A record with a "name" entry, or a plain text. */
export type SheetItem = Readonly<Record<string, unknown>> | string;

export interface ModalBottomSheetProps<T extends SheetItem> {
  items: readonly T[];
  /** Several items can be chosen. */
  multiple: boolean;
  title: string;
  /** Height of the white card. */
  height: number;
  /** Receives the chosen items, in the order they were chosen. */
  callback: (selected: T[]) => void;
}

function CheckMark() {
  return (
    <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden="true">
      <path d="M4.5 12.5l5 5 10-11" fill="none" stroke="currentColor" strokeWidth="2.6" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

function nameOf(item: SheetItem): string {
  if (typeof item === 'string') return item;
  const name = item.name;
  return name === undefined || name === null ? '' : String(name);
}

export function ModalBottomSheet<T extends SheetItem>({ items, multiple, title, height, callback }: ModalBottomSheetProps<T>) {
  const close = useSheetClose();
  // Chosen by identity: the same record, not an equal copy.
  const [selected, setSelected] = useState<T[]>([]);
  const chosen = useMemo(() => new Set<T>(selected), [selected]);
  const [scroller, setScroller] = useScroller();

  const tap = (item: T) => {
    if (!multiple) setSelected([item]);
    else setSelected((s) => (s.includes(item) ? s.filter((x) => x !== item) : [...s, item]));
  };

  return (
    <div className="pel-msheet" style={{ height }} data-testid="community-sheet">
      <div className="pel-msheet__head">
        <button type="button" className="pel-msheet__flat" onClick={() => close()}>
          取消
        </button>
        <div className="pel-msheet__title">{title}</div>
        <button type="button" className="pel-msheet__flat pel-msheet__confirm" onClick={() => callback([...selected])}>
          确认
        </button>
      </div>
      {items.length === 0 ? (
        <div className="pel-msheet__empty">暂无小区可选择</div>
      ) : (
        <div className="pel-msheet__list" role="listbox" aria-multiselectable={multiple} ref={setScroller}>
          <ScrollRows
            scroller={scroller}
            rows={items}
            renderRow={(item, i, place) => {
              const on = chosen.has(item);
              return (
                <>
                  {i > 0 && divider0}
                  <div
                    className={`pel-msheet__row${on ? ' is-chosen' : ''}`}
                    role="option"
                    aria-selected={on}
                    {...place}
                    tabIndex={0}
                    onClick={() => tap(item)}
                    onKeyDown={(e) => {
                      if (e.key === 'Enter' || e.key === ' ') tap(item);
                    }}
                  >
                    <span className="pel-msheet__label">
                      {typeof item !== 'string' && <span className="pel-msheet__prefix">小区名：</span>}
                      <span className="pel-msheet__name">{nameOf(item)}</span>
                    </span>
                    <span className="pel-msheet__check">
                      <CheckMark />
                    </span>
                  </div>
                </>
              );
            }}
          />
        </div>
      )}
    </div>
  );
}
