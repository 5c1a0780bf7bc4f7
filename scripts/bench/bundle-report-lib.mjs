// @ts-check
// The sums behind scripts/bench/bundle-report.mjs: a source map's generated spans given to their
// source files, and source files grouped by package. Pure, but for filesUnder.
export { filesUnder } from './sizes.mjs';

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...BASE64].map((c, i) => [c, i]));

/**
 * The numbers of one Base64 VLQ segment ("AAgBC" → [0, 0, 16, 1]).
 * @param {string} text
 * @returns {number[]}
 */
export function decodeSegment(text) {
  /** @type {number[]} */
  const out = [];
  let value = 0;
  let shift = 0;
  for (const c of text) {
    const d = DIGIT.get(c);
    if (d === undefined) throw new Error(`not a Base64 VLQ digit: ${c}`);
    value += (d & 31) << shift;
    if (d & 32) {
      shift += 5;
      continue;
    }
    out.push(value & 1 ? -(value >>> 1) : value >>> 1);
    value = 0;
    shift = 0;
  }
  if (shift !== 0) throw new Error(`unfinished segment: ${text}`);
  return out;
}

/**
 * Sums, per source file, the generated columns the map's segments cover: a segment owns its line
 * from its column to the next segment's, the last one to the line's end (`lineLengths[line]`, or
 * nothing when unknown). Spans of segments that name no source count as "(unmapped)". Hermes' maps
 * hold one line whose columns are offsets in the bytecode, so the same sum gives bytecode bytes.
 * @param {{ mappings: string; sources: string[] }} map
 * @param {number[]} [lineLengths]
 * @returns {Map<string, number>}
 */
export function sumBySource(map, lineLengths = []) {
  /** @type {Map<string, number>} */
  const totals = new Map();
  /**
   * @param {string} name
   * @param {number} n
   */
  const add = (name, n) => n > 0 && totals.set(name, (totals.get(name) ?? 0) + n);
  let source = 0;
  const lines = map.mappings.split(';');
  lines.forEach((line, index) => {
    let column = 0;
    /** @type {{ column: number; source: number | null }[]} */
    const segments = [];
    for (const text of line.split(',')) {
      if (!text) continue;
      const [dCol, dSource] = decodeSegment(text);
      column += dCol;
      if (dSource !== undefined) source += dSource;
      segments.push({ column, source: dSource === undefined ? null : source });
      // Original line, column and name are decoded but not needed for the sums.
    }
    segments.sort((a, b) => a.column - b.column);
    segments.forEach((s, i) => {
      const end = i + 1 < segments.length ? segments[i + 1].column : (lineLengths[index] ?? s.column);
      add(s.source === null ? '(unmapped)' : (map.sources[s.source] ?? '(unmapped)'), end - s.column);
    });
  });
  return totals;
}

/**
 * The package a source path belongs to ("…/node_modules/@scope/name/x.js" → "@scope/name"), else its folder under the project.
 * @param {string} source
 */
export function packageOf(source) {
  const parts = source.replace(/\\/g, '/').split('/');
  const at = parts.lastIndexOf('node_modules');
  if (at >= 0) {
    const name = parts[at + 1] ?? '';
    return name.startsWith('@') ? `${name}/${parts[at + 2] ?? ''}` : name;
  }
  const src = parts.lastIndexOf('src');
  if (src >= 0) return `(app) ${parts.slice(src, src + 3).join('/')}`;
  return `(other) ${source}`;
}

export const formatKb = (/** @type {number} */ n) => `${(n / 1024).toFixed(1)} KB`;
