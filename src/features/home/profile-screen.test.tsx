import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { createAppStore } from '@/core/store';
import { override } from '@/core/inject';
import { locationServiceProvider, distanceBetween, type LocationService } from '@/core/platform/location';
import { MemorySecureStore } from '@/core/platform/memory-secure-store';
import { secureStoreProvider, tokenStorageProvider } from '@/core/providers';
import { deferred } from '@/test-utils/deferred';
import { mockRouter } from '@/test-utils/router-mock';
import { renderWithStore } from '@/test-utils/render';

import { restoreSession, sessionProvider } from '@/features/auth/auth-controller';
import { AuthStatus } from '@/features/auth/models';
import type { CareRepository } from '@/features/care/care-repository';
import { careRepositoryProvider } from '@/features/care/providers';
import { ProfileScreen } from './profile-screen';

jest.mock('expo-router', () => require('@/test-utils/router-mock').routerMockModule());

beforeEach(() => mockRouter.push.mockClear());

const TILES = ['تحديد موقع منزلي', 'أقرب فرع', 'الضامنين', 'الشكاوى', 'محادثة خدمة العملاء'];

async function signedIn(role: string, fullName: string, location?: Partial<LocationService>) {
  const secure = new MemorySecureStore();
  const service: LocationService = {
    isEnabled: async () => false,
    checkPermission: jest.fn(async () => 'granted' as const),
    requestPermission: async () => 'granted',
    currentPosition: async () => ({ latitude: 0, longitude: 0 }),
    distanceBetween,
    ...location,
  };
  const care = { updateLocation: jest.fn(async (_lat: number, _lng: number) => undefined) };
  const bundle = createAppStore([
    override(secureStoreProvider, secure),
    override(locationServiceProvider, service),
    override(careRepositoryProvider, care as unknown as CareRepository),
  ]);
  await bundle.store.get(tokenStorageProvider).saveSession({
    accessToken: 'a',
    refreshToken: 'r',
    role,
    fullName,
    customerId: role === 'customer' ? 1 : null,
  });
  renderWithStore(<ProfileScreen />, { bundle });
  await act(() => bundle.store.set(restoreSession));
  return { bundle, secure, service, care };
}

test.each([
  ['customer', 'أحمد محمود', 'أحمد محمود', 'عميل', TILES.length, false],
  ['guest', 'منى علي', 'منى علي', 'زائر (طلب تحت المتابعة)', 0, true],
  ['Customer', '', 'مستخدم زيلون', 'زائر (طلب تحت المتابعة)', 0, true],
])('role %p named %p: name, chip, tiles or card', async (role, name, shownName, chip, tiles, card) => {
  await signedIn(role, name);
  expect(screen.getByTestId('profile-name')).toHaveTextContent(shownName);
  expect(screen.getByText(chip)).toBeTruthy();
  expect(TILES.filter((t) => screen.queryByText(t) !== null)).toHaveLength(tiles);
  expect(screen.queryByTestId('profile-guest-card') !== null).toBe(card);
  expect(screen.getByText('تغيير الباسورد')).toBeTruthy();
  expect(screen.getByText('تسجيل الخروج')).toBeTruthy();
});

test('the tiles push their locations; the location tile runs the capture', async () => {
  const { service } = await signedIn('customer', 'أحمد محمود');
  fireEvent.press(screen.getByText('الشكاوى'));
  fireEvent.press(screen.getByText('محادثة خدمة العملاء'));
  fireEvent.press(screen.getByText('تغيير الباسورد'));
  expect(mockRouter.push.mock.calls.map((c) => c[0])).toEqual(['/complaints', '/chat', '/change-password']);
  fireEvent.press(screen.getByText('تحديد موقع منزلي'));
  expect(await screen.findByText('فعّل خدمة الموقع (GPS) الأول')).toBeTruthy();
  expect(service.checkPermission).not.toHaveBeenCalled();
});

test('the location tile spins and ignores taps until its run has said its last word', async () => {
  const enabled = deferred<boolean>();
  const { service, care } = await signedIn('customer', 'أحمد محمود', {
    isEnabled: jest.fn(() => enabled.promise),
    currentPosition: async () => ({ latitude: 30.05, longitude: 31.24 }),
  });
  fireEvent.press(screen.getByTestId('profile-location'));
  expect(await screen.findByTestId('profile-location-busy')).toBeTruthy();
  fireEvent.press(screen.getByTestId('profile-location'));
  await act(async () => enabled.resolve(true));
  await waitFor(() => expect(care.updateLocation).toHaveBeenCalled());
  // The query client tells the screen on its next tick.
  await act(() => new Promise((r) => setTimeout(r, 0)));
  expect(screen.queryByTestId('profile-location-busy')).toBeNull();
  expect(service.isEnabled).toHaveBeenCalledTimes(1);
  expect(care.updateLocation).toHaveBeenCalledTimes(1);
  expect(care.updateLocation).toHaveBeenCalledWith(30.05, 31.24, expect.any(String));
  // The position's message shows for a second, then the outcome's.
  expect(await screen.findByText('تم حفظ موقع منزلك ✅', {}, { timeout: 5000 })).toBeTruthy();
});

test('sign-out at once, without a question, clears the session', async () => {
  const { bundle, secure } = await signedIn('customer', 'أحمد محمود');
  await act(async () => fireEvent.press(screen.getByText('تسجيل الخروج')));
  expect(bundle.store.get(sessionProvider).status).toBe(AuthStatus.signedOut);
  expect(secure.data.size).toBe(0);
});
