import type { JsonValue } from '@/core/json';
import { int, real, record, recordClass, text } from '@/core/schema';

const branch = record('branch', {
  id: int(),
  name: text(),
  address: text(),
  phone: text(),
  lat: real(),
  lng: real(),
});

/** One branch of the company, plus the distance worked out on the phone for the current load. */
export class Branch extends recordClass(branch) {
  /** Kilometres from the user, by road or in a straight line; null until measured. */
  distanceKm: number | null = null;
  /** Driving minutes from the user; only the road table sets it. */
  durationMin: number | null = null;

  /** A coordinate of exactly 0 means the backend has none for this branch. */
  get hasCoordinates(): boolean {
    return this.lat !== 0 && this.lng !== 0;
  }

  static fromJson(json: JsonValue): Branch {
    return new Branch(branch.parse(json));
  }
}
