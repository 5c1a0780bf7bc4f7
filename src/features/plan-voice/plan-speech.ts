// What is said when a plan is read aloud: the monthly installment, the months, the down payment and
// the total, with every figure in words as the backend computed it.
import { amountWords, numberWords } from '@/core/arabic-words';

import type { InstallmentCalc } from '@/features/catalog/models';

export function planSpeech(calc: InstallmentCalc): string {
  const downPayment = calc.downPayment > 0 ? `المقدم ${amountWords(calc.downPayment)}` : 'من غير مقدم';
  return (
    [
      `القسط الشهري ${amountWords(calc.monthlyInstallment)}، على ${numberWords(calc.months)} شهر`,
      downPayment,
      `والإجمالي ${amountWords(calc.total)}`,
    ].join('. ') + '.'
  );
}
