// The state holders of the assessment screens: one map per screen section, a flag that tells
// the section what to show, and the three sets of scores an assessor gives.

/**
 * Flag values of the assessment holders. Any value above 0 is the time (ms) of the last load
 * that brought content. These differ from the ledger's holder flags.
 */
export const KaoHeFlag = {
  /** Nothing stored since the holder was made. */
  waiting: 0,
  failed: -1,
  /** The load answered nothing (for a paged list: its first page). */
  empty: -2,
  /** A later page of a paged list came back empty. */
  noMore: -3,
} as const;

/** Whether a flag is the time of a load that brought content. */
export function isLoadTime(flag: unknown): boolean {
  return typeof flag === 'number' && flag > 0;
}

/** A record as the server sent it. */
export type KaoHeRecord = Record<string, unknown>;
/** A record turned into texts (the rows of a street user's tab lists). */
export type TextRow = Record<string, string>;
/** An id exactly as the server gives it. */
export type ServerId = string | number | null;

export interface TabState {
  flag1: number;
  tongji: string[];
  cjtongji: string[];
  /** Only from the first successful statistics load on. */
  khtongji?: string[];
  flag2: number;
  hasNext1: unknown;
  kaoheList1: TextRow[];
  flag3: number;
  hasNext2: unknown;
  kaoheList2: TextRow[];
  flag4: number;
  hasNext3: unknown;
  kaoheList3: TextRow[];
  flag5: number;
  flag6: number;
  flag7: number;
  hasNext5: unknown;
  kaoheList5: TextRow[];
  hasNext6: unknown;
  kaoheList6: TextRow[];
  hasNext7: unknown;
  kaoheList7: TextRow[];
}

export interface CommunityListState {
  flag: number;
  shequList: CommunityRow[];
}

/** A community of the selectors and of step 4: texts, and the status as received. */
export interface CommunityRow {
  name: string;
  id: string;
  khId: string;
  status: unknown;
}

export interface ZiLiaoState {
  flag: number;
  ziLiao: KaoHeRecord;
}

export interface JiZhiState {
  flag1: number;
  wenjian: KaoHeRecord[];
  renyuanWenjian: KaoHeRecord[];
  huiyi: KaoHeRecord[];
  fugailv: KaoHeRecord;
  jiandukaohe: KaoHeRecord;
  xinxi: number;
  huodongFlag: number;
  huodong: KaoHeRecord[];
  banfa: KaoHeRecord[];
  banfaFlag: number;
  streetScoreInfo: KaoHeRecord;
}

/** What the community's and the street's deduction sections both hold. */
interface DeductionLists {
  flag: number;
  huodong: KaoHeRecord[];
  huodongFlag: number;
  wenjian: KaoHeRecord[];
  /** Made so, never read again: the loader writes "wenjianFlag". */
  wenjianFLag: number;
  wenjianFlag?: number;
}

export interface JiaJianFenState extends DeductionLists {
  /** Only in the holder made with the view model. */
  fugailv?: KaoHeRecord;
}

export interface SjJiaJianFenState extends DeductionLists {
  /** Written by the loader, with "wenjianFlag". */
  huodongFLag?: number;
}

export interface ChouChaState {
  flag: number;
  xiaoquList: KaoHeRecord[];
  xiaoquFlag: number;
}

export interface XqglState {
  flag: number;
  wenjian1: KaoHeRecord[];
  wenjian1Flag: number;
  wenjian2: KaoHeRecord[];
  wenjian2Flag: number;
  wenjian3: KaoHeRecord[];
  wenjian3Flag: number;
  huodong1: KaoHeRecord[];
  huodongFlag1: number;
  huodong2: KaoHeRecord[];
  huodongFlag2: number;
  huodong3: KaoHeRecord[];
  huodongFlag3: number;
  rhxc: string[];
  wuliugsFlag: number;
  wuliugs: KaoHeRecord[];
  sheshiFlag: number;
  sheshi: KaoHeRecord[];
  fenshu: unknown[];
  /** The file flags the loader writes and the screen reads (word, then number). */
  wenjianFlag1?: number;
  wenjianFlag2?: number;
  wenjianFlag3?: number;
}

export interface SsjsState {
  flag: number;
  huodong1: KaoHeRecord[];
  huodongFlag1: number;
  huodong2: KaoHeRecord[];
  huodongFlag2: number;
  huodong3: KaoHeRecord[];
  huodongFlag3: number;
  huodong4: KaoHeRecord[];
  huodongFlag4: number;
  /** Absent in a holder re-made for the step; the loader adds them. */
  fenleiboyun?: KaoHeRecord[];
  fenleiboyunFlag?: number;
  fenshu?: unknown[];
}

export interface ZhunQueLvState {
  flag: number;
  list: KaoHeRecord[];
}

export interface FenLeiShiXiaoState {
  flag: number;
  data: unknown[];
}

export interface SpotCheckState {
  flag: number;
  data: KaoHeRecord;
}

export interface CylAndZxlState {
  flag: number;
  data1: string[];
  data2: string[];
}

export interface StreetListState {
  flag: number;
  list: KaoHeRecord[];
}

export interface CityListState {
  flag1: number;
  hasNext1: unknown;
  data1: KaoHeRecord[];
  flag2: number;
  hasNext2: unknown;
  data2: KaoHeRecord[];
  flag3: number;
  hasNext3: unknown;
  data3: KaoHeRecord[];
}

export interface HeaderAnimation {
  dy: number;
  opacity: number;
  y: number;
}

// Holders as made; the key order is the one the screens and tests rely on.

export const newTabState = (): TabState => ({
  flag1: 0,
  tongji: [],
  cjtongji: [],
  flag2: 0,
  hasNext1: true,
  kaoheList1: [],
  flag3: 0,
  hasNext2: true,
  kaoheList2: [],
  flag4: 0,
  hasNext3: true,
  kaoheList3: [],
  flag5: 0,
  flag6: 0,
  flag7: 0,
  hasNext5: true,
  kaoheList5: [],
  hasNext6: true,
  kaoheList6: [],
  hasNext7: true,
  kaoheList7: [],
});

export const newCommunityListState = (): CommunityListState => ({ flag: 0, shequList: [] });

export const newZiLiaoState = (): ZiLiaoState => ({ flag: 0, ziLiao: {} });

export const newJiZhiState = (): JiZhiState => ({
  flag1: 0,
  wenjian: [],
  renyuanWenjian: [],
  huiyi: [],
  fugailv: {},
  jiandukaohe: {},
  xinxi: 0.0,
  huodongFlag: 0,
  huodong: [],
  banfa: [],
  banfaFlag: 0,
  streetScoreInfo: {},
});

const newDeductionLists = (): DeductionLists => ({ flag: 0, huodong: [], huodongFlag: 0, wenjian: [], wenjianFLag: 0 });

/** As the view model makes it; the step page re-makes it without "fugailv". */
export function newJiaJianFenState(withCoverage: boolean): JiaJianFenState {
  const holder: JiaJianFenState = newDeductionLists();
  if (withCoverage) holder.fugailv = {};
  return holder;
}

export const newSjJiaJianFenState = (): SjJiaJianFenState => newDeductionLists();

export const newChouChaState = (): ChouChaState => ({ flag: 0, xiaoquList: [], xiaoquFlag: 0 });

export const newXqglState = (): XqglState => ({
  flag: 0,
  wenjian1: [],
  wenjian1Flag: 0,
  wenjian2: [],
  wenjian2Flag: 0,
  wenjian3: [],
  wenjian3Flag: 0,
  huodong1: [],
  huodongFlag1: 0,
  huodong2: [],
  huodongFlag2: 0,
  huodong3: [],
  huodongFlag3: 0,
  rhxc: ['0', '0', '0', '0'],
  wuliugsFlag: 0,
  wuliugs: [],
  sheshiFlag: 0,
  sheshi: [],
  fenshu: [],
});

/** As the view model makes it; the step page re-makes it without the last three entries. */
export function newSsjsState(full: boolean): SsjsState {
  const holder: SsjsState = {
    flag: 0,
    huodong1: [],
    huodongFlag1: 0,
    huodong2: [],
    huodongFlag2: 0,
    huodong3: [],
    huodongFlag3: 0,
    huodong4: [],
    huodongFlag4: 0,
  };
  if (full) {
    holder.fenleiboyun = [];
    holder.fenleiboyunFlag = 0;
    holder.fenshu = [];
  }
  return holder;
}

export const newZhunQueLvState = (): ZhunQueLvState => ({ flag: 0, list: [] });
export const newFenLeiShiXiaoState = (): FenLeiShiXiaoState => ({ flag: 0, data: [] });
export const newSpotCheckState = (): SpotCheckState => ({ flag: 0, data: {} });
export const newCylAndZxlState = (): CylAndZxlState => ({ flag: 0, data1: [], data2: [] });
export const newStreetListState = (): StreetListState => ({ flag: 0, list: [] });

export const newCityListState = (): CityListState => ({
  flag1: 0,
  hasNext1: true,
  data1: [],
  flag2: 0,
  hasNext2: true,
  data2: [],
  flag3: 0,
  hasNext3: true,
  data3: [],
});

export const newHeaderAnimation = (): HeaderAnimation => ({ dy: 0.0, opacity: 1.0, y: 1.0 });

// Score sets: each member is sent under its own name; null until scored or resumed.

/** A street rates one of its communities. */
export interface CommunityScores {
  institutionsScore: number | null;
  buildingLeadScore: number | null;
  mechanismScore: number | null;
  /** Held as a negative number. */
  negativeScore: number | null;
  /** The reason for the deduction. */
  negativeInfo: string | null;
  personnelScore: number | null;
}

/** One residential community is scored. */
export interface XiaoquScores {
  institutionsScore: number | null;
  logisticsScore: number | null;
  launchPositionQualityScore: number | null;
  collectPositionCompleteScore: number | null;
  facilitiesCleanScore: number | null;
  trainingScore: number | null;
  lighterageCarLogoScore: number | null;
}

/** The city rates a street. */
export interface StreetScores {
  personnelScore: number | null;
  buildingLeadScore: number | null;
  institutionsScore: number | null;
  sortInstitutionScore: number | null;
  sortCarScore: number | null;
  transportScore: number | null;
}

export const COMMUNITY_SCORE_KEYS = [
  'institutionsScore',
  'buildingLeadScore',
  'mechanismScore',
  'negativeScore',
  'negativeInfo',
  'personnelScore',
] as const satisfies readonly (keyof CommunityScores)[];

export const XIAOQU_SCORE_KEYS = [
  'institutionsScore',
  'logisticsScore',
  'launchPositionQualityScore',
  'collectPositionCompleteScore',
  'facilitiesCleanScore',
  'trainingScore',
  'lighterageCarLogoScore',
] as const satisfies readonly (keyof XiaoquScores)[];

export const STREET_SCORE_KEYS = [
  'personnelScore',
  'buildingLeadScore',
  'institutionsScore',
  'sortInstitutionScore',
  'sortCarScore',
  'transportScore',
] as const satisfies readonly (keyof StreetScores)[];

function unscored<K extends string>(keys: readonly K[]): Record<K, null> {
  return Object.fromEntries(keys.map((k) => [k, null])) as Record<K, null>;
}

export const newCommunityScores = (): CommunityScores => unscored(COMMUNITY_SCORE_KEYS);
export const newXiaoquScores = (): XiaoquScores => unscored(XIAOQU_SCORE_KEYS);
export const newStreetScores = (): StreetScores => unscored(STREET_SCORE_KEYS);

/**
 * A resumed record's scores: each key's number, null where the record has none. A value of
 * another type fails the whole read, so a half-read record is never taken for this one's.
 * `textKeys` hold text (the deduction note).
 */
export function readScores<K extends string>(
  record: unknown,
  keys: readonly K[],
  textKeys: readonly string[] = [],
): Record<K, number | string | null> {
  if (typeof record !== 'object' || record === null || Array.isArray(record)) {
    throw new TypeError('a saved record must be a map');
  }
  const map = record as KaoHeRecord;
  const out = {} as Record<K, number | string | null>;
  for (const key of keys) {
    const v = map[key];
    if (v === undefined || v === null) out[key] = null;
    else if (textKeys.includes(key) ? typeof v === 'string' : typeof v === 'number' && Number.isFinite(v)) out[key] = v as number | string;
    else throw new TypeError(`"${key}" of a saved record has the wrong type`);
  }
  return out;
}
