// Steps the journeys share.
import fs from 'node:fs';
import path from 'node:path';
import { expect, type APIRequestContext, type Page } from '@playwright/test';

import { BACKEND_URL, OUT_DIR } from './env';

export const CUSTOMER = {
  phone: '01000000001',
  nationalId: '29001010100011',
  password: '807290',
  name: 'أحمد محمود',
};
export const GUEST = { phone: '01000000002', password: '807290', name: 'منى علي' };

const SHOTS = path.join(OUT_DIR, 'shots');

/** Saves a screenshot under e2e/.out/<port>/shots for a person to look at. */
export async function shot(page: Page, name: string): Promise<void> {
  fs.mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
}

export async function signIn(page: Page, identifier: string, password: string): Promise<void> {
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  await page.getByTestId('login-identifier').fill(identifier);
  await page.getByTestId('login-password').fill(password);
  await page.getByTestId('login-button').click();
}

export async function signInAsCustomer(page: Page): Promise<void> {
  await signIn(page, CUSTOMER.phone, CUSTOMER.password);
  await expect(page).toHaveURL(/\/home$/);
}

export async function signInAsGuest(page: Page): Promise<void> {
  await signIn(page, GUEST.phone, GUEST.password);
  await expect(page).toHaveURL(/\/guest$/);
}

/** n random digits, for phone numbers and national IDs no other run uses. */
export const digits = (n: number) => Array.from({ length: n }, () => Math.floor(Math.random() * 10)).join('');

export const randomPhone = () => `010${digits(8)}`;

/**
 * A guest account of the journey's own (registered through the backend), signed in on the login
 * screen; its token for the backend calls of the set-up.
 */
export async function signInAsNewGuest(
  page: Page,
  request: APIRequestContext,
  name: string,
): Promise<string> {
  const phone = randomPhone();
  const res = await request.post(`${BACKEND_URL}api/mobile/auth/guest/register`, {
    data: {
      name,
      nationalId: `2${digits(13)}`,
      phone,
      password: 'pass1234',
      job: '',
      salary: 0,
      income: 0,
      maritalStatus: '',
      children: 0,
      address: 'الجيزة',
      actualAddress: '',
      birthDate: '',
      issueDate: '',
    },
  });
  expect(res.ok()).toBe(true);
  const { accessToken } = (await res.json()) as { accessToken: string };
  await signIn(page, phone, 'pass1234');
  await expect(page).toHaveURL(/\/guest$/);
  return accessToken;
}

/**
 * Shows the reschedule preview as if no request of the customer's were pending (one may be, from
 * another journey, and a pending request disables the button), so the request's dialog can be
 * reached. Only the preview's answer is changed; whatever is sent still goes to the backend.
 */
export async function previewWithoutPendingReschedule(page: Page): Promise<void> {
  await page.route(/me\/reschedule-calc/, async (route) => {
    const response = await route.fetch();
    const json = (await response.json()) as Record<string, unknown>;
    await route.fulfill({ response, json: { ...json, pendingRequest: false } });
  });
}
