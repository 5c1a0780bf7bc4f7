// @ts-check
// What the web's Cairo subsets hold: the Arabic letters and marks, Basic Latin (the digits,
// punctuation and the Latin of product names), the general punctuation (the marks the date and
// number formats insert) and every other character of the app's own texts (scripts/app-text.mjs).
import { appCodePoints } from './app-text.mjs';

/** Where the package's faces are, under the project. */
export const CAIRO_PACKAGE = 'node_modules/@expo-google-fonts/cairo';

/** The weights the web draws, by file: the package's TrueType face → the subset's name. */
export const WEIGHTS = {
  '400Regular/Cairo_400Regular.ttf': 'cairo-400.woff2',
  '600SemiBold/Cairo_600SemiBold.ttf': 'cairo-600.woff2',
  '700Bold/Cairo_700Bold.ttf': 'cairo-700.woff2',
  '800ExtraBold/Cairo_800ExtraBold.ttf': 'cairo-800.woff2',
};

/** Code point ranges kept whatever the app's texts hold, inclusive. */
export const RANGES = [
  [0x20, 0x7e], // Basic Latin
  [0xa0, 0xa0], // no-break space
  [0x600, 0x6ff], // Arabic
  [0x2000, 0x206f], // general punctuation (direction marks, narrow spaces, dashes, quotes)
];

/**
 * The characters of the subsets, for the app at `root`: the kept ranges and the app's own texts.
 * @param {string} root
 * @returns {string}
 */
export function subsetText(root) {
  const points = new Set(appCodePoints(root).keys());
  for (const [from, to] of RANGES) for (let cp = from; cp <= to; cp++) points.add(cp);
  return [...points]
    .sort((a, b) => a - b)
    .map((cp) => String.fromCodePoint(cp))
    .join('');
}
