// Photos the journeys pick, made on the spot.
import { encode } from 'jpeg-js';

/** A black camera-sized photo as a JPEG: the phone's check finds it too dark. */
export function blackJpeg(): { name: string; mimeType: string; buffer: Buffer } {
  const width = 1200;
  const height = 900;
  const data = Buffer.alloc(width * height * 4);
  for (let i = 3; i < data.length; i += 4) data[i] = 255;
  return { name: 'dark.jpg', mimeType: 'image/jpeg', buffer: encode({ width, height, data }, 80).data };
}
