// What one supervision (participation) record shows in its row.
import { valueText } from '@/model/taizhang_facility';

export interface DudaoRowText {
  houseNumber: string;
  /** The residential community, the separator when it has a name, and the supervisor. */
  place: string;
  time: string;
}

/** The time of a record the server could not date. */
export const UNKNOWN_TIME = '未知时间';

export function dudaoRowText(record: Readonly<Record<string, unknown>>, supervisor: string | null): DudaoRowText {
  const xiaoqu = valueText(record.villageListName);
  const showDate = valueText(record.showDate);
  return {
    houseNumber: valueText(record.houseNumber),
    place: `${xiaoqu}${xiaoqu === '' ? '' : '  |  '}${supervisor ?? ''}`,
    time: showDate === 'null' ? UNKNOWN_TIME : showDate,
  };
}
