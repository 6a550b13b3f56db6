import { describe, expect, it, vi } from 'vitest';
import { JsonDocumentStore, PrefsMirror, StorageManager, type StorageBackends } from '@/config/storage_manager';
import type { DocumentFile } from '@/platform/document_file';
import type { PreferenceStore } from '@/platform/preferences';

function memoryPrefs(values: Record<string, string> = {}): PreferenceStore & { values: Record<string, string> } {
  // The caller's object is handed back by reference, so a test can read the stored text from
  // store.values, while readAll gives out a copy.
  return {
    values,
    async readAll() {
      return { ...values };
    },
    async set(k, v) {
      values[k] = v;
    },
    async remove(k) {
      delete values[k];
    },
  };
}

function memoryFile(text: string | null = null): DocumentFile & { writes: string[] } {
  const writes: string[] = [];
  return {
    writes,
    async read() {
      return text;
    },
    async write(t) {
      // Later writes finish first, as an unordered store might.
      await new Promise((r) => setTimeout(r, 10 - writes.length * 5));
      // A text is recorded only when its write completes, so the array shows the order of landing,
      // not of calling.
      writes.push(t);
    },
  };
}

const backends = (over: Partial<StorageBackends> = {}): StorageBackends => ({
  temporaryDirectory: async () => 'tmp-dir',
  preferences: memoryPrefs(),
  document: memoryFile(),
  ...over,
});

/**
 * A function rather than a ready promise, so the rejection arises only when init or a write calls
 * it.
 */
const failing = () => Promise.reject(new Error('unavailable'));

describe('StorageManager.init', () => {
  it('opens the three handles from their stores', async () => {
    await StorageManager.init(
      backends({ preferences: memoryPrefs({ kLocaleIndex: '2' }), document: memoryFile('{"kUser":{"id":"u1"}}') }),
    );
    expect(StorageManager.temporaryDirectory).toBe('tmp-dir');
    expect(StorageManager.prefs.getInt('kLocaleIndex')).toBe(2);
    expect(StorageManager.sharedPreferences).toBe(StorageManager.prefs);
    expect(StorageManager.localStorage.getItem('kUser')).toEqual({ id: 'u1' });
    expect(StorageManager.persistent).toBe(true);
  });

  // Each row breaks one backend and leaves the other two working, since init catches the failures
  // separately.
  it.each([
    ['preferences', { preferences: { ...memoryPrefs(), readAll: failing } }],
    ['document store', { document: { ...memoryFile(), read: failing } }],
    ['temporary directory', { temporaryDirectory: failing }],
  ])('keeps going in memory when the %s cannot be opened', async (_what, over) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    await expect(StorageManager.init(backends(over as Partial<StorageBackends>))).resolves.toBeUndefined();
    // The wording between the fixed parts varies: a failed document read is reported under the
    // store name LocalStorage, not the row's title.
    expect(warn).toHaveBeenCalledWith(expect.stringMatching(/^storage: .+ failed, kept in memory for this run$/), expect.any(Error));
    await StorageManager.prefs.setBool('isshowxieyi', true);
    await StorageManager.localStorage.setItem('kUser', { id: 'u2' });
    expect(StorageManager.prefs.getBool('isshowxieyi')).toBe(true);
    expect(StorageManager.localStorage.getItem('kUser')).toEqual({ id: 'u2' });
  });

  // Three routes to an empty store: the first text fails to parse, the array parses but is not a
  // plain object, and the blank text returns before parsing.
  it.each(['not json', '[1,2]', '   '])('starts an unreadable document %j empty', async (text) => {
    await StorageManager.init(backends({ document: memoryFile(text) }));
    expect(StorageManager.localStorage.getItem('kUser')).toBeNull();
  });
});

describe('PrefsMirror', () => {
  // getInt accepts whole numbers with surrounding blanks, so ' 7 ' gives 7 and '1.5' gives null;
  // getBool needs the exact words, so '1' is no boolean.
  it.each([
    ['1', 1, null],
    [' 7 ', 7, null],
    ['1.5', null, null],
    ['abc', null, null],
    ['true', null, true],
    ['false', null, false],
  ])('reads %j as int %s and bool %s', (raw, int, bool) => {
    const prefs = new PrefsMirror({ k: raw });
    expect(prefs.getInt('k')).toBe(int);
    expect(prefs.getBool('k')).toBe(bool);
    expect(prefs.getString('k')).toBe(raw);
  });

  it('reads written values at once and stores them as text', async () => {
    const store = memoryPrefs();
    const prefs = new PrefsMirror({}, store);
    // Not awaited yet: setString fills the map before its first await, so the next read already
    // sees 1.
    const write = prefs.setInt('kFontIndex', 1);
    expect(prefs.getInt('kFontIndex')).toBe(1);
    await write;
    expect(store.values.kFontIndex).toBe('1');
    await prefs.remove('kFontIndex');
    expect(prefs.getInt('kFontIndex')).toBeNull();
    expect(store.values).toEqual({});
  });
});

describe('JsonDocumentStore', () => {
  it('writes the whole document, the last change last', async () => {
    const file = memoryFile();
    const store = new JsonDocumentStore({}, file);
    void store.setItem('a', 1);
    void store.setItem('kUser', { id: 'u1' });
    // Awaiting the last change is enough, because its write is chained behind the two before it.
    // Each text is taken when the change is made, so the first still holds only a.
    await store.deleteItem('a');
    expect(file.writes.map((t) => JSON.parse(t))).toEqual([{ a: 1 }, { a: 1, kUser: { id: 'u1' } }, { kUser: { id: 'u1' } }]);
  });

  it('hands out copies, so a caller cannot change the stored value', () => {
    const store = new JsonDocumentStore();
    const user = { id: 'u1' };
    void store.setItem('kUser', user);
    // Changes the object passed in, then the one handed out; both are JSON copies apart from the
    // stored value.
    user.id = 'changed';
    (store.getItem('kUser') as { id: string }).id = 'changed too';
    expect(store.getItem('kUser')).toEqual({ id: 'u1' });
  });

  it('reports a failed write', async () => {
    const store = new JsonDocumentStore({}, { read: async () => null, write: failing });
    // setItem returns the promise of the write itself, so the file's rejection reaches the caller.
    await expect(store.setItem('kUser', {})).rejects.toThrow('unavailable');
  });
});
