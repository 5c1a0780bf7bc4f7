import { readList } from '@/core/json';
import type { ApiClient } from '@/core/network/api-client';
import { int, record } from '@/core/schema';

import { AppNotification } from './models';

const unreadCount = record('unread count', { count: int() });

export class NotificationsRepository {
  constructor(private readonly api: ApiClient) {}

  /** In the order the backend sends them. */
  async list(): Promise<AppNotification[]> {
    return readList(await this.api.get('api/mobile/me/notifications'), AppNotification.fromJson);
  }

  async unreadCount(): Promise<number> {
    return unreadCount.parse(await this.api.get('api/mobile/me/notifications/unread-count')).count;
  }

  async markAllRead(key?: string): Promise<void> {
    await this.api.post('api/mobile/me/notifications/read-all', { idempotencyKey: key });
  }
}
