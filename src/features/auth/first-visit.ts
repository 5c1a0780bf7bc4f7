// Whether this start is surely a first visit: the device's store holds no session and no mark of an
// earlier sign-in, as the store can tell at once without reading (or decrypting) anything. Light on
// purpose: the web build asks it before the router loads (app-shell/start-location.web).
import type { SecureKeyValueStore } from '@/core/platform/secure-store';
import { ACCESS_TOKEN_KEY } from '@/core/storage/token-storage';

/** The entry that remembers someone has signed in on this device (features/auth/visitor-mark). */
export const VISITOR_MARK_KEY = 'signed_in_here';

/** True only when the store knows at once that it holds neither a token nor the visitor's mark. */
export function surelyFirstVisit(store: SecureKeyValueStore): boolean {
  return (
    store.isSurelyAbsent?.(ACCESS_TOKEN_KEY) === true && store.isSurelyAbsent?.(VISITOR_MARK_KEY) === true
  );
}
