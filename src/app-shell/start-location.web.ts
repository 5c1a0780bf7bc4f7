// A first visit's start on the web, taken before the router loads (imported by index.ts just before
// the router's entry). A start passes through "/" to the user's start location (app-shell/access-guard);
// when the device's store tells at once that nothing is stored, that location is already known (a
// signed-out user's), so the page's address is set to it here and the router builds that page first,
// instead of building "/" and replacing it. Any other start goes through "/" as before.
import { redirectFor } from '@/app-router';
import { AuthStatus } from '@/core/auth-status';
import { createSecureStore } from '@/core/platform/secure-store.web';
import { surelyFirstVisit } from '@/features/auth/first-visit';

let taken = false;

/** Sets the address to a first visit's start location; true when it did. */
function takeStartLocation(): boolean {
  if (typeof window === 'undefined' || !surelyFirstVisit(createSecureStore())) return false;
  const start = redirectFor(AuthStatus.signedOut, '/');
  if (start === null) return false;
  window.history.replaceState(window.history.state, '', start);
  return true;
}

taken = takeStartLocation();

/**
 * Whether the start location was taken before the router was built: true once, for the guard built
 * at start (a guard built again later, as after the root's error boundary, passes through "/").
 */
export function startTakenBeforeRouter(): boolean {
  const was = taken;
  taken = false;
  return was;
}
