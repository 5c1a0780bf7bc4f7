// The shape of the login page's backdrop, shared by its phone and web drawings: the top part of the
// page in the brand's gradient, with two soft discs.
import { StyleSheet } from 'react-native';

import { Colors } from '@/core/theme';

/** The part of the page's height the gradient covers. */
export const HEADER_SHARE = 0.42;

export const backdropStyles = StyleSheet.create({
  header: {
    position: 'absolute',
    top: 0,
    start: 0,
    end: 0,
    height: `${HEADER_SHARE * 100}%`,
    overflow: 'hidden',
  },
  circle: { position: 'absolute', borderRadius: 999, backgroundColor: Colors.glowOnTint },
  circleA: { width: 220, height: 220, top: -60, end: -70 },
  circleB: { width: 140, height: 140, top: 120, start: -50 },
});
