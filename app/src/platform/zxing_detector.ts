// The barcode decoder: the Barcode Detection ponyfill over ZXing's WebAssembly build.
// Loaded on demand by the browser scanner so the start-up bundle never carries it; the
// WASM file is bundled and served from our own origin (never a CDN), so scanning works
// offline from the service worker's cache.
import { BarcodeDetector, prepareZXingModule } from 'barcode-detector/ponyfill';
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';

export interface FrameDecoder {
  detect(source: HTMLVideoElement): Promise<{ rawValue: string }[]>;
}

let ready: Promise<FrameDecoder> | null = null;

/** One decoder for every format ZXing reads; the WASM is fetched and compiled once. */
export function loadFrameDecoder(): Promise<FrameDecoder> {
  ready ??= (async () => {
    await prepareZXingModule({
      overrides: { locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmUrl : prefix + path) },
      fireImmediately: true,
    });
    const formats = await BarcodeDetector.getSupportedFormats();
    return new BarcodeDetector({ formats: [...formats] });
  })();
  ready.catch(() => { ready = null; });
  return ready;
}
