// "From X a month" for a product: the backend's installment for the product's price over the
// longest month choice with no down payment, once the customer asks for it on the product's page.
// The answer is kept for a while, so the catalog's rows show it too; the app computes no figure.
import { queryOptions, useQuery } from '@tanstack/react-query';
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { Fmt } from '@/core/format';
import { errorText } from '@/core/network/api-exception';
import { Fonts } from '@/core/theme/fonts';
import { AppIcon } from '@/core/theme/icons';
import { Colors, Spacing, Type } from '@/core/theme';
import { Text } from '@/core/ui/text';

import { planQuery } from '../api';
import type { CatalogRepository } from '../catalog-repository';
import type { InstallmentCalc } from '../models';
import { catalogRepositoryProvider } from '../providers';
import { MONTH_CHOICES } from './months-picker';

/** The longest plan the app offers: the lowest monthly installment. */
export const LONGEST_MONTHS = MONTH_CHOICES[MONTH_CHOICES.length - 1];

/** Kept after the product's page closes, so the list's rows can show what the customer asked. */
const KEPT_MS = 30 * 60 * 1000;

export const monthlyFromQuery = (repo: CatalogRepository, product: { id: number; price: number }) =>
  queryOptions({
    ...planQuery(repo, {
      amount: product.price,
      downPayment: 0,
      months: LONGEST_MONTHS,
      productId: product.id,
    }),
    gcTime: KEPT_MS,
  });

export const monthlyFromText = (calc: InstallmentCalc) => `من ${Fmt.money(calc.monthlyInstallment)} في الشهر`;

/** The answer already asked for, if any; never asks the backend itself. */
export function useKnownMonthlyFrom(product: { id: number; price: number }): InstallmentCalc | undefined {
  const repo = useAtomValue(catalogRepositoryProvider);
  return useQuery({ ...monthlyFromQuery(repo, product), enabled: false }).data;
}

/** The product page's line: the figure once asked (or known), else the way to ask for it. */
export function MonthlyFrom({ product }: { product: { id: number; price: number } }) {
  const repo = useAtomValue(catalogRepositoryProvider);
  const [asked, setAsked] = useState(false);
  const plan = useQuery({ ...monthlyFromQuery(repo, product), enabled: asked && product.price > 0 });
  if (product.price <= 0) return null;
  if (plan.data) {
    return (
      <View style={styles.line} testID="monthly-from">
        <AppIcon name="calculate_rounded" size={20} color={Colors.tint} />
        <Text style={styles.figure} testID="monthly-from-figure">
          {monthlyFromText(plan.data)}
        </Text>
        <Text style={styles.terms}>{`على ${LONGEST_MONTHS} شهر من غير مقدم`}</Text>
      </View>
    );
  }
  return (
    <View style={styles.ask}>
      <Button
        mode="outlined"
        onPress={() => (asked ? void plan.refetch() : setAsked(true))}
        loading={plan.isFetching}
        disabled={plan.isFetching}
        labelStyle={styles.askLabel}
        contentStyle={styles.askContent}
        testID="monthly-from-ask"
      >
        اعرف القسط الشهري
      </Button>
      {plan.error ? <Text style={styles.failure}>{errorText(plan.error)}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm, flexWrap: 'wrap' },
  figure: { ...Fonts.bold, ...Type.title, color: Colors.tint },
  terms: { ...Fonts.regular, ...Type.caption, color: Colors.textDim },
  ask: { alignItems: 'flex-start', gap: Spacing.xs },
  askContent: { height: 48 },
  askLabel: { ...Fonts.bold, ...Type.body },
  failure: { ...Fonts.regular, ...Type.caption, color: Colors.dangerText },
});
