// @vitest-environment node
// The daily garbage operations against the stand-in server, through the app's own client.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { standInForFile } from '../../test/provider_kit';
import { TaiZhangProvider } from './taizhang_provider';

const OWN = '5f0c3a9e2b7d4e1f8a6c1001';
const LIUAN = '5f0c3a9e2b7d4e1f8a6c2001';
/**
 * Takes the server's operation name, which can differ from the provider's method:
 * getGarbageRecordList is answered, refused and inspected under getGarbageRecordListByMonth.
 */
const path = (op: string) => `/app/taizhang/${op}`;

const server = standInForFile();

let p: TaiZhangProvider;
let notified: number;
// The listener joins after setId, so notified counts just what the tested calls cause. A new
// provider per test also means that lists, maps and flags start from their initial values.
beforeEach(() => {
  p = new TaiZhangProvider();
  p.setId('u4', OWN, '张三');
  notified = 0;
  p.addListener(() => (notified += 1));
});

/** The next call of the operation answers this result. */
const answer = (op: string, result: unknown) =>
  server.fail({
    path: path(op),
    mode: 'malformed',
    body: JSON.stringify({ resultCode: 'success', resultMsg: '', result }),
    contentType: 'application/json',
  });
/**
 * The message comes back as the text of the rejection in methods that reject; the community list
 * and the month totals turn the same refusal into flag -2.
 */
const refuse = (op: string) => server.fail({ path: path(op), mode: 'refuse', message: '服务器忙' });
/**
 * The newest request is the last element. At least one call of the operation must have reached the
 * server, otherwise at(-1) is undefined and reading body throws.
 */
const lastBody = async (op: string) => (await server.received(path(op))).at(-1)!.body;

// The stand-in dates its seed from the moment of its reset: at a fixed now 柳岸花园's seven
// daily records (40 to 32 days before) fall in two known months, one on the 1st at midnight,
// which only the city's zone files in February.
const NOW = new Date('2026-03-06T10:30:00+08:00').getTime();
// Just Date is faked, so setTimeout and the other timers stay real for the requests, while
// shouldAdvanceTime lets the faked clock move on with real time. The flags checked against 1e12
// fit this clock: NOW is about 1.77e12 milliseconds.
beforeAll(() => vi.useFakeTimers({ toFake: ['Date'], now: NOW, shouldAdvanceTime: true }));
afterAll(() => vi.useRealTimers());
/**
 * Five days plus two make the seven records. Midnight of 1 February at +08:00 is 16:00 UTC on 31
 * January, so filing by UTC would put that record in the wrong month.
 */
const LIUAN_MONTHS = [
  { year: 2026, month: 1, days: ['2026-01-25', '2026-01-26', '2026-01-27', '2026-01-28', '2026-01-29'] },
  { year: 2026, month: 2, days: ['2026-02-01', '2026-02-02'] },
];

describe('getGarbageRecordTotal', () => {
  it('stores the four figures as texts, "null" for a missing one, and keeps them on an empty answer', async () => {
    await answer('getGarbageRecordTotal', { quarterCount: 90, quarterFinishCount: 60 });
    await expect(p.getGarbageRecordTotal()).resolves.toBe(true);
    expect(p.garbageRecordTotal).toEqual(['90', '60', 'null', 'null']);
    expect(await lastBody('getGarbageRecordTotal')).toEqual({ villageId: OWN, userId: 'u4' });
    await answer('getGarbageRecordTotal', {});
    await expect(p.getGarbageRecordTotal()).resolves.toBe(false);
    // An empty result differs from one with gaps: {} resolves false and leaves the earlier
    // figures, where the two-figure answer overwrote all four slots. The count of 2 shows that it
    // notifies all the same.
    expect(p.garbageRecordTotal).toEqual(['90', '60', 'null', 'null']);
    expect(notified).toBe(2);
  });

  it('a proportion reaches the list rounded by the client', async () => {
    await answer('getGarbageRecordTotal', { quarterCount: 12, quarterFinishCount: 12, quarterOnTimeFinishCount: 10, quarterOnTimeProportion: 0.8333 });
    await p.getGarbageRecordTotal();
    // The number 0.8333 is brought to two decimals on its way to becoming a text.
    expect(p.garbageRecordTotal[3]).toBe('0.83');
  });

  it('a failure rejects and changes nothing', async () => {
    await refuse('getGarbageRecordTotal');
    await expect(p.getGarbageRecordTotal()).rejects.toThrow('服务器忙');
    expect([p.garbageRecordTotal, notified]).toEqual([['0', '0', '0', '0'], 0]);
  });
});

describe('getGarbageCommunityList', () => {
  it('fills, then [] gives -1 and a failure -2, both keeping the list; it never rejects', async () => {
    await p.getGarbageCommunityList();
    const { flag, list } = p.garbageCommunityList;
    expect(flag).toBeGreaterThan(1e12);
    expect(list.map((c) => c.name)).toEqual(['柳岸花园', '湖畔小区']);
    await answer('getGarbageCommunityList', []);
    await expect(p.getGarbageCommunityList()).resolves.toBeUndefined();
    expect(p.garbageCommunityList).toEqual({ flag: -1, list });
    await refuse('getGarbageCommunityList');
    await expect(p.getGarbageCommunityList()).resolves.toBeUndefined();
    expect(p.garbageCommunityList).toEqual({ flag: -2, list });
    // An object in place of a list counts as a failure, not as an empty answer, so the flag is -2
    // rather than -1. All four calls notify, whatever their outcome.
    await answer('getGarbageCommunityList', { not: 'a list' });
    await p.getGarbageCommunityList();
    expect(p.garbageCommunityList.flag).toBe(-2);
    expect(notified).toBe(4);
  });
});

describe('getGarbageRecordTotalByMonth', () => {
  it('keeps the answer whole without sending the user; a failure sets -2 and keeps it', async () => {
    await p.getGarbageRecordTotalByMonth(LIUAN);
    expect(await lastBody('getGarbageRecordTotalByMonth')).toEqual({ villageId: OWN, villageListId: LIUAN });
    expect(p.garbageMonthTotal.flag).toBeGreaterThan(1e12);
    expect(p.garbageMonthTotal.data).toEqual([
      expect.objectContaining({ year: 2026, month: 1, count: 5 }),
      expect.objectContaining({ year: 2026, month: 2, count: 2 }),
    ]);
    const kept = p.garbageMonthTotal.data;
    await refuse('getGarbageRecordTotalByMonth');
    await expect(p.getGarbageRecordTotalByMonth(LIUAN)).resolves.toBeUndefined();
    expect(p.garbageMonthTotal).toEqual({ flag: -2, data: kept });
    // Unlike the community list, this holder takes an empty object as a full success: data becomes
    // {} and the flag is a time again, not -1.
    await answer('getGarbageRecordTotalByMonth', {});
    await p.getGarbageRecordTotalByMonth(LIUAN);
    expect(p.garbageMonthTotal.data).toEqual({});
    expect(p.garbageMonthTotal.flag).toBeGreaterThan(1e12);
    expect(notified).toBe(3);
  });
});

describe('getGarbageRecordList', () => {
  it('files one month by its display dates, year and month sent as numbers', async () => {
    const [{ year, month, days }] = LIUAN_MONTHS;
    await expect(p.getGarbageRecordList(year, month, LIUAN)).resolves.toBe(true);
    expect(await lastBody('getGarbageRecordListByMonth')).toEqual({ villageId: OWN, userId: 'u4', villageListId: LIUAN, year, month });
    // Both sides are sorted because the order of the keys is not part of what is promised.
    expect(Object.keys(p.garbageRecordMap).sort()).toEqual([...days].sort());
    expect(p.garbageRecordMap[days[0]!]).toMatchObject({ villageListName: '柳岸花园' });
  });

  it('[] keeps the map; a repeated day keeps the second; a failure rejects and keeps the map', async () => {
    const [{ year, month: seeded }] = LIUAN_MONTHS;
    await p.getGarbageRecordList(year, seeded, LIUAN);
    const month = p.garbageRecordMap;
    expect(Object.keys(month)).not.toHaveLength(0);
    await answer('getGarbageRecordListByMonth', []);
    // The seeded month is 1, so (1 % 12) + 1 asks for month 2; a 12 would wrap to 1. The prepared
    // empty answer replaces the seeded February rows.
    await expect(p.getGarbageRecordList(year, (seeded % 12) + 1, LIUAN)).resolves.toBe(true);
    // Identity, not equality: the map must be the very same object, so an empty answer may not
    // even rebuild it.
    expect(p.garbageRecordMap).toBe(month);
    await refuse('getGarbageRecordListByMonth');
    await expect(p.getGarbageRecordList(year, seeded, LIUAN)).rejects.toThrow('服务器忙');
    // A list wrapped in an object is no list here and ends in a TypeError. The map has to survive
    // that too, so it may not be replaced before the answer has proved usable.
    await answer('getGarbageRecordListByMonth', { data: [] });
    await expect(p.getGarbageRecordList(year, seeded, LIUAN)).rejects.toThrow(TypeError);
    expect(p.garbageRecordMap).toBe(month);
    await answer('getGarbageRecordListByMonth', [
      { showRecordDate: '2020-03-01', kitchenWeight: 1 },
      { showRecordDate: '2020-03-01', kitchenWeight: 2 },
    ]);
    await p.getGarbageRecordList(2020, 3, LIUAN);
    expect(p.garbageRecordMap).toEqual({ '2020-03-01': { showRecordDate: '2020-03-01', kitchenWeight: 2 } });
    // Five calls follow one another but the count is 3, matching the three that resolve; the two
    // rejections add nothing.
    expect(notified).toBe(3);
  });

  it('asked to clear on empty (after a delete), an empty answer empties the month', async () => {
    const [{ year, month }] = LIUAN_MONTHS;
    await p.getGarbageRecordList(year, month, LIUAN);
    expect(Object.keys(p.garbageRecordMap)).not.toHaveLength(0);
    await answer('getGarbageRecordListByMonth', []);
    // The fourth argument makes the difference: without it the same [] leaves the map alone, and a
    // record that was the last of its month would stay listed after its deletion.
    await p.getGarbageRecordList(year, (month % 12) + 1, LIUAN, true);
    expect(p.garbageRecordMap).toEqual({});
  });
});

it('getGarbageRecord and deleteGarbageRecord hand the answer over, send texts and notify nobody', async () => {
  const id = '5f0c3a9e2b7d4e1f8a6f0201';
  // Read before the delete removes the row. The expected date is taken from the server because the
  // seed's dates depend on the moment of the reset.
  const seeded = (await server.rows('garbage_records')).find((r) => r.id === id)!;
  await expect(p.getGarbageRecord(id)).resolves.toMatchObject({ id, showRecordDate: seeded.showRecordDate, kitchenWeight: 126.5 });
  await expect(p.deleteGarbageRecord(id, 'u4')).resolves.toEqual({ id });
  expect(await lastBody('deleteGarbageRecord')).toEqual({ id, userId: 'u4' });
  // Asking for the id again shows that the delete took effect on the server and was not merely
  // acknowledged.
  await expect(p.getGarbageRecord(id)).rejects.toThrow('记录不存在或已被删除');
  expect(notified).toBe(0);
});
