// Facility records of the ledger and the display rows built from them.
import dayjs from 'dayjs';

export type FacilityRecord = Record<string, unknown>;

/** The four record shapes: drop-off points, collection points, vehicles, publicity facilities. */
export type FacilityKind = 'launch' | 'collect' | 'car' | 'propaganda';

/** The texts one row of the facilities page shows; `obj` is the record itself. */
export interface FacilityRow {
  obj: FacilityRecord;
  verifyDate: string;
  img: string;
  name: string;
  time: string;
  didian?: string;
  sheshi?: string;
  yongtu?: string;
  type?: string;
  status: string;
  rj?: string;
  zzl?: string;
  /** Names of the served residential communities joined by ","; null when the record names none. */
  communityList: string | null;
}

/** Shown for a value the record does not carry, where the ledger names a default. */
export const NONE_TEXT = '暂无';

/**
 * The plain text of a wire value; a missing value reads "null". (Whole numbers too long for
 * exact arithmetic arrive as their digits: the client's JSON reading keeps them as text.)
 */
export function valueText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/** A wire date: milliseconds that name a real day (dates beyond ±8.64e15 ms do not). */
export function isDateValue(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && dayjs(value).isValid();
}

/** A wire date (ms since the epoch) as year-month-day without leading zeros, e.g. 2020-3-5. */
export function ledgerDate(value: unknown): string {
  return isDateValue(value) ? dayjs(value).format('YYYY-M-D') : NONE_TEXT;
}

function textOr(value: unknown, fallback: string): string {
  return value === null || value === undefined ? fallback : valueText(value);
}

export function joined(value: unknown, separator: string): string | null {
  return Array.isArray(value) ? value.map(valueText).join(separator) : null;
}

function communityNames(value: unknown): string | null {
  if (!Array.isArray(value)) return null;
  return value
    .map((c) => valueText(c !== null && typeof c === 'object' ? (c as FacilityRecord).name : c))
    .join(',');
}

const COLLECT_USES: ReadonlyArray<readonly [string, string]> = [
  ['餐厨垃圾：', 'kitchenList'],
  ['其他垃圾：', 'otherList'],
  ['可回收垃圾：', 'recyclableList'],
  ['有害垃圾：', 'harmfulList'],
  ['大件垃圾：', 'bigList'],
  ['装修垃圾：', 'decorationList'],
];

export function collectUses(r: FacilityRecord): string {
  return COLLECT_USES.map(([label, key]) => label + (joined(r[key], ' ') ?? '无')).join(',');
}

export function bins(r: FacilityRecord): string {
  const n = (key: string) => textOr(r[key], '0');
  return (
    `厨余垃圾箱 ${n('kitchenCount')}个,其他垃圾箱 ${n('otherCount')}个,` +
    `可回收垃圾箱 ${n('recyclableCount')}个,有害垃圾箱 ${n('harmfulCount')}个`
  );
}

function reviewDate(r: FacilityRecord): string {
  return ledgerDate(isDateValue(r.verifyDate) ? r.verifyDate : r.createDate);
}

/** One display row; keys in the order the ledger lists them for the record's kind. */
export function buildFacilityRow(kind: FacilityKind, r: FacilityRecord): FacilityRow {
  const verifyDate = reviewDate(r);
  switch (kind) {
    case 'launch':
      return {
        obj: r,
        verifyDate,
        img: textOr(r.image, '0'),
        name: textOr(r.launchName, NONE_TEXT),
        time: ledgerDate(r.startDate),
        didian: textOr(r.address, NONE_TEXT),
        sheshi: bins(r),
        status: valueText(r.status),
        communityList: communityNames(r.communityList),
      };
    case 'collect':
      return {
        obj: r,
        verifyDate,
        img: valueText(r.image),
        name: textOr(r.collectName, NONE_TEXT),
        time: ledgerDate(r.startDate),
        didian: textOr(r.address, NONE_TEXT),
        yongtu: collectUses(r),
        status: valueText(r.status),
        communityList: communityNames(r.communityList),
      };
    case 'car':
      return {
        obj: r,
        verifyDate,
        img: valueText(r.image),
        name: textOr(r.carName, NONE_TEXT),
        time: ledgerDate(r.startDate),
        yongtu: joined(r.carUse, ',') ?? '无',
        status: valueText(r.status),
        rj: valueText(r.volume),
        zzl: valueText(r.loadAmount),
        communityList: communityNames(r.communityList),
      };
    case 'propaganda':
      return {
        obj: r,
        verifyDate,
        img: valueText(r.image),
        name: textOr(r.facilitiesName, NONE_TEXT),
        type: valueText(r.facilitiesType),
        time: ledgerDate(r.finishDate),
        didian: textOr(r.address, NONE_TEXT),
        status: valueText(r.status),
        communityList: communityNames(r.communityList),
      };
  }
}

/** A JSON object (not null, not an array). */
export function isRecord(v: unknown): v is FacilityRecord {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/**
 * The rows of an answer's "data" array. Elements that are not records are skipped, so one bad
 * element never costs the others their rows. Throws when "data" is not an array.
 */
export function readFacilityRows(kind: FacilityKind, data: unknown): FacilityRow[] {
  if (!Array.isArray(data)) throw new TypeError('facility list answer has no "data" array');
  return data.filter(isRecord).map((r) => buildFacilityRow(kind, r));
}

export const PUBLICITY_TYPE_NAMES: Readonly<Record<string, string>> = {
  '1': '楼内宣传设施',
  '2': '户外宣传设施',
  '3': '其他',
};

/** The type name of a publicity facility row's "type"; empty for any other value. */
export function publicityTypeName(type: string | undefined): string {
  return (type !== undefined && PUBLICITY_TYPE_NAMES[type]) || '';
}

/** A row's image text that stands for "no photo": "0", "null" (a missing value) or empty. */
export function hasNoImage(img: unknown): boolean {
  if (img === null || img === undefined) return true;
  const text = String(img).trim();
  return text === '' || text === '0' || text === 'null';
}

/**
 * The thumbnail address text of a row: the stored path asking the storage for a 200 px copy;
 * null for a row without a photo, which asks the storage for nothing.
 */
export function facilityThumb(img: string): string | null {
  if (hasNoImage(img)) return null;
  return `${img}?x-oss-process=image/resize,w_200`;
}
