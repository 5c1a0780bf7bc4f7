import { bellLabel } from './notification-bell';

jest.mock('expo-router', () => require('@/test-utils/router-mock').routerMockModule());

test.each([
  [0, 'الإشعارات'],
  [1, 'الإشعارات، 1 جديدة'],
  [3, 'الإشعارات، 3 جديدة'],
  [120, 'الإشعارات، 120 جديدة'],
])('the bell with %d unread is named "%s"', (unread, name) => {
  expect(bellLabel(unread)).toBe(name);
});
