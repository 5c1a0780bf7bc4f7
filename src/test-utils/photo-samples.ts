// Photo samples for screen tests: what core/platform/photo-pixels would read from a photo.
import type { PhotoSample } from '@/core/photo-check';
import type { ImagePicker, PickImageOptions } from '@/core/platform/image-picker';
import type { PhotoPixels } from '@/core/platform/photo-pixels';

const COPY_W = 64;
const COPY_H = 48;

/** A photo of the given size whose copy is a sharp checkerboard in ordinary light. */
export function sharpSample(width = 1600, height = 1200): PhotoSample {
  const data = new Uint8Array(COPY_W * COPY_H);
  for (let y = 0; y < COPY_H; y++) {
    for (let x = 0; x < COPY_W; x++) data[y * COPY_W + x] = (((x >> 2) + (y >> 2)) & 1) * 255;
  }
  return { grey: { width: COPY_W, height: COPY_H, data }, width, height };
}

/** A photo of the given size whose copy is black. */
export function blackSample(width = 1600, height = 1200): PhotoSample {
  return { grey: { width: COPY_W, height: COPY_H, data: new Uint8Array(COPY_W * COPY_H) }, width, height };
}

/** Pixels that give each photo its sample by URI (a sharp one by default), and record what was read. */
export function fakePhotoPixels(byUri: Record<string, PhotoSample | Error> = {}) {
  const read: string[] = [];
  const pixels: PhotoPixels = {
    async sample(uri) {
      read.push(uri);
      const found = byUri[uri] ?? sharpSample();
      if (found instanceof Error) throw found;
      return found;
    },
  };
  return { pixels, read, byUri };
}

/**
 * A picker handing out a new photo for every pick (`<folder><stem>1.jpg`, then 2, ...), recording
 * what each pick asked for.
 */
export function numberedPicker(folder: string, stem: string) {
  const picks: PickImageOptions[] = [];
  let shot = 0;
  const picker: ImagePicker = {
    async pickImage(o) {
      picks.push(o);
      shot++;
      return { uri: `${folder}${stem}${shot}.jpg`, name: `${stem}${shot}.jpg`, mimeType: 'image/jpeg' };
    },
    clearCache: async () => undefined,
  };
  return { picker, picks };
}
