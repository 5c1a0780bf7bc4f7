import { MAX_MESSAGE_CHARS, boundMessage } from './api-exception';

// Where a long message is cut: after the last whole word that fits, unless that would throw away
// more than half the room (one early space before a long run of letters), then at the bound itself.
describe('a long message is cut', () => {
  const word = 'طويلة';
  test.each([
    [
      'not at all when it fills the room exactly',
      'خ'.repeat(MAX_MESSAGE_CHARS),
      'خ'.repeat(MAX_MESSAGE_CHARS),
    ],
    ['after its last whole word', `${word} `.repeat(40), `${Array(26).fill(word).join(' ')}…`],
    ['at the bound when its only space comes early', `كلمة ${'خ'.repeat(300)}`, `كلمة ${'خ'.repeat(154)}…`],
    ['at a space half way in', `${'خ'.repeat(80)} ${'خ'.repeat(300)}`, `${'خ'.repeat(80)}…`],
    [
      'at the bound when its last space comes before half way',
      `${'خ'.repeat(79)} ${'خ'.repeat(300)}`,
      `${'خ'.repeat(79)} ${'خ'.repeat(79)}…`,
    ],
  ])('%s', (_name, given, shown) => {
    expect(boundMessage(given)).toBe(shown);
    expect(shown.length).toBeLessThanOrEqual(MAX_MESSAGE_CHARS);
  });
});
