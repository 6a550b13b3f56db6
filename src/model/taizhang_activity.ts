// Activity records of the ledger (trainings, Party building, publicity activities, meetings) and
// the display rows built from them.
import { isRecord, ledgerDate, valueText } from './taizhang_facility';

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
