/*
 * Exercises the photo path with real pictures drawn on a canvas: shrinkPhoto alone first, then the
 * picker from file input to file store. Output sizes are found by decoding the result. A picker
 * test has to call chooseWhenAsked before pickImage, because the helper answers the file input
 * when it sees it being added to the page.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { installFakePlatform } from '../test_support/fake_platform_set';
import { BrowserPhotoPicker } from './browser_photo_picker';
import { shrinkPhoto } from './shrink_photo';
import { UnreadablePhotoError } from './unreadable_photo_error';

async function picture(width: number, height: number, type = 'image/png'): Promise<Blob> {
  const canvas = new OffscreenCanvas(width, height);
  const g = canvas.getContext('2d')!;
  g.fillStyle = '#c04020';
  g.fillRect(0, 0, width, height);
  return canvas.convertToBlob({ type });
}

/** A JPEG whose EXIF block says "rotate 90° clockwise to show". */
async function rotatedJpeg(width: number, height: number): Promise<Blob> {
  const bytes = new Uint8Array(await (await picture(width, height, 'image/jpeg')).arrayBuffer());
  const tiff = [0x4d, 0x4d, 0x00, 0x2a, 0, 0, 0, 8, 0, 1, 0x01, 0x12, 0, 3, 0, 0, 0, 1, 0, 6, 0, 0, 0, 0, 0, 0];
  const payload = [0x45, 0x78, 0x69, 0x66, 0, 0, ...tiff];
  // The length field counts its own two bytes but not the marker, high byte first: 32 payload
  // bytes give 34, written as 0x00, 0x22.
  const app1 = [0xff, 0xe1, (payload.length + 2) >> 8, (payload.length + 2) & 0xff, ...payload];
  return new Blob([bytes.slice(0, 2), new Uint8Array(app1), bytes.slice(2)], { type: 'image/jpeg' });
}

async function sizeOf(blob: Blob): Promise<[number, number]> {
  const bitmap = await createImageBitmap(blob);
  return [bitmap.width, bitmap.height];
}

/** Answers the picker's file input the way the browser's chooser would. */
function chooseWhenAsked(file: File | null): Promise<HTMLInputElement> {
  return new Promise((resolve) => {
    // The observer runs as a microtask, after the synchronous code that added the input, so the
    // picker's listeners are attached by then.
    const observer = new MutationObserver(() => {
      const input = document.querySelector<HTMLInputElement>('input[type="file"]');
      if (!input) return;
      observer.disconnect();
      const snapshot = input.cloneNode() as HTMLInputElement;
      if (file) {
        // A FileList has no constructor, so one is borrowed from a DataTransfer. Assigning it
        // fires no event, hence the explicit change.
        const transfer = new DataTransfer();
        transfer.items.add(file);
        input.files = transfer.files;
        input.dispatchEvent(new Event('change'));
      } else {
        input.dispatchEvent(new Event('cancel'));
      }
      resolve(snapshot);
    });
    observer.observe(document.body, { childList: true });
  });
}

// The helper takes the first file input it finds, so one left behind by a failed test would be
// answered in place of the next test's own.
afterEach(() => { document.querySelectorAll('input[type="file"]').forEach((i) => i.remove()); });

describe('shrinkPhoto', () => {
  // Both sides shrink by one factor: 3200 × 1000 is halved to 1600 × 500, and 900 × 2400 goes to
  // two thirds, 600 × 1600. A picture that already fits is not enlarged.
  it.each([
    ['a wide picture', 3200, 1000, [1600, 500]],
    ['a tall picture', 900, 2400, [600, 1600]],
    ['a small picture', 640, 480, [640, 480]],
  ])('%s becomes a JPEG no longer than 1600 px on its long side', async (_what, w, h, expected) => {
    const out = await shrinkPhoto(await picture(w, h));
    expect(out.type).toBe('image/jpeg');
    expect(await sizeOf(out)).toEqual(expected);
  });

  it('applies the EXIF orientation', async () => {
    // A quarter turn swaps the sides; if the tag were ignored, the result would stay 40 × 20.
    expect(await sizeOf(await shrinkPhoto(await rotatedJpeg(40, 20)))).toEqual([20, 40]);
  });

  it('refuses a file that is not a picture', async () => {
    await expect(shrinkPhoto(new Blob(['just text'], { type: 'text/plain' }), 'notes.txt')).rejects.toThrow(UnreadablePhotoError);
  });
});

describe('BrowserPhotoPicker', () => {
  it('"Capture" asks for the rear camera; the shrunk JPEG is kept in the file store under the returned path', async () => {
    const { files } = installFakePlatform();
    const picked = new File([await picture(2000, 1500)], 'IMG_0001.png', { type: 'image/png' });
    const asked = chooseWhenAsked(picked);
    const path = await new BrowserPhotoPicker().pickImage('camera');
    const input = await asked;
    expect([input.accept, input.getAttribute('capture')]).toEqual(['image/*', 'environment']);
    expect(path).toMatch(/IMG_0001\.jpg$/);
    const stored = await files.read(path!);
    // 2000 × 1500 scaled by 0.8 to bring the long side to 1600.
    expect(await sizeOf(new Blob([stored.bytes as BlobPart]))).toEqual([1600, 1200]);
    expect(document.querySelector('input[type="file"]')).toBeNull();
  });

  it('"Upload" opens the plain chooser; cancelling gives nothing and keeps nothing', async () => {
    installFakePlatform();
    const asked = chooseWhenAsked(null);
    expect(await new BrowserPhotoPicker().pickImage('gallery')).toBeNull();
    expect((await asked).hasAttribute('capture')).toBe(false);
  });
});
