/** @jest-environment node */
import { annualRateFor, installmentPlan, reschedulePreview } from '../calc';

describe('installmentPlan', () => {
  it('computes a 12-month plan in piastres, the last installment taking the rounding', () => {
    expect(installmentPlan(900, 100, 12)).toEqual({
      amount: 900,
      downPayment: 100,
      financed: 800,
      months: 12,
      annualRate: 18,
      totalRatePercent: 18,
      interestValue: 144,
      total: 944,
      monthlyInstallment: 78.67,
      lastInstallment: 78.63,
    });
  });

  it.each([
    [10000, 0, 6],
    [17999, 2000, 12],
    [12345.67, 1234.5, 18],
    [54999, 5000, 24],
    [1099, 99.99, 36],
    [1000, 0, 7],
    [0.01, 0, 36],
  ])('keeps the installments adding up to the total for %p - %p over %p months', (amount, down, months) => {
    const plan = installmentPlan(amount, down, months);
    const cents = (v: number) => Math.round(v * 100);
    expect(cents(plan.monthlyInstallment) * (months - 1) + cents(plan.lastInstallment)).toBe(
      cents(plan.total),
    );
    expect(cents(plan.financed) + cents(plan.interestValue)).toBe(cents(plan.total));
    for (const v of [plan.monthlyInstallment, plan.lastInstallment, plan.interestValue]) {
      expect(cents(v) / 100).toBe(v); // never more than two decimals
    }
    expect(plan.lastInstallment).toBeGreaterThanOrEqual(0);
  });

  it('takes the nearest rate row for a length outside the table', () => {
    expect([6, 9, 10, 13, 30, 48].map(annualRateFor)).toEqual([16, 18, 18, 18, 24, 24]);
    expect(installmentPlan(1200, 0, 10).totalRatePercent).toBe(15);
  });

  it('lets a down payment equal to the amount give a zero plan', () => {
    const plan = installmentPlan(5000, 5000, 12);
    expect([plan.financed, plan.total, plan.monthlyInstallment, plan.lastInstallment]).toEqual([0, 0, 0, 0]);
  });

  it.each([
    [0, 0, 12, 'ادخل قيمة صحيحة للمنتج'],
    [-5, 0, 12, 'ادخل قيمة صحيحة للمنتج'],
    [Number.NaN, 0, 12, 'ادخل قيمة صحيحة للمنتج'],
    [1000, -1, 12, 'المقدم لازم يكون صفر أو أكتر'],
    [1000, 1000.01, 12, 'المقدم مينفعش يكون أكبر من قيمة المنتج'],
    [1000, 0, 0, 'عدد الشهور لازم يكون رقم صحيح من 1 لـ 60'],
    [1000, 0, 12.5, 'عدد الشهور لازم يكون رقم صحيح من 1 لـ 60'],
    [1000, 0, 61, 'عدد الشهور لازم يكون رقم صحيح من 1 لـ 60'],
  ])('refuses amount %p, down payment %p, months %p with a 400', (amount, down, months, message) => {
    expect(() => installmentPlan(amount, down, months)).toThrow(
      expect.objectContaining({ statusCode: 400, message }),
    );
  });
});

describe('reschedulePreview', () => {
  it('keeps the first installment and spreads the rest at the scheduling rate', () => {
    expect(reschedulePreview([1250, 1250, 1250, 1250, 1250, 1250], 10)).toEqual({
      canReschedule: true,
      message: '',
      remainingCount: 6,
      currentInstallment: 1250,
      firstInstallment: 1250,
      newInstallmentValue: 1375,
      schedulingRate: 10,
      totalBefore: 7500,
      totalAfter: 8125,
      difference: -625,
    });
  });

  it('rounds the new installment to piastres and totals what would be collected', () => {
    const p = reschedulePreview([100, 100, 100, 100.01], 7);
    expect(p.newInstallmentValue).toBe(107);
    expect(p.totalAfter).toBe(100 + 107 * 3);
    expect(p.difference).toBe(-20.99);
  });

  it.each([
    [[], 'لا توجد أقساط متبقية للجدولة'],
    [[900], 'فاضل قسط واحد بس، مفيش أقساط تتجدول'],
  ])('cannot reschedule %p', (remaining, message) => {
    expect(reschedulePreview(remaining)).toMatchObject({
      canReschedule: false,
      message,
      remainingCount: remaining.length,
    });
  });
});
