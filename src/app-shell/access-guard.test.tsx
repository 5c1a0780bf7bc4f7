import { act, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { override } from '@/core/inject';
import { MemorySecureStore } from '@/core/platform/memory-secure-store';
import { secureStoreProvider } from '@/core/providers';
import { Provider as JotaiProvider } from 'jotai';

import { createAppStore } from '@/core/store';
import { renderWithStore } from '@/test-utils/render';

import { restoreSession } from '@/features/auth/auth-controller';

import { mockPathname, mockRouter } from '@/test-utils/router-mock';

import { AccessGate, AccessGuard } from './access-guard';

jest.mock('expo-router', () => require('@/test-utils/router-mock').routerMockModule());

/** Stands for a page: counts how often it was built, as a page's first load would. */
function Page({ name, built }: { name: string; built: string[] }) {
  useEffect(() => {
    built.push(name);
  }, [name, built]);
  return <Text>{name}</Text>;
}

function setup(stored: Record<string, string>, locations: string[]) {
  const secure = new MemorySecureStore();
  for (const [k, v] of Object.entries(stored)) secure.data.set(k, v);
  const built: string[] = [];
  const { store } = renderWithStore(
    <>
      {locations.map((l) => (
        <AccessGate key={l} location={l}>
          <Page name={l} built={built} />
        </AccessGate>
      ))}
    </>,
    { overrides: [override(secureStoreProvider, secure)] },
  );
  // The root reads the stored session once the first page is built.
  void store.set(restoreSession);
  return built;
}

const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));

test('while the session is unknown and once it reads signed out, only what the rule keeps is built', async () => {
  const built = setup({}, ['/request/5', '/home', '/catalog', '/login', '/']);
  // Before the stored session has been read: the splash alone.
  expect(built).toEqual(['/']);
  await settle();
  expect(built.sort()).toEqual(['/', '/catalog', '/login']);
  expect(screen.queryByText('/request/5')).toBeNull();
  expect(screen.queryByText('/home')).toBeNull();
});

test('a customer gets his pages and never the signed-out ones', async () => {
  const built = setup({ access_token: 't', role: 'customer' }, ['/request/5', '/home', '/login', '/guest']);
  await settle();
  expect(built.sort()).toEqual(['/home', '/request/5']);
});

describe('a start passes through "/"', () => {
  afterEach(() => {
    mockPathname.current = '/';
    mockRouter.replace.mockClear();
  });

  test.each([
    ['signed out', {}, '/login'],
    ['a customer', { access_token: 't', role: 'customer' }, '/home'],
  ])(
    'a product opened at start, the session (%s) read before the router was built, leads to the start location',
    async (_who, stored, start) => {
      const secure = new MemorySecureStore();
      for (const [k, v] of Object.entries(stored)) secure.data.set(k, v);
      const built: string[] = [];
      const bundle = createAppStore([override(secureStoreProvider, secure)]);
      await bundle.store.set(restoreSession);
      const at = (location: string) => (
        <AccessGuard>
          <AccessGate location={location}>
            <Page name={location} built={built} />
          </AccessGate>
        </AccessGuard>
      );
      mockPathname.current = '/product/5';
      const { rerender } = renderWithStore(at('/product/5'), { bundle });
      expect(mockRouter.replace).toHaveBeenLastCalledWith('/');
      expect(built).toEqual([]);

      // The router has moved to "/": the session is the rule's again.
      mockPathname.current = '/';
      rerender(<JotaiProvider store={bundle.store}>{at('/')}</JotaiProvider>);
      expect(mockRouter.replace).toHaveBeenLastCalledWith(start);
      expect(built).toEqual([]);
    },
  );
});
