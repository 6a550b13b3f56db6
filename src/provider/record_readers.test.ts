// The record readers of every subsystem against answers near the stand-in server's own: a few
// values of the wrong type, missing, null, huge or 10,000 characters long. Each view model
// reads its answer into rows and flags; it must come back with them or with a failure of its
// own, never let an error of the engine out (not even as the cause of its own failure), and
// never show a value turned into text carelessly ("undefined", "[object Object]", "NaN").
import { afterEach, describe, expect, it, vi } from 'vitest';
import fc from 'fast-check';
import { http } from '@/config/net/app_api';
import { signedInUser } from '@/model/user';
import { TaiZhangProvider } from '@/provider/taizhang_provider';
import { KaoHeProvider } from '@/provider/kaohe_provider';
import { XiaoXiProvider } from '@/provider/xiaoxi_provider';
import { ZiXunProvider } from '@/provider/zixun_provider';
import { ShouYeProvider } from '@/provider/shouye_provider';
import type { PagedState } from '@/provider/paged_list';
import { fillTable, readAreaIndicators, readCommunityRows, readCoverageRows, type TableRow } from '@/model/guanli_statistics';
import { Outcomes, mutate, mutations, readOrRefuse, seedRows, standInAnswer } from '../../test/near_answers';

const VILLAGE = '5f0c3a9e2b7d4e1f8a6c1001';
const userOf = (mobile: string) =>
  signedInUser(seedRows('users').find((u) => u.mobile === mobile)!, { cityCode: '310000', villageId: VILLAGE });

/**
 * Every post answers what the stand-in would answer to the body sent, with the run's mutations
 * applied; the query of the path goes to the stand-in as well.
 */
let changes: ReadonlyArray<readonly [number, number]> = [];

function answerNear() {
  vi.spyOn(http, 'post').mockImplementation((async (path: string, body: Record<string, unknown>) => {
    const [bare, query = ''] = path.split('?');
    const answer = await standInAnswer(bare!, body, Object.fromEntries(new URLSearchParams(query)));
    return { data: mutate(answer, changes), status: 200, headers: {}, request: { method: 'POST', url: path } };
  }) as never);
}

/** What a paged list shows, or the failure its last load met (a reader's fault must not hide in it). */
function settled<T>(state: PagedState<T, unknown>): readonly T[] {
  if (state.failed) throw state.error;
  return state.rows;
}

/** The answer a view model would read for this call, as the client hands it over. */
async function answerOf(path: string, body: Record<string, unknown>): Promise<unknown> {
  return (await http.post<unknown>(path, body, 'any')).data;
}

interface Reader {
  family: string;
  /** Loads through the view model and hands back what its screen reads. */
  read: () => Promise<unknown>;
}

/** The year and month of 湖畔小区's newest seeded daily record, as the seed dates it. */
const HUPAN_MONTH = ((): [number, number] => {
  const newest = Math.max(...seedRows('garbage_records').filter((g) => g.villageListId === '5f0c3a9e2b7d4e1f8a6c2002').map((g) => Number(g.recordDate)));
  const at = new Date(newest);
  return [at.getFullYear(), at.getMonth() + 1];
})();

function ledger(): TaiZhangProvider {
  const p = new TaiZhangProvider();
  p.setId('5f0c3a9e2b7d4e1f8a6c0004', VILLAGE, '社区用户');
  return p;
}

function kaohe(mobile: string): KaoHeProvider {
  const p = new KaoHeProvider();
  p.setUser(userOf(mobile));
  return p;
}

const READERS: Reader[] = [
  { family: 'activities', read: async () => { const p = ledger(); await p.getActivityManangerList(1); return p.peixunjiluList; } },
  { family: 'facilities', read: async () => { const p = ledger(); await p.getLaunchPositionList(); return p.toufangList; } },
  { family: 'files', read: async () => { const p = ledger(); await p.getFileManagerList(7); return p.fileList7; } },
  { family: 'door-to-door records', read: async () => { const p = ledger(); await p.getPropagandaRecordList(1); return settled(p.ruhuPages.state); } },
  { family: 'door-to-door statistics', read: async () => { const p = ledger(); await p.getPropagandaRecordTotal(); return p.ruhuhuizongList; } },
  { family: 'supervision', read: async () => { const p = ledger(); await p.getSupervisorRecordList(1); return p.dudaoMap; } },
  { family: 'collection arrangements', read: async () => { const p = ledger(); await p.getSortCollectList(); return [p.sortCollectList, p.sortCollectMap]; } },
  { family: 'transport arrangements', read: async () => { const p = ledger(); await p.getSortTransportList(); return [p.sortTransportList, p.sortTransportMap]; } },
  { family: 'daily waste', read: async () => { const p = ledger(); await p.getGarbageRecordList(...HUPAN_MONTH, '5f0c3a9e2b7d4e1f8a6c2002'); return p.garbageRecordMap; } },
  { family: 'daily waste totals', read: async () => { const p = ledger(); await p.getGarbageRecordTotal(); return p.garbageRecordTotal; } },
  { family: 'residential communities', read: async () => { const p = ledger(); await p.loadXiaoquList(); return p.xiaoquList; } },
  { family: 'unit information', read: async () => { const p = ledger(); await p.getVillage(); return p.danweiInfo; } },
  { family: 'assessment records', read: async () => { const p = kaohe('13800000003'); await p.getExamineList(1, 1); return p.tabState; } },
  { family: 'assessment statistics', read: async () => { const p = kaohe('13800000003'); await p.getExamineTotal(); return p.tabState; } },
  { family: 'street assessments', read: async () => { const p = kaohe('13800000001'); await p.getCityExamineList(1); return p.cityListState; } },
  { family: 'notices', read: async () => { const p = new XiaoXiProvider(); await p.getAllData('5f0c3a9e2b7d4e1f8a6c0002'); return p.dataList; } },
  { family: 'news', read: async () => { const p = new ZiXunProvider(); await p.getInformationList(1, '2'); return p.yaoWenMap; } },
  { family: 'region statistics', read: async () => { const p = new ShouYeProvider(); p.setUser(userOf('13800000001')); await p.getCityStatistics(1); return [p.tongjiMap, p.lajiliangChartList, p.fugailvChartList]; } },
  { family: 'community statistics', read: async () => { const p = new ShouYeProvider(); p.setUser(userOf('13800000004')); await p.getVillageStatistics(); return [p.villageStatistics, p.pianquMap]; } },
  // The management loaders settle their own failures, so their readers are run on the answers.
  { family: 'management coverage', read: async () => readCoverageRows(await answerOf('/app/manager/getCoverageTotal', { userId: '5f0c3a9e2b7d4e1f8a6c0001', areaCode: '' })) },
  { family: 'management indicators', read: async () => readAreaIndicators(await answerOf('/app/manager/getCoverageDetailList', { userId: '5f0c3a9e2b7d4e1f8a6c0001', areaCode: '' })) },
  {
    family: 'management tables',
    read: async () => {
      const rows: TableRow[] = [];
      fillTable(2, await answerOf('/app/manager/getCommunityDetailList', { dataType: 2 }), rows);
      return rows;
    },
  },
  { family: 'management communities', read: async () => readCommunityRows(await answerOf('/app/manager/getVillageList', { userId: '5f0c3a9e2b7d4e1f8a6c0003', streetCode: '' })) },
];

afterEach(() => vi.restoreAllMocks());

describe('record readers on answers near the real ones', () => {
  it.each(READERS.map((r) => [r.family, r] as const))('%s: rows or their own failure, never an engine error or a careless text', async (_family, reader) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    answerNear();
    const outcomes = new Outcomes();
    await fc.assert(
      fc.asyncProperty(mutations, async (run) => {
        changes = run;
        await readOrRefuse(outcomes, reader.read);
      }),
      { numRuns: 120 },
    );
    // The answers stay near enough that most runs are read, not refused.
    expect(outcomes.share).toBeGreaterThan(0.5);
  });
});

describe('a record the reader cannot read', () => {
  /** Two good records around elements that are no record; the second's text field is a map. */
  const listAround = (key: string, good: (i: number) => Record<string, unknown>) => [good(0), null, 'x', 7, [1], { ...good(1), [key]: { a: 1 } }];
  const answering = (result: unknown) =>
    vi.spyOn(http, 'post').mockResolvedValue({ data: result, status: 200, headers: {}, request: { method: 'POST', url: '' } } as never);

  it.each<[string, string, (list: unknown[]) => unknown, () => Promise<string[]>]>([
    [
      'door-to-door records',
      'houseNumber',
      (data) => ({ data }),
      async () => {
        const p = ledger();
        await p.getPropagandaRecordList(1);
        return settled(p.ruhuPages.state).map((r) => r.houseNumber);
      },
    ],
    [
      'news',
      'title',
      (data) => ({ data }),
      async () => {
        const p = new ZiXunProvider();
        await p.getInformationList(1, '2');
        return p.yaoWenMap.list.map((r) => r.title);
      },
    ],
    [
      'notices',
      'title',
      (data) => ({ hasNext: false, data }),
      async () => {
        const p = new XiaoXiProvider();
        await p.getAllData('u1');
        return p.dataList.map((r) => (typeof r.title === 'string' ? r.title : 'null'));
      },
    ],
    ['management coverage', 'name', (data) => data, async () => readCoverageRows(await answerOf('/app/manager/getCoverageTotal', {})).map((r) => r.name)],
    [
      'management tables',
      'area',
      (data) => data,
      async () => {
        const rows: TableRow[] = [];
        fillTable(2, await answerOf('/app/manager/getCommunityDetailList', { dataType: 2 }), rows);
        return rows.slice(1).map((r) => String(r[0]!.value));
      },
    ],
  ])('%s: reads as missing, and the rest of the list stands', async (_family, key, wrap, read) => {
    answering(wrap(listAround(key, (i) => ({ id: `r${i}`, [key]: `第${i}条`, status: '0' }))));
    expect(await read()).toEqual(['第0条', 'null']);
  });
});
