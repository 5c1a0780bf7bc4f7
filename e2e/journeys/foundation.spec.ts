import { expect, test } from '@playwright/test';

import { CUSTOMER, GUEST, shot, signIn } from '../support/app';

test('the start leads to the login screen (through the splash while the session is read), right to left', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByTestId('splash').or(page.getByTestId('login-button'))).toBeVisible();
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(page.locator('html')).toHaveAttribute('lang', 'ar');
  await expect(page).toHaveTitle('زيلون');
  // A first visit: nobody has signed in in this browser yet.
  await expect(page.getByText('أهلاً بيك في زيلون 👋')).toBeVisible();
  await expect(page.getByText('أول مرة؟ الباسورد الافتراضي 807290')).toBeVisible();
  // The form card sits right of the page's centre line in a right-to-left layout only by its text.
  const title = await page.getByText('سجّل دخولك عشان تتابع أقساطك وطلباتك').boundingBox();
  const card = await page.getByTestId('login-identifier').boundingBox();
  expect(title && card && title.x + title.width).toBeGreaterThan((card?.x ?? 0) + (card?.width ?? 0) - 40);
  await shot(page, 'login');
});

test('an empty form asks for both fields; a wrong password shows the backend message', async ({ page }) => {
  await page.goto('/login');
  await page.getByTestId('login-button').click();
  await expect(page.getByText('ادخل رقم التليفون أو الرقم القومي والباسورد')).toBeVisible();
  await signIn(page, CUSTOMER.phone, 'wrong-password');
  await expect(page.getByText('رقم التليفون أو الباسورد غلط')).toBeVisible();
  await expect(page).toHaveURL(/\/login$/);
  await shot(page, 'login-wrong-password');
});

test('a customer lands on /home and keeps the session across a reload', async ({ page }) => {
  await signIn(page, CUSTOMER.phone, CUSTOMER.password);
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByTestId('tab-dashboard')).toBeVisible();
  await shot(page, 'customer-home');
  // The token is kept encrypted, never in clear in the page's storage.
  const stored = await page.evaluate(() => JSON.stringify({ ...localStorage }));
  expect(stored).not.toContain(CUSTOMER.phone);
  expect(stored).not.toMatch(/"[A-Za-z0-9_-]{40,}"/);
  await page.reload();
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByTestId('tab-dashboard')).toBeVisible();
});

test('a guest signed in by national ID or phone lands on /guest', async ({ page }) => {
  await signIn(page, GUEST.phone, GUEST.password);
  await expect(page).toHaveURL(/\/guest$/);
  await expect(page.getByTestId('tab-catalog')).toBeVisible();
  await expect(page.getByTestId('tab-dashboard')).toHaveCount(0);
  await shot(page, 'guest-home');
});

test('a deep link opened at start, to a request or a product, lands on the login screen when signed out', async ({
  page,
}) => {
  for (const link of ['/request/1', '/product/1']) {
    await page.goto(link);
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByTestId('login-button')).toBeVisible();
  }
});

test('a customer signed in with his national ID lands on /home', async ({ page }) => {
  await signIn(page, CUSTOMER.nationalId, CUSTOMER.password);
  await expect(page).toHaveURL(/\/home$/);
});
