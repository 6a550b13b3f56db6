// The rows of a list that can grow to thousands (areas, regions, residential communities, ledger
// records, notices), built only near the screen inside the element that scrolls them.
//
// @tanstack/react-virtual works out which rows stand near the screen from their heights, which
// it keeps by row key, so a row that moves to another index keeps its own. The built rows stand
// in the normal flow between two blocks that take the room of the others.
//
// The list keeps the row being read in place itself, on every engine: the iOS web view's WebKit
// has no CSS scroll anchoring, and where a browser has it the two would both correct, so it is
// off in the scroller while a list is in it. The library corrects the scroller for rows measured
// or resized above the row being read, and (anchored to the row at the top, by key) for rows put
// in or removed before it; the list corrects it for what stands above the list growing, which
// the library leaves to the browser. A short list (`wholeUpTo`) is the same list with every row
// built, so one that grows past it keeps its rows' elements.
import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type FocusEvent, type ReactNode } from 'react';
import { observeElementRect, useVirtualizer, type Range, type Rect, type Virtualizer } from '@tanstack/react-virtual';

/** The scrolling element of a list, known once it is mounted: `ref={setScroller}`. */
export function useScroller(): [HTMLElement | null, (el: HTMLElement | null) => void] {
  return useState<HTMLElement | null>(null);
}

/**
 * Where a row stands in the whole list, for a row that has a role of a listbox or list: a
 * virtual list builds only some rows, so the count comes from here, not from the rows present.
 */
export interface RowPlace {
  'aria-posinset': number;
  'aria-setsize': number;
}

export interface ScrollRowsProps<T> {
  /** The element with the list's own vertical scroll. */
  scroller: HTMLElement | null;
  rows: readonly T[];
  /** A built row is built again when its value, its place or this function changes. */
  renderRow: (row: T, index: number, place: RowPlace) => ReactNode;
  /**
   * The row's identity, kept while `rows` is the same array: its height is known by it. Rows
   * that share a key are told apart by their order; without keys a row is known by its index.
   */
  rowKey?: (row: T, index: number) => string | number;
  /** A row's height until it is measured, px: the list's usual row. 60 unless said. */
  rowHeight?: number;
  /**
   * How far beyond the screen rows are built, in px, above and below; 600 unless said. A row
   * built after a scroll is drawn two frames after it: at rest the list has rows ready for the
   * first two frames of a fling of 15,000 px/s, or of one that turns back.
   */
  overscan?: number;
  /**
   * While the list scrolls it builds ahead as far as it goes in this long, ms (a render comes a
   * task or two later), at most `leadScreens` screens; 150 ms and 3 screens unless said.
   */
  leadMs?: number;
  leadScreens?: number;
  /**
   * A list up to this long has every row built: a page that holds several lists of one
   * scroller, most of them a few rows long (the cards of a ledger page), builds the short ones
   * whole.
   */
  wholeUpTo?: number;
}

type Key = string | number;

const placeOf = (index: number, count: number): RowPlace => ({ 'aria-posinset': index + 1, 'aria-setsize': count });

export function ScrollRows<T>(props: ScrollRowsProps<T>) {
  if (!props.scroller) return null;
  return <Rows {...props} scroller={props.scroller} />;
}

/** Before the scroller's size is known (and where it has none, as in a test's document): a first screen of rows. */
const FIRST_SCREEN = 600;
/** A scroll event later than this after the last one starts a new gesture: no speed yet. */
const GESTURE_GAP_MS = 250;

/** A box with no size at all is hidden (`display: none` above it), not of no height. */
const laidOut = (box: { width: number; height: number }) => box.width > 0 || box.height > 0;

/** Row keys of the rows, unique: a key seen before gets its order appended. */
function keysOf<T>(rows: readonly T[], rowKey: ((row: T, index: number) => Key) | undefined): Key[] {
  if (!rowKey) return rows.map((_, i) => i);
  const seen = new Map<string, number>();
  return rows.map((row, i) => {
    const key = String(rowKey(row, i));
    const n = seen.get(key) ?? 0;
    seen.set(key, n + 1);
    return n === 0 ? key : `${key}\u0000${n}`;
  });
}

const sameKeys = (a: readonly Key[], b: readonly Key[]) => a.length === b.length && a.every((k, i) => k === b[i]);

/**
 * The scroller's size, except while it has none: a page or tab hidden with `display: none`
 * keeps the rows it has rather than dropping them all.
 */
function observeShownRect(instance: Virtualizer<HTMLElement, HTMLDivElement>, cb: (rect: Rect) => void) {
  return observeElementRect(instance, (rect) => {
    if (laidOut(rect)) cb(rect);
  });
}

/** A row's height from the observer; a hidden row (no box at all) keeps what it had. */
function measureRow(el: HTMLDivElement, entry: ResizeObserverEntry | undefined, v: Virtualizer<HTMLElement, HTMLDivElement>): number {
  if (entry && laidOut(entry.contentRect)) return entry.borderBoxSize?.[0]?.blockSize ?? entry.contentRect.height;
  return v.itemSizeCache.get(v.options.getItemKey(v.indexFromElement(el))) ?? v.options.estimateSize(0);
}

/**
 * Where the list's top stands in its scroller's content, by layout: a transform (a pull that
 * lifts the content, a page sliding in) does not move it.
 */
function topInScroller(list: HTMLElement, scroller: HTMLElement): number {
  let y = 0;
  let node: Element | null = list;
  while (node instanceof HTMLElement && node !== scroller && scroller.contains(node)) {
    y += node.offsetTop;
    node = node.offsetParent;
  }
  if (node === scroller) return y;
  // The scroller is not the list's offset parent: both are measured from the same one.
  let s = 0;
  let up: Element | null = scroller;
  while (up instanceof HTMLElement && up !== node) {
    s += up.offsetTop;
    up = up.offsetParent;
  }
  return y - s - scroller.clientTop;
}

/**
 * What can move the list down its scroller: the boxes before it and before each of its
 * ancestors inside the scroller, and those ancestors themselves.
 */
function boxesAbove(list: HTMLElement, scroller: HTMLElement): { sized: Element[]; parents: Element[] } {
  const sized: Element[] = [];
  const parents: Element[] = [];
  for (let node: Element | null = list; node && node !== scroller; node = node.parentElement) {
    if (node !== list) sized.push(node);
    for (let prev = node.previousElementSibling; prev; prev = prev.previousElementSibling) sized.push(prev);
    if (node.parentElement) parents.push(node.parentElement);
  }
  return { sized, parents };
}

const corrects = new WeakSet<object>();
const neverAdjust = () => false;

/** Scrollers whose scroll anchoring a list has turned off, with how many lists are in each. */
const anchoringOff = new WeakMap<HTMLElement, { lists: number; was: string }>();

function turnAnchoringOff(scroller: HTMLElement): () => void {
  const held = anchoringOff.get(scroller) ?? { lists: 0, was: scroller.style.overflowAnchor };
  held.lists++;
  anchoringOff.set(scroller, held);
  scroller.style.overflowAnchor = 'none';
  return () => {
    if (--held.lists > 0) return;
    anchoringOff.delete(scroller);
    scroller.style.overflowAnchor = held.was;
  };
}

/** How fast the list scrolls, px per ms, from the offsets the virtualizer reports. */
interface Pace {
  offset: number;
  at: number;
  speed: number;
}

/** A frame of a phone's screen, ms: the first step of a scroll from rest is taken to have lasted one. */
const FRAME_MS = 1000 / 60;

function follow(pace: Pace, offset: number, now: number, screen: number): void {
  const moved = Math.abs(offset - pace.offset);
  const dt = now - pace.at;
  if (dt > GESTURE_GAP_MS) {
    // A scroll from rest: its first step gives its speed, unless it went further than a
    // screen, which no finger does in a frame (a jump builds where it lands, not ahead of it).
    pace.speed = moved <= screen ? moved / FRAME_MS : 0;
  } else if (dt > 0) {
    pace.speed = 0.5 * pace.speed + (0.5 * moved) / dt;
  }
  pace.offset = offset;
  pace.at = now;
}

/**
 * The rows to build: the ones in sight and `overscan` px of rows on either side; while the list
 * scrolls, ahead of it as far as it goes in the lead's time if that is further. Until the first
 * rows are measured only the rows in sight: their heights are still a guess.
 */
function rowsToBuild(v: Virtualizer<HTMLElement, HTMLDivElement>, range: Range, overscan: number, lead: { ms: number; screens: number }, pace: Pace, measured: boolean): number[] {
  const items = v.measurementsCache;
  const screen = v.scrollRect?.height ?? 0;
  const around = measured ? overscan : 0;
  const ahead = measured && v.isScrolling ? Math.max(around, Math.min(pace.speed * lead.ms, screen * lead.screens)) : around;
  const above = v.scrollDirection === 'backward' ? ahead : around;
  const below = v.scrollDirection === 'forward' ? ahead : around;
  const top = items[range.startIndex]!.start - above;
  const bottom = items[range.endIndex]!.end + below;
  let start = range.startIndex;
  while (start > 0 && items[start - 1]!.end > top) start--;
  let end = range.endIndex;
  while (end < range.count - 1 && items[end + 1]!.start < bottom) end++;
  const out: number[] = [];
  for (let i = start; i <= end; i++) out.push(i);
  return out;
}

const allRows = (range: Range) => Array.from({ length: range.count }, (_, i) => i);

interface RowBodyProps<T> {
  row: T;
  index: number;
  count: number;
  renderRow: ScrollRowsProps<T>['renderRow'];
}

// A render the list makes itself (a scroll, a measure) leaves the rows it keeps alone: only the
// rows that come are built.
const RowBody = memo(function RowBody<T>({ row, index, count, renderRow }: RowBodyProps<T>) {
  return <>{renderRow(row, index, placeOf(index, count))}</>;
}) as <T>(props: RowBodyProps<T>) => ReactNode;

function Rows<T>({ scroller, rows, renderRow, rowKey, rowHeight = 60, overscan = 600, leadMs = 150, leadScreens = 3, wholeUpTo = 0 }: ScrollRowsProps<T> & { scroller: HTMLElement }) {
  const list = useRef<HTMLDivElement | null>(null);
  const [pace] = useState<Pace>(() => ({ offset: 0, at: 0, speed: 0 }));
  const whole = rows.length <= wholeUpTo;

  // Keys are worked out again only for a new array of rows, and kept when they came out the
  // same, so the list's sizes are laid out anew only when rows came, went or moved.
  const lastKeys = useRef<readonly Key[]>([]);
  const keys = useMemo(() => {
    const next = keysOf(rows, rowKey);
    if (sameKeys(next, lastKeys.current)) return lastKeys.current;
    lastKeys.current = next;
    return next;
    // eslint-disable-next-line react-hooks/exhaustive-deps -- a row's key is fixed while its array is
  }, [rows]);
  const getItemKey = useCallback((index: number) => keys[index] ?? index, [keys]);
  const estimateSize = useCallback(() => rowHeight, [rowHeight]);

  // The list's place in its scroller, read as it mounts (before the virtualizer reads the
  // scroller, so both take the one layout) and whenever a box that can move it changes size.
  // Where the screen shows the list's rows, the scroller moves with the list, in the same frame.
  const [margin, setMargin] = useState(0);
  const marginNow = useRef<number | null>(null);
  // Whether the top of the screen shows this list's rows (with the list's top at `top`): only
  // that list corrects the scroller, where several lists share it.
  const reading = useCallback((el: HTMLElement, top: number) => {
    const y = scroller.scrollTop;
    return y > top && y < top + el.offsetHeight;
  }, [scroller]);
  // The library keeps the row at the top in place by key as rows come or go before it, but it
  // takes a list whose end is on screen as one to hold by its end (a chat's), and anchors to
  // rows the screen does not show: only while the screen is wholly inside the list.
  const [anchored, setAnchored] = useState(false);
  const showsOnlyRows = useCallback(() => {
    const el = list.current;
    const top = marginNow.current;
    if (!el || top === null) return false;
    const y = scroller.scrollTop;
    return y > top && y + scroller.clientHeight < top + el.offsetHeight - 1;
  }, [scroller]);
  const readMargin = useCallback(() => {
    const el = list.current;
    if (!el || !laidOut({ width: scroller.clientWidth, height: scroller.clientHeight })) return;
    const top = topInScroller(el, scroller);
    const was = marginNow.current;
    if (top === was) return;
    marginNow.current = top;
    if (was !== null && reading(el, was)) scroller.scrollTop += top - was;
    setMargin(top);
    setAnchored(showsOnlyRows());
  }, [scroller, reading, showsOnlyRows]);
  useLayoutEffect(readMargin, [readMargin]);
  useEffect(() => {
    const el = list.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const sizes = new ResizeObserver(readMargin);
    const watch = () => {
      sizes.disconnect();
      const { sized } = boxesAbove(el, scroller);
      for (const box of [scroller, ...sized]) sizes.observe(box, { box: 'border-box' });
    };
    // A box put in above the list (a card that arrives late) is watched from then on.
    const children = new MutationObserver(() => {
      watch();
      readMargin();
    });
    for (const parent of boxesAbove(el, scroller).parents) children.observe(parent, { childList: true });
    watch();
    return () => {
      sizes.disconnect();
      children.disconnect();
    };
  }, [scroller, readMargin]);
  useEffect(() => turnAnchoringOff(scroller), [scroller]);

  // Rows build only what is in sight until the first are measured.
  const [measured, setMeasured] = useState(false);
  const onChange = useCallback(
    (v: Virtualizer<HTMLElement, HTMLDivElement>) => {
      if (!measured && v.itemSizeCache.size > 0) setMeasured(true);
      const offset = v.scrollOffset ?? 0;
      if (offset !== pace.offset) follow(pace, offset, performance.now(), v.scrollRect?.height ?? 0);
      setAnchored(showsOnlyRows());
    },
    [measured, pace, showsOnlyRows],
  );
  const self = useRef<Virtualizer<HTMLElement, HTMLDivElement> | null>(null);
  const rangeExtractor = useCallback(
    (range: Range) => (whole ? allRows(range) : rowsToBuild(self.current!, range, overscan, { ms: leadMs, screens: leadScreens }, pace, measured)),
    [whole, overscan, leadMs, leadScreens, pace, measured],
  );

  const virtualizer = useVirtualizer<HTMLElement, HTMLDivElement>({
    count: rows.length,
    getScrollElement: () => scroller,
    estimateSize,
    getItemKey,
    measureElement: measureRow,
    rangeExtractor,
    scrollMargin: margin,
    anchorTo: anchored ? 'end' : 'start',
    initialRect: { width: 0, height: FIRST_SCREEN },
    observeElementRect: observeShownRect,
    onChange,
    useFlushSync: false,
  });
  self.current = virtualizer;
  // The library's own rule for rows measured or resized above the screen, in the list being
  // read; a list wholly above the screen leaves it to the list the screen shows, which sees
  // its own place move.
  if (!corrects.has(virtualizer)) {
    corrects.add(virtualizer);
    Object.defineProperty(virtualizer, 'shouldAdjustScrollPositionOnItemSizeChange', {
      configurable: true,
      get: () => {
        const el = list.current;
        const top = marginNow.current;
        const y = virtualizer.scrollElement?.scrollTop ?? 0;
        return !el || top === null || y < top + el.offsetHeight ? undefined : neverAdjust;
      },
      set: () => {},
    });
  }

  // A focused row stays built while it is out of sight, so the focus stays in the list.
  const [focused, setFocused] = useState<Key | null>(null);
  const onFocus = (e: FocusEvent<HTMLDivElement>) => {
    const row = (e.target as Element).closest<HTMLElement>('[data-index]');
    if (row?.parentElement === e.currentTarget) setFocused(keys[Number(row.dataset.index)] ?? null);
  };
  const onBlur = (e: FocusEvent<HTMLDivElement>) => {
    // A window that loses the focus keeps the row focused for its return.
    if (!e.currentTarget.contains(e.relatedTarget as Node | null) && document.hasFocus()) setFocused(null);
  };

  const items = virtualizer.getVirtualItems();
  const scrollMargin = virtualizer.options.scrollMargin;
  const first = items[0];
  const last = items[items.length - 1];
  const count = rows.length;

  const row = (index: number, key: Key, top?: number) => (
    <div key={key} ref={virtualizer.measureElement} data-index={index} style={top === undefined ? undefined : { position: 'absolute', left: 0, right: 0, top }}>
      <RowBody row={rows[index]!} index={index} count={count} renderRow={renderRow} />
    </div>
  );
  const built = items.map((item) => row(item.index, item.key as Key));
  // The focused row out of the built range keeps its element (a new one would not have the
  // focus): it stays among the rows, at its own place out of the flow.
  const focusedIndex = focused === null ? -1 : keys.indexOf(focused);
  const outside = focusedIndex >= 0 && first && last && (focusedIndex < first.index || focusedIndex > last.index) ? virtualizer.measurementsCache[focusedIndex] : undefined;
  if (outside) {
    const kept = row(outside.index, outside.key as Key, outside.start - scrollMargin);
    if (outside.index < first!.index) built.unshift(kept);
    else built.push(kept);
  }

  // The room of the rows not built is taken by two blocks beside the rows, not by the list's
  // own padding, so that the rows' elements are the list's children whatever is built.
  return (
    <div ref={list} onFocus={onFocus} onBlur={onBlur} style={outside ? { position: 'relative' } : undefined}>
      <div style={{ height: first ? first.start - scrollMargin : 0 }} />
      {built}
      <div style={{ height: last ? virtualizer.getTotalSize() - (last.end - scrollMargin) : 0 }} />
    </div>
  );
}
