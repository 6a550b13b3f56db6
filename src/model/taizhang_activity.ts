// Activity records of the ledger (trainings, Party building, publicity activities, meetings) and
// the display rows built from them.
import dayjs from 'dayjs';
import { isDateValue, isRecord, ledgerDate, valueText } from './taizhang_facility';

export type ActivityRecord = Record<string, unknown>;

/** The texts one activity row shows; `obj` is the record itself. */
export interface ActivityRow {
  obj: ActivityRecord;
  img: string;
  name: string;
  time: string;
  neirong: string;
  shuoming: string;
}

/** The four lists of the activity ledger; every type other than 1, 3 and 5 is a meeting. */
export type ActivitySlot = 'peixunjilu' | 'dangjianjilu' | 'zhutihuodong' | 'huiyi';

export function activitySlot(activityType: number): ActivitySlot {
  switch (activityType) {
    case 1:
      return 'peixunjilu';
    case 3:
      return 'dangjianjilu';
    case 5:
      return 'zhutihuodong';
    default:
      return 'huiyi';
  }
}

function firstImage(images: unknown): string {
  // A record without images still gets its row; the thumbnail then shows its error view.
  return Array.isArray(images) && images.length > 0 ? valueText(images[0]) : '';
}

export function buildActivityRow(r: ActivityRecord): ActivityRow {
  return {
    obj: r,
    img: firstImage(r.images),
    name: valueText(r.activityName),
    time: ledgerDate(r.activityDate),
    neirong: valueText(r.content),
    shuoming: valueText(r.achievement),
  };
}

/**
 * The rows of an answer's "data" array, built apart from any list on screen. Elements that are
 * not records are skipped. Throws when "data" is not an array.
 */
export function readActivityRows(data: unknown): ActivityRow[] {
  if (!Array.isArray(data)) throw new TypeError('activity list answer has no "data" array');
  return data.filter(isRecord).map(buildActivityRow);
}

// The read-only detail of one activity.

/** "activityType" of a meeting; the detail of any other type reads as an activity. */
export const MEETING_TYPE = 10;

export interface ActivityDetailLine {
  title: string;
  /** The value as shown (counts with their "人"). */
  right: string;
  /** Over 15 characters, not counting the "人" a count is given. */
  long: boolean;
}

/** A wire date as the detail shows it, 2020-03-05; nothing for a missing or unreadable date. */
export function activityDetailDate(value: unknown): string {
  return isDateValue(value) ? dayjs(value).format('YYYY-MM-DD') : '';
}

function shown(value: unknown): string {
  return value === null || value === undefined ? '' : valueText(value);
}

const LONG_AFTER = 15;

/** The eight lines of an activity's detail; a meeting names its time, place and content so. */
export function activityDetailLines(record: ActivityRecord, meeting: boolean): ActivityDetailLine[] {
  const lines: Array<[string, string, boolean]> = [
    [meeting ? '会议时间' : '活动时间', activityDetailDate(record.activityDate), false],
    [meeting ? '会议地点' : '活动地点', shown(record.address), false],
    ['参与人数', shown(record.participateCount), true],
    ['工作人员数', shown(record.staffCount), true],
    ['组织单位', shown(record.organization), false],
    ['负责人', shown(record.leader), false],
    [meeting ? '会议内容' : '活动内容', shown(record.content), false],
    ['成果说明', shown(record.achievement), false],
  ];
  return lines.map(([title, value, count]) => ({
    title,
    // A missing count shows nothing, not a bare "人".
    right: count && value !== '' ? `${value}人` : value,
    long: [...value].length > LONG_AFTER,
  }));
}
