// Local reminders on the phone: notifications the system shows at a set moment, with nothing sent
// anywhere. Native: expo-notifications' own native modules (permissions, scheduler, Android's
// channels), reached directly: the package's JavaScript wrappers parse every kind of trigger and
// carry the push machinery, more code than the app's bytecode budget leaves room for, while these
// calls need only a date trigger. The web has no scheduled notifications: reminders.web.ts says so
// and does nothing.
import { requireNativeModule } from 'expo-modules-core';
import type { NotificationPermissionsStatus } from 'expo-notifications/build/NotificationPermissions.types';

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
}

/** Every identifier of the app's reminders starts so; other notifications are left alone. */
export const REMINDER_PREFIX = 'zaylun-reminder-';

/** Android shows a notification only through a channel; the user can mute it in the settings. */
export const REMINDER_CHANNEL = 'installment-reminders';

/** A scheduled request as the native scheduler lists it (the part read here). */
interface NativeRequest {
  identifier: string;
}

/** The three native modules, as expo-notifications declares them (the parts used here). */
interface NativeModules {
  permissions: {
    getPermissionsAsync(): Promise<NotificationPermissionsStatus>;
    /** Android's takes no options; expo-notifications passes undefined, as here. */
    requestPermissionsAsync(options: undefined): Promise<NotificationPermissionsStatus>;
  };
  scheduler: {
    scheduleNotificationAsync(id: string, content: object, trigger: object): Promise<string>;
    cancelScheduledNotificationAsync(id: string): Promise<void>;
    getAllScheduledNotificationsAsync(): Promise<NativeRequest[]>;
  };
  channels: { setNotificationChannelAsync(id: string, channel: object): Promise<unknown> };
}

// The app is built for Android: its channels module is always there.
const nativeModules = (): NativeModules => ({
  permissions: requireNativeModule('ExpoNotificationPermissionsModule'),
  scheduler: requireNativeModule('ExpoNotificationScheduler'),
  channels: requireNativeModule('ExpoNotificationChannelManager'),
});

/** Android's NotificationManager.IMPORTANCE_HIGH, as expo-notifications' AndroidImportance.HIGH. */
const IMPORTANCE_HIGH = 6;

/** Granted, by the flag or by the status. */
const granted = (p: NotificationPermissionsStatus) => p.granted || p.status === 'granted';

export function createLocalReminders(
  now: () => number = Date.now,
  load: () => NativeModules = nativeModules,
): LocalReminders {
  let modules: NativeModules | null = null;
  // The modules, once the first call needs them; a build without them fails that call, never its
  // caller's step.
  const m = () => Promise.resolve().then(() => (modules ??= load()));
  let channel: Promise<unknown> | null = null;

  // Each of the app's reminders the system holds (listed, so that an older kind goes as well).
  const cancelAll = () =>
    m().then(({ scheduler }) =>
      scheduler
        .getAllScheduledNotificationsAsync()
        .then((all) =>
          Promise.all(
            all
              .filter((r) => r.identifier.startsWith(REMINDER_PREFIX))
              .map((r) => scheduler.cancelScheduledNotificationAsync(r.identifier)),
          ).then(() => undefined),
        ),
    );

  return {
    available: true,
    allow: () =>
      m().then(({ permissions }) =>
        permissions.getPermissionsAsync().then((current) => {
          if (granted(current)) return true;
          // Android answers "denied" with canAskAgain false once the user has refused for good: the
          // system would not show the question again. Android's request takes no options.
          if (current.status === 'denied' && !current.canAskAgain) return false;
          return permissions.requestPermissionsAsync(undefined).then(granted);
        }),
      ),
    replace: (reminders) =>
      m().then(({ scheduler, channels }) => {
        channel ??= channels
          .setNotificationChannelAsync(REMINDER_CHANNEL, {
            name: 'تذكير الأقساط',
            importance: IMPORTANCE_HIGH,
          })
          .catch(() => (channel = null));
        return channel
          .then(cancelAll)
          .then(() =>
            Promise.all(
              reminders
                .filter((r) => r.at.getTime() > now())
                // The trigger as expo-notifications hands a date trigger to the native scheduler.
                .map((r) =>
                  scheduler.scheduleNotificationAsync(
                    r.id,
                    { title: r.title, body: r.body },
                    { type: 'date', timestamp: r.at.getTime(), channelId: REMINDER_CHANNEL },
                  ),
                ),
            ),
          )
          .then(() => undefined);
      }),
    cancelAll,
  };
}

/** The phone's local reminders; tests override it with a fake. */
export const localRemindersProvider = injectable<LocalReminders>(() => createLocalReminders());
