/** @jest-environment node */
// The readers every route takes its input through: each returns a clean value or refuses.
import { ApiError } from '../errors';
import {
  bodyObject,
  idParam,
  normalizeNationalId,
  normalizePhone,
  num,
  personName,
  queryNumber,
  round2,
  text,
  westernDigits,
} from '../validate';

/** The status and message a reader refuses with, or the value it returns. */
function outcome(read: () => unknown): unknown {
  try {
    return read();
  } catch (e) {
    if (e instanceof ApiError) return [e.statusCode, e.message];
    throw e;
  }
}

const BAD_BODY = [400, 'البيانات المبعوتة مش مظبوطة'];

describe('a body', () => {
  test.each<[string, unknown, unknown]>([
    ['an object', { a: 1 }, { a: 1 }],
    ['none', undefined, {}],
    ['null', null, {}],
    ['a list', [1], BAD_BODY],
    ['a text', 'a=1', BAD_BODY],
    ['a number', 7, BAD_BODY],
  ])('%s', (_name, body, expected) => expect(outcome(() => bodyObject(body))).toEqual(expected));
});

describe('a text field', () => {
  const rule = { max: 5, required: 'اكتب الاسم' };
  test.each<[string, unknown, object, unknown]>([
    ['trimmed', '  أحمد ', rule, 'أحمد'],
    ['at its longest', 'أحمدين', { max: 6 }, 'أحمدين'],
    ['one letter too long', 'أحمدين', rule, [400, 'النص أطول من المسموح']],
    ['missing and required', undefined, rule, [400, 'اكتب الاسم']],
    ['blank and required', ' \n ', rule, [400, 'اكتب الاسم']],
    ['missing and optional', undefined, { max: 5 }, ''],
    ['null and optional', null, { max: 5 }, ''],
    ['kept as typed', '  ab ', { max: 5, trim: false }, '  ab '],
    ['blank as typed, and required', '   ', { max: 5, trim: false, required: 'اكتب' }, [400, 'اكتب']],
    ['a number', 12, rule, BAD_BODY],
    ['an object', { t: 'x' }, rule, BAD_BODY],
  ])('%s', (_name, value, r, expected) => {
    expect(outcome(() => text({ name: value }, 'name', r as { max: number }))).toEqual(expected);
  });
});

describe('a number field', () => {
  test.each<[string, unknown, number | undefined, unknown]>([
    ['a number', 12.5, undefined, 12.5],
    ['missing, with a fallback', undefined, 0, 0],
    ['null, with a fallback', null, 3, 3],
    ['missing, without one', undefined, undefined, BAD_BODY],
    ['a text of digits', '12', 0, BAD_BODY],
    ['not finite', Infinity, 0, BAD_BODY],
  ])('%s', (_name, value, fallback, expected) => {
    expect(outcome(() => num({ n: value }, 'n', fallback))).toEqual(expected);
  });
});

test.each<[unknown, unknown]>([
  ['900.0', 900],
  [' 12 ', 12],
  ['-3', -3],
  ['0.125', 0.125],
  ['0x10', [400, 'رقم غلط']],
  ['1e3', [400, 'رقم غلط']],
  ['Infinity', [400, 'رقم غلط']],
  ['', [400, 'رقم غلط']],
  ['1.', [400, 'رقم غلط']],
  ['1234567890123456', [400, 'رقم غلط']],
  [undefined, [400, 'رقم غلط']],
])('the query number %p reads as %p', (raw, expected) => {
  expect(outcome(() => queryNumber(raw, 'رقم غلط'))).toEqual(expected);
});

test.each<[unknown, unknown]>([
  ['7', 7],
  ['123456789', 123456789],
  ['1234567890', [404, 'مش موجود']],
  ['07x', [404, 'مش موجود']],
  ['x7', [404, 'مش موجود']],
  ['-7', [404, 'مش موجود']],
  ['', [404, 'مش موجود']],
  [7, [404, 'مش موجود']],
])('the record id %p reads as %p', (raw, expected) => {
  expect(outcome(() => idParam(raw, 'مش موجود'))).toEqual(expected);
});

test.each<[string, string | null]>([
  ['01012345678', '01012345678'],
  ['+20 101 234 5678', '01012345678'],
  ['0020-101-234-5678', '01012345678'],
  ['201012345678', '01012345678'],
  ['٠١٠١٢٣٤٥٦٧٨', '01012345678'],
  ['۰۱۲۱۲۳۴۵۶۷۸', '01212345678'],
  ['(015) 1234.5678', '01512345678'],
  ['01312345678', null],
  ['0101234567', null],
  ['010123456789', null],
  ['x01012345678', null],
  ['2001012345678', null],
])('the phone %p is %p', (raw, phone) => expect(normalizePhone(raw)).toBe(phone));

test.each<[string, string | null]>([
  ['29001010100011', '29001010100011'],
  ['2900 1010 1000 11', '29001010100011'],
  ['٢٩٠٠١٠١٠١٠٠٠١١', '29001010100011'],
  ['2900101010001', null],
  ['290010101000111', null],
  ['x29001010100011', null],
])('the national ID %p is %p', (raw, id) => expect(normalizeNationalId(raw)).toBe(id));

test('digits of both Arabic scripts become western ones; other characters stay', () => {
  expect(westernDigits('٠١٢٣٤٥٦٧٨٩ ۰۱۲۳۴۵۶۷۸۹ a-9')).toBe('0123456789 0123456789 a-9');
});

test.each<[number, number]>([
  [1.005, 1.01],
  [2.675, 2.68],
  [100, 100],
  [0.1 + 0.2, 0.3],
])('%p in piastres is %p', (value, rounded) => expect(round2(value)).toBe(rounded));

test('a name keeps its letters, without invisible marks or runs of blanks', () => {
  expect(personName('  أحمد\u200f \t\u202eعلي\u200b  ')).toBe('أحمد علي');
});
