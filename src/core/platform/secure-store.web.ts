// Web storage of the session: values are encrypted with AES-GCM under a non-extractable WebCrypto
// key that lives in IndexedDB, and only the ciphertext goes to localStorage. Script on the page can
// still use the key while the page is open, but the token never sits in clear in any storage.
import type { SecureKeyValueStore } from './secure-store';

export type { SecureKeyValueStore } from './secure-store';

const PREFIX = 'zaylun.secure.';
const DB_NAME = 'zaylun-keys';
const STORE = 'keys';
const KEY_ID = 'session-key';

function openDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(DB_NAME, 1);
    req.onupgradeneeded = () => req.result.createObjectStore(STORE);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function idb<T>(
  db: IDBDatabase,
  mode: IDBTransactionMode,
  run: (s: IDBObjectStore) => IDBRequest,
): Promise<T> {
  return new Promise((resolve, reject) => {
    const req = run(db.transaction(STORE, mode).objectStore(STORE));
    req.onsuccess = () => resolve(req.result as T);
    req.onerror = () => reject(req.error);
  });
}

let keyPromise: Promise<CryptoKey> | null = null;

function sessionKey(): Promise<CryptoKey> {
  keyPromise ??= (async () => {
    const db = await openDb();
    const existing = await idb<CryptoKey | undefined>(db, 'readonly', (s) => s.get(KEY_ID));
    if (existing) return existing;
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    await idb(db, 'readwrite', (s) => s.put(key, KEY_ID));
    return key;
  })();
  keyPromise.catch(() => {
    keyPromise = null;
  });
  return keyPromise;
}

const toB64 = (b: Uint8Array) => btoa(String.fromCharCode(...b));
const fromB64 = (s: string) => Uint8Array.from(atob(s), (c) => c.charCodeAt(0));

export function createSecureStore(): SecureKeyValueStore {
  return {
    async getItem(key) {
      const stored = localStorage.getItem(PREFIX + key);
      if (stored === null) return null;
      const [ivText, dataText] = stored.split('.');
      if (!ivText || dataText === undefined) throw new Error('Unreadable secure entry');
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: fromB64(ivText) },
        await sessionKey(),
        fromB64(dataText),
      );
      return new TextDecoder().decode(plain);
    },
    async setItem(key, value) {
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv },
        await sessionKey(),
        new TextEncoder().encode(value),
      );
      localStorage.setItem(PREFIX + key, `${toB64(iv)}.${toB64(new Uint8Array(data))}`);
    },
    async deleteItem(key) {
      localStorage.removeItem(PREFIX + key);
    },
    // Whether an entry exists is no secret (the ciphertext's presence is visible anyway): a first
    // visit learns there is no session without opening the key's database.
    isSurelyAbsent(key) {
      try {
        return localStorage.getItem(PREFIX + key) === null;
      } catch {
        return false;
      }
    },
    async clearAll() {
      const keys: string[] = [];
      for (let i = 0; i < localStorage.length; i++) {
        const k = localStorage.key(i);
        if (k?.startsWith(PREFIX)) keys.push(k);
      }
      keys.forEach((k) => localStorage.removeItem(k));
    },
  };
}
