// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { standInForFile } from '../../test/provider_kit';
import { User } from '@/model/user';
import { KaoHeFlag } from '@/model/kaohe_state';
import { ScrollController } from '@/utils/scroll_controller';
import { KaoHeProvider } from './kaohe_provider';

/**
 * One server for the whole file. Many tests expect the list of received calls to begin empty or
 * read its first entry, so they depend on no calls being left over from the test before.
 */
const server = standInForFile();

const STREET_USER = new User({ id: '5f0c3a9e2b7d4e1f8a6c0003', streetCode: '310101001', userLevel: 3, realName: '街道用户' });
/**
 * The same id as the user above with another street: what differs in the answers comes from the
 * street code.
 */
const OTHER_STREET_USER = new User({ id: '5f0c3a9e2b7d4e1f8a6c0003', streetCode: '310101002', userLevel: 3 });
/**
 * Records the server holds from the start. The first is used as `examineId` and the second as
 * `examineCommunityId`; the two are not interchangeable.
 */
const IN_PROGRESS = '5f0c3a9e2b7d4e1f8a6c4001';
const SCORING = '5f0c3a9e2b7d4e1f8a6c5001';

/**
 * Pass null for a provider with nobody signed in; leaving the argument out gives the street user,
 * because a default replaces undefined but not null.
 */
function provider(user: User | null = STREET_USER): KaoHeProvider {
  const p = new KaoHeProvider();
  p.setUser(user);
  return p;
}

/**
 * Counts from the moment it is called, so it belongs directly before the action under test. The
 * count sits in an object so that the caller sees later changes, which a returned number would not
 * show.
 */
const notifications = (p: KaoHeProvider) => {
  const seen = { count: 0 };
  p.addListener(() => seen.count++);
  return seen;
};

/**
 * The case is ignored because the holders spell these keys differently: `flag1`, `huodongFlag` and
 * `wenjianFLag` must all be found.
 */
const flagsOf = (holder: object) => Object.entries(holder).filter(([k]) => /flag/i.test(k));
/**
 * Flags hold either a load time in milliseconds or a small code of 0 or below, so a bound of 1e12
 * separates the two.
 */
const isTime = (v: unknown) => typeof v === 'number' && v > 1e12;

/** Until the server has received `count` calls of the path: the call in hand is out. */
const arrived = (path: string, count: number) => vi.waitFor(async () => expect(await server.received(path)).toHaveLength(count));

/** An envelope the server answers once instead of its own. */
const answerOnce = (path: string, result: unknown) =>
  server.fail({ path, mode: 'malformed', body: JSON.stringify({ resultCode: 'success', resultMsg: 'ok', result }) });

describe('state and lifecycle', () => {
  it('starts with every holder empty: 21 tab entries without "khtongji", 9 city entries, flags 0', () => {
    const p = new KaoHeProvider();
    expect(Object.keys(p.tabState)).toHaveLength(21);
    // This entry is absent at the start and appears with the first statistics that load, so a
    // reader must allow for undefined.
    expect(p.tabState).not.toHaveProperty('khtongji');
    expect(Object.keys(p.cityListState)).toHaveLength(9);
    const holders = [p.tabState, p.cityListState, p.jiZhiState, p.xqglState, p.ssjsState, p.sjJiaJianFenState, p.jiaJianFenState];
    for (const h of holders) for (const [, v] of flagsOf(h)) expect(v).toBe(0);
    for (const [k, v] of Object.entries({ ...p.tabState, ...p.cityListState })) if (k.startsWith('hasNext')) expect(v).toBe(true);
    // These two spellings are part of the holders' shape. They are checked by name because the
    // loop above would accept any key that contains "flag".
    expect(p.xqglState).toHaveProperty('wenjian1Flag', 0);
    expect(p.jiaJianFenState).toHaveProperty('wenjianFLag', 0);
    // Null stands for "not scored", which the saves below send as null, and differs from a score
    // of 0. The three separate scores that follow start at 0 instead.
    expect(p.communityScores).toEqual({
      institutionsScore: null,
      buildingLeadScore: null,
      mechanismScore: null,
      negativeScore: null,
      negativeInfo: null,
      personnelScore: null,
    });
    expect([p.meetingScore, p.coverageScore, p.messageApplyScore]).toEqual([0, 0, 0]);
    expect(p.headerAnimation).toEqual({ dy: 0, opacity: 1, y: 1 });
  });

  const holderNames = [
    'tabState',
    'villageListState',
    'villageListAllState',
    'ziLiaoState',
    'jiZhiState',
    'jiaJianFenState',
    'sjJiaJianFenState',
    'chouChaState',
    'xqglState',
    'ssjsState',
    'zhunQueLvState',
    'fenLeiShiXiaoState',
    'spotCheckState',
    'cylAndZxlState',
    'streetListState',
    'cityListState',
  ] as const;

  // Each row gives the argument and the holders that must become new objects. The others must keep
  // their identity, so that a reset of one step leaves the data of the remaining steps alone. 6
  // re-makes two holders and 9 four; 0, 10, 11 and 13 touch none of those listed.
  it.each([
    [0, []],
    [1, ['tabState']],
    [2, ['villageListState']],
    [3, ['ziLiaoState']],
    [4, ['jiZhiState']],
    [5, ['jiaJianFenState']],
    [6, ['villageListAllState', 'chouChaState']],
    [7, ['xqglState']],
    [8, ['ssjsState']],
    [9, ['zhunQueLvState', 'fenLeiShiXiaoState', 'spotCheckState', 'cylAndZxlState']],
    [10, []],
    [11, []],
    [12, ['streetListState']],
    [13, []],
  ] as const)('initState(%i) re-makes %j and a new header map, without a notification', (n, remade) => {
    const p = new KaoHeProvider();
    const fresh = new KaoHeProvider();
    const told = notifications(p);
    // Moved away from 1 so that the return to the initial header can be seen, for the arguments
    // that re-make no holder too.
    p.headerAnimation.y = 1.7;
    const header = p.headerAnimation;
    const before = Object.fromEntries(holderNames.map((h) => [h, p[h]]));
    // Marks the present holders after their references were saved in `before`. A re-made holder
    // must have lost the 123, which the comparison with a fresh provider shows.
    for (const h of holderNames) (p[h] as { flag?: number }).flag = 123;
    p.initState(n);
    for (const h of holderNames) {
      const wasRemade = (remade as readonly string[]).includes(h);
      expect(p[h] !== before[h], h).toBe(wasRemade);
      // 5 and 8 are left out here because their re-made holders have fewer entries than those of a
      // new provider; the next test covers them.
      if (wasRemade && n !== 5 && n !== 8) expect(p[h]).toEqual(fresh[h]);
    }
    expect(p.headerAnimation).not.toBe(header);
    expect(p.headerAnimation).toEqual({ dy: 0, opacity: 1, y: 1 });
    expect(told.count).toBe(0);
  });

  it('the bonus step and the facilities step are re-made without their extra entries', () => {
    const p = new KaoHeProvider();
    p.initState(5);
    expect(p.jiaJianFenState).toEqual({ flag: 0, huodong: [], huodongFlag: 0, wenjian: [], wenjianFLag: 0 });
    // After this the holder has no `fenshu` at all, not an empty one. A save that needs these
    // scores has to be refused until they are loaded again, which a later test relies on.
    p.initState(8);
    expect(Object.keys(p.ssjsState)).not.toEqual(expect.arrayContaining(['fenleiboyun']));
    expect(p.ssjsState).not.toHaveProperty('fenleiboyunFlag');
    expect(p.ssjsState).not.toHaveProperty('fenshu');
  });

  /** A scroll container stand-in: offset, content and view heights. */
  function container(scrollTop: number, scrollHeight: number, clientHeight = 0) {
    // The listeners are kept so that `scroll` can fire them by hand; no real layout is involved,
    // as the file runs in the node environment. With the default view height of 0 the scroll range
    // equals `scrollHeight`.
    const listeners: Array<() => void> = [];
    return {
      el: {
        scrollTop,
        scrollHeight,
        clientHeight,
        addEventListener: (_: string, f: () => void) => listeners.push(f),
        removeEventListener: () => {},
      } as unknown as HTMLElement,
      scroll: () => listeners.forEach((f) => f()),
    };
  }

  // The pulled cases fit y = 1 + 2 × pull / extent: 100 over 400 gives 1.5 and 200 over 400 gives
  // 2. With an extent of 0 there is nothing to divide by, so y stays as it was.
  it.each([
    ['an offset of 0 or more keeps "y"', 120, 0, 400, 1.3],
    ['exactly 0 keeps "y"', 0, 0, 400, 1.3],
    ['−100 over an extent of 400', 0, 100, 400, 1.5],
    ['half the extent pulled', 0, 200, 400, 2],
    ['no scroll range keeps "y"', 0, 50, 0, 1.3],
  ])('animation: %s', (_name, scrollTop, pull, extent, y) => {
    const p = new KaoHeProvider();
    // Neither the initial 1 nor a result of the pulled cases, so "keeps y" cannot be confused with
    // a reset.
    p.headerAnimation.y = 1.3;
    const header = p.headerAnimation;
    const told = notifications(p);
    const c = container(scrollTop, extent);
    p.sc1.attach(c.el);
    if (pull) p.sc1.setPull(pull);
    p.animation(p.sc1);
    // The header map is changed in place here, whereas initState replaces it. Code that compares
    // the reference would miss this change and has to rely on the notification, which comes even
    // when y stays the same.
    expect(p.headerAnimation).toBe(header);
    expect(p.headerAnimation).toEqual({ dy: 0, opacity: 1, y });
    expect(told.count).toBe(1);
  });

  it('animation on a controller attached to none or to two containers does nothing', () => {
    const p = new KaoHeProvider();
    const told = notifications(p);
    const none = new ScrollController();
    p.animation(none);
    const two = new ScrollController();
    // With two containers there is no single offset to read. The pull of 100 would give 1.5 on one
    // container, so an unchanged y shows that the call stopped early.
    two.attach(container(0, 400).el);
    two.attach(container(0, 400).el);
    two.setPull(100);
    p.animation(two);
    expect(told.count).toBe(0);
    expect(p.headerAnimation.y).toBe(1);
  });

  it('sc1Listener gives each controller one listener, however often it is called', () => {
    const p = new KaoHeProvider();
    const told = notifications(p);
    const c1 = container(0, 400);
    const c3 = container(0, 400);
    p.sc1.attach(c1.el);
    p.sc3.attach(c3.el);
    // Called twice before any scrolling. If the second call added another listener, one scroll
    // would notify twice and the count below would be 2.
    p.sc1Listener();
    p.sc1Listener();
    c1.scroll();
    expect(told.count).toBe(1);
    // A pull alone reaches the listener, without a scroll event. It also shows that the one call
    // covers sc3 and not just sc1: 100 over 400 gives 1.5.
    p.sc3.setPull(100);
    expect(p.headerAnimation.y).toBe(1.5);
    expect(told.count).toBe(2);
  });
});

describe('tab statistics and lists of a street user', () => {
  it('keeps the three statistics as texts, an absent figure as "null"', async () => {
    // Mixed on purpose: whole numbers, a fraction, a figure that is already text, and no third
    // figure for the last group. Everything is turned into text, so 2.5 becomes "2.5" and the
    // absent figure the word "null", not an empty string.
    await answerOnce('/app/examine/getExamineTotal', {
      villageCount: 4,
      finishExamineCount: 1,
      noFinishExamineCount: 3,
      quarterExamineTotalCount: 12,
      quarterFinishExamineCount: 2.5,
      quarterNoFinishExamineCount: '9',
      communityTotalCount: 4,
      finishCommunityCount: 2,
    });
    const p = provider();
    const told = notifications(p);
    await p.getExamineTotal();
    expect(p.tabState.tongji).toEqual(['4', '1', '3']);
    expect(p.tabState.cjtongji).toEqual(['12', '2.5', '9']);
    expect(p.tabState.khtongji).toEqual(['4', '2', 'null']);
    expect(isTime(p.tabState.flag1)).toBe(true);
    expect(told.count).toBe(1);
    expect((await server.received('/app/examine/getExamineTotal'))[0]!.body).toEqual({ streetCode: '310101001' });
  });

  it('statistics that fail in the client are -1; so is a payload that is no map', async () => {
    const p = provider();
    await server.fail({ path: '/app/examine/getExamineTotal', mode: 'refuse' });
    await p.getExamineTotal();
    expect(p.tabState.flag1).toBe(KaoHeFlag.failed);
    // An ordinary load between the two failures, so that the -1 expected at the end comes from the
    // payload and is not left over from the refused call.
    await p.getExamineTotal();
    await answerOnce('/app/examine/getExamineTotal', 'no map');
    const told = notifications(p);
    await p.getExamineTotal();
    expect(p.tabState.flag1).toBe(KaoHeFlag.failed);
    expect(told.count).toBe(1);
  });

  // The numbers do not line up, so take them from this table: status 0 of the first operation goes
  // to kaoheList3 with flag4 and hasNext3, while status 0 of the second goes to kaoheList5 with
  // flag5 and hasNext5.
  it.each([
    ['getExamineList', 1, 'kaoheList1', 'flag2', 'hasNext1'],
    ['getExamineList', 2, 'kaoheList2', 'flag3', 'hasNext2'],
    ['getExamineList', 0, 'kaoheList3', 'flag4', 'hasNext3'],
    ['getExamineCommunityList', 0, 'kaoheList5', 'flag5', 'hasNext5'],
    ['getExamineCommunityList', 1, 'kaoheList6', 'flag6', 'hasNext6'],
    ['getExamineCommunityList', 2, 'kaoheList7', 'flag7', 'hasNext7'],
  ] as const)('%s(%i, 1) fills %s and %s, nothing else', async (op, status, list, flag, more) => {
    const p = provider();
    // A deep copy, because a comparison with the live holder would also pass if the load had
    // changed other entries in place.
    const before = structuredClone(p.tabState);
    await p[op](status, 1);
    const [sent] = await server.received(`/app/examine/${op}`);
    // The page travels in the query and arrives as text; the status stays a number in the body.
    expect(sent!.query).toEqual({ page: '1' });
    expect(sent!.body).toEqual({ status, streetCode: '310101001' });
    expect(p.tabState[list].length).toBeGreaterThan(0);
    expect(isTime(p.tabState[flag])).toBe(true);
    expect(p.tabState[more]).toBe(true);
    const others = Object.keys(before).filter((k) => k !== list && k !== flag && k !== more);
    for (const k of others) expect(p.tabState[k as keyof typeof before], k).toEqual(before[k as keyof typeof before]);
  });

  it('rows are texts; an absent assessor is "null"; scoring rows keep their assessment', async () => {
    // The name must come through character for character. The provider neither strips nor escapes
    // markup, so showing it as plain text is up to the page.
    const markup = '<b>青石</b>社区<script>alert(1)</script>';
    const units = (await (await fetch(`${server.url}/__test/table/examine_units`)).json()) as Record<string, unknown>[];
    // The server's own rows are read and written back with one name changed, so the counts and the
    // paging stay those of the original data.
    await server.table('examine_units', units.map((u) => (u.villageName === '青石社区' ? { ...u, villageName: markup } : u)));
    const p = provider();
    await p.getExamineList(2, 1);
    await p.getExamineList(2, 2);
    const rows = p.tabState.kaoheList2;
    // Ten rows from the first page and three from the second, so the pages are joined and not
    // replaced.
    expect(rows).toHaveLength(13);
    expect(rows.every((r) => Object.values(r).every((v) => typeof v === 'string'))).toBe(true);
    expect(Object.keys(rows[0]!)).toEqual(['title', 'time', 'id', 'villageId', 'villageName', 'ren']);
    // The word "null" as text. A page that tests the assessor for null or for an empty string
    // would not notice that it is missing.
    expect(rows.filter((r) => r.ren === 'null')).toHaveLength(1);
    expect(rows.map((r) => r.title)).toContain(markup);

    await p.getExamineCommunityList(0, 1);
    // The row has no id of its own, hence the text "null"; a page has to continue with
    // `examineId`, which names the assessment already begun.
    expect(p.tabState.kaoheList5).toEqual([
      expect.objectContaining({ title: '星河苑', examineId: IN_PROGRESS, id: 'null', villageCommunityId: '5f0c3a9e2b7d4e1f8a6c2003' }),
    ]);
  });

  it('an empty first page is -2; an empty later page is -3 and the rows stay', async () => {
    // This street has no rows for the status, so even page 1 is empty. That is told apart from
    // running out of pages: -2 here, -3 below.
    const p = provider(OTHER_STREET_USER);
    await p.getExamineCommunityList(1, 1);
    expect(p.tabState.flag6).toBe(KaoHeFlag.empty);
    expect(p.tabState.hasNext6).toBe(false);

    const q = provider();
    await q.getExamineList(1, 1);
    const rows = q.tabState.kaoheList1;
    await q.getExamineList(1, 2);
    expect(q.tabState.flag2).toBe(KaoHeFlag.noMore);
    // The same array, not an equal one: an empty later page gives a selector on the list no reason
    // to render again.
    expect(q.tabState.kaoheList1).toBe(rows);
    expect((await server.received('/app/examine/getExamineList')).map((r) => r.query.page)).toEqual(['1', '2']);
  });

  it('a page appends a new list, so a selector on the list sees the change', async () => {
    const p = provider();
    await p.getExamineList(2, 1);
    const first = p.tabState.kaoheList2;
    await p.getExamineList(2, 2);
    // A push into the old array would keep its reference, and a selector comparing references
    // would miss the second page.
    expect(p.tabState.kaoheList2).not.toBe(first);
    expect(p.tabState.kaoheList2.slice(0, 10)).toEqual(first);
  });

  // One failed request marks all three flags of its operation, including those of statuses that
  // were not asked for, while the rows already loaded stay.
  it.each([
    ['getExamineList', 2, ['flag2', 'flag3', 'flag4']],
    ['getExamineCommunityList', 0, ['flag5', 'flag6', 'flag7']],
  ] as const)('a client error of %s marks the whole family -1 and keeps the rows', async (op, status, flags) => {
    const p = provider();
    await p[op](status, 1);
    const rows = structuredClone(p.tabState);
    await server.fail({ path: `/app/examine/${op}`, mode: 'drop' });
    const told = notifications(p);
    await p[op](status, 2);
    for (const f of flags) expect(p.tabState[f]).toBe(KaoHeFlag.failed);
    for (const k of ['kaoheList2', 'kaoheList5'] as const) expect(p.tabState[k]).toEqual(rows[k]);
    expect(told.count).toBe(1);
  });

  it('fails without sending when nobody is signed in; a page without a list fails the family', async () => {
    // A missing user is the caller's mistake and rejects the promise, unlike a failed request,
    // which is settled in the flags. Callers that do not wait need a signed-in user first.
    await expect(provider(null).getExamineList(1, 1)).rejects.toThrow();
    await expect(provider(null).getExamineTotal()).rejects.toThrow();
    expect(await server.received()).toEqual([]);

    const p = provider();
    const told = notifications(p);
    await answerOnce('/app/examine/getExamineList', { data: null, hasNext: true });
    await p.getExamineList(1, 1);
    expect([p.tabState.flag2, p.tabState.flag3, p.tabState.flag4]).toEqual([KaoHeFlag.failed, KaoHeFlag.failed, KaoHeFlag.failed]);
    expect(p.tabState.kaoheList1).toEqual([]);
    expect(told.count).toBe(1);
  });

  it('an answer that arrives after the tab re-made its slice lands in the new holder', async () => {
    const p = provider();
    await server.fail({ path: '/app/examine/getExamineList', mode: 'delay', delayMs: 300 });
    const load = p.getExamineList(1, 1);
    // Wait for the request to be out before re-making the holder. Otherwise the reset could come
    // before the load had begun, and the test would not show a late answer.
    await arrived('/app/examine/getExamineList', 1);
    const old = p.tabState;
    p.initState(1);
    await load;
    // The load writes to the holder the provider has when the answer arrives, not to the one it
    // had at the start. Rows asked for before a reset can thus appear after it.
    expect(old.kaoheList1).toEqual([]);
    expect(p.tabState.kaoheList1).toHaveLength(1);
    expect(isTime(p.tabState.flag2)).toBe(true);
  });
});

describe('tab data of a city user', () => {
  it('loads the areas and the totals; a map for the areas answers false', async () => {
    const p = provider(new User({ id: '5f0c3a9e2b7d4e1f8a6c0001', userLevel: 1 }));
    // The next call of this path gets a map where a list is expected: it answers false and leaves
    // the areas empty. The call after it reaches the server's own data again.
    await answerOnce('/app/examine/getAreaList', { areaCode: '1' });
    expect(await p.getAreaList()).toBe(false);
    expect(p.areaList).toEqual([]);
    expect(await p.getAreaList()).toBe(true);
    expect(p.areaList.map((a) => a.name)).toEqual(['青溪区', '云岭区']);

    const told = notifications(p);
    expect(await p.getCityExamineTotal()).toBe(true);
    expect(p.cityTotal).toEqual({ streetTotalCount: 3, streetFinishExamineCount: 1, streetNoFinishExamineCount: 2 });
    await server.fail({ path: '/app/examine/getCityExamineTotal', mode: 'status' });
    const kept = p.cityTotal;
    expect(await p.getCityExamineTotal()).toBe(false);
    // A failed load leaves the very same object in place, so the page goes on showing the last
    // totals.
    expect(p.cityTotal).toBe(kept);
    expect(told.count).toBe(2);
  });

  it('posts to the double-slash path; page 1 replaces, an empty later page leaves the flag', async () => {
    const p = provider();
    p.areaCode = '310101';
    await p.getCityExamineList(2);
    // The two slashes are part of the path the server knows; tidying them would change the address
    // of the request.
    const [sent] = await server.received('/app/examine//getCityExamineList');
    expect(sent!.query).toEqual({ page: '1' });
    expect(sent!.body).toEqual({ status: 2, areaCode: '310101' });
    expect(p.cityListState.data2.map((r) => r.streetName)).toEqual(['临江街道', '望湖街道', '临江街道', '白沙街道']);
    expect(p.cityListState.data2[0]).toHaveProperty('examineDate');
    // Page 1 replaces the rows: still 4 and not 8, although the same page was loaded just before.
    // The page defaults to 1 when it is left out.
    await p.getCityExamineList(2, 1);
    expect(p.cityListState.data2).toHaveLength(4);
    const flag = p.cityListState.flag2;
    await p.getCityExamineList(2, 2);
    // The tab lists turn to -3 on an empty later page; the city lists keep their load time
    // instead.
    expect(p.cityListState.flag2).toBe(flag);
    expect(p.cityListState.data2).toHaveLength(4);

    p.areaCode = '310102';
    await p.getCityExamineList(2, 1);
    expect(p.cityListState.flag2).toBe(KaoHeFlag.empty);
    // The rows of the former area are gone too: an empty first page replaces the list with
    // nothing, so districts do not mix.
    expect(p.cityListState.data2).toEqual([]);
  });

  it('a client error marks the three city lists -1; an older area’s late answer is dropped', async () => {
    const p = provider();
    p.areaCode = '310101';
    await server.fail({ path: '/app/examine//getCityExamineList', mode: 'refuse' });
    await p.getCityExamineList(1);
    expect([p.cityListState.flag1, p.cityListState.flag2, p.cityListState.flag3]).toEqual([-1, -1, -1]);

    await server.fail({ path: '/app/examine//getCityExamineList', mode: 'delay', delayMs: 300 });
    const older = p.getCityExamineList(0);
    // The count is 2 because the refused call above is the first on this path. Once the delayed
    // one is out, the area changes while its answer is still on the way.
    await arrived('/app/examine//getCityExamineList', 2);
    p.areaCode = '310102';
    await p.getCityExamineList(0);
    await older;
    // The late answer belongs to the area that was left. It is dropped, in contrast to the tab
    // lists, where a late answer lands in the new holder.
    expect(p.cityListState.data3).toEqual([]);
    expect(p.cityListState.flag3).toBe(KaoHeFlag.empty);
  });
});

describe('assessment records', () => {
  /** A provider in hand of the in-progress assessment and one scoring, their scores resumed. */
  async function resumed(): Promise<KaoHeProvider> {
    const p = provider();
    // The ids have to be in hand before the loads start, since the loads ask for them. The step
    // saves are refused without a resumed set of scores, so tests of a save begin here.
    p.villageId = '5f0c3a9e2b7d4e1f8a6c1001';
    p.examineId = IN_PROGRESS;
    p.examineCommunityId = SCORING;
    await Promise.all([p.getExamine(), p.getCityExamine(), p.getExamineCommunity(), p.getJiZhi()]);
    return p;
  }

  const lastBody = async (path: string) => {
    const all = await server.received(path);
    return all[all.length - 1]!.body as Record<string, unknown>;
  };
  // Objects are compared without regard to the order of their keys; a list of pairs is not, so
  // this makes the order of the body part of the check.
  const entries = (body: Record<string, unknown>) => Object.entries(body);

  // `steps` is a number in addExamineInfo and text in the other two saves. The argument is not
  // always the step sent: addCityExamineInfo(5) goes out as "3".
  it.each([
    [
      'addExamineInfo(2)',
      (p: KaoHeProvider) => p.addExamineInfo(2),
      '/app/examine/addExamineInfo',
      [['userId', STREET_USER.id], ['examineId', IN_PROGRESS], ['steps', 2], ['institutionsScore', 7], ['personnelScore', null], ['meetingScore', 2], ['coverageScore', 0], ['messageApplyScore', 3.5]],
    ],
    [
      'addExamineInfo(3)',
      (p: KaoHeProvider) => p.addExamineInfo(3),
      '/app/examine/addExamineInfo',
      [['userId', STREET_USER.id], ['examineId', IN_PROGRESS], ['steps', 3], ['buildingLeadScore', 4], ['mechanismScore', null], ['negativeScore', -2], ['negativeInfo', '投诉一次']],
    ],
    [
      'addCityExamineInfo(2)',
      (p: KaoHeProvider) => p.addCityExamineInfo(2),
      '/app/examine/addCityExamineInfo',
      [['userId', STREET_USER.id], ['examineId', IN_PROGRESS], ['steps', '2'], ['personnelScore', 5], ['buildingLeadScore', null], ['institutionsScore', 7], ['meetingScore', null], ['supervisionScore', 6.5], ['supervisionFileScore', null], ['messageApplyScore', 0]],
    ],
    [
      'addCityExamineInfo(5) as step 3',
      (p: KaoHeProvider) => p.addCityExamineInfo(5),
      '/app/examine/addCityExamineInfo',
      [['userId', STREET_USER.id], ['examineId', IN_PROGRESS], ['steps', '3'], ['sortInstitutionScore', null], ['sortCarScore', 8], ['transportScore', null], ['coverageScore', 12]],
    ],
    [
      'addExamineCommunityInfo(1)',
      (p: KaoHeProvider) => p.addExamineCommunityInfo(1),
      '/app/examine/addExamineCommunityInfo',
      [['userId', STREET_USER.id], ['examineCommunityId', SCORING], ['steps', '1'], ['institutionsScore', 7], ['logisticsScore', null], ['trainingScore', null], ['propagandaFacilitiesScore', 3], ['propagandaRecordScore', null], ['messageApplyScore', 5]],
    ],
    [
      'addExamineCommunityInfo(2)',
      (p: KaoHeProvider) => p.addExamineCommunityInfo(2),
      '/app/examine/addExamineCommunityInfo',
      [['userId', STREET_USER.id], ['examineCommunityId', SCORING], ['steps', '2'], ['launchPositionQualityScore', null], ['collectPositionCompleteScore', 2], ['facilitiesCleanScore', null], ['lighterageCarLogoScore', null], ['launchPositionScore', 4], ['collectPositionScore', 6], ['lighterageCarScore', 2]],
    ],
  ])('%s sends its keys in order, unset scores as null', async (_name, save, path, body) => {
    const p = await resumed();
    // Set after the resume, which would otherwise overwrite them. Each set mixes numbers and
    // nulls, so a body that left out unset scores or turned them into 0 would fail.
    Object.assign(p.communityScores, { institutionsScore: 7, personnelScore: null, buildingLeadScore: 4, mechanismScore: null, negativeScore: -2, negativeInfo: '投诉一次' });
    Object.assign(p.streetScores, { personnelScore: 5, buildingLeadScore: null, institutionsScore: 7, sortInstitutionScore: null, sortCarScore: 8, transportScore: null });
    Object.assign(p.xiaoquScores, { institutionsScore: 7, logisticsScore: null, trainingScore: null, collectPositionCompleteScore: 2, launchPositionQualityScore: null, facilitiesCleanScore: null, lighterageCarLogoScore: null });
    p.meetingScore = 2;
    p.messageApplyScore = 3.5;
    // A score of 0 has to be sent as 0; a check for truthiness would turn it into null.
    p.coverageScore = 0;
    // The city saves draw on these figures: 6.5 goes out as supervisionScore in step 2 and 12 as
    // coverageScore in step 3. The meetingScore of 2 and messageApplyScore of 3.5 set above do not
    // appear there; that body carries null and 0.
    p.jiZhiState.jiandukaohe = { coumunityExamineScore: 6.5, score: 12 };
    p.jiZhiState.streetScoreInfo = {};
    // The position decides the key: 3 becomes propagandaFacilitiesScore, the null in the middle
    // propagandaRecordScore and 5 messageApplyScore. The null entry must be kept, or the third
    // score would move up into the second key.
    p.xqglState.fenshu = [3, null, 5];
    p.ssjsState.fenshu = [4, 6, 2];
    expect(await save(p)).toBe(true);
    expect(entries(await lastBody(path))).toEqual(body);
  });

  it.each([
    ['addExamineInfo(1)', (p: KaoHeProvider) => p.addExamineInfo(1)],
    ['addExamineInfo(4)', (p: KaoHeProvider) => p.addExamineInfo(4)],
    ['addExamineCommunityInfo(3)', (p: KaoHeProvider) => p.addExamineCommunityInfo(3)],
  ])('%s has no save: true, nothing sent', async (_name, save) => {
    // There is no user either, and the answer is still true: a step with nothing to save succeeds
    // before the user matters, so a page can move on from it.
    expect(await save(provider(null))).toBe(true);
    expect(await server.received()).toEqual([]);
  });

  it.each([
    ['addExamine', (p: KaoHeProvider) => p.addExamine()],
    ['addCityExamine', (p: KaoHeProvider) => p.addCityExamine()],
    ['addExamineCommunity', (p: KaoHeProvider) => p.addExamineCommunity()],
    ['addExamineInfo(2)', (p: KaoHeProvider) => p.addExamineInfo(2)],
    ['addCityExamineInfo(3)', (p: KaoHeProvider) => p.addCityExamineInfo(3)],
    ['addExamineCommunityInfo(1)', (p: KaoHeProvider) => p.addExamineCommunityInfo(1)],
  ])('without a user %s answers false and sends nothing', async (_name, op) => {
    const p = await resumed();
    // Complete scores, so that the missing user is the one reason left for a refusal.
    p.xqglState.fenshu = [1, 2, 3];
    // Clears the calls made by the resume; the empty list expected below then speaks for the
    // operation alone.
    await server.reset();
    p.setUser(null);
    expect(await op(p)).toBe(false);
    expect(await server.received()).toEqual([]);
  });

  it('a scoring step without its three server scores loaded answers false and sends nothing', async () => {
    const p = await resumed();
    // Two scores where three are needed refuse step 1. Step 2 is refused because initState(8)
    // re-makes its holder without any. Nothing goes out half filled.
    p.xqglState.fenshu = [1, 2];
    p.initState(8);
    await server.reset();
    expect(await p.addExamineCommunityInfo(1)).toBe(false);
    expect(await p.addExamineCommunityInfo(2)).toBe(false);
    expect(await server.received()).toEqual([]);
  });

  it('a resume overwrites every member, a missing or null key as null, and notifies at its end', async () => {
    const p = provider();
    // A record with all six scores comes first, so that the second, partly scored one has
    // something to overwrite. A value of the first that stayed, such as the 4, would be saved into
    // the wrong record later.
    p.examineId = '5f0c3a9e2b7d4e1f8a6c4002';
    await p.getExamine();
    expect(p.communityScores).toEqual({
      institutionsScore: 8,
      buildingLeadScore: 4,
      mechanismScore: 3,
      negativeScore: -1,
      negativeInfo: '垃圾桶满溢被投诉一次',
      personnelScore: 5,
    });
    p.examineId = IN_PROGRESS;
    const told = notifications(p);
    await p.getExamine();
    expect(p.communityScores).toEqual({ institutionsScore: 6, buildingLeadScore: null, mechanismScore: null, negativeScore: null, negativeInfo: null, personnelScore: null });
    expect(isTime(p.communityScoresFlag)).toBe(true);
    expect(told.count).toBe(1);
    expect((await server.received('/app/examine/getExamine')).map((r) => r.body)).toEqual([
      { examineId: '5f0c3a9e2b7d4e1f8a6c4002' },
      { examineId: IN_PROGRESS },
    ]);
  });

  it('the street resume reads the same endpoint into the street set', async () => {
    const p = provider();
    p.examineId = '5f0c3a9e2b7d4e1f8a6c4202';
    await p.getCityExamine();
    expect(p.streetScores).toEqual({ personnelScore: 5, buildingLeadScore: 3, institutionsScore: 4, sortInstitutionScore: 2, sortCarScore: 6, transportScore: 4 });
    // Both resumes share one path and differ in the set they fill, so which method is called
    // decides whether communityScores or streetScores is current.
    expect(await server.received('/app/examine/getExamine')).toHaveLength(1);
  });

  it('an answer for a record no longer in hand is dropped', async () => {
    const p = provider();
    p.examineId = '5f0c3a9e2b7d4e1f8a6c4002';
    await server.fail({ path: '/app/examine/getExamine', mode: 'delay', delayMs: 300 });
    const late = p.getExamine();
    // The id changes while the answer is on the way. Taken in, the old record's 8 would show under
    // the new id and could be saved there.
    p.examineId = IN_PROGRESS;
    await late;
    expect(p.communityScores.institutionsScore).toBeNull();
    expect(p.communityScoresFlag).toBe(0);
    // A dropped answer leaves the flag at 0, and the save is refused until the record now in hand
    // has been resumed itself.
    expect(await p.addExamineInfo(2)).toBe(false);
  });

  it('a failed resume clears the set, marks it -1, fails, and refuses the step saves', async () => {
    const p = await resumed();
    p.communityScores.institutionsScore = 7;
    await server.fail({ path: '/app/examine/getExamine', mode: 'refuse' });
    // The envelope reports success but a score is text that is no number. The resume has to treat
    // this as a failure and not keep the "x".
    await server.fail({ path: '/app/examine/getExamineCommunity', mode: 'malformed', body: '{"resultCode":"success","result":{"institutionsScore":"x"}}' });
    await expect(p.getExamine()).rejects.toThrow();
    await expect(p.getExamineCommunity()).rejects.toThrow();
    // The 7 typed before is cleared as well. After a failed resume the set is empty and marked -1,
    // so stale scores cannot be sent.
    expect(p.communityScores.institutionsScore).toBeNull();
    expect([p.communityScoresFlag, p.xiaoquScoresFlag]).toEqual([-1, -1]);
    // With these three in place, the failed resume is what refuses addExamineCommunityInfo(1), not
    // missing scores.
    p.xqglState.fenshu = [1, 2, 3];
    // The resume and the failed loads have already sent calls, so the count is taken here and must
    // not grow with the three refused saves.
    const before = (await server.received()).length;
    expect(await p.addExamineInfo(2)).toBe(false);
    expect(await p.addExamineInfo(3)).toBe(false);
    expect(await p.addExamineCommunityInfo(1)).toBe(false);
    expect(await server.received()).toHaveLength(before);
  });

  it('the check sends the source as a number and its answer’s id replaces the id in hand', async () => {
    const p = provider();
    p.villageId = '5f0c3a9e2b7d4e1f8a6c1001';
    p.examineId = IN_PROGRESS;
    await answerOnce('/app/examine/checkExamine', { id: 'checked-1' });
    expect(await p.checkExamine()).toBe(true);
    expect(p.examineId).toBe('checked-1');
    await server.fail({ path: '/app/examine/checkExamine', mode: 'refuse' });
    expect(await p.checkExamine(false)).toBe(false);
    expect(p.examineId).toBe('checked-1');
    // Without an argument the source is 1, with false it is 2. The second body carries
    // "checked-1", which shows that the replaced id is used from then on, and a refused check
    // leaves it in place.
    expect((await server.received('/app/examine/checkExamine')).map((r) => r.body)).toEqual([
      { villageId: '5f0c3a9e2b7d4e1f8a6c1001', examineSource: 1, examineId: IN_PROGRESS },
      { villageId: '5f0c3a9e2b7d4e1f8a6c1001', examineSource: 2, examineId: 'checked-1' },
    ]);
  });

  it('a failed submit keeps the last result; a create answer without an id is a failure', async () => {
    const p = provider();
    p.examineId = IN_PROGRESS;
    // A result from an earlier submit; a refusal must leave it readable.
    p.submitResult = { totalScore: 90 };
    await server.fail({ path: '/app/examine/submitExamine', mode: 'refuse' });
    expect(await p.submitExamine()).toBe(false);
    expect(p.submitResult).toEqual({ totalScore: 90 });
    // The envelope is a success, but without an id there is no record to work on. The call answers
    // false and the id in hand stays, so later saves do not go out with an undefined one.
    await answerOnce('/app/examine/addExamine', {});
    expect(await p.addExamine()).toBe(false);
    expect(p.examineId).toBe(IN_PROGRESS);
  });

  it('create, save, score, check, submit and finish move a community from 待考核 to 进行中 to 已考核', async () => {
    const NANYUAN = '5f0c3a9e2b7d4e1f8a6c1003';
    // Finds the community by the list that holds it: status 0 fills kaoheList3, 1 kaoheList1 and 2
    // kaoheList2. The holder is re-made first because pages are appended, and rows of an earlier
    // look would give the old status.
    const status = async (p: KaoHeProvider) => {
      p.initState(1);
      await Promise.all([p.getExamineList(0, 1), p.getExamineList(1, 1), p.getExamineList(2, 1)]);
      const find = (rows: Array<Record<string, string>>) => rows.some((r) => r.villageId === NANYUAN);
      if (find(p.tabState.kaoheList3)) return '待考核';
      if (find(p.tabState.kaoheList1)) return '进行中';
      // Looks at the first row only, so a community just finished has to lead the list.
      return find(p.tabState.kaoheList2.slice(0, 1)) ? '已考核' : 'missing';
    };
    const p = provider();
    expect(await status(p)).toBe('待考核');

    p.villageId = NANYUAN;
    expect(await p.addExamine()).toBe(true);
    const created = p.examineId;
    expect(await status(p)).toBe('进行中');
    // Refused as made already: the record the server holds is taken in hand.
    expect(await p.addExamine()).toBe(true);
    expect(p.examineId).toBe(created);

    // A record just created has to be resumed as well before its steps can be saved, even though
    // there are no scores in it yet.
    await Promise.all([p.getExamine(), p.getJiZhi()]);
    Object.assign(p.communityScores, { institutionsScore: 8, personnelScore: 5, buildingLeadScore: 5, mechanismScore: 5, negativeScore: 0 });
    p.meetingScore = 2;
    p.coverageScore = 0;
    p.messageApplyScore = 0;
    expect(await p.addExamineInfo(2)).toBe(true);
    expect(await p.addExamineInfo(3)).toBe(true);

    // Not submittable while no scoring of a residential community has begun.
    expect(await p.checkExamine()).toBe(false);
    await server.table('communities', [{ id: 'xq-nanyuan', name: '南苑一期', villageId: NANYUAN }], true);
    // addExamineCommunity begins a scoring for the community named here and takes its record in
    // hand. The resume that follows relies on that, since the test sets no examineCommunityId
    // itself.
    p.communityVillageId = 'xq-nanyuan';
    expect(await p.addExamineCommunity()).toBe(true);
    await p.getExamineCommunity();
    Object.assign(p.xiaoquScores, { institutionsScore: 15, logisticsScore: 10, trainingScore: 5 });
    p.xqglState.fenshu = [5, 5, 5];
    expect(await p.addExamineCommunityInfo(1)).toBe(true);
    expect(await p.finishExamineCommunity()).toBe(true);

    // The same check that was refused before passes now that a residential community has been
    // scored, and it gives back the id already in hand.
    expect(await p.checkExamine()).toBe(true);
    expect(p.examineId).toBe(created);
    expect(await p.submitExamine()).toBe(true);
    // The communityScore of 31.5 is 45 percent of the communityTotalScore of 70.
    expect(p.submitResult).toMatchObject({ communityTotalScore: 70, communityScore: 31.5, institutionsScore: 8, meetingScore: 2 });
    // The four scores 8, 5, 5 and 5, the meeting's 2 and the community share of 31.5 make 56.5;
    // the negative, coverage and message scores were set to 0 and add nothing. Halves are exact in
    // floating point, so toBe is enough.
    expect(p.submitResult.totalScore).toBe(8 + 5 + 5 + 5 + 2 + 31.5);
    expect(await p.finishExamine()).toBe(true);
    expect(await status(p)).toBe('已考核');
  });
});
