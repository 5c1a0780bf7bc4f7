// The realtime notification hub at /mobilehub: the SignalR JSON hub protocol over WebSockets, as
// far as the official @microsoft/signalr client needs it. A connection belongs to the user of the
// token it came with, and may join only that user's own customer group.
import { randomBytes } from 'node:crypto';
import { STATUS_CODES, type IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';

import type { FastifyInstance } from 'fastify';
import { WebSocketServer } from 'ws';

import { HubClient, type ConnectionHost } from './hub/connection';
import { Answers } from './responses';
import { writeRecord, MessageType } from './hub/protocol';

export interface HubUser {
  userId: number;
  customerId: number | null;
  /** The session of the token, so that ending a session can also close its connections. */
  sessionId?: number;
}

export interface HubDeps {
  /** Resolves a bearer token to its user, or null when the token is unknown. */
  authenticate(token: string): HubUser | null;
}

export interface Hub {
  /** Sends "notify" with the payload to every connection that joined this customer's group. */
  pushToCustomer(customerId: number, payload: Record<string, unknown>): void;
  /** Closes every open hub connection (used by tests to simulate a server drop). */
  dropAll(): void;
  /** Closes the user's connections that belong to sessions other than the one given. */
  endOtherSessions(userId: number, keepSessionId: number): void;
  close(): Promise<void>;
}

/** Timings and limits; the defaults match what the official client expects of a server. */
export interface HubOptions {
  /** How often the server pings each client (the client gives up after 30 s of silence). */
  keepAliveIntervalMs?: number;
  /** A client silent for this long (it pings every 15 s) is considered gone and cut off. */
  clientTimeoutMs?: number;
  /** Largest WebSocket frame, and largest record waiting for its end across frames. */
  maxMessageBytes?: number;
  /** How long a negotiated connection token waits for its WebSocket. */
  negotiationTtlMs?: number;
  /** Open connections (and pending negotiations) one user may hold; unlimited when absent. */
  maxConnectionsPerUser?: number;
  /** Outgoing bytes a connection may leave unread before it is dropped. */
  maxBufferedBytes?: number;
  /** Longest invocation id. */
  maxIdLength?: number;
  /** Time a WebSocket has to send its handshake. */
  handshakeTimeoutMs?: number;
}

export const HUB_PATH = '/mobilehub';

const SESSION_EXPIRED = 'انتهت الجلسة، سجّل دخول من جديد';
const SERVER_CLOSING = 'السيرفر بيقفل دلوقتي، حاول تاني بعد شوية';
const TOO_MANY_CONNECTIONS = 'فاتح التطبيق على أجهزة كتير في نفس الوقت، اقفل واحد منهم وحاول تاني';
const SESSION_ENDED = 'انتهت الجلسة دي بعد تغيير الباسورد، سجّل دخول من جديد';
// How long close() waits for clients to answer the close handshake before cutting them off.
const CLOSE_GRACE_MS = 1000;

interface Negotiation {
  connectionId: string;
  userId: number;
  timer: NodeJS.Timeout;
}

function randomId(): string {
  return randomBytes(16).toString('base64url');
}

/** The bearer token of a request: the Authorization header, else the access_token parameter
 *  (browsers cannot put headers on a WebSocket). */
export function tokenOf(authorization: string | undefined, query: URLSearchParams): string | null {
  const bearer = /^Bearer\s+(\S+)\s*$/i.exec(authorization ?? '');
  const token = bearer ? bearer[1] : query.get('access_token');
  return token ? token : null;
}

// The Arabic sentence of each refusal of a WebSocket upgrade, as every other answer carries one.
const UPGRADE_REFUSALS: Record<number, string> = {
  401: SESSION_EXPIRED,
  403: 'الاتصال ده مش بتاعك، سجّل دخول من جديد',
  404: 'الاتصال ده مش موجود أو انتهى، حاول تاني',
  429: TOO_MANY_CONNECTIONS,
  500: 'حصل خطأ في السيرفر، حاول تاني',
  503: SERVER_CLOSING,
};

function refuseUpgrade(socket: Duplex, status: number): void {
  if (!socket.writable) {
    socket.destroy();
    return;
  }
  const body = JSON.stringify({ errorMessage: UPGRADE_REFUSALS[status] ?? UPGRADE_REFUSALS[500] });
  // Ended rather than destroyed at once, so that the answer is sent before the socket goes.
  socket.once('finish', () => socket.destroy());
  socket.end(
    `HTTP/1.1 ${status} ${STATUS_CODES[status] ?? ''}\r\n` +
      'Connection: close\r\nContent-Type: application/json; charset=utf-8\r\n' +
      `Content-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`,
  );
}

// eslint-disable-next-line max-lines-per-function -- one closure over the hub's connections and timers; not split in this change
export function attachHub(app: FastifyInstance, deps: HubDeps, options: HubOptions = {}): Hub {
  const keepAliveIntervalMs = options.keepAliveIntervalMs ?? 15_000;
  const clientTimeoutMs = options.clientTimeoutMs ?? 30_000;
  const maxMessageBytes = options.maxMessageBytes ?? 64 * 1024;
  const negotiationTtlMs = options.negotiationTtlMs ?? 30_000;
  const maxPerUser = options.maxConnectionsPerUser ?? Number.POSITIVE_INFINITY;

  const clients = new Set<HubClient>();
  const groups = new Map<number, Set<HubClient>>();
  const negotiations = new Map<string, Negotiation>();
  // Upgrades accepted but not yet handed their WebSocket, per user.
  const upgrading = new Map<number, number>();
  const wss = new WebSocketServer({ noServer: true, maxPayload: maxMessageBytes });
  let closed = false;
  let closing: Promise<void> | undefined;

  const host: ConnectionHost = {
    maxMessageBytes,
    maxBufferedBytes: options.maxBufferedBytes ?? 1024 * 1024,
    maxIdLength: options.maxIdLength ?? 64,
    handshakeTimeoutMs: options.handshakeTimeoutMs ?? 15_000,
    join(client, customerId) {
      let group = groups.get(customerId);
      if (!group) groups.set(customerId, (group = new Set()));
      group.add(client);
    },
    forget(client) {
      clients.delete(client);
      const customerId = client.user.customerId;
      if (customerId === null) return;
      const group = groups.get(customerId);
      if (group?.delete(client) && group.size === 0) groups.delete(customerId);
    },
  };

  const openConnections = (userId: number): number => {
    let n = upgrading.get(userId) ?? 0;
    for (const client of clients) if (client.user.userId === userId) n++;
    return n;
  };
  const pendingNegotiations = (userId: number): number => {
    let n = 0;
    for (const negotiation of negotiations.values()) if (negotiation.userId === userId) n++;
    return n;
  };

  function userOf(authorization: string | undefined, query: URLSearchParams): HubUser | null {
    const token = tokenOf(authorization, query);
    return token === null ? null : deps.authenticate(token);
  }

  app.post(
    `${HUB_PATH}/negotiate`,
    // The query string may carry the access token: keep the request line out of the info log.
    { logLevel: 'warn', schema: { response: Answers.negotiated } },
    async (request, reply) => {
      const query = new URL(request.url, 'http://hub.invalid').searchParams;
      const user = userOf(request.headers.authorization, query);
      if (!user) {
        return reply.code(401).header('WWW-Authenticate', 'Bearer').send({ errorMessage: SESSION_EXPIRED });
      }
      if (closed) return reply.code(503).send({ errorMessage: SERVER_CLOSING });
      if (openConnections(user.userId) + pendingNegotiations(user.userId) >= maxPerUser) {
        return reply.code(429).send({ errorMessage: TOO_MANY_CONNECTIONS });
      }
      const versioned = Number(query.get('negotiateVersion')) >= 1;
      const connectionId = randomId();
      // Negotiate version 0 clients connect with the connection id itself.
      const connectionToken = versioned ? randomId() : connectionId;
      const timer = setTimeout(() => negotiations.delete(connectionToken), negotiationTtlMs);
      timer.unref();
      negotiations.set(connectionToken, { connectionId, userId: user.userId, timer });
      return {
        negotiateVersion: versioned ? 1 : 0,
        connectionId,
        ...(versioned ? { connectionToken } : {}),
        availableTransports: [{ transport: 'WebSockets', transferFormats: ['Text', 'Binary'] }],
      };
    },
  );

  function onUpgrade(request: IncomingMessage, socket: Duplex, head: Buffer): void {
    const url = new URL(request.url ?? '/', 'http://hub.invalid');
    if (url.pathname !== HUB_PATH && url.pathname !== `${HUB_PATH}/`) {
      // Leave other paths to other listeners; with none, Node would leave the socket hanging.
      if (app.server.listenerCount('upgrade') === 1) refuseUpgrade(socket, 404);
      return;
    }
    socket.on('error', () => socket.destroy());
    if (closed) return refuseUpgrade(socket, 503);
    let user: HubUser | null;
    try {
      user = userOf(request.headers.authorization, url.searchParams);
    } catch {
      return refuseUpgrade(socket, 500);
    }
    if (!user) return refuseUpgrade(socket, 401);

    const token = url.searchParams.get('id');
    let connectionId: string;
    if (token === null) {
      connectionId = randomId(); // the client skipped negotiation
    } else {
      const negotiation = negotiations.get(token);
      if (!negotiation) return refuseUpgrade(socket, 404);
      // A connection token is good for one socket, and only for the user who negotiated it.
      if (negotiation.userId !== user.userId) return refuseUpgrade(socket, 403);
      negotiations.delete(token);
      clearTimeout(negotiation.timer);
      connectionId = negotiation.connectionId;
    }
    const owner = user;
    if (openConnections(owner.userId) >= maxPerUser) return refuseUpgrade(socket, 429);
    upgrading.set(owner.userId, (upgrading.get(owner.userId) ?? 0) + 1);
    const settle = (): void => {
      const left = (upgrading.get(owner.userId) ?? 1) - 1;
      if (left > 0) upgrading.set(owner.userId, left);
      else upgrading.delete(owner.userId);
    };
    socket.once('close', settle);
    wss.handleUpgrade(request, socket, head, (ws) => {
      socket.off('close', settle);
      settle();
      if (closed) {
        ws.terminate();
        return;
      }
      clients.add(new HubClient(connectionId, owner, ws, host));
    });
  }
  app.server.on('upgrade', onUpgrade);

  // One timer for every connection: ping the live ones, cut the silent ones.
  const keepAlive = setInterval(() => {
    const now = Date.now();
    for (const client of [...clients]) {
      if (now - client.lastReceivedAt > clientTimeoutMs) client.terminate();
      else client.ping();
    }
  }, keepAliveIntervalMs);
  keepAlive.unref();

  const hub: Hub = {
    pushToCustomer(customerId, payload) {
      const group = groups.get(customerId);
      if (!group) return;
      const record = writeRecord({ type: MessageType.Invocation, target: 'notify', arguments: [payload] });
      for (const client of group) client.send(record);
    },
    dropAll() {
      for (const client of [...clients]) client.terminate();
    },
    endOtherSessions(userId, keepSessionId) {
      for (const client of [...clients]) {
        const { user } = client;
        if (user.userId === userId && user.sessionId !== keepSessionId) client.close(SESSION_ENDED);
      }
    },
    close() {
      // Both the app's preClose hook and its owner may ask; every caller waits for the same end.
      closing ??= shutDown();
      return closing;
    },
  };

  async function shutDown(): Promise<void> {
    closed = true;
    clearInterval(keepAlive);
    app.server.off('upgrade', onUpgrade);
    for (const { timer } of negotiations.values()) clearTimeout(timer);
    negotiations.clear();
    const sockets = [...wss.clients];
    // The clients may come back by themselves once the server is up again.
    for (const client of [...clients]) client.close(undefined, true);
    await Promise.all(
      sockets.map(
        (ws) =>
          new Promise<void>((resolve) => {
            if (ws.readyState === ws.CLOSED) return resolve();
            const cut = setTimeout(() => ws.terminate(), CLOSE_GRACE_MS);
            ws.once('close', () => {
              clearTimeout(cut);
              resolve();
            });
          }),
      ),
    );
    await new Promise<void>((resolve) => wss.close(() => resolve()));
  }

  // Open WebSockets would keep the HTTP server from closing, so they go first.
  app.addHook('preClose', async () => {
    await hub.close();
  });
  return hub;
}
