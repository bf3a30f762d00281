// The photo picker of the running platform, loaded on first use: only the install
// form takes photos, so the start-up bundle does not carry the decoding code.
import { Capacitor } from '@capacitor/core';
import type { PhotoPicker, PhotoSource } from './types';

export function lazyPhotoPicker(): PhotoPicker {
  let loading: Promise<PhotoPicker> | null = null;
  const load = () => {
    loading ??= Capacitor.isNativePlatform()
      ? import('./native_photo_picker').then((m) => new m.NativePhotoPicker())
      : import('./browser_photo_picker').then((m) => new m.BrowserPhotoPicker());
    // A failed load (offline before the chunk was cached) is tried again next time.
    void loading.catch(() => { loading = null; });
    return loading;
  };
  return {
    async pickImage(source: PhotoSource) {
      return (await load()).pickImage(source);
    },
    preload() {
      void load().catch(() => undefined);
    },
  };
}
