// The requests tab is fresh after a request's page: back from it, the list is asked for again (the
// company may have moved the request on meanwhile), while it stays on screen as it was.
import { expect, test } from '@playwright/test';

import { shot, signInAsCustomer } from '../support/app';

test("back from a request's page, the requests tab loads its list again", async ({ page }) => {
  let listLoads = 0;
  page.on('request', (r) => {
    if (r.method() === 'GET' && /\/api\/mobile\/requests$/.test(new URL(r.url()).pathname)) listLoads += 1;
  });
  await signInAsCustomer(page);
  await page.getByTestId('tab-requests').click();
  const tab = page.getByTestId('tab-page-requests');
  const card = tab.locator('[data-testid^="request-card-"]').first();
  await expect(card).toBeVisible();
  await expect.poll(() => listLoads).toBe(1);

  await card.click();
  await expect(page).toHaveURL(/\/request\/\d+$/);
  await expect(page.getByTestId('request-header')).toBeVisible();
  await page.getByTestId('back').click();

  await expect(card).toBeVisible();
  await expect.poll(() => listLoads).toBe(2);
  await shot(page, 'requests-list-after-details');
});
