// The SQLite store: schema and migrations by PRAGMA user_version (the seed runs on a new file).
import BetterSqlite3, { type Database } from 'better-sqlite3';
import { chmodSync, closeSync, existsSync, mkdirSync, openSync } from 'node:fs';
import path from 'node:path';
import { hashPassword } from './auth';
import { seed, type SeedOptions } from './seed';
import { DEMO_ACCOUNTS } from './seed-data';

const SCHEMA_V1 = `
CREATE TABLE customers (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  phone TEXT NOT NULL UNIQUE,
  national_id TEXT NOT NULL DEFAULT '',
  address TEXT NOT NULL DEFAULT '',
  home_lat REAL,
  home_lng REAL,
  located_on TEXT
);
CREATE TABLE applicants (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL, national_id TEXT NOT NULL, phone TEXT NOT NULL, job TEXT NOT NULL,
  salary REAL NOT NULL, income REAL NOT NULL, marital_status TEXT NOT NULL, children REAL NOT NULL,
  address TEXT NOT NULL, actual_address TEXT NOT NULL, birth_date TEXT NOT NULL, issue_date TEXT NOT NULL,
  created_on TEXT NOT NULL
);
CREATE TABLE users (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  phone TEXT NOT NULL UNIQUE,
  national_id TEXT NOT NULL DEFAULT '',
  full_name TEXT NOT NULL,
  role TEXT NOT NULL CHECK (role IN ('customer', 'guest')),
  customer_id INTEGER UNIQUE REFERENCES customers(id),
  applicant_id INTEGER REFERENCES applicants(id),
  password_hash TEXT NOT NULL,
  created_on TEXT NOT NULL
);
CREATE INDEX users_national_id ON users(national_id);
CREATE TABLE sessions (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  access_hash TEXT NOT NULL UNIQUE,
  refresh_hash TEXT NOT NULL UNIQUE,
  created_on TEXT NOT NULL
);
CREATE TABLE installments (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  customer_id INTEGER NOT NULL REFERENCES customers(id),
  seq INTEGER NOT NULL,
  due_date TEXT NOT NULL,
  amount REAL NOT NULL,
  paid_on TEXT
);
CREATE INDEX installments_customer ON installments(customer_id, due_date);
CREATE TABLE guarantors (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  customer_id INTEGER NOT NULL REFERENCES customers(id),
  name TEXT NOT NULL, national_id TEXT NOT NULL, phone TEXT NOT NULL, address TEXT NOT NULL, job TEXT NOT NULL
);
CREATE TABLE categories (id INTEGER PRIMARY KEY, name TEXT NOT NULL);
CREATE TABLE products (
  id INTEGER PRIMARY KEY,
  category_id INTEGER NOT NULL REFERENCES categories(id),
  name TEXT NOT NULL,
  price REAL NOT NULL,
  barcode TEXT NOT NULL,
  unit TEXT NOT NULL,
  quantity INTEGER NOT NULL,
  image BLOB
);
CREATE TABLE requests (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id),
  product TEXT NOT NULL,
  amount REAL NOT NULL,
  down_payment REAL NOT NULL,
  months INTEGER NOT NULL,
  notes TEXT NOT NULL,
  items TEXT,
  status TEXT NOT NULL,
  created_on TEXT NOT NULL
);
CREATE INDEX requests_user ON requests(user_id);
CREATE TABLE request_timeline (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  request_id INTEGER NOT NULL REFERENCES requests(id),
  status TEXT NOT NULL, note TEXT NOT NULL, at TEXT NOT NULL
);
CREATE TABLE request_documents (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  request_id INTEGER NOT NULL REFERENCES requests(id),
  doc_type TEXT NOT NULL, file_name TEXT NOT NULL, mime TEXT NOT NULL, size INTEGER NOT NULL,
  created_on TEXT NOT NULL
);
CREATE TABLE notifications (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id),
  type TEXT NOT NULL, title TEXT NOT NULL, message TEXT NOT NULL,
  is_read INTEGER NOT NULL DEFAULT 0,
  created_on TEXT NOT NULL
);
CREATE INDEX notifications_user ON notifications(user_id, is_read);
CREATE TABLE chat_messages (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id),
  sender TEXT NOT NULL CHECK (sender IN ('customer', 'support')),
  text TEXT NOT NULL,
  type TEXT NOT NULL CHECK (type IN ('text', 'voice')),
  file_name TEXT, mime TEXT,
  at TEXT NOT NULL
);
CREATE INDEX chat_user ON chat_messages(user_id);
CREATE TABLE complaints (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id),
  message TEXT NOT NULL,
  status TEXT NOT NULL CHECK (status IN ('Open', 'InProgress', 'Closed')),
  admin_reply TEXT NOT NULL DEFAULT '',
  created_on TEXT NOT NULL
);
CREATE TABLE complaint_photos (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  complaint_id INTEGER NOT NULL REFERENCES complaints(id),
  file_name TEXT NOT NULL, mime TEXT NOT NULL, size INTEGER NOT NULL, created_on TEXT NOT NULL
);
CREATE TABLE reschedule_requests (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  customer_id INTEGER NOT NULL REFERENCES customers(id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  note TEXT NOT NULL,
  status TEXT NOT NULL CHECK (status IN ('Pending', 'Done', 'Rejected')),
  remaining_count INTEGER NOT NULL,
  new_installment REAL NOT NULL,
  created_on TEXT NOT NULL
);
CREATE TABLE branches (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL, address TEXT NOT NULL, phone TEXT NOT NULL, lat REAL, lng REAL
);
`;

// Sessions slide: each keeps the moment it was last used, and ends after the lifetime setting.
const SCHEMA_V2 = `
ALTER TABLE sessions ADD COLUMN last_used_on TEXT NOT NULL DEFAULT '';
UPDATE sessions SET last_used_on = created_on;
CREATE INDEX sessions_last_used ON sessions(last_used_on);
CREATE INDEX sessions_user ON sessions(user_id);
CREATE INDEX complaints_user ON complaints(user_id, created_on);
CREATE INDEX request_documents_request ON request_documents(request_id);
`;

// Idempotency keys with the answer they were first given (see idempotency.ts). The caller is the
// signed-in user's id, 0 for an anonymous call; a stored answer that carried a session names its
// account instead of its tokens.
const SCHEMA_V3 = `
CREATE TABLE idempotency_keys (
  key TEXT NOT NULL,
  scope TEXT NOT NULL,
  caller INTEGER NOT NULL,
  body_hash TEXT NOT NULL,
  status INTEGER NOT NULL,
  answer TEXT NOT NULL,
  session_user_id INTEGER REFERENCES users(id) ON DELETE CASCADE,
  created_on TEXT NOT NULL,
  PRIMARY KEY (key, scope, caller)
);
CREATE INDEX idempotency_keys_created ON idempotency_keys(created_on);
CREATE INDEX idempotency_keys_session_user ON idempotency_keys(session_user_id);
`;

const MIGRATIONS: readonly string[] = [SCHEMA_V1, SCHEMA_V2, SCHEMA_V3];

/** The database and its journal files hold password hashes and national IDs: owner only. */
function keepPrivate(dbPath: string): void {
  closeSync(openSync(dbPath, 'a', 0o600));
  for (const file of [dbPath, `${dbPath}-wal`, `${dbPath}-shm`]) {
    if (existsSync(file)) chmodSync(file, 0o600);
  }
}

export function openDatabase(dbPath: string): Database {
  const onDisk = dbPath !== ':memory:';
  if (onDisk) {
    mkdirSync(path.dirname(dbPath), { recursive: true });
    keepPrivate(dbPath);
  }
  // No busy wait: SQLite's wait for a lock held by another connection is synchronous and would
  // stall every request; a locked file answers at once (503 with Retry-After) instead.
  const db = new BetterSqlite3(dbPath, { timeout: 0 });
  // SQLite creates the -wal and -shm files with the permissions of the database file.
  if (onDisk) db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  return db;
}

/** Brings the schema up to date; seeds the demo data when the file is new. */
export async function migrate(db: Database, seedOptions: SeedOptions): Promise<void> {
  const version = db.pragma('user_version', { simple: true }) as number;
  const fresh = version === 0;
  // Hashed before the transaction (and in parallel), since scrypt is asynchronous.
  const hashes = fresh
    ? await Promise.all(DEMO_ACCOUNTS.map(() => hashPassword(seedOptions.defaultPassword)))
    : [];
  db.transaction(() => {
    for (let v = version; v < MIGRATIONS.length; v++) db.exec(MIGRATIONS[v]);
    db.pragma(`user_version = ${MIGRATIONS.length}`);
    if (fresh) seed(db, seedOptions, hashes);
  })();
}
