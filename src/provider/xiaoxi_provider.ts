import { http } from '@/config/net/app_api';
import { ChangeNotifier } from '@/utils/change_notifier';

/** The notice view model; the tab frame reads its unread count for the badge. */
export class XiaoXiProvider extends ChangeNotifier {
  /** Unread notices of the signed-in user; set only by isYueDu. */
  unreadCount = 0;
  /** Set when a push arrives; no screen shows it. */
  tag = false;
  receivedList: Record<string, unknown>[] = [];
  sentList: Record<string, unknown>[] = [];
  page = 1;

  /** Asks the server for the unread count; with `allRead` the count becomes 0 once it answers. */
  async isYueDu(userId: string, allRead: boolean): Promise<void> {
    try {
      const r = await http.post<unknown>('/app/xiaoxi/getUserMessageNoReadCount', { userId }, 'any');
      if (allRead) {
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
    this.tag = true;
    this.notifyListeners();
  }

  noShowTag(): void {
    this.tag = false;
    this.notifyListeners();
  }
}
