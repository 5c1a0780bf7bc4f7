// Location in the browser, straight on navigator.geolocation: expo-location's web layer reuses any
// cached fix (maximumAge Infinity) and never reports a refusal as final, while a browser that was
// refused does not ask again.
import { plainEntry } from '../entry';
import type { GeoPosition, LocationPermission, LocationService } from './location';
import { distanceBetween } from './geo';

export type { GeoPosition, LocationPermission, LocationService } from './location';

export { distanceBetween } from './geo';

function geolocation(): Geolocation | null {
  return typeof navigator !== 'undefined' && navigator.geolocation ? navigator.geolocation : null;
}

function locate(): Promise<GeolocationPosition> {
  return new Promise((resolve, reject) => {
    const geo = geolocation();
    if (!geo) return reject(new Error('Geolocation is not available'));
    geo.getCurrentPosition(resolve, reject, { enableHighAccuracy: true, maximumAge: 0 });
  });
}

async function queryPermission(): Promise<LocationPermission> {
  if (typeof navigator === 'undefined' || !navigator.permissions?.query) return 'undetermined';
  const { state } = await navigator.permissions.query({ name: 'geolocation' });
  if (state === 'granted') return 'granted';
  return state === 'denied' ? 'deniedForever' : 'undetermined';
}

export function createLocationService(): LocationService {
  return {
    isEnabled: async () => geolocation() !== null,
    checkPermission: queryPermission,
    async requestPermission() {
      // A browser asks only when a position is wanted.
      try {
        await locate();
        return 'granted';
      } catch (e) {
        const denied = (e as GeolocationPositionError | null)?.code === 1;
        return denied ? 'deniedForever' : queryPermission();
      }
    },
    async currentPosition(): Promise<GeoPosition> {
      const { coords } = await locate();
      return { latitude: coords.latitude, longitude: coords.longitude };
    },
    distanceBetween,
  };
}

export const locationServiceProvider = plainEntry<LocationService>(() => createLocationService());
