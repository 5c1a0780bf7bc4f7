/** @jest-environment node */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { ParseError } from '@/core/json';
import { ApiClient } from '@/core/network/api-client';

import { BranchesRepository } from './branches-repository';
import { Branch } from './models';

// One loopback server plays both the backend and the road-routing service; it records what it
// was asked and answers with the status and body set by the test.
let server: http.Server;
let base: string;
let seen: { url: string; authorization: string | undefined }[] = [];
let reply: { status: number; body: string } = { status: 200, body: '[]' };

beforeAll(async () => {
  server = http.createServer((req, res) => {
    seen.push({ url: req.url ?? '', authorization: req.headers.authorization });
    res.writeHead(reply.status, { 'Content-Type': 'application/json' });
    res.end(reply.body);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

beforeEach(() => {
  seen = [];
  reply = { status: 200, body: '[]' };
});

const api = () => new ApiClient({ accessToken: async () => 'secret-token' }, { baseUrl: `${base}/` });
const branch = (id: number, lat: number, lng: number) =>
  new Branch({ id, name: `فرع ${id}`, address: '', phone: '', lat, lng });

test('branches come in the server order; any JSON number is a coordinate; the token goes to the backend', async () => {
  reply.body =
    '[{"id":2,"name":"الجيزة","lat":30,"lng":31.2,"phone":null},{"id":1,"name":"المعادي","lat":29.96}]';
  const list = await new BranchesRepository(api(), base).branches();
  expect(list.map((b) => [b.id, b.name, b.lat, b.lng, b.phone, b.address])).toEqual([
    [2, 'الجيزة', 30, 31.2, '', ''],
    [1, 'المعادي', 29.96, 0, '', ''],
  ]);
  expect(seen).toEqual([{ url: '/api/mobile/me/branches', authorization: 'Bearer secret-token' }]);
});

test.each([
  ['an object instead of a list', '{"id":1}'],
  ['an id written as a real', '[{"id":1.0}]'],
  ['a phone written as a number', '[{"id":1,"phone":201000}]'],
])('a branch list of the wrong shape fails: %s', async (_name, body) => {
  reply.body = body;
  await expect(new BranchesRepository(api(), base).branches()).rejects.toBeInstanceOf(ParseError);
});

test('the road request: the user first, longitude before latitude, only branches with coordinates, no token', async () => {
  reply.body = JSON.stringify({ code: 'Ok', distances: [[0, 1500, 2500.5]], durations: [[0, 90, 750]] });
  const branches = [branch(1, 30.05, 31.24), branch(2, 0, 31.2), branch(3, 29.9, 31)];
  // A trailing slash on the configured address does not double the path's first slash.
  const ok = await new BranchesRepository(api(), `${base}/`).fillRoadDistances(branches, 30.0444, 31.2357);
  expect(ok).toBe(true);
  expect(seen).toEqual([
    {
      url: '/table/v1/driving/31.2357,30.0444;31.24,30.05;31.0,29.9?sources=0&annotations=distance,duration',
      authorization: undefined,
    },
  ]);
  expect(branches.map((b) => [b.distanceKm, b.durationMin])).toEqual([
    [1.5, 1.5],
    [null, null],
    [2.5005, 12.5],
  ]);
});

test.each([
  ['an HTTP error', 500, '{"code":"Ok","distances":[[0,1]],"durations":[[0,1]]}'],
  ['a body that is not JSON', 200, '<html>busy</html>'],
  ['a code other than "Ok"', 200, '{"code":"NoTable","distances":[[0,1]],"durations":[[0,1]]}'],
])('the road request gives false on %s and writes nothing', async (_name, status, body) => {
  reply = { status, body };
  const b = branch(1, 30.05, 31.24);
  await expect(new BranchesRepository(api(), base).fillRoadDistances([b], 30, 31)).resolves.toBe(false);
  expect([b.distanceKm, b.durationMin]).toEqual([null, null]);
});

test('without a branch with coordinates no request is made; an unreachable service gives false', async () => {
  const repo = new BranchesRepository(api(), base);
  await expect(repo.fillRoadDistances([branch(1, 0, 0)], 30, 31)).resolves.toBe(false);
  expect(seen).toEqual([]);
  const closed = new BranchesRepository(api(), 'http://127.0.0.1:1');
  await expect(closed.fillRoadDistances([branch(1, 30, 31)], 30, 31)).resolves.toBe(false);
});
