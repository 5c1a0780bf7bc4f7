// Photos the journeys pick: the fixtures' files, and photos made on the spot.
import path from 'node:path';
import { expect, type Page } from '@playwright/test';
import { encode } from 'jpeg-js';

const FIXTURES = path.join(__dirname, '..', 'fixtures');

/** A black camera-sized photo as a JPEG: the phone's check finds it too dark. */
export function blackJpeg(): { name: string; mimeType: string; buffer: Buffer } {
  const width = 1200;
  const height = 900;
  const data = Buffer.alloc(width * height * 4);
  for (let i = 3; i < data.length; i += 4) data[i] = 255;
  return { name: 'dark.jpg', mimeType: 'image/jpeg', buffer: encode({ width, height, data }, 80).data };
}

/** A file of e2e/fixtures by its name, or a photo made on the spot. */
export type PhotoFile = string | ReturnType<typeof blackJpeg>;

/** A tile or sheet choice that opens the browser's file chooser, answered with `file`. */
export async function chooseFile(page: Page, open: () => Promise<void>, file: PhotoFile): Promise<void> {
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), open()]);
  await chooser.setFiles(typeof file === 'string' ? path.join(FIXTURES, file) : file);
}

/** The checkout's three photos: the ID card's two sides from the gallery, then the live photo. */
export async function pickCheckoutPhotos(page: Page): Promise<void> {
  for (const [tile, file] of [
    ['photo-front', 'id-front.png'],
    ['photo-back', 'id-back.jpg'],
  ] as const) {
    await page.getByTestId(tile).click();
    await chooseFile(page, () => page.getByText('من المعرض', { exact: true }).click(), file);
    await expect(page.getByTestId(`${tile}-photo`)).toBeVisible();
  }
  await chooseFile(page, () => page.getByTestId('photo-live').click(), 'selfie.jpg');
  await expect(page.getByTestId('photo-live-photo')).toBeVisible();
}
