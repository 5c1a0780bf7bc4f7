// The user's notification list, its unread count, and marking everything read.
import type { FastifyInstance } from 'fastify';
import { userOf } from '../auth';
import type { ServerContext } from '../context';
import { idempotent } from '../idempotency';

export function notificationRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { notifications } = ctx.stores;
  const signedIn = { preValidation: ctx.requireUser };

  app.get('/api/mobile/me/notifications', signedIn, async (request) =>
    notifications
      .ofUser(userOf(request).userId)
      .map((n) => ({ ...n, createdOn: ctx.localTime(n.createdOn) })),
  );

  app.get('/api/mobile/me/notifications/unread-count', signedIn, async (request) => ({
    count: notifications.unreadCount(userOf(request).userId),
  }));

  app.post('/api/mobile/me/notifications/read-all', { ...signedIn, config: idempotent() }, async (request) =>
    ctx.idempotency.commit(request, () => ({
      updated: notifications.markAllRead(userOf(request).userId),
    })),
  );
}
