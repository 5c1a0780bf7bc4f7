// Shared set-up of the backend tests: a fresh in-memory server and small request helpers.
import { mkdtempSync, rmSync } from 'node:fs';
import { request as httpRequest, type IncomingHttpHeaders } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { encode as encodeJpeg } from 'jpeg-js';
import { buildServer, type BuildOptions, type BuiltServer } from '../app';
import { encodePng } from '../png';

export const PASSWORD = 'demo-pass';
export const ADMIN_TOKEN = 'test-admin-token';
export const PHONES = {
  ahmed: '01000000001',
  mona: '01000000002',
  company: '01000000003',
  karim: '01000000004',
};

/** A finished response, read once. */
export interface Res {
  statusCode: number;
  headers: IncomingHttpHeaders;
  body: string;
  raw: Buffer;
  json(): any; // eslint-disable-line @typescript-eslint/no-explicit-any -- test bodies are checked by matchers
}

export interface TestServer extends BuiltServer {
  uploads: string;
  baseUrl: string;
  request(url: string, init?: Init): Promise<Res>;
  login(phone: string, password?: string): Promise<string>;
  get(url: string, token?: string): Promise<Res>;
  post(url: string, body?: unknown, token?: string, from?: string): Promise<Res>;
  upload(url: string, parts: Part[], token?: string): Promise<Res>;
  dispose(): Promise<void>;
}

export interface Init {
  method?: string;
  headers?: Record<string, string>;
  body?: string | Buffer;
  /** The loopback address the request comes from (127.0.0.1 unless given; any of 127.0.0.0/8). */
  from?: string;
}

// node:http rather than fetch: the test preset replaces the global fetch with React Native's.
export function send(url: string, init: Init = {}): Promise<Res> {
  return new Promise((resolve, reject) => {
    const options = { method: init.method ?? 'GET', headers: init.headers, localAddress: init.from };
    const req = httpRequest(url, options, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        const raw = Buffer.concat(chunks);
        const body = raw.toString('utf8');
        resolve({
          statusCode: res.statusCode ?? 0,
          headers: res.headers,
          body,
          raw,
          json: () => JSON.parse(body),
        });
      });
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end(init.body);
  });
}

export async function testServer(opts: BuildOptions = {}): Promise<TestServer> {
  const uploads = mkdtempSync(path.join(tmpdir(), 'zaylun-test-'));
  const server = await buildServer({
    dbPath: ':memory:',
    uploadsDir: uploads,
    adminToken: ADMIN_TOKEN,
    defaultPassword: PASSWORD,
    checkAnswers: true,
    ...opts,
  });
  // A real socket on loopback: the app sees the same HTTP stack as the phone does.
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  const address = server.app.server.address();
  const baseUrl = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  const auth = (token?: string): Record<string, string> =>
    token ? { authorization: `Bearer ${token}` } : {};
  const t: TestServer = {
    ...server,
    uploads,
    baseUrl,
    request: (url, init) => send(baseUrl + url, init),
    async login(phone, password = PASSWORD) {
      const res = await t.post('/api/mobile/auth/login', { phone, password });
      if (res.statusCode !== 200) throw new Error(`login ${phone} failed: ${res.body}`);
      return res.json().accessToken as string;
    },
    get: (url, token) => t.request(url, { headers: auth(token) }),
    post: (url, body, token, from) =>
      t.request(url, {
        method: 'POST',
        headers: { ...auth(token), ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
        body: body === undefined ? undefined : JSON.stringify(body),
        from,
      }),
    upload(url, parts, token) {
      const { payload, contentType } = multipart(parts);
      return t.request(url, {
        method: 'POST',
        headers: { ...auth(token), 'content-type': contentType },
        body: payload,
      });
    },
    async dispose() {
      await server.close();
      rmSync(uploads, { recursive: true, force: true });
    },
  };
  return t;
}

export type Part =
  { name: string; value: string } | { name: string; filename: string; type: string; data: Buffer };

export function multipart(parts: Part[]): { payload: Buffer; contentType: string } {
  const boundary = '----zaylun-test-boundary';
  const chunks: Buffer[] = [];
  for (const part of parts) {
    const head =
      'value' in part
        ? `--${boundary}\r\nContent-Disposition: form-data; name="${part.name}"\r\n\r\n`
        : `--${boundary}\r\nContent-Disposition: form-data; name="${part.name}"; filename="${part.filename}"\r\n` +
          `Content-Type: ${part.type}\r\n\r\n`;
    chunks.push(
      Buffer.from(head, 'utf8'),
      'value' in part ? Buffer.from(part.value, 'utf8') : part.data,
      Buffer.from('\r\n'),
    );
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { payload: Buffer.concat(chunks), contentType: `multipart/form-data; boundary=${boundary}` };
}

/** Small files of each kind: real pictures (checked from end to end), and sounds whose first bytes
 *  say what they are. */
export const SAMPLES = {
  png: encodePng(4, 4, new Uint8Array(4 * 4 * 3).fill(90)),
  jpeg: Buffer.from(encodeJpeg({ width: 8, height: 8, data: Buffer.alloc(8 * 8 * 4, 120) }, 80).data),
  /** The first bytes of a PNG and nothing of one after them. */
  fakePng: Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    Buffer.alloc(64, 1),
  ]),
  webm: Buffer.concat([Buffer.from([0x1a, 0x45, 0xdf, 0xa3]), Buffer.alloc(64, 3)]),
  m4a: Buffer.concat([Buffer.from([0, 0, 0, 0x20]), Buffer.from('ftypM4A ', 'latin1'), Buffer.alloc(64, 4)]),
  text: Buffer.from('just some text pretending to be a picture'),
};
