// The community's basic data as the basic-data page shows it.
import { NONE_TEXT } from './taizhang_facility';

export type UnitRecord = Record<string, unknown>;

/**
 * `value` receives the whole record because a cell may combine fields, as 所属辖区 joins area and
 * streetName.
 */
export interface UnitCell {
  label: string;
  value: (r: UnitRecord) => string;
}

/**
 * An empty string counts as missing here, which `count` below does not do.
 */
function text(value: unknown): string {
  if (value === null || value === undefined || value === '') return NONE_TEXT;
  return typeof value === 'string' ? value : String(value);
}

/** A count as the server sends it, "0" when missing, then its unit. */
function count(key: string, unit: string) {
  // Returns a reader bound to one key, so the tables hold functions that run once per record. With
  // key communityCount and unit 个, a 3 gives "3个" and null gives "0个".
  return (r: UnitRecord) => `${r[key] === null || r[key] === undefined ? '0' : String(r[key])}${unit}`;
}

export const UNIT_CELLS: readonly UnitCell[] = [
  { label: '单位名称', value: (r) => text(r.department) },
  { label: '单位地址', value: (r) => text(r.address) },
  { label: '所属辖区', value: (r) => `${text(r.area)}-${text(r.streetName)}` },
];

export const XIAOQU_TOTAL_CELLS: readonly UnitCell[] = [
  { label: '小区数量', value: count('communityCount', '个') },
  { label: '总居民户数', value: count('familyCount', '户') },
  { label: '总幢数', value: count('houseCount', '幢') },
  { label: '党员总人数', value: count('partyMemberCount', '人') },
  { label: '志愿者总人数', value: count('volunteersCount', '人') },
];
