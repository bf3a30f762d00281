import { crc32, deflateSync } from 'node:zlib';

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

// A small PNG "photo" for demo installations: a diagonal gradient in the given hue with a
// darker band, so that each demo photo looks different.
export function demoPhoto(hue: [number, number, number], width = 320, height = 200): Buffer {
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (width * 3 + 1);
    raw[row] = 0;
    for (let x = 0; x < width; x++) {
      const shade = 0.45 + 0.55 * ((x + y) / (width + height));
      const band = Math.abs(y - height / 2) < height / 10 ? 0.6 : 1;
      for (let c = 0; c < 3; c++) raw[row + 1 + x * 3 + c] = Math.round(hue[c] * shade * band);
    }
  }
  return encodeRgbPng(width, height, raw);
}

/** A PNG file of 8-bit RGB rows, each row led by its filter byte (0). */
export function encodeRgbPng(width: number, height: number, raw: Buffer): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8;
  header[9] = 2;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
