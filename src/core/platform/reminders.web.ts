// The browser has no scheduled notifications: reminders are not available on the web, and the
// controls that set them are not shown. Nothing of expo-notifications is bundled for the web.
import { injectable } from '../inject';
import type { LocalReminders } from './reminders';

export type { LocalReminders, Reminder } from './reminders';

export function createLocalReminders(): LocalReminders {
  return {
    available: false,
    allow: async () => false,
    replace: async () => undefined,
    cancelAll: async () => undefined,
  };
}

export const localRemindersProvider = injectable<LocalReminders>(() => createLocalReminders());
