// "قارن الشهور": every month choice side by side for the same amount and down payment, each row the
// backend's own answer (one call a count, all at once). The rows load while the sheet is open and
// their calls are cancelled when it closes. A count whose call fails shows its message and a retry
// in its row; the others stay. Once every count has its answer, the cheapest total and the lowest
// monthly installment are marked (not before: a count still missing could be the cheapest).
// Choosing a row hands its months to the caller and closes the sheet.
import { useQueries } from '@tanstack/react-query';
import { useAtom, useAtomValue } from 'jotai';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button } from 'react-native-paper';

import { Fmt } from '@/core/format';
import { errorText } from '@/core/network/api-exception';
import { Fonts } from '@/core/theme/fonts';
import { AppIcon } from '@/core/theme/icons';
import { Colors, Spacing, Type, alpha } from '@/core/theme';
import { Radii } from '@/core/theme/theme';
import { PressableCard } from '@/core/ui/pressable-card';
import { AppSheet } from '@/core/ui/sheet';
import { toast } from '@/core/ui/snackbar';
import { Text } from '@/core/ui/text';
import { buttonBox } from '@/core/ui/touch-target';

import { comparePlanQuery, type PlanTerms } from '@/features/catalog/api';
import { MONTH_CHOICES } from '@/features/catalog/components/months-picker';
import type { CatalogProductDetails, InstallmentCalc } from '@/features/catalog/models';
import { cartMonthsProvider } from '@/features/cart/cart-state';
import { catalogRepositoryProvider } from '@/features/catalog/providers';

/**
 * The comparison on the product page: the product's price, no down payment, every month count. The
 * product is bought through the cart, so a count chosen here becomes the cart's months (said in a
 * message); the page itself shows no plan.
 */
export function ProductCompare({ product }: { product: CatalogProductDetails }) {
  const [months, setMonths] = useAtom(cartMonthsProvider);
  return (
    <View style={styles.productBox}>
      <CompareMonthsButton
        base={() => ({ amount: product.price, downPayment: 0, productId: product.id })}
        months={months}
        disabled={product.price <= 0}
        onChoose={(m) => {
          setMonths(m);
          toast(`تمام، التقسيط في السلة هيبقى على ${m} شهر`);
        }}
        testID="product-compare"
      />
    </View>
  );
}

/** The figures every count is compared on. */
export interface CompareBase {
  amount: number;
  downPayment: number;
  /** The product the plan is for; null for the cart. */
  productId: number | null;
}

export const CHEAPEST_TOTAL = 'أقل إجمالي';
export const LOWEST_MONTHLY = 'أقل قسط';

/**
 * The cheapest total and the lowest monthly installment to mark, once every count has its answer;
 * null while one is missing (a count still missing could be the cheapest).
 */
export function bestOf(
  plans: readonly (InstallmentCalc | undefined)[],
): { total: number; monthly: number } | null {
  if (plans.length === 0 || plans.some((p) => p === undefined)) return null;
  const all = plans as readonly InstallmentCalc[];
  return {
    total: Math.min(...all.map((p) => p.total)),
    monthly: Math.min(...all.map((p) => p.monthlyInstallment)),
  };
}

/**
 * The control and its sheet. `base` is read when the sheet opens: the figures on screen then. The
 * control is disabled while there is no amount to compare.
 */
export function CompareMonthsButton({
  base,
  months,
  onChoose,
  disabled = false,
  testID = 'compare-months',
}: {
  base: () => CompareBase;
  /** The months chosen now, marked in the sheet. */
  months: number;
  onChoose: (months: number) => void;
  disabled?: boolean;
  testID?: string;
}) {
  const [open, setOpen] = useState<CompareBase | null>(null);
  const close = () => setOpen(null);
  return (
    <>
      <Button
        mode="outlined"
        onPress={() => {
          const b = base();
          if (b.amount > 0) setOpen(b);
        }}
        disabled={disabled}
        icon={({ size, color }) => <AppIcon name="list_alt" size={size} color={color} />}
        style={styles.control}
        labelStyle={styles.boldBody}
        contentStyle={buttonBox}
        testID={testID}
      >
        قارن الشهور
      </Button>
      <AppSheet visible={open !== null} onDismiss={close} label="قارن الشهور">
        {open !== null ? (
          <CompareTable
            base={open}
            current={months}
            onChoose={(m) => {
              close();
              onChoose(m);
            }}
          />
        ) : null}
      </AppSheet>
    </>
  );
}

function CompareTable({
  base,
  current,
  onChoose,
}: {
  base: CompareBase;
  current: number;
  onChoose: (months: number) => void;
}) {
  const repo = useAtomValue(catalogRepositoryProvider);
  const results = useQueries({
    queries: MONTH_CHOICES.map((months) => comparePlanQuery(repo, { ...base, months } satisfies PlanTerms)),
  });
  const best = bestOf(results.map((r) => r.data));
  const terms =
    base.downPayment > 0
      ? `على ${Fmt.money(base.amount)} بمقدم ${Fmt.money(base.downPayment)}`
      : `على ${Fmt.money(base.amount)} من غير مقدم`;
  return (
    <View testID="compare-sheet">
      <Text preset="heading" weight="bold" style={styles.title}>
        قارن الشهور
      </Text>
      <Text style={styles.subtitle}>{terms}</Text>
      {MONTH_CHOICES.map((months, i) => {
        const r = results[i];
        if (r.data) {
          return (
            <PlanRow
              key={months}
              calc={r.data}
              current={months === current}
              cheapest={best?.total === r.data.total}
              lowest={best?.monthly === r.data.monthlyInstallment}
              onPress={() => onChoose(months)}
            />
          );
        }
        return (
          <View key={months} style={[styles.row, styles.rowQuiet]} testID={`compare-row-${months}`}>
            <Text preset="title" weight="bold" style={styles.months}>{`${months} شهر`}</Text>
            {r.error ? (
              <>
                <Text
                  preset="caption"
                  style={styles.error}
                  numberOfLines={2}
                  ellipsizeMode="tail"
                  testID={`compare-error-${months}`}
                >
                  {errorText(r.error)}
                </Text>
                <Button
                  mode="text"
                  compact
                  onPress={() => void r.refetch()}
                  loading={r.isFetching}
                  disabled={r.isFetching}
                  labelStyle={styles.boldBody}
                  accessibilityLabel={`إعادة حساب ${months} شهر`}
                  testID={`compare-retry-${months}`}
                >
                  إعادة
                </Button>
              </>
            ) : (
              <ActivityIndicator size={18} color={Colors.tint} testID={`compare-loading-${months}`} />
            )}
          </View>
        );
      })}
    </View>
  );
}

function PlanRow({
  calc,
  current,
  cheapest,
  lowest,
  onPress,
}: {
  calc: InstallmentCalc;
  current: boolean;
  cheapest: boolean;
  lowest: boolean;
  onPress: () => void;
}) {
  const m = calc.months;
  const label =
    `${m} شهر، القسط الشهري ${Fmt.money(calc.monthlyInstallment)}، الإجمالي ${Fmt.money(calc.total)}` +
    (cheapest ? `، ${CHEAPEST_TOTAL}` : '') +
    (lowest ? `، ${LOWEST_MONTHLY}` : '') +
    (current ? '، المدة المختارة' : '');
  return (
    <PressableCard
      style={[styles.card, current && styles.cardCurrent]}
      rippleStyle={styles.ripple}
      label={label}
      onPress={onPress}
      accessibilityState={{ selected: current }}
      testID={`compare-row-${m}`}
    >
      <View>
        <View style={styles.row}>
          <View style={styles.monthsBox}>
            <Text preset="title" weight="bold" style={styles.months}>{`${m} شهر`}</Text>
            {current ? <AppIcon name="check_circle" size={18} color={Colors.tint} /> : null}
          </View>
          <View style={styles.figures}>
            <Text preset="caption" style={styles.figureLabel}>
              القسط الشهري
            </Text>
            <Text weight="bold" style={styles.monthly} testID={`compare-monthly-${m}`}>
              {Fmt.money(calc.monthlyInstallment)}
            </Text>
          </View>
          <View style={styles.figures}>
            <Text preset="caption" style={styles.figureLabel}>
              الإجمالي
            </Text>
            <Text weight="semibold" style={styles.total} testID={`compare-total-${m}`}>
              {Fmt.money(calc.total)}
            </Text>
          </View>
        </View>
        {cheapest || lowest ? (
          <View style={styles.marks}>
            {cheapest ? (
              <View style={[styles.mark, styles.markCheapest]} testID={`compare-cheapest-${m}`}>
                <Text preset="caption" weight="bold" style={styles.markCheapestText}>
                  {CHEAPEST_TOTAL}
                </Text>
              </View>
            ) : null}
            {lowest ? (
              <View style={[styles.mark, styles.markLowest]} testID={`compare-lowest-${m}`}>
                <Text preset="caption" weight="bold" style={styles.markLowestText}>
                  {LOWEST_MONTHLY}
                </Text>
              </View>
            ) : null}
          </View>
        ) : null}
      </View>
    </PressableCard>
  );
}

const styles = StyleSheet.create({
  productBox: { backgroundColor: Colors.background, paddingHorizontal: 18, paddingBottom: Spacing.xl },
  control: { borderRadius: Radii.button, borderColor: Colors.tint, marginVertical: 6 },
  boldBody: { ...Fonts.bold, ...Type.body },
  title: { color: Colors.text },
  subtitle: { color: Colors.textDim, marginBottom: Spacing.md },
  card: {
    backgroundColor: Colors.surface,
    borderRadius: Radii.card,
    marginBottom: Spacing.sm,
    borderWidth: 1,
    borderColor: Colors.border,
  },
  cardCurrent: { borderColor: Colors.tint, borderWidth: 2 },
  ripple: { borderRadius: Radii.card, paddingHorizontal: Spacing.md, paddingVertical: 10 },
  row: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm, minHeight: 48 },
  rowQuiet: {
    paddingHorizontal: Spacing.md,
    marginBottom: Spacing.sm,
    borderRadius: Radii.card,
    backgroundColor: Colors.background,
  },
  monthsBox: { width: 88, flexDirection: 'row', alignItems: 'center', gap: Spacing.xs },
  months: { color: Colors.text },
  figures: { flex: 1, alignItems: 'flex-start' },
  figureLabel: { color: Colors.textDim },
  monthly: { color: Colors.tint },
  total: { color: Colors.text },
  marks: { flexDirection: 'row', gap: Spacing.sm, marginTop: Spacing.xs },
  mark: { borderRadius: Radii.chip, paddingHorizontal: Spacing.sm, paddingVertical: Spacing.xxs },
  markCheapest: { backgroundColor: alpha(Colors.success, 0.12) },
  markCheapestText: { color: Colors.successText },
  markLowest: { backgroundColor: alpha(Colors.info, 0.12) },
  markLowestText: { color: Colors.infoText },
  error: { color: Colors.dangerText, flex: 1 },
});
