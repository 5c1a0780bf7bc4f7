// A visitor shops without an account: catalog from the login card, search, product pages, the cart
// and its plan, which follows the months and the down payment.
import { expect, test, type Page } from '@playwright/test';

import { shot } from '../support/app';

async function openProduct(page: Page, search: string, name: string): Promise<void> {
  await page.getByTestId('catalog-search').fill(search);
  await page.getByText(name, { exact: true }).click();
  await expect(page).toHaveURL(/\/product\/\d+$/);
  await expect(page.getByTestId('product-details').getByText('أضف للسلة')).toBeVisible();
}

async function monthly(page: Page): Promise<string> {
  const figure = page.getByTestId('installment-monthly');
  await expect(figure).toBeVisible();
  return (await figure.textContent()) ?? '';
}

test('a visitor searches, adds two products and sees the plan follow the months and the down payment', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  await page.getByTestId('guest-cta').click();
  await expect(page).toHaveURL(/\/catalog$/);
  await expect(page.getByText('تصفّح المنتجات', { exact: true })).toBeVisible();
  await expect(page.getByText('الكل', { exact: true })).toBeVisible();
  await expect(page.getByText('سامسونج جالاكسي A15', { exact: true })).toBeVisible();
  await shot(page, 'catalog-home');

  // The search runs on the phone, over the loaded list.
  await page.getByTestId('catalog-search').fill('جالاكسي');
  await expect(page.getByTestId(/^product-row-\d+$/)).toHaveCount(3);
  await page.getByTestId('catalog-search').fill('لا يوجد منتج بالاسم ده');
  await expect(page.getByText('مفيش نتائج لـ «لا يوجد منتج بالاسم ده»')).toBeVisible();
  await shot(page, 'catalog-no-results');

  await openProduct(page, 'جالاكسي A15', 'سامسونج جالاكسي A15');
  const details = page.getByTestId('product-details');
  await expect(details.getByText('8,999 ج.م')).toBeVisible();
  await expect(details.getByText('تفاصيل الصنف')).toBeVisible();
  await shot(page, 'product-details');
  await page.getByTestId('add-to-cart').click();
  await expect(page.getByText('تمت الإضافة للسلة ✅')).toBeVisible();
  await details.getByTestId('back').click();
  await expect(page).toHaveURL(/\/catalog$/);
  await expect(page.getByTestId('catalog-cart-badge')).toHaveText('1');

  await openProduct(page, 'LG', 'شاشة LG 50 بوصة سمارت 4K');
  await page.getByTestId('add-to-cart').click();
  await page.getByTestId('product-details').getByTestId('back').click();
  await expect(page.getByTestId('catalog-cart-badge')).toHaveText('2');
  await page.getByTestId('catalog-cart-button').click();
  await expect(page).toHaveURL(/\/cart$/);

  await expect(page.getByTestId(/^cart-row-\d+$/)).toHaveCount(2);
  // With a plan shown, the bottom bar carries the plan's own installment, not the cash total.
  const at12 = await monthly(page);
  await expect(page.getByTestId('cart-bar-monthly')).toHaveText(at12);
  await expect(page.getByTestId('installment-summary').getByText('× 12 شهر')).toBeVisible();

  await page.getByTestId('cart-months').click();
  await expect(page.getByTestId('cart-months-menu')).toBeVisible();
  await page.waitForTimeout(400); // let the list fade in for the picture
  await shot(page, 'cart-months-menu');
  await page.getByTestId('cart-months-24').click();
  await expect(page.getByTestId('installment-summary').getByText('× 24 شهر')).toBeVisible();
  await expect(page.getByTestId('installment-monthly')).not.toHaveText(at12);
  const at24 = await monthly(page);

  await page.getByTestId('cart-down-payment').fill('5000');
  await expect(page.getByText('- 5,000 ج.م')).toBeVisible();
  await expect(page.getByTestId('installment-monthly')).not.toHaveText(at24);
  await shot(page, 'cart');
});
