// Where the client runs on Node (tests, tools), it runs on Node's own HTTP stack, which shows the
// moment the TCP connection stands: that is when the connect limit ends. The phone's and the
// browser's stack (XMLHttpRequest) shows no such moment; there the client takes the first bytes that
// leave or arrive as the sign instead (see ApiClient).
import { NetworkError, type HttpStack, type WireAnswer } from './http-stack';

interface NodeError {
  readonly code?: string;
}

interface NodeSocket {
  readonly connecting: boolean;
  once(event: 'connect', listener: () => void): unknown;
}

interface NodeAnswer {
  readonly statusCode?: number;
  on(event: 'data', listener: (chunk: Uint8Array) => void): unknown;
  on(event: 'end', listener: () => void): unknown;
  on(event: 'error', listener: (e: NodeError) => void): unknown;
}

interface NodeClientRequest {
  once(event: 'socket', listener: (socket: NodeSocket) => void): unknown;
  on(event: 'error', listener: (e: NodeError) => void): unknown;
  on(event: 'finish', listener: () => void): unknown;
  end(body?: Uint8Array): unknown;
  destroy(): unknown;
}

interface NodeHttp {
  request(
    url: string,
    options: { method: string; headers: Record<string, string> },
    callback: (answer: NodeAnswer) => void,
  ): NodeClientRequest;
}

type BuiltinLoader = (id: string) => unknown;

let stacks: { http: NodeHttp; https: NodeHttp } | null | undefined;

function nodeModules(): { http: NodeHttp; https: NodeHttp } | null {
  if (stacks !== undefined) return stacks;
  // Looked up at run time, so no bundle for the phone or the browser ever refers to Node's modules.
  const load = (globalThis as { process?: { getBuiltinModule?: BuiltinLoader } }).process?.getBuiltinModule;
  stacks =
    typeof load === 'function'
      ? { http: load('node:http') as NodeHttp, https: load('node:https') as NodeHttp }
      : null;
  return stacks;
}

/** Node's HTTP stack, or null where it is not available. */
export function nodeStack(): HttpStack | null {
  const node = nodeModules();
  if (!node) return null;
  return {
    seesSocket: true,
    async send(request, events) {
      const headers = { ...request.headers };
      let body: Uint8Array | undefined;
      if (typeof request.body === 'string') body = new TextEncoder().encode(request.body);
      else if (request.body !== undefined) {
        const form = await multipart(request.body);
        headers['Content-Type'] = form.type;
        body = form.bytes;
      }
      if (body !== undefined) headers['Content-Length'] = String(body.length);
      if (request.signal.aborted) throw new NetworkError('ERR_CANCELED');

      return new Promise<WireAnswer>((resolve, reject) => {
        let settled = false;
        const settle = (outcome: () => void) => {
          if (settled) return;
          settled = true;
          request.signal.removeEventListener('abort', onAbort);
          outcome();
        };
        const fail = (e: NodeError) => settle(() => reject(new NetworkError(e.code ?? 'ERR_NETWORK')));
        const stack = request.url.startsWith('https:') ? node.https : node.http;
        const req = stack.request(request.url, { method: request.method, headers }, (answer) => {
          events.answering();
          const chunks: Uint8Array[] = [];
          answer.on('data', (chunk) => chunks.push(chunk));
          answer.on('error', fail);
          answer.on('end', () => {
            const bytes = concat(chunks);
            const text = request.binary ? '' : new TextDecoder().decode(bytes);
            settle(() => resolve({ status: answer.statusCode ?? 0, text, bytes }));
          });
        });
        const onAbort = () => {
          settle(() => reject(new NetworkError('ERR_CANCELED')));
          req.destroy();
        };
        request.signal.addEventListener('abort', onAbort);
        req.on('error', fail);
        // A socket kept alive from an earlier request is connected already.
        req.once('socket', (socket) => {
          if (socket.connecting) socket.once('connect', () => events.connected());
          else events.connected();
        });
        req.on('finish', () => events.bodySent());
        req.end(body);
      });
    },
  };
}

function concat(chunks: readonly Uint8Array[]): Uint8Array {
  const all = new Uint8Array(chunks.reduce((n, c) => n + c.length, 0));
  let at = 0;
  for (const c of chunks) {
    all.set(c, at);
    at += c.length;
  }
  return all;
}

/** A form as a multipart/form-data body, as a browser writes it. */
async function multipart(form: FormData): Promise<{ type: string; bytes: Uint8Array }> {
  const boundary = `----zaylun-${Date.now().toString(16)}${Math.random().toString(16).slice(2)}`;
  const encoder = new TextEncoder();
  // Quotes and line breaks in a name are escaped as the browser does.
  const quoted = (s: string) => `"${s.replace(/\r/g, '%0D').replace(/\n/g, '%0A').replace(/"/g, '%22')}"`;
  const entries: [string, FormDataEntryValue][] = [];
  form.forEach((value, name) => entries.push([name, value]));
  const parts: Uint8Array[] = [];
  for (const [name, value] of entries) {
    let head = `--${boundary}\r\nContent-Disposition: form-data; name=${quoted(name)}`;
    if (typeof value === 'string') {
      parts.push(encoder.encode(`${head}\r\n\r\n`), encoder.encode(value));
    } else {
      head += `; filename=${quoted(value.name)}\r\nContent-Type: ${value.type || 'application/octet-stream'}`;
      parts.push(encoder.encode(`${head}\r\n\r\n`), new Uint8Array(await value.arrayBuffer()));
    }
    parts.push(encoder.encode('\r\n'));
  }
  parts.push(encoder.encode(`--${boundary}--\r\n`));
  return { type: `multipart/form-data; boundary=${boundary}`, bytes: concat(parts) };
}
