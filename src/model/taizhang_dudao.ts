// What one supervision (participation) record shows in its row.
import { valueText } from '@/model/taizhang_facility';

export interface DudaoRowText {
  houseNumber: string;
  /** The residential community; "" when it has no name (the row then shows no separator). */
  community: string;
  /** The supervisor. */
  person: string;
  time: string;
}

/** The time of a record the server could not date. */
export const UNKNOWN_TIME = '未知时间';

export function dudaoRowText(record: Readonly<Record<string, unknown>>, supervisor: string | null): DudaoRowText {
  const xiaoqu = valueText(record.villageListName);
  const showDate = valueText(record.showDate);
  return {
    houseNumber: valueText(record.houseNumber),
    community: xiaoqu,
    person: supervisor ?? '',
    time: showDate === 'null' ? UNKNOWN_TIME : showDate,
  };
}
