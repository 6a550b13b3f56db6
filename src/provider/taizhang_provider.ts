import { http } from '@/config/net/app_api';
import { ChangeNotifier } from '@/utils/change_notifier';

/** One residential community of the pick list. */
export interface XiaoquName {
  name: unknown;
  id: unknown;
}

/**
 * The ledger view model: every ledger list of the community on screen, and the identity that
 * every ledger request carries.
 */
export class TaiZhangProvider extends ChangeNotifier {
  /** Placeholder shown until real values arrive. */
  static readonly flag = '请稍后...';

  userId: string | null = null;
  villageId: string | null = null;
  userRealName: string | null = null;

  readonly tabList: readonly string[] = ['工作机制', '会议记录', '党建引领', '机制创新', '基础资料'];

  /** The residential communities of the community, as {"name", "id"}. */
  xiaoquNameList: XiaoquName[] = [];

  setId(userId: string, villageId: string, userRealName: string): void {
    this.userId = userId;
    this.villageId = villageId;
    this.userRealName = userRealName;
  }

  /** Starts loading the pick list and returns at once; nobody waits for it. */
  getVillageCommunityList(): void {
    const body = { villageId: this.villageId, userId: this.userId };
    http
      .post<unknown>('/app/taizhang/getVillageCommunityList', body, 'list')
      .then((res) => {
        const rows = Array.isArray(res.data) ? res.data : [];
        this.xiaoquNameList = rows.map((r: Record<string, unknown>) => ({ name: r.name, id: r.id }));
      })
      // A failed load keeps the old pick list; nobody is waiting to be told.
      .catch(() => undefined);
  }
}
