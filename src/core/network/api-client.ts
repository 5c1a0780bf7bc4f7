// The app's one gateway to the backend: adds the bearer token to every request, decodes JSON
// answers and turns every transport or HTTP failure into an ApiException with an Arabic message.
import { isObject, jsonText, tryParseJson, type JsonObject, type JsonValue } from '../json';
import {
  ApiException,
  MSG_FORBIDDEN,
  MSG_GENERIC,
  MSG_NO_CONNECTION,
  MSG_SESSION_EXPIRED,
} from './api-exception';
import { NetworkError, xhrStack, type HttpStack, type WireAnswer, type XhrLike } from './http-stack';
import { nodeStack } from './node-stack';

export interface AccessTokenSource {
  accessToken(): Promise<string | null>;
}

export interface ApiClientOptions {
  baseUrl: string;
  /** Until the connection to the server stands. */
  connectTimeoutMs?: number;
  /** From the moment the request has been sent completely until the answer has arrived. */
  receiveTimeoutMs?: number;
  /** A bound on the whole exchange, so a stalled upload cannot hang for ever. */
  totalTimeoutMs?: number;
  /**
   * The HTTP stack: by default the platform's, XMLHttpRequest in the browser and on the phone,
   * Node's stack under Node. Tests pass one on a stand-in XMLHttpRequest that, like the phone's and
   * the browser's, shows nothing of its socket.
   */
  stack?: HttpStack;
}

/** What a POST may add: the key of the user's intent, sent as "Idempotency-Key" (see intent-keys). */
export interface SendOptions {
  idempotencyKey?: string;
}

export type QueryValue = string | number | boolean;
type Query = Record<string, QueryValue | undefined>;
export type Json = JsonValue;

/** Why a request was cut by the client itself. */
type CutReason = 'connect' | 'receive' | 'total';

const CONNECT_ERROR_CODES = new Set([
  'ERR_NETWORK',
  'ECONNREFUSED',
  'ENOTFOUND',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'EAI_AGAIN',
  'EADDRNOTAVAIL',
]);

interface Call {
  method: 'GET' | 'POST';
  path: string;
  query?: Query;
  headers?: Record<string, string>;
  body?: string | FormData;
  binary?: boolean;
  signal?: AbortSignal;
}

export class ApiClient {
  private readonly baseUrl: string;
  private readonly stack: HttpStack;
  private readonly connectMs: number;
  private readonly receiveMs: number;
  private readonly totalMs: number;

  constructor(
    private readonly tokens: AccessTokenSource,
    options: ApiClientOptions,
  ) {
    this.baseUrl = options.baseUrl;
    this.stack = options.stack ?? platformStack();
    this.connectMs = options.connectTimeoutMs ?? 20_000;
    this.receiveMs = options.receiveTimeoutMs ?? 20_000;
    this.totalMs = options.totalTimeoutMs ?? 10 * 60_000;
  }

  /** `signal`: the caller's cancel (a query no longer watched); the request is then dropped. */
  get(path: string, opts?: { query?: Record<string, QueryValue>; signal?: AbortSignal }): Promise<Json> {
    return this._wrap({ method: 'GET', path, query: opts?.query, signal: opts?.signal });
  }

  post(path: string, opts?: { data?: Record<string, unknown> } & SendOptions): Promise<Json> {
    const headers: Record<string, string> = keyHeader(opts);
    if (opts?.data !== undefined) headers['Content-Type'] = 'application/json';
    return this._wrap({
      method: 'POST',
      path,
      body: opts?.data === undefined ? undefined : JSON.stringify(opts.data),
      headers,
    });
  }

  postForm(path: string, form: FormData, opts?: SendOptions): Promise<Json> {
    return this._wrap({ method: 'POST', path, body: form, headers: keyHeader(opts) }, true);
  }

  /** Raw bytes of an answer, through the same client but without the error translation. */
  async getBytes(path: string): Promise<Uint8Array> {
    return (await this._send({ method: 'GET', path, binary: true }, false)).bytes;
  }

  private async _wrap(call: Call, upload = false): Promise<Json> {
    // A device that knows it is offline fails at once, with nothing sent.
    if (knownOffline()) throw new ApiException(MSG_NO_CONNECTION);
    let res: WireAnswer;
    try {
      res = await this._send(call, upload);
    } catch (e) {
      throw translate(e);
    }
    if (res.text.trim() === '') return null;
    const parsed = tryParseJson(res.text);
    return parsed === undefined ? res.text : parsed;
  }

  /**
   * Runs one request with the app's time limits: connect, from the start until the connection
   * stands; receive, from the moment the request has been sent until the answer has arrived (an
   * upload's body counts as sent once its last byte has left, so a slow photo upload is bounded by
   * the total limit alone); and the total limit on the whole exchange. An answer outside 2xx fails
   * as an HttpStatusError.
   *
   * Only Node's stack shows the moment the connection stands. XMLHttpRequest (the browser, the
   * phone) shows nothing of its socket, only bytes that leave (an upload's progress) or arrive
   * (the answer). What it does show is a connection failure: a refused port, an unreachable
   * network, a name that does not resolve or a device offline fails the request itself, as a
   * network error, long before any answer. So on such a stack a request still pending when the
   * connect limit runs out is taken as connected, and its receive limit starts then: a server that
   * accepted and stays silent reads as a slow answer ("حصل خطأ، حاول تاني"), as on Node. The one
   * exception is a browser that says it is offline (`navigator.onLine === false`): there the
   * request had no connection. A host that drops the handshake silently (which the stack reports
   * only after its own, longer limit) is taken as slow too: no cheap probe could tell it from a
   * server that accepted and hangs, since a probe to either hangs as well.
   */
  private async _send(call: Call, upload: boolean): Promise<WireAnswer> {
    const abort = new AbortController();
    // The caller's cancel ends the request as the time limits do, through the one controller.
    const callerSignal = call.signal;
    // A request cancelled before it started is never sent.
    if (callerSignal?.aborted) throw new NetworkError('ERR_CANCELED');
    const onCallerAbort = () => abort.abort();
    callerSignal?.addEventListener('abort', onCallerAbort);
    let cut: CutReason | null = null;
    const timers: ReturnType<typeof setTimeout>[] = [];
    const stop = (reason: CutReason) => {
      if (cut) return;
      cut = reason;
      abort.abort();
    };
    const after = (ms: number, reason: CutReason) => {
      const timer = setTimeout(() => stop(reason), ms);
      timers.push(timer);
      return timer;
    };
    after(this.totalMs, 'total');

    let connected = false;
    let connectTimer: ReturnType<typeof setTimeout> | undefined;
    // A request without a file body leaves as soon as the connection stands.
    let sent = !upload;
    let receiving = false;
    const startReceive = () => {
      if (receiving || !connected || !sent) return;
      receiving = true;
      after(this.receiveMs, 'receive');
    };
    const onConnected = () => {
      if (connected) return;
      connected = true;
      if (connectTimer !== undefined) clearTimeout(connectTimer);
      startReceive();
    };
    // Where a sign of the connection is due before the limit (Node's socket; elsewhere the first
    // bytes of a body leaving), its absence means no connection. Without one, a stack that has not
    // failed the request by then has a connection, unless the browser says it is offline.
    const signDue = this.stack.seesSocket || call.body !== undefined;
    connectTimer = setTimeout(() => {
      if (signDue || knownOffline()) stop('connect');
      else onConnected();
    }, this.connectMs);
    timers.push(connectTimer);

    try {
      const headers: Record<string, string> = { Accept: 'application/json', ...call.headers };
      // The storage is read anew for every request: a token stored by a sign-in is used by the very
      // next call, and a signed-out app sends no header at all.
      const token = await this.tokens.accessToken();
      if (token) headers.Authorization = `Bearer ${token}`;
      const res = await this.stack.send(
        {
          method: call.method,
          url: joinUrl(this.baseUrl, call.path, call.query),
          headers,
          body: call.body,
          binary: call.binary,
          signal: abort.signal,
        },
        {
          connected: onConnected,
          // Without a view of the socket, bytes that left are the first sign of a connection.
          bodyLeaving: onConnected,
          bodySent: () => {
            onConnected();
            sent = true;
            startReceive();
          },
          // Bytes of the answer: the connection stood and the request was sent.
          answering: () => {
            sent = true;
            onConnected();
            startReceive();
          },
        },
      );
      if (res.status < 200 || res.status >= 300) throw new HttpStatusError(res.status, res.text);
      return res;
    } catch (e) {
      if (cut) throw new ClientTimeout(cut);
      throw e;
    } finally {
      timers.forEach(clearTimeout);
      callerSignal?.removeEventListener('abort', onCallerAbort);
    }
  }
}

/**
 * The platform's stack: XMLHttpRequest where there is one (the browser, the phone), else Node's
 * (whose module the app's bundles leave out, see metro.config.js).
 */
function platformStack(): HttpStack {
  const Xhr = (globalThis as { XMLHttpRequest?: new () => XhrLike }).XMLHttpRequest;
  const stack = Xhr ? xhrStack(Xhr) : nodeStack();
  if (!stack) throw new Error('no HTTP stack on this platform');
  return stack;
}

/**
 * A path under the base URL (one slash between them) with the query's defined values, each name
 * and value percent-encoded; an absolute URL stands as it is.
 */
export function joinUrl(baseUrl: string, path: string, query?: Query): string {
  const url = /^([a-z][a-z\d+\-.]*:)?\/\//i.test(path)
    ? path
    : `${baseUrl.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
  const search = Object.entries(query ?? {})
    .filter((entry): entry is [string, QueryValue] => entry[1] !== undefined)
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`)
    .join('&');
  return search === '' ? url : `${url}${url.includes('?') ? '&' : '?'}${search}`;
}

/**
 * One GET of a public text outside the app's backend (no base URL, no app headers, never the
 * token), on the platform's stack within `timeoutMs`. An answer outside 2xx fails.
 */
export async function getPublicText(url: string, timeoutMs: number): Promise<string> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), timeoutMs);
  const none = () => undefined;
  try {
    const res = await platformStack().send(
      { method: 'GET', url, headers: {}, signal: abort.signal },
      { connected: none, bodyLeaving: none, bodySent: none, answering: none },
    );
    if (res.status < 200 || res.status >= 300) throw new HttpStatusError(res.status, res.text);
    return res.text;
  } finally {
    clearTimeout(timer);
  }
}

function keyHeader(opts: SendOptions | undefined): Record<string, string> {
  return opts?.idempotencyKey ? { 'Idempotency-Key': opts.idempotencyKey } : {};
}

/** True only where the platform says so (a browser offline); the phone says nothing. */
function knownOffline(): boolean {
  return typeof navigator !== 'undefined' && navigator.onLine === false;
}

class ClientTimeout extends Error {
  constructor(readonly reason: CutReason) {
    super(`request cut: ${reason}`);
  }
}

/** An answer outside 2xx, with its body's text. */
class HttpStatusError extends Error {
  constructor(
    readonly status: number,
    readonly body: string,
  ) {
    super(`HTTP ${status}`);
  }
}

/**
 * The message of an error body: the first of "errorMessage" and "ErrorMessage" that holds a text
 * with something to read, or a number (its digits). A blank text, another JSON type or a body that
 * cannot be read gives none, and the caller's own sentence is shown.
 */
function serverMessage(body: string): string | null {
  const parsed = tryParseJson(body);
  if (!isObject(parsed)) return null;
  const o: JsonObject = parsed;
  for (const v of [o.errorMessage, o.ErrorMessage]) {
    const message = jsonText(v);
    if (message !== null && message.trim() !== '') return message;
  }
  return null;
}

/** Maps a failure of the HTTP stack or an answer outside 2xx to the message the user sees. */
export function translate(e: unknown): unknown {
  if (e instanceof ClientTimeout) {
    return new ApiException(e.reason === 'connect' ? MSG_NO_CONNECTION : MSG_GENERIC);
  }
  if (e instanceof NetworkError) {
    return new ApiException(CONNECT_ERROR_CODES.has(e.code) ? MSG_NO_CONNECTION : MSG_GENERIC);
  }
  if (!(e instanceof HttpStatusError)) return e;
  const message = serverMessage(e.body);
  if (e.status === 401) return new ApiException(message ?? MSG_SESSION_EXPIRED);
  if (e.status === 403) return new ApiException(message ?? MSG_FORBIDDEN);
  return new ApiException(message ?? MSG_GENERIC);
}
