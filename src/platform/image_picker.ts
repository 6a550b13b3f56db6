// Photos picked from the gallery. Whatever the source, a picked photo is handed to the upload as
// JPEG at quality 50 under the name it was picked with.
import { Camera } from '@capacitor/camera';
import { isFakePlatform, isNative, registerFake } from '@/platform/platform';

/** A picked photo, the asset `AppRepository.uploadImg` takes. */
export interface PickedImage {
  /** The picked file's own name, sent unchanged as the upload's file name. */
  name: string;
  /** The picture re-encoded as JPEG at a quality of 0 to 100 (the upload asks for 50). */
  jpeg(quality?: number): Promise<Blob>;
}

export const JPEG_QUALITY = 50;

export interface ImagePicker {
  /** Up to `maxCount` photos of the gallery, in pick order; empty when cancelled. */
  pickImages(maxCount: number): Promise<PickedImage[]>;
}

/** The part of a path or address after its last "/" (query left out). */
export function lastSegment(path: string): string {
  const clean = path.split(/[?#]/)[0] ?? '';
  return decodeURIComponentSafe(clean.slice(clean.lastIndexOf('/') + 1));
}

function decodeURIComponentSafe(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** Draws a picture on a canvas and encodes it as JPEG at a quality of 0 to 100. */
export async function encodeJpeg(source: Blob, quality = JPEG_QUALITY): Promise<Blob> {
  const url = URL.createObjectURL(source);
  try {
    const img = new Image();
    img.decoding = 'async';
    img.src = url;
    await img.decode();
    const canvas = document.createElement('canvas');
    canvas.width = img.naturalWidth;
    canvas.height = img.naturalHeight;
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('no 2d canvas');
    // JPEG has no transparency: keep transparent parts white rather than black.
    ctx.fillStyle = '#fff';
    ctx.fillRect(0, 0, canvas.width, canvas.height);
    ctx.drawImage(img, 0, 0);
    return await new Promise<Blob>((resolve, reject) =>
      canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('jpeg encoding failed'))), 'image/jpeg', quality / 100),
    );
  } finally {
    URL.revokeObjectURL(url);
  }
}

export function pickedFromBlob(name: string, source: Blob): PickedImage {
  return { name, jpeg: (quality) => encodeJpeg(source, quality) };
}

export function pickedFromWebPath(name: string, webPath: string): PickedImage {
  return {
    name,
    jpeg: async (quality) => {
      const r = await fetch(webPath);
      if (!r.ok) throw new Error(`picked photo unreadable: ${r.status}`);
      return encodeJpeg(await r.blob(), quality);
    },
  };
}

export interface ChooseOptions {
  accept?: string;
  multiple?: boolean;
  capture?: 'environment' | 'user';
}

/**
 * Opens the browser's file chooser through a hidden file input; resolves with the chosen
 * files, or an empty list when the chooser is cancelled.
 */
export function chooseFiles(options: ChooseOptions = {}): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    if (options.accept) input.accept = options.accept;
    input.multiple = options.multiple ?? false;
    if (options.capture) input.setAttribute('capture', options.capture);
    input.style.display = 'none';
    input.setAttribute('data-file-chooser', '');
    const done = (files: File[]) => {
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => done(Array.from(input.files ?? [])), { once: true });
    input.addEventListener('cancel', () => done([]), { once: true });
    document.body.appendChild(input);
    input.click();
  });
}

const webPicker: ImagePicker = {
  async pickImages(maxCount) {
    const files = await chooseFiles({ accept: 'image/*', multiple: true });
    return files.slice(0, Math.max(0, maxCount)).map((f) => pickedFromBlob(f.name, f));
  },
};

const nativePicker: ImagePicker = {
  async pickImages(maxCount) {
    if (maxCount <= 0) return [];
    const { results } = await Camera.chooseFromGallery({ allowMultipleSelection: true, limit: maxCount });
    return results
      .filter((m) => m.webPath)
      .slice(0, maxCount)
      .map((m) => pickedFromWebPath(lastSegment(m.uri ?? m.webPath ?? ''), m.webPath!));
  },
};

/** Records what the app asked for; picking itself goes through the browser's file chooser. */
export const fakeImagePicker = {
  requests: [] as number[],
  async pickImages(maxCount: number): Promise<PickedImage[]> {
    fakeImagePicker.requests.push(maxCount);
    return webPicker.pickImages(maxCount);
  },
};

if (isFakePlatform()) registerFake('imagePicker', fakeImagePicker);

export function imagePicker(): ImagePicker {
  if (isFakePlatform()) return fakeImagePicker;
  return isNative() ? nativePicker : webPicker;
}
