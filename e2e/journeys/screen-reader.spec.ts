// What a screen reader hears on every page of a visitor, a customer and a guest: the browser's own
// accessibility tree (as assistive technology reads it) must give every button and link a name,
// and every name must be Arabic. Digits, punctuation and emoji are fine, and so are the catalog's
// product names, which come from the backend as the company writes them ("شاشة LG 50 بوصة").
import { expect, test, type Locator, type Page } from '@playwright/test';

import {
  CUSTOMER,
  GUEST,
  previewWithoutPendingReschedule,
  shot,
  signInAsCustomer,
  signInAsGuest,
} from '../support/app';
import { BACKEND_URL } from '../support/env';

/** Roles a user acts on: each needs a name to be found and used by ear. */
const CONTROL_ROLES = new Set([
  'button',
  'link',
  'tab',
  'menuitem',
  'checkbox',
  'radio',
  'switch',
  'textbox',
  'searchbox',
  'combobox',
  'slider',
  'spinbutton',
]);

/**
 * Anything outside Arabic letters, digits, punctuation, symbols (currency, ×, emoji), spaces and the
 * marks that steer the reading direction. A Latin design name ("chevron_left") or an icon font's
 * private-use glyph would be caught here.
 */
const NOT_ARABIC =
  /[^\p{Script=Arabic}\u0640\p{N}\p{P}\p{S}\p{Z}\s\p{Extended_Pictographic}\p{M}\u200c-\u200f\u2066-\u2069]/u;

interface AxNode {
  ignored: boolean;
  role?: { value?: unknown };
  name?: { value?: unknown };
}

/** The catalog's product names, as the backend writes them. */
async function productNames(page: Page): Promise<string[]> {
  const res = await page.request.get(`${BACKEND_URL}api/mobile/catalog/products`);
  expect(res.ok()).toBe(true);
  const products = (await res.json()) as { name: string }[];
  return products.map((p) => p.name);
}

/** Where people write free text the app shows as it is: the field of each list that holds it. */
const WRITTEN: [path: string, keys: string[]][] = [
  ['api/mobile/me/chat', ['text']],
  ['api/mobile/me/notifications', ['title', 'message']],
  ['api/mobile/me/complaints', ['message', 'adminReply']],
  ['api/mobile/requests', ['product']],
];

/**
 * What people wrote for this account (chat messages, customer care's replies, requested products
 * typed by the customer), read from the backend: it is shown as written, in any language.
 */
async function writtenTexts(page: Page, login: { phone: string; password: string }): Promise<string[]> {
  const { phone, password } = login;
  const res = await page.request.post(`${BACKEND_URL}api/mobile/auth/login`, { data: { phone, password } });
  expect(res.ok()).toBe(true);
  const { accessToken } = (await res.json()) as { accessToken: string };
  const texts: string[] = [];
  for (const [path, keys] of WRITTEN) {
    const list = await page.request.get(`${BACKEND_URL}${path}`, {
      headers: { Authorization: `Bearer ${accessToken}` },
    });
    // A guest may not read a customer's lists, nor does the app show them to him.
    if (list.status() === 403) continue;
    expect(list.ok()).toBe(true);
    const items = (await list.json()) as unknown;
    for (const item of Array.isArray(items) ? (items as Record<string, unknown>[]) : []) {
      for (const key of keys) if (typeof item[key] === 'string' && item[key] !== '') texts.push(item[key]);
    }
  }
  return texts;
}

class ScreenReaderAudit {
  private readonly problems: string[] = [];
  private readonly seen = new Set<string>();

  /** Texts that come from the backend as written, longest first so a longer one is taken out whole. */
  private allowed: string[] = [];

  constructor(private readonly page: Page) {}

  allow(texts: string[]): void {
    this.allowed = [...new Set([...this.allowed, ...texts])].sort((a, b) => b.length - a.length);
  }

  /** Reads the page's accessibility tree as it is now and notes what a reader could not use. */
  async check(where: string): Promise<void> {
    // Let fades and list renders settle, as a person would before listening.
    await this.page.waitForTimeout(400);
    const cdp = await this.page.context().newCDPSession(this.page);
    try {
      const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: AxNode[] };
      for (const node of nodes) {
        if (node.ignored) continue;
        const role = typeof node.role?.value === 'string' ? node.role.value : '';
        if (role === 'InlineTextBox') continue;
        const name = typeof node.name?.value === 'string' ? node.name.value.trim() : '';
        if (CONTROL_ROLES.has(role) && name === '') this.note(where, `${role} without a name`);
        if (name !== '' && NOT_ARABIC.test(this.withoutAllowed(name))) this.note(where, `${role} "${name}"`);
      }
    } finally {
      await cdp.detach();
    }
  }

  private withoutAllowed(name: string): string {
    let rest = name;
    for (const allowed of this.allowed) rest = rest.split(allowed).join(' ');
    return rest;
  }

  private note(where: string, problem: string): void {
    const line = `${where}: ${problem}`;
    if (this.seen.has(line)) return;
    this.seen.add(line);
    this.problems.push(line);
  }

  /** Fails with every problem found, one a line. */
  report(): void {
    expect(this.problems.length, `What a screen reader cannot use:\n${this.problems.join('\n')}`).toBe(0);
  }
}

async function startAudit(page: Page): Promise<ScreenReaderAudit> {
  const audit = new ScreenReaderAudit(page);
  audit.allow(await productNames(page));
  return audit;
}

/** A small control still takes a touch area of 48 by 48 (its box, beyond what is drawn). */
async function expectTouchArea(control: Locator): Promise<void> {
  const box = await control.boundingBox();
  expect(box, 'the control is on screen').not.toBeNull();
  expect(Math.min(box?.width ?? 0, box?.height ?? 0)).toBeGreaterThanOrEqual(48);
}

const visible = (page: Page, testId: string) => page.locator(`[data-testid="${testId}"]:visible`);

test('a visitor hears every page of the shop and the signed-out pages in Arabic', async ({ page }) => {
  const audit = await startAudit(page);
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByTestId('login-button')).toBeVisible();
  await audit.check('login');
  await page.getByTestId('toggle-password').click();
  await audit.check('login, password shown');

  await page.getByTestId('login-enable').click();
  await expect(page).toHaveURL(/\/enable$/);
  await audit.check('enable');
  await page.getByTestId('back').click();
  await page.getByTestId('login-guest-register').click();
  await expect(page).toHaveURL(/\/guest-register$/);
  await page.getByTestId('guest-submit').click();
  await expect(page.getByText('4 حروف على الأقل')).toBeVisible();
  await audit.check('guest register, with errors');
  await page.getByTestId('back').click();

  await page.getByTestId('guest-cta').click();
  await expect(page).toHaveURL(/\/catalog$/);
  await expect(page.getByTestId(/^product-row-\d+$/).first()).toBeVisible();
  await audit.check('catalog');
  await page.getByTestId('catalog-search').fill('شاشة');
  await expect(page.getByTestId('catalog-search-clear')).toBeVisible();
  await audit.check('catalog, searching');
  await expectTouchArea(page.getByTestId('catalog-search-clear'));
  await page.getByTestId('catalog-search-clear').click();
  await page.getByTestId('catalog-search').fill('لا يوجد منتج بالاسم ده');
  await expect(page.getByText('مفيش نتائج لـ «لا يوجد منتج بالاسم ده»')).toBeVisible();
  await audit.check('catalog, no results');
  await page.getByTestId('catalog-search-clear').click();
  await page
    .getByTestId(/^category-\d+$/)
    .first()
    .click();
  await expect(page.getByTestId(/^product-row-\d+$/).first()).toBeVisible();

  await page
    .getByTestId(/^product-row-\d+$/)
    .first()
    .click();
  await expect(page).toHaveURL(/\/product\/\d+$/);
  await expect(page.getByTestId('add-to-cart')).toBeVisible();
  await audit.check('product');
  await expectTouchArea(page.getByTestId('product-details').getByTestId('back'));
  await page.getByTestId('add-to-cart').click();
  await expect(page.getByText('تمت الإضافة للسلة ✅')).toBeVisible();
  await audit.check('product, added to the cart');
  await page.getByRole('button', { name: 'السلة', exact: true }).click();
  await expect(page).toHaveURL(/\/cart$/);
  await expect(visible(page, 'cart-bar-amount')).toBeVisible();
  await audit.check('cart');
  for (const control of ['cart-inc-', 'cart-dec-', 'cart-remove-'])
    await expectTouchArea(page.locator(`[data-testid^="${control}"]:visible`).first());
  await visible(page, 'cart-months').click();
  await expect(page.getByTestId('cart-months-menu')).toBeVisible();
  await audit.check('cart, months menu');
  await page.getByTestId('cart-months-24').click();
  await expect(page.getByTestId('cart-months-menu')).toHaveCount(0);

  await visible(page, 'cart-checkout').click();
  await expect(page).toHaveURL(/\/checkout$/);
  await audit.check('checkout');
  await page.getByTestId('photo-front').click();
  await expect(page.getByText('من المعرض', { exact: true })).toBeVisible();
  await audit.check('checkout, photo source sheet');
  await shot(page, 'screen-reader-photo-sheet');
  await page.getByTestId('sheet-backdrop').click();

  audit.report();
});

test('a customer hears every page of his account in Arabic', async ({ page }) => {
  test.setTimeout(120_000);
  const audit = await startAudit(page);
  // Pushes reach the page once the channel has joined the customer's group; the unread count is
  // fetched right after.
  const joined = page.waitForResponse((r) => r.url().includes('/notifications/unread-count'), {
    timeout: 30_000,
  });
  await signInAsCustomer(page);
  audit.allow(await writtenTexts(page, CUSTOMER));
  await expect(page.getByTestId('greeting-name')).toBeVisible();
  await expect(page.getByTestId('next-due-card')).toBeVisible();
  await audit.check('dashboard');

  // A pushed notification is announced politely, and the bell's name carries the unread count.
  await joined;
  const reply = await page.request.post(`${BACKEND_URL}admin/chat/reply`, {
    headers: { 'x-admin-token': 'e2e-admin-token' },
    data: { phone: CUSTOMER.phone, text: `أهلاً بيك، إزاي نقدر نساعدك؟ ${Date.now()}` },
  });
  expect(reply.ok()).toBe(true);
  const banner = page.getByTestId('notification-banner');
  await expect(banner).toBeVisible();
  await expect(banner).toHaveAttribute('aria-live', 'polite');
  await audit.check('dashboard, pushed banner');
  await shot(page, 'screen-reader-banner');
  const badge = page.getByTestId('unread-badge');
  const unread = (await badge.count()) === 0 ? 0 : Number(await badge.innerText());
  await expect(page.getByTestId('notifications-bell')).toHaveAccessibleName(
    unread === 0 ? 'الإشعارات' : `الإشعارات، ${unread} جديدة`,
  );

  await page.getByTestId('notifications-bell').click();
  await expect(page).toHaveURL(/\/notifications$/);
  await expect(page.getByTestId('notifications-list')).toBeVisible();
  await audit.check('notifications');
  await page.getByTestId('back').click();

  // The dialog is reached as without a pending request; the request is cancelled, not sent.
  await previewWithoutPendingReschedule(page);
  await page.getByTestId('reschedule-tile').click();
  await expect(page).toHaveURL(/\/reschedule$/);
  await expect(page.getByText('القسط الجديد للأقساط المتبقية')).toBeVisible();
  await audit.check('reschedule');
  await page.getByTestId('reschedule-request').click();
  await expect(page.getByTestId('confirm-ok')).toBeVisible();
  await audit.check('reschedule, confirm dialog');
  await shot(page, 'screen-reader-confirm');
  await page.getByTestId('confirm-cancel').click();
  await page.getByTestId('back').click();

  await page.getByTestId('quick-new-request').click();
  await expect(page).toHaveURL(/\/new-request$/);
  await audit.check('new request');
  await page.getByTestId('new-request-months').click();
  await expect(page.getByTestId('new-request-months-menu')).toBeVisible();
  await audit.check('new request, months menu');
  await page.getByTestId('new-request-months-12').click();
  await page.getByTestId('back').click();

  await page.getByTestId('tab-catalog').click();
  await expect(visible(page, 'catalog-search')).toBeVisible();
  await audit.check('catalog tab');
  await page.getByTestId('tab-cart').click();
  await audit.check('cart tab, empty');

  await page.getByTestId('tab-requests').click();
  await expect(page.locator('[data-testid^="request-card-"]:visible').first()).toBeVisible();
  await audit.check('requests');
  await page.locator('[data-testid^="request-card-"]:visible').first().click();
  await expect(page).toHaveURL(/\/request\/\d+$/);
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
  await page.getByTestId('profile-branches').click();
  await expect(page).toHaveURL(/\/branches$/);
  await expect(page.getByTestId(/^branch-card-\d+$/).first()).toBeVisible();
  await audit.check('branches');
  await page.getByTestId('back').click();
  await page.getByTestId('profile-guarantors').click();
  await expect(page.getByTestId('guarantors-list')).toBeVisible();
  await audit.check('guarantors');
  await page.getByTestId('back').click();
  await page.getByTestId('profile-complaints').click();
  await expect(page.getByTestId('complaints-list')).toBeVisible();
  await audit.check('complaints');
  await page.getByTestId('complaint-new').click();
  await expect(page.getByTestId('complaint-text')).toBeVisible();
  await audit.check('complaints, new complaint');
  await page.getByTestId('sheet-backdrop').click();
  await page.getByTestId('back').click();
  await page.getByTestId('profile-chat').click();
  await expect(page.getByTestId('chat-list')).toBeVisible();
  await audit.check('chat');
  await page.getByTestId('back').click();
  await page.getByTestId('profile-change-password').click();
  await expect(page.getByTestId('save-password')).toBeVisible();
  await audit.check('change password');
  audit.report();
});

test('a guest hears his pages in Arabic', async ({ page }) => {
  const audit = await startAudit(page);
  await signInAsGuest(page);
  audit.allow(await writtenTexts(page, GUEST));
  await expect(page.getByTestId('tab-catalog')).toBeVisible();
  await audit.check('guest catalog');
  await page.getByTestId('tab-requests').click();
  await expect(page.locator('[data-testid^="request-card-"]:visible').first()).toBeVisible();
  await audit.check('guest requests');
  await page.locator('[data-testid^="request-card-"]:visible').first().click();
  await expect(page.getByTestId('request-header')).toBeVisible();
  await audit.check('guest request details');
  await page.getByTestId('back').click();
  await page.getByTestId('tab-profile').click();
  await expect(page.getByTestId('profile-name')).toHaveText(GUEST.name);
  await audit.check('guest profile');
  audit.report();
});
