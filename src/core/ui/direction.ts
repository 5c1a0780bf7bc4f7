import { Platform, type ViewProps } from 'react-native';

/**
 * Props that make a subtree right to left on the web, where the renderer resolves start/end by the
 * nearest element that sets a direction. The root sets it once; content rendered into its own portal
 * (a modal) sets it again. Native pages are right to left by the platform setting.
 */
export const pageDirection = (Platform.OS === 'web' ? { dir: 'rtl', lang: 'ar' } : {}) as ViewProps;
