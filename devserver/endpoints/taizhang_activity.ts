import type { Registry } from '../registry';
import type { Row } from '../state';

/** Activity records of every type; the activity forms store into the same table. */
export const ACTIVITY_TABLE = 'activities';

const time = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/** Newest activity first, by the day it took place; of one day, the later upload first. */
export function newestActivityFirst(a: Row, b: Row): number {
  return time(b.activityDate) - time(a.activityDate) || time(b.createDate) - time(a.createDate);
}

export function registerTaizhangActivity(r: Registry): void {
  r.set('/app/taizhang/getActivityManangerList', (body, { state }) => {
    const rows = state
      .table(ACTIVITY_TABLE)
      .filter((a) => a.villageId === body.villageId && Number(a.activityType) === Number(body.activityType))
      .sort(newestActivityFirst);
    return { data: rows, total: rows.length };
  });
}
