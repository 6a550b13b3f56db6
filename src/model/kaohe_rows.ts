// Display rows of the assessment lists, made from the server's records. The facility texts are
// the ledger's own, so a record reads the same in the ledger, the scoring steps and the review.
import type { CommunityRow, KaoHeRecord, TextRow } from './kaohe_state';
import { PUBLICITY_TYPE_NAMES, bins, collectUses, joined, ledgerDate, valueText } from './taizhang_facility';

/** The text form of a value as the lists show it: an absent value is the text "null". */
export const textOf = valueText;

/** A community assessment of a street user's tab. */
export function examineRow(record: KaoHeRecord): TextRow {
  return {
    title: textOf(record.villageName),
    time: textOf(record.showExamineDate),
    id: textOf(record.id),
    villageId: textOf(record.villageId),
    villageName: textOf(record.villageName),
    ren: textOf(record.operateUserName),
  };
}

/**
 * A residential-community scoring of a street user's tab. It keeps the assessment it belongs
 * to, so a scoring created from the row lands under that assessment.
 */
export function examineCommunityRow(record: KaoHeRecord): TextRow {
  return {
    title: textOf(record.villageCommunityName),
    villageCommunityId: textOf(record.villageCommunityId),
    time: textOf(record.showExamineDate),
    id: textOf(record.id),
    villageId: textOf(record.villageId),
    villageName: textOf(record.villageName),
    ren: textOf(record.operateUserName),
    examineId: textOf(record.examineId),
  };
}

/** A community of the selectors and of step 4. */
export function communityRow(record: KaoHeRecord): CommunityRow {
  return {
    name: textOf(record.villageName),
    id: textOf(record.villageId),
    khId: textOf(record.examineId),
    status: record.status,
  };
}

/** A millisecond date as year-month-day without zero padding (2020-3-5); anything else fails. */
export function rowDate(value: unknown): string {
  if (typeof value !== 'number' || !Number.isInteger(value)) throw new TypeError('a row date must be whole milliseconds');
  return ledgerDate(value);
}

/** The bins of a drop-off point; a missing count is 0. */
export const sheshiText = bins;

/** The uses of a sorting house or storage point: "无" for an absent list, nothing for an empty one. */
export const yongtuText = collectUses;

/** The uses of a vehicle joined by ",", "无" without any. */
export function carYongtuText(record: KaoHeRecord): string {
  return joined(record.carUse, ',') ?? '无';
}

/** The kind of a publicity facility; none for a type outside the three. */
export function facilityTypeText(record: KaoHeRecord): string | null {
  const type = textOf(record.facilitiesType);
  return Object.prototype.hasOwnProperty.call(PUBLICITY_TYPE_NAMES, type) ? PUBLICITY_TYPE_NAMES[type]! : null;
}

// The rows of scoring step 2: each record with its derived entries added.

export const launchRow = (r: KaoHeRecord): KaoHeRecord => ({ ...r, time: rowDate(r.startDate), sheshi: sheshiText(r) });
export const collectRow = (r: KaoHeRecord): KaoHeRecord => ({ ...r, time: rowDate(r.startDate), yongtu: yongtuText(r) });
export const carUseRow = (r: KaoHeRecord): KaoHeRecord => ({ ...r, time: rowDate(r.startDate), yongtu: carYongtuText(r) });
export const publicityRow = (r: KaoHeRecord): KaoHeRecord => ({ ...r, time: rowDate(r.finishDate), type: facilityTypeText(r) });
export const carTypeRow = (r: KaoHeRecord): KaoHeRecord => ({ ...r, time: rowDate(r.startDate), type: textOf(r.carType) });

/** A spot-check row: its one photo as a list of one path (null when it has none). */
export const checkRow = (r: KaoHeRecord): KaoHeRecord => ({ ...r, image: [r.image ?? null] });
