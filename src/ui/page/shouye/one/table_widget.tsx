// The app's one table: a bordered grid of text cells with a shaded header row. Every tap on a
// cell goes to the caller with that cell; the caller decides what it leads to.
import type { MouseEvent } from 'react';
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

/** A value as the table shows it; nothing for an absent one. */
export function cellText(value: unknown): string {
  if (value === null || value === undefined) return '';
  return String(value);
}

export function TableWidget({ rows, plain, callback }: TableWidgetProps) {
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
        {rows.map((row, r) => (
          <tr key={r} className={r === 0 ? 'pel-table__head' : undefined}>
            {row.map((cell, c) => (
              <td key={c} data-r={r} data-c={c} className={!plain && r > 0 && c === 0 ? 'pel-table__link' : undefined}>
                {cellText(cell.value)}
              </td>
            ))}
          </tr>
        ))}
      </tbody>
    </table>
  );
}
