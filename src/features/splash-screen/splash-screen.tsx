import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { Fonts } from '@/core/theme/fonts';
import { AppIcon } from '@/core/theme/icons';
import { Colors, Spacing, Type } from '@/core/theme';
import { Text } from '@/core/ui/text';

/** Shown while the stored session is read; the access rule moves the user on. */
export function SplashScreen() {
  return (
    <View style={styles.page} testID="splash">
      <AppIcon name="receipt_long" size={88} color={Colors.onTint} />
      <Text style={styles.name}>زيلون</Text>
      <ActivityIndicator accessibilityLabel="جاري التحميل" color={Colors.onTint} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: Colors.tint,
    alignItems: 'center',
    justifyContent: 'center',
    gap: Spacing.lg,
  },
  name: { ...Fonts.extrabold, color: Colors.onTint, ...Type.brand },
});
