// The Idempotency-Key header: a repeat of a write gets the first answer again instead of acting
// twice. A route opts in with `config: idempotent(...)`; its handler makes its rows inside
// `commit`, which stores the key with the answer in the same transaction.
//
// A key is scoped to (key, method + route pattern, caller: the signed-in user or none) and kept
// with a hash of what was sent (path parameters and body; a multipart body by its parts). Only
// answers that succeeded are stored. A repeat with the same hash is answered the stored status and
// body with `Idempotent-Replayed: true`; another hash is refused (422). A repeat that arrives while
// the first is still running waits for it. Sessions are never stored: an answer that carried one is
// stored without its tokens, and a replay carries a new session of the same account.
import type { Database } from 'better-sqlite3';
import type {
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  preHandlerHookHandler,
  RouteHandlerMethod,
} from 'fastify';
import { createHash, scrypt } from 'node:crypto';
import { ApiError } from './errors';
import { multipartDigest, type StagedFile } from './files';
import type { SessionsStore, SessionTokens } from './stores/sessions-store';
import type { Transactor } from './transaction';

export const IDEMPOTENCY_HEADER = 'idempotency-key';
export const REPLAYED_HEADER = 'Idempotent-Replayed';

export const IdempotencyMsg = {
  badKey: 'مفتاح الطلب (Idempotency-Key) لازم يكون من 1 لـ 255 حرف إنجليزي أو رقم أو علامة',
  otherBody: 'المفتاح ده اتبعت قبل كده ببيانات تانية',
} as const;

/** How a route's repeats are recognised. */
export interface IdempotentRoute {
  /** The body carries a password: its hash is made as slow to guess as a stored password. */
  secret?: boolean;
  /** A multipart body: the handler passes `readUpload`'s digest to `commit`. Its fields carry no
   *  password, so it is hashed plainly. */
  multipart?: boolean;
}

/** The route option that makes a POST route honour the header. */
export const idempotent = (route: IdempotentRoute = {}) => ({ idempotency: route });

interface Claim {
  /** The key in its scope, as the in-flight map names it. */
  id: string;
  key: string;
  scope: string;
  caller: number;
  route: IdempotentRoute;
  release(): void;
}

declare module 'fastify' {
  interface FastifyContextConfig {
    idempotency?: IdempotentRoute;
  }
  interface FastifyRequest {
    /** The Idempotency-Key this request holds while it runs; null without one. */
    idempotencyClaim: Claim | null;
  }
}

interface StoredAnswer {
  body_hash: string;
  status: number;
  answer: string;
  session_user_id: number | null;
  created_on: string;
}

/** Thrown inside a commit that finds the key stored meanwhile: the transaction rolls back and the
 *  stored answer is sent instead. */
class AlreadyStored extends Error {
  constructor(readonly row: StoredAnswer) {
    super('idempotency key stored meanwhile');
  }
}

export interface CommitOptions<T> {
  /** The multipart digest of the body (`readUpload`'s), on a multipart route. */
  digest?: string;
  /** Files staged for the rows: named for good after the commit, removed when nothing commits. */
  files?: readonly StagedFile[];
  /** The account whose session the answer carries: stored without its tokens, and a replay gets a
   *  new session of this account. */
  sessionOf?: (answer: T) => number;
  /** The status the answer goes out with (200 unless given). */
  status?: number;
}

export interface Idempotency {
  /** Runs `work` (every row of the create) in one transaction and stores the request's key, if it
   *  has one, with the answer in that same transaction. */
  commit<T extends object>(request: FastifyRequest, work: () => T, opts?: CommitOptions<T>): Promise<T>;
  /** Forgets the stored answers that would give a session of this account (its password changed:
   *  a repeat of an old sign-in must not get in). Call inside the change's transaction. */
  forgetSessionsOf(userId: number): void;
  /** Deletes the keys past their lifetime; answers how many. */
  purge(): number;
}

const KEY_SHAPE = /^[\x20-\x7e]{1,255}$/;
const TOKEN_FIELDS: readonly (keyof SessionTokens)[] = ['accessToken', 'refreshToken'];

const sha256 = (value: string): string => createHash('sha256').update(value).digest('hex');

/** JSON with the keys of every object in order: the same data always gives the same text. */
export function canonicalJson(value: unknown): string {
  if (value === undefined) return 'null';
  if (value === null || typeof value !== 'object') return JSON.stringify(value);
  if (Array.isArray(value)) return `[${value.map(canonicalJson).join(',')}]`;
  const entries = Object.entries(value as Record<string, unknown>)
    .filter(([, v]) => v !== undefined)
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  return `{${entries.map(([k, v]) => `${JSON.stringify(k)}:${canonicalJson(v)}`).join(',')}}`;
}

/** A body that carries a password is hashed with scrypt (salted by its key), as passwords are. */
function slowHash(text: string, salt: string): Promise<string> {
  return new Promise((resolve, reject) => {
    scrypt(text, salt, 32, { N: 16384, r: 8, p: 1 }, (err, key) =>
      err ? reject(err) : resolve(key.toString('hex')),
    );
  });
}

function withoutTokens(answer: object): object {
  const copy: Record<string, unknown> = { ...answer };
  for (const field of TOKEN_FIELDS) delete copy[field];
  return copy;
}

export interface IdempotencyDeps {
  db: Database;
  transactor: Transactor;
  sessions: SessionsStore;
  now: () => Date;
  /** How long a key is kept, in hours. */
  lifetimeHours: number;
  /** The slow hash of a body that carries a password (scrypt when absent; the server passes its
   *  bounded hashing pool). */
  slowHash?: (text: string, salt: string) => Promise<string>;
}

/** The stored keys: one row a key in its scope, with the hash of what was sent and the answer. */
class KeyStore {
  private readonly select;
  private readonly insert;
  private readonly removeOne;
  private readonly removeBefore;
  private readonly removeSessionsOf;
  private readonly lifetimeMs: number;

  constructor(
    db: Database,
    private readonly now: () => Date,
    lifetimeHours: number,
  ) {
    this.lifetimeMs = lifetimeHours * 3_600_000;
    this.select = db.prepare(
      `SELECT body_hash, status, answer, session_user_id, created_on FROM idempotency_keys
       WHERE key = ? AND scope = ? AND caller = ?`,
    );
    this.insert = db.prepare(
      `INSERT INTO idempotency_keys (key, scope, caller, body_hash, status, answer, session_user_id, created_on)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    this.removeOne = db.prepare('DELETE FROM idempotency_keys WHERE key = ? AND scope = ? AND caller = ?');
    this.removeBefore = db.prepare('DELETE FROM idempotency_keys WHERE created_on < ?');
    this.removeSessionsOf = db.prepare('DELETE FROM idempotency_keys WHERE session_user_id = ?');
  }

  private cutoff(): string {
    return new Date(this.now().getTime() - this.lifetimeMs).toISOString();
  }

  /** The stored answer of a claim; an expired one is deleted and counts as none. */
  stored(c: Pick<Claim, 'key' | 'scope' | 'caller'>): StoredAnswer | undefined {
    const row = this.select.get(c.key, c.scope, c.caller) as StoredAnswer | undefined;
    if (row && row.created_on < this.cutoff()) {
      this.removeOne.run(c.key, c.scope, c.caller);
      return undefined;
    }
    return row;
  }

  save(claim: Claim, hash: string, answer: { status: number; text: string; sessionUser: number | null }) {
    const { key, scope, caller } = claim;
    const at = this.now().toISOString();
    this.insert.run(key, scope, caller, hash, answer.status, answer.text, answer.sessionUser, at);
  }

  forgetSessionsOf(userId: number): void {
    this.removeSessionsOf.run(userId);
  }

  purge(): number {
    return this.removeBefore.run(this.cutoff()).changes;
  }
}

/** The keys whose first request is still running, with what settles once it has finished. */
class InFlight {
  private readonly running = new Map<string, Promise<void>>();

  /** Waits for every earlier request holding `id`, then holds it; the step returned lets go. */
  async hold(id: string): Promise<() => void> {
    for (let earlier = this.running.get(id); earlier; earlier = this.running.get(id)) await earlier;
    let settle!: () => void;
    const mine = new Promise<void>((resolve) => {
      settle = resolve;
    });
    this.running.set(id, mine);
    return () => {
      // Only this request's own entry: a later one may hold the key by now.
      if (this.running.get(id) !== mine) return;
      this.running.delete(id);
      settle();
    };
  }
}

/** The route's key of a request: its shape checked, its scope and caller. */
function keyOf(request: FastifyRequest): { key: string; scope: string; caller: number } | null {
  const header = request.headers[IDEMPOTENCY_HEADER];
  if (header === undefined) return null;
  const key = Array.isArray(header) ? header.join(', ') : header;
  if (!KEY_SHAPE.test(key)) throw new ApiError(400, IdempotencyMsg.badKey);
  const scope = `${request.method} ${request.routeOptions.url ?? request.url}`;
  return { key, scope, caller: request.auth?.userId ?? 0 };
}

class IdempotencyKeys implements Idempotency {
  private readonly keys: KeyStore;
  private readonly inFlight = new InFlight();
  private readonly secretHash: (text: string, salt: string) => Promise<string>;

  constructor(private readonly deps: IdempotencyDeps) {
    this.keys = new KeyStore(deps.db, deps.now, deps.lifetimeHours);
    this.secretHash = deps.slowHash ?? slowHash;
  }

  /** What a multipart request sent, as one hash: its path parameters with its parts' digest. */
  private partsHash(request: FastifyRequest, digest: string): string {
    return sha256(canonicalJson({ params: request.params, parts: digest }));
  }

  /** What a JSON request sent, as one hash: its path parameters with its body. */
  private bodyHash(request: FastifyRequest, claim: Claim): Promise<string> {
    const text = canonicalJson({ params: request.params, body: request.body });
    return claim.route.secret ? this.secretHash(text, sha256(claim.id)) : Promise.resolve(sha256(text));
  }

  /** The hash of what a request sent, as its commit (or a repeat) stores or compares it. */
  private requestHash(request: FastifyRequest, claim: Claim, digest: string | undefined): Promise<string> {
    if (!claim.route.multipart) return this.bodyHash(request, claim);
    if (digest === undefined) throw new Error('idempotency: multipart digest missing at commit');
    return Promise.resolve(this.partsHash(request, digest));
  }

  sendStored(reply: FastifyReply, row: StoredAnswer): FastifyReply {
    const body = JSON.parse(row.answer) as Record<string, unknown>;
    const answer =
      row.session_user_id === null ? body : { ...body, ...this.deps.sessions.create(row.session_user_id) };
    return reply.code(row.status).header(REPLAYED_HEADER, 'true').send(answer);
  }

  /** The preHandler of an idempotent route: holds the key while the request runs, and answers a
   *  repeat from what was stored. */
  readonly claim: preHandlerHookHandler = async (request, reply) => {
    const route = request.routeOptions.config.idempotency;
    const scoped = route ? keyOf(request) : null;
    if (!route || !scoped) return;
    const id = `${scoped.scope}\n${scoped.caller}\n${scoped.key}`;
    // A repeat of a request still running waits for it; once it is done, it is answered from what
    // that one stored, or runs anew if it stored nothing.
    const letGo = await this.inFlight.hold(id);
    const claim: Claim = {
      ...scoped,
      id,
      route,
      release() {
        if (request.idempotencyClaim === claim) request.idempotencyClaim = null;
        letGo();
      },
    };
    request.idempotencyClaim = claim;
    try {
      // A first attempt is hashed at its commit, once the route has checked it (and, for a
      // sign-in, its password): a flood of new keys costs no slow hash the route would not make.
      const row = this.keys.stored(claim);
      if (!row) return;
      const digest = route.multipart ? await multipartDigest(request) : undefined;
      if ((await this.requestHash(request, claim, digest)) !== row.body_hash) {
        throw new ApiError(422, IdempotencyMsg.otherBody);
      }
      claim.release();
      return this.sendStored(reply, row);
    } catch (err) {
      claim.release();
      throw err;
    }
  };

  async commit<T extends object>(request: FastifyRequest, work: () => T, opts: CommitOptions<T> = {}) {
    const files = opts.files ?? [];
    const claim = request.idempotencyClaim;
    try {
      const hash = claim ? await this.requestHash(request, claim, opts.digest) : null;
      // Nothing is awaited from here on: the checks inside `work` and the writes are one step.
      return this.deps.transactor.run(() => {
        if (claim) this.refuseStoredMeanwhile(claim, hash);
        const answer = work();
        if (claim && hash !== null) this.store(claim, hash, answer, opts);
        for (const file of files) this.deps.transactor.afterCommit(() => file.keep());
        return answer;
      });
    } catch (err) {
      for (const file of files) file.discard();
      throw err;
    }
  }

  /** Stored meanwhile by a request this process did not see running (the key's first attempt
   *  timed out on the client and both ran): the answer of that one, or 422 for another body. */
  private refuseStoredMeanwhile(claim: Claim, hash: string | null): void {
    const row = this.keys.stored(claim);
    if (!row) return;
    if (row.body_hash !== hash) throw new ApiError(422, IdempotencyMsg.otherBody);
    throw new AlreadyStored(row);
  }

  private store<T extends object>(claim: Claim, hash: string, answer: T, opts: CommitOptions<T>): void {
    const sessionUser = opts.sessionOf ? opts.sessionOf(answer) : null;
    const kept = sessionUser === null ? answer : withoutTokens(answer);
    this.keys.save(claim, hash, { status: opts.status ?? 200, text: JSON.stringify(kept), sessionUser });
  }

  forgetSessionsOf(userId: number): void {
    this.keys.forgetSessionsOf(userId);
  }

  purge(): number {
    return this.keys.purge();
  }
}

/** Runs an idempotent route's handler so that a key stored meanwhile answers what it stored, and
 *  the key is let go however the handler ends. */
function wrapHandler(keys: IdempotencyKeys, handler: RouteHandlerMethod): RouteHandlerMethod {
  return async function (request, reply) {
    try {
      return await handler.call(this, request, reply);
    } catch (err) {
      if (err instanceof AlreadyStored) return keys.sendStored(reply, err.row);
      throw err;
    } finally {
      request.idempotencyClaim?.release();
    }
  };
}

/** A route's hooks of one kind as a list. */
const listed = <T>(hooks: T | T[] | undefined): T[] =>
  hooks === undefined ? [] : Array.isArray(hooks) ? hooks : [hooks];

/**
 * Installs the header on `app`: every route added after this call with `config: idempotent(...)`
 * claims the key before its handler runs, and answers a repeat from what was stored.
 */
export function installIdempotency(app: FastifyInstance, deps: IdempotencyDeps): Idempotency {
  const keys = new IdempotencyKeys(deps);
  app.decorateRequest('idempotencyClaim', null);
  // Also when the answer went out (or the client left) without the handler's end being seen. Only
  // the routes that claim keys carry these hooks: every other answer goes without them.
  const release = async (request: FastifyRequest): Promise<void> => request.idempotencyClaim?.release();
  app.addHook('onRoute', (route) => {
    if (!route.config?.idempotency) return;
    route.preHandler = [...listed(route.preHandler), keys.claim];
    route.onResponse = [...listed(route.onResponse), release];
    route.onRequestAbort = [...listed(route.onRequestAbort), release];
    route.handler = wrapHandler(keys, route.handler);
  });
  return keys;
}
