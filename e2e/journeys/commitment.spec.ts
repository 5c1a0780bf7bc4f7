// The moment a customer commits, in the browser: one clear figure under each label (read from the
// screen and compared with what the backend's calculator answers), the plan under review at
// checkout, every fault told at once, a request he can follow from home, page messages that stay on
// their page, notifications that open their place, and waits that end.
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';

import { Fmt } from '../../src/core/format';
import { CUSTOMER, digits, randomPhone, shot, signIn, signInAsCustomer } from '../support/app';
import { BACKEND_URL } from '../support/env';
import { pickCheckoutPhotos } from '../support/photos';

const ADMIN = { 'x-admin-token': 'e2e-admin-token' };

interface Calc {
  amount: number;
  downPayment: number;
  financed: number;
  months: number;
  total: number;
  monthlyInstallment: number;
}

/** The backend's calculator, asked directly. */
async function calc(
  request: APIRequestContext,
  amount: number,
  downPayment: number,
  months: number,
  productId?: number,
): Promise<Calc> {
  const query = new URLSearchParams({
    amount: String(amount),
    downPayment: String(downPayment),
    months: String(months),
  });
  if (productId !== undefined) query.set('productId', String(productId));
  const res = await request.get(`${BACKEND_URL}api/mobile/catalog/calc?${query}`);
  expect(res.ok()).toBe(true);
  return (await res.json()) as Calc;
}

async function productPrice(request: APIRequestContext, id: number): Promise<number> {
  const res = await request.get(`${BACKEND_URL}api/mobile/catalog/products`);
  const list = (await res.json()) as { id: number; price: number }[];
  const found = list.find((p) => p.id === id);
  expect(found).toBeDefined();
  return found?.price ?? 0;
}

async function apiToken(request: APIRequestContext, phone: string, password: string): Promise<string> {
  const res = await request.post(`${BACKEND_URL}api/mobile/auth/login`, { data: { phone, password } });
  expect(res.ok()).toBe(true);
  return ((await res.json()) as { accessToken: string }).accessToken;
}

const visible = (page: Page, testId: string): Locator => page.locator(`[data-testid="${testId}"]:visible`);

test('a visitor asks for the monthly figure, sees one amount a label, reviews the plan, and follows his request from home', async ({
  page,
  request,
}) => {
  test.setTimeout(150_000);
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  await page.getByTestId('guest-cta').click();
  await expect(page).toHaveURL(/\/catalog$/);

  // The product page: "from X a month" only once asked, and the backend's figure for 36 months.
  const row = page.locator('[data-testid^="product-row-"]:visible').first();
  await expect(row).toBeVisible();
  await row.click();
  await expect(page).toHaveURL(/\/product\/\d+$/);
  const id = Number(/\/product\/(\d+)$/.exec(page.url())?.[1]);
  const price = await productPrice(request, id);
  await expect(page.getByTestId('monthly-from')).toHaveCount(0);
  await page.getByTestId('monthly-from-ask').click();
  const longest = await calc(request, price, 0, 36, id);
  const fromText = `من ${Fmt.money(longest.monthlyInstallment)} في الشهر`;
  await expect(page.getByTestId('monthly-from-figure')).toHaveText(fromText);
  await shot(page, 'commitment-product-monthly');
  await page.getByTestId('add-to-cart').click();
  await page.getByTestId('product-details').getByTestId('back').click();
  await expect(page).toHaveURL(/\/catalog$/);
  await expect(page.getByTestId(`product-row-${id}-monthly`)).toHaveText(fromText);
  await shot(page, 'commitment-catalog-monthly');

  // The cart: with a plan, the bar carries the plan's installment × months; one "الإجمالي".
  await page.getByTestId('catalog-cart-button').click();
  await expect(page).toHaveURL(/\/cart$/);
  const cartPlan = await calc(request, price, 0, 12);
  await expect(visible(page, 'installment-monthly')).toHaveText(Fmt.money(cartPlan.monthlyInstallment));
  await expect(visible(page, 'cart-bar-monthly')).toHaveText(Fmt.money(cartPlan.monthlyInstallment));
  await expect(visible(page, 'cart-bar-plan')).toContainText('× 12 شهر');
  await expect(visible(page, 'cart-total')).toHaveCount(0);
  await expect(page.getByText('الإجمالي', { exact: true }).locator('visible=true')).toHaveCount(1);
  await shot(page, 'commitment-cart');

  // The checkout reviews the plan the request is sent with, and leads back to the cart.
  await visible(page, 'cart-checkout').click();
  await expect(page).toHaveURL(/\/checkout$/);
  await expect(page.getByTestId('plan-review-monthly')).toHaveText(
    `${Fmt.money(cartPlan.monthlyInstallment)} × ${cartPlan.months} شهر`,
  );
  await expect(page.getByTestId('plan-review-down-payment')).toHaveText(Fmt.money(cartPlan.downPayment));
  await expect(page.getByTestId('plan-review-financed')).toHaveText(Fmt.money(cartPlan.financed));
  await expect(page.getByTestId('plan-review-total')).toHaveText(Fmt.money(cartPlan.total));
  await expect(page.getByText('1 صنف في الطلب')).toBeVisible();
  await shot(page, 'commitment-checkout-review');
  await page.getByTestId('plan-review-change').click();
  await expect(page).toHaveURL(/\/cart$/);
  await visible(page, 'cart-checkout').click();
  await expect(page).toHaveURL(/\/checkout$/);

  // Every fault at once: the photos and the fields.
  await page.getByTestId('checkout-submit').click();
  await expect(page.getByText('لازم ترفع صورة البطاقة (أمامي وخلفي) والصورة اللايف — إلزامي')).toBeVisible();
  await expect(page.getByTestId('checkout-name-error')).toHaveText('مطلوب');
  await expect(page.getByTestId('checkout-phone-error')).toHaveText('11 رقم');
  await shot(page, 'commitment-checkout-all-faults');

  // The date picker writes day/month/year into the field.
  await page.getByTestId('checkout-birthDate-pick').click();
  const sheet = page.getByTestId('checkout-birthDate-pick-sheet');
  await expect(sheet).toBeVisible();
  await sheet.getByTestId('checkout-birthDate-pick-sheet-year-1990').click();
  await sheet.getByTestId('checkout-birthDate-pick-sheet-month-3').click();
  await sheet.getByTestId('checkout-birthDate-pick-sheet-day-5').click();
  await shot(page, 'commitment-date-picker');
  await sheet.getByTestId('checkout-birthDate-pick-sheet-done').click();
  await expect(page.getByTestId('checkout-birthDate')).toHaveValue('05/03/1990');

  const phone = randomPhone();
  await page.getByTestId('checkout-name').fill('عميل جديد');
  await page.getByTestId('checkout-phone').fill(phone);
  await page.getByTestId('checkout-nationalId').fill(`2${digits(13)}`);
  await page.getByTestId('checkout-password').fill('pass1234');
  await page.getByTestId('checkout-address').fill('مدينة نصر، القاهرة');
  await pickCheckoutPhotos(page);
  await page.getByTestId('checkout-submit').click();

  // Home: the snackbar of the sending, the new guest's note, and the card of the request.
  await expect(page).toHaveURL(/\/guest$/, { timeout: 20_000 });
  await expect(page.getByText('تم إرسال الطلب بنجاح ✅')).toBeVisible();
  await expect(page.getByTestId('new-guest-note')).toContainText(phone);
  const card = page.getByTestId('sent-request-card');
  await expect(card).toBeVisible();
  const number = Number(/طلبك رقم (\d+) وصلنا/.exec((await card.innerText()) ?? '')?.[1]);
  expect(number).toBeGreaterThan(0);
  const token = await apiToken(request, phone, 'pass1234');
  const sent = await request.get(`${BACKEND_URL}api/mobile/requests/${number}/status`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  const status = ((await sent.json()) as { status: string }).status;
  await expect(page.getByTestId('sent-request-stage')).toHaveText(`المرحلة دلوقتي: ${Fmt.statusAr(status)}`);
  await shot(page, 'commitment-guest-home');

  // It stays through the tabs and a restart of the app, until the request is opened.
  await page.getByTestId('tab-cart').click();
  await page.getByTestId('tab-catalog').click();
  await expect(card).toBeVisible();
  await page.reload();
  await expect(page).toHaveURL(/\/guest$/);
  await expect(page.getByTestId('sent-request-card')).toBeVisible();
  await page.getByTestId('sent-request-follow').click();
  await expect(page).toHaveURL(new RegExp(`/request/${number}$`));
  // Where the request is on its way: the stages still to come, after the current one.
  await expect(page.getByTestId('request-step-ahead')).toHaveCount(5);
  await expect(page.getByTestId('request-step-ahead').first()).toContainText('تحت المراجعة');
  await shot(page, 'commitment-request-stages');
  await page.getByTestId('back').click();
  await expect(page).toHaveURL(/\/guest$/);
  await expect(page.getByTestId('sent-request-card')).toHaveCount(0);
});

test("a page's message stays on its page: a wrong password is not shown on the dashboard", async ({
  page,
}) => {
  await signIn(page, CUSTOMER.phone, 'wrong-password');
  const refusal = page.getByTestId('snackbar');
  await expect(refusal).toBeVisible();
  const text = await refusal.innerText();
  await page.getByTestId('login-password').fill(CUSTOMER.password);
  await page.getByTestId('login-button').click();
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByText(text.trim(), { exact: false })).toHaveCount(0);
  await shot(page, 'commitment-dashboard-clear');
});

test("the enable page's message does not follow to the registration page", async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  await page.getByTestId('login-enable').click();
  await expect(page).toHaveURL(/\/enable$/);
  await page.getByTestId('enable-submit').click();
  const asked = page.getByText('ادخل رقمك المسجّل وباسورد 4 حروف على الأقل');
  await expect(asked).toBeVisible();
  await page.getByTestId('back').click();
  await expect(page).toHaveURL(/\/login$/);
  await expect(asked).toHaveCount(0);
  await page.getByTestId('login-guest-register').scrollIntoViewIfNeeded();
  await page.getByTestId('login-guest-register').click();
  await expect(page).toHaveURL(/\/guest-register$/);
  await expect(asked).toHaveCount(0);
});

test('the overdue card leads to the branches; a tapped banner and a card of the list open their place', async ({
  page,
  request,
}) => {
  await signInAsCustomer(page);
  await page.getByTestId('overdue-pay').click();
  await expect(page).toHaveURL(/\/branches$/);
  await page.getByTestId('back').click();
  await expect(page).toHaveURL(/\/home$/);

  const token = await apiToken(request, CUSTOMER.phone, CUSTOMER.password);
  const made = await request.post(`${BACKEND_URL}api/mobile/requests`, {
    headers: { Authorization: `Bearer ${token}` },
    data: { product: 'غسالة توشيبا 8 كيلو', amount: 12000, downPayment: 0, months: 12, notes: '' },
  });
  const { id } = (await made.json()) as { id: number };
  // The channel joins shortly after the home opens; a push before that would only reach the list.
  await page.waitForTimeout(1500);
  const advanced = await request.post(`${BACKEND_URL}admin/requests/${id}/advance`, { headers: ADMIN });
  expect(advanced.ok()).toBe(true);
  const banner = page.getByTestId('notification-banner');
  await expect(banner).toBeVisible({ timeout: 5000 });
  await banner.click();
  // A request's notification opens the requests tab.
  await expect(visible(page, 'tab-page-requests')).toBeVisible();
  await expect(visible(page, 'tab-page-dashboard')).toHaveCount(0);
  await shot(page, 'commitment-banner-opened');

  await page.getByTestId('tab-dashboard').click();
  await page.getByTestId('notifications-bell').click();
  await expect(page).toHaveURL(/\/notifications$/);
  await page
    .getByRole('button', { name: /رد على شكوتك/ })
    .first()
    .click();
  await expect(page).toHaveURL(/\/complaints$/);
});

/** The browser's position never comes. */
const positionNeverComes = () => {
  Object.defineProperty(navigator, 'geolocation', {
    value: { getCurrentPosition: () => undefined, watchPosition: () => 0, clearWatch: () => undefined },
  });
};

test('a position that never comes ends after 20 s: branches without distances, the home location told', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await page.addInitScript(positionNeverComes);
  await signInAsCustomer(page);
  await page.getByTestId('tab-profile').click();
  await page.getByTestId('profile-branches').click();
  await expect(page).toHaveURL(/\/branches$/);
  await expect(page.getByText('بنحسب أقرب فرع ليك...')).toBeVisible();
  await expect(page.getByTestId('notice-no-location')).toBeVisible({ timeout: 25_000 });
  await expect(page.locator('[data-testid^="branch-card-"]').first()).toBeVisible();
  await shot(page, 'commitment-branches-no-position');
  await page.getByTestId('back').click();

  await visible(page, 'profile-location').click();
  await expect(page.getByText(/^تعذّر تحديد الموقع: /)).toBeVisible({ timeout: 25_000 });
  await expect(page.getByTestId('profile-location-busy')).toHaveCount(0);
  await shot(page, 'commitment-location-timeout');
});

test('a pending reschedule request leaves its button disabled and says so', async ({ page, request }) => {
  await signInAsCustomer(page);
  await page.getByTestId('reschedule-tile').click();
  await expect(page).toHaveURL(/\/reschedule$/);
  const button = page.getByTestId('reschedule-request');
  await expect(button).toBeVisible();
  if ((await page.getByTestId('reschedule-pending').count()) === 0) {
    await button.click();
    await page.getByText('تأكيد', { exact: true }).click();
    await page.getByText('تمام', { exact: true }).click();
  }
  await expect(page.getByTestId('reschedule-pending')).toBeVisible();
  await expect(button).toBeDisabled();
  await expect(button).toContainText('طلبك تحت المراجعة');
  const token = await apiToken(request, CUSTOMER.phone, CUSTOMER.password);
  const preview = await request.get(`${BACKEND_URL}api/mobile/me/reschedule-calc`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  expect(((await preview.json()) as { pendingRequest: boolean }).pendingRequest).toBe(true);
  await shot(page, 'commitment-reschedule-pending');
});

test('a missing microphone and a refused one are told apart, above the composer', async ({ page }) => {
  await page.addInitScript(() => {
    const w = window as unknown as { micError: string };
    w.micError = 'NotFoundError';
    navigator.mediaDevices.getUserMedia = () => Promise.reject(new DOMException('', w.micError));
  });
  await signInAsCustomer(page);
  await page.getByTestId('tab-profile').click();
  await page.getByTestId('profile-chat').click();
  await expect(page).toHaveURL(/\/chat$/);
  await page.getByTestId('chat-action').click();
  const missing = page.getByText('مفيش ميكروفون شغّال على الجهاز، وصّل واحد أو اكتب رسالتك');
  await expect(missing).toBeVisible();
  const message = await page.getByTestId('snackbar').boundingBox();
  const field = await page.getByTestId('chat-field').boundingBox();
  expect(message && field && message.y + message.height <= field.y + 0.5).toBe(true);
  await shot(page, 'commitment-mic-missing');

  await page.evaluate(() => {
    (window as unknown as { micError: string }).micError = 'NotAllowedError';
  });
  await page.getByTestId('chat-action').click();
  await expect(page.getByText('لازم تسمح بالميكروفون')).toBeVisible();
  // The page's new message took the place of the old one at once.
  await expect(missing).toHaveCount(0);
});
