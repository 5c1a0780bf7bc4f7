// Every pair of a text colour and the ground it is drawn on reads at 4.5:1 or more (the WCAG
// contrast ratio for normal text), and every icon at 3:1 or more (the ratio for graphics a user needs
// to see). Pale tints are laid over the ground they sit on first.
import { Colors, alpha, iconTint, textTint } from './colors';

type Rgb = [number, number, number];

/** A hex colour or an rgba() text as its channels (0..255) and its opacity. */
function parse(colour: string): { rgb: Rgb; a: number } {
  const rgba = /^rgba\((\d+),(\d+),(\d+),([\d.]+)\)$/.exec(colour.replace(/\s/g, ''));
  if (rgba) return { rgb: [Number(rgba[1]), Number(rgba[2]), Number(rgba[3])], a: Number(rgba[4]) };
  const h = /^#([0-9a-f]{6})$/i.exec(colour)?.[1];
  if (!h) throw new Error(`not a colour: ${colour}`);
  return { rgb: [0, 2, 4].map((i) => parseInt(h.slice(i, i + 2), 16)) as Rgb, a: 1 };
}

/** The colour seen when `colour` is drawn over the opaque `ground`. */
function over(colour: string, ground: string): Rgb {
  const top = parse(colour);
  const base = parse(ground).rgb;
  return top.rgb.map((c, i) => c * top.a + base[i] * (1 - top.a)) as Rgb;
}

function luminance([r, g, b]: Rgb): number {
  const lin = (c: number) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

/** The WCAG contrast ratio of a text colour on a ground, the ground itself on the page below it. */
function contrast(text: string, ground: string, page: string = Colors.surface): number {
  const bg = over(ground, page);
  const fg = over(text, `#${bg.map((c) => Math.round(c).toString(16).padStart(2, '0')).join('')}`);
  const [hi, lo] = [luminance(fg), luminance(bg)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

test('the ratio is the standard one', () => {
  const grey = (v: number, a = 1) => `rgba(${v},${v},${v},${a})`;
  expect(contrast(grey(0), grey(255))).toBeCloseTo(21, 5);
  expect(contrast(grey(119), grey(255))).toBeCloseTo(4.48, 2);
  // A translucent white over black is a grey.
  expect(contrast(grey(255), grey(255, 0.5), grey(0))).toBeCloseTo(3.98, 1);
});

// [what it is, text, ground, page under a translucent ground]
const pairs: [string, string, string, string?][] = [
  ['body text on a card', Colors.text, Colors.surface],
  ['body text on the page', Colors.text, Colors.background],
  ['muted text on a card', Colors.textDim, Colors.surface],
  ['muted text on the page', Colors.textDim, Colors.background],
  ['muted text on a pale brand fill', Colors.textDim, Colors.secondaryContainer],
  ['muted text on a pale brand tint', Colors.textDim, alpha(Colors.tint, 0.1)],
  ['a field on the login card', Colors.text, alpha(Colors.tint, 0.04)],
  ['an unselected chip', Colors.text, alpha(Colors.textDim, 0.12)],
  ['brand text on a card', Colors.tint, Colors.surface],
  ['brand text on the page', Colors.tint, Colors.background],
  ['brand text on its pale tint', Colors.tint, alpha(Colors.tint, 0.12)],
  ['white on the brand colour', Colors.onTint, Colors.tint],
  ['white on the deep brand colour', Colors.onTint, Colors.tintDark],
  ['dim white on the brand colour', Colors.onTintDim, Colors.tint],
  ['dim white on the deep brand colour', Colors.onTintDim, Colors.tintDark],
  ['white on a message bar', Colors.onTint, Colors.inverseSurface],
  ['a notice over the brand panel', Colors.onTint, Colors.separatorOnTint, Colors.tint],
  ['a badge on the accent', Colors.onAccent, Colors.accent],
  ['white on a danger mark', Colors.onTint, Colors.dangerStrong],
  ['accent text on a card', Colors.accentText, Colors.surface],
  ['danger text on a card', Colors.dangerText, Colors.surface],
  ['danger text on the page', Colors.dangerText, Colors.background],
  ['the overdue card', Colors.dangerText, alpha(Colors.danger, 0.08)],
  ['an out-of-stock mark', Colors.dangerText, alpha(Colors.danger, 0.1)],
  ['success text on a card', Colors.successText, Colors.surface],
  ['info text on a card', Colors.infoText, Colors.surface],
  // A status chip, a notice or a role chip: the text tint of a colour on a pale tint of it.
  ...[Colors.accent, Colors.success, Colors.danger, Colors.info, Colors.tint, Colors.textDim].flatMap(
    (c): [string, string, string, string?][] => [
      [`the text tint of ${c} on its pale tint`, textTint(c), alpha(c, 0.12)],
      [
        `the text tint of ${c} on its pale tint over the page`,
        textTint(c),
        alpha(c, 0.12),
        Colors.background,
      ],
    ],
  ),
];

test('every text colour reads at 4.5:1 or more on the grounds it is drawn on', () => {
  const faults = pairs
    .map(([what, text, ground, page]) => ({ what, ratio: contrast(text, ground, page) }))
    .filter(({ ratio }) => ratio < 4.5)
    .map(({ what, ratio }) => `${what}: ${ratio.toFixed(2)}`);
  expect(faults).toEqual([]);
});

test('a brand colour gives its deeper text tint; any other colour is its own', () => {
  expect(textTint(Colors.accent)).toBe(Colors.accentText);
  expect(textTint(Colors.danger)).toBe(Colors.dangerText);
  expect(textTint(Colors.tint)).toBe(Colors.tint);
});

// The colours of a status, a notification type, a stat or a tile: each draws its icon with
// `iconTint(colour)` on white, the page, a faint wash of it (a card) and a pale tint of it (an
// avatar, a chip).
const roleColours = [Colors.tint, Colors.accent, Colors.success, Colors.danger, Colors.info, Colors.textDim];

// [what it is, icon, ground, page under a translucent ground]
const iconPairs: [string, string, string, string?][] = [
  ['a quiet icon on a card', Colors.textDim, Colors.surface],
  ['a quiet icon on the page', Colors.textDim, Colors.background],
  ['a brand icon on a card', Colors.tint, Colors.surface],
  ['a selected tab icon on its pale brand tint', Colors.tint, alpha(Colors.tint, 0.1)],
  ['a white icon on the app bar', Colors.onTint, Colors.tint],
  ['a dim white icon on the app bar (a busy action)', Colors.onTintDim, Colors.tint],
  ['a dim white icon on the brand panel', Colors.onTintDim, Colors.tintDark],
  ['the picture placeholder', alpha(Colors.tint, 0.6), alpha(Colors.tint, 0.06)],
  ['a warning on the dark band over a photo', Colors.accent, alpha(Colors.inverseSurface, 0.82)],
  ['a white check on a success mark', Colors.onTint, Colors.successIcon],
  ['a white icon on the accent circle', Colors.onTint, Colors.accentIcon],
  ['a white icon on the info circle', Colors.onTint, Colors.info],
  ['a danger icon on the overdue card', Colors.danger, alpha(Colors.danger, 0.08)],
  ...roleColours.flatMap((c): [string, string, string, string?][] => [
    [`the icon tint of ${c} on a card`, iconTint(c), Colors.surface],
    [`the icon tint of ${c} on the page`, iconTint(c), Colors.background],
    [`the icon tint of ${c} on a faint wash of it`, iconTint(c), alpha(c, 0.08)],
    [`the icon tint of ${c} on its pale tint`, iconTint(c), alpha(c, 0.15)],
    [`the icon tint of ${c} on its pale tint over the page`, iconTint(c), alpha(c, 0.15), Colors.background],
  ]),
];

test('every icon reads at 3:1 or more on the grounds it is drawn on', () => {
  const faults = iconPairs
    .map(([what, icon, ground, page]) => ({ what, ratio: contrast(icon, ground, page) }))
    .filter(({ ratio }) => ratio < 3)
    .map(({ what, ratio }) => `${what}: ${ratio.toFixed(2)}`);
  expect(faults).toEqual([]);
});

test('the accent and success colours give a deeper icon tint; any other colour is its own', () => {
  expect(iconTint(Colors.accent)).toBe(Colors.accentIcon);
  expect(iconTint(Colors.success)).toBe(Colors.successIcon);
  expect(iconTint(Colors.danger)).toBe(Colors.danger);
});
