// The whole of an uploaded picture is read before it is kept: its first bytes only name a type,
// the rest must be that type from end to end. PNG is decoded (every chunk's CRC, the pixel data
// inflated to exactly the size its header announces); a JPEG is walked segment by segment and then
// decoded, in a worker thread so that the event loop never waits for it; GIF, WEBP and HEIC are
// walked block by block, chunk by chunk or box by box to their end. Dimensions are bounded, so a
// small file cannot announce a picture that would take gigabytes to draw.
import { Worker } from 'node:worker_threads';
import { createInflate } from 'node:zlib';
import { crc32 } from './png';

/** Largest picture accepted, in pixels (a 48-megapixel camera). */
export const MAX_IMAGE_PIXELS = 48_000_000;

const okSize = (width: number, height: number): boolean =>
  width > 0 && height > 0 && width * height <= MAX_IMAGE_PIXELS;

// Bits per pixel by PNG colour type, per bit of depth (samples per pixel), and the allowed depths.
const PNG_SAMPLES: Record<number, { samples: number; depths: number[] }> = {
  0: { samples: 1, depths: [1, 2, 4, 8, 16] },
  2: { samples: 3, depths: [8, 16] },
  3: { samples: 1, depths: [1, 2, 4, 8] },
  4: { samples: 2, depths: [8, 16] },
  6: { samples: 4, depths: [8, 16] },
};

/** Bytes of the filtered, uncompressed pixel data of a PNG (each row prefixed by its filter byte). */
function pngRawSize(width: number, height: number, bitsPerPixel: number, interlaced: boolean): number {
  const rows = (w: number, h: number): number =>
    w === 0 || h === 0 ? 0 : h * (1 + Math.ceil((w * bitsPerPixel) / 8));
  if (!interlaced) return rows(width, height);
  // Adam7: [x start, y start, x step, y step] of each pass.
  const passes = [
    [0, 0, 8, 8],
    [4, 0, 8, 8],
    [0, 4, 4, 8],
    [2, 0, 4, 4],
    [0, 2, 2, 4],
    [1, 0, 2, 2],
    [0, 1, 1, 2],
  ];
  return passes.reduce(
    (sum, [x0, y0, dx, dy]) => sum + rows(Math.ceil((width - x0) / dx), Math.ceil((height - y0) / dy)),
    0,
  );
}

/** Inflates without keeping the output: answers its length, or -1 when it is no zlib stream or runs
 *  past `max` bytes. */
function inflatedLength(chunks: Buffer[], max: number): Promise<number> {
  return new Promise((resolve) => {
    const inflate = createInflate();
    let total = 0;
    let done = false;
    const finish = (n: number): void => {
      if (done) return;
      done = true;
      inflate.destroy();
      resolve(n);
    };
    inflate.on('data', (c: Buffer) => {
      total += c.length;
      if (total > max) finish(-1);
    });
    inflate.on('end', () => finish(total));
    inflate.on('error', () => finish(-1));
    for (const c of chunks) inflate.write(c);
    inflate.end();
  });
}

async function checkPng(buf: Buffer): Promise<boolean> {
  let at = 8;
  let header: { width: number; height: number; bpp: number; interlaced: boolean } | null = null;
  const data: Buffer[] = [];
  while (at + 12 <= buf.length) {
    const length = buf.readUInt32BE(at);
    const type = buf.toString('latin1', at + 4, at + 8);
    const end = at + 12 + length;
    if (end > buf.length) return false;
    if (crc32(buf.subarray(at + 4, at + 8 + length)) !== buf.readUInt32BE(at + 8 + length)) return false;
    const body = buf.subarray(at + 8, at + 8 + length);
    if (header === null) {
      if (type !== 'IHDR' || length !== 13) return false;
      const [width, height] = [body.readUInt32BE(0), body.readUInt32BE(4)];
      const [depth, colour, compression, filter, interlace] = body.subarray(8, 13);
      const rule = PNG_SAMPLES[colour];
      if (!rule || !rule.depths.includes(depth) || compression !== 0 || filter !== 0 || interlace > 1)
        return false;
      if (!okSize(width, height)) return false;
      header = { width, height, bpp: rule.samples * depth, interlaced: interlace === 1 };
    } else if (type === 'IDAT') {
      data.push(body);
    } else if (type === 'IEND') {
      if (data.length === 0 || end !== buf.length) return false;
      const expected = pngRawSize(header.width, header.height, header.bpp, header.interlaced);
      return (await inflatedLength(data, expected)) === expected;
    }
    at = end;
  }
  return false;
}

function checkJpeg(buf: Buffer): boolean {
  let at = 2;
  let frame = false;
  while (at + 2 <= buf.length) {
    if (buf[at] !== 0xff) return false;
    const marker = buf[at + 1];
    if (marker === 0xff) {
      at++; // fill byte
      continue;
    }
    if (marker === 0xd9) return frame; // end of image (a camera may append data after it)
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      at += 2;
      continue;
    }
    if (at + 4 > buf.length) return false;
    const length = buf.readUInt16BE(at + 2);
    if (length < 2 || at + 2 + length > buf.length) return false;
    // Start of frame (baseline, progressive, …; not DHT, JPG or DAC).
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      if (length < 8) return false;
      const height = buf.readUInt16BE(at + 5);
      const width = buf.readUInt16BE(at + 7);
      const components = buf[at + 9];
      if (!okSize(width, height) || components < 1 || length !== 8 + 3 * components) return false;
      frame = true;
    }
    at += 2 + length;
    if (marker === 0xda) {
      if (!frame) return false;
      // Entropy-coded data runs to the next marker that is neither a stuffed zero nor a restart.
      while (at + 1 < buf.length) {
        if (buf[at] === 0xff && buf[at + 1] !== 0 && !(buf[at + 1] >= 0xd0 && buf[at + 1] <= 0xd7)) break;
        at++;
      }
    }
  }
  return false;
}

/** Skips GIF data sub-blocks from `at`; answers the offset after the terminator, or -1. */
function gifSubBlocks(buf: Buffer, from: number): number {
  let at = from;
  while (at < buf.length) {
    const size = buf[at];
    at += 1 + size;
    if (size === 0) return at <= buf.length ? at : -1;
  }
  return -1;
}

function checkGif(buf: Buffer): boolean {
  if (buf.length < 13) return false;
  if (!okSize(buf.readUInt16LE(6), buf.readUInt16LE(8))) return false;
  const flags = buf[10];
  let at = 13 + (flags & 0x80 ? 3 * 2 ** ((flags & 7) + 1) : 0);
  let images = 0;
  while (at < buf.length) {
    const block = buf[at];
    if (block === 0x3b) return images > 0;
    if (block === 0x21) {
      at = gifSubBlocks(buf, at + 2);
    } else if (block === 0x2c) {
      if (at + 10 > buf.length) return false;
      const local = buf[at + 9];
      at += 10 + (local & 0x80 ? 3 * 2 ** ((local & 7) + 1) : 0);
      const codeSize = buf[at];
      if (codeSize === undefined || codeSize < 2 || codeSize > 11) return false;
      at = gifSubBlocks(buf, at + 1);
      images++;
    } else {
      return false;
    }
    if (at < 0) return false;
  }
  return false;
}

/** Walks the WEBP chunks of `buf` from `from` to its end; answers whether they hold a picture, or
 *  null when one is malformed. An animation frame (ANMF) is walked the same way, as a picture of
 *  its own: a frame holds no frame. */
function webpChunks(buf: Buffer, from: number, inFrame: boolean): boolean | null {
  let at = from;
  let picture = false;
  while (at + 8 <= buf.length) {
    const type = buf.toString('latin1', at, at + 4);
    const size = buf.readUInt32LE(at + 4);
    const body = buf.subarray(at + 8, at + 8 + size);
    if (body.length !== size) return null;
    if (type === 'VP8 ') {
      if (size < 10 || body[3] !== 0x9d || body[4] !== 0x01 || body[5] !== 0x2a) return null;
      if (!okSize(body.readUInt16LE(6) & 0x3fff, body.readUInt16LE(8) & 0x3fff)) return null;
      picture = true;
    } else if (type === 'VP8L') {
      if (size < 5 || body[0] !== 0x2f) return null;
      const bits = body.readUInt32LE(1);
      if (!okSize((bits & 0x3fff) + 1, ((bits >> 14) & 0x3fff) + 1)) return null;
      picture = true;
    } else if (type === 'VP8X') {
      if (size < 10) return null;
      if (!okSize(body.readUIntLE(4, 3) + 1, body.readUIntLE(7, 3) + 1)) return null;
    } else if (type === 'ANMF') {
      // Offset, size, duration and flags (16 bytes), then the frame's own chunks.
      if (inFrame || size < 16) return null;
      if (!okSize(body.readUIntLE(6, 3) + 1, body.readUIntLE(9, 3) + 1)) return null;
      if (webpChunks(body, 16, true) !== true) return null;
      picture = true;
    }
    at += 8 + size + (size % 2);
  }
  return at >= buf.length ? picture : null;
}

function checkWebp(buf: Buffer): boolean {
  if (buf.readUInt32LE(4) + 8 !== buf.length) return false;
  return webpChunks(buf, 12, false) === true;
}

/** Walks the ISO boxes of `buf` from `from` to its end, handing each box's type and body to
 *  `visit`; answers false when a box is malformed or `visit` refuses one. */
function isoBoxes(buf: Buffer, from: number, visit: (type: string, body: Buffer) => boolean): boolean {
  let at = from;
  while (at + 8 <= buf.length) {
    let size = buf.readUInt32BE(at);
    let header = 8;
    const type = buf.toString('latin1', at + 4, at + 8);
    if (size === 1) {
      if (at + 16 > buf.length) return false;
      size = Number(buf.readBigUInt64BE(at + 8));
      header = 16;
    } else if (size === 0) {
      size = buf.length - at;
    }
    if (size < 8 || at + size > buf.length) return false;
    if (!visit(type, buf.subarray(at + header, at + size))) return false;
    at += size;
  }
  return at === buf.length;
}

/** Each image's size is its spatial-extent property (ispe), in meta → iprp → ipco. */
const heifProperty = (type: string, body: Buffer): boolean =>
  type !== 'ispe' || (body.length >= 12 && okSize(body.readUInt32BE(4), body.readUInt32BE(8)));
const heifProperties = (type: string, body: Buffer): boolean =>
  type !== 'ipco' || isoBoxes(body, 0, heifProperty);
const heifMeta = (type: string, body: Buffer): boolean =>
  type !== 'iprp' || isoBoxes(body, 0, heifProperties);

function checkHeif(buf: Buffer): boolean {
  const seen = new Set<string>();
  const walked = isoBoxes(buf, 0, (type, body) => {
    seen.add(type);
    // meta is a full box: its version and flags come before its children.
    return type !== 'meta' || (body.length >= 4 && isoBoxes(body, 4, heifMeta));
  });
  return walked && seen.has('ftyp') && seen.has('meta') && (seen.has('mdat') || seen.has('idat'));
}

// Runs in the worker: decodes the JPEG it is given, answers whether it could.
const DECODE_JPEG = `
const { parentPort, workerData } = require('node:worker_threads');
const { decode } = require(workerData.library);
let ok = false;
try {
  const image = decode(workerData.bytes, {
    useTArray: true,
    formatAsRGBA: false,
    maxResolutionInMP: workerData.maxMegapixels,
    maxMemoryUsageInMB: workerData.maxMemoryMb,
  });
  ok = image.width > 0 && image.height > 0;
} catch {
  ok = false;
}
parentPort.postMessage(ok);
`;

/** A JPEG whose decode takes longer than this is refused. */
const DECODE_TIMEOUT_MS = 20_000;

/**
 * Decodes JPEG pictures in worker threads, at most `concurrency` at once (the rest wait); a decode
 * that takes longer than `timeoutMs` is refused.
 */
export class JpegDecoder {
  private running = 0;
  private readonly waiting: (() => void)[] = [];
  private readonly library = require.resolve('jpeg-js');

  constructor(
    private readonly concurrency: number,
    private readonly timeoutMs: number = DECODE_TIMEOUT_MS,
  ) {}

  async decodes(bytes: Buffer): Promise<boolean> {
    if (this.running >= this.concurrency) await new Promise<void>((resolve) => this.waiting.push(resolve));
    else this.running++;
    try {
      return await this.inWorker(bytes);
    } finally {
      const next = this.waiting.shift();
      if (next) next();
      else this.running--;
    }
  }

  private inWorker(bytes: Buffer): Promise<boolean> {
    return new Promise((resolve) => {
      const worker = new Worker(DECODE_JPEG, {
        eval: true,
        workerData: {
          library: this.library,
          bytes,
          maxMegapixels: MAX_IMAGE_PIXELS / 1_000_000,
          maxMemoryMb: 768,
        },
        resourceLimits: { maxOldGenerationSizeMb: 1024 },
      });
      let answered = false;
      const answer = (ok: boolean): void => {
        if (answered) return;
        answered = true;
        clearTimeout(timer);
        void worker.terminate();
        resolve(ok);
      };
      const timer = setTimeout(() => answer(false), this.timeoutMs);
      worker.once('message', (ok: unknown) => answer(ok === true));
      worker.once('error', () => answer(false));
      worker.once('exit', () => answer(false));
    });
  }
}

/** Whether the file is, from end to end, a picture of the type its first bytes name. A JPEG is
 *  also decoded when a decoder is given. */
export async function wholeImage(mime: string, buf: Buffer, jpeg?: JpegDecoder): Promise<boolean> {
  switch (mime) {
    case 'image/png':
      return checkPng(buf);
    case 'image/jpeg':
      return checkJpeg(buf) && (jpeg === undefined || (await jpeg.decodes(buf)));
    case 'image/gif':
      return checkGif(buf);
    case 'image/webp':
      return checkWebp(buf);
    case 'image/heic':
      return checkHeif(buf);
    default:
      return false;
  }
}
