// The card that shows one installment plan, on the brand gradient. The screen that shows it owns the
// plan, the loading flag and the outdated mark; without a plan the card holds only its progress
// indicator. A recalculation under way keeps the last figures in place (the card keeps its size)
// with a small indicator beside the heading; a failed one marks the figures outdated, with the
// backend's message, until a recalculation succeeds. Given what the plan buys, the card offers to
// share its figures; only a plan that is current can be shared.
import { useAtomValue } from 'jotai';
import { useRef, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { Fmt, oneDecimal } from '@/core/format';
import { textSharerProvider } from '@/core/platform/share';
import { Fonts } from '@/core/theme/fonts';
import { AppIcon } from '@/core/theme/icons';
import { Colors, Spacing, Type } from '@/core/theme';
import { Radii } from '@/core/theme/theme';
import { GradientPanel } from '@/core/ui/gradient-panel';
import { toast } from '@/core/ui/snackbar';

import type { InstallmentCalc } from '../models';
import { lastDiffers, planShareText, type SharedItem } from '../share-plan';
import { Text } from '@/core/ui/text';

export function InstallmentSummary({
  calc,
  loading,
  outdated = null,
  shareItems,
}: {
  calc: InstallmentCalc | null | undefined;
  loading: boolean;
  /** The backend's message when the latest recalculation failed. */
  outdated?: string | null;
  /** What the plan buys; given, the card offers to share the plan. */
  shareItems?: readonly SharedItem[];
}) {
  let body;
  if (calc) {
    body = (
      <>
        {outdated !== null ? <Outdated title="الأرقام دي مش محدّثة" message={outdated} /> : null}
        <View
          style={outdated !== null && styles.faded}
          testID={outdated !== null ? 'installment-outdated' : undefined}
        >
          <Plan
            calc={calc}
            loading={loading}
            share={
              shareItems ? (
                <ShareButton text={outdated === null && !loading ? planShareText(shareItems, calc) : null} />
              ) : null
            }
          />
        </View>
      </>
    );
  } else if (outdated !== null) {
    body = <Outdated title="تعذّر حساب القسط" message={outdated} loading={loading} />;
  } else {
    body = (
      <View style={styles.busy}>
        <Busy />
      </View>
    );
  }
  return (
    <GradientPanel direction="across" style={styles.card} testID="installment-summary">
      {body}
    </GradientPanel>
  );
}

function Busy() {
  return (
    <ActivityIndicator
      accessibilityLabel="جاري حساب القسط"
      size={18}
      color={Colors.onTint}
      testID="installment-loading"
    />
  );
}

/** Why the figures below, if any, are not the plan of what is typed. */
function Outdated({
  title,
  message,
  loading = false,
}: {
  title: string;
  message: string;
  loading?: boolean;
}) {
  return (
    <View style={styles.notice} testID="installment-notice">
      <AppIcon name="sync_problem" size={20} color={Colors.onTint} />
      <View style={styles.noticeText}>
        <Text style={styles.noticeTitle}>{title}</Text>
        <Text style={styles.noticeMessage} numberOfLines={3} ellipsizeMode="tail">
          {message}
        </Text>
      </View>
      {loading ? <Busy /> : null}
    </View>
  );
}

/** Hands the plan's text to the share sheet; without a text (a plan not yet current) it is disabled. */
function ShareButton({ text }: { text: string | null }) {
  const sharer = useAtomValue(textSharerProvider);
  // One sheet at a time: a second tap while the first is open does nothing.
  const busy = useRef(false);
  const disabled = text === null;
  const onPress = async () => {
    if (text === null || busy.current) return;
    busy.current = true;
    try {
      const outcome = await sharer.shareText(text);
      if (outcome === 'copied') toast('اتنسخت تفاصيل الخطة');
    } catch {
      toast('تعذّرت مشاركة تفاصيل الخطة');
    } finally {
      busy.current = false;
    }
  };
  return (
    <Pressable
      onPress={() => void onPress()}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel="مشاركة تفاصيل الخطة"
      accessibilityState={{ disabled }}
      style={[styles.share, disabled && styles.shareDisabled]}
      testID="installment-share"
    >
      <AppIcon name="share" size={22} color={Colors.onTint} />
    </Pressable>
  );
}

function Plan({ calc, loading, share }: { calc: InstallmentCalc; loading: boolean; share: ReactNode }) {
  const showLast = lastDiffers(calc);
  return (
    <View>
      <View style={styles.head}>
        <AppIcon name="calculate_rounded" size={20} color={Colors.onTintDim} />
        <Text style={styles.headLabel}>القسط الشهري</Text>
        {/* A recalculation under way: the figures stay until its answer replaces them. */}
        <View style={styles.headBusy}>{loading ? <Busy /> : null}</View>
        {share}
      </View>
      <View style={styles.monthlyLine}>
        <Text style={styles.monthly} testID="installment-monthly">
          {Fmt.money(calc.monthlyInstallment)}
        </Text>
        <Text style={styles.months}>{`× ${calc.months} شهر`}</Text>
      </View>
      <View style={styles.divider} />
      <Row label="قيمة المنتج" value={Fmt.money(calc.amount)} />
      {calc.downPayment > 0 ? <Row label="المقدم" value={`- ${Fmt.money(calc.downPayment)}`} /> : null}
      <Row label="المموَّل" value={Fmt.money(calc.financed)} />
      <Row label={`النسبة (${oneDecimal(calc.annualRate)}% سنوياً)`} value={Fmt.money(calc.interestValue)} />
      <View style={styles.divider} />
      <Row label="الإجمالي" value={Fmt.money(calc.total)} strong />
      {showLast ? <Text style={styles.last}>{`آخر قسط: ${Fmt.money(calc.lastInstallment)}`}</Text> : null}
    </View>
  );
}

function Row({ label, value, strong = false }: { label: string; value: string; strong?: boolean }) {
  return (
    <View style={styles.row}>
      <Text style={[styles.rowLabel, strong && styles.strongLabel]}>{label}</Text>
      <Text style={[styles.rowValue, strong && styles.strongValue]}>{value}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: Radii.card, padding: Spacing.lg, width: '100%' },
  busy: { paddingVertical: Spacing.xl, alignItems: 'center', justifyContent: 'center' },
  head: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  headBusy: { flex: 1, flexDirection: 'row', justifyContent: 'flex-end', minHeight: 20 },
  faded: { opacity: 0.45 },
  share: {
    minWidth: 48,
    minHeight: 48,
    margin: -12,
    marginStart: 0,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 24,
  },
  shareDisabled: { opacity: 0.4 },
  notice: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: Spacing.sm,
    padding: 10,
    marginBottom: 10,
    borderRadius: 10,
    backgroundColor: Colors.separatorOnTint,
  },
  noticeText: { flex: 1, alignItems: 'flex-start' },
  noticeTitle: { ...Fonts.bold, color: Colors.onTint, ...Type.body },
  noticeMessage: { ...Fonts.regular, color: Colors.onTint, ...Type.body },
  headLabel: { ...Fonts.semibold, color: Colors.onTintDim, ...Type.body },
  monthlyLine: { flexDirection: 'row', alignItems: 'baseline', gap: Spacing.sm, marginTop: Spacing.xs },
  monthly: { ...Fonts.extrabold, color: Colors.onTint, ...Type.display },
  months: { ...Fonts.regular, color: Colors.onTintDim, ...Type.body },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: Colors.separatorOnTint, marginVertical: 10 },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', paddingVertical: 3 },
  rowLabel: { ...Fonts.regular, color: Colors.onTintDim, ...Type.body },
  rowValue: { ...Fonts.semibold, color: Colors.onTint, ...Type.body },
  strongLabel: { ...Fonts.bold, color: Colors.onTint, ...Type.title },
  strongValue: { ...Fonts.bold, color: Colors.onTint, ...Type.heading },
  last: { ...Fonts.regular, color: Colors.onTintDim, ...Type.caption, marginTop: 6 },
});
