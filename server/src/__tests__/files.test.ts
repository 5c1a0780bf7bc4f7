/** @jest-environment node */
import { EventEmitter } from 'node:events';
import type { Worker } from 'node:worker_threads';

import { detectAudio, detectImage } from '../files';
import { JpegDecoder, wholeImage } from '../image-check';
import { crc32 } from '../png';
import { SAMPLES } from './helpers';

const bytes = (...parts: (number[] | string)[]): Buffer =>
  Buffer.concat([
    ...parts.map((p) => (typeof p === 'string' ? Buffer.from(p, 'latin1') : Buffer.from(p))),
    Buffer.alloc(16),
  ]);
const ftyp = (brand: string): Buffer => bytes([0, 0, 0, 0x18], `ftyp${brand}`);

describe('detectImage', () => {
  it.each([
    ['jpeg', bytes([0xff, 0xd8, 0xff, 0xe1]), 'image/jpeg'],
    ['png', bytes([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), 'image/png'],
    ['gif', bytes('GIF89a'), 'image/gif'],
    ['webp', bytes('RIFF', [1, 2, 3, 4], 'WEBP'), 'image/webp'],
    ['heic', ftyp('heic'), 'image/heic'],
    ['heif', ftyp('mif1'), 'image/heic'],
    ['wav is not an image', bytes('RIFF', [1, 2, 3, 4], 'WAVE'), null],
    ['m4a is not an image', ftyp('M4A '), null],
    ['pdf', bytes('%PDF-1.7'), null],
    ['html', bytes('<html><script>'), null],
    ['truncated png', Buffer.from([0x89, 0x50, 0x4e]), null],
  ])('%s', (_name, buf, mime) => {
    expect(detectImage(buf)?.mime ?? null).toBe(mime);
  });
});

describe('detectAudio', () => {
  it.each([
    ['m4a', ftyp('M4A '), 'audio/mp4'],
    ['mp4 (isom)', ftyp('isom'), 'audio/mp4'],
    ['heic is not audio', ftyp('heic'), null],
    ['aac (ADTS)', bytes([0xff, 0xf1, 0x50, 0x80]), 'audio/aac'],
    ['webm', bytes([0x1a, 0x45, 0xdf, 0xa3]), 'audio/webm'],
    ['ogg', bytes('OggS'), 'audio/ogg'],
    ['mp3 with ID3', bytes('ID3', [4, 0]), 'audio/mpeg'],
    ['mp3 frame', bytes([0xff, 0xfb, 0x90, 0x64]), 'audio/mpeg'],
    ['wav', bytes('RIFF', [1, 2, 3, 4], 'WAVE'), 'audio/wav'],
    ['webp is not audio', bytes('RIFF', [1, 2, 3, 4], 'WEBP'), null],
    ['jpeg is not audio', bytes([0xff, 0xd8, 0xff, 0xe0]), null],
    ['text', bytes('hello'), null],
  ])('%s', (_name, buf, mime) => {
    expect(detectAudio(buf)?.mime ?? null).toBe(mime);
  });
});

/** A box of an ISO media file: its size, its type, its body. */
const box = (type: string, body: Buffer): Buffer => {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(8 + body.length, 0);
  head.write(type, 4, 'latin1');
  return Buffer.concat([head, body]);
};

// The smallest real pictures of each type (a 1×1 GIF and lossless WEBP, a HEIC's box layout).
const GIF = Buffer.from(
  '47494638396101000100800000000000ffffff21f90401000000002c00000000010001000002024401003b',
  'hex',
);
const WEBP = Buffer.from('524946461a000000574542505650384c0d0000002f00000010071011118888fe0700', 'hex');
const HEIC = Buffer.concat([
  box('ftyp', Buffer.from('heic\0\0\0\0mif1heic', 'latin1')),
  box('meta', Buffer.alloc(24)),
  box('mdat', Buffer.alloc(40, 9)),
]);
const PNG = SAMPLES.png;
const JPEG = SAMPLES.jpeg;
const cut = (buf: Buffer, n: number): Buffer => buf.subarray(0, buf.length - n);
const flip = (buf: Buffer, at: number): Buffer => {
  const copy = Buffer.from(buf);
  copy[at] ^= 0xff;
  return copy;
};
/** A PNG whose header announces 100000 × 100000 pixels (its CRC made right). */
const hugePng = (() => {
  const copy = Buffer.from(PNG);
  copy.writeUInt32BE(100_000, 16);
  copy.writeUInt32BE(100_000, 20);
  copy.writeUInt32BE(crc32(copy.subarray(12, 29)), 29);
  return copy;
})();

describe('wholeImage', () => {
  it.each([
    ['a PNG', 'image/png', PNG, true],
    ['a JPEG', 'image/jpeg', JPEG, true],
    ['a JPEG with bytes after its end', 'image/jpeg', Buffer.concat([JPEG, Buffer.alloc(30)]), true],
    ['a GIF', 'image/gif', GIF, true],
    ['a WEBP', 'image/webp', WEBP, true],
    ['a HEIC', 'image/heic', HEIC, true],
    ['a PNG signature and noise', 'image/png', SAMPLES.fakePng, false],
    ['a PNG with a changed pixel byte (its CRC no longer matches)', 'image/png', flip(PNG, 45), false],
    ['a PNG cut before its end', 'image/png', cut(PNG, 12), false],
    ['a PNG announcing 10 gigapixels', 'image/png', hugePng, false],
    ['a JPEG cut before its end', 'image/jpeg', cut(JPEG, 20), false],
    [
      'a JPEG whose first segment is noise',
      'image/jpeg',
      Buffer.concat([JPEG.subarray(0, 4), Buffer.alloc(200, 0x41)]),
      false,
    ],
    ['a GIF without its trailer', 'image/gif', cut(GIF, 1), false],
    ['a WEBP with a wrong RIFF size', 'image/webp', Buffer.concat([WEBP, Buffer.alloc(4)]), false],
    ['a HEIC whose last box runs past the end', 'image/heic', cut(HEIC, 10), false],
    [
      'a HEIC without its meta box',
      'image/heic',
      Buffer.concat([HEIC.subarray(0, 24), box('mdat', Buffer.alloc(8))]),
      false,
    ],
  ])('%s: %p', async (_name, mime, buf, ok) => {
    expect(await wholeImage(mime, buf)).toBe(ok);
  });
});

describe('a JPEG decoded in a worker', () => {
  const decoder = new JpegDecoder(2);
  const sos = JPEG.indexOf(Buffer.from([0xff, 0xda]));
  /** Segments in order, but the compressed pixels are noise: only a decode tells. */
  const noisePixels = Buffer.from(JPEG).fill(0x55, sos + 14, JPEG.length - 2);

  it.each([
    ['a real JPEG', JPEG, true, true],
    ['a JPEG whose compressed pixels are noise', noisePixels, true, false],
  ])('%s: walked %p, decoded %p', async (_name, buf, walked, decoded) => {
    expect(await wholeImage('image/jpeg', buf)).toBe(walked);
    expect(await wholeImage('image/jpeg', buf, decoder)).toBe(decoded);
  });
});

describe("the decoder's workers", () => {
  // The module object itself (an import would be a copy of it), so that a spy replaces its Worker.
  const threads: typeof import('node:worker_threads') = jest.requireActual('node:worker_threads');
  const sos = JPEG.indexOf(Buffer.from([0xff, 0xda]));
  const noisePixels = Buffer.from(JPEG).fill(0x55, sos + 14, JPEG.length - 2);

  afterEach(() => jest.restoreAllMocks());

  test('at most its share decode at once; each waiting picture has its turn, after a refusal too', async () => {
    const Real = threads.Worker;
    let busy = 0;
    let most = 0;
    const started = jest.spyOn(threads, 'Worker').mockImplementation((...args) => {
      const worker = new Real(...args);
      busy++;
      most = Math.max(most, busy);
      // Heard before the decoder hears it: the worker's answer frees its place.
      worker.once('message', () => busy--);
      return worker;
    });
    const decoder = new JpegDecoder(2);
    const pictures = [JPEG, noisePixels, JPEG, JPEG, noisePixels, JPEG, JPEG];
    await expect(Promise.all(pictures.map((p) => decoder.decodes(p)))).resolves.toEqual([
      true,
      false,
      true,
      true,
      false,
      true,
      true,
    ]);
    expect(started).toHaveBeenCalledTimes(pictures.length);
    expect(most).toBe(2);
    // The places are all free again: the next picture starts at once.
    await expect(decoder.decodes(JPEG)).resolves.toBe(true);
  });

  test.each<[string, (worker: EventEmitter) => void]>([
    ['never answers', () => undefined],
    ['fails', (worker) => worker.emit('error', new Error('out of memory'))],
    ['ends without a word', (worker) => worker.emit('exit', 1)],
  ])('a worker that %s is a refusal, and is stopped', async (_name, act) => {
    const worker = Object.assign(new EventEmitter(), { terminate: jest.fn(async () => 0) });
    jest.spyOn(threads, 'Worker').mockImplementation(() => {
      setTimeout(() => act(worker), 5);
      return worker as unknown as Worker;
    });
    const started = Date.now();
    await expect(new JpegDecoder(1, 300).decodes(JPEG)).resolves.toBe(false);
    expect(worker.terminate).toHaveBeenCalled();
    expect(Date.now() - started).toBeLessThan(2000);
  });
});
