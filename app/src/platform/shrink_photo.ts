// Browser photos are shrunk before they are kept: a phone camera's 12 MP file would
// make the queue and the upload slow for no gain on a meter-reading picture.
import { UnreadablePhotoError } from './unreadable_photo_error';

export const MAX_PHOTO_SIDE = 1600;
export const PHOTO_QUALITY = 0.7;

/** Decodes `file` (EXIF orientation applied), scales its longer side to at most 1600 px and re-encodes it as JPEG. */
export async function shrinkPhoto(file: Blob, name = 'photo'): Promise<Blob> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
  } catch {
    throw new UnreadablePhotoError(name);
  }
  try {
    const scale = Math.min(1, MAX_PHOTO_SIDE / Math.max(bitmap.width, bitmap.height));
    const width = Math.max(1, Math.round(bitmap.width * scale));
    const height = Math.max(1, Math.round(bitmap.height * scale));
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('No 2D canvas to draw the photo on');
    // JPEG has no transparency: a transparent PNG turns white, not black.
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, width, height);
    context.imageSmoothingQuality = 'high';
    context.drawImage(bitmap, 0, 0, width, height);
    return await canvas.convertToBlob({ type: 'image/jpeg', quality: PHOTO_QUALITY });
  } finally {
    bitmap.close();
  }
}

/** The stored name of a re-encoded photo: the picked name with a ".jpg" ending. */
export function jpegName(name: string): string {
  const base = name.replace(/\.[^./]*$/, '') || 'photo';
  return `${base}.jpg`;
}
