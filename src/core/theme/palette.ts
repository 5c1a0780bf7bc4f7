// The brand palette. Screens name colours by their role here, never by value.
export const Palette = {
  primary: '#2B2E83',
  primaryDark: '#1D1F63',
  accent: '#F7941D',
  success: '#2E9E5B',
  danger: '#D64545',
  info: '#4C6FE0',
  muted: '#7A7F9C',
  ink: '#1A1C3A',
  pageBackground: '#F4F6FB',
  fieldBorder: '#D9E2DE',
  white: '#FFFFFF',
  /** The toolkit's standard translucent whites and blacks. */
  white70: 'rgba(255,255,255,0.7)',
  white24: 'rgba(255,255,255,0.24)',
  white12: 'rgba(255,255,255,0.12)',
  black12: 'rgba(0,0,0,0.12)',
  black54: 'rgba(0,0,0,0.54)',
} as const;

export type PaletteColor = keyof typeof Palette;

/** A colour at the given opacity (0..1), for tints of the palette. */
export function tint(hex: string, opacity: number): string {
  const h = hex.replace('#', '');
  const r = parseInt(h.slice(0, 2), 16);
  const g = parseInt(h.slice(2, 4), 16);
  const b = parseInt(h.slice(4, 6), 16);
  return `rgba(${r},${g},${b},${opacity})`;
}
