/** @jest-environment node */
// The web store against Node's WebCrypto, with small stand-ins for localStorage and IndexedDB.

class MemoryLocalStorage {
  private m = new Map<string, string>();
  get length() {
    return this.m.size;
  }
  key(i: number) {
    return [...this.m.keys()][i] ?? null;
  }
  getItem(k: string) {
    return this.m.get(k) ?? null;
  }
  setItem(k: string, v: string) {
    this.m.set(k, v);
  }
  removeItem(k: string) {
    this.m.delete(k);
  }
  dump() {
    return [...this.m.entries()];
  }
}

function fakeIndexedDb() {
  const stores = new Map<string, Map<string, unknown>>();
  const request = <T>(run: () => T) => {
    const req: { result?: T; error?: unknown; onsuccess?: () => void; onerror?: () => void } = {};
    setTimeout(() => {
      req.result = run();
      req.onsuccess?.();
    });
    return req;
  };
  const db = {
    createObjectStore: (name: string) => stores.set(name, new Map()),
    transaction: (name: string) => ({
      objectStore: () => {
        const s = stores.get(name)!;
        return {
          get: (k: string) => request(() => s.get(k)),
          put: (v: unknown, k: string) => request(() => s.set(k, v)),
        };
      },
    }),
  };
  return {
    stores,
    open: () => {
      const req: { result?: typeof db; onupgradeneeded?: () => void; onsuccess?: () => void } = {};
      setTimeout(() => {
        req.result = db;
        if (!stores.size) req.onupgradeneeded?.();
        req.onsuccess?.();
      });
      return req;
    },
  };
}

const local = new MemoryLocalStorage();
const keys = fakeIndexedDb();
Object.assign(globalThis, { localStorage: local, indexedDB: keys });

// eslint-disable-next-line import/first
import { createSecureStore } from './secure-store.web';

test('values are kept encrypted and read back, absent ones are known without a read; clearAll removes only the app entries', async () => {
  const store = createSecureStore();
  local.setItem('access_token', 'not the app entry');
  expect(store.isSurelyAbsent?.('access_token')).toBe(true);
  await store.setItem('access_token', 'secret-token-value');
  expect(store.isSurelyAbsent?.('access_token')).toBe(false);
  await store.setItem('role', 'customer');
  local.setItem('unrelated', 'x');
  expect(JSON.stringify(local.dump())).not.toContain('secret-token-value');
  await expect(store.getItem('access_token')).resolves.toBe('secret-token-value');
  await expect(createSecureStore().getItem('role')).resolves.toBe('customer');
  await expect(store.getItem('missing')).resolves.toBeNull();
  await store.clearAll();
  await expect(store.getItem('access_token')).resolves.toBeNull();
  expect(store.isSurelyAbsent?.('access_token')).toBe(true);
  expect(local.getItem('unrelated')).toBe('x');
});

test('a tampered entry fails to read instead of giving garbage', async () => {
  const store = createSecureStore();
  await store.setItem('full_name', 'أحمد');
  const key = 'zaylun.secure.full_name';
  const [iv, data] = local.getItem(key)!.split('.');
  local.setItem(key, `${iv}.${data.slice(0, -4)}AAAA`);
  await expect(store.getItem('full_name')).rejects.toBeTruthy();
});

test('a page loaded again finds its key and reads what the last one stored; no script can export the key', async () => {
  await createSecureStore().setItem('access_token', 'tok-1');
  await jest.isolateModulesAsync(async () => {
    const { createSecureStore: afterReload } = await import('./secure-store.web');
    await expect(afterReload().getItem('access_token')).resolves.toBe('tok-1');
  });
  const key = [...keys.stores.values()][0].get('session-key') as CryptoKey;
  expect(key.extractable).toBe(false);
  await expect(crypto.subtle.exportKey('raw', key)).rejects.toBeTruthy();
});
