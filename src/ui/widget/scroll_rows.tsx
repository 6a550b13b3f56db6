// The rows of a list that can grow to thousands (areas, regions, residential communities, ledger
// records), built only near the screen inside the element that scrolls them, as the notice list is.
import { Fragment, useState, type ReactNode } from 'react';
import { Virtuoso } from 'react-virtuoso';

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

export function ScrollRows<T>({ scroller, rows, renderRow, rowKey, context, overscan = 200, wholeUpTo = 0 }: ScrollRowsProps<T>) {
  if (!scroller) return null;
  if (rows.length <= wholeUpTo) return <>{rows.map((row, i) => <Fragment key={rowKey ? rowKey(row, i) : i}>{renderRow(row, i)}</Fragment>)}</>;
  return (
    <Virtuoso
      customScrollParent={scroller}
      data={rows as T[]}
      context={context}
      increaseViewportBy={overscan}
      {...(rowKey ? { computeItemKey: (i: number, row: T) => rowKey(row, i) } : {})}
      itemContent={(i, row) => renderRow(row, i)}
    />
  );
}
