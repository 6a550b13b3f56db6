import { recordText, recordsOf } from '@/model/record_text';
import { AppRepository } from '@/service/app_repository';
import { PAGED_EMPTY, PAGED_FAILED, PAGED_WAITING, PagedList, type PageAnswer } from '@/provider/paged_list';
import { showToast } from '@/ui/overlay/toast';
import { ChangeNotifier } from '@/utils/change_notifier';

/** One news card: six texts, a missing value being the text "null". */
export interface NewsRow {
  id: string;
  source: string;
  time: string;
  img: string;
  title: string;
  content: string;
}

/** A list holder: "flag" (0 waiting, -1 first page empty, -2 failed with nothing to show, else the load time) and "list". */
export interface NewsHolder {
  readonly flag: number;
  readonly list: readonly NewsRow[];
}

export const NEWS_WAITING = PAGED_WAITING;
export const NEWS_EMPTY = PAGED_EMPTY;
export const NEWS_FAILED = PAGED_FAILED;

/** The news types of the three inner tabs (要闻, Corvel, 国内). */
export const newsTypes = ['2', '1', '3'] as const;
export type NewsType = (typeof newsTypes)[number];

export const noMoreNewsText = '暂无更多数据';

/** The server's category of a news type: "1" and "2" swap, anything else is "3". */
export function categoryOf(type: string): string {
  if (type === '1') return '2';
  if (type === '2') return '1';
  return '3';
}

/** What a text of a news row shows: a missing value reads "暂无", never "null". */
export function shownText(value: string): string {
  return value === 'null' ? '暂无' : value;
}

/** A server record as a card's six texts. */
export function newsRowOf(record: Record<string, unknown>): NewsRow {
  return {
    id: recordText(record.id),
    source: recordText(record.source),
    time: recordText(record.showDate),
    img: recordText(record.cover),
    title: recordText(record.title),
    content: recordText(record.content),
  };
}

function fetchNews(type: string) {
  return async (page: number): Promise<PageAnswer<NewsRow>> => {
    const r = await AppRepository.getInformationList({ category: categoryOf(type), title: '' }, { page });
    const data = (r.data as { data?: unknown } | null)?.data;
    if (!Array.isArray(data)) throw new TypeError('news page without a list');
    const rows = recordsOf(data).map(newsRowOf);
    // The server says nothing of further pages: a full page may have one.
    return { rows, hasNext: rows.length > 0 };
  };
}

/** The news view model: one paged list per news type, kept for the whole run. */
export class ZiXunProvider extends ChangeNotifier {
  private readonly lists: Record<NewsType, PagedList<NewsRow>> = {
    '1': this.makeList('1'),
    '2': this.makeList('2'),
    '3': this.makeList('3'),
  };
  private readonly holders = new WeakMap<object, NewsHolder>();

  private makeList(type: string): PagedList<NewsRow> {
    return new PagedList<NewsRow>({ fetch: fetchNews(type), filter: undefined, onChange: () => this.notifyListeners(), keepRowsOnFailedRefresh: true });
  }

  private holder(type: NewsType): NewsHolder {
    const state = this.lists[type].state;
    let h = this.holders.get(state);
    if (!h) {
      h = { flag: state.flag, list: state.rows };
      this.holders.set(state, h);
    }
    return h;
  }

  /** The holder of news type "1" (the Corvel tab). */
  get corvelMap(): NewsHolder {
    return this.holder('1');
  }
  /** News type "2" (要闻). */
  get yaoWenMap(): NewsHolder {
    return this.holder('2');
  }
  /** News type "3" (国内). */
  get guoNeiMap(): NewsHolder {
    return this.holder('3');
  }

  holderOf(type: string): NewsHolder {
    return this.holder(asType(type));
  }

  /** The page after the last one that arrived for the type. */
  nextPage(type: string): number {
    return this.lists[asType(type)].state.nextPage;
  }

  /** A page of a type is loading. */
  isLoading(type: string): boolean {
    return this.lists[asType(type)].state.loading !== null;
  }

  /**
   * Loads one page of a type: page 1 replaces the rows, a later page appends. An empty later
   * page changes no row and says "暂无更多数据". Completes with true once the page is in (also
   * when it was empty or overtaken by a newer page 1), false when another page of the type was
   * still loading; rejects when the load failed.
   */
  async getInformationList(page: number, type: string): Promise<boolean> {
    const list = this.lists[asType(type)];
    const before = list.state.rows.length;
    const outcome = page <= 1 ? await list.first() : list.state.loading ? 'busy' : await list.page(page);
    if (outcome === 'failed') throw new Error('news page failed', { cause: list.state.error });
    if (outcome === 'busy') return false;
    if (outcome === 'loaded' && page > 1 && list.state.rows.length === before) showToast(noMoreNewsText);
    return true;
  }
}

function asType(type: string): NewsType {
  return type === '1' || type === '2' ? type : '3';
}
