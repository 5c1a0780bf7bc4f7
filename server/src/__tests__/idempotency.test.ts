/** @jest-environment node */
// The Idempotency-Key header on every create: a repeat creates nothing and gets the first answer,
// another body under the same key is refused, a request without the header behaves as it always did.
import { randomUUID } from 'node:crypto';
import { request as httpRequest } from 'node:http';
import { canonicalJson, IdempotencyMsg } from '../idempotency';
import { multipart, SAMPLES, testServer, type Part, type Res, type TestServer } from './helpers';

/**
 * Assigned in beforeAll and shared by the cases below, apart from the expiry one, which starts its
 * own server. Rows pile up in its database from case to case, so row counts are filtered by a
 * phone, user, request or complaint that the case made itself.
 */
let s: TestServer;

beforeAll(async () => {
  // Quotas out of the way: each case makes its own rows (and guests, from one address) many times over.
  s = await testServer({
    limits: {
      requestsPerDay: 1000,
      complaintsPerDay: 1000,
      chatPerMinute: 1000,
      documentsPerRequest: 1000,
      registrationsPerAddress: 1000,
    },
  });
});
afterAll(() => s.dispose());

/**
 * pluck() makes get() return the first column's value instead of a row object, so a COUNT query
 * comes back as a plain number.
 */
const count = (sql: string, ...args: unknown[]): number =>
  (s.db
    .prepare(sql)
    .pluck()
    .get(...args) as number) ?? 0;

/**
 * Only undefined leaves the header out. An empty string is still sent as a header, which the
 * refusal of an empty key relies on.
 */
const withKey = (key: string | undefined, headers: Record<string, string>): Record<string, string> =>
  key === undefined ? headers : { ...headers, 'idempotency-key': key };

const auth = (token?: string): Record<string, string> => (token ? { authorization: `Bearer ${token}` } : {});

/**
 * An undefined body sends neither a body nor a content type. The read-all route uses that as its
 * first variant, so a create with nothing in its body is covered too.
 */
function post(url: string, body: unknown, token?: string, key?: string): Promise<Res> {
  return s.request(url, {
    method: 'POST',
    headers: withKey(key, {
      ...auth(token),
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
    }),
    body: body === undefined ? undefined : JSON.stringify(body),
  });
}

/**
 * The content type must come from the same multipart() call as the payload, because it names the
 * boundary that separates the parts.
 */
function upload(url: string, parts: Part[], token: string, key?: string): Promise<Res> {
  const { payload, contentType } = multipart(parts);
  return s.request(url, {
    method: 'POST',
    headers: withKey(key, { ...auth(token), 'content-type': contentType }),
    body: payload,
  });
}

/**
 * What a case needs to act as one user. The token is the one handed out at registration or
 * enabling, and customerId is null for a guest.
 */
interface Account {
  userId: number;
  phone: string;
  password: string;
  token: string;
  customerId: number | null;
}

let serial = 0;
/**
 * Pads the counter to seven digits: serial 1 gives 01090000001, eleven digits in all. Each call
 * moves serial on, so no two accounts in this run share a number.
 */
const nextPhone = (): string => `0109${String(++serial).padStart(7, '0')}`;

async function freshGuest(): Promise<Account> {
  const phone = nextPhone();
  const password = 'guest-pass';
  const res = await post('/api/mobile/auth/guest/register', { name: 'ضيف تجربة', phone, password });
  // A setup failure throws the server's answer, so the report shows why the account could not be
  // made instead of a later, unrelated mismatch.
  if (res.statusCode !== 200) throw new Error(res.body);
  const { mobileUserId, accessToken } = res.json();
  return { userId: mobileUserId, phone, password, token: accessToken, customerId: null };
}

/** A company customer with four unpaid installments (two overdue), not enabled yet. */
function companyCustomer(): { customerId: number; phone: string } {
  const phone = nextPhone();
  // Read after nextPhone() has moved serial on, so the id is as unique as the phone: serial 7
  // gives customer 5007.
  const customerId = 5000 + serial;
  s.db
    .prepare('INSERT INTO customers (id, name, phone, national_id) VALUES (?, ?, ?, ?)')
    .run(customerId, 'عميل تجربة', phone, '');
  const month = 30 * 86_400_000;
  // i - 2 runs from -2 to 1, so the due dates fall 60 days back, 30 days back, at the present
  // moment and 30 days ahead, with seq 1 to 4.
  for (let i = 0; i < 4; i++) {
    s.db
      .prepare(
        'INSERT INTO installments (customer_id, seq, due_date, amount, paid_on) VALUES (?, ?, ?, 1000, NULL)',
      )
      .run(customerId, i + 1, new Date(Date.now() + (i - 2) * month).toISOString());
  }
  return { customerId, phone };
}

/**
 * The customer row has to exist first: enabling sends just a phone and a password, and the phone
 * is what ties the new account to the company's customer.
 */
async function freshCustomer(): Promise<Account> {
  const { customerId, phone } = companyCustomer();
  const password = 'customer-pass';
  const res = await post('/api/mobile/auth/customer/enable', { phone, password });
  if (res.statusCode !== 200) throw new Error(res.body);
  const { mobileUserId, accessToken } = res.json();
  return { userId: mobileUserId, phone, password, token: accessToken, customerId };
}

/**
 * Sent without a key, so calling it twice with the same body gives two separate requests. The case
 * on two requests' documents depends on that.
 */
async function requestOf(a: Account): Promise<number> {
  const body = { product: 'غسالة', amount: 9000, downPayment: 0, months: 12, notes: '' };
  return (await post('/api/mobile/requests', body, a.token)).json().id as number;
}

/** One create route, set up afresh for each scenario. */
interface Prepared {
  /** Sends the create; `variant` changes what is sent (another body). */
  send(key: string | undefined, variant?: number): Promise<Res>;
  /** The rows the create makes for this caller, where it makes any. */
  rows?: () => number;
}

/**
 * One row of the table that drives the four shared tests. prepare() is called once in each test,
 * so no test sees another's phone or rows. againWithoutKey also settles the expected row count
 * there: 200 means the repeat made a second row, a refusal means there is still one.
 */
interface CreateRoute {
  route: string;
  prepare(): Promise<Prepared>;
  /** The status of the same create sent again without a key (what it always answered). */
  againWithoutKey: number;
}

/**
 * The two variants differ in their bytes alone; the file name and declared type stay the same. An
 * upload under a used key is therefore refused only if the file's content is part of the
 * comparison.
 */
const image = (variant: number): Part => ({
  name: 'file',
  filename: 'photo.png',
  type: 'image/png',
  data: variant === 0 ? SAMPLES.png : SAMPLES.jpeg,
});

/**
 * In each row variant 0 is a create that succeeds, and variant 1 goes to the same path with
 * another body. To add a route, keep to that, and give rows only if a successful send adds exactly
 * one row that can be counted for this caller.
 */
const ROUTES: CreateRoute[] = [
  {
    route: 'guest/register',
    againWithoutKey: 409,
    async prepare() {
      const phone = nextPhone();
      return {
        // The phone is fixed per scenario and only job varies. Without a key the second send meets
        // a number that is already taken, hence 409 and still one user.
        send: (key, v = 0) =>
          post(
            '/api/mobile/auth/guest/register',
            { name: 'ضيف', phone, password: 'reg-pass', job: `job ${v}` },
            undefined,
            key,
          ),
        rows: () => count('SELECT COUNT(*) FROM users WHERE phone = ?', phone),
      };
    },
  },
  {
    route: 'customer/enable',
    againWithoutKey: 400,
    async prepare() {
      const { phone } = companyCustomer();
      return {
        // The phone stays that of the prepared customer and only the password changes, so a second
        // body under the key differs in a single field. Enabling again without a key is refused
        // with 400 and adds no user.
        send: (key, v = 0) =>
          post('/api/mobile/auth/customer/enable', { phone, password: `enable-pass-${v}` }, undefined, key),
        rows: () => count('SELECT COUNT(*) FROM users WHERE phone = ?', phone),
      };
    },
  },
  {
    route: 'login',
    againWithoutKey: 200,
    async prepare() {
      const a = await freshGuest();
      return {
        // Variant 1 carries a wrong password, yet under a used key the expected answer is 422 and
        // not 401: the key's conflict is reported ahead of the sign-in's own failure. No rows are
        // counted for this route.
        send: (key, v = 0) =>
          post(
            '/api/mobile/auth/login',
            { phone: a.phone, password: v === 0 ? a.password : 'wrong-pass' },
            undefined,
            key,
          ),
      };
    },
  },
  {
    route: 'change-password',
    // The current password is no longer the one sent.
    againWithoutKey: 400,
    async prepare() {
      const a = await freshGuest();
      return {
        // After the first send oldPassword no longer matches, so a keyed repeat can get 200 only
        // by replay; running the change again would give the 400 seen without a key.
        send: (key, v = 0) =>
          post(
            '/api/mobile/me/change-password',
            { oldPassword: a.password, newPassword: `changed-${v}` },
            a.token,
            key,
          ),
      };
    },
  },
  {
    route: 'requests',
    againWithoutKey: 200,
    async prepare() {
      const a = await freshGuest();
      return {
        // The variants are 15000 and 15001, so a difference of one in a single number must count
        // as another body.
        send: (key, v = 0) =>
          post(
            '/api/mobile/requests',
            { product: 'غسالة', amount: 15000 + v, downPayment: 0, months: 12, notes: '' },
            a.token,
            key,
          ),
        // Filtered by the guest made in this prepare(), so the count starts at zero.
        rows: () => count('SELECT COUNT(*) FROM requests WHERE user_id = ?', a.userId),
      };
    },
  },
  {
    route: 'requests/full',
    againWithoutKey: 200,
    async prepare() {
      const a = await freshGuest();
      return {
        send: (key, v = 0) =>
          post(
            '/api/mobile/requests/full',
            { items: [{ productId: 1, qty: 1 + v }], downPayment: 0, months: 12, notes: '' },
            a.token,
            key,
          ),
        // Full requests land in the same table as plain ones, which is why both routes count
        // requests by user.
        rows: () => count('SELECT COUNT(*) FROM requests WHERE user_id = ?', a.userId),
      };
    },
  },
  {
    route: 'requests/:id/documents',
    againWithoutKey: 200,
    async prepare() {
      const a = await freshGuest();
      // The parent request is made here, outside send(), so that repeats share one path and the
      // count covers its documents alone.
      const id = await requestOf(a);
      return {
        send: (key, v = 0) =>
          upload(
            `/api/mobile/requests/${id}/documents`,
            [{ name: 'docType', value: 'بطاقة أمامي' }, image(v)],
            a.token,
            key,
          ),
        rows: () => count('SELECT COUNT(*) FROM request_documents WHERE request_id = ?', id),
      };
    },
  },
  {
    route: 'me/complaints',
    againWithoutKey: 200,
    async prepare() {
      const a = await freshCustomer();
      return {
        send: (key, v = 0) =>
          post('/api/mobile/me/complaints', { message: `الشحنة اتأخرت ${v}` }, a.token, key),
        rows: () => count('SELECT COUNT(*) FROM complaints WHERE user_id = ?', a.userId),
      };
    },
  },
  {
    route: 'me/complaints/:id/photo',
    againWithoutKey: 200,
    async prepare() {
      const a = await freshCustomer();
      // The complaint is created once without a key, and its id becomes part of the path. Counting
      // photos by that id starts from zero.
      const id = (await post('/api/mobile/me/complaints', { message: 'صورة' }, a.token)).json().id as number;
      return {
        send: (key, v = 0) => upload(`/api/mobile/me/complaints/${id}/photo`, [image(v)], a.token, key),
        rows: () => count('SELECT COUNT(*) FROM complaint_photos WHERE complaint_id = ?', id),
      };
    },
  },
  {
    route: 'me/chat',
    againWithoutKey: 200,
    async prepare() {
      const a = await freshCustomer();
      return {
        send: (key, v = 0) => post('/api/mobile/me/chat', { text: `أهلاً ${v}` }, a.token, key),
        // Exactly one row per message is expected under this user id, so anything else stored
        // there on a send would break the count.
        rows: () => count('SELECT COUNT(*) FROM chat_messages WHERE user_id = ?', a.userId),
      };
    },
  },
  {
    route: 'me/chat/voice',
    againWithoutKey: 200,
    async prepare() {
      const a = await freshCustomer();
      return {
        send: (key, v = 0) =>
          upload(
            '/api/mobile/me/chat/voice',
            [
              {
                name: 'file',
                filename: 'note.webm',
                type: 'audio/webm',
                data: v === 0 ? SAMPLES.webm : SAMPLES.m4a,
              },
            ],
            a.token,
            key,
          ),
        // Voice notes are counted in the same table as text messages; the customer is new, so the
        // count starts at zero.
        rows: () => count('SELECT COUNT(*) FROM chat_messages WHERE user_id = ?', a.userId),
      };
    },
  },
  {
    route: 'me/reschedule-request',
    againWithoutKey: 409,
    async prepare() {
      const a = await freshCustomer();
      return {
        // A second request without a key is refused with 409 even though its note is different or
        // the same, so the row count stays at one in that test.
        send: (key, v = 0) =>
          post('/api/mobile/me/reschedule-request', { note: `بعد الضهر ${v}` }, a.token, key),
        rows: () => count('SELECT COUNT(*) FROM reschedule_requests WHERE user_id = ?', a.userId),
      };
    },
  },
  {
    route: 'me/location',
    againWithoutKey: 200,
    async prepare() {
      const a = await freshCustomer();
      return {
        // Variant 1 moves the longitude from 31.2 to 32.2. With no row counter here, a repeat is
        // recognised by its answer and the replay header alone.
        send: (key, v = 0) => post('/api/mobile/me/location', { lat: 30.05, lng: 31.2 + v }, a.token, key),
      };
    },
  },
  {
    route: 'me/notifications/read-all',
    againWithoutKey: 200,
    async prepare() {
      const a = await freshGuest();
      await requestOf(a); // one unread notification
      return {
        // Compares no body at all with a small one. The two must be told apart, which fits
        // canonicalJson giving the text null for undefined.
        send: (key, v = 0) =>
          post('/api/mobile/me/notifications/read-all', v === 0 ? undefined : { all: true }, a.token, key),
      };
    },
  },
];

const SESSION_FIELDS = ['accessToken', 'refreshToken'];
/** The answer without its session, which every way in hands out anew. */
function lasting(res: Res): unknown {
  const body = res.json();
  // Answers without an access token are compared whole. The null check has to come before the in
  // test, since typeof null is 'object' and in throws on null.
  if (typeof body !== 'object' || body === null || !('accessToken' in body)) return body;
  return Object.fromEntries(Object.entries(body).filter(([k]) => !SESSION_FIELDS.includes(k)));
}

// prepare is taken off its row and called on its own, so an entry's prepare() must not use this.
describe.each(ROUTES)('POST $route', ({ prepare, againWithoutKey }) => {
  it('answers a repeat of the same key with the first answer and creates nothing more', async () => {
    const c = await prepare();
    const key = randomUUID();
    const first = await c.send(key);
    expect(first.statusCode).toBe(200);
    // A first answer carries no replay header at all, rather than one saying false.
    expect(first.headers['idempotent-replayed']).toBeUndefined();
    const again = await c.send(key);
    expect([again.statusCode, again.headers['idempotent-replayed']]).toEqual([200, 'true']);
    expect(lasting(again)).toEqual(lasting(first));
    // For routes without a counter both sides are undefined, so the line passes and checks
    // nothing.
    expect(c.rows?.()).toBe(c.rows ? 1 : undefined);
  });

  it('refuses another body under the same key (422) and keeps the first', async () => {
    const c = await prepare();
    const key = randomUUID();
    expect((await c.send(key)).statusCode).toBe(200);
    const other = await c.send(key, 1);
    expect([other.statusCode, other.json()]).toEqual([422, { errorMessage: IdempotencyMsg.otherBody }]);
    expect(c.rows?.()).toBe(c.rows ? 1 : undefined);
  });

  it('acts again on a repeat without a key, as it always did', async () => {
    const c = await prepare();
    expect((await c.send(undefined)).statusCode).toBe(200);
    const again = await c.send(undefined);
    expect(again.statusCode).toBe(againWithoutKey);
    expect(again.headers['idempotent-replayed']).toBeUndefined();
    // A repeat that answered 200 really created a second row; one that was refused left the first
    // alone.
    if (c.rows) expect(c.rows()).toBe(againWithoutKey === 200 ? 2 : 1);
  });

  it('runs parallel repeats of one key once, and gives them all the same answer', async () => {
    const c = await prepare();
    const key = randomUUID();
    // All eight are started before any is awaited, so they overlap. A plain check for a stored
    // answer would not be enough here: the later ones must also notice a create that is still
    // running.
    const all = await Promise.all(Array.from({ length: 8 }, () => c.send(key)));
    expect(all.map((r) => r.statusCode)).toEqual(Array(8).fill(200));
    // Exactly one answer without the header means one real run and seven replays. The results
    // stand in sending order, so that one may be at any place in the list.
    expect(all.filter((r) => r.headers['idempotent-replayed'] === undefined)).toHaveLength(1);
    for (const r of all) expect(lasting(r)).toEqual(lasting(all[0]));
    expect(c.rows?.()).toBe(c.rows ? 1 : undefined);
  });
});

describe('sessions at replay', () => {
  it('gives a repeated registration a new working session of the same account, and stores no token', async () => {
    const phone = nextPhone();
    const body = { name: 'زائر', phone, password: 'visitor-pass' };
    const key = randomUUID();
    const first = await post('/api/mobile/auth/guest/register', body, undefined, key);
    const again = await post('/api/mobile/auth/guest/register', body, undefined, key);
    expect([first.statusCode, again.statusCode]).toEqual([200, 200]);
    expect(again.json().mobileUserId).toBe(first.json().mobileUserId);
    expect(again.json().accessToken).not.toBe(first.json().accessToken);
    // Both tokens must work, so the session made for the repeat does not end the one from the
    // first answer.
    for (const res of [first, again]) {
      expect((await s.get('/api/mobile/requests', res.json().accessToken)).statusCode).toBe(200);
    }

    // Dumps the whole table as one text, so a token or password is found in whichever column it
    // might sit, including rows left by earlier cases.
    const stored = JSON.stringify(s.db.prepare('SELECT * FROM idempotency_keys').all());
    for (const secret of [first, again].flatMap((r) => [r.json().accessToken, r.json().refreshToken])) {
      expect(stored).not.toContain(secret);
    }
    // The password was part of the body sent, so the body must not be kept as plain text either.
    expect(stored).not.toContain('visitor-pass');
  });

  it('lets no repeat of an old sign-in in once the password has changed', async () => {
    const phone = nextPhone();
    const body = { name: 'زائر', phone, password: 'first-pass' };
    const key = randomUUID();
    const registered = (await post('/api/mobile/auth/guest/register', body, undefined, key)).json();
    const loginKey = randomUUID();
    await post('/api/mobile/auth/login', { phone, password: 'first-pass' }, undefined, loginKey);
    // Sent without a key, so this change stores nothing that could affect the two repeats below.
    const changed = await post(
      '/api/mobile/me/change-password',
      { oldPassword: 'first-pass', newPassword: 'second-pass' },
      registered.accessToken,
    );
    expect(changed.statusCode).toBe(200);
    // Both repeats run anew: the number is taken, and the old password is wrong.
    expect((await post('/api/mobile/auth/guest/register', body, undefined, key)).statusCode).toBe(409);
    const login = await post(
      '/api/mobile/auth/login',
      { phone, password: 'first-pass' },
      undefined,
      loginKey,
    );
    expect(login.statusCode).toBe(401);
  });
});

describe('what a key covers', () => {
  it('is the caller’s and the route’s own: the same key elsewhere creates anew', async () => {
    const [a, b] = await Promise.all([freshGuest(), freshGuest()]);
    const key = randomUUID();
    const body = { product: 'تلاجة', amount: 20000, downPayment: 0, months: 12, notes: '' };
    // The first two differ in the caller alone, and the third in the route. Each is expected to
    // run, which makes two requests for a and one for b, three in all.
    const answers = [
      await post('/api/mobile/requests', body, a.token, key),
      await post('/api/mobile/requests', body, b.token, key),
      await post(
        '/api/mobile/requests/full',
        { items: [{ productId: 1, qty: 1 }], months: 12 },
        a.token,
        key,
      ),
    ];
    expect(answers.map((r) => [r.statusCode, r.headers['idempotent-replayed']])).toEqual([
      [200, undefined],
      [200, undefined],
      [200, undefined],
    ]);
    expect(count('SELECT COUNT(*) FROM requests WHERE user_id IN (?, ?)', a.userId, b.userId)).toBe(3);
  });

  // Both uploads use one route with different ids, so the key is already known there and the
  // differing path makes it a conflict (422). Compare the case above, where another route treats
  // the key as new.
  it('takes the path as part of what was sent: one key for two requests’ documents is refused', async () => {
    const a = await freshGuest();
    const [one, two] = [await requestOf(a), await requestOf(a)];
    const key = randomUUID();
    const parts = (): Part[] => [{ name: 'docType', value: 'بطاقة أمامي' }, image(0)];
    expect((await upload(`/api/mobile/requests/${one}/documents`, parts(), a.token, key)).statusCode).toBe(
      200,
    );
    const other = await upload(`/api/mobile/requests/${two}/documents`, parts(), a.token, key);
    expect(other.statusCode).toBe(422);
    expect(count('SELECT COUNT(*) FROM request_documents WHERE request_id = ?', two)).toBe(0);
  });

  it('stores no failed answer: the retry of a refused create runs anew', async () => {
    const a = await freshGuest();
    const key = randomUUID();
    const body = { product: 'بوتاجاز', amount: 7000, downPayment: 0, months: 12, notes: '' };
    // Zero months is refused with 400. The retry then sends 12 months under the same key: had the
    // refusal been kept, this different body would get 422.
    expect((await post('/api/mobile/requests', { ...body, months: 0 }, a.token, key)).statusCode).toBe(400);
    const retry = await post('/api/mobile/requests', body, a.token, key);
    expect([retry.statusCode, retry.headers['idempotent-replayed']]).toEqual([200, undefined]);
  });

  it.each([
    ['empty', ''],
    ['longer than 255', 'k'.repeat(256)],
  ])('refuses a key that is %s', async (_name, key) => {
    const a = await freshGuest();
    const res = await post('/api/mobile/requests', { product: 'x', amount: 10, months: 6 }, a.token, key);
    expect([res.statusCode, res.json()]).toEqual([400, { errorMessage: IdempotencyMsg.badKey }]);
    // No request was made, so a bad key stops the create instead of being ignored.
    expect(count('SELECT COUNT(*) FROM requests WHERE user_id = ?', a.userId)).toBe(0);
  });

  it('accepts any printable key up to 255 characters', async () => {
    const a = await freshGuest();
    // 250 letters and five more characters make exactly 255, the longest key allowed. The space
    // and the tilde are the first and last printable ASCII characters, so both ends of that range
    // are tried.
    const key = `${'x'.repeat(250)} ~!@#`;
    const res = await post('/api/mobile/requests', { product: 'x', amount: 10, months: 6 }, a.token, key);
    expect(res.statusCode).toBe(200);
  });
});

describe('a repeat while the first is running', () => {
  // The timing in order: the first sends half at 0 ms, the second starts at about 100 ms, is
  // checked as still waiting at about 300 ms, and the first ends at about 400 ms. Keep the check
  // before that end when changing a delay, or the second may rightly have been answered.
  it('waits for it, and runs anew when that first one failed', async () => {
    const a = await freshGuest();
    const id = await requestOf(a);
    const key = randomUUID();
    const url = `/api/mobile/requests/${id}/documents`;
    const { payload, contentType } = multipart([{ name: 'docType', value: 'بطاقة أمامي' }, image(0)]);

    // The first sends half of its upload and stalls, as on a tower that answers slowly.
    const first = new Promise<number>((resolve, reject) => {
      // Uses node's own client because the body has to be written in pieces. No content length is
      // given, so it goes out chunked and can end early as a complete HTTP message; what is cut
      // off is the multipart body inside it.
      const req = httpRequest(`${s.baseUrl}${url}`, {
        method: 'POST',
        headers: { ...auth(a.token), 'content-type': contentType, 'idempotency-key': key },
      });
      req.on('response', (res) => {
        // Discards the answer's body, which nobody reads, so the response can finish; the status
        // is all this case needs.
        res.resume();
        resolve(res.statusCode ?? 0);
      });
      req.on('error', reject);
      req.write(payload.subarray(0, payload.length / 2));
      setTimeout(() => req.end(), 400); // then ends without the rest: a body cut off
    });
    // Gives the first time to reach the server and take the key, since the two requests would
    // otherwise race for it.
    await new Promise((r) => setTimeout(r, 100));
    let answered = false;
    // Not awaited yet: the flag records whether an answer has come while the first is still open.
    const second = upload(url, [{ name: 'docType', value: 'بطاقة أمامي' }, image(0)], a.token, key).then(
      (res) => {
        answered = true;
        return res;
      },
    );
    await new Promise((r) => setTimeout(r, 200));
    expect(answered).toBe(false);

    expect(await first).toBe(400);
    const res = await second;
    expect([res.statusCode, res.headers['idempotent-replayed']]).toEqual([200, undefined]);
    // The one document is the second upload's, as the first was refused.
    expect(count('SELECT COUNT(*) FROM request_documents WHERE request_id = ?', id)).toBe(1);
  });
});

describe('expiry', () => {
  it('forgets a key after the setting’s hours: the same key then acts anew', async () => {
    let clock = Date.now();
    // A separate server, because this one needs a clock the case can move and a lifetime of two
    // hours.
    const t = await testServer({ now: () => new Date(clock), idempotencyHours: 2 });
    try {
      const token = await t.login('01000000002');
      const key = randomUUID();
      const send = (amount: number) =>
        t.request('/api/mobile/requests', {
          method: 'POST',
          headers: { ...auth(token), 'content-type': 'application/json', 'idempotency-key': key },
          body: JSON.stringify({ product: 'مكواة', amount, months: 6 }),
        });
      expect((await send(500)).statusCode).toBe(200);
      // 119 minutes on, one short of the two hours, the key is still held, so the amount 600
      // conflicts with the stored 500.
      clock += 119 * 60_000;
      expect((await send(600)).statusCode).toBe(422);
      // Now 121 minutes after the first send but only two after the refused one. The key has
      // expired, so its life counts from the create and a later use does not extend it.
      clock += 2 * 60_000;
      const late = await send(600);
      expect([late.statusCode, late.headers['idempotent-replayed']]).toEqual([200, undefined]);
    } finally {
      // afterAll closes only the shared server, so this one is closed here even when an
      // expectation fails.
      await t.dispose();
    }
  });
});

describe('CORS', () => {
  const origin = 'http://localhost:8081';

  it('lets the browser send the key and read whether the answer was replayed', async () => {
    // A browser asks first before sending a header such as idempotency-key across origins, and
    // drops the real request if the answer does not allow it.
    const preflight = await s.request('/api/mobile/requests', {
      method: 'OPTIONS',
      headers: {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization,content-type,idempotency-key',
      },
    });
    expect(preflight.statusCode).toBe(204);
    // Header names do not depend on case, so the list is lowered before the search.
    expect(String(preflight.headers['access-control-allow-headers']).toLowerCase()).toContain(
      'idempotency-key',
    );

    const a = await freshGuest();
    const res = await s.request('/api/mobile/requests', {
      method: 'POST',
      headers: { ...auth(a.token), origin, 'content-type': 'application/json' },
      body: JSON.stringify({ product: 'x', amount: 10, months: 6 }),
    });
    // Scripts on another origin can read only a few basic response headers unless the server names
    // more. The name is expected here even though this request carried no key.
    expect(res.headers['access-control-expose-headers']).toBe('Idempotent-Replayed');
  });
});

// A repeated write is known by its body's text: the same data must give the same text whatever the
// order of its keys, and different data a different one.
describe('the text a body is known by', () => {
  // Each row is a name, a value and its exact text. The undefined cases follow JSON.stringify
  // inside objects and lists, but a bare undefined must give the text null, where JSON.stringify
  // would return no string.
  test.each<[string, unknown, string]>([
    [
      'keys in order, at every depth',
      { b: 1, a: { d: [2, { f: null, e: 'x' }], c: true } },
      '{"a":{"c":true,"d":[2,{"e":"x","f":null}]},"b":1}',
    ],
    ['a list in its own order', [3, 1, 2], '[3,1,2]'],
    ['a field left undefined as absent', { a: 1, b: undefined }, '{"a":1}'],
    ['an undefined in a list as null', [undefined, 1], '[null,1]'],
    ['texts and numbers as JSON writes them', { n: 1.5, t: 'قسط "٢"' }, '{"n":1.5,"t":"قسط \\"٢\\""}'],
    ['an empty object and list', { a: {}, b: [] }, '{"a":{},"b":[]}'],
    ['nothing', undefined, 'null'],
  ])('%s', (_name, value, text) => {
    expect(canonicalJson(value)).toBe(text);
  });

  test('keys that differ only in case or order of characters stay apart', () => {
    // Keys sort by character code, so the capital A (65) comes before a (97). A sort by language
    // rules could order them differently and would change the text.
    expect(canonicalJson({ ab: 1, Ab: 2, ba: 3 })).toBe('{"Ab":2,"ab":1,"ba":3}');
  });
});
