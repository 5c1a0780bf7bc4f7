/** @jest-environment node */
// Hostile traffic with cheap resources: each row is an attack sent for real against a listening
// server (many sockets, slow writers, a reader that stops reading, a database file locked by
// another process, bursts of registrations and sign-ins), the answer it must get, and the time and
// memory it may cost. Rows that need other client addresses use other addresses of 127.0.0.0/8.
// Settings are small (1 s time-outs, small limits) so that every row takes a few seconds at most.
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { WebSocket } from 'ws';

import type { BuildOptions } from '../app';
import { encodePng } from '../png';
import { PASSWORD, PHONES, SAMPLES, multipart, testServer, type Res, type TestServer } from './helpers';

const LOGIN = '/api/mobile/auth/login';
const REGISTER = '/api/mobile/auth/guest/register';
const CHANGE = '/api/mobile/me/change-password';
const CATALOG = '/api/mobile/catalog/categories';
const ARABIC = /[\u0600-\u06FF]/;
const MB = 1024 * 1024;

const range = (n: number): number[] => [...Array(n).keys()];
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const statuses = (list: Res[]): Record<number, number> =>
  list.reduce<Record<number, number>>(
    (acc, r) => ({ ...acc, [r.statusCode]: (acc[r.statusCode] ?? 0) + 1 }),
    {},
  );
const median = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** Milliseconds a call takes, with its result. */
async function timed<T>(run: () => Promise<T>): Promise<[T, number]> {
  const started = performance.now();
  const value = await run();
  return [value, performance.now() - started];
}

async function withServer(opts: BuildOptions, run: (s: TestServer) => Promise<void>): Promise<void> {
  const s = await testServer(opts);
  try {
    await run(s);
  } finally {
    await s.dispose();
  }
}

const portOf = (s: TestServer): number => Number(new URL(s.baseUrl).port);

/** A raw socket from a loopback address; resolves once connected. Collects what the server says. */
function rawSocket(
  s: TestServer,
  from = '127.0.0.1',
): Promise<{ socket: Socket; said: () => string; closed: Promise<number> }> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    const started = performance.now();
    const socket = connect({ host: '127.0.0.1', port: portOf(s), localAddress: from });
    const closed = new Promise<number>((done) => socket.on('close', () => done(performance.now() - started)));
    socket.on('data', (c: Buffer) => chunks.push(c));
    socket.on('error', () => {});
    socket.once('connect', () =>
      resolve({ socket, said: () => Buffer.concat(chunks).toString('utf8'), closed }),
    );
    socket.once('error', reject);
  });
}

const registration = (over: Record<string, unknown>) => ({
  name: 'عميل جديد',
  nationalId: '',
  phone: `015${randomBytes(4).readUInt32BE(0).toString().padStart(8, '0').slice(0, 8)}`,
  password: 'new-pass-1',
  job: '',
  salary: 0,
  income: 0,
  maritalStatus: '',
  children: 0,
  address: '',
  actualAddress: '',
  birthDate: '',
  issueDate: '',
  ...over,
});

/** A hub connection past its handshake, in the customer's group. */
function hubClient(s: TestServer, token: string): Promise<WebSocket> {
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(`${s.baseUrl.replace('http', 'ws')}/mobilehub?access_token=${token}`);
    ws.on('error', reject);
    ws.on('open', () => ws.send('{"protocol":"json","version":1}\x1e'));
    ws.once('message', () => {
      ws.send('{"type":1,"invocationId":"1","target":"JoinCustomer","arguments":["1001"]}\x1e');
      ws.once('message', () => resolve(ws));
    });
  });
}

/** Sends a multipart upload as a stream of chunks (no Content-Length), up to `total` bytes of
 *  file, and reports how much of it the server took before it answered or cut the socket. */
function streamUpload(
  s: TestServer,
  url: string,
  token: string,
  total: number,
): Promise<{ status: number; body: string; sent: number }> {
  return new Promise((resolve) => {
    const boundary = 'hostile-boundary';
    const req = httpRequest(`${s.baseUrl}${url}`, {
      method: 'POST',
      headers: {
        authorization: `Bearer ${token}`,
        'content-type': `multipart/form-data; boundary=${boundary}`,
      },
    });
    let sent = 0;
    let answered = false;
    const chunk = Buffer.alloc(256 * 1024, 7);
    req.on('response', (res) => {
      answered = true;
      let body = '';
      res.on('data', (c: Buffer) => (body += c.toString('utf8')));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body, sent }));
      res.on('error', () => resolve({ status: res.statusCode ?? 0, body, sent }));
    });
    req.on('error', () => {
      if (!answered) resolve({ status: 0, body: '', sent });
    });
    req.write(
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`,
    );
    req.write(SAMPLES.png.subarray(0, 8));
    // Written only as fast as the server reads: a request not yet connected would take it all.
    req.once('socket', (socket) => (socket.connecting ? socket.once('connect', pump) : pump()));
    const pump = (): void => {
      while (!answered && !req.destroyed && sent < total) {
        sent += chunk.length;
        if (!req.write(chunk)) {
          req.once('drain', pump);
          return;
        }
      }
      if (!answered && sent >= total) req.end(`\r\n--${boundary}--\r\n`);
    };
  });
}

/** A PNG of random pixels (it does not compress): about 3 × side² bytes. */
const noisyPng = (side: number): Buffer => encodePng(side, side, randomBytes(side * side * 3));

type Row = [attack: string, answer: string, run: () => Promise<void>];

const HOSTILE: Row[] = [
  [
    'a road-table query repeating one index 5,000 times, 200 coordinates, and 20 of the largest allowed at once',
    'the first two 400 in Arabic in < 1 s; each largest answer < 256 KB; a catalog read meanwhile < 1 s',
    () =>
      withServer({}, async (s) => {
        const two = '31.2,30.0;31.3,30.1';
        const [repeated, tRepeated] = await timed(() =>
          s.get(`/table/v1/driving/${two}?sources=${Array(5000).fill('0').join(';')}`),
        );
        const many = range(200)
          .map((i) => `31.${i % 10},30.${i % 7}`)
          .join(';');
        const [tooMany, tTooMany] = await timed(() => s.get(`/table/v1/driving/${many}`));
        for (const [res, ms] of [
          [repeated, tRepeated],
          [tooMany, tTooMany],
        ] as const) {
          expect([res.statusCode, res.json().code, res.json().errorMessage]).toEqual([
            400,
            'InvalidQuery',
            expect.stringMatching(ARABIC),
          ]);
          expect(ms).toBeLessThan(1000);
        }
        const fifty = range(50)
          .map((i) => `31.${i},30.${i}`)
          .join(';');
        const indexes = Array(50).fill('0').join(';');
        const largest = range(20).map(() =>
          s.get(
            `/table/v1/driving/${fifty}?sources=${indexes}&destinations=${indexes}&annotations=distance,duration`,
          ),
        );
        const [catalog, tCatalog] = await timed(() => s.get(CATALOG));
        const answers = await Promise.all(largest);
        expect(catalog.statusCode).toBe(200);
        expect(tCatalog).toBeLessThan(1000);
        expect(answers.every((r) => r.statusCode === 200 && r.raw.length < 256 * 1024)).toBe(true);
      }),
  ],
  [
    '200 sockets from 20 addresses that send half a request line and stall, 20 that stall in the headers and 20 in the body',
    'every one closed (408 when it had sent its headers) within 3 s of a 1 s time-out; a catalog read meanwhile < 1 s',
    () =>
      withServer(
        { limits: { headersTimeoutSeconds: 1, requestTimeoutSeconds: 1, idleTimeoutSeconds: 2 } },
        async (s) => {
          const stalled = await Promise.all(
            range(240).map(async (i) => {
              const raw = await rawSocket(s, `127.0.1.${(i % 20) + 1}`);
              if (i < 200) raw.socket.write('GET /api/mobile/cat');
              else if (i < 220)
                raw.socket.write('GET /api/mobile/catalog/categories HTTP/1.1\r\nHost: x\r\n');
              else
                raw.socket.write(
                  'POST /api/mobile/auth/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n{"phone":',
                );
              return raw;
            }),
          );
          const [catalog, tCatalog] = await timed(() => s.get(CATALOG));
          expect(catalog.statusCode).toBe(200);
          expect(tCatalog).toBeLessThan(1000);
          const closedAfter = await Promise.all(stalled.map((r) => r.closed));
          expect(Math.max(...closedAfter)).toBeLessThan(3000);
          expect(stalled.slice(220).every((r) => r.said().startsWith('HTTP/1.1 408'))).toBe(true);
        },
      ),
  ],
  [
    '150 sockets held open from one address (a cap of 20 per address)',
    'the 21st and later answered 429 in Arabic and closed at once; another address still served < 1 s',
    () =>
      withServer({ limits: { socketsPerAddress: 20 } }, async (s) => {
        const held = await Promise.all(range(150).map(() => rawSocket(s, '127.0.2.1')));
        await sleep(200);
        const refused = held.filter((r) => r.said().startsWith('HTTP/1.1 429'));
        expect(refused).toHaveLength(130);
        expect(refused[0].said()).toMatch(ARABIC);
        const [other, ms] = await timed(() => s.request(CATALOG, { from: '127.0.2.2' }));
        expect(other.statusCode).toBe(200);
        expect(ms).toBeLessThan(1000);
        for (const r of held) r.socket.destroy();
        await sleep(100);
        // Once the held sockets are gone, the address is served again.
        expect((await s.request(CATALOG, { from: '127.0.2.1' })).statusCode).toBe(200);
      }),
  ],
  [
    'a hub client that stops reading while 200 notifications of 512 KB are pushed to it',
    'the connection is dropped past the 1 MB buffer; memory grows < 48 MB (unbounded: +100 MB, kept)',
    () =>
      withServer({ limits: { hubBufferKb: 1024 } }, async (s) => {
        const ws = await hubClient(s, await s.login(PHONES.ahmed));
        const closed = new Promise<void>((done) => ws.on('close', () => done()));
        const socket = (ws as unknown as { _socket: Socket })._socket;
        socket.pause();
        // The server runs in this process: its memory is the test's.
        const before = process.memoryUsage().rss;
        let peak = before;
        const message = 'x'.repeat(512 * 1024);
        for (const i of range(200)) {
          s.hub.pushToCustomer(1001, { id: i, type: 'request', title: 'x', message });
          peak = Math.max(peak, process.memoryUsage().rss);
          if (i % 20 === 0) await sleep(5);
        }
        socket.resume();
        await closed;
        expect((peak - before) / MB).toBeLessThan(48);
      }),
  ],
  [
    'a hub invocation with a 60 KB invocationId, and a hub socket that never sends its handshake',
    'the first closed without the id echoed (< 1 KB back); the second closed within 1.5 s of a 1 s deadline',
    () =>
      withServer({ limits: { hubHandshakeSeconds: 1 } }, async (s) => {
        const token = await s.login(PHONES.ahmed);
        const ws = await hubClient(s, token);
        let back = 0;
        ws.on('message', (data: Buffer) => (back += data.length));
        const closed = new Promise<void>((done) => ws.on('close', () => done()));
        ws.send(
          `{"type":1,"invocationId":"${'9'.repeat(60_000)}","target":"JoinCustomer","arguments":["1001"]}\x1e`,
        );
        await closed;
        expect(back).toBeLessThan(1024);

        const silent = new WebSocket(`${s.baseUrl.replace('http', 'ws')}/mobilehub?access_token=${token}`);
        const opened = await new Promise<number>((done) => silent.on('open', () => done(performance.now())));
        const gone = await new Promise<number>((done) => silent.on('close', () => done(performance.now())));
        expect(gone - opened).toBeGreaterThanOrEqual(900);
        expect(gone - opened).toBeLessThan(2500);
      }),
  ],
  [
    'a 300 MB document declared by Content-Length, and one streamed without a length',
    'the first 413 before its body is read (< 1 s); the second 413 after < 26 MB sent of 300 MB (10 MB read + socket buffers), memory < +64 MB',
    () =>
      withServer({}, async (s) => {
        const token = await s.login(PHONES.mona);
        const url = '/api/mobile/requests/3/documents';
        const raw = await rawSocket(s);
        const [, ms] = await timed(async () => {
          raw.socket.write(
            `POST ${url} HTTP/1.1\r\nHost: x\r\nAuthorization: Bearer ${token}\r\n` +
              `Content-Type: multipart/form-data; boundary=b\r\nContent-Length: ${300 * MB}\r\n\r\n--b\r\n`,
          );
          while (!raw.said().includes('\r\n\r\n')) await sleep(10);
        });
        expect(raw.said()).toMatch(/^HTTP\/1\.1 413/);
        expect(ms).toBeLessThan(1000);
        raw.socket.destroy();

        const before = process.memoryUsage().rss;
        const streamed = await streamUpload(s, url, token, 300 * MB);
        expect(streamed.status).toBe(413);
        expect(JSON.parse(streamed.body).errorMessage).toMatch(ARABIC);
        // What the client could write: the 10 MB read, and what the sockets' buffers held meanwhile.
        expect(streamed.sent).toBeLessThan(26 * MB);
        expect((process.memoryUsage().rss - before) / MB).toBeLessThan(64);
        expect(
          s.db.prepare('SELECT COUNT(*) AS n FROM request_documents WHERE request_id = 3').get(),
        ).toEqual({
          n: 0,
        });
      }),
  ],
  [
    'a sign-in, a complaint and a chat message while another process holds the write lock of the database file for 3 s',
    'each write 503 with Retry-After and an Arabic message in < 1 s (a busy wait: 3 s, then 500); reads meanwhile 200 in < 1 s; writes 200 once the lock is gone',
    async () => {
      const dir = mkdtempSync(path.join(tmpdir(), 'zaylun-lock-'));
      const dbPath = path.join(dir, 'zaylun.db');
      try {
        await withServer({ dbPath }, async (s) => {
          const token = await s.login(PHONES.ahmed);
          const holder = spawn(
            process.execPath,
            [
              '-e',
              `const db = new (require('better-sqlite3'))(${JSON.stringify(dbPath)});
               db.exec('BEGIN IMMEDIATE');
               db.exec("UPDATE branches SET name = name");
               process.stdout.write('locked\\n');
               setTimeout(() => { db.exec('COMMIT'); db.close(); }, 3000);`,
            ],
            { cwd: path.resolve(__dirname, '../../..'), stdio: ['ignore', 'pipe', 'inherit'] },
          );
          const exited = new Promise((resolve) => holder.on('exit', resolve));
          await new Promise((resolve) => holder.stdout.once('data', resolve));
          const writes = [
            () => s.post(LOGIN, { phone: PHONES.karim, password: PASSWORD }),
            () => s.post('/api/mobile/me/complaints', { message: 'شكوى' }, token),
            () => s.post('/api/mobile/me/chat', { text: 'سلام' }, token),
          ];
          for (const write of writes) {
            const pending = timed(write);
            const [read, tRead] = await timed(() => s.get('/api/mobile/me/dashboard', token));
            const [res, ms] = await pending;
            expect([res.statusCode, res.headers['retry-after'], res.json().errorMessage]).toEqual([
              503,
              expect.stringMatching(/^\d+$/),
              expect.stringMatching(ARABIC),
            ]);
            expect(ms).toBeLessThan(1000);
            expect([read.statusCode, tRead < 1000]).toEqual([200, true]);
          }
          await exited;
          for (const write of writes) expect((await write()).statusCode).toBe(200);
        });
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }
    },
  ],
  [
    '200 registrations from 100 addresses at once, while a customer signs in 5 times',
    'each registration 200 or 503 with Retry-After (a queue of 40); the sign-ins 200 with a median < 800 ms',
    () =>
      withServer({ limits: { hashQueue: 40 } }, async (s) => {
        // A sign-in's time with nothing else running, on this machine.
        const [, alone] = await timed(() => s.post(LOGIN, { phone: PHONES.karim, password: PASSWORD }));
        const burst = range(200).map((i) =>
          s.post(REGISTER, registration({}), undefined, `127.0.3.${(i % 100) + 1}`),
        );
        const signIns: number[] = [];
        for (let n = 0; n < 5; n++) {
          const [res, ms] = await timed(() => s.post(LOGIN, { phone: PHONES.karim, password: PASSWORD }));
          expect(res.statusCode).toBe(200);
          signIns.push(ms);
        }
        const answers = await Promise.all(burst);
        expect(Object.keys(statuses(answers)).sort()).toEqual(['200', '503']);
        const busy = answers.find((r) => r.statusCode === 503);
        expect([busy?.headers['retry-after'], busy?.json().errorMessage]).toEqual([
          expect.stringMatching(/^\d+$/),
          expect.stringMatching(ARABIC),
        ]);
        expect(median(signIns)).toBeLessThan(Math.max(800, 6 * alone));
      }),
  ],
  [
    "30 failures spread over 6 addresses (the global limit), then the owner's right password from a new address and from his own",
    '200 both: slowed by 400 ms at the new address (< 2 s), not slowed at his own (< 1 s)',
    () =>
      withServer(
        { limits: { loginFailuresGlobal: 30, loginGlobalDelayMs: 400, loginFailuresPerAddress: 100 } },
        async (s) => {
          expect(
            (await s.post(LOGIN, { phone: PHONES.ahmed, password: PASSWORD }, undefined, '127.0.4.1'))
              .statusCode,
          ).toBe(200);
          const failures = await Promise.all(
            range(30).map((i) =>
              s.post(
                LOGIN,
                { phone: `0120000${String(i).padStart(4, '0')}`, password: 'x' },
                undefined,
                `127.0.4.${(i % 6) + 10}`,
              ),
            ),
          );
          expect(statuses(failures)).toEqual({ 401: 30 });
          const [fresh, tFresh] = await timed(() =>
            s.post(LOGIN, { phone: PHONES.ahmed, password: PASSWORD }, undefined, '127.0.4.99'),
          );
          const [own, tOwn] = await timed(() =>
            s.post(LOGIN, { phone: PHONES.ahmed, password: PASSWORD }, undefined, '127.0.4.1'),
          );
          expect([fresh.statusCode, own.statusCode]).toEqual([200, 200]);
          expect(tFresh).toBeGreaterThanOrEqual(400);
          expect(tFresh).toBeLessThan(2000);
          expect(tOwn).toBeLessThan(1000);
        },
      ),
  ],
  [
    "an account signed in from its owner's address, then 12 wrong passwords for it from another address",
    'the attacker gets 401 × 10 then 429, even with the right password; the owner still signs in at his address',
    () =>
      withServer({}, async (s) => {
        const owner = '127.0.5.1';
        expect(
          (await s.post(LOGIN, { phone: PHONES.karim, password: PASSWORD }, undefined, owner)).statusCode,
        ).toBe(200);
        const guesses: Res[] = [];
        for (const i of range(12)) {
          guesses.push(
            await s.post(LOGIN, { phone: PHONES.karim, password: `guess-${i}` }, undefined, '127.0.5.2'),
          );
        }
        expect(statuses(guesses)).toEqual({ 401: 10, 429: 2 });
        const right = await s.post(
          LOGIN,
          { phone: PHONES.karim, password: PASSWORD },
          undefined,
          '127.0.5.2',
        );
        expect(right.statusCode).toBe(429);
        const [mine, ms] = await timed(() =>
          s.post(LOGIN, { phone: PHONES.karim, password: PASSWORD }, undefined, owner),
        );
        expect(mine.statusCode).toBe(200);
        expect(ms).toBeLessThan(1000);
        // The owner's sign-in leaves the attack's count standing.
        expect(
          (await s.post(LOGIN, { phone: PHONES.karim, password: PASSWORD }, undefined, '127.0.5.3'))
            .statusCode,
        ).toBe(429);
      }),
  ],
  [
    'a carrier NAT: 30 parallel right sign-ins to one account and 30 to two others, with 40 typos, from one address',
    'every right password 200 (before: 20 × 429), every typo 401',
    () =>
      withServer({}, async (s) => {
        const nat = '127.0.6.1';
        const right = [
          ...range(30).map(() => PHONES.ahmed),
          ...range(15).map(() => PHONES.karim),
          ...range(15).map(() => PHONES.mona),
        ].map((phone) => s.post(LOGIN, { phone, password: PASSWORD }, undefined, nat));
        const typos = range(40).map((i) =>
          s.post(LOGIN, { phone: `0150000${String(i).padStart(4, '0')}`, password: 'typo' }, undefined, nat),
        );
        expect(statuses(await Promise.all(right))).toEqual({ 200: 60 });
        expect(statuses(await Promise.all(typos))).toEqual({ 401: 40 });
      }),
  ],
  [
    'probing guest registration: 30 numbers from one address, one number from 8 addresses, "exists" timed against "created"',
    '10 answered then 429 per address; 5 per number then 429; "exists" takes at least half the time of "created"',
    () =>
      withServer({}, async (s) => {
        const probes: Res[] = [];
        for (const i of range(30)) {
          probes.push(
            await s.post(
              REGISTER,
              registration({ phone: `0109999${String(i).padStart(4, '0')}` }),
              undefined,
              '127.0.7.1',
            ),
          );
        }
        expect(probes.slice(0, 10).every((r) => r.statusCode === 200)).toBe(true);
        expect(
          probes.slice(10).every((r) => r.statusCode === 429 && ARABIC.test(r.json().errorMessage)),
        ).toBe(true);
        const byNumber: number[] = [];
        for (const i of range(8)) {
          byNumber.push(
            (await s.post(REGISTER, registration({ phone: PHONES.karim }), undefined, `127.0.7.${i + 10}`))
              .statusCode,
          );
        }
        expect(byNumber).toEqual([409, 409, 409, 409, 409, 429, 429, 429]);
        const exists: number[] = [];
        const created: number[] = [];
        for (const i of range(5)) {
          const [taken, tTaken] = await timed(() =>
            s.post(REGISTER, registration({ nationalId: '29001010100011' }), undefined, `127.0.7.${i + 30}`),
          );
          const [fresh, tFresh] = await timed(() =>
            s.post(REGISTER, registration({}), undefined, `127.0.7.${i + 40}`),
          );
          expect([taken.statusCode, fresh.statusCode]).toEqual([409, 200]);
          exists.push(tTaken);
          created.push(tFresh);
        }
        expect(median(exists)).toBeGreaterThan(median(created) / 2);
      }),
  ],
  [
    'eleven 270 KB complaint photos in a day from one customer (a cap of 1 MB a day), the last declared as 5 MB',
    'the first 3 stored, the rest 429 in Arabic; the 5 MB one refused before its body (< 1 s)',
    () =>
      withServer({ limits: { complaintPhotoMbPerDay: 1 } }, async (s) => {
        const token = await s.login(PHONES.ahmed);
        const { id } = (await s.post('/api/mobile/me/complaints', { message: 'شكوى' }, token)).json();
        const photo = noisyPng(300);
        const answers: Res[] = [];
        for (let n = 0; n < 10; n++) {
          answers.push(
            await s.upload(
              `/api/mobile/me/complaints/${id}/photo`,
              [{ name: 'file', filename: 'p.png', type: 'image/png', data: photo }],
              token,
            ),
          );
        }
        expect(answers.map((r) => r.statusCode)).toEqual([200, 200, 200, 429, 429, 429, 429, 429, 429, 429]);
        expect(answers[3].json().errorMessage).toMatch(ARABIC);
        const raw = await rawSocket(s);
        const [, ms] = await timed(async () => {
          raw.socket.write(
            `POST /api/mobile/me/complaints/${id}/photo HTTP/1.1\r\nHost: x\r\nAuthorization: Bearer ${token}\r\n` +
              `Content-Type: multipart/form-data; boundary=b\r\nContent-Length: ${5 * MB}\r\n\r\n--b\r\n`,
          );
          while (!raw.said().includes('\r\n\r\n')) await sleep(10);
        });
        expect(raw.said()).toMatch(/^HTTP\/1\.1 429/);
        expect(ms).toBeLessThan(1000);
        raw.socket.destroy();
      }),
  ],
  [
    'pictures that are pictures only in their first bytes (a PNG signature then noise, a PNG with a broken CRC, a cut JPEG, a JPEG of noise), and a made-up docType',
    '415 for each picture, 400 for the docType, and no file left behind',
    () =>
      withServer({}, async (s) => {
        const token = await s.login(PHONES.mona);
        const sos = SAMPLES.jpeg.indexOf(Buffer.from([0xff, 0xda]));
        // A JPEG whose segments are all in place but whose compressed pixels are noise.
        const noisePixels = Buffer.from(SAMPLES.jpeg).fill(0x55, sos + 14, SAMPLES.jpeg.length - 2);
        const brokenCrc = Buffer.from(SAMPLES.png);
        brokenCrc[brokenCrc.length - 20] ^= 0xff;
        const send = (docType: string, data: Buffer) =>
          s.upload(
            '/api/mobile/requests/3/documents',
            [
              { name: 'docType', value: docType },
              { name: 'file', filename: 'a.png', type: 'image/png', data },
            ],
            token,
          );
        const answers = [
          await send('بطاقة', SAMPLES.fakePng),
          await send('بطاقة', brokenCrc),
          await send('بطاقة', SAMPLES.jpeg.subarray(0, SAMPLES.jpeg.length - 40)),
          await send('بطاقة', noisePixels),
          await send('<script>', SAMPLES.png),
        ];
        expect(answers.map((r) => [r.statusCode, ARABIC.test(r.json().errorMessage)])).toEqual([
          [415, true],
          [415, true],
          [415, true],
          [415, true],
          [400, true],
        ]);
        expect((await send('بطاقة', SAMPLES.png)).statusCode).toBe(200);
        expect(readdirSync(path.join(s.uploads, 'documents'))).toHaveLength(1);
      }),
  ],
  [
    'two password changes sent together with the same current password',
    "one 200, the other 409 in Arabic; only the winner's new password signs in",
    () =>
      withServer({}, async (s) => {
        const token = await s.login(PHONES.karim);
        const answers = await Promise.all(
          ['first-new', 'second-new'].map((newPassword) =>
            s.post(CHANGE, { oldPassword: PASSWORD, newPassword }, token),
          ),
        );
        expect(answers.map((r) => r.statusCode).sort()).toEqual([200, 409]);
        expect(answers.find((r) => r.statusCode === 409)?.json().errorMessage).toMatch(ARABIC);
        const winner = answers[0].statusCode === 200 ? 'first-new' : 'second-new';
        const loser = winner === 'first-new' ? 'second-new' : 'first-new';
        expect((await s.post(LOGIN, { phone: PHONES.karim, password: winner })).statusCode).toBe(200);
        expect((await s.post(LOGIN, { phone: PHONES.karim, password: loser })).statusCode).toBe(401);
      }),
  ],
  [
    'amounts that round to nothing or are not decimal: 0.001, "0x10", "1e3", " Infinity"',
    '400 with the Arabic sentence of the field, in the calculator and in a request',
    () =>
      withServer({}, async (s) => {
        const token = await s.login(PHONES.mona);
        for (const amount of ['0.001', '0x10', '1e3', 'Infinity', '0b11']) {
          const res = await s.get(`/api/mobile/catalog/calc?amount=${encodeURIComponent(amount)}&months=12`);
          expect([res.statusCode, res.json().errorMessage]).toEqual([400, 'ادخل قيمة صحيحة للمنتج']);
        }
        const down = await s.get('/api/mobile/catalog/calc?amount=1000&downPayment=0x10&months=12');
        expect([down.statusCode, down.json().errorMessage]).toEqual([400, 'المقدم مش مظبوط']);
        const months = await s.get('/api/mobile/catalog/calc?amount=1000&months=0xc');
        expect(months.statusCode).toBe(400);
        const tiny = await s.post('/api/mobile/requests', { product: 'x', amount: 0.001, months: 12 }, token);
        expect([tiny.statusCode, tiny.json().errorMessage]).toEqual([400, 'ادخل قيمة صحيحة للمنتج']);
      }),
  ],
  [
    'names made of invisible and bidirectional controls only (U+202E, U+200B, U+2066…), and a real name wrapped in them',
    '400 "الاسم لازم يكون فيه حروف" for the first; the second stored without its controls',
    () =>
      withServer({}, async (s) => {
        for (const name of ['\u202e\u200b', '\u2066\u2069\u200f', '\u202e 123 \u202c']) {
          const res = await s.post(REGISTER, registration({ name }));
          expect([res.statusCode, res.json().errorMessage]).toEqual([400, 'الاسم لازم يكون فيه حروف']);
        }
        const res = await s.post(REGISTER, registration({ name: '\u202eسارة\u200b  علي\u2066' }));
        expect([res.statusCode, res.json().fullName]).toEqual([200, 'سارة علي']);
      }),
  ],
  [
    'reading answers from a shared cache or another site: a dashboard, a voice note, a CORS preflight from localhost',
    'every answer no-store and nosniff; the voice note an attachment; no Access-Control-Allow-Credentials but on the hub',
    () =>
      withServer({}, async (s) => {
        const token = await s.login(PHONES.ahmed);
        const dashboard = await s.get('/api/mobile/me/dashboard', token);
        const refused = await s.get('/api/mobile/me/dashboard');
        for (const res of [dashboard, refused]) {
          expect([res.headers['cache-control'], res.headers['x-content-type-options']]).toEqual([
            'no-store',
            'nosniff',
          ]);
        }
        const { payload, contentType } = multipart([
          { name: 'file', filename: 'v.m4a', type: 'audio/mp4', data: SAMPLES.m4a },
        ]);
        const sent = await s.request('/api/mobile/me/chat/voice', {
          method: 'POST',
          headers: { authorization: `Bearer ${token}`, 'content-type': contentType },
          body: payload,
        });
        expect(sent.statusCode).toBe(200);
        const voice = await s.get(`/api/mobile/me/chat/voice/${sent.json().id}`, token);
        expect([voice.headers['content-disposition'], voice.headers['x-content-type-options']]).toEqual([
          'attachment',
          'nosniff',
        ]);
        const preflight = await s.request('/api/mobile/me/dashboard', {
          method: 'OPTIONS',
          headers: {
            origin: 'http://localhost:8081',
            'access-control-request-method': 'GET',
            'access-control-request-headers': 'authorization',
          },
        });
        expect(preflight.headers['access-control-allow-origin']).toBe('http://localhost:8081');
        expect(preflight.headers['access-control-allow-credentials']).toBeUndefined();
        // The SignalR browser client negotiates in credentials mode: the hub alone allows it.
        const hub = await s.request('/mobilehub/negotiate?negotiateVersion=1', {
          method: 'OPTIONS',
          headers: { origin: 'http://localhost:8081', 'access-control-request-method': 'POST' },
        });
        expect(hub.headers['access-control-allow-credentials']).toBe('true');
      }),
  ],
  [
    'a road-table query with a home address, a sign-in and a hub negotiation, with request logging on',
    'the log holds the paths without the coordinates, and no token, password or body',
    async () => {
      const lines: string[] = [];
      await withServer({ logger: true, logStream: { write: (line) => lines.push(line) } }, async (s) => {
        const token = await s.login(PHONES.ahmed);
        await s.get('/table/v1/driving/31.2345678,30.0456789;31.3,30.1?sources=0');
        await s.post(`/mobilehub/negotiate?negotiateVersion=1&access_token=${token}`);
      });
      const log = lines.join('\n');
      expect(log).toContain('/table/v1/driving/…');
      for (const secret of ['31.2345678', '30.0456789', PASSWORD, 'accessToken', 'access_token']) {
        expect(log).not.toContain(secret);
      }
    },
  ],
];

it.each(HOSTILE)('%s → %s', async (_attack, _answer, run) => {
  await run();
});
