import { act, renderHook } from '@testing-library/react-native';
import { Provider as JotaiProvider } from 'jotai';
import type { ReactNode } from 'react';

import { override } from '@/core/inject';
import { audioDeviceProvider, type AudioDevice } from '@/core/platform/audio';
import { imagePickerProvider, type ImagePicker } from '@/core/platform/image-picker';
import { MemorySecureStore } from '@/core/platform/memory-secure-store';
import { secureStoreProvider } from '@/core/providers';
import { createAppStore } from '@/core/store';

import { authRepositoryProvider, restoreSession, signIn, signOut } from './auth-controller';
import type { AuthRepository } from './auth-repository';
import { AuthResult } from './models';
import { useSignOutCleanup } from './sign-out-cleanup';

function setup(signedIn: boolean) {
  const cleared: string[] = [];
  const secure = new MemorySecureStore();
  if (signedIn) {
    secure.data.set('access_token', 'tok');
    secure.data.set('role', 'customer');
  }
  const picker: ImagePicker = {
    pickImage: async () => null,
    clearCache: async () => void cleared.push('photos'),
  };
  const audio = {
    clearCache: async () => void cleared.push('voice notes'),
  } as unknown as AudioDevice;
  const auth = {
    logout: async () => undefined,
    login: async () =>
      new AuthResult({
        mobileUserId: 1,
        phone: '010',
        fullName: 'أحمد',
        role: 'customer',
        customerId: 7,
        applicantId: null,
        accessToken: 'a',
        refreshToken: 'r',
      }),
  } as unknown as AuthRepository;
  const { store } = createAppStore([
    override(secureStoreProvider, secure),
    override(imagePickerProvider, picker),
    override(audioDeviceProvider, audio),
    override(authRepositoryProvider, auth),
  ]);
  const wrapper = ({ children }: { children: ReactNode }) => (
    <JotaiProvider store={store}>{children}</JotaiProvider>
  );
  renderHook(() => useSignOutCleanup(), { wrapper });
  void store.set(restoreSession);
  return { cleared, store };
}

const flush = () => act(async () => undefined);

test('each sign-out clears the photos and the voice notes; a session that goes on keeps them', async () => {
  const { cleared, store } = setup(true);
  await flush();
  expect(cleared).toEqual([]);
  await act(() => store.set(signOut));
  expect(cleared).toEqual(['photos', 'voice notes']);
  await act(() => store.set(signIn, '010', 'pw'));
  expect(cleared).toHaveLength(2);
  await act(() => store.set(signOut));
  expect(cleared).toHaveLength(4);
});

test('a start without a session clears what an interrupted sign-out left', async () => {
  const { cleared } = setup(false);
  await flush();
  expect(cleared).toEqual(['photos', 'voice notes']);
});
