// Sorted collection and transport arrangements: one server record per garbage kind, the rows of
// the arrangement tables, and the records by kind that the arrangement pages open with.
import { isRecord, valueText } from './taizhang_facility';

export type ArrangementRecord = Record<string, unknown>;

/** "garbageType" 1 to 4. */
export const GARBAGE_KINDS: Readonly<Record<number, string>> = {
  1: '厨余垃圾',
  2: '其他垃圾',
  3: '可回收垃圾',
  4: '有害垃圾',
};

/** Transport "timeType": the period of the runs. */
export const TRANSPORT_FREQUENCIES: readonly string[] = ['每日', '隔日', '每周', '每月', '预约'];

/** Collection slot "timeType"; 9 and 10 carry no time range. */
export const COLLECTION_SLOT_TYPES: readonly string[] = [
  '每日',
  '每周一',
  '每周二',
  '每周三',
  '每周四',
  '每周五',
  '每周六',
  '每周日',
  '隔日',
  '不定时',
  '预约',
];

export interface CollectionRow {
  /** The kind's name; null for a "garbageType" outside 1 to 4. */
  fl: string | null;
  /** The slots, one "showTimeType showTime" a line. */
  time: string;
}

export interface TransportRow {
  fl: string | null;
  /** The responsible unit as it came. */
  dw: unknown;
  /** Frequency, count and "次", e.g. 每周3次. */
  cs: string;
}

export function garbageKindName(garbageType: unknown): string | null {
  return typeof garbageType === 'number' ? (GARBAGE_KINDS[garbageType] ?? null) : null;
}

function slotText(slot: unknown): string {
  const s = slot !== null && typeof slot === 'object' ? (slot as ArrangementRecord) : {};
  return `${valueText(s.showTimeType)} ${valueText(s.showTime)}`;
}

export function buildCollectionRow(r: ArrangementRecord): CollectionRow {
  // A record without slots still gets its row, with no times.
  const slots = Array.isArray(r.sortTime) ? r.sortTime : [];
  return { fl: garbageKindName(r.garbageType), time: slots.map(slotText).join('\n') };
}

export function buildTransportRow(r: ArrangementRecord): TransportRow {
  const frequency =
    typeof r.timeType === 'number' ? (TRANSPORT_FREQUENCIES[r.timeType] ?? TRANSPORT_FREQUENCIES[0]) : TRANSPORT_FREQUENCIES[0];
  const count = r.transportCount === null || r.transportCount === undefined ? '0' : valueText(r.transportCount);
  return { fl: garbageKindName(r.garbageType), dw: r.department ?? null, cs: `${frequency}${count}次` };
}

export interface Arrangement<Row> {
  rows: Row[];
  /** The records by their "garbageType" as sent; a later record of one kind replaces the earlier. */
  byKind: Record<string, ArrangementRecord>;
}

/** Rows and records by kind of an answer's "data" array. Throws when "data" is not an array. */
export function readArrangement<Row>(data: unknown, buildRow: (r: ArrangementRecord) => Row): Arrangement<Row> {
  if (!Array.isArray(data)) throw new TypeError('arrangement answer has no "data" array');
  const rows: Row[] = [];
  const byKind: Record<string, ArrangementRecord> = {};
  for (const r of data.filter(isRecord)) {
    byKind[valueText(r.garbageType)] = r;
    rows.push(buildRow(r));
  }
  return { rows, byKind };
}
