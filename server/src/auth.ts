// Passwords, bearer tokens, the login limiter and the pre-handlers that guard every private route.
import { createHash, randomBytes, scrypt, timingSafeEqual } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { ApiError, Msg } from './errors';

export type Role = 'customer' | 'guest';

export interface AuthUser {
  userId: number;
  role: Role;
  customerId: number | null;
}

declare module 'fastify' {
  interface FastifyRequest {
    /** Set by requireUser; null on public routes. */
    auth: AuthUser | null;
  }
}

// scrypt cost: N=2^14, r=8, p=1 (Node's defaults, ~50 ms here); stored with the hash so it can change.
const N = 16384;
const R = 8;
const P = 1;
const KEY_LEN = 32;

function encode(salt: Buffer, key: Buffer): string {
  return `scrypt$${N}$${R}$${P}$${salt.toString('base64')}$${key.toString('base64')}`;
}

function scryptAsync(
  password: string,
  salt: Buffer,
  n: number,
  r: number,
  p: number,
  len: number,
): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, len, { N: n, r, p }, (err, key) => (err ? reject(err) : resolve(key)));
  });
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  return encode(salt, await scryptAsync(password, salt, N, R, P, KEY_LEN));
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [n, r, p] = parts.slice(1, 4).map(Number);
  const salt = Buffer.from(parts[4], 'base64');
  const expected = Buffer.from(parts[5], 'base64');
  const key = await scryptAsync(password, salt, n, r, p, expected.length);
  return timingSafeEqual(key, expected);
}

/** A hash to verify against when the identifier is unknown, so both paths cost the same time. */
let dummyHash: Promise<string> | null = null;
export async function burnPasswordCheck(password: string): Promise<void> {
  dummyHash ??= hashPassword('not-a-password');
  await verifyPassword(password, await dummyHash);
}

export const newToken = (): string => randomBytes(32).toString('base64url');
export const sha256 = (value: string): string => createHash('sha256').update(value).digest('hex');

/** Constant-time comparison of two secrets of any length. */
export function sameSecret(a: string, b: string): boolean {
  return timingSafeEqual(createHash('sha256').update(a).digest(), createHash('sha256').update(b).digest());
}

/** Counts failed logins per identifier in a sliding window; in memory, as sessions need no more. */
export class LoginLimiter {
  private readonly failures = new Map<string, number[]>();
  constructor(
    private readonly now: () => number,
    readonly maxFailures = 10,
    readonly windowMs = 15 * 60 * 1000,
  ) {}

  private recent(key: string): number[] {
    const since = this.now() - this.windowMs;
    const list = (this.failures.get(key) ?? []).filter((t) => t > since);
    if (list.length === 0) this.failures.delete(key);
    else this.failures.set(key, list);
    return list;
  }

  isBlocked(key: string): boolean {
    return this.recent(key).length >= this.maxFailures;
  }

  fail(key: string): void {
    const list = this.recent(key);
    list.push(this.now());
    this.failures.set(key, list);
    if (this.failures.size > 10000) this.prune();
  }

  succeed(key: string): void {
    this.failures.delete(key);
  }

  private prune(): void {
    for (const key of [...this.failures.keys()]) this.recent(key);
  }
}

export interface SessionTokens {
  accessToken: string;
  refreshToken: string;
}

export function createSession(db: Database, userId: number, nowIso: string): SessionTokens {
  const accessToken = newToken();
  const refreshToken = newToken();
  db.prepare('INSERT INTO sessions (user_id, access_hash, refresh_hash, created_on) VALUES (?, ?, ?, ?)').run(
    userId,
    sha256(accessToken),
    sha256(refreshToken),
    nowIso,
  );
  return { accessToken, refreshToken };
}

interface UserRow {
  id: number;
  role: Role;
  customer_id: number | null;
}

/** Resolves a bearer token to its user (the hub uses the same lookup). */
export function userForToken(db: Database, token: string): AuthUser | null {
  if (token === '' || token.length > 200) return null;
  const row = db
    .prepare(
      `SELECT u.id, u.role, u.customer_id FROM sessions s JOIN users u ON u.id = s.user_id
       WHERE s.access_hash = ?`,
    )
    .get(sha256(token)) as UserRow | undefined;
  return row ? { userId: row.id, role: row.role, customerId: row.customer_id } : null;
}

export function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return null;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match ? match[1] : null;
}

export type PreHandler = (request: FastifyRequest, reply: FastifyReply) => Promise<void>;

/** Pre-handler for every route that needs a signed-in user (guest or customer). */
export function makeRequireUser(db: Database): PreHandler {
  return async (request) => {
    const token = bearerToken(request);
    if (!token) throw new ApiError(401, Msg.tokenMissing);
    const user = userForToken(db, token);
    if (!user) throw new ApiError(401, Msg.tokenInvalid);
    request.auth = user;
  };
}

/** The signed-in user of a route guarded by requireUser. */
export function userOf(request: FastifyRequest): AuthUser {
  if (!request.auth) throw new ApiError(401, Msg.tokenMissing);
  return request.auth;
}

/** The customer number of the caller; a guest (or a customer record without one) is refused. */
export function customerOf(request: FastifyRequest): { userId: number; customerId: number } {
  const user = userOf(request);
  if (user.role !== 'customer' || user.customerId === null) throw new ApiError(403, Msg.customersOnly);
  return { userId: user.userId, customerId: user.customerId };
}
