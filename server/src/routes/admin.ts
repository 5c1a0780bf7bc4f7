// Operator commands for the running server (used by cli.ts): loopback peers with the admin token only.
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { sameSecret } from '../auth';
import { notify, STATUS_AR } from '../context';
import { ApiError, Msg } from '../errors';
import { Answers } from '../responses';
import { idParams, type IdParams } from '../schemas';
import { bodyObject, normalizePhone, text } from '../validate';
import { addChatMessage, CHAT_MAX } from './care';

/** The order advance-request walks; Rejected is a dead end that is set by hand. */
export const STATUS_FLOW = [
  'Received',
  'UnderReview',
  'Inquiry',
  'Approved',
  'ContractPrep',
  'ReadyForDelivery',
] as const;

const STEP_NOTES: Record<string, string> = {
  UnderReview: 'طلبك اتحوّل لقسم المراجعة',
  Inquiry: 'بنستعلم عن البيانات والضامنين',
  Approved: 'مبروك! تمت الموافقة على طلبك',
  ContractPrep: 'بنجهّز العقد، وهنكلمك نحدد ميعاد التوقيع',
  ReadyForDelivery: 'طلبك جاهز للتسليم من الفرع',
};

const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);
export const isLoopback = (address: string | undefined): boolean => LOOPBACK.has(address ?? '');

export const adminRoutes: FastifyPluginAsync<{ adminToken: string }> = async (app, { adminToken }) => {
  const { requests, users } = app.stores;

  const guard = async (request: FastifyRequest): Promise<void> => {
    // The socket's own address: forwarded headers are not trusted (trustProxy is off).
    if (!isLoopback(request.socket.remoteAddress)) throw new ApiError(403, 'الأوامر دي من نفس الجهاز بس');
    const token = request.headers['x-admin-token'];
    if (typeof token !== 'string' || !sameSecret(token, adminToken))
      throw new ApiError(401, 'توكن الإدارة غلط');
  };

  app.post<{ Params: IdParams }>(
    '/admin/requests/:id/advance',
    { preValidation: guard, schema: { params: idParams(Msg.requestNotFound), response: Answers.advanced } },
    async (request) => {
      const id = Number(request.params.id);
      const row = requests.byId(id);
      if (!row) throw new ApiError(404, Msg.requestNotFound);
      const at = STATUS_FLOW.indexOf(row.status as (typeof STATUS_FLOW)[number]);
      if (at < 0 || at === STATUS_FLOW.length - 1) {
        throw new ApiError(409, `الطلب رقم ${id} في آخر مرحلة (${STATUS_AR[row.status] ?? row.status})`);
      }
      const next = STATUS_FLOW[at + 1];
      const label = STATUS_AR[next];
      // The step and its notification together; the live push once both are stored.
      app.transactor.run(() => {
        requests.advance(id, next, STEP_NOTES[next] ?? '', app.nowIso());
        notify(app, row.userId, 'request', 'تحديث على طلبك', `طلبك رقم ${id} بقى: ${label}`);
      });
      return { id, status: next, message: `الطلب رقم ${id} بقى: ${label} / Request ${id} is now ${next}` };
    },
  );

  app.post(
    '/admin/chat/reply',
    { preValidation: guard, schema: { response: Answers.replied } },
    async (request) => {
      const body = bodyObject(request.body);
      const typed = text(body, 'phone', { max: 30, required: 'رقم التليفون مطلوب' });
      const phone = normalizePhone(typed) ?? typed;
      const reply = text(body, 'text', { max: CHAT_MAX, required: 'نص الرد مطلوب' });
      const userId = users.idByPhone(phone);
      if (userId === undefined) throw new ApiError(404, `مفيش مستخدم للتطبيق بالرقم ${phone}`);
      const message = app.transactor.run(() => addChatMessage(app, userId, 'support', reply));
      return { id: message.id, message: `تم إرسال الرد لـ ${phone} / Reply ${message.id} sent to ${phone}` };
    },
  );
};
