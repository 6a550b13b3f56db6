/*
 * Keeps the current user in memory and mirrors it to local storage. Construction reads the stored
 * record synchronously; later saves and clears change memory first, notify listeners, and then
 * start a storage write that nothing waits for.
 */
import { ChangeNotifier } from '@/utils/change_notifier';
import { StorageManager } from '@/config/storage_manager';
import { settings } from '@/config/settings';
import { signedInUser, type User } from '@/model/user';

export const kUser = 'kUser';

const userDefaults = () => ({ cityCode: settings.defaultCityCode, villageId: settings.defaultVillageId });

/** The signed-in user (kept under "kUser") and the last position fix (memory only). */
export class UserModel extends ChangeNotifier {
  longitude: number | null = null;
  latitude: number | null = null;
  private _user: User | null = null;

  constructor() {
    super();
    this._user = restore();
  }

  get user(): User | null {
    return this._user;
  }

  get hasUser(): boolean {
    return this._user !== null;
  }

  saveUser(user: User): void {
    this._user = user;
    this.notifyListeners();
    // A rejected write is swallowed: the user stays signed in within this model, though storage
    // may not hold the new record.
    void StorageManager.localStorage.setItem(kUser, user.toJson(userDefaults())).catch(() => {});
  }

  clearUser(): void {
    this._user = null;
    this.notifyListeners();
    void StorageManager.localStorage.deleteItem(kUser).catch(() => {});
  }
}

/** A stored record that cannot be read counts as signed out and is removed. */
function restore(): User | null {
  let stored: unknown;
  try {
    stored = StorageManager.localStorage.getItem(kUser);
    if (stored === undefined || stored === null) return null;
    return signedInUser(stored as Record<string, unknown>, userDefaults());
  } catch {
    // Deleting inside `then` turns a synchronous throw into a rejection too, so the last catch
    // covers both and construction still succeeds.
    void Promise.resolve()
      .then(() => StorageManager.localStorage.deleteItem(kUser))
      .catch(() => {});
    return null;
  }
}
