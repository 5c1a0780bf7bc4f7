// One client of the notification hub: the handshake, then the records it sends.
import { WebSocket, type RawData } from 'ws';

import {
  MessageType,
  PING_RECORD,
  completion,
  handshakeError,
  parseObject,
  readInvocation,
  splitRecords,
  writeRecord,
  type Invocation,
  type JsonObject,
} from './protocol';

/** Records the server has nothing to do with, beyond counting them as a sign of life. */
const SIGNS_OF_LIFE: ReadonlySet<number> = new Set([
  MessageType.Ping,
  MessageType.StreamItem,
  MessageType.Completion,
  MessageType.CancelInvocation,
  MessageType.Ack,
  MessageType.Sequence,
]);

export interface ConnectionUser {
  userId: number;
  customerId: number | null;
  sessionId?: number;
}

export interface ConnectionHost {
  maxMessageBytes: number;
  /** Outgoing bytes a client may leave unread; past them it is dropped. */
  maxBufferedBytes: number;
  /** Longest invocation id accepted (it is echoed back in the completion). */
  maxIdLength: number;
  /** Time the client has to send its handshake. */
  handshakeTimeoutMs: number;
  /** Puts the connection into the group of this customer number. */
  join(connection: HubClient, customerId: number): void;
  /** Called once, when the socket has gone: the host drops every trace of the connection. */
  forget(connection: HubClient): void;
}

// Close code for a peer that broke the protocol (RFC 6455 "policy violation").
const PROTOCOL_VIOLATION = 1008;

export class HubClient {
  private handshaken = false;
  private ended = false;
  private buffered = '';
  private readonly handshakeTimer: NodeJS.Timeout;
  lastReceivedAt = Date.now();

  constructor(
    readonly id: string,
    readonly user: ConnectionUser,
    private readonly socket: WebSocket,
    private readonly host: ConnectionHost,
  ) {
    // A socket that never says which protocol it speaks is cut off.
    this.handshakeTimer = setTimeout(() => this.terminate(), host.handshakeTimeoutMs);
    this.handshakeTimer.unref();
    socket.on('message', (data) => this.receive(data));
    // ws closes the socket itself after an error (a frame over maxPayload, a bad frame): the
    // listener only keeps the error from being thrown.
    socket.on('error', () => {});
    socket.on('close', () => this.end());
  }

  get ready(): boolean {
    return this.handshaken && !this.ended;
  }

  send(record: string): void {
    if (this.ended || this.socket.readyState !== WebSocket.OPEN) return;
    // A client that stops reading would make the server hold everything sent to it: past the
    // bound it is dropped (it reconnects by itself once it reads again).
    if (this.socket.bufferedAmount + Buffer.byteLength(record) > this.host.maxBufferedBytes) {
      this.terminate();
      return;
    }
    this.socket.send(record);
  }

  ping(): void {
    if (this.ready) this.send(PING_RECORD);
  }

  /** Says goodbye with a close message; allowReconnect tells the client to come back by itself. */
  close(error?: string, allowReconnect = false): void {
    if (this.ended) return;
    if (this.handshaken) {
      const message: JsonObject = { type: MessageType.Close };
      if (error !== undefined) message.error = error;
      if (allowReconnect) message.allowReconnect = true;
      this.send(writeRecord(message));
    }
    this.socket.close(error === undefined ? 1000 : PROTOCOL_VIOLATION);
    this.end();
  }

  /** Cuts the socket without any close handshake, as a crashed server or a lost network would. */
  terminate(): void {
    this.socket.terminate();
    this.end();
  }

  private end(): void {
    if (this.ended) return;
    this.ended = true;
    clearTimeout(this.handshakeTimer);
    this.buffered = '';
    this.host.forget(this);
  }

  private receive(data: RawData): void {
    if (this.ended) return;
    this.lastReceivedAt = Date.now();
    const bytes = Buffer.isBuffer(data)
      ? data
      : Array.isArray(data)
        ? Buffer.concat(data)
        : Buffer.from(data);
    const { records, rest } = splitRecords(this.buffered + bytes.toString('utf8'));
    // A record split over frames waits here, but never grows past the message limit.
    if (Buffer.byteLength(rest) > this.host.maxMessageBytes) {
      this.close('The message is too large.');
      return;
    }
    this.buffered = rest;
    for (const record of records) {
      if (this.ended) return;
      if (this.handshaken) this.handleMessage(record);
      else this.handleHandshake(record);
    }
  }

  private handleHandshake(record: string): void {
    const error = handshakeError(parseObject(record));
    if (error !== null) {
      this.send(writeRecord({ error }));
      this.close(error);
      return;
    }
    this.handshaken = true;
    clearTimeout(this.handshakeTimer);
    this.send(writeRecord({}));
  }

  private handleMessage(record: string): void {
    const message = parseObject(record);
    if (!message || typeof message.type !== 'number') {
      this.close('The message is not valid.');
      return;
    }
    const { type } = message;
    if (type === MessageType.Invocation || type === MessageType.StreamInvocation) {
      this.handleInvocation(message);
    } else if (type === MessageType.Close) {
      this.socket.close(1000);
      this.end();
    } else if (!SIGNS_OF_LIFE.has(type)) {
      this.close(`Unknown message type ${type}.`);
    }
    // Any other record already counted as a sign of life: nothing more to do.
  }

  private handleInvocation(message: JsonObject): void {
    const invocation = readInvocation(message);
    if (!invocation) this.close('The invocation is not valid.');
    else if ((invocation.invocationId?.length ?? 0) > this.host.maxIdLength)
      this.close('The invocation id is too long.');
    else this.invoke(invocation);
  }

  private invoke({ invocationId, target, args }: Invocation): void {
    // Hub method names are matched without regard to case, as ASP.NET Core hubs do.
    const error =
      target.toLowerCase() === 'joincustomer' ? this.joinCustomer(args) : `Unknown hub method '${target}'.`;
    if (invocationId !== undefined) this.send(writeRecord(completion(invocationId, error)));
  }

  /** Joins only the caller's own customer group; answers the refusal text otherwise. */
  private joinCustomer(args: unknown[]): string | null {
    const [customerNumber] = args;
    if (args.length !== 1 || typeof customerNumber !== 'string') {
      return 'JoinCustomer takes one customer number as text.';
    }
    const own = this.user.customerId;
    if (own === null || customerNumber.trim() !== String(own)) {
      return 'This customer number does not belong to the signed-in user.';
    }
    this.host.join(this, own);
    return null;
  }
}
