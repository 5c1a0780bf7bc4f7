// How this server speaks HTTP, whatever the route: the Arabic answer of every failure, the headers
// of every answer, the body parsers, CORS, and the bounds on sockets.
import cors from '@fastify/cors';
import type { FastifyError, FastifyInstance } from 'fastify';
import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import type { Duplex } from 'node:stream';
import { addressKey } from './auth';
import { ApiError, Msg } from './errors';
import { HUB_PATH } from './hub';
import { REPLAYED_HEADER } from './idempotency';

const DEV_ORIGIN = /^http:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d{1,5})?$/;
const CUT_AFTER_REFUSAL_MS = 300;

// Logs carry the path only: query strings may hold the hub's access_token, and headers the bearer
// token, so neither is ever written; nor is any body. The road table's path is made of coordinates
// (a customer's home among them): it is logged without them.
export function loggedPath(url: string | undefined): string {
  const pathOnly = (url ?? '').split('?')[0];
  return pathOnly.startsWith('/table/') ? '/table/v1/driving/…' : pathOnly;
}

export const logSerializers = {
  req: (req: { method?: string; url?: string; ip?: string }) => ({
    method: req.method,
    url: loggedPath(req.url),
    remoteAddress: req.ip,
  }),
  res: (res: { statusCode?: number }) => ({ statusCode: res.statusCode }),
};

const DB_BUSY = 'السيرفر مشغول دلوقتي، حاول تاني بعد شوية';

/** A database file locked by another connection: SQLite answers at once (no busy wait). */
export const isDatabaseBusy = (err: unknown): boolean => {
  const code = typeof err === 'object' && err !== null ? (err as { code?: unknown }).code : undefined;
  return typeof code === 'string' && (code.startsWith('SQLITE_BUSY') || code.startsWith('SQLITE_LOCKED'));
};

interface Refusal {
  status: number;
  message: string;
}

const BAD_BODY: Refusal = { status: 400, message: Msg.badBody };
const ONE_FILE: Refusal = { status: 400, message: 'ابعت ملف واحد بس في المرة' };
const TOO_LARGE: Refusal = { status: 413, message: Msg.tooLarge };
const UNSUPPORTED: Refusal = { status: 415, message: Msg.unsupportedMedia };

/** The refusal of each failure code of Fastify and its multipart plugin. */
const FRAMEWORK_REFUSALS: Readonly<Record<string, Refusal>> = {
  FST_ERR_CTP_INVALID_JSON_BODY: BAD_BODY,
  FST_ERR_CTP_EMPTY_JSON_BODY: BAD_BODY,
  FST_PROTO_VIOLATION: BAD_BODY,
  FST_INVALID_JSON_FIELD_ERROR: BAD_BODY,
  FST_ERR_BAD_URL: BAD_BODY,
  FST_ERR_ASYNC_CONSTRAINT: BAD_BODY,
  FST_FILES_LIMIT: ONE_FILE,
  FST_PARTS_LIMIT: ONE_FILE,
  FST_FIELDS_LIMIT: ONE_FILE,
  FST_ERR_CTP_BODY_TOO_LARGE: TOO_LARGE,
  FST_REQ_FILE_TOO_LARGE: TOO_LARGE,
  FST_ERR_CTP_INVALID_MEDIA_TYPE: UNSUPPORTED,
  FST_INVALID_MULTIPART_CONTENT_TYPE: UNSUPPORTED,
};

/** The answer of a failure that is no ApiError: a busy database, a framework code, else by status. */
export function errorBody(err: FastifyError): Refusal {
  if (isDatabaseBusy(err)) return { status: 503, message: DB_BUSY };
  const known = Object.hasOwn(FRAMEWORK_REFUSALS, err.code) ? FRAMEWORK_REFUSALS[err.code] : undefined;
  if (known) return known;
  if (err instanceof SyntaxError) return BAD_BODY;
  const status = err.statusCode ?? 500;
  if (status >= 400 && status < 500) return { status, message: Msg.badBody };
  return { status: 500, message: Msg.serverError };
}

/** A whole answer written straight to a socket, before Fastify or without it. */
const rawAnswer = (status: number, body: string): string =>
  `HTTP/1.1 ${status} ${STATUS_CODES[status] ?? ''}\r\nContent-Type: application/json; charset=utf-8\r\n` +
  `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`;

/** Answers a request the HTTP parser could not read (before Fastify sees it) in Arabic as well. */
export function clientErrorHandler(err: NodeJS.ErrnoException, socket: Duplex): void {
  if (err.code === 'ECONNRESET' || !socket.writable) {
    socket.destroy();
    return;
  }
  const status =
    err.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : err.code === 'HPE_HEADER_OVERFLOW' ? 431 : 400;
  const body = JSON.stringify({
    errorMessage: status === 408 ? 'الطلب خد وقت طويل، حاول تاني' : Msg.badBody,
  });
  socket.end(rawAnswer(status, body));
}

/** Ends a socket after what was written to it, reads nothing more, and cuts it a moment later. */
function lingeringClose(socket: Socket): void {
  socket.end();
  socket.pause();
  setTimeout(() => socket.destroy(), CUT_AFTER_REFUSAL_MS).unref();
}

const TOO_MANY_SOCKETS = JSON.stringify({ errorMessage: 'اتصالات كتير من نفس الجهاز، حاول تاني بعد شوية' });

/** Refuses a socket past the cap of open sockets from one client address, before it is read. */
function limitSocketsPerAddress(app: FastifyInstance, max: number): void {
  const open = new Map<string, number>();
  app.server.on('connection', (socket: Socket) => {
    const key = addressKey(socket.remoteAddress ?? '');
    const n = (open.get(key) ?? 0) + 1;
    open.set(key, n);
    socket.once('close', () => {
      const left = (open.get(key) ?? 1) - 1;
      if (left > 0) open.set(key, left);
      else open.delete(key);
    });
    if (n > max) {
      socket.write(rawAnswer(429, TOO_MANY_SOCKETS));
      lingeringClose(socket);
    }
  });
}

/** The one error handler and the not-found answer. Set before any plugin adds routes (the CORS
 *  preflight route among them): a route keeps the error handler that was in place when it was
 *  added. */
function answerFailures(app: FastifyInstance, busyRetrySeconds: number): void {
  app.setErrorHandler((err: FastifyError, request, reply) => {
    if (err instanceof ApiError) {
      if (err.retryAfter !== undefined) reply.header('retry-after', String(err.retryAfter));
      return reply.code(err.statusCode).send({ errorMessage: err.message });
    }
    const { status, message } = errorBody(err);
    if (status === 503) reply.header('retry-after', String(busyRetrySeconds));
    if (status >= 500) request.log.error({ err, req: request }, 'request failed');
    return reply.code(status).send({ errorMessage: message });
  });
  app.setNotFoundHandler((_request, reply) => reply.code(404).send({ errorMessage: Msg.routeNotFound }));
}

// Answers hold national IDs and balances: no cache keeps them, and no browser guesses their type.
// Product pictures say how they may be cached themselves.
function answerHeaders(app: FastifyInstance): void {
  app.addHook('onSend', async (request, reply, payload) => {
    reply.header('x-content-type-options', 'nosniff');
    if (!reply.hasHeader('cache-control')) reply.header('cache-control', 'no-store');
    // Refused before its body was read to the end (an upload past its bound): the socket is not
    // used again, and the rest of the body is not read. Node would close it the moment the answer
    // is written, which resets a connection with unread bytes (the client may then lose the
    // answer): it stops reading instead, and closes a moment later.
    if (reply.statusCode >= 400 && !request.raw.complete) {
      reply.header('connection', 'close');
      const socket = request.raw.socket;
      socket.destroySoon = () => lingeringClose(socket);
    }
    return payload;
  });
}

/** The app posts some actions without a body (read-all): an empty JSON body counts as none; a
 *  body of any other type is refused unless it is empty. */
function bodyParsers(app: FastifyInstance): void {
  const jsonParser = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') {
      done(null, undefined);
      return;
    }
    jsonParser(request, text, done);
  });
  app.addContentTypeParser('*', { parseAs: 'buffer' }, (_request, body, done) => {
    if (Buffer.isBuffer(body) && body.length === 0) done(null, undefined);
    else done(new ApiError(415, Msg.unsupportedMedia), undefined);
  });
}

async function allowOrigins(app: FastifyInstance, extraOrigins: ReadonlySet<string>): Promise<void> {
  // A preflight without the method it asks for is refused here, in Arabic, before the CORS
  // plugin would refuse it in English.
  app.addHook('onRequest', async (request) => {
    if (
      request.method === 'OPTIONS' &&
      request.headers.origin !== undefined &&
      request.headers['access-control-request-method'] === undefined
    ) {
      throw new ApiError(400, 'طلب CORS ناقص: مفيش Access-Control-Request-Method');
    }
  });
  const corsOptions = {
    origin: (origin: string | undefined, cb: (err: Error | null, allow: boolean) => void) =>
      cb(null, origin !== undefined && (DEV_ORIGIN.test(origin) || extraOrigins.has(origin))),
    methods: ['GET', 'POST'],
    // X-Requested-With and X-SignalR-User-Agent are sent by the SignalR client when it negotiates
    // with the hub.
    allowedHeaders: [
      'Authorization',
      'Content-Type',
      'Idempotency-Key',
      'X-Requested-With',
      'X-SignalR-User-Agent',
    ],
    exposedHeaders: [REPLAYED_HEADER],
    maxAge: 600,
  };
  await app.register(cors, {
    // Bearer tokens need no credentials mode: cookies and HTTP authentication are never asked
    // for. Only the hub says yes, because the SignalR browser client negotiates in credentials mode
    // by default (and is refused by the browser otherwise); nothing there reads a cookie either.
    delegator: (request, cb) =>
      cb(null, { ...corsOptions, credentials: (request.url ?? '').startsWith(`${HUB_PATH}/`) }),
  });
}

export interface HttpRules {
  busyRetrySeconds: number;
  socketsPerAddress: number;
  extraOrigins: ReadonlySet<string>;
}

/** Everything above, in the order it must be installed: before any route is added. */
export async function installHttpRules(app: FastifyInstance, rules: HttpRules): Promise<void> {
  app.decorateRequest('auth', null);
  answerFailures(app, rules.busyRetrySeconds);
  answerHeaders(app);
  limitSocketsPerAddress(app, rules.socketsPerAddress);
  bodyParsers(app);
  await allowOrigins(app, rules.extraOrigins);
}
