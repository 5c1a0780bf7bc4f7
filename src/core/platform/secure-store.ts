// Encrypted key-value storage of the session. Native: the platform keystore through
// expo-secure-store; web: see secure_store.web.ts.
import * as SecureStore from 'expo-secure-store';

export interface SecureKeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
  /** Deletes every entry the app has written, not only the session keys. */
  clearAll(): Promise<void>;
  /**
   * True when the store can tell at once, without reading or decrypting anything, that nothing is
   * stored under `key`; false when it cannot tell (or something is there). A store without this
   * check is always read.
   */
  isSurelyAbsent?(key: string): boolean;
}

// expo-secure-store cannot list its entries, so the keys written are remembered in an index entry.
const INDEX_KEY = 'zaylun_keys';

async function readIndex(): Promise<string[]> {
  const raw = await SecureStore.getItemAsync(INDEX_KEY);
  if (!raw) return [];
  try {
    const v: unknown = JSON.parse(raw);
    return Array.isArray(v) ? v.filter((k): k is string => typeof k === 'string') : [];
  } catch {
    return [];
  }
}

export function createSecureStore(): SecureKeyValueStore {
  return {
    getItem: (key) => SecureStore.getItemAsync(key),
    async setItem(key, value) {
      const keys = await readIndex();
      if (!keys.includes(key)) await SecureStore.setItemAsync(INDEX_KEY, JSON.stringify([...keys, key]));
      await SecureStore.setItemAsync(key, value);
    },
    deleteItem: (key) => SecureStore.deleteItemAsync(key),
    async clearAll() {
      for (const key of await readIndex()) await SecureStore.deleteItemAsync(key);
      await SecureStore.deleteItemAsync(INDEX_KEY);
    },
  };
}
