// The realtime channel: one hub connection per customer session, joined to his group, handing every
// pushed notification to the root. Nothing of the channel is ever shown to the user as an error:
// notifications missed while it is down are still in the list and counted by the backend.
//
// The hub client is loaded on the first connection, so signed-out screens never carry it.
import type { HubConnectionState } from '@microsoft/signalr';

import type { AccessTokenSource } from '@/core/network/api-client';

export type NotifyPayload = Record<string, unknown>;
export type NotifyHandler = (payload: NotifyPayload) => void;

/** What the root needs of the channel; tests put a fake in its place. */
export interface RealtimeChannel {
  /**
   * Opens the connection and joins the customer's group; does nothing while one is held. Resolves
   * after the first attempt; when that fails, the channel keeps trying on the reconnection schedule,
   * and `onReopened` tells of a later opening (pushes may have been missed meanwhile).
   */
  connect(customerId: number, onNotify: NotifyHandler, onReopened?: () => void): Promise<void>;
  /** Stops the held connection, if any; never fails. */
  disconnect(): Promise<void>;
  /** One more attempt when the held connection is down (the app came back to the foreground). */
  retryNow(): void;
}

/**
 * After a lost connection, new attempts after these delays; then the client gives up. A first
 * connection that fails is tried again on the same schedule.
 */
export const RECONNECT_DELAYS_MS = [0, 2000, 10000, 30000];

/** The part of the hub client's connection the channel uses. */
export interface HubLink {
  readonly state: `${HubConnectionState}`;
  on(method: string, handler: (...args: unknown[]) => void): void;
  onreconnected(callback: () => void): void;
  start(): Promise<void>;
  stop(): Promise<void>;
  invoke(method: string, ...args: unknown[]): Promise<unknown>;
}

/** The hub sits beside the API: the base URL, one "/", then "mobilehub". */
export function hubUrlOf(apiBaseUrl: string): string {
  return `${apiBaseUrl}${apiBaseUrl.endsWith('/') ? '' : '/'}mobilehub`;
}

export interface SignalRServiceOptions {
  apiBaseUrl: string;
  tokens: AccessTokenSource;
  reconnectDelaysMs?: number[];
  /** Builds the connection; tests give a fake. */
  createConnection?: (
    hubUrl: string,
    accessToken: () => Promise<string>,
    reconnectDelaysMs: number[],
  ) => HubLink | Promise<HubLink>;
}

async function hubConnection(
  hubUrl: string,
  accessToken: () => Promise<string>,
  reconnectDelaysMs: number[],
): Promise<HubLink> {
  const { HubConnectionBuilder, LogLevel } = await import('@microsoft/signalr');
  return (
    new HubConnectionBuilder()
      // The token is read anew for every (re)connection, so it is always the stored session's.
      .withUrl(hubUrl, { accessTokenFactory: accessToken })
      .withAutomaticReconnect(reconnectDelaysMs)
      // The client's own logger reports failures on the console, which a device shows as an error
      // overlay in development; the channel fails silently instead.
      .configureLogging(LogLevel.None)
      .build()
  );
}

export class SignalRService implements RealtimeChannel {
  connection: HubLink | null = null;
  customerId: number | null = null;
  // Every disconnect starts a new session. A connect that comes back from a wait into a later
  // session closes what it opened and delivers nothing, so a sign-out during the opening really
  // ends the channel, and the next customer joins only his own group.
  private generation = 0;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private onReopened: (() => void) | null = null;

  constructor(private readonly options: SignalRServiceOptions) {}

  private get delays(): number[] {
    return this.options.reconnectDelaysMs ?? RECONNECT_DELAYS_MS;
  }

  async connect(customerId: number, onNotify: NotifyHandler, onReopened?: () => void): Promise<void> {
    if (this.connection) return;
    const generation = this.generation;
    const current = () => generation === this.generation;

    let connection: HubLink;
    try {
      connection = await (this.options.createConnection ?? hubConnection)(
        hubUrlOf(this.options.apiBaseUrl),
        async () => (await this.options.tokens.accessToken()) ?? '',
        this.delays,
      );
    } catch {
      return;
    }
    // A disconnect while the client was being built ends this opening; a connect that got there
    // first holds the channel. Either way this connection was never started and is simply dropped.
    if (!current() || this.connection) return;
    this.customerId = customerId;
    this.onReopened = onReopened ?? null;
    this.connection = connection;

    connection.on('notify', (...args: unknown[]) => {
      if (!current()) return;
      const payload = args.length > 0 ? args[0] : undefined;
      if (!isPlainObject(payload)) return;
      onNotify({ ...payload });
    });
    // A reconnection is a new connection on the server: the group must be joined again.
    connection.onreconnected(() => {
      if (current()) void this._join(connection, customerId);
    });

    let opened = true;
    try {
      await connection.start();
    } catch {
      // The hub client reconnects by itself only after a connection that once succeeded: a first
      // connection that fails is tried again here, on the same schedule. The connection object
      // stays held meanwhile, so a later connect does nothing until disconnect.
      opened = false;
    }
    if (!current()) {
      await stopQuietly(connection);
      return;
    }
    if (opened) await this._join(connection, customerId);
    else this.retryLater(connection, customerId, 0, current);
  }

  retryNow(): void {
    const connection = this.connection;
    const customerId = this.customerId;
    if (!connection || customerId === null) return;
    const generation = this.generation;
    void this.tryStart(connection, customerId, () => generation === this.generation);
  }

  async disconnect(): Promise<void> {
    this.generation++;
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    this.retryTimer = null;
    this.onReopened = null;
    const connection = this.connection;
    this.connection = null;
    this.customerId = null;
    if (connection) await stopQuietly(connection);
  }

  /** The next attempt of the schedule; after the last one the channel waits for `retryNow`. */
  private retryLater(connection: HubLink, customerId: number, attempt: number, current: () => boolean): void {
    if (attempt >= this.delays.length) return;
    this.retryTimer = setTimeout(async () => {
      this.retryTimer = null;
      if (!current()) return;
      const up = await this.tryStart(connection, customerId, current);
      if (!up && current()) this.retryLater(connection, customerId, attempt + 1, current);
    }, this.delays[attempt]);
  }

  /**
   * One attempt to bring a connection that is down up again, joined to the group; whether it is up
   * afterwards. A connection already up, or on its way (the hub client's own reconnection), is left
   * alone.
   */
  private async tryStart(connection: HubLink, customerId: number, current: () => boolean): Promise<boolean> {
    if (connection.state !== 'Disconnected') return connection.state === 'Connected';
    try {
      await connection.start();
    } catch {
      return false;
    }
    if (!current()) {
      await stopQuietly(connection);
      return true;
    }
    await this._join(connection, customerId);
    if (current()) this.onReopened?.();
    return true;
  }

  /** Joins the customer's group on this connection; a refusal or a dead connection is ignored. */
  private async _join(connection: HubLink, customerId: number): Promise<void> {
    try {
      await connection.invoke('JoinCustomer', String(customerId));
    } catch {
      // Silent: the hub may be down or refuse; pushes then simply do not arrive.
    }
  }
}

function isPlainObject(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

async function stopQuietly(connection: HubLink): Promise<void> {
  try {
    await connection.stop();
  } catch {
    // A failed stop leaves nothing to do.
  }
}
