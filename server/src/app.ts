// Builds the reference backend: the database, the services every route reaches as decorators of
// the Fastify instance, the HTTP rules, the hub and every route plugin.
import multipart from '@fastify/multipart';
import type { Database } from 'better-sqlite3';
import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify';
import { randomBytes } from 'node:crypto';
import { chmodSync, mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { AttemptLimiter, HashPool, makeRequireCustomer, makeRequireUser, SignInLimiter } from './auth';
import { adminTokenFile, readSettings, validTimeZone, type Limits } from './config';
import { decorateServices } from './context';
import { migrate, openDatabase } from './db';
import { FileStore, type UploadFolder } from './files';
import { attachHub } from './hub';
import { installIdempotency } from './idempotency';
import { clientErrorHandler, errorBody, installHttpRules, logSerializers } from './http-rules';
import { checkAnswers, requireResponseSchemas } from './responses';
import { accountRoutes } from './routes/account';
import { adminRoutes } from './routes/admin';
import { authRoutes } from './routes/auth';
import { careRoutes } from './routes/care';
import { catalogRoutes } from './routes/catalog';
import { notificationRoutes } from './routes/notifications';
import { requestRoutes } from './routes/requests';
import { tableRoutes } from './routes/table';
import { AJV_OPTIONS, schemaRefusal } from './schemas';
import { createStores, type Stores } from './stores';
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
  /** Every answer a response schema writes is checked against JSON.stringify of what the route
   *  returned, and a difference fails the request (the tests turn this on). */
  checkAnswers?: boolean;
}

export interface BuiltServer {
  app: FastifyInstance;
  hub: FastifyInstance['hub'];
  db: Database;
  adminToken: string;
  close(): Promise<void>;
}

const SESSION_PURGE_MS = 60 * 60 * 1000;

/** The options with the settings filled in: what the rest of the build reads. */
type Resolved = ReturnType<typeof resolve>;

function resolve(opts: BuildOptions) {
  const settings = readSettings();
  const timeZone = opts.timeZone ?? settings.timeZone;
  if (!validTimeZone(timeZone)) throw new Error(`Unknown time zone ${timeZone}`);
  const dbPath = opts.dbPath ?? settings.dbPath;
  return {
    dbPath,
    uploadsDir: opts.uploadsDir ?? settings.uploadsDir,
    log: opts.logger ?? settings.log,
    logStream: opts.logStream,
    adminToken: resolveAdminToken(opts.adminToken ?? settings.adminToken, dbPath),
    defaultPassword: opts.defaultPassword ?? settings.defaultPassword,
    extraOrigins: new Set(opts.corsOrigins ?? settings.corsOrigins),
    timeZone,
    sessionLifetimeMs: (opts.sessionDays ?? settings.sessionDays) * 86_400_000,
    idempotencyHours: opts.idempotencyHours ?? settings.idempotencyHours,
    limits: { ...settings.limits, ...opts.limits } satisfies Limits,
    now: opts.now ?? (() => new Date()),
    checkAnswers: opts.checkAnswers ?? false,
  };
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

function createFastify(r: Resolved): FastifyInstance {
  const headersTimeout = r.limits.headersTimeoutSeconds * 1000;
  const requestTimeout = Math.max(r.limits.requestTimeoutSeconds * 1000, headersTimeout);
  return Fastify({
    // Node applies requestTimeout only with a headersTimeout no longer than it, checked every
    // connectionsCheckingInterval; connectionTimeout cuts a socket silent for that long (a stalled
    // body among them).
    http: {
      headersTimeout,
      requestTimeout,
      connectionsCheckingInterval: Math.max(50, Math.min(1000, Math.floor(headersTimeout / 4))),
    },
    requestTimeout,
    connectionTimeout: r.limits.idleTimeoutSeconds * 1000,
    // A kept-alive socket is closed when its idle time-out says, and its Keep-Alive header says so.
    keepAliveTimeout: Math.min(72_000, r.limits.idleTimeoutSeconds * 1000),
    logger: {
      level: r.log ? 'info' : 'error',
      serializers: logSerializers,
      ...(r.logStream ? { stream: r.logStream } : {}),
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

/** The uploads folder, swept at start of the files no row names. */
function openFiles(r: Resolved, db: Database): FileStore {
  const files = new FileStore(r.uploadsDir, { jpegDecodes: r.limits.jpegDecodes });
  const named = namedUploads(db);
  files.sweep((folder, name) => named[folder].has(name), r.now().getTime());
  return files;
}

/** Sessions and keys past their lifetime go at start and every hour; the timer to stop at close. */
function purgeExpired(app: FastifyInstance): NodeJS.Timeout {
  const purge = (): void => {
    app.stores.sessions.purge();
    app.idempotency.purge();
  };
  purge();
  const timer = setInterval(() => {
    try {
      purge();
    } catch (err) {
      app.log.error({ err }, 'session purge failed');
    }
  }, SESSION_PURGE_MS);
  timer.unref();
  return timer;
}

function signInLimiter(r: Resolved): SignInLimiter {
  const { limits } = r;
  return new SignInLimiter(() => r.now().getTime(), {
    perIdentifier: limits.loginFailures,
    perAddress: limits.loginFailuresPerAddress,
    global: limits.loginFailuresGlobal,
    windowMs: limits.loginWindowMinutes * 60_000,
    rememberedAddresses: limits.loginRememberedAddresses,
    globalDelayMs: limits.loginGlobalDelayMs,
  });
}

/** Builds every service and decorates the root instance with it. */
function provideServices(app: FastifyInstance, r: Resolved, db: Database, stores: Stores): void {
  const { limits, now } = r;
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
    sessions: stores.sessions,
    now,
    lifetimeHours: r.idempotencyHours,
  });
  const hub = attachHub(
    app,
    { authenticate: (token) => stores.sessions.resolve(token) },
    {
      maxConnectionsPerUser: limits.hubConnectionsPerUser,
      maxMessageBytes: limits.hubMessageKb * 1024,
      maxBufferedBytes: limits.hubBufferKb * 1024,
      maxIdLength: limits.hubIdLength,
      handshakeTimeoutMs: limits.hubHandshakeSeconds * 1000,
    },
  );
  const clock = localClock(r.timeZone);
  const requireUser = makeRequireUser(stores.sessions);
  decorateServices(app, {
    stores,
    transactor,
    idempotency,
    files: openFiles(r, db),
    hub,
    signIn: signInLimiter(r),
    registrations: new AttemptLimiter(() => now().getTime(), limits.registrationWindowMinutes * 60_000),
    hashing,
    limits,
    defaultPassword: r.defaultPassword,
    requireUser,
    requireCustomer: makeRequireCustomer(requireUser),
    now,
    nowIso: () => now().toISOString(),
    clock,
    localTime: (iso) => writeLocal(clock(iso)),
  });
}

async function registerRoutes(app: FastifyInstance, adminToken: string): Promise<void> {
  await app.register(authRoutes);
  await app.register(catalogRoutes);
  await app.register(requestRoutes);
  await app.register(accountRoutes);
  await app.register(notificationRoutes);
  await app.register(careRoutes);
  await app.register(tableRoutes);
  await app.register(adminRoutes, { adminToken });
}

export async function buildServer(opts: BuildOptions = {}): Promise<BuiltServer> {
  const r = resolve(opts);
  const db = openDatabase(r.dbPath);
  await migrate(db, { defaultPassword: r.defaultPassword, now: r.now() });

  const app = createFastify(r);
  requireResponseSchemas(app);
  if (r.checkAnswers) checkAnswers(app);
  await installHttpRules(app, {
    busyRetrySeconds: r.limits.busyRetrySeconds,
    socketsPerAddress: r.limits.socketsPerAddress,
    extraOrigins: r.extraOrigins,
  });
  await app.register(multipart, { limits: { fileSize: 10 * 1024 * 1024, files: 1, fields: 10, parts: 12 } });
  provideServices(app, r, db, createStores(db, { now: r.now, sessionLifetimeMs: r.sessionLifetimeMs }));
  const purgeTimer = purgeExpired(app);
  await registerRoutes(app, r.adminToken);

  let closed = false;
  return {
    app,
    hub: app.hub,
    db,
    adminToken: r.adminToken,
    async close() {
      if (closed) return;
      closed = true;
      clearInterval(purgeTimer);
      await app.hub.close();
      await app.close();
      db.close();
    },
  };
}
