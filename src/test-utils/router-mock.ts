// A stand-in for expo-router in screen tests:
//   jest.mock('expo-router', () => require('@/test-utils/router-mock').routerMockModule());
// then inspect `mockRouter.push.mock.calls` and set `mockParams` before rendering.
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

export function routerMockModule() {
  return {
    router: mockRouter,
    useRouter: () => mockRouter,
    useLocalSearchParams: () => mockParams.current,
    usePathname: () => mockPathname.current,
    useFocusEffect: () => undefined,
    Stack: () => null,
    Link: () => null,
  };
}
