import type { User } from '@/model/user';
import { ChangeNotifier } from '@/utils/change_notifier';

/** The assessment view model; made once per run with empty state, no request. */
export class KaoHeProvider extends ChangeNotifier {
  user: User | null = null;

  /** Keeps the signed-in user for later requests; nothing else. */
  setUser(user: User | null): void {
    this.user = user;
  }
}
