import { isJsonMap } from '@/config/net/api';
import { outcomeOf, runUnwatched } from '@/config/net/cancellation';
import { http } from '@/config/net/app_api';
import { AppRepository, type Body } from '@/service/app_repository';
import {
  FLAG_EMPTY,
  FLAG_FAILED,
  FLAG_WAITING,
  loadStamp,
  waitingHolder,
  type ListHolder,
} from '@/model/taizhang_holder';
import { isRecord, readFacilityRows, valueText, type FacilityKind, type FacilityRow } from '@/model/taizhang_facility';
import { activitySlot, readActivityRows, type ActivityRow } from '@/model/taizhang_activity';
import {
  buildCollectionRow,
  buildTransportRow,
  readArrangement,
  type ArrangementRecord,
  type CollectionRow,
  type TransportRow,
} from '@/model/taizhang_arrangement';
import { ChangeNotifier } from '@/utils/change_notifier';
import { showShortToast } from '@/ui/overlay/short_toast';
import { NO_ANSWER, PagedList, holderOf, type PageAnswer } from '@/provider/paged_list';
import { readRuhuRow, ruhuFigures, type RuhuRow } from '@/model/taizhang_ruhu';
import { settings } from '@/config/settings';

/** A record or display row of a ledger list, as the server or a loader made it. */
export type LedgerMap = Record<string, unknown>;

/** One residential community of the pick list. */
export interface XiaoquName {
  name: unknown;
  id: unknown;
}

export interface DanweiInfo {
  danwei: string;
  fuzeren: string;
  phone: string;
}

/** A residential-community record of the residential-community editor. */
export interface XiaoquRecord {
  id: unknown;
  xiaoquName: string;
  address: string;
  juminCount: string;
  zhuangCount: string;
  wuyeName: string;
  wuyePhone: string;
  yeweihuiName: string;
  yeweihuiPhone: string;
  dangyuanCount: string;
  ziyuanzheCount: string;
}

/** The values of the residential-community editor, under the keys the server takes. */
export interface VillageCommunityValues {
  name: string;
  address: string;
  familyCount: string;
  houseCount: string;
  propertyCompany: string;
  propertyCompanyPhone: string;
  ownersCommittee: string;
  ownersCommitteePhone: string;
  partyMemberCount: string;
  volunteersCount: string;
}

/** The request keys in the order they are sent, and the record key each fills. */
const XIAOQU_KEYS: ReadonlyArray<readonly [keyof VillageCommunityValues, keyof XiaoquRecord]> = [
  ['name', 'xiaoquName'],
  ['address', 'address'],
  ['familyCount', 'juminCount'],
  ['houseCount', 'zhuangCount'],
  ['propertyCompany', 'wuyeName'],
  ['propertyCompanyPhone', 'wuyePhone'],
  ['ownersCommittee', 'yeweihuiName'],
  ['ownersCommitteePhone', 'yeweihuiPhone'],
  ['partyMemberCount', 'dangyuanCount'],
  ['volunteersCount', 'ziyuanzheCount'],
];

function villageCommunityBody(values: VillageCommunityValues): Body {
  return Object.fromEntries(XIAOQU_KEYS.map(([key]) => [key, values[key]]));
}

function xiaoquRecord(id: unknown, values: VillageCommunityValues): XiaoquRecord {
  const record = { id } as XiaoquRecord;
  for (const [key, recordKey] of XIAOQU_KEYS) (record as unknown as Record<string, unknown>)[recordKey] = values[key];
  return record;
}

/** A residential community as the server lists it, under the entry keys; absent values read "". */
function xiaoquEntry(row: LedgerMap): XiaoquRecord {
  const record = { id: row.id } as XiaoquRecord;
  for (const [key, recordKey] of XIAOQU_KEYS) {
    const value = row[key];
    (record as unknown as Record<string, unknown>)[recordKey] = value === null || value === undefined ? '' : valueText(value);
  }
  return record;
}

/** The answer of a residential-community write: a map, empty when nothing was stored. */
function writeAnswer(result: unknown): LedgerMap | null {
  if (!isJsonMap(result)) throw new TypeError('residential-community answer is not a map');
  return Object.keys(result).length > 0 ? result : null;
}

/** The selected tab of a tab host; tab bar and tab view follow the same controller. */
export class TabController extends ChangeNotifier {
  private current: number;

  constructor(
    readonly length: number,
    initialIndex = 0,
  ) {
    super();
    this.current = initialIndex;
  }

  get index(): number {
    return this.current;
  }

  animateTo(index: number): void {
    const next = Math.max(0, Math.min(this.length - 1, index));
    if (next === this.current) return;
    this.current = next;
    this.notifyListeners();
  }
}

/** The seven facility holders. */
export type FacilitySlot =
  | 'toufangList'
  | 'guijiList'
  | 'daJianList'
  | 'zhongZhuanZhanList'
  | 'boyunList'
  | 'xuanchuanList'
  | 'wuliuList';

/** The file lists by dataType, each with its load stamp. */
const FILE_SLOTS = {
  1: ['fileList1', 'fileStamp1'],
  10: ['fileList10', 'fileStamp10'],
  2: ['fileList2', 'fileStamp2'],
  7: ['fileList7', 'fileStamp7'],
  9: ['fileList9', 'fileStamp9'],
  12: ['fileList12', 'fileStamp12'],
  8: ['fileList8', 'fileStamp8'],
} as const;

export type FileDataType = keyof typeof FILE_SLOTS;

/** The figures of the quarter's daily garbage records, in the order they are kept. */
const QUARTER_KEYS = ['quarterCount', 'quarterFinishCount', 'quarterOnTimeFinishCount', 'quarterOnTimeProportion'] as const;

const COLLECT_SLOTS: Readonly<Record<number, FacilitySlot>> = { 1: 'guijiList', 2: 'daJianList', 3: 'zhongZhuanZhanList' };

const placeholder = (): DanweiInfo => ({
  danwei: TaiZhangProvider.flag,
  fuzeren: TaiZhangProvider.flag,
  phone: TaiZhangProvider.flag,
});

function placeholderXiaoqu(): XiaoquRecord {
  const f = TaiZhangProvider.flag;
  return {
    id: f,
    xiaoquName: f,
    address: f,
    juminCount: f,
    zhuangCount: f,
    wuyeName: f,
    wuyePhone: f,
    yeweihuiName: f,
    yeweihuiPhone: f,
    dangyuanCount: f,
    ziyuanzheCount: f,
  };
}

/** A text, list or map without content. */
function isEmptyValue(value: unknown): boolean {
  if (typeof value === 'string' || Array.isArray(value)) return value.length === 0;
  return isJsonMap(value) && Object.keys(value).length === 0;
}

/** An answer that carries nothing: null, or a map without keys. */
function isEmptyResult(result: unknown): boolean {
  return result === null || result === undefined || (isJsonMap(result) && Object.keys(result).length === 0);
}

/**
 * The ledger view model: every ledger list of one community, and the identity that every ledger
 * request carries.
 *
 * Loader contract (every list loader follows it):
 * - the request carries "villageId" and "userId" from the last `setId`;
 * - an answer with rows puts a new holder {flag: load time, list: the new rows}; the rows are
 *   built into a new list first, so a bad answer never leaves a half-filled list behind;
 * - an answer with an empty record list puts {flag: -1, list: []} and resolves true;
 *   an empty result (null or {}) puts {flag: -1, list: []} and resolves false;
 * - a failed request (transport error, refusal, unreadable answer) keeps the rows, sets flag
 *   -2, notifies, and rejects with that error: callers that start a load without waiting for it
 *   must catch;
 * - an answer that arrives after a newer load of the same list was started, or after the
 *   identity changed, is dropped without touching the list.
 * Holders and lists are never changed in place, so a selector on one sees each change.
 */
export class TaiZhangProvider extends ChangeNotifier {
  /** Placeholder shown until real values arrive. */
  static readonly flag = '请稍后...';

  userId: string | null = null;
  villageId: string | null = null;
  userRealName: string | null = null;
  tabController: TabController | null = null;
  readonly tabList: readonly string[] = ['工作机制', '会议记录', '党建引领', '机制创新', '基础资料'];

  danweiInfo: DanweiInfo = placeholder();
  xiaoquList: XiaoquRecord[] = [];
  xiaoquInfo: XiaoquRecord = placeholderXiaoqu();

  /** Households, confirmed households, awareness rate. */
  ruhuhuizongList: string[] = ['0', '0', '0'];
  /** The row of the door-to-door record added last. */
  ruhuInfo: Partial<RuhuRow> = {};

  toufangList: ListHolder<FacilityRow> = waitingHolder();
  guijiList: ListHolder<FacilityRow> = waitingHolder();
  daJianList: ListHolder<FacilityRow> = waitingHolder();
  zhongZhuanZhanList: ListHolder<FacilityRow> = waitingHolder();
  boyunList: ListHolder<FacilityRow> = waitingHolder();
  xuanchuanList: ListHolder<FacilityRow> = waitingHolder();
  wuliuList: ListHolder<FacilityRow> = waitingHolder();

  peixunjiluList: ActivityRow[] = [];
  peixunjiluFlag = 0;
  dangjianjiluList: ActivityRow[] = [];
  dangjianjiluFlag = 0;
  zhutihuodongList: ActivityRow[] = [];
  zhutihuodongFlag = 0;
  huiyiList: ActivityRow[] = [];
  huiyiFlag = 0;

  garbageRecordTotal: string[] = ['0', '0', '0', '0'];
  /** One month's daily garbage records by their "showRecordDate". */
  garbageRecordMap: Record<string, LedgerMap> = {};

  /** The residential communities of the community, as {"name", "id"}. */
  xiaoquNameList: XiaoquName[] = [];
  infoData: LedgerMap = {};
  /** State of the unit record's load: 0 a load runs (or none yet), -1 empty, -2 failed, else its time. */
  infoFlag = 0;

  sortCollectList: CollectionRow[] = [];
  sortCollectMap: Record<string, ArrangementRecord> = {};
  sortTransportList: TransportRow[] = [];
  sortTransportMap: Record<string, ArrangementRecord> = {};

  fileList1: LedgerMap[] = [];
  fileList7: LedgerMap[] = [];
  fileStamp7 = 0;
  fileList10: LedgerMap[] = [];
  fileList12: LedgerMap[] = [];
  fileList8: LedgerMap[] = [];
  fileStamp8 = 0;
  fileList9: LedgerMap[] = [];
  fileStamp9 = 0;
  fileList2: LedgerMap[] = [];
  fileStamp2 = 0;
  fileStamp12 = 0;
  /** Failure marks of the two lists that have no load stamp of their own (same codes). */
  fileStamp1 = 0;
  fileStamp10 = 0;

  garbageCommunityList: ListHolder<LedgerMap> = waitingHolder();
  /** "data": the last answer of the monthly totals, kept whole (any JSON value). */
  garbageMonthTotal: { flag: number; data: unknown } = { flag: 0, data: {} };

  /** The newest load of each list; answers of older loads are dropped. */
  private readonly newestLoad = new Map<string, number>();
  private loadCounter = 0;

  setId(userId: string, villageId: string, userRealName: string): void {
    if (userId !== this.userId || villageId !== this.villageId) {
      // Answers still on their way belong to the identity being replaced.
      this.newestLoad.clear();
      this.cancelPagedLoads();
    }
    this.userId = userId;
    this.villageId = villageId;
    this.userRealName = userRealName;
  }

  /** Makes the community tab's controller, starting at the first tab. */
  initTabBar(): TabController {
    this.tabController = new TabController(this.tabList.length, 0);
    return this.tabController;
  }

  /** Resets one page's slice by page number; no notify. Other numbers change nothing. */
  clearAllData(n: number): void {
    switch (n) {
      case 1:
        this.garbageRecordTotal = ['0', '0', '0', '0'];
        this.garbageCommunityList = waitingHolder();
        break;
      case 2:
        this.ruhuhuizongList = ['0', '0', '0'];
        this.ruhuPages.reset();
        break;
      case 3:
        this.toufangList = waitingHolder();
        this.guijiList = waitingHolder();
        this.daJianList = waitingHolder();
        this.zhongZhuanZhanList = waitingHolder();
        this.boyunList = waitingHolder();
        this.xuanchuanList = waitingHolder();
        this.wuliuList = waitingHolder();
        break;
      case 4:
        this.peixunjiluList = [];
        this.zhutihuodongList = [];
        this.peixunjiluFlag = 0;
        this.zhutihuodongFlag = 0;
        break;
      case 5:
        this.huiyiList = [];
        this.fileList10 = [];
        break;
      case 6:
        this.dangjianjiluList = [];
        this.dangjianjiluFlag = 0;
        break;
      case 7:
        this.danweiInfo = placeholder();
        this.xiaoquList = [];
        break;
      case 8:
        this.fileList7 = [];
        this.fileList8 = [];
        this.fileList9 = [];
        break;
    }
  }

  /** Tells the listeners that a daily garbage record was saved. */
  changeIsJlStatus(): void {
    this.notifyListeners();
  }

  /** The identity keys every list request starts with. */
  protected identity(): Body {
    return { villageId: this.villageId, userId: this.userId };
  }

  /** Starts a load of one list and returns its ticket. */
  protected beginLoad(list: string): number {
    const ticket = ++this.loadCounter;
    this.newestLoad.set(list, ticket);
    return ticket;
  }

  /** Whether the load with this ticket is still the newest of its list under the same identity. */
  protected isNewest(list: string, ticket: number): boolean {
    return this.newestLoad.get(list) === ticket;
  }

  // Residential communities.

  /** Starts loading the pick list and returns at once; nobody waits for it. */
  getVillageCommunityList(): void {
    const ticket = this.beginLoad('xiaoquNameList');
    // A failed load keeps the old pick list; nobody is waiting to be told.
    runUnwatched(async () => {
      const res = await AppRepository.getVillageCommunityList(this.identity());
      if (!this.isNewest('xiaoquNameList', ticket)) return;
      const rows: unknown = res.data;
      // An answer that is no list says nothing of the communities: the old pick list stays.
      if (!Array.isArray(rows)) return;
      this.xiaoquNameList = rows.filter(isRecord).map((r) => ({ name: r.name, id: r.id }));
    });

  }

  // Residential communities and the unit record.

  /**
   * Adds a residential community; the new record goes first in `xiaoquList` and becomes
   * `xiaoquInfo`. The pick list is reloaded and replaced when its answer arrives.
   */
  async addVillageCommunity(values: VillageCommunityValues): Promise<boolean> {
    const body = { userId: this.userId, villageId: this.villageId, ...villageCommunityBody(values) };
    const answer = writeAnswer((await AppRepository.addVillageCommunity(body)).data);
    if (!answer) return false;
    const record = xiaoquRecord(answer.id, values);
    this.xiaoquInfo = record;
    this.xiaoquList = [record, ...this.xiaoquList];
    this.getVillageCommunityList();
    // The overview follows `xiaoquInfo`.
    this.notifyListeners();
    return true;
  }

  /**
   * Replaces the entry with this id in `xiaoquList` with the sent values; found by its id when
   * the answer comes, so a reload meanwhile never costs another entry its place.
   */
  async updateVillageCommunity(id: unknown, values: VillageCommunityValues): Promise<boolean> {
    const body = { userId: this.userId, id, ...villageCommunityBody(values) };
    const answer = writeAnswer((await AppRepository.updateVillageCommunity(body)).data);
    if (!answer) return false;
    const record = xiaoquRecord(answer.id ?? id, values);
    this.xiaoquList = this.xiaoquList.map((e) => (e.id === id ? record : e));
    // A renamed community is offered under its new name.
    this.getVillageCommunityList();
    this.notifyListeners();
    return true;
  }

  /** Deletes a residential community on the server and hands the answer back. */
  async delVillage(id: unknown): Promise<unknown> {
    const answer = (await AppRepository.delete('/app/taizhang/deleteVillageCommunity', { id })).data;
    // A deleted community is no longer offered.
    this.getVillageCommunityList();
    return answer;
  }

  /** Drops the entry with this id from `xiaoquList`, after its delete succeeded. */
  removeXiaoqu(id: unknown): void {
    if (!this.xiaoquList.some((e) => e.id === id)) return;
    this.xiaoquList = this.xiaoquList.filter((e) => e.id !== id);
    this.notifyListeners();
  }

  /**
   * Loads `xiaoquList` with every residential community's data. A failed or unreadable answer
   * keeps the list and rejects; an answer overtaken by a newer load is dropped.
   */
  async loadXiaoquList(): Promise<void> {
    const ticket = this.beginLoad('xiaoquList');
    const rows = (await AppRepository.getVillageCommunityList(this.identity())).data as unknown;
    if (!Array.isArray(rows)) throw new TypeError('residential-community list is not a list');
    const list = rows.filter(isRecord).map(xiaoquEntry);
    if (!this.isNewest('xiaoquList', ticket)) return;
    this.xiaoquList = list;
    this.notifyListeners();
  }

  /** The community's basic data; an empty answer leaves an empty record. */
  async getVillage(): Promise<void> {
    const ticket = this.beginLoad('infoData');
    this.infoFlag = FLAG_WAITING;
    this.notifyListeners();
    const got = await outcomeOf(async () => {
      const result = (await AppRepository.getVillage(this.identity())).data;
      if (!isJsonMap(result)) throw new TypeError('unit record answer is not a map');
      return result;
    });
    if (!got.ok) {
      const error = got.error;
      if (this.isNewest('infoData', ticket)) {
        this.infoFlag = FLAG_FAILED;
        this.notifyListeners();
      }
      throw error;
    }
    const record = got.value;
    if (!this.isNewest('infoData', ticket)) return;
    this.infoData = record;
    this.infoFlag = Object.keys(record).length > 0 ? loadStamp(this.infoFlag) : FLAG_EMPTY;
    this.notifyListeners();
  }

  /** Saves the unit's department, person in charge and phone. */
  async updateVillage(department: string, leader: string, phone: string): Promise<boolean> {
    const result = (await AppRepository.updateVillage({ ...this.identity(), department, leader, phone })).data;
    if (result === null || result === undefined) throw new TypeError('unit update answered nothing');
    if (isEmptyValue(result)) {
      showShortToast('系统出现问题了');
      return false;
    }
    this.danweiInfo = { danwei: department, fuzeren: leader, phone };
    this.notifyListeners();
    return true;
  }

  // Facilities.

  getLaunchPositionList(): Promise<boolean> {
    return this.loadFacilities('toufangList', 'launch', AppRepository.getLaunchPositionList, {});
  }

  /** Collection points of one "collectPositionType": 1 sorting houses, 2 bulky-waste points, 3 transfer stations. */
  getCollectPositionList(collectPositionType: number): Promise<boolean> {
    const slot = COLLECT_SLOTS[collectPositionType];
    const extra = { collectPositionType };
    if (!slot) {
      // No list for this type: ask anyway, keep nothing.
      return AppRepository.getCollectPositionList(this.facilityBody(extra)).then(() => {
        this.notifyListeners();
        return true;
      });
    }
    return this.loadFacilities(slot, 'collect', AppRepository.getCollectPositionList, extra);
  }

  getLighterageCarList(): Promise<boolean> {
    return this.loadFacilities('boyunList', 'car', AppRepository.getLighterageCarList, {});
  }

  /** Publicity facilities ("facilitiesDataType" 1) or notice boards (any other value). */
  getPropagandaFacilitiesList(facilitiesDataType: number): Promise<boolean> {
    const slot: FacilitySlot = facilitiesDataType === 1 ? 'xuanchuanList' : 'wuliuList';
    return this.loadFacilities(slot, 'propaganda', AppRepository.getPropagandaFacilitiesList, { facilitiesDataType });
  }

  private facilityBody(extra: Body): Body {
    return { ...this.identity(), startDate: '', endDate: '', ...extra };
  }

  private async loadFacilities(
    slot: FacilitySlot,
    kind: FacilityKind,
    request: (body: Body) => Promise<{ data: unknown }>,
    extra: Body,
  ): Promise<boolean> {
    const ticket = this.beginLoad(slot);
    const got = await outcomeOf(async () => {
      const result = (await request(this.facilityBody(extra))).data;
      return isEmptyResult(result) ? null : readFacilityRows(kind, (result as LedgerMap).data);
    });
    if (!got.ok) {
      const error = got.error;
      if (this.isNewest(slot, ticket)) {
        this[slot] = { flag: FLAG_FAILED, list: this[slot].list };
        this.notifyListeners();
      }
      throw error;
    }
    const rows = got.value;
    if (!this.isNewest(slot, ticket)) return rows !== null;
    this[slot] =
      rows && rows.length > 0 ? { flag: loadStamp(this[slot].flag), list: rows } : { flag: FLAG_EMPTY, list: [] };
    this.notifyListeners();
    return rows !== null;
  }

  // Activities (trainings 1, Party building 3, publicity 5, meetings: any other type).

  /**
   * Loads one activity type into its list and load stamp. The rows are built aside and replace
   * the list only when the whole answer was read; a failure keeps the rows, sets the stamp -2,
   * notifies and rejects.
   */
  async getActivityManangerList(activityType: number): Promise<boolean> {
    const slot = activitySlot(activityType);
    const list = `${slot}List` as const;
    const stamp = `${slot}Flag` as const;
    const ticket = this.beginLoad(list);
    const got = await outcomeOf(async () => {
      const result = (
        await AppRepository.getActivityManangerList({ ...this.identity(), startDate: '', endDate: '', activityType })
      ).data;
      if (result === null || result === undefined) throw new TypeError('activity list answer has no result');
      return isEmptyResult(result) ? null : readActivityRows((result as LedgerMap).data);
    });
    if (!got.ok) {
      const error = got.error;
      if (this.isNewest(list, ticket)) {
        this[stamp] = FLAG_FAILED;
        this.notifyListeners();
      }
      throw error;
    }
    const rows = got.value;
    if (!this.isNewest(list, ticket)) return rows !== null;
    if (rows) {
      this[list] = rows;
      this[stamp] = rows.length > 0 ? loadStamp(this[stamp]) : FLAG_EMPTY;
    }
    this.notifyListeners();
    return rows !== null;
  }

  // Sorted collection and transport arrangements.

  getSortCollectList(): Promise<boolean> {
    return this.loadArrangement('sortCollect', AppRepository.getSortCollectList, buildCollectionRow);
  }

  getSortTransportList(): Promise<boolean> {
    return this.loadArrangement('sortTransport', AppRepository.getSortTransportList, buildTransportRow);
  }

  /**
   * Rows and records by kind of one arrangement, replaced together and only when the whole
   * answer was read. A failed request or an unreadable answer changes nothing, notifies nobody
   * and rejects.
   */
  private async loadArrangement<Row>(
    which: 'sortCollect' | 'sortTransport',
    request: (body: Body) => Promise<{ data: unknown }>,
    buildRow: (r: ArrangementRecord) => Row,
  ): Promise<boolean> {
    const ticket = this.beginLoad(which);
    const result = (await request(this.identity())).data;
    const empty = isEmptyResult(result);
    const read = empty ? null : readArrangement((result as LedgerMap).data, buildRow);
    if (!this.isNewest(which, ticket)) return !empty;
    if (read) {
      if (which === 'sortCollect') {
        this.sortCollectList = read.rows as CollectionRow[];
        this.sortCollectMap = read.byKind;
      } else {
        this.sortTransportList = read.rows as TransportRow[];
        this.sortTransportMap = read.byKind;
      }
    }
    this.notifyListeners();
    return !empty;
  }

  // Daily garbage records.

  /** One daily garbage record, for its form and detail page; changes nothing. */
  async getGarbageRecord(id: string): Promise<unknown> {
    return (await AppRepository.getGarbageRecord({ id })).data;
  }

  async deleteGarbageRecord(id: string, userId: string): Promise<unknown> {
    return (await AppRepository.deleteGarbageRecord({ id, userId })).data;
  }

  /** The quarter's count, finished count, on-time count and on-time proportion, as texts. */
  async getGarbageRecordTotal(): Promise<boolean> {
    const ticket = this.beginLoad('garbageRecordTotal');
    const result = (await AppRepository.getGarbageRecordTotal(this.identity())).data;
    const filled = isJsonMap(result) && Object.keys(result).length > 0;
    if (!this.isNewest('garbageRecordTotal', ticket)) return filled;
    if (filled) {
      this.garbageRecordTotal = QUARTER_KEYS.map((key) => valueText(result[key]));
    }
    this.notifyListeners();
    return filled;
  }

  /** Monthly totals of one residential community; a failure shows only as flag -2. */
  async getGarbageRecordTotalByMonth(villageListId: unknown): Promise<void> {
    const ticket = this.beginLoad('garbageMonthTotal');
    // This one request carries no "userId".
    const got = await outcomeOf(async () => (await AppRepository.getGarbageRecordTotalByMonth({ villageId: this.villageId, villageListId })).data);
    const next = got.ok ? { flag: loadStamp(this.garbageMonthTotal.flag), data: got.value } : { flag: FLAG_FAILED, data: this.garbageMonthTotal.data };
    if (!this.isNewest('garbageMonthTotal', ticket)) return;
    this.garbageMonthTotal = next;
    this.notifyListeners();
  }

  /** The residential communities with daily records; a failure shows only as flag -2. */
  async getGarbageCommunityList(): Promise<void> {
    const ticket = this.beginLoad('garbageCommunityList');
    const got = await outcomeOf(async () => {
      const result = (await AppRepository.getGarbageCommunityList(this.identity())).data as unknown;
      if (!Array.isArray(result)) throw new TypeError('garbage community answer is not a list');
      return result as LedgerMap[];
    });
    const rows: LedgerMap[] | null = got.ok ? got.value : null;
    if (!this.isNewest('garbageCommunityList', ticket)) return;
    const { flag, list } = this.garbageCommunityList;
    if (rows === null) this.garbageCommunityList = { flag: FLAG_FAILED, list };
    else if (rows.length === 0) this.garbageCommunityList = { flag: FLAG_EMPTY, list };
    else this.garbageCommunityList = { flag: loadStamp(flag), list: rows };
    this.notifyListeners();
  }

  /**
   * One month's records of one residential community, filed by "showRecordDate" (a later record
   * of one day replaces the earlier). An empty answer keeps the map, unless `emptyClears` (after a
   * delete the month may really be empty now); an answer that is not a list rejects and keeps it.
   */
  async getGarbageRecordList(year: number, month: number, villageListId: unknown, emptyClears = false): Promise<boolean> {
    const ticket = this.beginLoad('garbageRecordMap');
    const result = (
      await AppRepository.getGarbageRecordListByMonth({ ...this.identity(), villageListId, year, month })
    ).data;
    if (!Array.isArray(result)) throw new TypeError('garbage record answer is not a list');
    if (!this.isNewest('garbageRecordMap', ticket)) return true;
    if (result.length > 0 || emptyClears) {
      const byDate: Record<string, LedgerMap> = {};
      for (const r of result.filter(isRecord)) byDate[valueText(r.showRecordDate)] = r;
      this.garbageRecordMap = byDate;
    }
    this.notifyListeners();
    return true;
  }

  // ---- Paged lists ------------------------------------------------------------------------

  private cancelPagedLoads(): void {
    this.dudaoPages.cancel();
    this.ruhuPages.cancel();
  }

  // ---- Supervision records ----------------------------------------------------------------

  /** Supervision records, raw as the server sends them, ten a page. */
  readonly dudaoPages: PagedList<LedgerMap> = new PagedList<LedgerMap>({
    filter: undefined,
    fetch: (page) => this.fetchSupervisorPage(page),
    onChange: () => this.notifyListeners(),
  });

  /** The supervision records as a list holder: 0 waiting, -1 none, -2 failed, else the load time. */
  get dudaoMap(): ListHolder<LedgerMap> {
    return holderOf(this.dudaoPages.state);
  }

  /** More pages of supervision records exist. */
  get hasNext1(): boolean {
    return this.dudaoPages.state.hasNext;
  }

  /**
   * Loads one page of supervision records: page 1 replaces the list when it arrives, a later one
   * is appended. False only when the load failed; it never rejects.
   */
  async getSupervisorRecordList(page: number): Promise<boolean> {
    return (await this.dudaoPages.page(page)) !== 'failed';
  }

  private async fetchSupervisorPage(page: number): Promise<PageAnswer<LedgerMap>> {
    const res = await http.post<unknown>(
      `/app/taizhang/getSupervisorRecordList?pageSize=10&page=${page}`,
      { villageId: this.villageId },
      'map',
    );
    const result = res.data;
    if (!isJsonMap(result) || !Array.isArray(result.data)) throw new TypeError('supervision records: no "data" list');
    return { rows: result.data.filter(isJsonMap), hasNext: result.hasNext === true };
  }

  /** Records one confirmed participation; the answer goes back to the caller, nobody is told. */
  async addSupervisorRecord(propagandaConfirmationId: string): Promise<unknown> {
    const res = await http.post<unknown>('/app/taizhang/addSupervisorRecord', {
      userId: this.userId,
      userRealName: this.userRealName,
      villageId: this.villageId,
      propagandaConfirmationId,
    });
    return res.data;
  }

  // File ledgers.

  /**
   * Loads the file records of one dataType into a new list and sets its stamp; resolves false
   * when there were none. A failure (also an answer without a "data" list) keeps the list, sets
   * the stamp -2, notifies and rejects. A dataType without a list is asked for and kept nowhere.
   */
  async getFileManagerList(dataType: number): Promise<boolean> {
    const body = { ...this.identity(), dataType };
    const slot = Object.prototype.hasOwnProperty.call(FILE_SLOTS, dataType) ? FILE_SLOTS[dataType as FileDataType] : null;
    if (!slot) {
      await AppRepository.getFileManagerList(body);
      this.notifyListeners();
      return true;
    }
    const [list, stamp] = slot;
    const ticket = this.beginLoad(list);
    const got = await outcomeOf(async () => {
      const result = (await AppRepository.getFileManagerList(body)).data;
      const data = isJsonMap(result) ? result.data : undefined;
      if (!Array.isArray(data)) throw new TypeError('file list answer has no "data" list');
      return data.filter(isRecord);
    });
    if (!got.ok) {
      const error = got.error;
      if (this.isNewest(list, ticket)) {
        this[stamp] = FLAG_FAILED;
        this.notifyListeners();
      }
      throw error;
    }
    const rows = got.value;
    if (!this.isNewest(list, ticket)) return rows.length > 0;
    this[list] = rows;
    this[stamp] = rows.length > 0 ? loadStamp(this[stamp]) : FLAG_EMPTY;
    this.notifyListeners();
    return rows.length > 0;
  }

  /** Puts the stamps of these dataTypes back to waiting, so their sections wait for their answers; no notify. */
  waitForFiles(dataTypes: readonly FileDataType[]): void {
    for (const dataType of dataTypes) this[FILE_SLOTS[dataType][1]] = FLAG_WAITING;
  }

  // ---- Door-to-door publicity records -----------------------------------------------------

  /** Door-to-door rows, ten records a page, with the list's filter. */
  readonly ruhuPages: PagedList<RuhuRow, RuhuFilter> = new PagedList<RuhuRow, RuhuFilter>({
    filter: NO_RUHU_FILTER,
    fetch: (page, filter) => this.fetchRuhuPage(page, filter),
    onChange: () => this.notifyListeners(),
    sameFilter: sameRuhuFilter,
  });

  get ruhuList(): readonly RuhuRow[] {
    return this.ruhuPages.state.rows;
  }

  /** More pages of door-to-door records exist. */
  get hasNext(): boolean {
    return this.ruhuPages.state.hasNext;
  }

  /** The door-to-door statistics; false when the server answered nothing. */
  async getPropagandaRecordTotal(): Promise<boolean> {
    const ticket = this.beginLoad('ruhuhuizongList');
    const result = (await AppRepository.getPropagandaRecordTotal(this.identity())).data;
    if (!isEmptyResult(result) && !isJsonMap(result)) throw new TypeError('door-to-door statistics: not a map');
    const filled = isJsonMap(result) && Object.keys(result).length > 0;
    if (!this.isNewest('ruhuhuizongList', ticket)) return filled;
    if (filled) this.ruhuhuizongList = ruhuFigures(result);
    this.notifyListeners();
    return filled;
  }

  /**
   * Loads a page of door-to-door records. Page 1 starts the list with the given filter (none
   * given: unfiltered) and replaces the rows when it arrives; a later page continues the list's
   * own filter and is appended. False when the load failed or the server answered nothing (the
   * rows then stay, but a first page of another filter shows none); it never rejects.
   */
  async getPropagandaRecordList(page: number, filter: Partial<RuhuFilter> = {}): Promise<boolean> {
    const outcome = page <= 1 ? await this.ruhuPages.first({ ...NO_RUHU_FILTER, ...filter }) : await this.ruhuPages.page(page);
    return outcome !== 'failed' && outcome !== 'empty';
  }

  private async fetchRuhuPage(page: number, f: RuhuFilter): Promise<PageAnswer<RuhuRow>> {
    const body = {
      villageId: this.villageId,
      userId: this.userId,
      startDate: f.stm,
      endDate: f.etm,
      villageCommunityId: f.id,
      confirmWay: f.fs,
    };
    const result = (await AppRepository.getPropagandaRecordList(body, { page })).data;
    if (isEmptyResult(result)) return NO_ANSWER;
    const records = (result as LedgerMap).data;
    if (!Array.isArray(records)) throw new TypeError('door-to-door records: no "data" list');
    return {
      rows: records.filter(isJsonMap).map((r) => readRuhuRow(r, settings.miniProgramBaseUrl)),
      hasNext: records.length >= RUHU_PAGE_SIZE,
    };
  }

  /** Adds a door-to-door record and puts its row first; false when the server answered nothing. */
  async addPropagandaRecord(userId: string, userRealName: string, villageCommunityId: string, houseNumber: string): Promise<boolean> {
    const result = (await AppRepository.addPropagandaRecord({ villageCommunityId, userId, userRealName, houseNumber })).data;
    if (!isJsonMap(result) || Object.keys(result).length === 0) return false;
    const row = readRuhuRow(result, settings.miniProgramBaseUrl, 'verifyDate');
    this.ruhuInfo = row;
    // Tells the listeners.
    this.ruhuPages.update((rows) => [row, ...rows]);
    return true;
  }
}

/** The door-to-door filter: confirmation time bounds (ms), residential community, confirmation way. */
export interface RuhuFilter {
  readonly stm: number | '';
  readonly etm: number | '';
  readonly id: string;
  readonly fs: string;
}

export const NO_RUHU_FILTER: RuhuFilter = { stm: '', etm: '', id: '', fs: '' };

function sameRuhuFilter(a: RuhuFilter, b: RuhuFilter): boolean {
  return a.stm === b.stm && a.etm === b.etm && a.id === b.id && a.fs === b.fs;
}

const RUHU_PAGE_SIZE = 10;
