// @ts-check
// Builds the app's icon fonts: one subset of each icon set holding only the glyphs that
// src/core/theme/icons.tsx names, with fonttools' subsetter (Debian package "fonttools").
// Writes assets/fonts/app-icons-<set>.ttf and assets/fonts/app-icons.json (name → code point per
// set), which the app draws from. Run it after changing the icon table:
//
//   node scripts/subset-icons.mjs [--pyftsubset /usr/bin/pyftsubset]
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const REGISTRY = path.join(ROOT, 'src/core/theme/icons.tsx');
const OUT = path.join(ROOT, 'assets/fonts');
const VECTOR_ICONS = path.join(
  ROOT,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons',
);

export const SETS = {
  mc: { glyphMap: 'glyphmaps/MaterialCommunityIcons.json', font: 'Fonts/MaterialCommunityIcons.ttf' },
  mi: { glyphMap: 'glyphmaps/MaterialIcons.json', font: 'Fonts/MaterialIcons.ttf' },
};

/** @typedef {keyof typeof SETS} IconSet */

/**
 * The glyph names of each set that the registry source names, sorted.
 * @param {string} source
 * @returns {Record<IconSet, string[]>}
 */
export function registryGlyphs(source) {
  /** @type {Record<IconSet, Set<string>>} */
  const out = { mc: new Set(), mi: new Set() };
  for (const m of source.matchAll(/set: '(mc|mi)', glyph: '([a-z0-9-]+)'/g))
    out[/** @type {IconSet} */ (m[1])].add(m[2]);
  return { mc: [...out.mc].sort(), mi: [...out.mi].sort() };
}

function main() {
  const { values } = parseArgs({ options: { pyftsubset: { type: 'string', default: 'pyftsubset' } } });
  const glyphs = registryGlyphs(fs.readFileSync(REGISTRY, 'utf8'));
  /** @type {Partial<Record<IconSet, Record<string, number>>>} */
  const maps = {};
  fs.mkdirSync(OUT, { recursive: true });
  for (const [key, files] of Object.entries(SETS)) {
    const set = /** @type {IconSet} */ (key);
    /** @type {Record<string, number>} */
    const full = JSON.parse(fs.readFileSync(path.join(VECTOR_ICONS, files.glyphMap), 'utf8'));
    const missing = glyphs[set].filter((g) => !(g in full));
    if (missing.length > 0) throw new Error(`${set}: no glyph named ${missing.join(', ')}`);
    const map = Object.fromEntries(glyphs[set].map((g) => [g, full[g]]));
    maps[set] = map;
    const unicodes = [...new Set(Object.values(map))].map((c) => c.toString(16)).join(',');
    const target = path.join(OUT, `app-icons-${set}.ttf`);
    execFileSync(values.pyftsubset, [
      path.join(VECTOR_ICONS, files.font),
      `--unicodes=${unicodes}`,
      '--layout-features=',
      `--output-file=${target}`,
    ]);
    console.log(
      `${path.relative(ROOT, target)}: ${glyphs[set].length} glyphs, ${fs.statSync(target).size} B`,
    );
  }
  fs.writeFileSync(path.join(OUT, 'app-icons.json'), `${JSON.stringify(maps, null, 2)}\n`);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) main();
