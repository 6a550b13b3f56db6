import { afterEach, describe, expect, it } from 'vitest';
import { PreferencesWeb } from '@capacitor/preferences/dist/esm/web.js';
import { preferenceStore } from '@/platform/preferences';

// The browser store reads and writes the plugin's own localStorage entries, so what one
// version of the app stored stays readable by the other.
afterEach(() => window.localStorage.clear());

describe('preferences in the browser', () => {
  it('reads what the plugin stored, and nothing else of localStorage', async () => {
    const plugin = new PreferencesWeb();
    await plugin.set({ key: 'kLoginName', value: '13800000001' });
    await plugin.set({ key: 'isshowxieyi', value: 'true' });
    window.localStorage.setItem('LocalStorage.json', '{"kUser":{}}');
    expect(await preferenceStore().readAll()).toEqual({ kLoginName: '13800000001', isshowxieyi: 'true' });
  });

  it('writes and removes entries where the plugin finds them', async () => {
    const plugin = new PreferencesWeb();
    const store = preferenceStore();
    await store.set('kLocaleIndex', '2');
    await store.set('kFontIndex', '1');
    await store.remove('kFontIndex');
    expect(await plugin.get({ key: 'kLocaleIndex' })).toEqual({ value: '2' });
    expect(await plugin.get({ key: 'kFontIndex' })).toEqual({ value: null });
  });
});
