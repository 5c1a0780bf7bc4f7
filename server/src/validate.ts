// Readers for JSON bodies and query strings: each one either returns a clean value or throws a 400
// with an Arabic sentence, so routes never handle raw input themselves.
import { ApiError, Msg } from './errors';

export type Json = Record<string, unknown>;

export function bodyObject(body: unknown): Json {
  if (body === null || body === undefined) return {};
  if (typeof body !== 'object' || Array.isArray(body)) throw new ApiError(400, Msg.badBody);
  return body as Json;
}

interface TextRule {
  max: number;
  /** Sentence for a missing or blank value; absent means the text may be empty. */
  required?: string;
  trim?: boolean;
}

/** A text field; a missing or null key reads as "". Anything but a string is refused. */
export function text(obj: Json, key: string, rule: TextRule): string {
  const raw = obj[key];
  if (raw !== undefined && raw !== null && typeof raw !== 'string') throw new ApiError(400, Msg.badBody);
  const value = rule.trim === false ? (raw ?? '') : (raw ?? '').trim();
  if (rule.required && value.trim() === '') throw new ApiError(400, rule.required);
  if (value.length > rule.max) throw new ApiError(400, 'النص أطول من المسموح');
  return value;
}

/** A JSON number; a missing or null key gives the fallback when one is given. */
export function num(obj: Json, key: string, fallback?: number): number {
  const raw = obj[key];
  if ((raw === undefined || raw === null) && fallback !== undefined) return fallback;
  if (typeof raw !== 'number' || !Number.isFinite(raw)) throw new ApiError(400, Msg.badBody);
  return raw;
}

/** A number from a query string ("900.0", "12"); blank or non-numeric text is refused. */
export function queryNumber(raw: unknown, message: string): number {
  if (typeof raw !== 'string' || raw.trim() === '') throw new ApiError(400, message);
  const value = Number(raw);
  if (!Number.isFinite(value)) throw new ApiError(400, message);
  return value;
}

/** A path parameter holding a record id; anything else is treated as an unknown record. */
export function idParam(raw: unknown, notFoundMessage: string): number {
  if (typeof raw !== 'string' || !/^\d{1,9}$/.test(raw)) throw new ApiError(404, notFoundMessage);
  return Number(raw);
}

/** Piastre rounding: every amount the backend answers has at most two decimals. */
export function round2(value: number): number {
  return Math.round((value + Number.EPSILON) * 100) / 100;
}
