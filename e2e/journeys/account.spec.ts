// The customer's account: his figures, a pushed notification, the notification list, rescheduling
// and a password change.
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { Counted, Fmt } from '../../src/core/format';
import { CUSTOMER, shot, signIn, signInAsCustomer } from '../support/app';
import { BACKEND_URL } from '../support/env';

const ADMIN = { 'x-admin-token': 'e2e-admin-token' };
// The second seeded customer: his password is changed here and changed back at the end.
const SECOND = { phone: '01000000004', password: '807290' };

async function apiToken(request: APIRequestContext, phone: string, password: string): Promise<string> {
  const res = await request.post(`${BACKEND_URL}api/mobile/auth/login`, { data: { phone, password } });
  expect(res.ok()).toBe(true);
  return ((await res.json()) as { accessToken: string }).accessToken;
}

/** A fresh request of the customer's own, so the admin command has a step to advance. */
async function newRequest(request: APIRequestContext, token: string): Promise<number> {
  const res = await request.post(`${BACKEND_URL}api/mobile/requests`, {
    headers: { Authorization: `Bearer ${token}` },
    data: { product: 'شاشة توشيبا 32 بوصة HD', amount: 7999, downPayment: 1000, months: 12, notes: '' },
  });
  expect(res.ok()).toBe(true);
  return ((await res.json()) as { id: number }).id;
}

/** The unread count on the bell (no badge means 0). */
async function badgeCount(page: Page): Promise<number> {
  const badge = page.getByTestId('unread-badge');
  return (await badge.count()) === 0 ? 0 : Number(await badge.innerText());
}

test('a customer sees his figures, gets a pushed notification, reads the list and asks for a new schedule', async ({
  page,
  request,
}) => {
  const token = await apiToken(request, CUSTOMER.phone, CUSTOMER.password);
  const figures = (await (
    await request.get(`${BACKEND_URL}api/mobile/me/dashboard`, {
      headers: { Authorization: `Bearer ${token}` },
    })
  ).json()) as {
    totalRemaining: number;
    overdueCount: number;
    overdueAmount: number;
    totalInstallments: number;
  };

  // Made before signing in: its own notification is then part of the count the app starts with.
  const id = await newRequest(request, token);
  // The unread count is fetched once the channel has opened and joined the customer's group.
  const joined = page.waitForResponse((r) => r.url().includes('/notifications/unread-count'), {
    timeout: 30_000,
  });
  await signInAsCustomer(page);
  await expect(page.getByTestId('greeting-name')).toHaveText(CUSTOMER.name);
  await expect(page.getByTestId('greeting-remaining')).toHaveText(Fmt.money(figures.totalRemaining));
  const overdue = page.getByTestId('overdue-card');
  await expect(
    overdue.getByText(`عندك ${Fmt.count(figures.overdueCount, Counted.overdueInstallment)}`),
  ).toBeVisible();
  await expect(overdue.getByText(`بإجمالي ${Fmt.money(figures.overdueAmount)}`)).toBeVisible();
  await expect(page.getByTestId('stat-list_alt').getByText(String(figures.totalInstallments))).toBeVisible();
  await expect(page.getByTestId('next-due-card').getByText('أقرب قسط مستحق')).toBeVisible();
  await joined;
  await page.waitForTimeout(300);
  const before = await badgeCount(page);
  await shot(page, 'account-dashboard');

  const advanced = await request.post(`${BACKEND_URL}admin/requests/${id}/advance`, { headers: ADMIN });
  expect(advanced.ok()).toBe(true);
  const banner = page.getByTestId('notification-banner');
  await expect(banner).toBeVisible({ timeout: 1000 });
  await expect(banner.getByText('تحديث على طلبك')).toBeVisible();
  await expect(banner.getByText(`طلبك رقم ${id} بقى: تحت المراجعة`)).toBeVisible();
  await expect(page.getByTestId('unread-badge')).toHaveText(String(before + 1));
  await shot(page, 'account-banner');

  await page.getByTestId('notifications-bell').click();
  await expect(page).toHaveURL(/\/notifications$/);
  const list = page.getByTestId('notifications-list');
  await expect(list.getByText(`طلبك رقم ${id} بقى: تحت المراجعة`)).toBeVisible();
  await expect(list.getByTestId('notification-unread').first()).toBeVisible();
  await shot(page, 'account-notifications');
  await page.getByTestId('back').click();
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByTestId('unread-badge')).toHaveCount(0);

  await page.getByTestId('reschedule-tile').click();
  await expect(page).toHaveURL(/\/reschedule$/);
  await expect(page.getByText('القسط الجديد للأقساط المتبقية')).toBeVisible();
  await expect(page.getByText('الإجمالي بعد')).toBeVisible();
  await shot(page, 'account-reschedule');
  await page.getByTestId('reschedule-request').click();
  await expect(
    page.getByText('هيتم إرسال طلب الجدولة، ويتواصل معاك مندوب من الشركة لإتمامه. تأكيد؟'),
  ).toBeVisible();
  await shot(page, 'account-reschedule-confirm');
  await page.getByText('تأكيد', { exact: true }).click();
  const result = page.getByTestId('reschedule-result');
  await expect(result.getByText('تم إرسال طلب الجدولة، وهيتواصل معاك مندوب من الشركة قريب')).toBeVisible();
  await shot(page, 'account-reschedule-result');
  await page.getByText('تمام', { exact: true }).click();
  await expect(result).toHaveCount(0);
  await expect(page.getByText('القسط الجديد للأقساط المتبقية')).toBeVisible();
});

test('a password change checks the form and the current password, and the new one signs in', async ({
  page,
  browser,
  request,
}) => {
  const fresh = `zay ${Math.floor(1000 + Math.random() * 9000)}`;
  try {
    await signIn(page, SECOND.phone, SECOND.password);
    await expect(page).toHaveURL(/\/home$/);
    await page.getByTestId('tab-profile').click();
    await page.getByTestId('profile-change-password').click();
    await expect(page).toHaveURL(/\/change-password$/);

    await page.getByTestId('save-password').click();
    await expect(page.getByText('مطلوب', { exact: true })).toBeVisible();
    await expect(page.getByText('4 حروف على الأقل')).toBeVisible();
    await page.getByTestId('current-password').fill('wrong');
    await page.getByTestId('new-password').fill(fresh);
    await page.getByTestId('confirm-password').fill(`${fresh} `);
    await page.getByTestId('save-password').click();
    await expect(page.getByText('الباسورد مش متطابق')).toBeVisible();
    await shot(page, 'account-password-invalid');

    await page.getByTestId('confirm-password').fill(fresh);
    await page.getByTestId('save-password').click();
    await expect(page.getByText('الباسورد الحالي غلط')).toBeVisible();
    await expect(page).toHaveURL(/\/change-password$/);

    await page.getByTestId('current-password').fill(SECOND.password);
    await page.getByTestId('save-password').click();
    await expect(page.getByText('تم تغيير الباسورد ✅')).toBeVisible();
    await expect(page).toHaveURL(/\/home$/);
    await shot(page, 'account-password-changed');

    const other = await browser.newContext();
    const second = await other.newPage();
    await signIn(second, SECOND.phone, SECOND.password);
    await expect(second.getByText('رقم التليفون أو الباسورد غلط')).toBeVisible();
    await signIn(second, SECOND.phone, fresh);
    await expect(second).toHaveURL(/\/home$/);
    await other.close();
  } finally {
    // Back to the seeded password, whichever step the journey stopped at.
    const login = await request.post(`${BACKEND_URL}api/mobile/auth/login`, {
      data: { phone: SECOND.phone, password: fresh },
    });
    if (login.ok()) {
      const { accessToken } = (await login.json()) as { accessToken: string };
      await request.post(`${BACKEND_URL}api/mobile/me/change-password`, {
        headers: { Authorization: `Bearer ${accessToken}` },
        data: { oldPassword: fresh, newPassword: SECOND.password },
      });
    }
  }
});
