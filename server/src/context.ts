// What every route family shares: the database, the upload store, the hub and the notifier.
import type { Database } from 'better-sqlite3';
import type { LoginLimiter, PreHandler } from './auth';
import type { FileStore } from './files';
import type { Hub } from './hub';

export type NotificationType = 'request' | 'chat' | 'complaint' | 'installment' | 'general';

export interface ServerContext {
  db: Database;
  files: FileStore;
  hub: Hub;
  limiter: LoginLimiter;
  requireUser: PreHandler;
  now: () => Date;
  nowIso: () => string;
}

export interface StoredNotification {
  id: number;
  type: NotificationType;
  title: string;
  message: string;
  createdOn: string;
}

/** Stores a notification and pushes it live when its user has a customer number. */
export function notify(
  ctx: ServerContext,
  userId: number,
  type: NotificationType,
  title: string,
  message: string,
): StoredNotification {
  const createdOn = ctx.nowIso();
  const info = ctx.db
    .prepare('INSERT INTO notifications (user_id, type, title, message, created_on) VALUES (?, ?, ?, ?, ?)')
    .run(userId, type, title, message, createdOn);
  const stored = { id: Number(info.lastInsertRowid), type, title, message, createdOn };
  const row = ctx.db.prepare('SELECT customer_id FROM users WHERE id = ?').get(userId) as
    { customer_id: number | null } | undefined;
  if (row?.customer_id != null) {
    try {
      ctx.hub.pushToCustomer(row.customer_id, { ...stored });
    } catch {
      // The live push is best effort: the notification is stored and the list shows it anyway.
    }
  }
  return stored;
}

/** Arabic labels of the request statuses, as the app shows them. */
export const STATUS_AR: Record<string, string> = {
  Received: 'تم الاستلام',
  UnderReview: 'تحت المراجعة',
  Inquiry: 'استعلام',
  Approved: 'مقبول',
  Rejected: 'مرفوض',
  ContractPrep: 'تجهيز العقد',
  ReadyForDelivery: 'جاهز للتسليم',
};
