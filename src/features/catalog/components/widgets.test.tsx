import { fireEvent, screen } from '@testing-library/react-native';

import { renderWithStore } from '@/test-utils/render';

import { InstallmentCalc } from '../models';
import { InstallmentSummary } from './installment-summary';
import { ProductImage } from './product-image';

const plan = (over: Partial<Record<keyof InstallmentCalc, number>> = {}) =>
  new InstallmentCalc({
    amount: 10000,
    downPayment: 1000,
    financed: 9000,
    months: 12,
    annualRate: 24,
    totalRatePercent: 24,
    interestValue: 2160,
    total: 11160,
    monthlyInstallment: 930,
    lastInstallment: 930,
    ...over,
  });

describe('InstallmentSummary', () => {
  test.each([
    ['the first plan loading', true],
    ['no plan yet, not loading', false],
  ])('%s shows only the progress indicator', (_name, loading) => {
    renderWithStore(<InstallmentSummary calc={null} loading={loading} />);
    expect(screen.getByTestId('installment-loading')).toBeOnTheScreen();
    expect(screen.queryByText('القسط الشهري')).toBeNull();
  });

  test('a recalculation under way keeps the last figures beside its indicator', () => {
    renderWithStore(<InstallmentSummary calc={plan()} loading />);
    expect(screen.getByTestId('installment-loading')).toBeOnTheScreen();
    expect(screen.getByText('930 ج.م')).toBeOnTheScreen();
    expect(screen.getByText('11,160 ج.م')).toBeOnTheScreen();
  });

  test.each([
    ['a plan', plan(), 'الأرقام دي مش محدّثة', true],
    ['no plan', null, 'تعذّر حساب القسط', false],
  ])("a failed recalculation over %s shows the backend's message", (_name, calc, title, figures) => {
    const message = 'المقدم لازم يكون أقل من قيمة المنتج';
    renderWithStore(<InstallmentSummary calc={calc} loading={false} outdated={message} />);
    expect(screen.getByText(title)).toBeOnTheScreen();
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(screen.queryByTestId('installment-outdated') !== null).toBe(figures);
    expect(screen.queryByText('930 ج.م') !== null).toBe(figures);
    expect(screen.queryByTestId('installment-loading')).toBeNull();
  });

  test('a plan shows its rows with the rate to one decimal', () => {
    renderWithStore(<InstallmentSummary calc={plan({ annualRate: 18.26 })} loading={false} />);
    for (const text of [
      'القسط الشهري',
      '930 ج.م',
      '× 12 شهر',
      'قيمة المنتج',
      '10,000 ج.م',
      'المقدم',
      '- 1,000 ج.م',
      'المموَّل',
      '9,000 ج.م',
      'النسبة (18.3% سنوياً)',
      '2,160 ج.م',
      'الإجمالي',
      '11,160 ج.م',
    ]) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
  });

  test.each<[string, Partial<Record<keyof InstallmentCalc, number>>, string | null, boolean]>([
    ['no down payment row at 0; a rate of 24 reads 24.0', { downPayment: 0, annualRate: 24 }, null, false],
    [
      'a last installment 0.6 off is not shown',
      { monthlyInstallment: 900, lastInstallment: 900.6 },
      null,
      true,
    ],
    [
      'a last installment 1 off is shown',
      { monthlyInstallment: 900, lastInstallment: 901 },
      'آخر قسط: 901 ج.م',
      true,
    ],
    [
      'a last installment 1 below is shown',
      { monthlyInstallment: 900, lastInstallment: 899 },
      'آخر قسط: 899 ج.م',
      true,
    ],
    [
      'a missing last installment (0) is shown',
      { monthlyInstallment: 900, lastInstallment: 0 },
      'آخر قسط: 0 ج.م',
      true,
    ],
  ])('%s', (_name, over, lastLine, downRow) => {
    renderWithStore(<InstallmentSummary calc={plan(over)} loading={false} />);
    if (lastLine) expect(screen.getByText(lastLine)).toBeOnTheScreen();
    else expect(screen.queryByText(/آخر قسط/)).toBeNull();
    expect(screen.queryByText('المقدم') !== null).toBe(downRow);
    if (over.annualRate === 24) expect(screen.getByText('النسبة (24.0% سنوياً)')).toBeOnTheScreen();
  });
});

describe('ProductImage', () => {
  test.each([null, ''])('without a path (%p) shows the placeholder', (path) => {
    renderWithStore(<ProductImage imageUrl={path} height={80} />);
    expect(screen.getByTestId('product-image-placeholder')).toBeOnTheScreen();
  });

  test('a failed load falls back to the same placeholder', () => {
    renderWithStore(<ProductImage imageUrl="media/products/1.png" height={80} />);
    fireEvent(screen.getByTestId('product-image-picture'), 'error', { nativeEvent: { error: 'boom' } });
    expect(screen.getByTestId('product-image-placeholder')).toBeOnTheScreen();
  });
});
