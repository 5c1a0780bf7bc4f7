/** @jest-environment node */
// Answers kept in memory (the catalog's lists, dashboards, session rows) are the answers a server
// without them would give: byte for byte, after every kind of write, from this connection or another.
import BetterSqlite3, { type Database } from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { OTHER_WRITES_CHECK_MS, tableChanges } from '../stores/kept-answers';
import { PHONES, testServer, type Res, type TestServer } from './helpers';

const LISTS = [
  '/api/mobile/catalog/categories',
  '/api/mobile/catalog/products',
  '/api/mobile/catalog/products?categoryId=2',
  '/api/mobile/catalog/products?categoryId=3',
];
const DASHBOARD = '/api/mobile/me/dashboard';

let clock = Date.parse('2026-03-10T10:00:00Z');
let dir: string;
let dbPath: string;
let s: TestServer;
let ahmed: string;

beforeAll(async () => {
  dir = mkdtempSync(path.join(tmpdir(), 'zaylun-kept-'));
  dbPath = path.join(dir, 'zaylun.db');
  s = await testServer({ dbPath, now: () => new Date(clock) });
  ahmed = await s.login(PHONES.ahmed);
});
afterAll(async () => {
  await s.dispose();
  rmSync(dir, { recursive: true, force: true });
});

/** What a client can see of an answer: status, headers but the date, and the bytes. */
const seen = (res: Res) => {
  const { date: _date, ...headers } = res.headers;
  return { status: res.statusCode, headers, body: res.raw.toString('base64') };
};

/** The answers of `urls` from a server started now on the same file: nothing kept yet. */
async function freshAnswers(urls: string[], token?: string): Promise<ReturnType<typeof seen>[]> {
  const fresh = await testServer({ dbPath, now: () => new Date(clock) });
  try {
    return await Promise.all(urls.map(async (url) => seen(await fresh.get(url, token))));
  } finally {
    await fresh.dispose();
  }
}

/** The long-running server's answers, asked twice (the second is certainly a kept one). */
async function keptAnswers(urls: string[], token?: string): Promise<ReturnType<typeof seen>[]> {
  const first = await Promise.all(urls.map(async (url) => seen(await s.get(url, token))));
  const again = await Promise.all(urls.map(async (url) => seen(await s.get(url, token))));
  expect(again).toEqual(first);
  return again;
}

describe('the catalog lists', () => {
  it.each([
    ['a price', 'UPDATE products SET price = price + 1 WHERE id = 9'],
    ['a product out of stock', 'UPDATE products SET quantity = 0 WHERE id = 9'],
    ['a product moved to another category', 'UPDATE products SET category_id = 3 WHERE id = 9'],
    [
      'a new product',
      "INSERT INTO products (id, category_id, name, price, barcode, unit, quantity) VALUES (500, 2, 'شاشة جديدة', 9999, '6220000000500', 'جهاز', 3)",
    ],
    ['a product removed', 'DELETE FROM products WHERE id = 500'],
    ['a renamed category', "UPDATE categories SET name = name || ' وأكتر' WHERE id = 2"],
  ])('after %s, answer what a fresh server answers', async (_case, sql) => {
    const before = await keptAnswers(LISTS);
    s.db.prepare(sql).run();
    const after = await keptAnswers(LISTS);
    expect(after).not.toEqual(before);
    expect(after).toEqual(await freshAnswers(LISTS));
  });

  it('see a commit made by another connection to the file within the check interval', async () => {
    const before = await keptAnswers(LISTS);
    const other = new BetterSqlite3(dbPath);
    try {
      other.prepare("UPDATE products SET name = 'اسم من برّه' WHERE id = 1").run();
    } finally {
      other.close();
    }
    await new Promise((done) => setTimeout(done, OTHER_WRITES_CHECK_MS + 20));
    const after = await keptAnswers(LISTS);
    expect(after).not.toEqual(before);
    expect(after).toEqual(await freshAnswers(LISTS));
    expect(JSON.parse(Buffer.from(after[1].body, 'base64').toString('utf8'))[0].name).toBe('اسم من برّه');
  });
});

describe('the dashboard', () => {
  it.each([
    [
      'an installment paid',
      "UPDATE installments SET paid_on = '2026-03-09T10:00:00.000Z' WHERE customer_id = 1001 AND paid_on IS NULL AND seq = (SELECT MIN(seq) FROM installments WHERE customer_id = 1001 AND paid_on IS NULL)",
    ],
    ['a renamed customer', "UPDATE customers SET name = 'أحمد محمود علي' WHERE id = 1001"],
    [
      'a new installment',
      "INSERT INTO installments (customer_id, seq, due_date, amount, paid_on) VALUES (1001, 13, '2027-03-10T09:00:00.000Z', 1250, NULL)",
    ],
  ])('after %s, answers what a fresh server answers', async (_case, sql) => {
    const before = await keptAnswers([DASHBOARD], ahmed);
    s.db.prepare(sql).run();
    const after = await keptAnswers([DASHBOARD], ahmed);
    expect(after).not.toEqual(before);
    expect(after).toEqual(await freshAnswers([DASHBOARD], ahmed));
  });

  it('changes exactly when the clock passes the next due time, forwards and back', async () => {
    const due = s.db
      .prepare(
        'SELECT MIN(due_date) FROM installments WHERE customer_id = 1001 AND paid_on IS NULL AND due_date >= ?',
      )
      .pluck()
      .get(new Date(clock).toISOString()) as string;
    const saved = clock;
    // A month on, sessions of the start have ended: each instant signs in anew.
    const at = async (instant: number) => {
      clock = instant;
      const token = await s.login(PHONES.ahmed);
      const [answer] = await keptAnswers([DASHBOARD], token);
      expect([answer]).toEqual(await freshAnswers([DASHBOARD], token));
      return JSON.parse(Buffer.from(answer.body, 'base64').toString('utf8')).overdueCount as number;
    };
    try {
      const start = await at(Date.parse(due) - 1);
      expect(await at(Date.parse(due))).toBe(start);
      expect(await at(Date.parse(due) + 1)).toBe(start + 1);
      expect(await at(Date.parse(due) - 1)).toBe(start);
    } finally {
      clock = saved;
      ahmed = await s.login(PHONES.ahmed);
    }
  });
});

describe('sessions', () => {
  it('a session deleted by another connection ends within the check interval', async () => {
    const token = await s.login(PHONES.karim);
    expect((await s.get(DASHBOARD, token)).statusCode).toBe(200);
    const other = new BetterSqlite3(dbPath);
    try {
      other
        .prepare('DELETE FROM sessions WHERE user_id = (SELECT id FROM users WHERE phone = ?)')
        .run(PHONES.karim);
    } finally {
      other.close();
    }
    await new Promise((done) => setTimeout(done, OTHER_WRITES_CHECK_MS + 20));
    expect((await s.get(DASHBOARD, token)).statusCode).toBe(401);
  });
});

describe('tableChanges', () => {
  let db: Database;
  beforeEach(() => {
    db = new BetterSqlite3(':memory:');
    db.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT, image BLOB)');
    db.prepare("INSERT INTO t (name) VALUES ('a')").run();
  });
  afterEach(() => db.close());

  const names = (d: Database) =>
    (d.prepare('SELECT name FROM t ORDER BY id').pluck().all() as string[]).join();

  it('keeps an answer until a counted write, and not one read inside a transaction that rolls back', () => {
    const kept = tableChanges(db).keep<'all', string>([{ table: 't', ignoreColumns: ['image'] }]);
    let builds = 0;
    const read = () =>
      kept.get('all', () => {
        builds += 1;
        return names(db);
      });
    expect(read()).toBe('a');
    db.prepare("UPDATE t SET image = x'00'").run();
    expect([read(), builds]).toEqual(['a', 1]);
    db.prepare("UPDATE t SET name = 'b'").run();
    expect([read(), builds]).toEqual(['b', 2]);

    const rollback = new Error('rolled back');
    expect(
      db.transaction(() => {
        db.prepare("UPDATE t SET name = 'c'").run();
        expect(read()).toBe('c');
        throw rollback;
      }),
    ).toThrow(rollback);
    expect(read()).toBe('b');
  });
});
