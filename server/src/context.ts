// What every route plugin shares, as decorators of the Fastify instance: the stores, the upload
// folder, the hub, the guards, the clock; and the notifier.
import type { FastifyInstance } from 'fastify';
import type { AttemptLimiter, Guard, HashPool, SignInLimiter } from './auth';
import type { Limits } from './config';
import { ApiError } from './errors';
import type { FileStore } from './files';
import type { Hub } from './hub';
import type { Idempotency } from './idempotency';
import type { Stores } from './stores';
import type { NotificationType } from './stores/notifications-store';
import type { LocalClock } from './time';
import type { Transactor } from './transaction';

declare module 'fastify' {
  /** What every route plugin reaches through its instance: decorated once on the root by
   *  `buildServer`, before any route plugin is registered. */
  interface FastifyInstance {
    stores: Stores;
    /** The one transaction of a create, and what waits for its commit. */
    transactor: Transactor;
    /** Every create commits through it: its rows and its Idempotency-Key in one transaction. */
    idempotency: Idempotency;
    files: FileStore;
    hub: Hub;
    signIn: SignInLimiter;
    /** Guest registrations per address and per number (every attempt counts). */
    registrations: AttemptLimiter;
    /** Every password hash and check goes through this bounded pool. */
    hashing: HashPool;
    limits: Limits;
    /** The seeded accounts' password, which is never accepted as a new one. */
    defaultPassword: string;
    /** preValidation guard of the routes for any signed-in user. */
    requireUser: Guard;
    /** preValidation guard of the customers' own services. */
    requireCustomer: Guard;
    now: () => Date;
    /** The moment to store (UTC). */
    nowIso: () => string;
    /** Wall-clock fields of an instant in the company's zone. */
    clock: LocalClock;
    /** A stored instant as the answers carry it: local time of the company's zone, no offset. */
    localTime: (iso: string) => string;
  }
}

/** The decorators above, as `buildServer` hands them to `decorateServices`. */
export type Services = Pick<
  FastifyInstance,
  | 'stores'
  | 'transactor'
  | 'idempotency'
  | 'files'
  | 'hub'
  | 'signIn'
  | 'registrations'
  | 'hashing'
  | 'limits'
  | 'defaultPassword'
  | 'requireUser'
  | 'requireCustomer'
  | 'now'
  | 'nowIso'
  | 'clock'
  | 'localTime'
>;

/** Decorates the root instance with every service; the route plugins registered after it see
 *  them through their own instance. */
export function decorateServices(app: FastifyInstance, services: Services): void {
  for (const name of Object.keys(services) as (keyof Services)[]) app.decorate<unknown>(name, services[name]);
}

/** Refuses with an Arabic 429 when `used` has reached `max`. */
export function withinQuota(used: number, max: number, message: string): void {
  if (used >= max) throw new ApiError(429, message);
}

/** Stored rows as the answers carry them: their `createdOn` in local time. */
export const withLocalCreatedOn = <T extends { createdOn: string }>(app: FastifyInstance, rows: T[]): T[] =>
  rows.map((row) => ({ ...row, createdOn: app.localTime(row.createdOn) }));

/** The instant `ms` milliseconds before now, as stored. */
export const since = (app: FastifyInstance, ms: number): string =>
  new Date(app.now().getTime() - ms).toISOString();

/** A notification as it is pushed live (the list answers the same fields and isRead). */
export interface PushedNotification {
  id: number;
  type: NotificationType;
  title: string;
  message: string;
  createdOn: string;
}

/** Stores a notification and pushes it live when its user has a customer number. Inside a
 *  transaction the push waits for the commit: nothing is pushed that was rolled back. */
export function notify(
  app: FastifyInstance,
  userId: number,
  type: NotificationType,
  title: string,
  message: string,
): PushedNotification {
  const storedOn = app.nowIso();
  const pushed = {
    id: app.stores.notifications.add(userId, type, title, message, storedOn),
    type,
    title,
    message,
    createdOn: app.localTime(storedOn),
  };
  const customerId = app.stores.users.byId(userId)?.customerId;
  if (customerId != null) {
    app.transactor.afterCommit(() => {
      try {
        app.hub.pushToCustomer(customerId, { ...pushed });
      } catch {
        // The live push is best effort: the notification is stored and the list shows it anyway.
      }
    });
  }
  return pushed;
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
