// Real image bytes for upload tests: small valid PNG files, each seed a different picture.
import { encodeRgbPng } from '../../../service/src/demo/demo_photo';

/** A PNG of `side`×`side` pixels. */
export function pngImage(side: number, seed = 1): Uint8Array {
  const raw = Buffer.alloc((side * 3 + 1) * side);
  for (let y = 0; y < side; y++) {
    const row = y * (side * 3 + 1);
    for (let x = 0; x < side * 3; x++) raw[row + 1 + x] = (x + y + seed * 40) & 0xff;
  }
  return new Uint8Array(encodeRgbPng(side, side, raw));
}
