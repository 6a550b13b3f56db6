// Display rows of the assessment lists, made from the server's records.
import type { KaoHeRecord, TextRow } from './kaohe_state';

/** The text form of a value as the lists show it: an absent value is the text "null". */
export function textOf(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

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
