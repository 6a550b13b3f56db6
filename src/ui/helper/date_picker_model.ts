// The wheel date picker's columns and values: which columns a mode shows, what each wheel
// holds for the current choice, and the date a choice stands for. Local time throughout.

export type DatePickerMode = 'date' | 'time' | 'dateTime';

export type ColumnKind = 'year' | 'month' | 'day' | 'hour' | 'minute' | 'second';

export interface WheelItem {
  label: string;
  value: number;
}

export const minYear = 1900;
export const maxYear = 2100;

const modeColumns: Record<DatePickerMode, readonly ColumnKind[]> = {
  date: ['year', 'month', 'day'],
  time: ['hour', 'minute', 'second'],
  dateTime: ['year', 'month', 'day', 'hour', 'minute', 'second'],
};

export function columnsOf(mode: DatePickerMode): readonly ColumnKind[] {
  return modeColumns[mode];
}

const pad2 = (n: number) => String(n).padStart(2, '0');

function daysInMonth(year: number, month: number): number {
  return new Date(year, month, 0).getDate();
}

function range(from: number, to: number, label: (n: number) => string): WheelItem[] {
  return Array.from({ length: to - from + 1 }, (_, i) => ({ label: label(from + i), value: from + i }));
}

/** The parts of a date the wheels work on. */
export interface DateParts {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

/** A date inside the picker's range: 1900-01-01 00:00:00 to 2100-12-31 23:59:59. */
export function clampToRange(date: Date): Date {
  const min = new Date(minYear, 0, 1, 0, 0, 0);
  const max = new Date(maxYear, 11, 31, 23, 59, 59);
  if (date.getTime() < min.getTime()) return min;
  if (date.getTime() > max.getTime()) return max;
  return date;
}

export function partsOf(date: Date): DateParts {
  return {
    year: date.getFullYear(),
    month: date.getMonth() + 1,
    day: date.getDate(),
    hour: date.getHours(),
    minute: date.getMinutes(),
    second: date.getSeconds(),
  };
}

/** The items of one wheel; the day wheel follows the chosen year and month. */
export function wheelItems(kind: ColumnKind, parts: Pick<DateParts, 'year' | 'month'>): WheelItem[] {
  switch (kind) {
    case 'year':
      return range(minYear, maxYear, String);
    case 'month':
      return range(1, 12, pad2);
    case 'day':
      return range(1, daysInMonth(parts.year, parts.month), pad2);
    case 'hour':
      return range(0, 23, pad2);
    case 'minute':
    case 'second':
      return range(0, 59, pad2);
  }
}

/** The wheel values of a mode for a date. */
export function valuesOf(mode: DatePickerMode, date: Date): number[] {
  const parts = partsOf(clampToRange(date));
  return columnsOf(mode).map((kind) => parts[kind]);
}

/**
 * The date a choice of wheel values stands for. Columns the mode does not show keep the
 * initial date's parts, except that a date-only choice stands for the start of the day. A day
 * beyond the chosen month's end is taken as its last day.
 */
export function dateOf(mode: DatePickerMode, values: readonly (number | null | undefined)[], initial: Date): Date {
  const parts = partsOf(clampToRange(initial));
  if (mode === 'date') {
    parts.hour = 0;
    parts.minute = 0;
    parts.second = 0;
  }
  columnsOf(mode).forEach((kind, i) => {
    const v = values[i];
    if (typeof v === 'number') parts[kind] = v;
  });
  parts.day = Math.min(parts.day, daysInMonth(parts.year, parts.month));
  return new Date(parts.year, parts.month - 1, parts.day, parts.hour, parts.minute, parts.second);
}

/** The position of each chosen value in its wheel. */
export function indexesOf(mode: DatePickerMode, date: Date): number[] {
  const parts = partsOf(date);
  return columnsOf(mode).map((kind) => wheelItems(kind, parts).findIndex((item) => item.value === parts[kind]));
}
