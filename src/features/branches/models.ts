import { asObject, readInt, readReal, readText, type JsonValue } from '@/core/json';

/** One branch of the company, plus the distance worked out on the phone for the current load. */
export class Branch {
  /** Kilometres from the user, by road or in a straight line; null until measured. */
  distanceKm: number | null = null;
  /** Driving minutes from the user; only the road table sets it. */
  durationMin: number | null = null;

  constructor(
    readonly id: number,
    readonly name: string,
    readonly address: string,
    readonly phone: string,
    readonly lat: number,
    readonly lng: number,
  ) {}

  /** A coordinate of exactly 0 means the backend has none for this branch. */
  get hasCoordinates(): boolean {
    return this.lat !== 0 && this.lng !== 0;
  }

  static fromJson(json: JsonValue): Branch {
    const o = asObject(json, 'branch');
    return new Branch(
      readInt(o, 'id'),
      readText(o, 'name'),
      readText(o, 'address'),
      readText(o, 'phone'),
      readReal(o, 'lat'),
      readReal(o, 'lng'),
    );
  }
}
