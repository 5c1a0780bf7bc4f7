import fullCommunity from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json';
import fullMaterial from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json';
import { render, screen } from '@testing-library/react-native';
import fs from 'node:fs';
import path from 'node:path';

import subsetGlyphs from '../../../assets/fonts/app-icons.json';
import { AppIcon, Icons, isIconName, paperIcon, ToolkitIcons, type IconGlyph } from './icons';

// The full sets' code points: the subset fonts must draw each glyph at the same one.
const glyphMaps: Record<'mc' | 'mi', Record<string, number>> = { mc: fullCommunity, mi: fullMaterial };
const drawn = (set: 'mc' | 'mi', glyph: string) => String.fromCodePoint(glyphMaps[set][glyph]);
// Icons are hidden from a screen reader: these queries look past that.
const hidden = { includeHiddenElements: true };

/** The code points a TrueType font maps to a glyph, read from its cmap (formats 4 and 12). */
function fontCodePoints(file: string): Set<number> {
  const font = fs.readFileSync(file);
  const tables = font.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i++) {
    const entry = 12 + i * 16;
    if (font.toString('latin1', entry, entry + 4) === 'cmap') cmap = font.readUInt32BE(entry + 8);
  }
  if (cmap < 0) throw new Error(`${file} has no cmap`);
  const points = new Set<number>();
  for (let i = 0; i < font.readUInt16BE(cmap + 2); i++) {
    const sub = cmap + font.readUInt32BE(cmap + 4 + i * 8 + 4);
    const format = font.readUInt16BE(sub);
    if (format === 12) {
      for (let g = 0; g < font.readUInt32BE(sub + 12); g++) {
        const group = sub + 16 + g * 12;
        for (let c = font.readUInt32BE(group); c <= font.readUInt32BE(group + 4); c++) points.add(c);
      }
    } else if (format === 4) {
      const segments = font.readUInt16BE(sub + 6) / 2;
      const ends = sub + 14;
      const starts = ends + segments * 2 + 2;
      const deltas = starts + segments * 2;
      const offsets = deltas + segments * 2;
      for (let s = 0; s < segments; s++) {
        const end = font.readUInt16BE(ends + s * 2);
        const delta = font.readInt16BE(deltas + s * 2);
        const rangeOffset = font.readUInt16BE(offsets + s * 2);
        for (let c = font.readUInt16BE(starts + s * 2); c <= end && c !== 0xffff; c++) {
          const at = offsets + s * 2 + rangeOffset + (c - font.readUInt16BE(starts + s * 2)) * 2;
          const glyph = rangeOffset === 0 ? (c + delta) & 0xffff : font.readUInt16BE(at);
          if (glyph !== 0) points.add(c);
        }
      }
    }
  }
  return points;
}

test('every icon of the registry and of the toolkit has its glyph in its subset font, at its code point', () => {
  const fonts = {
    mc: fontCodePoints(path.join(__dirname, '../../../assets/fonts/app-icons-mc.ttf')),
    mi: fontCodePoints(path.join(__dirname, '../../../assets/fonts/app-icons-mi.ttf')),
  };
  const subset: Record<'mc' | 'mi', Record<string, number>> = subsetGlyphs;
  const named: [string, IconGlyph][] = [
    ...(Object.entries(Icons) as [string, IconGlyph][]),
    ...ToolkitIcons.map((icon): [string, IconGlyph] => [`toolkit ${icon.glyph}`, icon]),
  ];
  const faults = named
    .filter(([, { set, glyph }]) => {
      const point = glyphMaps[set][glyph];
      return point === undefined || subset[set][glyph] !== point || !fonts[set].has(point);
    })
    .map(([name, icon]) => `${name} → ${icon.set}:${icon.glyph}`);
  expect(faults).toEqual([]);
  // Nothing else ships: the subsets hold the named glyphs only.
  expect(fonts.mc.size + fonts.mi.size).toBeLessThanOrEqual(named.length);
});

test('an icon draws its glyph from its own font, hidden from a screen reader, mirrored only when it points ahead', async () => {
  render(
    <>
      <AppIcon name="back" testID="mi" />
      <AppIcon name="shopping_cart" testID="mc" />
      <AppIcon name="send" testID="send" />
    </>,
  );
  // The font loads before the first glyph is drawn.
  const mi = await screen.findByTestId('mi', hidden);
  expect(mi).toHaveTextContent(drawn('mi', 'arrow-forward'));
  expect(await screen.findByTestId('mc', hidden)).toHaveTextContent(drawn('mc', 'cart'));
  // Neither the glyph nor the English design name reaches a screen reader.
  expect(screen.queryByTestId('mi')).toBeNull();
  expect(screen.queryByLabelText('back', hidden)).toBeNull();
  expect(screen.getByTestId('send', hidden)).toHaveStyle({ transform: [{ scaleX: -1 }] });
  expect(screen.getByTestId('mc', hidden)).not.toHaveStyle({ transform: [{ scaleX: -1 }] });
});

test("the toolkit's icon hook draws a registry name as the app's icon and any other name from its own font", async () => {
  expect(isIconName('back')).toBe(true);
  expect(isIconName('toString')).toBe(false);
  render(
    <>
      {paperIcon({ name: 'back', size: 20 })}
      {paperIcon({ name: 'close-circle', size: 20 })}
    </>,
  );
  expect(await screen.findByTestId('icon-back', hidden)).toHaveTextContent(drawn('mi', 'arrow-forward'));
  expect(await screen.findByText(drawn('mc', 'close-circle'), hidden)).toBeTruthy();
  expect(screen.queryByText(drawn('mc', 'close-circle'))).toBeNull();
});
