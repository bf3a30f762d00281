// Photos in the browser: a file input (the camera on phones for "Capture"), the
// picture shrunk and kept in the file store; the store's key is the photo's path.
import { platform } from './platform';
import { jpegName, shrinkPhoto } from './shrink_photo';
import type { PhotoPicker, PhotoSource } from './types';

export class BrowserPhotoPicker implements PhotoPicker {
  async pickImage(source: PhotoSource): Promise<string | null> {
    const file = await chooseFile(source);
    if (!file) return null;
    const jpeg = await shrinkPhoto(file, file.name);
    return platform().files.save(jpeg, jpegName(file.name));
  }
}

/** Opens the browser's chooser; resolves with the file, or null when the user cancels. */
function chooseFile(source: PhotoSource): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    const finish = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => finish(null), { once: true });
    document.body.appendChild(input);
    input.click();
  });
}
