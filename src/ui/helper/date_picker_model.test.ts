// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { columnsOf, dateOf, indexesOf, valuesOf, wheelItems, type DatePickerMode } from '@/ui/helper/date_picker_model';

/**
 * Takes the month as 1 to 12 and subtracts one for `Date`, so the tables below read like ordinary
 * dates.
 */
const at = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) => new Date(y, mo - 1, d, h, mi, s);

describe('columns', () => {
  it.each<[DatePickerMode, string[]]>([
    ['date', ['year', 'month', 'day']],
    ['time', ['hour', 'minute', 'second']],
    ['dateTime', ['year', 'month', 'day', 'hour', 'minute', 'second']],
  ])('%s mode shows %j', (mode, kinds) => {
    expect(columnsOf(mode)).toEqual(kinds);
  });

  it('years run 1900 to 2100, months "01" to "12"', () => {
    const years = wheelItems('year', { year: 2020, month: 1 });
    // Both ends count: 2100 - 1900 + 1 = 201 years.
    expect([years[0].value, years[years.length - 1].value, years.length]).toEqual([1900, 2100, 201]);
    expect(wheelItems('month', { year: 2020, month: 1 }).map((m) => m.label)).toEqual([
      '01', '02', '03', '04', '05', '06', '07', '08', '09', '10', '11', '12',
    ]);
    expect(wheelItems('hour', { year: 2020, month: 1 }).map((h) => h.label).slice(0, 2)).toEqual(['00', '01']);
  });

  // The February rows cover the leap year rule: 1900 divides by 100 but not by 400 and has 28
  // days, while 2000 divides by 400 and has 29.
  it.each([
    [2020, 2, 29],
    [2021, 2, 28],
    [1900, 2, 28],
    [2000, 2, 29],
    [2021, 4, 30],
    [2021, 12, 31],
  ])('%d-%d has %d days', (year, month, days) => {
    expect(wheelItems('day', { year, month }).length).toBe(days);
  });
});

describe('confirmed value', () => {
  const initial = at(2021, 3, 15, 10, 20, 30);

  // In the last row the wheels still show day 31 after the month became February 2021, so the day
  // is cut to min(31, 28) = 28.
  it.each<[string, DatePickerMode, number[], Date]>([
    ['a date stands for the start of its day', 'date', [2020, 3, 5], at(2020, 3, 5)],
    ['a time keeps the initial day', 'time', [8, 5, 9], at(2021, 3, 15, 8, 5, 9)],
    ['date and time', 'dateTime', [1999, 12, 31, 23, 59, 59], at(1999, 12, 31, 23, 59, 59)],
    ['a day past the month end is its last day', 'date', [2021, 2, 31], at(2021, 2, 28)],
  ])('%s', (_name, mode, values, expected) => {
    expect(dateOf(mode, values, initial)).toEqual(expected);
  });

  it('confirming the untouched wheels gives the initial date (the day in date mode)', () => {
    expect(dateOf('dateTime', valuesOf('dateTime', initial), initial)).toEqual(initial);
    expect(dateOf('date', valuesOf('date', initial), initial)).toEqual(at(2021, 3, 15));
  });

  it('an initial date outside the range starts at its nearest end', () => {
    // The whole date is clamped, not just its year: June 1850 becomes the first moment of 1900,
    // and June 2200 the last day of 2100.
    expect(valuesOf('dateTime', at(1850, 6, 1))).toEqual([1900, 1, 1, 0, 0, 0]);
    expect(valuesOf('date', at(2200, 6, 1))).toEqual([2100, 12, 31]);
  });

  it('reports the position of each value in its wheel', () => {
    // Positions count from 0. Year 1901 is at 1901 - 1900 = 1, month 2 at 1 and day 3 at 2, while
    // the time wheels start at 0, so their positions equal their values.
    expect(indexesOf('dateTime', at(1901, 2, 3, 4, 5, 6))).toEqual([1, 1, 2, 4, 5, 6]);
  });
});
