// The pieces of the account tab: the header with the role chip, and the action tiles.
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Card } from 'react-native-paper';

import { Fonts } from '@/core/theme/fonts';
import { AppIcon, type IconName } from '@/core/theme/icons';
import { Colors, Spacing, Type, alpha, textTint } from '@/core/theme';
import { Text } from '@/core/ui/text';
import { PressableCard } from '@/core/ui/pressable-card';

import { AuthStatus } from '@/features/auth/models';

export function ProfileHeader({ status, fullName }: { status: AuthStatus; fullName: string }) {
  const customer = status === AuthStatus.customer;
  const roleColor = customer ? Colors.tint : Colors.accent;
  return (
    <View style={styles.header}>
      <View style={styles.avatar}>
        <AppIcon name="person" size={48} color={Colors.tint} />
      </View>
      <Text style={styles.name} testID="profile-name">
        {fullName === '' ? 'مستخدم زيلون' : fullName}
      </Text>
      <View style={[styles.chip, { backgroundColor: alpha(roleColor, 0.12) }]} testID="profile-role">
        <Text style={[styles.chipText, { color: textTint(roleColor) }]}>
          {customer ? 'عميل' : 'زائر (طلب تحت المتابعة)'}
        </Text>
      </View>
    </View>
  );
}

export function GuestCard() {
  return (
    <Card style={styles.card} mode="elevated" testID="profile-guest-card">
      <Card.Content>
        <Text style={styles.guestText}>
          لسه زائر — بمجرد الموافقة على طلبك هيتفعّل حسابك كعميل وتقدر تشوف أقساطك.
        </Text>
      </Card.Content>
    </Card>
  );
}

export function ActionTile({
  icon,
  title,
  onPress,
  danger = false,
  chevron = true,
  busy = false,
  testID,
}: {
  icon: IconName;
  title: string;
  onPress: () => void;
  danger?: boolean;
  chevron?: boolean;
  /** Its action is under way: a small progress indicator, and taps are ignored. */
  busy?: boolean;
  testID?: string;
}) {
  const color = danger ? Colors.danger : Colors.tint;
  return (
    <PressableCard
      style={styles.card}
      mode="elevated"
      rippleStyle={styles.ripple}
      label={title}
      onPress={busy ? undefined : onPress}
      accessibilityState={{ busy }}
      testID={testID}
    >
      <View style={styles.tile}>
        <AppIcon name={icon} color={color} />
        <Text style={[styles.tileTitle, danger ? { color: Colors.dangerText } : null]}>{title}</Text>
        {busy ? (
          <ActivityIndicator
            accessibilityLabel="جاري التنفيذ"
            size={18}
            color={Colors.tint}
            testID={testID ? `${testID}-busy` : undefined}
          />
        ) : chevron ? (
          <AppIcon name="chevron_left" color={Colors.textDim} />
        ) : null}
      </View>
    </PressableCard>
  );
}

const styles = StyleSheet.create({
  header: { alignItems: 'center', gap: Spacing.sm, paddingVertical: Spacing.lg },
  avatar: {
    width: 88,
    height: 88,
    borderRadius: 44,
    backgroundColor: alpha(Colors.tint, 0.1),
    alignItems: 'center',
    justifyContent: 'center',
  },
  name: { ...Fonts.bold, ...Type.heading, color: Colors.text, textAlign: 'center' },
  chip: { borderRadius: 12, paddingHorizontal: Spacing.md, paddingVertical: Spacing.xs },
  chipText: { ...Fonts.bold, ...Type.body },
  card: { marginBottom: 10, backgroundColor: Colors.surface },
  guestText: { ...Fonts.regular, color: Colors.text, ...Type.body, lineHeight: 24 },
  ripple: { borderRadius: 12 },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.lg,
    paddingVertical: Spacing.lg,
    paddingHorizontal: Spacing.lg,
  },
  tileTitle: { ...Fonts.semibold, flex: 1, color: Colors.text, ...Type.title },
});
