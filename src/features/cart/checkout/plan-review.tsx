// The plan the customer commits to, at the top of the checkout: the backend's answer for the cart's
// total, down payment and months (the figures the request is sent with), and the way back to the
// cart to change them.
import { useQuery } from '@tanstack/react-query';
import { router } from 'expo-router';
import { useAtomValue } from 'jotai';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button } from 'react-native-paper';

import { Fmt } from '@/core/format';
import { errorText } from '@/core/network/api-exception';
import { Fonts } from '@/core/theme/fonts';
import { Colors, Spacing, Type } from '@/core/theme';
import { StillCard, StillCardContent } from '@/core/ui/still-card';
import { Text } from '@/core/ui/text';
import { buttonBox } from '@/core/ui/touch-target';

import { Locations } from '@/app-router';
import { planQuery } from '@/features/catalog/api';
import { catalogRepositoryProvider } from '@/features/catalog/providers';
import { cartDownPaymentProvider, cartMonthsProvider, cartTotalProvider } from '../cart-state';

/** The cart's plan for the terms the checkout sends; the same entry the cart watches. */
function useCheckoutPlan() {
  const repo = useAtomValue(catalogRepositoryProvider);
  const amount = useAtomValue(cartTotalProvider);
  const downPayment = useAtomValue(cartDownPaymentProvider);
  const months = useAtomValue(cartMonthsProvider);
  return useQuery({
    ...planQuery(repo, { amount, downPayment, months, productId: null }),
    enabled: amount > 0,
  });
}

/** Back to the cart the checkout was opened from, or to the cart page when it was opened alone. */
function toCart(): void {
  if (router.canGoBack()) router.back();
  else router.replace(Locations.cart);
}

export function PlanReview() {
  const plan = useCheckoutPlan();
  const calc = plan.data;
  // The calculator's figures, as it answered them.
  const rows: [string, string, string][] = calc
    ? [
        ['القسط الشهري', `${Fmt.money(calc.monthlyInstallment)} × ${calc.months} شهر`, 'monthly'],
        ['المقدم', Fmt.money(calc.downPayment), 'down-payment'],
        ['المموَّل', Fmt.money(calc.financed), 'financed'],
        ['الإجمالي', Fmt.money(calc.total), 'total'],
      ]
    : [];
  return (
    <StillCard style={styles.card} testID="plan-review">
      <StillCardContent style={styles.content}>
        <View style={styles.row}>
          <Text style={styles.heading}>خطة التقسيط</Text>
          <Button
            mode="text"
            compact
            onPress={toCart}
            labelStyle={styles.change}
            contentStyle={buttonBox}
            testID="plan-review-change"
          >
            غيّر من السلة
          </Button>
        </View>
        {rows.map(([label, value, key], i) => (
          <View style={styles.row} key={key}>
            <Text style={styles.label}>{label}</Text>
            <Text style={i === 0 ? styles.monthly : styles.value} testID={`plan-review-${key}`}>
              {value}
            </Text>
          </View>
        ))}
        {calc ? null : plan.error ? (
          <Text style={styles.failure}>{errorText(plan.error)}</Text>
        ) : (
          <ActivityIndicator size={18} color={Colors.tint} testID="plan-review-loading" />
        )}
      </StillCardContent>
    </StillCard>
  );
}

const styles = StyleSheet.create({
  card: { marginVertical: 6, backgroundColor: Colors.surface },
  content: { gap: Spacing.xs },
  heading: { ...Fonts.bold, ...Type.title, color: Colors.text },
  change: { ...Fonts.bold, ...Type.body },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', minHeight: 24 },
  label: { ...Fonts.regular, ...Type.body, color: Colors.textDim },
  value: { ...Fonts.semibold, ...Type.body, color: Colors.text },
  monthly: { ...Fonts.bold, ...Type.title, color: Colors.tint },
  failure: { ...Fonts.regular, ...Type.body, color: Colors.dangerText },
});
