import { http } from '@/config/net/app_api';
import { ChangeNotifier } from '@/utils/change_notifier';

/** A notice as the server sends it; only "isRead" is ever changed here. */
export type NoticeRecord = Record<string, unknown>;

/** Load flags of the two lists; any other value is the time of the last load that brought rows. */
export const FLAG_WAITING = 0;
export const FLAG_EMPTY = -1;
/** The last first-page load failed while nothing was shown. */
export const FLAG_FAILED = -2;

/** Which list: received notices (type "1") or the user's own (type "2"). */
export type NoticeList = 'all' | 'mine';

/** The notice view model; the tab frame reads its unread count for the badge. */
export class XiaoXiProvider extends ChangeNotifier {
  /** Set when a push arrives; no screen shows it. */
  isShowTag = false;
  /** Unread notices of the signed-in user; set only by isYueDu. */
  unreadCount = 0;
  dataList: NoticeRecord[] = [];
  flag1 = FLAG_WAITING;
  dataList1: NoticeRecord[] = [];
  flag2 = FLAG_WAITING;
  page1 = 1;
  isNext1 = true;
  page2 = 1;
  isNext2 = true;

  // A page-1 load starts a new generation; answers of an older one are dropped.
  private generation: Record<NoticeList, number> = { all: 0, mine: 0 };
  private countTicket = 0;

  /** One page of the received notices; rejects when it failed. */
  getAllData(userId: string, page = 1): Promise<void> {
    return this.load('all', userId, page);
  }

  /** One page of the user's own notices; rejects when it failed. */
  getMyData(userId: string, page = 1): Promise<void> {
    return this.load('mine', userId, page);
  }

  /** Advances the list's page field and loads that page. */
  loadNext(which: NoticeList, userId: string): Promise<void> {
    if (which === 'all') return this.getAllData(userId, ++this.page1);
    return this.getMyData(userId, ++this.page2);
  }

  private async load(which: NoticeList, userId: string, page: number): Promise<void> {
    const all = which === 'all';
    if (page === 1) this.generation[which] += 1;
    const generation = this.generation[which];
    let data: NoticeRecord[];
    let hasNext: boolean;
    try {
      const r = await http.post<Record<string, unknown>>(
        `/app/xiaoxi/getMessageList?page=${page}`,
        { userId, type: all ? '1' : '2' },
        'map',
      );
      const answer = r.data ?? {};
      if (typeof answer.hasNext !== 'boolean' || !Array.isArray(answer.data)) throw new TypeError('notice page of the wrong shape');
      hasNext = answer.hasNext;
      data = answer.data.filter((x): x is NoticeRecord => x !== null && typeof x === 'object' && !Array.isArray(x));
    } catch (e) {
      if (generation === this.generation[which]) this.failed(which, page);
      throw e;
    }
    if (generation !== this.generation[which]) return;

    const list = page === 1 ? data : [...(all ? this.dataList : this.dataList1), ...data];
    const flag = data.length > 0 ? Date.now() : page === 1 ? FLAG_EMPTY : all ? this.flag1 : this.flag2;
    if (all) {
      this.isNext1 = hasNext;
      if (page === 1) this.page1 = 1;
      if (page === 1 || data.length > 0) this.dataList = list;
      this.flag1 = flag;
    } else {
      this.isNext2 = hasNext;
      if (page === 1) this.page2 = 1;
      if (page === 1 || data.length > 0) this.dataList1 = list;
      this.flag2 = flag;
    }
    this.notifyListeners();
  }

  // A failed further page steps its page field back, so the next pull asks for it again; a
  // failed first page shows the failure only when there are no rows to keep.
  private failed(which: NoticeList, page: number): void {
    const all = which === 'all';
    if (page > 1) {
      if (all && this.page1 === page) this.page1 = page - 1;
      if (!all && this.page2 === page) this.page2 = page - 1;
      return;
    }
    const flag = all ? this.flag1 : this.flag2;
    if (flag > 0) return;
    if (all) this.flag1 = FLAG_FAILED;
    else this.flag2 = FLAG_FAILED;
    this.notifyListeners();
  }

  /** Marks the notice with this id read once its detail has closed; nothing when it is gone. */
  markRead(which: NoticeList, id: unknown): void {
    const list = which === 'all' ? this.dataList : this.dataList1;
    const at = list.findIndex((r) => r.id === id);
    if (at < 0 || list[at].isRead === 1) return;
    const next = [...list];
    next[at] = { ...list[at], isRead: 1 };
    if (which === 'all') this.dataList = next;
    else this.dataList1 = next;
    this.notifyListeners();
  }

  /** Reads the unread count; with `zero` (city staff) the count becomes 0 once it answers. */
  async isYueDu(userId: string, zero: boolean): Promise<void> {
    const ticket = ++this.countTicket;
    try {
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
    } catch {
      // A failed request leaves the count as it was.
    }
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
