import { ParseError } from '../json';
import { ApiException, MAX_MESSAGE_CHARS, MSG_GENERIC, errorText } from './api-exception';

describe('the message of an ApiException', () => {
  test.each([
    ['a sentence', 'الطلب ده مش موجود', 'الطلب ده مش موجود'],
    ['lines and runs of spaces', '  سطر\n\n\tتاني  ', 'سطر تاني'],
    ['an empty text', '', MSG_GENERIC],
    ['a blank text', ' \n ', MSG_GENERIC],
  ])('of %s', (_name, given, shown) => expect(new ApiException(given).message).toBe(shown));

  test('a long text is cut at a word, with an ellipsis', () => {
    const long = 'الكلام ده طويل جدا '.repeat(600);
    const { message } = new ApiException(long);
    expect(message.length).toBeLessThanOrEqual(MAX_MESSAGE_CHARS);
    expect(message.length).toBeGreaterThan(MAX_MESSAGE_CHARS / 2);
    expect(message.endsWith(' …')).toBe(false);
    expect(message.endsWith('…')).toBe(true);
    expect(long.startsWith(message.slice(0, -1))).toBe(true);
  });

  test('the length is judged after the spaces are folded', () => {
    // 150 letters between runs of blanks: longer than the bound as sent, within it as shown.
    const words = Array.from({ length: 30 }, () => 'كلمة');
    const given = `\n\n   ${words.join('      ')}   \n`;
    expect(given.length).toBeGreaterThan(MAX_MESSAGE_CHARS);
    expect(new ApiException(given).message).toBe(words.join(' '));
  });

  test('a long text without spaces is cut at the bound', () => {
    const { message } = new ApiException('خ'.repeat(10_000));
    expect(message).toBe(`${'خ'.repeat(MAX_MESSAGE_CHARS - 1)}…`);
  });
});

describe('errorText', () => {
  test.each([
    ['an ApiException', new ApiException('الباسورد غلط'), 'الباسورد غلط'],
    // A server's message is shown whatever its language: only the platform's own words are hidden.
    ["a server's message without an Arabic letter", new ApiException('Code 42'), 'Code 42'],
    ['a parse failure, without its field', new ParseError('products'), 'تعذّر قراءة بيانات السيرفر'],
    ['an error of the app in Arabic', new Error('اختار الصور الأول'), 'اختار الصور الأول'],
    ['a stack overflow', new RangeError('Maximum call stack size exceeded'), MSG_GENERIC],
    ['a fault of the code', new TypeError("Cannot read properties of undefined (reading 'x')"), MSG_GENERIC],
    ["the platform's words", new Error('Network Error'), MSG_GENERIC],
    ['a thrown text', 'boom', MSG_GENERIC],
    ['a thrown object', { code: 1 }, MSG_GENERIC],
    ['nothing', undefined, MSG_GENERIC],
  ])('of %s', (_name, e, shown) => expect(errorText(e)).toBe(shown));
});
