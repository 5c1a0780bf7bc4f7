// The web build's Cairo: the same four weights and family names as the phone's (fonts.ts), asked
// for after the root's first frame instead of before the first screen. Each face swaps in when it has arrived; until then
// the text is drawn in a fallback face cut to Cairo's vertical metrics, so every line, field and
// button already has the height it will have in Cairo and nothing moves when Cairo swaps in.
// The faces are WOFF2 subsets of the package's files (Arabic, Basic Latin, the general punctuation
// and every character of the app's texts: scripts/subset-cairo.mjs), a fifth of their size.
import { FontDisplay } from 'expo-font';

import { addPageStyle } from './page-style';

const swap = (uri: number) => ({ uri, display: FontDisplay.SWAP });

// The linter's list of asset files that may be required has no WOFF2.
/* eslint-disable @typescript-eslint/no-require-imports */
export const FontFiles = {
  Cairo_400Regular: swap(require('../../../assets/fonts/cairo-400.woff2')),
  Cairo_600SemiBold: swap(require('../../../assets/fonts/cairo-600.woff2')),
  Cairo_700Bold: swap(require('../../../assets/fonts/cairo-700.woff2')),
  Cairo_800ExtraBold: swap(require('../../../assets/fonts/cairo-800.woff2')),
};
/* eslint-enable @typescript-eslint/no-require-imports */

// How wide Cairo's letters run, weight by weight, against the fallback's regular face (the median
// over the app's own lines, measured in Chromium against DejaVu Sans): the fallback is scaled to
// match, so that a line breaks where it will break in Cairo.
const WIDTHS = {
  Cairo_400Regular: 0.96,
  Cairo_600SemiBold: 0.98,
  Cairo_700Bold: 1.04,
  Cairo_800ExtraBold: 1.07,
} as const;

type Family = keyof typeof WIDTHS;

// Every weight of Cairo has an ascent of 1.303 of its size and a descent of 0.571, no line gap
// (hhea and OS/2 metrics). The overrides are taken after the scaling, hence the division.
const ASCENT = 130.3;
const DESCENT = 57.1;

const fallbackName = (family: Family) => `${family} fallback`;

/**
 * The fallback face of one weight: the first of the device's own fonts that has Arabic letters,
 * scaled to Cairo's widths, with Cairo's ascent and descent.
 */
export function fallbackFaceCss(family: Family): string {
  const scale = WIDTHS[family];
  const pct = (n: number) => `${(n / scale).toFixed(3)}%`;
  return `@font-face {
  font-family: '${fallbackName(family)}';
  src: local('Noto Naskh Arabic'), local('Noto Sans Arabic'), local('DejaVu Sans'), local('Arial'),
    local('Tahoma'), local('Segoe UI');
  size-adjust: ${(scale * 100).toFixed(1)}%;
  ascent-override: ${pct(ASCENT)};
  descent-override: ${pct(DESCENT)};
  line-gap-override: 0%;
}`;
}

addPageStyle('cairo-fallback', (Object.keys(WIDTHS) as Family[]).map(fallbackFaceCss).join('\n'));

const family = (name: Family) => ({ fontFamily: `${name}, '${fallbackName(name)}'` });

export const Fonts = {
  regular: family('Cairo_400Regular'),
  semibold: family('Cairo_600SemiBold'),
  bold: family('Cairo_700Bold'),
  extrabold: family('Cairo_800ExtraBold'),
} as const;

/** The web's first screen does not wait for the fonts. */
export const FIRST_SCREEN_WAITS_FOR_FONTS = false;
