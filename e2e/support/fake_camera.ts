// A fake camera for journeys: Chromium's fake capture device playing a still picture of a
// QR code from a Y4M file we write ourselves (no video tools needed): 4:2:0 frames whose
// luma plane holds the code's modules, dark on light, centred with a quiet zone.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import QRCode from 'qrcode';

export const FAKE_CAMERA_WIDTH = 480;
export const FAKE_CAMERA_HEIGHT = 640;

export interface FakeCamera {
  /** The Y4M file Chromium plays as the camera. */
  file: string;
  /** Chromium switches: grant the camera without asking and play `file` as its picture. */
  chromiumArgs: string[];
  remove(): void;
}

/** The Y4M bytes of `frames` identical frames showing `text` as a QR code. */
export function qrCodeY4m(text: string, frames = 2): Buffer {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const w = FAKE_CAMERA_WIDTH;
  const h = FAKE_CAMERA_HEIGHT;
  // Largest whole-pixel module size that leaves a four-module quiet zone on the narrow side.
  const scale = Math.floor(w / (modules.size + 8));
  const side = modules.size * scale;
  const left = Math.floor((w - side) / 2);
  const top = Math.floor((h - side) / 2);
  const luma = Buffer.alloc(w * h, 235);
  for (let row = 0; row < modules.size; row++) {
    for (let col = 0; col < modules.size; col++) {
      if (!modules.data[row * modules.size + col]) continue;
      for (let y = 0; y < scale; y++) luma.fill(16, (top + row * scale + y) * w + left + col * scale, (top + row * scale + y) * w + left + (col + 1) * scale);
    }
  }
  return y4mOfLuma(luma, frames);
}

/** The Y4M bytes of `frames` identical grey frames of the camera's size with the luma plane `luma`. */
export function y4mOfLuma(luma: Buffer, frames: number): Buffer {
  const w = FAKE_CAMERA_WIDTH;
  const h = FAKE_CAMERA_HEIGHT;
  const chroma = Buffer.alloc((w / 2) * (h / 2) * 2, 128);
  const header = Buffer.from(`YUV4MPEG2 W${w} H${h} F15:1 Ip A1:1 C420jpeg\n`, 'ascii');
  const frame = Buffer.concat([Buffer.from('FRAME\n', 'ascii'), luma, chroma]);
  return Buffer.concat([header, ...Array.from({ length: frames }, () => frame)]);
}

/** Writes a fake camera showing `text`; pass `chromiumArgs` to the browser launch. */
export function fakeCameraShowing(text: string): FakeCamera {
  return fakeCameraPlaying(qrCodeY4m(text));
}

/** Writes a fake camera playing the Y4M bytes `y4m`; pass `chromiumArgs` to the browser launch. */
export function fakeCameraPlaying(y4m: Buffer): FakeCamera {
  const dir = mkdtempSync(join(tmpdir(), 'kavanor-fake-camera-'));
  const file = join(dir, 'camera.y4m');
  writeFileSync(file, y4m);
  return {
    file,
    chromiumArgs: [
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${file}`,
    ],
    remove: () => rmSync(dir, { recursive: true, force: true }),
  };
}
