// The sign-in button's face on the phone: the brand's gradient across, from left to right.
import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { GradientPanel } from '@/core/ui/gradient-panel';

export function ButtonFace({ style, children }: { style: StyleProp<ViewStyle>; children: ReactNode }) {
  return (
    <GradientPanel direction="across" style={style}>
      {children}
    </GradientPanel>
  );
}
