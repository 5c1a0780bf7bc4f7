// One entry of the user's notification list, and how each kind of notification looks.
import type { JsonValue } from '@/core/json';
import { bool, date, int, record, recordClass, text } from '@/core/schema';
import { Colors } from '@/core/theme';
import type { IconName } from '@/core/theme/icons';

const notification = record('notification', {
  id: int(),
  type: text('general'),
  title: text(),
  message: text(),
  isRead: bool(),
  /** A missing or unreadable time stamp reads as the moment of reading. */
  createdOn: date(),
});

export class AppNotification extends recordClass(notification) {
  static fromJson(json: JsonValue): AppNotification {
    return new AppNotification(notification.parse(json));
  }
}

export interface NotificationStyle {
  color: string;
  icon: IconName;
}

const STYLES: Readonly<Record<string, NotificationStyle>> = {
  request: { color: Colors.success, icon: 'assignment_turned_in_outlined' },
  chat: { color: Colors.tint, icon: 'support_agent' },
  complaint: { color: Colors.accent, icon: 'feedback_outlined' },
  installment: { color: Colors.accent, icon: 'event_outlined' },
};

const GENERAL: NotificationStyle = { color: Colors.info, icon: 'notifications_outlined' };

/** The colour and icon of a notification type; unknown types look like "general". */
export function notificationStyle(type: string): NotificationStyle {
  return Object.prototype.hasOwnProperty.call(STYLES, type) ? STYLES[type] : GENERAL;
}
