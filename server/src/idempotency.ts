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

/**
 * Installs the header on `app`: every route added after this call with `config: idempotent(...)`
 * claims the key before its handler runs, and answers a repeat from what was stored.
 */
// eslint-disable-next-line max-lines-per-function -- one closure over the key store and its hooks; not split in this change
export function installIdempotency(app: FastifyInstance, deps: IdempotencyDeps): Idempotency {
  const { db, transactor, sessions, now } = deps;
  const secretHash = deps.slowHash ?? slowHash;
  const lifetimeMs = deps.lifetimeHours * 3_600_000;
  const select = db.prepare(
    `SELECT body_hash, status, answer, session_user_id, created_on FROM idempotency_keys
     WHERE key = ? AND scope = ? AND caller = ?`,
  );
  const insert = db.prepare(
    `INSERT INTO idempotency_keys (key, scope, caller, body_hash, status, answer, session_user_id, created_on)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const removeOne = db.prepare('DELETE FROM idempotency_keys WHERE key = ? AND scope = ? AND caller = ?');
  const removeBefore = db.prepare('DELETE FROM idempotency_keys WHERE created_on < ?');
  const removeSessionsOf = db.prepare('DELETE FROM idempotency_keys WHERE session_user_id = ?');
  /** Keys whose first request is still running, with what settles once it has finished. */
  const inFlight = new Map<string, Promise<void>>();

  const cutoff = (): string => new Date(now().getTime() - lifetimeMs).toISOString();

  /** The stored answer of a claim; an expired one is deleted and counts as none. */
  const stored = (c: Pick<Claim, 'key' | 'scope' | 'caller'>): StoredAnswer | undefined => {
    const row = select.get(c.key, c.scope, c.caller) as StoredAnswer | undefined;
    if (row && row.created_on < cutoff()) {
      removeOne.run(c.key, c.scope, c.caller);
      return undefined;
    }
    return row;
  };

  /** What a multipart request sent, as one hash: its path parameters with its parts' digest. */
  const partsHash = (request: FastifyRequest, digest: string): string =>
    sha256(canonicalJson({ params: request.params, parts: digest }));

  /** What a JSON request sent, as one hash: its path parameters with its body. */
  const bodyHash = (request: FastifyRequest, claim: Claim): Promise<string> => {
    const text = canonicalJson({ params: request.params, body: request.body });
    return claim.route.secret ? secretHash(text, sha256(claim.id)) : Promise.resolve(sha256(text));
  };

  const sendStored = (reply: FastifyReply, row: StoredAnswer): FastifyReply => {
    const body = JSON.parse(row.answer) as Record<string, unknown>;
    const answer = row.session_user_id === null ? body : { ...body, ...sessions.create(row.session_user_id) };
    return reply.code(row.status).header(REPLAYED_HEADER, 'true').send(answer);
  };

  const claimKey: preHandlerHookHandler = async function (request, reply) {
    const route = request.routeOptions.config.idempotency;
    const header = request.headers[IDEMPOTENCY_HEADER];
    if (!route || header === undefined) return;
    const key = Array.isArray(header) ? header.join(', ') : header;
    if (!KEY_SHAPE.test(key)) throw new ApiError(400, IdempotencyMsg.badKey);
    const scope = `${request.method} ${request.routeOptions.url ?? request.url}`;
    const caller = request.auth?.userId ?? 0;
    const id = `${scope}\n${caller}\n${key}`;
    // A repeat of a request still running waits for it; once it is done, it is answered from what
    // that one stored, or runs anew if it stored nothing.
    for (let earlier = inFlight.get(id); earlier; earlier = inFlight.get(id)) await earlier;
    let settle!: () => void;
    const running = new Promise<void>((resolve) => {
      settle = resolve;
    });
    inFlight.set(id, running);
    const claim: Claim = {
      id,
      key,
      scope,
      caller,
      route,
      release() {
        if (request.idempotencyClaim === claim) request.idempotencyClaim = null;
        // Only this request's own entry: a later one may hold the key by now.
        if (inFlight.get(id) !== running) return;
        inFlight.delete(id);
        settle();
      },
    };
    request.idempotencyClaim = claim;
    try {
      // A first attempt is hashed at its commit, once the route has checked it (and, for a
      // sign-in, its password): a flood of new keys costs no slow hash the route would not make.
      const row = stored(claim);
      if (!row) return;
      const hash = route.multipart
        ? partsHash(request, await multipartDigest(request))
        : await bodyHash(request, claim);
      if (hash !== row.body_hash) throw new ApiError(422, IdempotencyMsg.otherBody);
      claim.release();
      return sendStored(reply, row);
    } catch (err) {
      claim.release();
      throw err;
    }
  };

  app.decorateRequest('idempotencyClaim', null);
  app.addHook('onRoute', (route) => {
    if (!route.config?.idempotency) return;
    const before = route.preHandler;
    route.preHandler = [...(before === undefined ? [] : Array.isArray(before) ? before : [before]), claimKey];
    const handler = route.handler;
    const wrapped: RouteHandlerMethod = async function (request, reply) {
      try {
        return await handler.call(this, request, reply);
      } catch (err) {
        if (err instanceof AlreadyStored) return sendStored(reply, err.row);
        throw err;
      } finally {
        request.idempotencyClaim?.release();
      }
    };
    route.handler = wrapped;
  });
  // Also when the answer went out (or the client left) without the handler's end being seen.
  const release = async (request: FastifyRequest): Promise<void> => request.idempotencyClaim?.release();
  app.addHook('onResponse', release);
  app.addHook('onRequestAbort', release);

  return {
    async commit<T extends object>(
      request: FastifyRequest,
      work: () => T,
      opts: CommitOptions<T> = {},
    ): Promise<T> {
      const files = opts.files ?? [];
      const claim = request.idempotencyClaim;
      try {
        let hash: string | null = null;
        if (claim && claim.route.multipart) {
          if (opts.digest === undefined) throw new Error('idempotency: multipart digest missing at commit');
          hash = partsHash(request, opts.digest);
        } else if (claim) hash = await bodyHash(request, claim);
        // Nothing is awaited from here on: the checks inside `work` and the writes are one step.
        return transactor.run(() => {
          if (claim) {
            // Stored meanwhile by a request this process did not see running (the key's first
            // attempt timed out on the client and both ran): answer what that one stored.
            const row = stored(claim);
            if (row) {
              if (row.body_hash !== hash) throw new ApiError(422, IdempotencyMsg.otherBody);
              throw new AlreadyStored(row);
            }
          }
          const answer = work();
          if (claim && hash !== null) {
            const sessionUser = opts.sessionOf ? opts.sessionOf(answer) : null;
            const kept = sessionUser === null ? answer : withoutTokens(answer);
            insert.run(
              claim.key,
              claim.scope,
              claim.caller,
              hash,
              opts.status ?? 200,
              JSON.stringify(kept),
              sessionUser,
              now().toISOString(),
            );
          }
          for (const file of files) transactor.afterCommit(() => file.keep());
          return answer;
        });
      } catch (err) {
        for (const file of files) file.discard();
        throw err;
      }
    },

    forgetSessionsOf(userId) {
      removeSessionsOf.run(userId);
    },

    purge: () => removeBefore.run(cutoff()).changes,
  };
}
