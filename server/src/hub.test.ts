/** @jest-environment node */
import { HttpTransportType, HubConnectionBuilder, LogLevel, type HubConnection } from '@microsoft/signalr';
import Fastify, { type FastifyInstance } from 'fastify';
import { WebSocket } from 'ws';

import { attachHub, type Hub, type HubOptions, type HubUser } from './hub';

// jest-expo puts Expo's native fetch in place of Node's, and it cannot run under Node; the hub
// client and these tests need Node's own, which Expo keeps aside under this name.
const expoKept = globalThis as { originalfetch?: typeof fetch; originalFetch?: typeof fetch };
const nodeFetch = expoKept.originalFetch ?? expoKept.originalfetch;
if (nodeFetch) globalThis.fetch = nodeFetch;

const RS = '\x1e';
const HANDSHAKE = `{"protocol":"json","version":1}${RS}`;

const users: Record<string, HubUser> = {
  'token-7': { userId: 1, customerId: 7 },
  'token-8': { userId: 2, customerId: 8 },
  'token-guest': { userId: 3, customerId: null },
};

interface Server {
  app: FastifyInstance;
  hub: Hub;
  base: string;
}

async function startServer(options?: HubOptions): Promise<Server> {
  const app = Fastify();
  const hub = attachHub(app, { authenticate: (token) => users[token] ?? null }, options);
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  if (address === null || typeof address === 'string') throw new Error('no port');
  return { app, hub, base: `http://127.0.0.1:${address.port}` };
}

async function waitFor(condition: () => boolean, timeoutMs = 3000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error('condition not met in time');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

async function negotiate(base: string, token: string): Promise<Response> {
  return fetch(`${base}/mobilehub/negotiate?negotiateVersion=1`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}` },
  });
}

async function connectionToken(base: string, token: string): Promise<string> {
  const body = (await (await negotiate(base, token)).json()) as { connectionToken: string };
  return body.connectionToken;
}

/** The HTTP status the hub answers to a WebSocket upgrade (101 when it accepts). */
function upgradeStatus(url: string, headers: Record<string, string> = {}): Promise<number> {
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(url, { headers });
    ws.on('unexpected-response', (request, response) => {
      resolve(response.statusCode ?? 0);
      request.destroy();
    });
    ws.on('open', () => {
      resolve(101);
      ws.close();
    });
    ws.on('error', reject);
  });
}

/** A bare WebSocket speaking the protocol by hand, with its frames queued for the test. */
interface RawSession {
  ws: WebSocket;
  next(): Promise<string>;
  closed: Promise<number>;
}

async function rawSession(base: string, token = 'token-7'): Promise<RawSession> {
  const id = await connectionToken(base, token);
  const ws = new WebSocket(`${base.replace('http', 'ws')}/mobilehub?id=${id}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  const frames: string[] = [];
  const waiters: ((frame: string) => void)[] = [];
  ws.on('message', (data) => {
    const frame = String(data);
    const waiter = waiters.shift();
    if (waiter) waiter(frame);
    else frames.push(frame);
  });
  const closed = new Promise<number>((resolve) => ws.on('close', (code) => resolve(code)));
  await new Promise((resolve, reject) => {
    ws.once('open', resolve);
    ws.once('error', reject);
  });
  return {
    ws,
    closed,
    next: () => {
      const frame = frames.shift();
      return frame !== undefined ? Promise.resolve(frame) : new Promise((resolve) => waiters.push(resolve));
    },
  };
}

const records = (frame: string): unknown[] =>
  frame
    .split(RS)
    .slice(0, -1)
    .map((record) => JSON.parse(record));

describe('notification hub with the official client', () => {
  let server: Server;
  const opened: HubConnection[] = [];

  beforeAll(async () => {
    server = await startServer();
  });
  afterEach(async () => {
    await Promise.all(opened.splice(0).map((connection) => connection.stop()));
  });
  afterAll(async () => {
    await server.app.close();
  });

  function client(token: string, reconnect = false): HubConnection {
    const builder = new HubConnectionBuilder()
      .withUrl(`${server.base}/mobilehub`, {
        accessTokenFactory: () => token,
        transport: HttpTransportType.WebSockets,
      })
      .configureLogging(LogLevel.None);
    if (reconnect) builder.withAutomaticReconnect([0, 2000, 10000, 30000]);
    const connection = builder.build();
    opened.push(connection);
    return connection;
  }

  function inbox(connection: HubConnection): unknown[] {
    const received: unknown[] = [];
    connection.on('notify', (payload: unknown) => received.push(payload));
    return received;
  }

  // A completion travels behind every push sent before it on the same socket, so once a call
  // has been answered, a push that has not arrived was never sent to that connection.
  const barrier = (connection: HubConnection) => connection.invoke('Ping').catch(() => null);

  it('delivers pushes to the group the customer joined, and to no other', async () => {
    const seven = client('token-7');
    const eight = client('token-8');
    const toSeven = inbox(seven);
    const toEight = inbox(eight);
    await Promise.all([seven.start(), eight.start()]);
    await expect(seven.invoke('JoinCustomer', '7')).resolves.toBeNull();
    await eight.invoke('JoinCustomer', '8');

    server.hub.pushToCustomer(8, { title: 'لك', message: 'ثمانية' });
    server.hub.pushToCustomer(7, { id: 1, title: 'طلبك اتقبل', message: 'مبروك' });
    server.hub.pushToCustomer(9, { title: 'لا أحد' });

    await waitFor(() => toSeven.length === 1 && toEight.length === 1);
    await Promise.all([barrier(seven), barrier(eight)]);
    expect(toSeven).toEqual([{ id: 1, title: 'طلبك اتقبل', message: 'مبروك' }]);
    expect(toEight).toEqual([{ title: 'لك', message: 'ثمانية' }]);
  });

  it.each([
    ['another customer number', 'token-7', 'JoinCustomer', ['8']],
    ['a number instead of text', 'token-7', 'JoinCustomer', [7]],
    ['no argument', 'token-7', 'JoinCustomer', []],
    ['a guest without a customer number', 'token-guest', 'JoinCustomer', ['7']],
    ['an unknown method', 'token-7', 'LeaveEverything', ['7']],
  ])('refuses %s with an error and joins nothing', async (_case, token, method, args) => {
    const connection = client(token);
    const received = inbox(connection);
    await connection.start();
    await expect(connection.invoke(method, ...args)).rejects.toThrow(/./);

    server.hub.pushToCustomer(7, { title: 'x' });
    server.hub.pushToCustomer(8, { title: 'y' });
    await barrier(connection);
    expect(received).toEqual([]);
  });

  it('refuses an unknown token at negotiate and at the WebSocket upgrade', async () => {
    await expect(client('stolen').start()).rejects.toThrow(/401/);

    const refused = await negotiate(server.base, 'stolen');
    expect(refused.status).toBe(401);
    expect(await refused.json()).toEqual({ errorMessage: 'انتهت الجلسة، سجّل دخول من جديد' });

    const id = await connectionToken(server.base, 'token-7');
    const ws = `${server.base.replace('http', 'ws')}/mobilehub`;
    expect(await upgradeStatus(`${ws}?id=${id}&access_token=stolen`)).toBe(401);
  });

  it('ties a connection token to the user who negotiated it, for one socket', async () => {
    const ws = `${server.base.replace('http', 'ws')}/mobilehub`;
    const mine = await connectionToken(server.base, 'token-7');
    // A browser puts the token in the query string; another user's token is refused.
    expect(await upgradeStatus(`${ws}?id=${mine}&access_token=token-8`)).toBe(403);
    expect(await upgradeStatus(`${ws}?id=${mine}&access_token=token-7`)).toBe(101);
    expect(await upgradeStatus(`${ws}?id=${mine}&access_token=token-7`)).toBe(404);
    expect(await upgradeStatus(`${ws}?id=made-up&access_token=token-7`)).toBe(404);
  });

  it('connects without negotiation when the client skips it', async () => {
    const connection = new HubConnectionBuilder()
      .withUrl(`${server.base}/mobilehub`, {
        accessTokenFactory: () => 'token-7',
        transport: HttpTransportType.WebSockets,
        skipNegotiation: true,
      })
      .configureLogging(LogLevel.None)
      .build();
    opened.push(connection);
    const received = inbox(connection);
    await connection.start();
    await connection.invoke('JoinCustomer', '7');
    server.hub.pushToCustomer(7, { title: 'مباشر' });
    await waitFor(() => received.length === 1);
  });

  it('gets pushes again after a server drop, once the client has reconnected and rejoined', async () => {
    const connection = client('token-7', true);
    const received = inbox(connection);
    let rejoined: Promise<unknown> = new Promise(() => {});
    const reconnected = new Promise<void>((resolve) =>
      connection.onreconnected(() => {
        rejoined = connection.invoke('JoinCustomer', '7');
        resolve();
      }),
    );
    await connection.start();
    await connection.invoke('JoinCustomer', '7');

    server.hub.dropAll();
    await reconnected;
    await rejoined;
    server.hub.pushToCustomer(7, { title: 'بعد الرجوع' });
    await waitFor(() => received.length === 1);
    await barrier(connection);
    expect(received).toEqual([{ title: 'بعد الرجوع' }]);
  });
});

describe('hub protocol on a bare WebSocket', () => {
  let server: Server;

  beforeAll(async () => {
    server = await startServer({ maxMessageBytes: 1024 });
  });
  afterAll(async () => {
    await server.app.close();
  });

  it('reads several records in one frame and a record split over two frames', async () => {
    const session = await rawSession(server.base);
    const join = (id: string) =>
      `{"type":1,"invocationId":"${id}","target":"JoinCustomer","arguments":["7"]}${RS}`;
    session.ws.send(HANDSHAKE + join('1'));
    expect(await session.next()).toBe(`{}${RS}`);
    expect(records(await session.next())).toEqual([{ type: 3, invocationId: '1', result: null }]);

    const split = join('2');
    session.ws.send(split.slice(0, 20));
    session.ws.send(split.slice(20));
    expect(records(await session.next())).toEqual([{ type: 3, invocationId: '2', result: null }]);

    server.hub.pushToCustomer(7, { title: 't', message: 'm' });
    expect(await session.next()).toBe(
      `{"type":1,"target":"notify","arguments":[{"title":"t","message":"m"}]}${RS}`,
    );
    session.ws.send(`{"type":7}${RS}`);
    expect(await session.closed).toBe(1000);
  });

  it.each([
    ['another protocol', `{"protocol":"messagepack","version":1}${RS}`],
    ['an unknown version', `{"protocol":"json","version":9}${RS}`],
    ['text that is not JSON', `hello${RS}`],
  ])('answers a handshake with %s with an error and closes', async (_case, handshake) => {
    const session = await rawSession(server.base);
    session.ws.send(handshake);
    const [answer] = records(await session.next()) as { error?: string }[];
    expect(answer.error).toEqual(expect.any(String));
    expect(await session.closed).not.toBe(1000);
  });

  it.each([
    ['text that is not JSON', `not json${RS}`],
    ['a JSON array', `[1,2]${RS}`],
    ['a type that is not a number', `{"type":"1"}${RS}`],
    ['an invocation without a target', `{"type":1,"arguments":[]}${RS}`],
    ['an unknown message type', `{"type":42}${RS}`],
    ['a record left open past the size limit', `{"type":1,"target":"${'x'.repeat(600)}`],
  ])('drops a connection that sends %s', async (_case, garbage) => {
    const session = await rawSession(server.base);
    session.ws.send(HANDSHAKE);
    await session.next();
    session.ws.send(garbage);
    // Twice for the last case: each frame is under the limit, the unfinished record is not.
    if (!garbage.endsWith(RS)) session.ws.send('y'.repeat(600));
    expect(records(await session.next())).toEqual([{ type: 7, error: expect.any(String) }]);
    expect(await session.closed).toBe(1008);
  });

  it('closes the socket on a frame larger than the limit', async () => {
    const session = await rawSession(server.base);
    session.ws.send(HANDSHAKE);
    await session.next();
    session.ws.send(`{"type":6,"pad":"${'x'.repeat(2000)}"}${RS}`);
    expect(await session.closed).toBe(1009);
  });
});

describe('hub keep-alive and shutdown', () => {
  it('pings its clients and cuts off the one that falls silent', async () => {
    const server = await startServer({ keepAliveIntervalMs: 50, clientTimeoutMs: 300 });
    try {
      const talker = await rawSession(server.base);
      const silent = await rawSession(server.base, 'token-8');
      talker.ws.send(HANDSHAKE);
      silent.ws.send(HANDSHAKE);
      await Promise.all([talker.next(), silent.next()]);
      expect(await talker.next()).toBe(`{"type":6}${RS}`);

      const pinging = setInterval(() => talker.ws.send(`{"type":6}${RS}`), 50);
      await silent.closed;
      clearInterval(pinging);
      expect(talker.ws.readyState).toBe(WebSocket.OPEN);
      talker.ws.close();
    } finally {
      await server.app.close();
    }
  });

  it('closes its connections with a reconnect hint when the app closes', async () => {
    const server = await startServer();
    const session = await rawSession(server.base);
    session.ws.send(HANDSHAKE);
    await session.next();

    await server.app.close();
    expect(records(await session.next())).toEqual([{ type: 7, allowReconnect: true }]);
    expect(await session.closed).toBe(1000);
  });
});
