// The colour arithmetic the UI toolkit and the router's navigation views ask of the `color` package,
// and nothing else: parse a CSS colour (hex, rgb(a), hsl(a) or a name), set or read its alpha, fade,
// lighten or darken it, tell light from dark, and write it as CSS. metro.config.js points both at
// this in place of the package (two versions of it, with their converters and name tables, about
// 40 KB of the bundle); it gives the same results, the same text of a colour to the digit (a test
// holds it to both versions on a table of colours).

type Model = 'rgb' | 'hsl';

const clampTo = (max: number) => (v: number) => Math.max(0, Math.min(max, v));
const LIMITS: Record<Model, ((v: number) => number)[]> = {
  rgb: [clampTo(255), clampTo(255), clampTo(255)],
  hsl: [(h) => ((h % 360) + 360) % 360, clampTo(100), clampTo(100)],
};

/** CSS's colour names, as `name:rrggbb`. */
const NAMED =
  'aliceblue:f0f8ff antiquewhite:faebd7 aqua:00ffff aquamarine:7fffd4 azure:f0ffff beige:f5f5dc bisque:ffe4c4 black:000000 blanchedalmond:ffebcd blue:0000ff blueviolet:8a2be2 brown:a52a2a burlywood:deb887 cadetblue:5f9ea0 chartreuse:7fff00 chocolate:d2691e coral:ff7f50 cornflowerblue:6495ed cornsilk:fff8dc crimson:dc143c cyan:00ffff darkblue:00008b darkcyan:008b8b darkgoldenrod:b8860b darkgray:a9a9a9 darkgreen:006400 darkgrey:a9a9a9 darkkhaki:bdb76b darkmagenta:8b008b darkolivegreen:556b2f darkorange:ff8c00 darkorchid:9932cc darkred:8b0000 darksalmon:e9967a darkseagreen:8fbc8f darkslateblue:483d8b darkslategray:2f4f4f darkslategrey:2f4f4f darkturquoise:00ced1 darkviolet:9400d3 deeppink:ff1493 deepskyblue:00bfff dimgray:696969 dimgrey:696969 dodgerblue:1e90ff firebrick:b22222 floralwhite:fffaf0 forestgreen:228b22 fuchsia:ff00ff gainsboro:dcdcdc ghostwhite:f8f8ff gold:ffd700 goldenrod:daa520 gray:808080 green:008000 greenyellow:adff2f grey:808080 honeydew:f0fff0 hotpink:ff69b4 indianred:cd5c5c indigo:4b0082 ivory:fffff0 khaki:f0e68c lavender:e6e6fa lavenderblush:fff0f5 lawngreen:7cfc00 lemonchiffon:fffacd lightblue:add8e6 lightcoral:f08080 lightcyan:e0ffff lightgoldenrodyellow:fafad2 lightgray:d3d3d3 lightgreen:90ee90 lightgrey:d3d3d3 lightpink:ffb6c1 lightsalmon:ffa07a lightseagreen:20b2aa lightskyblue:87cefa lightslategray:778899 lightslategrey:778899 lightsteelblue:b0c4de lightyellow:ffffe0 lime:00ff00 limegreen:32cd32 linen:faf0e6 magenta:ff00ff maroon:800000 mediumaquamarine:66cdaa mediumblue:0000cd mediumorchid:ba55d3 mediumpurple:9370db mediumseagreen:3cb371 mediumslateblue:7b68ee mediumspringgreen:00fa9a mediumturquoise:48d1cc mediumvioletred:c71585 midnightblue:191970 mintcream:f5fffa mistyrose:ffe4e1 moccasin:ffe4b5 navajowhite:ffdead navy:000080 oldlace:fdf5e6 olive:808000 olivedrab:6b8e23 orange:ffa500 orangered:ff4500 orchid:da70d6 palegoldenrod:eee8aa palegreen:98fb98 paleturquoise:afeeee palevioletred:db7093 papayawhip:ffefd5 peachpuff:ffdab9 peru:cd853f pink:ffc0cb plum:dda0dd powderblue:b0e0e6 purple:800080 rebeccapurple:663399 red:ff0000 rosybrown:bc8f8f royalblue:4169e1 saddlebrown:8b4513 salmon:fa8072 sandybrown:f4a460 seagreen:2e8b57 seashell:fff5ee sienna:a0522d silver:c0c0c0 skyblue:87ceeb slateblue:6a5acd slategray:708090 slategrey:708090 snow:fffafa springgreen:00ff7f steelblue:4682b4 tan:d2b48c teal:008080 thistle:d8bfd8 tomato:ff6347 turquoise:40e0d0 violet:ee82ee wheat:f5deb3 white:ffffff whitesmoke:f5f5f5 yellow:ffff00 yellowgreen:9acd32';

let names: Map<string, number[]> | null = null;

function named(name: string): number[] | undefined {
  names ??= new Map(
    NAMED.split(' ').map((entry) => {
      const [key = '', hex = ''] = entry.split(':');
      return [key, [0, 2, 4].map((i) => parseInt(hex.slice(i, i + 2), 16))];
    }),
  );
  return names.get(name);
}

const HEX = /^#([a-f0-9]{6})([a-f0-9]{2})?$/i;
const SHORT_HEX = /^#([a-f0-9]{3,4})$/i;
const RGB =
  /^rgba?\(\s*([+-]?\d+)(?=[\s,])\s*(?:,\s*)?([+-]?\d+)(?=[\s,])\s*(?:,\s*)?([+-]?\d+)\s*(?:[,|/]\s*([+-]?[\d.]+)(%?)\s*)?\)$/;
const RGB_PERCENT =
  /^rgba?\(\s*([+-]?[\d.]+)%\s*,?\s*([+-]?[\d.]+)%\s*,?\s*([+-]?[\d.]+)%\s*(?:[,|/]\s*([+-]?[\d.]+)(%?)\s*)?\)$/;
const HSL =
  /^hsla?\(\s*([+-]?(?:\d{0,3}\.)?\d+)(?:deg)?\s*,?\s*([+-]?[\d.]+)%\s*,?\s*([+-]?[\d.]+)%\s*(?:[,|/]\s*([+-]?(?=\.\d|\d)(?:0|[1-9]\d*)?(?:\.\d*)?(?:[eE][+-]?\d+)?)\s*)?\)$/;

const clamp = (v: number, min: number, max: number) => Math.min(Math.max(min, v), max);
const alphaOf = (value: string | undefined, percent: string | undefined) =>
  value ? parseFloat(value) * (percent ? 0.01 : 1) : 1;

type Parsed = { model: Model; value: number[] } | null;

/** A CSS colour as its model and channels with the alpha last, or null when it is none. */
function parse(text: string): Parsed {
  return text.slice(0, 3).toLowerCase() === 'hsl' ? parseHsl(text) : parseRgb(text);
}

function parseHsl(text: string): Parsed {
  const m = HSL.exec(text);
  if (!m) return null;
  const a = parseFloat(m[4] ?? '');
  return {
    model: 'hsl',
    value: [
      ((parseFloat(m[1] ?? '') % 360) + 360) % 360,
      clamp(parseFloat(m[2] ?? ''), 0, 100),
      clamp(parseFloat(m[3] ?? ''), 0, 100),
      clamp(isNaN(a) ? 1 : a, 0, 1),
    ],
  };
}

function parseRgb(text: string): Parsed {
  if (/^\w+$/.test(text)) {
    if (text === 'transparent') return { model: 'rgb', value: [0, 0, 0, 0] };
    const value = named(text);
    return value ? { model: 'rgb', value: [...value, 1] } : null;
  }
  const rgb = rgbChannels(text);
  return rgb && { model: 'rgb', value: rgb.map((v, i) => clamp(v, 0, i < 3 ? 255 : 1)) };
}

/** The red, green, blue and alpha of a hex or rgb(a) text, before clamping. */
function rgbChannels(text: string): number[] | null {
  let m: RegExpMatchArray | null;
  if ((m = HEX.exec(text))) {
    const hex = m[1] ?? '';
    return [...[0, 2, 4].map((i) => parseInt(hex.slice(i, i + 2), 16)), m[2] ? parseInt(m[2], 16) / 255 : 1];
  }
  if ((m = SHORT_HEX.exec(text))) {
    const hex = m[1] ?? '';
    const digit = (i: number) => parseInt(hex.charAt(i) + hex.charAt(i), 16);
    return [digit(0), digit(1), digit(2), hex.length === 4 ? digit(3) / 255 : 1];
  }
  if ((m = RGB.exec(text)))
    return [...[m[1], m[2], m[3]].map((v) => parseInt(v ?? '', 10)), alphaOf(m[4], m[5])];
  if ((m = RGB_PERCENT.exec(text)))
    return [...[m[1], m[2], m[3]].map((v) => Math.round(parseFloat(v ?? '') * 2.55)), alphaOf(m[4], m[5])];
  return null;
}

function rgbToHsl([r = 0, g = 0, b = 0]: number[]): number[] {
  const [rr, gg, bb] = [r / 255, g / 255, b / 255];
  const min = Math.min(rr, gg, bb);
  const max = Math.max(rr, gg, bb);
  const delta = max - min;
  let h = 0;
  if (max === min) h = 0;
  else if (rr === max) h = (gg - bb) / delta;
  else if (gg === max) h = 2 + (bb - rr) / delta;
  else h = 4 + (rr - gg) / delta;
  h = Math.min(h * 60, 360);
  if (h < 0) h += 360;
  const l = (min + max) / 2;
  let s = 0;
  if (max !== min) s = l <= 0.5 ? delta / (max + min) : delta / (2 - max - min);
  return [h, s * 100, l * 100];
}

function hslToRgb([hh = 0, ss = 0, ll = 0]: number[]): number[] {
  const [h, s, l] = [hh / 360, ss / 100, ll / 100];
  if (s === 0) return [l * 255, l * 255, l * 255];
  const t2 = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const t1 = 2 * l - t2;
  return [0, 1, 2].map((i) => {
    let t3 = h + (1 / 3) * -(i - 1);
    if (t3 < 0) t3++;
    if (t3 > 1) t3--;
    if (6 * t3 < 1) return (t1 + (t2 - t1) * 6 * t3) * 255;
    if (2 * t3 < 1) return t2 * 255;
    if (3 * t3 < 2) return (t1 + (t2 - t1) * (2 / 3 - t3) * 6) * 255;
    return t1 * 255;
  });
}

const roundTo = (places: number) => (v: number) => Number(v.toFixed(places));

/**
 * The `color` function of one version of the package: they differ only in the weights of the
 * brightness that tells a dark colour from a light one (`yiq`: red, green, blue, divisor).
 */
export function colorLibrary(yiq: readonly [number, number, number, number]) {
  class Color {
    readonly color: number[];
    readonly valpha: number;
    constructor(
      readonly model: Model,
      channels: number[],
      alpha: number,
    ) {
      this.color = channels.slice(0, 3).map((v, i) => LIMITS[model][i]?.(v) ?? v);
      this.valpha = clamp(alpha, 0, 1);
    }
    alpha(): number;
    alpha(value: number): Color;
    alpha(value?: number): number | Color {
      return value === undefined ? this.valpha : new Color(this.model, this.color, value);
    }
    rgb(): Color {
      return new Color('rgb', this.model === 'rgb' ? this.color : hslToRgb(this.color), this.valpha);
    }
    hsl(): Color {
      return new Color('hsl', this.model === 'hsl' ? this.color : rgbToHsl(this.color), this.valpha);
    }
    round(places = 0): Color {
      return new Color(this.model, this.color.map(roundTo(Math.max(places, 0))), this.valpha);
    }
    string(places?: number): string {
      const self = this.round(typeof places === 'number' ? places : 1);
      const [a = 0, b = 0, c = 0] = self.color;
      const alpha = self.valpha;
      if (self.model === 'hsl')
        return alpha === 1 ? `hsl(${a}, ${b}%, ${c}%)` : `hsla(${a}, ${b}%, ${c}%, ${alpha})`;
      const [r, g, bl] = [a, b, c].map(Math.round);
      return alpha === 1 ? `rgb(${r}, ${g}, ${bl})` : `rgba(${r}, ${g}, ${bl}, ${alpha})`;
    }
    toString(): string {
      return this.string();
    }
    isDark(): boolean {
      const [r = 0, g = 0, b = 0] = this.rgb().color;
      return (r * yiq[0] + g * yiq[1] + b * yiq[2]) / yiq[3] < 128;
    }
    isLight(): boolean {
      return !this.isDark();
    }
    lighten(ratio: number): Color {
      return this.lightness((l) => l + l * ratio);
    }
    darken(ratio: number): Color {
      return this.lightness((l) => l - l * ratio);
    }
    fade(ratio: number): Color {
      return this.alpha(this.valpha - this.valpha * ratio);
    }
    /** The colour in HSL with its lightness changed (past the limits, as the package leaves it). */
    private lightness(change: (l: number) => number): Color {
      const hsl = this.hsl();
      hsl.color[2] = change(hsl.color[2] ?? 0);
      return hsl;
    }
  }

  return function color(value?: string | Color | null): Color {
    if (value === undefined || value === null) return new Color('rgb', [0, 0, 0], 1);
    if (value instanceof Color) return new Color(value.model, value.color, value.valpha);
    const parsed = parse(value);
    if (!parsed) throw new Error(`Unable to parse color from string: ${value}`);
    const [a = 0, b = 0, c = 0, alpha = 1] = parsed.value;
    return new Color(parsed.model, [a, b, c], alpha);
  };
}
