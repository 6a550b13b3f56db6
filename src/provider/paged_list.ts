// One list that the server hands out page by page, with an optional filter. Every paged list of
// the app (ledger records, notices, assessment records) keeps its rows here, so they all page
// the same way.
import { outcomeOf, type Outcome } from '@/config/net/cancellation';


/** One page as the caller's fetch read it from the server. */
export interface PageAnswer<T> {
  readonly rows: readonly T[];
  /** More pages follow this one. */
  readonly hasNext: boolean;
  /**
   * The server answered nothing at all (not even an empty page): nothing is known of the list,
   * so the rows and the paging stay as they were.
   */
  readonly empty?: boolean;
}

/** The answer of a server that answered nothing. */
export const NO_ANSWER: PageAnswer<never> = { rows: [], hasNext: false, empty: true };

/**
 * Loads one page. Rejects for a failed request and for an answer that cannot be read (the list
 * then keeps what it can, see `PagedList`).
 */
export type PageFetch<T, F> = (page: number, filter: F) => Promise<PageAnswer<T>>;

/**
 * What became of one load:
 * - 'loaded': the page arrived and is in the list;
 * - 'failed': the request or its answer failed; the caller tells the user;
 * - 'empty': the server answered nothing; the rows stay, except that a first page of another
 *   filter leaves none (the rows shown belong to the old filter);
 * - 'superseded': a newer first page (or a reset) started meanwhile, and this answer was dropped;
 * - 'busy': a page was still loading, so this "more" was ignored.
 * A load whose call the sign-out gave up rejects with that call's `CallAbandoned`, the list
 * left as it was, so that nothing after it tells the user anything.
 */
export type PageOutcome = 'loaded' | 'failed' | 'empty' | 'superseded' | 'busy';

/** No load has answered since the list was made or reset. */
export const PAGED_WAITING = 0;
/** The first page answered without rows. */
export const PAGED_EMPTY = -1;
/** The last load failed and there are no rows to show. */
export const PAGED_FAILED = -2;

export interface PagedState<T, F> {
  readonly rows: readonly T[];
  /**
   * The list-holder flag: `PAGED_WAITING`, `PAGED_EMPTY`, `PAGED_FAILED`, or else the time (ms)
   * of the last change of the rows, a new value on every change.
   */
  readonly flag: number;
  /** The last load failed (rows loaded before it may still be there). */
  readonly failed: boolean;
  /** What the last failed load failed with, kept so a caller can tell a refusal from a fault. */
  readonly error?: unknown;
  readonly hasNext: boolean;
  /** The page the next `more()` asks for: the one after the last page that arrived. */
  readonly nextPage: number;
  /** The kind of load under way, if any. */
  readonly loading: 'first' | 'more' | null;
  /** The filter of the rows shown; later pages continue it. */
  readonly filter: F;
}

export interface PagedListOptions<T, F> {
  fetch: PageFetch<T, F>;
  /** The filter of an unfiltered list (and after `reset`). */
  filter: F;
  /** Told after every change of `state`. */
  onChange?: () => void;
  /** Number of the first page (1). */
  firstPage?: number;
  /** Clock of the flag's load times. */
  now?: () => number;
  /**
   * A failed first page of the same filter keeps the rows shown (a failed pull-down refresh),
   * instead of leaving nothing to show.
   */
  keepRowsOnFailedRefresh?: boolean;
  /** Whether two filters ask for the same rows (by default the same object). */
  sameFilter?: (a: F, b: F) => boolean;
}

/**
 * A paged list.
 *
 * - `first(filter?)` loads the first page, with a new filter or the current one, and replaces
 *   the rows when it arrives (the rows shown stay until then). A failed first page leaves no
 *   rows (flag -2).
 * - `more()` loads `nextPage` with the current filter and appends it. It is ignored ('busy')
 *   while any page is loading, so a second tap never asks for the same page twice.
 * - `page(n)` loads a given page: the first page as `first()`, a later one appended.
 * - A later page that fails keeps the rows; `nextPage` only moves on a page that arrived, so
 *   the next `more()` asks for the same page again.
 * - Every `first()` and `reset()` starts a new generation; an answer of an older one is dropped,
 *   so a refresh during paging never shows a row twice or mixes two filters.
 * - `reset()` empties the list without telling anyone (the caller rebuilds); `update()` changes
 *   the rows in place of a load (an added record put first).
 *
 * `state` is replaced on every change, so a selector on it (or on `state.rows`) sees each one.
 */
export class PagedList<T, F = undefined> {
  private current: PagedState<T, F>;
  private generation = 0;
  /** Loads of the current generation still under way. */
  private pending = 0;
  private readonly firstPage: number;
  private readonly now: () => number;

  constructor(private readonly options: PagedListOptions<T, F>) {
    this.firstPage = options.firstPage ?? 1;
    this.now = options.now ?? Date.now;
    this.current = this.emptyState(options.filter);
  }

  get state(): PagedState<T, F> {
    return this.current;
  }

  first(filter: F = this.current.filter): Promise<PageOutcome> {
    return this.run(this.firstPage, filter, 'first');
  }

  more(): Promise<PageOutcome> {
    if (this.current.loading) return Promise.resolve('busy');
    return this.page(this.current.nextPage);
  }

  page(n: number): Promise<PageOutcome> {
    if (n <= this.firstPage) return this.first();
    return this.run(n, this.current.filter, 'more');
  }

  /** Back to an empty, waiting list with the given filter; answers under way are dropped. */
  reset(filter: F = this.options.filter): void {
    this.newGeneration();
    this.current = this.emptyState(filter);
  }

  /** Drops the answers under way and keeps the rows. */
  cancel(): void {
    this.newGeneration();
    if (this.current.loading) this.current = { ...this.current, loading: null };
  }

  /** Changes the rows outside a load, e.g. puts an added record first. */
  update(change: (rows: readonly T[]) => readonly T[]): void {
    const rows = change(this.current.rows);
    this.set({ rows, flag: this.rowsFlag(rows) });
  }

  private newGeneration(): void {
    this.generation += 1;
    this.pending = 0;
  }

  private emptyState(filter: F): PagedState<T, F> {
    return { rows: [], flag: PAGED_WAITING, failed: false, hasNext: true, nextPage: this.firstPage, loading: null, filter };
  }

  private set(change: Partial<PagedState<T, F>>): void {
    this.current = { ...this.current, ...change };
    this.options.onChange?.();
  }

  /** The flag of a list that now holds these rows. */
  private rowsFlag(rows: readonly T[]): number {
    if (rows.length === 0) return this.current.flag > 0 ? PAGED_EMPTY : this.current.flag;
    const now = this.now();
    // A new value even when two changes land in one millisecond.
    return now > this.current.flag ? now : this.current.flag + 1;
  }

  private async run(page: number, filter: F, kind: 'first' | 'more'): Promise<PageOutcome> {
    if (kind === 'first') this.newGeneration();
    const generation = this.generation;
    const filterChanged = !(this.options.sameFilter ?? Object.is)(filter, this.current.filter);
    this.pending += 1;
    this.set({ loading: this.pending > 1 ? this.current.loading : kind, filter });
    let got: Outcome<PageAnswer<T>> | undefined;
    try {
      got = await outcomeOf(() => this.options.fetch(page, filter));
    } finally {
      // Given up by the sign-out (it goes on up): the list stays as it was, only its mark of
      // loading goes.
      if (!got && generation === this.generation) this.set({ loading: this.settle() });
    }
    if (!got.ok) {
      const { error } = got;
      if (generation !== this.generation) return 'superseded';
      const loading = this.settle();
      if (kind === 'first' && this.options.keepRowsOnFailedRefresh && !filterChanged && this.current.rows.length > 0) {
        this.set({ failed: true, error, loading });
      } else if (kind === 'first') {
        this.set({
          rows: [],
          flag: PAGED_FAILED,
          failed: true,
          error,
          loading,
          nextPage: this.firstPage,
          hasNext: filterChanged ? true : this.current.hasNext,
        });
      } else {
        // The rows loaded so far stay; the same page is asked for again next time.
        this.set({ failed: true, error, loading, flag: this.current.rows.length > 0 ? this.current.flag : PAGED_FAILED });
      }
      return 'failed';
    }
    const answer = got.value;
    if (generation !== this.generation) return 'superseded';
    const loading = this.settle();
    if (answer.empty) {
      const rows = kind === 'first' && filterChanged ? [] : this.current.rows;
      this.set({ rows, flag: rows.length > 0 ? this.current.flag : PAGED_EMPTY, failed: false, error: undefined, loading });
      return 'empty';
    }
    const base = kind === 'first' ? [] : this.current.rows;
    const rows = answer.rows.length > 0 ? [...base, ...answer.rows] : base;
    let flag: number;
    if (answer.rows.length > 0) flag = this.rowsFlag(rows);
    else if (kind === 'first') flag = PAGED_EMPTY;
    // A later page without rows changes nothing that is shown.
    else flag = this.current.flag === PAGED_FAILED && rows.length === 0 ? PAGED_EMPTY : this.current.flag;
    this.set({ rows, flag, failed: false, error: undefined, loading, hasNext: answer.hasNext, nextPage: page + 1 });
    return 'loaded';
  }

  /** One load of the current generation has answered: what is still loading. */
  private settle(): PagedState<T, F>['loading'] {
    this.pending -= 1;
    return this.pending > 0 ? this.current.loading : null;
  }
}

/** The list-holder form {"flag", "list"} of a paged list's state; the same object for one state. */
export function holderOf<T>(state: PagedState<T, unknown>): { readonly flag: number; readonly list: readonly T[] } {
  let holder = holders.get(state);
  if (!holder) {
    holder = { flag: state.flag, list: state.rows };
    holders.set(state, holder);
  }
  return holder as { readonly flag: number; readonly list: readonly T[] };
}

const holders = new WeakMap<object, { readonly flag: number; readonly list: readonly unknown[] }>();
