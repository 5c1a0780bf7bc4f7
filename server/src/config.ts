// Settings from the environment, with the defaults a developer machine needs.
import path from 'node:path';

export const SERVER_DIR = path.resolve(__dirname, '..');

/** Sign-in limits and per-user quotas. Every one is a setting; the defaults are generous enough for
 *  the browser journeys and the app's tests, which sign in many times from 127.0.0.1. */
export interface Limits {
  /** Failed sign-ins (or current-password checks) per identifier and per account in the window. */
  loginFailures: number;
  /** Length of the sign-in window, in minutes. */
  loginWindowMinutes: number;
  /** Failed sign-ins from one client address in the window. */
  loginFailuresPerAddress: number;
  /** Failed sign-ins from all addresses together in the window. */
  loginFailuresGlobal: number;
  documentsPerRequest: number;
  /** Installment requests per user in 24 hours. */
  requestsPerDay: number;
  /** Complaints per user in 24 hours. */
  complaintsPerDay: number;
  /** Chat messages (text and voice) per user in one minute. */
  chatPerMinute: number;
  /** Open notification-hub connections per user. */
  hubConnectionsPerUser: number;
  /** Client addresses remembered per account after a successful sign-in (the owner's way in while
   *  the account is attacked from elsewhere). */
  loginRememberedAddresses: number;
  /** Wait added to a sign-in from an address the account does not know, while the failures of all
   *  addresses together are over their limit. */
  loginGlobalDelayMs: number;
  /** Guest registrations (accepted or refused) from one client address per registration window. */
  registrationsPerAddress: number;
  /** Guest registrations naming one phone number or national ID per registration window. */
  registrationsPerNumber: number;
  registrationWindowMinutes: number;
  /** Password hashes computed at the same time; new hashes (registration, enable, change) and
   *  password checks (sign-in) waiting for their turn. */
  hashConcurrency: number;
  hashQueue: number;
  hashCheckQueue: number;
  /** Coordinates of one road-table query, and entries of its sources or destinations list. */
  tableCoordinates: number;
  tableIndexes: number;
  /** Time to receive a request's headers, the whole request, and the longest silence of a socket. */
  headersTimeoutSeconds: number;
  requestTimeoutSeconds: number;
  idleTimeoutSeconds: number;
  /** Open sockets from one client address (an IPv6 address counts by its /64). */
  socketsPerAddress: number;
  /** Seconds a client is told to wait (Retry-After) when the database file is locked. */
  busyRetrySeconds: number;
  /** Outgoing bytes a hub connection may leave unread before it is dropped. */
  hubBufferKb: number;
  /** Largest hub message, and longest invocation id. */
  hubMessageKb: number;
  hubIdLength: number;
  /** Time a hub WebSocket has to send its handshake. */
  hubHandshakeSeconds: number;
  /** Complaint photo bytes per user in 24 hours, in megabytes. */
  complaintPhotoMbPerDay: number;
  /** JPEG uploads decoded at the same time (each in a worker thread). */
  jpegDecodes: number;
}

export interface Settings {
  port: number;
  host: string;
  dbPath: string;
  uploadsDir: string;
  /** Password of the seeded demo accounts (applied on first start only); never accepted as a new one. */
  defaultPassword: string;
  /** Fixed admin token; when absent the server makes one per start and writes it beside the database. */
  adminToken: string | undefined;
  /** Extra browser origins allowed by CORS, beside http://localhost:* and http://127.0.0.1:*. */
  corsOrigins: string[];
  /** Request logging (paths only); errors are logged either way. */
  log: boolean;
  /** Zone of the local times the answers carry (written without an offset). */
  timeZone: string;
  /** Days a session stays valid after its last use. */
  sessionDays: number;
  /** Hours an Idempotency-Key is kept with its answer. */
  idempotencyHours: number;
  limits: Limits;
}

export const DEFAULT_LIMITS: Limits = {
  loginFailures: 10,
  loginWindowMinutes: 15,
  loginFailuresPerAddress: 100,
  loginFailuresGlobal: 300,
  documentsPerRequest: 6,
  requestsPerDay: 10,
  complaintsPerDay: 5,
  chatPerMinute: 20,
  hubConnectionsPerUser: 5,
  loginRememberedAddresses: 5,
  loginGlobalDelayMs: 1000,
  registrationsPerAddress: 10,
  registrationsPerNumber: 5,
  registrationWindowMinutes: 60,
  hashConcurrency: 2,
  hashQueue: 64,
  hashCheckQueue: 500,
  tableCoordinates: 50,
  tableIndexes: 50,
  headersTimeoutSeconds: 20,
  requestTimeoutSeconds: 120,
  idleTimeoutSeconds: 30,
  socketsPerAddress: 100,
  busyRetrySeconds: 2,
  hubBufferKb: 1024,
  hubMessageKb: 64,
  hubIdLength: 64,
  hubHandshakeSeconds: 15,
  complaintPhotoMbPerDay: 30,
  jpegDecodes: 2,
};

export const LIMIT_VARIABLES: Record<keyof Limits, string> = {
  loginFailures: 'ZAYLUN_LOGIN_MAX_FAILURES',
  loginWindowMinutes: 'ZAYLUN_LOGIN_WINDOW_MINUTES',
  loginFailuresPerAddress: 'ZAYLUN_LOGIN_MAX_PER_ADDRESS',
  loginFailuresGlobal: 'ZAYLUN_LOGIN_MAX_GLOBAL',
  documentsPerRequest: 'ZAYLUN_MAX_DOCUMENTS_PER_REQUEST',
  requestsPerDay: 'ZAYLUN_MAX_REQUESTS_PER_DAY',
  complaintsPerDay: 'ZAYLUN_MAX_COMPLAINTS_PER_DAY',
  chatPerMinute: 'ZAYLUN_MAX_CHAT_PER_MINUTE',
  hubConnectionsPerUser: 'ZAYLUN_MAX_HUB_CONNECTIONS',
  loginRememberedAddresses: 'ZAYLUN_LOGIN_REMEMBERED_ADDRESSES',
  loginGlobalDelayMs: 'ZAYLUN_LOGIN_GLOBAL_DELAY_MS',
  registrationsPerAddress: 'ZAYLUN_REGISTER_MAX_PER_ADDRESS',
  registrationsPerNumber: 'ZAYLUN_REGISTER_MAX_PER_NUMBER',
  registrationWindowMinutes: 'ZAYLUN_REGISTER_WINDOW_MINUTES',
  hashConcurrency: 'ZAYLUN_HASH_CONCURRENCY',
  hashQueue: 'ZAYLUN_HASH_QUEUE',
  hashCheckQueue: 'ZAYLUN_HASH_CHECK_QUEUE',
  tableCoordinates: 'ZAYLUN_TABLE_MAX_COORDINATES',
  tableIndexes: 'ZAYLUN_TABLE_MAX_INDEXES',
  headersTimeoutSeconds: 'ZAYLUN_HEADERS_TIMEOUT_SECONDS',
  requestTimeoutSeconds: 'ZAYLUN_REQUEST_TIMEOUT_SECONDS',
  idleTimeoutSeconds: 'ZAYLUN_IDLE_TIMEOUT_SECONDS',
  socketsPerAddress: 'ZAYLUN_MAX_SOCKETS_PER_ADDRESS',
  busyRetrySeconds: 'ZAYLUN_BUSY_RETRY_SECONDS',
  hubBufferKb: 'ZAYLUN_HUB_MAX_BUFFER_KB',
  hubMessageKb: 'ZAYLUN_HUB_MAX_MESSAGE_KB',
  hubIdLength: 'ZAYLUN_HUB_MAX_ID_LENGTH',
  hubHandshakeSeconds: 'ZAYLUN_HUB_HANDSHAKE_SECONDS',
  complaintPhotoMbPerDay: 'ZAYLUN_MAX_COMPLAINT_PHOTO_MB_PER_DAY',
  jpegDecodes: 'ZAYLUN_JPEG_DECODES',
};

type Environment = Record<string, string | undefined>;

const nonEmpty = (v: string | undefined): string | undefined =>
  v !== undefined && v.trim() !== '' ? v.trim() : undefined;

function positiveInteger(env: Environment, name: string, fallback: number): number {
  const raw = nonEmpty(env[name]);
  if (raw === undefined) return fallback;
  const value = Number(raw);
  if (!/^\d+$/.test(raw) || !Number.isSafeInteger(value) || value < 1)
    throw new Error(`${name} must be a whole number of at least 1`);
  return value;
}

export function validTimeZone(zone: string): boolean {
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: zone });
    return true;
  } catch {
    return false;
  }
}

export function readSettings(env: Environment = process.env): Settings {
  const port = Number(nonEmpty(env.ZAYLUN_PORT) ?? '5080');
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error('ZAYLUN_PORT must be a port number');
  const timeZone = nonEmpty(env.ZAYLUN_TIME_ZONE) ?? 'Africa/Cairo';
  if (!validTimeZone(timeZone)) throw new Error('ZAYLUN_TIME_ZONE must be a time zone such as Africa/Cairo');
  const limits = { ...DEFAULT_LIMITS };
  for (const key of Object.keys(LIMIT_VARIABLES) as (keyof Limits)[]) {
    limits[key] = positiveInteger(env, LIMIT_VARIABLES[key], DEFAULT_LIMITS[key]);
  }
  return {
    port,
    host: nonEmpty(env.ZAYLUN_HOST) ?? '127.0.0.1',
    dbPath: path.resolve(nonEmpty(env.ZAYLUN_DB) ?? path.join(SERVER_DIR, 'data', 'zaylun.db')),
    uploadsDir: path.resolve(nonEmpty(env.ZAYLUN_UPLOADS) ?? path.join(SERVER_DIR, 'data', 'uploads')),
    defaultPassword: env.ZAYLUN_DEFAULT_PASSWORD || '807290',
    adminToken: nonEmpty(env.ZAYLUN_ADMIN_TOKEN),
    corsOrigins: String(env.ZAYLUN_CORS_ORIGINS ?? '')
      .split(',')
      .map((o) => o.trim().replace(/\/+$/, ''))
      .filter((o) => o !== ''),
    log: env.ZAYLUN_LOG === '1',
    timeZone,
    sessionDays: positiveInteger(env, 'ZAYLUN_SESSION_DAYS', 30),
    idempotencyHours: positiveInteger(env, 'ZAYLUN_IDEMPOTENCY_HOURS', 24),
    limits,
  };
}

/** Where the generated admin token is written for the CLI: beside the database file. */
export const adminTokenFile = (dbPath: string): string => path.join(path.dirname(dbPath), 'admin.token');
