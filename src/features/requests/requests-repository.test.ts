/** @jest-environment node */
import { File } from 'node:buffer';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { ParseError } from '@/core/json';
import { ApiClient } from '@/core/network/api-client';
import { ApiException } from '@/core/network/api-exception';
import type { FormFile, LocalFiles } from '@/core/platform/files';
import { MSG_UNREADABLE_FILE, partNaming } from '@/core/platform/local-file';

import { NewRequestData, fullRequestItem } from './models';
import { RequestsRepository } from './requests-repository';

interface Seen {
  method: string;
  url: string;
  type: string;
  body: Buffer;
}

// A loopback backend that records every request and answers with the status and body set per path.
let server: http.Server;
let seen: Seen[] = [];
let answers: Record<string, [number, string]> = {};
let repo: RequestsRepository;
let dir: string;

// The device's files, played by this test's own directory: read whole, as the web build does.
const localFiles: LocalFiles = {
  async formFile(source, name, type) {
    const part = partNaming(source, name, type);
    let data: Buffer;
    try {
      data = readFileSync(part.uri);
    } catch {
      throw new Error(MSG_UNREADABLE_FILE);
    }
    return new File([new Uint8Array(data)], part.name, { type: part.type }) as unknown as FormFile;
  },
  discard: async () => undefined,
};

beforeAll(async () => {
  dir = mkdtempSync(path.join(tmpdir(), 'zaylun-requests-'));
  server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const url = req.url ?? '';
      seen.push({
        method: req.method ?? '',
        url,
        type: req.headers['content-type'] ?? '',
        body: Buffer.concat(chunks),
      });
      const [status, body] = answers[url] ?? [200, '{}'];
      res.writeHead(status, { 'Content-Type': 'application/json' });
      res.end(body);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as AddressInfo).port;
  const api = new ApiClient({ accessToken: async () => 'tok' }, { baseUrl: `http://127.0.0.1:${port}/` });
  repo = new RequestsRepository(api, localFiles);
});

afterAll(async () => {
  rmSync(dir, { recursive: true, force: true });
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

beforeEach(() => {
  seen = [];
  answers = {};
});

const item =
  '{"id":41,"product":"تليفون × 2، تلفزيون","amount":900,"months":12,"status":"Received","createdOn":"2024-03-05T10:00:00Z"}';

test('createFull posts the cart lines, down payment, months and the catalog note, in that order', async () => {
  answers['/api/mobile/requests/full'] = [200, item];
  const created = await repo.createFull(
    [fullRequestItem(3, 'تليفون', 199.5, 2), fullRequestItem(5, 'تلفزيون', 501, 1)],
    18,
    100.5,
  );
  expect(created.id).toBe(41);
  expect(seen).toHaveLength(1);
  expect(seen[0].method).toBe('POST');
  expect(seen[0].body.toString('utf8')).toBe(
    '{"items":[{"productId":3,"name":"تليفون","price":199.5,"qty":2},{"productId":5,"name":"تلفزيون","price":501,"qty":1}],' +
      '"downPayment":100.5,"months":18,"notes":"طلب من الكتالوج"}',
  );
});

test('createFull with no lines still sends an empty item list', async () => {
  answers['/api/mobile/requests/full'] = [200, item];
  await repo.createFull([], 12, 0);
  expect(JSON.parse(seen[0].body.toString('utf8'))).toEqual({
    items: [],
    downPayment: 0,
    months: 12,
    notes: 'طلب من الكتالوج',
  });
});

test.each<[string, (r: RequestsRepository) => Promise<unknown>, string, string]>([
  ['the list', (r) => r.myRequests(), 'GET', '/api/mobile/requests'],
  ['one request', (r) => r.details(7), 'GET', '/api/mobile/requests/7/status'],
  ['a single-product request', (r) => r.create(new NewRequestData()), 'POST', '/api/mobile/requests'],
])('%s goes to its endpoint', async (_name, call, method, url) => {
  answers['/api/mobile/requests'] = [200, method === 'GET' ? `[${item}]` : item];
  await call(repo);
  expect(seen.map((s) => [s.method, s.url])).toEqual([[method, url]]);
});

test.each<[string, string, string, (r: RequestsRepository) => Promise<unknown>]>([
  ['an object where the list is expected', '/api/mobile/requests', item, (r) => r.myRequests()],
  ['a list where a request is expected', '/api/mobile/requests/7/status', '[]', (r) => r.details(7)],
  [
    'months written as a real',
    '/api/mobile/requests/full',
    '{"id":1,"months":12.0}',
    (r) => r.createFull([], 12, 0),
  ],
])('a response of the wrong shape fails: %s', async (_name, path, body, call) => {
  answers[path] = [200, body];
  await expect(call(repo)).rejects.toBeInstanceOf(ParseError);
});

test('a refusal rises as the backend message', async () => {
  answers['/api/mobile/requests/9/status'] = [404, '{"errorMessage":"الطلب ده مش موجود"}'];
  await expect(repo.details(9)).rejects.toEqual(new ApiException('الطلب ده مش موجود'));
});

test('uploadDocument sends the label as "docType" and the photo as the part "file" under its own name', async () => {
  const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
  const file = path.join(dir, 'IMG_0001.png');
  writeFileSync(file, png);
  await repo.uploadDocument(12, { uri: file, name: 'front.png', mimeType: 'image/png' }, 'بطاقة أمامي');
  expect(seen).toHaveLength(1);
  const { method, url, type, body } = seen[0];
  expect([method, url]).toEqual(['POST', '/api/mobile/requests/12/documents']);
  const boundary = /boundary=(.+)$/.exec(type)?.[1] ?? '';
  const parts = body.toString('latin1').split(`--${boundary}`).slice(1, -1);
  expect(parts).toHaveLength(2);
  expect(parts[0]).toContain('name="docType"');
  expect(Buffer.from(parts[0], 'latin1').toString('utf8')).toContain('\r\n\r\nبطاقة أمامي\r\n');
  expect(parts[1]).toContain('name="file"; filename="front.png"');
  expect(parts[1]).toContain('Content-Type: image/png');
  expect(Buffer.from(parts[1].split('\r\n\r\n')[1].replace(/\r\n$/, ''), 'latin1')).toEqual(png);
});

test('a path is uploaded under its last segment', async () => {
  const file = path.join(dir, 'scan.jpg');
  writeFileSync(file, Buffer.from([0xff, 0xd8, 0xff, 0xe0]));
  await repo.uploadDocument(3, file, 'كهرباء');
  expect(seen[0].body.toString('latin1')).toContain(
    'name="file"; filename="scan.jpg"\r\nContent-Type: image/jpeg',
  );
});

test('a file that cannot be read fails before any request is made', async () => {
  const gone = path.join(dir, 'deleted.jpg');
  await expect(repo.uploadDocument(3, gone, 'غاز')).rejects.toThrow(MSG_UNREADABLE_FILE);
  await expect(
    repo.uploadDocument(3, { uri: gone, name: 'x.jpg', mimeType: 'image/jpeg' }, 'غاز'),
  ).rejects.toThrow(MSG_UNREADABLE_FILE);
  expect(seen).toEqual([]);
});
