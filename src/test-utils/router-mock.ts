// A stand-in for expo-router in screen tests:
//   jest.mock('expo-router', () => require('@/test-utils/router-mock').routerMockModule());
// then inspect `mockRouter.push.mock.calls` and set `mockParams` before rendering.
import { useEffect } from 'react';

export const mockRouter = {
  push: jest.fn(),
  replace: jest.fn(),
  back: jest.fn(),
  navigate: jest.fn(),
  canGoBack: jest.fn(() => true),
};

export const mockParams: { current: Record<string, string | undefined> } = { current: {} };

/** The location `usePathname()` reads ("/" unless a test sets it). */
export const mockPathname = { current: '/' };

type FocusEffect = () => void | (() => void);
const focusEffects = new Set<FocusEffect>();

/**
 * Runs the focus effects of the screens mounted now, as when the page comes back into view (the
 * user back from a page it pushed). A mounted screen's effects do not run by themselves.
 */
export function mockRefocus(): void {
  for (const effect of focusEffects) effect();
}

function useFocusEffect(effect: FocusEffect): void {
  useEffect(() => {
    focusEffects.add(effect);
    return () => void focusEffects.delete(effect);
  }, [effect]);
}

export function routerMockModule() {
  return {
    router: mockRouter,
    useRouter: () => mockRouter,
    useLocalSearchParams: () => mockParams.current,
    usePathname: () => mockPathname.current,
    useFocusEffect,
    Stack: () => null,
    Link: () => null,
  };
}
