// The management drill-down's rows and maps, read from the /app/manager answers. Every reader
// builds new objects and throws a TypeError on an answer of the wrong shape, so a caller either
// gets a whole result or keeps what it had. An element of a list that is no record is left out:
// one bad record never costs the others their rows.
import { recordsOf } from './record_text';
import { valueText } from './statistics_text';

/** The text of a field; the server's proportions are decimals, so 50 reads "50.0". */
function fieldText(map: Record<string, unknown>, key: string): string {
  return valueText(map[key], /proportion$/i.test(key));
}

export type TextMap = Record<string, string>;

/** One area of a coverage level (a district of the city, a street of a district). */
export interface CoverageRow {
  name: string;
  code: string;
  /** As the server sent it; shown as its text followed by "%". */
  proportion: unknown;
}

/** One community of a street. */
export interface CommunityRow {
  name: string;
  id: string;
  status: string;
}

/** The street's coverage summary. */
export interface StreetSummary {
  bfb: string;
  hz: string;
  count: string;
}

export const emptySummary = (): StreetSummary => ({ bfb: '0.0', hz: '0', count: '0' });

/** Seventeen figures under "1.1" … "5.3", with the level's row lists. */
export type IndicatorMap = Record<string, string | TextMap[]>;

/** The indicator keys and the server fields they come from. */
export const INDICATOR_FIELDS: readonly (readonly [string, string])[] = [
  ['1.1', 'openVillageCount'],
  ['1.2', 'villageCommunityCount'],
  ['1.3', 'hfpqFinishProportion'],
  ['1.4', 'coverVillageCommunityCount'],
  ['1.5', 'coverNoVillageCommunityCount'],
  ['2.1', 'mqjzVillageCount'],
  ['2.2', 'mqjzVillageFinishCount'],
  ['2.3', 'mqjzFinishProportion'],
  ['3.1', 'pzssVillageCount'],
  ['3.2', 'pzssVillageFinishCount'],
  ['3.3', 'pzssFinishProportion'],
  ['4.1', 'xcpxVillageCount'],
  ['4.2', 'xcpxVillageFinishCount'],
  ['4.3', 'xcpxFinishProportion'],
  ['5.1', 'tzVillageCount'],
  ['5.2', 'tzVillageFinishCount'],
  ['5.3', 'tzFinishProportion'],
];

/** One cell of a detail table: a non-empty key leads to the next level. */
export type TableCell = {
  key: string;
  value: unknown;
};

export type TableRow = TableCell[];

/** The three detail tables by table number. */
export type TableNumber = 2 | 3 | 4;

type Obj = Record<string, unknown>;

function asObject(value: unknown, what: string): Obj {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new TypeError(`${what} must be a map`);
  return value as Obj;
}

function asList(value: unknown, what: string): unknown[] {
  if (!Array.isArray(value)) throw new TypeError(`${what} must be a list`);
  return value;
}

/** A count a of a total b in percent with one place, a tie going up; a total of 0 gives 0.0%. */
export function rate(count: unknown, total: unknown): string {
  const a = typeof count === 'number' ? count : 0;
  const b = typeof total === 'number' ? total : 0;
  const value = b === 0 ? 0 : (a / b) * 100;
  return `${(Number.isFinite(value) ? value : 0).toFixed(1)}%`;
}

/** "无" only for the number 0; any other value, an absent one too, is "有". */
export function yesNo(value: unknown): string {
  return value === 0 ? '无' : '有';
}

export function readCoverageRows(answer: unknown): CoverageRow[] {
  if (answer === null || answer === undefined) return [];
  return recordsOf(asList(answer, 'coverage answer')).map((o) => ({ name: valueText(o.name), code: valueText(o.code), proportion: o.proportion }));
}

/** The seventeen figures of an object, as texts. */
export function indicatorFigures(source: unknown): IndicatorMap {
  const o = asObject(source, 'indicator figures');
  const map: IndicatorMap = {};
  for (const [key, field] of INDICATOR_FIELDS) map[key] = fieldText(o, field);
  return map;
}

const areaLists: readonly (readonly [string, readonly (readonly [string, string])[], string, string])[] = [
  [
    'list1',
    [
      ['xiaoquCount', 'villageCommunityCount'],
      ['pianquCount', 'openVillageCount'],
      ['fugaiCount', 'coverVillageCommunityCount'],
    ],
    'wanchenglv',
    'hfpqFinishProportion',
  ],
  [
    'list2',
    [
      ['pianquCount', 'mqjzVillageCount'],
      ['mingquepianquCount', 'mqjzVillageFinishCount'],
    ],
    'wanchenglv',
    'mqjzFinishProportion',
  ],
  [
    'list3',
    [
      ['pianquCount', 'pzssVillageCount'],
      ['peizhipianquCount', 'pzssVillageFinishCount'],
    ],
    'wanchenglv',
    'pzssFinishProportion',
  ],
  [
    'list4',
    [
      ['pianquCount', 'xcpxVillageCount'],
      ['peixunpianquCount', 'xcpxVillageFinishCount'],
    ],
    'wanchenglv',
    'xcpxFinishProportion',
  ],
  [
    'list5',
    [
      ['pianquCount', 'tzVillageCount'],
      ['taizhangpianquCount', 'tzVillageFinishCount'],
    ],
    'wanchenglv',
    'tzFinishProportion',
  ],
];

/** The indicator map of a city or district answer: its figures and one row per area in "dataList". */
export function readAreaIndicators(answer: unknown): IndicatorMap {
  const o = asObject(answer, 'coverage detail answer');
  const map = indicatorFigures(o);
  const items = recordsOf(asList(o.dataList, 'dataList'));
  for (const [list, fields, rateKey, rateField] of areaLists) {
    map[list] = items.map((item) => {
      const row: TextMap = { name: fieldText(item, 'name') };
      for (const [key, field] of fields) row[key] = fieldText(item, field);
      row[rateKey] = `${fieldText(item, rateField)}%`;
      return row;
    });
  }
  return map;
}

export function readSummary(answer: unknown): StreetSummary {
  const s = asObject(answer, 'street summary');
  return { bfb: fieldText(s, 'proportion'), hz: fieldText(s, 'residentTotalCount'), count: fieldText(s, 'coverResidentCount') };
}

/** The street's per-community lists from the detail answer's "data". */
export function readStreetLists(answer: unknown): Record<string, TextMap[]> {
  const items = recordsOf(asList(asObject(answer, 'street detail answer').data, 'street detail data'));
  const named = (item: Obj, rest: TextMap): TextMap => ({ name: fieldText(item, 'villageName'), ...rest });
  const ratio = (item: Obj, a: string, b: string, ka: string, kb: string): TextMap =>
    named(item, { [ka]: fieldText(item, a), [kb]: fieldText(item, b), wcl: rate(item[a], item[b]) });
  return {
    list1: items.map((i) => named(i, { count: fieldText(i, 'villageCommunityCount') })),
    list2: items.map((i) => named(i, { wlqx: yesNo(i.propagandaFacilities), glzl: yesNo(i.fileManager) })),
    'list3.1': items.map((i) => ratio(i, 'launchPositionCount', 'launchPositionTotalCount', 'jc', 'yj')),
    'list3.2': items.map((i) => ratio(i, 'collectPositionCount', 'collectPositionTotalCount', 'jc', 'yj')),
    'list3.3': items.map((i) => ratio(i, 'lighterageCarCount', 'lighterageCarTotalCount', 'pz', 'ypz')),
    list4: items.map((i) => named(i, { rhxc: yesNo(i.propagandaRecord), px: yesNo(i.trainingRecord) })),
    list5: items.map((i) => named(i, { mrlj: yesNo(i.garbageRecordCount) })),
  };
}

export function readCommunityRows(answer: unknown): CommunityRow[] {
  return recordsOf(asList(asObject(answer, 'community answer').data, 'community data')).map((o) => ({
    name: valueText(o.name),
    id: valueText(o.id),
    status: valueText(o.status),
  }));
}

/** The request body of a detail table; it carries no user id. */
export function tableBody(table: TableNumber, code: string): Record<string, unknown> {
  if (table === 2) return { dataType: 2 };
  if (table === 3) return { dataType: 3, areaCode: code };
  return { dataType: 4, streetCode: code };
}

const headers: Readonly<Record<TableNumber, string>> = { 2: '区县名称', 3: '街道名称', 4: '社区名称' };

function firstCell(table: TableNumber, o: Obj): TableCell {
  if (table === 2) return { key: valueText(o.areaCode), value: valueText(o.area) };
  if (table === 3) return { key: valueText(o.streetCode), value: valueText(o.streetName) };
  return { key: '', value: valueText(o.villageName) };
}

/**
 * Appends one body row per record of the answer to `rows`, in answer order, then puts the header
 * first. An element that is no record is left out; an answer that is no list throws.
 */
export function fillTable(table: TableNumber, answer: unknown, rows: TableRow[]): void {
  for (const o of recordsOf(asList(answer, 'table answer'))) {
    rows.push([
      firstCell(table, o),
      { key: '', value: valueText(o.communityCount) },
      { key: '', value: valueText(o.coverCommunityCount) },
      { key: '', value: `${fieldText(o, 'coverCommunityProportion')}%` },
    ]);
  }
  rows.unshift([headers[table], '下辖小区数量', '覆盖小区数量', '比例'].map((value) => ({ key: '', value })));
}
