// Tests only: the reference backend in process on a loopback port, and an API client signed in as
// one of its seeded accounts.
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { ApiClient } from '@/core/network/api-client';
import { AuthResult } from '@/features/auth/models';

import { buildServer, type BuiltServer } from '../../server/src/app';

export const SEEDED = {
  customer: { phone: '01000000001', password: '807290', customerId: 1001 },
  secondCustomer: { phone: '01000000004', password: '807290', customerId: 1002 },
} as const;

export interface TestBackend {
  server: BuiltServer;
  baseUrl: string;
  /** A client carrying the session of this phone number (signed in through the API). */
  signIn(phone: string, password: string): Promise<{ api: ApiClient; token: string }>;
  close(): Promise<void>;
}

export async function startBackend(): Promise<TestBackend> {
  // jest-expo puts Expo's fetch in place of Node's, and it cannot run under Node; the hub client
  // needs Node's own, which Expo keeps aside.
  const kept = globalThis as { originalfetch?: typeof fetch; originalFetch?: typeof fetch };
  const nodeFetch = kept.originalFetch ?? kept.originalfetch;
  if (nodeFetch) globalThis.fetch = nodeFetch;

  const uploads = mkdtempSync(path.join(tmpdir(), 'zaylun-account-'));
  const server = await buildServer({ dbPath: ':memory:', uploadsDir: uploads, adminToken: 'test-admin' });
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  const baseUrl = `http://127.0.0.1:${(server.app.server.address() as AddressInfo).port}/`;
  return {
    server,
    baseUrl,
    async signIn(phone, password) {
      const anonymous = new ApiClient({ accessToken: async () => null }, { baseUrl });
      const answer = await anonymous.post('api/mobile/auth/login', { data: { phone, password } });
      const token = AuthResult.fromJson(answer).accessToken;
      return { api: new ApiClient({ accessToken: async () => token }, { baseUrl }), token };
    },
    async close() {
      await server.close();
      rmSync(uploads, { recursive: true, force: true });
    },
  };
}
