// The login page's backdrop on the phone: the brand's gradient panel behind two soft discs.
import { View } from 'react-native';

import { GradientPanel } from '@/core/ui/gradient-panel';

import { backdropStyles as styles } from './login-backdrop-styles';

export function LoginBackdrop() {
  return (
    <GradientPanel style={styles.header}>
      <View style={[styles.circle, styles.circleA]} />
      <View style={[styles.circle, styles.circleB]} />
    </GradientPanel>
  );
}
