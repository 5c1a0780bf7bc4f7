// The steps of the branch list that need no screen: where the user is, the straight-line fallback,
// the order of the list, and the links of the two contact actions.
import { AppConfig } from '@/core/config';
import { roundHalfAway } from '@/core/format';
import { formatDouble } from '@/core/json';
import type { GeoPosition, LocationService } from '@/core/platform/location';
import { positionWithin } from '@/core/platform/position-limit';

import type { Branch } from './models';

/**
 * The user's position, or null when the service is off, the permission is refused, anything in
 * the location service fails, or no position comes within the limit (the list is then shown
 * without distances). The permission is asked for at most once, and never after a refusal
 * for good.
 */
export async function locateUser(location: LocationService): Promise<GeoPosition | null> {
  try {
    if (!(await location.isEnabled())) return null;
    let permission = await location.checkPermission();
    if (permission === 'denied' || permission === 'undetermined')
      permission = await location.requestPermission();
    if (permission === 'denied' || permission === 'deniedForever') return null;
    return await positionWithin(location);
  } catch {
    return null;
  }
}

/** Straight-line kilometres for every branch with coordinates; driving times stay as they are. */
export function fillStraightLine(
  branches: readonly Branch[],
  from: GeoPosition,
  location: LocationService,
): void {
  for (const b of branches) {
    if (!b.hasCoordinates) continue;
    b.distanceKm = location.distanceBetween(from.latitude, from.longitude, b.lat, b.lng) / 1000;
  }
}

/** Nearest first; branches without a distance go last. Ties keep the server's order. */
export function sortByDistance(branches: readonly Branch[]): Branch[] {
  const rank = (a: Branch, b: Branch): number => {
    if (a.distanceKm === null) return b.distanceKm === null ? 0 : 1;
    if (b.distanceKm === null) return -1;
    return a.distanceKm - b.distanceKm;
  };
  return branches
    .map((branch, index) => ({ branch, index }))
    .sort((x, y) => rank(x.branch, y.branch) || x.index - y.index)
    .map((e) => e.branch);
}

/** "tel:" with the digits and "+" signs of the phone text, or null when none is left. */
export function telLink(phone: string): string | null {
  const dialable = phone.replace(/[^0-9+]/g, '');
  return dialable === '' ? null : `tel:${dialable}`;
}

/** Directions to the branch's point, or a search by its address (or name) when it has none. */
export function directionsUrl(branch: Branch, host: string = AppConfig.mapsHost): string {
  if (branch.hasCoordinates) {
    return `https://${host}/maps/dir/?api=1&destination=${formatDouble(branch.lat)},${formatDouble(branch.lng)}`;
  }
  const place = branch.address !== '' ? branch.address : branch.name;
  return `https://${host}/maps/search/?api=1&query=${encodeURIComponent(place)}`;
}

/** Driving minutes as a whole number, halves away from zero (12.5 → 13). */
export function wholeMinutes(minutes: number): number {
  return roundHalfAway(minutes);
}
