// Door-to-door publicity records: the rows their list shows, the statistics, the invitation
// address and the bounds of the confirmation-time filter.
import dayjs from 'dayjs';
import { recordText } from '@/model/record_text';

export type RuhuRecord = Readonly<Record<string, unknown>>;

/** One door-to-door row; every value is a text. */
export interface RuhuRow {
  pianquName: string;
  xiaoquName: string;
  xuandaoName: string;
  houseNumber: string;
  /** "0" waiting for the household, "1" confirmed, anything else refused. */
  status: string;
  /** The confirmation day (list) or the record's date (added), "null" when it has none. */
  time: string;
  /** The address line of the invitation page. */
  xxdz: string;
  /** The invitation address the household scans. */
  img: string;
  /** How the invitation page leaves: false when opened from the list. */
  flag?: boolean;
}

/** A wire date (ms) as year-month-day without leading zeros; "null" for anything else. */
function dayText(value: unknown): string {
  return typeof value === 'number' && Number.isFinite(value) ? dayjs(value).format('YYYY-M-D') : 'null';
}

const orEmpty = (text: string) => (text === 'null' ? '' : text);

/** The mini-program page of one record; the id stays one path segment whatever it holds. */
export function invitationUrl(miniProgramBaseUrl: string, id: unknown): string {
  return `${miniProgramBaseUrl}/rhxc/${encodeURIComponent(recordText(id))}`;
}

/**
 * The row of a record. `dateKey` names the date it shows: "confirmDate" in list answers,
 * "verifyDate" in the answer of an add.
 */
export function readRuhuRow(record: RuhuRecord, miniProgramBaseUrl: string, dateKey: 'confirmDate' | 'verifyDate' = 'confirmDate'): RuhuRow {
  const name = orEmpty(recordText(record.propagandaName));
  return {
    pianquName: recordText(record.villageName),
    xiaoquName: orEmpty(recordText(record.villageListName)),
    xuandaoName: name === '' ? '' : `宣导员:${name}`,
    houseNumber: recordText(record.houseNumber),
    status: recordText(record.status),
    time: dayText(record[dateKey]),
    xxdz: recordText(record.houseNumber),
    img: invitationUrl(miniProgramBaseUrl, record.id),
  };
}

/** A rate as text with at least one fraction digit: 25 → "25.0", 12.5, 0.83. */
export function rateText(value: unknown): string {
  if (typeof value === 'number' && Number.isInteger(value)) return value.toFixed(1);
  return recordText(value);
}

/** Households, confirmed households and the awareness rate of a statistics answer. */
export function ruhuFigures(answer: RuhuRecord): [string, string, string] {
  return [recordText(answer.residentsCount), recordText(answer.residentsConfirmCount), rateText(answer.knowProportion)];
}

/** The confirmation ways of the filter and what each sends as "confirmWay". */
export const CONFIRM_WAYS: ReadonlyArray<{ label: string; value: string }> = [
  { label: '关注微信', value: '1' },
  { label: '签字确认', value: '2' },
  { label: '后台凭证', value: '3' },
];

/**
 * The bounds sent for a day range: the start of the first day and the last millisecond of the
 * last day, so the end day is included. Null when the end day lies before the start day.
 */
export function dayRange(startDay: number, endDay: number): { startDate: number; endDate: number } | null {
  const start = dayjs(startDay).startOf('day');
  const end = dayjs(endDay).startOf('day');
  if (end.isBefore(start)) return null;
  return { startDate: start.valueOf(), endDate: end.add(1, 'day').valueOf() - 1 };
}
