/*
 * Drives `PagedList` through scripted sequences of loads whose fetches stay open until the script
 * settles them, so answers can land in another order than their requests. Each table case runs its
 * steps against a fresh list and a hand-moved clock, then compares the state left behind and,
 * where given, the requests made and the outcome of each load. Two further tests cover what the
 * table cannot: flags on a clock that stands still, and the notifications around a single load.
 */
import { describe, expect, it } from 'vitest';
import { PagedList, type PageAnswer, type PageOutcome } from './paged_list';

/** A fetch whose answers the script hands over, call by call. */
function harness(options: { keepRowsOnFailedRefresh?: boolean } = {}) {
  // Kept in the order the requests were made, which is the index that 'answer' and 'fail' steps
  // use. A "more" ignored as busy makes no request and so takes no index.
  const calls: Array<{ page: number; filter: string; resolve: (a: PageAnswer<string>) => void; reject: (e: unknown) => void }> = [];
  let changes = 0;
  let clock = 1000;
  const list = new PagedList<string, string>({
    filter: '',
    fetch: (page, filter) =>
      new Promise((resolve, reject) => {
        calls.push({ page, filter, resolve, reject });
      }),
    onChange: () => (changes += 1),
    // Time moves only through `tick()`, so a flag never depends on how fast the test runs.
    now: () => clock,
    ...options,
  });
  return {
    list,
    calls,
    changes: () => changes,
    tick: () => (clock += 1),
  };
}

/**
 * The number in 'answer' and 'fail' is a request's index from 0, while the one in 'page' is a page
 * number from 1. 'answer' goes on with the rows and hasNext.
 */
type Step =
  | ['first', string?]
  | ['more']
  | ['page', number]
  | ['answer', number, string[], boolean]
  | ['fail', number]
  | ['reset'];

interface Case {
  name: string;
  keepRowsOnFailedRefresh?: boolean;
  steps: Step[];
  rows: string[];
  /** 'stamp' for a load time. */
  flag: number | 'stamp';
  /**
   * One past the page that arrived last, not a count of loads: when page 2 is loaded twice, both
   * answers set it to 3.
   */
  nextPage: number;
  hasNext: boolean;
  failed?: boolean;
  /** Page and filter of every request, in order. */
  asked?: string[];
  /**
   * In the order the loads were called, not the order they settled, with 'busy' ones included.
   */
  outcomes?: PageOutcome[];
}

/**
 * Example of a superseded page: requests 0, 1 and 2 ask for pages 1, 2 and 1 again. The second
 * `first()` starts a new generation, so answer 2 fills the list with 'a', and answer 1, landing
 * last, belongs to the old generation and is dropped. Rows stay ['a'] and nextPage is 2.
 */
const cases: Case[] = [
  {
    name: 'a first page with rows replaces the list',
    steps: [['first'], ['answer', 0, ['a', 'b'], true]],
    rows: ['a', 'b'],
    flag: 'stamp',
    nextPage: 2,
    hasNext: true,
  },
  {
    name: 'a first page without rows is empty; the counter still moves',
    steps: [['first'], ['answer', 0, [], false]],
    rows: [],
    flag: -1,
    nextPage: 2,
    hasNext: false,
  },
  {
    name: 'later pages append and move the counter',
    steps: [['first'], ['answer', 0, ['a'], true], ['more'], ['answer', 1, ['b'], true], ['more'], ['answer', 2, ['c'], false]],
    rows: ['a', 'b', 'c'],
    flag: 'stamp',
    nextPage: 4,
    hasNext: false,
    asked: ['1:', '2:', '3:'],
  },
  {
    name: 'a later page without rows changes no row, only hasNext and the counter',
    steps: [['first'], ['answer', 0, ['a'], true], ['more'], ['answer', 1, [], false]],
    rows: ['a'],
    flag: 'stamp',
    nextPage: 3,
    hasNext: false,
  },
  {
    name: 'a failed later page keeps the rows, and the next "more" asks for the same page',
    steps: [['first'], ['answer', 0, ['a'], true], ['more'], ['fail', 1], ['more'], ['answer', 2, ['b'], true]],
    rows: ['a', 'b'],
    flag: 'stamp',
    nextPage: 3,
    hasNext: true,
    asked: ['1:', '2:', '2:'],
    outcomes: ['loaded', 'failed', 'loaded'],
  },
  {
    name: 'a failed first page leaves nothing to show and asks for page 1 again',
    steps: [['first'], ['answer', 0, ['a'], true], ['first'], ['fail', 1]],
    rows: [],
    flag: -2,
    nextPage: 1,
    hasNext: true,
    failed: true,
    outcomes: ['loaded', 'failed'],
  },
  {
    name: 'kept rows: a failed refresh keeps what was shown, and paging goes on from there',
    keepRowsOnFailedRefresh: true,
    steps: [['first'], ['answer', 0, ['a'], true], ['more'], ['answer', 1, ['b'], true], ['first'], ['fail', 2]],
    rows: ['a', 'b'],
    flag: 'stamp',
    nextPage: 3,
    hasNext: true,
    failed: true,
    outcomes: ['loaded', 'loaded', 'failed'],
  },
  {
    name: 'kept rows: a failed first page of a new filter still shows nothing',
    keepRowsOnFailedRefresh: true,
    steps: [['first'], ['answer', 0, ['a'], true], ['first', 'x'], ['fail', 1]],
    rows: [],
    flag: -2,
    nextPage: 1,
    hasNext: true,
    failed: true,
  },
  {
    name: 'taps on "more" while a page loads are ignored',
    steps: [['first'], ['more'], ['answer', 0, ['a'], true], ['more'], ['more'], ['answer', 1, ['b'], true]],
    rows: ['a', 'b'],
    flag: 'stamp',
    nextPage: 3,
    hasNext: true,
    asked: ['1:', '2:'],
    outcomes: ['loaded', 'busy', 'loaded', 'busy'],
  },
  {
    name: 'a later page superseded by a refresh is dropped, and paging goes on after the refresh',
    steps: [['first'], ['answer', 0, ['a'], true], ['more'], ['first'], ['answer', 2, ['a'], true], ['answer', 1, ['b'], true]],
    rows: ['a'],
    flag: 'stamp',
    nextPage: 2,
    hasNext: true,
    asked: ['1:', '2:', '1:'],
    outcomes: ['loaded', 'superseded', 'loaded'],
  },
  {
    name: 'an older first page answering after a newer filter is dropped',
    steps: [['first'], ['first', 'x'], ['answer', 1, ['x1'], true], ['answer', 0, ['a'], true], ['more'], ['answer', 2, ['x2'], false]],
    rows: ['x1', 'x2'],
    flag: 'stamp',
    nextPage: 3,
    hasNext: false,
    asked: ['1:', '1:x', '2:x'],
    outcomes: ['superseded', 'loaded', 'loaded'],
  },
  {
    name: 'a failed first page of a new filter offers "more" again',
    steps: [['first'], ['answer', 0, ['a'], false], ['first', 'x'], ['fail', 1]],
    rows: [],
    flag: -2,
    nextPage: 1,
    hasNext: true,
    failed: true,
  },
  {
    name: 'a reset drops the answer under way and waits again',
    steps: [['first'], ['answer', 0, ['a'], false], ['more'], ['reset'], ['answer', 1, ['b'], true]],
    rows: [],
    flag: 0,
    nextPage: 1,
    hasNext: true,
    outcomes: ['loaded', 'superseded'],
  },
  {
    name: 'a given page: 1 replaces, a later one appends (also twice)',
    steps: [['page', 1], ['answer', 0, ['a'], true], ['page', 2], ['page', 2], ['answer', 1, ['b'], true], ['answer', 2, ['b'], true]],
    rows: ['a', 'b', 'b'],
    flag: 'stamp',
    nextPage: 3,
    hasNext: true,
  },
];

describe('PagedList', () => {
  it.each(cases)('$name', async (c) => {
    const h = harness({ keepRowsOnFailedRefresh: c.keepRowsOnFailedRefresh });
    // Collected without awaiting: a load settles only through a later step, so waiting for it here
    // would hang the case.
    const outcomes: Array<Promise<PageOutcome>> = [];
    for (const step of c.steps) {
      h.tick();
      switch (step[0]) {
        case 'first':
          // Without a filter in the step, the list goes on with its current one.
          outcomes.push(step[1] === undefined ? h.list.first() : h.list.first(step[1]));
          break;
        case 'more':
          outcomes.push(h.list.more());
          break;
        case 'page':
          outcomes.push(h.list.page(step[1]));
          break;
        case 'answer':
          h.calls[step[1]]!.resolve({ rows: step[2], hasNext: step[3] });
          break;
        case 'fail':
          h.calls[step[1]]!.reject(new Error('offline'));
          break;
        case 'reset':
          h.list.reset();
          break;
      }
      // Let the answer land before the next step.
      await Promise.resolve();
      // The answer reaches the list through a chain of promises, and each link takes a turn of the
      // microtask queue. If that chain grows longer, more turns may be needed here, or the next
      // step would run on the old state.
      await Promise.resolve();
    }
    const s = h.list.state;
    expect(s.rows).toEqual(c.rows);
    // The clock starts at 1000 and ticks before every step, so any load time is at least 1001.
    if (c.flag === 'stamp') expect(s.flag).toBeGreaterThan(1000);
    else expect(s.flag).toBe(c.flag);
    // `loading` must be null in every case, so a new case has to settle all the requests it makes.
    expect([s.nextPage, s.hasNext, s.failed, s.loading]).toEqual([c.nextPage, c.hasNext, c.failed ?? false, null]);
    if (c.asked) expect(h.calls.map((x) => `${x.page}:${x.filter}`)).toEqual(c.asked);
    if (c.outcomes) expect(await Promise.all(outcomes)).toEqual(c.outcomes);
  });

  it('gives the flag a new value on every change of the rows, also within one millisecond', async () => {
    const list = new PagedList<string>({
      filter: undefined,
      fetch: async (page) => ({ rows: [`r${page}`], hasNext: true }),
      // The clock stands still, so only the +1 step can tell changes apart: the flags run 5000,
      // 5001, 5002.
      now: () => 5000,
    });
    await list.first();
    const first = list.state.flag;
    await list.more();
    expect(list.state.flag).toBe(first + 1);
    const before = list.state;
    list.update((rows) => ['added', ...rows]);
    expect(list.state.rows).toEqual(['added', 'r1', 'r2']);
    expect(list.state.flag).toBe(first + 2);
    // A changed list is a new object, so a selector on it sees the change.
    expect(list.state).not.toBe(before);
  });

  it('tells its owner when a load starts and when it ends', async () => {
    const h = harness();
    const done = h.list.first();
    // Checked before anything is awaited: the mark of loading and the first notification come
    // within the call to `first()` itself.
    expect([h.list.state.loading, h.changes()]).toEqual(['first', 1]);
    h.calls[0]!.resolve({ rows: ['a'], hasNext: true });
    await done;
    expect([h.list.state.loading, h.changes()]).toEqual([null, 2]);
  });
});
