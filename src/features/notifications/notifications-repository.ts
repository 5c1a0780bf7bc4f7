import { asObject, readInt, readList } from '@/core/json';
import type { ApiClient } from '@/core/network/api-client';

import { AppNotification } from './models';

export class NotificationsRepository {
  constructor(private readonly api: ApiClient) {}

  /** In the order the backend sends them. */
  async list(): Promise<AppNotification[]> {
    return readList(await this.api.get('api/mobile/me/notifications'), AppNotification.fromJson);
  }

  async unreadCount(): Promise<number> {
    return readInt(asObject(await this.api.get('api/mobile/me/notifications/unread-count')), 'count');
  }

  async markAllRead(key?: string): Promise<void> {
    await this.api.post('api/mobile/me/notifications/read-all', { idempotencyKey: key });
  }
}
