// The card that shows one installment plan, on the brand gradient. The screen that shows it owns the
// plan and the loading flag; without a plan the card holds only its progress indicator.
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import { Fmt, oneDecimal } from '@/core/format';
import { Fonts } from '@/core/theme/fonts';
import { AppIcon } from '@/core/theme/icons';
import { Palette } from '@/core/theme/palette';
import { Radii } from '@/core/theme/theme';

import type { InstallmentCalc } from '../models';

export function InstallmentSummary({
  calc,
  loading,
}: {
  calc: InstallmentCalc | null | undefined;
  loading: boolean;
}) {
  return (
    <LinearGradient
      colors={[Palette.primary, Palette.primaryDark]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 0 }}
      style={styles.card}
      testID="installment-summary"
    >
      {loading || !calc ? (
        <View style={styles.busy}>
          <ActivityIndicator size={22} color={Palette.white} testID="installment-loading" />
        </View>
      ) : (
        <_Plan calc={calc} />
      )}
    </LinearGradient>
  );
}

function _Plan({ calc }: { calc: InstallmentCalc }) {
  // Rounding may leave the last installment a few piasters off; only a pound or more is worth a line.
  const showLast = Math.abs(calc.lastInstallment - calc.monthlyInstallment) >= 1;
  return (
    <View>
      <View style={styles.head}>
        <AppIcon name="calculate_rounded" size={20} color={Palette.white70} />
        <Text style={styles.headLabel}>القسط الشهري</Text>
      </View>
      <View style={styles.monthlyLine}>
        <Text style={styles.monthly} testID="installment-monthly">
          {Fmt.money(calc.monthlyInstallment)}
        </Text>
        <Text style={styles.months}>{`× ${calc.months} شهر`}</Text>
      </View>
      <View style={styles.divider} />
      <_Row label="قيمة المنتج" value={Fmt.money(calc.amount)} />
      {calc.downPayment > 0 ? <_Row label="المقدم" value={`- ${Fmt.money(calc.downPayment)}`} /> : null}
      <_Row label="المموَّل" value={Fmt.money(calc.financed)} />
      <_Row label={`النسبة (${oneDecimal(calc.annualRate)}% سنوياً)`} value={Fmt.money(calc.interestValue)} />
      <View style={styles.divider} />
      <_Row label="الإجمالي" value={Fmt.money(calc.total)} strong />
      {showLast ? <Text style={styles.last}>{`آخر قسط: ${Fmt.money(calc.lastInstallment)}`}</Text> : null}
    </View>
  );
}

function _Row({ label, value, strong = false }: { label: string; value: string; strong?: boolean }) {
  return (
    <View style={styles.row}>
      <Text style={[styles.rowLabel, strong && styles.strongLabel]}>{label}</Text>
      <Text style={[styles.rowValue, strong && styles.strongValue]}>{value}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: Radii.card, padding: 16, width: '100%' },
  busy: { paddingVertical: 24, alignItems: 'center', justifyContent: 'center' },
  head: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  headLabel: { ...Fonts.semibold, color: Palette.white70, fontSize: 14 },
  monthlyLine: { flexDirection: 'row', alignItems: 'baseline', gap: 8, marginTop: 4 },
  monthly: { ...Fonts.extrabold, color: Palette.white, fontSize: 28 },
  months: { ...Fonts.regular, color: Palette.white70, fontSize: 13 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: Palette.white24, marginVertical: 10 },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', paddingVertical: 3 },
  rowLabel: { ...Fonts.regular, color: Palette.white70, fontSize: 14 },
  rowValue: { ...Fonts.semibold, color: Palette.white, fontSize: 14 },
  strongLabel: { ...Fonts.bold, color: Palette.white, fontSize: 16 },
  strongValue: { ...Fonts.bold, color: Palette.white, fontSize: 18 },
  last: { ...Fonts.regular, color: Palette.white70, fontSize: 12, marginTop: 6 },
});
