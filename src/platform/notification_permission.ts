// The permission to show notifications. The browser build receives no push notifications, so
// it has nothing to ask for and counts as granted.
import { PushNotifications } from '@capacitor/push-notifications';
import { fakeNamed, isFakePlatform, isNative, registerFake } from '@/platform/platform';

export type PermissionAnswer = 'granted' | 'denied' | 'prompt';

export interface NotificationPermission {
  check(): Promise<PermissionAnswer>;
  request(): Promise<PermissionAnswer>;
}

/**
 * Folds the plugin's wider set of states into three: a state that is neither final answer, such as
 * 'prompt-with-rationale', becomes 'prompt', so callers treat it as still open to asking.
 */
function normalise(state: string): PermissionAnswer {
  if (state === 'granted') return 'granted';
  if (state === 'denied') return 'denied';
  return 'prompt';
}

const nativePermission: NotificationPermission = {
  async check() {
    return normalise((await PushNotifications.checkPermissions()).receive);
  },
  async request() {
    return normalise((await PushNotifications.requestPermissions()).receive);
  },
};

const webPermission: NotificationPermission = {
  async check() {
    return 'granted';
  },
  async request() {
    return 'granted';
  },
};

/** `state` is what a check finds, `answer` what the user says when asked. */
export const fakeNotificationPermission = {
  state: 'granted' as PermissionAnswer,
  answer: 'granted' as PermissionAnswer,
  requests: 0,
  async check(): Promise<PermissionAnswer> {
    return fakeNotificationPermission.state;
  },
  async request(): Promise<PermissionAnswer> {
    fakeNotificationPermission.requests += 1;
    // The answer becomes the stored state, so a later check agrees with it: with state 'prompt'
    // and answer 'denied', check gives 'denied' after one request.
    fakeNotificationPermission.state = fakeNotificationPermission.answer;
    return fakeNotificationPermission.answer;
  },
};

if (isFakePlatform()) {
  // The preset must be copied in before registering, because registerFake replaces the entry of
  // that name and a lookup afterwards would find this object itself.
  Object.assign(fakeNotificationPermission, fakeNamed<Partial<typeof fakeNotificationPermission>>('notificationPermission') ?? {});
  registerFake('notificationPermission', fakeNotificationPermission);
}

/**
 * The fake is tested for first, so it also wins inside a phone shell.
 */
export function notificationPermission(): NotificationPermission {
  if (isFakePlatform()) return fakeNotificationPermission;
  return isNative() ? nativePermission : webPermission;
}
