/*
 * Runs the paged list model against scripted pages and checks items, page number, header, footer
 * and view state after first loads, pull-downs and load-mores. Each loadData call takes the next
 * entry of the script, so a script has to list its entries in the order in which the test triggers
 * the loads. The items carry their page number and index, which shows the page they came from.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpClientError, unAuthorizedException } from '@/config/net/api';
import { ViewState } from './view_state_model';
import { ViewStateRefreshListModel } from './view_state_refresh_list_model';

vi.mock('@/ui/overlay/toast', () => ({ showToast: vi.fn() }));

/** Pages come from a script: a number is that many items, an Error a failure. */
class Scripted extends ViewStateRefreshListModel<string> {
  /**
   * The page numbers in order of request, failed ones included, because the number is noted before
   * the error is thrown.
   */
  asked: number[] = [];
  constructor(private readonly script: Array<number | Error>) {
    super();
  }
  async loadData({ pageNum }: { pageNum: number }): Promise<string[]> {
    this.asked.push(pageNum);
    // A script that is used up goes on answering with empty pages.
    const next = this.script.shift() ?? 0;
    if (next instanceof Error) throw next;
    return Array.from({ length: next }, (_, i) => `p${pageNum}-${i}`);
  }
}

const failure = () => new HttpClientError('other', new Error('offline'));

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

describe('refresh list model', () => {
  // Twenty items fill a page, so more may follow; 19 fall short and end the list. With none, the
  // state says empty and the footer goes back to ready, not to noMore.
  it.each([
    [20, 'ready', ViewState.idle],
    [19, 'noMore', ViewState.idle],
    [0, 'ready', ViewState.empty],
  ])('a first page of %d items leaves the footer %s and the state %s', async (count, footer, state) => {
    const m = new Scripted([count]);
    const states: ViewState[] = [];
    m.addListener(() => states.push(m.viewState));
    await m.initData();
    expect(m.list).toHaveLength(count);
    expect(m.pullController.footerState).toBe(footer);
    expect(m.pullController.headerState).toBe('completed');
    // The model speaks twice only: the header and footer changes are told to the controller's own
    // listeners.
    expect(states).toEqual([ViewState.busy, state]);
  });

  // The page number rises to 1 for the request and falls back to 0 when nothing comes.
  it('an empty next page keeps the page number and says no more, silently', async () => {
    const m = new Scripted([20, 0]);
    await m.initData();
    const heard = vi.fn();
    m.addListener(heard);
    expect(await m.loadMore()).toEqual([]);
    expect([m.currentPage, m.pullController.footerState, m.list.length]).toEqual([0, 'noMore', 20]);
    expect(heard).not.toHaveBeenCalled();
  });

  // Each failure takes the raised page number back, so the requests read 0, 1, 1, 1. The last one
  // brings 5 items: 25 in the list, and a short page that ends it.
  it('a failing load-more asks for the same page again and leaves the view state alone', async () => {
    const m = new Scripted([20, failure(), failure(), 5]);
    await m.initData();
    expect(await m.loadMore()).toBeNull();
    expect(await m.loadMore()).toBeNull();
    expect(m.pullController.footerState).toBe('failed');
    expect(m.viewState).toBe(ViewState.idle);
    await m.loadMore();
    expect(m.asked).toEqual([0, 1, 1, 1]);
    expect([m.currentPage, m.list.length, m.pullController.footerState]).toEqual([1, 25, 'noMore']);
  });

  // Two full pages give 40 items, which the plain refresh leaves standing under the error state.
  // initData passes `init: true`, and that empties the list.
  it('a failing pull-down keeps the items; a failing first load clears them', async () => {
    const m = new Scripted([20, 20, failure(), failure()]);
    await m.initData();
    await m.loadMore();
    expect(await m.refresh()).toBeNull();
    expect([m.list.length, m.viewState, m.pullController.headerState]).toEqual([40, ViewState.error, 'failed']);
    await m.initData();
    expect([m.list.length, m.viewState]).toEqual([0, ViewState.error]);
    expect(m.viewStateError?.errorType).toBe('networkError');
  });

  // Three full pages are replaced by the 3 items of the last entry, so nothing of the 60 may
  // remain.
  it('refresh after several pages replaces the list by page 0', async () => {
    const m = new Scripted([20, 20, 20, 3]);
    await m.initData();
    await m.loadMore();
    await m.loadMore();
    await m.refresh();
    expect([m.currentPage, m.list]).toEqual([0, ['p0-0', 'p0-1', 'p0-2']]);
  });

  // refresh gives the failure to setError, which ends in unAuthorized instead of the error state.
  it('a not-signed-in answer on the first load becomes unAuthorized', async () => {
    const m = new Scripted([new HttpClientError('other', unAuthorizedException)]);
    await m.initData();
    expect(m.viewState).toBe(ViewState.unAuthorized);
  });
});
