/*
 * Runs the activity, sorting-arrangement and file loaders of the ledger provider against spied
 * `AppRepository` calls and reads back what they leave in its fields. A fresh signed-in provider
 * is built for each test, and its callback raises the shared `notified` counter. A load test has
 * to install its reply before it calls the loader, then awaits the loader and checks result, rows,
 * stamp and notifications together. For activities and files a stamp holds a time after rows, -1
 * after an empty list and -2 after a failure. Overlapping loads use a promise that the test
 * settles by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NotSuccessException } from '@/config/net/api';
import { AppRepository } from '@/service/app_repository';
import { answer, signedInLedger } from '../../test/provider_kit';
import { TaiZhangProvider } from './taizhang_provider';

/**
 * The executor runs synchronously, so `resolve` is already assigned when the function returns. The
 * promise is typed `never` so that it fits the return type of whichever repository call is spied
 * on, and `resolve` adds the response envelope, so callers pass only the result.
 */
function deferred() {
  let resolve!: (a: unknown) => void;
  const promise = new Promise<never>((res) => {
    resolve = (a) => res({ data: a, status: 200, headers: {} } as never);
  });
  return { promise, resolve };
}

/**
 * `extra` is spread last, so it overrides the defaults; passing `images: undefined` keeps the key
 * but takes its value away.
 */
const rec = (name: string, extra: Record<string, unknown> = {}) => ({ activityName: name, activityDate: 0, images: ['p.jpg'], ...extra });

let p: TaiZhangProvider;
let notified: number;
beforeEach(() => {
  notified = 0;
  p = signedInLedger(() => (notified += 1));
});
// The spies sit on the shared `AppRepository` object, so a reply that is not restored would carry
// over into later tests.
afterEach(() => vi.restoreAllMocks());

describe('getActivityManangerList', () => {
  it('posts the identity, empty dates and the type as a number', async () => {
    const spy = vi.spyOn(AppRepository, 'getActivityManangerList').mockReturnValue(answer({ data: [] }));
    await p.getActivityManangerList(3);
    // The arguments are compared by value and type, so an `activityType` of '3' would fail here.
    expect(spy).toHaveBeenCalledWith({ villageId: 'v1', userId: 'u1', startDate: '', endDate: '', activityType: 3 });
  });

  // Types 10 and 7 both end in `huiyiList`: that list is not tied to a single type number.
  it.each<[number, 'peixunjiluList' | 'dangjianjiluList' | 'zhutihuodongList' | 'huiyiList']>([
    [1, 'peixunjiluList'],
    [3, 'dangjianjiluList'],
    [5, 'zhutihuodongList'],
    [10, 'huiyiList'],
    [7, 'huiyiList'],
  ])('type %i fills %s with rows in the server order', async (type, list) => {
    vi.spyOn(AppRepository, 'getActivityManangerList').mockReturnValue(answer({ data: [rec('a'), rec('b')] }));
    await expect(p.getActivityManangerList(type)).resolves.toBe(true);
    expect(p[list].map((r) => r.name)).toEqual(['a', 'b']);
    expect(notified).toBe(1);
  });

  const shown = () => [{ name: 'old' }] as never[];

  // A row without `resolves` expects a rejection. `{}` is the middle case: it resolves false and
  // leaves rows and stamp alone, while null or a `data` that is no list rejects and stamps -2.
  // Replies are functions, so a rejected promise comes into being only when the loader asks for it
  // and is there to handle it.
  it.each<[string, () => Promise<never>, { resolves?: boolean; stamp: number | 'time'; names: string[] }]>([
    ['rows', () => answer({ data: [rec('new'), rec('partial', { images: undefined, activityDate: undefined })] }), { resolves: true, stamp: 'time', names: ['new', 'partial'] }],
    ['"data" []', () => answer({ data: [] }), { resolves: true, stamp: -1, names: [] }],
    ['an empty result', () => answer({}), { resolves: false, stamp: 42, names: ['old'] }],
    ['a refusal', () => Promise.reject(new NotSuccessException('拒绝')), { stamp: -2, names: ['old'] }],
    ['no result', () => answer(null), { stamp: -2, names: ['old'] }],
    ['"data" not a list', () => answer({ data: { a: 1 } }), { stamp: -2, names: ['old'] }],
  ])('%s', async (_n, reply, { resolves, stamp, names }) => {
    p.huiyiList = shown();
    // 42 is none of the values a load writes, so finding it afterwards proves that the stamp was
    // not touched.
    p.huiyiFlag = 42;
    vi.spyOn(AppRepository, 'getActivityManangerList').mockImplementation(reply);
    const load = p.getActivityManangerList(10);
    if (resolves === undefined) await expect(load).rejects.toBeTruthy();
    else await expect(load).resolves.toBe(resolves);
    // 1e12 milliseconds falls in 2001, so a present-day time in milliseconds passes, while one in
    // seconds, about 1.7e9, would not.
    if (stamp === 'time') expect(p.huiyiFlag).toBeGreaterThan(1e12);
    else expect(p.huiyiFlag).toBe(stamp);
    expect(p.huiyiList.map((r) => r.name)).toEqual(names);
    expect(notified).toBe(1);
  });

  it('a record missing its fields is still a row', async () => {
    vi.spyOn(AppRepository, 'getActivityManangerList').mockReturnValue(answer({ data: [{}] }));
    await p.getActivityManangerList(1);
    // Missing texts turn into the string 'null', but a missing date gets its own wording and a
    // missing image an empty text. `obj` keeps the raw record.
    expect(p.peixunjiluList).toEqual([{ obj: {}, img: '', name: 'null', time: '暂无', neirong: 'null', shuoming: 'null' }]);
  });

  it('an older load answering last is dropped; no row of it remains', async () => {
    const slow = deferred();
    vi.spyOn(AppRepository, 'getActivityManangerList')
      .mockReturnValueOnce(slow.promise)
      .mockReturnValueOnce(answer({ data: [rec('newer')] }));
    // Replies queued with `mockReturnValueOnce` are handed out in call order, so the load meant to
    // be slow has to start first and must not be awaited yet.
    const older = p.getActivityManangerList(1);
    await p.getActivityManangerList(1);
    slow.resolve({ data: [rec('older')] });
    await older;
    expect(p.peixunjiluList.map((r) => r.name)).toEqual(['newer']);
    // One notification for two loads: the dropped one does not notify either.
    expect(notified).toBe(1);
  });

  it('loads of two types at once each fill only their own list', async () => {
    // The reply is built from the request's own type, so a row that landed in the wrong list would
    // show by its name.
    vi.spyOn(AppRepository, 'getActivityManangerList').mockImplementation((body) =>
      answer({ data: [rec(`type ${String(body.activityType)}`)] }),
    );
    await Promise.all([p.getActivityManangerList(1), p.getActivityManangerList(5)]);
    expect(p.peixunjiluList.map((r) => r.name)).toEqual(['type 1']);
    expect(p.zhutihuodongList.map((r) => r.name)).toEqual(['type 5']);
  });
});

describe('arrangement loaders', () => {
  // The table is built while tests are collected, before `beforeEach` assigns `p`; the arrow
  // functions put off reading it until the test runs.
  it.each([
    ['getSortCollectList', () => p.getSortCollectList(), () => [p.sortCollectList, p.sortCollectMap]],
    ['getSortTransportList', () => p.getSortTransportList(), () => [p.sortTransportList, p.sortTransportMap]],
  ] as const)('%s: posts the identity, replaces rows and map, notifies', async (op, load, fields) => {
    const spy = vi.spyOn(AppRepository, op).mockReturnValue(answer({ data: [{ garbageType: 2, sortTime: [] }] }));
    const [oldRows] = fields();
    await expect(load()).resolves.toBe(true);
    expect(spy).toHaveBeenCalledWith({ villageId: 'v1', userId: 'u1' });
    const [rows, byKind] = fields();
    expect(rows).not.toBe(oldRows);
    expect(rows).toHaveLength(1);
    expect(Object.keys(byKind)).toEqual(['2']);
    expect(notified).toBe(1);
  });

  // The outcomes differ from the activity loader: a rejection here sends no notification. `{}`
  // resolves false, but `{ total: 1 }`, which has content and no list, rejects.
  it.each<[string, () => Promise<never>, boolean | 'rejects', number, number]>([
    ['"data" []', () => answer({ data: [] }), true, 0, 1],
    ['an empty result', () => answer({}), false, 1, 1],
    ['a refusal', () => Promise.reject(new NotSuccessException('拒绝')), 'rejects', 1, 0],
    ['"data" not a list', () => answer({ total: 1 }), 'rejects', 1, 0],
  ])('%s', async (_n, reply, outcome, rowsAfter, notifies) => {
    // List and map start with one entry each, so `rowsAfter` serves for both: 1 means kept, 0
    // means replaced by the empty answer.
    p.sortCollectList = [{ fl: '厨余垃圾', time: '' }];
    p.sortCollectMap = { 1: { garbageType: 1 } };
    vi.spyOn(AppRepository, 'getSortCollectList').mockImplementation(reply);
    if (outcome === 'rejects') await expect(p.getSortCollectList()).rejects.toBeTruthy();
    else await expect(p.getSortCollectList()).resolves.toBe(outcome);
    expect(p.sortCollectList).toHaveLength(rowsAfter);
    expect(Object.keys(p.sortCollectMap)).toHaveLength(rowsAfter);
    expect(notified).toBe(notifies);
  });
});

describe('getFileManagerList', () => {
  const files = (...names: string[]) => names.map((name) => ({ id: name, name, url: `f/${name}`, type: 'pdf' }));

  it('posts the identity and the dataType as a number', async () => {
    const spy = vi.spyOn(AppRepository, 'getFileManagerList').mockReturnValue(answer({ data: files('a.pdf') }));
    await p.getFileManagerList(7);
    expect(spy).toHaveBeenCalledWith({ villageId: 'v1', userId: 'u1', dataType: 7 });
  });

  // An empty list resolves false here, although it does clear the rows and stamp -1. An answer
  // without `data` rejects, where the activity loader would resolve false.
  it.each<[string, () => Promise<never>, boolean | 'rejects', number | 'time', string[]]>([
    ['rows', () => answer({ data: files('new.pdf') }), true, 'time', ['new.pdf']],
    ['"data" []', () => answer({ data: [] }), false, -1, []],
    ['no "data"', () => answer({}), 'rejects', -2, ['old.pdf']],
    ['"data" not a list', () => answer({ data: 'x' }), 'rejects', -2, ['old.pdf']],
    ['a refusal', () => Promise.reject(new NotSuccessException('拒绝')), 'rejects', -2, ['old.pdf']],
  ])('%s', async (_n, reply, outcome, stamp, names) => {
    p.fileList9 = files('old.pdf');
    p.fileStamp9 = 42;
    vi.spyOn(AppRepository, 'getFileManagerList').mockImplementation(reply);
    if (outcome === 'rejects') await expect(p.getFileManagerList(9)).rejects.toBeTruthy();
    else await expect(p.getFileManagerList(9)).resolves.toBe(outcome);
    if (stamp === 'time') expect(p.fileStamp9).toBeGreaterThan(1e12);
    else expect(p.fileStamp9).toBe(stamp);
    expect(p.fileList9.map((r) => r.name)).toEqual(names);
    expect(notified).toBe(1);
  });

  it.each<[number, 'fileList1' | 'fileList10' | 'fileList2' | 'fileList7' | 'fileList12' | 'fileList8']>([
    [1, 'fileList1'],
    [10, 'fileList10'],
    [2, 'fileList2'],
    [7, 'fileList7'],
    [12, 'fileList12'],
    [8, 'fileList8'],
  ])('dataType %i fills %s with a new list', async (dataType, list) => {
    const before = p[list];
    vi.spyOn(AppRepository, 'getFileManagerList').mockReturnValue(answer({ data: files('a.pdf', 'b.pdf') }));
    await p.getFileManagerList(dataType);
    expect(p[list]).not.toBe(before);
    expect(p[list].map((r) => r.name)).toEqual(['a.pdf', 'b.pdf']);
  });

  // No list belongs to dataType 3, yet the request still goes out and the load counts as a
  // success.
  it('dataType 3 is asked for, stores nothing, notifies and resolves true', async () => {
    const spy = vi.spyOn(AppRepository, 'getFileManagerList').mockReturnValue(answer({ data: files('x.pdf') }));
    const lists = [p.fileList1, p.fileList2, p.fileList7, p.fileList8, p.fileList9, p.fileList10, p.fileList12];
    await expect(p.getFileManagerList(3)).resolves.toBe(true);
    expect(spy).toHaveBeenCalledTimes(1);
    expect([p.fileList1, p.fileList2, p.fileList7, p.fileList8, p.fileList9, p.fileList10, p.fileList12]).toEqual(lists);
    expect(notified).toBe(1);
  });

  it('an older answer arriving last is dropped', async () => {
    const slow = deferred();
    vi.spyOn(AppRepository, 'getFileManagerList')
      .mockReturnValueOnce(slow.promise)
      .mockReturnValueOnce(answer({ data: files('newer.pdf') }));
    const older = p.getFileManagerList(2);
    await p.getFileManagerList(2);
    slow.resolve({ data: files('older.pdf') });
    await older;
    expect(p.fileList2.map((r) => r.name)).toEqual(['newer.pdf']);
  });

  it('waitForFiles puts the stamps back to waiting without notifying', () => {
    p.fileStamp7 = 5;
    p.fileStamp12 = -1;
    p.waitForFiles([7, 12]);
    // 0 is the waiting stamp. Both an earlier positive stamp and the -1 of an empty list go back
    // to it.
    expect([p.fileStamp7, p.fileStamp12, notified]).toEqual([0, 0, 0]);
  });
});
