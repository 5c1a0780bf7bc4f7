// The cart: lines with quantity buttons, the months and down payment for the whole cart, the
// backend's plan for its total, and the way on to the checkout.
import { router } from 'expo-router';
import { useAtom, useAtomValue, useSetAtom } from 'jotai';
import { FlatList, StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Fmt } from '@/core/format';
import { Fonts } from '@/core/theme/fonts';
import { SnackbarAnchor } from '@/core/ui/snackbar';
import { AppIcon } from '@/core/theme/icons';
import { Colors, Spacing, Type } from '@/core/theme';
import { Radii } from '@/core/theme/theme';
import { AppBar } from '@/core/ui/app-bar';
import { EmptyView } from '@/core/ui/async-view';
import { FormField } from '@/core/ui/form-field';

import { Locations } from '@/app-router';
import { InstallmentSummary } from '@/features/catalog/components/installment-summary';
import { CartRow } from './cart-row';
import {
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

// eslint-disable-next-line max-lines-per-function -- a screen not split yet; next in line for the same treatment as the checkout
export function CartScreen({ showBack }: { showBack: boolean }) {
  const lines = useAtomValue(cartProvider);
  const inc = useSetAtom(incQty);
  const dec = useSetAtom(decQty);
  const remove = useSetAtom(removeFromCart);
  const total = useAtomValue(cartTotalProvider);
  const [months, setMonths] = useAtom(cartMonthsProvider);
  const plan = useCartPlan();
  const insets = useSafeAreaInsets();

  const onMonths = (m: number) => {
    setMonths(m);
    plan.recalcNow();
  };

  return (
    <View style={styles.page}>
      <AppBar title="السلة" showBack={showBack} />
      {lines.length === 0 ? (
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
      ) : (
        <PageMain>
          <FlatList
            data={lines}
            extraData={lines}
            keyExtractor={(i) => String(i.product.id)}
            renderItem={({ item }) => (
              <CartRow
                line={item}
                onIncrease={() => {
                  inc(item.product.id);
                  plan.schedule();
                }}
                onDecrease={() => {
                  dec(item.product.id);
                  plan.schedule();
                }}
                onRemove={() => {
                  remove(item.product.id);
                  plan.schedule();
                }}
              />
            )}
            ListFooterComponent={
              <View style={styles.footer}>
                <View style={styles.terms}>
                  <MonthsPicker months={months} onChange={onMonths} testID="cart-months" />
                  <FormField
                    label="المقدم (اختياري)"
                    icon="account_balance_wallet_outlined"
                    value={plan.downPaymentText}
                    onChangeText={plan.setDownPaymentText}
                    keyboardType="numeric"
                    inputMode="decimal"
                    suffix="ج.م"
                    testID="cart-down-payment"
                  />
                  <CompareMonthsButton
                    base={() => ({
                      amount: total,
                      downPayment: parseDownPayment(plan.downPaymentText),
                      productId: null,
                    })}
                    months={months}
                    onChoose={onMonths}
                    testID="cart-compare"
                  />
                </View>
                <View style={styles.summary}>
                  <InstallmentSummary
                    calc={plan.calc}
                    loading={plan.loading}
                    outdated={plan.outdated}
                    shareItems={lines.map((l) => ({ name: l.product.name, qty: l.qty }))}
                  />
                  <HearPlanButton
                    calc={plan.outdated === null && !plan.loading ? plan.calc : null}
                    testID="cart-hear-plan"
                  />
                </View>
                <View style={styles.tail} />
              </View>
            }
            keyboardShouldPersistTaps="handled"
            contentContainerStyle={styles.list}
            testID="cart-list"
          />
          <View style={[styles.bottomBar, { paddingBottom: Spacing.md + insets.bottom }]}>
            <SnackbarAnchor />
            <View testID="cart-bar-amount">
              {plan.calc ? (
                // The plan's own figures: the cash total is not shown beside a plan whose total differs.
                <View testID="cart-bar-plan">
                  <Text style={styles.totalLabel}>القسط الشهري</Text>
                  <Text style={styles.total}>
                    <Text style={styles.total} testID="cart-bar-monthly">
                      {Fmt.money(plan.calc.monthlyInstallment)}
                    </Text>
                    <Text style={styles.perMonths}>{` × ${plan.calc.months} شهر`}</Text>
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
              icon={({ size, color }) => (
                <AppIcon name="arrow_back_ios_new_rounded" size={size} color={color} />
              )}
              onPress={() => router.push(Locations.checkout)}
              style={styles.checkout}
              contentStyle={styles.checkoutContent}
              labelStyle={styles.checkoutLabel}
              testID="cart-checkout"
            >
              إكمال التقسيط
            </Button>
          </View>
        </PageMain>
      )}
    </View>
  );
}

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
