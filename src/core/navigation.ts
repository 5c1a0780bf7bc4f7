// Navigation helpers on top of expo-router: push with an awaited result.
import { router, type Href } from 'expo-router';
import { useCallback, useEffect, useRef } from 'react';

interface Waiter {
  resolve: (value: unknown) => void;
  claimed: boolean;
  done: boolean;
}

const waiters: Waiter[] = [];

/**
 * Pushes a location and resolves with the result the pushed screen closes with, or undefined when
 * the user leaves it by going back.
 */
export function pushForResult<T = unknown>(href: Href): Promise<T | undefined> {
  return new Promise((resolve) => {
    waiters.push({ resolve: resolve as (v: unknown) => void, claimed: false, done: false });
    router.push(href);
  });
}

/** For a screen that may have been pushed for a result: returns its close-with-result action. */
export function useScreenResult<T = unknown>(): (value: T) => void {
  const waiter = useRef<Waiter | null>(null);
  if (waiter.current === null) {
    const w = [...waiters].reverse().find((x) => !x.claimed);
    if (w) {
      w.claimed = true;
      waiter.current = w;
    }
  }
  useEffect(
    () => () => {
      const w = waiter.current;
      if (w && !w.done) settle(w, undefined);
    },
    [],
  );
  return useCallback((value: T) => {
    const w = waiter.current;
    if (w && !w.done) settle(w, value);
    goBack();
  }, []);
}

function settle(w: Waiter, value: unknown) {
  w.done = true;
  const i = waiters.indexOf(w);
  if (i >= 0) waiters.splice(i, 1);
  w.resolve(value);
}

/** Back when there is somewhere to go back to; otherwise to the start, which redirects home. */
export function goBack(): void {
  if (router.canGoBack()) router.back();
  else router.replace('/');
}
