// @ts-check
// Where the benchmark and the byte check find the project, the bare app and their caches.
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

/** The bare Expo Router + Paper app (sources, lock file and sizes.json), read only. */
export const BASELINE_DIR = process.env.ZAYLUN_BENCH_BASELINE
  ? path.resolve(process.env.ZAYLUN_BENCH_BASELINE)
  : path.resolve(ROOT, '..', 'shared', 'bench-baseline-57');

export const BASELINE_SIZES = path.join(BASELINE_DIR, 'sizes.json');

/** A copy of the bare app's sizes.json, for a checkout that has no bare app beside it. */
export const BASELINE_SIZES_COPY = path.join(ROOT, 'scripts', 'bench', 'bare-sizes.json');

/** The bare app's installed packages, kept between runs (ignored with node_modules). */
export const CACHE_DIR = path.join(ROOT, 'node_modules', '.cache', 'zaylun-bench');
