/*
 * Runs the photo store against the browser's own origin-private file system, with no fake in
 * between. Photos are saved, then looked up, read, listed and deleted by the key that save
 * returned. Nothing empties the folder between tests, so listings are checked for one path and not
 * for their whole content.
 */
import { describe, expect, test } from 'vitest';
import { BrowserFileStore } from './browser_file_store';

const bytes = (...values: number[]) => new Uint8Array(values);

describe('BrowserFileStore', () => {
  test('a saved photo reads back byte for byte under its own name, also through a new store', async () => {
    const jpeg = bytes(0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 250);
    const path = await new BrowserFileStore().save(new Blob([jpeg], { type: 'image/jpeg' }), 'IMG 0001.jpg');
    expect(path).toMatch(/^\/opfs\/photos\/[\w-]+-IMG_0001\.jpg$/);

    // A new store has no cached folder handle, so the photo must be found from its key alone.
    const again = new BrowserFileStore();
    expect(await again.exists(path)).toBe(true);
    // The type comes from the name's extension, not from the saved blob.
    expect(await again.read(path)).toEqual({ name: path.split('/').pop(), type: 'image/jpeg', bytes: jpeg });
  });

  test('a photo without a name is named after its type', async () => {
    const path = await new BrowserFileStore().save(new Blob([bytes(0x89, 0x50)], { type: 'image/png' }));
    expect(path).toMatch(/-photo\.png$/);
  });

  // The missing photo gets as far as the folder lookup; the other paths are turned down by their
  // form, since a key needs the prefix and a non-empty name without a slash.
  test.each([
    ['a missing photo', '/opfs/photos/00000000-nothing.jpg'],
    ['a path outside the photo folder', '/etc/passwd'],
    ['a climb out of the folder', '/opfs/photos/../photos/x.jpg'],
    ['a nested path', '/opfs/photos/a/b.jpg'],
    ['an empty path', ''],
  ])('%s does not exist and cannot be read', async (_what, path) => {
    const store = new BrowserFileStore();
    expect(await store.exists(path)).toBe(false);
    await expect(store.read(path)).rejects.toThrow(/Cannot open file/);
  });

  test('a deleted photo is gone; deleting it again is harmless', async () => {
    const store = new BrowserFileStore();
    const path = await store.save(new Blob([bytes(1, 2, 3)], { type: 'image/jpeg' }), 'a.jpg');
    await store.delete(path);
    expect(await store.exists(path)).toBe(false);
    await expect(store.delete(path)).resolves.toBeUndefined();
  });

  test('open hands back the stored file itself; only the store\'s own keys count as copies and are listed', async () => {
    const store = new BrowserFileStore();
    const jpeg = bytes(0xff, 0xd8, 0xff, 9, 8, 7);
    const path = await store.save(new Blob([jpeg], { type: 'image/jpeg' }), 'm.jpg');
    const file = await store.open(path);
    expect(file).toBeInstanceOf(File);
    expect(new Uint8Array(await file!.arrayBuffer())).toEqual(jpeg);
    expect(await store.open('/opfs/photos/00000000-gone.jpg')).toBeNull();

    // isCopy judges the form of the path only, without looking in storage.
    expect([store.isCopy(path), store.isCopy('/opfs/photos/../x.jpg'), store.isCopy('/sdcard/DCIM/a.jpg')]).toEqual([true, false, false]);
    expect(await store.listCopies()).toContain(path);
    await store.delete(path);
    expect(await store.listCopies()).not.toContain(path);
  });
});
