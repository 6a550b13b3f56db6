// The home dashboards' view model: the region home's statistics, month series and activities,
// the residential-area home's statistics and community tables, the banners, and the region
// picker's tree. Every loader ends in a flag of its slice and tells the listeners once; slices
// are replaced, never changed in place, so a selector on a slice sees each change.
import dayjs from 'dayjs';
import { debugLog, isJsonMap, type JsonMap } from '@/config/net/api';
import { outcomeOf } from '@/config/net/cancellation';
import { http } from '@/config/net/app_api';
import { AllStatistics } from '@/model/all_statistics';
import type { Entity } from '@/model/chart_entity';
import { figureText } from '@/model/statistics_text';
import { FLAG_EMPTY, FLAG_FAILED, FLAG_WAITING, loadStamp } from '@/model/taizhang_holder';
import { isDateValue } from '@/model/taizhang_facility';
import type { User } from '@/model/user';
import { VillageStatistics } from '@/model/village_statistics';
import { AppRepository } from '@/service/app_repository';
import { ChangeNotifier } from '@/utils/change_notifier';
import { ScrollController } from '@/utils/scroll_controller';

export { FLAG_EMPTY, FLAG_FAILED, FLAG_WAITING };

/** One banner item as the server sends it ("image", "linkType", "link"). */
export type BannerItem = JsonMap;

export interface TongJiSlice {
  readonly flag: number;
  readonly data?: AllStatistics;
}

export interface PianQuSlice {
  readonly flag: number;
  readonly data?: VillageStatistics;
}

export interface Activity {
  readonly date: string;
  readonly time: string;
  readonly title: string;
  readonly image: string;
}

export interface HuoDongSlice {
  readonly flag: number;
  readonly count: string;
  readonly syCount: string;
  readonly list: readonly Activity[];
}

export interface Cell {
  key: string;
  value: unknown;
}

export type Table = readonly (readonly Cell[])[];

export interface XiaoQuSlice {
  readonly flag: number;
  readonly shixiaoData: Table;
  readonly wanzhenglvData: Table;
  readonly fugaiData: Table;
}

export interface Region {
  readonly name: string;
  readonly code: string;
}

export interface District extends Region {
  readonly childList: readonly Region[];
}

export interface CitySlice {
  /** Absent until the picker first resets it. */
  readonly flag?: number;
  readonly list?: readonly (District | Region)[];
}

export interface CityData {
  readonly name: string;
  readonly code: string;
  /** The region bar is shown and opens the picker. */
  readonly flag: boolean;
}

export interface TitleMap {
  readonly appBarY1: number;
  readonly titleOpacity: number;
}

/** Four kinds (recyclable, kitchen, hazardous, other) of three series each. */
export type GarbageSeries = readonly (readonly (readonly Entity[])[])[];
/** Covered households, coverage rate. */
export type CoverSeries = readonly (readonly Entity[])[];

export const KIND_PREFIXES = ['ksh', 'cy', 'yh', 'qt'] as const;

const emptyGarbage = (): GarbageSeries => KIND_PREFIXES.map(() => [[], [], []]);
const emptyCover = (): CoverSeries => [[], []];
const freshHuoDong = (): HuoDongSlice => ({ flag: FLAG_WAITING, count: '0', syCount: '0', list: [] });
const freshXiaoQu = (): XiaoQuSlice => ({ flag: FLAG_WAITING, shixiaoData: [], wanzhenglvData: [], fugaiData: [] });
const freshTitle = (): TitleMap => ({ appBarY1: 0.0, titleOpacity: 1.0 });

/** Level of `getCityStatistics`: 1 city, 2 district, 3 street, 4 residential area. */
export type StatisticsLevel = 1 | 2 | 3 | 4;

const LEVEL_KEYS: Record<StatisticsLevel, 'cityCode' | 'areaCode' | 'streetCode' | 'villageId'> = {
  1: 'cityCode',
  2: 'areaCode',
  3: 'streetCode',
  4: 'villageId',
};

const SHIXIAO_HEAD = ['小区名称', '知晓率', '参与率', '准确率'];
const WANZHENGLV_HEAD = ['小区名称', '应填台账类目', '完成类目', '完整率'];
const FUGAI_HEAD = ['小区名称', '是否覆盖'];

type Slot = 'region' | 'cover' | 'huodong' | 'village' | 'xiaoqu' | 'city';

function asMap(v: unknown, what: string): JsonMap {
  if (!isJsonMap(v)) throw new TypeError(`${what} must be a map`);
  return v;
}

function asList(v: unknown, what: string): unknown[] {
  if (!Array.isArray(v)) throw new TypeError(`${what} must be a list`);
  return v;
}

/** A point's text with exactly two decimals (growth and coverage rates). */
function twoDecimals(key: string, v: unknown): string {
  return typeof v === 'number' ? v.toFixed(2) : figureText(key, v);
}

function monthOf(item: JsonMap): number {
  const ms = item.month;
  // A number beyond the calendar's range names no month: it would read "NaN月".
  if (!isDateValue(ms)) throw new TypeError('"month" must be a time in milliseconds');
  return dayjs(ms).month() + 1;
}

/**
 * The points of one month answer, one list per series: the answered months, and in front of
 * them, when fewer than 12 came, the missing earlier months with "0", so 12 months end with the
 * last one answered.
 */
export function monthSeries(answer: unknown[], series: readonly ((item: JsonMap) => string)[]): Entity[][] {
  const out: Entity[][] = series.map(() => []);
  let last = 0;
  for (const raw of answer) {
    const item = asMap(raw, 'a month item');
    last = monthOf(item);
    series.forEach((value, s) => out[s].push({ name: `${last}月`, value: value(item) }));
  }
  const missing = 12 - answer.length;
  for (let i = 0; i < missing; i++) {
    const p = (i + last + 1) % 12 || 12;
    for (const points of out) points.splice(i, 0, { name: `${p}月`, value: '0' });
  }
  return out;
}

const garbageValues = KIND_PREFIXES.flatMap((k) => [
  (item: JsonMap) => figureText(`${k}GarbageAverage`, item[`${k}GarbageAverage`]),
  (item: JsonMap) => figureText(`${k}GarbageTotalProportion`, item[`${k}GarbageTotalProportion`]),
  (item: JsonMap) => twoDecimals(`${k}GarbageAverageChainProportion`, item[`${k}GarbageAverageChainProportion`]),
]);

const coverValues = [
  (item: JsonMap) => figureText('coverResidentCount', item.coverResidentCount),
  (item: JsonMap) => twoDecimals('proportion', item.proportion),
];

/** A value shown as a title or picture path: its text, nothing for an absent one. */
function plainText(v: unknown): string {
  return v === null || v === undefined ? '' : figureText('', v);
}

function cells(values: unknown[]): Cell[] {
  return values.map((value) => ({ key: '', value }));
}

function percent(item: JsonMap, key: string): string {
  return `${figureText(key, item[key])}%`;
}

export class ShouYeProvider extends ChangeNotifier {
  user: User | null = null;
  title = 'Corvel·Pelmora';
  /** The residential-area home's keyed title strip; its statistics view measures it. */
  readonly titleKey: { current: HTMLElement | null } = { current: null };
  titleMap: TitleMap = freshTitle();
  readonly sv1 = new ScrollController();
  villageStatistics: VillageStatistics | null = null;
  pianquMap: PianQuSlice = { flag: FLAG_WAITING };
  recommendMap: readonly BannerItem[] = [];
  xiaoquMap: XiaoQuSlice = freshXiaoQu();
  allStatistics: AllStatistics | null = null;
  recommendMap2: readonly BannerItem[] = [];
  tongjiMap: TongJiSlice = { flag: FLAG_WAITING };
  lajiliangChartList: GarbageSeries = emptyGarbage();
  fugailvChartList: CoverSeries = emptyCover();
  huodongMap: HuoDongSlice = freshHuoDong();
  cityMap: CitySlice = {};
  cityData: CityData = { name: '', code: '', flag: true };

  private readonly generations: Record<Slot, number> = { region: 0, cover: 0, huodong: 0, village: 0, xiaoqu: 0, city: 0 };
  private scrollListener: (() => void) | null = null;

  /** Keeps the signed-in user for later requests; nothing else. */
  setUser(user: User | null): User | null {
    this.user = user;
    return user;
  }

  /** A new load of a slot: answers of the loads before it are dropped from now on. */
  private begin(slot: Slot): () => boolean {
    const ticket = ++this.generations[slot];
    return () => this.generations[slot] === ticket && !this.disposed;
  }

  private stamp(previous: number): number {
    return loadStamp(previous);
  }

  /** Resets one slice without telling anyone: 1 the region home, 4 the residential area, 5 the region tree. */
  clearAllData(slice: number): void {
    if (slice === 1) {
      this.begin('region');
      this.begin('cover');
      this.begin('huodong');
      this.tongjiMap = { flag: FLAG_WAITING };
      this.lajiliangChartList = emptyGarbage();
      this.fugailvChartList = emptyCover();
      this.huodongMap = freshHuoDong();
    } else if (slice === 4) {
      this.begin('village');
      this.pianquMap = { ...this.pianquMap, flag: FLAG_WAITING };
      this.titleMap = freshTitle();
    } else if (slice === 5) {
      this.begin('city');
      this.cityMap = { flag: FLAG_WAITING, list: [] };
    }
  }

  /** The user's own code of a level, or the default residential area's id at level 4. */
  private ownCode(level: StatisticsLevel): string {
    const u = this.user;
    if (level === 1) return u?.cityCode ?? '';
    if (level === 2) return u?.areaCode ?? '';
    if (level === 3) return u?.streetCode ?? '';
    return u?.villageId ?? AppRepository.villageId;
  }

  /** The banner list, or null when the request failed (the shown banners then stay). */
  private async banners(): Promise<BannerItem[] | null> {
    const got = await outcomeOf(async () => {
      const r = await AppRepository.getRecommendImage();
      return asList(r.data ?? [], 'the banner answer').filter(isJsonMap);
    });
    if (got.ok) return got.value;
    debugLog(`banners: ${String(got.error)}`);
    return null;
  }

  /**
   * A region's statistics record, month series and banners (levels 1 to 3); at level 4 only the
   * area's coverage series, from empty, leaving the region slice as it is.
   */
  async getCityStatistics(level: StatisticsLevel, { code = '' }: { code?: string } = {}): Promise<void> {
    const c = code === '' ? this.ownCode(level) : code;
    const body = { [LEVEL_KEYS[level]]: c };
    if (level === 4) {
      await this.loadAreaCover(body);
      return;
    }
    const current = this.begin('region');
    const got = await outcomeOf(async () => {
      const banners = await this.banners();
      if (!current()) return;
      let answer: unknown;
      if (level === 1) {
        answer = (await AppRepository.getCityStatistics(body)).data;
        if (!current()) return;
        await this.getMonthStatistics(body, current);
      } else {
        await this.getMonthStatistics(body, current);
        if (!current()) return;
        answer = (level === 2 ? await AppRepository.getAreaStatistics(body) : await AppRepository.getStreetStatistics(body)).data;
      }
      if (!current()) return;
      const map = asMap(answer, 'the statistics answer');
      if (Object.keys(map).length === 0) {
        this.tongjiMap = { flag: FLAG_EMPTY };
      } else {
        // Only the field that holds "NaN" is read as nothing collected.
        const fixed = { ...map };
        for (const key of ['garbageAverage', 'garbageChain']) if (fixed[key] === 'NaN') fixed[key] = 0.0;
        const record = AllStatistics.fromJson(fixed);
        this.allStatistics = record;
        if (banners) this.recommendMap2 = banners;
        this.tongjiMap = { flag: this.stamp(this.tongjiMap.flag), data: record };
      }
    });
    // Dropped, the answer or its failure, when a newer load of the slice began meanwhile.
    if (!current()) return;
    if (!got.ok) {
      const e = got.error;
      debugLog(`getCityStatistics: ${String(e)}`);
      this.tongjiMap = { flag: FLAG_FAILED };
    }
    this.notifyListeners();
  }

  private async loadAreaCover(body: JsonMap): Promise<void> {
    const current = this.begin('cover');
    const got = await outcomeOf(async () => {
      const r = await AppRepository.getCoverMonthStatistics(body);
      if (!current()) return;
      this.fugailvChartList = monthSeries(asList(r.data, 'the coverage months'), coverValues);
    });
    // Dropped, the answer or its failure, when a newer load of the slice began meanwhile.
    if (!current()) return;
    if (!got.ok) {
      const e = got.error;
      debugLog(`getCityStatistics(4): ${String(e)}`);
    }
    this.notifyListeners();
  }

  /**
   * Appends a region's garbage and coverage months to the series. Failures reach the caller;
   * `current` tells whether the load is still the newest.
   */
  async getMonthStatistics(body: JsonMap, current: () => boolean = () => true): Promise<void> {
    const garbage = await AppRepository.getGarbageMonthStatistics(body);
    if (!current()) return;
    const g = monthSeries(asList(garbage.data, 'the garbage months'), garbageValues);
    this.lajiliangChartList = this.lajiliangChartList.map((kind, k) => kind.map((points, s) => [...points, ...g[k * 3 + s]]));
    const cover = await AppRepository.getCoverMonthStatistics(body);
    if (!current()) return;
    const c = monthSeries(asList(cover.data, 'the coverage months'), coverValues);
    this.fugailvChartList = this.fugailvChartList.map((points, s) => [...points, ...c[s]]);
  }

  /** This month's activities of a street, district or city (one code given, the others empty). */
  async getActivityListStatistics({ jdCode = '', qxCode = '', sjCode = '' }: { jdCode?: string; qxCode?: string; sjCode?: string } = {}): Promise<void> {
    const current = this.begin('huodong');
    const slice = this.huodongMap;
    const got = await outcomeOf(async () => {
      const r = await AppRepository.getActivityListStatistics({ streetCode: jdCode, areaCode: qxCode, cityCode: sjCode });
      if (!current()) return;
      const answer = asMap(r.data, 'the activity answer');
      const activities = asList(answer.activityList, '"activityList"');
      const count = figureText('totalCount', answer.totalCount);
      const syCount = figureText('lastMonthCount', answer.lastMonthCount);
      if (activities.length === 0) {
        this.huodongMap = { ...slice, flag: FLAG_EMPTY, count, syCount };
      } else {
        const rows = activities.map((raw): Activity => {
          const a = asMap(raw, 'an activity');
          const at = a.createDate;
          if (typeof at !== 'number' || !Number.isFinite(at)) throw new TypeError('"createDate" must be a time in milliseconds');
          const d = dayjs(at);
          const images = Array.isArray(a.images) ? a.images : [];
          return { date: d.format('M-D'), time: d.format('HH:mm:ss'), title: plainText(a.activityName), image: images.length ? plainText(images[0]) : '' };
        });
        this.huodongMap = { flag: this.stamp(slice.flag), count, syCount, list: [...slice.list, ...rows] };
      }
    });
    // Dropped, the answer or its failure, when a newer load of the slice began meanwhile.
    if (!current()) return;
    if (!got.ok) {
      const e = got.error;
      debugLog(`getActivityListStatistics: ${String(e)}`);
      this.huodongMap = { ...this.huodongMap, flag: FLAG_FAILED };
    }
    this.notifyListeners();
  }

  /** The residential area's statistics, then its banners; the listeners are told in every case. */
  async getVillageStatistics(): Promise<void> {
    const current = this.begin('village');
    const got = await outcomeOf(async () => {
      const r = await AppRepository.getVillageStatistics({ villageId: this.ownCode(4) });
      if (!current()) return;
      const map = asMap(r.data, 'the area statistics answer');
      if (Object.keys(map).length === 0) {
        this.pianquMap = { ...this.pianquMap, flag: FLAG_EMPTY };
      } else {
        const fixed = map.garbageAverage === 'NaN' ? { ...map, garbageAverage: 0.0 } : map;
        const record = VillageStatistics.fromJson(fixed);
        this.villageStatistics = record;
        this.pianquMap = { flag: this.stamp(this.pianquMap.flag), data: record };
      }
    });
    // Dropped, the answer or its failure, when a newer load of the slice began meanwhile.
    if (!current()) return;
    if (!got.ok) {
      const e = got.error;
      debugLog(`getVillageStatistics: ${String(e)}`);
      this.pianquMap = { ...this.pianquMap, flag: FLAG_FAILED };
    }
    const banners = await this.banners();
    if (!current()) return;
    if (banners) this.recommendMap = banners;
    this.notifyListeners();
  }

  /** The area's three community tables, header rows first. */
  async getCommunityDetailList(villageId: string): Promise<void> {
    const current = this.begin('xiaoqu');
    this.xiaoquMap = freshXiaoQu();
    const shixiao: Cell[][] = [];
    const wanzhenglv: Cell[][] = [];
    const fugai: Cell[][] = [];
    const got = await outcomeOf(async () => {
      const r = await http.post<unknown>('/app/indexStatistics/getCommunityDetailList', { villageId }, 'list');
      const list = asList(r.data, 'the community list');
      for (const raw of list) {
        const item = asMap(raw, 'a community');
        const name = item.villageCommunityName;
        shixiao.push(cells([name, percent(item, 'awarenessProportion'), percent(item, 'participateProportion'), percent(item, 'accuracyProportion')]));
        wanzhenglv.push(cells([name, item.taizhangTotalCount, item.taizhangFinishCount, percent(item, 'taizhangFinishProportion')]));
        fugai.push(cells([name, item.isCoverage === 0 ? '未覆盖' : '已覆盖']));
      }
      if (list.length === 0) return FLAG_EMPTY;
      shixiao.unshift(cells(SHIXIAO_HEAD));
      wanzhenglv.unshift(cells(WANZHENGLV_HEAD));
      fugai.unshift(cells(FUGAI_HEAD));
      return this.stamp(this.xiaoquMap.flag);
    });
    // Dropped, the answer or its failure, when a newer load of the slice began meanwhile.
    if (!current()) return;
    if (!got.ok) debugLog(`getCommunityDetailList: ${String(got.error)}`);
    const flag = got.ok ? got.value : FLAG_FAILED;
    this.xiaoquMap = { flag, shixiaoData: shixiao, wanzhenglvData: wanzhenglv, fugaiData: fugai };
    this.notifyListeners();
  }

  /** The region tree: every district with its streets, or with a district code that district's streets. */
  async getCityList({ code = '' }: { code?: string } = {}): Promise<void> {
    const current = this.begin('city');
    const list = [...(this.cityMap.list ?? [])];
    const got = await outcomeOf(async () => {
      const r = await AppRepository.getCityList({ code });
      const answer = asList(r.data, 'the region tree');
      const region = (raw: unknown): Region => {
        const m = asMap(raw, 'a region');
        return { name: plainText(m.name), code: plainText(m.code) };
      };
      if (code === '') {
        for (const raw of answer) {
          const district = asMap(raw, 'a district');
          const children = Array.isArray(district.children) ? district.children : [];
          list.push({ ...region(district), childList: children.map(region) });
        }
      } else {
        if (answer.length === 0) throw new TypeError('the region tree has no first item');
        const first = asMap(answer[0], 'a district');
        for (const child of asList(first.children ?? [], '"children"')) list.push(region(child));
      }
      return this.stamp(this.cityMap.flag ?? 0);
    });
    // Dropped, the answer or its failure, when a newer load of the slice began meanwhile.
    if (!current()) return;
    if (!got.ok) debugLog(`getCityList: ${String(got.error)}`);
    this.cityMap = { flag: got.ok ? got.value : FLAG_FAILED, list };
    this.notifyListeners();
  }

  /**
   * Makes the residential-area view's scrolling drive the title: up by a fifth of the offset (at
   * most 56), faded out over the first fifth of the scroll range. One listener however often it
   * is called.
   */
  sv1Listener(): void {
    if (this.scrollListener) return;
    this.scrollListener = () => {
      const position = this.sv1.position;
      if (!position) return;
      const { pixels, maxScrollExtent: max } = position;
      const clamp = (v: number, hi: number) => Math.min(hi, Math.max(0, v));
      // Nothing to scroll: the title stays fully shown.
      const titleOpacity = max > 0 ? clamp(1 - pixels / (max / 5), 1) : 1;
      const appBarY1 = clamp(pixels / 5, 56);
      if (titleOpacity === this.titleMap.titleOpacity && appBarY1 === this.titleMap.appBarY1) return;
      this.titleMap = { appBarY1, titleOpacity };
      this.notifyListeners();
    };
    this.sv1.addListener(this.scrollListener);
  }

  override dispose(): void {
    if (this.scrollListener) this.sv1.removeListener(this.scrollListener);
    super.dispose();
  }
}
