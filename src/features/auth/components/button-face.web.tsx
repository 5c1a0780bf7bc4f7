// The sign-in button's face on the web: the phone's gradient across (from left to right, whatever
// the button's size) painted as its CSS background, so the button is never measured.
import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { Colors } from '@/core/theme';

const painted = {
  backgroundImage: `linear-gradient(90deg, ${Colors.tint}, ${Colors.tintDark})`,
} as ViewStyle;

export function ButtonFace({ style, children }: { style: StyleProp<ViewStyle>; children: ReactNode }) {
  return <View style={[style, painted]}>{children}</View>;
}
