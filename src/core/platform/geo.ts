const EARTH_RADIUS_M = 6378137;

/** Haversine distance in metres on a sphere of the equatorial radius, as the location modules compute it. */
export function distanceBetween(startLat: number, startLng: number, endLat: number, endLng: number): number {
  const rad = (deg: number) => (deg * Math.PI) / 180;
  const dLat = rad(endLat - startLat);
  const dLng = rad(endLng - startLng);
  const a =
    Math.sin(dLat / 2) ** 2 + Math.cos(rad(startLat)) * Math.cos(rad(endLat)) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(a)));
}
