// The user's notification list, its unread count, and marking everything read.
import type { FastifyPluginAsync } from 'fastify';
import { userOf } from '../auth';
import { withLocalCreatedOn } from '../context';
import { idempotent } from '../idempotency';
import { Answers } from '../responses';

export const notificationRoutes: FastifyPluginAsync = async (app) => {
  const { notifications } = app.stores;
  const signedIn = { preValidation: app.requireUser };

  app.get(
    '/api/mobile/me/notifications',
    { ...signedIn, schema: { response: Answers.notifications } },
    async (request) => withLocalCreatedOn(app, notifications.ofUser(userOf(request).userId)),
  );

  app.get(
    '/api/mobile/me/notifications/unread-count',
    { ...signedIn, schema: { response: Answers.unreadCount } },
    async (request) => ({
      count: notifications.unreadCount(userOf(request).userId),
    }),
  );

  app.post(
    '/api/mobile/me/notifications/read-all',
    { ...signedIn, schema: { response: Answers.readAll }, config: idempotent() },
    async (request) =>
      app.idempotency.commit(request, () => ({
        updated: notifications.markAllRead(userOf(request).userId),
      })),
  );
};
