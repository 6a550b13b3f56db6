// Storage handles of the whole run: the preference store (read through an in-memory mirror),
// the "LocalStorage" JSON document store and the temporary directory.
import { documentFile, type DocumentFile } from '@/platform/document_file';
import { temporaryDirectory } from '@/platform/files';
import { preferenceStore, type PreferenceStore } from '@/platform/preferences';

/** Preferences: synchronous reads from the mirror, writes go to the mirror and then the store. */
export class PrefsMirror {
  private readonly values: Map<string, string>;

  constructor(
    values: Record<string, string> = {},
    private readonly store: PreferenceStore | null = null,
  ) {
    this.values = new Map(Object.entries(values));
  }

  getString(key: string): string | null {
    return this.values.get(key) ?? null;
  }

  getInt(key: string): number | null {
    const raw = this.values.get(key);
    if (raw === undefined || !/^\s*-?\d+\s*$/.test(raw)) return null;
    return Number.parseInt(raw, 10);
  }

  getBool(key: string): boolean | null {
    const raw = this.values.get(key);
    if (raw === 'true') return true;
    if (raw === 'false') return false;
    return null;
  }

  async setString(key: string, value: string): Promise<void> {
    this.values.set(key, value);
    await this.store?.set(key, value);
  }

  setInt(key: string, value: number): Promise<void> {
    return this.setString(key, String(Math.trunc(value)));
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.setString(key, value ? 'true' : 'false');
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
    await this.store?.remove(key);
  }
}

/** The JSON document store: one JSON object, kept whole in memory and written whole. */
export class JsonDocumentStore {
  private data: Record<string, unknown>;
  // Writes run one after another so an older text never lands after a newer one.
  private pending: Promise<unknown> = Promise.resolve();

  constructor(
    data: Record<string, unknown> = {},
    private readonly file: DocumentFile | null = null,
  ) {
    this.data = data;
  }

  getItem(key: string): unknown {
    const value = this.data[key];
    return value === undefined ? null : clone(value);
  }

  setItem(key: string, value: unknown): Promise<void> {
    this.data = { ...this.data, [key]: clone(value) };
    return this.flush();
  }

  deleteItem(key: string): Promise<void> {
    if (!(key in this.data)) return this.pending.then(() => undefined, () => undefined);
    const next = { ...this.data };
    delete next[key];
    this.data = next;
    return this.flush();
  }

  private flush(): Promise<void> {
    const file = this.file;
    if (!file) return Promise.resolve();
    const text = JSON.stringify(this.data);
    const write = this.pending.then(
      () => file.write(text),
      () => file.write(text),
    );
    this.pending = write;
    return write;
  }
}

function clone<T>(value: T): T {
  return value === null || typeof value !== 'object' ? value : (JSON.parse(JSON.stringify(value)) as T);
}

export interface StorageBackends {
  temporaryDirectory: () => Promise<string>;
  preferences: PreferenceStore;
  document: DocumentFile;
}

function defaultBackends(): StorageBackends {
  return {
    temporaryDirectory,
    preferences: preferenceStore(),
    document: documentFile(`${StorageManager.documentStoreName}.json`),
  };
}

async function openDocument(file: DocumentFile): Promise<JsonDocumentStore> {
  const text = await file.read();
  if (text === null || text.trim() === '') return new JsonDocumentStore({}, file);
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    // An unreadable document starts empty; the next write replaces it.
    parsed = {};
  }
  const data = parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Record<string, unknown>) : {};
  return new JsonDocumentStore(data, file);
}

function warn(what: string, error: unknown) {
  if (import.meta.env.DEV) console.warn(`storage: ${what} failed, kept in memory for this run`, error);
}

export class StorageManager {
  static readonly documentStoreName = 'LocalStorage';

  /** The app's temporary directory ('' when it could not be found). */
  static temporaryDirectory = '';
  /** The preference store; memory-only until init, and for the run if it cannot be opened. */
  static prefs: PrefsMirror = new PrefsMirror();
  /** The "LocalStorage" document store; memory-only until init or when it cannot be opened. */
  static localStorage: JsonDocumentStore = new JsonDocumentStore();
  /** False when a store could not be opened and the run keeps its data in memory only. */
  static persistent = true;

  static get sharedPreferences(): PrefsMirror {
    return StorageManager.prefs;
  }

  /**
   * Opens the three handles one after another. A handle that cannot be opened is replaced by
   * one in memory, so the app still starts.
   */
  static async init(backends: StorageBackends = defaultBackends()): Promise<void> {
    StorageManager.persistent = true;
    try {
      StorageManager.temporaryDirectory = await backends.temporaryDirectory();
    } catch (e) {
      warn('temporary directory', e);
      StorageManager.temporaryDirectory = '';
    }
    try {
      StorageManager.prefs = new PrefsMirror(await backends.preferences.readAll(), backends.preferences);
    } catch (e) {
      warn('preferences', e);
      StorageManager.persistent = false;
      StorageManager.prefs = new PrefsMirror();
    }
    try {
      StorageManager.localStorage = await openDocument(backends.document);
    } catch (e) {
      warn(StorageManager.documentStoreName, e);
      StorageManager.persistent = false;
      StorageManager.localStorage = new JsonDocumentStore();
    }
  }
}
