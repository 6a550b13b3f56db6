// The management tab's view model: the coverage drill-down from the city's districts to the
// streets of one district and on to the communities of one street, and one detail table per
// level. Pages start the loaders without waiting; every loader settles its own failures.
import { outcomeOf } from '@/config/net/cancellation';
import { http } from '@/config/net/app_api';
import { FLAG_EMPTY, FLAG_FAILED, FLAG_WAITING, loadStamp } from '@/model/taizhang_holder';
import {
  emptySummary,
  fillTable,
  indicatorFigures,
  readAreaIndicators,
  readCommunityRows,
  readCoverageRows,
  readStreetLists,
  readSummary,
  tableBody,
  type CommunityRow,
  type CoverageRow,
  type IndicatorMap,
  type StreetSummary,
  type TableNumber,
  type TableRow,
} from '@/model/guanli_statistics';
import { AppRepository } from '@/service/app_repository';
import { ChangeNotifier } from '@/utils/change_notifier';
import { TabController } from './taizhang_provider';

/** The three detail tables and their flags: 0 loading, -1 no rows, -2 failed, else the load time. */
export interface TableMap {
  flag1: number;
  flag2: number;
  flag3: number;
  quxianData: TableRow[];
  jiedaoData: TableRow[];
  shequData: TableRow[];
}

const tableSlots: Readonly<Record<TableNumber, { flag: 'flag1' | 'flag2' | 'flag3'; data: 'quxianData' | 'jiedaoData' | 'shequData' }>> = {
  2: { flag: 'flag1', data: 'quxianData' },
  3: { flag: 'flag2', data: 'jiedaoData' },
  4: { flag: 'flag3', data: 'shequData' },
};

/** The loads that fill one level; a reset of the level leaves their answers still on the way behind. */
const levelLoads: Readonly<Record<number, readonly string[]>> = {
  1: ['coverage1', 'indicators1'],
  2: ['coverage2', 'indicators2'],
  3: ['villages', 'streetTotal'],
};

/**
 * "" and "1" both ask for the user's own area (the server reads the user id); the answer of ""
 * belongs to the city level, every other code's to the district level.
 */
function coverageRequest(userId: string, code: string): { body: Record<string, unknown>; level: 1 | 2 } {
  return { body: { userId, areaCode: code === '' || code === '1' ? '' : code }, level: code === '' ? 1 : 2 };
}

export class GuanLiProvider extends ChangeNotifier {
  tabController: TabController | null = null;
  tabIndex = 0;
  fugailvList1: CoverageRow[] = [];
  zhibiaoMap1: IndicatorMap = {};
  fugailvList2: CoverageRow[] = [];
  zhibiaoMap2: IndicatorMap = {};
  taiZhangList: CommunityRow[] = [];
  fugailvMap1: StreetSummary = emptySummary();
  zhibiaoMap3: IndicatorMap = {};
  biaogeData: TableMap = { flag1: 0, flag2: 0, flag3: 0, quxianData: [], jiedaoData: [], shequData: [] };

  /**
   * The newest load of each slot. An answer overtaken by a newer load of its slot (another area
   * opened meanwhile) is dropped, so the rows of two areas never mix.
   */
  private readonly newest = new Map<string, number>();
  private loads = 0;
  private readonly onTab = () => {
    this.tabIndex = this.tabController?.index ?? 0;
    this.notifyListeners();
  };

  private begin(slot: string): () => boolean {
    const load = ++this.loads;
    this.newest.set(slot, load);
    return () => this.newest.get(slot) === load && !this.disposed;
  }

  /** The coverage rows of the city (code "") or of a district (its code, or "1" for the user's own). */
  async getCoverageTotal(userId: string, { code = '' }: { code?: string } = {}): Promise<void> {
    const { body, level } = coverageRequest(userId, code);
    const current = this.begin(`coverage${level}`);
    // The level keeps what it had; its card shows "暂无数据" after a reset.
    await outcomeOf(async () => {
      const answer = await AppRepository.getCoverageTotal(body);
      if (!current()) return;
      const rows = readCoverageRows(answer.data);
      if (level === 1) this.fugailvList1 = [...this.fugailvList1, ...rows];
      else this.fugailvList2 = [...this.fugailvList2, ...rows];
      this.notifyListeners();
    });
  }

  /** The indicator figures of the city or of a district, with the row lists of its areas. */
  async getCoverageDetailList(userId: string, { code = '' }: { code?: string } = {}): Promise<void> {
    const { body, level } = coverageRequest(userId, code);
    const current = this.begin(`indicators${level}`);
    // The map stays as it was.
    await outcomeOf(async () => {
      const answer = await AppRepository.getCoverageDetailList(body);
      if (!current()) return;
      const map = readAreaIndicators(answer.data);
      if (level === 1) this.zhibiaoMap1 = map;
      else this.zhibiaoMap2 = map;
      this.notifyListeners();
    });
  }

  /** One detail table: 2 the city's districts, 3 the streets of district `code`, 4 the communities of street `code`. */
  async getCommunityDetailList(table: TableNumber, code: string): Promise<void> {
    const slot = tableSlots[table];
    const current = this.begin(`table${table}`);
    const rows: TableRow[] = [];
    const before = this.biaogeData[slot.flag];
    this.biaogeData = { ...this.biaogeData, [slot.flag]: FLAG_WAITING, [slot.data]: rows };
    const got = await outcomeOf(async () => {
      const answer = await http.post<unknown>('/app/manager/getCommunityDetailList', tableBody(table, code), 'list');
      if (!current()) return FLAG_WAITING;
      if (Array.isArray(answer.data) && answer.data.length === 0) return FLAG_EMPTY;
      fillTable(table, answer.data, rows);
      return loadStamp(before);
    });
    // Dropped, the answer or its failure, when a newer load of the table began meanwhile.
    if (!current()) return;
    const flag = got.ok ? got.value : FLAG_FAILED;
    this.biaogeData = { ...this.biaogeData, [slot.flag]: flag, [slot.data]: [...rows] };
    this.notifyListeners();
  }

  /** The communities of a street ("" for the user's own). */
  async getVillageList(userId: string, streetCode: string): Promise<void> {
    const current = this.begin('villages');
    // The cards stay as they were ("暂无数据" after a reset).
    await outcomeOf(async () => {
      const answer = await AppRepository.getVillageList({ userId, streetCode });
      if (!current()) return;
      this.taiZhangList = [...this.taiZhangList, ...readCommunityRows(answer.data)];
      this.notifyListeners();
    });
  }

  /**
   * The street's summary and its indicator map with the per-community lists. Both requests go at
   * once; the summary is announced before the lists are built.
   */
  async getStreetPianquTotal(userId: string, streetCode: string): Promise<void> {
    const body = { userId, streetCode };
    const current = this.begin('streetTotal');
    // The summary stays reset ("0.0"); a bad detail answer leaves the map without its lists.
    await outcomeOf(async () => {
      const [summary, detail] = await Promise.all([AppRepository.getStreetPianquTotal(body), AppRepository.getStreetPianquDetailTotal(body)]);
      if (!current()) return;
      this.fugailvMap1 = readSummary(summary.data);
      this.notifyListeners();
      const map = indicatorFigures((summary.data as Record<string, unknown>).coverageDetailVo);
      this.zhibiaoMap3 = map;
      Object.assign(map, readStreetLists(detail.data));
      this.notifyListeners();
    });
  }

  /** The street page's three-tab controller; its index is copied into `tabIndex`. */
  initTab4(): TabController {
    this.tabController?.removeListener(this.onTab);
    this.tabController = new TabController(3, 0);
    this.tabController.addListener(this.onTab);
    return this.tabController;
  }

  /** Empties one level (1 city, 2 district, 3 street); tables stay. Tells no listener. */
  clearAllData(level: number): void {
    for (const slot of levelLoads[level] ?? []) this.newest.delete(slot);
    if (level === 1) {
      this.fugailvList1 = [];
      this.zhibiaoMap1 = {};
    } else if (level === 2) {
      this.fugailvList2 = [];
      this.zhibiaoMap2 = {};
    } else if (level === 3) {
      this.tabIndex = 0;
      this.taiZhangList = [];
      this.zhibiaoMap3 = {};
      this.fugailvMap1 = emptySummary();
    }
  }
}
