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

export class ReminderController {
  /** The figures last scheduled, so the same dashboard loaded again schedules nothing. */
  private last: string | null = null;
  // Every change of the switch starts a new turn; a sync that comes back into a later one stops.
  private turn = 0;

  constructor(
    private readonly reminders: LocalReminders,
    private readonly storage: SecureKeyValueStore,
    private readonly now: () => Date = () => new Date(),
  ) {}

  get available(): boolean {
    return this.reminders.available;
  }

  async isOn(): Promise<boolean> {
    if (!this.reminders.available) return false;
    try {
      return (await this.storage.getItem(REMINDERS_KEY)) === 'on';
    } catch {
      return false;
    }
  }

  /** Asks for the permission; granted, remembers the switch and schedules for `dashboard`. */
  async turnOn(dashboard: DashboardData | null): Promise<TurnOnOutcome> {
    const turn = ++this.turn;
    if (!(await this.reminders.allow())) return 'refused';
    if (turn !== this.turn) return 'refused';
    await this.storage.setItem(REMINDERS_KEY, 'on');
    this.last = null;
    const count = await this.schedule(dashboard, turn);
    return count > 0 ? 'scheduled' : 'nothing-due';
  }

  /** Cancels every reminder and forgets the switch (turned off, or the session ended). */
  async turnOff(): Promise<void> {
    this.turn++;
    this.last = null;
    await Promise.allSettled([this.reminders.cancelAll(), this.storage.deleteItem(REMINDERS_KEY)]);
  }

  /** The dashboard loaded: while the switch is on, a changed due date or amount is scheduled anew. */
  async sync(dashboard: DashboardData): Promise<void> {
    const turn = this.turn;
    if (!(await this.isOn()) || turn !== this.turn) return;
    await this.schedule(dashboard, turn);
  }

  private async schedule(dashboard: DashboardData | null, turn: number): Promise<number> {
    const key = dashboard ? `${dashboard.nextDueDate?.getTime() ?? ''}|${dashboard.nextDueValue}` : '';
    const planned = dueReminders(dashboard, this.now());
    if (key === this.last) return planned.length;
    await this.reminders.replace(planned);
    // Turned off (or signed out) while scheduling: what was just scheduled goes too.
    if (turn !== this.turn) {
      await this.reminders.cancelAll();
      return 0;
    }
    this.last = key;
    return planned.length;
  }
}

export const reminderControllerProvider = injectable(
  (get) => new ReminderController(get(localRemindersProvider), get(secureStoreProvider)),
);

/** The session ended: no reminder of its installments stays on the phone. Never rejects. */
export async function cancelReminders(store: AppStore): Promise<void> {
  await store
    .get(reminderControllerProvider)
    .turnOff()
    .catch(() => undefined);
}
