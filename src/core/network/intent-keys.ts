// One idempotency key per user intent. A write the user asks for (send this request, upload this
// photo to that slot) carries the same "Idempotency-Key" on every try, so a backend that honours
// the header answers a repeat whose first answer was lost with that first answer, creating
// nothing. The key is bound to a fingerprint of what the write sends: once that changes (another
// cart, another photo) the intent is a new one and gets a new key, and once a try succeeded the
// next press is a new intent too. A backend that ignores the header sees plain POSTs.
//
//   const keys = store.get(intentKeysProvider);
//   await keys.send(`checkout/full`, [items, months, downPayment], (key) => repo.createFull(..., key));
import { injectable } from '../inject';

interface OpenIntent {
  fingerprint: string;
  key: string;
}

export class IntentKeys {
  private readonly open = new Map<string, OpenIntent>();

  constructor(private readonly newKey: () => string = uuidV4) {}

  /**
   * Runs `write` with the key of the intent named `intent` sending `data`: the key of the last try
   * that did not succeed when it sent the same data, else a new one. A success closes the intent.
   */
  async send<T>(intent: string, data: unknown, write: (key: string) => Promise<T>): Promise<T> {
    const fingerprint = fingerprintOf(data);
    let entry = this.open.get(intent);
    if (entry === undefined || entry.fingerprint !== fingerprint) {
      entry = { fingerprint, key: this.newKey() };
      this.open.set(intent, entry);
    }
    const result = await write(entry.key);
    // Not a later try's entry, which would still be waiting for its own answer.
    if (this.open.get(intent) === entry) this.open.delete(intent);
    return result;
  }

  /** Forgets every open intent (a sign-out: the next user's writes are his own). */
  clear(): void {
    this.open.clear();
  }
}

/**
 * A hash of the data's JSON, not the JSON itself: what a write sends may hold a password, which has
 * no business staying in memory after the write. Two 32-bit FNV-1a lanes over the text.
 */
export function fingerprintOf(data: unknown): string {
  const text = JSON.stringify(data) ?? 'undefined';
  let a = 0x811c9dc5;
  let b = 0x01000193 ^ text.length;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    a = Math.imul(a ^ c, 0x01000193);
    b = Math.imul(b ^ c, 0x5bd1e995);
    b ^= b >>> 15;
  }
  return `${(a >>> 0).toString(16)}${(b >>> 0).toString(16)}:${text.length}`;
}

interface CryptoLike {
  randomUUID?: () => string;
  getRandomValues?: (bytes: Uint8Array) => Uint8Array;
}

/**
 * A random UUID v4: the platform's where it has one (the browser, Node); the phone's engine has no
 * Web Crypto, and there the bytes come from Math.random. That is enough for a key: the backend
 * scopes it by route and caller, so it only has to differ from the caller's other keys.
 */
export function uuidV4(): string {
  const crypto = (globalThis as { crypto?: CryptoLike }).crypto;
  if (typeof crypto?.randomUUID === 'function') return crypto.randomUUID();
  const bytes = new Uint8Array(16);
  if (typeof crypto?.getRandomValues === 'function') crypto.getRandomValues(bytes);
  else for (let i = 0; i < 16; i++) bytes[i] = Math.floor(Math.random() * 256);
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = Array.from(bytes, (x) => x.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/** Kept for the app's life: an intent outlives the page that started it. */
export const intentKeysProvider = injectable(() => new IntentKeys());
