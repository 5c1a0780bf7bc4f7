// Installment requests of the signed-in user (guest or customer), their history and documents.
import type { FastifyInstance, FastifyPluginAsync } from 'fastify';
import { userOf } from '../auth';
import { MAX_MONTHS } from '../calc';
import { notify, since, withinQuota, withLocalCreatedOn } from '../context';
import { ApiError, Msg } from '../errors';
import { IMAGE_UPLOAD, readUpload } from '../files';
import { idempotent } from '../idempotency';
import { Answers } from '../responses';
import { idParams, REFUSAL_KEYWORD, type IdParams } from '../schemas';
import type { CatalogStore } from '../stores/catalog-store';
import type { InstallmentRequest, NewRequest, RequestLine } from '../stores/requests-store';
import { bodyObject, num, round2, text, type Json } from '../validate';

/** The highest amount of one request, as for a single product. */
export const MAX_REQUEST_AMOUNT = 10_000_000;
const MAX_LINES = 50;

/** The documents the app sends: the checkout's three photos, and the types the request's page
 *  offers. */
export const DOCUMENT_TYPES: ReadonlySet<string> = new Set([
  'بطاقة أمامي',
  'بطاقة خلفي',
  'صورة لايف',
  'بطاقة',
  'كهرباء',
  'غاز',
  'مفردات مرتب',
  'أخرى',
]);
const DAY_MS = 86_400_000;

function months(body: Json): number {
  const value = num(body, 'months');
  if (!Number.isInteger(value) || value < 1 || value > MAX_MONTHS) {
    throw new ApiError(400, `عدد الشهور لازم يكون رقم صحيح من 1 لـ ${MAX_MONTHS}`);
  }
  return value;
}

function downPayment(body: Json, amount: number): number {
  const value = num(body, 'downPayment', 0);
  if (round2(value) < 0) throw new ApiError(400, 'المقدم لازم يكون صفر أو أكتر');
  if (round2(value) > round2(amount)) throw new ApiError(400, 'المقدم مينفعش يكون أكبر من قيمة الطلب');
  return round2(value);
}

const TOO_EXPENSIVE = `قيمة الطلب أكبر من المسموح (${MAX_REQUEST_AMOUNT.toLocaleString('en')} ج.م)`;

/** A full request's cart: 1 to 50 lines, each then priced from the catalog by `lines`. */
const FULL_REQUEST_BODY = {
  type: 'object',
  required: ['items'],
  properties: {
    items: {
      type: 'array',
      minItems: 1,
      maxItems: MAX_LINES,
      [REFUSAL_KEYWORD]: {
        minItems: { status: 400, message: 'السلة فاضية، ضيف منتج الأول' },
        maxItems: { status: 400, message: 'عدد المنتجات في الطلب أكبر من المسموح' },
      },
    },
  },
};

/** The cart lines, priced from the catalog: the client's names and prices are not taken. */
function lines(items: unknown[], catalog: CatalogStore): RequestLine[] {
  return items.map((entry: unknown) => {
    const o = bodyObject(entry);
    const productId = num(o, 'productId');
    const qty = num(o, 'qty', 1);
    if (!Number.isInteger(qty) || qty < 1 || qty > 99)
      throw new ApiError(400, 'الكمية لازم تكون رقم صحيح من 1 لـ 99');
    const product = Number.isSafeInteger(productId) && productId > 0 ? catalog.priceOf(productId) : undefined;
    if (!product) throw new ApiError(400, 'في منتج في السلة مش موجود في الكتالوج، شيله وحاول تاني');
    return { productId, name: product.name, price: product.price, qty };
  });
}

const item = (app: FastifyInstance, r: InstallmentRequest) => ({
  id: r.id,
  product: r.product,
  amount: r.amount,
  months: r.months,
  status: r.status,
  createdOn: app.localTime(r.createdOn),
  downPayment: r.downPayment,
});

const requestsQuota = (app: FastifyInstance, userId: number): void =>
  withinQuota(
    app.stores.requests.countSince(userId, since(app, DAY_MS)),
    app.limits.requestsPerDay,
    `وصلت للحد الأقصى للطلبات في اليوم (${app.limits.requestsPerDay})، جرّب تاني بكرة`,
  );

const documentsQuota = (app: FastifyInstance, requestId: number): void =>
  withinQuota(
    app.stores.requests.documentsCount(requestId),
    app.limits.documentsPerRequest,
    `الطلب ده وصل للحد الأقصى للمستندات (${app.limits.documentsPerRequest})`,
  );

/** The caller's own request, or the same 404 whether it is missing or someone else's. */
const ownRequest = (app: FastifyInstance, id: string, userId: number): InstallmentRequest => {
  const row = app.stores.requests.ownedBy(Number(id), userId);
  if (!row) throw new ApiError(404, Msg.requestNotFound);
  return row;
};

/** The request, its first step and its notification, in one transaction (the caller's). */
const create = (app: FastifyInstance, userId: number, fields: NewRequest): InstallmentRequest => {
  requestsQuota(app, userId);
  const row = app.stores.requests.create(userId, fields, app.nowIso());
  notify(app, userId, 'request', 'تم استلام طلبك', `طلبك رقم ${row.id} وصلنا وهنراجعه في أقرب وقت`);
  return row;
};

/** A request for one product, as the product's page sends it. */
function singleProduct(body: Json): NewRequest {
  const product = text(body, 'product', { max: 200, required: 'اسم المنتج مطلوب' });
  const amount = num(body, 'amount');
  // Judged after rounding to piastres, as stored: 0.001 is no amount.
  if (round2(amount) <= 0 || amount > MAX_REQUEST_AMOUNT) throw new ApiError(400, 'ادخل قيمة صحيحة للمنتج');
  return {
    product,
    amount: round2(amount),
    downPayment: downPayment(body, amount),
    months: months(body),
    notes: text(body, 'notes', { max: 1000, trim: false }),
    items: null,
  };
}

/** A request for the cart, its lines priced from the catalog. */
function fullCart(body: Json & { items: unknown[] }, catalog: CatalogStore): NewRequest {
  const items = lines(body.items, catalog);
  const amount = round2(items.reduce((sum, l) => sum + l.price * l.qty, 0));
  if (!Number.isFinite(amount) || amount > MAX_REQUEST_AMOUNT) throw new ApiError(400, TOO_EXPENSIVE);
  if (amount <= 0) throw new ApiError(400, 'قيمة الطلب لازم تكون أكبر من صفر');
  const product = items.map((l) => (l.qty > 1 ? `${l.name} × ${l.qty}` : l.name)).join('، ');
  return {
    product,
    amount,
    downPayment: downPayment(body, amount),
    months: months(body),
    notes: text(body, 'notes', { max: 1000, trim: false }),
    items,
  };
}

export const requestRoutes: FastifyPluginAsync = async (app) => {
  const { requests, catalog } = app.stores;
  const signedIn = { preValidation: app.requireUser };
  const requestParams = idParams(Msg.requestNotFound);
  const { idempotency } = app;

  app.get('/api/mobile/requests', { ...signedIn, schema: { response: Answers.requests } }, async (request) =>
    requests.ofUser(userOf(request).userId).map((r) => item(app, r)),
  );

  app.post(
    '/api/mobile/requests',
    { ...signedIn, schema: { response: Answers.request }, config: idempotent() },
    async (request) => {
      const fields = singleProduct(bodyObject(request.body));
      return idempotency.commit(request, () => item(app, create(app, userOf(request).userId, fields)));
    },
  );

  app.post<{ Body: Json & { items: unknown[] } }>(
    '/api/mobile/requests/full',
    { ...signedIn, schema: { body: FULL_REQUEST_BODY, response: Answers.request }, config: idempotent() },
    async (request) => {
      const fields = fullCart(request.body, catalog);
      return idempotency.commit(request, () => item(app, create(app, userOf(request).userId, fields)));
    },
  );

  app.get<{ Params: IdParams }>(
    '/api/mobile/requests/:id/status',
    { ...signedIn, schema: { params: requestParams, response: Answers.requestStatus } },
    async (request) => {
      const row = ownRequest(app, request.params.id, userOf(request).userId);
      const timeline = requests.timeline(row.id).map((t) => ({ ...t, at: app.localTime(t.at) }));
      const documents = withLocalCreatedOn(app, requests.documents(row.id));
      return { ...item(app, row), timeline, documents };
    },
  );

  app.post<{ Params: IdParams }>(
    '/api/mobile/requests/:id/documents',
    {
      ...signedIn,
      schema: { params: requestParams, response: Answers.document },
      config: idempotent({ multipart: true }),
    },
    async (request) => {
      const row = ownRequest(app, request.params.id, userOf(request).userId);
      documentsQuota(app, row.id);
      const upload = await readUpload(
        request,
        {
          ...IMAGE_UPLOAD,
          fields: ['docType'],
          checkFields: (fields) => {
            const docType = (fields.docType ?? '').trim();
            if (docType === '') throw new ApiError(400, 'اختار نوع المستند');
            if (!DOCUMENT_TYPES.has(docType))
              throw new ApiError(400, 'نوع المستند ده مش من الأنواع المعروفة');
          },
        },
        app.files,
        'documents',
      );
      const docType = (upload.fields.docType ?? '').trim();
      const { file } = upload;
      return idempotency.commit(
        request,
        () => {
          // Again after the body's wait: uploads to one request may run in parallel.
          documentsQuota(app, row.id);
          const createdOn = app.nowIso();
          const id = requests.addDocument(
            row.id,
            { docType, fileName: file.name, mime: upload.kind.mime, size: upload.size },
            createdOn,
          );
          return { id, docType, createdOn: app.localTime(createdOn) };
        },
        { digest: upload.digest, files: [file] },
      );
    },
  );
};
