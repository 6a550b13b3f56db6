// One photo taken with the camera, handed on like a gallery pick.
import { Camera } from '@capacitor/camera';
import { isFakePlatform, isNative, registerFake } from '@/platform/platform';
import { chooseFiles, lastSegment, pickedFromBlob, pickedFromWebPath, type PickedImage } from '@/platform/image_picker';

export interface CameraService {
  /** The photo taken, or none when the user cancelled. */
  takePhoto(): Promise<PickedImage | null>;
}

const webCamera: CameraService = {
  async takePhoto() {
    const [file] = await chooseFiles({ accept: 'image/*', capture: 'environment' });
    return file ? pickedFromBlob(file.name, file) : null;
  },
};

const nativeCamera: CameraService = {
  async takePhoto() {
    const shot = await Camera.takePhoto({});
    if (!shot.webPath) return null;
    // The name is the shot's file name, without its folder.
    return pickedFromWebPath(lastSegment(shot.uri ?? shot.webPath), shot.webPath);
  },
};

/** Counts the shots asked for; the shot itself comes through the browser's file chooser. */
export const fakeCamera = {
  shots: 0,
  async takePhoto(): Promise<PickedImage | null> {
    fakeCamera.shots += 1;
    return webCamera.takePhoto();
  },
};

if (isFakePlatform()) registerFake('camera', fakeCamera);

export function camera(): CameraService {
  if (isFakePlatform()) return fakeCamera;
  return isNative() ? nativeCamera : webCamera;
}
