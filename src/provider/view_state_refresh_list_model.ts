/*
 * Loads a list page by page and keeps its items, its page number and the header and footer states
 * in step. refresh starts again at the first page and replaces the items, while loadMore asks for
 * the next page and appends. Both run inside outcomeOf and answer null for a failure it reports.
 * refresh sets the view state, whereas loadMore shows its failures in the footer alone. The
 * controller has its own listeners, so hearing the model is not enough to follow the footer.
 */
import { ChangeNotifier } from '@/utils/change_notifier';
import { debugLog } from '@/config/net/api';
import { outcomeOf } from '@/config/net/cancellation';

import { ViewStateListModel } from '@/provider/view_state_list_model';

export type RefreshHeaderState = 'idle' | 'refreshing' | 'completed' | 'failed';
export type LoadFooterState = 'ready' | 'noMore' | 'failed';

/** What the pull-to-refresh list shows in its header and footer; the list reads it. */
export class RefreshController extends ChangeNotifier {
  private _header: RefreshHeaderState = 'idle';
  private _footer: LoadFooterState = 'ready';

  get headerState(): RefreshHeaderState {
    return this._header;
  }

  get footerState(): LoadFooterState {
    return this._footer;
  }

  /** More pages can be loaded. */
  get hasMore(): boolean {
    // A failed footer still counts as having more, since the same page can be asked for again.
    return this._footer !== 'noMore';
  }

  /**
   * With the flag, header and footer change under one notification; without it the footer stays as
   * it was.
   */
  refreshCompleted({ resetFooterState = false } = {}): void {
    this._header = 'completed';
    if (resetFooterState) this._footer = 'ready';
    this.notifyListeners();
  }

  refreshFailed(): void {
    this._header = 'failed';
    this.notifyListeners();
  }

  loadComplete(): void {
    this.setFooter('ready');
  }

  loadNoData(): void {
    this.setFooter('noMore');
  }

  loadFailed(): void {
    this.setFooter('failed');
  }

  private setFooter(state: LoadFooterState): void {
    this._footer = state;
    this.notifyListeners();
  }
}

/** First page number and page size of the refresh lists. */
export const FIRST_PAGE = 0;
/**
 * loadData is not told this number, so its pages must have this size: a shorter one is taken for
 * the last.
 */
export const PAGE_SIZE = 20;

/** A list with pull-down refresh and pull-up load-more; a page shorter than 20 is the last. */
export abstract class ViewStateRefreshListModel<T> extends ViewStateListModel<T> {
  readonly pullController = new RefreshController();
  currentPage = FIRST_PAGE;

  async refresh({ init = false }: { init?: boolean } = {}): Promise<T[] | null> {
    const got = await outcomeOf(async () => {
      this.currentPage = FIRST_PAGE;
      const page = await this.loadData({ pageNum: FIRST_PAGE });
      if (page.length === 0) {
        // Clears a noMore left by an earlier load.
        this.pullController.refreshCompleted({ resetFooterState: true });
        this.list = [];
        this.setEmpty();
      } else {
        // The hook runs while `list` still holds the old items, and an exception in it makes the
        // refresh fail.
        this.onCompleted(page);
        this.list = [...page];
        this.pullController.refreshCompleted();
        if (page.length < PAGE_SIZE) this.pullController.loadNoData();
        else this.pullController.loadComplete();
        // Comes last, so that listeners find the new items and footer in place.
        this.setIdle();
      }
      return page;
    });
    if (got.ok) return got.value;
    const e = got.error;
    // A pull-down keeps what is shown; only the first load starts from nothing.
    if (init) this.list = [];
    this.pullController.refreshFailed();
    this.setError(e, e instanceof Error ? e.stack : undefined);
    return null;
  }

  async loadMore(): Promise<T[] | null> {
    const got = await outcomeOf(async () => {
      // Raised before the request and taken back for an empty page or a failure, so the next try
      // asks for the same page.
      this.currentPage += 1;
      const page = await this.loadData({ pageNum: this.currentPage });
      if (page.length === 0) {
        this.currentPage -= 1;
        this.pullController.loadNoData();
      } else {
        this.onCompleted(page);
        this.list = [...this.list, ...page];
        if (page.length < PAGE_SIZE) this.pullController.loadNoData();
        else this.pullController.loadComplete();
        // A bare notification, which leaves the view state and its record untouched.
        this.notifyListeners();
      }
      return page;
    });
    if (got.ok) return got.value;
    const e = got.error;
    this.currentPage -= 1;
    this.pullController.loadFailed();
    debugLog(`error--->\n${String(e)}`);
    debugLog(`statck--->\n${e instanceof Error ? (e.stack ?? '') : ''}`);
    return null;
  }

  /** Hook after each non-empty page. */
  onCompleted(_page: T[]): void {}

  override dispose(): void {
    // The model creates the controller, so it also ends it.
    this.pullController.dispose();
    super.dispose();
  }
}
