// The customer's account: dashboard figures, password, home location and rescheduling.
import type { FastifyInstance, FastifyPluginAsync, FastifyRequest } from 'fastify';
import { customerOf, userOf } from '../auth';
import { reschedulePreview } from '../calc';
import { notify } from '../context';
import { ApiError } from '../errors';
import { idempotent } from '../idempotency';
import { Answers } from '../responses';
import type { Installment } from '../stores/installments-store';
import { jsonText, JSON_TYPE } from '../stores/kept-answers';
import { writeLocal, nextMonthClamped } from '../time';
import { checkNewPassword, PasswordMsg } from './auth';
import { bodyObject, text } from '../validate';

const piastres = (v: number): number => Math.round(v * 100);
const PASSWORD_RACED = 'الباسورد اتغيّر من طلب تاني في نفس الوقت، سجّل دخول بالباسورد الجديد';

/** Both coordinates as JSON numbers; their ranges are checked after both types. */
const LOCATION_BODY = {
  type: 'object',
  required: ['lat', 'lng'],
  properties: { lat: { type: 'number' }, lng: { type: 'number' } },
};

/** A customer's dashboard as sent, and the instants between which it holds. */
interface Dashboard {
  body: string;
  /** Exclusive: the due time of the last installment that was overdue. */
  after: number;
  /** Inclusive: the due time of the next installment. */
  until: number;
}

// The app shows this date one calendar month back (the installment's period ends a month after
// the day it falls due), so the period's end is sent in local time. A due day that the next month
// lacks is clamped to that month's last day: the shown date stays in the due month, never later.
const periodEnd = (app: FastifyInstance, iso: string): string => writeLocal(nextMonthClamped(app.clock(iso)));

function dashboard(app: FastifyInstance, customerId: number, now: number): Dashboard {
  const { customers, installments } = app.stores;
  const profile = customers.profile(customerId);
  const all = installments.ofCustomer(customerId);
  const open = all.filter((i) => i.paidOn === null);
  const overdue = open.filter((i) => Date.parse(i.dueDate) < now);
  const next = open.find((i) => Date.parse(i.dueDate) >= now);
  const sum = (rows: Installment[]): number => rows.reduce((acc, i) => acc + piastres(i.amount), 0) / 100;
  const overdueAmount = sum(overdue);
  // The answer stays the same while no open installment's due time is passed: after the last
  // one that is overdue, up to the next one that is not.
  let after = -Infinity;
  let until = Infinity;
  for (const i of open) {
    const due = Date.parse(i.dueDate);
    if (due < now) after = Math.max(after, due);
    else if (due >= now) until = Math.min(until, due);
  }
  const body = jsonText({
    customerName: profile?.name ?? '',
    phone: profile?.phone ?? '',
    // What is due right now: the overdue installments.
    currentBalance: overdueAmount,
    totalRemaining: sum(open),
    totalInstallments: all.length,
    paidInstallments: all.length - open.length,
    remainingInstallments: open.length,
    nextDueDate: next ? periodEnd(app, next.dueDate) : null,
    nextDueValue: next?.amount ?? 0,
    overdueCount: overdue.length,
    overdueAmount,
  });
  return { body, after, until };
}

/** Checks the current password as a sign-in does, then sets the new one. */
async function changePassword(app: FastifyInstance, request: FastifyRequest): Promise<{ message: string }> {
  const { users } = app.stores;
  const { idempotency } = app;
  const { userId, sessionId } = userOf(request);
  const body = bodyObject(request.body);
  const oldPassword = text(body, 'oldPassword', { max: 10_000, trim: false });
  const newPassword = checkNewPassword(
    text(body, 'newPassword', { max: 10_000, trim: false }),
    app.defaultPassword,
  );
  if (newPassword.trim() === '') throw new ApiError(400, PasswordMsg.blank);
  if (newPassword === oldPassword) throw new ApiError(400, PasswordMsg.sameAsOld);
  const stored = users.byId(userId)?.passwordHash ?? '';
  // A stolen token must not become a way to guess the password: the check counts as a sign-in.
  const attempt = await app.signIn.begin({ accounts: [userId], address: request.ip });
  try {
    if (!(await app.hashing.verify(oldPassword, stored))) {
      attempt.fail();
      throw new ApiError(400, 'الباسورد الحالي غلط');
    }
    attempt.succeed(userId);
  } finally {
    attempt.cancel();
  }
  const hash = await app.hashing.hash(newPassword);
  // Written only over the password that was checked: of two changes sent together, one wins.
  // The session that changed the password goes on; every other one ends, live connections too,
  // and so does every stored sign-in answer a repeat could still get a session from.
  return idempotency.commit(request, () => {
    if (!users.changePassword(userId, stored, hash, sessionId)) throw new ApiError(409, PASSWORD_RACED);
    idempotency.forgetSessionsOf(userId);
    app.transactor.afterCommit(() => app.hub.endOtherSessions(userId, sessionId));
    return { message: 'تم تغيير الباسورد' };
  });
}

/** A reschedule request on the preview's figures, and its notification. */
function requestReschedule(app: FastifyInstance, request: FastifyRequest): Promise<{ message: string }> {
  const { installments } = app.stores;
  const { userId, customerId } = customerOf(request);
  const note = text(bodyObject(request.body), 'note', { max: 500 });
  return app.idempotency.commit(request, () => {
    const preview = reschedulePreview(installments.unpaidOf(customerId).map((i) => i.amount));
    if (!preview.canReschedule) throw new ApiError(400, preview.message);
    if (installments.hasPendingReschedule(customerId))
      throw new ApiError(409, 'عندك طلب جدولة لسه تحت المراجعة، هيتواصل معاك مندوب قريب');
    installments.addReschedule(
      {
        customerId,
        userId,
        note,
        remainingCount: preview.remainingCount,
        newInstallment: preview.newInstallmentValue,
      },
      app.nowIso(),
    );
    notify(app, userId, 'installment', 'استلمنا طلب الجدولة', 'هيتواصل معاك مندوب من الشركة لإتمام الجدولة');
    return { message: 'تم إرسال طلب الجدولة، وهيتواصل معاك مندوب من الشركة قريب' };
  });
}

export const accountRoutes: FastifyPluginAsync = async (app) => {
  const { customers, installments } = app.stores;
  const signedIn = { preValidation: app.requireUser };
  const customer = { preValidation: app.requireCustomer };
  const { idempotency } = app;

  const dashboards = installments.keptDashboards<Dashboard>({
    maxEntries: 10_000,
    holds: (d) => {
      const now = app.now().getTime();
      return d.after < now && now <= d.until;
    },
  });

  app.get(
    '/api/mobile/me/dashboard',
    { ...customer, schema: { response: Answers.dashboard } },
    async (request, reply) => {
      const { customerId } = customerOf(request);
      reply.type(JSON_TYPE);
      return dashboards.get(customerId, () => dashboard(app, customerId, app.now().getTime())).body;
    },
  );

  app.post(
    '/api/mobile/me/change-password',
    { ...signedIn, schema: { response: Answers.message }, config: idempotent({ secret: true }) },
    (request) => changePassword(app, request),
  );

  app.post<{ Body: { lat: number; lng: number } }>(
    '/api/mobile/me/location',
    { ...customer, schema: { body: LOCATION_BODY, response: Answers.message }, config: idempotent() },
    async (request) => {
      const { customerId } = customerOf(request);
      const { lat, lng } = request.body;
      if (lat < -90 || lat > 90 || lng < -180 || lng > 180) throw new ApiError(400, 'الإحداثيات مش مظبوطة');
      return idempotency.commit(request, () => {
        customers.setHome(customerId, lat, lng, app.nowIso());
        return { message: 'تم حفظ موقع منزلك' };
      });
    },
  );

  app.get(
    '/api/mobile/me/reschedule-calc',
    { ...customer, schema: { response: Answers.reschedulePreview } },
    async (request) => {
      const { customerId } = customerOf(request);
      return {
        ...reschedulePreview(installments.unpaidOf(customerId).map((i) => i.amount)),
        // A request already sent and not yet handled: the app offers no second one.
        pendingRequest: installments.hasPendingReschedule(customerId),
      };
    },
  );

  app.post(
    '/api/mobile/me/reschedule-request',
    { ...customer, schema: { response: Answers.message }, config: idempotent() },
    (request) => requestReschedule(app, request),
  );
};
