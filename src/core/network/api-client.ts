// The app's one gateway to the backend: adds the bearer token to every request, decodes JSON
// answers and turns every transport or HTTP failure into an ApiException with an Arabic message.
import axios, {
  type AxiosAdapter,
  type AxiosInstance,
  type AxiosProgressEvent,
  type AxiosRequestConfig,
  type AxiosResponse,
} from 'axios';

import { isObject, jsonText, tryParseJson, type JsonObject, type JsonValue } from '../json';
import {
  ApiException,
  MSG_FORBIDDEN,
  MSG_GENERIC,
  MSG_NO_CONNECTION,
  MSG_SESSION_EXPIRED,
} from './api-exception';
import { socketWatch } from './socket-watch';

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
   * The HTTP stack (axios's adapter name or an adapter): by default axios's own pick, XMLHttpRequest
   * in the browser and on the phone, Node's stack under Node. Tests pass "fetch" to run a stack
   * that, like the phone's and the browser's, shows nothing of its socket.
   */
  adapter?: 'xhr' | 'http' | 'fetch' | AxiosAdapter;
}

/** What a POST may add: the key of the user's intent, sent as "Idempotency-Key" (see intent-keys). */
export interface SendOptions {
  idempotencyKey?: string;
}

export type QueryValue = string | number | boolean;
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

export class ApiClient {
  readonly http: AxiosInstance;
  private readonly connectMs: number;
  private readonly receiveMs: number;
  private readonly totalMs: number;
  /** Whether the stack in use is Node's, whose socket the client can watch (see socket-watch). */
  private readonly nodeStack: boolean;

  constructor(
    private readonly tokens: AccessTokenSource,
    options: ApiClientOptions,
  ) {
    this.connectMs = options.connectTimeoutMs ?? 20_000;
    this.receiveMs = options.receiveTimeoutMs ?? 20_000;
    this.totalMs = options.totalTimeoutMs ?? 10 * 60_000;
    this.nodeStack = options.adapter === undefined || options.adapter === 'http';
    this.http = axios.create({
      baseURL: options.baseUrl,
      ...(options.adapter === undefined ? {} : { adapter: options.adapter }),
      headers: { Accept: 'application/json' },
      validateStatus: (s) => s >= 200 && s < 300,
    });
    // The storage is read anew for every request: a token stored by a sign-in is used by the very
    // next call, and a signed-out app sends no header at all.
    this.http.interceptors.request.use(async (config) => {
      const token = await this.tokens.accessToken();
      if (token) config.headers.set('Authorization', `Bearer ${token}`);
      return config;
    });
  }

  /** `signal`: the caller's cancel (a query no longer watched); the request is then dropped. */
  get(path: string, opts?: { query?: Record<string, QueryValue>; signal?: AbortSignal }): Promise<Json> {
    return this._wrap({ method: 'GET', url: path, params: opts?.query, signal: opts?.signal }, false);
  }

  post(path: string, opts?: { data?: Record<string, unknown> } & SendOptions): Promise<Json> {
    const headers: Record<string, string> = keyHeader(opts);
    if (opts?.data !== undefined) headers['Content-Type'] = 'application/json';
    return this._wrap(
      {
        method: 'POST',
        url: path,
        data: opts?.data === undefined ? undefined : JSON.stringify(opts.data),
        headers,
      },
      false,
    );
  }

  postForm(path: string, form: FormData, opts?: SendOptions): Promise<Json> {
    return this._wrap({ method: 'POST', url: path, data: form, headers: keyHeader(opts) }, true);
  }

  /** Raw bytes of an answer, through the same client but without the error translation. */
  async getBytes(path: string): Promise<Uint8Array> {
    const res = await this._send({ method: 'GET', url: path, responseType: 'arraybuffer' }, false);
    const data = res.data as ArrayBuffer | null | undefined;
    return data ? new Uint8Array(data) : new Uint8Array(0);
  }

  private async _wrap(config: AxiosRequestConfig, upload: boolean): Promise<Json> {
    // A device that knows it is offline fails at once, with nothing sent.
    if (knownOffline()) throw new ApiException(MSG_NO_CONNECTION);
    let res: AxiosResponse;
    try {
      res = await this._send(
        { ...config, responseType: 'text', transformResponse: [(d: unknown) => d] },
        upload,
      );
    } catch (e) {
      throw translate(e);
    }
    const body = typeof res.data === 'string' ? res.data : '';
    if (body.trim() === '') return null;
    const parsed = tryParseJson(body);
    return parsed === undefined ? body : parsed;
  }

  /**
   * Runs one request with the app's time limits: connect, from the start until the connection
   * stands; receive, from the moment the request has been sent until the answer has arrived (an
   * upload's body counts as sent once its last byte has left, so a slow photo upload is bounded by
   * the total limit alone); and the total limit on the whole exchange.
   *
   * Only Node's stack shows the moment the connection stands. XMLHttpRequest (the browser, the
   * phone) and fetch show nothing of their socket, only bytes that leave (an upload's progress) or
   * arrive (the answer). What they do show is a connection failure: a refused port, an unreachable
   * network, a name that does not resolve or a device offline fails the request itself, as a
   * network error, long before any answer. So on such a stack a request still pending when the
   * connect limit runs out is taken as connected, and its receive limit starts then: a server that
   * accepted and stays silent reads as a slow answer ("حصل خطأ، حاول تاني"), as on Node. The one
   * exception is a browser that says it is offline (`navigator.onLine === false`): there the
   * request had no connection. A host that drops the handshake silently (which the stack reports
   * only after its own, longer limit) is taken as slow too: no cheap probe could tell it from a
   * server that accepted and hangs, since a probe to either hangs as well.
   */
  private _send(config: AxiosRequestConfig, upload: boolean): Promise<AxiosResponse> {
    const abort = new AbortController();
    // The caller's cancel ends the request as the time limits do, through the one controller.
    const callerSignal = config.signal as AbortSignal | undefined;
    const onCallerAbort = () => abort.abort();
    if (callerSignal?.aborted) abort.abort();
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
    const transport = this.nodeStack ? socketWatch(onConnected) : null;
    // Where a sign of the connection is due before the limit (Node's socket; elsewhere the first
    // bytes of a body leaving), its absence means no connection. Without one, a stack that has not
    // failed the request by then has a connection, unless the browser says it is offline.
    const signDue = transport !== null || config.data !== undefined;
    connectTimer = setTimeout(() => {
      if (signDue || knownOffline()) stop('connect');
      else onConnected();
    }, this.connectMs);
    timers.push(connectTimer);
    const onUploadProgress = (ev: AxiosProgressEvent) => {
      // Without a view of the socket, bytes that left are the first sign of a connection.
      if (!transport) onConnected();
      if (ev.total !== undefined && ev.loaded >= ev.total) {
        sent = true;
        startReceive();
      }
    };
    // Bytes of the answer: the connection stood and the request was sent.
    const onDownloadProgress = () => {
      sent = true;
      onConnected();
      startReceive();
    };

    return this.http
      .request({
        ...config,
        signal: abort.signal,
        // Only with a body: listening to the upload of a bodiless request would cost the browser a
        // CORS preflight.
        onUploadProgress: config.data === undefined ? undefined : onUploadProgress,
        onDownloadProgress,
        ...(transport ? { transport } : {}),
      })
      .catch((e: unknown) => {
        if (cut) throw new ClientTimeout(cut);
        throw e;
      })
      .finally(() => {
        timers.forEach(clearTimeout);
        callerSignal?.removeEventListener('abort', onCallerAbort);
      });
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

/**
 * The message of an error body: the first of "errorMessage" and "ErrorMessage" that holds a text
 * with something to read, or a number (its digits). A blank text, another JSON type or a body that
 * cannot be read gives none, and the caller's own sentence is shown.
 */
function serverMessage(body: unknown): string | null {
  const text = typeof body === 'string' ? body : null;
  const parsed = text === null ? undefined : tryParseJson(text);
  if (!isObject(parsed)) return null;
  const o: JsonObject = parsed;
  for (const v of [o.errorMessage, o.ErrorMessage]) {
    const message = jsonText(v);
    if (message !== null && message.trim() !== '') return message;
  }
  return null;
}

/** Maps a failure of the HTTP client to the message the user sees. */
export function translate(e: unknown): unknown {
  if (e instanceof ClientTimeout) {
    return new ApiException(e.reason === 'connect' ? MSG_NO_CONNECTION : MSG_GENERIC);
  }
  if (!axios.isAxiosError(e)) return e;
  const status = e.response?.status;
  const message = e.response ? serverMessage(e.response.data) : null;
  if (status === 401) return new ApiException(message ?? MSG_SESSION_EXPIRED);
  if (status === 403) return new ApiException(message ?? MSG_FORBIDDEN);
  if (!e.response && e.code && CONNECT_ERROR_CODES.has(e.code)) return new ApiException(MSG_NO_CONNECTION);
  return new ApiException(message ?? MSG_GENERIC);
}
