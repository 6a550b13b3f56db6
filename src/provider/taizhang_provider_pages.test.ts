// The ledger's paged lists: supervision records and door-to-door records.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { http } from '@/config/net/app_api';
import { NotSuccessException } from '@/config/net/api';
import { settings } from '@/config/settings';
import { AppRepository } from '@/service/app_repository';
import { signedInLedger } from '../../test/provider_kit';
import { TaiZhangProvider } from './taizhang_provider';

type Post = typeof http.post;

/** An answer of the client: the envelope's result. */
const answer = (result: unknown) => Promise.resolve({ data: result, status: 200, headers: {} }) as ReturnType<Post>;
/**
 * The house number is the only part that varies, so the tests identify rows and their order by it.
 */
const records = (...houses: string[]) => houses.map((houseNumber) => ({ houseNumber, villageListName: '柳岸花园', showDate: '2021-3-5 08:00' }));

let p: TaiZhangProvider;
let notified: number;
beforeEach(() => {
  notified = 0;
  p = signedInLedger(() => (notified += 1));
});

describe('getSupervisorRecordList', () => {
  it('asks for the page in the path and sends the community only', async () => {
    const post = vi.spyOn(http, 'post').mockReturnValue(answer({ data: [], hasNext: false }));
    await p.getSupervisorRecordList(3);
    // Page and page size travel in the path, so the body holds nothing but `villageId`; an added
    // `userId` would fail the comparison.
    expect(post).toHaveBeenCalledWith('/app/taizhang/getSupervisorRecordList?pageSize=10&page=3', { villageId: 'v1' }, 'map');
  });

  // When `fails` is set the step's `result` is not used. A step with neither gets an undefined
  // result.
  type Step = { page: number; result?: unknown; fails?: boolean };
  // Each case plays its steps in turn on one provider. `hasNext1` starts out true, which is why
  // the null answer, with no load before it, still expects true. A failing load leaves it as it
  // was; a successful answer without `hasNext` turns it false.
  it.each<{ name: string; steps: Step[]; flag: number | 'stamp'; houses: string[]; hasNext1: boolean; results: boolean[] }>([
    {
      name: 'a first page with records',
      steps: [{ page: 1, result: { data: records('1-101', '1-102'), hasNext: true } }],
      flag: 'stamp',
      houses: ['1-101', '1-102'],
      hasNext1: true,
      results: [true],
    },
    {
      name: 'a first page without records',
      steps: [{ page: 1, result: { data: [], hasNext: false } }],
      flag: -1,
      houses: [],
      hasNext1: false,
      results: [true],
    },
    {
      name: 'a later page appends; an answer without "hasNext" means no more',
      steps: [
        { page: 1, result: { data: records('a'), hasNext: true } },
        { page: 2, result: { data: records('b') } },
      ],
      flag: 'stamp',
      houses: ['a', 'b'],
      hasNext1: false,
      results: [true, true],
    },
    {
      name: 'a later page without records changes no row',
      steps: [
        { page: 1, result: { data: records('a'), hasNext: true } },
        { page: 2, result: { data: [], hasNext: false } },
      ],
      flag: 'stamp',
      houses: ['a'],
      hasNext1: false,
      results: [true, true],
    },
    {
      name: 'a later page that fails keeps the rows',
      steps: [
        { page: 1, result: { data: records('a'), hasNext: true } },
        { page: 2, fails: true },
      ],
      flag: 'stamp',
      houses: ['a'],
      hasNext1: true,
      results: [true, false],
    },
    {
      name: 'a first page that fails leaves nothing to show',
      steps: [
        { page: 1, result: { data: records('a'), hasNext: true } },
        { page: 1, fails: true },
      ],
      flag: -2,
      houses: [],
      hasNext1: true,
      results: [true, false],
    },
    {
      name: 'an answer without a list is a failure',
      steps: [{ page: 1, result: null }],
      flag: -2,
      houses: [],
      hasNext1: true,
      results: [false],
    },
  ])('$name', async ({ steps, flag, houses, hasNext1, results }) => {
    const post = vi.spyOn(http, 'post');
    const got: boolean[] = [];
    for (const step of steps) {
      // Reply and call are paired inside the loop, so a rejected promise is created just before
      // the load that handles it.
      post.mockReturnValueOnce(step.fails ? Promise.reject(new NotSuccessException('系统繁忙')) : answer(step.result));
      // Awaiting each step keeps the pages in order: page 2 may append only once page 1 has put
      // its rows in place.
      got.push(await p.getSupervisorRecordList(step.page));
    }
    expect(got).toEqual(results);
    if (flag === 'stamp') expect(p.dudaoMap.flag).toBeGreaterThan(0);
    else expect(p.dudaoMap.flag).toBe(flag);
    expect(p.dudaoMap.list.map((r) => r.houseNumber)).toEqual(houses);
    expect(p.hasNext1).toBe(hasNext1);
  });

  it('drops a later page that a newer first page superseded, so no row shows twice', async () => {
    const post = vi.spyOn(http, 'post');
    post.mockReturnValueOnce(answer({ data: records('a'), hasNext: true }));
    await p.getSupervisorRecordList(1);
    let answerPage2!: (v: Awaited<ReturnType<Post>>) => void;
    post.mockReturnValueOnce(new Promise((resolve) => (answerPage2 = resolve)));
    // `more()` has to be called before the next reply is queued. It takes the pending promise as
    // its page 2 answer, and the reload after it takes the new first page.
    const more = p.dudaoPages.more();
    post.mockReturnValueOnce(answer({ data: records('new', 'a'), hasNext: true }));
    await p.getSupervisorRecordList(1);
    answerPage2({ data: { data: records('b'), hasNext: true }, status: 200, headers: {} } as never);
    // The overtaken call still settles, with 'superseded', so code awaiting it is not left
    // hanging.
    expect(await more).toBe('superseded');
    expect(p.dudaoMap.list.map((r) => r.houseNumber)).toEqual(['new', 'a']);
    // `nextPage` is 2 because the new first page set it. Had the late page 2 counted, it would be
    // 3 and 'b' would stand in the list.
    expect(p.dudaoPages.state.nextPage).toBe(2);
  });

  it('notifies when a load ends, and a new holder object each time', async () => {
    vi.spyOn(http, 'post').mockReturnValue(answer({ data: records('a'), hasNext: true }));
    const before = p.dudaoMap;
    await p.getSupervisorRecordList(1);
    expect(notified).toBeGreaterThan(0);
    expect(p.dudaoMap).not.toBe(before);
    // Reading `dudaoMap` twice without a load between gives the same object, so its identity
    // changes with the data and not with each read.
    expect(p.dudaoMap).toBe(p.dudaoMap);
  });
});

describe('addSupervisorRecord', () => {
  it('sends the identity and the code, hands the answer back and changes no list', async () => {
    const post = vi.spyOn(http, 'post').mockReturnValue(answer({ id: 'r1' }));
    const holder = p.dudaoMap;
    await expect(p.addSupervisorRecord('PC-OK-1')).resolves.toEqual({ id: 'r1' });
    expect(post).toHaveBeenCalledWith('/app/taizhang/addSupervisorRecord', {
      userId: 'u1',
      userRealName: '张三',
      villageId: 'v1',
      propagandaConfirmationId: 'PC-OK-1',
    });
    // Adding a record neither notifies nor puts a row into the holder; the caller gets the answer
    // and decides what follows.
    expect([p.dudaoMap, notified]).toEqual([holder, 0]);
  });

  it('hands a refusal on unchanged', async () => {
    vi.spyOn(http, 'post').mockReturnValue(Promise.reject(new NotSuccessException('无效的参与码')));
    // The server's message reaches the caller as it is, so it can be shown to the user.
    await expect(p.addSupervisorRecord('x')).rejects.toThrow('无效的参与码');
  });
});

describe('door-to-door records', () => {
  // `from` shifts ids and house numbers so that rows of different loads can be told apart:
  // `ruhu(2, 110)` gives 110号 and 111号.
  const ruhu = (n: number, from = 0) =>
    Array.from({ length: n }, (_, i) => ({ id: `r${from + i}`, houseNumber: `${from + i}号`, status: '0', confirmDate: null }));
  const listSpy = () => vi.spyOn(AppRepository, 'getPropagandaRecordList');
  const houseNumbers = () => p.ruhuList.map((r) => r.houseNumber);

  it('sends the six keys, "" for filters not given, and the page in the query', async () => {
    const spy = listSpy().mockReturnValue(answer({ data: ruhu(3) }) as never);
    await p.getPropagandaRecordList(1);
    expect(spy).toHaveBeenCalledWith(
      { villageId: 'v1', userId: 'u1', startDate: '', endDate: '', villageCommunityId: '', confirmWay: '' },
      { page: 1 },
    );
    await p.getPropagandaRecordList(1, { stm: 1614873600000, etm: 1614959999999 });
    // Only the two given dates change. A filter field left out still goes out as '', not as a
    // missing key.
    expect(spy.mock.calls[1]![0]).toMatchObject({ startDate: 1614873600000, endDate: 1614959999999, villageCommunityId: '' });
  });

  it('exactly ten records keep "more"; an empty next page ends it and adds nothing', async () => {
    const spy = listSpy().mockReturnValueOnce(answer({ data: ruhu(10) }) as never);
    expect(await p.getPropagandaRecordList(1)).toBe(true);
    expect([p.ruhuList.length, p.hasNext]).toEqual([10, true]);
    spy.mockReturnValueOnce(answer({ data: [] }) as never);
    expect(await p.ruhuPages.more()).toBe('loaded');
    // Ten rows were a full page, so `hasNext` stayed true until the empty page 2 turned it false.
    // That page still counts as loaded, hence `nextPage` 3 with the row count unchanged at 10.
    expect([p.ruhuList.length, p.hasNext, p.ruhuPages.state.nextPage]).toEqual([10, false, 3]);
    expect(spy.mock.calls[1]![1]).toEqual({ page: 2 });
  });

  it('a filter replaces the list, later pages keep it, and a refresh drops it', async () => {
    const spy = listSpy().mockReturnValueOnce(answer({ data: ruhu(10) }) as never);
    await p.getPropagandaRecordList(1);
    spy.mockReturnValueOnce(answer({ data: ruhu(10, 100) }) as never);
    await p.getPropagandaRecordList(1, { id: 'c1' });
    expect(houseNumbers()[0]).toBe('100号');
    spy.mockReturnValueOnce(answer({ data: ruhu(2, 110) }) as never);
    // `more()` takes no filter, so the paging object itself has to remember 'c1' from the last
    // first page.
    await p.ruhuPages.more();
    expect(spy.mock.calls[2]).toEqual([expect.objectContaining({ villageCommunityId: 'c1' }), { page: 2 }]);
    // The filtered page of 10 plus 2 more gives 12 rows; 2 is less than a full page, so there is
    // no next one.
    expect([p.ruhuList.length, p.hasNext]).toEqual([12, false]);
    spy.mockReturnValueOnce(answer({ data: ruhu(1) }) as never);
    // A first page asked for without a filter is a refresh: it clears the remembered 'c1' instead
    // of using it again.
    await p.getPropagandaRecordList(1);
    expect(spy.mock.calls[3]![0]).toMatchObject({ villageCommunityId: '', confirmWay: '' });
    expect([houseNumbers(), p.hasNext]).toEqual([['0号'], false]);
  });

  it('drops a later page that a filter load superseded', async () => {
    const spy = listSpy().mockReturnValueOnce(answer({ data: ruhu(10) }) as never);
    await p.getPropagandaRecordList(1);
    let page2!: (v: unknown) => void;
    spy.mockReturnValueOnce(new Promise((resolve) => (page2 = resolve)) as never);
    // The unfiltered page 2 must be under way before the filter load starts; its ten rows, 10号 to
    // 19号, would otherwise end up under the filtered row.
    const more = p.ruhuPages.more();
    spy.mockReturnValueOnce(answer({ data: ruhu(1, 50) }) as never);
    await p.getPropagandaRecordList(1, { fs: '2' });
    page2({ data: { data: ruhu(10, 10) }, status: 200, headers: {} });
    expect(await more).toBe('superseded');
    expect(houseNumbers()).toEqual(['50号']);
  });

  it('a refusal is false: a later page keeps the rows, a first page leaves nothing', async () => {
    const spy = listSpy().mockReturnValueOnce(answer({ data: ruhu(10) }) as never);
    await p.getPropagandaRecordList(1);
    spy.mockReturnValueOnce(Promise.reject(new NotSuccessException('系统繁忙')) as never);
    expect(await p.getPropagandaRecordList(2)).toBe(false);
    expect(p.ruhuList).toHaveLength(10);
    spy.mockReturnValueOnce(Promise.reject(new NotSuccessException('系统繁忙')) as never);
    expect(await p.getPropagandaRecordList(1, { id: 'c2' })).toBe(false);
    // The failed first page was for another filter, so the ten old rows go and the flag becomes
    // -2, whereas the failed page 2 above left them in place.
    expect([p.ruhuList.length, p.ruhuPages.state.flag]).toEqual([0, -2]);
  });

  it.each([['{}', {}], ['null', null]])('an empty answer %s is false and no failure: the rows stay, a new filter shows none', async (_n, empty) => {
    const spy = listSpy().mockReturnValueOnce(answer({ data: ruhu(10) }) as never);
    await p.getPropagandaRecordList(1);
    const shown = p.ruhuList;
    const notifiedBefore = notified;
    // Both a later page and a refresh are tried. The refresh uses the same empty filter as the
    // rows shown, which is why they may stay.
    for (const load of [() => p.getPropagandaRecordList(2), () => p.getPropagandaRecordList(1)]) {
      spy.mockReturnValueOnce(answer(empty) as never);
      expect(await load()).toBe(false);
      expect(p.ruhuList).toEqual(shown);
      // The paging position does not move either: page 2 is still the next to ask for, so the same
      // page can be requested again.
      expect(p.ruhuPages.state).toMatchObject({ failed: false, hasNext: true, nextPage: 2 });
    }
    expect(notified).toBeGreaterThan(notifiedBefore);
  });

  // Each field on its own: a sameness check that skipped one would leave the last filter's rows
  // on screen as if they matched the new one.
  const shownFilter = { stm: 1614873600000, etm: 1614959999999, id: 'c1', fs: '1' };
  it.each([
    ['community', { id: 'c2' }],
    ['start', { stm: 1614787200000 }],
    ['end', { etm: 1615046399999 }],
    ['确认方式', { fs: '3' }],
  ])('a first page of another %s answered with nothing shows none of the last filter\'s rows', async (_n, change) => {
    const spy = listSpy().mockReturnValueOnce(answer({ data: ruhu(10) }) as never);
    await p.getPropagandaRecordList(1, shownFilter);
    spy.mockReturnValueOnce(answer({}) as never);
    // The same filter first, as the counter-check: an empty answer keeps the ten rows, so their
    // disappearance below comes from the changed field alone.
    expect(await p.getPropagandaRecordList(1, shownFilter)).toBe(false);
    expect(p.ruhuList).toHaveLength(10);
    spy.mockReturnValueOnce(answer({}) as never);
    // `change` is spread after `shownFilter` and overrides one field, leaving the other three
    // equal to the last load.
    expect(await p.getPropagandaRecordList(1, { ...shownFilter, ...change })).toBe(false);
    // Flag -1 with `failed` false means nothing to show, as distinct from the -2 of a refused
    // first page.
    expect([p.ruhuList.length, p.ruhuPages.state.flag, p.ruhuPages.state.failed]).toEqual([0, -1, false]);
  });

  it('statistics: the three texts, the rate with a fraction digit; an empty answer changes nothing', async () => {
    const spy = vi.spyOn(AppRepository, 'getPropagandaRecordTotal');
    spy.mockReturnValueOnce(answer({ residentsCount: 120, residentsConfirmCount: 30, knowProportion: 25 }) as never);
    expect(await p.getPropagandaRecordTotal()).toBe(true);
    // The counts become plain text, while the rate gets a fraction digit even when it is whole: 25
    // turns into '25.0'.
    expect(p.ruhuhuizongList).toEqual(['120', '30', '25.0']);
    expect(spy).toHaveBeenCalledWith({ villageId: 'v1', userId: 'u1' });
    spy.mockReturnValueOnce(answer({}) as never);
    expect(await p.getPropagandaRecordTotal()).toBe(false);
    expect(p.ruhuhuizongList).toEqual(['120', '30', '25.0']);
  });

  it('an added record goes first and is kept as the last added; an empty answer adds nothing', async () => {
    listSpy().mockReturnValueOnce(answer({ data: ruhu(2) }) as never);
    await p.getPropagandaRecordList(1);
    const add = vi.spyOn(AppRepository, 'addPropagandaRecord');
    // The date is built from local parts with a zero-based month, so 2 is March and the expected
    // '2021-3-5' holds in whatever time zone the tests run.
    add.mockReturnValueOnce(answer({ id: 'n/1', houseNumber: '9号', status: '0', verifyDate: new Date(2021, 2, 5, 10).getTime() }) as never);
    expect(await p.addPropagandaRecord('u9', '李四', 'c1', '9号')).toBe(true);
    // `userId` is the 'u9' passed in, not the signed-in 'u1'.
    expect(add).toHaveBeenCalledWith({ villageCommunityId: 'c1', userId: 'u9', userRealName: '李四', houseNumber: '9号' });
    expect(houseNumbers()).toEqual(['9号', '0号', '1号']);
    // The slash in the id 'n/1' has to be encoded as %2F, or it would split the path into one more
    // segment.
    expect(p.ruhuInfo).toMatchObject({ time: '2021-3-5', img: `${settings.miniProgramBaseUrl}/rhxc/n%2F1` });
    add.mockReturnValueOnce(answer({}) as never);
    const info = p.ruhuInfo;
    expect(await p.addPropagandaRecord('u9', '李四', 'c1', '10号')).toBe(false);
    expect([p.ruhuList.length, p.ruhuInfo]).toEqual([3, info]);
  });

  it('clearAllData(2) empties the list and drops a load under way', async () => {
    let page1!: (v: unknown) => void;
    listSpy().mockReturnValueOnce(new Promise((resolve) => (page1 = resolve)) as never);
    const load = p.getPropagandaRecordList(1);
    // The clearing happens while page 1 is still pending, so the answer that follows belongs to a
    // list that has since been reset.
    p.clearAllData(2);
    page1({ data: { data: ruhu(3) }, status: 200, headers: {} });
    await load;
    // These are the starting values. Had the three late records been taken in, the list would hold
    // them and `hasNext` would be false, since 3 is less than a full page.
    expect([p.ruhuList, p.hasNext, p.ruhuPages.state.flag]).toEqual([[], true, 0]);
  });
});
