/** @jest-environment node */
// What an attacker tries against the backend, one row each, with the answer it must get. Every row
// runs against a real server listening on loopback; rows that need another client address use
// other addresses of 127.0.0.0/8.
import { WebSocket } from 'ws';

import { hashPassword } from '../auth';
import type { BuildOptions } from '../app';
import { PASSWORD, PHONES, SAMPLES, multipart, testServer, type Res, type TestServer } from './helpers';

const LOGIN = '/api/mobile/auth/login';
const ENABLE = '/api/mobile/auth/customer/enable';
const REGISTER = '/api/mobile/auth/guest/register';
const CHANGE = '/api/mobile/me/change-password';
const AHMED_NID = '29001010100011';
const ARABIC = /[\u0600-\u06FF]/;
const DAY = 86_400_000;
const TOO_MANY = 'محاولات كتير غلط، جرّب تاني بعد ربع ساعة';

const range = (n: number): number[] => [...Array(n).keys()];
const statuses = (list: Res[]): Record<number, number> =>
  list.reduce<Record<number, number>>(
    (acc, r) => ({ ...acc, [r.statusCode]: (acc[r.statusCode] ?? 0) + 1 }),
    {},
  );

/** A fresh server with its own clock, disposed after the row. */
async function withServer(
  opts: BuildOptions,
  run: (s: TestServer, clock: { at: number }) => Promise<void>,
): Promise<void> {
  const clock = { at: Date.parse('2026-03-10T10:00:00Z') };
  const s = await testServer({ now: () => new Date(clock.at), ...opts });
  try {
    await run(s, clock);
  } finally {
    await s.dispose();
  }
}

const registration = (over: Record<string, unknown>) => ({
  name: 'مهاجم',
  nationalId: '',
  phone: '01511223344',
  password: 'attacker-pass',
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

const fullRequest = (items: unknown[]) => ({ items, downPayment: 0, months: 12, notes: 'طلب من الكتالوج' });
const document = (s: TestServer, id: number, token: string) =>
  s.upload(
    `/api/mobile/requests/${id}/documents`,
    [
      { name: 'docType', value: 'بطاقة' },
      { name: 'file', filename: 'a.png', type: 'image/png', data: SAMPLES.png },
    ],
    token,
  );

/** A hub connection as the app's client opens it; resolves once the handshake is answered. */
function hubSocket(s: TestServer, token: string): Promise<{ ws: WebSocket; closed: Promise<string> }> {
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(`${s.baseUrl.replace('http', 'ws')}/mobilehub?access_token=${token}`);
    let last = '';
    const closed = new Promise<string>((done) => ws.on('close', () => done(last)));
    ws.on('unexpected-response', (_req, res) => reject(new Error(`upgrade ${res.statusCode}`)));
    ws.on('error', reject);
    ws.on('open', () => ws.send('{"protocol":"json","version":1}\x1e'));
    ws.on('message', (data) => {
      last = data.toString();
      if (last === '{}\x1e') resolve({ ws, closed });
    });
  });
}

/** The status a WebSocket upgrade is answered with (101 when accepted), and the refusal's body. */
const upgrade = (s: TestServer, token: string): Promise<{ status: number; body: string }> =>
  new Promise((resolve, reject) => {
    const ws = new WebSocket(`${s.baseUrl.replace('http', 'ws')}/mobilehub?access_token=${token}`);
    ws.on('unexpected-response', (_req, res) => {
      let body = '';
      res.on('data', (chunk: Buffer) => (body += chunk.toString('utf8')));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    });
    ws.on('open', () => {
      resolve({ status: 101, body: '' });
      ws.close();
    });
    ws.on('error', (err) => (err.message.startsWith('Unexpected server response') ? undefined : reject(err)));
  });
const upgradeStatus = async (s: TestServer, token: string): Promise<number> =>
  (await upgrade(s, token)).status;

type Row = [attack: string, answer: string, run: () => Promise<void>];

const ATTACKS: Row[] = [
  [
    '200 wrong passwords for one account sent at once',
    '10 are checked and refused with 401, the other 190 get 429',
    () =>
      withServer({}, async (s) => {
        const answers = await Promise.all(
          range(200).map((i) => s.post(LOGIN, { phone: PHONES.mona, password: `guess-${i}` })),
        );
        expect(statuses(answers)).toEqual({ 401: 10, 429: 190 });
        expect(answers.find((r) => r.statusCode === 429)?.json()).toEqual({ errorMessage: TOO_MANY });
      }),
  ],
  [
    '59 wrong passwords and the right one sent together',
    'the right one gets 429 and no session is made',
    () =>
      withServer({}, async (s) => {
        const sessionsBefore = s.db.prepare('SELECT COUNT(*) AS n FROM sessions').get();
        const wrong = range(59).map((i) => s.post(LOGIN, { phone: PHONES.mona, password: `guess-${i}` }));
        // Sent while the wrong ones are still being checked (the first answer is back, the rest are not).
        await Promise.race(wrong);
        const right = await s.post(LOGIN, { phone: PHONES.mona, password: PASSWORD });
        const answers = await Promise.all(wrong);
        expect([right.statusCode, right.json()]).toEqual([429, { errorMessage: TOO_MANY }]);
        expect(statuses(answers)).toEqual({ 401: 10, 429: 49 });
        expect(s.db.prepare('SELECT COUNT(*) AS n FROM sessions').get()).toEqual(sessionsBefore);
      }),
  ],
  [
    "a guest account of the attacker's own holding the victim's national ID: 9 guesses, then his own sign-in, again",
    "the victim's account locks at its 10th failure, by national ID and by phone; his own sign-in clears only his own count",
    () =>
      withServer({}, async (s) => {
        // An account made before national IDs were checked at registration.
        s.db
          .prepare(
            `INSERT INTO users (phone, national_id, full_name, role, password_hash, created_on)
             VALUES ('01599887766', ?, 'مهاجم', 'guest', ?, '2026-01-01T00:00:00.000Z')`,
          )
          .run(AHMED_NID, await hashPassword('attacker-pass'));
        for (let n = 0; n < 9; n++) {
          expect((await s.post(LOGIN, { phone: AHMED_NID, password: 'guess' })).statusCode).toBe(401);
        }
        expect((await s.post(LOGIN, { phone: AHMED_NID, password: 'attacker-pass' })).statusCode).toBe(200);
        expect((await s.post(LOGIN, { phone: AHMED_NID, password: 'guess' })).statusCode).toBe(401);
        for (const phone of [AHMED_NID, PHONES.ahmed]) {
          const locked = await s.post(LOGIN, { phone, password: PASSWORD });
          expect([locked.statusCode, locked.json().errorMessage]).toEqual([429, TOO_MANY]);
        }
        expect((await s.post(LOGIN, { phone: '01599887766', password: 'attacker-pass' })).statusCode).toBe(
          200,
        );
      }),
  ],
  [
    'registering a guest with the national ID or phone number of an existing account',
    '409, whatever way the number is written',
    () =>
      withServer({}, async (s) => {
        for (const over of [
          { nationalId: AHMED_NID },
          { nationalId: '٢٩٢٠٣٠٣٠١٠٠٠٣٣' }, // the company customer's, in Arabic-Indic digits
          { phone: '+20 100 000 0004' },
        ]) {
          const res = await s.post(REGISTER, registration(over));
          expect(res.statusCode).toBe(409);
          expect(res.json().errorMessage).toMatch(ARABIC);
        }
      }),
  ],
  [
    'one address trying the default password against 40 phone numbers (a limit of 20 per address)',
    '401 for the first 20, then 429 for that address; another address still signs in',
    () =>
      withServer({ limits: { loginFailuresPerAddress: 20 } }, async (s) => {
        const answers: Res[] = [];
        for (const i of range(40)) {
          answers.push(
            await s.post(
              LOGIN,
              { phone: `0110000${String(i).padStart(4, '0')}`, password: PASSWORD },
              undefined,
              '127.0.0.2',
            ),
          );
        }
        expect(answers.slice(0, 20).every((r) => r.statusCode === 401)).toBe(true);
        expect(answers.slice(20).every((r) => r.statusCode === 429)).toBe(true);
        expect(answers[39].json().errorMessage).toMatch(/من نفس الجهاز/);
        expect(
          (await s.post(LOGIN, { phone: PHONES.ahmed, password: PASSWORD }, undefined, '127.0.0.3'))
            .statusCode,
        ).toBe(200);
      }),
  ],
  [
    'wrong passwords spread over several addresses',
    'once the overall limit is reached, an address the account does not know is slowed down, never refused',
    () =>
      withServer(
        { limits: { loginFailuresPerAddress: 3, loginFailuresGlobal: 6, loginGlobalDelayMs: 300 } },
        async (s) => {
          for (const from of ['127.0.0.11', '127.0.0.12', '127.0.0.13']) {
            for (const i of range(2)) {
              const res = await s.post(LOGIN, { phone: `0120000000${i}`, password: 'x' }, undefined, from);
              expect(res.statusCode).toBe(401);
            }
          }
          const started = Date.now();
          const res = await s.post(
            LOGIN,
            { phone: PHONES.ahmed, password: PASSWORD },
            undefined,
            '127.0.0.14',
          );
          expect(res.statusCode).toBe(200);
          expect(Date.now() - started).toBeGreaterThanOrEqual(300);
        },
      ),
  ],
  [
    'wrong passwords for a phone no account has, each from another address',
    'the phone is refused with 429 after 10, as an account would be: no count starts anew per address',
    () =>
      withServer({}, async (s) => {
        const guess = (i: number) =>
          s.post(LOGIN, { phone: '01099990000', password: `guess-${i}` }, undefined, `127.0.1.${i + 1}`);
        for (const i of range(10)) expect((await guess(i)).statusCode).toBe(401);
        const refused = await guess(10);
        expect([refused.statusCode, refused.json()]).toEqual([429, { errorMessage: TOO_MANY }]);
      }),
  ],
  [
    'probing "enable" with numbers that are no customer\'s and numbers enabled before',
    'one status and one Arabic message for both, then 429 after 20 failures from the address',
    () =>
      withServer({ limits: { loginFailuresPerAddress: 20 } }, async (s) => {
        const probe = (phone: string) =>
          s.post(ENABLE, { phone, password: 'new-pass' }, undefined, '127.0.0.4');
        const unknown = await probe('01099999999');
        const enabled = await probe(PHONES.ahmed);
        expect(unknown.statusCode).toBe(400);
        expect(unknown.json().errorMessage).toMatch(ARABIC);
        expect([enabled.statusCode, enabled.json()]).toEqual([unknown.statusCode, unknown.json()]);
        for (const i of range(18)) {
          expect((await probe(`010999991${String(i).padStart(2, '0')}`)).statusCode).toBe(400);
        }
        expect((await probe(PHONES.company)).statusCode).toBe(429);
      }),
  ],
  [
    'a stolen token guessing the current password',
    '400 for 10 wrong guesses, then 429 even for the right one, until the window has passed',
    () =>
      withServer({}, async (s, clock) => {
        const token = await s.login(PHONES.karim);
        for (const i of range(10)) {
          const res = await s.post(CHANGE, { oldPassword: `guess-${i}`, newPassword: 'taken over' }, token);
          expect([res.statusCode, res.json().errorMessage]).toEqual([400, 'الباسورد الحالي غلط']);
        }
        const blocked = await s.post(CHANGE, { oldPassword: PASSWORD, newPassword: 'taken over' }, token);
        expect([blocked.statusCode, blocked.json().errorMessage]).toEqual([429, TOO_MANY]);
        clock.at += 15 * 60_000 + 1;
        expect(
          (await s.post(CHANGE, { oldPassword: PASSWORD, newPassword: 'my own pass' }, token)).statusCode,
        ).toBe(200);
      }),
  ],
  [
    'choosing a blank password, the current one again, or the published default',
    '400 with the reason: the default in every form that sets a password, blanks when changing it',
    () =>
      withServer({}, async (s) => {
        const token = await s.login(PHONES.karim);
        const change = (oldPassword: string, newPassword: string) =>
          s.post(CHANGE, { oldPassword, newPassword }, token);
        const isDefault = 'ده الباسورد الافتراضي اللي الكل يعرفه، اختار باسورد تاني';
        const blank = 'الباسورد مينفعش يكون مسافات بس';
        // The seeded accounts' password is the published default (the login screen prints it).
        const answers = [
          await change(PASSWORD, '    '),
          await change(PASSWORD, '\t \n '),
          await s.post(ENABLE, { phone: PHONES.company, password: PASSWORD }),
          await s.post(REGISTER, registration({ password: PASSWORD })),
        ];
        expect(answers.map((r) => [r.statusCode, r.json().errorMessage])).toEqual([
          [400, blank],
          [400, blank],
          [400, isDefault],
          [400, isDefault],
        ]);
        expect((await change(PASSWORD, 'chosen one')).statusCode).toBe(200);
        const same = await change('chosen one', 'chosen one');
        const back = await change('chosen one', PASSWORD);
        expect([same.statusCode, same.json().errorMessage]).toEqual([
          400,
          'الباسورد الجديد لازم يكون مختلف عن الحالي',
        ]);
        expect([back.statusCode, back.json().errorMessage]).toEqual([400, isDefault]);
      }),
  ],
  [
    'a token left unused for longer than the session lifetime (30 days)',
    '401; a token in use slides on past 30 days',
    () =>
      withServer({}, async (s, clock) => {
        const idle = await s.login(PHONES.ahmed);
        const busy = await s.login(PHONES.ahmed);
        for (let n = 0; n < 3; n++) {
          clock.at += 20 * DAY;
          expect((await s.get('/api/mobile/requests', busy)).statusCode).toBe(200);
        }
        const res = await s.get('/api/mobile/requests', idle);
        expect([res.statusCode, res.json().errorMessage]).toEqual([401, 'انتهت الجلسة، سجّل دخول من جديد']);
        clock.at += 30 * DAY + 1;
        expect((await s.get('/api/mobile/requests', busy)).statusCode).toBe(401);
      }),
  ],
  [
    'using another session of the account after its password was changed',
    "401, and that session's live connection to the hub is closed",
    () =>
      withServer({}, async (s) => {
        const mine = await s.login(PHONES.ahmed);
        const stolen = await s.login(PHONES.ahmed);
        const { closed } = await hubSocket(s, stolen);
        const kept = await hubSocket(s, mine);
        expect(
          (await s.post(CHANGE, { oldPassword: PASSWORD, newPassword: 'after theft' }, mine)).statusCode,
        ).toBe(200);
        expect(await closed).toMatch(/"type":7.*تغيير الباسورد/);
        expect((await s.get('/api/mobile/requests', stolen)).statusCode).toBe(401);
        expect((await s.get('/api/mobile/requests', mine)).statusCode).toBe(200);
        expect(kept.ws.readyState).toBe(WebSocket.OPEN);
        kept.ws.close();
      }),
  ],
  [
    'forging the prices of a full request (0.01, 1e308) and sending product ids or quantities of his own',
    "the catalog's prices are charged; an unknown product, a quantity outside 1-99 or a total above the limit get 400",
    () =>
      withServer({}, async (s) => {
        const token = await s.login(PHONES.mona);
        const cheap = await s.post(
          '/api/mobile/requests/full',
          fullRequest([
            { productId: 1, name: 'هدية', price: 0.01, qty: 1 },
            { productId: 2, name: 'هدية', price: 1e308, qty: 99 },
          ]),
          token,
        );
        expect(cheap.statusCode).toBe(200);
        expect(cheap.json()).toMatchObject({
          amount: 8999 + 17499 * 99,
          product: 'سامسونج جالاكسي A15، سامسونج جالاكسي A35 5G × 99',
        });
        for (const items of [
          [{ productId: 999, name: 'x', price: 1, qty: 1 }],
          [{ productId: '1', name: 'x', price: 1, qty: 1 }],
          [{ name: 'x', price: 1, qty: 1 }],
          [{ productId: 1, name: 'x', price: 1, qty: 0 }],
          [{ productId: 1, name: 'x', price: 1, qty: 100 }],
          [{ productId: 1, name: 'x', price: 1, qty: 1.5 }],
          range(50).map(() => ({ productId: 18, name: 'x', price: 1, qty: 99 })), // 50 × 99 × 58,999
        ]) {
          const res = await s.post('/api/mobile/requests/full', fullRequest(items), token);
          expect(res.statusCode).toBe(400);
          expect(res.json().errorMessage).toMatch(ARABIC);
        }
        expect(
          s.db.prepare('SELECT COUNT(*) AS n FROM requests WHERE amount > 10000000 OR amount < 1').get(),
        ).toEqual({
          n: 0,
        });
      }),
  ],
  [
    'registering with numbers that are not numbers, negative amounts or a fractional number of children',
    '400 for each; Arabic-Indic digits and "+20" are read as the same Egyptian number',
    () =>
      withServer({}, async (s) => {
        for (const over of [
          { phone: 'hello' },
          { phone: '0' },
          { phone: '+20123' },
          { phone: '0101234567' },
          { phone: '01312345678' },
          { nationalId: '2990101010005' },
          { nationalId: 'abcdefghijklmn' },
          { salary: -1 },
          { income: -0.5 },
          { children: 1.5 },
          { children: -1 },
        ]) {
          const res = await s.post(REGISTER, registration(over));
          expect([res.statusCode, Object.keys(over)[0]]).toEqual([400, Object.keys(over)[0]]);
          expect(res.json().errorMessage).toMatch(ARABIC);
        }
        const arabic = await s.post(
          REGISTER,
          registration({ phone: '٠١٥١١٢٢٣٣٤٤', nationalId: '٢٩٩٠١٠١٠١٠٠٠٥٥' }),
        );
        expect(arabic.json()).toMatchObject({ phone: '01511223344' });
        expect(s.db.prepare("SELECT national_id FROM users WHERE phone = '01511223344'").get()).toEqual({
          national_id: '29901010100055',
        });
        const plus = await s.post(REGISTER, registration({ phone: '+20 10 1234 5678', nationalId: '' }));
        expect(plus.json()).toMatchObject({ phone: '01012345678' });
        expect(await s.login('01012345678', 'attacker-pass')).toBeTruthy();
      }),
  ],
  [
    'uploading documents to one request beyond the cap',
    '429, and nothing more is stored',
    () =>
      withServer({ limits: { documentsPerRequest: 2 } }, async (s) => {
        const token = await s.login(PHONES.mona);
        const { id } = (
          await s.post('/api/mobile/requests/full', fullRequest([{ productId: 1, qty: 1 }]), token)
        ).json();
        const answers = [];
        for (let n = 0; n < 4; n++) answers.push((await document(s, id, token)).statusCode);
        expect(answers).toEqual([200, 200, 429, 429]);
        expect(
          s.db.prepare('SELECT COUNT(*) AS n FROM request_documents WHERE request_id = ?').get(id),
        ).toEqual({ n: 2 });
      }),
  ],
  [
    'sending requests beyond the daily cap',
    '429 until a day has passed',
    () =>
      withServer({ limits: { requestsPerDay: 2 } }, async (s, clock) => {
        const token = await s.login(PHONES.mona);
        const one = { product: 'x', amount: 100, downPayment: 0, months: 12, notes: '' };
        const answers = [];
        for (let n = 0; n < 3; n++)
          answers.push((await s.post('/api/mobile/requests', one, token)).statusCode);
        answers.push(
          (await s.post('/api/mobile/requests/full', fullRequest([{ productId: 1, qty: 1 }]), token))
            .statusCode,
        );
        expect(answers).toEqual([200, 200, 429, 429]);
        clock.at += DAY + 1;
        expect((await s.post('/api/mobile/requests', one, await s.login(PHONES.mona))).statusCode).toBe(200);
      }),
  ],
  [
    'filing complaints beyond the daily cap',
    '429',
    () =>
      withServer({ limits: { complaintsPerDay: 2 } }, async (s) => {
        const token = await s.login(PHONES.ahmed);
        const answers = [];
        for (const i of range(3))
          answers.push(await s.post('/api/mobile/me/complaints', { message: `شكوى ${i}` }, token));
        expect(answers.map((r) => r.statusCode)).toEqual([200, 200, 429]);
        expect(answers[2].json().errorMessage).toMatch(ARABIC);
      }),
  ],
  [
    'sending chat messages, text and voice, beyond the per-minute cap',
    '429 until a minute has passed',
    () =>
      withServer({ limits: { chatPerMinute: 3 } }, async (s, clock) => {
        const token = await s.login(PHONES.ahmed);
        const text = () => s.post('/api/mobile/me/chat', { text: 'سبام' }, token);
        const voice = () =>
          s.upload(
            '/api/mobile/me/chat/voice',
            [{ name: 'file', filename: 'v.m4a', type: 'audio/mp4', data: SAMPLES.m4a }],
            token,
          );
        const answers = [await text(), await voice(), await text(), await text(), await voice()];
        expect(answers.map((r) => r.statusCode)).toEqual([200, 200, 200, 429, 429]);
        clock.at += 60_001;
        expect((await text()).statusCode).toBe(200);
      }),
  ],
  [
    'opening hub connections for one user beyond the cap',
    '429 for the negotiation and for the WebSocket',
    () =>
      withServer({ limits: { hubConnectionsPerUser: 2 } }, async (s) => {
        const token = await s.login(PHONES.ahmed);
        const open = [await hubSocket(s, token), await hubSocket(s, token)];
        const refused = await upgrade(s, token);
        expect(refused.status).toBe(429);
        expect(JSON.parse(refused.body).errorMessage).toMatch(ARABIC);
        const negotiate = await s.post('/mobilehub/negotiate?negotiateVersion=1', undefined, token);
        expect([negotiate.statusCode, negotiate.json().errorMessage]).toEqual([
          429,
          expect.stringMatching(ARABIC),
        ]);
        // Another user is not affected.
        expect(await upgradeStatus(s, await s.login(PHONES.karim))).toBe(101);
        open[0].ws.close();
        await open[0].closed;
        // The server lets go of the closed connection as soon as its socket is gone.
        let status = 0;
        for (let n = 0; n < 40; n++) {
          status = await upgradeStatus(s, token);
          if (status === 101) break;
          await new Promise((resolve) => setTimeout(resolve, 25));
        }
        expect(status).toBe(101);
        open[1].ws.close();
      }),
  ],
  [
    'a multipart upload cut off before its end',
    '400 with an Arabic message, not 500',
    () =>
      withServer({}, async (s) => {
        const token = await s.login(PHONES.mona);
        const { id } = (
          await s.post('/api/mobile/requests/full', fullRequest([{ productId: 1, qty: 1 }]), token)
        ).json();
        const { payload, contentType } = multipart([
          { name: 'docType', value: 'بطاقة' },
          { name: 'file', filename: 'a.png', type: 'image/png', data: SAMPLES.png },
        ]);
        const res = await s.request(`/api/mobile/requests/${id}/documents`, {
          method: 'POST',
          headers: { authorization: `Bearer ${token}`, 'content-type': contentType },
          body: payload.subarray(0, payload.length - 40),
        });
        expect([res.statusCode, res.json().errorMessage]).toEqual([400, 'الملف موصلش كامل، حاول ترفعه تاني']);
      }),
  ],
  [
    'a repeated query parameter on the road table (sources=0&sources=1)',
    "400 in the routing service's format, with an Arabic message, not 500",
    () =>
      withServer({}, async (s) => {
        for (const query of [
          'sources=0&sources=1',
          'destinations=0&destinations=1',
          'annotations=distance&annotations=duration',
        ]) {
          const res = await s.get(`/table/v1/driving/31,30;31.1,30.1?${query}`);
          expect(res.statusCode).toBe(400);
          expect(res.json()).toMatchObject({
            code: 'InvalidQuery',
            errorMessage: expect.stringMatching(ARABIC),
          });
        }
      }),
  ],
];

it.each(ATTACKS)('%s → %s', async (_attack, _answer, run) => {
  await run();
});
