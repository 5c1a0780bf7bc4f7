import { ParseError, UtcDate, parseJson, type JsonObject } from './json';
import { bool, date, int, list, optDate, optInt, optText, real, record, text, type Field } from './schema';

const FAILS = 'fails';
const KINDS: readonly (readonly [string, Field<unknown>])[] = [
  ['int', int()],
  ['optInt', optInt()],
  ['real', real()],
  ['text', text()],
  ["text('guest')", text('guest')],
  ['optText', optText()],
  ['bool', bool()],
];

// The reading rules in one table. Each row: the value of "v" as the backend writes it (undefined:
// the key is missing), then what each kind above gives for it, in that order.
const F = FAILS;
const ROWS: readonly (readonly [string | undefined, ...unknown[]])[] = [
  [undefined, 0, null, 0, '', 'guest', null, false],
  ['null', 0, null, 0, '', 'guest', null, false],
  ['3', 3, 3, 3, F, F, F, F],
  ['-7', -7, -7, -7, F, F, F, F],
  ['12.0', F, F, 12, F, F, F, F],
  ['2.5', F, F, 2.5, F, F, F, F],
  ['1e2', F, F, 100, F, F, F, F],
  ['1e400', F, F, F, F, F, F, F],
  ['-1e400', F, F, F, F, F, F, F],
  [`1${'0'.repeat(400)}`, F, F, F, F, F, F, F],
  ['"x"', F, F, F, 'x', 'x', 'x', F],
  ['""', F, F, F, '', '', null, F],
  ['"12"', F, F, F, '12', '12', '12', F],
  ['true', F, F, F, F, F, F, true],
  ['false', F, F, F, F, F, F, false],
  ['[]', F, F, F, F, F, F, F],
  ['{}', F, F, F, F, F, F, F],
];

describe.each(KINDS.map(([name, field], i) => [name, field, i] as const))('%s', (_name, field, i) => {
  test.each(ROWS.map(([json, ...gives]) => [json ?? 'a missing key', json, gives[i]] as const))(
    '%s gives %p',
    (_case, json, expected) => {
      const o = parseJson(json === undefined ? '{}' : `{"v":${json}}`) as JsonObject;
      if (expected === FAILS) expect(() => field(o, 'v')).toThrow(ParseError);
      else expect(field(o, 'v')).toBe(expected);
    },
  );
});

test('a failure shows the Arabic sentence alone and names the key in the developer log', () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  const env = process.env.NODE_ENV;
  process.env.NODE_ENV = 'development';
  try {
    expect(() => real()(parseJson('{"inf":1e400}') as JsonObject, 'inf')).toThrow(
      /^تعذّر قراءة بيانات السيرفر$/,
    );
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('inf'));
  } finally {
    process.env.NODE_ENV = env;
    warn.mockRestore();
  }
});

describe('dates', () => {
  const read = <T>(field: Field<T>, json: string) => field(parseJson(json) as JsonObject, 'at');

  test('a date with a zone is a UtcDate, one without a local date', () => {
    expect(read(date(), '{"at":"2024-03-01T09:05:00Z"}')).toEqual(new UtcDate(Date.UTC(2024, 2, 1, 9, 5)));
    expect(read(optDate(), '{"at":"2024-03-01T09:05:00"}')).toEqual(new Date(2024, 2, 1, 9, 5));
  });

  test.each([
    '{}',
    '{"at":null}',
    '{"at":""}',
    '{"at":"كلمة"}',
    '{"at":"2024-13-01"}',
    '{"at":"2024-03-01T25:00"}',
  ])('%s is the moment of reading, or absent', (json) => {
    const before = Date.now();
    expect(read(date(), json).getTime()).toBeGreaterThanOrEqual(before);
    expect(read(date(), json).getTime()).toBeLessThanOrEqual(Date.now());
    expect(read(optDate(), json)).toBeNull();
  });

  test.each(['{"at":1700000000}', '{"at":true}', '{"at":["2024-03-01"]}'])('%s fails', (json) => {
    expect(() => read(date(), json)).toThrow(ParseError);
    expect(() => read(optDate(), json)).toThrow(ParseError);
  });
});

describe('record', () => {
  const item = record('item', { id: int(), parts: list((o) => text()(o, 'name')) }, { count: int() });
  const parse = (json: string) => item.parse(parseJson(json));

  test('keeps only its fields, each read by its kind; the checked keys are read and dropped', () => {
    expect(parse('{"id":1,"parts":[{"name":"أ"},{}],"count":2,"other":"x"}')).toEqual({
      id: 1,
      parts: ['أ', ''],
    });
    expect(parse('{"parts":null}')).toEqual({ id: 0, parts: [] });
  });

  test.each([
    ['a list', '[]'],
    ['null', 'null'],
    ['a real', '1.5'],
    ['a text', '"x"'],
    ['a field of another kind', '{"id":"1"}'],
    ['a checked key of another kind', '{"count":2.0}'],
    ['a list field that is no list', '{"parts":{}}'],
    ['a null element of a list field', '{"parts":[null]}'],
  ])('%s fails the record', (_case, json) => {
    expect(() => parse(json)).toThrow(ParseError);
  });

  test('each record read is a new object with its own lists', () => {
    const [a, b] = [parse('{}'), parse('{}')];
    expect(a).not.toBe(b);
    expect(a.parts).not.toBe(b.parts);
  });
});
