// Photos on Android and iOS. The picker leaves its file in a cache the system may
// clear at any time, so the photo is copied into the app's own data folder before
// its path goes into the form (and perhaps into the offline queue).
import { Camera, CameraDirection, CameraErrorCode } from '@capacitor/camera';
import { platform } from './platform';
import { lastSegment } from './file_names';
import type { PhotoPicker, PhotoSource } from './types';
import { UnreadablePhotoError } from './unreadable_photo_error';

const QUALITY = 70;
const CANCELLED = new Set<string>([CameraErrorCode.TakePhotoCancelled, CameraErrorCode.ChooseMediaCancelled]);

export class NativePhotoPicker implements PhotoPicker {
  async pickImage(source: PhotoSource): Promise<string | null> {
    let webPath: string | undefined;
    try {
      if (source === 'camera') {
        ({ webPath } = await Camera.takePhoto({ quality: QUALITY, cameraDirection: CameraDirection.Rear, correctOrientation: true }));
      } else {
        ({ webPath } = (await Camera.chooseFromGallery({ quality: QUALITY, allowMultipleSelection: false })).results[0] ?? {});
      }
    } catch (e) {
      if (CANCELLED.has(String((e as { code?: unknown }).code))) return null;
      throw e;
    }
    if (!webPath) return null;
    const blob = await (await fetch(webPath)).blob();
    if (blob.size === 0) throw new UnreadablePhotoError(lastSegment(webPath));
    return platform().files.save(blob, lastSegment(webPath));
  }
}
