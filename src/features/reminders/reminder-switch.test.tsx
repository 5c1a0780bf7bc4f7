import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { override } from '@/core/inject';
import { parseJson } from '@/core/json';
import { MemorySecureStore } from '@/core/platform/memory-secure-store';
import { localRemindersProvider, type LocalReminders, type Reminder } from '@/core/platform/reminders';
import { secureStoreProvider } from '@/core/providers';
import { createAppStore } from '@/core/store';
import { renderWithStore } from '@/test-utils/render';

import { homeKeys } from '@/features/home/api';
import { DashboardData, meRepositoryProvider, type MeRepository } from '@/features/home/me-repository';
import { authRepositoryProvider, restoreSession, signOut } from '@/features/auth/auth-controller';
import type { AuthRepository } from '@/features/auth/auth-repository';
import { useSignOutCleanup } from '@/features/auth/sign-out-cleanup';
import { useDueReminderSync } from './use-due-reminder-sync';
import { BEFORE_ID, DAY_ID } from './due-reminders';
import { REMINDERS_KEY, reminderControllerProvider } from './reminder-controller';
import {
  NOTHING_DUE,
  PERMISSION_REFUSED,
  REMINDERS_SET,
  REMINDERS_TITLE,
  ReminderSwitch,
} from './reminder-switch';

jest.mock('expo-router', () => require('@/test-utils/router-mock').routerMockModule());

const dashboardJson = (nextDueDate: string | null, nextDueValue: number) =>
  DashboardData.fromJson(
    parseJson(JSON.stringify({ customerName: 'أحمد', totalInstallments: 12, nextDueDate, nextDueValue })),
  );

/** The phone's scheduler: what it holds, and the permission it answers with. */
class FakeReminders implements LocalReminders {
  readonly available = true;
  allowed = true;
  held: Reminder[] = [];
  replaced = 0;
  async allow() {
    return this.allowed;
  }
  async replace(reminders: readonly Reminder[]) {
    this.replaced++;
    this.held = [...reminders];
  }
  async cancelAll() {
    this.held = [];
  }
}

// A due date far ahead, so both reminders are to come whenever the test runs.
const DUE = '2099-02-10T00:00:00';

function setup(opts: { allowed?: boolean; dashboard?: DashboardData; stored?: boolean } = {}) {
  const reminders = new FakeReminders();
  reminders.allowed = opts.allowed ?? true;
  const secure = new MemorySecureStore();
  if (opts.stored) secure.data.set(REMINDERS_KEY, 'on');
  // A customer's stored session.
  secure.data.set('access_token', 'tok');
  secure.data.set('role', 'customer');
  const me = { dashboard: jest.fn(async () => opts.dashboard ?? dashboardJson(DUE, 1240)) };
  const bundle = createAppStore([
    override(localRemindersProvider, reminders),
    override(secureStoreProvider, secure),
    override(meRepositoryProvider, me as unknown as MeRepository),
    override(authRepositoryProvider, { logout: async () => 'cleared' } as unknown as AuthRepository),
  ]);
  function Page() {
    useSignOutCleanup();
    useDueReminderSync();
    return <ReminderSwitch />;
  }
  void bundle.store.set(restoreSession);
  renderWithStore(<Page />, { bundle });
  return { reminders, secure, bundle };
}

const toggle = () => screen.getByRole('switch', { name: REMINDERS_TITLE });

describe('the reminders switch', () => {
  test('off until turned on; on asks, schedules both reminders and says so; off cancels them', async () => {
    const { reminders, secure } = setup();
    await waitFor(() => expect(toggle()).not.toBeDisabled());
    expect(toggle()).toHaveProp('value', false);

    fireEvent(toggle(), 'valueChange', true);
    expect(await screen.findByText(REMINDERS_SET)).toBeOnTheScreen();
    expect(reminders.held.map((r) => r.id)).toEqual([BEFORE_ID, DAY_ID]);
    expect(reminders.held[1].body).toContain('1,240 ج.م');
    expect(secure.data.get(REMINDERS_KEY)).toBe('on');

    fireEvent(toggle(), 'valueChange', false);
    await waitFor(() => expect(reminders.held).toEqual([]));
    expect(toggle()).toHaveProp('value', false);
    expect(secure.data.has(REMINDERS_KEY)).toBe(false);
  });

  test('a refused permission puts the switch back off with a short message, and schedules nothing', async () => {
    const { reminders, secure } = setup({ allowed: false });
    await waitFor(() => expect(toggle()).not.toBeDisabled());
    fireEvent(toggle(), 'valueChange', true);
    expect(await screen.findByText(PERMISSION_REFUSED)).toBeOnTheScreen();
    expect(toggle()).toHaveProp('value', false);
    expect(reminders.replaced).toBe(0);
    expect(secure.data.has(REMINDERS_KEY)).toBe(false);
  });

  test('nothing due yet: the switch stays on and says it will remind later', async () => {
    setup({ dashboard: dashboardJson(null, 0) });
    await waitFor(() => expect(toggle()).not.toBeDisabled());
    fireEvent(toggle(), 'valueChange', true);
    expect(await screen.findByText(NOTHING_DUE)).toBeOnTheScreen();
    expect(toggle()).toHaveProp('value', true);
  });

  test('a switch left on shows on; a new due date or amount is scheduled anew, the same one is not', async () => {
    const { reminders, bundle } = setup({ stored: true });
    await waitFor(() => expect(toggle()).toHaveProp('value', true));
    const load = (d: DashboardData) =>
      act(async () => bundle.queryClient.setQueryData(homeKeys.dashboard(), d));

    await load(dashboardJson(DUE, 1240));
    await waitFor(() => expect(reminders.replaced).toBe(1));
    await load(dashboardJson(DUE, 1240));
    await load(dashboardJson(DUE, 980));
    await waitFor(() => expect(reminders.replaced).toBe(2));
    expect(reminders.held[0].body).toContain('980 ج.م');
    await load(dashboardJson('2099-03-10T00:00:00', 980));
    await waitFor(() => expect(reminders.replaced).toBe(3));
    expect(reminders.held[1].body).toContain('2099/02/10');
  });

  test('signing out cancels every reminder and forgets the switch', async () => {
    const { reminders, secure, bundle } = setup();
    await waitFor(() => expect(toggle()).not.toBeDisabled());
    fireEvent(toggle(), 'valueChange', true);
    await screen.findByText(REMINDERS_SET);
    // The session's sign-out path, as the profile's button runs it.
    await act(() => bundle.store.set(signOut));
    await waitFor(() => expect(reminders.held).toEqual([]));
    expect(secure.data.has(REMINDERS_KEY)).toBe(false);
    await expect(bundle.store.get(reminderControllerProvider).isOn()).resolves.toBe(false);
  });
});
