// @vitest-environment node
// What the seed promises whoever signs in: one figure per region in every table, rates that
// follow from their counts, twelve months of series before the current one, and no markup,
// path or "null" as a record's text outside 险村.
import { describe, expect, it } from 'vitest';
import { State, type Row } from './state';
import { datedSeed } from './calendar';
import { CITY, HOSTILE_VILLAGE, WORLD, community, placedCommunities, xiaoquRow } from './regions';

/**
 * Builds a fresh State, resets it to the given instant and hands back a map of the tables listed
 * here. A test that reads another table through this map gets undefined, which the `!` after each
 * lookup would hide until the next property access, so a newly tested table has to be added to the
 * list.
 */
function tablesAt(now: number): Record<string, Row[]> {
  const state = new State();
  state.reset(now);
  const names = [
    'home_statistics', 'home_months', 'home_activities', 'village_statistics', 'community_details', 'manager_tables', 'manager_figures',
    'manager_villages', 'communities', 'villages', 'examine_units', 'examine_xiaoqu_figures', 'propaganda_totals', 'regions',
  ];
  return Object.fromEntries(names.map((n) => [n, state.table(n)]));
}

/**
 * Month 11 is December, as Date counts months from 0. The instant is fixed so that the checks on
 * `t` give the same outcome on whatever day the tests run.
 */
const NOW = new Date(2026, 11, 27, 10, 30).getTime();
const t = tablesAt(NOW);
/**
 * The home's figures sit one level down in `record`, while a manager_figures row carries them
 * directly, hence two lookups for one region code. Both assume that the code exists.
 */
const record = (code: string) => t.home_statistics!.find((r) => r.code === code)!.record as Row;
const figures = (code: string) => t.manager_figures!.find((r) => r.code === code)!;
const districts = WORLD;
/**
 * Spreading the street keeps its `code` and `communities`, so the entries can stand in the list of
 * regions below beside the city and the districts.
 */
const streets = WORLD.flatMap((d) => d.streets.map((s) => ({ ...s, district: d })));
const placed = placedCommunities();

describe('one city, one set of numbers', () => {
  it('a region shows the same households, coverage and residential communities on the home, in management and in the assessments', () => {
    // City, districts and streets are brought to one shape, a code with the communities under it,
    // so that one loop checks all three levels.
    const regions = [{ code: CITY.code, communities: placed.map((p) => p.community) }, ...districts.map((d) => ({ code: d.code, communities: d.streets.flatMap((s) => s.communities) })), ...streets];
    for (const { code, communities } of regions) {
      const home = record(code);
      // The expected count is added up here from regions.ts itself, independently of the tables,
      // so an error in the derivation cannot confirm itself.
      const households = communities.reduce((s, c) => s + c.xiaoqu.reduce((a, x) => a + x.households, 0), 0);
      const xiaoqu = t.communities!.filter((x) => communities.some((c) => c.id === x.villageId));
      expect(xiaoqu.reduce((s, x) => s + Number(x.familyCount), 0), code).toBe(households);
      expect(home.residentTotalCount, code).toBe(households);
      expect(figures(code)).toMatchObject({ residentTotalCount: households, coverResidentCount: home.coverResidentCount, proportion: home.proportion, villageCommunityCount: xiaoqu.length });
      // manager_tables starts at the districts and names the city merely as their parent, so there
      // is no row of the city to look up. District rows are found by areaCode, street rows by
      // streetCode.
      if (code !== CITY.code) {
        const row = t.manager_tables!.find((r) => r.areaCode === code || r.streetCode === code)!;
        expect(row, code).toMatchObject({ communityCount: xiaoqu.length, coverCommunityProportion: home.proportion });
      }
      // Units exist for the streets that the seed assesses. For the city, a district or another
      // street this is undefined and the checks below are skipped.
      const unit = t.examine_units!.find((u) => u.kind === 'street' && u.streetCode === code);
      if (unit) {
        expect(unit).toMatchObject({ residentTotalCount: households, coverResidentCount: home.coverResidentCount });
        expect(t.villages!.find((v) => v.id === unit.id)).toMatchObject({ familyCount: households, communityCount: xiaoqu.length });
        // toEqual on arrays compares order too: the assessment must name the same communities as
        // management's list, in the same sequence.
        const assessed = t.examine_units!.filter((u) => u.kind === 'community' && u.streetCode === code).map((u) => u.villageName);
        expect(assessed).toEqual(t.manager_villages!.filter((v) => v.streetCode === code).map((v) => v.name));
      }
    }
  });

  it('a community shows one household count on its home, its basic data, its assessment and its door-to-door totals', () => {
    for (const { community, street } of placed) {
      const households = community.xiaoqu.reduce((s, x) => s + x.households, 0);
      // Found by villageId rather than by a region code: the community's record lies in
      // village_statistics, not in home_statistics.
      const home = t.village_statistics!.find((v) => v.villageId === community.id)!.record as Row;
      expect(home, community.name).toMatchObject({ residentTotalCount: households, familyCount: households, streetName: street.name });
      expect(t.propaganda_totals!.find((p) => p.villageId === community.id)).toMatchObject({ residentsCount: households });
      const unitInfo = t.villages!.find((v) => v.id === community.id)!;
      // Its households wherever the city has them, also beside unit information never filled in.
      expect(unitInfo, community.name).toMatchObject({ streetName: street.name, communityCount: community.xiaoqu.length, familyCount: households });
      // A community whose street is not assessed has no unit, so the check applies where one is
      // found.
      const unit = t.examine_units!.find((u) => u.id === community.id);
      if (unit) expect(unit).toMatchObject({ villageName: community.name, residentTotalCount: households, coverResidentCount: home.coverResidentCount });
      // The details must list the residential communities in the order of regions.ts, without
      // extra or missing rows.
      expect(t.community_details!.filter((d) => d.villageId === community.id).map((d) => d.villageCommunityName)).toEqual(community.xiaoqu.map((x) => x.name));
    }
  });

  it('every rate follows from its counts and stays within 0–100 %', () => {
    // A whole of zero gives 0, the same convention as `percent` in seed_figures.ts, so an empty
    // count does not turn into NaN here.
    const rate = (part: unknown, whole: unknown) => (Number(whole) > 0 ? (Number(part) / Number(whole)) * 100 : 0);
    const records = [...t.home_statistics!.map((r) => r.record as Row), ...t.village_statistics!.map((r) => r.record as Row)];
    for (const r of records) {
      expect(Number(r.coverResidentCount)).toBeLessThanOrEqual(Number(r.residentTotalCount));
      // Precision 0 allows a difference below 0.5. The room is needed because the stated rate is a
      // share of residential communities and the covered households are rounded to whole ones: 1
      // of 3 covered with 2200 households gives 733, and 733 / 2200 is 33.32 % against the stated
      // 33.3.
      expect(rate(r.coverResidentCount, r.residentTotalCount)).toBeCloseTo(Number(r.proportion), 0);
      for (const name of ['launchPosition', 'collectPosition', 'lighterageCar']) {
        // Built facilities may not exceed the required ones, otherwise the finish rate would pass
        // 100 %.
        expect(Number(r[`${name}Count`])).toBeLessThanOrEqual(Number(r[`${name}TotalCount`]));
        expect(Number(r[`${name}FinishProportion`])).toBeCloseTo(rate(r[`${name}Count`], r[`${name}TotalCount`]), 1);
      }
      // The counts are whole numbers and the rate is rounded to two digits, so recomputing it
      // stays well inside the tolerance of 0.05.
      expect(Number(r.accuracyProportion)).toBeCloseTo(rate(r.accuracySpotZqCount, r.accuracySpotCheckCount), 1);
      expect(Number(r.participateProportion)).toBeCloseTo(rate(r.participateFamilyCount, r.residentTotalCount), 1);
      // Each of the four shares is rounded by itself, so their sum may miss 100 by a few
      // hundredths. Precision 0 accepts that but still catches a missing kind.
      const shares = ['ksh', 'cy', 'yh', 'qt'].reduce((s, k) => s + Number(r[`${k}GarbageTotalProportion`]), 0);
      expect(shares).toBeCloseTo(100, 0);
    }
    // These rows are flat, so their rates are found by key ending instead of through a `record`.
    for (const r of [...t.manager_tables!, ...t.manager_figures!, ...t.propaganda_totals!, ...t.examine_xiaoqu_figures!, ...t.community_details!]) {
      for (const [key, value] of Object.entries(r)) {
        // Keys such as a count or a name are passed over, and so is a rate that holds no number.
        if (!/Proportion$/.test(key) || typeof value !== 'number') continue;
        expect(value, key).toBeGreaterThanOrEqual(0);
        expect(value, key).toBeLessThanOrEqual(100);
      }
    }
    for (const r of t.manager_tables!) expect(Number(r.coverCommunityProportion)).toBeCloseTo(rate(r.coverCommunityCount, r.communityCount), 1);
    // The table also keeps seed rows that the city does not make, so rows without a numeric rate
    // are left out before comparing.
    for (const p of t.propaganda_totals!.filter((p) => typeof p.knowProportion === 'number')) {
      expect(p.knowProportion).toBeCloseTo(rate(p.residentsConfirmCount, p.residentsCount), 1);
    }
  });
});

describe('time relative to the day the server starts', () => {
  // Every code that home_months must hold a series for. 险村 is added by hand because
  // placedCommunities does not include it.
  const codes = [CITY.code, ...districts.map((d) => d.code), ...streets.map((s) => s.code), ...placed.map((p) => p.community.id), HOSTILE_VILLAGE.community.id];

  it.each([
    ['a day late in December', new Date(2026, 11, 27, 10, 30)],
    ['just past midnight on New Year', new Date(2027, 0, 1, 0, 5)],
    ['the last day of February in a leap year', new Date(2028, 1, 29, 23, 50)],
  ])('on %s every region has twelve months before the current one, none empty, and this month’s activities', (_n, day) => {
    // The tables are made anew for each day, since series and activities depend on the instant of
    // the reset.
    const tables = tablesAt(day.getTime());
    // Date carries negative months into the year before: for 27 December 2026 the first is month
    // -1, December 2025, and the last is November 2026. Both sides use the 15th, so a shift of
    // some hours between time zones cannot move an entry into a neighbouring month.
    const monthsBefore = Array.from({ length: 12 }, (_, i) => new Date(day.getFullYear(), day.getMonth() - 12 + i, 15).getMonth());
    for (const code of codes) {
      const series = tables.home_months!.find((m) => m.code === code)!;
      for (const kind of ['cover', 'garbage'] as const) {
        const items = series[kind] as Row[];
        expect(items.map((m) => new Date(Number(m.month)).getMonth()), `${code} ${kind}`).toEqual(monthsBefore);
      }
      // Coverage may be zero in early months, before the first residential community joined, so
      // one month above zero is enough. Garbage depends on the households alone and must be
      // positive in each month.
      expect((series.cover as Row[]).some((m) => Number(m.coverResidentCount) > 0), code).toBe(true);
      expect((series.garbage as Row[]).every((m) => Number(m.cyGarbageAverage) > 0), code).toBe(true);
    }
    // Activities must fall between this instant and the day's own time. Just past midnight on New
    // Year that leaves a window of five minutes, which tests the clamping in activitiesOf.
    const monthStart = new Date(day.getFullYear(), day.getMonth(), 1).getTime();
    for (const row of tables.home_activities!) {
      // The stated total must equal the length of the list beside it.
      expect((row.activityList as Row[]).length, String(row.code)).toBe(row.totalCount);
      expect(Number(row.totalCount)).toBeGreaterThan(0);
      for (const a of row.activityList as Row[]) {
        expect(Number(a.createDate)).toBeGreaterThanOrEqual(monthStart);
        expect(Number(a.createDate)).toBeLessThanOrEqual(day.getTime());
      }
    }
  });
});

describe('the calendar: every record dated from the day the server starts', () => {
  const DAYS = 24 * 3600000;
  // Returns the whole State, not a selection of tables, because the tests below walk
  // `state.names()`.
  const stateAt = (now: number) => {
    const state = new State();
    state.reset(now);
    return state;
  };
  /** Instants of a row: numbers that read as times, texts that read as the city's dates. */
  function* instants(value: unknown, key = ''): Generator<[string, number]> {
    // The window from 2000 to 2100 in milliseconds tells instants from household counts, scores
    // and other small numbers, so no list of date fields has to be kept.
    if (typeof value === 'number' && value > Date.UTC(2000, 0) && value < Date.UTC(2100, 0)) yield [key, value];
    else if (typeof value === 'string' && /^\d{4}-\d{2}-\d{2}( \d{2}:\d{2}(:\d{2})?)?$/.test(value)) {
      // A date without a time is read as midnight. Texts are taken at +08:00 whatever zone the
      // tests run in: "2026-12-27 10:30" becomes 10:30:00+08:00, which is 02:30 UTC.
      const [day, time = '00:00'] = value.split(' ');
      yield [key, Date.parse(`${day}T${time.length === 5 ? `${time}:00` : time}+08:00`)];
    } else if (Array.isArray(value)) for (const v of value) yield* instants(v, key);
    else if (value && typeof value === 'object') for (const [k, v] of Object.entries(value)) yield* instants(v, k);
  }

  /** The tables of dated records and the date each record is known by. */
  const RECORDS: Record<string, string> = {
    activities: 'activityDate',
    file_managers: 'createDate',
    launch_positions: 'startDate',
    collect_positions: 'startDate',
    lighterage_cars: 'startDate',
    propaganda_facilities: 'finishDate',
    propaganda_records: 'createDate',
    supervisor_records: 'createDate',
    garbage_records: 'recordDate',
    messages: 'createDate',
    news: 'createDate',
    examine_files: 'showDate',
    examine_activities: 'createDate',
    examine_street_cars: 'startDate',
    examine_checks: 'createDate',
    examines: 'examineDate',
    examine_communities: 'examineDate',
  };

  it.each([
    ['a day late in December', new Date(2026, 11, 27, 10, 30)],
    ['just past midnight on New Year', new Date(2027, 0, 1, 0, 5)],
    ['the last day of February in a leap year', new Date(2028, 1, 29, 23, 50)],
  ])('on %s every date lies within the last year and none after now; the newest records are of the last weeks', (_n, day) => {
    const now = day.getTime();
    const state = stateAt(now);
    // Offending dates are gathered and compared with an empty list at the end, so one run reports
    // all of them instead of stopping at the first.
    const wrong: string[] = [];
    // The month series start twelve months back by design; the twelve months are checked above.
    for (const table of state.names().filter((n) => n !== 'home_months')) {
      for (const row of state.table(table)) {
        for (const [key, at] of instants(row)) {
          // Both bounds are inclusive of the exact instant: a record dated now passes, and so does
          // one exactly 365 days old. For 29 February 2028 the lower bound is 1 March 2027.
          if (at > now || at < now - 365 * DAYS) wrong.push(`${table} ${String(row.id ?? row.code ?? '')} ${key}: ${new Date(at).toISOString()}`);
        }
      }
    }
    expect(wrong).toEqual([]);
    for (const [table, key] of Object.entries(RECORDS)) {
      // showDate is a text and has to go through `instants`; the other keys hold numbers. A row
      // that lacks its numeric key gives NaN, which makes the comparisons below fail instead of
      // slipping through.
      const dates = state.table(table).map((r) => (key === 'showDate' ? [...instants(r[key])][0]![1] : Number(r[key])));
      // Checked first, because the maximum of an empty list is -Infinity and the next message
      // would speak of a date rather than of an empty table.
      expect(dates.length, table).toBeGreaterThan(0);
      // Five weeks is the most that the newest record may lie back.
      expect(now - Math.max(...dates), `${table}: its newest record`).toBeLessThan(5 * 7 * DAYS);
      // Notices and news are of the last weeks, a scoring's inspections of one visit; the rest
      // spread over the months.
      if (table === 'messages' || table === 'news') expect(now - Math.min(...dates), `${table}: its oldest`).toBeLessThan(8 * 7 * DAYS);
      else if (dates.length >= 5 && table !== 'examine_checks') expect(Math.max(...dates) - Math.min(...dates), `${table}: spread over the months`).toBeGreaterThan(30 * DAYS);
    }
  });

  it('no record on a date its kind could not have', () => {
    // Five minutes into a new year is a hard case: the day, the month and the year have all just
    // changed, so an offset applied in the wrong order shows up here.
    const now = new Date(2027, 0, 1, 0, 5).getTime();
    const state = stateAt(now);
    // Hides the module's `t` inside this test: here it is a function that reads the state of this
    // instant, not the tables of NOW.
    const t = (name: string) => state.table(name);
    const wrong: string[] = [];
    // Takes two dates that belong in this order. A missing later date passes, since a record may
    // not have been reviewed or confirmed yet; equal dates pass too.
    const after = (what: string, earlier: unknown, later: unknown) => {
      if (later === null || later === undefined) return;
      // Written as a negated `<=` on purpose of NaN: an undefined earlier date compares false and
      // is therefore reported, which a plain `>` would let through.
      if (!(Number(earlier) <= Number(later))) wrong.push(what);
    };
    for (const a of t('activities')) after(`activity ${String(a.id)} uploaded before it took place`, a.activityDate, a.createDate);
    for (const table of ['launch_positions', 'collect_positions', 'lighterage_cars', 'propaganda_facilities']) {
      for (const f of t(table)) {
        // Publicity facilities are known by finishDate where the other three tables have
        // startDate, so the first one present serves as the start.
        after(`${table} ${String(f.id)} recorded before its start`, f.startDate ?? f.finishDate, f.createDate);
        after(`${table} ${String(f.id)} reviewed before it was recorded`, f.createDate, f.verifyDate);
      }
    }
    for (const r of t('propaganda_records')) after(`visit ${String(r.id)} confirmed before the visit`, r.createDate, r.confirmDate);
    for (const g of t('garbage_records')) after(`daily record ${String(g.id)} entered before its day`, g.recordDate, g.createDate);
    for (const m of t('messages')) {
      for (const r of Array.isArray(m.receivers) ? (m.receivers as Row[]) : []) {
        // A receiver marked as read without a readDate counts as -1, which lies before the
        // notice's date, so the missing time is reported as well.
        if (r.isRead === 1) after(`notice ${String(m.id)} read by ${String(r.realName)} before it came`, m.createDate, r.readDate ?? -1);
      }
    }
    // Indexed by id so that each scoring finds its assessment. A dated scoring that points to no
    // assessment gets undefined as the earlier date and is reported too.
    const examines = new Map(t('examines').map((e) => [e.id, e]));
    for (const s of t('examine_communities')) after(`scoring ${String(s.id)} before its assessment`, examines.get(s.examineId)?.examineDate, s.examineDate);
    const scorings = new Map(t('examine_communities').map((s) => [s.id, s]));
    // The same chain one step further down: assessment, then scoring, then the inspections made
    // for that scoring.
    for (const c of t('examine_checks')) after(`inspection ${String(c.id)} before its scoring`, scorings.get(c.examineCommunityId)?.examineDate, c.createDate);
    const joined = new Map(t('users').map((u) => [u.id, u.createDate]));
    // A publisher that is not among the users has no joining date and is skipped. The supervisors
    // in the next check have no such exception: an unknown one is reported.
    for (const m of t('messages')) if (joined.has(m.publisherId)) after(`notice ${String(m.id)} before its publisher joined`, joined.get(m.publisherId), m.createDate);
    for (const r of t('supervisor_records')) after(`supervision ${String(r.id)} before its supervisor joined`, joined.get(r.supervisorId), r.createDate);
    expect(wrong).toEqual([]);
  });

  it('a read marks the time of the read', async () => {
    // Loaded inside the test, so the endpoints are brought in for this case and not for the checks
    // of the tables.
    const { registerAll } = await import('./endpoints/index');
    const handlers = new Map() as Parameters<typeof registerAll>[0];
    registerAll(handlers);
    // Seeded at the real present, because the time of the read is compared with Date.now() below.
    const state = stateAt(Date.now());
    const district = '5f0c3a9e2b7d4e1f8a6c0002';
    // Taken before the call, so a readDate equal to or later than it must have been set by the
    // handler and not by the seed.
    const before = Date.now();
    // The handler is called directly with a hand-made context; no server and no request are
    // involved.
    await handlers.get('/app/xiaoxi/updateMessageReadStatus')!({ messageId: '1002', userId: district }, { state, query: {}, files: [], log: () => {} });
    // Looked up again in the state after the call, so the test sees what was stored and not what
    // the handler answered.
    const me = (state.find('messages', '1002')!.receivers as Row[]).find((r) => r.userId === district)!;
    expect(me.isRead).toBe(1);
    expect(Number(me.readDate)).toBeGreaterThanOrEqual(before);
  });

  it('a seed record without its offset fails the start, naming the record', () => {
    // The message has to carry the file, the row counted from 1 and the id, so that the faulty
    // record can be found in the seed.
    expect(() => datedSeed({ news: [{ id: '7001', title: '无日期' }] }, NOW)).toThrow('news.json row 1 (7001)');
    // The offset must lie in the past: 0 days is refused here, and a negative number of months two
    // lines further down.
    expect(() => datedSeed({ news: [{ id: '7002', daysAgo: 0 }] }, NOW)).toThrow('"daysAgo"');
    // The offset itself is valid here, so the failure must name the time of day: an hour with one
    // digit is refused.
    expect(() => datedSeed({ news: [{ id: '7003', daysAgo: 3, at: '9:30' }] }, NOW)).toThrow('"at"');
    expect(() => datedSeed({ examines: [{ id: '7004', monthsAgo: -1, day: 5 }] }, NOW)).toThrow('examines.json row 1 (7004): "monthsAgo"');
    // The day of the month must be a whole number; 1.5 is refused rather than rounded.
    expect(() => datedSeed({ examine_communities: [{ id: '7005', monthsAgo: 1, day: 1.5 }] }, NOW)).toThrow('examine_communities.json row 1 (7005): "day"');
  });
});

describe('coverage over the year', () => {
  // The coverage rates of a region, oldest month first. The series ends with last month, so what
  // lapsed this month does not show in it.
  const months = (code: string) => (t.home_months!.find((m) => m.code === code)!.cover as Row[]).map((m) => Number(m.proportion));

  it('every region’s chart rises: the last of its twelve months lies above the first', () => {
    const regions = [CITY.code, ...districts.map((d) => d.code), ...streets.map((s) => s.code), ...placed.map((p) => p.community.id)];
    // Keeps the regions that break the rule. The comparison is strict: a chart that ends where it
    // began counts as flat.
    const flat = regions.filter((code) => {
      const series = months(code);
      return !(series.at(-1)! > series[0]!);
    });
    expect(flat).toEqual([]);
  });

  // Each community holds a residential community covered last month that lapsed this month.
  it.each([
    ['临江社区', [50, 50, 50, 50, 50, 50, 50, 50, 50, 75, 75, 75], { proportion: 50, coverResidentCount: 1340, coverChain: -670, coverChainProportion: -25 }],
    ['白沙社区', [33.3, 33.3, 33.3, 33.3, 33.3, 66.7, 66.7, 66.7, 66.7, 66.7, 66.7, 66.7], { proportion: 33.3, coverResidentCount: 733, coverChain: -734, coverChainProportion: -33.4 }],
  ])('%s: its twelve months, then this month after the lapse', (name, series, now) => {
    const community = placed.find((p) => p.community.name === name)!.community;
    // The entry at index i stands for 12 - i months ago. 临江社区 rises to 75 at index 9, three months
    // ago, and the lapse of this month leaves the series untouched.
    expect(months(community.id)).toEqual(series);
    // For 临江社区 with 2680 households, half covered now gives 1340 against 2010 last month at 75 %:
    // a change of -670 households and -25 points.
    expect(t.village_statistics!.find((v) => v.villageId === community.id)!.record).toMatchObject(now);
  });

  it('in every community a residential community under the programme leads one outside it in every rate', () => {
    const RATES = ['awarenessProportion', 'participateProportion', 'accuracyProportion', 'taizhangFinishProportion'];
    const behind: string[] = [];
    for (const { community } of placed) {
      const rows = t.community_details!.filter((d) => d.villageId === community.id);
      // Rows are split by isCoverage, which states the coverage of this month, so a residential
      // community that lapsed this month stands with those outside.
      const covered = rows.filter((d) => d.isCoverage === 1);
      const not = rows.filter((d) => d.isCoverage === 0);
      for (const rate of RATES) {
        // Compares each covered one with each uncovered one; equality counts as behind. Drawn
        // figures keep apart through their ranges, but figures stated in regions.ts bypass those
        // ranges, and this loop is what holds them to the rule. A community of one sort alone adds
        // no pairs.
        for (const c of covered) for (const n of not) if (!(Number(c[rate]) > Number(n[rate]))) behind.push(`${community.name} ${rate}: ${String(c.villageCommunityName)} ${String(c[rate])} ≤ ${String(n.villageCommunityName)} ${String(n[rate])}`);
      }
    }
    expect(behind).toEqual([]);
  });

  // Returns the call unexecuted, because toThrow needs a function to run, together with the quoted
  // row that the message must contain.
  const rows = (row: string): [() => unknown, string[]] => [() => xiaoquRow(row), [`"${row}"`]];
  it.each<[string, [() => unknown, string[]], string]>([
    ['a compact row with a name with a space', rows('湖畔 小区 800 B'), 'no space in the name'],
    ['a compact row with a household count that is no number', rows('湖畔小区 8OO B'), 'household count "8OO"'],
    ['a compact row with no households', rows('湖畔小区 0 B'), 'household count "0"'],
    ['a compact row with an unknown since', rows('湖畔小区 800 X'), '"X" is none of'],
    ['a compact row with a field too few', rows('湖畔小区 800'), 'write "name households since"'],
    [
      'figures of a residential community its community lacks',
      [() => community('9901', '试点社区', ['湖畔小区 800 B'], { figures: { 湖畔小区: { aware: 500 }, 湖滨小区: { aware: 400 } } }), ['试点社区']],
      'states figures of 湖滨小区, none of its residential communities',
    ],
  ])('%s fails, naming the row or the community', (_n, [make, names], why) => {
    // toThrow with a text looks for it as a part of the message. Each expectation runs the call
    // again, so it must fail the same way every time.
    for (const name of names) expect(make).toThrow(name);
    expect(make).toThrow(why);
  });

  it('a compact row reads its coverage', () => {
    // Covers each form of the last field: two letters for periods, a digit for months ago, a dash
    // for not covered, and L0 for covered earlier but lapsed this month. coveredAt reads that last
    // form as uncovered at 0 months ago and as covered at 1.
    expect(['柳岸花园 1260 B', '望江苑 760 E', '星河苑 800 5', '湖畔小区 800 -', '江畔人家 720 L0'].map(xiaoquRow)).toEqual([
      { name: '柳岸花园', households: 1260, coveredSince: 'before2020' },
      { name: '望江苑', households: 760, coveredSince: 'earlier' },
      { name: '星河苑', households: 800, coveredSince: 5 },
      { name: '湖畔小区', households: 800, coveredSince: null },
      { name: '江畔人家', households: 720, coveredSince: 'earlier', lostMonthsAgo: 0 },
    ]);
  });
});

describe('桂苑社区, the community of partial arrangements', () => {
  // Used without a reset, so it relies on a new State holding the seed already.
  const state = new State();
  const GUIYUAN = placed.find((p) => p.community.name === '桂苑社区')!.community.id;
  // The community's own rows of a table, optionally narrowed by a test; without one each of its
  // rows counts.
  const own = (table: string, test: (r: Row) => boolean = () => true) => state.table(table).filter((r) => r.villageId === GUIYUAN && test(r));

  it('has records in every ledger section it opens, while its arrangements and unit information stay partial', () => {
    // Each entry is a label, a table and a test. One table can serve several sections, told apart
    // by the number in its type field, so a filled table does not yet prove that each section has
    // a record.
    const sections: [string, string, (r: Row) => boolean][] = [
      ...[1, 10, 2, 7, 12, 9].map((n): [string, string, (r: Row) => boolean] => [`files ${n}`, 'file_managers', (r) => Number(r.dataType) === n]),
      ...[10, 3, 1, 5].map((n): [string, string, (r: Row) => boolean] => [`activities ${n}`, 'activities', (r) => Number(r.activityType) === n]),
      ['supervision', 'supervisor_records', () => true],
      ['door-to-door', 'propaganda_records', () => true],
      ['drop-off points', 'launch_positions', () => true],
      ...[1, 2].map((n): [string, string, (r: Row) => boolean] => [`collection points ${n}`, 'collect_positions', (r) => Number(r.collectPositionType) === n]),
      ['vehicles', 'lighterage_cars', () => true],
      ...[1, 2].map((n): [string, string, (r: Row) => boolean] => [`publicity ${n}`, 'propaganda_facilities', (r) => Number(r.facilitiesDataType) === n]),
    ];
    // Compares the labels of the empty sections with an empty list, so a failure names the
    // sections that lack records.
    expect(sections.filter(([, table, test]) => own(table, test).length === 0).map(([name]) => name)).toEqual([]);
    expect(new Set(own('sort_collect').map((r) => r.garbageType)).size).toBeLessThan(4);
    // The seed marks its unit information as not filled in; seedFigures then writes names and
    // counts alone, and a department must not appear.
    expect(state.table('villages').find((v) => v.id === GUIYUAN)).not.toHaveProperty('department');
  });
});

describe('hostile records live in 险村 alone', () => {
  const state = new State();
  const hostile = [HOSTILE_VILLAGE.community.id, ...HOSTILE_VILLAGE.community.xiaoqu.map((x) => x.id), '5f0c3a9e2b7d4e1f8a6c0041'];
  // Searches the row's whole JSON, so a row belongs to 险村 when one of the ids stands at whatever
  // depth, for instance in a list of receivers.
  const ofHostile = (row: Row) => hostile.some((id) => JSON.stringify(row).includes(id));
  // Rich text: notices and articles are HTML by design; their markup is checked apart.
  const RICH = new Set(['content']);
  // Matches keys that are or end in a name or title, such as "name", "villageName" or "title". In
  // those texts "#" and "," are refused.
  const NAMES = /(^|[a-z])([Nn]ame|title)$/;

  // Walks objects and arrays and yields each text with the key of the nearest object; entries of
  // an array share the array's key.
  function* texts(value: unknown, key = ''): Generator<[string, string]> {
    if (typeof value === 'string') yield [key, value];
    else if (Array.isArray(value)) for (const v of value) yield* texts(v, key);
    else if (value && typeof value === 'object') for (const [k, v] of Object.entries(value)) yield* texts(v, k);
  }

  it('no other row of any table carries markup, a path, "null", a bidi control, a very long text, "#" and "," in a name or an id of more than letters and digits', () => {
    const found: string[] = [];
    // attachments.json feeds the media harness only; no endpoint serves it.
    for (const table of state.names().filter((n) => n !== 'attachments')) {
      for (const row of state.table(table).filter((r) => !ofHostile(r))) {
        for (const [key, text] of texts(row)) {
          // The key alone is not enough: activities have a `content` too, which is plain text and
          // must pass the stricter rules.
          const rich = RICH.has(key) && (table === 'messages' || table === 'news');
          // Plain text may hold no tag at all, yet "a < b" passes because a letter, "!" or "/"
          // must follow the bracket. Rich text may hold tags, but no scripts, frames, styles,
          // event attributes or script links. The remaining rules cover paths, words left over
          // from failed conversions, direction marks, length, names and ids.
          const bad =
            (!rich && /<[a-z!/]/i.test(text)) ||
            (rich && /<script|<iframe|<style|\son[a-z]+=|javascript:/i.test(text)) ||
            /\.\.[/\\]|^\/|^file:|\\/.test(text) ||
            /^(null|undefined|NaN)$/.test(text) ||
            /[\u202a-\u202e\u2066-\u2069]/.test(text) ||
            (!rich && text.length > 120) ||
            (NAMES.test(key) && /[#,]/.test(text)) ||
            (key === 'id' && !/^[\w-]+$/.test(text));
          // Cut to 60 characters, so a very long text stays readable in the failure.
          if (bad) found.push(`${table}.${key}: ${text.slice(0, 60)}`);
        }
      }
    }
    expect(found).toEqual([]);
  });

  it('the records every list names have their names and texts; 险村 keeps its hostile rows', () => {
    // For each table, the fields that must hold text in ordinary rows.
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
        // An empty string counts as missing, so a field that exists but says nothing fails as
        // well.
        for (const key of keys) expect(typeof row[key] === 'string' && row[key] !== '', `${table} ${String(row.id)} ${key}`).toBe(true);
      }
      // Uses the unfiltered rows: these tables must still contain something of 险村, otherwise the
      // screens would lose their hard cases. The two tables named here are exempt.
      if (table !== 'home_banners' && table !== 'garbage_records') expect(rows.filter(ofHostile).length, table).toBeGreaterThan(0);
    }
  });
});
