// Minimal PNG reader/writer (8-bit RGB/RGBA, non-interlaced), enough to drop the alpha channel
// of opaque images and to inspect rendered artwork. Node built-ins only.

import { Buffer } from 'node:buffer';
import { deflateSync, inflateSync } from 'node:zlib';

const SIGNATURE = Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]);

/**
 * One CRC-32 remainder per byte value, so `crc32` handles a byte per step instead of a bit.
 */
const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n += 1) {
    let c = n;
    for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function crc32(buf) {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  // The bitwise operators yield signed numbers; `>>> 0` makes the result unsigned, as
  // `writeUInt32BE` throws on a negative value.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * Picks the neighbour (a left, b above, c above left) closest to a + b - c. With 10, 20, 12 the
 * estimate is 18, so 20 wins. Ties go to a, then b; decoder and encoder must agree on that order,
 * so both call this.
 */
function paeth(a, b, c) {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  if (pa <= pb && pa <= pc) return a;
  return pb <= pc ? b : c;
}

/** Decodes an 8-bit RGB or RGBA PNG into { width, height, channels, data }. */
export function decodePng(buf) {
  if (!buf.subarray(0, 8).equals(SIGNATURE)) throw new Error('not a PNG');
  let pos = 8;
  let width = 0;
  let height = 0;
  let colorType = 0;
  const idat = [];
  while (pos < buf.length) {
    const len = buf.readUInt32BE(pos);
    const type = buf.toString('latin1', pos + 4, pos + 8);
    const data = buf.subarray(pos + 8, pos + 8 + len);
    if (type === 'IHDR') {
      width = data.readUInt32BE(0);
      height = data.readUInt32BE(4);
      const depth = data[8];
      colorType = data[9];
      // Only colour types 2 (RGB) and 6 (RGBA) pass, so the byte arithmetic below can count on
      // whole bytes and 3 or 4 channels.
      if (depth !== 8 || (colorType !== 2 && colorType !== 6) || data[12] !== 0) {
        throw new Error(`unsupported PNG (depth ${depth}, colour type ${colorType}, interlace ${data[12]})`);
      }
    } else if (type === 'IDAT') {
      // The chunks are pieces of one compressed stream, so they are collected and inflated
      // together.
      idat.push(data);
    } else if (type === 'IEND') {
      break;
    }
    // 12 covers the length, type and checksum fields of four bytes each around the data.
    pos += 12 + len;
  }
  const channels = colorType === 6 ? 4 : 3;
  const raw = inflateSync(Buffer.concat(idat));
  const stride = width * channels;
  const out = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y += 1) {
    // Each row is stored as one filter byte followed by `stride` bytes, hence the `stride + 1`
    // steps.
    const filter = raw[y * (stride + 1)];
    const src = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    // `row` and `prev` are views into `out`, so the predictors read bytes already restored. Rows
    // must run top to bottom and bytes left to right.
    const row = out.subarray(y * stride, (y + 1) * stride);
    const prev = y > 0 ? out.subarray((y - 1) * stride, y * stride) : null;
    for (let i = 0; i < stride; i += 1) {
      // The left neighbour is the same channel one pixel back, not the previous byte; outside the
      // image it counts as 0.
      const a = i >= channels ? row[i - channels] : 0;
      const b = prev ? prev[i] : 0;
      const c = prev && i >= channels ? prev[i - channels] : 0;
      let v = src[i];
      if (filter === 1) v += a;
      else if (filter === 2) v += b;
      else if (filter === 3) v += (a + b) >> 1;
      else if (filter === 4) v += paeth(a, b, c);
      // Filter sums wrap at 256: 250 + 10 is stored as 4.
      row[i] = v & 0xff;
    }
  }
  return { width, height, channels, data: out };
}

function chunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  // The checksum covers the type and the data but not the length, so the first four bytes of
  // `head` are left out.
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** Encodes { width, height, channels (3 or 4), data } as a PNG, choosing a filter per row. */
export function encodePng({ width, height, channels, data }) {
  const stride = width * channels;
  const raw = Buffer.alloc((stride + 1) * height);
  // One buffer per filter type, overwritten for every row; the winner is therefore copied into
  // `raw` before the next row.
  const cand = Array.from({ length: 5 }, () => Buffer.alloc(stride));
  for (let y = 0; y < height; y += 1) {
    const row = data.subarray(y * stride, (y + 1) * stride);
    const prev = y > 0 ? data.subarray((y - 1) * stride, y * stride) : null;
    let best = 0;
    let bestScore = Infinity;
    for (let ft = 0; ft < 5; ft += 1) {
      const o = cand[ft];
      let score = 0;
      for (let i = 0; i < stride; i += 1) {
        // Predictions come from the unfiltered pixels, the same values the decoder has restored by
        // then.
        const a = i >= channels ? row[i - channels] : 0;
        const b = prev ? prev[i] : 0;
        const c = prev && i >= channels ? prev[i - channels] : 0;
        let p = 0;
        if (ft === 1) p = a;
        else if (ft === 2) p = b;
        else if (ft === 3) p = (a + b) >> 1;
        else if (ft === 4) p = paeth(a, b, c);
        const v = (row[i] - p) & 0xff;
        o[i] = v;
        // Reads the byte as a signed difference, so 250 costs 6. The lowest sum is a cheap
        // estimate of which filter compresses best.
        score += v < 128 ? v : 256 - v;
      }
      // Strictly less, so a tie keeps the lower filter number.
      if (score < bestScore) {
        bestScore = score;
        best = ft;
      }
    }
    raw[y * (stride + 1)] = best;
    cand[best].copy(raw, y * (stride + 1) + 1);
  }
  // Bytes 10 to 12 stay 0: standard compression and filtering, no interlacing.
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8;
  ihdr[9] = channels === 4 ? 6 : 2;
  return Buffer.concat([
    SIGNATURE,
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** Drops the alpha channel of an RGBA image (compositing over `bg`, an [r, g, b] triple). */
export function flatten(img, bg = [255, 255, 255]) {
  // Without alpha the same object comes back, not a copy.
  if (img.channels === 3) return img;
  const n = img.width * img.height;
  const data = Buffer.alloc(n * 3);
  for (let i = 0; i < n; i += 1) {
    const a = img.data[i * 4 + 3] / 255;
    for (let c = 0; c < 3; c += 1) {
      // Black at alpha 128 over white gives 255 × (1 - 128/255) = 127.
      data[i * 3 + c] = Math.round(img.data[i * 4 + c] * a + bg[c] * (1 - a));
    }
  }
  return { width: img.width, height: img.height, channels: 3, data };
}

/** Bounding box of the pixels whose alpha exceeds `threshold` (null when all transparent). */
export function opaqueBounds(img, threshold = 8) {
  // No alpha means every pixel counts. Bounds are inclusive, so the width is x1 - x0 + 1.
  if (img.channels === 3) return { x0: 0, y0: 0, x1: img.width - 1, y1: img.height - 1 };
  let x0 = Infinity;
  let y0 = Infinity;
  let x1 = -1;
  let y1 = -1;
  for (let y = 0; y < img.height; y += 1) {
    for (let x = 0; x < img.width; x += 1) {
      if (img.data[(y * img.width + x) * 4 + 3] > threshold) {
        if (x < x0) x0 = x;
        if (x > x1) x1 = x;
        if (y < y0) y0 = y;
        if (y > y1) y1 = y;
      }
    }
  }
  // `x1` is still -1 when no pixel passed the threshold.
  return x1 < 0 ? null : { x0, y0, x1, y1 };
}
