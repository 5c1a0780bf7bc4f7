import { MemorySecureStore } from '../platform/memory-secure-store';
import { TokenStorage } from './token-storage';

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
  ['+7', 7],
  ['-3', -3],
  // What Number() would read, but is no whole decimal number.
  ['1e3', null],
  ['0x1A', null],
  [' 12', null],
  ['12 ', null],
  ['9007199254740993', null],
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
  await expect(storage.clear()).resolves.toBe('cleared');
  expect(store.data.size).toBe(0);
  await expect(storage.hasSession()).resolves.toBe(false);
  await expect(storage.accessToken()).resolves.toBeNull();
  await expect(storage.customerId()).resolves.toBeNull();
});

describe('clear with a storage that fails', () => {
  /** A device storage whose operations fail as told. */
  class FailingStore extends MemorySecureStore {
    clearFailures = Infinity;
    failDeletes = false;
    failWrites = false;
    clearCalls = 0;
    override async clearAll() {
      this.clearCalls++;
      if (this.clearCalls <= this.clearFailures) throw new Error('keystore unavailable');
      return super.clearAll();
    }
    override async deleteItem(key: string) {
      if (this.failDeletes) throw new Error('keystore unavailable');
      return super.deleteItem(key);
    }
    override async setItem(key: string, value: string) {
      if (this.failWrites) throw new Error('keystore unavailable');
      return super.setItem(key, value);
    }
  }

  test.each([
    ['a failure that passes: the second attempt empties it', { clearFailures: 1 }, 'cleared', false],
    ['emptying fails: the session keys are deleted one by one', {}, 'invalidated', false],
    [
      'deleting fails too: the keys are overwritten with empty texts',
      { failDeletes: true },
      'invalidated',
      true,
    ],
    ['nothing can be changed: the token stays', { failDeletes: true, failWrites: true }, 'kept', true],
  ])('%s', async (_name, failures, outcome, tokenLeft) => {
    const store = new FailingStore();
    const storage = new TokenStorage(store);
    await storage.saveSession(session);
    Object.assign(store, failures);
    await expect(storage.clear()).resolves.toBe(outcome);
    expect(store.clearCalls).toBe(2);
    expect(store.data.has('access_token')).toBe(tokenLeft);
    // Nothing of the old session is handed out in this run, whatever the device kept...
    await expect(storage.accessToken()).resolves.toBeNull();
    await expect(storage.hasSession()).resolves.toBe(false);
    await expect(storage.customerId()).resolves.toBeNull();
    // ...and the next start restores a session only when the token could not be removed at all.
    await expect(new TokenStorage(store).hasSession()).resolves.toBe(outcome === 'kept');
  });

  test('a new sign-in after such a sign-out is read again', async () => {
    const store = new FailingStore();
    const storage = new TokenStorage(store);
    await storage.saveSession(session);
    await storage.clear();
    await storage.saveSession({ ...session, accessToken: 'new' });
    await expect(storage.accessToken()).resolves.toBe('new');
  });
});
