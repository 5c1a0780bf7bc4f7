import { encode } from 'jpeg-js';

import type { FileSystem } from './files';
import { createPhotoPixels } from './photo-pixels';

type LoadManipulator = NonNullable<Parameters<typeof createPhotoPixels>[0]>;

const COPY_URI = 'file:///cache/ImageManipulator/copy.jpg';

/** A 64x48 JPEG: its left half black, its right half white. */
function halfBlackJpeg(): Uint8Array {
  const w = 64;
  const h = 48;
  const rgba = new Uint8Array(w * h * 4);
  for (let i = 0; i < w * h; i++) rgba.fill(i % w < w / 2 ? 0 : 255, i * 4, i * 4 + 4);
  return new Uint8Array(encode({ width: w, height: h, data: rgba }, 95).data);
}

/** The image manipulator as Android answers: the photo's own size first, then the scaled copy. */
function setup(size: { width: number; height: number }, copyBytes: Uint8Array) {
  const log: string[] = [];
  const ref = (name: string, width: number, height: number) => ({
    width,
    height,
    release: () => void log.push(`release ${name}`),
    saveAsync: async (o: { format?: string; compress?: number }) => {
      log.push(`save ${name} ${o.format} ${o.compress}`);
      return { uri: COPY_URI, width, height };
    },
  });
  const ImageManipulator = {
    manipulate(source: unknown) {
      const context = {
        resize(s: object) {
          log.push(`resize ${JSON.stringify(s)}`);
          return context;
        },
        renderAsync: async () =>
          typeof source === 'string' ? ref('photo', size.width, size.height) : ref('copy', 64, 48),
      };
      return context;
    },
  };
  const load = (async () => ({
    ImageManipulator,
    SaveFormat: { JPEG: 'jpeg' },
  })) as unknown as LoadManipulator;
  const fs: FileSystem = {
    cacheDirectory: 'file:///cache/',
    deleteFile: (uri) => void log.push(`delete ${uri}`),
    deleteDirectory: () => undefined,
    listFiles: () => [],
  };
  const readBytes = async (uri: string) => {
    log.push(`read ${uri}`);
    return copyBytes;
  };
  return { pixels: createPhotoPixels(load, readBytes, fs), log };
}

test('a photo is scaled to its copy, saved as JPEG, read back as grey levels, and the copy deleted', async () => {
  const { pixels, log } = setup({ width: 1200, height: 1600 }, halfBlackJpeg());
  const sample = await pixels.sample('file:///cache/ImagePicker/p.jpg');
  expect(sample.width).toBe(1200);
  expect(sample.height).toBe(1600);
  expect(sample.grey.width).toBe(64);
  expect(sample.grey.height).toBe(48);
  const row = sample.grey.data.subarray(10 * 64, 11 * 64);
  expect(Math.max(...row.subarray(0, 28))).toBeLessThan(20);
  expect(Math.min(...row.subarray(36))).toBeGreaterThan(235);
  expect(log).toEqual([
    'resize {"height":256}',
    'save copy jpeg 0.9',
    `read ${COPY_URI}`,
    `delete ${COPY_URI}`,
    'release copy',
    'release photo',
  ]);
});

test('a copy that is not a JPEG rejects, and nothing is left behind', async () => {
  const { pixels, log } = setup({ width: 200, height: 100 }, new TextEncoder().encode('not a jpeg'));
  await expect(pixels.sample('file:///cache/ImagePicker/p.jpg')).rejects.toThrow();
  // A photo already under the copy's size is not scaled.
  expect(log.some((l) => l.startsWith('resize'))).toBe(false);
  expect(log.slice(-3)).toEqual([`delete ${COPY_URI}`, 'release copy', 'release photo']);
});
