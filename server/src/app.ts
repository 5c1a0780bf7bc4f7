// Builds the reference backend: database, plugins, the hub and every route family.
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import type { Database } from 'better-sqlite3';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply } from 'fastify';
import { randomBytes } from 'node:crypto';
import { chmodSync, mkdirSync, writeFileSync } from 'node:fs';
import { STATUS_CODES } from 'node:http';
import path from 'node:path';
import type { Socket } from 'node:net';
import type { Duplex } from 'node:stream';
import {
  addressKey,
  AttemptLimiter,
  HashPool,
  makeRequireCustomer,
  makeRequireUser,
  SignInLimiter,
} from './auth';
import { adminTokenFile, readSettings, validTimeZone, type Limits } from './config';
import type { ServerContext } from './context';
import { migrate, openDatabase } from './db';
import { ApiError, Msg } from './errors';
import { FileStore, type UploadFolder } from './files';
import { attachHub, HUB_PATH, type Hub } from './hub';
import { installIdempotency, REPLAYED_HEADER } from './idempotency';
import { accountRoutes } from './routes/account';
import { adminRoutes } from './routes/admin';
import { authRoutes } from './routes/auth';
import { careRoutes } from './routes/care';
import { catalogRoutes } from './routes/catalog';
import { notificationRoutes } from './routes/notifications';
import { requestRoutes } from './routes/requests';
import { tableRoutes } from './routes/table';
import { AJV_OPTIONS, schemaRefusal } from './schemas';
import { createStores } from './stores';
import { localClock, writeLocal } from './time';
import { createTransactor } from './transaction';

export interface BuildOptions {
  dbPath?: string;
  uploadsDir?: string;
  /** Request logging; errors are logged whatever this says. */
  logger?: boolean;
  /** Where log lines go (standard output when absent). */
  logStream?: { write(line: string): void };
  adminToken?: string;
  defaultPassword?: string;
  corsOrigins?: string[];
  timeZone?: string;
  sessionDays?: number;
  /** Hours an Idempotency-Key is kept with its answer. */
  idempotencyHours?: number;
  /** Tighter or looser limits than the settings (tests build servers with small ones). */
  limits?: Partial<Limits>;
  /** Clock of the server (tests move it to cross the login window or due dates). */
  now?: () => Date;
}

export interface BuiltServer {
  app: FastifyInstance;
  hub: Hub;
  db: Database;
  adminToken: string;
  close(): Promise<void>;
}

const DEV_ORIGIN = /^http:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d{1,5})?$/;
const SESSION_PURGE_MS = 60 * 60 * 1000;
const CUT_AFTER_REFUSAL_MS = 300;

// Logs carry the path only: query strings may hold the hub's access_token, and headers the bearer
// token, so neither is ever written; nor is any body. The road table's path is made of coordinates
// (a customer's home among them): it is logged without them.
export function loggedPath(url: string | undefined): string {
  const pathOnly = (url ?? '').split('?')[0];
  return pathOnly.startsWith('/table/') ? '/table/v1/driving/…' : pathOnly;
}

const serializers = {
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

// eslint-disable-next-line complexity -- one case a failure code of Fastify or SQLite, read top to bottom
function errorBody(err: FastifyError): { status: number; message: string } {
  if (isDatabaseBusy(err)) return { status: 503, message: DB_BUSY };
  switch (err.code) {
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
    case 'FST_PROTO_VIOLATION':
    case 'FST_INVALID_JSON_FIELD_ERROR':
    case 'FST_ERR_BAD_URL':
    case 'FST_ERR_ASYNC_CONSTRAINT':
      return { status: 400, message: Msg.badBody };
    case 'FST_FILES_LIMIT':
    case 'FST_PARTS_LIMIT':
    case 'FST_FIELDS_LIMIT':
      return { status: 400, message: 'ابعت ملف واحد بس في المرة' };
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
    case 'FST_REQ_FILE_TOO_LARGE':
      return { status: 413, message: Msg.tooLarge };
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
    case 'FST_INVALID_MULTIPART_CONTENT_TYPE':
      return { status: 415, message: Msg.unsupportedMedia };
  }
  if (err instanceof SyntaxError) return { status: 400, message: Msg.badBody };
  const status = err.statusCode ?? 500;
  if (status >= 400 && status < 500) return { status, message: Msg.badBody };
  return { status: 500, message: Msg.serverError };
}

/** Answers a request the HTTP parser could not read (before Fastify sees it) in Arabic as well. */
function clientErrorHandler(err: NodeJS.ErrnoException, socket: Duplex): void {
  if (err.code === 'ECONNRESET' || !socket.writable) {
    socket.destroy();
    return;
  }
  const status =
    err.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : err.code === 'HPE_HEADER_OVERFLOW' ? 431 : 400;
  const body = JSON.stringify({
    errorMessage: status === 408 ? 'الطلب خد وقت طويل، حاول تاني' : Msg.badBody,
  });
  socket.end(
    `HTTP/1.1 ${status} ${STATUS_CODES[status] ?? ''}\r\nContent-Type: application/json; charset=utf-8\r\n` +
      `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
  );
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
      socket.write(
        `HTTP/1.1 429 ${STATUS_CODES[429]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
          `Content-Length: ${Buffer.byteLength(TOO_MANY_SOCKETS)}\r\nConnection: close\r\n\r\n${TOO_MANY_SOCKETS}`,
      );
      lingeringClose(socket);
    }
  });
}

function resolveAdminToken(explicit: string | undefined, dbPath: string): string {
  if (explicit) return explicit;
  const token = randomBytes(24).toString('base64url');
  if (dbPath !== ':memory:') {
    const file = adminTokenFile(dbPath);
    mkdirSync(path.dirname(file), { recursive: true });
    writeFileSync(file, `${token}\n`, { mode: 0o600 });
    chmodSync(file, 0o600);
  }
  return token;
}

/** The upload names the rows hold, by folder: what the start sweep keeps. */
function namedUploads(db: Database): Record<UploadFolder, Set<string>> {
  const names = (sql: string): Set<string> =>
    new Set((db.prepare(sql).pluck().all() as string[]).filter((n) => typeof n === 'string'));
  return {
    documents: names('SELECT file_name FROM request_documents'),
    complaints: names('SELECT file_name FROM complaint_photos'),
    voice: names('SELECT file_name FROM chat_messages WHERE file_name IS NOT NULL'),
  };
}

// eslint-disable-next-line max-lines-per-function -- the server assembled in registration order; the route modules moving to plugins will shorten it
export async function buildServer(opts: BuildOptions = {}): Promise<BuiltServer> {
  const settings = readSettings();
  const dbPath = opts.dbPath ?? settings.dbPath;
  const now = opts.now ?? (() => new Date());
  const extraOrigins = new Set(opts.corsOrigins ?? settings.corsOrigins);
  const limits: Limits = { ...settings.limits, ...opts.limits };
  const timeZone = opts.timeZone ?? settings.timeZone;
  if (!validTimeZone(timeZone)) throw new Error(`Unknown time zone ${timeZone}`);
  const defaultPassword = opts.defaultPassword ?? settings.defaultPassword;

  const db = openDatabase(dbPath);
  await migrate(db, { defaultPassword, now: now() });

  const headersTimeout = limits.headersTimeoutSeconds * 1000;
  const requestTimeout = Math.max(limits.requestTimeoutSeconds * 1000, headersTimeout);
  const app = Fastify({
    // Node applies requestTimeout only with a headersTimeout no longer than it, checked every
    // connectionsCheckingInterval; connectionTimeout cuts a socket silent for that long (a stalled
    // body among them).
    http: {
      headersTimeout,
      requestTimeout,
      connectionsCheckingInterval: Math.max(50, Math.min(1000, Math.floor(headersTimeout / 4))),
    },
    requestTimeout,
    connectionTimeout: limits.idleTimeoutSeconds * 1000,
    // A kept-alive socket is closed when its idle time-out says, and its Keep-Alive header says so.
    keepAliveTimeout: Math.min(72_000, limits.idleTimeoutSeconds * 1000),
    logger: {
      level: (opts.logger ?? settings.log) ? 'info' : 'error',
      serializers,
      ...(opts.logStream ? { stream: opts.logStream } : {}),
    },
    // The road table carries every branch's coordinates in one path segment.
    routerOptions: { maxParamLength: 8000 },
    bodyLimit: 1024 * 1024,
    ajv: AJV_OPTIONS,
    // A request that fails its route's schema: the Arabic refusal the schema carries.
    schemaErrorFormatter: schemaRefusal,
    // A URL the router cannot decode: refused in Arabic like every other answer.
    frameworkErrors: (err, _request, reply) => {
      const plain = reply as unknown as FastifyReply;
      plain.code(400).send({ errorMessage: errorBody(err).message });
    },
    clientErrorHandler,
  });
  app.decorateRequest('auth', null);

  // Set before any plugin adds routes (the CORS preflight route among them): a route keeps the
  // error handler that was in place when it was added.
  app.setErrorHandler((err: FastifyError, request, reply) => {
    if (err instanceof ApiError) {
      if (err.retryAfter !== undefined) reply.header('retry-after', String(err.retryAfter));
      return reply.code(err.statusCode).send({ errorMessage: err.message });
    }
    const { status, message } = errorBody(err);
    if (status === 503) reply.header('retry-after', String(limits.busyRetrySeconds));
    if (status >= 500) request.log.error({ err, req: request }, 'request failed');
    return reply.code(status).send({ errorMessage: message });
  });
  app.setNotFoundHandler((_request, reply) => reply.code(404).send({ errorMessage: Msg.routeNotFound }));

  // Answers hold national IDs and balances: no cache keeps them, and no browser guesses their type.
  // Product pictures say how they may be cached themselves.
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
  limitSocketsPerAddress(app, limits.socketsPerAddress);

  // The app posts some actions without a body (read-all): an empty JSON body counts as none.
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
  await app.register(multipart, { limits: { fileSize: 10 * 1024 * 1024, files: 1, fields: 10, parts: 12 } });

  const stores = createStores(db, {
    now,
    sessionLifetimeMs: (opts.sessionDays ?? settings.sessionDays) * 86_400_000,
  });
  const { sessions } = stores;
  const transactor = createTransactor(db, (err) => app.log.error({ err }, 'after-commit step failed'));
  const hashing = new HashPool(
    limits.hashConcurrency,
    { check: limits.hashCheckQueue, create: limits.hashQueue },
    limits.busyRetrySeconds,
  );
  const idempotency = installIdempotency(app, {
    // The key of a body with a password is hashed as slowly as a password, in the same bounded pool.
    slowHash: (text, salt) => hashing.derive(text, salt),
    db,
    transactor,
    sessions,
    now,
    lifetimeHours: opts.idempotencyHours ?? settings.idempotencyHours,
  });
  sessions.purge();
  idempotency.purge();
  const purgeTimer = setInterval(() => {
    try {
      sessions.purge();
      idempotency.purge();
    } catch (err) {
      app.log.error({ err }, 'session purge failed');
    }
  }, SESSION_PURGE_MS);
  purgeTimer.unref();

  const files = new FileStore(opts.uploadsDir ?? settings.uploadsDir, { jpegDecodes: limits.jpegDecodes });
  const named = namedUploads(db);
  files.sweep((folder, name) => named[folder].has(name), now().getTime());

  const hub = attachHub(
    app,
    { authenticate: (token) => sessions.resolve(token) },
    {
      maxConnectionsPerUser: limits.hubConnectionsPerUser,
      maxMessageBytes: limits.hubMessageKb * 1024,
      maxBufferedBytes: limits.hubBufferKb * 1024,
      maxIdLength: limits.hubIdLength,
      handshakeTimeoutMs: limits.hubHandshakeSeconds * 1000,
    },
  );
  const clock = localClock(timeZone);
  const requireUser = makeRequireUser(sessions);
  const ctx: ServerContext = {
    stores,
    transactor,
    idempotency,
    files,
    hub,
    signIn: new SignInLimiter(() => now().getTime(), {
      perIdentifier: limits.loginFailures,
      perAddress: limits.loginFailuresPerAddress,
      global: limits.loginFailuresGlobal,
      windowMs: limits.loginWindowMinutes * 60_000,
      rememberedAddresses: limits.loginRememberedAddresses,
      globalDelayMs: limits.loginGlobalDelayMs,
    }),
    registrations: new AttemptLimiter(() => now().getTime(), limits.registrationWindowMinutes * 60_000),
    hashing,
    limits,
    defaultPassword,
    requireUser,
    requireCustomer: makeRequireCustomer(requireUser),
    now,
    nowIso: () => now().toISOString(),
    clock,
    localTime: (iso) => writeLocal(clock(iso)),
  };
  const adminToken = resolveAdminToken(opts.adminToken ?? settings.adminToken, dbPath);

  authRoutes(app, ctx);
  catalogRoutes(app, ctx);
  requestRoutes(app, ctx);
  accountRoutes(app, ctx);
  notificationRoutes(app, ctx);
  careRoutes(app, ctx);
  tableRoutes(app, limits);
  adminRoutes(app, ctx, adminToken);

  let closed = false;
  return {
    app,
    hub,
    db,
    adminToken,
    async close() {
      if (closed) return;
      closed = true;
      clearInterval(purgeTimer);
      await hub.close();
      await app.close();
      db.close();
    },
  };
}
