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

export function buildCollectionRow(r: ArrangementRecord): CollectionRow {
  // A record without slots still gets its row, with no times.
  const slots = Array.isArray(r.sortTime) ? r.sortTime : [];
  return { fl: garbageKindName(r.garbageType), time: slots.map(slotLine).join('\n') };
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

// The arrangement pages: four rows in a fixed order, each showing the record of its kind.

export interface ArrangementRowKind {
  /** "garbageType" of the record the row shows. */
  kind: number;
  /** Header colour, 0xAARRGGBB. */
  color: number;
  collectHeader: string;
  transportHeader: string;
}

export const ARRANGEMENT_ROWS: readonly ArrangementRowKind[] = [
  { kind: 3, color: 0xff03549e, collectHeader: '可回收物收集', transportHeader: '可回收物运输' },
  { kind: 1, color: 0xff309015, collectHeader: '厨余垃圾收集', transportHeader: '厨余垃圾运输' },
  { kind: 4, color: 0xffcb1d11, collectHeader: '有害垃圾收集', transportHeader: '有害垃圾运输' },
  { kind: 2, color: 0xff434343, collectHeader: '其他垃圾收集', transportHeader: '其他垃圾运输' },
];

/** The record of one kind in a map keyed by kind (or none); null when there is none. */
export function recordOfKind(data: unknown, kind: number): ArrangementRecord | null {
  if (data === null || typeof data !== 'object' || Array.isArray(data)) return null;
  const record = (data as Record<string, unknown>)[String(kind)];
  return isRecord(record) ? record : null;
}

/** A sorted flag is on only for the number 1; the text "1" is not. */
export function isSortedFlag(value: unknown): boolean {
  return value === 1;
}

/** A record's slots as a new list of the same slot maps; none when "sortTime" is no list. */
export function slotsOf(record: ArrangementRecord | null): unknown[] {
  return record && Array.isArray(record.sortTime) ? [...record.sortTime] : [];
}

/** A wire value as shown; absent reads as nothing. */
function shown(value: unknown): string {
  return value === null || value === undefined ? '' : valueText(value);
}

/** One slot as a line: its type's name, a blank and its time range. */
export function slotLine(slot: unknown): string {
  const s = isRecord(slot) ? slot : {};
  return `${shown(s.showTimeType)} ${shown(s.showTime)}`;
}

/** The slots of a record, one a line, without blanks at either end of the whole text. */
export function slotsText(slots: readonly unknown[]): string {
  return slots.map(slotLine).join('\n').trim();
}

export interface CollectionSlot {
  timeType: number;
  showTimeType: string;
  showTime: string;
}

/** Slot types above 8 ("不定时", "预约") have no time range. */
export const LAST_TIMED_SLOT_TYPE = 8;

/**
 * A slot made on the collection editor. Hours and minutes come as two-digit texts; the range
 * reads 07点30分～09点00分 (full-width tilde), or nothing for an untimed type.
 */
export function newSlot(timeType: number, range: readonly [string, string, string, string] | null): CollectionSlot {
  const showTime =
    timeType > LAST_TIMED_SLOT_TYPE || !range ? '' : `${range[0]}点${range[1]}分～${range[2]}点${range[3]}分`;
  return { timeType, showTimeType: COLLECTION_SLOT_TYPES[timeType] ?? '', showTime };
}

/** A transport "timeType" the pages know: one of the whole numbers 0 to 4. */
export function isTransportType(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 && value < TRANSPORT_FREQUENCIES.length;
}

/** Frequency name, count and "次" (每周3次); null for an unknown frequency. A missing count reads 0. */
export function frequencyText(timeType: unknown, transportCount: unknown): string | null {
  if (!isTransportType(timeType)) return null;
  const count = transportCount === null || transportCount === undefined ? '0' : valueText(transportCount);
  return `${TRANSPORT_FREQUENCIES[timeType]}${count}次`;
}

// The editors' wheel pickers. Sub-lists are shared, not copied: every timed type points at one
// list of start hours, every start minute at one list of end hours.

export interface WheelOption {
  label: string;
  value: string;
  children?: WheelOption[];
}

const twoDigits = (n: number) => String(n).padStart(2, '0');
const QUARTERS = [0, 15, 30, 45];

function hours(next: (hour: string) => WheelOption[] | undefined): WheelOption[] {
  return Array.from({ length: 24 }, (_, h) => ({ label: `${twoDigits(h)}时`, value: twoDigits(h), children: next(twoDigits(h)) }));
}

function minutes(next: WheelOption[] | undefined): WheelOption[] {
  return QUARTERS.map((m) => ({ label: `${twoDigits(m)}分`, value: twoDigits(m), children: next }));
}

/** Slot type, start hour, start minute, end hour, end minute: 251 options. */
export function collectionSlotOptions(): WheelOption[] {
  const endHours = hours(() => minutes(undefined));
  const startHours = hours(() => minutes(endHours));
  return COLLECTION_SLOT_TYPES.map((name, i) => ({
    label: name,
    value: String(i),
    children: i > LAST_TIMED_SLOT_TYPE ? undefined : startHours,
  }));
}

export const MAX_TRANSPORT_COUNT = 200;

/** Frequency, then 1 to 200 runs ("预约" has no count): 205 options. */
export function transportOptions(): WheelOption[] {
  const counts = Array.from({ length: MAX_TRANSPORT_COUNT }, (_, i) => ({ label: `${i + 1}次`, value: String(i + 1) }));
  const appointment = TRANSPORT_FREQUENCIES.length - 1;
  return TRANSPORT_FREQUENCIES.map((name, i) => ({ label: name, value: String(i), children: i === appointment ? undefined : counts }));
}

// The read-only arrangement pages: per row whether the kind is sorted and, if so, five lines.

export interface ArrangementDetailRow {
  header: string;
  color: number;
  on: boolean;
  lines: Array<[label: string, value: string]>;
}

function detailRows(data: unknown, which: 'collect' | 'transport'): ArrangementDetailRow[] {
  return ARRANGEMENT_ROWS.map((row) => {
    const record = recordOfKind(data, row.kind) ?? {};
    const first: [string, string] =
      which === 'collect'
        ? ['收集时间', slotsText(slotsOf(record)) || '未填写']
        : ['运输次数', frequencyText(record.timeType, record.transportCount) ?? '未设置'];
    return {
      header: which === 'collect' ? row.collectHeader : row.transportHeader,
      color: row.color,
      on: isSortedFlag(which === 'collect' ? record.isSortCollect : record.isSortTransport),
      lines: [first, ['责任单位', shown(record.department)], ['责任人', shown(record.leader)], ['联系电话', shown(record.phone)], ['补充说明', shown(record.description)]],
    };
  });
}

/** The collection page's rows; a missing kind, or no map at all, shows as not sorted. */
export function collectionDetailRows(data: unknown): ArrangementDetailRow[] {
  return detailRows(data, 'collect');
}

export function transportDetailRows(data: unknown): ArrangementDetailRow[] {
  return detailRows(data, 'transport');
}
