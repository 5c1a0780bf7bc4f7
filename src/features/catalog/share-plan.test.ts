import { InstallmentCalc } from './models';
import { planShareText, type SharedItem } from './share-plan';

// amount, down, financed, months, annual rate, total rate, interest, total, monthly, last
const calc = (down: number, monthly: number, last: number) =>
  new InstallmentCalc({
    amount: 31498,
    downPayment: down,
    financed: 31498 - down,
    months: 12,
    annualRate: 18.26,
    totalRatePercent: 18.26,
    interestValue: 5000,
    total: 36498 - down,
    monthlyInstallment: monthly,
    lastInstallment: last,
  });

describe('planShareText', () => {
  it.each<[string, SharedItem[], InstallmentCalc, string[]]>([
    [
      'one typed product, a down payment, a last installment that differs',
      [{ name: '  غسالة توشيبا 10 كيلو ' }],
      calc(1000, 2958.17, 2958.83 + 2),
      [
        'تفاصيل خطة التقسيط',
        '• غسالة توشيبا 10 كيلو',
        'الإجمالي: 35,498 ج.م',
        'المقدم: 1,000 ج.م',
        'المدة: 12 شهر',
        'القسط الشهري: 2,958.17 ج.م',
        'آخر قسط: 2,960.83 ج.م',
        'النسبة: 18.3% سنوياً',
        'زيلون',
      ],
    ],
    [
      'several cart lines, no down payment, the last installment equal',
      [
        { name: 'سامسونج جالاكسي A15', qty: 2 },
        { name: 'شاشة LG 50 بوصة سمارت 4K', qty: 1 },
      ],
      calc(0, 3041.5, 3041.5),
      [
        'تفاصيل خطة التقسيط',
        '• سامسونج جالاكسي A15 × 2',
        '• شاشة LG 50 بوصة سمارت 4K × 1',
        'الإجمالي: 36,498 ج.م',
        'المدة: 12 شهر',
        'القسط الشهري: 3,041.5 ج.م',
        'النسبة: 18.3% سنوياً',
        'زيلون',
      ],
    ],
    [
      'a blank typed name and a last installment a few piasters off',
      [{ name: '   ' }],
      calc(0, 3041.5, 3041.9),
      [
        'تفاصيل خطة التقسيط',
        'الإجمالي: 36,498 ج.م',
        'المدة: 12 شهر',
        'القسط الشهري: 3,041.5 ج.م',
        'النسبة: 18.3% سنوياً',
        'زيلون',
      ],
    ],
  ])('%s', (_name, items, plan, expected) => {
    expect(planShareText(items, plan).split('\n')).toEqual(expected);
  });
});
