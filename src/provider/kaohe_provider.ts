import { HttpClientError, type HttpResponse } from '@/config/net/app_api';
import { NotSuccessException, debugLog, isJsonMap, isUnconfirmed } from '@/config/net/api';
import { outcomeOf } from '@/config/net/cancellation';
import {
  carTypeRow,
  carUseRow,
  checkRow,
  collectRow,
  communityRow,
  examineCommunityRow,
  examineRow,
  launchRow,
  publicityRow,
  textOf,
} from '@/model/kaohe_rows';
import {
  COMMUNITY_SCORE_KEYS,
  KaoHeFlag,
  STREET_SCORE_KEYS,
  XIAOQU_SCORE_KEYS,
  isLoadTime,
  newChouChaState,
  newCityListState,
  newCommunityListState,
  newCommunityScores,
  newCylAndZxlState,
  newFenLeiShiXiaoState,
  newHeaderAnimation,
  newJiZhiState,
  newJiaJianFenState,
  newSjJiaJianFenState,
  newSpotCheckState,
  newSsjsState,
  newStreetListState,
  newStreetScores,
  newTabState,
  newXiaoquScores,
  newXqglState,
  newZhunQueLvState,
  newZiLiaoState,
  readScores,
  type CityListState,
  type CommunityScores,
  type KaoHeRecord,
  type ServerId,
  type StreetScores,
  type TabState,
  type TextRow,
  type XiaoquScores,
} from '@/model/kaohe_state';
import { loadStamp } from '@/model/taizhang_holder';
import type { CallFailure } from '@/model/kaohe_wizard';
import type { User } from '@/model/user';
import { AppRepository, type Body } from '@/service/app_repository';
import { ChangeNotifier } from '@/utils/change_notifier';
import { ScrollController } from '@/utils/scroll_controller';

/** Names one on-screen element so its laid-out size can be read. */
export interface ElementKey {
  current: HTMLElement | null;
}

type Post = (body: Body) => Promise<HttpResponse<unknown>>;
type PagedPost = (body: Body, options: { page?: number | null }) => Promise<HttpResponse<unknown>>;

type ListKey<S, T> = { [K in keyof S]-?: S[K] extends T[] ? K : never }[keyof S];
type FlagKey<S> = { [K in keyof S]-?: S[K] extends number ? K : never }[keyof S];
type StreetListKeys = [ListKey<TabState, TextRow>, FlagKey<TabState>, keyof TabState];
type CityListKeys = [ListKey<CityListState, KaoHeRecord>, FlagKey<CityListState>, keyof CityListState];

/** The two paged families of a street user's tab: community assessments and scorings. */
interface StreetFamily {
  request: PagedPost;
  byStatus: Readonly<Record<number, StreetListKeys>>;
  flags: readonly FlagKey<TabState>[];
  row: (record: KaoHeRecord) => TextRow;
}

const EXAMINE_FAMILY: StreetFamily = {
  request: (body, options) => AppRepository.getExamineList(body, options),
  byStatus: {
    1: ['kaoheList1', 'flag2', 'hasNext1'],
    2: ['kaoheList2', 'flag3', 'hasNext2'],
    0: ['kaoheList3', 'flag4', 'hasNext3'],
  },
  flags: ['flag2', 'flag3', 'flag4'],
  row: examineRow,
};

const COMMUNITY_FAMILY: StreetFamily = {
  request: (body, options) => AppRepository.getExamineCommunityList(body, options),
  byStatus: {
    0: ['kaoheList5', 'flag5', 'hasNext5'],
    1: ['kaoheList6', 'flag6', 'hasNext6'],
    2: ['kaoheList7', 'flag7', 'hasNext7'],
  },
  flags: ['flag5', 'flag6', 'flag7'],
  row: examineCommunityRow,
};

const CITY_KEYS: Readonly<Record<number, CityListKeys>> = {
  1: ['data1', 'flag1', 'hasNext1'],
  2: ['data2', 'flag2', 'hasNext2'],
  0: ['data3', 'flag3', 'hasNext3'],
};

type ScoreSet = 'community' | 'street' | 'xiaoqu';

const SEPARATOR = `\n\n${'='.repeat(58)}\n\n`;

function logLoadError(error: unknown): void {
  debugLog(`\n\n网络出错=====${error instanceof Error ? error.message : String(error)}\n\n`);
}

/** Nothing was sent: nobody is signed in. */
const NOT_SENT: CallFailure = { kind: 'failed' };
const UNCONFIRMED: CallFailure = { kind: 'unconfirmed' };

/** A failed call by kind: the server's refusal with its message, an answer that never came, or another failure. */
function failureOf(e: unknown): CallFailure {
  if (e instanceof HttpClientError && e.inner instanceof NotSuccessException) return { kind: 'refused', message: e.inner.serverMessage };
  return isUnconfirmed(e) ? UNCONFIRMED : { kind: 'failed' };
}

/** Two ids as the lists and the view model hold them (a text, or a number). */
function sameId(a: unknown, b: unknown): boolean {
  return a !== null && a !== undefined && b !== null && b !== undefined && String(a) === String(b);
}

/** The "id" of a create or check answer; undefined when the answer carries none. */
function idOf(answer: unknown): ServerId | undefined {
  if (!isJsonMap(answer)) return undefined;
  const id = answer.id;
  return typeof id === 'string' || typeof id === 'number' ? id : undefined;
}

function rowsOf(payload: unknown): KaoHeRecord[] {
  if (!isJsonMap(payload) || !Array.isArray(payload.data)) throw new TypeError('a page must hold a list under "data"');
  return payload.data.map((record: unknown) => {
    if (!isJsonMap(record)) throw new TypeError('a page row must be a map');
    return record;
  });
}

/**
 * The assessment view model behind the assessment tab, both assessment wizards and the scoring
 * of residential communities. Each screen re-makes its own section with `initState(n)` when it
 * is created; loaders write into the holder that is current when their answer arrives.
 */
export class KaoHeProvider extends ChangeNotifier {
  /** The step bar and the button row of the scoring screen, measured after layout. */
  tabBarKey: ElementKey = { current: null };
  buttonRowKey: ElementKey = { current: null };
  headerAnimation = newHeaderAnimation();
  sc1 = new ScrollController();
  sc2 = new ScrollController();
  /** Listened to like the other two; no screen attaches it. */
  sc3 = new ScrollController();
  user: User | null = null;
  /** The unit under assessment: a community, or in a street assessment the street. */
  villageId: ServerId = null;
  villageName: string | null = null;
  /** The residential community being scored. */
  communityVillageId: ServerId = null;
  communityVillageName: string | null = null;
  examineId: ServerId = null;
  examineCommunityId: ServerId = null;
  communityScores: CommunityScores = newCommunityScores();
  xiaoquScores: XiaoquScores = newXiaoquScores();
  tabState = newTabState();
  villageListState = newCommunityListState();
  villageListAllState = newCommunityListState();
  /** The last submit's answer; never reset. */
  submitResult: KaoHeRecord = {};
  ziLiaoState = newZiLiaoState();
  jiZhiState = newJiZhiState();
  meetingScore = 0.0;
  coverageScore = 0.0;
  messageApplyScore = 0.0;
  jiaJianFenState = newJiaJianFenState(true);
  sjJiaJianFenState = newSjJiaJianFenState();
  chouChaState = newChouChaState();
  xqglState = newXqglState();
  ssjsState = newSsjsState(true);
  zhunQueLvState = newZhunQueLvState();
  fenLeiShiXiaoState = newFenLeiShiXiaoState();
  spotCheckState = newSpotCheckState();
  cylAndZxlState = newCylAndZxlState();
  areaCode: ServerId = null;
  streetName: string | null = null;
  streetCode: ServerId = null;
  areaList: KaoHeRecord[] = [];
  cityTotal: KaoHeRecord | null = null;
  streetScores: StreetScores = newStreetScores();
  streetList: KaoHeRecord[] = [];
  streetListState = newStreetListState();
  cityListState = newCityListState();

  /**
   * How the last resume of each score set ended: 0 running (or none yet), the load time, or -1.
   * A step save sends only scores that a finished resume gave its set.
   */
  communityScoresFlag = 0;
  streetScoresFlag = 0;
  xiaoquScoresFlag = 0;
  /** How the last create, check or step save failed; null when it succeeded. */
  lastFailure: CallFailure | null = null;

  /**
   * How the server-computed scores of the mechanism step (its second group of requests) last
   * loaded: 0 running or not yet, the load time, -1. Saves that send them need a load time.
   */
  jiZhiScoreFlag = 0;

  private readonly scrollTicks = new Map<ScrollController, () => void>();
  private readonly resumeTickets: Record<ScoreSet, number> = { community: 0, street: 0, xiaoqu: 0 };
  /** The newest page-1 load of each city list; answers of older ones are dropped. */
  private readonly cityTickets: Record<number, number> = {};
  private ticketCounter = 0;

  /** Keeps the signed-in user; nothing else. */
  setUser(user: User | null): void {
    this.user = user;
  }

  /** Re-makes the holders of one section; never notifies (its screen is being created). */
  initState(n: number): void {
    switch (n) {
      case 1:
        this.tabState = newTabState();
        break;
      case 2:
        this.villageListState = newCommunityListState();
        break;
      case 3:
        this.ziLiaoState = newZiLiaoState();
        break;
      case 4:
        this.jiZhiState = newJiZhiState();
        this.jiZhiScoreFlag = KaoHeFlag.waiting;
        break;
      case 5:
        this.jiaJianFenState = newJiaJianFenState(false);
        break;
      case 6:
        this.chouChaState = newChouChaState();
        this.villageListAllState = newCommunityListState();
        break;
      case 7:
        this.xqglState = newXqglState();
        break;
      case 8:
        this.ssjsState = newSsjsState(false);
        break;
      case 9:
        this.zhunQueLvState = newZhunQueLvState();
        this.spotCheckState = newSpotCheckState();
        // Step 3 must never show or send the previous residential community's figures.
        this.fenLeiShiXiaoState = newFenLeiShiXiaoState();
        this.cylAndZxlState = newCylAndZxlState();
        break;
      case 12:
        this.streetListState = newStreetListState();
        break;
    }
    this.headerAnimation = newHeaderAnimation();
  }

  /** Gives each of the three scroll controllers its animation listener, once. */
  sc1Listener(): void {
    for (const controller of [this.sc1, this.sc2, this.sc3]) {
      let tick = this.scrollTicks.get(controller);
      if (!tick) {
        tick = () => this.animation(controller);
        this.scrollTicks.set(controller, tick);
      }
      controller.addListener(tick);
    }
  }

  /** Stretches the scoring screen's step bar while its page is pulled down past the top. */
  animation(controller: ScrollController): void {
    const position = controller.position;
    if (!position) return;
    const { pixels, maxScrollExtent } = position;
    // Without a scroll range the stretch has no finite value; the bar keeps its scale.
    if (pixels < 0 && maxScrollExtent > 0) this.headerAnimation.y = 1 - pixels / (maxScrollExtent / 2);
    this.notifyListeners();
  }

  // ---- the assessment tab ----------------------------------------------------------------

  private requireUser(): User {
    if (!this.user) throw new Error('no signed-in user');
    return this.user;
  }

  /** The street's statistics of a street user. */
  async getExamineTotal(): Promise<void> {
    const body = { streetCode: this.requireUser().streetCode };
    const got = await outcomeOf(async () => {
      const answer = (await AppRepository.getExamineTotal(body)).data;
      if (!isJsonMap(answer)) throw new TypeError('the statistics must be a map');
      return answer;
    });
    if (!got.ok) {
      const e = got.error;
      this.tabState.flag1 = KaoHeFlag.failed;
      logLoadError(e);
      this.notifyListeners();
      return;
    }
    const payload = got.value;
    const texts = (...keys: string[]) => keys.map((k) => textOf(payload[k]));
    const holder = this.tabState;
    holder.tongji = texts('villageCount', 'finishExamineCount', 'noFinishExamineCount');
    holder.cjtongji = texts('quarterExamineTotalCount', 'quarterFinishExamineCount', 'quarterNoFinishExamineCount');
    holder.khtongji = texts('communityTotalCount', 'finishCommunityCount', 'noFinishCommunityCount');
    debugLog(SEPARATOR);
    debugLog(SEPARATOR);
    holder.flag1 = loadStamp(holder.flag1);
    this.notifyListeners();
  }

  /** One page of the street's community assessments of a status (1, 2 or 0). */
  getExamineList(status: number, page: number): Promise<void> {
    return this.loadStreetPage(EXAMINE_FAMILY, status, page);
  }

  /** One page of the street's residential-community scorings of a status (0, 1 or 2). */
  getExamineCommunityList(status: number, page: number): Promise<void> {
    return this.loadStreetPage(COMMUNITY_FAMILY, status, page);
  }

  /** Appends the page's rows; an empty first page is -2, an empty later page -3. */
  private async loadStreetPage(family: StreetFamily, status: number, page: number): Promise<void> {
    const body = { status, streetCode: this.requireUser().streetCode };
    const got = await outcomeOf(async () => {
      const payload = (await family.request(body, { page })).data;
      // The rows are made before anything is stored, so a bad answer leaves the list as it was.
      return { payload, rows: rowsOf(payload).map(family.row) };
    });
    if (!got.ok) {
      const e = got.error;
      const failed = this.tabState;
      for (const flag of family.flags) failed[flag] = KaoHeFlag.failed;
      logLoadError(e);
      this.notifyListeners();
      return;
    }
    const { payload, rows } = got.value;
    const keys = family.byStatus[status];
    if (keys) {
      const [list, flag, more] = keys;
      const holder = this.tabState;
      (holder[more] as unknown) = (payload as KaoHeRecord).hasNext;
      if (rows.length > 0) {
        holder[list] = [...holder[list], ...rows];
        holder[flag] = loadStamp(holder[flag]);
      } else {
        holder[flag] = page === 1 ? KaoHeFlag.empty : KaoHeFlag.noMore;
      }
    }
    this.notifyListeners();
  }

  /** The districts; true when `areaList` was replaced. */
  async getAreaList(): Promise<boolean> {
    const got = await outcomeOf(async () => {
      const answer = (await AppRepository.getAreaList({})).data;
      if (!Array.isArray(answer)) return false;
      this.areaList = answer;
      return true;
    });
    return got.ok && got.value;
  }

  /** The city's statistics; true when `cityTotal` was replaced. Notifies either way. */
  async getCityExamineTotal(): Promise<boolean> {
    let replaced = false;
    // A failure is told by the result.
    await outcomeOf(async () => {
      const answer = (await AppRepository.getCityExamineTotal({})).data;
      if (isJsonMap(answer)) {
        this.cityTotal = answer;
        replaced = true;
      }
    });
    this.notifyListeners();
    return replaced;
  }

  /**
   * One page of the chosen area's street assessments of a status. Page 1 replaces the list;
   * an answer of an older page-1 load (another area chosen since) is dropped.
   */
  async getCityExamineList(status: number, page = 1): Promise<void> {
    if (page === 1) this.cityTickets[status] = ++this.ticketCounter;
    const ticket = this.cityTickets[status];
    const body = { status, areaCode: this.areaCode };
    const got = await outcomeOf(async () => {
      const payload = (await AppRepository.getCityExamineList(body, { page })).data;
      return { payload, rows: rowsOf(payload) };
    });
    if (!got.ok) {
      const e = got.error;
      if (this.cityTickets[status] !== ticket) return;
      const failed = this.cityListState;
      failed.flag1 = KaoHeFlag.failed;
      failed.flag2 = KaoHeFlag.failed;
      failed.flag3 = KaoHeFlag.failed;
      logLoadError(e);
      this.notifyListeners();
      return;
    }
    if (this.cityTickets[status] !== ticket) return;
    const { payload, rows } = got.value;
    const keys = CITY_KEYS[status];
    if (keys) {
      const [list, flag, more] = keys;
      const holder = this.cityListState;
      (holder[more] as unknown) = (payload as KaoHeRecord).hasNext;
      const before = page === 1 ? [] : holder[list];
      holder[list] = [...before, ...rows];
      if (rows.length > 0) holder[flag] = loadStamp(holder[flag]);
      else if (page === 1) holder[flag] = KaoHeFlag.empty;
    }
    this.notifyListeners();
  }

  // ---- assessment records ----------------------------------------------------------------

  /**
   * Posts a body made from the signed-in user: null when the post succeeded and `keep` took its
   * answer, else how it failed.
   */
  private async attempt(send: Post, body: (user: User) => Body, keep?: (answer: unknown) => boolean): Promise<CallFailure | null> {
    const user = this.user;
    if (!user) return NOT_SENT;
    const got = await outcomeOf(async () => {
      const answer = (await send(body(user))).data;
      // A success whose answer cannot be read was carried out, but nobody knows how.
      return !keep || keep(answer) ? null : UNCONFIRMED;
    });
    return got.ok ? got.value : failureOf(got.error);
  }

  /** As `attempt`, true when it succeeded; the failure is kept in `lastFailure`. */
  private async call(send: Post, body: (user: User) => Body, keep?: (answer: unknown) => boolean): Promise<boolean> {
    this.lastFailure = await this.attempt(send, body, keep);
    return this.lastFailure === null;
  }

  /**
   * A create that failed may have been made all the same (its answer never came), or be refused
   * because the unit has its record already: the unit's list is read again, and a record it
   * holds is taken in hand as a create's answer would be.
   */
  private async create(attempt: () => Promise<CallFailure | null>, held: () => Promise<boolean>): Promise<boolean> {
    const failure = await attempt();
    this.lastFailure = failure;
    if (failure === null) return true;
    if (failure === NOT_SENT) return false;
    // A list that could not be read either leaves the create's own failure to tell.
    const got = await outcomeOf(held);
    if (!got.ok || !got.value) return false;
    this.lastFailure = null;
    return true;

  }

  /** Creates the community assessment of `villageId`; its id becomes `examineId`. */
  addExamine(): Promise<boolean> {
    return this.create(
      () => this.attempt(AppRepository.addExamine, (u) => ({ userId: u.id, villageId: this.villageId }), (a) => this.keepExamineId(a)),
      async () => {
        const rows = await this.listOf(AppRepository.getExamineVillageList, { streetCode: this.requireUser().streetCode });
        return this.takeHeld(rows.find((r) => sameId(r.villageId, this.villageId)), 'examineId', (id) => (this.examineId = id));
      },
    );
  }

  /** Creates the street assessment of the street `villageId`; its id becomes `examineId`. */
  addCityExamine(): Promise<boolean> {
    return this.create(
      () => this.attempt(AppRepository.addCityExamine, (u) => ({ userId: u.id, villageId: this.villageId }), (a) => this.keepExamineId(a)),
      async () => {
        const rows = await this.listOf(AppRepository.getStreetList, { areaCode: this.areaCode });
        return this.takeHeld(rows.find((r) => sameId(r.villageId, this.villageId)), 'examineId', (id) => (this.examineId = id));
      },
    );
  }

  /**
   * Creates the scoring of `communityVillageId` under `examineId`; `isJiedao` false when the
   * assessment is a street's (its residential communities are listed under that source).
   */
  addExamineCommunity(isJiedao = true): Promise<boolean> {
    return this.create(
      () =>
        this.attempt(
          AppRepository.addExamineCommunity,
          (u) => ({ userId: u.id, examineId: this.examineId, villageCommunityId: this.communityVillageId }),
          (answer) => {
            const id = idOf(answer);
            if (id === undefined) return false;
            this.examineCommunityId = id;
            return true;
          },
        ),
      async () => {
        const rows = await this.listOf(AppRepository.getExamineVillageCommunityList, { villageId: this.villageId, examineSource: isJiedao ? 1 : 2 });
        const row = rows.find((r) => sameId(r.villageCommunityId, this.communityVillageId) && sameId(r.examineId, this.examineId));
        return this.takeHeld(row, 'examineCommunityId', (id) => (this.examineCommunityId = id));
      },
    );
  }

  /** Takes the record id of a listed row whose record exists (under way or done). */
  private takeHeld(row: KaoHeRecord | undefined, key: string, take: (id: ServerId) => void): boolean {
    if (!row || Number(row.status) === 0) return false;
    const id = idOf({ id: row[key] });
    if (id === undefined || id === '' || id === 'null') return false;
    take(id);
    return true;
  }

  private keepExamineId(answer: unknown): boolean {
    const id = idOf(answer);
    if (id === undefined) return false;
    this.examineId = id;
    return true;
  }

  /** Reads the community assessment's saved scores into `communityScores`. */
  getExamine(): Promise<void> {
    return this.resume('community');
  }

  /** Reads the street assessment's saved scores (from the same endpoint) into `streetScores`. */
  getCityExamine(): Promise<void> {
    return this.resume('street');
  }

  /** Reads the scoring's saved scores into `xiaoquScores`. */
  getExamineCommunity(): Promise<void> {
    return this.resume('xiaoqu');
  }

  /**
   * Clears the set, then fills it from the record asked for. An answer that arrives after
   * another record was taken in hand, or after a newer resume, is dropped. The outcome is kept
   * in the set's flag; a failure also fails the result.
   */
  private async resume(set: ScoreSet): Promise<void> {
    const ticket = ++this.resumeTickets[set];
    const asked = set === 'xiaoqu' ? this.examineCommunityId : this.examineId;
    const current = () =>
      this.resumeTickets[set] === ticket && (set === 'xiaoqu' ? this.examineCommunityId : this.examineId) === asked;
    this.setScores(set, null);
    this.setScoresFlag(set, KaoHeFlag.waiting);
    const got = await outcomeOf(async () => {
      if (set === 'xiaoqu') {
        return readScores((await AppRepository.getExamineCommunity({ examineCommunityId: asked })).data, XIAOQU_SCORE_KEYS);
      }
      const keys = set === 'community' ? COMMUNITY_SCORE_KEYS : STREET_SCORE_KEYS;
      return readScores((await AppRepository.getExamine({ examineId: asked })).data, keys, ['negativeInfo']);
    });
    if (!got.ok) {
      const e = got.error;
      if (current()) {
        this.setScoresFlag(set, KaoHeFlag.failed);
        this.notifyListeners();
      }
      throw e;
    }
    if (!current()) return;
    this.setScores(set, got.value);
    this.setScoresFlag(set, loadStamp(this.scoresFlag(set)));
    this.notifyListeners();
  }

  private setScores(set: ScoreSet, scores: Record<string, number | string | null> | null): void {
    if (set === 'community') this.communityScores = scores ? (scores as unknown as CommunityScores) : newCommunityScores();
    else if (set === 'street') this.streetScores = scores ? (scores as unknown as StreetScores) : newStreetScores();
    else this.xiaoquScores = scores ? (scores as unknown as XiaoquScores) : newXiaoquScores();
  }

  private scoresFlag(set: ScoreSet): number {
    if (set === 'community') return this.communityScoresFlag;
    return set === 'street' ? this.streetScoresFlag : this.xiaoquScoresFlag;
  }

  private setScoresFlag(set: ScoreSet, flag: number): void {
    if (set === 'community') this.communityScoresFlag = flag;
    else if (set === 'street') this.streetScoresFlag = flag;
    else this.xiaoquScoresFlag = flag;
  }

  /** Whether both groups of the mechanism step loaded, so its server scores are real ones. */
  private jiZhiLoaded(): boolean {
    return isLoadTime(this.jiZhiState.flag1) && isLoadTime(this.jiZhiScoreFlag);
  }

  /** Saves step 2 or 3 of a community assessment ("steps" a number); other steps have no save. */
  addExamineInfo(steps: number): Promise<boolean> {
    if (steps !== 2 && steps !== 3) return Promise.resolve(true);
    if (!isLoadTime(this.communityScoresFlag)) return Promise.resolve(false);
    if (steps === 2 && !this.jiZhiLoaded()) return Promise.resolve(false);
    const s = this.communityScores;
    return this.call(AppRepository.addExamineInfo, (u) =>
      steps === 2
        ? {
            userId: u.id,
            examineId: this.examineId,
            steps: 2,
            institutionsScore: s.institutionsScore,
            personnelScore: s.personnelScore,
            meetingScore: this.meetingScore,
            coverageScore: this.coverageScore,
            messageApplyScore: this.messageApplyScore,
          }
        : {
            userId: u.id,
            examineId: this.examineId,
            steps: 3,
            buildingLeadScore: s.buildingLeadScore,
            mechanismScore: s.mechanismScore,
            negativeScore: s.negativeScore,
            negativeInfo: s.negativeInfo,
          },
    );
  }

  /** Saves step 2 of a street assessment, or step 3 for any other number ("steps" a text). */
  addCityExamineInfo(steps: number): Promise<boolean> {
    if (!isLoadTime(this.streetScoresFlag) || !this.jiZhiLoaded()) return Promise.resolve(false);
    const s = this.streetScores;
    const info = this.jiZhiState.streetScoreInfo;
    const supervision = this.jiZhiState.jiandukaohe;
    // Coverage and reporting the server has not scored yet are saved as the 0.0 shown.
    return this.call(AppRepository.addCityExamineInfo, (u) =>
      steps === 2
        ? {
            userId: u.id,
            examineId: this.examineId,
            steps: '2',
            personnelScore: s.personnelScore,
            buildingLeadScore: s.buildingLeadScore,
            institutionsScore: s.institutionsScore,
            meetingScore: info.meetingScore ?? null,
            supervisionScore: supervision.coumunityExamineScore ?? null,
            supervisionFileScore: info.supervisionFileScore ?? null,
            messageApplyScore: info.messageApplyScore ?? 0.0,
          }
        : {
            userId: u.id,
            examineId: this.examineId,
            steps: '3',
            sortInstitutionScore: s.sortInstitutionScore,
            sortCarScore: s.sortCarScore,
            transportScore: s.transportScore,
            coverageScore: supervision.score ?? 0.0,
          },
    );
  }

  /** Saves step 1 or 2 of a residential-community scoring ("steps" a text). */
  addExamineCommunityInfo(steps: number): Promise<boolean> {
    if (steps !== 1 && steps !== 2) return Promise.resolve(true);
    if (!isLoadTime(this.xiaoquScoresFlag)) return Promise.resolve(false);
    // The server's own three scores of the step must have loaded.
    const fenshu = steps === 1 ? this.xqglState.fenshu : this.ssjsState.fenshu;
    if (!Array.isArray(fenshu) || fenshu.length < 3) return Promise.resolve(false);
    const s = this.xiaoquScores;
    return this.call(AppRepository.addExamineCommunityInfo, (u) =>
      steps === 1
        ? {
            userId: u.id,
            examineCommunityId: this.examineCommunityId,
            steps: '1',
            institutionsScore: s.institutionsScore,
            logisticsScore: s.logisticsScore,
            trainingScore: s.trainingScore,
            propagandaFacilitiesScore: fenshu[0],
            propagandaRecordScore: fenshu[1],
            messageApplyScore: fenshu[2],
          }
        : {
            userId: u.id,
            examineCommunityId: this.examineCommunityId,
            steps: '2',
            launchPositionQualityScore: s.launchPositionQualityScore,
            collectPositionCompleteScore: s.collectPositionCompleteScore,
            facilitiesCleanScore: s.facilitiesCleanScore,
            lighterageCarLogoScore: s.lighterageCarLogoScore,
            launchPositionScore: fenshu[0],
            collectPositionScore: fenshu[1],
            lighterageCarScore: fenshu[2],
          },
    );
  }

  /**
   * Asks the server whether the assessment may be submitted (source 1 a community, 2 a street
   * assessment); the answer's id replaces `examineId`.
   */
  async checkExamine(isJiedao = true): Promise<boolean> {
    const body = { villageId: this.villageId, examineSource: isJiedao ? 1 : 2, examineId: this.examineId };
    const got = await outcomeOf(async () => {
      const kept = this.keepExamineId((await AppRepository.checkExamine(body)).data);
      this.lastFailure = kept ? null : UNCONFIRMED;
      return kept;
    });
    if (got.ok) return got.value;
    // A refusal says the assessment is not complete; any other failure is not an answer.
    this.lastFailure = failureOf(got.error);
    return false;
  }

  /** Submits the assessment; the total and item scores become `submitResult`. */
  async submitExamine(): Promise<boolean> {
    const got = await outcomeOf(async () => {
      const answer = (await AppRepository.submitExamine({ examineId: this.examineId })).data;
      if (!isJsonMap(answer)) return false;
      this.submitResult = answer;
      return true;
    });
    return got.ok && got.value;
  }

  async finishExamine(): Promise<boolean> {
    const got = await outcomeOf(async () => {
      await AppRepository.finishExamine({ examineId: this.examineId });
    });
    return got.ok;
  }

  async finishExamineCommunity(): Promise<boolean> {
    const got = await outcomeOf(async () => {
      await AppRepository.finishExamineCommunity({ examineCommunityId: this.examineCommunityId });
    });
    return got.ok;
  }


  // ---- step data of both wizards ---------------------------------------------------------

  /** A list answer whose items are records; anything else fails. */
  private async listOf(send: Post, body: Body): Promise<KaoHeRecord[]> {
    const answer = (await send(body)).data;
    if (!Array.isArray(answer)) throw new TypeError('the answer must be a list');
    return answer.map((item: unknown) => {
      if (!isJsonMap(item)) throw new TypeError('a listed item must be a map');
      return item;
    });
  }

  private async recordOf(send: Post, body: Body): Promise<KaoHeRecord> {
    const answer = (await send(body)).data;
    if (!isJsonMap(answer)) throw new TypeError('the answer must be a map');
    return answer;
  }

  /** Step 1: the unit's record. */
  async getZiLiao(): Promise<void> {
    const got = await outcomeOf(async () => {
      const ziLiao = await this.recordOf(AppRepository.getVillage, { userId: this.requireUser().id, villageId: this.villageId });
      const holder = this.ziLiaoState;
      holder.ziLiao = ziLiao;
      holder.flag = loadStamp(holder.flag);
    });
    if (!got.ok) {
      this.ziLiaoState.flag = KaoHeFlag.failed;
    }
    this.notifyListeners();
  }

  /**
   * Step 2: the unit's reported records (group A) and the server-computed scores (group B), one
   * request after the other; the two groups fail apart. Meeting records are activity type 10
   * for a community, 4 for a street.
   */
  async getJiZhi(activityType = 10): Promise<void> {
    if (this.user?.userLevel === 3) this.streetCode = this.user.streetCode;
    this.meetingScore = 0.0;
    this.coverageScore = 0.0;
    this.messageApplyScore = 0.0;
    this.jiZhiScoreFlag = KaoHeFlag.waiting;
    const files = (dataType: string) => this.listOf(AppRepository.getExamineFileManagerList, { villageId: this.villageId, dataType });
    const got = await outcomeOf(async () => {
      const huodong = await this.listOf(AppRepository.getExamineActivityManangerList, { villageId: this.villageId, activityType: '3' });
      let holder = this.jiZhiState;
      if (huodong.length > 0) {
        holder.huodong = huodong;
        holder.huodongFlag = loadStamp(holder.huodongFlag);
      } else {
        holder.huodongFlag = KaoHeFlag.empty;
      }
      const rules = await files('1');
      const personnel = await files('10');
      const supervision = await files('4');
      holder = this.jiZhiState;
      if (rules.length > 0) holder.wenjian = rules;
      if (supervision.length > 0) holder.banfa = supervision;
      else holder.banfaFlag = KaoHeFlag.empty;
      if (personnel.length > 0) holder.renyuanWenjian = personnel;
      const meetings = await this.listOf(AppRepository.getExamineActivityManangerList, { villageId: this.villageId, activityType });
      if (meetings.length > 0) {
        this.jiZhiState.huiyi = meetings;
        this.meetingScore = 2.0;
      }
      const info = await this.recordOf(AppRepository.getStreetScoreInfo, { examineId: this.examineId, steps: '2' });
      holder = this.jiZhiState;
      holder.streetScoreInfo = info;
      holder.flag1 = loadStamp(holder.flag1);
    });
    if (!got.ok) {
      this.jiZhiState.flag1 = KaoHeFlag.failed;
    }
    const scored = await outcomeOf(async () => {
      const messageApply = scoreOf((await AppRepository.getMessageApplyScore({ villageId: this.villageId })).data);
      this.messageApplyScore = messageApply;
      this.jiZhiState.xinxi = messageApply;
      const unit = await this.recordOf(AppRepository.getVillageCoverage, { villageId: this.villageId });
      const street = await this.recordOf(AppRepository.getStreetCoverage, { streetCode: this.streetCode });
      const holder = this.jiZhiState;
      holder.jiandukaohe = street;
      holder.fugailv = unit;
      this.coverageScore = scoreOf(unit.score);
      this.jiZhiScoreFlag = loadStamp(this.jiZhiScoreFlag);
    });
    if (!scored.ok) {
      this.messageApplyScore = 0.0;
      this.jiZhiState.xinxi = 0.0;
      this.jiZhiScoreFlag = KaoHeFlag.failed;
    }
    this.notifyListeners();
  }

  /** Step 3 of the community assessment: Party-building activities and innovation documents. */
  async getJiaJianFen(): Promise<void> {
    const got = await outcomeOf(async () => {
      const huodong = await this.listOf(AppRepository.getExamineActivityManangerList, { villageId: this.villageId, activityType: '3' });
      let holder = this.jiaJianFenState;
      if (huodong.length > 0) {
        holder.huodong = huodong;
        holder.huodongFlag = loadStamp(holder.huodongFlag);
      } else {
        holder.huodongFlag = KaoHeFlag.empty;
      }
      const wenjian = await this.listOf(AppRepository.getExamineFileManagerList, { villageId: this.villageId, dataType: '2' });
      holder = this.jiaJianFenState;
      if (wenjian.length > 0) {
        holder.wenjian = wenjian;
        holder.wenjianFlag = loadStamp(holder.wenjianFlag ?? 0);
      } else {
        holder.wenjianFlag = KaoHeFlag.empty;
      }
      holder.flag = loadStamp(holder.flag);
    });
    if (!got.ok) {
      this.jiaJianFenState.flag = KaoHeFlag.failed;
    }
    this.notifyListeners();
  }

  /** Step 3 of the street assessment: transport rules and the street's vehicles, also when none. */
  async getSjJiaJianFen(): Promise<void> {
    const got = await outcomeOf(async () => {
      const wenjian = await this.listOf(AppRepository.getExamineFileManagerList, { villageId: this.villageId, dataType: '11' });
      let holder = this.sjJiaJianFenState;
      holder.wenjian = wenjian;
      holder.wenjianFlag = wenjian.length > 0 ? loadStamp(holder.wenjianFlag ?? 0) : KaoHeFlag.empty;
      const cars = await this.listOf(AppRepository.getStreetLighterageCarList, { villageId: this.villageId });
      holder = this.sjJiaJianFenState;
      holder.huodong = cars;
      holder.huodongFLag = cars.length > 0 ? loadStamp(holder.huodongFLag ?? 0) : KaoHeFlag.empty;
      const page = this.jiaJianFenState;
      page.flag = loadStamp(page.flag);
    });
    if (!got.ok) {
      this.jiaJianFenState.flag = KaoHeFlag.failed;
    }
    this.notifyListeners();
  }

  /** The communities of the user's own street, for the community selector. */
  getExamineVillageList(): Promise<void> {
    return this.loadCommunities('villageListState', () => ({ streetCode: this.requireUser().streetCode }));
  }

  /** The communities of a street for step 4: the user's own (community assessment) or the one assessed. */
  getExamineVillageListAll(isJiedao = true): Promise<void> {
    return this.loadCommunities('villageListAllState', () => ({
      streetCode: isJiedao ? this.requireUser().streetCode : this.streetCode,
      examineSource: isJiedao ? 1 : 2,
    }));
  }

  /**
   * Each load replaces the rows with the answer's, so loads that overlap never list a community
   * twice. Any failure, an unreadable answer too, is -1.
   */
  private async loadCommunities(key: 'villageListState' | 'villageListAllState', body: () => Body): Promise<void> {
    const sent = body();
    this[key].shequList = [];
    const got = await outcomeOf(async () => (await this.listOf(AppRepository.getExamineVillageList, sent)).map(communityRow));
    if (!got.ok) {
      const e = got.error;
      this[key].flag = KaoHeFlag.failed;
      logLoadError(e);
      this.notifyListeners();
      return;
    }
    const rows = got.value;
    const holder = this[key];
    if (rows.length > 0) {
      holder.shequList = rows;
      holder.flag = loadStamp(holder.flag);
    } else {
      holder.flag = KaoHeFlag.empty;
    }
    this.notifyListeners();
  }

  /** The streets of the district `areaCode`; an answer for a district no longer chosen is dropped. */
  async getStreetList(): Promise<void> {
    const asked = this.areaCode;
    const got = await outcomeOf(async () => {
      const streets = await this.listOf(AppRepository.getStreetList, { areaCode: asked });
      if (this.areaCode !== asked) return;
      this.streetList = streets;
      const holder = this.streetListState;
      if (streets.length > 0) {
        holder.flag = loadStamp(holder.flag);
        holder.list = streets;
      } else {
        holder.flag = KaoHeFlag.empty;
      }
    });
    if (this.areaCode !== asked) return;
    if (!got.ok) this.streetListState.flag = KaoHeFlag.failed;
    this.notifyListeners();
  }

  // ---- residential-community scoring -----------------------------------------------------

  /**
   * Whether the scoring in hand is still the one a load was started for. An answer that comes
   * after another residential community was taken in hand is dropped, so its screens never
   * show, or save, what was loaded for the one before.
   */
  private scoringStillAsked(): () => boolean {
    const scoring = this.examineCommunityId;
    const xiaoqu = this.communityVillageId;
    return () => this.examineCommunityId === scoring && this.communityVillageId === xiaoqu;
  }

  /** Scoring step 1: documents, training, publicity facilities, server scores, door-to-door figures. */
  async getxqgl(): Promise<void> {
    const files: Array<[list: 'wenjian1' | 'wenjian2' | 'wenjian3', flag: 'wenjianFlag1' | 'wenjianFlag2' | 'wenjianFlag3', dataType: string]> = [
      ['wenjian1', 'wenjianFlag1', '7'],
      ['wenjian2', 'wenjianFlag2', '8'],
      ['wenjian3', 'wenjianFlag3', '9'],
    ];
    const activities: Array<[list: 'huodong1' | 'huodong2', flag: 'huodongFlag1' | 'huodongFlag2', activityType: string]> = [
      ['huodong1', 'huodongFlag1', '1'],
      ['huodong2', 'huodongFlag2', '2'],
    ];
    const facilities: Array<[list: 'sheshi' | 'wuliugs', flag: 'sheshiFlag' | 'wuliugsFlag', facilitiesDataType: string]> = [
      ['sheshi', 'sheshiFlag', '1'],
      ['wuliugs', 'wuliugsFlag', '2'],
    ];
    const current = this.scoringStillAsked();
    const got = await outcomeOf(async () => {
      for (const [list, flag, dataType] of files) {
        const rows = await this.listOf(AppRepository.getExamineFileManagerList, {
          villageId: this.villageId,
          communityVillageId: this.communityVillageId,
          dataType,
        });
        if (!current()) return;
        const holder = this.xqglState;
        if (rows.length > 0) {
          holder[list] = rows;
          holder[flag] = loadStamp(holder[flag] ?? 0);
        } else {
          holder[flag] = KaoHeFlag.empty;
        }
      }
      for (const [list, flag, activityType] of activities) {
        const rows = await this.listOf(AppRepository.getExamineActivityManangerList, {
          villageId: this.villageId,
          activityType,
          communityVillageId: this.communityVillageId,
        });
        if (!current()) return;
        // A list with rows leaves its flag as it was.
        if (rows.length > 0) this.xqglState[list] = rows;
        else this.xqglState[flag] = KaoHeFlag.empty;
      }
      for (const [list, flag, facilitiesDataType] of facilities) {
        const rows = await this.listOf(AppRepository.getExaminePropagandaFacilitiesList, {
          facilitiesDataType,
          communityVillageId: this.communityVillageId,
        });
        if (!current()) return;
        if (rows.length > 0) this.xqglState[list] = rows;
        else this.xqglState[flag] = KaoHeFlag.empty;
      }
      const scores = await this.recordOf(AppRepository.getScoreInfo, { steps: '1', examineCommunityId: this.examineCommunityId });
      if (!current()) return;
      this.xqglState.fenshu = pick(scores, 'propagandaFacilitiesScore', 'propagandaRecordScore', 'messageApplyScore');
      const record = await this.recordOf(AppRepository.getPropagandaRecord, {
        villageId: this.villageId,
        communityVillageId: this.communityVillageId,
      });
      if (!current()) return;
      const holder = this.xqglState;
      holder.rhxc = pick(record, 'residentsCount', 'propagandaCount', 'propagandaMonthCount', 'monthGoals').map(textOf);
      holder.flag = loadStamp(holder.flag);
    });
    // Dropped, the answer or its failure, when another scoring was taken in hand meanwhile.
    if (!current()) return;
    if (!got.ok) {
      this.xqglState.flag = KaoHeFlag.failed;
    }
    this.notifyListeners();
  }

  /** Scoring step 2: drop-off points, collection points, vehicles, publicity facilities, server scores. */
  async geSsjsData(): Promise<void> {
    const rowsOfKind = async (send: Post, body: Body, derive: (r: KaoHeRecord) => KaoHeRecord) =>
      (await this.listOf(send, { communityVillageId: this.communityVillageId, ...body })).map(derive);
    const steps: Array<[send: Post, body: Body, derive: (r: KaoHeRecord) => KaoHeRecord, list: SsjsList, flag: SsjsFlag]> = [
      [AppRepository.getExamineLaunchPositionList, {}, launchRow, 'huodong1', 'huodongFlag1'],
      [AppRepository.getExamineCollectPositionList, {}, collectRow, 'huodong2', 'huodongFlag2'],
      [AppRepository.getExamineLighterageCarList, {}, carUseRow, 'huodong3', 'huodongFlag3'],
      [AppRepository.getExaminePropagandaFacilitiesList, { facilitiesDataType: '1' }, publicityRow, 'huodong4', 'huodongFlag4'],
      [AppRepository.getExamineLighterageCarList, {}, carTypeRow, 'fenleiboyun', 'fenleiboyunFlag'],
    ];
    const current = this.scoringStillAsked();
    const got = await outcomeOf(async () => {
      for (const [send, body, derive, list, flag] of steps) {
        const rows = await rowsOfKind(send, body, derive);
        if (!current()) return;
        if (rows.length > 0) this.ssjsState[list] = rows;
        else this.ssjsState[flag] = KaoHeFlag.empty;
      }
      const scores = await this.recordOf(AppRepository.getScoreInfo, { steps: '2', examineCommunityId: this.examineCommunityId });
      if (!current()) return;
      const holder = this.ssjsState;
      holder.fenshu = pick(scores, 'launchPositionScore', 'collectPositionScore', 'lighterageCarScore');
      holder.flag = loadStamp(holder.flag);
    });
    // Dropped, the answer or its failure, when another scoring was taken in hand meanwhile.
    if (!current()) return;
    if (!got.ok) {
      this.ssjsState.flag = KaoHeFlag.failed;
    }
    this.notifyListeners();
  }

  /** Scoring step 3's three server scores; a failure changes nothing and fails the result. */
  async getFenLaieShiXiaoF(): Promise<void> {
    const current = this.scoringStillAsked();
    const scores = await this.recordOf(AppRepository.getScoreInfo, { steps: '3', examineCommunityId: this.examineCommunityId });
    if (!current()) return;
    const holder = this.fenLeiShiXiaoState;
    holder.data = pick(scores, 'awarenessScore', 'participateScore', 'accuracyScore');
    holder.flag = loadStamp(holder.flag);
    this.notifyListeners();
  }

  /** The residential community's awareness and participation figures, as texts. */
  async getCylAndZxl(): Promise<void> {
    const current = this.scoringStillAsked();
    const got = await outcomeOf(async () => {
      const figures = await this.recordOf(AppRepository.getCylAndZxl, { villageCommunityId: this.communityVillageId });
      if (!current()) return;
      const holder = this.cylAndZxlState;
      holder.data1 = pick(figures, 'familyCount', 'propagandaCount', 'awarenessProportion').map(textOf);
      holder.data2 = pick(figures, 'familyCount', 'propagandaConfirmationCount', 'participateProportion').map(textOf);
      holder.flag = loadStamp(holder.flag);
    });
    // Dropped, the answer or its failure, when another scoring was taken in hand meanwhile.
    if (!current()) return;
    if (!got.ok) {
      this.cylAndZxlState.flag = KaoHeFlag.failed;
    }
    this.notifyListeners();
  }

  /** The spot-check result of the scoring in hand. */
  async getSpotCheck(): Promise<void> {
    const current = this.scoringStillAsked();
    const got = await outcomeOf(async () => {
      const result = await this.recordOf(AppRepository.getSpotCheck, { examineCommunityId: this.examineCommunityId });
      if (!current()) return;
      const holder = this.spotCheckState;
      holder.data = result;
      holder.flag = loadStamp(holder.flag);
    });
    // Dropped, the answer or its failure, when another scoring was taken in hand meanwhile.
    if (!current()) return;
    if (!got.ok) {
      this.spotCheckState.flag = KaoHeFlag.failed;
    }
    this.notifyListeners();
  }

  /** The inspected bins of the scoring in hand; each row's photo becomes a list of one path. */
  async getZhunQueLv(): Promise<void> {
    const current = this.scoringStillAsked();
    const got = await outcomeOf(async () => {
      const rows = (await this.listOf(AppRepository.getExamineCommunityCheckList, { examineCommunityId: this.examineCommunityId })).map(checkRow);
      if (!current()) return;
      const holder = this.zhunQueLvState;
      if (rows.length > 0) {
        holder.list = rows;
        holder.flag = loadStamp(holder.flag);
      } else {
        holder.flag = KaoHeFlag.empty;
      }
    });
    // Dropped, the answer or its failure, when another scoring was taken in hand meanwhile.
    if (!current()) return;
    if (!got.ok) {
      this.zhunQueLvState.flag = KaoHeFlag.failed;
    }
    this.notifyListeners();
  }

  /**
   * The residential communities to score in an assessment of a community (`id`, or `villageId`).
   * An answer without rows also empties the list, so the last community's rows never stay.
   */
  async getChouCha({ id, isJiedao = true }: { id?: ServerId; isJiedao?: boolean } = {}): Promise<void> {
    const got = await outcomeOf(async () => {
      const rows = await this.listOf(AppRepository.getExamineVillageCommunityList, {
        villageId: id ?? this.villageId,
        examineSource: isJiedao ? 1 : 2,
      });
      const holder = this.chouChaState;
      if (rows.length > 0) {
        holder.xiaoquList = rows;
        holder.xiaoquFlag = loadStamp(holder.xiaoquFlag);
      } else {
        holder.xiaoquList = [];
        holder.xiaoquFlag = KaoHeFlag.empty;
      }
      holder.flag = loadStamp(holder.flag);
    });
    if (!got.ok) {
      this.chouChaState.flag = KaoHeFlag.failed;
    }
    this.notifyListeners();
  }

  /**
   * Saves one inspected bin of the scoring in hand: a new one, or a change of `checkId`. The
   * scoring's id travels as "villageCommunityId" when adding. False without a signed-in user; a
   * failed post rejects with its failure, as a new bin whose answer never came may be stored.
   */
  async addExamineCommunityCheck(isAdd: boolean, checkId: ServerId, imagePath: string, accurate: boolean): Promise<boolean> {
    const user = this.user;
    if (!user) return false;
    const isAccuracy = accurate ? 1 : 0;
    if (isAdd) {
      await AppRepository.addExamineCommunityCheck({ userId: user.id, villageCommunityId: this.examineCommunityId, image: imagePath, isAccuracy });
    } else {
      await AppRepository.editExamineCommunityCheck({ userId: user.id, examineCommunityCheckId: checkId, image: imagePath, isAccuracy });
    }
    return true;
  }
}

type SsjsList = 'huodong1' | 'huodong2' | 'huodong3' | 'huodong4' | 'fenleiboyun';
type SsjsFlag = 'huodongFlag1' | 'huodongFlag2' | 'huodongFlag3' | 'huodongFlag4' | 'fenleiboyunFlag';

/** The values of some keys as received, null where absent. */
function pick(record: KaoHeRecord, ...keys: string[]): unknown[] {
  return keys.map((k) => record[k] ?? null);
}

/**
 * A server-computed score: absent or null is 0.0 (the server scores coverage and reporting only
 * after the month, so during it there is none yet); otherwise as `realOf`.
 */
function scoreOf(value: unknown): number {
  return value === null || value === undefined ? 0.0 : realOf(value);
}

/** A value's text form read as a real number ("3.5" is 3.5, 4 is 4); anything else fails. */
function realOf(value: unknown): number {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/.test(value)) return Number(value);
  throw new TypeError('not a number');
}
