import { outcomeOf } from '@/config/net/cancellation';
import { http } from '@/config/net/app_api';
import { recordsOf } from '@/model/record_text';
import { PAGED_EMPTY, PAGED_FAILED, PAGED_WAITING, PagedList, type PageAnswer } from '@/provider/paged_list';
import { ChangeNotifier } from '@/utils/change_notifier';
import { carryContentText, prepareContentTexts } from './notice_texts';

/** A notice as the server sends it; only "isRead" is ever changed here. */
export type NoticeRecord = Record<string, unknown>;

/** Load flags of the two lists; any other value is the time of the last load that brought rows. */
export const FLAG_WAITING = PAGED_WAITING;
export const FLAG_EMPTY = PAGED_EMPTY;
/** The last first-page load failed while nothing was shown. */
export const FLAG_FAILED = PAGED_FAILED;

/** Which list: received notices (type "1") or the user's own (type "2"). */
export type NoticeList = 'all' | 'mine';

/** One page of notices of one user (the list's filter). */
function fetchPage(type: '1' | '2') {
  return async (page: number, userId: string): Promise<PageAnswer<NoticeRecord>> => {
    const r = await http.post<Record<string, unknown>>(`/app/xiaoxi/getMessageList?page=${page}`, { userId, type }, 'map');
    const answer = r.data ?? {};
    if (typeof answer.hasNext !== 'boolean' || !Array.isArray(answer.data)) throw new TypeError('notice page of the wrong shape');
    const rows: NoticeRecord[] = recordsOf(answer.data);
    // The cards' texts are read with the page, not while its cards are built.
    await prepareContentTexts(rows);
    return { rows, hasNext: answer.hasNext };
  };
}

/** The notice view model; the tab frame reads its unread count for the badge. */
export class XiaoXiProvider extends ChangeNotifier {
  /** Set when a push arrives; no screen shows it. */
  isShowTag = false;
  /** Unread notices of the signed-in user; set only by isYueDu. */
  unreadCount = 0;

  // Page 1 replaces, later pages append, an answer overtaken by a newer page 1 is dropped, a
  // failed further page is asked for again, and a failed reload keeps the rows shown.
  private readonly lists: Record<NoticeList, PagedList<NoticeRecord, string>> = {
    all: new PagedList({ fetch: fetchPage('1'), filter: '', onChange: () => this.notifyListeners(), keepRowsOnFailedRefresh: true }),
    mine: new PagedList({ fetch: fetchPage('2'), filter: '', onChange: () => this.notifyListeners(), keepRowsOnFailedRefresh: true }),
  };
  private countTicket = 0;

  /** Received notices, in the server's page order. */
  get dataList(): readonly NoticeRecord[] {
    return this.lists.all.state.rows;
  }
  get flag1(): number {
    return this.lists.all.state.flag;
  }
  /** The last page of received notices that arrived. */
  get page1(): number {
    return Math.max(1, this.lists.all.state.nextPage - 1);
  }
  get isNext1(): boolean {
    return this.lists.all.state.hasNext;
  }
  /** The user's own notices. */
  get dataList1(): readonly NoticeRecord[] {
    return this.lists.mine.state.rows;
  }
  get flag2(): number {
    return this.lists.mine.state.flag;
  }
  get page2(): number {
    return Math.max(1, this.lists.mine.state.nextPage - 1);
  }
  get isNext2(): boolean {
    return this.lists.mine.state.hasNext;
  }

  /** One page of the received notices; rejects when it failed. */
  getAllData(userId: string, page = 1): Promise<void> {
    return this.load('all', userId, page);
  }

  /** One page of the user's own notices; rejects when it failed. */
  getMyData(userId: string, page = 1): Promise<void> {
    return this.load('mine', userId, page);
  }

  /** The page after the last one that arrived; rejects when it failed. */
  async loadNext(which: NoticeList, userId: string): Promise<void> {
    const list = this.lists[which];
    if (list.state.filter !== userId) return this.load(which, userId, 1);
    if ((await list.more()) === 'failed') throw new Error('notice page failed', { cause: list.state.error });
  }

  private async load(which: NoticeList, userId: string, page: number): Promise<void> {
    const list = this.lists[which];
    const outcome = page <= 1 || list.state.filter !== userId ? await list.first(userId) : await list.page(page);
    if (outcome === 'failed') throw new Error('notice page failed', { cause: list.state.error });
  }

  /** Marks the notice with this id read once its detail has closed; nothing when it is gone. */
  markRead(which: NoticeList, id: unknown): void {
    const list = this.lists[which];
    const at = list.state.rows.findIndex((r) => r.id === id);
    if (at < 0 || list.state.rows[at].isRead === 1) return;
    list.update((rows) =>
      rows.map((r, i) => {
        if (i !== at) return r;
        const read = { ...r, isRead: 1 };
        carryContentText(r, read);
        return read;
      }),
    );
  }

  /** Reads the unread count; with `zero` (city staff) the count becomes 0 once it answers. */
  async isYueDu(userId: string, zero: boolean): Promise<void> {
    const ticket = ++this.countTicket;
    // A failed request leaves the count as it was.
    await outcomeOf(async () => {
      const r = await http.post<unknown>('/app/xiaoxi/getUserMessageNoReadCount', { userId }, 'any');
      // A later read was asked for meanwhile: its answer is the one to show.
      if (ticket !== this.countTicket) return;
      if (zero) {
        this.unreadCount = 0;
      } else {
        const n = typeof r.data === 'number' ? r.data : Number(r.data);
        // An answer that is no whole number leaves the count as it was.
        if (!Number.isInteger(n)) return;
        this.unreadCount = n;
      }
      this.notifyListeners();
    });
  }

  showTag(): void {
    this.isShowTag = true;
    this.notifyListeners();
  }

  noShowTag(): void {
    this.isShowTag = false;
    this.notifyListeners();
  }
}
