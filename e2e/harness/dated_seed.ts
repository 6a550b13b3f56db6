// Seed tables as the stand-in dates them when it starts: the seed's files keep days ago, so a
// case that shows seed records straight from them dates them the same way, as of now.
import { datedSeed } from '../../devserver/calendar';

type Row = Record<string, unknown>;

export function datedRows<T extends object>(table: string, rows: readonly T[]): T[] {
  return datedSeed({ [table]: rows as unknown as Row[] }, Date.now())[table] as unknown as T[];
}
