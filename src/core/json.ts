// JSON as the backend writes it, and the typed readers every record is parsed with.
//
// The native JSON.parse cannot tell 12 from 12.0, but the records must: an integer field that the
// backend wrote as a real fails the record. `parseJson` therefore keeps numbers written with a
// fraction or an exponent as `JsonReal`; every other value is the plain JavaScript value.
// No answer of the backend nests deeper than a few levels: `parseJson` refuses anything nested
// deeper than MAX_JSON_DEPTH, so neither it nor any walk over its result can exhaust the stack.

export class JsonReal {
  constructor(readonly value: number) {}
  toString(): string {
    return formatDouble(this.value);
  }
}

export type JsonValue = null | boolean | number | JsonReal | string | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

export const MSG_PARSE = 'تعذّر قراءة بيانات السيرفر';

/** Deeper nesting fails the parse. */
export const MAX_JSON_DEPTH = 64;

/**
 * A response of another shape than the record expects. The user reads the Arabic sentence alone;
 * `field` names what failed, for the developer's log.
 */
export class ParseError extends Error {
  constructor(readonly field: string) {
    super(MSG_PARSE);
    this.name = 'ParseError';
  }
}

/** Body text that is not JSON (an HTML page, a cut answer): callers usually probe for it. */
class JsonSyntaxError extends ParseError {}

/**
 * The developer's console in a development build; the app keeps no log of its own. The test runner,
 * where failures are provoked by the hundred, stays quiet.
 */
export function devWarn(...parts: unknown[]): void {
  if (__DEV__ && process.env.NODE_ENV !== 'test') console.warn(...parts);
}

/** Fails the record being read, naming the field in the developer's log. */
export function failField(field: string): never {
  devWarn(`Unreadable server data: ${field}`);
  throw new ParseError(field);
}

const ESCAPED: Record<string, string> = {
  '"': '"',
  '\\': '\\',
  '/': '/',
  b: '\b',
  f: '\f',
  n: '\n',
  r: '\r',
  t: '\t',
};
const LITERALS: readonly (readonly [string, JsonValue])[] = [
  ['true', true],
  ['false', false],
  ['null', null],
];

const isDigit = (c: string | undefined) => c !== undefined && c >= '0' && c <= '9';

/** One pass over a text: `i` is where it is, `depth` how many arrays and objects are open. */
class JsonScanner {
  private i = 0;
  private depth = 0;

  constructor(private readonly text: string) {}

  document(): JsonValue {
    const v = this.value();
    this.ws();
    if (this.i !== this.text.length) this.fail();
    return v;
  }

  private fail(): never {
    throw new JsonSyntaxError(`syntax at ${this.i}`);
  }

  private ws(): void {
    const { text } = this;
    while (this.i < text.length) {
      const c = text.charCodeAt(this.i);
      if (c === 32 || c === 9 || c === 10 || c === 13) this.i++;
      else break;
    }
  }

  private enter(): void {
    if (++this.depth > MAX_JSON_DEPTH) failField(`nesting deeper than ${MAX_JSON_DEPTH} at ${this.i}`);
    this.i++;
    this.ws();
  }

  /** Steps over the closing character if it is next: the array or object ends there. */
  private closes(end: string): boolean {
    if (this.text[this.i] !== end) return false;
    this.i++;
    this.depth--;
    return true;
  }

  /** After a member: a comma goes on to the next, the closing character ends the list. */
  private next(end: string): boolean {
    this.ws();
    if (this.text[this.i] === ',') {
      this.i++;
      return true;
    }
    if (this.closes(end)) return false;
    return this.fail();
  }

  private value(): JsonValue {
    this.ws();
    const c = this.text[this.i];
    if (c === '{') return this.object();
    if (c === '[') return this.array();
    if (c === '"') return this.str();
    for (const [word, v] of LITERALS) {
      if (this.text.startsWith(word, this.i)) {
        this.i += word.length;
        return v;
      }
    }
    return this.num();
  }

  private object(): JsonObject {
    this.enter();
    const obj: JsonObject = {};
    if (this.closes('}')) return obj;
    do {
      this.ws();
      if (this.text[this.i] !== '"') this.fail();
      const k = this.str();
      this.ws();
      if (this.text[this.i] !== ':') this.fail();
      this.i++;
      obj[k] = this.value();
    } while (this.next('}'));
    return obj;
  }

  private array(): JsonValue[] {
    this.enter();
    const arr: JsonValue[] = [];
    if (this.closes(']')) return arr;
    do arr.push(this.value());
    while (this.next(']'));
    return arr;
  }

  private str(): string {
    const { text } = this;
    this.i++; // opening quote
    let out = '';
    let start = this.i;
    while (this.i < text.length) {
      const c = text.charCodeAt(this.i);
      if (c === 34) {
        out += text.slice(start, this.i);
        this.i++;
        return out;
      }
      if (c === 92) {
        out += text.slice(start, this.i) + this.escape();
        start = this.i;
      } else if (c < 32) {
        this.fail();
      } else {
        this.i++;
      }
    }
    return this.fail();
  }

  /** The character a backslash and what follows it stand for. */
  private escape(): string {
    const e = this.text[this.i + 1];
    this.i += 2;
    if (e !== 'u') return ESCAPED[e] ?? this.fail();
    const hex = this.text.slice(this.i, this.i + 4);
    if (!/^[0-9a-fA-F]{4}$/.test(hex)) this.fail();
    this.i += 4;
    return String.fromCharCode(parseInt(hex, 16));
  }

  /** At least one digit. */
  private digits(): void {
    if (!isDigit(this.text[this.i])) this.fail();
    while (isDigit(this.text[this.i])) this.i++;
  }

  private num(): number | JsonReal {
    const { text } = this;
    const start = this.i;
    if (text[this.i] === '-') this.i++;
    if (text[this.i] === '0') this.i++;
    else if (text[this.i] >= '1' && text[this.i] <= '9') this.digits();
    else this.fail();
    let real = false;
    if (text[this.i] === '.') {
      real = true;
      this.i++;
      this.digits();
    }
    if (text[this.i] === 'e' || text[this.i] === 'E') {
      real = true;
      this.i++;
      if (text[this.i] === '+' || text[this.i] === '-') this.i++;
      this.digits();
    }
    const v = Number(text.slice(start, this.i));
    return real ? new JsonReal(v) : v;
  }
}

export function parseJson(text: string): JsonValue {
  return new JsonScanner(text).document();
}

/** Parses a body, or gives undefined when it cannot be read (an HTML error page, say). */
export function tryParseJson(text: string): JsonValue | undefined {
  if (text.trim() === '') return undefined;
  try {
    return parseJson(text);
  } catch {
    return undefined;
  }
}

/** The shortest decimal form of a double with at least one digit after the point (900 → "900.0"). */
export function formatDouble(v: number): string {
  const s = String(v);
  return /[.eE]|Infinity|NaN/.test(s) ? s : `${s}.0`;
}

/**
 * The text form of a JSON value as the app shows it: a text as is, a number its digits. Anything
 * else (absent, null, a boolean, a list, an object, a number beyond a double) has none to show.
 */
export function jsonText(v: JsonValue | undefined): string | null {
  if (typeof v === 'string') return v;
  const n = typeof v === 'number' ? v : v instanceof JsonReal ? v.value : null;
  return n !== null && Number.isFinite(n) ? String(v) : null;
}

/** Drops the JsonReal markers (for payloads handed on as plain data). */
export function toPlain(v: JsonValue): unknown {
  if (v instanceof JsonReal) return v.value;
  if (Array.isArray(v)) return v.map(toPlain);
  if (v !== null && typeof v === 'object') {
    const o: Record<string, unknown> = {};
    for (const [k, x] of Object.entries(v)) o[k] = toPlain(x);
    return o;
  }
  return v;
}

// ---------------------------------------------------------------------------------------------
// The shapes of an answer. A record's fields are read by its schema (core/schema.ts).

export function isObject(v: unknown): v is JsonObject {
  return v !== null && typeof v === 'object' && !Array.isArray(v) && !(v instanceof JsonReal);
}

export function asObject(v: unknown, field = 'object'): JsonObject {
  if (!isObject(v)) failField(field);
  return v;
}

export function asList(v: unknown, field = 'list'): JsonValue[] {
  if (!Array.isArray(v)) failField(field);
  return v;
}

/** A list of records; a null element fails like any other wrong type. */
export function readList<T>(v: unknown, read: (o: JsonObject) => T, field = 'list'): T[] {
  return asList(v, field).map((e) => read(asObject(e, field)));
}

/**
 * A date that was written with a zone ("Z" or an offset). Its calendar fields are read in UTC, as
 * the backend wrote them; a date without a zone is a plain local `Date`.
 */
export class UtcDate extends Date {}

const ISO =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?\s*(Z|z|[+-]\d{2}(?::?\d{2})?)?$/;

/** The calendar and clock fields of a date as written; a part left out is 0. */
type DateFields = readonly [
  year: number,
  month: number,
  day: number,
  h: number,
  mi: number,
  s: number,
  ms: number,
];

/** The fields of an ISO match, or null when one is out of its range (month 13, hour 25). */
function dateFields(m: RegExpExecArray): DateFields | null {
  const [y, mo, d, h, mi, s] = m.slice(1, 7).map((part) => Number(part ?? 0));
  const frac = m[7];
  const ms = frac ? Math.round(Number(`0.${frac}`) * 1000) : 0;
  if (mo > 12 || d < 1 || d > 31 || h > 23 || mi > 59 || s > 59) return null;
  return [y, mo - 1, d, h, mi, s, ms];
}

/** Minutes east of UTC of "Z", "+02", "+0200" or "-02:30". */
function offsetMinutes(zone: string): number {
  if (zone === 'Z' || zone === 'z') return 0;
  const sign = zone[0] === '-' ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  return sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2, 4) || '0'));
}

/** Lenient ISO-8601: date alone, date and time, optional fraction, optional zone. */
export function parseIsoDate(text: string): Date | null {
  const m = ISO.exec(text.trim());
  const fields = m && dateFields(m);
  if (!m || !fields) return null;
  const zone = m[8];
  if (zone) return new UtcDate(Date.UTC(...fields) - offsetMinutes(zone) * 60_000);
  const local = new Date(...fields);
  if (fields[0] < 100) local.setFullYear(fields[0]); // not 19xx
  return local;
}
