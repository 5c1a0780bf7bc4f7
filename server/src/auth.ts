// Passwords, the sign-in limiter and the guards of every private route (sessions are in their store).
import { createHash, randomBytes, scrypt, timingSafeEqual } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { ApiError, Msg } from './errors';
import type { AuthUser } from './identity';
import type { SessionsStore } from './stores/sessions-store';

export type { AuthUser, Role } from './identity';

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

/** Constant-time comparison of two secrets of any length. */
export function sameSecret(a: string, b: string): boolean {
  return timingSafeEqual(createHash('sha256').update(a).digest(), createHash('sha256').update(b).digest());
}

/** Timestamps per key in a sliding window; in memory, as the limits need no more. */
class WindowCounter {
  private readonly hits = new Map<string, number[]>();
  constructor(
    private readonly now: () => number,
    private readonly windowMs: number,
  ) {}

  count(key: string): number {
    const since = this.now() - this.windowMs;
    const list = (this.hits.get(key) ?? []).filter((t) => t > since);
    if (list.length === 0) this.hits.delete(key);
    else this.hits.set(key, list);
    return list.length;
  }

  add(key: string, at: number): void {
    this.count(key);
    const list = this.hits.get(key) ?? [];
    list.push(at);
    this.hits.set(key, list);
    if (this.hits.size > 50_000) for (const k of [...this.hits.keys()]) this.count(k);
  }

  /** Takes back one hit made at `at` (a reservation that turned out not to be a failure). */
  remove(key: string, at: number): void {
    const list = this.hits.get(key);
    const i = list?.indexOf(at) ?? -1;
    if (!list || i < 0) return;
    list.splice(i, 1);
    if (list.length === 0) this.hits.delete(key);
  }

  clear(key: string): void {
    this.hits.delete(key);
  }
}

export interface SignInRules {
  /** Failures per identifier and per account. */
  perIdentifier: number;
  perAddress: number;
  global: number;
  windowMs: number;
  /** Addresses remembered per account after a successful sign-in. */
  rememberedAddresses: number;
  /** Wait added to an attempt from an unknown address while the global limit is exceeded. */
  globalDelayMs: number;
}

const GLOBAL_KEY = 'global';

function waitText(windowMs: number): string {
  if (windowMs === 15 * 60_000) return 'ربع ساعة';
  if (windowMs === 30 * 60_000) return 'نص ساعة';
  if (windowMs === 60 * 60_000) return 'ساعة';
  return 'شوية';
}

/** The per-address key: an IPv4 address, or the /64 network of an IPv6 one (what one host gets). */
export function addressKey(ip: string): string {
  const v4 = /^(?:::ffff:)?(\d{1,3}(?:\.\d{1,3}){3})$/i.exec(ip);
  if (v4) return v4[1];
  if (!ip.includes(':')) return ip;
  const [head, tail = ''] = ip.toLowerCase().split('::');
  const left = head === '' ? [] : head.split(':');
  const right = tail === '' ? [] : tail.split(':');
  const groups = [...left, ...Array(Math.max(0, 8 - left.length - right.length)).fill('0'), ...right];
  return `${groups
    .slice(0, 4)
    .map((g) => g.replace(/^0+(?=.)/, ''))
    .join(':')}::/64`;
}

/** One password check admitted by the limiter; exactly one of its outcomes is reported. */
export interface SignInAttempt {
  /** The password was wrong: a failure on every key of the attempt. */
  fail(): void;
  /** The password was right: the account's failures are forgotten and the address is remembered. */
  succeed(userId?: number): void;
  /** No outcome (the check could not run): the attempt leaves no trace. Does nothing once settled. */
  cancel(): void;
}

const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/** Who an attempt is for: the identifier typed, the accounts it may name, the client address. */
interface AttemptParts {
  identifier?: string;
  accounts?: readonly number[];
  address: string;
}

/** A count that decides whether an attempt may run: its key, its limit, its refusal. */
type CheckedCount = [key: string, limit: number, refusal: string];

interface AttemptPlan {
  address: string;
  /** The accounts that signed in from this address lately. */
  known: number[];
  trusted: boolean;
  checked: CheckedCount[];
  recorded: Set<string>;
}

/**
 * Limits password checks (sign-in, enable, the current password of a password change). Only
 * failures count: per identifier, per account, per client address and overall, in one sliding
 * window. An attempt whose keys hold fewer failures than their limit, but not once the attempts
 * still being checked are added, waits for those outcomes instead of being refused: parallel wrong
 * passwords meet the limit exactly as sequential ones, and parallel right ones all get in.
 *
 * Each account remembers the addresses it last signed in from. From one of them the account's own
 * failures at that address decide, whatever is tried elsewhere, so an attack from other addresses
 * never locks the owner out; the per-address and global limits do not apply to him there either.
 * The global limit refuses nobody: past it, attempts from addresses the account does not know are
 * slowed down.
 */
export class SignInLimiter {
  private readonly failures: WindowCounter;
  private readonly pending = new Map<string, number>();
  private readonly remembered = new Map<number, string[]>();
  private waiters: (() => void)[] = [];
  readonly messages: { account: string; address: string };

  constructor(
    private readonly now: () => number,
    readonly rules: SignInRules,
  ) {
    this.failures = new WindowCounter(now, rules.windowMs);
    const wait = waitText(rules.windowMs);
    this.messages = {
      account: `محاولات كتير غلط، جرّب تاني بعد ${wait}`,
      address: `محاولات دخول كتير غلط من نفس الجهاز، جرّب تاني بعد ${wait}`,
    };
  }

  /** Whether the account signed in from this address lately. */
  knows(userId: number, address: string): boolean {
    return this.remembered.get(userId)?.includes(addressKey(address)) ?? false;
  }

  /**
   * Admits one password check, waiting while checks in flight could still reach a limit, or throws
   * the Arabic 429 of the first limit already reached by failures.
   */
  async begin(parts: AttemptParts): Promise<SignInAttempt> {
    const plan = this.plan(parts);
    await this.admit(plan.checked);
    const attempt = this.hold(plan);
    if (!plan.trusted && this.failures.count(GLOBAL_KEY) >= this.rules.global) {
      try {
        await sleep(this.rules.globalDelayMs);
      } catch (err) {
        attempt.cancel();
        throw err;
      }
    }
    return attempt;
  }

  /** Which counts decide an attempt, in the order the attack suite pins, and where a failure of
   *  it is written. */
  private plan(parts: AttemptParts): AttemptPlan {
    const address = addressKey(parts.address);
    const accounts = parts.accounts ?? [];
    const known = accounts.filter((id) => this.knows(id, address));
    const trusted = known.length > 0;
    const { perIdentifier, perAddress } = this.rules;
    const identifierKey = parts.identifier === undefined ? undefined : `id:${parts.identifier}`;
    const checked: CheckedCount[] = [];
    if (identifierKey !== undefined && !trusted)
      checked.push([identifierKey, perIdentifier, this.messages.account]);
    for (const id of accounts) {
      const key = known.includes(id) ? `known:${id}@${address}` : `account:${id}`;
      checked.push([key, perIdentifier, this.messages.account]);
    }
    if (!trusted) checked.push([`address:${address}`, perAddress, this.messages.address]);
    // Where a failure is written: every key, the owner's address included.
    const recorded = new Set([
      ...(identifierKey !== undefined ? [identifierKey] : []),
      ...accounts.map((id) => `account:${id}`),
      ...known.map((id) => `known:${id}@${address}`),
      `address:${address}`,
      GLOBAL_KEY,
    ]);
    return { address, known, trusted, checked, recorded };
  }

  /** Waits until no count could reach its limit with the checks in flight; throws the refusal of
   *  the first count already at its limit. */
  private async admit(checked: readonly CheckedCount[]): Promise<void> {
    for (;;) {
      const full = checked.find(([key, limit]) => this.failures.count(key) >= limit);
      if (full) throw new ApiError(429, full[2]);
      const busy = checked.some(
        ([key, limit]) => this.failures.count(key) + (this.pending.get(key) ?? 0) >= limit,
      );
      if (!busy) return;
      await new Promise<void>((resolve) => this.waiters.push(resolve));
    }
  }

  /** Counts the attempt as in flight on its keys until it fails, succeeds or is cancelled. */
  private hold({ address, known, checked, recorded }: AttemptPlan): SignInAttempt {
    const keys = checked.map(([key]) => key);
    for (const key of keys) this.pending.set(key, (this.pending.get(key) ?? 0) + 1);
    let settled = false;
    const settle = (): void => {
      if (settled) return;
      settled = true;
      for (const key of keys) {
        const left = (this.pending.get(key) ?? 1) - 1;
        if (left > 0) this.pending.set(key, left);
        else this.pending.delete(key);
      }
      const waiting = this.waiters;
      this.waiters = [];
      for (const wake of waiting) wake();
    };
    return {
      fail: () => {
        const at = this.now();
        for (const key of recorded) this.failures.add(key, at);
        settle();
      },
      succeed: (userId) => {
        if (userId !== undefined) {
          // Only the count that admitted the owner is forgotten: his sign-in at a remembered
          // address leaves the failures of an attack elsewhere standing.
          const mine = known.includes(userId) ? `known:${userId}@${address}` : `account:${userId}`;
          this.failures.clear(mine);
          this.remember(userId, address);
        }
        settle();
      },
      cancel: settle,
    };
  }

  private remember(userId: number, address: string): void {
    const list = (this.remembered.get(userId) ?? []).filter((a) => a !== address);
    list.unshift(address);
    this.remembered.set(userId, list.slice(0, this.rules.rememberedAddresses));
  }
}

/** Attempts (not only failures) per key in a sliding window: registrations per address and number. */
export class AttemptLimiter {
  private readonly counter: WindowCounter;
  constructor(now: () => number, windowMs: number) {
    this.counter = new WindowCounter(now, windowMs);
  }

  /** Counts one attempt on every key, or throws the 429 of the first key already at its limit. */
  take(keys: readonly { key: string; max: number; message: string }[], at: number): void {
    const full = keys.find(({ key, max }) => this.counter.count(key) >= max);
    if (full) throw new ApiError(429, full.message);
    for (const { key } of keys) this.counter.add(key, at);
  }
}

const BUSY = 'السيرفر مشغول دلوقتي، حاول تاني بعد شوية';

type Lane = 'check' | 'create';

/**
 * Password hashing with a bound: at most `concurrency` hashes at once, the rest in a queue per lane,
 * past whose limit the caller gets 503. Checks of a password (sign-in) go before new hashes
 * (registration, enable, change), so a burst of registrations never slows sign-in down, and their
 * queue is longer: many customers may sign in at once behind one address.
 */
export class HashPool {
  private running = 0;
  private readonly queues: Record<Lane, (() => void)[]> = { check: [], create: [] };

  constructor(
    private readonly concurrency: number,
    private readonly queueLimits: Record<Lane, number>,
    private readonly retryAfterSeconds: number,
  ) {}

  private async run<T>(lane: Lane, job: () => Promise<T>): Promise<T> {
    if (this.running >= this.concurrency) {
      if (this.queues[lane].length >= this.queueLimits[lane])
        throw new ApiError(503, BUSY, this.retryAfterSeconds);
      await new Promise<void>((resolve) => this.queues[lane].push(resolve));
    } else {
      this.running++;
    }
    try {
      return await job();
    } finally {
      const next = this.queues.check.shift() ?? this.queues.create.shift();
      // The slot passes straight to the next job in line.
      if (next) next();
      else this.running--;
    }
  }

  verify(password: string, stored: string): Promise<boolean> {
    return this.run('check', () => verifyPassword(password, stored));
  }

  /** The cost of a check against no account, so that unknown identifiers answer as fast as known ones. */
  burn(password: string): Promise<void> {
    return this.run('check', () => burnPasswordCheck(password));
  }

  hash(password: string): Promise<string> {
    return this.run('create', () => hashPassword(password));
  }

  /** The scrypt digest of a secret with a given salt (the key of a repeated sign-in), in the
   *  checks' lane: it comes after a password check, on the way to a session. */
  derive(text: string, salt: string): Promise<string> {
    return this.run('check', () =>
      scryptAsync(text, Buffer.from(salt, 'utf8'), N, R, P, KEY_LEN).then((key) => key.toString('hex')),
    );
  }
}

export function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return null;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match ? match[1] : null;
}

export type Guard = (request: FastifyRequest, reply: FastifyReply) => Promise<void>;

/** Guard of every route that needs a signed-in user (guest or customer). Routes run it as their
 *  preValidation hook: after the body is read, before any schema judges it, so that a caller
 *  without a session hears 401 whatever he sent. */
export function makeRequireUser(sessions: SessionsStore): Guard {
  return async (request) => {
    const token = bearerToken(request);
    if (!token) throw new ApiError(401, Msg.tokenMissing);
    const user = sessions.resolve(token);
    if (!user) throw new ApiError(401, Msg.tokenInvalid);
    request.auth = user;
  };
}

/** Guard of the customers' own services: a signed-in guest is refused with 403. */
export function makeRequireCustomer(requireUser: Guard): Guard {
  return async (request, reply) => {
    await requireUser(request, reply);
    customerOf(request);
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
