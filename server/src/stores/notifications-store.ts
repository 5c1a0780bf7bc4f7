// Each user's notifications and what he has read of them.
import type { Database } from 'better-sqlite3';

export type NotificationType = 'request' | 'chat' | 'complaint' | 'installment' | 'general';

export interface StoredNotification {
  id: number;
  type: NotificationType;
  title: string;
  message: string;
  isRead: boolean;
  createdOn: string;
}

/** The newest notifications a list shows. */
const LIST_LIMIT = 200;

export function createNotificationsStore(db: Database) {
  const ofUser = db.prepare(
    `SELECT id, type, title, message, is_read AS isRead, created_on AS createdOn FROM notifications
     WHERE user_id = ? ORDER BY created_on DESC, id DESC LIMIT ${LIST_LIMIT}`,
  );
  const unread = db.prepare('SELECT COUNT(*) AS count FROM notifications WHERE user_id = ? AND is_read = 0');
  const readAll = db.prepare('UPDATE notifications SET is_read = 1 WHERE user_id = ? AND is_read = 0');
  const insert = db.prepare(
    'INSERT INTO notifications (user_id, type, title, message, created_on) VALUES (?, ?, ?, ?, ?)',
  );

  return {
    /** The user's newest notifications, newest first. */
    ofUser: (userId: number): StoredNotification[] =>
      (ofUser.all(userId) as (Omit<StoredNotification, 'isRead'> & { isRead: number })[]).map((n) => ({
        ...n,
        isRead: n.isRead === 1,
      })),

    unreadCount: (userId: number): number => (unread.get(userId) as { count: number }).count,

    /** Marks every unread notification read; answers how many there were. */
    markAllRead: (userId: number): number => readAll.run(userId).changes,

    /** Stores an unread notification; answers its id. */
    add: (userId: number, type: NotificationType, title: string, message: string, at: string): number =>
      Number(insert.run(userId, type, title, message, at).lastInsertRowid),
  };
}
