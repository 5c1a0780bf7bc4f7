import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { override } from '@/core/inject';
import { ApiException } from '@/core/network/api-exception';
import { MemorySecureStore } from '@/core/platform/memory-secure-store';
import { secureStoreProvider } from '@/core/providers';
import { createAppStore } from '@/core/store';
import { mockRouter } from '@/test-utils/router-mock';
import { renderWithStore } from '@/test-utils/render';

import { restoreSession } from '@/features/auth/auth-controller';
import { incrementUnread } from '@/features/notifications/providers';
import { DashboardScreen } from './dashboard-screen';
import { DashboardData, meRepositoryProvider, type MeRepository } from './me-repository';

jest.mock('expo-router', () => require('@/test-utils/router-mock').routerMockModule());

type Answer = () => Promise<DashboardData>;

const figures = (json: Record<string, string | number | null> = {}) =>
  DashboardData.fromJson({
    customerName: 'أحمد محمود',
    totalRemaining: 12500,
    totalInstallments: 12,
    paidInstallments: 5,
    remainingInstallments: 7,
    nextDueDate: '2025-03-10T00:00:00',
    nextDueValue: 950.5,
    overdueCount: 2,
    overdueAmount: 1500,
    ...json,
  });

function deferred() {
  let resolve!: (v: DashboardData) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<DashboardData>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

async function setup(answers: Answer[], sessionName = 'أحمد من الجلسة') {
  const queue = [...answers];
  const repo = { dashboard: jest.fn(() => (queue.length > 1 ? queue.shift()! : queue[0])()) };
  const secure = new MemorySecureStore();
  secure.data.set('access_token', 't');
  secure.data.set('role', 'customer');
  secure.data.set('full_name', sessionName);
  const bundle = createAppStore([
    override(secureStoreProvider, secure),
    override(meRepositoryProvider, repo as unknown as MeRepository),
  ]);
  // The root reads the stored session at start; this screen is shown after that.
  await bundle.store.set(restoreSession);
  const view = renderWithStore(<DashboardScreen />, { bundle });
  // Let the session restore and the first answer arrive.
  await act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });
  return { repo, ...view };
}

const greetingName = () => within(screen.getByTestId('greeting')).getByTestId('greeting-name');
const INVITE = 'اتصفّح المنتجات واطلب تقسيطك من غير ما تنزل الفرع.';

beforeEach(() => mockRouter.push.mockClear());

test('before the first answer: a progress indicator, and the greeting from the session with the invitation', async () => {
  await setup([() => new Promise<DashboardData>(() => {})]);
  expect(screen.getByTestId('loading')).toBeTruthy();
  expect(greetingName()).toHaveTextContent('أحمد من الجلسة');
  expect(screen.getByText(INVITE)).toBeTruthy();
});

test('a failure shows only the soft note; "إعادة" loads again', async () => {
  await setup([() => Promise.reject(new ApiException('حصل خطأ، حاول تاني')), async () => figures()]);
  expect(await screen.findByText('تعذّر تحميل الأقساط حالياً')).toBeTruthy();
  expect(screen.queryByText('حصل خطأ، حاول تاني')).toBeNull();
  expect(screen.getByText('تصفّح المنتجات')).toBeTruthy();
  fireEvent.press(screen.getByText('إعادة'));
  expect(await screen.findByText('12,500 ج.م')).toBeTruthy();
  expect(screen.queryByTestId('soft-note')).toBeNull();
});

test('no installments: the invitation, the empty box with its catalog button, and no reschedule tile', async () => {
  await setup([async () => figures({ totalInstallments: 0, totalRemaining: 0, overdueCount: 0 })]);
  expect(await screen.findByText('لا توجد أقساط حالياً')).toBeTruthy();
  expect(screen.getByText(INVITE)).toBeTruthy();
  expect(screen.queryByTestId('reschedule-tile')).toBeNull();
  fireEvent.press(screen.getByText('تصفّح المنتجات واطلب'));
  expect(mockRouter.push).toHaveBeenCalledWith('/catalog');
});

test('installments with overdue ones: the total owed, the overdue card, the four counters and the next due one', async () => {
  await setup([async () => figures()]);
  expect(await screen.findByTestId('greeting-remaining')).toHaveTextContent('12,500 ج.م');
  const overdue = screen.getByTestId('overdue-card');
  expect(within(overdue).getByText('عندك 2 قسطين متأخرين')).toBeTruthy();
  expect(within(overdue).getByText('بإجمالي 1,500 ج.م')).toBeTruthy();
  fireEvent.press(within(overdue).getByText('ادفع في أقرب فرع'));
  expect(mockRouter.push).toHaveBeenCalledWith('/branches');
  const stats = ['list_alt', 'check_circle', 'schedule', 'warning_amber'].map((icon) =>
    screen.getByTestId(`stat-${icon}`),
  );
  expect(stats.map((s) => within(s).getAllByText(/^\d+$/)[0].props.children)).toEqual(['12', '5', '7', '2']);
  const next = screen.getByTestId('next-due-card');
  expect(within(next).getByText('2025/02/10')).toBeTruthy();
  expect(within(next).getByText('950.5 ج.م')).toBeTruthy();
  fireEvent.press(screen.getByText('جدولة الأقساط'));
  expect(mockRouter.push).toHaveBeenCalledWith('/reschedule');
});

test.each([
  ['2025-01-10T00:00:00', '2024/12/10'],
  ['2025-03-31T12:00:00', '2025/03/03'],
])('a next due date of %s shows %s', async (due, shown) => {
  await setup([async () => figures({ nextDueDate: due })]);
  expect(within(await screen.findByTestId('next-due-card')).getByText(shown)).toBeTruthy();
});

test('no overdue and no readable due date: no overdue card, a 0 counter and no next-due card', async () => {
  await setup([async () => figures({ overdueCount: 0, overdueAmount: 0, nextDueDate: 'soon' })]);
  expect(await screen.findByTestId('reschedule-tile')).toBeTruthy();
  expect(screen.queryByTestId('overdue-card')).toBeNull();
  expect(screen.queryByTestId('next-due-card')).toBeNull();
  expect(within(screen.getByTestId('stat-warning_amber')).getByText('0')).toBeTruthy();
});

test.each([
  ['the backend name', 'كريم حسن', 'أحمد من الجلسة', 'كريم حسن'],
  ['the session name when the backend has none', '', 'أحمد من الجلسة', 'أحمد من الجلسة'],
  ['the fallback when neither has one', '', '', 'عميل زيلون'],
])('the greeting shows %s', async (_name, customerName, sessionName, shown) => {
  await setup([async () => figures({ customerName })], sessionName);
  // The answer's figures show once it has arrived, however long a busy machine takes.
  expect(await screen.findByText('12,500 ج.م')).toBeTruthy();
  expect(greetingName()).toHaveTextContent(shown);
});

test('a pull keeps the figures while it reloads; a failed reload falls back to the soft note and the session name', async () => {
  const reload = deferred();
  await setup([async () => figures({ customerName: 'كريم حسن' }), () => reload.promise]);
  expect(await screen.findByText('12,500 ج.م')).toBeTruthy();
  const scroll = screen.getByTestId('dashboard-scroll');
  act(() => {
    void scroll.props.refreshControl.props.onRefresh();
  });
  expect(screen.getByText('12,500 ج.م')).toBeTruthy();
  expect(screen.getByTestId('overdue-card')).toBeTruthy();
  await act(async () => reload.reject(new ApiException('حصل خطأ، حاول تاني')));
  expect(await screen.findByTestId('soft-note')).toBeTruthy();
  expect(greetingName()).toHaveTextContent('أحمد من الجلسة');
  expect(screen.getByText(INVITE)).toBeTruthy();
});

test('a customer who signs in after another sees his own figures, loaded anew', async () => {
  const { store, queryClient, unmount, repo } = await setup([
    async () => figures(),
    async () => figures({ customerName: 'كريم حسن', totalRemaining: 800 }),
  ]);
  expect(await screen.findByText('12,500 ج.م')).toBeTruthy();
  unmount();
  // Leaving drops the unwatched entry once the current task is over.
  await act(async () => {
    await new Promise((r) => setTimeout(r, 20));
  });
  renderWithStore(<DashboardScreen />, { bundle: { store, queryClient } });
  expect(await screen.findByText('800 ج.م')).toBeTruthy();
  expect(screen.queryByText('12,500 ج.م')).toBeNull();
  expect(repo.dashboard).toHaveBeenCalledTimes(2);
});

test('the bell opens the notifications; its badge shows the whole count, and none at 0', async () => {
  const { store } = await setup([async () => figures()]);
  expect(screen.queryByTestId('unread-badge', { includeHiddenElements: true })).toBeNull();
  expect(screen.getByRole('button', { name: 'الإشعارات' })).toBeTruthy();
  act(() => {
    for (let i = 0; i < 123; i++) store.set(incrementUnread);
  });
  // The badge is for the eye; a screen reader hears the count in the bell's name.
  expect(screen.getByTestId('unread-badge', { includeHiddenElements: true })).toHaveTextContent('123');
  expect(screen.queryByTestId('unread-badge')).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'الإشعارات، 123 جديدة' }));
  expect(mockRouter.push).toHaveBeenCalledWith('/notifications');
});

test.each([
  ['تصفّح المنتجات', '/catalog'],
  ['احسب قسطك', '/new-request'],
])('the quick action "%s" opens %s', async (label, location) => {
  await setup([async () => figures()]);
  fireEvent.press(screen.getByLabelText(label));
  expect(mockRouter.push).toHaveBeenCalledWith(location);
});
