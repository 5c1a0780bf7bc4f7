// Customer care in the browser: the home location, a complaint with two photos, the chat with a
// text and a voice note played back, the guarantors, and signing out from the profile.
import { expect, test, type Page } from '@playwright/test';

import { encodePng } from '../../server/src/png';
import { CUSTOMER, GUEST, shot, signInAsCustomer, signInAsGuest } from '../support/app';
import { BACKEND_URL } from '../support/env';

/** A solid square picture, as the gallery would hand it over. */
function picture(name: string, rgb: readonly [number, number, number]) {
  const size = 96;
  const pixels = new Uint8Array(size * size * 3);
  for (let i = 0; i < pixels.length; i += 3) pixels.set(rgb, i);
  return { name, mimeType: 'image/png', buffer: encodePng(size, size, pixels) };
}

async function openProfile(page: Page): Promise<void> {
  await page.getByTestId('tab-profile').click();
  await expect(page.getByTestId('profile-name')).toHaveText(CUSTOMER.name);
}

/** A customer-care reply in this customer's chat, through the backend's operator route. */
async function supportReply(page: Page, text: string): Promise<void> {
  const res = await page.request.post(`${BACKEND_URL}admin/chat/reply`, {
    headers: { 'x-admin-token': 'e2e-admin-token' },
    data: { phone: CUSTOMER.phone, text },
  });
  expect(res.ok()).toBeTruthy();
}

test('a guest sees the explanation instead of the customer tiles', async ({ page }) => {
  await signInAsGuest(page);
  await page.getByTestId('tab-profile').click();
  await expect(page.getByTestId('profile-name')).toHaveText(GUEST.name);
  await expect(page.getByText('زائر (طلب تحت المتابعة)')).toBeVisible();
  await expect(page.getByTestId('profile-guest-card')).toBeVisible();
  await expect(page.getByTestId('profile-location')).toHaveCount(0);
  await expect(page.getByTestId('profile-change-password')).toBeVisible();
  await shot(page, 'care-profile-guest');
});

test.describe('a customer', () => {
  test.beforeEach(async ({ page }) => {
    await signInAsCustomer(page);
    await openProfile(page);
  });

  test('the profile stores the home location from the browser position', async ({ page }) => {
    await expect(page.getByText('عميل', { exact: true })).toBeVisible();
    for (const title of [
      'تحديد موقع منزلي',
      'أقرب فرع',
      'الضامنين',
      'الشكاوى',
      'محادثة خدمة العملاء',
      'تغيير الباسورد',
    ]) {
      await expect(page.getByText(title, { exact: true })).toBeVisible();
    }
    await shot(page, 'care-profile');
    await page.getByTestId('profile-location').click();
    await expect(page.getByText('تم حفظ موقع منزلك ✅')).toBeVisible();
    await shot(page, 'care-profile-location-saved');
  });

  test('a complaint with two gallery photos is listed with its count', async ({ page }) => {
    await page.getByTestId('profile-complaints').click();
    await expect(page).toHaveURL(/\/complaints$/);
    // The seeded complaint, closed with a reply.
    await expect(page.getByText('مغلقة')).toBeVisible();
    await shot(page, 'care-complaints');

    const message = `الفاتورة وصلت بمبلغ غلط ${Date.now()}`;
    await page.getByTestId('complaint-new').click();
    await page.getByTestId('complaint-text').fill(message);
    for (const [i, file] of [
      picture('bill.png', [220, 60, 60]),
      picture('box.png', [40, 120, 200]),
    ].entries()) {
      const [chooser] = await Promise.all([
        page.waitForEvent('filechooser'),
        page.getByTestId('complaint-add-photo').click(),
      ]);
      await chooser.setFiles(file);
      await expect(page.getByText(`${i + 1} صورة`)).toBeVisible();
    }
    await expect(page.getByTestId('complaint-thumb')).toHaveCount(2);
    await shot(page, 'care-complaint-sheet');
    await page.getByTestId('complaint-send').click();
    await expect(page.getByText('تم إرسال الشكوى ✅')).toBeVisible();

    const card = page.getByTestId(/^complaint-\d+$/).filter({ hasText: message });
    await expect(card).toBeVisible();
    await expect(card.getByText('مفتوحة')).toBeVisible();
    await expect(card.getByTestId(/^complaint-photos-\d+$/)).toHaveText(/ 2$/);
    await shot(page, 'care-complaint-listed');
  });

  test('the chat sends a text and a voice note and plays the note back', async ({ page }) => {
    const reply = `أهلاً بيك، إزاي نقدر نساعدك؟ ${Date.now()}`;
    await supportReply(page, reply);
    await page.getByTestId('profile-chat').click();
    await expect(page).toHaveURL(/\/chat$/);
    const list = page.getByTestId('chat-list');
    await expect(list.getByText(reply)).toBeVisible();

    const text = `محتاج أعرف باقي كام قسط ${Date.now()}`;
    await page.getByTestId('chat-field').fill(text);
    await page.getByTestId('chat-action').click();
    const mine = list.getByText(text);
    await expect(mine).toBeVisible();
    await expect(page.getByTestId('chat-field')).toHaveValue('');

    // Sides are physical: the customer's bubble hugs the right edge, care's the left.
    const width = page.viewportSize()?.width ?? 390;
    const own = await mine.boundingBox();
    const theirs = await list.getByText(reply).boundingBox();
    expect(own && own.x + own.width).toBeGreaterThan(width - 60);
    expect(theirs && theirs.x).toBeLessThan(60);
    await shot(page, 'care-chat-text');

    const notesBefore = await page.getByTestId(/^voice-toggle-\d+$/).count();
    await page.getByTestId('chat-action').click();
    await expect(page.getByText('بيسجّل... اضغط للإرسال')).toBeVisible();
    await shot(page, 'care-chat-recording');
    await page.waitForTimeout(1500);
    await page.getByTestId('chat-action').click();
    await expect(page.getByTestId(/^voice-toggle-\d+$/)).toHaveCount(notesBefore + 1);
    await expect(page.getByTestId('chat-field')).toBeVisible();

    const note = page.getByTestId(/^voice-toggle-\d+$/).last();
    await note.click();
    await expect(note).toHaveAccessibleName('إيقاف الرسالة الصوتية');
    await shot(page, 'care-chat-playing');
    // The note lasts about a second and a half; its end brings the play icon back.
    await expect(note).toHaveAccessibleName('تشغيل الرسالة الصوتية', { timeout: 15_000 });
    await expect(page.getByText('تعذّر تشغيل الرسالة')).toHaveCount(0);
    await shot(page, 'care-chat-voice');
  });

  test('the guarantors are listed, and sign-out leaves for the login screen', async ({ page }) => {
    await page.getByTestId('profile-guarantors').click();
    await expect(page).toHaveURL(/\/guarantors$/);
    await expect(page.getByText('محمود عبد الله السيد')).toBeVisible();
    await expect(page.getByText('الرقم القومي:').first()).toBeVisible();
    await shot(page, 'care-guarantors');
    await page.getByTestId('back').click();
    await openProfile(page);
    await page.getByTestId('profile-logout').click();
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByTestId('login-button')).toBeVisible();
  });
});
