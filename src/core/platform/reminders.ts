// Local reminders on the phone: notifications the system shows at a set moment, with nothing sent
// anywhere. Native: expo-notifications, loaded on first use and only the parts used here (the
// permission, the scheduler, Android's channel), never its push-token machinery. The web has no
// scheduled notifications: reminders.web.ts says so and does nothing.
import type { NotificationPermissionsStatus } from 'expo-notifications/build/NotificationPermissions.types';
import type { NotificationRequest } from 'expo-notifications/build/Notifications.types';

import { injectable } from '../inject';

/** One reminder to show at `at`. */
export interface Reminder {
  /** Fixed per kind of reminder, so that scheduling again replaces rather than adds. */
  id: string;
  at: Date;
  title: string;
  body: string;
}

export interface LocalReminders {
  /** Whether the platform can show scheduled notifications at all. */
  readonly available: boolean;
  /** The notification permission: asked for when not yet decided. True when granted. */
  allow(): Promise<boolean>;
  /** The app's reminders become exactly these (each moment in the past is left out). */
  replace(reminders: readonly Reminder[]): Promise<void>;
  /** Cancels every reminder the app has scheduled. */
  cancelAll(): Promise<void>;
  /** The reminders the system holds for the app, soonest first. */
  scheduled(): Promise<Reminder[]>;
}

/** Every identifier of the app's reminders starts so; other notifications are left alone. */
export const REMINDER_PREFIX = 'zaylun-reminder-';

/** Android shows a notification only through a channel; the user can mute it in the settings. */
export const REMINDER_CHANNEL = 'installment-reminders';

async function modules() {
  const [types, channelTypes, permissions, schedule, cancel, all, channel] = await Promise.all([
    import('expo-notifications/build/Notifications.types'),
    import('expo-notifications/build/NotificationChannelManager.types'),
    import('expo-notifications/build/NotificationPermissions'),
    import('expo-notifications/build/scheduleNotificationAsync'),
    import('expo-notifications/build/cancelScheduledNotificationAsync'),
    import('expo-notifications/build/getAllScheduledNotificationsAsync'),
    import('expo-notifications/build/setNotificationChannelAsync'),
  ]);
  return {
    dateTrigger: types.SchedulableTriggerInputTypes.DATE,
    highImportance: channelTypes.AndroidImportance.HIGH,
    getPermissions: permissions.getPermissionsAsync,
    requestPermissions: permissions.requestPermissionsAsync,
    schedule: schedule.scheduleNotificationAsync,
    cancel: cancel.cancelScheduledNotificationAsync,
    all: all.getAllScheduledNotificationsAsync,
    setChannel: channel.setNotificationChannelAsync,
  };
}

/** Granted, or (iOS) allowed quietly. */
const granted = (p: NotificationPermissionsStatus) => p.granted || p.status === 'granted';

/** The moment of a scheduled date trigger as the module reports it ("value" in milliseconds). */
function triggerMoment(request: NotificationRequest): Date | null {
  const t: unknown = request.trigger;
  if (typeof t !== 'object' || t === null) return null;
  const o = t as Record<string, unknown>;
  if (o.type !== 'date') return null;
  const v = typeof o.value === 'number' ? o.value : typeof o.timestamp === 'number' ? o.timestamp : null;
  return v === null ? null : new Date(v);
}

export function createLocalReminders(now: () => number = Date.now): LocalReminders {
  let loaded: ReturnType<typeof modules> | null = null;
  const load = () => (loaded ??= modules());
  let channelReady: Promise<unknown> | null = null;

  const ours = async () => {
    const m = await load();
    return (await m.all()).filter((r) => r.identifier.startsWith(REMINDER_PREFIX));
  };
  const cancelAll = async () => {
    const m = await load();
    for (const r of await ours()) await m.cancel(r.identifier);
  };

  return {
    available: true,
    async allow() {
      const m = await load();
      const current = await m.getPermissions();
      if (granted(current)) return true;
      // Android answers "denied" with canAskAgain false once the user has refused for good: the
      // system would not show the question again.
      if (current.status === 'denied' && !current.canAskAgain) return false;
      return granted(await m.requestPermissions());
    },
    async replace(reminders) {
      const m = await load();
      channelReady ??= m
        .setChannel(REMINDER_CHANNEL, { name: 'تذكير الأقساط', importance: m.highImportance })
        .catch(() => (channelReady = null));
      await channelReady;
      await cancelAll();
      for (const r of reminders) {
        if (r.at.getTime() <= now()) continue;
        await m.schedule({
          identifier: r.id,
          content: { title: r.title, body: r.body },
          trigger: { type: m.dateTrigger, date: r.at.getTime(), channelId: REMINDER_CHANNEL },
        });
      }
    },
    cancelAll,
    async scheduled() {
      const found: Reminder[] = [];
      for (const r of await ours()) {
        const at = triggerMoment(r);
        if (at)
          found.push({ id: r.identifier, at, title: r.content.title ?? '', body: r.content.body ?? '' });
      }
      return found.sort((a, b) => a.at.getTime() - b.at.getTime());
    },
  };
}

/** The phone's local reminders; tests override it with a fake. */
export const localRemindersProvider = injectable<LocalReminders>(() => createLocalReminders());
