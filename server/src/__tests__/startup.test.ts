/** @jest-environment node */
import type { Database } from 'better-sqlite3';
import { chmodSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { buildServer, type BuiltServer } from '../app';
import { DEFAULT_LIMITS, LIMIT_VARIABLES, readSettings, SERVER_DIR, type Limits } from '../config';
import { PASSWORD, send, testServer } from './helpers';

describe('database file', () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'zaylun-start-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));
  const dbPath = path.join(dir, 'data', 'zaylun.db');
  const open = () =>
    buildServer({ dbPath, uploadsDir: path.join(dir, 'uploads'), defaultPassword: 'first-pass' });

  it('seeds once, keeps data across restarts and writes a private admin token for the CLI', async () => {
    const first = await open();
    const tokenFile = path.join(dir, 'data', 'admin.token');
    expect(readFileSync(tokenFile, 'utf8').trim()).toBe(first.adminToken);
    expect(statSync(tokenFile).mode & 0o777).toBe(0o600);
    first.db.prepare("UPDATE customers SET address = 'edited' WHERE id = 1001").run();
    await first.close();

    const second = await open();
    const count = (table: string) =>
      (second.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
    expect([count('categories'), count('users'), count('branches')]).toEqual([6, 3, 9]);
    expect(second.db.prepare('SELECT address FROM customers WHERE id = 1001').get()).toEqual({
      address: 'edited',
    });
    expect(readFileSync(tokenFile, 'utf8').trim()).toBe(second.adminToken);
    expect(second.adminToken).not.toBe(first.adminToken);
    await second.close();
  });
});

describe('private files', () => {
  it('creates the database and its journal files readable by the owner only', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'zaylun-mode-'));
    const dbPath = path.join(dir, 'zaylun.db');
    const server = await buildServer({ dbPath, uploadsDir: path.join(dir, 'uploads') });
    try {
      server.db.prepare("UPDATE customers SET address = 'written' WHERE id = 1001").run();
      for (const file of [dbPath, `${dbPath}-wal`, `${dbPath}-shm`]) {
        expect([file, statSync(file).mode & 0o777]).toEqual([file, 0o600]);
      }
    } finally {
      await server.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('makes an older, world-readable database private on start', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'zaylun-mode-'));
    const dbPath = path.join(dir, 'zaylun.db');
    writeFileSync(dbPath, '', { mode: 0o644 });
    chmodSync(dbPath, 0o644);
    const server = await buildServer({ dbPath, uploadsDir: path.join(dir, 'uploads') });
    expect(statSync(dbPath).mode & 0o777).toBe(0o600);
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  });
});

describe('sessions past their lifetime', () => {
  it('are purged when the server starts and every hour', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'zaylun-purge-'));
    const dbPath = path.join(dir, 'zaylun.db');
    let clock = Date.parse('2026-03-10T10:00:00Z');
    const open = () =>
      buildServer({ dbPath, uploadsDir: path.join(dir, 'uploads'), now: () => new Date(clock) });
    const count = (db: Database) =>
      (db.prepare('SELECT COUNT(*) AS n FROM sessions').get() as { n: number }).n;
    const signIn = async (s: BuiltServer) => {
      const base = `http://127.0.0.1:${(s.app.server.address() as AddressInfo).port}`;
      const res = await send(`${base}/api/mobile/auth/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ phone: '01000000001', password: '807290' }),
      });
      expect(res.statusCode).toBe(200);
    };

    const first = await open();
    await first.app.listen({ port: 0, host: '127.0.0.1' });
    await signIn(first);
    await first.close();
    clock += 31 * 86_400_000;
    // Only the hourly timer is faked; sockets and the rest of the clock stay real.
    jest.useFakeTimers({
      doNotFake: [
        'Date',
        'hrtime',
        'nextTick',
        'performance',
        'queueMicrotask',
        'requestAnimationFrame',
        'cancelAnimationFrame',
        'requestIdleCallback',
        'cancelIdleCallback',
        'setImmediate',
        'clearImmediate',
        'setTimeout',
        'clearTimeout',
      ],
    });
    try {
      const second = await open();
      expect(count(second.db)).toBe(0);
      await second.app.listen({ port: 0, host: '127.0.0.1' });
      await signIn(second);
      clock += 31 * 86_400_000;
      jest.advanceTimersByTime(59 * 60_000);
      expect(count(second.db)).toBe(1);
      jest.advanceTimersByTime(60_000);
      expect(count(second.db)).toBe(0);
      await second.close();
    } finally {
      jest.useRealTimers();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('error log', () => {
  it('logs a failure answered 500 with request logging off, without the token or the body', async () => {
    const lines: string[] = [];
    const s = await testServer({ logger: false, logStream: { write: (line) => lines.push(line) } });
    try {
      const token = await s.login('01000000001');
      s.db.exec('DROP TABLE guarantors');
      const res = await s.get('/api/mobile/me/guarantors?access_token=query-secret', token);
      expect([res.statusCode, res.json().errorMessage]).toEqual([500, 'حصل خطأ في السيرفر، حاول تاني']);
      expect(lines).toHaveLength(1);
      const entry = JSON.parse(lines[0]);
      expect(entry).toMatchObject({
        level: 50,
        msg: 'request failed',
        err: { message: expect.stringMatching(/guarantors/) },
        req: { method: 'GET', url: '/api/mobile/me/guarantors' },
      });
      expect(lines[0]).not.toContain(token);
      expect(lines[0]).not.toContain('query-secret');
      expect(lines[0]).not.toContain(PASSWORD);
    } finally {
      await s.dispose();
    }
  });
});

describe('settings', () => {
  it('reads every limit and the time zone from the environment, with defaults', () => {
    expect(readSettings({})).toMatchObject({
      timeZone: 'Africa/Cairo',
      sessionDays: 30,
      idempotencyHours: 24,
      log: false,
      limits: DEFAULT_LIMITS,
    });
    const names = Object.entries(LIMIT_VARIABLES) as [keyof Limits, string][];
    const custom = readSettings({
      ZAYLUN_TIME_ZONE: 'Asia/Riyadh',
      ZAYLUN_SESSION_DAYS: '7',
      ZAYLUN_IDEMPOTENCY_HOURS: '48',
      ZAYLUN_LOG: '1',
      ...Object.fromEntries(names.map(([, name], i) => [name, String(i + 2)])),
    });
    expect(custom).toMatchObject({
      timeZone: 'Asia/Riyadh',
      sessionDays: 7,
      idempotencyHours: 48,
      log: true,
    });
    expect(custom.limits).toEqual(Object.fromEntries(names.map(([key], i) => [key, i + 2])));
  });

  it('documents every limit in the README with its default', () => {
    const readme = readFileSync(path.join(SERVER_DIR, 'README.md'), 'utf8');
    const missing = (Object.entries(LIMIT_VARIABLES) as [keyof Limits, string][]).filter(
      ([key, name]) => !readme.includes(`| \`${name}\` | \`${DEFAULT_LIMITS[key]}\` |`),
    );
    expect(missing).toEqual([]);
  });

  it.each([
    [{ ZAYLUN_TIME_ZONE: 'Cairo' }, /ZAYLUN_TIME_ZONE/],
    [{ ZAYLUN_SESSION_DAYS: '0' }, /ZAYLUN_SESSION_DAYS/],
    [{ ZAYLUN_IDEMPOTENCY_HOURS: '-1' }, /ZAYLUN_IDEMPOTENCY_HOURS/],
    [{ ZAYLUN_LOGIN_MAX_FAILURES: 'ten' }, /ZAYLUN_LOGIN_MAX_FAILURES/],
    [{ ZAYLUN_MAX_CHAT_PER_MINUTE: '2.5' }, /ZAYLUN_MAX_CHAT_PER_MINUTE/],
  ])('refuses %p at start', (env, message) => {
    expect(() => readSettings(env)).toThrow(message);
  });
});
