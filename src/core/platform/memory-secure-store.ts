import type { SecureKeyValueStore } from './secure-store';

/** An in-memory store for tests (and a fallback nowhere else). */
export class MemorySecureStore implements SecureKeyValueStore {
  readonly data = new Map<string, string>();
  failReads = false;

  async getItem(key: string) {
    if (this.failReads) throw new Error('storage unavailable');
    return this.data.get(key) ?? null;
  }
  async setItem(key: string, value: string) {
    this.data.set(key, value);
  }
  async deleteItem(key: string) {
    this.data.delete(key);
  }
  async clearAll() {
    this.data.clear();
  }
  isSurelyAbsent(key: string) {
    return !this.failReads && !this.data.has(key);
  }
}
