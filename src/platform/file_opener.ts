// Hands a downloaded document to the device's viewer. The type hint comes only from the app's
// own table; in the browser a document is shown from a blob of that type in a new tab, and a
// type without a hint is offered as a download, so no server file can run as a page of the
// app's own origin.
import { Capacitor, registerPlugin } from '@capacitor/core';
import { isFakePlatform, isNative, registerFake } from '@/platform/platform';
import { downloadUri, readDownload } from '@/platform/downloads';
import { mimeTypeOf, utiTypeOf } from '@/utils/attachment';

export interface OpenRequest {
  /** The copy's name in the download store. */
  localName: string;
  /** The attachment's name, shown to the user only. */
  displayName: string;
  /** The attachment's type ("pdf", "docx", …). */
  type: string;
}

export interface FileOpener {
  open(request: OpenRequest): Promise<void>;
}

/** What a document blob is labelled as in the browser. */
export function blobTypeOf(type: string): string {
  return mimeTypeOf(type) ?? 'application/octet-stream';
}

const webOpener: FileOpener = {
  async open({ localName, displayName, type }) {
    const stored = await readDownload(localName);
    const blob = new Blob([stored], { type: blobTypeOf(type) });
    const url = URL.createObjectURL(blob);
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
    const tab = mimeTypeOf(type) ? window.open(url, '_blank') : null;
    if (tab) {
      tab.opener = null;
      return;
    }
    const a = document.createElement('a');
    a.href = url;
    a.download = displayName;
    a.rel = 'noopener';
    document.body.appendChild(a);
    a.click();
    a.remove();
  },
};

interface NativeFileOpener {
  open(options: { filePath: string; contentType?: string; openWithDefault?: boolean }): Promise<void>;
}

// Provided by the file-opener plugin of the native projects.
const NativeOpener = registerPlugin<NativeFileOpener>('FileOpener');

const deviceOpener: FileOpener = {
  async open({ localName, type }) {
    const filePath = await downloadUri(localName);
    const hint = Capacitor.getPlatform() === 'ios' ? utiTypeOf(type) : mimeTypeOf(type);
    await NativeOpener.open({ filePath, ...(hint ? { contentType: hint } : {}), openWithDefault: true });
  },
};

export interface OpenedRecord extends OpenRequest {
  mimeType: string | undefined;
  utiType: string | undefined;
  size: number;
  /** The first characters of the file, so tests can tell copies apart. */
  head: string;
}

/** Records every file handed over, with a look at its content, instead of showing it. */
export const fakeFileOpener = {
  opened: [] as OpenedRecord[],
  async open(request: OpenRequest): Promise<void> {
    const blob = await readDownload(request.localName);
    const head = (await blob.slice(0, 200).text()).split('\n')[0] ?? '';
    fakeFileOpener.opened.push({
      ...request,
      mimeType: mimeTypeOf(request.type),
      utiType: utiTypeOf(request.type),
      size: blob.size,
      head,
    });
  },
};

if (isFakePlatform()) registerFake('fileOpener', fakeFileOpener);

export function fileOpener(): FileOpener {
  if (isFakePlatform()) return fakeFileOpener;
  return isNative() ? deviceOpener : webOpener;
}
