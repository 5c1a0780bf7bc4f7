// The web's first screen shows before Cairo has arrived and keeps its layout when Cairo swaps in.
import fs from 'node:fs';
import path from 'node:path';
import { expect, test, type Page, type Route } from '@playwright/test';

import { shot } from '../support/app';
import { OUT_DIR } from '../support/env';

const SHOTS = path.join(OUT_DIR, 'shots');

const PARTS = [
  'login-identifier',
  'login-password',
  'login-button',
  'login-enable',
  'login-guest-register',
  'guest-cta',
];

async function boxes(page: Page) {
  const out: Record<string, { y: number; height: number }> = {};
  for (const id of PARTS) {
    const box = await page.getByTestId(id).boundingBox();
    if (!box) throw new Error(`${id} has no box`);
    out[id] = { y: Math.round(box.y), height: Math.round(box.height) };
  }
  return out;
}

test('the login screen shows while Cairo is still on its way, and nothing moves when it arrives', async ({
  page,
}) => {
  const held: Route[] = [];
  await page.route(/cairo-\d{3}\.\w+\.woff2/, (route) => {
    held.push(route);
  });
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  // A first visit: nobody has signed in in this browser yet.
  await expect(page.getByText('أهلاً بيك في زيلون 👋')).toBeVisible();
  // The fonts are asked for once the first screen is up.
  await expect.poll(() => held.length).toBeGreaterThan(0);
  expect(await page.evaluate(() => document.fonts.check('16px Cairo_400Regular', 'أهلاً'))).toBe(false);
  const before = await boxes(page);
  // Playwright's own screenshot waits for the fonts: the page's picture is taken by the browser.
  const cdp = await page.context().newCDPSession(page);
  const { data } = await cdp.send('Page.captureScreenshot');
  fs.mkdirSync(SHOTS, { recursive: true });
  fs.writeFileSync(path.join(SHOTS, 'login-before-cairo.png'), Buffer.from(data, 'base64'));

  for (const route of held.splice(0)) await route.continue();
  await page.unroute(/cairo-\d{3}\.\w+\.woff2/);
  await expect
    .poll(() => page.evaluate(() => document.fonts.check('16px Cairo_400Regular', 'أهلاً')), {
      timeout: 10_000,
    })
    .toBe(true);
  await page.evaluate(() => document.fonts.ready);
  await shot(page, 'login-in-cairo');
  expect(await boxes(page)).toEqual(before);
});
