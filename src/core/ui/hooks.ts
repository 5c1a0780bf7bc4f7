import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';

/** Whether the screen is still shown: every step after a wait checks it before touching the UI. */
export function useMounted(): () => boolean {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}

/** Runs once after the first frame has been drawn. */
export function useAfterFirstFrame(run: () => void): void {
  const ref = useRef(run);
  useLayoutEffect(() => {
    ref.current = run;
  });
  useEffect(() => {
    const id = requestAnimationFrame(() => ref.current());
    return () => cancelAnimationFrame(id);
  }, []);
}
