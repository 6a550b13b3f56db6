// A lazily built list whose rows can leave with an animation while the rows behind close the
// gap. The owner keeps the data: it takes an item out first, then asks for its removal.
import { forwardRef, useCallback, useEffect, useImperativeHandle, useRef, useState, type ReactNode } from 'react';
import { ScrollRows, useScroller } from '@/ui/widget/scroll_rows';

/** One leaving row: `value` runs from 1 down to 0. */
export interface ActiveItem<B> {
  itemIndex: number;
  builder: B;
  start: number;
  duration: number;
  value: number;
  /** Start order, so removals that end in the same frame end in the order they began. */
  seq: number;
}

/** Row bookkeeping of the list, free of any screen: rows are data items plus leaving items. */
export class AnimatedListState<B> {
  itemCount: number;
  /** Sorted by `itemIndex`, ascending. */
  removingItems: ActiveItem<B>[] = [];
  private seq = 0;

  constructor(initialCount: number) {
    this.itemCount = initialCount;
  }

  /** The row that shows a data index. */
  indexToItemIndex(index: number): number {
    let r = index;
    for (const item of this.removingItems) {
      if (item.itemIndex > r) break;
      r += 1;
    }
    return r;
  }

  /** The data index shown in a row that no leaving item holds. */
  itemIndexToIndex(r: number): number {
    let i = r;
    for (const item of this.removingItems) {
      if (item.itemIndex >= r) break;
      i -= 1;
    }
    return i;
  }

  activeItemAt(r: number): ActiveItem<B> | undefined {
    const at = this.search(r);
    return at >= 0 ? this.removingItems[at] : undefined;
  }

  private search(r: number): number {
    let lo = 0;
    let hi = this.removingItems.length - 1;
    while (lo <= hi) {
      const mid = (lo + hi) >> 1;
      const v = this.removingItems[mid].itemIndex;
      if (v === r) return mid;
      if (v < r) lo = mid + 1;
      else hi = mid - 1;
    }
    return -1;
  }

  removeItem(index: number, builder: B, duration: number, now: number): ActiveItem<B> {
    const item: ActiveItem<B> = {
      itemIndex: this.indexToItemIndex(index),
      builder,
      start: now,
      duration: Math.max(0, duration),
      value: 1,
      seq: this.seq++,
    };
    this.removingItems = [...this.removingItems, item].sort((a, b) => a.itemIndex - b.itemIndex);
    return item;
  }

  refresh(count: number): void {
    this.itemCount = count;
  }

  /** A data item put in at `index` (a removal taken back); leaving rows keep their places. */
  insertItem(index: number): void {
    const r = this.indexToItemIndex(index);
    for (const item of this.removingItems) if (item.itemIndex >= r) item.itemIndex += 1;
    this.itemCount += 1;
  }

  /** Advances every leaving item to `now`; those that reach 0 give up their rows. */
  tick(now: number): void {
    for (const item of this.removingItems) {
      item.value = item.duration === 0 ? 0 : Math.max(0, 1 - (now - item.start) / item.duration);
    }
    const ended = this.removingItems
      .filter((i) => i.value === 0)
      .sort((a, b) => a.start + a.duration - (b.start + b.duration) || a.seq - b.seq);
    for (const item of ended) {
      const q = item.itemIndex;
      this.removingItems = this.removingItems.filter((i) => i !== item);
      for (const other of this.removingItems) if (other.itemIndex > q) other.itemIndex -= 1;
      this.itemCount -= 1;
    }
  }

  get running(): boolean {
    return this.removingItems.length > 0;
  }
}

/** Builds what a leaving row shows, from its animation value (1 down to 0). */
export type RemovedItemBuilder = (animation: number) => ReactNode;

export interface SliverAnimatedListHandle {
  removeItem(index: number, builder: RemovedItemBuilder, options?: { duration?: number }): void;
  refresh(count: number): void;
  insertItem(index: number): void;
}

export interface SliverAnimatedListProps {
  /** Builds the row of a data index; the animation of a shown item is always complete (1). */
  itemBuilder: (index: number, animation: number) => ReactNode;
  /** The identity of the item at a data index (its record's id), so its row keeps its height when items before it leave; else its index. */
  itemKey?: (index: number) => string | number;
  initialCount: number;
  /** The scrolling view this list is a section of; without one the list scrolls itself. */
  scrollParent?: HTMLElement | null;
  /** Rendered after the last row (a load-more footer). */
  footer?: () => ReactNode;
}

export const SliverAnimatedList = forwardRef<SliverAnimatedListHandle, SliverAnimatedListProps>(
  function SliverAnimatedList({ itemBuilder, itemKey, initialCount, scrollParent, footer }, ref) {
    const [state] = useState(() => new AnimatedListState<RemovedItemBuilder>(initialCount));
    const [, setVersion] = useState(0);
    const frame = useRef<number | null>(null);
    const rebuild = useCallback(() => setVersion((v) => v + 1), []);

    const run = useCallback(() => {
      const step = () => {
        state.tick(performance.now());
        rebuild();
        frame.current = state.running ? requestAnimationFrame(step) : null;
      };
      frame.current ??= requestAnimationFrame(step);
    }, [state, rebuild]);

    // Leaving rows end with the list: their last steps never run.
    useEffect(
      () => () => {
        if (frame.current !== null) cancelAnimationFrame(frame.current);
        frame.current = null;
      },
      [],
    );

    useImperativeHandle(
      ref,
      () => ({
        removeItem(index, builder, options) {
          state.removeItem(index, builder, options?.duration ?? 300, performance.now());
          rebuild();
          run();
        },
        refresh(count) {
          state.refresh(count);
          rebuild();
        },
        insertItem(index) {
          state.insertItem(index);
          rebuild();
        },
      }),
      [state, rebuild, run],
    );

    // The list's rows are its row numbers, data items and leaving items alike; a new array on
    // every build, as a removal gives the rows after it other keys.
    const rowNumbers = Array.from({ length: state.itemCount }, (_, r) => r);
    const row = (r: number) => {
      const active = state.activeItemAt(r);
      return active ? active.builder(active.value) : itemBuilder(state.itemIndexToIndex(r), 1);
    };
    const key = (r: number) => {
      const active = state.activeItemAt(r);
      if (active) return `leaving-${active.seq}`;
      const index = state.itemIndexToIndex(r);
      return `item-${itemKey ? itemKey(index) : index}`;
    };

    const [ownScroller, setOwnScroller] = useScroller();
    const rows = (
      <div data-testid="sliver-animated-list">
        <ScrollRows scroller={scrollParent ?? ownScroller} rows={rowNumbers} rowKey={key} renderRow={row} />
        {footer?.()}
      </div>
    );
    if (scrollParent) return rows;
    return (
      <div ref={setOwnScroller} style={{ height: '100%', overflowY: 'auto' }}>
        {rows}
      </div>
    );
  },
);

/** A row that shrinks vertically with its animation value, aligned as asked. */
export function SizeTransition({
  value,
  align = 'center',
  children,
}: {
  value: number;
  align?: 'center' | 'end';
  children: ReactNode;
}) {
  const inner = useRef<HTMLDivElement>(null);
  const [height, setHeight] = useState<number | null>(null);
  useEffect(() => {
    if (inner.current && height === null) setHeight(inner.current.offsetHeight);
  }, [height]);
  if (value >= 1) return <>{children}</>;
  return (
    <div
      style={{
        overflow: 'hidden',
        height: height === null ? undefined : height * value,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: align === 'end' ? 'flex-end' : 'center',
      }}
    >
      <div ref={inner} style={{ flexShrink: 0 }}>
        {children}
      </div>
    </div>
  );
}
