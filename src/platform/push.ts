// The push-notification service (JPush on the phone): set-up with the app key and channel,
// the device alias, and the handlers of received and opened notifications. The browser build
// gets no push notifications: its service accepts every call and never delivers anything.
import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { fakeNamed, isFakePlatform, isNative, registerFake } from '@/platform/platform';

export const pushChannel = 'developer-default';

/** The extras entry of an opened notification that carries the app's own JSON text. */
export const pushExtrasKey = 'cn.jpush.android.EXTRA';

export interface PushSetup {
  appKey: string;
  channel: string;
  production: boolean;
  debug: boolean;
}

/** A notification as the service hands it over: a map of text keys. */
export type PushMessage = Record<string, unknown>;

export interface PushHandlers {
  onReceiveNotification?: (message: PushMessage) => void;
  onOpenNotification?: (message: PushMessage) => void;
}

export interface PushService {
  setup(options: PushSetup): void;
  /** Registers the device under `alias`; fails when the service refuses. */
  setAlias(alias: string): Promise<void>;
  deleteAlias(): Promise<void>;
  /** Installs `handlers` in place of all handlers installed before; a handler not given is cleared. */
  addEventHandler(handlers: PushHandlers): void;
}

interface NativeJPush {
  setup(options: PushSetup): Promise<void>;
  setAlias(options: { alias: string; sequence: number }): Promise<void>;
  deleteAlias(options: { sequence: number }): Promise<void>;
  addListener(event: 'notificationReceived' | 'notificationOpened', listener: (message: PushMessage) => void): Promise<PluginListenerHandle>;
}

// Provided by the push plugin of the native projects.
const JPush = registerPlugin<NativeJPush>('JPush');

let sequence = 0;
let nativeListeners: Promise<PluginListenerHandle>[] = [];

const nativePush: PushService = {
  setup(options) {
    void JPush.setup(options).catch(() => {});
  },
  setAlias(alias) {
    return JPush.setAlias({ alias, sequence: ++sequence });
  },
  deleteAlias() {
    return JPush.deleteAlias({ sequence: ++sequence });
  },
  addEventHandler({ onReceiveNotification, onOpenNotification }) {
    for (const l of nativeListeners) void l.then((h) => h.remove()).catch(() => {});
    nativeListeners = [];
    if (onReceiveNotification) nativeListeners.push(JPush.addListener('notificationReceived', onReceiveNotification));
    if (onOpenNotification) nativeListeners.push(JPush.addListener('notificationOpened', onOpenNotification));
  },
};

const browserPush: PushService = {
  setup() {},
  async setAlias() {},
  async deleteAlias() {},
  addEventHandler() {},
};

type AliasMode = 'ok' | 'fail' | 'failOnce' | 'hang';

/**
 * Records every call and lets tests deliver notifications:
 * window.__pelmoraFakes.push.emitOpened({ extras: { 'cn.jpush.android.EXTRA': '{"id":"42"}' } }).
 * `aliasMode`: 'ok', 'fail' (every request refused), 'failOnce' (the first refused), 'hang'
 * (no answer ever).
 */
export const fakePush = {
  setups: [] as PushSetup[],
  /** Every alias request, in order. */
  aliasRequests: [] as string[],
  /** The alias the service holds now. */
  alias: null as string | null,
  deletes: 0,
  aliasMode: 'ok' as AliasMode,
  handlers: {} as PushHandlers,
  /** How often handlers were installed. */
  installs: 0,
  setup(options: PushSetup): void {
    fakePush.setups.push({ ...options });
  },
  async setAlias(alias: string): Promise<void> {
    fakePush.aliasRequests.push(alias);
    const mode = fakePush.aliasMode;
    if (mode === 'hang') return new Promise<void>(() => {});
    if (mode === 'fail' || (mode === 'failOnce' && fakePush.aliasRequests.length === 1)) throw new Error('alias refused');
    fakePush.alias = alias;
  },
  async deleteAlias(): Promise<void> {
    fakePush.deletes += 1;
    fakePush.alias = null;
  },
  addEventHandler(handlers: PushHandlers): void {
    fakePush.installs += 1;
    fakePush.handlers = { ...handlers };
  },
  /** Delivers a notification; false when no handler took it. */
  emitReceived(message: PushMessage = {}): boolean {
    const handler = fakePush.handlers.onReceiveNotification;
    handler?.(message);
    return handler !== undefined;
  },
  emitOpened(message: PushMessage): boolean {
    const handler = fakePush.handlers.onOpenNotification;
    handler?.(message);
    return handler !== undefined;
  },
};

if (isFakePlatform()) {
  Object.assign(fakePush, fakeNamed<Partial<typeof fakePush>>('push') ?? {});
  registerFake('push', fakePush);
}

export function pushService(): PushService {
  if (isFakePlatform()) return fakePush;
  return isNative() ? nativePush : browserPush;
}

/**
 * The notice id carried by an opened notification: the text "id" of the JSON text under the
 * extras entry. Null when the entry is missing, is no JSON object, or its id is no text.
 */
export function noticeIdOf(message: PushMessage): string | null {
  const extras = message.extras;
  if (extras === null || typeof extras !== 'object') return null;
  const raw = (extras as Record<string, unknown>)[pushExtrasKey];
  if (typeof raw !== 'string') return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    return null;
  }
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) return null;
  const id = (parsed as Record<string, unknown>).id;
  return typeof id === 'string' ? id : null;
}
