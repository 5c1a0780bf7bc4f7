// Response schemas: the answer of every route, in one place. Fastify writes an object answer with
// its route's schema (fast-json-stringify), which writes the listed properties only, in the listed
// order, and converts a value to the listed type. So each object lists exactly the properties its
// route answers, in the order the route builds them, and a value that may be null says so; then
// the bytes are what JSON.stringify of the route's object would give. Numbers stay `number` (never
// `integer`, which would round): an amount of 12.5 goes out as 12.5 and one of 12 as 12, as the
// stores read them.
//
// Answers sent as prepared text (the kept answers of stores/kept-answers.ts) and bytes (pictures,
// voice notes) are not written by the schema: Fastify sends a string or a Buffer as it is. Their
// schemas still say what they hold.
import type { FastifyInstance, FastifyRequest, RouteOptions } from 'fastify';

type Schema = Record<string, unknown>;

const str = { type: 'string' } as const;
const num = { type: 'number' } as const;
const bool = { type: 'boolean' } as const;
const orNull = (type: 'string' | 'number'): Schema => ({ type: [type, 'null'] });
const list = (items: Schema): Schema => ({ type: 'array', items });

/** An object of exactly these properties, every one present unless named optional. */
function obj(properties: Record<string, Schema>, optional: readonly string[] = []): Schema {
  return {
    type: 'object',
    properties,
    required: Object.keys(properties).filter((k) => !optional.includes(k)),
    additionalProperties: false,
  };
}

/** Every refusal of this server: one Arabic sentence. */
export const ERROR_ANSWER = obj({ errorMessage: str });

/** The answers of a route: its success, and the refusals every route may give. */
const answers = (success: Schema, refusals: Record<string, Schema> = {}) => ({
  200: success,
  ...refusals,
  '4xx': ERROR_ANSWER,
  '5xx': ERROR_ANSWER,
});

const message = obj({ message: str });
const id = obj({ id: num });

const productItem = {
  id: num,
  name: str,
  price: num,
  imageUrl: str,
  categoryId: num,
  inStock: bool,
};

const requestItem = {
  id: num,
  product: str,
  amount: num,
  months: num,
  status: str,
  createdOn: str,
  downPayment: num,
};

const document = obj({ id: num, docType: str, createdOn: str });

const chatItem = obj({ id: num, sender: str, text: str, type: str, at: str });

const transports = list(obj({ transport: str, transferFormats: list(str) }));

const waypoint = obj({ hint: str, distance: num, name: str, location: list(num) });

/** Every route's answers, by the name its route module gives them. */
export const Answers = {
  signedIn: answers(
    obj({
      mobileUserId: num,
      phone: str,
      fullName: str,
      role: str,
      customerId: orNull('number'),
      applicantId: orNull('number'),
      accessToken: str,
      refreshToken: str,
    }),
  ),
  categories: answers(list(obj({ id: num, name: str, productsCount: num }))),
  products: answers(list(obj(productItem))),
  product: answers(obj({ ...productItem, categoryName: str, barcode: str, unit: str, quantity: num })),
  plan: answers(
    obj({
      amount: num,
      downPayment: num,
      financed: num,
      months: num,
      annualRate: num,
      totalRatePercent: num,
      interestValue: num,
      total: num,
      monthlyInstallment: num,
      lastInstallment: num,
    }),
  ),
  /** A picture or a voice note: bytes with their own content type. */
  bytes: answers({ type: 'string', contentMediaType: 'application/octet-stream' }),
  requests: answers(list(obj(requestItem))),
  request: answers(obj(requestItem)),
  requestStatus: answers(
    obj({
      ...requestItem,
      timeline: list(obj({ status: str, note: str, at: str })),
      documents: list(document),
    }),
  ),
  document: answers(document),
  dashboard: answers(
    obj({
      customerName: str,
      phone: str,
      currentBalance: num,
      totalRemaining: num,
      totalInstallments: num,
      paidInstallments: num,
      remainingInstallments: num,
      nextDueDate: orNull('string'),
      nextDueValue: num,
      overdueCount: num,
      overdueAmount: num,
    }),
  ),
  message: answers(message),
  reschedulePreview: answers(
    obj({
      canReschedule: bool,
      message: str,
      remainingCount: num,
      currentInstallment: num,
      firstInstallment: num,
      newInstallmentValue: num,
      schedulingRate: num,
      totalBefore: num,
      totalAfter: num,
      difference: num,
      pendingRequest: bool,
    }),
  ),
  notifications: answers(
    list(obj({ id: num, type: str, title: str, message: str, isRead: bool, createdOn: str })),
  ),
  unreadCount: answers(obj({ count: num })),
  readAll: answers(obj({ updated: num })),
  chat: answers(list(chatItem)),
  chatMessage: answers(chatItem),
  complaints: answers(
    list(obj({ id: num, message: str, status: str, adminReply: str, createdOn: str, photosCount: num })),
  ),
  created: answers(id),
  guarantors: answers(list(obj({ id: num, name: str, nationalId: str, phone: str, address: str, job: str }))),
  branches: answers(
    list(obj({ id: num, name: str, address: str, phone: str, lat: orNull('number'), lng: orNull('number') })),
  ),
  advanced: answers(obj({ id: num, status: str, message: str })),
  replied: answers(obj({ id: num, message: str })),
  /** The road-routing table service's own format, its refusals included. */
  table: answers(
    obj(
      {
        code: str,
        sources: list(waypoint),
        destinations: list(waypoint),
        distances: list(list(num)),
        durations: list(list(num)),
      },
      ['distances', 'durations'],
    ),
    { 400: obj({ code: str, message: str, errorMessage: str }) },
  ),
  /** A version-1 negotiation carries a connection token, a version-0 one none: two shapes, so
   *  that the token keeps its place (an optional property would be written last). */
  negotiated: answers({
    anyOf: [
      obj({
        negotiateVersion: num,
        connectionId: str,
        connectionToken: str,
        availableTransports: transports,
      }),
      obj({ negotiateVersion: num, connectionId: str, availableTransports: transports }),
    ],
  }),
} as const;

/** A route added without response schemas fails at once: the server does not start. The CORS
 *  plugin's preflight route answers no body. */
export function requireResponseSchemas(app: FastifyInstance): void {
  app.addHook('onRoute', (route: RouteOptions) => {
    if (route.method === 'OPTIONS') return;
    const response = route.schema?.response;
    if (typeof response !== 'object' || response === null || !(200 in response)) {
      throw new Error(`${String(route.method)} ${route.url} has no response schema`);
    }
  });
}

/**
 * Checks every answer a response schema writes against JSON.stringify of what the route gave: a
 * property the schema leaves out, a type it converts or an order it changes fails the request
 * with a 500, which the error handler logs. The tests build every server with it.
 */
export function checkAnswers(app: FastifyInstance): void {
  const expected = new WeakMap<FastifyRequest, string>();
  app.addHook('preSerialization', async (request, _reply, payload) => {
    expected.set(request, JSON.stringify(payload));
    return payload;
  });
  app.addHook('onSend', async (request, reply, payload) => {
    const want = expected.get(request);
    expected.delete(request);
    if (want !== undefined && typeof payload === 'string' && payload !== want) {
      // The route's pattern and where the texts part, never the answer (it may hold tokens).
      let at = 0;
      while (payload[at] === want[at]) at++;
      const route = request.routeOptions.url ?? '?';
      throw new Error(`the response schema of ${route} (${reply.statusCode}) changed its answer at ${at}`);
    }
    return payload;
  });
}
