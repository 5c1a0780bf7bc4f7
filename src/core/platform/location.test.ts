import * as Location from 'expo-location';

import { createLocationService, distanceBetween } from './location';

jest.mock('expo-location', () => ({
  PermissionStatus: { GRANTED: 'granted', DENIED: 'denied', UNDETERMINED: 'undetermined' },
  Accuracy: { Highest: 5 },
  getForegroundPermissionsAsync: jest.fn(),
  requestForegroundPermissionsAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(async () => ({
    coords: { latitude: 30.1, longitude: 31.2, accuracy: 5 },
  })),
  hasServicesEnabledAsync: jest.fn(async () => true),
}));

const mocked = jest.mocked(Location);
// The browser's twin, loaded beside the native module (lint resolves both names to one file).
const web: typeof import('./location.web') = jest.requireActual('./location.web');

test.each([
  ['granted', true, 'granted'],
  ['undetermined', true, 'undetermined'],
  ['denied', true, 'denied'],
  ['denied', false, 'deniedForever'],
])('the system answer %s (can ask again: %p) reads as %s', async (status, canAskAgain, expected) => {
  const answer = {
    status,
    canAskAgain,
    granted: status === 'granted',
    expires: 'never',
  } as Location.LocationPermissionResponse;
  mocked.getForegroundPermissionsAsync.mockResolvedValueOnce(answer);
  mocked.requestForegroundPermissionsAsync.mockResolvedValueOnce(answer);
  const service = createLocationService();
  await expect(service.checkPermission()).resolves.toBe(expected);
  await expect(service.requestPermission()).resolves.toBe(expected);
});

test('the position is asked at the best accuracy', async () => {
  await expect(createLocationService().currentPosition()).resolves.toEqual({
    latitude: 30.1,
    longitude: 31.2,
  });
  expect(mocked.getCurrentPositionAsync).toHaveBeenCalledWith({ accuracy: Location.Accuracy.Highest });
});

test('both platforms measure the same great-circle distance on a sphere of 6378137 m', () => {
  // Downtown Cairo to the 6th of October branch, and a quarter of the equator.
  for (const [a, b, c, d] of [
    [30.0444, 31.2357, 29.9726, 30.944],
    [0, 0, 0, 90],
  ]) {
    expect(web.distanceBetween(a, b, c, d)).toBe(distanceBetween(a, b, c, d));
  }
  expect(distanceBetween(0, 0, 0, 90)).toBeCloseTo((Math.PI / 2) * 6378137, 3);
  expect(distanceBetween(30.0444, 31.2357, 29.9726, 30.944) / 1000).toBeCloseTo(29.2, 1);
});
