// A mobile network that loses answers, drops out, and a browser's own Back and Forward. The backend
// sits behind the lossy proxy (support/lossy-proxy.ts): for the routes a case names it lets the
// backend act, then cuts the browser off before the answer. Whatever is lost, the customer ends
// with one request, one document a photo, one account, and is told what really happened.
import Database from 'better-sqlite3';
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { randomPhone, shot, signInAsNewGuest } from '../support/app';
import { BACKEND_URL, DB_PATH } from '../support/env';
import type { ProxyLogEntry } from '../support/lossy-proxy';
import { pickCheckoutPhotos } from '../support/photos';

const SENT = 'تم إرسال الطلب بنجاح ✅';
const NO_CONNECTION = 'تعذّر الاتصال بالسيرفر، تأكد من الإنترنت';

const faults = (request: APIRequestContext) => ({
  reset: () => request.post(`${BACKEND_URL}__faults/reset`),
  lose: (rule: { method: string; path: string; times?: number; perKey?: number }) =>
    request.post(`${BACKEND_URL}__faults/lose`, { data: rule }),
  log: async (): Promise<ProxyLogEntry[]> => (await request.get(`${BACKEND_URL}__faults/log`)).json(),
});

test.beforeEach(async ({ request }) => {
  await faults(request).reset();
});

async function fillCart(page: Page): Promise<void> {
  const row = page.locator('[data-testid^="product-row-"]:visible').first();
  await expect(row).toBeVisible();
  await row.click();
  await expect(page).toHaveURL(/\/product\/\d+$/);
  await page.getByTestId('add-to-cart').click();
  await expect(page.getByText('تمت الإضافة للسلة ✅')).toBeVisible();
  await page.getByRole('button', { name: 'السلة', exact: true }).click();
  await expect(page).toHaveURL(/\/cart$/);
  await page.locator('[data-testid="cart-checkout"]:visible').click();
  await expect(page).toHaveURL(/\/checkout$/);
}

/**
 * Presses "إرسال الطلب" until the checkout says it went through, as a customer would after each
 * failure (at most `presses` times); returns the failures he was shown.
 */
async function submitUntilSent(page: Page, presses: number): Promise<string[]> {
  const shown: string[] = [];
  for (let i = 0; i < presses; i++) {
    await page.getByTestId('checkout-submit').click();
    const outcome = await Promise.race([
      page
        .getByText(SENT)
        .waitFor({ timeout: 30_000 })
        .then(() => 'sent'),
      page
        .getByText(NO_CONNECTION)
        .waitFor({ timeout: 30_000 })
        .then(() => 'failed'),
    ]);
    if (outcome === 'sent') return shown;
    shown.push(NO_CONNECTION);
    await expect(page.getByTestId('checkout-submit-busy')).toHaveCount(0);
    // The snackbar goes before the next press, so the next failure is seen as a new one.
    await expect(page.getByText(NO_CONNECTION)).toHaveCount(0, { timeout: 10_000 });
  }
  throw new Error(`not sent after ${presses} presses`);
}

async function requestsOf(request: APIRequestContext, token: string) {
  const res = await request.get(`${BACKEND_URL}api/mobile/requests`, {
    headers: { authorization: `Bearer ${token}` },
  });
  return (await res.json()) as { id: number }[];
}

async function documentsOf(request: APIRequestContext, token: string, id: number): Promise<string[]> {
  const res = await request.get(`${BACKEND_URL}api/mobile/requests/${id}/status`, {
    headers: { authorization: `Bearer ${token}` },
  });
  const body = (await res.json()) as { documents?: { docType: string }[] };
  return (body.documents ?? []).map((d) => d.docType);
}

// Chrome itself sends a POST again (up to twice) when a connection it kept open drops before the
// answer: one answer lost is met by such a resend; three in a row reach the customer, who presses
// again.
const LOSSES = [
  ['the browser sends it again by itself', 1],
  ['the customer presses again', 3],
] as const;

for (const [how, losses] of LOSSES) {
  test(`the full request’s answer is lost (${how}): one request exists and the customer is told it went through`, async ({
    page,
    request,
  }) => {
    const token = await signInAsNewGuest(page, request, 'ضيف الإجابة الضايعة');
    await fillCart(page);
    await pickCheckoutPhotos(page);
    await faults(request).lose({ method: 'POST', path: '^/api/mobile/requests/full$', times: losses });
    const told = await submitUntilSent(page, 4);
    if (losses > 1) expect(told.length).toBeGreaterThanOrEqual(1);
    await expect(page).toHaveURL(/\/guest$/, { timeout: 20_000 });
    await shot(page, `network-faults-request-sent-${losses}`);

    const creates = (await faults(request).log()).filter((e) => e.path === '/api/mobile/requests/full');
    // The backend acted on each lost one and never got through to the browser; every try had one key.
    expect(creates.filter((e) => e.lost)).toHaveLength(losses);
    expect(creates.length).toBeGreaterThan(losses);
    expect(new Set(creates.map((e) => e.key)).size).toBe(1);
    const mine = await requestsOf(request, token);
    expect(mine).toHaveLength(1);
    expect((await documentsOf(request, token, mine[0].id)).sort()).toEqual(
      ['بطاقة أمامي', 'بطاقة خلفي', 'صورة لايف'].sort(),
    );
  });

  test(`each document upload’s answer is lost (${how}): the request holds three documents, not more`, async ({
    page,
    request,
  }) => {
    const token = await signInAsNewGuest(page, request, 'ضيف المستندات');
    await fillCart(page);
    await pickCheckoutPhotos(page);
    await faults(request).lose({
      method: 'POST',
      path: '^/api/mobile/requests/\\d+/documents$',
      perKey: losses,
    });
    const told = await submitUntilSent(page, 8);
    if (losses > 1) expect(told.length).toBeGreaterThanOrEqual(3);
    await expect(page).toHaveURL(/\/guest$/, { timeout: 20_000 });

    const uploads = (await faults(request).log()).filter((e) => /\/documents$/.test(e.path));
    expect(uploads.filter((e) => e.lost)).toHaveLength(3 * losses);
    expect(new Set(uploads.map((e) => e.key)).size).toBe(3);
    const mine = await requestsOf(request, token);
    expect(mine).toHaveLength(1);
    expect((await documentsOf(request, token, mine[0].id)).sort()).toEqual(
      ['بطاقة أمامي', 'بطاقة خلفي', 'صورة لايف'].sort(),
    );
  });
}

test('guest registration’s answers are lost: the visitor gets in on a press of his own, with one account', async ({
  page,
  request,
}) => {
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  await page.getByTestId('login-guest-register').scrollIntoViewIfNeeded();
  await page.getByTestId('login-guest-register').click();
  await expect(page).toHaveURL(/\/guest-register$/);
  const phone = randomPhone();
  await page.getByTestId('guest-name').fill('زائر الشبكة الضعيفة');
  await page.getByTestId('guest-phone').fill(phone);
  await page.getByTestId('guest-password').fill('s3cret');
  await page.getByTestId('guest-address').fill('طنطا');
  // Three in a row: past the browser's own resends, to the visitor.
  await faults(request).lose({ method: 'POST', path: '^/api/mobile/auth/guest/register$', times: 3 });

  let told = 0;
  for (let press = 0; press < 4 && !/\/guest$/.test(page.url()); press++) {
    await page.getByTestId('guest-submit').click();
    await Promise.race([
      page.waitForURL(/\/guest$/, { timeout: 20_000 }),
      page
        .getByText(NO_CONNECTION)
        .waitFor({ timeout: 20_000 })
        .then(() => told++),
    ]);
    // Never the trap of "already registered".
    await expect(page.getByText('متسجّل قبل كده', { exact: false })).toHaveCount(0);
    // The snackbar goes before the next press, so the next failure is seen as a new one.
    await expect(page.getByText(NO_CONNECTION)).toHaveCount(0, { timeout: 10_000 });
  }
  expect(told).toBeGreaterThanOrEqual(1);
  await expect(page).toHaveURL(/\/guest$/);
  await expect(page.getByTestId('tab-catalog')).toBeVisible();
  await shot(page, 'network-faults-guest-in');

  const registrations = (await faults(request).log()).filter(
    (e) => e.path === '/api/mobile/auth/guest/register',
  );
  expect(registrations.filter((e) => e.lost)).toHaveLength(3);
  expect(new Set(registrations.map((e) => e.key)).size).toBe(1);
  const db = new Database(DB_PATH, { readonly: true, fileMustExist: true });
  try {
    const count = (sql: string) => (db.prepare(sql).get(phone) as { n: number }).n;
    expect(count('SELECT COUNT(*) AS n FROM users WHERE phone = ?')).toBe(1);
    expect(count('SELECT COUNT(*) AS n FROM applicants WHERE phone = ?')).toBe(1);
  } finally {
    db.close();
  }
});

test('offline, sign-in and checkout fail at once with the connection message, and nothing is sent when the network returns', async ({
  page,
  context,
  request,
}) => {
  // Sign-in with the network off.
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  await context.setOffline(true);
  await page.getByTestId('login-identifier').fill('01000000001');
  await page.getByTestId('login-password').fill('807290');
  let started = Date.now();
  await page.getByTestId('login-button').click();
  await expect(page.getByText(NO_CONNECTION)).toBeVisible({ timeout: 3000 });
  expect(Date.now() - started).toBeLessThan(3000);
  await expect(page.getByTestId('login-busy')).toHaveCount(0);
  await shot(page, 'network-faults-offline-login');
  await context.setOffline(false);
  await page.waitForTimeout(3000);
  expect((await faults(request).log()).filter((e) => e.path === '/api/mobile/auth/login')).toHaveLength(0);
  await expect(page).toHaveURL(/\/login$/);

  // The checkout with the network off.
  const token = await signInAsNewGuest(page, request, 'ضيف بدون نت');
  await fillCart(page);
  await pickCheckoutPhotos(page);
  await context.setOffline(true);
  started = Date.now();
  await page.getByTestId('checkout-submit').click();
  await expect(page.getByText(NO_CONNECTION)).toBeVisible({ timeout: 3000 });
  expect(Date.now() - started).toBeLessThan(3000);
  await expect(page.getByTestId('checkout-submit-busy')).toHaveCount(0);
  await shot(page, 'network-faults-offline-checkout');
  const before = (await faults(request).log()).filter((e) => e.method === 'POST').length;
  await context.setOffline(false);
  await page.waitForTimeout(4000);
  expect((await faults(request).log()).filter((e) => e.method === 'POST')).toHaveLength(before);
  expect(await requestsOf(request, token)).toHaveLength(0);
  await expect(page).toHaveURL(/\/checkout$/);

  // Pressed again with the network back, it goes through once.
  await page.getByTestId('checkout-submit').click();
  await expect(page.getByText(SENT)).toBeVisible({ timeout: 20_000 });
  expect(await requestsOf(request, token)).toHaveLength(1);
});

test('Back and then Forward move inside the running app: the cart and the search stay', async ({ page }) => {
  let loads = 0;
  page.on('load', () => loads++);
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  await page.getByTestId('guest-cta').click();
  await expect(page).toHaveURL(/\/catalog$/);
  await page.getByTestId('catalog-search').fill('جالاكسي A15');
  await page.getByText('سامسونج جالاكسي A15', { exact: true }).click();
  await expect(page).toHaveURL(/\/product\/\d+$/);
  await page.getByTestId('add-to-cart').click();
  await expect(page.getByText('تمت الإضافة للسلة ✅')).toBeVisible();

  for (let round = 0; round < 2; round++) {
    await page.goBack();
    await expect(page).toHaveURL(/\/catalog$/);
    await expect(page.getByTestId('catalog-search')).toHaveValue('جالاكسي A15');
    await expect(page.getByTestId('catalog-cart-badge')).toHaveText('1');
    await page.goForward();
    await expect(page).toHaveURL(/\/product\/\d+$/);
    await expect(page.getByTestId('product-details').getByText('أضف للسلة')).toBeVisible();
    // Still there a moment later: no redirect through the start.
    await page.waitForTimeout(500);
    await expect(page).toHaveURL(/\/product\/\d+$/);
  }
  await shot(page, 'network-faults-forward');
  await page.goBack();
  await expect(page.getByTestId('catalog-search')).toHaveValue('جالاكسي A15');
  await page.getByTestId('catalog-cart-button').click();
  await expect(page).toHaveURL(/\/cart$/);
  await expect(page.getByTestId(/^cart-row-\d+$/)).toHaveCount(1);
  // One page load: the app was never started again.
  expect(loads).toBe(1);
});
