// The pixels of a picked photo in the browser: the photo's size from the image itself, a copy scaled
// to 256 px on its long side by expo-image-manipulator and saved as a JPEG, then drawn on a canvas
// and read back as grey levels. The copy's blob URLs are revoked once read.
import { injectable } from '../inject';
import { sampleResize, toGrey } from '../photo-check';
import type { PhotoPixels } from './photo-pixels';

export type { PhotoPixels } from './photo-pixels';

const COPY_QUALITY = 0.9;

function loadImage(uri: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('unreadable image'));
    image.src = uri;
  });
}

function revoke(uri: string): void {
  if (uri.startsWith('blob:')) URL.revokeObjectURL(uri);
}

export function createPhotoPixels(): PhotoPixels {
  return {
    async sample(uri) {
      const { ImageManipulator, SaveFormat } = await import('expo-image-manipulator');
      const original = await loadImage(uri);
      const width = original.naturalWidth;
      const height = original.naturalHeight;
      const context = ImageManipulator.manipulate(uri);
      const size = sampleResize(width, height);
      if (size !== null) context.resize(size);
      const copy = await context.renderAsync();
      // The rendered copy lives behind a blob URL of its own on the web.
      const rendered = (copy as { uri?: unknown }).uri;
      const used = typeof rendered === 'string' ? [rendered] : [];
      try {
        const saved = await copy.saveAsync({ format: SaveFormat.JPEG, compress: COPY_QUALITY });
        used.push(saved.uri);
        const image = await loadImage(saved.uri);
        const canvas = document.createElement('canvas');
        canvas.width = image.naturalWidth;
        canvas.height = image.naturalHeight;
        const ctx = canvas.getContext('2d', { willReadFrequently: true });
        if (!ctx) throw new Error('no canvas');
        ctx.drawImage(image, 0, 0);
        const pixels = ctx.getImageData(0, 0, canvas.width, canvas.height);
        return { grey: toGrey(pixels.data, pixels.width, pixels.height, 4), width, height };
      } finally {
        used.forEach(revoke);
        copy.release();
      }
    },
  };
}

export const photoPixelsProvider = injectable<PhotoPixels>(() => createPhotoPixels());
