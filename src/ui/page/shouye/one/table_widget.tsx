// The app's one table: a bordered grid of text cells with a shaded header row. Every tap on a
// cell goes to the caller with that cell; the caller decides what it leads to.
import { memo, useEffect, useState, type MouseEvent } from 'react';
import './table_widget.css';

/** One cell: what it shows, and what it leads to ("" for nothing). */
export interface TableCell {
  key: string;
  value: unknown;
}

export type TableRows = readonly (readonly TableCell[])[];

export interface TableWidgetProps {
  /** Header row first. */
  rows: TableRows;
  /** No cell is drawn as a link. */
  plain: boolean;
  /** Gets the tapped cell's own map, header and plain cells included. */
  callback: (cell: TableCell) => void;
}

/** A value as the table shows it: its text form, "null" for an absent one or one that is no text or number. */
export function cellText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return 'null';
}

/** Rows mounted in one go; longer tables add the rest in further steps of this size. */
const STEP = 60;

/** How many rows to mount now: all of a short table, a long one a step at a time. */
function useMountedCount(rows: TableRows): number {
  const [state, setState] = useState({ rows, count: Math.min(rows.length, STEP) });
  let current = state;
  if (state.rows !== rows) {
    // New rows start over, so a long answer never mounts in one long task.
    current = { rows, count: Math.min(rows.length, STEP) };
    setState(current);
  }
  const done = current.count >= rows.length;
  useEffect(() => {
    if (done) return;
    const id = window.setTimeout(() => setState((s) => (s.rows === rows ? { rows, count: Math.min(rows.length, s.count + STEP) } : s)), 0);
    return () => window.clearTimeout(id);
  }, [rows, done, current.count]);
  return current.count;
}

const Row = memo(function Row({ row, r, plain }: { row: readonly TableCell[]; r: number; plain: boolean }) {
  return (
    <tr className={r === 0 ? 'pel-table__head' : undefined}>
      {row.map((cell, c) => (
        <td key={c} data-r={r} data-c={c} className={!plain && r > 0 && c === 0 ? 'pel-table__link' : undefined}>
          {cellText(cell.value)}
        </td>
      ))}
    </tr>
  );
});

export function TableWidget({ rows, plain, callback }: TableWidgetProps) {
  const count = useMountedCount(rows);
  // One handler for the whole table: long tables mount without a closure per cell.
  const onClick = (e: MouseEvent<HTMLTableElement>) => {
    const td = (e.target as HTMLElement).closest<HTMLElement>('td[data-r]');
    if (!td || !e.currentTarget.contains(td)) return;
    const cell = rows[Number(td.dataset.r)]?.[Number(td.dataset.c)];
    if (cell) callback(cell);
  };
  return (
    <table className="pel-table" data-table-widget="" onClick={onClick}>
      <tbody>
        {rows.slice(0, count).map((row, r) => (
          <Row key={r} row={row} r={r} plain={plain} />
        ))}
      </tbody>
    </table>
  );
}
