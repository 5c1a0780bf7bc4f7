import { router } from 'expo-router';
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { Fonts } from '@/core/theme/fonts';
import { AppIcon } from '@/core/theme/icons';
import { Colors, Spacing, Type } from '@/core/theme';
import { Text } from '@/core/ui/text';
import { buttonBox } from '@/core/ui/touch-target';

/** A location that matches no page (it can only come from outside the app). */
export function NotFoundScreen() {
  return (
    <View style={styles.page}>
      <AppIcon name="search_off_rounded" size={64} color={Colors.textDim} />
      <Text style={styles.text}>الصفحة دي مش موجودة</Text>
      <Button
        mode="contained"
        onPress={() => router.replace('/')}
        labelStyle={Fonts.bold}
        contentStyle={buttonBox}
      >
        الرئيسية
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: Spacing.lg,
    backgroundColor: Colors.background,
  },
  text: { ...Fonts.bold, ...Type.heading, color: Colors.text },
});
