// The seed's dates as the app shows them. The stand-in dates its records from the moment it
// starts or resets, so a test reads a record's date from the server, never as a literal, and
// formats it in the city's zone (the browser's zone in these tests) whatever zone runs the test.
import { cityClock, cityText } from '../devserver/calendar';
import type { StandInServer } from './fixtures';

type Row = Record<string, unknown>;

/** "2026-3-5": year, month and day without leading zeros, as the ledger lists write a date. */
export function plainDate(ms: unknown): string {
  const c = cityClock(Number(ms));
  return `${c.year}-${c.month + 1}-${c.day}`;
}

/** "2026-03-05". */
export const dayText = (ms: unknown) => cityText(Number(ms), 'day');

/** The row of a table that the test names, as the server holds it now. */
export async function seedRow(server: StandInServer, table: string, test: (row: Row) => boolean): Promise<Row> {
  const row = (await server.rows(table)).find(test);
  if (!row) throw new Error(`no such row in ${table}`);
  return row;
}
