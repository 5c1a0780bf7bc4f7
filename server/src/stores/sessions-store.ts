// Bearer sessions with a sliding lifetime: a token unused for longer than the lifetime ends.
import type { Database } from 'better-sqlite3';
import { newToken, sha256, type AuthUser, type Role } from '../identity';
import { tableChanges } from './kept-answers';

export interface SessionTokens {
  accessToken: string;
  refreshToken: string;
}

interface SessionRow {
  id: number;
  role: Role;
  customer_id: number | null;
  session_id: number;
  last_used_on: string;
}

// A session's last use is written again only when it is older than this, to spare the database.
const TOUCH_AFTER_MS = 60_000;

export function createSessionsStore(db: Database, now: () => Date, lifetimeMs: number) {
  const insert = db.prepare(
    'INSERT INTO sessions (user_id, access_hash, refresh_hash, created_on, last_used_on) VALUES (?, ?, ?, ?, ?)',
  );
  const byAccessHash = db.prepare(
    `SELECT u.id, u.role, u.customer_id, s.id AS session_id, s.last_used_on FROM sessions s
     JOIN users u ON u.id = s.user_id WHERE s.access_hash = ?`,
  );
  const remove = db.prepare('DELETE FROM sessions WHERE id = ?');
  const touch = db.prepare('UPDATE sessions SET last_used_on = ? WHERE id = ?');
  const removeOthers = db.prepare('DELETE FROM sessions WHERE user_id = ? AND id <> ?');
  const removeUnusedSince = db.prepare('DELETE FROM sessions WHERE last_used_on < ?');
  // Every request with a token reads its session: the row is kept until sessions or users change
  // (a new session, a use written, a password change, a purge), and judged anew each time.
  const keptRows = tableChanges(db).keep<string, SessionRow | undefined>(['sessions', 'users'], {
    maxEntries: 10_000,
    keepIf: (row) => row !== undefined,
  });

  return {
    lifetimeMs,

    create(userId: number): SessionTokens {
      const accessToken = newToken();
      const refreshToken = newToken();
      const at = now().toISOString();
      insert.run(userId, sha256(accessToken), sha256(refreshToken), at, at);
      return { accessToken, refreshToken };
    },

    /** Resolves a bearer token to its user and counts the use (the hub uses the same lookup). */
    resolve(token: string): AuthUser | null {
      if (token === '' || token.length > 200) return null;
      const hash = sha256(token);
      const row = keptRows.get(hash, () => byAccessHash.get(hash) as SessionRow | undefined);
      if (!row) return null;
      const at = now().getTime();
      const lastUsed = Date.parse(row.last_used_on);
      if (!(at - lastUsed <= lifetimeMs)) {
        remove.run(row.session_id);
        return null;
      }
      if (at - lastUsed > TOUCH_AFTER_MS) touch.run(new Date(at).toISOString(), row.session_id);
      return { userId: row.id, role: row.role, customerId: row.customer_id, sessionId: row.session_id };
    },

    /** Ends every session of the user but the one given. */
    endOthers(userId: number, keepSessionId: number): void {
      removeOthers.run(userId, keepSessionId);
    },

    /** Deletes the sessions past their lifetime; answers how many. */
    purge(): number {
      return removeUnusedSince.run(new Date(now().getTime() - lifetimeMs).toISOString()).changes;
    },
  };
}

export type SessionsStore = ReturnType<typeof createSessionsStore>;
