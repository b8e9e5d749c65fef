/*
 * Draws pictures into an RGB byte buffer and packs them as PNG data, with zlib doing the
 * compression. A seeded picture function starts a generator, picks its hues from it, paints a
 * Canvas layer by layer and hands the pixels to encodePng, which filters the rows, deflates them
 * and wraps them in checksummed chunks. Paint order matters, since later shapes blend over earlier
 * ones. So does the order of the random draws: one draw more or less changes everything drawn
 * after it for the same seed.
 */
import { deflateSync } from 'zlib';

/** Pure-Node PNG pictures for the demo site: deterministic per seed, no image library. */

const CRC_TABLE = (() => {
  // One entry for each byte value: the CRC-32 remainder after that byte's eight bits, lowest bit
  // first, so that crc32 can take a whole byte per step.
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

/**
 * Passing an earlier result as crc carries on from it, because the inversion on entry undoes the
 * one on return: crc32(b, crc32(a)) equals the checksum of a followed by b. The final shift keeps
 * the result unsigned, which writeUInt32BE requires.
 */
export function crc32(bytes: Uint8Array, crc = 0): number {
  let c = ~crc >>> 0;
  for (let i = 0; i < bytes.length; i++) c = CRC_TABLE[(c ^ bytes[i]) & 0xff] ^ (c >>> 8);
  return ~c >>> 0;
}

/**
 * The type must be four ASCII characters, as the head has room for no more. The length counts the
 * data alone, while the checksum covers type and data.
 */
function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** Encodes 8-bit RGB pixels (row-major, 3 bytes a pixel) as a PNG file. */
export function encodePng(width: number, height: number, rgb: Uint8Array): Buffer {
  const stride = width * 3;
  // Filter "Up" on every row but the first: the pictures are smooth vertically, so it packs well.
  const raw = Buffer.alloc((stride + 1) * height);
  // Each row is preceded by one filter byte, hence stride + 1. For a width of 2 the stride is 6,
  // so row 1 is read from byte 6 and written from byte 7.
  for (let y = 0; y < height; y++) {
    const out = y * (stride + 1);
    const row = y * stride;
    if (y === 0) {
      raw[out] = 0;
      for (let i = 0; i < stride; i++) raw[out + 1 + i] = rgb[row + i];
    } else {
      raw[out] = 2;
      // The difference is taken from the unfiltered row above and wraps at 256: 10 below 250 gives
      // -240, stored as 16, and a decoder gets back 250 + 16 = 266, which is 10 again.
      for (let i = 0; i < stride; i++) raw[out + 1 + i] = (rgb[row + i] - rgb[row - stride + i]) & 0xff;
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 2; // colour type RGB
  // Compression method, filter method and interlacing: deflate, the standard per-row filters, and
  // none.
  ihdr[10] = 0;
  ihdr[11] = 0;
  ihdr[12] = 0;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 6 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

type Rgb = [number, number, number];

/**
 * Hue in degrees, saturation and lightness from 0 to 1. For hsl(0, 1, 0.5), a is 0.5; f(0) clamps
 * to -1 and gives 255, while f(8) and f(4) clamp to 1 and give 0, so the result is pure red.
 */
function hsl(h: number, s: number, l: number): Rgb {
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => {
    const k = (n + h / 30) % 12;
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

/** Small deterministic generator (mulberry32) so that a seed always draws the same picture. */
function rng(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing the unsigned 32-bit value by 2^32 keeps the result at 0 or above and below 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * FNV-1a over UTF-16 code units. Math.imul keeps the product to 32 bits, where a plain
 * multiplication would lose low bits.
 */
export function hashSeed(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 16777619);
  }
  return h >>> 0;
}

/**
 * The pixel array drops fractions and wraps values outside 0 to 255 instead of clamping them, so
 * blend factors must stay between 0 and 1.
 */
class Canvas {
  readonly pixels: Uint8Array;
  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.pixels = new Uint8Array(width * height * 3);
  }

  /** Linear blend of two colours along a direction; t runs 0..1 across the picture. */
  gradient(a: Rgb, b: Rgb, dx: number, dy: number): void {
    const { width, height, pixels } = this;
    // The falling back to 1 avoids a division by zero when both directions are 0.
    const norm = Math.abs(dx) * width + Math.abs(dy) * height || 1;
    let i = 0;
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        // A negative direction makes its product run below zero, so its full extent is added back.
        // With dx -1, dy 0 and width 100, t goes from 1 at x = 0 down to 0.01 at x = 99.
        const t = (x * dx + y * dy) / norm + (dx < 0 ? (-dx * width) / norm : 0) + (dy < 0 ? (-dy * height) / norm : 0);
        pixels[i++] = a[0] + (b[0] - a[0]) * t;
        pixels[i++] = a[1] + (b[1] - a[1]) * t;
        pixels[i++] = a[2] + (b[2] - a[2]) * t;
      }
    }
  }

  fillSolid(c: Rgb): void {
    for (let i = 0; i < this.pixels.length; i += 3) {
      this.pixels[i] = c[0];
      this.pixels[i + 1] = c[1];
      this.pixels[i + 2] = c[2];
    }
  }

  /**
   * Moves a pixel the fraction k of the way to c. There is no bounds check: an x past the edge
   * would land in a neighbouring row, so callers clip first.
   */
  private mix(x: number, y: number, c: Rgb, k: number): void {
    const i = (y * this.width + x) * 3;
    const p = this.pixels;
    p[i] += (c[0] - p[i]) * k;
    p[i + 1] += (c[1] - p[i + 1]) * k;
    p[i + 2] += (c[2] - p[i + 2]) * k;
  }

  circle(cx: number, cy: number, r: number, colour: Rgb, alpha: number): void {
    const y0 = Math.max(0, Math.floor(cy - r - 1));
    const y1 = Math.min(this.height, Math.ceil(cy + r + 1));
    for (let y = y0; y < y1; y++) {
      const dy = y + 0.5 - cy;
      const half = r * r - dy * dy;
      // Skips rows lying about half a pixel or more outside the circle, where the soft edge has
      // run out.
      if (half < -r) continue;
      const span = Math.sqrt(Math.max(0, half)) + 1;
      const x0 = Math.max(0, Math.floor(cx - span));
      const x1 = Math.min(this.width, Math.ceil(cx + span));
      for (let x = x0; x < x1; x++) {
        const d = Math.sqrt((x + 0.5 - cx) ** 2 + dy * dy);
        // Coverage fades over one pixel around the radius, measured at pixel centres. For r = 10
        // it is 1 at distance 9.5, 0.5 at 10, and nothing from 10.5 on.
        const k = Math.min(1, r - d + 0.5);
        if (k > 0) this.mix(x, y, colour, k * alpha);
      }
    }
  }

  /** Fills everything below the curve ridge(x), with a soft edge. */
  below(ridge: (x: number) => number, colour: Rgb, alpha: number): void {
    for (let x = 0; x < this.width; x++) {
      const top = ridge(x + 0.5);
      const start = Math.max(0, Math.floor(top - 0.5));
      for (let y = start; y < this.height; y++) {
        // The share of the pixel that lies under the curve. With top at 20.25, row 19 gets -0.25
        // and is skipped, row 20 gets 0.75, and row 21 is full.
        const k = Math.min(1, y + 0.5 - top + 0.5);
        if (k > 0) this.mix(x, y, colour, k * alpha);
      }
    }
  }

  /** Diagonal bands of three related colours. */
  bands(colours: Rgb[], dx: number, dy: number, count: number): void {
    const { width, height, pixels } = this;
    const diag = Math.hypot(width, height);
    let i = 0;
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        const t = (x * dx + y * dy) / diag;
        // Adding 1 keeps the index from going negative when the direction points left; this relies
        // on (dx, dy) being no longer than 1. With count 6 and three colours, t = 0.2 gives 7,
        // hence colour 1.
        const c = colours[Math.floor((t + 1) * count) % colours.length];
        pixels[i++] = c[0];
        pixels[i++] = c[1];
        pixels[i++] = c[2];
      }
    }
  }
}

/** The centre `crop` of an RGB picture. */
function centre(
  pixels: Uint8Array,
  width: number,
  height: number,
  crop: { width: number; height: number },
): Uint8Array {
  // The crop must fit inside the picture. Cutting 400 by 300 out of 1000 by 600 starts at left
  // 300, top 150; an odd remainder leaves the extra pixel on the right or bottom.
  const left = Math.floor((width - crop.width) / 2);
  const top = Math.floor((height - crop.height) / 2);
  const out = new Uint8Array(crop.width * crop.height * 3);
  for (let y = 0; y < crop.height; y++) {
    const from = ((top + y) * width + left) * 3;
    out.set(pixels.subarray(from, from + crop.width * 3), y * crop.width * 3);
  }
  return out;
}

/**
 * A landscape-like picture for posts: sky gradient, sun, hills, soft circles. The same seed draws
 * the same scene at any size; `crop` cuts its centre out.
 */
export function scenePng(
  width: number,
  height: number,
  seed: number,
  crop?: { width: number; height: number },
): Buffer {
  const random = rng(seed);
  const hue = random() * 360;
  const top = hsl(hue, 0.55, 0.72);
  const bottom = hsl((hue + 40 + random() * 60) % 360, 0.6, 0.45);
  const canvas = new Canvas(width, height);
  canvas.gradient(top, bottom, 0.2, 0.8);
  const sunR = height * (0.08 + random() * 0.08);
  canvas.circle(
    width * (0.15 + random() * 0.7),
    height * (0.15 + random() * 0.25),
    sunR,
    hsl((hue + 180) % 360, 0.8, 0.85),
    0.9,
  );
  for (let i = 0; i < 5; i++) {
    canvas.circle(
      random() * width,
      random() * height * 0.6,
      height * (0.05 + random() * 0.15),
      [255, 255, 255],
      0.12 + random() * 0.1,
    );
  }
  for (let layer = 0; layer < 3; layer++) {
    const base = height * (0.55 + layer * 0.13);
    const amp = height * (0.05 + random() * 0.08);
    // Between 1 and 3.5 full waves across the picture. Dividing by the width keeps the same number
    // of waves at any size.
    const freq = ((1 + random() * 2.5) / width) * Math.PI * 2;
    const phase = random() * Math.PI * 2;
    canvas.below(
      (x) => base + amp * Math.sin(x * freq + phase),
      hsl((hue + 120 + layer * 15) % 360, 0.35, 0.35 - layer * 0.08),
      0.85,
    );
  }
  // The scene is laid out and painted at full size first, so cropping never shifts its shapes.
  if (crop) return encodePng(crop.width, crop.height, centre(canvas.pixels, width, height, crop));
  return encodePng(width, height, canvas.pixels);
}

/** A round avatar: coloured background with a head-and-shoulders silhouette. */
export function avatarPng(size: number, seed: number, neutral = false): Buffer {
  const random = rng(seed);
  const hue = random() * 360;
  // Neutral colours ignore the seed, so neutral avatars of one size are identical.
  const bg = neutral ? ([200, 204, 208] as Rgb) : hsl(hue, 0.45, 0.62);
  const fg = neutral ? ([245, 246, 247] as Rgb) : hsl(hue, 0.3, 0.92);
  const canvas = new Canvas(size, size);
  canvas.fillSolid(bg);
  canvas.circle(size / 2, size * 0.4, size * 0.19, fg, 1);
  // The shoulders are a circle centred just below the picture, clipped by the canvas. At size 100
  // the head spans rows 21 to 59 and the shoulders start at 64.
  canvas.circle(size / 2, size * 1.02, size * 0.38, fg, 1);
  return encodePng(size, size, canvas.pixels);
}

/** A plain light picture, for the blank placeholder. */
export function plainPng(width: number, height: number, colour: Rgb): Buffer {
  const canvas = new Canvas(width, height);
  canvas.fillSolid(colour);
  return encodePng(width, height, canvas.pixels);
}

/** Striped tile for category headers: bands of related hues with soft circles. */
export function tilePng(width: number, height: number, seed: number): Buffer {
  const random = rng(seed);
  const hue = random() * 360;
  // Half a turn covers every band direction, since the opposite direction gives parallel stripes.
  const angle = random() * Math.PI;
  const canvas = new Canvas(width, height);
  canvas.bands(
    [0, 1, 2].map((band) => hsl((hue + band * 18) % 360, 0.5, 0.42 + band * 0.07)),
    Math.cos(angle),
    Math.sin(angle),
    6,
  );
  for (let i = 0; i < 4; i++) {
    canvas.circle(random() * width, random() * height, height * (0.1 + random() * 0.25), [255, 255, 255], 0.1);
  }
  return encodePng(width, height, canvas.pixels);
}
