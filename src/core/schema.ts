// Records described once. A record's schema names each of its fields once, with the kind and the
// default the field's JSON key is read with; it parses the record and gives its type.
//
// The reading rules hold for every record: a missing key or a null takes the field's default, a
// value of another JSON type fails the whole record (ParseError, naming the key for the developer's
// log). An integer is widened where a real is expected, never the reverse: 12.0, which parseJson
// keeps as a JsonReal, fails an integer field. A number too large for a double (1e400) fails like a
// wrong type, as no figure can be shown for it. A date is an ISO-8601 text read by parseIsoDate;
// an empty or unreadable one gives the moment of reading, or stays absent where the field says so.
import { JsonReal, asList, asObject, failField, parseIsoDate, type JsonObject, type JsonValue } from './json';

/** Reads the field under `key` of a JSON object. */
export type Field<T> = (o: JsonObject, key: string) => T;

type Fields = Readonly<Record<string, Field<unknown>>>;

/** The record a set of fields describes. */
export type Infer<F extends Fields> = { readonly [K in keyof F]: ReturnType<F[K]> };

/**
 * A field of one JSON kind: a missing key or a null gives `def`; `accept` gives the field's value,
 * or undefined for a value of another kind, which fails the record.
 */
function lenient<T>(def: T, accept: (v: JsonValue) => T | undefined): Field<T> {
  return (o, key) => {
    const v = o[key];
    if (v === undefined || v === null) return def;
    const out = accept(v);
    return out === undefined ? failField(key) : out;
  };
}

const integer = (v: JsonValue) => (typeof v === 'number' && Number.isInteger(v) ? v : undefined);
const double = (v: JsonValue) => {
  const n = v instanceof JsonReal ? v.value : v;
  return typeof n === 'number' && Number.isFinite(n) ? n : undefined;
};
const string = (v: JsonValue) => (typeof v === 'string' ? v : undefined);
const boolean = (v: JsonValue) => (typeof v === 'boolean' ? v : undefined);
/** The empty text is absent too. */
const optString = (v: JsonValue) => (typeof v === 'string' ? v || null : undefined);
const optDateText = (v: JsonValue) => (typeof v === 'string' ? (v && parseIsoDate(v)) || null : undefined);

/** A JSON integer; 0 when absent. */
export const int = (): Field<number> => lenient(0, integer);
/** A JSON integer, or null when absent. */
export const optInt = (): Field<number | null> => lenient<number | null>(null, integer);
/** Any JSON number, as a double; 0 when absent. */
export const real = (): Field<number> => lenient(0, double);
/** A text; `def` when absent. */
export const text = (def = ''): Field<string> => lenient(def, string);
/** A text; absent, null and the empty text all give null. */
export const optText = (): Field<string | null> => lenient<string | null>(null, optString);
/** A JSON boolean; false when absent. */
export const bool = (): Field<boolean> => lenient(false, boolean);
/** A date that stays absent when missing, empty or unreadable. */
export const optDate = (): Field<Date | null> => lenient<Date | null>(null, optDateText);
/** A date; missing, empty or unreadable gives the moment of reading. */
export const date = (): Field<Date> => {
  const read = optDate();
  return (o, key) => read(o, key) ?? new Date();
};

/** A list of records, each read by `read`; absent gives an empty list, a null element fails. */
export const list =
  <T>(read: (json: JsonObject) => T): Field<T[]> =>
  (o, key) => {
    const v = o[key];
    if (v === undefined || v === null) return [];
    return asList(v, key).map((e) => read(asObject(e, key)));
  };

export interface Schema<T> {
  /** The record held by a JSON object; any other JSON value fails it. */
  parse(json: JsonValue | undefined): T;
}

/**
 * The schema of a record named `name` (for the developer's log). `checked` are keys the answer
 * carries that the record does not keep: they are read for their kind only, so one of another
 * kind still fails the record.
 */
export function record<F extends Fields>(name: string, fields: F, checked: Fields = {}): Schema<Infer<F>> {
  const keys = Object.keys(fields);
  const checkedKeys = Object.keys(checked);
  return {
    parse(json) {
      const o = asObject(json, name);
      for (const key of checkedKeys) checked[key](o, key);
      const out: Record<string, unknown> = {};
      for (const key of keys) out[key] = fields[key](o, key);
      return out as Infer<F>;
    },
  };
}

/**
 * The base of a record class: built from an object of the record's fields (the parsed record, or
 * one a test writes), to which the class adds what it derives from them.
 */
export function recordClass<T extends object>(schema: Schema<T>): new (fields: T) => T {
  void schema; // the fields' type is all the class takes from it
  return FieldsOf as unknown as new (fields: T) => T;
}

class FieldsOf {
  constructor(fields: object) {
    Object.assign(this, fields);
  }
}
