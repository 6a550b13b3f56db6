// Rows of the long-list runs, made from the stand-in's own seed records: drop-off points of the
// list user's residential area (the facilities section) and notices the list user received.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

type Row = Record<string, unknown>;

/** The seeded residential-area manager (13800000006) and the area the user's ledger shows. */
const LIST_USER_ID = '5f0c3a9e2b7d4e1f8a6c0006';
const LIST_VILLAGE_ID = '5f0c3a9e2b7d4e1f8a6c1001';

const seed = (name: string) => JSON.parse(readFileSync(fileURLToPath(new URL(`../devserver/seed/${name}.json`, import.meta.url)), 'utf8')) as Row[];

/** 24 hex digits, unique per table and row. */
const idOf = (table: number, i: number) => `be0c${table.toString(16).padStart(4, '0')}${i.toString(16).padStart(16, '0')}`;

const DAY = 86_400_000;
const NEWEST = Date.UTC(2025, 11, 20, 1);

export type ListTable = 'launch_positions' | 'messages';

/** `count` rows of the table, newest first, cycling through the seed's own records and pictures. */
export function listRows(table: ListTable, count: number): Row[] {
  const templates = seed(table).filter((r) => table !== 'launch_positions' || r.villageId === LIST_VILLAGE_ID);
  const rows: Row[] = [];
  for (let i = 0; i < count; i++) {
    const t = templates[i % templates.length]!;
    const at = NEWEST - i * DAY;
    if (table === 'launch_positions') {
      rows.push({
        ...t,
        id: idOf(1, i),
        villageId: LIST_VILLAGE_ID,
        launchName: t.launchName === undefined ? undefined : `${String(t.launchName)} ${i + 1}`,
        createDate: at,
      });
    } else {
      const day = new Date(at + 8 * 3_600_000).toISOString().slice(0, 10);
      rows.push({
        ...t,
        id: idOf(2, i),
        publisherId: '5f0c3a9e2b7d4e1f8a6c0001',
        receivers: [{ userId: LIST_USER_ID, realName: '小区经理', isRead: i % 3 === 0 ? 1 : 0 }],
        title: t.title === undefined ? undefined : `${String(t.title)}（${i + 1}）`,
        showDate: `${day} 09:00`,
        createDate: at,
      });
    }
  }
  return rows;
}

