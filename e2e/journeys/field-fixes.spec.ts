// What a hurried hand and a slow network meet in the browser: messages that go away by a swipe or a
// tap and stand above sheets, one tap that sends a form, a retry after an outage, and a plan that
// says when its figures are outdated.
import { expect, test, type Locator, type Page } from '@playwright/test';

import { CUSTOMER, shot, signInAsCustomer } from '../support/app';
import { BACKEND_URL } from '../support/env';

const ADDED = 'تمت الإضافة للسلة ✅';

async function box(locator: Locator) {
  const b = await locator.boundingBox();
  if (!b) throw new Error('not on screen');
  return b;
}

/** Whether the middle of `locator` is what a finger would touch there (nothing drawn over it). */
async function onTop(locator: Locator): Promise<boolean> {
  return locator.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    return hit !== null && el.contains(hit);
  });
}

/** A customer-care reply, which the backend pushes as a notification of the chat's type. */
async function supportReply(page: Page, text: string): Promise<void> {
  const res = await page.request.post(`${BACKEND_URL}admin/chat/reply`, {
    headers: { 'x-admin-token': 'e2e-admin-token' },
    data: { phone: CUSTOMER.phone, text },
  });
  expect(res.ok()).toBeTruthy();
}

/** Waits until a sliding or fading element has come to rest. */
async function settled(locator: Locator): Promise<void> {
  let last = '';
  await expect
    .poll(async () => {
      const b = await box(locator);
      const now = `${Math.round(b.y)}:${Math.round(b.height)}`;
      const still = now === last;
      last = now;
      return still;
    })
    .toBe(true);
}

async function openFirstProduct(page: Page, nth = 0): Promise<void> {
  await page.locator('[data-testid^="product-row-"]:visible').nth(nth).click();
  await expect(page).toHaveURL(/\/product\/\d+$/);
  await expect(page.getByTestId('add-to-cart')).toBeVisible();
}

async function addToCart(page: Page): Promise<Locator> {
  await page.getByTestId('add-to-cart').click();
  const message = page.getByTestId('snackbar').filter({ hasText: ADDED });
  await expect(message).toBeVisible();
  return message;
}

async function swipe(page: Page, target: Locator, dx: number): Promise<void> {
  const b = await box(target);
  const y = b.y + b.height / 2;
  const x = b.x + b.width / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= 8; i++) await page.mouse.move(x + (dx * i) / 8, y);
  await page.mouse.up();
}

test('the add-to-cart message goes by a tap or a swipe, stays above the bar, and ends with its page', async ({
  page,
}) => {
  await page.goto('/');
  await page.getByTestId('guest-cta').click();
  await expect(page).toHaveURL(/\/catalog$/);
  await openFirstProduct(page);

  let message = await addToCart(page);
  // Above the page's bottom bar, never over its button.
  expect((await box(message)).y + (await box(message)).height).toBeLessThanOrEqual(
    (await box(page.getByTestId('add-to-cart'))).y,
  );
  await expect(page.getByTestId('add-to-cart')).toBeVisible();
  await shot(page, 'fix-added-message');
  await message.getByText(ADDED).click();
  await expect(message).toHaveCount(0);

  message = await addToCart(page);
  await swipe(page, message, -160);
  await expect(message).toHaveCount(0);

  // Leaving the page ends it: it is not on the catalog, nor on a product that was not added.
  await addToCart(page);
  await page.getByTestId('product-details').getByTestId('back').click();
  await expect(page).toHaveURL(/\/catalog$/);
  await expect(page.getByText(ADDED)).toHaveCount(0);
  await openFirstProduct(page, 1);
  await expect(page.getByText(ADDED)).toHaveCount(0);

  // Its action opens the cart, whose total and button are left clear.
  await addToCart(page);
  await page.getByRole('button', { name: 'السلة', exact: true }).click();
  await expect(page).toHaveURL(/\/cart$/);
  await expect(page.getByText(ADDED)).toHaveCount(0);
  await expect(page.getByTestId('cart-checkout')).toBeVisible();
  expect(await onTop(page.locator('[data-testid="cart-checkout"]:visible'))).toBe(true);
  expect(await onTop(page.locator('[data-testid="cart-bar-amount"]:visible'))).toBe(true);
});

test('a banner raised while a sheet is open stands above it, clear of the sheet', async ({ page }) => {
  await signInAsCustomer(page);
  await page.getByTestId('tab-profile').click();
  await page.getByTestId('profile-complaints').click();
  await expect(page).toHaveURL(/\/complaints$/);
  await page.getByTestId('complaint-new').click();
  const sheet = page.getByTestId('app-sheet');
  await expect(sheet).toBeVisible();
  await settled(sheet);

  await supportReply(page, `ردّنا على شكوتك ${Date.now()}`);
  const banner = page.getByTestId('snackbar').filter({ has: page.getByTestId('notification-banner') });
  await expect(banner).toBeVisible();
  await settled(banner);
  expect(await onTop(banner)).toBe(true);
  expect((await box(banner)).y + (await box(banner)).height).toBeLessThanOrEqual((await box(sheet)).y + 1);
  // The sheet's own button stays reachable.
  expect(await onTop(page.getByTestId('complaint-send'))).toBe(true);
  await shot(page, 'fix-banner-over-complaint-sheet');
  await banner.click();
  await expect(banner).toHaveCount(0);
  await expect(sheet).toBeVisible();
});

test('the sheets of choices: a banner stands above them, and icons stand apart from labels', async ({
  page,
}) => {
  await signInAsCustomer(page);
  await page.getByTestId('tab-requests').click();
  await page.locator('[data-testid^="request-card-"]:visible').first().click();
  await expect(page).toHaveURL(/\/request\/\d+$/);
  await page.getByTestId('upload-fab').click();
  const option = page.getByRole('button', { name: 'بطاقة', exact: true });
  await expect(option).toBeVisible();
  await supportReply(page, `رد تاني ${Date.now()}`);
  const banner = page.getByTestId('snackbar').filter({ has: page.getByTestId('notification-banner') });
  await expect(banner).toBeVisible();
  await settled(banner);
  expect(await onTop(banner)).toBe(true);
  await option.click();
  const gallery = page.getByRole('button', { name: 'من المعرض', exact: true });
  await expect(gallery).toBeVisible();
  const icon = await box(gallery.getByTestId('icon-photo_library_outlined'));
  const label = await box(gallery.getByText('من المعرض', { exact: true }));
  // Right to left: the icon at the start (right), the label after it, with room between.
  expect(icon.x).toBeGreaterThanOrEqual(label.x + label.width + 8);
  await shot(page, 'fix-photo-source-sheet');
});

test('focusing an empty field and then tapping the send button sends with one tap', async ({ page }) => {
  await signInAsCustomer(page);
  await page.getByTestId('tab-requests').click();
  await page.getByTestId('new-request-fab').click();
  await expect(page).toHaveURL(/\/new-request$/);
  await page.getByTestId('new-request-product').fill('غسالة فول أوتوماتيك');
  await page.getByTestId('new-request-amount').fill('12000');

  const send = page.getByTestId('new-request-submit');
  const before = await box(send);
  await page.getByTestId('new-request-notes').click();
  expect((await box(send)).y).toBe(before.y);
  await send.click();
  await expect(page.getByText('تم إرسال الطلب بنجاح ✅')).toBeVisible();
  await expect(page).not.toHaveURL(/\/new-request$/);
});

test('the requests tab and a request page offer a retry after an outage', async ({ page }) => {
  // The tab loads on its first visit: the outage is there from the start.
  await page.route(/\/api\/mobile\/requests$/, (route) => route.abort('connectionrefused'));
  await signInAsCustomer(page);
  await page.getByTestId('tab-requests').click();
  const tab = page.getByTestId('tab-page-requests');
  await expect(tab.getByText('تعذّر الاتصال بالسيرفر، تأكد من الإنترنت')).toBeVisible();
  await shot(page, 'fix-requests-outage');
  await page.unroute(/\/api\/mobile\/requests$/);
  await tab.getByTestId('retry').click();
  const card = tab.locator('[data-testid^="request-card-"]').first();
  await expect(card).toBeVisible();

  let outage = true;
  await page.route(/\/api\/mobile\/requests\/\d+\/status$/, (route) =>
    outage ? route.abort('connectionrefused') : route.continue(),
  );
  await card.click();
  await expect(page).toHaveURL(/\/request\/\d+$/);
  await expect(page.getByText('تعذّر الاتصال بالسيرفر، تأكد من الإنترنت')).toBeVisible();
  outage = false;
  await page.getByTestId('retry').click();
  await expect(page.getByTestId('request-header')).toBeVisible();
});

test("a refused down payment marks the plan outdated with the backend's message; the card keeps its size while it reloads", async ({
  page,
}) => {
  await page.goto('/');
  await page.getByTestId('guest-cta').click();
  await openFirstProduct(page);
  await addToCart(page);
  await page.getByRole('button', { name: 'السلة', exact: true }).click();
  await expect(page).toHaveURL(/\/cart$/);
  const card = page.locator('[data-testid="installment-summary"]:visible');
  await expect(card.getByTestId('installment-monthly')).toBeVisible();
  const plain = await box(card);

  // A slow answer: the last figures stay, and so does the card's height.
  let release: () => void = () => undefined;
  const held = new Promise<void>((r) => (release = r));
  await page.route(/\/api\/mobile\/catalog\/calc/, async (route) => {
    await held;
    await route.continue();
  });
  await page.locator('[data-testid="cart-down-payment"]:visible').fill('10');
  await expect(card.getByTestId('installment-loading')).toBeVisible();
  await expect(card.getByTestId('installment-monthly')).toBeVisible();
  expect((await box(card)).height).toBe(plain.height);
  release();
  await expect(card.getByTestId('installment-loading')).toHaveCount(0);
  await page.unroute(/\/api\/mobile\/catalog\/calc/);

  await page.locator('[data-testid="cart-down-payment"]:visible').fill('99999999');
  await expect(card.getByText('الأرقام دي مش محدّثة')).toBeVisible();
  await expect(card.getByText('المقدم مينفعش يكون أكبر من قيمة المنتج')).toBeVisible();
  await expect(card.getByTestId('installment-outdated')).toBeVisible();
  await shot(page, 'fix-plan-outdated');

  await page.locator('[data-testid="cart-down-payment"]:visible').fill('100');
  await expect(card.getByText('الأرقام دي مش محدّثة')).toHaveCount(0);
  await expect(card.getByText('- 100 ج.م')).toBeVisible();
});
