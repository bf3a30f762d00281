// Writes the launcher's maskable icon from the app icon: the logo shrunk into the safe zone
// (the middle 80 %) over a full square of the icon's own red, so no launcher mask cuts it.
// Run once after the app icon changes: node scripts/make-maskable-icon.mjs
import { readFileSync, writeFileSync } from 'node:fs';
import { PNG } from 'pngjs';

const dir = new URL('../app/public/assets/icons/', import.meta.url);
const src = PNG.sync.read(readFileSync(new URL('kavanor_icon.png', dir)));
const size = src.width;
const scale = 0.78;
const out = new PNG({ width: size, height: size });

const at = (x, y, c) => src.data[(y * size + x) * 4 + c];
// The background red, read from the icon's plain area left of the ring.
const bg = [0, 1, 2].map((c) => at(Math.round(size * 0.06), Math.round(size / 2), c));

for (let y = 0; y < size; y++) {
  for (let x = 0; x < size; x++) {
    // Bilinear sample of the source at the shrunk position.
    const sx = (x - size / 2) / scale + size / 2;
    const sy = (y - size / 2) / scale + size / 2;
    const x0 = Math.floor(sx), y0 = Math.floor(sy), fx = sx - x0, fy = sy - y0;
    const px = [0, 0, 0, 0];
    for (const [dx, dy, w] of [[0, 0, (1 - fx) * (1 - fy)], [1, 0, fx * (1 - fy)], [0, 1, (1 - fx) * fy], [1, 1, fx * fy]]) {
      const xi = x0 + dx, yi = y0 + dy;
      if (xi < 0 || yi < 0 || xi >= size || yi >= size) continue;
      const a = at(xi, yi, 3) / 255;
      for (let c = 0; c < 3; c++) px[c] += w * a * at(xi, yi, c);
      px[3] += w * a;
    }
    const i = (y * size + x) * 4;
    for (let c = 0; c < 3; c++) out.data[i + c] = Math.round(px[c] + (1 - px[3]) * bg[c]);
    out.data[i + 3] = 255;
  }
}
writeFileSync(new URL('kavanor_icon_maskable.png', dir), PNG.sync.write(out));
