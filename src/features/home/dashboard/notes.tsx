// What the installments area shows when there is nothing to list: no installments yet, or the
// figures could not be loaded (a soft note, never the failure itself).
import { router } from 'expo-router';
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { Fonts } from '@/core/theme/fonts';
import { AppIcon } from '@/core/theme/icons';
import { Colors, Type, alpha } from '@/core/theme';
import { Text } from '@/core/ui/text';
import { buttonBox } from '@/core/ui/touch-target';

import { Locations } from '@/app-router';
import { CardRow } from './card-row';

export function SoftNote({ onRetry }: { onRetry: () => void }) {
  return (
    <CardRow
      testID="soft-note"
      leading={<AppIcon name="cloud_off" color={Colors.textDim} />}
      title="تعذّر تحميل الأقساط حالياً"
      titleStyle={styles.noteTitle}
      trailing={
        <Button
          mode="text"
          onPress={onRetry}
          labelStyle={Fonts.bold}
          accessibilityLabel="إعادة تحميل الأقساط"
          contentStyle={buttonBox}
          testID="soft-note-retry"
        >
          إعادة
        </Button>
      }
    />
  );
}

export function EmptyInstallments() {
  return (
    <View style={styles.empty} testID="empty-installments">
      <View style={styles.circle}>
        <AppIcon name="receipt_long_rounded" size={34} color={Colors.tint} />
      </View>
      <Text style={styles.emptyTitle}>لا توجد أقساط حالياً</Text>
      <Text style={styles.emptyText}>أول ما يكون عندك تقسيط هيظهر هنا بكل تفاصيله.</Text>
      <Button
        mode="contained"
        icon={({ size, color }) => <AppIcon name="storefront_rounded" size={size} color={color} />}
        onPress={() => router.push(Locations.catalog)}
        style={styles.button}
        labelStyle={Fonts.bold}
        contentStyle={buttonBox}
        testID="empty-catalog"
      >
        تصفّح المنتجات واطلب
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  noteTitle: { ...Fonts.semibold, color: Colors.text, ...Type.body },
  empty: { backgroundColor: Colors.surface, borderRadius: 20, padding: 22, alignItems: 'center', gap: 10 },
  circle: {
    width: 72,
    height: 72,
    borderRadius: 36,
    backgroundColor: alpha(Colors.tint, 0.1),
    alignItems: 'center',
    justifyContent: 'center',
  },
  emptyTitle: { ...Fonts.bold, color: Colors.text, ...Type.title },
  emptyText: {
    ...Fonts.regular,
    color: Colors.textDim,
    ...Type.body,
    textAlign: 'center',
    lineHeight: 22,
  },
  button: { alignSelf: 'stretch', borderRadius: 14, marginTop: 6 },
});
