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


/** The seeded street user (13800000003), who scores residential communities. */
export const BINS_MOBILE = '13800000003';

/**
 * Tables for the spot-check run: one community of the street user's street with one residential
 * community whose scoring is under way, every hand score of its first two steps given (so they
 * save without a question), and `count` checked bins.
 */
export function binsTables(count: number): Record<string, Row[]> {
  const user = seed('users').find((u) => u.mobile === BINS_MOBILE);
  const streetCode = user?.streetCode;
  if (typeof streetCode !== 'string') throw new Error(`the seed has no street for ${BINS_MOBILE}`);
  const place = { streetCode, areaCode: 'bench-area', area: '试区' };
  const scores = { institutionsScore: 10, logisticsScore: 8, trainingScore: 4, launchPositionQualityScore: 5, collectPositionCompleteScore: 3, facilitiesCleanScore: 2, lighterageCarLogoScore: 1 };
  return {
    examine_units: [
      { id: 'bench-street', kind: 'street', villageName: '试街道', ...place, messageApplyScore: 4, residentTotalCount: 1000, coverResidentCount: 900 },
      { id: 'bench-community', kind: 'community', villageName: '试社区', streetName: '试街道', ...place, messageApplyScore: 3, residentTotalCount: 100, coverResidentCount: 80 },
    ],
    examines: [{ id: 'bench-examine', examineSource: 1, villageId: 'bench-community', status: 1, monthsAgo: 0, day: 1 }],
    communities: [{ id: 'bench-xiaoqu', name: '试小区', villageId: 'bench-community' }],
    examine_communities: [{ id: 'bench-scoring', examineId: 'bench-examine', villageCommunityId: 'bench-xiaoqu', status: 1, monthsAgo: 0, day: 1, ...scores }],
    examine_checks: Array.from({ length: count }, (_, i) => ({
      id: idOf(3, i),
      examineCommunityId: 'bench-scoring',
      image: `seed/examine/check/bin_${(i % 3) + 1}.jpg`,
      isAccuracy: i % 4 === 0 ? 0 : 1,
      createDate: NEWEST - (count - i) * 60_000,
    })),
  };
}
