/** @jest-environment node */
import { addMonths } from '../seed';
import { PHONES, testServer, type TestServer } from './helpers';

let clock = Date.parse('2026-03-10T10:00:00Z');
let s: TestServer;
let ahmed: string;
let mona: string;
let karim: string;

beforeAll(async () => {
  s = await testServer({ now: () => new Date(clock) });
  [ahmed, mona, karim] = await Promise.all([
    s.login(PHONES.ahmed),
    s.login(PHONES.mona),
    s.login(PHONES.karim),
  ]);
});
afterAll(() => s.dispose());

describe('dashboard', () => {
  it("computes the seeded customer's figures from his installments", async () => {
    const res = await s.get('/api/mobile/me/dashboard', ahmed);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({
      customerName: 'أحمد محمود',
      phone: PHONES.ahmed,
      currentBalance: 2500,
      totalRemaining: 7500,
      totalInstallments: 12,
      paidInstallments: 6,
      remainingInstallments: 6,
      // Due on 10 April (11:00 in Cairo): the period's end, a month later, in local time.
      nextDueDate: '2026-05-10T11:00:00',
      nextDueValue: 1250,
      overdueCount: 2,
      overdueAmount: 2500,
    });
  });

  it('follows the clock: an unpaid installment becomes overdue once its day has passed', async () => {
    const saved = clock;
    clock = Date.parse('2026-04-11T00:00:00Z');
    // A month on, the first session has ended (its lifetime is 30 days of disuse): sign in again.
    const body = (await s.get('/api/mobile/me/dashboard', await s.login(PHONES.ahmed))).json();
    clock = saved;
    ahmed = await s.login(PHONES.ahmed);
    expect(body).toMatchObject({
      overdueCount: 3,
      overdueAmount: 3750,
      // 10 May falls in Cairo's summer time (UTC+3).
      nextDueDate: '2026-06-10T12:00:00',
    });
  });

  it.each([
    ['/api/mobile/me/dashboard', 'GET'],
    ['/api/mobile/me/reschedule-calc', 'GET'],
    ['/api/mobile/me/guarantors', 'GET'],
    ['/api/mobile/me/chat', 'GET'],
    ['/api/mobile/me/complaints', 'GET'],
    ['/api/mobile/me/location', 'POST'],
  ])('refuses a guest on %s with 403', async (url, method) => {
    const res = method === 'GET' ? await s.get(url, mona) : await s.post(url, { lat: 30, lng: 31 }, mona);
    expect(res.statusCode).toBe(403);
    expect(res.json()).toEqual({ errorMessage: 'الخدمة دي للعملاء بس' });
  });
});

describe('addMonths', () => {
  it.each([
    ['2026-01-31T12:00:00Z', 1, '2026-02-28'],
    ['2024-01-31T12:00:00Z', 1, '2024-02-29'],
    ['2026-03-31T12:00:00Z', -1, '2026-02-28'],
    ['2026-12-15T12:00:00Z', 1, '2027-01-15'],
    ['2026-01-15T12:00:00Z', -2, '2025-11-15'],
  ])('%s %p months is %s', (from, months, day) => {
    expect(addMonths(new Date(from), months).toISOString().slice(0, 10)).toBe(day);
  });
});

describe('home location', () => {
  it('stores valid coordinates for the customer', async () => {
    expect((await s.post('/api/mobile/me/location', { lat: 30.0444, lng: 31.2357 }, ahmed)).statusCode).toBe(
      200,
    );
    expect(s.db.prepare('SELECT home_lat, home_lng FROM customers WHERE id = 1001').get()).toEqual({
      home_lat: 30.0444,
      home_lng: 31.2357,
    });
  });

  it.each([{ lat: 91, lng: 31 }, { lat: 30, lng: -181 }, { lat: '30', lng: 31 }, { lng: 31 }])(
    'refuses %p with 400',
    async (body) => {
      expect((await s.post('/api/mobile/me/location', body, ahmed)).statusCode).toBe(400);
    },
  );
});

describe('rescheduling', () => {
  it('previews the remaining installments, accepts one request and refuses a second pending one', async () => {
    const preview = (await s.get('/api/mobile/me/reschedule-calc', karim)).json();
    expect(preview).toMatchObject({
      canReschedule: true,
      remainingCount: 7,
      firstInstallment: 2100,
      currentInstallment: 2100,
    });
    expect(preview.totalBefore).toBe(14700);

    const first = await s.post('/api/mobile/me/reschedule-request', { note: '' }, karim);
    expect(first.statusCode).toBe(200);
    expect(first.json().message).toMatch(/طلب الجدولة/);
    expect(preview.pendingRequest).toBe(false);
    expect((await s.get('/api/mobile/me/reschedule-calc', karim)).json().pendingRequest).toBe(true);
    const second = await s.post('/api/mobile/me/reschedule-request', { note: '' }, karim);
    expect(second.statusCode).toBe(409);
    expect(second.json().errorMessage).toMatch(/[\u0600-\u06FF]/);
  });

  it('says why when nothing remains to reschedule', async () => {
    s.db
      .prepare("UPDATE installments SET paid_on = '2026-01-01T00:00:00.000Z' WHERE customer_id = 1003")
      .run();
    const enabled = await s.post('/api/mobile/auth/customer/enable', {
      phone: PHONES.company,
      password: 'abcd',
    });
    const token = enabled.json().accessToken;
    expect((await s.get('/api/mobile/me/reschedule-calc', token)).json()).toMatchObject({
      canReschedule: false,
      message: 'لا توجد أقساط متبقية للجدولة',
      remainingCount: 0,
    });
    const post = await s.post('/api/mobile/me/reschedule-request', { note: '' }, token);
    expect([post.statusCode, post.json().errorMessage]).toEqual([400, 'لا توجد أقساط متبقية للجدولة']);
  });
});

describe('notifications', () => {
  it('lists newest first, counts the unread and marks all read with an empty body', async () => {
    const list = (await s.get('/api/mobile/me/notifications', ahmed)).json();
    expect(list.length).toBeGreaterThanOrEqual(4);
    expect(Object.keys(list[0]).sort()).toEqual(['createdOn', 'id', 'isRead', 'message', 'title', 'type']);
    const times = list.map((n: { createdOn: string }) => n.createdOn);
    expect([...times].sort().reverse()).toEqual(times);
    expect((await s.get('/api/mobile/me/notifications/unread-count', ahmed)).json()).toEqual({
      count: list.filter((n: { isRead: boolean }) => !n.isRead).length,
    });

    // The app sends this POST without a body; some clients still label it as JSON.
    const res = await s.request('/api/mobile/me/notifications/read-all', {
      method: 'POST',
      headers: { authorization: `Bearer ${ahmed}`, 'content-type': 'application/json' },
    });
    expect(res.statusCode).toBe(200);
    expect((await s.get('/api/mobile/me/notifications/unread-count', ahmed)).json()).toEqual({ count: 0 });
    // Someone else's notifications are untouched.
    expect((await s.get('/api/mobile/me/notifications', mona)).json()).not.toEqual([]);
  });
});
