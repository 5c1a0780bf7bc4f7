import {
  JsonReal,
  MAX_JSON_DEPTH,
  ParseError,
  formatDouble,
  jsonText,
  parseIsoDate,
  parseJson,
  readList,
  toPlain,
  tryParseJson,
  UtcDate,
} from './json';

const nested = (depth: number, inner = '1') => `${'{"a":['.repeat(depth)}${inner}${']}'.repeat(depth)}`;

describe('parseJson', () => {
  test('keeps numbers written as reals apart from integers', () => {
    const v = parseJson('{"a":12,"b":12.0,"c":-1.5e2,"d":[true,null,"x\\u0041\\n"]}') as Record<
      string,
      unknown
    >;
    expect(v.a).toBe(12);
    expect(v.b).toBeInstanceOf(JsonReal);
    expect((v.c as JsonReal).value).toBe(-150);
    expect(v.d).toEqual([true, null, 'xA\n']);
  });

  // Every answer passes through this parser: what the platform's JSON.parse reads, it reads the same.
  test.each([
    ' \t\r\n{ "a" : [ 1 , -2 , 0 , -0.5 , 1.5E+2 , 2e-1 , 3E2 ] ,\n "b" :\t{ } , "c" : [ ] } \n',
    '"\\"\\\\\\/\\b\\f\\n\\r\\t\\u00e9\\u0628\\uD83D\\uDE00"',
    '[ true , false , null , "" , "ج" ]',
    '-0',
    '1234567890',
  ])('reads %p as JSON.parse does', (text) => {
    expect(toPlain(parseJson(text))).toEqual(JSON.parse(text));
  });

  test.each([
    '',
    ' ',
    '{',
    '[1,]',
    '[1 2]',
    '{"a":1} x',
    '{"a" 12}',
    '{a:1}',
    '{x":1}',
    '{"a":1,}',
    'NaN',
    '01',
    '-',
    '-a',
    '+1',
    '.5',
    '1.',
    '1e',
    '1e+',
    '"\u0001"',
    '"\\x"',
    '"\\u12G4"',
    '"\\u12"',
    '"open',
    'tru',
  ])('rejects %p', (text) => {
    expect(() => JSON.parse(text)).toThrow();
    expect(() => parseJson(text)).toThrow();
  });

  test('refuses nesting deeper than any answer, with the Arabic message and without exhausting the stack', () => {
    // Each level of `nested` is an object and a list.
    const half = MAX_JSON_DEPTH / 2;
    expect(() => parseJson(nested(half))).not.toThrow();
    for (const text of [nested(half + 1), '['.repeat(200_000) + ']'.repeat(200_000), '['.repeat(100_000)]) {
      let thrown: unknown;
      try {
        parseJson(text);
      } catch (e) {
        thrown = e;
      }
      expect(thrown).toBeInstanceOf(ParseError);
      expect((thrown as Error).message).toBe('تعذّر قراءة بيانات السيرفر');
      expect(tryParseJson(text)).toBeUndefined();
    }
  });

  test('parses a large list as fast as a screen needs', () => {
    const text = JSON.stringify(
      Array.from({ length: 5000 }, (_, i) => ({ id: i, name: `منتج ${i}`, price: i + 0.5, inStock: true })),
    );
    const t = Date.now();
    expect((parseJson(text) as unknown[]).length).toBe(5000);
    expect(Date.now() - t).toBeLessThan(500);
  });
});

test('a list of records fails on anything but a list of objects', () => {
  const read = (text: string) => readList(parseJson(text), (o) => o, 'items');
  expect(read('[{"a":1},{}]')).toEqual([{ a: 1 }, {}]);
  for (const text of ['{"a":1}', '[{"a":1},null]', '[[]]', '[1.5]'])
    expect(() => read(text)).toThrow(ParseError);
});

test.each([
  ['"x"', 'x'],
  ['""', ''],
  ['42', '42'],
  ['2.5', '2.5'],
  ['1e400', null],
  ['true', null],
  ['null', null],
  ['[1]', null],
  ['{"a":"x"}', null],
])('the shown text of %s is %p', (text, shown) => expect(jsonText(parseJson(text))).toBe(shown));

describe('parseIsoDate', () => {
  test('without a zone is local time; with a zone keeps the written fields', () => {
    const local = parseIsoDate('2024-03-01T09:05:00')!;
    expect([local.getHours(), local.getMinutes()]).toEqual([9, 5]);
    const utc = parseIsoDate('2024-03-01T09:05:00Z')!;
    expect(utc).toBeInstanceOf(UtcDate);
    expect([utc.getUTCHours(), utc.getUTCMinutes()]).toEqual([9, 5]);
    expect(parseIsoDate('2024-03-01T11:05:00+02:00')!.getUTCHours()).toBe(9);
    expect(parseIsoDate('2024-03-01')!.getDate()).toBe(1);
    expect(parseIsoDate('2024-03-01 09:05:00.123456')!.getMilliseconds()).toBe(123);
  });

  test.each([
    ['2024-03-01T09:05:00-02:30', '2024-03-01T11:35:00.000Z'],
    ['2024-03-01T09:05:00+0530', '2024-03-01T03:35:00.000Z'],
    ['2024-03-01T09:05:00+05', '2024-03-01T04:05:00.000Z'],
    ['2024-03-01T09:05z', '2024-03-01T09:05:00.000Z'],
    [' 2024-12-31T23:59:59.9999Z ', '2025-01-01T00:00:00.000Z'],
  ])('%p is the instant %p', (text, iso) => expect(parseIsoDate(text)!.toISOString()).toBe(iso));

  test('a year below 100 stays as written in local time', () => {
    expect(parseIsoDate('0042-06-15')!.getFullYear()).toBe(42);
  });

  test.each([
    '',
    'كلمة',
    '2024-13-01',
    '2024-03-32',
    '2024-03-00',
    '2024-03-01T25:00',
    '2024-03-01T10:60',
    '2024-03-01T10:00:60',
    '2024-03-01T10:00+2',
  ])('%p is no date', (text) => expect(parseIsoDate(text)).toBeNull());
});

test.each([
  [900, '900.0'],
  [250.5, '250.5'],
  [31, '31.0'],
  [30.0444, '30.0444'],
  [-0.5, '-0.5'],
])('formatDouble(%p) → %p', (v, out) => expect(formatDouble(v)).toBe(out));
