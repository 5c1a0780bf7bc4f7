/** @jest-environment node */
import { SEEDED, startBackend, type TestBackend } from '@/test-utils/backend-fixture';
import { AppNotification } from './models';
import { NotificationsRepository } from './notifications-repository';

let backend: TestBackend;

beforeAll(async () => {
  backend = await startBackend();
});
afterAll(() => backend.close());

test('list, unread count and mark-all-read against the reference backend', async () => {
  const { api } = await backend.signIn(SEEDED.customer.phone, SEEDED.customer.password);
  const repo = new NotificationsRepository(api);
  const list = await repo.list();
  expect(list.length).toBeGreaterThan(0);
  expect(list.every((n) => n instanceof AppNotification && n.title !== '')).toBe(true);
  const unread = await repo.unreadCount();
  expect(unread).toBe(list.filter((n) => !n.isRead).length);
  expect(unread).toBeGreaterThan(0);
  await repo.markAllRead();
  expect(await repo.unreadCount()).toBe(0);
  expect((await repo.list()).some((n) => !n.isRead)).toBe(false);
});
