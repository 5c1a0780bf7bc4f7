// A position that never comes must not hold a screen: the device's answer is awaited for a limited
// time, and after that the wait ends as a failure of its own.
import type { GeoPosition, LocationService } from './location';

/** How long the device is given to tell where it is. */
export const POSITION_LIMIT_MS = 20_000;

/** The device gave no position within the limit. */
export class PositionTimeout extends Error {
  constructor() {
    super('الموبايل ما حددش مكانك في 20 ثانية، جرّب في مكان مفتوح');
    this.name = 'PositionTimeout';
  }
}

/** The current position, or a `PositionTimeout` once `ms` have passed without one. */
export function positionWithin(
  location: Pick<LocationService, 'currentPosition'>,
  ms = POSITION_LIMIT_MS,
): Promise<GeoPosition> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new PositionTimeout()), ms);
  });
  return Promise.race([location.currentPosition(), limit]).finally(() => clearTimeout(timer));
}
