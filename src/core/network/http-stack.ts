// What the API client asks of an HTTP stack, and the platform's own XMLHttpRequest (the browser, the
// phone) as one; under Node (tests, tools) the client runs on Node's own stack (see node-stack).

export interface WireRequest {
  method: 'GET' | 'POST';
  /** The whole address, query included. */
  url: string;
  headers: Record<string, string>;
  /** A JSON text or a form; a form sets its own multipart content type. */
  body?: string | FormData;
  /** The answer as bytes rather than text. */
  binary?: boolean;
  signal: AbortSignal;
}

export interface WireAnswer {
  status: number;
  text: string;
  bytes: Uint8Array;
}

/** What a stack tells of a request on its way; a stack calls only what it can see. */
export interface WireEvents {
  /** The connection stands (only a stack that sees its socket). */
  connected(): void;
  /** Bytes of the body have left. */
  bodyLeaving(): void;
  /** The body's last byte has left. */
  bodySent(): void;
  /** The answer has begun to arrive. */
  answering(): void;
}

export interface HttpStack {
  /** Whether `connected` is called: only Node's stack shows the moment its socket connects. */
  readonly seesSocket: boolean;
  /** Answers with any HTTP status; fails with a NetworkError when no answer came. */
  send(request: WireRequest, events: WireEvents): Promise<WireAnswer>;
}

/**
 * No answer: `code` is Node's error code ("ECONNREFUSED", "ECONNRESET"), "ERR_NETWORK" for a
 * request the platform failed without saying why (XMLHttpRequest's error), "ERR_CANCELED" for one
 * cut by its signal.
 */
export class NetworkError extends Error {
  constructor(readonly code: string) {
    super(`no answer: ${code}`);
    this.name = 'NetworkError';
  }
}

interface XhrProgress {
  readonly lengthComputable: boolean;
  readonly loaded: number;
  readonly total: number;
}

/** The part of XMLHttpRequest the client uses (the browser's, React Native's). */
export interface XhrLike {
  readonly readyState: number;
  readonly status: number;
  readonly responseText: string;
  readonly response: unknown;
  responseType: XMLHttpRequestResponseType;
  readonly upload: { onprogress: ((ev: XhrProgress) => void) | null; onload: (() => void) | null };
  onreadystatechange: (() => void) | null;
  onload: (() => void) | null;
  onerror: (() => void) | null;
  onabort: (() => void) | null;
  open(method: string, url: string): void;
  setRequestHeader(name: string, value: string): void;
  send(body: string | FormData | null): void;
  abort(): void;
}

const HEADERS_RECEIVED = 2;

function isBuffer(data: unknown): data is ArrayBuffer {
  return typeof data === 'object' && data !== null && typeof (data as ArrayBuffer).byteLength === 'number';
}

/**
 * XMLHttpRequest as a stack. It shows nothing of its socket; it shows the body leaving (upload
 * progress) and the answer arriving. A form goes as it is: the platform writes the multipart body
 * (on the phone its `{ uri, name, type }` parts are read from the files).
 */
export function xhrStack(Xhr: new () => XhrLike): HttpStack {
  return {
    seesSocket: false,
    send(request, events) {
      return new Promise<WireAnswer>((resolve, reject) => {
        const xhr = new Xhr();
        xhr.open(request.method, request.url);
        xhr.responseType = request.binary ? 'arraybuffer' : 'text';
        for (const [name, value] of Object.entries(request.headers)) xhr.setRequestHeader(name, value);
        // Only with a body: listening to the upload of a bodiless request would cost the browser a
        // CORS preflight.
        if (request.body !== undefined) {
          // React Native reports progress alone, the browser also the end of the upload.
          xhr.upload.onprogress = (ev) => {
            events.bodyLeaving();
            if (ev.lengthComputable && ev.loaded >= ev.total) events.bodySent();
          };
          xhr.upload.onload = () => events.bodySent();
        }
        xhr.onreadystatechange = () => {
          if (xhr.readyState >= HEADERS_RECEIVED) events.answering();
        };
        const onAbort = () => xhr.abort();
        const done = () => request.signal.removeEventListener('abort', onAbort);
        xhr.onload = () => {
          done();
          const data = xhr.response;
          resolve({
            status: xhr.status,
            text: request.binary ? '' : xhr.responseText,
            bytes: request.binary && isBuffer(data) ? new Uint8Array(data) : new Uint8Array(0),
          });
        };
        xhr.onerror = () => {
          done();
          reject(new NetworkError('ERR_NETWORK'));
        };
        xhr.onabort = () => {
          done();
          reject(new NetworkError('ERR_CANCELED'));
        };
        request.signal.addEventListener('abort', onAbort);
        xhr.send(request.body ?? null);
      });
    },
  };
}
