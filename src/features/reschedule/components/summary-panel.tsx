// The preview's figures: the new installment in large type, then the present schedule beside the
// new one.
import { StyleSheet, View } from 'react-native';
import { Card } from 'react-native-paper';

import { Fmt, oneDecimal } from '@/core/format';
import { Fonts } from '@/core/theme/fonts';
import { AppIcon } from '@/core/theme/icons';
import { GradientPanel } from '@/core/ui/gradient-panel';

import type { RescheduleCalc } from '../models';
import { Colors, Spacing, Type, alpha, textTint } from '@/core/theme';
import { Text } from '@/core/ui/text';

function _row(label: string, value: string, { bold = false }: { bold?: boolean } = {}) {
  return (
    <View style={styles.row} key={label}>
      <Text style={styles.rowLabel}>{label}</Text>
      <Text style={bold ? styles.rowValueBold : styles.rowValue}>{value}</Text>
    </View>
  );
}

export function SummaryPanel({ calc }: { calc: RescheduleCalc }) {
  return (
    <GradientPanel style={styles.panel} testID="reschedule-summary">
      <Text style={styles.caption}>القسط الجديد للأقساط المتبقية</Text>
      <Text style={styles.amount}>{Fmt.money(calc.newInstallmentValue)}</Text>
      <View style={styles.divider} />
      {_row('القسط الحالي', Fmt.money(calc.currentInstallment))}
      {_row('أول قسط (يتحصّل زي ما هو)', Fmt.money(calc.firstInstallment))}
      {_row('عدد الأقساط المتبقية', String(calc.remainingCount))}
      {_row('نسبة الجدولة', `${oneDecimal(calc.schedulingRate)}%`)}
      <View style={styles.divider} />
      {_row('الإجمالي قبل', Fmt.money(calc.totalBefore))}
      {_row('الإجمالي بعد', Fmt.money(calc.totalAfter), { bold: true })}
    </GradientPanel>
  );
}

/** A saving (zero included) in green; an extra cost, or a figure that is not a number, in red. */
export function DifferenceCard({ difference }: { difference: number }) {
  const saving = difference >= 0;
  const color = saving ? Colors.success : Colors.danger;
  return (
    <Card
      style={[styles.card, { backgroundColor: alpha(color, 0.08) }]}
      testID={saving ? 'difference-saving' : 'difference-extra'}
    >
      <View style={styles.cardRow}>
        <AppIcon name={saving ? 'savings_outlined' : 'trending_up'} color={color} />
        <Text style={[styles.cardTitle, { color: textTint(color) }]}>
          {saving ? 'الوفر المتوقّع' : 'الفرق'}
        </Text>
        <Text style={[styles.cardValue, { color: textTint(color) }]}>{Fmt.money(Math.abs(difference))}</Text>
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  panel: { borderRadius: 20, padding: 18, alignItems: 'stretch' },
  caption: { ...Fonts.regular, color: Colors.onTint, ...Type.body },
  amount: { ...Fonts.extrabold, color: Colors.onTint, ...Type.display, lineHeight: 44 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: Colors.separatorOnTint, marginVertical: 10 },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingVertical: Spacing.xs,
    gap: Spacing.md,
  },
  rowLabel: { ...Fonts.regular, color: Colors.onTint, ...Type.body, flexShrink: 1 },
  rowValue: { ...Fonts.semibold, color: Colors.onTint, ...Type.body },
  rowValueBold: { ...Fonts.bold, color: Colors.onTint, ...Type.title },
  card: { borderRadius: 16 },
  cardRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    paddingVertical: 14,
    paddingHorizontal: Spacing.lg,
  },
  cardTitle: { ...Fonts.bold, ...Type.title, flex: 1 },
  cardValue: { ...Fonts.bold, ...Type.title },
});
