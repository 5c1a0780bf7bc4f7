import { MemorySecureStore } from '../platform/memory_secure_store';
import { TokenStorage } from './token_storage';

const session = {
  accessToken: 'tok',
  refreshToken: 'ref',
  role: 'customer',
  fullName: 'أحمد',
  customerId: 1001,
};

function setup() {
  const store = new MemorySecureStore();
  return { store, storage: new TokenStorage(store) };
}

test('saves the five keys in order and reads them back', async () => {
  const { store, storage } = setup();
  await storage.saveSession(session);
  expect([...store.data.keys()]).toEqual([
    'access_token',
    'refresh_token',
    'role',
    'full_name',
    'customer_id',
  ]);
  expect(store.data.get('customer_id')).toBe('1001');
  await expect(storage.accessToken()).resolves.toBe('tok');
  await expect(storage.role()).resolves.toBe('customer');
  await expect(storage.fullName()).resolves.toBe('أحمد');
  await expect(storage.customerId()).resolves.toBe(1001);
  await expect(storage.hasSession()).resolves.toBe(true);
});

test.each([
  ['', null],
  ['abc', null],
  ['12.5', null],
  ['0042', 42],
])('a stored customer_id of %p reads as %p', async (stored, expected) => {
  const { store, storage } = setup();
  store.data.set('customer_id', stored);
  await expect(storage.customerId()).resolves.toBe(expected);
});

test('a guest session stores an empty customer_id', async () => {
  const { store, storage } = setup();
  await storage.saveSession({ ...session, role: 'guest', customerId: null });
  expect(store.data.get('customer_id')).toBe('');
  await expect(storage.customerId()).resolves.toBeNull();
});

test('an empty access token is no session', async () => {
  const { store, storage } = setup();
  store.data.set('access_token', '');
  await expect(storage.hasSession()).resolves.toBe(false);
});

test('clear removes every entry, not only the session keys', async () => {
  const { store, storage } = setup();
  await storage.saveSession(session);
  store.data.set('other', 'x');
  await storage.clear();
  expect(store.data.size).toBe(0);
  await expect(storage.hasSession()).resolves.toBe(false);
  await expect(storage.accessToken()).resolves.toBeNull();
  await expect(storage.customerId()).resolves.toBeNull();
});
