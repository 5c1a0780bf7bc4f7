// The signed-in session on the device: tokens, role, name and customer number, every value a text.
import type { SecureKeyValueStore } from '../platform/secure-store';

/** The entry of the access token: no session can be restored without it. */
export const ACCESS_TOKEN_KEY = 'access_token';
const K_ACCESS = ACCESS_TOKEN_KEY;
const K_REFRESH = 'refresh_token';
const K_ROLE = 'role';
const K_NAME = 'full_name';
const K_CUSTOMER = 'customer_id';
const SESSION_KEYS = [K_ACCESS, K_REFRESH, K_ROLE, K_NAME, K_CUSTOMER];

/** How a sign-out left the device's storage. */
export type ClearOutcome =
  /** every entry is gone */
  | 'cleared'
  /** the storage could not be emptied, but no session can be restored from what is left */
  | 'invalidated'
  /** the token may still be stored: the next start could restore the session */
  | 'kept';

const CLEAR_ATTEMPTS = 2;
const RETRY_DELAY_MS = 250;

export class TokenStorage {
  /** Set by a sign-out: this run hands out nothing of the old session, whatever the device kept. */
  private revoked = false;

  constructor(private readonly store: SecureKeyValueStore) {}

  accessToken(): Promise<string | null> {
    return this._read(K_ACCESS);
  }
  role(): Promise<string | null> {
    return this._read(K_ROLE);
  }
  fullName(): Promise<string | null> {
    return this._read(K_NAME);
  }

  /** The customer number, or null when absent, empty or not a whole decimal number. */
  async customerId(): Promise<number | null> {
    const v = await this._read(K_CUSTOMER);
    if (v === null || !/^[+-]?\d+$/.test(v)) return null;
    const n = Number(v);
    return Number.isSafeInteger(n) ? n : null;
  }

  async hasSession(): Promise<boolean> {
    const t = await this._read(K_ACCESS);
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
    this.revoked = false;
  }

  /**
   * Deletes every entry of the app's secure storage. A storage that refuses is asked once more; if
   * it still refuses, the session keys are deleted or overwritten one by one, the token first, so
   * that a restore finds no session. Never fails: the result says what is left.
   */
  async clear(): Promise<ClearOutcome> {
    this.revoked = true;
    for (let attempt = 1; attempt <= CLEAR_ATTEMPTS; attempt++) {
      try {
        await this.store.clearAll();
        return 'cleared';
      } catch {
        if (attempt < CLEAR_ATTEMPTS) await new Promise((r) => setTimeout(r, RETRY_DELAY_MS));
      }
    }
    for (const key of SESSION_KEYS) {
      try {
        await this.store.deleteItem(key);
      } catch {
        try {
          await this.store.setItem(key, '');
        } catch {
          // what is left is read back below
        }
      }
    }
    try {
      const token = await this.store.getItem(K_ACCESS);
      return token === null || token === '' ? 'invalidated' : 'kept';
    } catch {
      return 'kept';
    }
  }

  private _read(key: string): Promise<string | null> {
    return this.revoked ? Promise.resolve(null) : this.store.getItem(key);
  }
}
