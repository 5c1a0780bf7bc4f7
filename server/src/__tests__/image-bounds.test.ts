/** @jest-environment node */
import { deflateSync } from 'node:zlib';

import { MAX_IMAGE_PIXELS, wholeImage } from '../image-check';
import { pngChunk as chunk } from '../png';

/**
 * A well-formed black-and-white PNG (one bit a pixel) of the given size, its pixel data exactly as
 * long as the size asks (none for an empty picture): it compresses to little.
 */
function blankPng(width: number, height: number): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 1; // bit depth
  header[9] = 0; // greyscale
  const pixels = Buffer.alloc(width > 0 && height > 0 ? height * (1 + Math.ceil(width / 8)) : 0);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(pixels)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// A few kilobytes can hold a whole picture far larger than a camera's: it is refused by its size,
// however well it is formed, before anything would draw it.
describe('the largest picture', () => {
  const side = Math.floor(Math.sqrt(MAX_IMAGE_PIXELS));
  it.each([
    ['a picture within the bound', side, side, true],
    ['a picture one row past it', side, side + 1, false],
    ['a picture of no width', 0, 16, false],
    ['a picture of no height', 16, 0, false],
  ])('%s (%p × %p): %p', async (_name, width, height, ok) => {
    expect(await wholeImage('image/png', blankPng(width, height))).toBe(ok);
  });
});
