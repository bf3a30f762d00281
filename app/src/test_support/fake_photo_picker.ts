// The photo picker for tests: answers with the next queued outcome, saving photos in
// the platform's (fake) file store like the real pickers do.
import { platform } from '../platform/platform';
import type { PhotoPicker, PhotoSource } from '../platform/types';
import { UnreadablePhotoError } from '../platform/unreadable_photo_error';

export type FakePick = { bytes: Uint8Array; name?: string } | 'cancel' | 'unreadable';

export class FakePhotoPicker implements PhotoPicker {
  /** Outcomes still to come; when empty, every pick gives a small photo. */
  readonly outcomes: FakePick[] = [];
  readonly sources: PhotoSource[] = [];
  private seq = 0;

  async pickImage(source: PhotoSource): Promise<string | null> {
    this.sources.push(source);
    const next = this.outcomes.shift() ?? { bytes: new Uint8Array([0xff, 0xd8, 0xff, 0xd9, ++this.seq]) };
    if (next === 'cancel') return null;
    if (next === 'unreadable') throw new UnreadablePhotoError('notes.txt');
    return platform().files.save(new Blob([next.bytes as BlobPart], { type: 'image/jpeg' }), next.name ?? `photo${++this.seq}.jpg`);
  }
}
