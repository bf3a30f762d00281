// A fake camera whose picture holds several QR codes at once, stacked top to bottom, each
// with its own quiet zone: Chromium's fake capture device plays it as a still picture.
import QRCode from 'qrcode';
import { FAKE_CAMERA_HEIGHT, FAKE_CAMERA_WIDTH, fakeCameraPlaying, y4mOfLuma, type FakeCamera } from './fake_camera';

const QUIET_MODULES = 4;

/** The Y4M bytes of `frames` identical frames showing every text of `texts` as a QR code. */
export function qrCodesY4m(texts: string[], frames = 2): Buffer {
  const codes = texts.map((t) => QRCode.create(t, { errorCorrectionLevel: 'M' }).modules);
  const w = FAKE_CAMERA_WIDTH;
  const h = FAKE_CAMERA_HEIGHT;
  const widest = Math.max(...codes.map((m) => m.size)) + 2 * QUIET_MODULES;
  const tall = codes.reduce((sum, m) => sum + m.size + 2 * QUIET_MODULES, 0);
  const scale = Math.floor(Math.min(w / widest, h / tall));
  const luma = Buffer.alloc(w * h, 235);
  let top = Math.floor((h - tall * scale) / 2);
  for (const modules of codes) {
    top += QUIET_MODULES * scale;
    const left = Math.floor((w - modules.size * scale) / 2);
    for (let row = 0; row < modules.size; row++) {
      for (let col = 0; col < modules.size; col++) {
        if (!modules.data[row * modules.size + col]) continue;
        for (let y = 0; y < scale; y++) {
          const start = (top + row * scale + y) * w + left + col * scale;
          luma.fill(16, start, start + scale);
        }
      }
    }
    top += (modules.size + QUIET_MODULES) * scale;
  }
  return y4mOfLuma(luma, frames);
}

/** Writes a fake camera showing all of `texts` in one picture; pass `chromiumArgs` to the browser launch. */
export function fakeCameraShowingAll(texts: string[]): FakeCamera {
  return fakeCameraPlaying(qrCodesY4m(texts));
}
