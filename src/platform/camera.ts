// One photo taken with the camera, handed on like a gallery pick, or as the file it was saved
// in: its own bytes under its own path.
import { Camera } from '@capacitor/camera';
import { isFakePlatform, isNative, registerFake } from '@/platform/platform';
import { chooseFiles, lastSegment, pickedFromBlob, pickedFromWebPath, type PickedImage } from '@/platform/image_picker';

/** A shot: re-encodable like a pick, and readable as the file the camera wrote. */
export interface CameraPhoto extends PickedImage {
  /** Where the shot was saved; its last segment is the file's name. */
  path: string;
  /** The shot's bytes as the camera wrote them. */
  bytes(): Promise<Blob>;
}

export interface CameraService {
  /** The photo taken, or none when the user cancelled. */
  takePhoto(): Promise<CameraPhoto | null>;
}

const webCamera: CameraService = {
  async takePhoto() {
    const [file] = await chooseFiles({ accept: 'image/*', capture: 'environment' });
    return file ? { ...pickedFromBlob(file.name, file), path: file.name, bytes: () => Promise.resolve(file) } : null;
  },
};

const nativeCamera: CameraService = {
  async takePhoto() {
    const shot = await Camera.takePhoto({});
    const webPath = shot.webPath;
    if (!webPath) return null;
    const path = shot.uri ?? webPath;
    return {
      // The name is the shot's file name, without its folder.
      ...pickedFromWebPath(lastSegment(path), webPath),
      path,
      async bytes() {
        const r = await fetch(webPath);
        if (!r.ok) throw new Error(`shot unreadable: ${r.status}`);
        return r.blob();
      },
    };
  },
};

/** Counts the shots asked for; the shot itself comes through the browser's file chooser. */
export const fakeCamera = {
  shots: 0,
  async takePhoto(): Promise<CameraPhoto | null> {
    fakeCamera.shots += 1;
    return webCamera.takePhoto();
  },
};

if (isFakePlatform()) registerFake('camera', fakeCamera);

export function camera(): CameraService {
  if (isFakePlatform()) return fakeCamera;
  return isNative() ? nativeCamera : webCamera;
}
