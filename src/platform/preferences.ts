// The key-value preference store: Capacitor Preferences (native store on the phone, the
// browser's localStorage on the web).
import { Preferences } from '@capacitor/preferences';
import { fakeNamed, isFakePlatform, isNative, registerFake } from '@/platform/platform';

export interface PreferenceStore {
  /** Every stored entry, read once at start-up into the app's mirror. */
  readAll(): Promise<Record<string, string>>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

const nativeStore: PreferenceStore = {
  async readAll() {
    const { keys } = await Preferences.keys();
    const all: Record<string, string> = {};
    for (const key of keys) {
      const { value } = await Preferences.get({ key });
      if (value !== null) all[key] = value;
    }
    return all;
  },
  async set(key, value) {
    await Preferences.set({ key, value });
  },
  async remove(key) {
    await Preferences.remove({ key });
  },
};

/**
 * On the web the plugin keeps each entry in localStorage under "CapacitorStorage." + key. The
 * same entries are read here directly, so start-up does not wait for the plugin's browser chunk.
 */
const webPrefix = 'CapacitorStorage.';

const webStore: PreferenceStore = {
  async readAll() {
    const all: Record<string, string> = {};
    for (let i = 0; i < window.localStorage.length; i++) {
      const name = window.localStorage.key(i);
      if (name === null || !name.startsWith(webPrefix)) continue;
      const value = window.localStorage.getItem(name);
      if (value !== null) all[name.slice(webPrefix.length)] = value;
    }
    return all;
  },
  async set(key, value) {
    window.localStorage.setItem(webPrefix + key, value);
  },
  async remove(key) {
    window.localStorage.removeItem(webPrefix + key);
  },
};

const capacitorStore: PreferenceStore = {
  readAll: () => (isNative() ? nativeStore : webStore).readAll(),
  set: (key, value) => (isNative() ? nativeStore : webStore).set(key, value),
  remove: (key) => (isNative() ? nativeStore : webStore).remove(key),
};

/**
 * The fake keeps the browser store underneath (tests seed it through localStorage) and can be
 * told, before the app loads, to fail: window.__pelmoraFakes = { preferences: { failOpen: true } }.
 */
export const fakePreferences = {
  failOpen: false,
  failWrites: false,
  async readAll(): Promise<Record<string, string>> {
    if (fakePreferences.failOpen) throw new Error('preference store unavailable');
    return capacitorStore.readAll();
  },
  async set(key: string, value: string): Promise<void> {
    if (fakePreferences.failWrites) throw new Error('preference store unavailable');
    await capacitorStore.set(key, value);
  },
  async remove(key: string): Promise<void> {
    if (fakePreferences.failWrites) throw new Error('preference store unavailable');
    await capacitorStore.remove(key);
  },
};

if (isFakePlatform()) {
  Object.assign(fakePreferences, fakeNamed<Partial<typeof fakePreferences>>('preferences') ?? {});
  registerFake('preferences', fakePreferences);
}

export function preferenceStore(): PreferenceStore {
  return isFakePlatform() ? fakePreferences : capacitorStore;
}
