/** @jest-environment node */
import { ApiException } from '@/core/network/api-exception';

import { SEEDED, startBackend, type TestBackend } from '@/test-utils/backend-fixture';
import { DashboardData, MeRepository } from './me-repository';

let backend: TestBackend;

beforeAll(async () => {
  backend = await startBackend();
});
afterAll(() => backend.close());

test("the dashboard reads the seeded customer's figures from the reference backend", async () => {
  const { api } = await backend.signIn(SEEDED.customer.phone, SEEDED.customer.password);
  const d = await new MeRepository(api).dashboard();
  expect(d.customerName).toBe('أحمد محمود');
  expect(d.totalInstallments).toBe(d.paidInstallments + d.remainingInstallments);
  expect(d.overdueCount).toBe(2);
  expect(d.overdueAmount).toBeGreaterThan(0);
  expect(d.nextDueDate).toBeInstanceOf(Date);
  expect(d.totalRemaining).toBeGreaterThanOrEqual(d.overdueAmount + d.nextDueValue);
});

test('a password change refuses a wrong current password, then works and keeps the session', async () => {
  const { phone, password } = SEEDED.secondCustomer;
  const { api } = await backend.signIn(phone, password);
  const repo = new MeRepository(api);
  await expect(repo.changePassword('wrong', 'new pass')).rejects.toEqual(
    new ApiException('الباسورد الحالي غلط'),
  );
  // Spaces are part of the password and travel as typed.
  await repo.changePassword(password, ' new pass ');
  await expect(backend.signIn(phone, 'new pass')).rejects.toBeInstanceOf(ApiException);
  await expect(backend.signIn(phone, ' new pass ')).resolves.toBeDefined();
  await expect(repo.dashboard()).resolves.toBeInstanceOf(DashboardData);
});

test.each([
  ['missing', {}, null],
  ['empty', { nextDueDate: '' }, null],
  ['unreadable', { nextDueDate: 'next month' }, null],
  ['a date', { nextDueDate: '2025-03-10T00:00:00' }, new Date(2025, 2, 10)],
])('a next due date that is %s gives %p (absent never becomes today)', (_name, json, expected) => {
  expect(DashboardData.fromJson(json).nextDueDate).toEqual(expected);
});
