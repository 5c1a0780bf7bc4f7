// The browser, on the web app's own origin, may send Idempotency-Key to the backend (another
// origin) and read whether an answer was replayed: what the app's retries stand on.
import { expect, test } from '@playwright/test';

import { BACKEND_URL } from '../support/env';

test('a registration sent twice from the app’s origin with one key makes one account and is read as replayed', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  const phone = `011${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;
  const answers = await page.evaluate(
    async ({ base, phone }) => {
      const key = crypto.randomUUID();
      const send = async () => {
        const res = await fetch(`${base}api/mobile/auth/guest/register`, {
          method: 'POST',
          headers: { 'content-type': 'application/json', 'Idempotency-Key': key },
          body: JSON.stringify({ name: 'زائر المتصفح', phone, password: 'browser-pass' }),
        });
        const body = (await res.json()) as { mobileUserId: number; accessToken: string };
        return {
          status: res.status,
          replayed: res.headers.get('Idempotent-Replayed'),
          user: body.mobileUserId,
          token: body.accessToken,
        };
      };
      return [await send(), await send()];
    },
    { base: BACKEND_URL, phone },
  );
  expect(answers.map(({ status, replayed }) => [status, replayed])).toEqual([
    [200, null],
    [200, 'true'],
  ]);
  expect(answers[1].user).toBe(answers[0].user);
  expect(answers[1].token).not.toBe(answers[0].token);

  // The replayed session is the account's own: it signs in where the user would.
  const requests = await page.evaluate(
    async ({ base, token }) =>
      (await fetch(`${base}api/mobile/requests`, { headers: { authorization: `Bearer ${token}` } })).status,
    { base: BACKEND_URL, token: answers[1].token },
  );
  expect(requests).toBe(200);
});
