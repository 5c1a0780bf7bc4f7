import { Fmt, roundHalfAway } from './format';

describe('figures at their edges', () => {
  test.each([
    [12.05, '12.05 ج.م'],
    [-0.05, '-0.05 ج.م'],
    [7.5, '7.5 ج.م'],
  ])('money %p → %p', (v, out) => expect(Fmt.money(v)).toBe(out));

  test.each([
    [2.4, 2],
    [-0.4, 0], // no negative zero
  ])('roundHalfAway(%p) → %p', (v, out) => expect(roundHalfAway(v)).toBe(out));

  // Words whose forms all differ, so each count shows which one it took.
  const forms = { one: 'واحد', two: 'اتنين', few: 'قليل', many: 'كتير' };
  test.each([
    [1, '1 واحد'],
    [2, '2 اتنين'],
    [3, '3 قليل'],
    [11, '11 كتير'],
    [103, '103 قليل'],
  ])('count %p → %p', (n, out) => expect(Fmt.count(n, forms)).toBe(out));
});
