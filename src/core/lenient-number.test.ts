import { parseLenient, parseLenientInt } from './lenient-number';

describe('number fields read leniently', () => {
  test.each([
    ['', 0],
    ['  12  ', 12],
    ['12.5', 12.5],
    ['.5', 0.5],
    ['1e3', 1000],
    ['-7', -7],
    ['١٢', 0], // Arabic-Indic digits are not the app's number format
    ['0x10', 0],
    ['12abc', 0],
    ['1e400', 0], // beyond a double
  ])('parseLenient(%p) is %p', (text, value) => expect(parseLenient(text)).toBe(value));

  test.each([
    ['', 0],
    [' 24 ', 24],
    ['2.0', 0],
    ['+6', 6],
    ['9007199254740991', Number.MAX_SAFE_INTEGER],
    // One past the largest safe whole number would be read as its neighbour: refused instead.
    ['9007199254740993', 0],
    ['-9007199254740993', 0],
  ])('parseLenientInt(%p) is %p', (text, value) => expect(parseLenientInt(text)).toBe(value));
});
