// @vitest-environment node
// What the seed promises whoever signs in: one figure per region in every table, rates that
// follow from their counts, twelve months of series before the current one, and no markup,
// path or "null" as a record's text outside 险村.
import { describe, expect, it } from 'vitest';
import { State, type Row } from './state';
import { CITY, HOSTILE_VILLAGE, WORLD, placedCommunities } from './regions';

function tablesAt(now: number): Record<string, Row[]> {
  const state = new State();
  state.reset(now);
  const names = [
    'home_statistics', 'home_months', 'home_activities', 'village_statistics', 'community_details', 'manager_tables', 'manager_figures',
    'manager_villages', 'communities', 'villages', 'examine_units', 'examine_xiaoqu_figures', 'propaganda_totals', 'regions',
  ];
  return Object.fromEntries(names.map((n) => [n, state.table(n)]));
}

const NOW = new Date(2026, 11, 27, 10, 30).getTime();
const t = tablesAt(NOW);
const record = (code: string) => t.home_statistics!.find((r) => r.code === code)!.record as Row;
const figures = (code: string) => t.manager_figures!.find((r) => r.code === code)!;
const districts = WORLD;
const streets = WORLD.flatMap((d) => d.streets.map((s) => ({ ...s, district: d })));
const placed = placedCommunities();

describe('one city, one set of numbers', () => {
  it('a region shows the same households, coverage and residential communities on the home, in management and in the assessments', () => {
    const regions = [{ code: CITY.code, communities: placed.map((p) => p.community) }, ...districts.map((d) => ({ code: d.code, communities: d.streets.flatMap((s) => s.communities) })), ...streets];
    for (const { code, communities } of regions) {
      const home = record(code);
      const households = communities.reduce((s, c) => s + c.xiaoqu.reduce((a, x) => a + x.households, 0), 0);
      const xiaoqu = t.communities!.filter((x) => communities.some((c) => c.id === x.villageId));
      expect(xiaoqu.reduce((s, x) => s + Number(x.familyCount), 0), code).toBe(households);
      expect(home.residentTotalCount, code).toBe(households);
      expect(figures(code)).toMatchObject({ residentTotalCount: households, coverResidentCount: home.coverResidentCount, proportion: home.proportion, villageCommunityCount: xiaoqu.length });
      if (code !== CITY.code) {
        const row = t.manager_tables!.find((r) => r.areaCode === code || r.streetCode === code)!;
        expect(row, code).toMatchObject({ communityCount: xiaoqu.length, coverCommunityProportion: home.proportion });
      }
      const unit = t.examine_units!.find((u) => u.kind === 'street' && u.streetCode === code);
      if (unit) {
        expect(unit).toMatchObject({ residentTotalCount: households, coverResidentCount: home.coverResidentCount });
        expect(t.villages!.find((v) => v.id === unit.id)).toMatchObject({ familyCount: households, communityCount: xiaoqu.length });
        const assessed = t.examine_units!.filter((u) => u.kind === 'community' && u.streetCode === code).map((u) => u.villageName);
        expect(assessed).toEqual(t.manager_villages!.filter((v) => v.streetCode === code).map((v) => v.name));
      }
    }
  });

  it('a community shows one household count on its home, its basic data, its assessment and its door-to-door totals', () => {
    for (const { community, street } of placed) {
      const households = community.xiaoqu.reduce((s, x) => s + x.households, 0);
      const home = t.village_statistics!.find((v) => v.villageId === community.id)!.record as Row;
      expect(home, community.name).toMatchObject({ residentTotalCount: households, familyCount: households, streetName: street.name });
      expect(t.propaganda_totals!.find((p) => p.villageId === community.id)).toMatchObject({ residentsCount: households });
      const unitInfo = t.villages!.find((v) => v.id === community.id)!;
      expect(unitInfo, community.name).toMatchObject({ streetName: street.name, communityCount: community.xiaoqu.length });
      if (unitInfo.familyCount !== undefined) expect(unitInfo.familyCount).toBe(households);
      const unit = t.examine_units!.find((u) => u.id === community.id);
      if (unit) expect(unit).toMatchObject({ villageName: community.name, residentTotalCount: households, coverResidentCount: home.coverResidentCount });
      expect(t.community_details!.filter((d) => d.villageId === community.id).map((d) => d.villageCommunityName)).toEqual(community.xiaoqu.map((x) => x.name));
    }
  });

  it('every rate follows from its counts and stays within 0–100 %', () => {
    const rate = (part: unknown, whole: unknown) => (Number(whole) > 0 ? (Number(part) / Number(whole)) * 100 : 0);
    const records = [...t.home_statistics!.map((r) => r.record as Row), ...t.village_statistics!.map((r) => r.record as Row)];
    for (const r of records) {
      expect(Number(r.coverResidentCount)).toBeLessThanOrEqual(Number(r.residentTotalCount));
      expect(rate(r.coverResidentCount, r.residentTotalCount)).toBeCloseTo(Number(r.proportion), 0);
      for (const name of ['launchPosition', 'collectPosition', 'lighterageCar']) {
        expect(Number(r[`${name}Count`])).toBeLessThanOrEqual(Number(r[`${name}TotalCount`]));
        expect(Number(r[`${name}FinishProportion`])).toBeCloseTo(rate(r[`${name}Count`], r[`${name}TotalCount`]), 1);
      }
      expect(Number(r.accuracyProportion)).toBeCloseTo(rate(r.accuracySpotZqCount, r.accuracySpotCheckCount), 1);
      expect(Number(r.participateProportion)).toBeCloseTo(rate(r.participateFamilyCount, r.residentTotalCount), 1);
      const shares = ['ksh', 'cy', 'yh', 'qt'].reduce((s, k) => s + Number(r[`${k}GarbageTotalProportion`]), 0);
      expect(shares).toBeCloseTo(100, 0);
    }
    for (const r of [...t.manager_tables!, ...t.manager_figures!, ...t.propaganda_totals!, ...t.examine_xiaoqu_figures!, ...t.community_details!]) {
      for (const [key, value] of Object.entries(r)) {
        if (!/Proportion$/.test(key) || typeof value !== 'number') continue;
        expect(value, key).toBeGreaterThanOrEqual(0);
        expect(value, key).toBeLessThanOrEqual(100);
      }
    }
    for (const r of t.manager_tables!) expect(Number(r.coverCommunityProportion)).toBeCloseTo(rate(r.coverCommunityCount, r.communityCount), 1);
    for (const p of t.propaganda_totals!.filter((p) => typeof p.knowProportion === 'number')) {
      expect(p.knowProportion).toBeCloseTo(rate(p.residentsConfirmCount, p.residentsCount), 1);
    }
  });
});

describe('time relative to the day the server starts', () => {
  const codes = [CITY.code, ...districts.map((d) => d.code), ...streets.map((s) => s.code), ...placed.map((p) => p.community.id), HOSTILE_VILLAGE.community.id];

  it.each([
    ['a day late in December', new Date(2026, 11, 27, 10, 30)],
    ['just past midnight on New Year', new Date(2027, 0, 1, 0, 5)],
    ['the last day of February in a leap year', new Date(2028, 1, 29, 23, 50)],
  ])('on %s every region has twelve months before the current one, none empty, and this month’s activities', (_n, day) => {
    const tables = tablesAt(day.getTime());
    const monthsBefore = Array.from({ length: 12 }, (_, i) => new Date(day.getFullYear(), day.getMonth() - 12 + i, 15).getMonth());
    for (const code of codes) {
      const series = tables.home_months!.find((m) => m.code === code)!;
      for (const kind of ['cover', 'garbage'] as const) {
        const items = series[kind] as Row[];
        expect(items.map((m) => new Date(Number(m.month)).getMonth()), `${code} ${kind}`).toEqual(monthsBefore);
      }
      expect((series.cover as Row[]).some((m) => Number(m.coverResidentCount) > 0), code).toBe(true);
      expect((series.garbage as Row[]).every((m) => Number(m.cyGarbageAverage) > 0), code).toBe(true);
    }
    const monthStart = new Date(day.getFullYear(), day.getMonth(), 1).getTime();
    for (const row of tables.home_activities!) {
      expect((row.activityList as Row[]).length, String(row.code)).toBe(row.totalCount);
      expect(Number(row.totalCount)).toBeGreaterThan(0);
      for (const a of row.activityList as Row[]) {
        expect(Number(a.createDate)).toBeGreaterThanOrEqual(monthStart);
        expect(Number(a.createDate)).toBeLessThanOrEqual(day.getTime());
      }
    }
  });
});

describe('hostile records live in 险村 alone', () => {
  const state = new State();
  const hostile = [HOSTILE_VILLAGE.community.id, ...HOSTILE_VILLAGE.community.xiaoqu.map((x) => x.id), '5f0c3a9e2b7d4e1f8a6c0041'];
  const ofHostile = (row: Row) => hostile.some((id) => JSON.stringify(row).includes(id));
  // Rich text: notices and articles are HTML by design; their markup is checked apart.
  const RICH = new Set(['content']);
  const NAMES = /(^|[a-z])([Nn]ame|title)$/;

  function* texts(value: unknown, key = ''): Generator<[string, string]> {
    if (typeof value === 'string') yield [key, value];
    else if (Array.isArray(value)) for (const v of value) yield* texts(v, key);
    else if (value && typeof value === 'object') for (const [k, v] of Object.entries(value)) yield* texts(v, k);
  }

  it('no other row of any table carries markup, a path, "null", a bidi control, a very long text or "#" and "," in a name', () => {
    const found: string[] = [];
    // attachments.json feeds the media harness only; no endpoint serves it.
    for (const table of state.names().filter((n) => n !== 'attachments')) {
      for (const row of state.table(table).filter((r) => !ofHostile(r))) {
        for (const [key, text] of texts(row)) {
          const rich = RICH.has(key) && (table === 'messages' || table === 'news');
          const bad =
            (!rich && /<[a-z!/]/i.test(text)) ||
            (rich && /<script|<iframe|<style|\son[a-z]+=|javascript:/i.test(text)) ||
            /\.\.[/\\]|^\/|^file:|\\/.test(text) ||
            /^(null|undefined|NaN)$/.test(text) ||
            /[\u202a-\u202e\u2066-\u2069]/.test(text) ||
            (!rich && text.length > 120) ||
            (NAMES.test(key) && /[#,]/.test(text));
          if (bad) found.push(`${table}.${key}: ${text.slice(0, 60)}`);
        }
      }
    }
    expect(found).toEqual([]);
  });

  it('the records every list names have their names and texts; 险村 keeps its hostile rows', () => {
    const shown: Record<string, string[]> = {
      activities: ['activityName', 'content', 'achievement'],
      launch_positions: ['launchName', 'address', 'image'],
      collect_positions: ['collectName', 'address', 'image'],
      lighterage_cars: ['carName', 'image'],
      propaganda_facilities: ['facilitiesName', 'address', 'image'],
      file_managers: ['name', 'url'],
      supervisor_records: ['villageListName', 'houseNumber', 'showDate'],
      propaganda_records: ['villageListName', 'propagandaName', 'houseNumber'],
      garbage_records: ['villageListName'],
      home_banners: ['image', 'link'],
    };
    for (const [table, keys] of Object.entries(shown)) {
      const rows = state.table(table);
      for (const row of rows.filter((r) => !ofHostile(r))) {
        for (const key of keys) expect(typeof row[key] === 'string' && row[key] !== '', `${table} ${String(row.id)} ${key}`).toBe(true);
      }
      if (table !== 'home_banners' && table !== 'garbage_records') expect(rows.filter(ofHostile).length, table).toBeGreaterThan(0);
    }
  });
});
