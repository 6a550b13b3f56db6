// The seed's calendar. seed/*.json date each record by the days before the day the server starts
// ("daysAgo", and "at" for its time of day), in Asia/Shanghai time whatever zone the machine
// keeps; assessments by "monthsAgo" and "day". Here those offsets become the dates the app
// reads, and each kind's later dates follow its first one: an upload after its meeting, a review
// after its record, a read after its notice, and none after now.
import type { Row } from './state';

type Tables = Record<string, Row[]>;

export const MINUTE = 60_000;
export const HOUR = 60 * MINUTE;
export const DAY = 24 * HOUR;

/** The city keeps Asia/Shanghai time (UTC+8, no daylight saving). */
const CITY_ZONE = 8 * HOUR;

/** The city's wall clock at an instant. */
export function cityClock(ms: number): { year: number; month: number; day: number; hour: number; minute: number; second: number } {
  const d = new Date(ms + CITY_ZONE);
  return { year: d.getUTCFullYear(), month: d.getUTCMonth(), day: d.getUTCDate(), hour: d.getUTCHours(), minute: d.getUTCMinutes(), second: d.getUTCSeconds() };
}

/** The instant the city's clock reads that time (month 0–11; out-of-range values roll over). */
export function cityTime(year: number, month: number, day: number, hour = 0, minute = 0, second = 0): number {
  return Date.UTC(year, month, day, hour, minute, second) - CITY_ZONE;
}

/** An instant as the city's records write it: "2026-03-05", with "09:30" or "09:30:00" after it. */
export function cityText(ms: number, upTo: 'day' | 'minute' | 'second'): string {
  const text = new Date(ms + CITY_ZONE).toISOString();
  return upTo === 'day' ? text.slice(0, 10) : `${text.slice(0, 10)} ${text.slice(11, upTo === 'minute' ? 16 : 19)}`;
}

/** The city's month of an instant as a running count (year × 12 + month), to compare months and quarters. */
export function cityMonth(ms: number): number {
  const c = cityClock(ms);
  return c.year * 12 + c.month;
}

export interface Calendar {
  now: number;
  /** The instant a record of the seed names: days before today and a time of day ("09:30"). */
  at(row: Row, where: string): number;
  /** A later instant, never past now. */
  upTo(ms: number): number;
  /** The assessment instant of "monthsAgo" and "day": 10:00, inside its month, never past now. */
  ofMonth(monthsAgo: number, day: number, where?: string): number;
}

export function calendarOf(now: number): Calendar {
  const today = cityClock(now);
  return {
    now,
    at(row, where) {
      const daysAgo = row.daysAgo;
      if (typeof daysAgo !== 'number' || !Number.isInteger(daysAgo) || daysAgo < 1) {
        throw new Error(`seed ${where}: "daysAgo" must be a whole number of days, 1 or more (got ${JSON.stringify(daysAgo)})`);
      }
      const time = row.at ?? '00:00';
      const parts = typeof time === 'string' ? /^(\d{2}):(\d{2})(?::(\d{2}))?$/.exec(time) : null;
      if (!parts || Number(parts[1]) > 23 || Number(parts[2]) > 59 || Number(parts[3] ?? 0) > 59) {
        throw new Error(`seed ${where}: "at" must be a time of day such as "09:30" (got ${JSON.stringify(time)})`);
      }
      return cityTime(today.year, today.month, today.day - daysAgo, Number(parts[1]), Number(parts[2]), Number(parts[3] ?? 0));
    },
    upTo: (ms) => Math.min(ms, now),
    ofMonth(monthsAgo, day, where = 'record') {
      // A month ahead would date the record after now.
      if (!Number.isInteger(monthsAgo) || monthsAgo < 0) {
        throw new Error(`seed ${where}: "monthsAgo" must be a whole number of months, 0 or more (got ${JSON.stringify(monthsAgo)})`);
      }
      if (!Number.isInteger(day)) throw new Error(`seed ${where}: "day" must be a day of the month (got ${JSON.stringify(day)})`);
      const start = cityTime(today.year, today.month - monthsAgo, 1);
      const lastDay = cityClock(cityTime(today.year, today.month - monthsAgo + 1, 0)).day;
      const at = cityTime(today.year, today.month - monthsAgo, Math.min(Math.max(1, day), lastDay), 10);
      return Math.max(start, Math.min(at, now));
    },
  };
}

const num = (value: unknown, fallback: number) => (typeof value === 'number' ? value : fallback);

/** Facilities: in use from their day, recorded some days later, reviewed some days after that. */
function facility(first: 'startDate' | 'finishDate') {
  return (row: Row, at: number, cal: Calendar): Row => {
    const createDate = cal.upTo(at + DAY * num(row.recordedAfterDays, 0));
    const reviewed = typeof row.reviewedAfterDays === 'number' ? { verifyDate: cal.upTo(createDate + DAY * row.reviewedAfterDays) } : {};
    return { [first]: at, createDate, ...reviewed };
  };
}

/** How each dated table's dates follow from its record's instant. */
const RULES: Record<string, (row: Row, at: number, cal: Calendar) => Row> = {
  activities: (row, at, cal) => ({ activityDate: at, createDate: cal.upTo(at + HOUR * num(row.uploadedAfterHours, 1)) }),
  file_managers: (_row, at) => ({ createDate: at, showDate: cityText(at, 'day') }),
  launch_positions: facility('startDate'),
  collect_positions: facility('startDate'),
  lighterage_cars: facility('startDate'),
  propaganda_facilities: facility('finishDate'),
  examine_street_cars: (_row, at) => ({ startDate: at }),
  // A door-to-door visit; the household confirms it some hours later, or never.
  propaganda_records: (row, at, cal) => ({
    createDate: at,
    verifyDate: at,
    confirmDate: typeof row.confirmedAfterHours === 'number' ? cal.upTo(at + HOUR * row.confirmedAfterHours) : null,
  }),
  // A household's drop-off that a supervisor confirmed at the bin.
  supervisor_records: (_row, at) => ({ showDate: cityText(at, 'second'), createDate: at }),
  participation_codes: (_row, at) => ({ showDate: cityText(at, 'second') }),
  // The day's amounts, entered some hours after the day began.
  garbage_records: (row, at, cal) => ({ recordDate: at, showRecordDate: cityText(at, 'day'), createDate: cal.upTo(at + HOUR * num(row.enteredAfterHours, 20)) }),
  // Receivers who read a notice read it some hours after it came, one after another.
  messages: (row, at, cal) => ({
    createDate: at,
    showDate: cityText(at, 'minute'),
    ...(Array.isArray(row.receivers)
      ? { receivers: (row.receivers as Row[]).map((r, i) => (r.isRead === 1 ? { ...r, readDate: cal.upTo(at + HOUR * (1 + 3 * i)) } : r)) }
      : {}),
  }),
  news: (_row, at) => ({ createDate: at, showDate: cityText(at, 'day') }),
  examine_files: (_row, at) => ({ showDate: cityText(at, 'minute') }),
  examine_activities: (_row, at) => ({ createDate: at, showDate: cityText(at, 'day') }),
  users: (_row, at) => ({ createDate: at, showDate: cityText(at, 'day') }),
};

/** The offsets of the seed, which the dated rows no longer carry. */
const OFFSETS = ['daysAgo', 'at', 'uploadedAfterHours', 'recordedAfterDays', 'reviewedAfterDays', 'confirmedAfterHours', 'enteredAfterHours', 'minutesAfter', 'monthsAgo', 'day'];

function withoutOffsets(row: Row): Row {
  const out = { ...row };
  for (const key of OFFSETS) delete out[key];
  return out;
}

/** The seed's tables with every record dated as of `now`; a record without its offset fails. */
export function datedSeed(seed: Tables, now: number): Tables {
  const cal = calendarOf(now);
  const out: Tables = { ...seed };
  for (const [table, rule] of Object.entries(RULES)) {
    if (!seed[table]) continue;
    out[table] = seed[table].map((row, i) => {
      const where = `${table}.json row ${i + 1}${row.id === undefined ? '' : ` (${String(row.id)})`}`;
      // Rows that stand for no record (a participation code that answers nothing) keep no date.
      if (row.daysAgo === undefined && table === 'participation_codes') return row;
      return { ...withoutOffsets(row), ...rule(row, cal.at(row, where), cal) };
    });
  }
  // Assessments and scorings by their month; an inspection follows its scoring by minutes.
  for (const table of ['examines', 'examine_communities']) {
    if (!seed[table]) continue;
    out[table] = seed[table].map((row, i) => ({
      ...withoutOffsets(row),
      examineDate: cal.ofMonth(num(row.monthsAgo, 0), num(row.day, 1), `${table}.json row ${i + 1}${row.id === undefined ? '' : ` (${String(row.id)})`}`),
    }));
  }
  if (seed.examine_checks) {
    const scorings = new Map((out.examine_communities ?? []).map((s) => [s.id, Number(s.examineDate)]));
    out.examine_checks = seed.examine_checks.map((row, i) => {
      const scored = scorings.get(row.examineCommunityId);
      if (scored === undefined) throw new Error(`seed examine_checks.json row ${i + 1}: no scoring ${String(row.examineCommunityId)}`);
      return { ...withoutOffsets(row), createDate: cal.upTo(scored + MINUTE * num(row.minutesAfter, 30)) };
    });
  }
  return out;
}
