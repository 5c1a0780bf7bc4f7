// The realtime channel: one hub connection per customer session, joined to his group, handing every
// pushed notification to the root. Nothing of the channel is ever shown to the user as an error:
// notifications missed while it is down are still in the list and counted by the backend.
import { HubConnectionBuilder, LogLevel, type HubConnection } from '@microsoft/signalr';

import type { AccessTokenSource } from '@/core/network/api_client';

export type NotifyPayload = Record<string, unknown>;
export type NotifyHandler = (payload: NotifyPayload) => void;

/** What the root needs of the channel; tests put a fake in its place. */
export interface RealtimeChannel {
  /** Opens the connection and joins the customer's group; does nothing while one is held. */
  connect(customerId: number, onNotify: NotifyHandler): Promise<void>;
  /** Stops the held connection, if any; never fails. */
  disconnect(): Promise<void>;
}

/** After a lost connection, new attempts after these delays; then the client gives up. */
export const RECONNECT_DELAYS_MS = [0, 2000, 10000, 30000];

/** The hub sits beside the API: the base URL, one "/", then "mobilehub". */
export function hubUrlOf(apiBaseUrl: string): string {
  return `${apiBaseUrl}${apiBaseUrl.endsWith('/') ? '' : '/'}mobilehub`;
}

export interface SignalRServiceOptions {
  apiBaseUrl: string;
  tokens: AccessTokenSource;
  reconnectDelaysMs?: number[];
}

export class SignalRService implements RealtimeChannel {
  connection: HubConnection | null = null;
  customerId: number | null = null;
  // Every disconnect starts a new session. A connect that comes back from a wait into a later
  // session closes what it opened and delivers nothing, so a sign-out during the opening really
  // ends the channel, and the next customer joins only his own group.
  private generation = 0;

  constructor(private readonly options: SignalRServiceOptions) {}

  async connect(customerId: number, onNotify: NotifyHandler): Promise<void> {
    if (this.connection) return;
    const generation = this.generation;
    const current = () => generation === this.generation;
    this.customerId = customerId;

    let connection: HubConnection;
    try {
      connection = new HubConnectionBuilder()
        .withUrl(hubUrlOf(this.options.apiBaseUrl), {
          // Read anew for every (re)connection, so it is always the stored session's token.
          accessTokenFactory: async () => (await this.options.tokens.accessToken()) ?? '',
        })
        .withAutomaticReconnect(this.options.reconnectDelaysMs ?? RECONNECT_DELAYS_MS)
        // The client's own logger reports failures on the console, which a device shows as an
        // error overlay in development; the channel fails silently instead.
        .configureLogging(LogLevel.None)
        .build();
    } catch {
      return;
    }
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

    try {
      await connection.start();
    } catch {
      // The connection object stays held: a later connect does nothing until disconnect.
    }
    if (!current()) {
      await stopQuietly(connection);
      return;
    }
    await this._join(connection, customerId);
  }

  async disconnect(): Promise<void> {
    this.generation++;
    const connection = this.connection;
    this.connection = null;
    this.customerId = null;
    if (connection) await stopQuietly(connection);
  }

  /** Joins the customer's group on this connection; a refusal or a dead connection is ignored. */
  private async _join(connection: HubConnection, customerId: number): Promise<void> {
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

async function stopQuietly(connection: HubConnection): Promise<void> {
  try {
    await connection.stop();
  } catch {
    // A failed stop leaves nothing to do.
  }
}
