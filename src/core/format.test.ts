import { Counted, Fmt, oneDecimal, roundHalfAway } from './format';
import { parseIsoDate } from './json';

describe('Fmt.money', () => {
  test.each([
    [12500, '12,500 ج.م'],
    [99.5, '99.5 ج.م'],
    [0.125, '0.13 ج.م'],
    [0, '0 ج.م'],
    [-50, '-50 ج.م'],
    [1234567.891, '1,234,567.89 ج.م'],
    [-0.001, '0 ج.م'],
    [100.1, '100.1 ج.م'],
    [999.995, '1,000 ج.م'],
  ])('%p → %p', (v, out) => expect(Fmt.money(v)).toBe(out));
});

describe('Fmt.date and Fmt.dueDate', () => {
  test('date keeps the day of the local time', () => {
    expect(Fmt.date(new Date(2024, 2, 5, 23, 59))).toBe('2024/03/05');
  });

  test.each([
    [new Date(2024, 2, 15), '2024/02/15'],
    [new Date(2024, 0, 10), '2023/12/10'],
    [new Date(2024, 2, 31), '2024/03/02'],
    [new Date(2025, 2, 31), '2025/03/03'],
    [new Date(2025, 2, 10, 12, 30), '2025/02/10'],
  ])('dueDate(%p) → %p', (d, out) => expect(Fmt.dueDate(d)).toBe(out));

  test('a date sent with a zone is read in that zone, not the device one', () => {
    const d = parseIsoDate('2024-03-01T23:30:00Z')!;
    expect(Fmt.date(d)).toBe('2024/03/01');
    expect(Fmt.time(d)).toBe('23:30');
    expect(Fmt.dueDate(parseIsoDate('2024-03-31T00:00:00Z')!)).toBe('2024/03/02');
  });
});

describe('Fmt.statusAr', () => {
  test.each([
    ['Approved', 'مقبول'],
    ['approved', 'approved'],
    ['', ''],
    ['paid', 'مدفوع'],
    ['ReadyForDelivery', 'جاهز للتسليم'],
    ['toString', 'toString'],
  ])('%p → %p', (code, out) => expect(Fmt.statusAr(code)).toBe(out));
});

test.each([
  [18.26, '18.3'],
  [24, '24.0'],
  [12.25, '12.3'],
])('oneDecimal(%p) → %p', (v, out) => expect(oneDecimal(v)).toBe(out));

test.each([
  [833.4, 833],
  [833.5, 834],
  [-2.5, -3],
  [250.7, 251],
])('roundHalfAway(%p) → %p', (v, out) => expect(roundHalfAway(v)).toBe(out));

test.each([
  [0, '0 صنف'],
  [1, '1 صنف'],
  [2, '2 صنفين'],
  [3, '3 أصناف'],
  [10, '10 أصناف'],
  [11, '11 صنف'],
  [100, '100 صنف'],
  [103, '103 أصناف'],
])('Fmt.count of %p items is %p', (n, text) => {
  expect(Fmt.count(n, Counted.item)).toBe(text);
});
