// Customer care: the chat with voice notes, complaints with photos, guarantors and branches.
import type { FastifyInstance, FastifyPluginAsync, FastifyRequest } from 'fastify';
import { customerOf, userOf } from '../auth';
import { notify, since, withinQuota, withLocalCreatedOn } from '../context';
import { ApiError } from '../errors';
import { IMAGE_UPLOAD, VOICE_UPLOAD, readUpload } from '../files';
import { idempotent } from '../idempotency';
import { Answers } from '../responses';
import { idParams, type IdParams } from '../schemas';
import type { ChatMessage, Sender, VoiceFile } from '../stores/chat-store';
import { bodyObject, text } from '../validate';

const VOICE_NOT_FOUND = 'الرسالة الصوتية دي مش موجودة';
const COMPLAINT_NOT_FOUND = 'الشكوى دي مش موجودة';
export const CHAT_MAX = 1000;

export interface ChatItem {
  id: number;
  sender: string;
  text: string;
  type: string;
  at: string;
}

const chatItem = (app: FastifyInstance, m: ChatMessage): ChatItem => ({
  id: m.id,
  sender: m.sender,
  text: m.text,
  type: m.type,
  at: app.localTime(m.at),
});

const MINUTE_MS = 60_000;
const DAY_MS = 86_400_000;

/** Stores a chat message; a support message also notifies the user (both in the caller's
 *  transaction, when there is one). */
export function addChatMessage(
  app: FastifyInstance,
  userId: number,
  sender: Sender,
  body: string,
  voice?: VoiceFile,
): ChatItem {
  const message = app.stores.chat.add(userId, sender, body, voice, app.nowIso());
  if (sender === 'support') {
    const preview = body.length > 120 ? `${body.slice(0, 120)}…` : body;
    notify(app, userId, 'chat', 'رد من خدمة العملاء', preview);
  }
  return chatItem(app, message);
}

/** At most `chatPerMinute` messages of the customer, text and voice, in one minute. */
const chatQuota = (app: FastifyInstance, userId: number): void =>
  withinQuota(
    app.stores.chat.sentSince(userId, since(app, MINUTE_MS)),
    app.limits.chatPerMinute,
    `بعتّ رسايل كتير ورا بعض (الحد ${app.limits.chatPerMinute} في الدقيقة)، استنى دقيقة وابعت تاني`,
  );

/** A complaint, within the day's count, and its notification. */
function addComplaint(app: FastifyInstance, request: FastifyRequest): Promise<{ id: number }> {
  const { complaints } = app.stores;
  const { userId } = customerOf(request);
  const message = text(bodyObject(request.body), 'message', { max: 2000, required: 'اكتب شكوتك الأول' });
  return app.idempotency.commit(request, () => {
    withinQuota(
      complaints.countSince(userId, since(app, DAY_MS)),
      app.limits.complaintsPerDay,
      `وصلت للحد الأقصى للشكاوى في اليوم (${app.limits.complaintsPerDay})، جرّب تاني بكرة`,
    );
    const id = complaints.add(userId, message, app.nowIso());
    notify(app, userId, 'complaint', 'استلمنا شكوتك', `شكوتك رقم ${id} وصلت وهنرد عليك في أقرب وقت`);
    return { id };
  });
}

/** A photo of the customer's own complaint, within the day's photo bytes. */
async function addComplaintPhoto(app: FastifyInstance, request: FastifyRequest<{ Params: IdParams }>) {
  const { complaints } = app.stores;
  const { userId } = customerOf(request);
  const complaintId = Number(request.params.id);
  if (!complaints.isOwnedBy(complaintId, userId)) throw new ApiError(404, COMPLAINT_NOT_FOUND);
  // The day's photo bytes bound this one before its body is read, and again at the commit
  // (photos may arrive in parallel).
  const quotaBytes = app.limits.complaintPhotoMbPerDay * 1024 * 1024;
  const photoQuota = `وصلت للحد الأقصى لصور الشكاوى في اليوم (${app.limits.complaintPhotoMbPerDay} ميجا)، جرّب تاني بكرة`;
  const left = (): number => quotaBytes - complaints.photoBytesSince(userId, since(app, DAY_MS));
  if (left() <= 0) throw new ApiError(429, photoQuota);
  const byQuota = left() < IMAGE_UPLOAD.maxBytes;
  const upload = await readUpload(
    request,
    byQuota ? { ...IMAGE_UPLOAD, maxBytes: left(), tooLarge: photoQuota, tooLargeStatus: 429 } : IMAGE_UPLOAD,
    app.files,
    'complaints',
  );
  const { file } = upload;
  return app.idempotency.commit(
    request,
    () => {
      if (upload.size > left()) throw new ApiError(429, photoQuota);
      const photo = { fileName: file.name, mime: upload.kind.mime, size: upload.size };
      return { id: complaints.addPhoto(complaintId, photo, app.nowIso()) };
    },
    { digest: upload.digest, files: [file] },
  );
}

export const careRoutes: FastifyPluginAsync = async (app) => {
  const { chat, complaints, guarantors, branches } = app.stores;
  const signedIn = { preValidation: app.requireUser };
  const customer = { preValidation: app.requireCustomer };
  const once = { ...customer, config: idempotent() };
  const sent = (response: (typeof Answers)[keyof typeof Answers]) => ({ ...once, schema: { response } });
  const { idempotency } = app;

  app.get('/api/mobile/me/chat', { ...customer, schema: { response: Answers.chat } }, async (request) =>
    chat.ofUser(customerOf(request).userId).map((m) => chatItem(app, m)),
  );

  app.post('/api/mobile/me/chat', sent(Answers.chatMessage), async (request) => {
    const { userId } = customerOf(request);
    const body = text(bodyObject(request.body), 'text', { max: 100_000, required: 'اكتب رسالتك الأول' });
    if (body.length > CHAT_MAX) throw new ApiError(400, `الرسالة طويلة، الحد الأقصى ${CHAT_MAX} حرف`);
    return idempotency.commit(request, () => {
      chatQuota(app, userId);
      return addChatMessage(app, userId, 'customer', body);
    });
  });

  app.post(
    '/api/mobile/me/chat/voice',
    { ...customer, schema: { response: Answers.chatMessage }, config: idempotent({ multipart: true }) },
    async (request) => {
      const { userId } = customerOf(request);
      chatQuota(app, userId);
      const upload = await readUpload(request, VOICE_UPLOAD, app.files, 'voice');
      const { file } = upload;
      return idempotency.commit(
        request,
        () => {
          // Again after the body's wait.
          chatQuota(app, userId);
          return addChatMessage(app, userId, 'customer', '', { fileName: file.name, mime: upload.kind.mime });
        },
        { digest: upload.digest, files: [file] },
      );
    },
  );

  app.get<{ Params: IdParams }>(
    '/api/mobile/me/chat/voice/:id',
    { ...signedIn, schema: { params: idParams(VOICE_NOT_FOUND), response: Answers.bytes } },
    async (request, reply) => {
      const row = chat.voiceOf(Number(request.params.id), userOf(request).userId);
      const data = row?.fileName ? app.files.read('voice', row.fileName) : null;
      if (!row || !data) throw new ApiError(404, VOICE_NOT_FOUND);
      return reply
        .header('content-type', row.mime ?? 'application/octet-stream')
        .header('cache-control', 'private, no-store')
        .header('content-disposition', 'attachment')
        .send(data);
    },
  );

  app.get(
    '/api/mobile/me/complaints',
    { ...customer, schema: { response: Answers.complaints } },
    async (request) => withLocalCreatedOn(app, complaints.ofUser(customerOf(request).userId)),
  );

  app.post('/api/mobile/me/complaints', sent(Answers.created), (request) => addComplaint(app, request));

  app.post<{ Params: IdParams }>(
    '/api/mobile/me/complaints/:id/photo',
    {
      ...customer,
      schema: { params: idParams(COMPLAINT_NOT_FOUND), response: Answers.created },
      config: idempotent({ multipart: true }),
    },
    (request) => addComplaintPhoto(app, request),
  );

  app.get(
    '/api/mobile/me/guarantors',
    { ...customer, schema: { response: Answers.guarantors } },
    async (request) => guarantors.ofCustomer(customerOf(request).customerId),
  );

  // Branches are company information; any signed-in user may see them.
  app.get('/api/mobile/me/branches', { ...signedIn, schema: { response: Answers.branches } }, async () =>
    branches.all(),
  );
};
