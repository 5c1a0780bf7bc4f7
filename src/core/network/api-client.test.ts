/** @jest-environment node */
import { spawn, type ChildProcess } from 'node:child_process';
import http from 'node:http';
import net, { type AddressInfo } from 'node:net';

import { FetchXhr, PhoneXhr } from '@/test-utils/fetch-xhr';

import { ApiClient, joinUrl, translate } from './api-client';
import { ApiException } from './api-exception';
import { xhrStack, type HttpStack } from './http-stack';

type Handler = (req: http.IncomingMessage, res: http.ServerResponse) => void;

let server: http.Server;
let handler: Handler = (_q, r) => r.end();
let baseUrl = '';
const seen: { headers: http.IncomingHttpHeaders; url?: string; body: string; raw: Buffer }[] = [];

beforeAll(async () => {
  server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const raw = Buffer.concat(chunks);
      seen.push({ headers: req.headers, url: req.url, body: raw.toString(), raw });
      handler(req, res);
    });
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
});
afterAll(() => new Promise<void>((r) => server.close(() => r())));
beforeEach(() => (seen.length = 0));

const reply =
  (status: number, body: string, type = 'application/json'): Handler =>
  (_q, res) => {
    res.writeHead(status, { 'Content-Type': type });
    res.end(body);
  };

function client(
  token: string | null = 'tok',
  opts: { receiveTimeoutMs?: number; connectTimeoutMs?: number } = {},
) {
  return new ApiClient({ accessToken: async () => token }, { baseUrl, ...opts });
}

async function failure(p: Promise<unknown>): Promise<ApiException> {
  try {
    await p;
  } catch (e) {
    expect(e).toBeInstanceOf(ApiException);
    return e as ApiException;
  }
  throw new Error('expected a failure');
}

describe('translation of failures', () => {
  test.each([
    [401, '{"errorMessage":"الباسورد غلط"}', 'الباسورد غلط'],
    [401, '', 'انتهت الجلسة، سجّل دخول من جديد'],
    [403, '{}', 'غير مسموح بهذا الإجراء'],
    [403, '{"ErrorMessage":"ممنوع"}', 'ممنوع'],
    [400, '{"errorMessage":null,"ErrorMessage":"بديل"}', 'بديل'],
    [400, '{"errorMessage":42}', '42'],
    [400, '{"errorMessage":""}', 'حصل خطأ، حاول تاني'],
    [400, '{"errorMessage":" \\n\\t "}', 'حصل خطأ، حاول تاني'],
    [401, '{"errorMessage":""}', 'انتهت الجلسة، سجّل دخول من جديد'],
    [403, '{"errorMessage":"  "}', 'غير مسموح بهذا الإجراء'],
    [400, '{"errorMessage":"","ErrorMessage":"بديل"}', 'بديل'],
    [400, '{"errorMessage":"  سطر\\n\\nتاني  "}', 'سطر تاني'],
    [400, '{"errorMessage":{"text":"مخفي"}}', 'حصل خطأ، حاول تاني'],
    [400, '{"errorMessage":["مخفي"]}', 'حصل خطأ، حاول تاني'],
    [400, '{"errorMessage":true}', 'حصل خطأ، حاول تاني'],
    [400, '{"errorMessage":1e400}', 'حصل خطأ، حاول تاني'],
    [500, `{"errorMessage":${'['.repeat(100)}${']'.repeat(100)}}`, 'حصل خطأ، حاول تاني'],
    [500, `{"errorMessage":"${'['.repeat(100)}`, 'حصل خطأ، حاول تاني'],
    [404, '{"errorMessage":"مش موجود"}', 'مش موجود'],
    [500, '<html><body>Internal error</body></html>', 'حصل خطأ، حاول تاني'],
    [500, '["errorMessage"]', 'حصل خطأ، حاول تاني'],
  ])('status %p with body %p → %p', async (status, body, message) => {
    handler = reply(status, body, body.startsWith('<') ? 'text/html' : 'application/json');
    expect((await failure(client().get('api/mobile/x'))).message).toBe(message);
  });

  test("a failure that is not the network's passes through as it is", () => {
    const fault = new TypeError("Cannot read properties of undefined (reading 'x')");
    expect(translate(fault)).toBe(fault);
  });

  test('a long server message is cut at a word to a few lines', async () => {
    const long = Array.from({ length: 2000 }, (_, i) => `كلمة${i}`).join(' ');
    handler = reply(400, JSON.stringify({ errorMessage: long }));
    const { message } = await failure(client().get('api/mobile/x'));
    expect(message.length).toBeLessThanOrEqual(160);
    expect(message).toMatch(/^كلمة0 كلمة1 .*كلمة\d+…$/);
    expect(long.startsWith(message.slice(0, -1))).toBe(true);
  });
});

/** A server of one test's own, with its own handler. */
async function ownServer(handle: Handler): Promise<{ url: string; close: () => Promise<void> }> {
  const own = http.createServer(handle);
  await new Promise<void>((r) => own.listen(0, '127.0.0.1', r));
  return {
    url: `http://127.0.0.1:${(own.address() as AddressInfo).port}/`,
    close: () => {
      own.closeAllConnections();
      return new Promise<void>((r) => own.close(() => r()));
    },
  };
}

/** A form as the request pages send it, with a photo of `bytes` bytes. */
function photoForm(bytes: number): FormData {
  const form = new FormData();
  form.append('docType', 'بطاقة');
  form.append('file', new Blob([new Uint8Array(bytes)], { type: 'image/jpeg' }), 'a.jpg');
  return form;
}

/** A bare listener: the handshake completes, nothing is ever read or written. */
async function silentListener(): Promise<{ url: string; close: () => void }> {
  const sockets: net.Socket[] = [];
  const silent = net.createServer((s) => void sockets.push(s));
  await new Promise<void>((r) => silent.listen(0, '127.0.0.1', r));
  return {
    url: `http://127.0.0.1:${(silent.address() as AddressInfo).port}/`,
    close: () => {
      sockets.forEach((s) => s.destroy());
      silent.close();
    },
  };
}

// Node's stack shows when the socket connects; XMLHttpRequest (in the browser and on the phone) shows
// nothing of it. Each must tell a silent server from one that cannot be reached. Here XMLHttpRequest
// runs on Node's fetch (see fetch-xhr), once as the browser's, which tells when an upload has ended,
// and once as the phone's, which reports only its progress.
const STACKS: [string, HttpStack | undefined][] = [
  ['Node', undefined],
  ['XMLHttpRequest', xhrStack(FetchXhr)],
  ["phone's XMLHttpRequest", xhrStack(PhoneXhr)],
];

describe.each(STACKS)('slow answer or no connection, on the %s stack', (_name, stack) => {
  const on = (url: string, opts: { connectTimeoutMs?: number; receiveTimeoutMs?: number }) =>
    new ApiClient({ accessToken: async () => 'tok' }, { baseUrl: url, stack, ...opts });

  test('a refused port is a connection failure at once, for a read and a write', async () => {
    const closed = http.createServer();
    await new Promise<void>((r) => closed.listen(0, '127.0.0.1', r));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((r) => closed.close(() => r()));
    const api = on(`http://127.0.0.1:${port}/`, { connectTimeoutMs: 5000 });
    const started = Date.now();
    for (const p of [api.get('x'), api.post('x', { data: { a: 1 } })]) {
      expect((await failure(p)).message).toBe('تعذّر الاتصال بالسيرفر، تأكد من الإنترنت');
    }
    expect(Date.now() - started).toBeLessThan(2000);
  });

  test('a socket that accepts and stays silent is a slow answer, for a read and a write', async () => {
    const { url, close } = await silentListener();
    try {
      const api = on(url, { connectTimeoutMs: 150, receiveTimeoutMs: 300 });
      const started = Date.now();
      const [get, post, bytes] = await Promise.all([
        failure(api.get('api/mobile/catalog/categories')),
        failure(api.post('api/mobile/requests/full', { data: { items: [] } })),
        // Raw bytes fail untranslated: their caller shows a sentence of its own.
        api.getBytes('api/mobile/me/chat/voice/1').then(
          () => null,
          (e: unknown) => e,
        ),
      ]);
      expect([get.message, post.message]).toEqual(['حصل خطأ، حاول تاني', 'حصل خطأ، حاول تاني']);
      expect(bytes).toBeInstanceOf(Error);
      expect(Date.now() - started).toBeLessThan(3000);
    } finally {
      close();
    }
  });

  test('the connect limit ends once the connection stands', async () => {
    handler = (_q, res) => setTimeout(() => reply(200, '{"late":true}')(_q, res), 400);
    const api = on(baseUrl, { connectTimeoutMs: 100, receiveTimeoutMs: 2000 });
    await expect(api.get('late')).resolves.toEqual({ late: true });
    await expect(api.post('late', { data: { a: 1 } })).resolves.toEqual({ late: true });
  });

  test('a browser that says it is offline fails a pending read as no connection', async () => {
    const { url, close } = await silentListener();
    // The browser's navigator, stood in for.
    const own = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
    const browser = { onLine: true };
    Object.defineProperty(globalThis, 'navigator', { value: browser, configurable: true });
    try {
      const pending = failure(on(url, { connectTimeoutMs: 150, receiveTimeoutMs: 600 }).get('x'));
      await new Promise((r) => setTimeout(r, 50));
      // The network went away while the request was on its way.
      browser.onLine = false;
      expect((await pending).message).toBe(
        stack === undefined ? 'حصل خطأ، حاول تاني' : 'تعذّر الاتصال بالسيرفر، تأكد من الإنترنت',
      );
      // Once offline, nothing is sent at all.
      const before = seen.length;
      expect((await failure(client().post('x', { data: { a: 1 } }))).message).toBe(
        'تعذّر الاتصال بالسيرفر، تأكد من الإنترنت',
      );
      expect(seen.length).toBe(before);
    } finally {
      if (own) Object.defineProperty(globalThis, 'navigator', own);
      else Reflect.deleteProperty(globalThis, 'navigator');
      close();
    }
  });
});

test.each([
  ['http://h:1/', 'api/x', undefined, 'http://h:1/api/x'],
  ['http://h:1', '/api/x', undefined, 'http://h:1/api/x'],
  ['http://h:1/base//', 'api/x', undefined, 'http://h:1/base/api/x'],
  ['http://h:1/', 'https://other/t', undefined, 'https://other/t'],
  [
    'http://h:1/',
    'api/x',
    { q: 'أ ب&c', n: 0, off: false },
    'http://h:1/api/x?q=%D8%A3%20%D8%A8%26c&n=0&off=false',
  ],
  ['http://h:1/', 'api/x?a=1', { b: 2, gone: undefined }, 'http://h:1/api/x?a=1&b=2'],
  // An address inside the query is the query's, not the request's.
  ['http://h:1/', 'api/x?next=https://other/t', undefined, 'http://h:1/api/x?next=https://other/t'],
  ['http://h:1/', '//cdn.example/t', undefined, '//cdn.example/t'],
])('%p joined with %p and the query %p is %p', (base, path, query, url) => {
  expect(joinUrl(base, path, query)).toBe(url);
});

describe('a server that never completes a connection', () => {
  // A listener in another process whose accept queue is full: it never accepts (its event loop is
  // blocked), so once the queue holds what it can, the kernel drops every further handshake.
  let child: ChildProcess;
  let port = 0;
  const fillers: net.Socket[] = [];

  beforeAll(async () => {
    const script = `
      const net = require('node:net');
      const fs = require('node:fs');
      const s = net.createServer();
      s.listen({ port: 0, host: '127.0.0.1', backlog: 1 }, () => {
        fs.writeSync(1, s.address().port + '\\n');
        Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0);
      });`;
    child = spawn(process.execPath, ['-e', script], { stdio: ['ignore', 'pipe', 'inherit'] });
    port = await new Promise<number>((resolve) =>
      child.stdout?.once('data', (d: Buffer) => resolve(Number(String(d).trim()))),
    );
    // Fill the queue until a handshake no longer completes.
    for (let i = 0; i < 16; i++) {
      const socket = net.connect(port, '127.0.0.1');
      socket.on('error', () => undefined);
      fillers.push(socket);
      const done = await new Promise<boolean>((resolve) => {
        socket.once('connect', () => resolve(true));
        setTimeout(() => resolve(false), 300);
      });
      if (!done) return;
    }
    throw new Error('the accept queue never filled');
  });

  afterAll(() => {
    fillers.forEach((s) => s.destroy());
    child.kill('SIGKILL');
  });

  test('GET and POST hit the connect limit and read as no connection', async () => {
    const api = new ApiClient(
      { accessToken: async () => 'tok' },
      { baseUrl: `http://127.0.0.1:${port}/`, connectTimeoutMs: 300, receiveTimeoutMs: 60_000 },
    );
    const started = Date.now();
    const [get, post] = await Promise.all([
      failure(api.get('api/mobile/catalog/categories')),
      failure(api.post('api/mobile/auth/login', { data: { phone: '010', password: 'x' } })),
    ]);
    expect(get.message).toBe('تعذّر الاتصال بالسيرفر، تأكد من الإنترنت');
    expect(post.message).toBe('تعذّر الاتصال بالسيرفر، تأكد من الإنترنت');
    expect(Date.now() - started).toBeLessThan(5000);
  });
});

describe.each(STACKS)('requests, on the %s stack', (_name, stack) => {
  const client = (token: string | null = 'tok', opts: { receiveTimeoutMs?: number } = {}) =>
    new ApiClient({ accessToken: async () => token }, { baseUrl, stack, ...opts });

  test('the bearer token is read per request and absent without a session', async () => {
    handler = reply(200, '{"ok":true}');
    let token: string | null = null;
    const api = new ApiClient({ accessToken: async () => token }, { baseUrl, stack });
    await api.get('a');
    token = '';
    await api.get('b');
    token = 'fresh';
    await api.get('c');
    expect(seen.map((s) => s.headers.authorization)).toEqual([undefined, undefined, 'Bearer fresh']);
    expect(seen[0].headers.accept).toBe('application/json');
  });

  test('get sends the query; post sends a JSON body or none', async () => {
    handler = reply(200, '[1,2.0]');
    const api = client();
    await expect(api.get('api/mobile/list', { query: { categoryId: 3, name: 'أ' } })).resolves.toEqual([
      1,
      expect.anything(),
    ]);
    await api.post('api/mobile/p', { data: { phone: '010', n: 1 } });
    await api.post('api/mobile/empty');
    expect(seen[0].url).toBe('/api/mobile/list?categoryId=3&name=%D8%A3');
    expect(JSON.parse(seen[1].body)).toEqual({ phone: '010', n: 1 });
    expect(seen[1].headers['content-type']).toContain('application/json');
    expect(seen[2].body).toBe('');
    // A JSON type on an empty body is a request the backend refuses.
    expect([seen[0], seen[2]].map((r) => r.headers['content-type'])).toEqual([undefined, undefined]);
  });

  test('a POST carries its idempotency key only when given one', async () => {
    handler = reply(200, '{}');
    const api = client();
    await api.post('a', { data: { n: 1 }, idempotencyKey: 'k-1' });
    await api.post('b', { idempotencyKey: 'k-2' });
    await api.post('c', { data: { n: 1 } });
    const form = new FormData();
    form.append('docType', 'بطاقة');
    await api.postForm('d', form, { idempotencyKey: 'k-3' });
    await api.postForm('e', form);
    expect(seen.map((s) => s.headers['idempotency-key'])).toEqual([
      'k-1',
      'k-2',
      undefined,
      'k-3',
      undefined,
    ]);
    expect(seen[1].body).toBe('');
  });

  test('an empty success body is null and a non-JSON one is its text', async () => {
    handler = reply(200, '');
    await expect(client().post('x')).resolves.toBeNull();
    handler = reply(200, ' \r\n');
    await expect(client().post('x')).resolves.toBeNull();
    handler = reply(200, 'done', 'text/plain');
    await expect(client().post('x')).resolves.toBe('done');
  });

  test('a slow upload is not cut by the receive limit', async () => {
    handler = (_q, res) => setTimeout(() => reply(200, '{"id":1}')(_q, res), 150);
    await expect(
      client('tok', { receiveTimeoutMs: 1000 }).postForm('up', photoForm(200_000)),
    ).resolves.toEqual({
      id: 1,
    });
    expect(seen[0].headers['content-type']).toMatch(/^multipart\/form-data/);
  });

  test('a form reaches the server as the fields and files it holds', async () => {
    handler = reply(200, '{}');
    const form = new FormData();
    form.append('docType', 'بطاقة "أمامي"\r\nسطر');
    form.append('file', new Blob([new Uint8Array([0, 13, 10, 255])], { type: 'image/jpeg' }), 'صورة.jpg');
    form.append('other', new Blob([new Uint8Array([7])]), 'x.bin');
    await client().postForm('up', form);
    const type = seen[0].headers['content-type'] ?? '';
    // Read back by the platform's own parser (React Native's FormData type has no getter).
    const got = (await new Response(new Uint8Array(seen[0].raw), {
      headers: { 'content-type': type },
    }).formData()) as unknown as { get(name: string): FormDataEntryValue | null };
    expect(got.get('docType')).toBe('بطاقة "أمامي"\r\nسطر');
    const files = (['file', 'other'] as const).map((name) => got.get(name) as File);
    expect(files.map((f) => [f.name, f.type])).toEqual([
      ['صورة.jpg', 'image/jpeg'],
      ['x.bin', 'application/octet-stream'],
    ]);
    expect(Array.from(new Uint8Array(await files[0].arrayBuffer()))).toEqual([0, 13, 10, 255]);
  });

  test('an upload slower than the connect and receive limits is not cut', async () => {
    // A server that takes its time reading: the first bytes leave at once, the last ones only once
    // it reads again, and it answers once the whole body is in.
    const slow = await ownServer((req, res) => {
      req.pause();
      setTimeout(() => {
        req.on('end', () => reply(200, '{"id":1}')(req, res));
        req.resume();
      }, 2500);
    });
    try {
      const api = new ApiClient(
        { accessToken: async () => 'tok' },
        // Both limits end while the server is not reading; the connect limit leaves the client
        // the time to encode the form on a busy machine.
        { baseUrl: slow.url, stack, connectTimeoutMs: 1500, receiveTimeoutMs: 1000 },
      );
      await expect(api.postForm('up', photoForm(16 << 20))).resolves.toEqual({ id: 1 });
    } finally {
      await slow.close();
    }
  }, 15_000);

  test('once the upload is in, a silent server is cut by the receive limit', async () => {
    const silent = await ownServer((req) => req.resume());
    try {
      const api = new ApiClient(
        { accessToken: async () => 'tok' },
        { baseUrl: silent.url, stack, connectTimeoutMs: 1000, receiveTimeoutMs: 300, totalTimeoutMs: 8000 },
      );
      const started = Date.now();
      expect((await failure(api.postForm('up', photoForm(200_000)))).message).toBe('حصل خطأ، حاول تاني');
      expect(Date.now() - started).toBeLessThan(2500);
    } finally {
      await silent.close();
    }
  });

  test('getBytes returns the raw bytes, and an empty body as no bytes', async () => {
    handler = reply(200, 'abc', 'audio/mp4');
    expect(Array.from(await client().getBytes('v'))).toEqual([97, 98, 99]);
    handler = reply(200, '', 'audio/mp4');
    expect((await client().getBytes('v')).length).toBe(0);
  });
});

describe.each(STACKS)('a request its caller cancels, on the %s stack', (_name, stack) => {
  const client = (token: string | null = 'tok', opts: { receiveTimeoutMs?: number } = {}) =>
    new ApiClient({ accessToken: async () => token }, { baseUrl, stack, ...opts });

  test('is dropped on the wire at once, before or while it is under way', async () => {
    const closed: Promise<void>[] = [];
    handler = (req) => {
      // Never answers: only the caller's cancel ends the exchange.
      closed.push(new Promise<void>((r) => req.socket.on('close', () => r())));
    };
    const api = client(null, { receiveTimeoutMs: 60_000 });
    const cancel = new AbortController();
    const pending = api.get('api/mobile/catalog/calc', { query: { months: 6 }, signal: cancel.signal });
    await new Promise((r) => setTimeout(r, 100));
    expect(seen).toHaveLength(1);
    cancel.abort();
    await expect(pending).rejects.toBeDefined();
    await closed[0];

    // A signal already cancelled never reaches the server.
    await expect(api.get('api/x', { signal: cancel.signal })).rejects.toBeDefined();
    await new Promise((r) => setTimeout(r, 50));
    expect(seen).toHaveLength(1);
  });
});
