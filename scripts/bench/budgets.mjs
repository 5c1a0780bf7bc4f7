// @ts-check
// The budgets of the app against the bare Expo Router + Paper app, and the verdicts and text
// lines the benchmark and the CI check print. Pure: no file system, no clock.

/** Byte figures, each with the ratio to the bare app it may reach. */
export const SIZE_BUDGETS = [
  { key: 'webJsGzip9Bytes', name: 'web JS, gzip -9', ratio: 1.2 },
  { key: 'webJsRawBytes', name: 'web JS, raw', ratio: 1.3 },
  { key: 'androidHbcBytes', name: 'Android Hermes bytecode', ratio: 1.2 },
  { key: 'androidAssetBytes', name: 'Android assets (fonts, images)', ratio: 1.6 },
];

/** The byte figures CI checks (the raw web JS follows the gzip figure and is not checked). */
export const CI_SIZE_KEYS = ['webJsGzip9Bytes', 'androidHbcBytes', 'androidAssetBytes'];

/** What the first screen costs on the wire, each with the ratio to the bare app's it may reach. */
export const FIRST_SCREEN_BUDGETS = [
  { key: 'js', name: 'JS transferred before the login button shows (gzip)', ratio: 1.05 },
  { key: 'all', name: 'all bytes transferred before the login button shows', ratio: 1.25 },
];

/**
 * The bytes a page moved over the wire before its first screen showed, from its navigation and
 * resource timing entries (`name`, `startTime`, `transferSize`): every request started before
 * `shownAt` counts whole (one still under way at that frame competed for the same line), JS being
 * the .js files among them.
 * @param {{ name: string; startTime: number; transferSize: number }[]} entries
 * @param {number} shownAt
 */
export function firstScreenBytes(entries, shownAt) {
  let js = 0;
  let all = 0;
  for (const e of entries) {
    if (!(e.startTime < shownAt)) continue;
    all += e.transferSize;
    if (/\.js$/.test(new URL(e.name).pathname)) js += e.transferSize;
  }
  return { js, all };
}

/** Cold start to the first screen, by profile: the ratio of medians it may reach. */
export const START_BUDGETS = { plain: 1.05, slow3g: 1.05, cpu4x: 1.1 };

/** Ratios are kept in hundredths so that a limit in bytes is exact integer arithmetic. */
const hundredths = (/** @type {number} */ ratio) => Math.round(ratio * 100);

/**
 * Judges a byte figure against the bare app's: within budget when `bytes` is at most
 * `baseline × ratio`, rounded down to a whole byte.
 * @param {number} bytes
 * @param {number} baseline
 * @param {number} ratio
 */
export function judgeBytes(bytes, baseline, ratio) {
  if (!Number.isInteger(bytes) || bytes < 0) throw new Error(`not a byte count: ${bytes}`);
  if (!Number.isInteger(baseline) || baseline <= 0) throw new Error(`not a baseline byte count: ${baseline}`);
  const limit = Math.floor((baseline * hundredths(ratio)) / 100);
  return { bytes, baseline, ratio: bytes / baseline, budget: ratio, limit, ok: bytes <= limit };
}

/**
 * Judges a median time against the bare app's median.
 * @param {number} median
 * @param {number} baselineMedian
 * @param {number} ratio
 */
export function judgeTime(median, baselineMedian, ratio) {
  if (!(baselineMedian > 0)) throw new Error(`not a baseline time: ${baselineMedian}`);
  const actual = median / baselineMedian;
  return { ratio: actual, budget: ratio, ok: actual * 100 <= hundredths(ratio) + 1e-9 };
}

/**
 * The budget rows of the given figures, for an app and a baseline holding the same keys.
 * @param {Record<string, number>} app
 * @param {Record<string, number | undefined>} baseline
 */
export function sizeVerdicts(app, baseline, keys = SIZE_BUDGETS.map((b) => b.key)) {
  return keys.map((key) => {
    const budget = SIZE_BUDGETS.find((b) => b.key === key);
    if (!budget) throw new Error(`no budget for ${key}`);
    if (baseline[key] === undefined) throw new Error(`the baseline has no ${key}`);
    return {
      key,
      name: budget.name,
      ...judgeBytes(app[key], /** @type {number} */ (baseline[key]), budget.ratio),
    };
  });
}

/** @param {number} n */
export function formatBytes(n) {
  return `${String(Math.round(n)).replace(/\B(?=(\d{3})+(?!\d))/g, ',')} B`;
}

/** @param {number} ms */
export function formatMs(ms) {
  if (ms < 1000) return `${Math.round(ms)} ms`;
  return `${(ms / 1000).toFixed(ms < 10_000 ? 2 : 1)} s`;
}

export const formatRatio = (/** @type {number} */ r) => r.toFixed(2);
export const formatBudget = (/** @type {number} */ ratio) => `≤ ${ratio.toFixed(2)}`;
export const verdictWord = (/** @type {boolean} */ ok) => (ok ? 'ok' : 'OVER');

/**
 * One line naming the figure, its bytes, the baseline, the ratio, the budget and the verdict.
 * @param {ReturnType<typeof judgeBytes> & { name: string }} row
 */
export function budgetLine(row) {
  const over = row.ok ? '' : ` by ${formatBytes(row.bytes - row.limit)}`;
  return (
    `${row.name}: ${formatBytes(row.bytes)}, baseline ${formatBytes(row.baseline)}, ` +
    `ratio ${formatRatio(row.ratio)}, budget ${formatBudget(row.budget)} (${formatBytes(row.limit)}): ` +
    `${verdictWord(row.ok)}${over}`
  );
}

/**
 * Min, median and max of a non-empty list.
 * @param {number[]} values
 */
export function summary(values) {
  if (values.length === 0) throw new Error('no values');
  const s = [...values].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  const median = s.length % 2 === 1 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
  return { min: s[0], median, max: s[s.length - 1], n: s.length };
}

/**
 * Lays rows of cells out in columns; cells of `right` columns are aligned right.
 * @param {string[][]} rows
 * @param {number[]} [right]
 */
export function table(rows, right = []) {
  /** @type {number[]} */
  const widths = [];
  for (const row of rows) row.forEach((cell, i) => (widths[i] = Math.max(widths[i] ?? 0, cell.length)));
  return rows
    .map((row) =>
      row
        .map((cell, i) => (right.includes(i) ? cell.padStart(widths[i]) : cell.padEnd(widths[i])))
        .join('  ')
        .trimEnd(),
    )
    .join('\n');
}
