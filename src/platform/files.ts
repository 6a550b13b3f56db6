// Directories of the app: the temporary (cache) directory and the documents directory.
import { Directory, Filesystem } from '@capacitor/filesystem';
import { isNative } from '@/platform/platform';

/** Stands for the directories on the web, where there is no file system of the app's own. */
const webTemporary = 'web-temp';
const webDocuments = 'web-documents';

export async function temporaryDirectory(): Promise<string> {
  if (!isNative()) return webTemporary;
  const { uri } = await Filesystem.getUri({ directory: Directory.Cache, path: '' });
  return uri;
}

export async function documentsDirectory(): Promise<string> {
  if (!isNative()) return webDocuments;
  const { uri } = await Filesystem.getUri({ directory: Directory.Documents, path: '' });
  return uri;
}
