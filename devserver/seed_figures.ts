// The seed tables that carry counts, rates and month series, derived from the one city of
// regions.ts and dated relative to the day the server starts or resets: twelve months of series
// before the current month for the city, every district, street and community, and this
// month's activities. seed/*.json keep the words (unit names, addresses, scores of records);
// where a row of them names a community or residential community of the city, the city's names
// and counts replace theirs.
import { DAY, HOUR, MINUTE, cityClock, cityText, cityTime } from './calendar';
import { CITY, HOSTILE_VILLAGE, WORLD, placedCommunities, type Community, type DistrictDef, type Placed, type StreetDef, type Xiaoqu } from './regions';
import type { Row } from './state';

/**
 * Rows by table name. A table that is absent from the seed is read as an empty one in the code
 * below.
 */
type Tables = Record<string, Row[]>;

// ---- numbers that look measured but are the same on every start -------------------------

function hash(text: string): number {
  // FNV-1a with 32 bits, taken over the UTF-16 units of the text. Math.imul keeps the product
  // exact in 32 bits, where a plain multiplication would lose low digits, and `>>> 0` makes it
  // unsigned, so a remainder taken from the hash is not negative.
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 0x01000193) >>> 0;
  return h;
}

/** A number between lo and hi, fixed by the key. */
function draw(key: string, lo: number, hi: number): number {
  // The hash is scaled to 0–1 with both ends possible. Keys are an id plus a suffix that names the
  // purpose; two figures drawn with the same key would move together, and changing an id or a
  // suffix changes the figure.
  return lo + (hash(key) / 0xffffffff) * (hi - lo);
}

/**
 * Works by shifting the digits: 33.333 to one digit is 333.33, then 333, then 33.3.
 */
const round = (v: number, digits: number) => {
  const f = 10 ** digits;
  return Math.round(v * f) / f;
};
/**
 * A whole of zero gives 0 instead of NaN or Infinity. The part may be negative, which the
 * month-to-month changes use.
 */
export const percent = (part: number, whole: number, digits = 2) => (whole > 0 ? round((part / whole) * 100, digits) : 0);

// ---- the residential community, the unit everything is summed from -----------------------

/** Covered at the end of the month k months ago (0: now). */
function coveredAt(x: Xiaoqu, k: number): boolean {
  // Null means that it never joined the programme, whatever month is asked about.
  if (x.coveredSince === null) return false;
  // Tested before the start of coverage, so a lapse wins. With lostMonthsAgo 0 the answer is false
  // for this month and still true for last month.
  if (x.lostMonthsAgo !== undefined && k <= x.lostMonthsAgo) return false;
  // A number is the month in which coverage began: 5 holds for 5 months ago and later, not for 6.
  // The named periods lie before the series, so they hold for every month asked about.
  return typeof x.coveredSince === 'number' ? x.coveredSince >= k : true;
}

/**
 * The raw counts of one residential community. They are worked out once and then shared by the
 * tables, which is what makes the same count appear on each screen; rates are derived from them
 * later and not stored.
 */
interface XiaoquFacts {
  households: number;
  /** Households that confirmed a door-to-door visit, and those taking part in sorting. */
  aware: number;
  participants: number;
  /**
   * Can be higher than the present number, since the drawn change may be slightly negative.
   */
  lastParticipants: number;
  /** Door-to-door visits this month and the month's target; null when none were reported. */
  visits: number | null;
  goal: number | null;
  /**
   * Null leaves the field out of the assessment's row, whereas an undefined reportScore falls back
   * to the score of the community.
   */
  recordScore: number | null;
  reportScore: number | undefined;
  /** Households checked for taking part; bins checked for accuracy, now and last month. */
  participationChecks: number;
  /**
   * Whole numbers, with the accurate ones never above the checked ones, so that the rates formed
   * from them stay within 100 %.
   */
  checks: number;
  accurate: number;
  lastChecks: number;
  lastAccurate: number;
  /**
   * Finished items out of LEDGER_ITEMS.
   */
  ledgerDone: number;
}

/**
 * The whole for the ledger rate of each residential community, and the upper end of the range
 * drawn for covered ones.
 */
const LEDGER_ITEMS = 24;

/**
 * A residential community's own figures. Drawn ones follow its coverage: every rate of one under
 * the programme lies above every rate of one outside it, so a covered one leads its community.
 */
function factsOf(x: Xiaoqu): XiaoquFacts {
  const h = x.households;
  const stated = x.figures ?? {};
  // Coverage of this month decides the ranges, so one that lapsed this month draws the lower
  // figures.
  const on = coveredAt(x, 0);
  // Picks the first range for a covered residential community and the second for one outside. The
  // two ranges of a figure must not overlap, or an uncovered one could overtake a covered one.
  const range = (covered: [number, number], not: [number, number]) => (on ? covered : not);
  // A stated figure wins over the drawn one. For 1000 households the draw gives 800 to 950 when
  // covered and 500 to 720 when not.
  const aware = stated.aware ?? Math.round(h * draw(`${x.id}aware`, ...range([0.8, 0.95], [0.5, 0.72])));
  const participants = stated.participants ?? Math.round(h * draw(`${x.id}part`, ...range([0.62, 0.88], [0.38, 0.58])));
  // Compared with undefined and not joined by `??`, because a stated null has a meaning of its
  // own: no visits were reported. `??` would replace it with a drawn number.
  const visits = stated.visits !== undefined ? stated.visits : Math.round(draw(`${x.id}visits`, 12, 60));
  // Rounded up to tens and at least 10. With 33 visits and a factor of 1.2 the product 39.6 gives
  // a goal of 40. Without visits there is no goal either, unless one is stated.
  const goal = stated.goal !== undefined ? stated.goal : visits === null ? null : Math.max(10, Math.ceil((visits * draw(`${x.id}goal`, 1.0, 1.5)) / 10) * 10);
  const checks = Math.round(draw(`${x.id}checks`, 8, 20));
  const lastChecks = Math.round(draw(`${x.id}lastChecks`, 8, 20));
  // The record score is visits against the goal on a scale of 5, capped there: 33 of 40 is 4.125
  // and becomes 4. A missing or zero goal gives null, which also avoids dividing by zero. Rounding
  // the accurate checks keeps covered ones ahead even with few checks: 6 of 9 is 66.7 %, while the
  // highest outcome outside is 5 of 8, 62.5 %.
  return {
    households: h,
    aware,
    participants,
    lastParticipants: Math.max(0, participants - Math.round(h * draw(`${x.id}partChange`, -0.01, 0.03))),
    visits,
    goal,
    recordScore: stated.recordScore !== undefined ? stated.recordScore : visits === null || !goal ? null : Math.min(5, Math.round((5 * visits) / goal)),
    reportScore: stated.reportScore,
    participationChecks: Math.round(draw(`${x.id}partChecks`, 10, 30)),
    checks,
    accurate: Math.round(checks * draw(`${x.id}acc`, ...range([0.72, 0.94], [0.4, 0.58]))),
    lastChecks,
    lastAccurate: Math.round(lastChecks * draw(`${x.id}lastAcc`, 0.64, 0.92)),
    ledgerDone: Math.round(draw(`${x.id}ledger`, ...range([16, LEDGER_ITEMS], [8, 15]))),
  };
}

// ---- garbage amounts ---------------------------------------------------------------------

const KINDS = ['ksh', 'cy', 'yh', 'qt'] as const;
/**
 * Derived from KINDS, so a kind added there makes the compiler ask for its entry in each of the
 * tables below.
 */
type Kind = (typeof KINDS)[number];

/** Kilograms a household sends a day, by kind. */
const PER_HOUSEHOLD: Record<Kind, [number, number]> = { ksh: [0.14, 0.24], cy: [0.42, 0.58], yh: [0.0015, 0.003], qt: [0.3, 0.42] };
/** By calendar month: the spring festival, summer fruit, the November sales. */
const SEASON: Record<Kind, number[]> = {
  ksh: [1.05, 1.12, 0.95, 0.97, 0.99, 1.02, 0.98, 0.98, 1.0, 1.03, 1.1, 1.06],
  cy: [1.02, 1.1, 0.96, 0.97, 1.0, 1.03, 1.07, 1.08, 1.04, 1.0, 0.98, 0.99],
  yh: [1.0, 1.05, 0.95, 1.0, 1.02, 1.0, 0.98, 0.98, 1.0, 1.0, 1.03, 1.05],
  qt: [1.03, 1.08, 0.97, 0.98, 0.99, 1.0, 1.02, 1.03, 1.0, 0.99, 0.98, 1.01],
};
/** Change a month as sorting takes hold: more is sorted out, less goes to other waste. */
const TREND: Record<Kind, number> = { ksh: 0.003, cy: 0.004, yh: 0.001, qt: -0.005 };
/** June 2020 as a share of today's rate. */
const BASE_2020: Record<Kind, number> = { ksh: 0.78, cy: 0.62, yh: 1.12, qt: 1.45 };

/**
 * The instant of the reset, split into the parts that the derivations need. It is made once per
 * run, so all tables agree on which month and day it is.
 */
interface Clock {
  now: number;
  /** The calendar month (0–11) k months ago. */
  monthOf(k: number): number;
  /** A time in the middle of the month k months ago. */
  midMonth(k: number): number;
  /** The first moment of this month. */
  monthStart: number;
  /** Days of this month so far, today included. */
  days: number;
  /**
   * The city's date as text, used for showDate.
   */
  today: string;
}

function clockOf(now: number): Clock {
  // The parts are taken in the city's time rather than that of the machine, which decides the
  // month near midnight.
  const { year, month, day } = cityClock(now);
  return {
    now,
    // The remainder of a negative number is negative in JavaScript, so 12 is added and the
    // remainder taken again: one month before January is -1, then 11, December.
    monthOf: (k) => (((month - k) % 12) + 12) % 12,
    // `month - k` runs below zero for months of earlier years and cityTime carries it over. Noon
    // on the 15th keeps the entry in its month in whatever time zone it is read.
    midMonth: (k) => cityTime(year, month - k, 15, 12),
    monthStart: cityTime(year, month, 1),
    days: day,
    today: cityText(now, 'day'),
  };
}

/** Tonnes a day of one kind k months ago for some households. */
function dailyTonnes(c: Community, kind: Kind, clock: Clock, k: number): number {
  // Counts all households, covered or not, so coverage has no influence on the amounts.
  const households = c.xiaoqu.reduce((s, x) => s + x.households, 0);
  const [lo, hi] = PER_HOUSEHOLD[kind];
  // Kilograms become tonnes, then season and trend apply. 1000 households at 0.5 kg of cy give 0.5
  // t, and with January's 1.02 that is 0.51 t this month. The draw's key leaves out k, so a
  // community's rate stays fixed and its months differ by season and trend alone. A positive trend
  // makes the past smaller, the negative one of qt makes it larger.
  return ((households * draw(`${c.id}${kind}`, lo, hi)) / 1000) * SEASON[kind][clock.monthOf(k)]! * (1 - TREND[kind] * k);
}

// ---- one region: the communities under it, summed ------------------------------------------

interface Region {
  /**
   * Garbage and facilities are summed over the communities, coverage and participation over the
   * residential communities inside them. Both lists describe the same area.
   */
  communities: Community[];
  xiaoqu: Xiaoqu[];
  facts: Map<string, XiaoquFacts>;
}

/**
 * Facts are looked up by id in the shared map and not copied, so a street, its district and the
 * city add up the very same numbers.
 */
function regionOf(communities: Community[], facts: Map<string, XiaoquFacts>): Region {
  return { communities, xiaoqu: communities.flatMap((c) => c.xiaoqu), facts };
}

/**
 * An empty list gives 0, so a region without communities yields zeros and not errors.
 */
const sum = <T>(items: T[], f: (item: T) => number) => items.reduce((s, i) => s + f(i), 0);

interface Coverage {
  households: number;
  xiaoqu: number;
  covered: number;
  /**
   * In percent with one digit, as a share of residential communities and not of households.
   */
  rate: number;
  /**
   * Follows from the share, so it is not the sum of the households living in the covered ones.
   */
  coveredHouseholds: number;
}

/**
 * A region's coverage k months ago ("2020": June 2020). The rate is the share of its
 * residential communities covered, and the covered households follow from it, so the home,
 * the management tables and the assessments show one figure per region.
 */
function coverage(r: Region, k: number | '2020'): Coverage {
  const households = sum(r.xiaoqu, (x) => x.households);
  // For June 2020 solely those covered since before 2020 count; "earlier" does not qualify, and a
  // later lapse is left out of account.
  const covered = r.xiaoqu.filter((x) => (k === '2020' ? x.coveredSince === 'before2020' : coveredAt(x, k))).length;
  const n = r.xiaoqu.length;
  // The households use the exact fraction, not the rounded rate: 2200 households with 1 of 3
  // covered give 733, with 2 of 3 they give 1467. A region without residential communities gets 0
  // and 0.
  return { households, xiaoqu: n, covered, rate: percent(covered, n, 1), coveredHouseholds: n > 0 ? Math.round((households * covered) / n) : 0 };
}

function coverFigures(r: Region): Row {
  const now = coverage(r, 0);
  const last = coverage(r, 1);
  const base = coverage(r, '2020');
  // Two comparisons stand side by side: the plain chain fields against last month, the finish ones
  // against June 2020. Rate changes are points, not percent of the old rate: from 66.7 to 33.3 is
  // -33.4. They are rounded again because subtracting decimals leaves a residue.
  return {
    residentTotalCount: now.households,
    coverResidentCount: now.coveredHouseholds,
    proportion: now.rate,
    coverChain: now.coveredHouseholds - last.coveredHouseholds,
    coverChainProportion: round(now.rate - last.rate, 1),
    finishResidentCountChain: now.coveredHouseholds - base.coveredHouseholds,
    finishCoverChainProportion: round(now.rate - base.rate, 1),
  };
}

/** Tonnes a day of one kind in June 2020, the base month of the home's notes. */
function tonnes2020(c: Community, kind: Kind, clock: Clock): number {
  // Starts from this month's amount, season included. The season factor is therefore the same on
  // both sides of the comparison with 2020 and cancels out, so the stated change does not swing
  // with the calendar.
  return dailyTonnes(c, kind, clock, 0) * BASE_2020[kind] * draw(`${c.id}${kind}2020`, 0.9, 1.1);
}

function garbageFigures(r: Region, clock: Clock): Row {
  const at = (kind: Kind, k: number) => sum(r.communities, (c) => dailyTonnes(c, kind, clock, k));
  // The total is added up from unrounded amounts per kind; KINDS is spread because `sum` expects a
  // mutable array.
  const total = (k: number) => sum([...KINDS], (kind) => at(kind, k));
  // Averages are tonnes a day, totals that average times the days of this month so far. The total
  // is rounded from the exact average: multiplying the rounded one by 27 days would enlarge its
  // error.
  const out: Row = {
    dayCount: clock.days,
    garbageAverage: round(total(0), 2),
    totalGarbage: round(total(0) * clock.days, 2),
    garbageChain: round(total(0) - total(1), 2),
    garbageChainProportion: percent(total(0) - total(1), total(1)),
  };
  for (const kind of KINDS) {
    const now = at(kind, 0);
    const base = sum(r.communities, (c) => tonnes2020(c, kind, clock));
    out[`${kind}TotalGarbage`] = round(now * clock.days, 2);
    out[`${kind}GarbageAverage`] = round(now, 2);
    // The share of this kind in the whole amount; the four shares add up to 100 apart from
    // rounding.
    out[`${kind}GarbageTotalProportion`] = percent(now, total(0));
    // The change of that share against last month, in points. The two average changes below
    // compare with June 2020 instead, so the fields of one kind do not share a base.
    out[`${kind}GarbageChainProportion`] = round(percent(now, total(0)) - percent(at(kind, 1), total(1)), 2);
    out[`${kind}GarbageAverageChain`] = round(now - base, 2);
    out[`${kind}GarbageAverageChainProportion`] = percent(now - base, base);
  }
  return out;
}

function effectFigures(r: Region): Row {
  // Assumes that the facts of each residential community were made before; seedFigures fills the
  // map before it forms the first region.
  const f = (x: Xiaoqu) => r.facts.get(x.id)!;
  const households = sum(r.xiaoqu, (x) => x.households);
  const aware = sum(r.xiaoqu, (x) => f(x).aware);
  // Last month's aware households are estimated by taking off four fifths of this month's visits:
  // 900 aware and 50 visits give 860. Without reported visits nothing is taken off, and the result
  // is kept from falling below zero.
  const lastAware = sum(r.xiaoqu, (x) => Math.max(0, f(x).aware - Math.round((f(x).visits ?? 0) * 0.8)));
  const participants = sum(r.xiaoqu, (x) => f(x).participants);
  const lastParticipants = sum(r.xiaoqu, (x) => f(x).lastParticipants);
  // Checks are added up over the region before a rate is formed, so each check weighs the same.
  // Averaging the rates of the residential communities would give small samples too much weight.
  const checks = sum(r.xiaoqu, (x) => f(x).checks);
  const accurate = sum(r.xiaoqu, (x) => f(x).accurate);
  const lastChecks = sum(r.xiaoqu, (x) => f(x).lastChecks);
  const lastAccurate = sum(r.xiaoqu, (x) => f(x).lastAccurate);
  return {
    awarenessProportion: percent(aware, households),
    awarenessChainProportion: round(percent(aware, households) - percent(lastAware, households), 2),
    propagandaCount: aware,
    participateProportion: percent(participants, households),
    participateChainProportion: round(percent(participants, households) - percent(lastParticipants, households), 2),
    participateFamilyCount: participants,
    lastParticipateFamilyCount: lastParticipants,
    participateSpotCheckCount: sum(r.xiaoqu, (x) => f(x).participationChecks),
    accuracyProportion: percent(accurate, checks),
    accuracyChainProportion: round(percent(accurate, checks) - percent(lastAccurate, lastChecks), 2),
    accuracySpotCheckCount: checks,
    accuracySpotZqCount: accurate,
    lastAccuracySpotCheckCount: lastChecks,
    lastAccuracySpotZqCount: lastAccurate,
  };
}

// ---- facilities: the ledger's records where a community keeps them ----------------------

interface Facilities {
  /**
   * Each pair is built and required, in this order; facilityFigures picks them by index 0 and 1.
   */
  launch: [built: number, required: number];
  collect: [built: number, required: number];
  cars: [built: number, required: number];
}

function facilitiesOf(c: Community, seed: Tables): Facilities {
  // Counts the community's rows in a seed table; an absent table counts as none.
  const kept = (table: string) => (seed[table] ?? []).filter((row) => row.villageId === c.id).length;
  const n = c.xiaoqu.length;
  const pair = (table: string, perXiaoqu: [number, number]): [number, number] => {
    // Records in the ledger decide the built number, so the home agrees with the list behind it. A
    // number is drawn only when the ledger has none.
    const recorded = kept(table);
    // At least 1, so that the required number, which is never smaller, cannot be zero either.
    // Three residential communities at a drawn 2.6 give 7.8, rounded to 8.
    const built = recorded > 0 ? recorded : Math.max(1, Math.round(n * draw(`${c.id}${table}`, ...perXiaoqu)));
    // Required is built plus 0 to 2, which keeps the finish rate at or below 100 %.
    return [built, built + Math.round(draw(`${c.id}${table}more`, 0, 2.4))];
  };
  return { launch: pair('launch_positions', [2, 4]), collect: pair('collect_positions', [0.6, 1.2]), cars: pair('lighterage_cars', [0.4, 0.8]) };
}

function facilityFigures(r: Region, facilities: Map<string, Facilities>): Row {
  // The facilities map must hold each community of the region.
  const total = (key: keyof Facilities, i: 0 | 1) => sum(r.communities, (c) => facilities.get(c.id)![key][i]);
  const out: Row = {};
  for (const [key, name] of [
    ['launch', 'launchPosition'],
    ['collect', 'collectPosition'],
    ['cars', 'lighterageCar'],
  ] as const) {
    out[`${name}Count`] = total(key, 0);
    out[`${name}TotalCount`] = total(key, 1);
    // Formed from the region's sums, like the other rates, and not from the rates of its
    // communities.
    out[`${name}FinishProportion`] = percent(total(key, 0), total(key, 1));
  }
  return out;
}

// ---- month series -------------------------------------------------------------------------

function coverMonths(r: Region, clock: Clock): Row[] {
  return Array.from({ length: 12 }, (_, i) => {
    // Runs from 12 months ago down to 1, so the series is in order of time and stops before the
    // current month.
    const k = 12 - i;
    const c = coverage(r, k);
    return { month: clock.midMonth(k), coverResidentCount: c.coveredHouseholds, proportion: c.rate };
  });
}

/**
 * The same twelve months as coverMonths. A region's two series are shown side by side, so a change
 * to the span has to be made in both.
 */
function garbageMonths(r: Region, clock: Clock): Row[] {
  const at = (kind: Kind, k: number) => sum(r.communities, (c) => dailyTonnes(c, kind, clock, k));
  return Array.from({ length: 12 }, (_, i) => {
    const k = 12 - i;
    const total = sum([...KINDS], (kind) => at(kind, k));
    const row: Row = { month: clock.midMonth(k) };
    for (const kind of KINDS) {
      row[`${kind}GarbageAverage`] = round(at(kind, k), 2);
      row[`${kind}GarbageTotalProportion`] = percent(at(kind, k), total);
      // Each month is compared with the one before it. The oldest entry reaches back to 13 months
      // ago, a month that is calculated but not shown.
      row[`${kind}GarbageAverageChainProportion`] = percent(at(kind, k) - at(kind, k + 1), at(kind, k + 1));
    }
    return row;
  });
}

// ---- this month's activities ----------------------------------------------------------------

const ACTIVITIES = [
  ['垃圾分类集中宣传活动', '垃圾分类宣传活动'],
  ['厨余垃圾分类培训', '厨余垃圾分类培训'],
  ['可回收物兑换日', '可回收物兑换'],
  ['有害垃圾集中回收日', '有害垃圾回收'],
  ['垃圾分类知识竞赛', '垃圾分类知识竞赛'],
  ['志愿者桶边督导', '志愿者桶边督导'],
  ['大件垃圾集中清运', '大件垃圾清运'],
  ['垃圾分类进校园', '垃圾分类进校园'],
] as const;

interface Activity {
  row: Row;
  communityId: string;
}

/** Each street's activities of this month so far (one or two of its communities), newest first. */
function activitiesOf(street: StreetDef, clock: Clock): Activity[] {
  // The first community of a street takes part in every case, so a street with communities has at
  // least one activity; each further one joins with a chance of about a quarter.
  const picked = street.communities.filter((c, i) => i === 0 || draw(`${c.id}active`, 0, 1) < 0.25);
  return picked
    .map((c) => {
      // The month is part of the key, so a community's activity changes from month to month but
      // stays the same within one.
      const [name, caption] = ACTIVITIES[hash(`${c.id}${clock.monthOf(0)}`) % ACTIVITIES.length]!;
      // A working day's hour on one of the days of the month so far, never later than now.
      const day = 1 + (hash(`${c.id}day`) % clock.days);
      // Gives the hours 9 to 16.
      const hour = 9 + (hash(`${c.id}hour`) % 8);
      // `day - 1`, because monthStart is already the first day: day 5 at 14:20 is four days, 14
      // hours and 20 minutes after it.
      const planned = clock.monthStart + (day - 1) * DAY + hour * HOUR + (hash(`${c.id}minute`) % 60) * MINUTE;
      // Held to a minute before now at the latest and to the start of the month at the earliest.
      // At 00:05 on the first, a plan for 09:30 becomes 00:04; during the first minute of a month,
      // the lower bound keeps it from slipping into the month before.
      const at = Math.max(clock.monthStart, Math.min(planned, clock.now - MINUTE));
      return {
        communityId: c.id,
        row: { id: `act${c.id.slice(-4)}${clock.monthOf(0)}`, createDate: at, activityName: `${c.name}${name}`, images: [`seed/activity/${c.name}/${caption}.jpg`] },
      };
    })
    .sort((a, b) => Number(b.row.createDate) - Number(a.row.createDate));
}

/**
 * Drawn without the month in its key and rounded to 0, 1 or 2.
 */
const lastMonthActivities = (c: Community) => Math.round(draw(`${c.id}lastActive`, 0, 2.4));

// ---- the tables ---------------------------------------------------------------------------

function identity(level: 'city' | 'district' | 'street' | 'community', p: { district?: DistrictDef; street?: StreetDef; community?: Community; city?: { name: string; code: string } }): Row {
  // The caller can put another city in place of CITY, which 险村 needs for its code.
  const city = p.city ?? CITY;
  // Every level carries the same fields, with null for those below its own level, so a reader
  // meets null and not a missing key.
  return {
    city: city.name,
    cityCode: city.code,
    area: p.district?.name ?? null,
    areaCode: p.district?.code ?? null,
    streetName: level === 'city' || level === 'district' ? null : (p.street?.name ?? null),
    streetCode: level === 'city' || level === 'district' ? null : (p.street?.code ?? null),
    communityName: p.community?.name ?? null,
    communityCode: null,
  };
}

/** Replaces or extends rows keyed by `key`: the made row's fields win, the seed row's others stay. */
function merge(seed: Row[] | undefined, made: Row[], key = 'id'): Row[] {
  // Each row is copied, so setting names and counts does not alter the seed that was passed in.
  const out = (seed ?? []).map((row) => ({ ...row }));
  for (const row of made) {
    // Finds the first match. Seed rows keep their places and unmatched made rows follow at the
    // end, so the order of the seed decides the order of the lists.
    const at = out.findIndex((r) => r[key] === row[key]);
    if (at >= 0) out[at] = { ...out[at], ...row };
    else out.push(row);
  }
  return out;
}

/**
 * The seed's tables with the figures of the city as of `now`: every table named here is made
 * from regions.ts, or has its rows' names and counts set from it.
 */
export function seedFigures(seed: Tables, now: number): Tables {
  const clock = clockOf(now);
  // The communities that count towards the city. 险村 joins them in the next line for its own
  // records, but stays out of the city's, district's and street's sums.
  const placed = placedCommunities(WORLD);
  const everywhere: Placed[] = [...placed, HOSTILE_VILLAGE];
  const facts = new Map<string, XiaoquFacts>();
  // Must come before a region's figures are formed, as those look the facts up and do not make
  // them.
  for (const { community } of everywhere) for (const x of community.xiaoqu) facts.set(x.id, factsOf(x));
  const facilities = new Map(everywhere.map(({ community }) => [community.id, facilitiesOf(community, seed)]));
  // What the figures were made of, so they can follow the ledger records added or deleted later.
  const figureBaseline: Row[] = everywhere.map(({ community }) => {
    // Keeps the number of records beside the number shown, since the two differ where the number
    // was drawn: 0 records may stand beside 8 built.
    const f = facilities.get(community.id)!;
    const kept = (table: string) => (seed[table] ?? []).filter((row) => row.villageId === community.id).length;
    return {
      villageId: community.id,
      facilities: Object.fromEntries(
        (
          [
            ['launch', 'launch_positions'],
            ['collect', 'collect_positions'],
            ['cars', 'lighterage_cars'],
          ] as const
        ).map(([key, table]) => [key, { table, records: kept(table), built: f[key][0], required: f[key][1] }]),
      ),
    };
  });
  const region = (communities: Community[]) => regionOf(communities, facts);
  const ofStreet = (s: StreetDef) => region(s.communities);
  const ofDistrict = (d: DistrictDef) => region(d.streets.flatMap((s) => s.communities));
  // Summed from the placed communities directly, the same set that the districts and streets
  // divide among themselves.
  const city = region(placed.map((p) => p.community));
  // Shared by all statistics records. The creation date is the start of the month, which cannot
  // lie after now.
  const stamp = { createDate: clock.monthStart, modifiyDate: now, dataStatus: 0, creator: null, modifier: null, showDate: clock.today };
  const figures = (r: Region) => ({ ...coverFigures(r), ...garbageFigures(r, clock), ...effectFigures(r), ...facilityFigures(r, facilities) });

  // The home: a record and month series per city, district and street; per community too.
  const homeStatistics: Row[] = [{ code: CITY.code, record: { id: `stat${CITY.code}`, ...stamp, ...identity('city', {}), dataType: 1, ...figures(city), familyCount: effectFigures(city).propagandaCount } }];
  const homeMonths: Row[] = [{ code: CITY.code, cover: coverMonths(city, clock), garbage: garbageMonths(city, clock) }];
  // Made once per street and reused, so the city, the district and the street list the same
  // activities.
  const streetActivities = new Map(WORLD.flatMap((d) => d.streets).map((s) => [s.code, activitiesOf(s, clock)]));
  const activityRow = (code: string, streets: StreetDef[]) => {
    // Each street's list is sorted already, but joining several breaks the order, so it is sorted
    // again.
    const list = streets.flatMap((s) => streetActivities.get(s.code)!).sort((a, b) => Number(b.row.createDate) - Number(a.row.createDate));
    // The total is taken from the list and cannot disagree with it. Last month's count is drawn
    // for every community of the region, not just for those active now.
    return { code, totalCount: list.length, lastMonthCount: sum(streets.flatMap((s) => s.communities), lastMonthActivities), activityList: list.map((a) => a.row) };
  };
  const homeActivities: Row[] = [activityRow(CITY.code, WORLD.flatMap((d) => d.streets))];
  for (const district of WORLD) {
    const r = ofDistrict(district);
    // On the city, district and street records familyCount is the number of aware households,
    // whereas on a community's record further down it is all households.
    homeStatistics.push({ code: district.code, record: { id: `stat${district.code}`, ...stamp, ...identity('district', { district }), dataType: 1, ...figures(r), familyCount: effectFigures(r).propagandaCount } });
    homeMonths.push({ code: district.code, cover: coverMonths(r, clock), garbage: garbageMonths(r, clock) });
    homeActivities.push(activityRow(district.code, district.streets));
    for (const street of district.streets) {
      const s = ofStreet(street);
      homeStatistics.push({ code: street.code, record: { id: `stat${street.code}`, ...stamp, ...identity('street', { district, street }), dataType: 1, ...figures(s), familyCount: effectFigures(s).propagandaCount } });
      homeMonths.push({ code: street.code, cover: coverMonths(s, clock), garbage: garbageMonths(s, clock) });
      homeActivities.push(activityRow(street.code, [street]));
    }
  }

  // The residential-area home of each community and its per-community tables.
  const villageStatistics: Row[] = [];
  const communityDetails: Row[] = [];
  // The city's names and counts replace those of the seed's rows, while their other fields stay.
  // 险村 is left out here, so its rows keep the seed's own names.
  const xiaoquRows = merge(
    seed.communities,
    placed.flatMap(({ community }) => community.xiaoqu.map((x) => ({ id: x.id, name: x.name, villageId: community.id, familyCount: x.households }))),
  );
  // Reads the merged table, so the details of 险村 show the name from the seed where there is one,
  // and the name from regions.ts otherwise.
  const xiaoquName = (x: Xiaoqu) => String(xiaoquRows.find((r) => r.id === x.id)?.name ?? x.name);
  for (const { community, street, district } of everywhere) {
    const r = region([community]);
    const cover = coverFigures(r);
    // Hides the region `city` inside this loop. 险村 gets a different city code, which sets its
    // record apart from those of the city.
    const city = community === HOSTILE_VILLAGE.community ? { name: CITY.name, code: '319900' } : CITY;
    // Built from the same figure functions as the regions, applied to a region of one community.
    // familyCount comes after the effect figures and states all households.
    villageStatistics.push({
      villageId: community.id,
      record: {
        id: `vs${community.id}`,
        ...stamp,
        ...identity('community', { city, district, street, community }),
        villageId: community.id,
        villageName: community.name,
        dataType: 2,
        ...cover,
        coverProportion: cover.proportion,
        ...garbageFigures(r, clock),
        ...effectFigures(r),
        familyCount: cover.residentTotalCount,
        ...facilityFigures(r, facilities),
      },
    });
    homeMonths.push({ code: community.id, cover: coverMonths(r, clock), garbage: garbageMonths(r, clock) });
    for (const x of community.xiaoqu) {
      const f = facts.get(x.id)!;
      // The rates are formed from the facts of one residential community, so they add up to what
      // its community shows. isCoverage is 1 or 0 for this month, not a boolean.
      communityDetails.push({
        villageId: community.id,
        villageCommunityName: xiaoquName(x),
        awarenessProportion: percent(f.aware, f.households),
        participateProportion: percent(f.participants, f.households),
        accuracyProportion: percent(f.accurate, f.checks),
        taizhangTotalCount: LEDGER_ITEMS,
        taizhangFinishCount: f.ledgerDone,
        taizhangFinishProportion: percent(f.ledgerDone, LEDGER_ITEMS),
        isCoverage: coveredAt(x, 0) ? 1 : 0,
      });
    }
  }

  // Management: coverage by district, street and community, with the indicator figures.
  const managerTables: Row[] = [];
  const managerFigures: Row[] = [];
  const managerVillages: Row[] = [];
  // The same coverage as on the home, under the field names of the management tables.
  const countsRow = (r: Region) => {
    const c = coverage(r, 0);
    return { communityCount: c.xiaoqu, coverCommunityCount: c.covered, coverCommunityProportion: c.rate };
  };
  const indicators = (code: string, r: Region): Row => {
    const c = coverage(r, 0);
    const count = r.communities.length;
    // Counts the communities that pass a test; each programme below is such a count against all
    // communities of the region.
    const done = (test: (community: Community) => boolean) => r.communities.filter(test).length;
    // A community counts when each of its residential communities is covered now, so one lapse
    // takes it out.
    const allCovered = done((m) => m.xiaoqu.every((x) => coveredAt(x, 0)));
    // Looks at the drop-off points alone; collection points and vehicles have no influence.
    const equipped = done((m) => facilities.get(m.id)!.launch[0] >= facilities.get(m.id)!.launch[1]);
    const trained = done((m) => draw(`${m.id}trained`, 0, 1) < 0.85);
    // Passes when three quarters of the ledger items are done over the community as a whole. With
    // three residential communities that is 54 of 72, so a strong one can make up for a weak one.
    const ledgers = done((m) => sum(m.xiaoqu, (x) => facts.get(x.id)!.ledgerDone) >= m.xiaoqu.length * LEDGER_ITEMS * 0.75);
    return {
      code,
      proportion: c.rate,
      residentTotalCount: c.households,
      coverResidentCount: c.coveredHouseholds,
      openVillageCount: count,
      villageCommunityCount: c.xiaoqu,
      hfpqFinishProportion: c.rate,
      coverVillageCommunityCount: c.covered,
      coverNoVillageCommunityCount: c.xiaoqu - c.covered,
      mqjzVillageCount: count,
      mqjzVillageFinishCount: allCovered,
      mqjzFinishProportion: percent(allCovered, count, 1),
      pzssVillageCount: count,
      pzssVillageFinishCount: equipped,
      pzssFinishProportion: percent(equipped, count, 1),
      xcpxVillageCount: count,
      xcpxVillageFinishCount: trained,
      xcpxFinishProportion: percent(trained, count, 1),
      tzVillageCount: count,
      tzVillageFinishCount: ledgers,
      tzFinishProportion: percent(ledgers, count, 1),
    };
  };
  managerFigures.push(indicators(CITY.code, city));
  // A community's records in a seed table, empty when the table is absent.
  const recordsOf = (table: string, id: string) => (seed[table] ?? []).filter((row) => row.villageId === id);
  for (const district of WORLD) {
    const d = ofDistrict(district);
    // dataType rises with depth, 2 for districts, 3 for streets and 4 for communities, and
    // `parent` holds the code of the level above, so a list of one level is found through its
    // parent.
    managerTables.push({ dataType: 2, parent: CITY.code, area: district.name, areaCode: district.code, ...countsRow(d) });
    managerFigures.push(indicators(district.code, d));
    for (const street of district.streets) {
      const s = ofStreet(street);
      managerTables.push({ dataType: 3, parent: district.code, streetName: street.name, streetCode: street.code, ...countsRow(s) });
      managerFigures.push(indicators(street.code, s));
      for (const community of street.communities) {
        const r = region([community]);
        const f = facilities.get(community.id)!;
        const activities = recordsOf('activities', community.id);
        managerTables.push({ dataType: 4, parent: street.code, villageName: community.name, ...countsRow(r) });
        // A count of 0 records falls through `||` to a drawn number, so a community without
        // records still shows a figure. The lowest draw in use is 1. The facilities come from the
        // same map as the home's.
        managerVillages.push({
          id: community.id,
          name: community.name,
          status: 1,
          streetCode: street.code,
          villageCommunityCount: community.xiaoqu.length,
          propagandaFacilities: recordsOf('propaganda_facilities', community.id).length || Math.round(draw(`${community.id}boards`, 1, 4)),
          fileManager: recordsOf('file_managers', community.id).length || Math.round(draw(`${community.id}files`, 2, 8)),
          launchPositionCount: f.launch[0],
          launchPositionTotalCount: f.launch[1],
          collectPositionCount: f.collect[0],
          collectPositionTotalCount: f.collect[1],
          lighterageCarCount: f.cars[0],
          lighterageCarTotalCount: f.cars[1],
          propagandaRecord: recordsOf('propaganda_records', community.id).length || Math.round(draw(`${community.id}visits`, 5, 30)),
          trainingRecord: activities.filter((a) => Number(a.activityType) === 1).length || Math.round(draw(`${community.id}training`, 1, 4)),
          garbageRecordCount: recordsOf('garbage_records', community.id).length || Math.round(draw(`${community.id}garbage`, 10, 28)),
        });
      }
    }
  }

  // The ledger counts of 管理's community table, and the records each was made of.
  for (const row of managerVillages) {
    // The baseline covers every community, 险村 included, so each row of managerVillages finds its
    // entry.
    const base = figureBaseline.find((b) => b.villageId === row.id)!;
    // Holds the shown number beside the count of records it came from; they differ where the
    // number was drawn. LEDGER_COUNTS is declared further down as a constant, so seedFigures can
    // run once the module has loaded, but not while it is loading.
    base.counts = Object.fromEntries(
      LEDGER_COUNTS.map(({ field, table, activityType }) => [
        field,
        { shown: row[field], records: recordsOf(table, String(row.id)).filter((r) => activityType === undefined || Number(r.activityType) === activityType).length },
      ]),
    );
  }

  // The community's own figures where the ledger and the assessments show them.
  const propagandaTotals = placed.map(({ community }) => {
    const r = region([community]);
    const households = sum(r.xiaoqu, (x) => x.households);
    const aware = sum(r.xiaoqu, (x) => facts.get(x.id)!.aware);
    // One digit here, while the home's awareness rate from the same two counts has two.
    return { villageId: community.id, residentsCount: households, residentsConfirmCount: aware, knowProportion: percent(aware, households, 1) };
  });
  const units = seed.examine_units ?? [];
  const streetUnits = units.filter((u) => u.kind === 'street');
  const placedStreets = WORLD.flatMap((d) => d.streets.map((s) => ({ street: s, district: d })));
  const unitRows: Row[] = [];
  for (const unit of streetUnits) {
    const at = placedStreets.find((p) => p.street.code === unit.streetCode);
    // A unit whose street is not in the city gets no made row; its seed row survives the merge
    // unchanged.
    if (!at) continue;
    const c = coverage(ofStreet(at.street), 0);
    unitRows.push({ id: unit.id, kind: 'street', villageName: at.street.name, streetCode: at.street.code, areaCode: at.district.code, area: at.district.name, residentTotalCount: c.households, coverResidentCount: c.coveredHouseholds });
    for (const community of at.street.communities) {
      // A community's coverage is worked out from its own residential communities, so its figure
      // is rounded by itself and the communities need not add up exactly to the street.
      const cc = coverage(region([community]), 0);
      // Every community of an assessed street becomes a unit. A score in the seed wins; otherwise
      // one is drawn between 3 and 5 and set to halves by doubling, rounding and halving: 4.13
      // becomes 8, then 4.
      unitRows.push({
        id: community.id,
        kind: 'community',
        villageName: community.name,
        streetCode: at.street.code,
        streetName: at.street.name,
        areaCode: at.district.code,
        area: at.district.name,
        messageApplyScore: units.find((u) => u.id === community.id)?.messageApplyScore ?? round(draw(`${community.id}report`, 3, 5) * 2, 0) / 2,
        residentTotalCount: cc.households,
        coverResidentCount: cc.coveredHouseholds,
      });
    }
  }
  // One building for about 60 households and at least one: 1260 households give 21.
  const buildings = (c: Community) => sum(c.xiaoqu, (x) => Math.max(1, Math.round(x.households / 60)));
  const villageRows: Row[] = [];
  for (const { community, street, district } of placed) {
    // Names and counts that follow the city in either case below.
    const counts = { id: community.id, area: district.name, streetName: street.name, communityCount: community.xiaoqu.length };
    const words = (seed.villages ?? []).find((v) => v.id === community.id);
    // Two cases get the counts alone: information marked as not filled in, and a row whose words
    // the seed has. Drawing a department or a leader for the first would fill a gap that is meant
    // to show.
    if (community.unitInfo === false || words) {
      // The seed's own words stay, gaps included; only the names and counts follow the city. The
      // households are the city's figure, also where the unit information was never filled in.
      villageRows.push({ ...counts, familyCount: sum(community.xiaoqu, (x) => x.households) });
      continue;
    }
    // Nothing is known of this community from the seed, so its details are made up. They hang on
    // its id and are the same on every start; the house number lies between 10 and 99.
    villageRows.push({
      department: `${community.name}居民委员会`,
      address: `${community.name.replace(/社区$/, '')}路${(hash(community.id) % 90) + 10}号`,
      ...counts,
      familyCount: sum(community.xiaoqu, (x) => x.households),
      houseCount: buildings(community),
      partyMemberCount: Math.round(draw(`${community.id}party`, 40, 160)),
      volunteersCount: Math.round(draw(`${community.id}volunteers`, 30, 120)),
      leader: LEADERS[hash(`${community.id}leader`) % LEADERS.length],
      phone: `0571-88${String(hash(`${community.id}phone`) % 1000000).padStart(6, '0')}`,
    });
  }
  for (const unit of streetUnits) {
    const at = placedStreets.find((p) => p.street.code === unit.streetCode);
    if (!at) continue;
    const words = (seed.villages ?? []).find((v) => v.id === unit.id);
    // Takes the houses stated in the seed for a community and estimates the others, so a street
    // can mix both kinds in one sum.
    const houses = sum(at.street.communities, (c) => Number((seed.villages ?? []).find((v) => v.id === c.id)?.houseCount ?? buildings(c)));
    // The order of the spread matters: made words come first, the seed's words replace them, and
    // the city's names and counts after that replace the seed's.
    villageRows.push({
      department: `${at.street.name}办事处`,
      address: `${at.street.name.replace(/街道$/, '')}路1号`,
      ...words,
      id: unit.id,
      area: at.district.name,
      streetName: at.street.name,
      communityCount: sum(at.street.communities, (c) => c.xiaoqu.length),
      familyCount: sum(at.street.communities, (c) => sum(c.xiaoqu, (x) => x.households)),
      houseCount: houses,
    });
  }
  const xiaoquFigures = everywhere.flatMap(({ community }) =>
    community.xiaoqu.map((x) => {
      const f = facts.get(x.id)!;
      // The report score goes through three steps: the one stated for the residential community,
      // then that of its community's unit, then 4. 险村 is no placed community and has no made unit,
      // so it ends at 4 unless a score is stated.
      const row: Row = {
        villageCommunityId: x.id,
        residentsCount: f.households,
        propagandaCount: f.aware,
        familyCount: f.households,
        propagandaConfirmationCount: f.participants,
        awarenessProportion: percent(f.aware, f.households),
        participateProportion: percent(f.participants, f.households),
        messageApplyScore: f.reportScore ?? Number(unitRows.find((u) => u.id === community.id)?.messageApplyScore ?? 4),
      };
      // A residential community that reported no visits this month has no figures of them.
      if (f.visits !== null) Object.assign(row, { propagandaMonthCount: f.visits, monthGoals: f.goal });
      // The field is left out and not set to null, so the row tells a missing score from a low
      // one.
      if (f.recordScore !== null) row.propagandaRecordScore = f.recordScore;
      return row;
    }),
  );

  // The seed is spread first, so tables that are not named pass through as they are and the named
  // ones replace theirs. Those that go through `merge` keep the seed's additional rows and fields;
  // the others are made entirely here.
  return {
    ...seed,
    regions: WORLD.map((d) => ({ name: d.name, code: d.code, children: d.streets.map((s) => ({ name: s.name, code: s.code })) })),
    home_statistics: homeStatistics,
    home_months: homeMonths,
    home_activities: homeActivities,
    village_statistics: villageStatistics,
    community_details: communityDetails,
    manager_tables: managerTables,
    manager_figures: managerFigures,
    manager_villages: managerVillages,
    figure_baseline: figureBaseline,
    communities: xiaoquRows,
    villages: merge(seed.villages, villageRows),
    examine_units: merge(units, unitRows),
    examine_xiaoqu_figures: xiaoquFigures,
    propaganda_totals: merge(seed.propaganda_totals, propagandaTotals, 'villageId'),
  };
}

/** 管理's counts of a community's ledger records: the field, its table and, for activities, the kind. */
export const LEDGER_COUNTS: ReadonlyArray<{ field: string; table: string; activityType?: number }> = [
  { field: 'propagandaFacilities', table: 'propaganda_facilities' },
  { field: 'fileManager', table: 'file_managers' },
  { field: 'propagandaRecord', table: 'propaganda_records' },
  { field: 'trainingRecord', table: 'activities', activityType: 1 },
  { field: 'garbageRecordCount', table: 'garbage_records' },
];

/**
 * Picked by hash modulo the length, so adding or removing a name changes the leader of many
 * communities at once.
 */
const LEADERS = ['王敏', '李娟', '张磊', '陈静', '刘洋', '赵婷', '周涛', '吴芳', '郑凯', '孙丽'];
