// Every main screen, as a visitor, a customer and a guest reach it, measured for hands and eyes:
// every visible control's own box is 48 by 48 at least (a field 48 high), every text reads at 4.5:1
// and every icon at 3:1 on its ground, and axe-core (WCAG 2.x A and AA, best practices) finds
// nothing. Each failure names the screen and the element.
import { expect, test, type Page } from '@playwright/test';

import { axeViolations, lowContrast, namesWithoutText, smallTargets } from '../support/audit';
import {
  CUSTOMER,
  previewWithoutPendingReschedule,
  shot,
  signInAsCustomer,
  signInAsGuest,
} from '../support/app';
import { BACKEND_URL } from '../support/env';
import { blackJpeg } from '../support/photos';

class ScreenAudit {
  private readonly found = {
    targets: [] as string[],
    contrast: [] as string[],
    names: [] as string[],
    axe: [] as string[],
  };

  constructor(private readonly page: Page) {}

  /** Measures the page as it is now, once fades and list renders have settled. */
  async check(where: string): Promise<void> {
    await this.page.waitForTimeout(400);
    const [targets, contrast, names, axe] = await Promise.all([
      smallTargets(this.page),
      lowContrast(this.page),
      namesWithoutText(this.page),
      axeViolations(this.page),
    ]);
    this.found.targets.push(...targets.map((t) => `${where}: ${t}`));
    this.found.contrast.push(...contrast.map((t) => `${where}: ${t}`));
    this.found.names.push(...names.map((t) => `${where}: ${t}`));
    this.found.axe.push(...axe.map((t) => `${where}: ${t}`));
  }

  report(): void {
    const { targets, contrast, names, axe } = this.found;
    expect.soft(targets, `Controls under 48×48:\n${targets.join('\n')}`).toEqual([]);
    expect.soft(contrast, `Text under 4.5:1, icons under 3:1:\n${contrast.join('\n')}`).toEqual([]);
    expect.soft(names, `Names that leave out what the control shows:\n${names.join('\n')}`).toEqual([]);
    expect.soft(axe, `axe-core violations:\n${axe.join('\n')}`).toEqual([]);
  }
}

const visible = (page: Page, testId: string) => page.locator(`[data-testid="${testId}"]:visible`);

test('a visitor finds the signed-out pages and the shop within reach and readable', async ({ page }) => {
  test.setTimeout(120_000);
  const audit = new ScreenAudit(page);
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByTestId('login-button')).toBeVisible();
  await audit.check('login');
  await shot(page, 'audit-login');

  await page.getByTestId('login-enable').click();
  await expect(page).toHaveURL(/\/enable$/);
  await audit.check('enable');
  await page.getByTestId('back').click();
  await page.getByTestId('login-guest-register').click();
  await expect(page).toHaveURL(/\/guest-register$/);
  await audit.check('guest register');
  await page.getByTestId('back').click();

  await page.getByTestId('guest-cta').click();
  await expect(page).toHaveURL(/\/catalog$/);
  await expect(page.getByTestId(/^product-row-\d+$/).first()).toBeVisible();
  await audit.check('catalog');
  await shot(page, 'audit-catalog');
  await page
    .getByTestId(/^product-row-\d+$/)
    .first()
    .click();
  await expect(page).toHaveURL(/\/product\/\d+$/);
  await expect(page.getByTestId('add-to-cart')).toBeVisible();
  await audit.check('product');
  await shot(page, 'audit-product');
  await page.getByTestId('add-to-cart').click();
  await expect(page.getByText('تمت الإضافة للسلة ✅')).toBeVisible();
  await audit.check('product, added to the cart');
  await page.getByTestId('product-details').getByTestId('back').click();
  await expect(page.getByTestId('catalog-cart-badge')).toHaveText('1');
  await audit.check('catalog, with a piece in the cart');
  await page.getByTestId('catalog-cart-button').click();
  await expect(page).toHaveURL(/\/cart$/);
  await expect(page.getByTestId('installment-monthly')).toBeVisible();
  await expect(visible(page, 'cart-bar-amount')).toBeVisible();
  await audit.check('cart');
  await shot(page, 'audit-cart');
  await visible(page, 'cart-months').click();
  await expect(page.getByTestId('cart-months-menu')).toBeVisible();
  await audit.check('cart, months list');
  await page.getByTestId('cart-months-12').click();
  await visible(page, 'cart-checkout').click();
  await expect(page).toHaveURL(/\/checkout$/);
  await audit.check('checkout');
  await shot(page, 'audit-checkout');
  await page.getByTestId('photo-front').click();
  await expect(page.getByText('من المعرض', { exact: true })).toBeVisible();
  await audit.check('checkout, photo source sheet');
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.getByText('من المعرض', { exact: true }).click(),
  ]);
  await chooser.setFiles(blackJpeg());
  await expect(page.getByTestId('photo-front-warning')).toBeVisible();
  await audit.check('checkout, a dark photo');
  await shot(page, 'audit-checkout-warning');
  audit.report();
});

test('a customer finds every page of his account within reach and readable', async ({ page }) => {
  test.setTimeout(180_000);
  const audit = new ScreenAudit(page);
  await signInAsCustomer(page);
  await expect(page.getByTestId('greeting-name')).toBeVisible();
  await expect(page.getByTestId('next-due-card')).toBeVisible();
  await audit.check('dashboard');
  await shot(page, 'audit-dashboard');

  await page.getByTestId('notifications-bell').click();
  await expect(page.getByTestId('notifications-list')).toBeVisible();
  await audit.check('notifications');
  await page.getByTestId('back').click();
  // The request's dialog is reached as without a pending request (another journey may have sent one).
  await previewWithoutPendingReschedule(page);
  await page.getByTestId('reschedule-tile').click();
  await expect(page.getByText('القسط الجديد للأقساط المتبقية')).toBeVisible();
  await audit.check('reschedule');
  await page.getByTestId('reschedule-request').click();
  await expect(page.getByTestId('confirm-ok')).toBeVisible();
  await audit.check('reschedule, confirm dialog');
  await page.getByTestId('confirm-cancel').click();
  await page.getByTestId('back').click();
  await page.getByTestId('quick-new-request').click();
  await expect(page.getByTestId('new-request-submit')).toBeVisible();
  await audit.check('new request');
  await page.getByTestId('back').click();

  await page.getByTestId('tab-catalog').click();
  await expect(page.locator('[data-testid^="product-row-"]:visible').first()).toBeVisible();
  await audit.check('catalog tab');
  await page.getByTestId('tab-cart').click();
  await expect(visible(page, 'cart-browse')).toBeVisible();
  await audit.check('cart tab, empty');
  await page.getByTestId('tab-requests').click();
  await expect(page.locator('[data-testid^="request-card-"]:visible').first()).toBeVisible();
  await audit.check('requests');
  await page.locator('[data-testid^="request-card-"]:visible').first().click();
  await expect(page.getByTestId('request-header')).toBeVisible();
  await audit.check('request details');
  await page.getByTestId('upload-fab').click();
  await expect(page.getByText('نوع المستند')).toBeVisible();
  await audit.check('request details, document types');
  await page.getByTestId('sheet-backdrop').click();
  await page.getByTestId('back').click();

  await page.getByTestId('tab-profile').click();
  await expect(page.getByTestId('profile-name')).toBeVisible();
  await audit.check('profile');
  await page.getByTestId('profile-complaints').click();
  await page.getByTestId('complaint-new').click();
  await expect(page.getByTestId('complaint-text')).toBeVisible();
  await audit.check('complaints, new complaint');
  await page.getByTestId('sheet-backdrop').click();
  await page.getByTestId('back').click();
  for (const [tile, ready, where] of [
    ['profile-branches', 'branch-card-1', 'branches'],
    ['profile-guarantors', 'guarantors-list', 'guarantors'],
    ['profile-complaints', 'complaints-list', 'complaints'],
    ['profile-chat', 'chat-list', 'chat'],
    ['profile-change-password', 'save-password', 'change password'],
  ]) {
    await page.getByTestId(tile).click();
    await expect(page.getByTestId(ready)).toBeVisible();
    await audit.check(where);
    await page.getByTestId('back').click();
  }
  audit.report();
});

test('a guest finds his pages within reach and readable', async ({ page }) => {
  const audit = new ScreenAudit(page);
  await signInAsGuest(page);
  await expect(page.getByTestId('tab-catalog')).toBeVisible();
  await audit.check('guest home');
  await page.getByTestId('tab-requests').click();
  await expect(page.locator('[data-testid^="request-card-"]:visible').first()).toBeVisible();
  await audit.check('guest requests');
  await page.getByTestId('tab-profile').click();
  await expect(page.getByTestId('profile-name')).toBeVisible();
  await audit.check('guest profile');
  audit.report();
});

test('the search placeholder starts at the right, and the bell draws its count at 11 px at least', async ({
  page,
}) => {
  // The unread count is fetched once the channel has joined the customer's group.
  const joined = page.waitForResponse((r) => r.url().includes('/notifications/unread-count'), {
    timeout: 30_000,
  });
  await signInAsCustomer(page);
  await joined;
  const reply = await page.request.post(`${BACKEND_URL}admin/chat/reply`, {
    headers: { 'x-admin-token': 'e2e-admin-token' },
    data: { phone: CUSTOMER.phone, text: `رد خدمة العملاء ${Date.now()}` },
  });
  expect(reply.ok()).toBe(true);
  const badge = page.getByTestId('unread-badge');
  await expect(badge).toBeVisible();
  const size = await badge.evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
  expect(size).toBeGreaterThanOrEqual(11);

  await page.getByTestId('tab-catalog').click();
  const search = visible(page, 'catalog-search');
  await expect(search).toHaveValue('');
  const align = await search.evaluate((el) => {
    const style = getComputedStyle(el);
    return { textAlign: style.textAlign, direction: style.direction };
  });
  expect(
    align.textAlign === 'right' || (align.textAlign === 'start' && align.direction === 'rtl'),
    `the placeholder's alignment: ${JSON.stringify(align)}`,
  ).toBe(true);
  await shot(page, 'audit-search-placeholder');
});
