// Money, dates and status labels, written the same way on every screen: Western digits whatever
// the device language, dates as year/month/day.
import { UtcDate } from './json';

const STATUS_AR: Readonly<Record<string, string>> = {
  paid: 'مدفوع',
  overdue: 'متأخر',
  due: 'مستحق',
  upcoming: 'قادم',
  Received: 'تم الاستلام',
  UnderReview: 'تحت المراجعة',
  Inquiry: 'استعلام',
  Approved: 'مقبول',
  Rejected: 'مرفوض',
  ContractPrep: 'تجهيز العقد',
  ReadyForDelivery: 'جاهز للتسليم',
};

const pad2 = (n: number) => (n < 10 ? `0${n}` : String(n));
const pad4 = (n: number) => String(n).padStart(4, '0');

/** Calendar fields of a date as it was written: UTC for a date sent with a zone, local otherwise. */
export function dateParts(d: Date): { y: number; m: number; d: number; h: number; min: number } {
  if (d instanceof UtcDate) {
    return {
      y: d.getUTCFullYear(),
      m: d.getUTCMonth() + 1,
      d: d.getUTCDate(),
      h: d.getUTCHours(),
      min: d.getUTCMinutes(),
    };
  }
  return { y: d.getFullYear(), m: d.getMonth() + 1, d: d.getDate(), h: d.getHours(), min: d.getMinutes() };
}

function groupThousands(digits: string): string {
  let out = '';
  for (let i = 0; i < digits.length; i++) {
    if (i > 0 && (digits.length - i) % 3 === 0) out += ',';
    out += digits[i];
  }
  return out;
}

/** Rounds to `places` decimals with halves away from zero. */
export function roundHalfAway(v: number, places = 0): number {
  const f = 10 ** places;
  const r = Math.round(Math.abs(v) * f) / f;
  return v < 0 && r !== 0 ? -r : r;
}

/** "#,##0.##": grouped digits, at most two decimals, trailing zeros dropped. */
export function formatNumber(v: number): string {
  const cents = Math.round(Math.abs(v) * 100);
  const whole = Math.floor(cents / 100);
  const frac = cents % 100;
  let s = groupThousands(String(whole));
  if (frac !== 0) s += `.${pad2(frac).replace(/0$/, '')}`;
  return v < 0 && cents !== 0 ? `-${s}` : s;
}

/** `v` with exactly one decimal (18.26 → "18.3", 24 → "24.0"). */
export function oneDecimal(v: number): string {
  return roundHalfAway(v, 1).toFixed(1);
}

/** The forms a counted word takes in Arabic: one, two (the dual), 3 to 10, and 11 on (and 0). */
export interface CountForms {
  one: string;
  two: string;
  few: string;
  many: string;
}

export const Fmt = {
  /** A count with its word in agreement: 1 صنف، 2 صنفين، 3–10 أصناف، 11+ صنف. */
  count(n: number, forms: CountForms): string {
    const rest = Math.abs(n) % 100;
    let word = forms.many;
    if (n === 1) word = forms.one;
    else if (n === 2) word = forms.two;
    else if (rest >= 3 && rest <= 10) word = forms.few;
    return `${n} ${word}`;
  },

  money(amount: number): string {
    return `${formatNumber(amount)} ج.م`;
  },

  date(d: Date): string {
    const p = dateParts(d);
    return `${pad4(p.y)}/${pad2(p.m)}/${pad2(p.d)}`;
  },

  /** The same day one calendar month earlier; a day the earlier month lacks runs into the next one. */
  dueDate(d: Date): string {
    const p = dateParts(d);
    const earlier = new Date(p.y, p.m - 2, p.d);
    return Fmt.date(earlier);
  },

  /** "HH:mm" of the time as it was written (no zone conversion). */
  time(d: Date): string {
    const p = dateParts(d);
    return `${pad2(p.h)}:${pad2(p.min)}`;
  },

  statusAr(code: string): string {
    return Object.prototype.hasOwnProperty.call(STATUS_AR, code) ? STATUS_AR[code] : code;
  },
};

/** The counted words of the app. */
export const Counted = {
  item: { one: 'صنف', two: 'صنفين', few: 'أصناف', many: 'صنف' },
  overdueInstallment: { one: 'قسط متأخر', two: 'قسطين متأخرين', few: 'أقساط متأخرة', many: 'قسط متأخر' },
} as const satisfies Record<string, CountForms>;
