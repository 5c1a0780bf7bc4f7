// The plan the customer commits to, at the top of the checkout: the backend's answer for the cart's
// total, down payment and months (the figures the request is sent with), and the way back to the
// cart to change them.
import { useQuery } from '@tanstack/react-query';
import { router } from 'expo-router';
import { useAtomValue } from 'jotai';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Card } from 'react-native-paper';

import { Fmt } from '@/core/format';
import { errorText } from '@/core/network/api-exception';
import { Fonts } from '@/core/theme/fonts';
import { Colors, Spacing, Type } from '@/core/theme';
import { Text } from '@/core/ui/text';

import { Locations } from '@/app-router';
import { planQuery } from '@/features/catalog/api';
import type { InstallmentCalc } from '@/features/catalog/models';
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
  let body;
  if (plan.data) body = <Figures calc={plan.data} />;
  else if (plan.error) body = <Text style={styles.failure}>{errorText(plan.error)}</Text>;
  else body = <ActivityIndicator size={18} color={Colors.tint} testID="plan-review-loading" />;
  return (
    <Card style={styles.card} testID="plan-review">
      <Card.Content style={styles.content}>
        <View style={styles.head}>
          <Text style={styles.heading}>خطة التقسيط</Text>
          <Button
            mode="text"
            compact
            onPress={toCart}
            labelStyle={styles.change}
            accessibilityLabel="غيّر الخطة من السلة"
            testID="plan-review-change"
          >
            غيّر من السلة
          </Button>
        </View>
        {body}
      </Card.Content>
    </Card>
  );
}

function Figures({ calc }: { calc: InstallmentCalc }) {
  return (
    <>
      <View style={styles.row}>
        <Text style={styles.label}>القسط الشهري</Text>
        <Text style={styles.monthly} testID="plan-review-monthly">
          {`${Fmt.money(calc.monthlyInstallment)} × ${calc.months} شهر`}
        </Text>
      </View>
      <Row label="المقدم" value={Fmt.money(calc.downPayment)} testID="plan-review-down-payment" />
      <Row label="المموَّل" value={Fmt.money(calc.financed)} testID="plan-review-financed" />
      <Row label="الإجمالي" value={Fmt.money(calc.total)} testID="plan-review-total" />
    </>
  );
}

function Row({ label, value, testID }: { label: string; value: string; testID: string }) {
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{label}</Text>
      <Text style={styles.value} testID={testID}>
        {value}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { marginVertical: 6, backgroundColor: Colors.surface },
  content: { gap: Spacing.xs },
  head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  heading: { ...Fonts.bold, ...Type.title, color: Colors.text },
  change: { ...Fonts.bold, ...Type.body },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', minHeight: 24 },
  label: { ...Fonts.regular, ...Type.body, color: Colors.textDim },
  value: { ...Fonts.semibold, ...Type.body, color: Colors.text },
  monthly: { ...Fonts.bold, ...Type.title, color: Colors.tint },
  failure: { ...Fonts.regular, ...Type.body, color: Colors.dangerText },
});
