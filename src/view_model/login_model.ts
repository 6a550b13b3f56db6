import { StorageManager } from '@/config/storage_manager';
import { ViewStateModel } from '@/provider/view_state_model';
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
    this.setBusy();
    try {
      const user = await AppRepository.login(mobile, code);
      this.userModel.saveUser(user);
      const name = this.userModel.user?.userName;
      if (name !== null && name !== undefined) void StorageManager.prefs.setString(kLoginName, name).catch(() => {});
      this.setIdle();
      return user;
    } catch (e) {
      this.setError(e, e instanceof Error ? e.stack : undefined);
      return null;
    }
  }

  async sendCode(mobile: string): Promise<boolean> {
    try {
      await AppRepository.sendCode(mobile);
      return true;
    } catch {
      return false;
    }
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
