import fs from 'node:fs';
import path from 'node:path';

import { appCodePoints, literalTexts } from './app-text.mjs';
import { fontCodePoints } from './font-code-points.mjs';
import { CAIRO_PACKAGE, RANGES, WEIGHTS } from './cairo-subset.mjs';

const ROOT = path.join(__dirname, '..');

const hex = (cp: number) => `U+${cp.toString(16).toUpperCase().padStart(4, '0')}`;

describe("the web's Cairo subsets", () => {
  const texts = appCodePoints(ROOT);

  it.each(Object.entries(WEIGHTS))(
    '%s → %s holds every character of the app that Cairo draws, and the kept ranges',
    (source, target) => {
      const full = fontCodePoints(fs.readFileSync(path.join(ROOT, CAIRO_PACKAGE, source)));
      const subset = fontCodePoints(fs.readFileSync(path.join(ROOT, 'assets/fonts', target)));
      // A character Cairo itself lacks (an emoji) was never drawn in Cairo: the subset need not hold it.
      const missing = [...texts]
        .filter(([cp]) => full.has(cp) && !subset.has(cp))
        .map(
          ([cp, file]) =>
            `${hex(cp)} ${String.fromCodePoint(cp)} (${file}): run node scripts/subset-cairo.mjs`,
        );
      expect(missing).toEqual([]);
      const ranges = RANGES.flatMap(([from, to]) =>
        Array.from({ length: to - from + 1 }, (_, i) => from + i).filter(
          (cp) => full.has(cp) && !subset.has(cp),
        ),
      ).map(hex);
      expect(ranges).toEqual([]);
      // A subset indeed: the Latin Extended letters are left out.
      expect(full.has(0xe9) && !subset.has(0xe9)).toBe(true);
    },
  );

  it("reads the texts the app draws, not its modules' names", () => {
    const source = [
      "import { Text } from 'react-native';",
      "export * from './elsewhere';",
      "const a = 'أهلاً';",
      'const b = `تم ${n} «طلب» ${m} — تاني`;',
      'const c = <Text>قسط ×3</Text>;',
    ].join('\n');
    expect(literalTexts('fixture.tsx', source)).toEqual(['أهلاً', 'تم ', ' «طلب» ', ' — تاني', 'قسط ×3']);
  });

  it("finds the app's own characters outside the kept ranges", () => {
    // The plan's × and the catalog's quotes: texts of the app, outside Arabic and Basic Latin.
    expect(texts.has(0xd7)).toBe(true);
    expect(texts.has(0xab)).toBe(true);
  });
});
