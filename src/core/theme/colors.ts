// The app's colours by role, named over the palette. Screens and components use these names only.
import { Palette } from './palette';

export const Colors = {
  /** Text and icons on the page and on surfaces. */
  text: Palette.ink,
  /** Secondary text, hints, quiet icons. */
  textDim: Palette.mutedDeep,
  /** Text and icons on a filled background: the brand colour, its gradient, a status colour. */
  onTint: Palette.white,
  /** Secondary text and icons on a filled background. */
  onTintDim: Palette.white70,
  /** The page behind cards and lists. */
  background: Palette.pageBackground,
  /** Cards, fields, sheets, the tab bar. */
  surface: Palette.white,
  /** Field outlines and separators. */
  border: Palette.fieldBorder,
  /** The brand colour: app bars, filled buttons, links, figures that matter. */
  tint: Palette.primary,
  /** The deep end of the brand gradient and a pressed filled button. */
  tintDark: Palette.primaryDark,
  /** A pale brand fill (Material's primary container). */
  tintContainer: Palette.primaryPale,
  /** A pale fill for a secondary emphasis (Material's secondary container). */
  secondaryContainer: Palette.primaryFaint,
  /** The second brand colour: calls to action beside the brand colour, pending states. */
  accent: Palette.accent,
  danger: Palette.danger,
  success: Palette.success,
  info: Palette.info,
  /** Text in the second brand colour, the status colours: on white, the page or their pale tint. */
  accentText: Palette.accentDeep,
  dangerText: Palette.dangerDeep,
  successText: Palette.successDeep,
  infoText: Palette.infoDeep,
  /**
   * Icons (and small marks) in the second brand colour and in the success colour, on white, the
   * page, their pale tint, or as a fill under a white icon: the brand colours themselves read under
   * 3:1 there.
   */
  accentIcon: Palette.accentMid,
  successIcon: Palette.successMid,
  /** Text on a small accent fill (a badge): white on the accent would not read. */
  onAccent: Palette.ink,
  /** A danger fill that carries white text (a badge, a corner mark). */
  dangerStrong: Palette.dangerDeep,
  /** Thin lines and chips drawn over a filled background. */
  separatorOnTint: Palette.white24,
  /** Decorative shapes over the brand gradient. */
  glowOnTint: Palette.white12,
  /** The dark fill of a message bar over the page. */
  inverseSurface: Palette.ink,
  /** The shadow under raised cards and bars. */
  shadow: Palette.ink,
  /** The shadow of a message bar floating over the page. */
  barShadow: Palette.black25,
  /** The dimmed page behind a sheet. */
  scrim: Palette.black54,
} as const;

const textTints: Record<string, string> = {
  [Colors.accent]: Colors.accentText,
  [Colors.danger]: Colors.dangerText,
  [Colors.success]: Colors.successText,
  [Colors.info]: Colors.infoText,
};

/**
 * The colour for text of a role whose colour also fills its ground (a status chip's label on a pale
 * tint of the status): the deeper text shade of a brand colour, any other colour as it is.
 */
export function textTint(color: string): string {
  return textTints[color] ?? color;
}

const iconTints: Record<string, string> = {
  [Colors.accent]: Colors.accentIcon,
  [Colors.success]: Colors.successIcon,
};

/**
 * The colour for an icon of a role whose colour also tints its ground (a notification's icon on a
 * pale tint of its type, a status dot): a shade that reads at 3:1 where the brand colour would not,
 * any other colour as it is.
 */
export function iconTint(color: string): string {
  return iconTints[color] ?? color;
}

/** A colour of the palette (a hex value) at the given opacity (0..1), for pale fills of a role. */
export function alpha(hex: string, opacity: number): string {
  const h = hex.replace('#', '');
  const r = parseInt(h.slice(0, 2), 16);
  const g = parseInt(h.slice(2, 4), 16);
  const b = parseInt(h.slice(4, 6), 16);
  return `rgba(${r},${g},${b},${opacity})`;
}
