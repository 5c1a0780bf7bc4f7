// Every colour value of the app, under the brand's names. Screens do not read it: they use the
// semantic names of ./colors, which say what a colour is for. This is the one file with colour
// literals (lint keeps hex values out of every other file).
export const Palette = {
  primary: '#2B2E83',
  primaryDark: '#1D1F63',
  primaryPale: '#E0E1F5',
  primaryFaint: '#E3E5F4',
  ink: '#1A1C3A',
  muted: '#7A7F9C',
  pageBackground: '#F4F6FB',
  fieldBorder: '#D9E2DE',
  accent: '#F7941D',
  success: '#2E9E5B',
  danger: '#D64545',
  info: '#4C6FE0',
  /**
   * Deeper shades of the brand colours for text: the brand colours stay for fills, borders and
   * icons, and text in these reads at 4.5:1 or more on white, on the page and on the pale tints.
   */
  mutedDeep: '#585D78',
  accentDeep: '#8F4E00',
  successDeep: '#1B6E3D',
  dangerDeep: '#A82B2B',
  infoDeep: '#2F4BB0',
  /**
   * Mid shades for icons and small marks where the brand colour itself is too light: they read at
   * 3:1 or more on white, on the page and on their own pale tints.
   */
  accentMid: '#C46A00',
  successMid: '#288F52',
  white: '#FFFFFF',
  /** The toolkit's standard translucent whites and blacks. */
  white70: 'rgba(255,255,255,0.7)',
  white24: 'rgba(255,255,255,0.24)',
  white12: 'rgba(255,255,255,0.12)',
  black54: 'rgba(0,0,0,0.54)',
  black25: 'rgba(0,0,0,0.25)',
} as const;
