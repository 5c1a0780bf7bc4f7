// The login page's backdrop on the web: the same gradient as the phone's panel (from the top left
// corner to the bottom right one), painted as the header's CSS background. The page fills the
// window, so the header's size, and with it the gradient's angle, follows from the window's: no
// measuring of the view and no second build once it has been measured.
import { useMemo } from 'react';
import { View, useWindowDimensions, type ViewStyle } from 'react-native';

import { Colors } from '@/core/theme';

import { HEADER_SHARE, backdropStyles as styles } from './login-backdrop-styles';

/**
 * The CSS gradient along the diagonal of a `width` × `height` box, from its top left corner to its
 * bottom right one (a CSS angle: 0 points up, 90 to the right).
 */
export function diagonalGradient(width: number, height: number): string {
  const angle = 90 + (Math.atan2(height, width) * 180) / Math.PI;
  return `linear-gradient(${angle}deg, ${Colors.tint}, ${Colors.tintDark})`;
}

export function LoginBackdrop() {
  const { width, height } = useWindowDimensions();
  const painted = useMemo(
    () => ({ backgroundImage: diagonalGradient(width, height * HEADER_SHARE) }) as ViewStyle,
    [width, height],
  );
  return (
    <View style={[styles.header, painted]}>
      <View style={[styles.circle, styles.circleA]} />
      <View style={[styles.circle, styles.circleB]} />
    </View>
  );
}
