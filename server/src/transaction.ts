// One database transaction per create, with what must wait for its commit (a live push, a file's
// final name) or undo its work when it rolls back (a staged file).
import type { Database } from 'better-sqlite3';

export interface Transactor {
  /** Runs `work` in one transaction (inside an outer one, as part of it). Work is synchronous, so
   *  no other request runs between its statements. */
  run<T>(work: () => T): T;
  /** Runs `action` once the current transaction has committed, or at once outside one. */
  afterCommit(action: () => void): void;
  /** Runs `action` if the current transaction rolls back; outside one, never. */
  onRollback(action: () => void): void;
}

interface Pending {
  committed: (() => void)[];
  rolledBack: (() => void)[];
}

export function createTransactor(db: Database, onActionError: (err: unknown) => void): Transactor {
  let pending: Pending | null = null;

  const runAll = (actions: (() => void)[]): void => {
    for (const action of actions) {
      try {
        action();
      } catch (err) {
        onActionError(err);
      }
    }
  };

  return {
    run<T>(work: () => T): T {
      if (pending) return work();
      const current: Pending = { committed: [], rolledBack: [] };
      pending = current;
      let result: T;
      try {
        result = db.transaction(work)();
      } catch (err) {
        pending = null;
        runAll(current.rolledBack);
        throw err;
      }
      pending = null;
      runAll(current.committed);
      return result;
    },

    afterCommit(action) {
      if (pending) pending.committed.push(action);
      else action();
    },

    onRollback(action) {
      pending?.rolledBack.push(action);
    },
  };
}
