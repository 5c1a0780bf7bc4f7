// Who a request acts for, and the session tokens: made here, kept hashed by the sessions' store. The
// guards (auth.ts) and the store both build on this module, which imports neither.
import { createHash, randomBytes } from 'node:crypto';

export type Role = 'customer' | 'guest';

export interface AuthUser {
  userId: number;
  role: Role;
  customerId: number | null;
  /** The session the request came with. */
  sessionId: number;
}

export const newToken = (): string => randomBytes(32).toString('base64url');
export const sha256 = (value: string): string => createHash('sha256').update(value).digest('hex');
