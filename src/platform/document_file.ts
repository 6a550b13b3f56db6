// One text document of the app: a file in the documents directory on the phone, one entry of
// the browser's localStorage on the web.
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { fakeNamed, isFakePlatform, isNative, registerFake } from '@/platform/platform';

export interface DocumentFile {
  /** The text, or null when the document does not exist yet. */
  read(): Promise<string | null>;
  write(text: string): Promise<void>;
}

function nativeFile(name: string): DocumentFile {
  return {
    async read() {
      try {
        await Filesystem.stat({ path: name, directory: Directory.Documents });
      } catch {
        return null;
      }
      const { data } = await Filesystem.readFile({ path: name, directory: Directory.Documents, encoding: Encoding.UTF8 });
      return typeof data === 'string' ? data : await data.text();
    },
    async write(text) {
      await Filesystem.writeFile({ path: name, directory: Directory.Documents, encoding: Encoding.UTF8, data: text });
    },
  };
}

function webFile(name: string): DocumentFile {
  return {
    async read() {
      return window.localStorage.getItem(name);
    },
    async write(text) {
      window.localStorage.setItem(name, text);
    },
  };
}

/** Lets tests make the document store fail to open (set before the app loads, like preferences). */
export const fakeDocuments = { failOpen: false };

if (isFakePlatform()) {
  Object.assign(fakeDocuments, fakeNamed<Partial<typeof fakeDocuments>>('documents') ?? {});
  registerFake('documents', fakeDocuments);
}

export function documentFile(name: string): DocumentFile {
  const file = isNative() ? nativeFile(name) : webFile(name);
  if (!isFakePlatform()) return file;
  return {
    read: () => (fakeDocuments.failOpen ? Promise.reject(new Error('document store unavailable')) : file.read()),
    write: (text) => file.write(text),
  };
}
