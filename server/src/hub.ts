// The realtime notification hub at /mobilehub: the SignalR JSON hub protocol over WebSockets, as
// far as the official @microsoft/signalr client needs it. A connection belongs to the user of the
// token it came with, and may join only that user's own customer group.
import { randomBytes } from 'node:crypto';
import { STATUS_CODES, type IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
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

/** The hub's options with their defaults filled in. */
type HubLimits = Required<HubOptions>;

function withDefaults(options: HubOptions): HubLimits {
  return {
    keepAliveIntervalMs: options.keepAliveIntervalMs ?? 15_000,
    clientTimeoutMs: options.clientTimeoutMs ?? 30_000,
    maxMessageBytes: options.maxMessageBytes ?? 64 * 1024,
    negotiationTtlMs: options.negotiationTtlMs ?? 30_000,
    maxConnectionsPerUser: options.maxConnectionsPerUser ?? Number.POSITIVE_INFINITY,
    maxBufferedBytes: options.maxBufferedBytes ?? 1024 * 1024,
    maxIdLength: options.maxIdLength ?? 64,
    handshakeTimeoutMs: options.handshakeTimeoutMs ?? 15_000,
  };
}

/** Who may hold which connection: the connected clients by customer group, the negotiations
 *  waiting for their WebSocket, and the upgrades under way. */
class HubConnections implements ConnectionHost {
  readonly clients = new Set<HubClient>();
  readonly negotiations = new Map<string, Negotiation>();
  private readonly groups = new Map<number, Set<HubClient>>();
  // Upgrades accepted but not yet handed their WebSocket, per user.
  private readonly upgrading = new Map<number, number>();
  readonly maxMessageBytes: number;
  readonly maxBufferedBytes: number;
  readonly maxIdLength: number;
  readonly handshakeTimeoutMs: number;

  constructor(limits: HubLimits) {
    this.maxMessageBytes = limits.maxMessageBytes;
    this.maxBufferedBytes = limits.maxBufferedBytes;
    this.maxIdLength = limits.maxIdLength;
    this.handshakeTimeoutMs = limits.handshakeTimeoutMs;
  }

  join(client: HubClient, customerId: number): void {
    let group = this.groups.get(customerId);
    if (!group) this.groups.set(customerId, (group = new Set()));
    group.add(client);
  }

  forget(client: HubClient): void {
    this.clients.delete(client);
    const customerId = client.user.customerId;
    if (customerId === null) return;
    const group = this.groups.get(customerId);
    if (group?.delete(client) && group.size === 0) this.groups.delete(customerId);
  }

  group(customerId: number): ReadonlySet<HubClient> | undefined {
    return this.groups.get(customerId);
  }

  open(userId: number): number {
    let n = this.upgrading.get(userId) ?? 0;
    for (const client of this.clients) if (client.user.userId === userId) n++;
    return n;
  }

  pending(userId: number): number {
    let n = 0;
    for (const negotiation of this.negotiations.values()) if (negotiation.userId === userId) n++;
    return n;
  }

  /** Counts an upgrade of the user until the returned step is called (once). */
  startUpgrade(userId: number): () => void {
    this.upgrading.set(userId, (this.upgrading.get(userId) ?? 0) + 1);
    let done = false;
    return () => {
      if (done) return;
      done = true;
      const left = (this.upgrading.get(userId) ?? 1) - 1;
      if (left > 0) this.upgrading.set(userId, left);
      else this.upgrading.delete(userId);
    };
  }
}

/** The connection id a WebSocket upgrade takes (its negotiation's, or a new one when the client
 *  skipped negotiating), or the status that refuses it. */
function connectionIdOf(
  connections: HubConnections,
  token: string | null,
  user: HubUser,
): { connectionId: string } | { refused: number } {
  if (token === null) return { connectionId: randomId() };
  const negotiation = connections.negotiations.get(token);
  if (!negotiation) return { refused: 404 };
  // A connection token is good for one socket, and only for the user who negotiated it.
  if (negotiation.userId !== user.userId) return { refused: 403 };
  connections.negotiations.delete(token);
  clearTimeout(negotiation.timer);
  return { connectionId: negotiation.connectionId };
}

/** Waits for every WebSocket to close, cutting off those that do not answer in time. */
function closeSockets(wss: WebSocketServer): Promise<void[]> {
  return Promise.all(
    [...wss.clients].map(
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
}

class HubServer implements Hub {
  private readonly connections: HubConnections;
  private readonly wss: WebSocketServer;
  private readonly keepAlive: NodeJS.Timeout;
  private closed = false;
  private closing: Promise<void> | undefined;

  constructor(
    private readonly app: FastifyInstance,
    private readonly deps: HubDeps,
    private readonly limits: HubLimits,
  ) {
    this.connections = new HubConnections(limits);
    this.wss = new WebSocketServer({ noServer: true, maxPayload: limits.maxMessageBytes });
    // One timer for every connection: ping the live ones, cut the silent ones.
    this.keepAlive = setInterval(() => this.pingAll(), limits.keepAliveIntervalMs);
    this.keepAlive.unref();
  }

  private userOf(authorization: string | undefined, query: URLSearchParams): HubUser | null {
    const token = tokenOf(authorization, query);
    return token === null ? null : this.deps.authenticate(token);
  }

  /** The negotiate route: a connection id (and token) for a signed-in user with room for one. */
  readonly negotiate = async (request: FastifyRequest, reply: FastifyReply) => {
    const query = new URL(request.url, 'http://hub.invalid').searchParams;
    const user = this.userOf(request.headers.authorization, query);
    if (!user) {
      return reply.code(401).header('WWW-Authenticate', 'Bearer').send({ errorMessage: SESSION_EXPIRED });
    }
    if (this.closed) return reply.code(503).send({ errorMessage: SERVER_CLOSING });
    const { connections } = this;
    if (
      connections.open(user.userId) + connections.pending(user.userId) >=
      this.limits.maxConnectionsPerUser
    ) {
      return reply.code(429).send({ errorMessage: TOO_MANY_CONNECTIONS });
    }
    const versioned = Number(query.get('negotiateVersion')) >= 1;
    const connectionId = randomId();
    // Negotiate version 0 clients connect with the connection id itself.
    const connectionToken = versioned ? randomId() : connectionId;
    const timer = setTimeout(
      () => connections.negotiations.delete(connectionToken),
      this.limits.negotiationTtlMs,
    );
    timer.unref();
    connections.negotiations.set(connectionToken, { connectionId, userId: user.userId, timer });
    return {
      negotiateVersion: versioned ? 1 : 0,
      connectionId,
      ...(versioned ? { connectionToken } : {}),
      availableTransports: [{ transport: 'WebSockets', transferFormats: ['Text', 'Binary'] }],
    };
  };

  readonly onUpgrade = (request: IncomingMessage, socket: Duplex, head: Buffer): void => {
    const url = new URL(request.url ?? '/', 'http://hub.invalid');
    if (url.pathname !== HUB_PATH && url.pathname !== `${HUB_PATH}/`) {
      // Leave other paths to other listeners; with none, Node would leave the socket hanging.
      if (this.app.server.listenerCount('upgrade') === 1) refuseUpgrade(socket, 404);
      return;
    }
    socket.on('error', () => socket.destroy());
    if (this.closed) return refuseUpgrade(socket, 503);
    let user: HubUser | null;
    try {
      user = this.userOf(request.headers.authorization, url.searchParams);
    } catch {
      return refuseUpgrade(socket, 500);
    }
    if (!user) return refuseUpgrade(socket, 401);
    const taken = connectionIdOf(this.connections, url.searchParams.get('id'), user);
    if ('refused' in taken) return refuseUpgrade(socket, taken.refused);
    if (this.connections.open(user.userId) >= this.limits.maxConnectionsPerUser) {
      return refuseUpgrade(socket, 429);
    }
    this.accept(request, socket, head, taken.connectionId, user);
  };

  private accept(
    request: IncomingMessage,
    socket: Duplex,
    head: Buffer,
    connectionId: string,
    owner: HubUser,
  ) {
    const settle = this.connections.startUpgrade(owner.userId);
    socket.once('close', settle);
    this.wss.handleUpgrade(request, socket, head, (ws) => {
      socket.off('close', settle);
      settle();
      if (this.closed) {
        ws.terminate();
        return;
      }
      this.connections.clients.add(new HubClient(connectionId, owner, ws, this.connections));
    });
  }

  private pingAll(): void {
    const now = Date.now();
    for (const client of [...this.connections.clients]) {
      if (now - client.lastReceivedAt > this.limits.clientTimeoutMs) client.terminate();
      else client.ping();
    }
  }

  pushToCustomer(customerId: number, payload: Record<string, unknown>): void {
    const group = this.connections.group(customerId);
    if (!group) return;
    const record = writeRecord({ type: MessageType.Invocation, target: 'notify', arguments: [payload] });
    for (const client of group) client.send(record);
  }

  dropAll(): void {
    for (const client of [...this.connections.clients]) client.terminate();
  }

  endOtherSessions(userId: number, keepSessionId: number): void {
    for (const client of [...this.connections.clients]) {
      const { user } = client;
      if (user.userId === userId && user.sessionId !== keepSessionId) client.close(SESSION_ENDED);
    }
  }

  close(): Promise<void> {
    // Both the app's preClose hook and its owner may ask; every caller waits for the same end.
    this.closing ??= this.shutDown();
    return this.closing;
  }

  private async shutDown(): Promise<void> {
    this.closed = true;
    clearInterval(this.keepAlive);
    this.app.server.off('upgrade', this.onUpgrade);
    for (const { timer } of this.connections.negotiations.values()) clearTimeout(timer);
    this.connections.negotiations.clear();
    const closed = closeSockets(this.wss);
    // The clients may come back by themselves once the server is up again.
    for (const client of [...this.connections.clients]) client.close(undefined, true);
    await closed;
    await new Promise<void>((resolve) => this.wss.close(() => resolve()));
  }
}

/** Adds the hub to `app`: its negotiate route, its WebSocket upgrades, and its end at close. */
export function attachHub(app: FastifyInstance, deps: HubDeps, options: HubOptions = {}): Hub {
  const hub = new HubServer(app, deps, withDefaults(options));
  app.post(
    `${HUB_PATH}/negotiate`,
    // The query string may carry the access token: keep the request line out of the info log.
    { logLevel: 'warn', schema: { response: Answers.negotiated } },
    hub.negotiate,
  );
  app.server.on('upgrade', hub.onUpgrade);
  // Open WebSockets would keep the HTTP server from closing, so they go first.
  app.addHook('preClose', async () => {
    await hub.close();
  });
  return hub;
}
