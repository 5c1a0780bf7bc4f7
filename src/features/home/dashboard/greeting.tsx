// The greeting panel at the top of the dashboard: the customer's name and what he still owes.
import { StyleSheet, View } from 'react-native';

import { Fmt } from '@/core/format';
import { Fonts } from '@/core/theme/fonts';
import { AppIcon } from '@/core/theme/icons';
import { GradientPanel } from '@/core/ui/gradient-panel';
import { Colors, Spacing, Type } from '@/core/theme';
import { Text } from '@/core/ui/text';

export function Greeting({
  name,
  remaining,
  hasInstallments,
}: {
  name: string;
  /** Null while the figures are not there (first load, failure). */
  remaining: number | null;
  hasInstallments: boolean;
}) {
  return (
    <GradientPanel style={styles.panel} testID="greeting">
      <View style={styles.row}>
        <View style={styles.avatar}>
          <AppIcon name="person" size={28} color={Colors.onTint} />
        </View>
        <View style={styles.names}>
          <Text style={styles.hello}>أهلاً 👋</Text>
          <Text style={styles.name} numberOfLines={1} ellipsizeMode="tail" testID="greeting-name">
            {name === '' ? 'عميل زيلون' : name}
          </Text>
        </View>
      </View>
      {hasInstallments && remaining !== null ? (
        <View style={styles.owed}>
          <View style={styles.divider} />
          <Text style={styles.caption}>إجمالي المتبقي عليك</Text>
          <Text style={styles.amount} testID="greeting-remaining">
            {Fmt.money(remaining)}
          </Text>
        </View>
      ) : (
        <Text style={styles.invite}>اتصفّح المنتجات واطلب تقسيطك من غير ما تنزل الفرع.</Text>
      )}
    </GradientPanel>
  );
}

const styles = StyleSheet.create({
  panel: { borderRadius: 20, padding: 18, gap: Spacing.md },
  row: { flexDirection: 'row', alignItems: 'center', gap: Spacing.md },
  avatar: {
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: Colors.separatorOnTint,
    alignItems: 'center',
    justifyContent: 'center',
  },
  names: { flex: 1, alignItems: 'flex-start' },
  hello: { ...Fonts.regular, color: Colors.onTint, ...Type.body },
  name: { ...Fonts.bold, color: Colors.onTint, ...Type.heading, maxWidth: '100%' },
  owed: { alignItems: 'flex-start' },
  divider: {
    alignSelf: 'stretch',
    height: StyleSheet.hairlineWidth,
    backgroundColor: Colors.separatorOnTint,
    marginBottom: 10,
  },
  caption: { ...Fonts.regular, color: Colors.onTint, ...Type.body },
  amount: { ...Fonts.extrabold, color: Colors.onTint, ...Type.display, lineHeight: 44 },
  invite: { ...Fonts.regular, color: Colors.onTint, ...Type.body, lineHeight: 24 },
});
