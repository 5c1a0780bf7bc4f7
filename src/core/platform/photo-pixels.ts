// The pixels of a picked photo, for the check of its light and focus (core/photo-check): a small
// grey copy and the photo's own size.
//
//   const sample = await store.get(photoPixelsProvider).sample(image.uri);
//   checkPhoto(sample, 'idSide');
//
// Android: expo-image-manipulator decodes the photo (its size), scales it to 256 px on its long
// side and saves that copy as a JPEG in the app's cache; expo-file-system reads the copy's bytes,
// jpeg-js's decoder turns them into pixels, and the copy is deleted. Only the decoder of
// jpeg-js is imported, and the manipulator is loaded on first use, so neither weighs on start-up.
// The web twin (photo-pixels.web.ts) decodes the copy through a canvas.
import type { decode as DecodeJpeg } from 'jpeg-js';
import { File } from 'expo-file-system';

import { injectable } from '../inject';
import { sampleResize, toGrey, type PhotoSample } from '../photo-check';
import { deviceFileSystem, type FileSystem } from './files';
import { discardCached } from './files-cleanup';

// The decoder alone: the package's index also loads its encoder. The module has no typings of its
// own; it exports the same function as the index's `decode`.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const decodeJpeg = require('jpeg-js/lib/decoder') as typeof DecodeJpeg;

export interface PhotoPixels {
  /** A small grey copy of the photo at `uri`, with the photo's size; rejects when it cannot be read. */
  sample(uri: string): Promise<PhotoSample>;
}

type Manipulator = Pick<typeof import('expo-image-manipulator'), 'ImageManipulator' | 'SaveFormat'>;

/** The copy's JPEG quality: high, so the codec's blocks do not pass for detail. */
const COPY_QUALITY = 0.9;

export function createPhotoPixels(
  loadManipulator: () => Promise<Manipulator> = () => import('expo-image-manipulator'),
  readBytes: (uri: string) => Promise<Uint8Array> = (uri) => new File(uri).bytes(),
  fs: FileSystem = deviceFileSystem,
): PhotoPixels {
  return {
    async sample(uri) {
      const { ImageManipulator, SaveFormat } = await loadManipulator();
      const full = await ImageManipulator.manipulate(uri).renderAsync();
      try {
        const { width, height } = full;
        const context = ImageManipulator.manipulate(full);
        const size = sampleResize(width, height);
        if (size !== null) context.resize(size);
        const copy = await context.renderAsync();
        try {
          const saved = await copy.saveAsync({ format: SaveFormat.JPEG, compress: COPY_QUALITY });
          try {
            const bytes = await readBytes(saved.uri);
            const pixels = decodeJpeg(bytes, { useTArray: true, formatAsRGBA: false, maxResolutionInMP: 1 });
            return { grey: toGrey(pixels.data, pixels.width, pixels.height, 3), width, height };
          } finally {
            discardCached(fs, saved.uri);
          }
        } finally {
          copy.release();
        }
      } finally {
        full.release();
      }
    },
  };
}

/** The device's decoder; tests put one that hands out their own pixels in its place. */
export const photoPixelsProvider = injectable<PhotoPixels>(() => createPhotoPixels());
