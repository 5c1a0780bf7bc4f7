// The check of a picked photo in the browser: a black photo of an ID card or a selfie says so on
// its tile and the user keeps it or takes it again; a normal photo says nothing. On a request's
// page a dark ID photo waits for the user's word before it is sent.
import { expect, test, type Locator, type Page } from '@playwright/test';

import { shot, signInAsNewGuest } from '../support/app';
import { BACKEND_URL } from '../support/env';
import { blackJpeg, chooseFile, type PhotoFile } from '../support/photos';

const DARK = 'الصورة ضلمة';

async function pickFromGallery(page: Page, tile: Locator, file: PhotoFile): Promise<void> {
  await tile.click();
  await chooseFile(page, () => page.getByText('من المعرض', { exact: true }).click(), file);
}

/** No warning shows on the photo, once its check has had time to end. */
async function expectNoWarning(page: Page, warning: Locator): Promise<void> {
  await page.waitForTimeout(1500);
  await expect(warning).toHaveCount(0);
}

test('a dark ID photo and a dark selfie are told on their tiles; kept or taken again, the request goes', async ({
  page,
  request,
}) => {
  await signInAsNewGuest(page, request, 'ضيف الصور');
  const row = page.locator('[data-testid^="product-row-"]:visible').first();
  await row.click();
  await page.getByTestId('add-to-cart').click();
  await expect(page.getByText('تمت الإضافة للسلة ✅')).toBeVisible();
  await page.getByRole('button', { name: 'السلة', exact: true }).click();
  await page.locator('[data-testid="cart-checkout"]:visible').click();
  await expect(page).toHaveURL(/\/checkout$/);

  // A normal photo of the back says nothing.
  await pickFromGallery(page, page.getByTestId('photo-back'), 'id-back.jpg');
  await expect(page.getByTestId('photo-back-photo')).toBeVisible();

  // A black front of the card is told on its tile; the user keeps it.
  await pickFromGallery(page, page.getByTestId('photo-front'), blackJpeg());
  const front = page.getByTestId('photo-front-warning');
  await expect(front).toBeVisible();
  await expect(front).toContainText(DARK);
  await expectNoWarning(page, page.getByTestId('photo-back-warning'));
  await shot(page, 'photo-check-dark-front');
  await front.getByText('استخدمها كده').click();
  await expect(front).toHaveCount(0);
  await expect(page.getByTestId('photo-front-photo')).toBeVisible();

  // A black selfie is told too; taken again with a normal one, the warning goes.
  await chooseFile(page, () => page.getByTestId('photo-live').click(), blackJpeg());
  const live = page.getByTestId('photo-live-warning');
  await expect(live).toContainText(DARK);
  await shot(page, 'photo-check-dark-selfie');
  await chooseFile(page, () => live.getByText('صوّر تاني').click(), 'selfie.jpg');
  await expect(page.getByTestId('photo-live-photo')).toBeVisible();
  await expectNoWarning(page, live);
  await shot(page, 'photo-check-ready');

  await page.getByTestId('checkout-submit').click();
  await expect(page).toHaveURL(/\/guest$/, { timeout: 20_000 });
  await expect(page.getByText('تم إرسال الطلب بنجاح ✅')).toBeVisible();
});

test("a dark ID photo on a request's page waits for the user's word; a normal one goes at once", async ({
  page,
  request,
}) => {
  const token = await signInAsNewGuest(page, request, 'ضيف الصور');
  const made = await request.post(`${BACKEND_URL}api/mobile/requests`, {
    headers: { Authorization: `Bearer ${token}` },
    data: { product: 'بوتاجاز 5 شعلة', amount: 9000, downPayment: 1000, months: 12, notes: '' },
  });
  expect(made.ok()).toBe(true);
  await page.reload();
  await page.locator('[data-testid="tab-requests"]:visible').click();
  await page.locator('[data-testid^="request-card-"]:visible').first().click();
  await expect(page.getByText('المستندات (0)')).toBeVisible();
  const uploads: string[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().endsWith('/documents')) uploads.push(r.url());
  });

  await page.getByTestId('upload-fab').click();
  await page.getByRole('button', { name: 'بطاقة', exact: true }).click();
  await chooseFile(page, () => page.getByText('من المعرض', { exact: true }).click(), blackJpeg());
  const held = page.getByTestId('held-photo');
  await expect(held).toContainText(DARK);
  await shot(page, 'photo-check-request-held');
  expect(uploads).toHaveLength(0);
  await held.getByText('استخدمها كده').click();
  await expect(page.getByText('تم رفع المستند ✅')).toBeVisible();
  await expect(page.getByText('المستندات (1)')).toBeVisible();
  await expect(held).toHaveCount(0);

  await page.getByTestId('upload-fab').click();
  await page.getByRole('button', { name: 'بطاقة', exact: true }).click();
  await chooseFile(page, () => page.getByText('من المعرض', { exact: true }).click(), 'id-back.jpg');
  await expect(page.getByText('المستندات (2)')).toBeVisible();
  await expect(held).toHaveCount(0);
  expect(uploads).toHaveLength(2);
  await shot(page, 'photo-check-request-sent');
});
