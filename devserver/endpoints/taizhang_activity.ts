import type { Registry } from '../registry';

/** Activity records of every type; the activity forms store into the same table. */
export const ACTIVITY_TABLE = 'activities';

export function registerTaizhangActivity(r: Registry): void {
  r.set('/app/taizhang/getActivityManangerList', (body, { state }) => {
    const rows = state
      .table(ACTIVITY_TABLE)
      .filter((a) => a.villageId === body.villageId && Number(a.activityType) === Number(body.activityType));
    return { data: rows, total: rows.length };
  });
}
