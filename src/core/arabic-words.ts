// Numbers and amounts in words, as an Egyptian says them aloud: "ألف ومية خمسة وعشرين جنيه". Used
// where the app reads a figure out (the plan read aloud), never where it shows one: the screen keeps
// Western digits.
//
// The wording: the parts of a number are joined by "و" ("ألف ومية", "ميتين وخمسين"), except that
// a hundred is followed directly by a compound of units and tens ("مية خمسة وعشرين"), the way the
// number is spoken. Thousands and millions keep the counted word's colloquial forms: "ألف",
// "ألفين", "تلات تلاف" … "عشر تلاف", then "حداشر ألف"; "مليون", "اتنين مليون".

const UNITS = [
  'صفر',
  'واحد',
  'اتنين',
  'تلاتة',
  'أربعة',
  'خمسة',
  'ستة',
  'سبعة',
  'تمانية',
  'تسعة',
  'عشرة',
  'حداشر',
  'اتناشر',
  'تلاتاشر',
  'أربعتاشر',
  'خمستاشر',
  'ستاشر',
  'سبعتاشر',
  'تمنتاشر',
  'تسعتاشر',
];

const TENS = ['', '', 'عشرين', 'تلاتين', 'أربعين', 'خمسين', 'ستين', 'سبعين', 'تمانين', 'تسعين'];

const HUNDREDS = ['', 'مية', 'ميتين', 'تلتمية', 'ربعمية', 'خمسمية', 'ستمية', 'سبعمية', 'تمنمية', 'تسعمية'];

/** 3 to 10 thousand: the counted form before "تلاف". */
const FEW_THOUSANDS = ['', '', '', 'تلات', 'أربع', 'خمس', 'ست', 'سبع', 'تمن', 'تسع', 'عشر'];

/** The largest whole number said in words; beyond it the digits are read as they are. */
export const MAX_WORDED = 999_999_999;

/** 1 to 99. */
function belowHundred(n: number): string {
  if (n < 20) return UNITS[n];
  const unit = n % 10;
  const ten = TENS[Math.floor(n / 10)];
  return unit === 0 ? ten : `${UNITS[unit]} و${ten}`;
}

/** 1 to 999. */
function belowThousand(n: number): string {
  const hundred = Math.floor(n / 100);
  const rest = n % 100;
  if (hundred === 0) return belowHundred(rest);
  if (rest === 0) return HUNDREDS[hundred];
  // "مية خمسة وعشرين", but "مية وخمسة", "مية وخمسين", "مية وحداشر".
  const compound = rest > 20 && rest % 10 !== 0;
  return compound
    ? `${HUNDREDS[hundred]} ${belowHundred(rest)}`
    : `${HUNDREDS[hundred]} و${belowHundred(rest)}`;
}

function thousands(n: number): string {
  if (n === 1) return 'ألف';
  if (n === 2) return 'ألفين';
  if (n <= 10) return `${FEW_THOUSANDS[n]} تلاف`;
  return `${belowThousand(n)} ألف`;
}

function millions(n: number): string {
  return n === 1 ? 'مليون' : `${belowThousand(n)} مليون`;
}

/** A whole number from 0 to `MAX_WORDED` in words; a number outside that (or not whole) as digits. */
export function numberWords(n: number): string {
  if (!Number.isInteger(n) || n < 0 || n > MAX_WORDED) return String(n);
  if (n === 0) return UNITS[0];
  const parts: string[] = [];
  const m = Math.floor(n / 1_000_000);
  const t = Math.floor((n % 1_000_000) / 1000);
  const rest = n % 1000;
  if (m > 0) parts.push(millions(m));
  if (t > 0) parts.push(thousands(t));
  if (rest > 0) parts.push(belowThousand(rest));
  return parts.join(' و');
}

/**
 * An amount of pounds in words, with its piasters when it has any ("… جنيه وخمسين قرش"). The amount
 * is rounded to the piaster first, as the screen rounds it; a negative amount is read as its size.
 */
export function amountWords(amount: number): string {
  const piasters = Math.round(Math.abs(amount) * 100);
  const pounds = Math.floor(piasters / 100);
  const rest = piasters % 100;
  if (pounds === 0 && rest > 0) return `${numberWords(rest)} قرش`;
  const said = `${numberWords(pounds)} جنيه`;
  return rest === 0 ? said : `${said} و${numberWords(rest)} قرش`;
}
