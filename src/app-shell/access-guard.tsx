// The access rule applied to the router: the guard sends the user where his session belongs on every
// change of session or location, and the gate builds a page only while the rule lets him stay on it.
// Both run in the root layout, before any page paints, so a forbidden page never shows.
import { router, usePathname } from 'expo-router';
import { useAtomValue } from 'jotai';
import { createContext, useContext, useLayoutEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { redirectFor } from '@/app-router';
import { sessionProvider } from '@/features/auth/auth-controller';
import { AuthStatus } from '@/features/auth/models';
import { fixedDirection } from '@/core/ui/direction';

import { startTakenBeforeRouter } from './start-location';
import { Colors } from '@/core/theme';

const rtlRoot = fixedDirection('rtl').style ?? {};

/**
 * Builds a page only while the access rule lets the user stay on it. A page that the rule replaces
 * (a deep link opened before the session is known, a signed-in page under a sign-out) is never
 * mounted, so it loads nothing and sends no request for the user it is not meant for.
 */
export function AccessGate({ location, children }: { location: string; children: ReactNode }) {
  const { status } = useAtomValue(sessionProvider);
  const ruled = useContext(StartPassed) ? status : AuthStatus.unknown;
  return redirectFor(ruled, location) === null ? children : null;
}

/** Whether the router has been at "/" in this run (outside a guard, as in a page's own test: yes). */
const StartPassed = createContext(true);

/**
 * Applies the access rule on every change of the session or the location. A start passes through
 * "/": until the router has been there the rule is applied as for a session still being read, so a
 * location opened at start (a deep link) takes the user to "/" and on to his start location, also
 * when the stored session was read before the router was built.
 */
export function AccessGuard({ children }: { children: ReactNode }) {
  const { status } = useAtomValue(sessionProvider);
  const pathname = usePathname();
  // A first visit on the web may have been taken to its start location before the router was built
  // (start-location.web): that start has passed.
  const [passed, setPassed] = useState(() => startTakenBeforeRouter() || pathname === '/');
  // Once at "/", for the rest of the run (set while rendering: the rule below already reads it).
  if (!passed && pathname === '/') setPassed(true);
  const target = redirectFor(passed ? status : AuthStatus.unknown, pathname);
  useLayoutEffect(() => {
    if (target !== null) router.replace(target);
  }, [target, pathname]);
  return (
    <StartPassed.Provider value={passed}>
      <View style={styles.root}>
        {children}
        {target !== null ? <View style={styles.cover} testID="redirecting" /> : null}
      </View>
    </StartPassed.Provider>
  );
}

const styles = StyleSheet.create({
  // Native pages keep an explicit right-to-left root; the web takes it from `dir` (pageDirection).
  root: { flex: 1, ...rtlRoot },
  cover: { ...StyleSheet.absoluteFill, backgroundColor: Colors.tint },
});
