// The end of a session: one sequence, however the session ends.
import { retryableLazy } from '@/utils/retryable_lazy';
import { abandonAllCalls } from '@/config/net/cancellation';
import { appModels, resetFeatureModels } from '@/config/provider_manager';
import { pushService } from '@/platform/push';
import { navigator } from '@/ui/navigator/navigator';
import { removeNotification } from '@/ui/page/tab/push_handlers';
import { LoginModel } from '@/view_model/login_model';

const LoginPage = retryableLazy(() => import('@/ui/page/login/login_page').then((m) => m.LoginPage));

/**
 * Signs out, in this order: the user's calls still under way are given up (nothing of theirs
 * lands later, the next sign-in does not wait behind them, and a call started while this runs
 * is not sent), the stored user goes, the device leaves the push alias and its notifications,
 * the sign-in screen becomes the only screen, and the feature view models start empty.
 */
export function signOut(login: LoginModel = new LoginModel(appModels().userModel)): void {
  abandonAllCalls();
  login.clearStoredUser();
  void pushService()
    .deleteAlias()
    .catch(() => {});
  removeNotification();
  void navigator.pushAndRemoveUntil(<LoginPage />, () => false);
  resetFeatureModels();
}
