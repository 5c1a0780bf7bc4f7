// The cart: lines with quantity buttons, the months and down payment for the whole cart, the
// backend's plan for its total, and the way on to the checkout.
import { router } from 'expo-router';
import { useAtom, useAtomValue, useSetAtom } from 'jotai';
import { memo, useCallback, useMemo } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItemInfo } from 'react-native';
import { Button } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Fmt } from '@/core/format';
import { Fonts } from '@/core/theme/fonts';
import { SnackbarAnchor } from '@/core/ui/snackbar';
import { AppIcon } from '@/core/theme/icons';
import { Colors, Spacing, Type } from '@/core/theme';
import { Radii } from '@/core/theme/theme';
import { afterPaint } from '@/core/ui/after-paint';
import { AppBar } from '@/core/ui/app-bar';
import { EmptyView } from '@/core/ui/async-view';
import { FormField } from '@/core/ui/form-field';

import { Locations } from '@/app-router';
import type { InstallmentCalc } from '@/features/catalog/models';
import { InstallmentSummary } from '@/features/catalog/components/installment-summary';
import { CartRow } from './cart-row';
import {
  type CartItem,
  cartMonthsProvider,
  cartProvider,
  cartTotalProvider,
  decQty,
  incQty,
  removeFromCart,
} from './cart-state';
import { MonthsPicker } from '@/features/catalog/components/months-picker';
import { parseDownPayment, useCartPlan } from './use-cart-plan';
import { CompareMonthsButton } from '@/features/plan-compare/compare-months';
import { HearPlanButton } from '@/features/plan-voice/hear-plan-button';
import { Text } from '@/core/ui/text';
import { PageMain } from '@/core/ui/page-main';
import { buttonBox } from '@/core/ui/touch-target';

export function CartScreen({ showBack }: { showBack: boolean }) {
  const lines = useAtomValue(cartProvider);
  const total = useAtomValue(cartTotalProvider);
  const [months, setMonths] = useAtom(cartMonthsProvider);
  const plan = useCartPlan();
  const insets = useSafeAreaInsets();
  const { recalcNow, schedule } = plan;

  const onMonths = useCallback(
    (m: number) => {
      setMonths(m);
      recalcNow();
    },
    [setMonths, recalcNow],
  );
  const renderLine = useLineRenderer(schedule);

  return (
    <View style={styles.page}>
      <AppBar title="السلة" showBack={showBack} />
      {lines.length === 0 ? (
        <EmptyCart />
      ) : (
        <PageMain>
          <FlatList
            data={lines}
            extraData={lines}
            keyExtractor={(i) => String(i.product.id)}
            renderItem={renderLine}
            ListFooterComponent={
              <CartTerms
                lines={lines}
                total={total}
                months={months}
                onMonths={onMonths}
                calc={plan.calc}
                loading={plan.loading}
                outdated={plan.outdated}
                downPaymentText={plan.downPaymentText}
                setDownPaymentText={plan.setDownPaymentText}
              />
            }
            keyboardShouldPersistTaps="handled"
            contentContainerStyle={styles.list}
            testID="cart-list"
          />
          <CartBar calc={plan.calc} total={total} bottomInset={insets.bottom} />
        </PageMain>
      )}
    </View>
  );
}

function EmptyCart() {
  return (
    <EmptyView icon="shopping_cart_outlined" text="السلة فاضية" role="main">
      <Button
        mode="text"
        onPress={() => router.replace(Locations.catalog)}
        labelStyle={Fonts.bold}
        contentStyle={buttonBox}
        testID="cart-browse"
      >
        تصفّح المنتجات
      </Button>
    </EmptyView>
  );
}

/** The list's rows; each change of a line asks for the plan again after the debounce. */
function useLineRenderer(schedule: () => void) {
  const inc = useSetAtom(incQty);
  const dec = useSetAtom(decQty);
  const remove = useSetAtom(removeFromCart);
  const onChange = useCallback(
    (productId: number, change: LineChange) => {
      const act = { inc, dec, remove }[change];
      act(productId);
      schedule();
    },
    [inc, dec, remove, schedule],
  );
  return useCallback(
    ({ item }: ListRenderItemInfo<CartItem>) => <CartLine line={item} onChange={onChange} />,
    [onChange],
  );
}

type LineChange = 'inc' | 'dec' | 'remove';

/**
 * A line drawn again only when it changes (a quantity change makes a new line): a change of the
 * months or of the plan below leaves the rows alone.
 */
const CartLine = memo(function CartLine({
  line,
  onChange,
}: {
  line: CartItem;
  onChange: (productId: number, change: LineChange) => void;
}) {
  const id = line.product.id;
  return (
    <CartRow
      line={line}
      onIncrease={() => onChange(id, 'inc')}
      onDecrease={() => onChange(id, 'dec')}
      onRemove={() => onChange(id, 'remove')}
    />
  );
});

/** Under the lines: the months, the down payment, the comparison and the plan. */
const CartTerms = memo(function CartTerms({
  lines,
  total,
  months,
  onMonths,
  calc,
  loading,
  outdated,
  downPaymentText,
  setDownPaymentText,
}: {
  lines: readonly CartItem[];
  total: number;
  months: number;
  onMonths: (months: number) => void;
  calc: InstallmentCalc | null;
  loading: boolean;
  outdated: string | null;
  downPaymentText: string;
  setDownPaymentText: (text: string) => void;
}) {
  const shareItems = useMemo(() => lines.map((l) => ({ name: l.product.name, qty: l.qty })), [lines]);
  return (
    <View style={styles.footer}>
      <View style={styles.terms}>
        <MonthsPicker months={months} onChange={onMonths} testID="cart-months" />
        <FormField
          label="المقدم (اختياري)"
          icon="account_balance_wallet_outlined"
          value={downPaymentText}
          onChangeText={setDownPaymentText}
          keyboardType="numeric"
          inputMode="decimal"
          suffix="ج.م"
          testID="cart-down-payment"
        />
        <CompareMonthsButton
          base={() => ({ amount: total, downPayment: parseDownPayment(downPaymentText), productId: null })}
          months={months}
          onChoose={onMonths}
          testID="cart-compare"
        />
      </View>
      <View style={styles.summary}>
        <InstallmentSummary calc={calc} loading={loading} outdated={outdated} shareItems={shareItems} />
        <HearPlanButton calc={outdated === null && !loading ? calc : null} testID="cart-hear-plan" />
      </View>
      <View style={styles.tail} />
    </View>
  );
});

/** The bottom bar: the plan's monthly installment, or the cash total, and the way on. */
const CartBar = memo(function CartBar({
  calc,
  total,
  bottomInset,
}: {
  calc: InstallmentCalc | null;
  total: number;
  bottomInset: number;
}) {
  return (
    <View style={[styles.bottomBar, { paddingBottom: Spacing.md + bottomInset }]}>
      <SnackbarAnchor />
      <View testID="cart-bar-amount">
        {calc ? (
          // The plan's own figures: the cash total is not shown beside a plan whose total differs.
          <View testID="cart-bar-plan">
            <Text style={styles.totalLabel}>القسط الشهري</Text>
            <Text style={styles.total}>
              <Text style={styles.total} testID="cart-bar-monthly">
                {Fmt.money(calc.monthlyInstallment)}
              </Text>
              <Text style={styles.perMonths}>{` × ${calc.months} شهر`}</Text>
            </Text>
          </View>
        ) : (
          <View>
            <Text style={styles.totalLabel}>الإجمالي</Text>
            <Text style={styles.total} testID="cart-total">
              {Fmt.money(total)}
            </Text>
          </View>
        )}
      </View>
      <Button
        mode="contained"
        icon={({ size, color }) => <AppIcon name="arrow_back_ios_new_rounded" size={size} color={color} />}
        onPress={() => afterPaint(() => router.push(Locations.checkout))}
        style={styles.checkout}
        contentStyle={styles.checkoutContent}
        labelStyle={styles.checkoutLabel}
        testID="cart-checkout"
      >
        إكمال التقسيط
      </Button>
    </View>
  );
});

/** The page of its own at "/cart", with the back arrow. */
export function CartRouteScreen() {
  return <CartScreen showBack />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.background },
  list: { paddingTop: 8 },
  footer: { paddingTop: 4 },
  terms: { paddingHorizontal: 12 },
  summary: { marginHorizontal: 12, marginVertical: 8 },
  tail: { height: 32 },
  bottomBar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.lg,
    backgroundColor: Colors.surface,
    paddingHorizontal: Spacing.lg,
    paddingTop: Spacing.md,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: Colors.border,
  },
  totalLabel: { ...Fonts.regular, color: Colors.textDim, ...Type.caption },
  total: { ...Fonts.bold, color: Colors.tint, ...Type.title },
  perMonths: { ...Fonts.semibold, color: Colors.textDim, ...Type.caption },
  checkout: { flex: 1, borderRadius: Radii.button },
  checkoutContent: { height: 50 },
  checkoutLabel: { ...Fonts.bold, ...Type.title },
});
