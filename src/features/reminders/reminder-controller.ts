// The switch "ذكّرني قبل ميعاد القسط" behind the profile: whether it is on (a flag on the phone,
// cleared with the session's keys at sign-out), the permission it asks for, and the reminders it keeps
// in step with the dashboard's next due date and amount. Nothing leaves the phone.
import { injectable, type AppStore } from '@/core/inject';
import { localRemindersProvider, type LocalReminders } from '@/core/platform/reminders';
import type { SecureKeyValueStore } from '@/core/platform/secure-store';
import { secureStoreProvider } from '@/core/providers';

import type { DashboardData } from '@/features/home/me-repository';
import { dueReminders } from './due-reminders';

export const REMINDERS_KEY = 'zaylun_due_reminders';

export type TurnOnOutcome = 'scheduled' | 'nothing-due' | 'refused';

export interface ReminderController {
  readonly available: boolean;
  isOn(): Promise<boolean>;
  /** Asks for the permission; granted, remembers the switch and schedules for `dashboard`. */
  turnOn(dashboard: DashboardData | null): Promise<TurnOnOutcome>;
  /** Cancels every reminder and forgets the switch (turned off, or the session ended). */
  turnOff(): Promise<void>;
  /** The dashboard loaded: while the switch is on, a changed due date or amount is scheduled anew. */
  sync(dashboard: DashboardData): Promise<void>;
}

export function createReminderController(
  reminders: LocalReminders,
  storage: SecureKeyValueStore,
  now: () => Date = () => new Date(),
): ReminderController {
  // The figures last scheduled, so the same dashboard loaded again schedules nothing.
  let last: string | null = null;
  // Every change of the switch starts a new turn; a scheduling that comes back into a later one
  // takes back what it scheduled.
  let turn = 0;

  const isOn = () =>
    reminders.available
      ? storage.getItem(REMINDERS_KEY).then(
          (v) => v === 'on',
          () => false,
        )
      : Promise.resolve(false);

  /** Schedules for `dashboard` unless its figures are the ones last scheduled; the count due. */
  const schedule = (dashboard: DashboardData | null, mine: number): Promise<number> => {
    const key = dashboard ? `${dashboard.nextDueDate?.getTime() ?? ''}|${dashboard.nextDueValue}` : '';
    const planned = dueReminders(dashboard, now());
    if (key === last) return Promise.resolve(planned.length);
    return reminders.replace(planned).then(() => {
      if (mine !== turn) return reminders.cancelAll().then(() => 0);
      last = key;
      return planned.length;
    });
  };

  return {
    available: reminders.available,
    isOn,
    turnOn(dashboard) {
      const mine = ++turn;
      return reminders.allow().then((allowed): Promise<TurnOnOutcome> | TurnOnOutcome => {
        if (!allowed || mine !== turn) return 'refused';
        last = null;
        return storage
          .setItem(REMINDERS_KEY, 'on')
          .then(() => schedule(dashboard, mine))
          .then((due) => (due > 0 ? 'scheduled' : 'nothing-due'));
      });
    },
    turnOff() {
      turn++;
      last = null;
      return Promise.allSettled([reminders.cancelAll(), storage.deleteItem(REMINDERS_KEY)]).then(
        () => undefined,
      );
    },
    sync(dashboard) {
      const mine = turn;
      return isOn().then((on) =>
        on && mine === turn ? schedule(dashboard, mine).then(() => undefined) : undefined,
      );
    },
  };
}

export const reminderControllerProvider = injectable((get) =>
  createReminderController(get(localRemindersProvider), get(secureStoreProvider)),
);

/** The session ended: no reminder of its installments stays on the phone. Never rejects. */
export function cancelReminders(store: AppStore): Promise<void> {
  return store
    .get(reminderControllerProvider)
    .turnOff()
    .catch(() => undefined);
}
