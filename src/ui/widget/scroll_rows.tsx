// The rows of a list that can grow to thousands (areas, regions, residential communities, ledger
// records), built only near the screen inside the element that scrolls them, as the notice list is.
//
// A scroll costs two position reads; the list renders again only when a row comes into or goes
// out of the built range, never inside the scroll event itself, so a fling's frames stay with
// the browser.
import { Fragment, useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { RowWindow, type RowRange } from '@/ui/widget/row_window';

/** The scrolling element of a list, known once it is mounted: `ref={setScroller}`. */
export function useScroller(): [HTMLElement | null, (el: HTMLElement | null) => void] {
  return useState<HTMLElement | null>(null);
}

export interface ScrollRowsProps<T> {
  /** The element with the list's own vertical scroll. */
  scroller: HTMLElement | null;
  rows: readonly T[];
  renderRow: (row: T, index: number) => ReactNode;
  rowKey?: (row: T, index: number) => string | number;
  /** What the rows show besides their own value (a selection); a new value rebuilds the rows on screen. */
  context?: unknown;
  /** How far beyond the screen rows are built, in px, above and below. */
  overscan?: number;
  /**
   * A list up to this long is built whole. A virtual list measures where it stands on every
   * scroll of its scroller: a page that holds several lists of one scroller, most of them a few
   * rows long (the cards of a ledger page), needs it for the long ones only.
   */
  wholeUpTo?: number;
}

export function ScrollRows<T>(props: ScrollRowsProps<T>) {
  const { scroller, rows, renderRow, rowKey, wholeUpTo = 0 } = props;
  if (!scroller) return null;
  if (rows.length <= wholeUpTo) return <>{rows.map((row, i) => <Fragment key={rowKey ? rowKey(row, i) : i}>{renderRow(row, i)}</Fragment>)}</>;
  return <VirtualRows {...props} scroller={scroller} />;
}

/** A list whose rows are taken to be this high until one is measured. */
const FIRST_GUESS = 60;
/** Rows built before the first measure, so a list shows at once. */
const FIRST_ROWS = 10;

/** A row with no box at all is hidden, not of no height: a row of no height still has a width. */
const laidOut = (box: { width: number; height: number }) => box.width > 0 || box.height > 0;

/** Virtual lists mounted in each scroller. */
const listsIn = new WeakMap<HTMLElement, number>();

/**
 * Turns the browser's own scroll anchoring off in the scroller while a virtual list is in it:
 * the list keeps its rows in place itself, and the browser would otherwise hold on to what
 * follows the list (a footer), jumping past the rows a page adds above it.
 */
function holdAnchoring(scroller: HTMLElement): () => void {
  const count = listsIn.get(scroller) ?? 0;
  listsIn.set(scroller, count + 1);
  if (count === 0) scroller.style.overflowAnchor = 'none';
  return () => {
    const left = (listsIn.get(scroller) ?? 1) - 1;
    listsIn.set(scroller, left);
    if (left === 0) scroller.style.removeProperty('overflow-anchor');
  };
}

const sameRange = (a: RowRange, b: RowRange) => a.start === b.start && a.end === b.end && Math.round(a.before) === Math.round(b.before) && Math.round(a.after) === Math.round(b.after);

function VirtualRows<T>({ scroller, rows, renderRow, rowKey, overscan = 200 }: ScrollRowsProps<T> & { scroller: HTMLElement }) {
  const list = useRef<HTMLDivElement | null>(null);
  const [rowWindow] = useState(() => new RowWindow(FIRST_GUESS));
  const [range, setRange] = useState<RowRange>(() => ({ start: 0, end: Math.min(rows.length, FIRST_ROWS), before: 0, after: 0 }));
  const shown = useRef(range);
  shown.current = range;
  rowWindow.setCount(rows.length);

  /**
   * The first row built that reaches the screen, and how far below the list's top it stood (not
   * the screen's: a pull-up moves the whole list, which is no reason to scroll it).
   */
  const anchor = useRef<{ row: Element; top: number } | null>(null);

  /** Works out the range for where the list stands now, and renders again if it moved. */
  const place = useCallback(() => {
    const el = list.current;
    // A scroller not laid out (a hidden page, or no layout at all) keeps the rows it has.
    if (!el || scroller.clientHeight === 0) return;
    const viewTop = scroller.getBoundingClientRect().top;
    const listTop = el.getBoundingClientRect().top;
    const top = viewTop - listTop;
    anchor.current = null;
    for (const child of el.children) {
      const box = child.getBoundingClientRect();
      if (box.bottom > viewTop) {
        anchor.current = { row: child, top: box.top - listTop };
        break;
      }
    }
    const next = rowWindow.range(top - overscan, top + scroller.clientHeight + overscan);
    if (!sameRange(next, shown.current)) {
      shown.current = next;
      setRange(next);
    }
  }, [scroller, rowWindow, overscan]);

  /**
   * Rows built or measured above the screen (taken so far at a guessed height) would move what
   * the person reads: the list is scrolled by as much, so the row at the top stays where it was.
   */
  const keepAnchor = useCallback(() => {
    const at = anchor.current;
    const el = list.current;
    if (!at || !el || !at.row.isConnected) return;
    const moved = at.row.getBoundingClientRect().top - el.getBoundingClientRect().top - at.top;
    if (Math.abs(moved) >= 1) scroller.scrollTop += moved;
  }, [scroller]);

  /** Takes the heights of the rows built that are not measured yet. */
  const measureBuilt = useCallback(() => {
    for (const child of list.current?.children ?? []) {
      const index = Number((child as HTMLElement).dataset.index);
      if (rowWindow.isMeasured(index)) continue;
      const box = child.getBoundingClientRect();
      if (laidOut(box)) rowWindow.measure(index, box.height);
    }
  }, [rowWindow]);

  const placeRef = useRef(place);
  placeRef.current = place;
  const keepRef = useRef(keepAnchor);
  keepRef.current = keepAnchor;

  // Heights are taken when the browser has laid the rows out anyway, never by asking it to lay
  // them out: a row built, or changing its height later (a text that wraps anew, a selection),
  // and the list as a whole (its padding, when rows are placed anew) and its scroller are seen
  // here, before the frame is drawn.
  const [observer] = useState(() =>
    typeof ResizeObserver === 'undefined'
      ? null
      : new ResizeObserver((entries) => {
          let changed = false;
          let resized = false;
          for (const entry of entries) {
            // Only rows carry an index: the other boxes seen are the list and its scroller.
            const at = (entry.target as HTMLElement).dataset.index;
            if (at === undefined) {
              resized = true;
              continue;
            }
            if (!laidOut(entry.contentRect)) continue;
            const index = Number(at);
            const height = entry.borderBoxSize?.[0]?.blockSize ?? entry.contentRect.height;
            changed = rowWindow.measure(index, height) || changed;
          }
          if (changed) keepRef.current();
          if (changed || resized) placeRef.current();
        }),
  );
  const observe = useCallback(
    (el: HTMLDivElement | null) => {
      if (!el || !observer) return;
      observer.observe(el);
      return () => observer.unobserve(el);
    },
    [observer],
  );
  const listRef = useCallback(
    (el: HTMLDivElement | null) => {
      list.current = el;
      if (!el || !observer) return;
      observer.observe(el);
      return () => {
        observer.unobserve(el);
        list.current = null;
      };
    },
    [observer],
  );

  // A list mounted on a scroller already scrolled shows the rows where it stands in its first frame.
  useLayoutEffect(() => {
    measureBuilt();
    place();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- on mount only; later changes come through the observer
  }, []);

  // Rows added or dropped: placed once the frame that shows the list's change is drawn.
  useEffect(() => placeRef.current(), [rows.length]);

  useEffect(() => holdAnchoring(scroller), [scroller]);

  useEffect(() => {
    scroller.addEventListener('scroll', place, { passive: true });
    observer?.observe(scroller);
    return () => {
      scroller.removeEventListener('scroll', place);
      observer?.unobserve(scroller);
    };
  }, [scroller, place, observer]);

  const end = Math.min(range.end, rows.length);
  const start = Math.min(range.start, end);
  const built: ReactNode[] = [];
  for (let i = start; i < end; i++) {
    const row = rows[i]!;
    built.push(
      <div key={rowKey ? rowKey(row, i) : i} ref={observe} data-index={i}>
        {renderRow(row, i)}
      </div>,
    );
  }
  return (
    <div ref={listRef} style={{ paddingTop: range.before, paddingBottom: range.after }}>
      {built}
    </div>
  );
}
