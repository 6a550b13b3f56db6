import { StorageManager } from '@/config/storage_manager';
import { outcomeOf } from '@/config/net/cancellation';
import { ViewState, ViewStateModel } from '@/provider/view_state_model';
import { AppRepository } from '@/service/app_repository';
import type { User } from '@/model/user';
import type { UserModel } from '@/view_model/user_model';

export const kLoginName = 'kLoginName';

/** Signing in by mobile number and SMS code, asking for a code, signing out. */
export class LoginModel extends ViewStateModel {
  constructor(readonly userModel: UserModel) {
    super();
  }

  async login(mobile: string, code: string): Promise<User | null> {
    const got = await this.marked(ViewState.busy, async () => {
      const user = await AppRepository.login(mobile, code);
      this.userModel.saveUser(user);
      const name = this.userModel.user?.userName;
      if (name !== null && name !== undefined) void StorageManager.prefs.setString(kLoginName, name).catch(() => {});
      return user;
    });
    if (got.ok) return got.value;
    this.setError(got.error, got.error instanceof Error ? got.error.stack : undefined);
    return null;
  }

  async sendCode(mobile: string): Promise<boolean> {
    return (await outcomeOf(() => AppRepository.sendCode(mobile))).ok;
  }

  /**
   * Clears the stored user; false when nobody was signed in. One step of the sign-out
   * (`config/session` `signOut()`), which is what ends a session.
   */
  clearStoredUser(): boolean {
    if (!this.userModel.hasUser) return false;
    this.setBusy();
    try {
      this.userModel.clearUser();
      this.setIdle();
      return true;
    } catch (e) {
      this.setError(e, e instanceof Error ? e.stack : undefined);
      return false;
    }
  }

  getLoginName(): string | null {
    return StorageManager.prefs.getString(kLoginName);
  }
}
