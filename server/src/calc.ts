// Installment plan and reschedule math. Everything is computed in whole piastres so the figures
// add up exactly; the last installment takes whatever the rounding left over.
import { ApiError } from './errors';

/** Yearly flat rate (percent) by plan length in months. */
export const RATE_TABLE: readonly (readonly [number, number])[] = [
  [6, 16],
  [12, 18],
  [18, 20],
  [24, 22],
  [36, 24],
];
export const MAX_MONTHS = 60;
/** Extra cost, in percent, of spreading the remaining installments again. */
export const SCHEDULING_RATE = 10;

export interface InstallmentCalc {
  amount: number;
  downPayment: number;
  financed: number;
  months: number;
  annualRate: number;
  totalRatePercent: number;
  interestValue: number;
  total: number;
  monthlyInstallment: number;
  lastInstallment: number;
}

const toPiastres = (pounds: number): number => Math.round(pounds * 100);
const toPounds = (piastres: number): number => piastres / 100;
const round2 = (v: number): number => Math.round(v * 100) / 100;

/** The rate row for a plan length: the row itself, or the nearest one (ties go to the longer row). */
export function annualRateFor(months: number): number {
  let best = RATE_TABLE[0];
  for (const row of RATE_TABLE) {
    if (Math.abs(row[0] - months) <= Math.abs(best[0] - months)) best = row;
  }
  return best[1];
}

export function installmentPlan(amount: number, downPayment: number, months: number): InstallmentCalc {
  // Judged in piastres, as the figures are kept: 0.001 rounds to no amount at all.
  const amountP = toPiastres(amount);
  const downP = toPiastres(downPayment);
  if (!Number.isFinite(amount) || amountP <= 0) throw new ApiError(400, 'ادخل قيمة صحيحة للمنتج');
  if (amount > 10_000_000) throw new ApiError(400, 'القيمة أكبر من المسموح');
  if (!Number.isFinite(downPayment) || downP < 0) throw new ApiError(400, 'المقدم لازم يكون صفر أو أكتر');
  if (downP > amountP) throw new ApiError(400, 'المقدم مينفعش يكون أكبر من قيمة المنتج');
  if (!Number.isInteger(months) || months < 1 || months > MAX_MONTHS) {
    throw new ApiError(400, `عدد الشهور لازم يكون رقم صحيح من 1 لـ ${MAX_MONTHS}`);
  }
  const financedP = amountP - downP;
  const annualRate = annualRateFor(months);
  const totalRatePercent = (annualRate * months) / 12;
  const interestP = Math.round((financedP * totalRatePercent) / 100);
  const totalP = financedP + interestP;
  const monthlyP = Math.round(totalP / months);
  const lastP = totalP - monthlyP * (months - 1);
  return {
    amount: toPounds(amountP),
    downPayment: toPounds(downP),
    financed: toPounds(financedP),
    months,
    annualRate,
    totalRatePercent: round2(totalRatePercent),
    interestValue: toPounds(interestP),
    total: toPounds(totalP),
    monthlyInstallment: toPounds(monthlyP),
    lastInstallment: toPounds(lastP),
  };
}

export interface ReschedulePreview {
  canReschedule: boolean;
  message: string;
  remainingCount: number;
  currentInstallment: number;
  firstInstallment: number;
  newInstallmentValue: number;
  schedulingRate: number;
  totalBefore: number;
  totalAfter: number;
  difference: number;
}

/**
 * Preview of a new schedule: the first remaining installment is collected unchanged and the rest
 * (overdue ones included) are spread evenly over the same number of installments, plus the
 * scheduling rate. `remaining` holds the unpaid amounts, earliest due first.
 */
export function reschedulePreview(remaining: readonly number[], rate = SCHEDULING_RATE): ReschedulePreview {
  const amountsP = remaining.map(toPiastres);
  const totalBeforeP = amountsP.reduce((a, b) => a + b, 0);
  const base: ReschedulePreview = {
    canReschedule: false,
    message: '',
    remainingCount: amountsP.length,
    currentInstallment: toPounds(amountsP[0] ?? 0),
    firstInstallment: toPounds(amountsP[0] ?? 0),
    newInstallmentValue: 0,
    schedulingRate: rate,
    totalBefore: toPounds(totalBeforeP),
    totalAfter: toPounds(totalBeforeP),
    difference: 0,
  };
  if (amountsP.length === 0) return { ...base, message: 'لا توجد أقساط متبقية للجدولة' };
  if (amountsP.length === 1) return { ...base, message: 'فاضل قسط واحد بس، مفيش أقساط تتجدول' };
  // The installment of the plan as it stands: the most common remaining amount (the last one may
  // carry rounding, the first may be partly paid).
  const counts = new Map<number, number>();
  for (const a of amountsP) counts.set(a, (counts.get(a) ?? 0) + 1);
  const currentP = [...counts.entries()].sort((x, y) => y[1] - x[1] || y[0] - x[0])[0][0];
  const [firstP, ...restP] = amountsP;
  const restTotalP = Math.round((restP.reduce((a, b) => a + b, 0) * (100 + rate)) / 100);
  const newP = Math.round(restTotalP / restP.length);
  const totalAfterP = firstP + newP * restP.length;
  return {
    ...base,
    canReschedule: true,
    currentInstallment: toPounds(currentP),
    newInstallmentValue: toPounds(newP),
    totalAfter: toPounds(totalAfterP),
    difference: toPounds(totalBeforeP - totalAfterP),
  };
}
