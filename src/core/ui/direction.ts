import { Platform, type ViewProps, type ViewStyle } from 'react-native';

/**
 * Props that make a subtree right to left on the web, where the renderer resolves start/end by the
 * nearest element that sets a direction. The root sets it once; content rendered into its own portal
 * (a modal) sets it again. Native pages are right to left by the platform setting. (The language is
 * the document's, set once by core/rtl: a `lang` here would make the renderer work out the locale's
 * direction again.)
 */
export const pageDirection = (Platform.OS === 'web' ? { dir: 'rtl' } : {}) as ViewProps;

/**
 * A field's text at the start of its line. The web renderer gives typed digits their own left-to-right
 * direction, so the web aligns it explicitly ("left" is mirrored to the line's start on this page);
 * native fields start at the right of a right-to-left page by themselves.
 */
export const startTextAlign = (Platform.OS === 'web' ? { textAlign: 'left' } : {}) as { textAlign?: 'left' };

/**
 * A subtree laid out in a fixed direction whatever the page's, for layouts whose sides are physical
 * by design. Native platforms take it as a style; the web renderer knows no such style (it warns and
 * drops it) and takes the element's own `dir` instead: spread `props` on the view, add `style`.
 */
export function fixedDirection(direction: 'ltr' | 'rtl'): { props: ViewProps; style: ViewStyle | null } {
  return Platform.OS === 'web'
    ? { props: { dir: direction } as ViewProps, style: null }
    : { props: {}, style: { direction } };
}
