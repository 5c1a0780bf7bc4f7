import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { override } from '@/core/inject';
import { Fmt } from '@/core/format';
import { ApiException } from '@/core/network/api-exception';
import { deferred } from '@/test-utils/deferred';
import { renderWithStore } from '@/test-utils/render';
import { mockRouter } from '@/test-utils/router-mock';
import { MemorySecureStore } from '@/core/platform/memory-secure-store';
import { secureStoreProvider, tokenStorageProvider } from '@/core/providers';
import { createAppStore } from '@/core/store';

import { restoreSession } from '@/features/auth/auth-controller';
import { requestedTabProvider } from '@/features/shell/requested-tab';

import { AppNotification } from './models';
import type { NotificationsRepository } from './notifications-repository';
import { NotificationsScreen } from './notifications-screen';
import { incrementUnread, notificationsRepositoryProvider, unreadCountProvider } from './providers';

jest.mock('expo-router', () => require('@/test-utils/router-mock').routerMockModule());

const NO_CONNECTION = 'تعذّر الاتصال بالسيرفر، تأكد من الإنترنت';

function setup(list: () => Promise<AppNotification[]>, markAllRead: () => Promise<void> = async () => {}) {
  const repo = { list: jest.fn(list), markAllRead: jest.fn(markAllRead) };
  const view = renderWithStore(<NotificationsScreen />, {
    overrides: [override(notificationsRepositoryProvider, repo as unknown as NotificationsRepository)],
  });
  view.store.set(incrementUnread);
  view.store.set(incrementUnread);
  return { repo, count: () => view.store.get(unreadCountProvider), ...view };
}

const note = (json: Record<string, string | boolean | number>) => AppNotification.fromJson(json);

test('lists the cards as received, unread ones tinted, each with its type icon; then marks all read and clears the counter', async () => {
  const { repo, count } = setup(async () => [
    note({
      id: 1,
      type: 'installment',
      title: 'قسط قرب',
      message: 'قسطك بعد ٣ أيام',
      isRead: false,
      createdOn: '2024-03-05T10:00:00Z',
    }),
    note({ id: 2, type: 'weird', title: 'عام', isRead: true }),
  ]);
  const cards = await screen.findAllByTestId(/^notification-(read|unread)$/);
  expect(cards.map((c) => c.props.testID)).toEqual(['notification-unread', 'notification-read']);
  expect(within(cards[0]).getByTestId('icon-event_outlined', { includeHiddenElements: true })).toBeTruthy();
  expect(within(cards[0]).getByText('2024/03/05')).toBeTruthy();
  // The card without a time stamp shows today's date, under the blue bell of the general type.
  expect(
    within(cards[1]).getByTestId('icon-notifications_outlined', { includeHiddenElements: true }),
  ).toBeTruthy();
  expect(within(cards[1]).getByText(Fmt.date(new Date()))).toBeTruthy();
  await waitFor(() => expect(count()).toBe(0));
  expect(repo.markAllRead).toHaveBeenCalledTimes(1);
});

test('with the network off the screen shows the connection message and the counter keeps its value', async () => {
  const offline = async () => {
    throw new ApiException(NO_CONNECTION);
  };
  const { count } = setup(offline, offline);
  expect(await screen.findByText(NO_CONNECTION)).toBeTruthy();
  expect(count()).toBe(2);
});

test('an empty list says so', async () => {
  setup(async () => []);
  expect(await screen.findByText('لا توجد إشعارات')).toBeTruthy();
  expect(screen.queryByTestId('notifications-list')).toBeNull();
});

test('each visit fetches the list anew: what was new on one visit shows plain on the next', async () => {
  let visits = 0;
  const { repo, store, queryClient, unmount } = setup(async () => [
    note({ id: 1, title: 'قديم', isRead: ++visits > 1 }),
  ]);
  expect(await screen.findByTestId('notification-unread')).toBeTruthy();
  unmount();
  // Leaving drops the unwatched entry once the current task is over.
  await act(async () => {
    await new Promise((r) => setTimeout(r, 20));
  });
  renderWithStore(<NotificationsScreen />, { bundle: { store, queryClient } });
  expect(await screen.findByTestId('notification-read')).toBeTruthy();
  expect(repo.list).toHaveBeenCalledTimes(2);
});

test('a mark accepted after the screen has closed still clears the app-wide counter', async () => {
  const accepted = deferred<void>();
  const { repo, count, unmount } = setup(
    async () => [],
    () => accepted.promise,
  );
  await waitFor(() => expect(repo.markAllRead).toHaveBeenCalledTimes(1));
  unmount();
  expect(count()).toBe(2);
  await act(async () => accepted.resolve());
  expect(count()).toBe(0);
});

test("a card opens its notification's place: a page is navigated to, a tab is asked of the home shell", async () => {
  const secure = new MemorySecureStore();
  const bundle = createAppStore([
    override(secureStoreProvider, secure),
    override(notificationsRepositoryProvider, {
      list: async () => [
        note({ id: 1, type: 'chat', title: 'رد جديد', isRead: false }),
        note({ id: 2, type: 'request', title: 'تحديث على طلبك', isRead: false }),
      ],
      markAllRead: async () => undefined,
    } as unknown as NotificationsRepository),
  ]);
  await bundle.store.get(tokenStorageProvider).saveSession({
    accessToken: 't',
    refreshToken: 'r',
    role: 'customer',
    fullName: 'أحمد',
    customerId: 7,
  });
  await bundle.store.set(restoreSession);
  renderWithStore(<NotificationsScreen />, { bundle });
  fireEvent.press(await screen.findByRole('button', { name: /^رد جديد،/ }));
  expect(mockRouter.navigate).toHaveBeenLastCalledWith('/chat');
  fireEvent.press(screen.getByRole('button', { name: /^تحديث على طلبك،/ }));
  expect(mockRouter.navigate).toHaveBeenLastCalledWith('/home');
  expect(bundle.store.get(requestedTabProvider)).toEqual({ key: 'requests' });
});
