/** @jest-environment node */
// Each create and its side rows commit together, files included: a failure between them leaves
// nothing behind, and the start removes the files no row names.
import { randomUUID } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { multipart, PHONES, SAMPLES, testServer, type Part, type Res, type TestServer } from './helpers';

const quiet = { write: () => undefined };

let s: TestServer;
let ahmed: string;
let mona: string;

beforeAll(async () => {
  s = await testServer({ logStream: quiet });
  [ahmed, mona] = await Promise.all([s.login(PHONES.ahmed), s.login(PHONES.mona)]);
});
afterAll(() => s.dispose());

const count = (sql: string, ...args: unknown[]): number =>
  s.db
    .prepare(sql)
    .pluck()
    .get(...args) as number;

/** Every file under the uploads folder, temporary ones included. */
const filesOnDisk = (): string[] =>
  ['documents', 'complaints', 'voice'].flatMap((folder) => {
    const dir = path.join(s.uploads, folder);
    return existsSync(dir) ? readdirSync(dir).map((name) => `${folder}/${name}`) : [];
  });

/** The names the rows hold, folder-qualified. */
const namedFiles = (): string[] =>
  [
    ...s.db.prepare("SELECT 'documents/' || file_name FROM request_documents").pluck().all(),
    ...s.db.prepare("SELECT 'complaints/' || file_name FROM complaint_photos").pluck().all(),
    ...s.db
      .prepare("SELECT 'voice/' || file_name FROM chat_messages WHERE file_name IS NOT NULL")
      .pluck()
      .all(),
  ] as string[];

function send(url: string, token: string | undefined, key: string, body: unknown): Promise<Res> {
  const headers: Record<string, string> = { 'idempotency-key': key };
  if (token) headers.authorization = `Bearer ${token}`;
  if (Array.isArray(body)) {
    const { payload, contentType } = multipart(body as Part[]);
    return s.request(url, {
      method: 'POST',
      headers: { ...headers, 'content-type': contentType },
      body: payload,
    });
  }
  return s.request(url, {
    method: 'POST',
    headers: { ...headers, 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
}

const png: Part = { name: 'file', filename: 'a.png', type: 'image/png', data: SAMPLES.png };
const newPhone = (() => {
  let n = 0;
  return () => `0128${String(++n).padStart(7, '0')}`;
})();

interface FaultCase {
  name: string;
  /** The side table whose insert fails. */
  failing: string;
  /** What the create is, for a given caller token. */
  create(): { url: string; token?: string; body: unknown; rows: () => number };
}

const FAULTS: FaultCase[] = [
  {
    name: 'a request and its notification',
    failing: 'notifications',
    create: () => ({
      url: '/api/mobile/requests',
      token: mona,
      body: { product: 'خلاط', amount: 900, months: 6 },
      rows: () =>
        count("SELECT COUNT(*) FROM requests WHERE product = 'خلاط'") +
        count(
          "SELECT COUNT(*) FROM request_timeline t JOIN requests r ON r.id = t.request_id WHERE r.product = 'خلاط'",
        ),
    }),
  },
  {
    name: 'a registration and its session',
    failing: 'sessions',
    create: () => {
      const phone = newPhone();
      return {
        url: '/api/mobile/auth/guest/register',
        body: { name: 'ضيف', phone, password: 'some-pass' },
        rows: () =>
          count('SELECT COUNT(*) FROM users WHERE phone = ?', phone) +
          count('SELECT COUNT(*) FROM applicants WHERE phone = ?', phone),
      };
    },
  },
  {
    name: 'a complaint and its notification',
    failing: 'notifications',
    create: () => ({
      url: '/api/mobile/me/complaints',
      token: ahmed,
      body: { message: 'شكوى لازم تقع' },
      rows: () => count("SELECT COUNT(*) FROM complaints WHERE message = 'شكوى لازم تقع'"),
    }),
  },
  {
    name: 'a reschedule request and its notification',
    failing: 'notifications',
    create: () => ({
      url: '/api/mobile/me/reschedule-request',
      token: ahmed,
      body: { note: 'جدولة لازم تقع' },
      rows: () => count("SELECT COUNT(*) FROM reschedule_requests WHERE note = 'جدولة لازم تقع'"),
    }),
  },
  {
    name: 'a document and its file',
    failing: 'request_documents',
    create: () => ({
      url: '/api/mobile/requests/1/documents',
      token: ahmed,
      body: [{ name: 'docType', value: 'بطاقة أمامي' }, png],
      rows: () => count('SELECT COUNT(*) FROM request_documents'),
    }),
  },
  {
    name: 'a complaint photo and its file',
    failing: 'complaint_photos',
    create: () => ({
      url: '/api/mobile/me/complaints/1/photo',
      token: ahmed,
      body: [png],
      rows: () => count('SELECT COUNT(*) FROM complaint_photos'),
    }),
  },
  {
    name: 'a voice note and its file',
    failing: 'chat_messages',
    create: () => ({
      url: '/api/mobile/me/chat/voice',
      token: ahmed,
      body: [{ name: 'file', filename: 'n.webm', type: 'audio/webm', data: SAMPLES.webm }],
      rows: () => count("SELECT COUNT(*) FROM chat_messages WHERE type = 'voice'"),
    }),
  },
];

describe.each(FAULTS)('$name', ({ failing, create }) => {
  it('leave nothing when the second write fails, and the retry of the same key runs anew', async () => {
    const c = create();
    const before = { rows: c.rows(), files: filesOnDisk() };
    const key = randomUUID();
    s.db.exec(
      `CREATE TEMP TRIGGER injected_fault BEFORE INSERT ON ${failing} BEGIN SELECT RAISE(ABORT, 'injected fault'); END`,
    );
    let failed: Res;
    try {
      failed = await send(c.url, c.token, key, c.body);
    } finally {
      s.db.exec('DROP TRIGGER injected_fault');
    }
    expect(failed.statusCode).toBe(500);
    expect({ rows: c.rows(), files: filesOnDisk() }).toEqual(before);

    const retry = await send(c.url, c.token, key, c.body);
    expect([retry.statusCode, retry.headers['idempotent-replayed']]).toEqual([200, undefined]);
    expect(c.rows()).toBeGreaterThan(before.rows);
    // The stored file has its final name and is the one its row names; no temporary file is left.
    expect(filesOnDisk().sort()).toEqual(namedFiles().sort());
  });
});

describe('documents under the cap', () => {
  it('answers repeats of uploads that were stored, even once the cap is reached', async () => {
    const t = await testServer({ limits: { documentsPerRequest: 3 } });
    try {
      const token = await t.login(PHONES.mona);
      const id = (
        await t.post('/api/mobile/requests', { product: 'تلاجة', amount: 20000, months: 12 }, token)
      ).json().id;
      const keys = [randomUUID(), randomUUID(), randomUUID()];
      const put = (key: string) => {
        const { payload, contentType } = multipart([{ name: 'docType', value: 'أخرى' }, png]);
        return t.request(`/api/mobile/requests/${id}/documents`, {
          method: 'POST',
          headers: { authorization: `Bearer ${token}`, 'content-type': contentType, 'idempotency-key': key },
          body: payload,
        });
      };
      // Each answer lost and sent again, twice over.
      for (let round = 0; round < 3; round++) {
        const answers = await Promise.all(keys.map(put));
        expect(answers.map((r) => r.statusCode)).toEqual([200, 200, 200]);
      }
      expect((await t.get(`/api/mobile/requests/${id}/status`, token)).json().documents).toHaveLength(3);
      expect((await put(randomUUID())).statusCode).toBe(429);
    } finally {
      await t.dispose();
    }
  });
});

describe('the sweep at start', () => {
  it('removes files no row names and temporary files older than an hour, and keeps the rest', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'zaylun-sweep-'));
    const paths = { dbPath: path.join(dir, 'zaylun.db'), uploadsDir: path.join(dir, 'uploads') };
    try {
      const first = await testServer(paths);
      const token = await first.login(PHONES.ahmed);
      const { payload, contentType } = multipart([{ name: 'docType', value: 'بطاقة أمامي' }, png]);
      const stored = await first.request('/api/mobile/requests/1/documents', {
        method: 'POST',
        headers: { authorization: `Bearer ${token}`, 'content-type': contentType },
        body: payload,
      });
      expect(stored.statusCode).toBe(200);
      const named = first.db.prepare('SELECT file_name FROM request_documents').pluck().get() as string;
      await first.close();

      const hex = () => randomUUID().replace(/-/g, '');
      const file = (folder: string, name: string, ageMs = 0): string => {
        mkdirSync(path.join(paths.uploadsDir, folder), { recursive: true });
        const full = path.join(paths.uploadsDir, folder, name);
        if (!existsSync(full)) writeFileSync(full, 'x');
        const at = (Date.now() - ageMs) / 1000;
        utimesSync(full, at, at);
        return `${folder}/${name}`;
      };
      const twoHours = 2 * 3_600_000;
      const kept = [
        file('documents', named, twoHours), // named by its row, however old
        file('voice', `${hex()}.webm.tmp`, 30 * 60_000), // an upload that may still be running
        file('documents', 'notes.txt', twoHours), // not an upload's name: never touched
      ];
      // Removed: orphans that no row names, and a temporary file left over.
      file('documents', `${hex()}.jpg`);
      file('complaints', `${hex()}.png`, twoHours);
      file('documents', `${hex()}.png.tmp`, twoHours);

      const second = await testServer(paths);
      await second.close();
      const left = ['documents', 'complaints', 'voice'].flatMap((folder) => {
        const d = path.join(paths.uploadsDir, folder);
        return existsSync(d) ? readdirSync(d).map((n) => `${folder}/${n}`) : [];
      });
      expect(left.sort()).toEqual(kept.sort());
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
