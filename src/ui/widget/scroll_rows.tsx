// The rows of a list that can grow to thousands (areas, regions, residential communities), built
// only near the screen inside the element that scrolls them, as the ledger and notice lists are.
import { useState, type ReactNode } from 'react';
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
}

export function ScrollRows<T>({ scroller, rows, renderRow, rowKey, context }: ScrollRowsProps<T>) {
  if (!scroller) return null;
  return (
    <Virtuoso
      customScrollParent={scroller}
      data={rows as T[]}
      context={context}
      increaseViewportBy={200}
      {...(rowKey ? { computeItemKey: (i: number, row: T) => rowKey(row, i) } : {})}
      itemContent={(i, row) => renderRow(row, i)}
    />
  );
}
