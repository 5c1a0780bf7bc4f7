// The customer's installment figures: overdue warning, four counters, the next due installment and
// the way to ask for a new schedule.
import { router } from 'expo-router';
import { StyleSheet, View } from 'react-native';
import { Button, Card } from 'react-native-paper';

import { Counted, Fmt } from '@/core/format';
import { Fonts } from '@/core/theme/fonts';
import { AppIcon, type IconName } from '@/core/theme/icons';
import { Colors, Spacing, Type, alpha } from '@/core/theme';
import { Text } from '@/core/ui/text';

import { Locations } from '@/app-router';
import type { DashboardData } from '../me-repository';
import { CardRow } from './card-row';

export function Stat({
  label,
  value,
  icon,
  color = Colors.tint,
}: {
  label: string;
  value: number;
  icon: IconName;
  color?: string;
}) {
  return (
    <Card style={styles.stat} testID={`stat-${icon}`}>
      <View style={styles.statBody}>
        <AppIcon name={icon} size={26} color={color} />
        <Text style={styles.statValue}>{String(value)}</Text>
        <Text style={styles.statLabel}>{label}</Text>
      </View>
    </Card>
  );
}

function CircleIcon({ icon, background }: { icon: IconName; background: string }) {
  return (
    <View style={[styles.avatar, { backgroundColor: background }]}>
      <AppIcon name={icon} size={22} color={Colors.onTint} />
    </View>
  );
}

/** What is overdue, and where to pay it: the nearest branch. */
function OverdueCard({ count, amount }: { count: number; amount: number }) {
  return (
    <Card style={[styles.card, styles.overdue]} testID="overdue-card">
      <View style={styles.overdueRow}>
        <AppIcon name="warning_amber" color={Colors.danger} />
        <View style={styles.overdueTexts}>
          <Text style={styles.overdueTitle}>{`عندك ${Fmt.count(count, Counted.overdueInstallment)}`}</Text>
          <Text style={styles.overdueAmount}>{`بإجمالي ${Fmt.money(amount)}`}</Text>
        </View>
      </View>
      <Button
        mode="contained"
        onPress={() => router.push(Locations.branches)}
        buttonColor={Colors.dangerStrong}
        textColor={Colors.onTint}
        style={styles.pay}
        contentStyle={styles.payContent}
        labelStyle={styles.payLabel}
        testID="overdue-pay"
      >
        ادفع في أقرب فرع
      </Button>
    </Card>
  );
}

export function InstallmentsBlock({ data }: { data: DashboardData }) {
  return (
    <View style={styles.column}>
      {data.overdueCount > 0 ? <OverdueCard count={data.overdueCount} amount={data.overdueAmount} /> : null}
      <View style={styles.row}>
        <Stat label="إجمالي الأقساط" value={data.totalInstallments} icon="list_alt" color={Colors.tint} />
        <Stat label="المدفوع" value={data.paidInstallments} icon="check_circle" color={Colors.success} />
      </View>
      <View style={styles.row}>
        <Stat label="المتبقي" value={data.remainingInstallments} icon="schedule" color={Colors.info} />
        <Stat label="متأخرات" value={data.overdueCount} icon="warning_amber" color={Colors.danger} />
      </View>
      {data.nextDueDate !== null ? (
        <CardRow
          testID="next-due-card"
          leading={<CircleIcon icon="event" background={Colors.accentIcon} />}
          title="أقرب قسط مستحق"
          subtitle={Fmt.dueDate(data.nextDueDate)}
          trailing={<Text style={styles.nextValue}>{Fmt.money(data.nextDueValue)}</Text>}
        />
      ) : null}
      <CardRow
        testID="reschedule-tile"
        onPress={() => router.push(Locations.reschedule)}
        leading={<CircleIcon icon="event_repeat" background={Colors.info} />}
        title="جدولة الأقساط"
        subtitle="احسب جدولة أقساطك واطلبها"
        trailing={<AppIcon name="chevron_left" color={Colors.textDim} />}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: 10 },
  row: { flexDirection: 'row', gap: 10 },
  card: { borderRadius: 16 },
  overdue: { backgroundColor: alpha(Colors.danger, 0.08), padding: Spacing.lg, gap: Spacing.md },
  overdueRow: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  overdueTexts: { flex: 1, alignItems: 'flex-start' },
  overdueAmount: { ...Fonts.regular, color: Colors.text, ...Type.body },
  pay: { borderRadius: 12 },
  payContent: { height: 48 },
  payLabel: { ...Fonts.bold, ...Type.body },
  overdueTitle: { ...Fonts.bold, color: Colors.dangerText, ...Type.title },
  avatar: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  nextValue: { ...Fonts.bold, color: Colors.tint, ...Type.title },
  stat: { flex: 1, borderRadius: 16, backgroundColor: Colors.surface },
  statBody: { alignItems: 'center', paddingVertical: 14, gap: Spacing.xxs },
  statValue: { ...Fonts.bold, color: Colors.text, ...Type.heading },
  statLabel: { ...Fonts.regular, color: Colors.textDim, ...Type.body },
});
