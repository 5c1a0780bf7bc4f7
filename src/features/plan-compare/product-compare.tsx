// The comparison on the product page: the product's price, no down payment, every month count. The
// product is bought through the cart, so a count chosen here becomes the cart's months (said in a
// message); the page itself shows no plan.
import { useAtom } from 'jotai';
import { StyleSheet, View } from 'react-native';

import { Colors, Spacing } from '@/core/theme';
import { toast } from '@/core/ui/snackbar';

import { cartMonthsProvider } from '@/features/cart/cart-state';
import type { CatalogProductDetails } from '@/features/catalog/models';
import { CompareMonthsButton } from './compare-months';

export function ProductCompare({ product }: { product: CatalogProductDetails }) {
  const [months, setMonths] = useAtom(cartMonthsProvider);
  return (
    <View style={styles.box}>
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

const styles = StyleSheet.create({
  box: { backgroundColor: Colors.background, paddingHorizontal: 18, paddingBottom: Spacing.xl },
});
