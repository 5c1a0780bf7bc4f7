import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { override } from '@/core/inject';
import { ApiException } from '@/core/network/api-exception';
import { linkOpenerProvider, type LinkOpener } from '@/core/platform/links';
import { distanceBetween, locationServiceProvider, type LocationService } from '@/core/platform/location';
import { renderWithStore } from '@/test-utils/render';

import type { BranchesRepository } from './branches-repository';
import { BranchesScreen } from './branches-screen';
import { Branch } from './models';
import { branchesRepositoryProvider } from './providers';

jest.mock('expo-router', () => require('@/test-utils/router-mock').routerMockModule());

// Server order: a branch without coordinates first, then two that the road table measures.
const serverList = () => [
  new Branch({
    id: 1,
    name: 'فرع بلا موقع',
    address: 'شارع 9 المعادي',
    phone: '(02) 2345-6789',
    lat: 0,
    lng: 31.2,
  }),
  new Branch({ id: 2, name: 'فرع بعيد', address: 'الجيزة', phone: 'خط ساخن', lat: 30.01, lng: 31.2 }),
  new Branch({ id: 3, name: 'فرع قريب', address: '', phone: '', lat: 30.05, lng: 31.24 }),
];

function setup(opts: {
  branches?: () => Promise<Branch[]>;
  road?: (list: readonly Branch[]) => boolean;
  location?: Partial<LocationService>;
}) {
  const repo = {
    branches: jest.fn(opts.branches ?? (async () => serverList())),
    fillRoadDistances: jest.fn(async (list: readonly Branch[]) => (opts.road ? opts.road(list) : false)),
  };
  const location: LocationService = {
    isEnabled: async () => true,
    checkPermission: async () => 'granted',
    requestPermission: async () => 'granted',
    currentPosition: async () => ({ latitude: 30.0444, longitude: 31.2357 }),
    distanceBetween,
    ...opts.location,
  };
  const links = { openPhone: jest.fn(async () => undefined), openExternal: jest.fn(async () => undefined) };
  renderWithStore(<BranchesScreen />, {
    overrides: [
      override(branchesRepositoryProvider, repo as unknown as BranchesRepository),
      override(locationServiceProvider, location),
      override(linkOpenerProvider, links as LinkOpener),
    ],
  });
  return { repo, links };
}

/** The road answer of the table: branch 2 at 5.2 km / 12.5 min, branch 3 at 0.8 km / 12.4 min. */
const byRoad = (list: readonly Branch[]) => {
  const [, far, near] = list;
  Object.assign(far, { distanceKm: 5.25, durationMin: 12.5 });
  Object.assign(near, { distanceKm: 0.8, durationMin: 12.4 });
  return true;
};

const cardOrder = () => screen.getAllByTestId(/^branch-card-\d+$/).map((c) => c.props.testID);

test('by road: nearest first and marked, distances with one decimal and rounded minutes, no notice', async () => {
  setup({ road: byRoad });
  expect(screen.getByText('بنحسب أقرب فرع ليك...')).toBeTruthy();
  await waitFor(() => expect(cardOrder()).toEqual(['branch-card-3', 'branch-card-2', 'branch-card-1']));
  const near = within(screen.getByTestId('branch-card-3'));
  expect(near.getByText('الأقرب')).toBeTruthy();
  expect(near.getByText('0.8 كم')).toBeTruthy();
  expect(near.getByText('  ·  12 دقيقة')).toBeTruthy();
  expect(near.queryByText('اتصال')).toBeNull();
  expect(within(screen.getByTestId('branch-card-2')).getByText('  ·  13 دقيقة')).toBeTruthy();
  expect(screen.getAllByTestId('nearest-chip')).toHaveLength(1);
  expect(screen.queryByTestId('branch-distance-1')).toBeNull();
  expect(screen.queryByTestId('notice-approximate')).toBeNull();
  expect(screen.queryByTestId('notice-no-location')).toBeNull();
});

test('a failed road table falls back to straight lines without minutes, under the approximate notice', async () => {
  setup({ road: () => false });
  expect(await screen.findByText('المسافة تقريبية (تعذّر حساب الطرق حالياً).')).toBeTruthy();
  expect(cardOrder()).toEqual(['branch-card-3', 'branch-card-2', 'branch-card-1']);
  // (30.0444, 31.2357) to (30.05, 31.24) is about 0.74 km as the crow flies.
  expect(within(screen.getByTestId('branch-card-3')).getByText('0.7 كم')).toBeTruthy();
  expect(screen.queryByText(/دقيقة/)).toBeNull();
});

test('without a position no card is marked; a refresh with the service on shows distances', async () => {
  let enabled = false;
  const { repo } = setup({ road: byRoad, location: { isEnabled: async () => enabled } });
  expect(await screen.findByText('فعّل الموقع (GPS) عشان نرتّبلك الفروع بالأقرب.')).toBeTruthy();
  expect(cardOrder()).toEqual(['branch-card-1', 'branch-card-2', 'branch-card-3']);
  expect(screen.queryByTestId('nearest-chip')).toBeNull();
  expect(repo.fillRoadDistances).not.toHaveBeenCalled();
  enabled = true;
  fireEvent.press(screen.getByTestId('branches-refresh'));
  await waitFor(() => expect(screen.getByTestId('nearest-chip')).toBeTruthy());
  expect(screen.queryByTestId('notice-no-location')).toBeNull();
  expect(repo.fillRoadDistances).toHaveBeenCalledWith(expect.any(Array), 30.0444, 31.2357);
});

test('a position that never comes: after 20 s the list in the server order, with its notice', async () => {
  jest.useFakeTimers();
  try {
    const { repo } = setup({
      road: byRoad,
      location: { currentPosition: () => new Promise(() => undefined) },
    });
    await act(() => jest.advanceTimersByTimeAsync(19_000));
    expect(screen.getByText('بنحسب أقرب فرع ليك...')).toBeTruthy();
    await act(() => jest.advanceTimersByTimeAsync(1_100));
    expect(await screen.findByText('فعّل الموقع (GPS) عشان نرتّبلك الفروع بالأقرب.')).toBeTruthy();
    expect(cardOrder()).toEqual(['branch-card-1', 'branch-card-2', 'branch-card-3']);
    expect(repo.fillRoadDistances).not.toHaveBeenCalled();
  } finally {
    jest.useRealTimers();
  }
});

test('calling dials the digits alone; a phone without digits does nothing; directions open the maps site', async () => {
  const { links } = setup({ road: byRoad });
  await screen.findByTestId('nearest-chip');
  fireEvent.press(screen.getByTestId('call-1'));
  expect(links.openPhone).toHaveBeenCalledWith('tel:0223456789');
  fireEvent.press(screen.getByTestId('call-2'));
  expect(links.openPhone).toHaveBeenCalledTimes(1);
  fireEvent.press(screen.getByTestId('directions-1'));
  fireEvent.press(screen.getByTestId('directions-3'));
  expect(links.openExternal.mock.calls).toEqual([
    [
      'https://www.google.com/maps/search/?api=1&query=%D8%B4%D8%A7%D8%B1%D8%B9%209%20%D8%A7%D9%84%D9%85%D8%B9%D8%A7%D8%AF%D9%8A',
    ],
    ['https://www.google.com/maps/dir/?api=1&destination=30.05,31.24'],
  ]);
});

test('a failed list shows its text; the refresh retries; an empty list says so', async () => {
  let calls = 0;
  setup({
    branches: async () => {
      calls += 1;
      if (calls === 1) throw new ApiException('تعذّر الاتصال بالسيرفر، تأكد من الإنترنت');
      return [];
    },
  });
  expect(await screen.findByText('تعذّر الاتصال بالسيرفر، تأكد من الإنترنت')).toBeTruthy();
  fireEvent.press(screen.getByTestId('branches-refresh'));
  expect(await screen.findByText('لا توجد فروع')).toBeTruthy();
  expect(screen.queryByText('تعذّر الاتصال بالسيرفر، تأكد من الإنترنت')).toBeNull();
  // Nothing was measured, so nothing is called approximate.
  expect(screen.queryByTestId('notice-approximate')).toBeNull();
});
