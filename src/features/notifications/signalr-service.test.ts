/** @jest-environment node */
import { SEEDED, startBackend, type TestBackend } from '@/test-utils/backend-fixture';
import { SignalRService, hubUrlOf, type NotifyPayload } from './signalr-service';

let backend: TestBackend;
const opened: SignalRService[] = [];

beforeAll(async () => {
  backend = await startBackend();
});
afterEach(async () => {
  await Promise.all(opened.splice(0).map((s) => s.disconnect()));
});
afterAll(() => backend.close());

async function serviceFor(
  phone: string,
  password: string,
  baseUrl = backend.baseUrl,
): Promise<SignalRService> {
  const { token } = await backend.signIn(phone, password);
  const service = new SignalRService({ apiBaseUrl: baseUrl, tokens: { accessToken: async () => token } });
  opened.push(service);
  return service;
}

function inbox(): { received: NotifyPayload[]; handler: (p: NotifyPayload) => void } {
  const received: NotifyPayload[] = [];
  return { received, handler: (p) => received.push(p) };
}

async function waitFor(condition: () => boolean, timeoutMs = 3000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error('condition not met in time');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/** Long enough for a push that was sent to have crossed the loopback. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 150));

const { customer, secondCustomer } = SEEDED;

test.each([
  ['http://host:5080/', 'http://host:5080/mobilehub'],
  ['http://host:5080', 'http://host:5080/mobilehub'],
  ['https://api.example.com/base/', 'https://api.example.com/base/mobilehub'],
])('the hub of %s is %s', (base, hub) => {
  expect(hubUrlOf(base)).toBe(hub);
});

test("joins the customer's group: pushes arrive, and connecting twice opens one connection", async () => {
  const service = await serviceFor(customer.phone, customer.password);
  const { received, handler } = inbox();
  await service.connect(customer.customerId, handler);
  const first = service.connection;
  await service.connect(customer.customerId, handler);
  expect(service.connection).toBe(first);
  backend.server.hub.pushToCustomer(customer.customerId, {
    title: 'تحديث على طلبك',
    message: 'طلبك رقم 7',
    id: 3,
  });
  await waitFor(() => received.length === 1);
  await settle();
  expect(received).toEqual([{ title: 'تحديث على طلبك', message: 'طلبك رقم 7', id: 3 }]);
});

test('a push whose first argument is not an object changes nothing', async () => {
  const service = await serviceFor(customer.phone, customer.password);
  const { received, handler } = inbox();
  await service.connect(customer.customerId, handler);
  const push = (payload: unknown) =>
    backend.server.hub.pushToCustomer(customer.customerId, payload as NotifyPayload);
  push('نص');
  push(7);
  push(null);
  push(['a']);
  push({ title: 'بعدهم' });
  await waitFor(() => received.length > 0);
  await settle();
  expect(received).toEqual([{ title: 'بعدهم' }]);
});

test('after the server drops the connection, the client reconnects and joins again with the same number', async () => {
  const service = await serviceFor(customer.phone, customer.password);
  const { received, handler } = inbox();
  await service.connect(customer.customerId, handler);
  backend.server.hub.dropAll();
  // The group belongs to the old connection: a push arrives only once the new one has joined.
  await waitFor(() => {
    backend.server.hub.pushToCustomer(customer.customerId, { title: 'بعد الرجوع' });
    return received.length > 0;
  }, 5000);
  expect(received[0]).toEqual({ title: 'بعد الرجوع' });
  expect(service.customerId).toBe(customer.customerId);
});

test('a join the hub refuses, or a hub that is down, is silent', async () => {
  const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  const warnings = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  try {
    // Another customer's number: the hub refuses, and his pushes never reach this connection.
    const service = await serviceFor(customer.phone, customer.password);
    const { received, handler } = inbox();
    await expect(service.connect(secondCustomer.customerId, handler)).resolves.toBeUndefined();
    backend.server.hub.pushToCustomer(secondCustomer.customerId, { title: 'مش ليك' });
    await settle();
    expect(received).toEqual([]);

    const down = await serviceFor(customer.phone, customer.password, 'http://127.0.0.1:9/');
    await expect(down.connect(customer.customerId, handler)).resolves.toBeUndefined();
    await expect(down.disconnect()).resolves.toBeUndefined();
    expect(errors).not.toHaveBeenCalled();
    expect(warnings).not.toHaveBeenCalled();
  } finally {
    errors.mockRestore();
    warnings.mockRestore();
  }
});

test('a disconnect while the connection opens closes it: nothing arrives, and the next customer joins only his own group', async () => {
  const service = await serviceFor(customer.phone, customer.password);
  const first = inbox();
  const opening = service.connect(customer.customerId, first.handler);
  await service.disconnect();
  await opening;
  expect(service.connection).toBeNull();

  const { token } = await backend.signIn(secondCustomer.phone, secondCustomer.password);
  const next = new SignalRService({
    apiBaseUrl: backend.baseUrl,
    tokens: { accessToken: async () => token },
  });
  opened.push(next);
  const second = inbox();
  await next.connect(secondCustomer.customerId, second.handler);
  backend.server.hub.pushToCustomer(customer.customerId, { title: 'للأول' });
  backend.server.hub.pushToCustomer(secondCustomer.customerId, { title: 'للتاني' });
  await waitFor(() => second.received.length === 1);
  await settle();
  expect(first.received).toEqual([]);
  expect(second.received).toEqual([{ title: 'للتاني' }]);
});
