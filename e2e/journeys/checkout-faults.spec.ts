// Slow and failing uploads in the browser, driven by the journey's own routes: a checkout left
// while its photos upload, a photo picked again after it was sent, and a request document left
// uploading. The user must never see a success for documents that did not reach the request.
import { expect, test, type Page, type Request, type Route } from '@playwright/test';

import { shot, signInAsNewGuest } from '../support/app';
import { BACKEND_URL } from '../support/env';
import { chooseFile } from '../support/photos';

const SENT = 'تم إرسال الطلب بنجاح ✅';
const REFUSED = 'تعذّر حفظ المستند، حاول تاني';
const DOCUMENTS = '**/api/mobile/requests/*/documents';

/** The first product of the catalog into the cart, then the cart's page, as a shopper goes. */
async function fillCart(page: Page): Promise<void> {
  const row = page.locator('[data-testid^="product-row-"]:visible').first();
  await expect(row).toBeVisible();
  await row.click();
  await expect(page).toHaveURL(/\/product\/\d+$/);
  await page.getByTestId('add-to-cart').click();
  await expect(page.getByText('تمت الإضافة للسلة ✅')).toBeVisible();
  await page.getByRole('button', { name: 'السلة', exact: true }).click();
  await expect(page).toHaveURL(/\/cart$/);
}

async function openCheckout(page: Page): Promise<void> {
  await page.locator('[data-testid="cart-checkout"]:visible').click();
  await expect(page).toHaveURL(/\/checkout$/);
  await expect(page.getByRole('heading', { name: 'إتمام الطلب' })).toBeVisible();
}

async function pickPhoto(page: Page, tile: 'photo-front' | 'photo-back' | 'photo-live', file: string) {
  if (tile === 'photo-live') {
    await chooseFile(page, () => page.getByTestId(tile).click(), file);
  } else {
    await page.getByTestId(tile).click();
    await chooseFile(page, () => page.getByText('من المعرض', { exact: true }).click(), file);
  }
  await expect(page.getByTestId(`${tile}-photo`)).toBeVisible();
}

async function pickAllPhotos(page: Page): Promise<void> {
  await pickPhoto(page, 'photo-front', 'id-front.png');
  await pickPhoto(page, 'photo-back', 'id-back.jpg');
  await pickPhoto(page, 'photo-live', 'selfie.jpg');
}

/** The document-type label a document upload carries in its form. */
function docTypeOf(req: Request): string {
  const body = req.postDataBuffer()?.toString('utf8') ?? '';
  return /name="docType"\r\n\r\n([^\r]*)/.exec(body)?.[1] ?? '';
}

const requestIdOf = (req: Request) => /requests\/(\d+)\/documents/.exec(req.url())?.[1] ?? '';

/**
 * Holds the `nth` document upload (0 first) for `delayMs`, then answers it with a refusal; every
 * other upload goes through. Resolves `reached` when the held one arrives.
 */
async function failSlowly(page: Page, nth: number, delayMs: number) {
  const sent: { requestId: string; docType: string }[] = [];
  let reached = () => {};
  const arrived = new Promise<void>((resolve) => (reached = resolve));
  let seen = 0;
  await page.route(DOCUMENTS, async (route: Route) => {
    const req = route.request();
    if (seen++ !== nth) {
      sent.push({ requestId: requestIdOf(req), docType: docTypeOf(req) });
      await route.continue();
      return;
    }
    reached();
    await new Promise((r) => setTimeout(r, delayMs));
    await route.fulfill({ status: 500, json: { errorMessage: REFUSED } });
  });
  return { sent, arrived };
}

async function openFirstRequest(page: Page): Promise<void> {
  await page.locator('[data-testid="tab-requests"]:visible').click();
  const card = page.locator('[data-testid^="request-card-"]:visible').first();
  await expect(card).toBeVisible();
  await card.click();
  await expect(page).toHaveURL(/\/request\/\d+$/);
}

test('leaving the checkout while a photo uploads: the next checkout waits for it and shows its failure, never a success', async ({
  page,
  request,
}) => {
  await signInAsNewGuest(page, request, 'ضيف الرفع البطيء');
  await fillCart(page);
  await openCheckout(page);
  await pickAllPhotos(page);
  const creates: string[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().endsWith('/api/mobile/requests/full')) creates.push(r.url());
  });
  const upload = await failSlowly(page, 0, 4000);
  await page.getByTestId('checkout-submit').click();
  await upload.arrived;

  // Back to the cart while the front photo is still on its way, and on to a new checkout.
  await page.locator('[data-testid="back"]:visible').click();
  await expect(page).toHaveURL(/\/cart$/);
  await openCheckout(page);
  await expect(page.getByTestId('checkout-submit-busy')).toBeVisible();
  // Its own photos and a tap on the busy button start nothing new.
  await pickAllPhotos(page);
  await page.getByTestId('checkout-submit').click();
  await shot(page, 'checkout-faults-second-page-waiting');

  await expect(page.getByText(REFUSED)).toBeVisible({ timeout: 10_000 });
  await expect(page.getByText(SENT)).toHaveCount(0);
  await expect(page.getByTestId('checkout-submit-busy')).toHaveCount(0);
  await expect(page).toHaveURL(/\/checkout$/);
  await shot(page, 'checkout-faults-second-page-failure');
  expect(creates).toHaveLength(1);

  // The uploads work again: the same request gets all three photos of this page.
  await page.unroute(DOCUMENTS);
  await page.getByTestId('checkout-submit').click();
  await expect(page).toHaveURL(/\/guest$/, { timeout: 20_000 });
  await expect(page.getByText(SENT)).toBeVisible();
  expect(creates).toHaveLength(1);
  await openFirstRequest(page);
  await expect(page.getByText('المستندات (3)')).toBeVisible();
  for (const label of ['بطاقة أمامي', 'بطاقة خلفي', 'صورة لايف']) {
    await expect(page.getByTestId('request-document').filter({ hasText: label })).toBeVisible();
  }
});

test('a photo picked again after it was sent is sent again, to the same request', async ({
  page,
  request,
}) => {
  await signInAsNewGuest(page, request, 'ضيف الرفع البطيء');
  await fillCart(page);
  await openCheckout(page);
  await pickAllPhotos(page);
  // The front photo goes through; the back one hangs, then is refused.
  const upload = await failSlowly(page, 1, 2500);
  await page.getByTestId('checkout-submit').click();
  await upload.arrived;
  await expect(page.getByText(REFUSED)).toBeVisible({ timeout: 10_000 });
  expect(upload.sent.map((s) => s.docType)).toEqual(['بطاقة أمامي']);

  // The user takes the front of the card again and retries.
  await pickPhoto(page, 'photo-front', 'bill.jpg');
  await page.getByTestId('checkout-submit').click();
  await expect(page).toHaveURL(/\/guest$/, { timeout: 20_000 });
  await expect(page.getByText(SENT)).toBeVisible();
  expect(upload.sent.map((s) => s.docType)).toEqual([
    'بطاقة أمامي',
    'بطاقة أمامي',
    'بطاقة خلفي',
    'صورة لايف',
  ]);
  expect(new Set(upload.sent.map((s) => s.requestId)).size).toBe(1);

  await openFirstRequest(page);
  await expect(page.getByText('المستندات (4)')).toBeVisible();
  await expect(page.getByTestId('request-document').filter({ hasText: 'بطاقة أمامي' })).toHaveCount(2);
  await shot(page, 'checkout-faults-front-sent-again');
});

test('leaving a request while its document uploads: the page opened again shows it under way, then its failure', async ({
  page,
  request,
}) => {
  const token = await signInAsNewGuest(page, request, 'ضيف الرفع البطيء');
  const made = await request.post(`${BACKEND_URL}api/mobile/requests`, {
    headers: { Authorization: `Bearer ${token}` },
    data: { product: 'غسالة 8 كيلو', amount: 12000, downPayment: 2000, months: 12, notes: '' },
  });
  expect(made.ok()).toBe(true);
  await page.reload();
  await openFirstRequest(page);
  await expect(page.getByText('المستندات (0)')).toBeVisible();

  const upload = await failSlowly(page, 0, 4000);
  await page.getByTestId('upload-fab').click();
  await page.getByText('كهرباء', { exact: true }).click();
  await chooseFile(page, () => page.getByText('من المعرض', { exact: true }).click(), 'bill.jpg');
  await upload.arrived;
  await page.locator('[data-testid="back"]:visible').click();
  await expect(page).not.toHaveURL(/\/request\/\d+$/);

  await openFirstRequest(page);
  await expect(page.getByTestId('upload-busy').first()).toBeVisible();
  await shot(page, 'checkout-faults-document-under-way');
  await expect(page.getByText(REFUSED)).toBeVisible({ timeout: 10_000 });
  await expect(page.getByText('تم رفع المستند ✅')).toHaveCount(0);
  await expect(page.getByText('المستندات (0)')).toBeVisible();
  await expect(page.getByTestId('upload-fab')).toBeEnabled();
});
