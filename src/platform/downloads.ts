// The app's store of downloaded attachments. A copy is kept under a local name the caller
// derives (never a server file name) and counts as present only once it is complete: the web
// store writes the whole file in one transaction, the device store downloads under a temporary
// name and renames it at the end.
import { Directory, Filesystem } from '@capacitor/filesystem';
import { isFakePlatform, isNative, registerFake } from '@/platform/platform';

/** Bytes received so far and the total size, when the server sent one. */
export type ProgressListener = (received: number, total: number | null) => void;

export interface DownloadStore {
  /** True when a complete copy is kept under this name. */
  has(localName: string): Promise<boolean>;
  /** Downloads an address into the store; on any failure nothing is kept under the name. */
  download(url: string, localName: string, onProgress: ProgressListener): Promise<void>;
  /** Names of the complete copies. */
  list(): Promise<string[]>;
}

/**
 * GETs an address and collects its body, reporting progress per chunk. A body shorter or
 * longer than its Content-Length is a failure, so a dropped connection never passes as a file.
 */
export async function fetchWithProgress(
  url: string,
  onProgress: ProgressListener,
  fetchImpl: typeof fetch = fetch,
): Promise<Blob> {
  const response = await fetchImpl(url, { cache: 'no-store' });
  if (!response.ok) throw new Error(`download failed with status ${response.status}`);
  const header = response.headers.get('content-length');
  const total = header !== null && /^\d+$/.test(header) ? Number(header) : null;
  const chunks: Uint8Array[] = [];
  let received = 0;
  if (response.body) {
    const reader = response.body.getReader();
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      chunks.push(value);
      received += value.byteLength;
      onProgress(received, total);
    }
  }
  if (total !== null && received !== total) throw new Error(`download incomplete: ${received} of ${total} bytes`);
  if (received === 0) onProgress(0, total);
  return new Blob(chunks as BlobPart[]);
}

// ---- browser: IndexedDB ----

const DB_NAME = 'pelmora-downloads';
const STORE = 'files';
let dbPromise: Promise<IDBDatabase> | null = null;

function db(): Promise<IDBDatabase> {
  dbPromise ??= new Promise((resolve, reject) => {
    const open = indexedDB.open(DB_NAME, 1);
    open.onupgradeneeded = () => open.result.createObjectStore(STORE);
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => {
      dbPromise = null;
      reject(open.error ?? new Error('download store unavailable'));
    };
  });
  return dbPromise;
}

function request<T>(mode: IDBTransactionMode, run: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  return db().then(
    (d) =>
      new Promise<T>((resolve, reject) => {
        const tx = d.transaction(STORE, mode);
        const req = run(tx.objectStore(STORE));
        tx.oncomplete = () => resolve(req.result);
        tx.onerror = () => reject(tx.error ?? req.error ?? new Error('download store failed'));
        tx.onabort = () => reject(tx.error ?? new Error('download store aborted'));
      }),
  );
}

interface StoredCopy {
  blob: Blob;
  savedAt: number;
}

/** The bytes of a complete copy in the browser's store. */
export async function readDownload(localName: string): Promise<Blob> {
  const copy = await request<StoredCopy | undefined>('readonly', (s) => s.get(localName));
  if (!copy) throw new Error('no such download');
  return copy.blob;
}

const webStore: DownloadStore = {
  async has(localName) {
    return (await request<number>('readonly', (s) => s.count(localName))) > 0;
  },
  async download(url, localName, onProgress) {
    const blob = await fetchWithProgress(url, onProgress);
    const copy: StoredCopy = { blob, savedAt: Date.now() };
    await request('readwrite', (s) => s.put(copy, localName));
  },
  async list() {
    return (await request<IDBValidKey[]>('readonly', (s) => s.getAllKeys())).map(String);
  },
};

// ---- device: the app's external files folder ----

const FOLDER = 'downloads';
const directory = Directory.External;
const finalPath = (localName: string) => `${FOLDER}/${localName}`;
const partPath = (localName: string) => `${FOLDER}/.part-${localName}`;

/** The device address of a complete copy, for the file opener. */
export async function downloadUri(localName: string): Promise<string> {
  return (await Filesystem.getUri({ path: finalPath(localName), directory })).uri;
}

const deviceStore: DownloadStore = {
  async has(localName) {
    try {
      const stat = await Filesystem.stat({ path: finalPath(localName), directory });
      return stat.type === 'file';
    } catch {
      return false;
    }
  },
  async download(url, localName, onProgress) {
    const part = partPath(localName);
    let total: number | null = null;
    const listener = await Filesystem.addListener('progress', (p) => {
      if (p.url !== url) return;
      total = p.contentLength > 0 ? p.contentLength : null;
      onProgress(p.bytes, total);
    });
    try {
      await Filesystem.downloadFile({ url, path: part, directory, progress: true, recursive: true });
      const stat = await Filesystem.stat({ path: part, directory });
      if (total !== null && stat.size !== total) throw new Error(`download incomplete: ${stat.size} of ${total} bytes`);
      await Filesystem.rename({ from: part, to: finalPath(localName), directory, toDirectory: directory });
    } catch (e) {
      await Filesystem.deleteFile({ path: part, directory }).catch(() => undefined);
      throw e;
    } finally {
      await listener.remove();
    }
  },
  async list() {
    try {
      const { files } = await Filesystem.readdir({ path: FOLDER, directory });
      return files.filter((f) => f.type === 'file' && !f.name.startsWith('.part-')).map((f) => f.name);
    } catch {
      return [];
    }
  },
};

/** The browser store, open to tests, which may also remove copies between steps. */
export const fakeDownloads = {
  ...webStore,
  async clear(): Promise<void> {
    await request('readwrite', (s) => s.clear());
  },
};

if (isFakePlatform()) registerFake('downloads', fakeDownloads);

export function downloads(): DownloadStore {
  if (isFakePlatform()) return fakeDownloads;
  return isNative() ? deviceStore : webStore;
}
