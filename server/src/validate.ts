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

/** A number from a query string, written in decimal ("900.0", "12", "-3"); anything else
 *  ("0x10", "1e3", "Infinity", blanks) is refused. */
export function queryNumber(raw: unknown, message: string): number {
  if (typeof raw !== 'string' || !/^-?\d{1,15}(\.\d{1,15})?$/.test(raw.trim()))
    throw new ApiError(400, message);
  return Number(raw.trim());
}

/** Invisible and direction-changing characters (controls, zero-width and bidirectional marks). */
const INVISIBLE = /[\p{Cc}\p{Cf}\p{Zl}\p{Zp}]/gu;

/** A person's name as stored: invisible and bidirectional controls taken out, blanks folded. The
 *  caller refuses a name left with no letter at all. */
export function personName(raw: string): string {
  return raw.replace(INVISIBLE, '').replace(/\s+/gu, ' ').trim();
}

/** A query value holding a record id (path ids are checked by their schema); anything else is
 *  treated as an unknown record. */
export function idParam(raw: unknown, notFoundMessage: string): number {
  if (typeof raw !== 'string' || !/^\d{1,9}$/.test(raw)) throw new ApiError(404, notFoundMessage);
  return Number(raw);
}

/** Piastre rounding: every amount the backend answers has at most two decimals. */
export function round2(value: number): number {
  return Math.round((value + Number.EPSILON) * 100) / 100;
}

/** Western digits for Arabic-Indic (٠-٩) and Eastern Arabic-Indic (۰-۹) ones; other characters stay. */
export function westernDigits(raw: string): string {
  return raw.replace(/[\u0660-\u0669\u06F0-\u06F9]/g, (ch) => {
    const code = ch.charCodeAt(0);
    return String(code - (code >= 0x06f0 ? 0x06f0 : 0x0660));
  });
}

/** Blanks, dashes, dots and brackets that people type inside numbers. */
const NUMBER_NOISE = /[\s\u200e\u200f\u202a-\u202e\-–.()]/g;

/** An Egyptian mobile number as 11 digits "01…" (from "+20 10…", "0020…", Arabic-Indic digits), or null. */
export function normalizePhone(raw: string): string | null {
  let digits = westernDigits(raw).replace(NUMBER_NOISE, '');
  if (digits.startsWith('+')) digits = digits.slice(1);
  if (digits.startsWith('0020')) digits = digits.slice(2);
  if (digits.startsWith('20') && digits.length === 12) digits = `0${digits.slice(2)}`;
  return /^01[0125]\d{8}$/.test(digits) ? digits : null;
}

/** A national ID as its 14 digits, or null. */
export function normalizeNationalId(raw: string): string | null {
  const digits = westernDigits(raw).replace(NUMBER_NOISE, '');
  return /^\d{14}$/.test(digits) ? digits : null;
}
