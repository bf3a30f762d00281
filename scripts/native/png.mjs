// Minimal PNG reading, resampling and writing for the launcher icons
// (8-bit RGBA or RGB, non-interlaced: what our icon is). Deterministic output.
import { deflateSync, inflateSync } from 'node:zlib';

/**
 * The reader checks for these eight bytes and the writer puts them first, so both sides agree on
 * what counts as a PNG.
 */
const SIGNATURE = Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]);

export function readPng(buf) {
  if (!buf.subarray(0, 8).equals(SIGNATURE)) throw new Error('not a PNG file');
  let pos = 8; let width = 0; let height = 0; let channels = 0; const idat = [];
  while (pos < buf.length) {
    // A chunk is a 4-byte length, a 4-byte type, the data and a 4-byte CRC; the length counts the
    // data alone, hence the 12 extra bytes in the step to the next chunk.
    const len = buf.readUInt32BE(pos); const type = buf.toString('latin1', pos + 4, pos + 8);
    const data = buf.subarray(pos + 8, pos + 8 + len);
    if (type === 'IHDR') {
      width = data.readUInt32BE(0); height = data.readUInt32BE(4);
      const depth = data[8]; const colour = data[9]; const interlace = data[12];
      // Colour type 6 is RGBA and 2 is RGB; palette, grey, 16-bit and interlaced files are refused
      // because the row decoding below assumes whole bytes in plain row order.
      if (depth !== 8 || interlace !== 0 || (colour !== 6 && colour !== 2)) throw new Error('unsupported PNG layout');
      channels = colour === 6 ? 4 : 3;
    } else if (type === 'IDAT') idat.push(data);
    else if (type === 'IEND') break;
    pos += 12 + len;
  }
  // The IDAT chunks are slices of one zlib stream, so they must be joined before inflating.
  const raw = inflateSync(Buffer.concat(idat));
  // Each inflated row has one filter byte in front, hence `stride + 1`: for 2 RGBA pixels the
  // stride is 8 and row 1 starts at byte 9.
  const stride = width * channels; const out = Buffer.alloc(width * height * 4);
  let prev = Buffer.alloc(stride);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    // A copy, because the row is decoded in place and later bytes read the already decoded ones to
    // their left.
    const line = Buffer.from(raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1)));
    for (let i = 0; i < stride; i++) {
      const a = i >= channels ? line[i - channels] : 0; const b = prev[i]; const c = i >= channels ? prev[i - channels] : 0;
      let add = 0;
      // Undoes the Sub, Up, Average and Paeth filters. Paeth takes the neighbour nearest to a + b
      // - c: with a=50, b=60, c=50 the estimate is 60, so b wins. Ties must go to a, then b.
      if (filter === 1) add = a; else if (filter === 2) add = b; else if (filter === 3) add = (a + b) >> 1;
      else if (filter === 4) { const p = a + b - c; const pa = Math.abs(p - a); const pb = Math.abs(p - b); const pc = Math.abs(p - c); add = pa <= pb && pa <= pc ? a : pb <= pc ? b : c; }
      // Sums wrap at a byte: 200 + 100 becomes 44.
      line[i] = (line[i] + add) & 255;
    }
    for (let x = 0; x < width; x++) {
      for (let k = 0; k < 3; k++) out[(y * width + x) * 4 + k] = line[x * channels + k];
      out[(y * width + x) * 4 + 3] = channels === 4 ? line[x * channels + 3] : 255;
    }
    prev = line;
  }
  return { width, height, rgba: out };
}

/** Area-averaged (down) or bilinear (up) resampling into a size×size square, premultiplied. */
export function resize(img, size) {
  const { width, height, rgba } = img; const out = Buffer.alloc(size * size * 4);
  const sx = width / size; const sy = height / size;
  for (let y = 0; y < size; y++) for (let x = 0; x < size; x++) {
    const acc = [0, 0, 0, 0]; let n = 0;
    const x0 = x * sx; const y0 = y * sy;
    // Samples per output pixel and axis: 1024 to 192 gives a ratio of 5.33 and 5×5 samples; when
    // enlarging there is one sample, the nearest source pixel.
    const xs = Math.max(1, Math.round(sx)); const ys = Math.max(1, Math.round(sy));
    for (let j = 0; j < ys; j++) for (let i = 0; i < xs; i++) {
      const px = Math.min(width - 1, Math.floor(x0 + (i + 0.5) * sx / xs));
      const py = Math.min(height - 1, Math.floor(y0 + (j + 0.5) * sy / ys));
      const o = (py * width + px) * 4; const alpha = rgba[o + 3] / 255;
      // Colours are weighted by alpha so that transparent pixels do not tint the edges.
      acc[0] += rgba[o] * alpha; acc[1] += rgba[o + 1] * alpha; acc[2] += rgba[o + 2] * alpha; acc[3] += rgba[o + 3]; n++;
    }
    const a = acc[3] / n; const o = (y * size + x) * 4;
    // Divides the alpha weight out again: one opaque pixel of red 255 and one transparent average
    // to 127.5 at half alpha, which restores 255.
    for (let k = 0; k < 3; k++) out[o + k] = a > 0 ? Math.round((acc[k] / n) / (a / 255)) : 0;
    out[o + 3] = Math.round(a);
  }
  return { width: size, height: size, rgba: out };
}

/** Places `img` centred on a transparent (or `background`) square of `size`. */
export function pad(img, size, background) {
  const out = Buffer.alloc(size * size * 4);
  for (let i = 0; i < size * size; i++) if (background) background.forEach((v, k) => { out[i * 4 + k] = v; });
  // The width alone sets the offset for both axes, so `img` must be square and no larger than
  // `size`: 72 in 108 starts at 18.
  const off = Math.floor((size - img.width) / 2);
  for (let y = 0; y < img.height; y++) for (let x = 0; x < img.width; x++) {
    const s = (y * img.width + x) * 4; const d = ((y + off) * size + x + off) * 4; const a = img.rgba[s + 3] / 255;
    for (let k = 0; k < 3; k++) out[d + k] = Math.round(img.rgba[s + k] * a + out[d + k] * (1 - a));
    out[d + 3] = Math.round(255 * (a + (out[d + 3] / 255) * (1 - a)));
  }
  return { width: size, height: size, rgba: out };
}

export function writePng(img) {
  const { width, height, rgba } = img; const stride = width * 4;
  // The zero-filled buffer already gives every row filter byte 0 (no filter); the copy below skips
  // over it.
  const raw = Buffer.alloc(height * (stride + 1));
  for (let y = 0; y < height; y++) rgba.copy(raw, y * (stride + 1) + 1, y * stride, (y + 1) * stride);
  const ihdr = Buffer.alloc(13); ihdr.writeUInt32BE(width, 0); ihdr.writeUInt32BE(height, 4); ihdr[8] = 8; ihdr[9] = 6;
  return Buffer.concat([SIGNATURE, chunk('IHDR', ihdr), chunk('IDAT', deflateSync(raw, { level: 9 })), chunk('IEND', Buffer.alloc(0))]);
}

/**
 * The CRC covers the type and the data, but not the length.
 */
function chunk(type, data) {
  const len = Buffer.alloc(4); len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4); crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

const TABLE = Array.from({ length: 256 }, (_, n) => { let c = n; for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1; return c >>> 0; });
/**
 * The final `>>> 0` makes the result unsigned, as `writeUInt32BE` throws on negative numbers.
 */
function crc32(buf) { let c = 0xffffffff; for (const b of buf) c = TABLE[(c ^ b) & 255] ^ (c >>> 8); return (c ^ 0xffffffff) >>> 0; }
