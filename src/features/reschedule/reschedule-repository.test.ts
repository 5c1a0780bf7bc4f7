/** @jest-environment node */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { ParseError } from '@/core/json';
import { ApiClient } from '@/core/network/api-client';

import { SEEDED, startBackend, type TestBackend } from '@/test-utils/backend-fixture';
import { RescheduleRepository } from './reschedule-repository';

// A loopback backend answering every request with the body set by the test.
let server: http.Server;
let body = '';
let seen: { method: string; url: string; body: string }[] = [];
let repo: RescheduleRepository;

beforeAll(async () => {
  server = http.createServer((req, res) => {
    let received = '';
    req.on('data', (c: Buffer) => (received += c.toString('utf8')));
    req.on('end', () => {
      seen.push({ method: req.method ?? '', url: req.url ?? '', body: received });
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end(body);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as AddressInfo).port;
  repo = new RescheduleRepository(
    new ApiClient({ accessToken: async () => 'tok' }, { baseUrl: `http://127.0.0.1:${port}/` }),
  );
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));
beforeEach(() => {
  seen = [];
});

test.each([
  ['an empty body', 'تم إرسال طلب الجدولة', ''],
  ['a list', 'تم إرسال طلب الجدولة', '[{"message":"x"}]'],
  ['an object without "message"', 'تم إرسال طلب الجدولة', '{"id":3}'],
  ['a null "message"', 'تم إرسال طلب الجدولة', '{"message":null}'],
  ['a number', '5', '{"message":5}'],
  ['a text', 'تمام', '{"message":"تمام"}'],
  ['a blank text', 'تم إرسال طلب الجدولة', '{"message":"  "}'],
  ['an object', 'تم إرسال طلب الجدولة', '{"message":{"text":"x"}}'],
  ['a boolean', 'تم إرسال طلب الجدولة', '{"message":true}'],
  ['a number beyond a double', 'تم إرسال طلب الجدولة', '{"message":1e400}'],
  [
    'a nesting deeper than any answer',
    'تم إرسال طلب الجدولة',
    `{"message":${'['.repeat(100)}${']'.repeat(100)}}`,
  ],
])('a request answered with %s yields %p', async (_name, text, answer) => {
  body = answer;
  await expect(repo.submit()).resolves.toBe(text);
  expect(seen).toEqual([{ method: 'POST', url: '/api/mobile/me/reschedule-request', body: '{"note":""}' }]);
});

test.each([
  ['"canReschedule" as a text', '{"canReschedule":"true"}'],
  ['"remainingCount" as a real', '{"remainingCount":3.0}'],
  ['an amount as a text', '{"totalAfter":"100"}'],
  ['an amount beyond a double', '{"totalAfter":1e400}'],
  ['a deeply nested message', `{"message":${'['.repeat(100)}${']'.repeat(100)}}`],
  ['a list', '[]'],
])('a preview with %s fails to load', async (_name, answer) => {
  body = answer;
  await expect(repo.calc()).rejects.toBeInstanceOf(ParseError);
});

describe('against the reference backend', () => {
  let backend: TestBackend;
  beforeAll(async () => {
    backend = await startBackend();
  });
  afterAll(() => backend.close());

  test("the seeded customer's preview, then a request and a second one refused while the first is pending", async () => {
    const { api } = await backend.signIn(SEEDED.customer.phone, SEEDED.customer.password);
    const real = new RescheduleRepository(api);
    const calc = await real.calc();
    expect(calc.canReschedule).toBe(true);
    expect(calc.remainingCount).toBeGreaterThan(1);
    expect(calc.totalBefore - calc.totalAfter).toBeCloseTo(calc.difference, 2);
    expect(await real.submit()).not.toBe('');
    await expect(real.submit()).rejects.toThrow('عندك طلب جدولة لسه تحت المراجعة، هيتواصل معاك مندوب قريب');
  });
});
