// The session's storage on the phone, through expo-secure-store down to its native calls. On Android
// a delete that the keystore did not carry out rejects (expo-secure-store 57; it used to resolve),
// so signing out must read that as "still there", not as done.
import { TokenStorage } from '../storage/token-storage';
import { createSecureStore } from './secure-store';

jest.mock('expo-secure-store/build/ExpoSecureStore', () => {
  const values = new Map<string, string>();
  const refusedDeletes = new Set<string>();
  const refusedWrites = new Set<string>();
  return {
    __esModule: true,
    default: {
      values,
      refusedDeletes,
      refusedWrites,
      getValueWithKeyAsync: jest.fn(async (key: string) => values.get(key) ?? null),
      setValueWithKeyAsync: jest.fn(async (value: string, key: string) => {
        if (refusedWrites.has(key)) throw new Error('keystore refused');
        values.set(key, value);
      }),
      deleteValueWithKeyAsync: jest.fn(async (key: string) => {
        if (refusedDeletes.has(key)) throw new Error('the value is still on disk');
        values.delete(key);
      }),
    },
  };
});

const native: {
  values: Map<string, string>;
  refusedDeletes: Set<string>;
  refusedWrites: Set<string>;
} = jest.requireMock('expo-secure-store/build/ExpoSecureStore').default;

const session = {
  accessToken: 'tok',
  refreshToken: 'ref',
  role: 'customer',
  fullName: 'أحمد',
  customerId: 7,
};

beforeEach(() => {
  native.values.clear();
  native.refusedDeletes.clear();
  native.refusedWrites.clear();
});

test('clearAll deletes every entry written, not only the session keys', async () => {
  const store = createSecureStore();
  await store.setItem('access_token', 'tok');
  await store.setItem('draft', 'x');
  await store.clearAll();
  expect([...native.values.keys()]).toEqual([]);
});

test.each([
  // what the keystore refuses, the sign-out's outcome, the token left on the device
  ['to delete the token: it is overwritten with an empty text', { writes: false }, 'invalidated', ''],
  ['to delete or overwrite the token: it stays, and the sign-out says so', { writes: true }, 'kept', 'tok'],
])('a keystore that refuses %s', async (_what, refuse, outcome, tokenLeft) => {
  const store = createSecureStore();
  await new TokenStorage(store).saveSession(session);
  native.refusedDeletes.add('access_token');
  if (refuse.writes) native.refusedWrites.add('access_token');
  await expect(store.clearAll()).rejects.toThrow('still on disk');
  await expect(new TokenStorage(store).clear()).resolves.toBe(outcome);
  expect(native.values.get('access_token')).toBe(tokenLeft);
  expect(native.values.has('refresh_token')).toBe(false);
  await expect(new TokenStorage(store).hasSession()).resolves.toBe(outcome === 'kept');
});
