// Checkout and installment requests in the browser: a visitor who checks out becomes a guest, a
// customer checks out on his account, request details list the documents and take one more, and a
// single-product request joins the list.
import { expect, test, type Page } from '@playwright/test';

import { digits, randomPhone, shot, signInAsCustomer, signInAsNewGuest } from '../support/app';
import { chooseFile, pickCheckoutPhotos } from '../support/photos';

/**
 * Opens products from the catalog list on screen and puts each into the cart once. Each add is
 * confirmed by a snackbar that stays until its action is tapped, as a shopper would: it opens the
 * cart, from which the shopper goes back to the catalog for the next product.
 */
async function addProducts(page: Page, count: number): Promise<void> {
  for (let i = 0; i < count; i++) {
    const row = page.locator('[data-testid^="product-row-"]:visible').nth(i);
    await expect(row).toBeVisible();
    await row.click();
    await expect(page).toHaveURL(/\/product\/\d+$/);
    const add = page.getByTestId('add-to-cart');
    await expect(add).toBeVisible();
    await add.click();
    await expect(page.getByText('تمت الإضافة للسلة ✅')).toBeVisible();
    await page.getByRole('button', { name: 'السلة', exact: true }).click();
    await expect(page).toHaveURL(/\/cart$/);
    if (i < count - 1) {
      await page.goBack();
      await page.goBack();
      await expect(page.locator('[data-testid^="product-row-"]:visible').first()).toBeVisible();
    }
  }
}

/** From the cart: its checkout button. */
async function openCheckout(page: Page): Promise<void> {
  // The shell's cart tab may sit under this page with its own button: take the one on screen.
  await page.locator('[data-testid="cart-checkout"]:visible').click();
  await expect(page).toHaveURL(/\/checkout$/);
  await expect(page.getByRole('heading', { name: 'إتمام الطلب' })).toBeVisible();
}

async function openRequestsTab(page: Page): Promise<void> {
  await page.locator('[data-testid="tab-requests"]:visible').click();
  await expect(page.getByText('طلباتي', { exact: true }).first()).toBeVisible();
}

test('a visitor checks out two products with photos and his data, and becomes a guest', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  await page.getByTestId('guest-cta').click();
  await expect(page).toHaveURL(/\/catalog$/);
  await addProducts(page, 2);
  await openCheckout(page);
  await expect(page.getByText('2 صنفين في الطلب')).toBeVisible();
  await shot(page, 'checkout-visitor-empty');

  await page.getByTestId('checkout-submit').click();
  await expect(page.getByText('لازم ترفع صورة البطاقة (أمامي وخلفي) والصورة اللايف — إلزامي')).toBeVisible();

  await pickCheckoutPhotos(page);
  await page.getByTestId('checkout-submit').click();
  await expect(page.getByText('مطلوب').first()).toBeVisible();
  await expect(page.getByTestId('checkout-phone-error')).toHaveText('11 رقم');
  await shot(page, 'checkout-visitor-errors');

  await page.getByTestId('checkout-name').fill('زائر التجربة');
  await page.getByTestId('checkout-phone').fill(randomPhone());
  await page.getByTestId('checkout-nationalId').fill(`2${digits(13)}`);
  await page.getByTestId('checkout-password').fill('pass1234');
  await page.getByTestId('checkout-address').fill('المعادي، القاهرة');
  await page.getByTestId('checkout-salary').fill('6500');
  await shot(page, 'checkout-visitor-filled');
  await page.getByTestId('checkout-submit').click();

  await expect(page).toHaveURL(/\/guest$/, { timeout: 20_000 });
  await expect(page.getByText('تم إرسال الطلب بنجاح ✅')).toBeVisible();
  await openRequestsTab(page);
  const card = page.locator('[data-testid^="request-card-"]:visible').first();
  await expect(card).toBeVisible();
  await expect(card).toContainText('تم الاستلام');
  await shot(page, 'requests-guest-list');

  await card.click();
  await expect(page).toHaveURL(/\/request\/\d+$/);
  await expect(page.getByText('المستندات (3)')).toBeVisible();
  for (const label of ['بطاقة أمامي', 'بطاقة خلفي', 'صورة لايف']) {
    await expect(page.getByTestId('request-document').filter({ hasText: label })).toBeVisible();
  }
  await shot(page, 'request-details-three-documents');
});

test('a customer checks out on his account without the form and lands home', async ({ page }) => {
  await signInAsCustomer(page);
  await page.getByTestId('tab-catalog').click();
  await addProducts(page, 2);
  await openCheckout(page);
  await expect(page.getByText('مسجّل دخول — هيتبعت الطلب على حسابك.')).toBeVisible();
  await expect(page.getByTestId('checkout-name')).toHaveCount(0);
  await pickCheckoutPhotos(page);
  await shot(page, 'checkout-customer-ready');
  await page.getByTestId('checkout-submit').click();
  await expect(page).toHaveURL(/\/home$/, { timeout: 20_000 });
  await expect(page.getByText('تم إرسال الطلب بنجاح ✅')).toBeVisible();
  await shot(page, 'checkout-customer-home');

  // The new request is first in the list; its details take one more document.
  await openRequestsTab(page);
  const card = page.locator('[data-testid^="request-card-"]:visible').first();
  await card.click();
  await expect(page.getByText('المستندات (3)')).toBeVisible();
  await page.getByTestId('upload-fab').click();
  await expect(page.getByText('نوع المستند')).toBeVisible();
  await shot(page, 'request-details-document-types');
  await page.getByText('كهرباء', { exact: true }).click();
  await expect(page.getByText('كاميرا', { exact: true })).toBeVisible();
  await chooseFile(page, () => page.getByText('من المعرض', { exact: true }).click(), 'bill.jpg');
  await expect(page.getByText('تم رفع المستند ✅')).toBeVisible();
  await expect(page.getByText('المستندات (4)')).toBeVisible();
  await expect(page.getByTestId('request-document').filter({ hasText: 'كهرباء' })).toBeVisible();
  await shot(page, 'request-details-added-document');
});

test('a single-product request sent from "طلب جديد" appears in the list', async ({ page, request }) => {
  // An account of its own, so the shared demo guest keeps its one request.
  await signInAsNewGuest(page, request, 'ضيف التجربة');
  await openRequestsTab(page);
  await expect(page.getByText('مفيش طلبات لسه')).toBeVisible();
  await shot(page, 'requests-empty');

  await page.getByTestId('new-request-fab').click();
  await expect(page).toHaveURL(/\/new-request$/);
  await page.getByTestId('new-request-product').fill('  ثلاجة 14 قدم  ');
  await page.getByTestId('new-request-amount').fill('18000');
  await page.getByTestId('new-request-down').fill('3000');
  await expect(page.getByTestId('installment-monthly')).toBeVisible();
  await page.getByTestId('new-request-months').click();
  await page.getByTestId('new-request-months-24').click();
  await expect(page.getByText('× 24 شهر')).toBeVisible();
  await page.getByTestId('new-request-notes').fill('لون فضي');
  await shot(page, 'new-request-plan');
  await page.getByTestId('new-request-submit').click();

  await expect(page).toHaveURL(/\/guest$/);
  await expect(page.getByText('تم إرسال الطلب بنجاح ✅')).toBeVisible();
  const card = page.locator('[data-testid^="request-card-"]:visible').first();
  await expect(card).toContainText('ثلاجة 14 قدم');
  await expect(card).toContainText('24 شهر');
  await shot(page, 'requests-after-new');
});
