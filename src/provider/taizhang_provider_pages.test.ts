// The ledger's paged lists: supervision records.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { http } from '@/config/net/app_api';
import { NotSuccessException } from '@/config/net/api';
import { TaiZhangProvider } from './taizhang_provider';

type Post = typeof http.post;

/** An answer of the client: the envelope's result. */
const answer = (result: unknown) => Promise.resolve({ data: result, status: 200, headers: {} }) as ReturnType<Post>;
const records = (...houses: string[]) => houses.map((houseNumber) => ({ houseNumber, villageListName: '柳岸花园', showDate: '2021-3-5 08:00' }));

let p: TaiZhangProvider;
let notified: number;
beforeEach(() => {
  p = new TaiZhangProvider();
  p.setId('u1', 'v1', '张三');
  notified = 0;
  p.addListener(() => (notified += 1));
});

describe('getSupervisorRecordList', () => {
  it('asks for the page in the path and sends the community only', async () => {
    const post = vi.spyOn(http, 'post').mockReturnValue(answer({ data: [], hasNext: false }));
    await p.getSupervisorRecordList(3);
    expect(post).toHaveBeenCalledWith('/app/taizhang/getSupervisorRecordList?pageSize=10&page=3', { villageId: 'v1' }, 'map');
  });

  type Step = { page: number; result?: unknown; fails?: boolean };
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
      post.mockReturnValueOnce(step.fails ? Promise.reject(new NotSuccessException('系统繁忙')) : answer(step.result));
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
    const more = p.dudaoPages.more();
    post.mockReturnValueOnce(answer({ data: records('new', 'a'), hasNext: true }));
    await p.getSupervisorRecordList(1);
    answerPage2({ data: { data: records('b'), hasNext: true }, status: 200, headers: {} } as never);
    expect(await more).toBe('superseded');
    expect(p.dudaoMap.list.map((r) => r.houseNumber)).toEqual(['new', 'a']);
    expect(p.dudaoPages.state.nextPage).toBe(2);
  });

  it('notifies when a load ends, and a new holder object each time', async () => {
    vi.spyOn(http, 'post').mockReturnValue(answer({ data: records('a'), hasNext: true }));
    const before = p.dudaoMap;
    await p.getSupervisorRecordList(1);
    expect(notified).toBeGreaterThan(0);
    expect(p.dudaoMap).not.toBe(before);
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
    expect([p.dudaoMap, notified]).toEqual([holder, 0]);
  });

  it('hands a refusal on unchanged', async () => {
    vi.spyOn(http, 'post').mockReturnValue(Promise.reject(new NotSuccessException('无效的参与码')));
    await expect(p.addSupervisorRecord('x')).rejects.toThrow('无效的参与码');
  });
});
