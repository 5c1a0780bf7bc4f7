// A tiny PNG encoder (zlib only) that draws the seeded product pictures: a tinted card with a simple
// silhouette per category, so the catalog has real images without shipping binary files.
import { deflateSync } from 'node:zlib';

export type Rgb = readonly [number, number, number];
export type Shape = 'phone' | 'tv' | 'fridge' | 'washer' | 'ac' | 'small';

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

export function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const byte of buf) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/** One PNG chunk: its length, type, data and checksum. */
export function pngChunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** Encodes an RGB pixel buffer (width × height × 3 bytes) as a PNG file. */
export function encodePng(width: number, height: number, rgb: Uint8Array): Buffer {
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (width * 3 + 1)] = 0; // filter type None
    Buffer.from(rgb.buffer, rgb.byteOffset + y * width * 3, width * 3).copy(raw, y * (width * 3 + 1) + 1);
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 2; // colour type RGB
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return Buffer.concat([
    signature,
    pngChunk('IHDR', ihdr),
    pngChunk('IDAT', deflateSync(raw)),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

class Canvas {
  readonly px: Uint8Array;
  constructor(
    readonly size: number,
    background: Rgb,
  ) {
    this.px = new Uint8Array(size * size * 3);
    this.rect(0, 0, size, size, background);
  }

  private set(x: number, y: number, c: Rgb): void {
    if (x < 0 || y < 0 || x >= this.size || y >= this.size) return;
    const i = (y * this.size + x) * 3;
    this.px[i] = c[0];
    this.px[i + 1] = c[1];
    this.px[i + 2] = c[2];
  }

  rect(x0: number, y0: number, w: number, h: number, c: Rgb, radius = 0): void {
    for (let y = y0; y < y0 + h; y++) {
      for (let x = x0; x < x0 + w; x++) {
        const dx = Math.max(x0 + radius - x, 0, x - (x0 + w - 1 - radius));
        const dy = Math.max(y0 + radius - y, 0, y - (y0 + h - 1 - radius));
        if (dx * dx + dy * dy <= radius * radius) this.set(x, y, c);
      }
    }
  }

  circle(cx: number, cy: number, r: number, c: Rgb): void {
    for (let y = cy - r; y <= cy + r; y++) {
      for (let x = cx - r; x <= cx + r; x++) {
        if ((x - cx) ** 2 + (y - cy) ** 2 <= r * r) this.set(x, y, c);
      }
    }
  }
}

const WHITE: Rgb = [255, 255, 255];
const DARK: Rgb = [38, 42, 64];

function mix(a: Rgb, b: Rgb, t: number): Rgb {
  const at = (i: number): number => Math.round(a[i] + (b[i] - a[i]) * t);
  return [at(0), at(1), at(2)];
}

/** Draws one product picture; `variant` shifts the tint so products of a category differ. */
export function productImage(shape: Shape, tint: Rgb, variant: number, size = 240): Buffer {
  const bg = mix(tint, WHITE, 0.78 - (variant % 4) * 0.06);
  const c = new Canvas(size, bg);
  const s = size / 240;
  const r = (v: number): number => Math.round(v * s);
  const body = mix(tint, DARK, 0.15);
  switch (shape) {
    case 'phone':
      c.rect(r(80), r(30), r(80), r(180), DARK, r(16));
      c.rect(r(88), r(44), r(64), r(148), mix(tint, WHITE, 0.3), r(6));
      c.circle(r(120), r(201), r(4), WHITE);
      break;
    case 'tv':
      c.rect(r(30), r(50), r(180), r(112), DARK, r(6));
      c.rect(r(38), r(58), r(164), r(96), mix(tint, WHITE, 0.25));
      c.rect(r(112), r(162), r(16), r(22), DARK);
      c.rect(r(80), r(184), r(80), r(8), DARK, r(3));
      break;
    case 'fridge':
      c.rect(r(70), r(24), r(100), r(196), body, r(12));
      c.rect(r(70), r(92), r(100), r(4), bg);
      c.rect(r(150), r(44), r(6), r(32), WHITE, r(3));
      c.rect(r(150), r(110), r(6), r(48), WHITE, r(3));
      break;
    case 'washer':
      c.rect(r(50), r(36), r(140), r(170), body, r(14));
      c.rect(r(60), r(48), r(120), r(22), mix(body, WHITE, 0.3), r(5));
      c.circle(r(120), r(135), r(48), WHITE);
      c.circle(r(120), r(135), r(36), mix(tint, DARK, 0.45));
      break;
    case 'ac':
      c.rect(r(24), r(80), r(192), r(72), WHITE, r(16));
      c.rect(r(40), r(132), r(160), r(6), mix(tint, DARK, 0.3), r(3));
      for (let i = 0; i < 3; i++) c.rect(r(70 + i * 40), r(166), r(6), r(26), mix(tint, DARK, 0.2), r(3));
      break;
    case 'small':
      c.rect(r(74), r(70), r(92), r(120), body, r(20));
      c.rect(r(92), r(50), r(56), r(22), body, r(8));
      c.rect(r(166), r(96), r(22), r(60), body, r(10));
      c.rect(r(64), r(188), r(112), r(12), DARK, r(5));
      break;
  }
  return encodePng(size, size, c.px);
}
