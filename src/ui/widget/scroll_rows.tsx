// The rows of a list that can grow to thousands (areas, regions, residential communities, ledger
// records, notices), built only near the screen inside the element that scrolls them.
//
// @tanstack/react-virtual works out which rows stand near the screen from their heights, which
// it keeps by row key, so a row that moves to another index keeps its own. The built rows stand
// in the normal flow between two blocks that take the room of the others: the browser's own
// scroll anchoring keeps the row being read in place when rows above it are built, measured,
// added or removed, or when what stands above the list grows, and the list never scrolls its
// scroller itself. A scroll event reads the scroller's position and heights and the list's place
// in it; the list renders again only when a row comes into or goes out of sight (and as a scroll
// starts and ends), in a task after the scroll event, never inside it.
import { Fragment, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type CSSProperties, type FocusEvent, type ReactNode } from 'react';
import { observeElementRect, useVirtualizer, type Range, type Rect, type VirtualItem, type Virtualizer } from '@tanstack/react-virtual';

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
  /**
   * How far beyond the screen rows are built, in px, above and below; 600 unless said. A row
   * built after a scroll is drawn two frames after it: at rest the list has rows ready for the
   * first two frames of a fling of 15,000 px/s, or of one that turns back.
   */
  overscan?: number;
  /**
   * A list up to this long is built whole. A virtual list measures where it stands on every
   * scroll of its scroller: a page that holds several lists of one scroller, most of them a few
   * rows long (the cards of a ledger page), needs it for the long ones only.
   */
  wholeUpTo?: number;
}

type Key = string | number;

const placeOf = (index: number, count: number): RowPlace => ({ 'aria-posinset': index + 1, 'aria-setsize': count });

export function ScrollRows<T>(props: ScrollRowsProps<T>) {
  const { scroller, rows, renderRow, rowKey, wholeUpTo = 0 } = props;
  if (!scroller) return null;
  if (rows.length <= wholeUpTo) {
    return <>{rows.map((row, i) => <Fragment key={rowKey ? rowKey(row, i) : i}>{renderRow(row, i, placeOf(i, rows.length))}</Fragment>)}</>;
  }
  return <VirtualRows {...props} scroller={scroller} />;
}

/** A row's height until it is measured, and the height the first build assumes for the screen. */
const FIRST_GUESS = 60;
const FIRST_ROWS = 10;
/** A scroll builds ahead of itself as far as it goes in this long (a render comes a task or two later). */
const LEAD_MS = 150;
/** ... but at most this many screens ahead. */
const MAX_LEAD_SCREENS = 3;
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

/** How fast the list scrolls, px per ms, from the positions of its scroll events. */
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
 * scrolls, ahead of it as far as it goes in the next `LEAD_MS` if that is further. Until the
 * first rows are measured only the rows in sight: their heights are still a guess.
 */
function rowsToBuild(v: Virtualizer<HTMLElement, HTMLDivElement>, range: Range, overscan: number, pace: Pace, measured: boolean): number[] {
  const items = v.measurementsCache;
  const screen = v.scrollRect?.height ?? 0;
  const around = measured ? overscan : 0;
  const ahead = measured && v.isScrolling ? Math.max(around, Math.min(pace.speed * LEAD_MS, screen * MAX_LEAD_SCREENS)) : around;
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

/** A row's element as last built, with what it was built from. */
interface MadeRow<T> {
  row: T;
  index: number;
  count: number;
  renderRow: unknown;
  style?: CSSProperties;
  element: ReactNode;
}

/** Scroll corrections are the browser's (scroll anchoring), never the list's. */
const neverAdjust = () => false;

function VirtualRows<T>({ scroller, rows, renderRow, rowKey, overscan = 600 }: ScrollRowsProps<T> & { scroller: HTMLElement }) {
  const list = useRef<HTMLDivElement | null>(null);
  const self = useRef<Virtualizer<HTMLElement, HTMLDivElement> | null>(null);
  const [pace] = useState<Pace>(() => ({ offset: 0, at: 0, speed: 0 }));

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

  // One guess for every row not yet measured: the mean of the first rows the observer measured,
  // fixed from then on (a guess that changes with every measure would move the rows not yet
  // built). A row just mounted is taken at its known size, or the guess, until the observer
  // reports it, so no layout is asked for; one dropped before that keeps no size of its own.
  const guess = useRef<number | null>(null);
  const [guessed, setGuessed] = useState(false);
  const firstSizes = useRef(new Map<Key, number>());
  const estimateSize = useCallback(() => guess.current ?? FIRST_GUESS, []);
  const measureElement = useCallback((el: HTMLDivElement, entry: ResizeObserverEntry | undefined, v: Virtualizer<HTMLElement, HTMLDivElement>) => {
    const key = v.options.getItemKey(v.indexFromElement(el)) as Key;
    // A box of no size at all is hidden (`display: none` above it): it keeps what it had.
    if (entry && laidOut(entry.contentRect)) {
      const height = entry.borderBoxSize?.[0]?.blockSize ?? entry.contentRect.height;
      if (guess.current === null) firstSizes.current.set(key, height);
      return height;
    }
    return v.itemSizeCache.get(key) ?? v.options.estimateSize(0);
  }, []);
  // Taken once the observer's first report is in: the list hears of it through `onChange`.
  const learnGuess = useCallback(() => {
    const v = self.current;
    const sizes = firstSizes.current;
    if (guess.current !== null || sizes.size === 0 || !v) return;
    guess.current = Math.max(1, [...sizes.values()].reduce((a, b) => a + b, 0) / sizes.size);
    for (const key of [...v.itemSizeCache.keys()]) if (!sizes.has(key as Key)) v.itemSizeCache.delete(key);
    sizes.clear();
    setGuessed(true);
    v.measure({ keepMeasured: true });
  }, []);
  const onChange = useCallback(() => {
    if (guess.current === null && firstSizes.current.size > 0) queueMicrotask(learnGuess);
  }, [learnGuess]);

  // The list's place in its scroller: read when the list mounts (before the virtualizer reads
  // the scroller, so both take the one layout), on every scroll (what stands above it may have
  // grown, and scroll anchoring then scrolls) and when the list or its scroller changes size.
  const [margin, setMargin] = useState(0);
  const marginNow = useRef(0);
  const readMargin = useCallback(() => {
    const el = list.current;
    if (!el || !laidOut({ width: scroller.clientWidth, height: scroller.clientHeight })) return;
    const top = topInScroller(el, scroller);
    if (top !== marginNow.current) {
      marginNow.current = top;
      setMargin(top);
    }
  }, [scroller]);
  useLayoutEffect(readMargin, [readMargin]);
  useEffect(() => {
    const onScroll = () => {
      follow(pace, scroller.scrollTop, performance.now(), scroller.clientHeight);
      readMargin();
    };
    scroller.addEventListener('scroll', onScroll, { passive: true });
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(readMargin);
    observer?.observe(scroller);
    if (list.current) observer?.observe(list.current);
    return () => {
      scroller.removeEventListener('scroll', onScroll);
      observer?.disconnect();
    };
  }, [scroller, readMargin, pace]);

  const rangeExtractor = useCallback((range: Range) => rowsToBuild(self.current!, range, overscan, pace, guessed), [overscan, pace, guessed]);

  const virtualizer = useVirtualizer<HTMLElement, HTMLDivElement>({
    count: rows.length,
    getScrollElement: () => scroller,
    estimateSize,
    getItemKey,
    measureElement,
    rangeExtractor,
    scrollMargin: margin,
    // Before the scroller's size is known (and where it has none, as in a test's document):
    // a first screen of rows.
    initialRect: { width: 0, height: FIRST_ROWS * FIRST_GUESS },
    observeElementRect: observeShownRect,
    onChange,
    useFlushSync: false,
  });
  self.current = virtualizer;
  virtualizer.shouldAdjustScrollPositionOnItemSizeChange = neverAdjust;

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

  // The browser picks the row it keeps in place at the first layout after a scroll. A scroll
  // past every row built (a jump, a scrollbar drag) leaves only the blank room in sight then,
  // and the list as a whole becomes that anchor, which rows built or measured inside it never
  // move. So after a render that builds the rows in sight anew, they are laid out at once and
  // the browser is made to choose again: it does whenever a box's `overflow-anchor` changes,
  // here a marker's that has no size.
  const marker = useRef<HTMLDivElement | null>(null);
  const builtBefore = useRef<ReadonlySet<Key>>(new Set());
  const sight = virtualizer.range;
  let jumped = false;
  if (sight && builtBefore.current.size > 0) {
    jumped = true;
    for (let i = sight.startIndex; i <= sight.endIndex && jumped; i++) if (builtBefore.current.has(keys[i] ?? i)) jumped = false;
  }
  useLayoutEffect(() => {
    builtBefore.current = new Set(items.map((item) => item.key as Key));
    const el = marker.current;
    if (!jumped || !el || !list.current) return;
    void list.current.offsetHeight;
    el.style.overflowAnchor = el.style.overflowAnchor === 'none' ? 'auto' : 'none';
  });

  // A render the list makes itself (a scroll, a measure) gives the rows it keeps the elements
  // they had, which React then leaves alone: only the rows that come are built.
  const made = useRef(new Map<Key, MadeRow<T>>());
  const keptRows = new Map<Key, MadeRow<T>>();
  const row = (item: VirtualItem, style?: CSSProperties) => {
    const key = item.key as Key;
    const value = rows[item.index]!;
    const old = made.current.get(key);
    if (old && old.row === value && old.index === item.index && old.count === count && old.renderRow === renderRow && old.style?.top === style?.top) {
      keptRows.set(key, old);
      return old.element;
    }
    const element = (
      <div key={key} ref={virtualizer.measureElement} data-index={item.index} style={style}>
        {renderRow(value, item.index, placeOf(item.index, count))}
      </div>
    );
    keptRows.set(key, { row: value, index: item.index, count, renderRow, style, element });
    return element;
  };
  const focusedIndex = focused === null ? -1 : keys.indexOf(focused);
  const outside = focusedIndex >= 0 && first && last && (focusedIndex < first.index || focusedIndex > last.index) ? virtualizer.measurementsCache[focusedIndex] : undefined;
  // The focused row out of the built range keeps its element (a new one would not have the
  // focus): it stays among the rows, at its own place out of the flow.
  const built = items.map((item) => row(item));
  if (outside) {
    const kept = row(outside, { position: 'absolute', left: 0, right: 0, top: outside.start - scrollMargin });
    if (outside.index < first!.index) built.unshift(kept);
    else built.push(kept);
  }
  made.current = keptRows;

  // The room of the rows not built is taken by two blocks beside the rows, not by the list's
  // own padding: a change of an ancestor's padding would turn the browser's anchoring off. The
  // blocks are never the anchor themselves: a scroll into the room above the built rows would
  // otherwise hold on to the block, which shrinks as the rows are built.
  return (
    <div ref={list} onFocus={onFocus} onBlur={onBlur} style={outside ? { position: 'relative' } : undefined}>
      <div style={{ height: first ? first.start - scrollMargin : 0, overflowAnchor: 'none' }} />
      {built}
      <div style={{ height: last ? virtualizer.getTotalSize() - (last.end - scrollMargin) : 0, overflowAnchor: 'none' }} />
      <div ref={marker} />
    </div>
  );
}
