import { override } from '@/core/inject';
import { ApiException } from '@/core/network/api-exception';
import type { ApiClient } from '@/core/network/api-client';
import { JsonReal, parseJson, type JsonValue } from '@/core/json';
import { MemorySecureStore } from '@/core/platform/memory-secure-store';
import type { SecureKeyValueStore } from '@/core/platform/secure-store';
import { apiClientProvider, secureStoreProvider } from '@/core/providers';
import { createAppStore } from '@/core/store';

import { scaffoldMessengerKey, type SnackbarRequest } from '@/core/ui/snackbar';

import {
  SIGN_OUT_NOT_CLEARED,
  SIGN_OUT_PARTLY_CLEARED,
  enableCustomer,
  registerGuest,
  restoreSession,
  sessionProvider,
  signIn,
  signOut,
} from './auth-controller';
import { AuthResult, AuthStatus, GuestRegisterData } from './models';

type Post = (
  path: string,
  opts?: { data?: Record<string, unknown>; idempotencyKey?: string },
) => Promise<JsonValue>;

function setup(post: Post = async () => null, stored: Record<string, string> = {}) {
  const secure = new MemorySecureStore();
  for (const [k, v] of Object.entries(stored)) secure.data.set(k, v);
  const api = { post: jest.fn(post) } as unknown as ApiClient & { post: jest.Mock };
  const { store } = createAppStore([override(secureStoreProvider, secure), override(apiClientProvider, api)]);
  // The root reads the stored session at start.
  void store.set(restoreSession);
  const state = () => store.get(sessionProvider);
  return { store, state, secure, api };
}

const flush = () => new Promise((r) => setTimeout(r, 0));

const answer = (extra: string) =>
  parseJson(
    `{"mobileUserId":5,"phone":"010","fullName":"أحمد","accessToken":"tok","refreshToken":"ref"${extra}}`,
  );

describe('restore at start', () => {
  // Only a store with nothing in it answers in the same call; anything stored is read first.
  test.each([
    [{}, AuthStatus.signedOut, '', AuthStatus.signedOut],
    [{ signed_in_here: '1' }, AuthStatus.signedOut, '', AuthStatus.unknown],
    [{ access_token: '' }, AuthStatus.signedOut, '', AuthStatus.unknown],
    [
      { access_token: 't', role: 'customer', full_name: 'أحمد' },
      AuthStatus.customer,
      'أحمد',
      AuthStatus.unknown,
    ],
    [{ access_token: 't', role: 'Customer', full_name: 'منى' }, AuthStatus.guest, 'منى', AuthStatus.unknown],
    [{ access_token: 't' }, AuthStatus.guest, '', AuthStatus.unknown],
  ])('stored %p → %s', async (stored, status, name, atOnce) => {
    const { state } = setup(undefined, stored);
    expect(state().status).toBe(atOnce);
    await flush();
    expect(state()).toEqual({ status, fullName: name });
  });

  test('a store that cannot tell what it holds is always read, also when it holds nothing', async () => {
    const reads = jest.fn(async () => null);
    const blind: SecureKeyValueStore = {
      getItem: reads,
      setItem: async () => undefined,
      deleteItem: async () => undefined,
      clearAll: async () => undefined,
    };
    const { store } = createAppStore([override(secureStoreProvider, blind)]);
    const done = store.set(restoreSession);
    expect(store.get(sessionProvider).status).toBe(AuthStatus.unknown);
    await done;
    expect(store.get(sessionProvider).status).toBe(AuthStatus.signedOut);
    expect(reads).toHaveBeenCalled();
  });

  test('a storage that cannot be read signs out instead of keeping the splash', async () => {
    const secure = new MemorySecureStore();
    secure.data.set('access_token', 't');
    secure.failReads = true;
    const { store } = createAppStore([override(secureStoreProvider, secure)]);
    expect(store.get(sessionProvider).status).toBe(AuthStatus.unknown);
    await store.set(restoreSession);
    expect(store.get(sessionProvider).status).toBe(AuthStatus.signedOut);
  });

  test('the stored session is read once: a second restore waits for the first and reads nothing', async () => {
    const secure = new MemorySecureStore();
    secure.data.set('access_token', 't');
    secure.data.set('role', 'customer');
    const reads = jest.spyOn(secure, 'getItem');
    const { store } = createAppStore([override(secureStoreProvider, secure)]);
    const first = store.set(restoreSession);
    const again = store.set(restoreSession);
    await Promise.all([first, again]);
    const count = reads.mock.calls.length;
    await store.set(restoreSession);
    expect(reads.mock.calls.length).toBe(count);
    expect(store.get(sessionProvider).status).toBe(AuthStatus.customer);
  });
});

describe('sign-in', () => {
  test.each([
    ['"role":"customer","customerId":1001', AuthStatus.customer, '1001'],
    ['"role":"CUSTOMER","customerId":1001', AuthStatus.guest, '1001'],
    ['"role":"guest","applicantId":9', AuthStatus.guest, ''],
    ['', AuthStatus.guest, ''],
  ])('an answer with %s gives %s and stores customer_id %p', async (extra, status, customerId) => {
    const { store, state, secure, api } = setup(async () => answer(extra ? `,${extra}` : ''));
    await flush();
    await store.set(signIn, '01000000001', ' 1234 ');
    expect(api.post).toHaveBeenCalledWith('api/mobile/auth/login', {
      data: { phone: '01000000001', password: ' 1234 ' },
    });
    expect(state()).toEqual({ status, fullName: 'أحمد' });
    expect(secure.data.get('access_token')).toBe('tok');
    expect(secure.data.get('customer_id')).toBe(customerId);
  });

  test('a customerId sent as text fails the sign-in and leaves storage and state untouched', async () => {
    const { store, state, secure } = setup(async () => answer(',"role":"customer","customerId":"1001"'));
    await flush();
    await expect(store.set(signIn, '010', 'x')).rejects.toThrow();
    expect(state().status).toBe(AuthStatus.signedOut);
    expect(secure.data.size).toBe(0);
  });

  test('a backend refusal rises unchanged', async () => {
    const { store, state } = setup(async () => {
      throw new ApiException('رقم التليفون أو الباسورد غلط');
    });
    await flush();
    await expect(store.set(signIn, '010', 'x')).rejects.toThrow('رقم التليفون أو الباسورد غلط');
    expect(state().status).toBe(AuthStatus.signedOut);
  });

  test('a registration whose answer was lost is sent again under its key and gets in', async () => {
    // The backend made the account each time it was asked; the first answer never arrived.
    let asked = 0;
    const { store, state, api } = setup(async () => {
      if (asked++ === 0) throw new ApiException('تعذّر الاتصال بالسيرفر، تأكد من الإنترنت');
      return answer(',"role":"guest"');
    });
    await flush();
    const data = new GuestRegisterData();
    data.phone = '01000000009';
    await expect(store.set(registerGuest, data)).rejects.toThrow('تعذّر الاتصال بالسيرفر');
    expect(state().status).toBe(AuthStatus.signedOut);
    await store.set(registerGuest, data);
    expect(state().status).toBe(AuthStatus.guest);
    await store.set(signOut);
    // Another visitor on the same phone: his own intent.
    await store.set(registerGuest, data);
    const keys = api.post.mock.calls.map((c) => c[1]?.idempotencyKey);
    expect(keys[0]).toEqual(expect.any(String));
    expect(keys[1]).toBe(keys[0]);
    expect(keys[2]).not.toBe(keys[0]);
  });

  test('enable and guest registration post their bodies and sign in', async () => {
    const { store, state, api } = setup(async (path) =>
      answer(path.includes('enable') ? ',"role":"customer","customerId":7' : ',"role":"guest"'),
    );
    await flush();
    await store.set(enableCustomer, '01000000003', 'abcd');
    expect(state().status).toBe(AuthStatus.customer);
    const data = new GuestRegisterData();
    data.name = 'منى';
    data.salary = 1500.5;
    await store.set(registerGuest, data);
    expect(state().status).toBe(AuthStatus.guest);
    expect(api.post.mock.calls[0]).toEqual([
      'api/mobile/auth/customer/enable',
      { data: { phone: '01000000003', password: 'abcd' }, idempotencyKey: expect.any(String) },
    ]);
    const body = api.post.mock.calls[1][1].data;
    expect(Object.keys(body)).toEqual([
      'name',
      'nationalId',
      'phone',
      'password',
      'job',
      'salary',
      'income',
      'maritalStatus',
      'children',
      'address',
      'actualAddress',
      'birthDate',
      'issueDate',
    ]);
    expect(body.salary).toBe(1500.5);
  });
});

describe('logout', () => {
  const shown: SnackbarRequest[] = [];
  beforeEach(() => {
    shown.length = 0;
    scaffoldMessengerKey.current = {
      show: (r) => {
        shown.push(r);
        return { dismiss: () => undefined };
      },
      hideCurrent: () => undefined,
      dismissWaiting: () => undefined,
      endLeftPages: () => undefined,
    };
  });
  afterEach(() => {
    scaffoldMessengerKey.current = null;
  });

  const signedIn = { access_token: 't', role: 'customer', full_name: 'أحمد', other: 'x' };

  test('clears every stored entry without the network and says nothing', async () => {
    const { store, state, secure, api } = setup(undefined, signedIn);
    await flush();
    expect(state().status).toBe(AuthStatus.customer);
    await store.set(signOut);
    expect(state()).toEqual({ status: AuthStatus.signedOut, fullName: '' });
    expect(secure.data.size).toBe(0);
    expect(api.post).not.toHaveBeenCalled();
    expect(shown).toEqual([]);
  });

  test.each([
    {
      name: 'emptying the storage fails',
      failing: ['clearAll'] as const,
      text: SIGN_OUT_PARTLY_CLEARED,
      restored: AuthStatus.signedOut,
    },
    {
      name: 'nothing can be deleted or written',
      failing: ['clearAll', 'deleteItem', 'setItem'] as const,
      text: SIGN_OUT_NOT_CLEARED,
      restored: AuthStatus.customer,
    },
  ])(
    'when $name it signs out and says so; a restart finds $restored',
    async ({ failing, text, restored }) => {
      const { store, state, secure } = setup(undefined, signedIn);
      await flush();
      for (const op of failing) jest.spyOn(secure, op).mockRejectedValue(new Error('keystore unavailable'));
      await store.set(signOut);
      expect(state().status).toBe(AuthStatus.signedOut);
      expect(shown.map((r) => r.text)).toEqual([text]);
      // The next start reads the same device storage.
      const next = createAppStore([override(secureStoreProvider, secure)]);
      await next.store.set(restoreSession);
      expect(next.store.get(sessionProvider).status).toBe(restored);
    },
  );
});

test('AuthResult defaults and type checks', () => {
  const r = AuthResult.fromJson({});
  expect([r.role, r.customerId, r.accessToken, r.isCustomer]).toEqual(['guest', null, '', false]);
  expect(() => AuthResult.fromJson({ mobileUserId: new JsonReal(1) })).toThrow();
  expect(() => AuthResult.fromJson({ phone: 5 })).toThrow();
  expect(() => AuthResult.fromJson([])).toThrow();
});
