/** @jest-environment node */
import { MAX_MONTHS, installmentPlan, reschedulePreview } from '../calc';
import { localClock } from '../time';

describe('the edges of a plan', () => {
  it.each([
    ['the largest amount', 10_000_000, 1],
    ['one month', 1000, 1],
    ['the most months', 1000, MAX_MONTHS],
  ])('accepts %s', (_name, amount, months) => {
    expect(installmentPlan(amount, 0, months)).toMatchObject({ amount, months });
  });

  it('refuses an amount past the largest', () => {
    expect(() => installmentPlan(10_000_000.01, 0, 12)).toThrow(
      expect.objectContaining({ statusCode: 400, message: 'القيمة أكبر من المسموح' }),
    );
  });
});

describe("a reschedule preview's current installment", () => {
  it.each([
    // The first partly paid, the last carrying the rounding: the plan's own amount is the common one.
    ['the most common amount', [300, 500, 500, 500, 503], 500],
    ['the larger of two as common', [150, 200, 150, 200], 200],
    ['nothing when nothing remains', [], 0],
  ])('is %s', (_name, remaining, current) => {
    expect(reschedulePreview(remaining).currentInstallment).toBe(current);
  });
});

test("the clock reads an instant in its own zone, not the machine's", () => {
  const tokyo = localClock('Asia/Tokyo');
  const wall = { year: 2024, month: 3, day: 6, hour: 7, minute: 30, second: 15 };
  expect(tokyo('2024-03-05T22:30:15Z')).toEqual(wall);
  expect(tokyo(new Date('2024-03-05T22:30:15Z'))).toEqual(wall);
});
