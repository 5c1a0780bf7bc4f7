// Byte budgets: the web JS (gzip -9), the Android Hermes bytecode and the Android assets of the
// exports in dist/ against the bare Expo Router + Paper app's figures, one line per figure.
// Exits 1 when a figure is over its budget, 2 when a folder or the baseline is missing.
//
//   node scripts/check-budgets.mjs [--web dist/web] [--android dist/android] [--baseline sizes.json]
//
// The baseline defaults to sizes.json of ../shared/bench-baseline-57 beside the project (the folder
// ZAYLUN_BENCH_BASELINE names, when set), else to its copy scripts/bench/bare-sizes.json. What each
// figure counts is written in scripts/bench/sizes.mjs.
import fs from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';

import { CI_SIZE_KEYS, budgetLine, sizeVerdicts } from './bench/budgets.mjs';
import { BASELINE_SIZES, BASELINE_SIZES_COPY, ROOT } from './bench/paths.mjs';
import { androidSizes, readBaseline, webSizes } from './bench/sizes.mjs';

function main() {
  const { values } = parseArgs({
    options: {
      web: { type: 'string', default: path.join(ROOT, 'dist', 'web') },
      android: { type: 'string', default: path.join(ROOT, 'dist', 'android') },
      baseline: { type: 'string' },
    },
  });
  let rows;
  try {
    const file = path.resolve(
      values.baseline ?? (fs.existsSync(BASELINE_SIZES) ? BASELINE_SIZES : BASELINE_SIZES_COPY),
    );
    console.log(`byte budgets against ${path.relative(process.cwd(), file) || file}`);
    const baseline = readBaseline(file);
    const app = { ...webSizes(path.resolve(values.web)), ...androidSizes(path.resolve(values.android)) };
    rows = sizeVerdicts(app, baseline, CI_SIZE_KEYS);
  } catch (err) {
    console.error(`byte budgets: ${err instanceof Error ? err.message : err}`);
    process.exit(2);
  }
  for (const row of rows) console.log(budgetLine(row));
  const over = rows.filter((r) => !r.ok);
  console.log(
    over.length === 0
      ? 'byte budgets: all within'
      : `byte budgets: ${over.length} over (${over.map((r) => r.name).join('; ')})`,
  );
  process.exit(over.length === 0 ? 0 : 1);
}

main();
