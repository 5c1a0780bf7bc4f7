// Answers kept in memory until a write changes the rows they were read from.
//
// Which tables changed: the version a kept answer was built at. A write through this connection is
// seen at once by temporary triggers (they live with the connection and leave the file's schema
// alone); a commit by another connection to the file (the sqlite3 shell, say) by SQLite's
// data_version, read at most every OTHER_WRITES_CHECK_MS: reading it opens a read transaction,
// which costs as much as the rest of a kept answer.
import type { Database } from 'better-sqlite3';

const CHANGED_FUNCTION = 'zaylun_table_changed';
export const OTHER_WRITES_CHECK_MS = 100;

/** A table, or a table of which an update touching only some columns does not count. */
export type WatchedTable = string | { table: string; ignoreColumns: readonly string[] };

export interface TableChanges {
  /**
   * A number that grows with every insert, delete or counted update of one of the tables, and with
   * every commit of another connection. Registers its triggers at once.
   */
  watch(...tables: WatchedTable[]): () => number;
  /** Answers read from `tables`, kept by key until one of them changes. */
  keep<K, V>(tables: readonly WatchedTable[], options?: KeepOptions<V>): KeptAnswers<K, V>;
  /** Whether an answer read now may be kept: not inside a transaction, which may still roll back. */
  keepable(): boolean;
}

const byDatabase = new WeakMap<Database, TableChanges>();
const quote = (name: string): string => `"${name.replace(/"/g, '""')}"`;

/** The one watcher of a connection (each store asks for the tables it reads). */
export function tableChanges(db: Database): TableChanges {
  const known = byDatabase.get(db);
  if (known) return known;
  /** Writes seen per trigger set, by its number; one set per table and ignored columns. */
  const writes: number[] = [];
  const sets = new Map<string, number>();
  db.function(CHANGED_FUNCTION, { varargs: false }, (set: unknown) => {
    writes[Number(set)] += 1;
    return null;
  });
  const dataVersionStatement = db.prepare('PRAGMA data_version').pluck();
  let dataVersion = 0;
  let checkedAt = -Infinity;
  const otherWrites = (): number => {
    const at = performance.now();
    if (at - checkedAt >= OTHER_WRITES_CHECK_MS) {
      dataVersion = dataVersionStatement.get() as number;
      checkedAt = at;
    }
    return dataVersion;
  };

  const triggerSet = (watched: WatchedTable): number => {
    const table = typeof watched === 'string' ? watched : watched.table;
    const ignored = typeof watched === 'string' ? [] : [...watched.ignoreColumns].sort();
    const key = JSON.stringify([table, ignored]);
    const known = sets.get(key);
    if (known !== undefined) return known;
    const columns = (db.prepare(`PRAGMA main.table_info(${quote(table)})`).all() as { name: string }[])
      .map((c) => c.name)
      .filter((c) => !ignored.includes(c));
    if (columns.length === 0) throw new Error(`no columns to watch in ${table}`);
    const id = writes.length;
    const call = `SELECT ${CHANGED_FUNCTION}(${id});`;
    const on = `ON main.${quote(table)} BEGIN ${call} END;`;
    db.exec(`
      CREATE TEMP TRIGGER ${CHANGED_FUNCTION}_${id}_insert AFTER INSERT ${on}
      CREATE TEMP TRIGGER ${CHANGED_FUNCTION}_${id}_delete AFTER DELETE ${on}
      CREATE TEMP TRIGGER ${CHANGED_FUNCTION}_${id}_update AFTER UPDATE OF ${columns.map(quote).join(', ')} ${on}
    `);
    writes.push(0);
    sets.set(key, id);
    return id;
  };

  const changes: TableChanges = {
    watch(...tables) {
      const ids = tables.map(triggerSet);
      // Every part only grows, so their sum changes whenever one of them does.
      return () => ids.reduce((sum, id) => sum + writes[id], otherWrites());
    },
    keep: (tables, options) => new KeptAnswers(changes, changes.watch(...tables), options),
    keepable: () => !db.inTransaction,
  };
  byDatabase.set(db, changes);
  return changes;
}

export interface KeepOptions<V> {
  /** Past this many keys the answers kept so far are dropped (keys may come from requests). */
  maxEntries?: number;
  /** Whether a kept value still holds apart from the tables (it may depend on the time). */
  holds?: (value: V) => boolean;
  /** Whether a new value is worth keeping (misses of keys sent by anyone need not be). */
  keepIf?: (value: V) => boolean;
}

/** Answers kept with the version of the tables they were read from, by key. */
export class KeptAnswers<K, V> {
  private readonly kept = new Map<K, { version: number; value: V }>();

  constructor(
    private readonly changes: TableChanges,
    private readonly version: () => number,
    private readonly options: KeepOptions<V> = {},
  ) {}

  /** The kept answer of `key` while its tables are unchanged, else a new one from `build`. */
  get(key: K, build: () => V): V {
    const version = this.version();
    const entry = this.kept.get(key);
    if (entry && entry.version === version && (this.options.holds?.(entry.value) ?? true)) return entry.value;
    const value = build();
    if (this.changes.keepable() && (this.options.keepIf?.(value) ?? true)) {
      if (!this.kept.has(key) && this.kept.size >= (this.options.maxEntries ?? 1000)) this.kept.clear();
      this.kept.set(key, { version, value });
    }
    return value;
  }
}

/** The content type Fastify gives a JSON answer it serialises itself. */
export const JSON_TYPE = 'application/json; charset=utf-8';

/** A JSON answer as Fastify's own serialisation writes it (JSON.stringify); sent as text, it goes out
 *  in one write with the headers, as a bare route's does. */
export const jsonText = (value: unknown): string => JSON.stringify(value);
