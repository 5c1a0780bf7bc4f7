// The signed-in session on the device: tokens, role, name and customer number, every value a text.
import type { SecureKeyValueStore } from '../platform/secure_store';

const K_ACCESS = 'access_token';
const K_REFRESH = 'refresh_token';
const K_ROLE = 'role';
const K_NAME = 'full_name';
const K_CUSTOMER = 'customer_id';

export class TokenStorage {
  constructor(private readonly store: SecureKeyValueStore) {}

  accessToken(): Promise<string | null> {
    return this.store.getItem(K_ACCESS);
  }
  role(): Promise<string | null> {
    return this.store.getItem(K_ROLE);
  }
  fullName(): Promise<string | null> {
    return this.store.getItem(K_NAME);
  }

  /** The customer number, or null when absent, empty or not a whole decimal number. */
  async customerId(): Promise<number | null> {
    const v = await this.store.getItem(K_CUSTOMER);
    if (v === null || !/^[+-]?\d+$/.test(v)) return null;
    const n = Number(v);
    return Number.isSafeInteger(n) ? n : null;
  }

  async hasSession(): Promise<boolean> {
    const t = await this.store.getItem(K_ACCESS);
    return t !== null && t !== '';
  }

  /** Writes the five keys one after the other, in this order. */
  async saveSession(s: {
    accessToken: string;
    refreshToken: string;
    role: string;
    fullName: string;
    customerId: number | null;
  }): Promise<void> {
    await this.store.setItem(K_ACCESS, s.accessToken);
    await this.store.setItem(K_REFRESH, s.refreshToken);
    await this.store.setItem(K_ROLE, s.role);
    await this.store.setItem(K_NAME, s.fullName);
    await this.store.setItem(K_CUSTOMER, s.customerId === null ? '' : String(s.customerId));
  }

  clear(): Promise<void> {
    return this.store.clearAll();
  }
}
