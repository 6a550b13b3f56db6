/*
 * Registers handlers that answer requests about daily garbage records and the two arrangement
 * tables from shared state. Reads start by keeping the rows of the requested village; some then
 * narrow to one community. Weights and dates are added up on each request, so totals follow the
 * stored rows without a separate counter. Reading or deleting a single record goes by its id
 * instead and refuses an id that isn't found.
 */
import { DAY, cityClock, cityText } from '../calendar';
import { Refusal } from '../envelope';
import type { Registry } from '../registry';
import type { Row, State } from '../state';

/** Tables of the arrangements and the daily garbage records; their forms store into them. */
export const GARBAGE_TABLES = {
  collect: 'sort_collect',
  transport: 'sort_transport',
  records: 'garbage_records',
} as const;

/**
 * The same four keys decide whether a record is finished and which sums a month carries, so a
 * change here moves both results.
 */
const WEIGHTS = ['kitchenWeight', 'otherWeight', 'recyclableWeight', 'harmfulWeight'] as const;

// Record dates are days of the city's zone: the year and month (1–12) a record counts in.
function cityMonthOf(ms: number): { year: number; month: number } {
  // The month from cityClock counts from 0, hence the + 1: January comes as 0 and leaves as 1.
  const { year, month } = cityClock(ms);
  return { year, month: month + 1 };
}

/**
 * Puts a date text on a fresh object for each row, made from recordDate only when the row has none
 * of its own.
 */
function records(state: State, body: Row): Row[] {
  return state
    .table(GARBAGE_TABLES.records)
    .filter((g) => g.villageId === body.villageId)
    .map((g) => ({ ...g, showRecordDate: g.showRecordDate ?? cityText(Number(g.recordDate), 'day') }));
}

function ofCommunity(state: State, body: Row): Row[] {
  return records(state, body).filter((g) => g.villageListId === body.villageListId);
}

function arrangement(state: State, table: string, body: Row): Row {
  const rows = state.table(table).filter((a) => a.villageId === body.villageId);
  return { data: rows };
}

function recordOf(state: State, body: Row): Row {
  const row = state.find(GARBAGE_TABLES.records, body.id);
  if (!row) throw new Refusal('记录不存在或已被删除');
  return row;
}

/**
 * A weight of 0 counts as filled, since only the type is tested; one missing weight leaves the
 * record unfinished.
 */
const filled = (g: Row) => WEIGHTS.every((k) => typeof g[k] === 'number');
// On time: entered before the end of the day after the record's day.
const onTime = (g: Row) => Number(g.createDate) - Number(g.recordDate) < 2 * DAY;

export function registerTaizhangGarbage(r: Registry): void {
  r.set('/app/taizhang/getSortCollectList', (body, { state }) => arrangement(state, GARBAGE_TABLES.collect, body));
  r.set('/app/taizhang/getSortTransportList', (body, { state }) => arrangement(state, GARBAGE_TABLES.transport, body));

  r.set('/app/taizhang/getGarbageRecord', (body, { state }) => {
    const row = recordOf(state, body);
    return { ...row, showRecordDate: row.showRecordDate ?? cityText(Number(row.recordDate), 'day') };
  });
  r.set('/app/taizhang/deleteGarbageRecord', (body, { state }) => {
    // Looking the row up first makes an unknown id a refusal rather than a silent success.
    const row = recordOf(state, body);
    state.remove(GARBAGE_TABLES.records, row.id);
    return { id: row.id };
  });

  r.set('/app/taizhang/getGarbageRecordTotal', (body, { state }) => {
    const all = records(state, body);
    // A village without records gets an empty object, not zero counts.
    if (all.length === 0) return {};
    const finished = all.filter(filled);
    // On-time records are picked from the finished ones, so an unfinished record never counts as
    // on time. With 4 records, 3 finished and 2 of those on time, the proportion is 2 / 4 = 0.5.
    const inTime = finished.filter(onTime);
    return {
      quarterCount: all.length,
      quarterFinishCount: finished.length,
      quarterOnTimeFinishCount: inTime.length,
      // Unrounded: the client rounds to two decimals.
      quarterOnTimeProportion: finished.length === 0 ? 0 : inTime.length / all.length,
    };
  });

  r.set('/app/taizhang/getGarbageRecordTotalByMonth', (body, { state }) => {
    const byMonth = new Map<string, Row>();
    for (const g of ofCommunity(state, body)) {
      const { year, month } = cityMonthOf(Number(g.recordDate));
      // The year is part of the key, so May of two years makes two totals.
      const key = `${year}-${month}`;
      // Sums start at 0 because adding to a missing key would give NaN.
      const total = byMonth.get(key) ?? { year, month, count: 0, ...Object.fromEntries(WEIGHTS.map((k) => [k, 0])) };
      total.count = Number(total.count) + 1;
      for (const k of WEIGHTS) total[k] = Number(total[k]) + (typeof g[k] === 'number' ? (g[k] as number) : 0);
      byMonth.set(key, total);
    }
    // Months come in the order in which their first record was met; nothing sorts them.
    return [...byMonth.values()];
  });

  r.set('/app/taizhang/getGarbageCommunityList', (body, { state }) => {
    const seen = new Map<unknown, Row>();
    for (const g of records(state, body)) {
      // The name is taken from the first record met for a community; later records only raise the
      // count.
      const c = seen.get(g.villageListId) ?? { id: g.villageListId, name: g.villageListName, count: 0 };
      c.count = Number(c.count) + 1;
      seen.set(g.villageListId, c);
    }
    return [...seen.values()];
  });

  r.set('/app/taizhang/getGarbageRecordListByMonth', (body, { state }) =>
    ofCommunity(state, body).filter((g) => {
      const { year, month } = cityMonthOf(Number(g.recordDate));
      // Number() lets the client send "5" or 5; a missing year or month becomes NaN, matches
      // nothing and gives an empty list.
      return year === Number(body.year) && month === Number(body.month);
    }),
  );
}
