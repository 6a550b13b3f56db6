// One document picked from the device, of any type.
import { isFakePlatform, registerFake } from '@/platform/platform';
import { chooseFiles } from '@/platform/image_picker';

/** A local file, the kind `AppRepository.uploadFile` takes. */
export interface PickedFile {
  /** The file's path as the platform gives it; in the browser only its name. */
  path: string;
  /** The file's bytes. */
  bytes(): Promise<Blob>;
}

export interface DocumentPicker {
  /** The picked file, or none when the user cancelled. */
  pickDocument(): Promise<PickedFile | null>;
}

export function pickedFile(file: File): PickedFile {
  return { path: file.name, bytes: async () => file };
}

// The app's web view hands a file input to the system's document chooser on the devices too.
const chooserPicker: DocumentPicker = {
  async pickDocument() {
    const [file] = await chooseFiles({ multiple: false });
    return file ? pickedFile(file) : null;
  },
};

export const fakeDocumentPicker = {
  requests: 0,
  async pickDocument(): Promise<PickedFile | null> {
    fakeDocumentPicker.requests += 1;
    return chooserPicker.pickDocument();
  },
};

if (isFakePlatform()) registerFake('documentPicker', fakeDocumentPicker);

export function documentPicker(): DocumentPicker {
  return isFakePlatform() ? fakeDocumentPicker : chooserPicker;
}
