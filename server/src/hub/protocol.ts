// The SignalR JSON hub protocol as the official client speaks it: JSON records, each ended by the
// record separator 0x1E, several of which may share one WebSocket frame.

export const RECORD_SEPARATOR = '\x1e';

export const MessageType = {
  Invocation: 1,
  StreamItem: 2,
  Completion: 3,
  StreamInvocation: 4,
  CancelInvocation: 5,
  Ping: 6,
  Close: 7,
  Ack: 8,
  Sequence: 9,
} as const;

/** Hub protocol versions we answer: 1, and 2 without the stateful-reconnect extras (never negotiated). */
const SUPPORTED_VERSIONS = new Set([1, 2]);

export type JsonObject = Record<string, unknown>;

export function writeRecord(message: JsonObject): string {
  return JSON.stringify(message) + RECORD_SEPARATOR;
}

/** Splits buffered text into complete records; the unterminated tail waits for the next frame. */
export function splitRecords(buffered: string): { records: string[]; rest: string } {
  const parts = buffered.split(RECORD_SEPARATOR);
  const rest = parts.pop() ?? '';
  return { records: parts, rest };
}

/** The record as a JSON object, or null when it is not one (garbage). */
export function parseObject(record: string): JsonObject | null {
  try {
    const value: unknown = JSON.parse(record);
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as JsonObject)
      : null;
  } catch {
    return null;
  }
}

/** Checks a handshake request; answers the error text to send back, or null when it is accepted. */
export function handshakeError(request: JsonObject | null): string | null {
  if (!request || typeof request.protocol !== 'string' || typeof request.version !== 'number') {
    return 'The handshake request is not valid.';
  }
  if (request.protocol !== 'json') {
    return `The protocol '${request.protocol}' is not supported.`;
  }
  if (!SUPPORTED_VERSIONS.has(request.version)) {
    return `The server does not support version ${request.version} of the 'json' protocol.`;
  }
  return null;
}

export interface Invocation {
  invocationId: string | undefined;
  target: string;
  args: unknown[];
}

/** Reads an invocation (or stream invocation); null when its fields have the wrong types. */
export function readInvocation(message: JsonObject): Invocation | null {
  const { invocationId, target, arguments: args } = message;
  if (typeof target !== 'string' || !Array.isArray(args)) return null;
  if (invocationId !== undefined && invocationId !== null && typeof invocationId !== 'string') {
    return null;
  }
  return { invocationId: invocationId ?? undefined, target, args };
}

export function completion(invocationId: string, error: string | null): JsonObject {
  return error === null
    ? { type: MessageType.Completion, invocationId, result: null }
    : { type: MessageType.Completion, invocationId, error };
}

export const PING_RECORD = writeRecord({ type: MessageType.Ping });
