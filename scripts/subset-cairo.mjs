// Builds the web's Cairo: for each weight the app uses, a WOFF2 subset of the characters
// scripts/cairo-subset.mjs names, with HarfBuzz's subsetter (npm package "subset-font"). The
// shaping tables stay, so letters still join. Writes assets/fonts/cairo-<weight>.woff2. Run it
// after adding a text with a character outside the kept ranges (scripts/cairo-subset.test.ts says so):
//
//   node scripts/subset-cairo.mjs
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { CAIRO_PACKAGE, WEIGHTS, subsetText } from './cairo-subset.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const OUT = path.join(ROOT, 'assets/fonts');

async function main() {
  // Loaded here only: the test that reads WEIGHTS and RANGES needs no WebAssembly.
  const { default: subsetFont } = await import('subset-font');
  const text = subsetText(ROOT);
  for (const [source, target] of Object.entries(WEIGHTS)) {
    const full = fs.readFileSync(path.join(ROOT, CAIRO_PACKAGE, source));
    const woff2 = await subsetFont(full, text, { targetFormat: 'woff2' });
    fs.writeFileSync(path.join(OUT, target), woff2);
    console.log(`assets/fonts/${target}: ${woff2.length} B (from ${full.length} B)`);
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await main();
