import { Platform, type ViewProps } from 'react-native';

/**
 * Props that make a subtree right to left on the web, where the renderer resolves start/end by the
 * nearest element that sets a direction. The root sets it once; content rendered into its own portal
 * (a modal) sets it again. Native pages are right to left by the platform setting.
 */
export const pageDirection = (Platform.OS === 'web' ? { dir: 'rtl', lang: 'ar' } : {}) as ViewProps;

/**
 * A field's text at the start of its line. The web renderer gives typed digits their own left-to-right
 * direction, so the web aligns it explicitly ("left" is mirrored to the line's start on this page);
 * native fields start at the right of a right-to-left page by themselves.
 */
export const startTextAlign = (Platform.OS === 'web' ? { textAlign: 'left' } : {}) as { textAlign?: 'left' };
