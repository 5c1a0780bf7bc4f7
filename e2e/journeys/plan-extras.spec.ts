// Beyond the plan card: the month counts compared side by side (each row what the backend's
// calculator answers), the plan read aloud through the browser's speech synthesis, and the due-date
// reminders, which the web cannot schedule and so does not offer.
import { expect, test, type Page } from '@playwright/test';

import { BACKEND_URL } from '../support/env';
import { shot, signInAsCustomer } from '../support/app';

declare global {
  interface Window {
    spoken?: { text: string; lang: string; voice: string | null }[];
    cancels?: number;
  }
}

const MONTHS = [6, 12, 18, 24, 36];

/** From the login card to the phone's page, as a visitor. */
async function openPhone(page: Page): Promise<number> {
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  await page.getByTestId('guest-cta').click();
  await expect(page).toHaveURL(/\/catalog$/);
  await page.getByTestId('catalog-search').fill('جالاكسي A15');
  await page.getByText('سامسونج جالاكسي A15', { exact: true }).click();
  await expect(page).toHaveURL(/\/product\/\d+$/);
  return Number(/\/product\/(\d+)$/.exec(page.url())?.[1]);
}

async function toCart(page: Page) {
  await page.getByTestId('add-to-cart').click();
  await expect(page.getByText('تمت الإضافة للسلة ✅')).toBeVisible();
  await page.getByTestId('product-details').getByTestId('back').click();
  await page.getByTestId('catalog-cart-button').click();
  await expect(page).toHaveURL(/\/cart$/);
  await expect(page.getByTestId('installment-monthly')).toBeVisible();
}

/** The amounts as the screen writes them: "1,234.5 ج.م". */
const money = (v: number) => {
  const cents = Math.round(v * 100);
  const whole = Math.floor(cents / 100).toLocaleString('en-US');
  const frac = cents % 100;
  return `${frac === 0 ? whole : `${whole}.${String(frac).padStart(2, '0').replace(/0$/, '')}`} ج.م`;
};

/** A picture of the page once the sheet has finished sliding up. */
async function sheetShot(page: Page, name: string) {
  await page.waitForTimeout(500);
  await shot(page, name);
}

/** A tap on the dimmed page above the sheet. */
const closeSheet = (page: Page) =>
  page.getByRole('button', { name: 'إغلاق' }).click({ position: { x: 195, y: 40 } });

interface Calc {
  months: number;
  total: number;
  monthlyInstallment: number;
}

test('the product page and the cart compare every month count as the calculator answers it', async ({
  page,
  request,
}) => {
  const productId = await openPhone(page);
  const price = Number(
    ((await page.getByTestId('product-details').getByText(/ج\.م$/).first().textContent()) ?? '').replace(
      /[^\d.]/g,
      '',
    ),
  );

  await page.getByTestId('product-compare').click();
  const sheet = page.getByTestId('compare-sheet');
  await expect(sheet.getByTestId('compare-total-36')).toBeVisible();
  await sheetShot(page, 'compare-product');
  const answers: Calc[] = [];
  for (const months of MONTHS) {
    const res = await request.get(`${BACKEND_URL}api/mobile/catalog/calc`, {
      params: { amount: `${price}.0`, downPayment: '0.0', months, productId },
    });
    expect(res.ok()).toBe(true);
    const calc = (await res.json()) as Calc;
    answers.push(calc);
    await expect(sheet.getByTestId(`compare-monthly-${months}`)).toHaveText(money(calc.monthlyInstallment));
    await expect(sheet.getByTestId(`compare-total-${months}`)).toHaveText(money(calc.total));
  }
  const cheapest = answers.reduce((a, b) => (b.total < a.total ? b : a)).months;
  const lowest = answers.reduce((a, b) => (b.monthlyInstallment < a.monthlyInstallment ? b : a)).months;
  await expect(sheet.getByTestId(`compare-cheapest-${cheapest}`)).toHaveText('أقل إجمالي');
  await expect(sheet.getByTestId(`compare-lowest-${lowest}`)).toHaveText('أقل قسط');

  // A count chosen on the product page becomes the cart's months.
  await sheet.getByTestId('compare-row-18').click();
  await expect(sheet).toHaveCount(0);
  await expect(page.getByText('تمام، التقسيط في السلة هيبقى على 18 شهر')).toBeVisible();
  await toCart(page);
  await expect(page.getByTestId('cart-months')).toHaveText(/18 شهر/);

  // In the cart, with a down payment: the same calculator, for the cart's total.
  await page.getByTestId('cart-down-payment').fill('1000');
  await expect(page.getByTestId('installment-summary')).toContainText('- 1,000 ج.م');
  await page.getByTestId('cart-compare').click();
  await expect(sheet.getByTestId('compare-total-6')).toBeVisible();
  await expect(sheet).toContainText(`على ${money(price)} بمقدم 1,000 ج.م`);
  const withDown: Calc[] = [];
  for (const months of MONTHS) {
    const res = await request.get(`${BACKEND_URL}api/mobile/catalog/calc`, {
      params: { amount: `${price}.0`, downPayment: '1000.0', months },
    });
    const calc = (await res.json()) as Calc;
    withDown.push(calc);
    await expect(sheet.getByTestId(`compare-monthly-${months}`)).toHaveText(money(calc.monthlyInstallment));
    await expect(sheet.getByTestId(`compare-total-${months}`)).toHaveText(money(calc.total));
  }
  await sheetShot(page, 'compare-cart');
  // The choice: the cart's months and its plan follow.
  await sheet.getByTestId('compare-row-6').click();
  await expect(sheet).toHaveCount(0);
  await expect(page.getByTestId('cart-months')).toHaveText(/6 شهر/);
  await expect(page.getByTestId('installment-monthly')).toHaveText(money(withDown[0].monthlyInstallment));
});

test('a count whose call fails shows its own error and retry; the others stay', async ({ page }) => {
  await openPhone(page);
  await toCart(page);
  // The calculator's answer for 24 months is lost on the way, once.
  let cut = 0;
  await page.route(/\/api\/mobile\/catalog\/calc\?.*months=24/, async (route) => {
    if (cut++ === 0) await route.abort('connectionfailed');
    else await route.continue();
  });
  await page.getByTestId('cart-compare').click();
  const sheet = page.getByTestId('compare-sheet');
  await expect(sheet.getByTestId('compare-error-24')).toHaveText('تعذّر الاتصال بالسيرفر، تأكد من الإنترنت');
  for (const m of [6, 12, 18, 36]) await expect(sheet.getByTestId(`compare-total-${m}`)).toBeVisible();
  // Nothing is marked while a count is missing.
  await expect(sheet.getByText('أقل إجمالي')).toHaveCount(0);
  await sheetShot(page, 'compare-failed-row');

  await sheet.getByRole('button', { name: 'إعادة حساب 24 شهر' }).click();
  await expect(sheet.getByTestId('compare-total-24')).toBeVisible();
  await expect(sheet.getByText('أقل إجمالي')).toHaveCount(1);
  expect(cut).toBe(2);

  await closeSheet(page);
  await expect(sheet).toHaveCount(0);
});

test('closing the sheet cancels the calls still under way', async ({ page }) => {
  await openPhone(page);
  await toCart(page);
  // The calculator is slow for the comparison's counts other than the cart's own 12.
  await page.route(/\/api\/mobile\/catalog\/calc\?.*months=(6|18|24|36)\b/, async (route) => {
    await new Promise((r) => setTimeout(r, 3000));
    await route.continue().catch(() => undefined);
  });
  const cancelled: string[] = [];
  page.on('requestfailed', (r) => {
    if (r.url().includes('catalog/calc')) cancelled.push(r.failure()?.errorText ?? '');
  });
  await page.getByTestId('cart-compare').click();
  const sheet = page.getByTestId('compare-sheet');
  await expect(sheet.getByTestId('compare-total-12')).toBeVisible();
  await expect(sheet.getByTestId('compare-loading-36')).toBeVisible();
  await closeSheet(page);
  await expect(sheet).toHaveCount(0);
  await expect.poll(() => cancelled.length).toBe(4);
  expect(new Set(cancelled)).toEqual(new Set(['net::ERR_ABORTED']));
});

/**
 * The browser's speech synthesis, recording what is read, with the voices given. Its utterances are
 * plain objects too: a real utterance takes only the browser's own voices.
 */
function stubSpeech(page: Page, voices: { lang: string; name: string }[]) {
  return page.addInitScript((list) => {
    window.spoken = [];
    window.cancels = 0;
    class Utterance {
      lang = '';
      voice: { lang: string } | null = null;
      onend: (() => void) | null = null;
      onerror: ((e: { error: string }) => void) | null = null;
      constructor(readonly text: string) {}
    }
    Object.defineProperty(window, 'SpeechSynthesisUtterance', { configurable: true, value: Utterance });
    let current: SpeechSynthesisUtterance | null = null;
    const synth = {
      getVoices: () => list as unknown as SpeechSynthesisVoice[],
      speak(u: SpeechSynthesisUtterance) {
        current = u;
        window.spoken?.push({ text: u.text, lang: u.lang, voice: u.voice ? u.voice.lang : null });
      },
      cancel() {
        window.cancels = (window.cancels ?? 0) + 1;
        const u = current;
        current = null;
        u?.onerror?.({ error: 'interrupted' } as SpeechSynthesisErrorEvent);
      },
      addEventListener: () => undefined,
      removeEventListener: () => undefined,
    };
    Object.defineProperty(window, 'speechSynthesis', { configurable: true, value: synth });
  }, voices);
}

test('the cart reads its plan aloud in Egyptian Arabic; a second press and leaving the page stop it', async ({
  page,
}) => {
  await stubSpeech(page, [
    { lang: 'en-US', name: 'English' },
    { lang: 'ar-EG', name: 'Salma' },
  ]);
  await openPhone(page);
  await toCart(page);
  const monthly = (await page.getByTestId('installment-monthly').textContent()) ?? '';
  await page.getByTestId('cart-down-payment').fill('1000');
  await expect(page.getByTestId('installment-summary')).toContainText('- 1,000 ج.م');
  await expect(page.getByTestId('installment-monthly')).not.toHaveText(monthly);

  await page.getByRole('button', { name: 'اسمع الخطة' }).click();
  await expect.poll(() => page.evaluate(() => window.spoken?.length)).toBe(1);
  const spoken = (await page.evaluate(() => window.spoken?.[0]))!;
  expect(spoken.lang).toBe('ar-EG');
  expect(spoken.voice).toBe('ar-EG');
  expect(spoken.text).toMatch(
    /^القسط الشهري [\u0600-\u06FF ]+ جنيه( و[\u0600-\u06FF ]+ قرش)?، على اتناشر شهر\. /,
  );
  expect(spoken.text).toContain('. المقدم ألف جنيه. ');
  expect(spoken.text).toMatch(/\. والإجمالي [\u0600-\u06FF ]+\.$/);
  expect(spoken.text).not.toMatch(/\d/);
  await expect(page.getByRole('button', { name: 'وقّف القراءة' })).toBeVisible();
  await shot(page, 'hear-plan-speaking');

  await page.getByRole('button', { name: 'وقّف القراءة' }).click();
  await expect(page.getByRole('button', { name: 'اسمع الخطة' })).toBeVisible();
  expect(await page.evaluate(() => window.cancels)).toBe(1);

  // Reading again, then leaving the cart for the checkout: the reading stops.
  await page.getByRole('button', { name: 'اسمع الخطة' }).click();
  await expect.poll(() => page.evaluate(() => window.spoken?.length)).toBe(2);
  await page.getByTestId('cart-checkout').click();
  await expect(page).toHaveURL(/\/checkout$/);
  await expect.poll(() => page.evaluate(() => window.cancels)).toBe(2);
});

test('a browser without an Arabic voice says so once and hides the control', async ({ page }) => {
  await stubSpeech(page, [{ lang: 'en-US', name: 'English' }]);
  await openPhone(page);
  await toCart(page);
  await page.getByRole('button', { name: 'اسمع الخطة' }).click();
  await expect(page.getByText('مفيش صوت عربي على الجهاز ده، فمش هنقدر نقرا الخطة')).toBeVisible();
  await expect(page.getByRole('button', { name: 'اسمع الخطة' })).toHaveCount(0);
  expect(await page.evaluate(() => window.spoken?.length)).toBe(0);
});

test('the web offers no due-date reminders: the profile has no switch', async ({ page }) => {
  await signInAsCustomer(page);
  await page.getByTestId('tab-profile').click();
  await expect(page.getByTestId('profile-chat')).toBeVisible();
  await expect(page.getByText('ذكّرني قبل ميعاد القسط')).toHaveCount(0);
  await expect(page.getByRole('switch')).toHaveCount(0);
  await shot(page, 'profile-no-reminders');
});
