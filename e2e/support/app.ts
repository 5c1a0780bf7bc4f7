// Steps the journeys share.
import fs from 'node:fs';
import path from 'node:path';
import { expect, type Page } from '@playwright/test';

import { OUT_DIR } from './env';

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
