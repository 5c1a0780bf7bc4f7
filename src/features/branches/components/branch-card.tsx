// One branch: name, address, distance and driving time, and the two contact actions.
import { StyleSheet, View } from 'react-native';
import { Button, Card } from 'react-native-paper';

import { oneDecimal } from '@/core/format';
import { Fonts } from '@/core/theme/fonts';
import { AppIcon } from '@/core/theme/icons';
import { Colors, Spacing, Type, alpha } from '@/core/theme';
import { Text } from '@/core/ui/text';
import { buttonBox } from '@/core/ui/touch-target';

import { wholeMinutes } from '../branch-logic';
import type { Branch } from '../models';

export function BranchCard(props: {
  branch: Branch;
  nearest: boolean;
  onCall: (phone: string) => void;
  onDirections: (branch: Branch) => void;
}) {
  const { branch, nearest } = props;
  const hasPhone = branch.phone !== '';
  return (
    <Card
      mode="contained"
      style={[styles.card, nearest ? styles.nearest : null]}
      contentStyle={styles.content}
      testID={`branch-card-${branch.id}`}
    >
      <View style={styles.row}>
        <AppIcon name="store_mall_directory_outlined" size={22} color={Colors.tint} />
        <Text style={styles.name}>{branch.name}</Text>
        {nearest ? (
          <View style={styles.chip} testID="nearest-chip">
            <Text style={styles.chipText}>الأقرب</Text>
          </View>
        ) : null}
      </View>
      {branch.address !== '' ? (
        <View style={styles.row}>
          <AppIcon name="location_on_outlined" size={18} color={Colors.textDim} />
          <Text style={styles.address}>{branch.address}</Text>
        </View>
      ) : null}
      {branch.distanceKm !== null ? (
        <View style={styles.row} testID={`branch-distance-${branch.id}`}>
          <AppIcon name="directions_car_outlined" size={18} color={Colors.tint} />
          <Text style={styles.distance}>{`${oneDecimal(branch.distanceKm)} كم`}</Text>
          {branch.durationMin !== null ? (
            <Text style={styles.duration}>{`  ·  ${wholeMinutes(branch.durationMin)} دقيقة`}</Text>
          ) : null}
        </View>
      ) : null}
      <View style={styles.actions}>
        <Button
          mode="outlined"
          style={styles.action}
          labelStyle={styles.actionLabel}
          icon={({ size, color }) => <AppIcon name="directions" size={size} color={color} />}
          onPress={() => props.onDirections(branch)}
          accessibilityLabel={`الاتجاهات إلى ${branch.name}`}
          contentStyle={buttonBox}
          testID={`directions-${branch.id}`}
        >
          الاتجاهات
        </Button>
        {hasPhone ? (
          <Button
            mode="contained"
            style={styles.action}
            labelStyle={styles.actionLabel}
            icon={({ size, color }) => <AppIcon name="call" size={size} color={color} />}
            onPress={() => props.onCall(branch.phone)}
            accessibilityLabel={`اتصال بـ${branch.name}`}
            contentStyle={buttonBox}
            testID={`call-${branch.id}`}
          >
            اتصال
          </Button>
        ) : null}
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: Colors.surface,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: Colors.border,
  },
  nearest: { borderColor: Colors.success, borderWidth: 2 },
  content: { padding: 14, gap: Spacing.sm, alignItems: 'stretch' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  name: { ...Fonts.bold, flex: 1, ...Type.title, color: Colors.text },
  chip: {
    backgroundColor: alpha(Colors.success, 0.12),
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: Spacing.xxs,
  },
  chipText: { ...Fonts.bold, ...Type.caption, color: Colors.successText },
  address: { ...Fonts.regular, flex: 1, ...Type.body, color: Colors.textDim },
  distance: { ...Fonts.bold, ...Type.body, color: Colors.tint },
  duration: { ...Fonts.regular, ...Type.body, color: Colors.textDim },
  actions: { flexDirection: 'row', gap: 10, marginTop: Spacing.xs },
  action: { flex: 1, borderRadius: 12 },
  actionLabel: { ...Fonts.bold, ...Type.body },
});
