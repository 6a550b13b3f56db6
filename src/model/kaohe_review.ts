// The review page of a reported record: its rows by kind and where its verdict is posted. The
// facility texts are the ledger's own, so a record reads the same here as in the ledger.
import type { KaoHeRecord } from './kaohe_state';
import { NONE_TEXT, PUBLICITY_TYPE_NAMES, bins, joined, ledgerDate, valueText } from './taizhang_facility';

/** A label and its value, as the review page lists them. */
export type ReviewRow = readonly [label: string, value: string];

/** The ledger's status operation that takes a verdict on a record. */
export type ReviewEndpoint = 'launch' | 'collect' | 'car' | 'propaganda' | 'activity';

/** A value as text; an absent one reads "暂无". */
function text(value: unknown): string {
  return value === null || value === undefined ? NONE_TEXT : valueText(value);
}

/** A value with its unit; an absent one reads "暂无" without the unit. */
function withUnit(value: unknown, unit: string): string {
  return value === null || value === undefined ? NONE_TEXT : `${valueText(value)}${unit}`;
}

/** A text whose "," separated parts stand one a line. */
const lines = (value: unknown) => text(value).replaceAll(',', '\n');

/** The served residential communities' names joined by ","; "暂无" when the record names none. */
function communityNames(value: unknown): string {
  if (!Array.isArray(value)) return NONE_TEXT;
  return value.map((c: unknown) => valueText(c !== null && typeof c === 'object' ? (c as KaoHeRecord).name : c)).join(',');
}

/** A collection-point row's communities: already a text in the ledger's rows, else the names. */
function communityText(value: unknown): string {
  if (typeof value === 'string') return value;
  return communityNames(value);
}

const PUBLICITY_TYPES: Readonly<Record<string, string>> = { ...PUBLICITY_TYPE_NAMES, '4': '物流去向告示牌' };

function publicityType(value: unknown): string {
  const key = valueText(value);
  return Object.prototype.hasOwnProperty.call(PUBLICITY_TYPES, key) ? PUBLICITY_TYPES[key]! : NONE_TEXT;
}

const vehicleRows = (r: KaoHeRecord): ReviewRow[] => [
  ['投运时间', ledgerDate(r.startDate)],
  // A volume is a space: cubic metres.
  ['容积', withUnit(r.volume, 'm³')],
  ['载重量', withUnit(r.loadAmount, '吨')],
  ['车辆用途', joined(r.carUse, '\n') ?? '无'],
  ['归属小区', communityNames(r.communityList)],
];

const FACILITY_ROWS: Readonly<Record<string, (r: KaoHeRecord) => ReviewRow[]>> = {
  投放点: (r) => [
    ['建成时间', ledgerDate(r.startDate)],
    ['所在地点', text(r.address)],
    ['投放设施', bins(r)],
    ['归属小区', communityNames(r.communityList)],
  ],
  上报垃圾分类屋与暂存点: (r) => [
    ['建成时间', text(r.time)],
    ['所在地点', text(r.address)],
    ['设施用途', lines(r.yongtu)],
    ['归属小区', communityNames(r.communityList)],
  ],
  分类驳运车辆: vehicleRows,
  分类收运车辆: vehicleRows,
  宣传设施: (r) => [
    ['建成时间', ledgerDate(r.finishDate)],
    ['设施类型', publicityType(r.facilitiesType)],
    ['所在地点', text(r.address)],
    ['归属小区', communityNames(r.communityList)],
  ],
  物流去向告示牌: (r) => [
    ['建成时间', ledgerDate(r.finishDate)],
    ['所在地点', text(r.address)],
    ['归属小区', communityNames(r.communityList)],
  ],
  // Collection points as the ledger's rows carry them ("time", "didian", "yongtu").
  垃圾分类屋: (r) => [
    ['建成时间', text(r.time)],
    ['所在地点', text(r.didian)],
    ['设施用途', lines(r.yongtu)],
    ['归属小区', communityText(r.communityList)],
  ],
  中转站: (r) => [
    ['建成时间', text(r.time)],
    ['所在地点', text(r.didian)],
    ['设施用途', lines(r.yongtu)],
  ],
};

const activityRows = (r: KaoHeRecord): ReviewRow[] => [
  ['活动时间', ledgerDate(r.createDate)],
  ['活动地点', text(r.address)],
  ['活动内容', text(r.content)],
  ['成果说明', text(r.achievement)],
];

const has = (table: object, key: string) => Object.prototype.hasOwnProperty.call(table, key);

/** The rows of a record: a facility's by its kind (none for a kind outside the table), an activity's whatever its kind. */
export function reviewRows(kind: string, isFacility: boolean, record: KaoHeRecord): ReviewRow[] {
  if (!isFacility) return activityRows(record);
  return has(FACILITY_ROWS, kind) ? FACILITY_ROWS[kind]!(record) : [];
}

const FACILITY_ENDPOINTS: Readonly<Record<string, ReviewEndpoint>> = {
  投放点: 'launch',
  上报垃圾分类屋与暂存点: 'collect',
  // Both lay out collection points, so their verdict belongs to a collection point.
  垃圾分类屋: 'collect',
  中转站: 'collect',
  分类驳运车辆: 'car',
  分类收运车辆: 'car',
  宣传设施: 'propaganda',
  物流去向告示牌: 'propaganda',
};

/**
 * Where a verdict on the record goes. An activity's always goes to the activities; a facility
 * of a kind outside the table has none (its id would otherwise change an activity).
 */
export function reviewEndpoint(kind: string, isFacility: boolean): ReviewEndpoint | null {
  if (!isFacility) return 'activity';
  return has(FACILITY_ENDPOINTS, kind) ? FACILITY_ENDPOINTS[kind]! : null;
}

/** The record's picture: a facility's "image", an activity's first of "images"; null without one. */
export function reviewPicture(isFacility: boolean, record: KaoHeRecord): string | null {
  const path = isFacility ? record.image : Array.isArray(record.images) ? record.images[0] : undefined;
  return typeof path === 'string' && path !== '' ? path : null;
}

/** What the review line of a reviewed record says: "已审核" for an approval, else "拒绝". */
export function reviewedWord(status: unknown): string {
  return status === 1 ? '已审核' : '拒绝';
}

/** The record's heading; "暂无" when it has none. */
export function reviewHeadline(record: KaoHeRecord, titleKey: string): string {
  return text(record[titleKey]);
}
