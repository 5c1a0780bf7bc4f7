// The stand-in for the `color` package must answer as both versions it replaces, to the digit: the
// toolkit's and the navigation views' colours are written from these texts.
import { Palette } from './palette';
import routerColor from './router-color';
import toolkitColor from './toolkit-color';

type Lib = typeof toolkitColor;
/** The file of package `name` as the module at `from` finds it. */
const fileOf = (name: string, from: string) => require.resolve(name, { paths: [from] });
// The two versions of the package, as the toolkit and the router bundle them, and the name table.
const paperFile = fileOf('color', require.resolve('react-native-paper'));
const routerFile = fileOf('color', require.resolve('expo-router'));
const paperColor = require(paperFile) as Lib;
const packageColor = require(routerFile) as Lib;
const colorNames = require(fileOf('color-name', routerFile)) as Record<string, number[]>;

// The app's own colours, in every form the package reads, and the toolkit's forms of its own.
const COLORS = [
  ...Object.values(Palette),
  Palette.primary.slice(0, 4),
  `${Palette.primary.slice(0, 4)}8`,
  `${Palette.primary}80`,
  'rgb(103, 80, 164)',
  'rgba(103, 80, 164, 0.12)',
  'rgba(0,0,0,.5)',
  'rgb(10%, 50%, 90%)',
  'rgba(28, 27, 31, 50%)',
  'hsl(240, 60%, 30%)',
  'hsla(10, 100%, 50%, 0.4)',
  'white',
  'black',
  'transparent',
  'rebeccapurple',
];

const uses = (c: ReturnType<Lib>) => [
  c.string(),
  c.toString(),
  c.alpha(),
  c.alpha(0.32).rgb().string(),
  c.alpha(0).string(),
  c.rgb().string(0),
  c.fade(0.85).string(),
  c.darken(0.71).string(),
  c.darken(0.2).rgb().string(),
  c.lighten(0.3).rgb().string(),
  c.lighten(0.9).string(),
  c.isDark(),
  c.isLight(),
];

describe.each([
  ['the toolkit', toolkitColor, paperColor],
  ['the router', routerColor, packageColor],
])('as %s’s version', (_, ours, theirs) => {
  test.each(COLORS)('%s', (text) => {
    expect(uses(ours(text))).toEqual(uses(theirs(text)));
    expect(uses(ours(ours(text)))).toEqual(uses(theirs(theirs(text))));
  });

  test('every CSS name, and the same refusal of a text that is no colour', () => {
    for (const name of Object.keys(colorNames)) expect(ours(name).string()).toBe(theirs(name).string());
    for (const bad of ['nocolor', '#12', 'rgb(1, 2)', ''])
      expect(() => ours(bad)).toThrow(bad === '' ? undefined : bad);
    expect(ours(undefined).string()).toBe(theirs(undefined as unknown as string).string());
  });
});
