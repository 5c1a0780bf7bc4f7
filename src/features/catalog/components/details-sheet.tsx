// The sheet of the product page: category chip, name, price with availability, and the details card.
import { StyleSheet, View } from 'react-native';
import { Card } from 'react-native-paper';

import { Fmt } from '@/core/format';
import { Fonts } from '@/core/theme/fonts';
import { Colors, Spacing, Type, alpha, textTint } from '@/core/theme';
import { Radii } from '@/core/theme/theme';
import { Text } from '@/core/ui/text';

import type { CatalogProductDetails } from '../models';
import { MonthlyFrom } from './monthly-from';

export function DetailsSheet({ product }: { product: CatalogProductDetails }) {
  const stock = product.inStock ? 'متوفر' : 'غير متوفر';
  const stockColor = product.inStock ? Colors.success : Colors.danger;
  return (
    <View style={styles.sheet}>
      {product.categoryName !== '' ? (
        <View style={styles.categoryChip}>
          <Text style={styles.categoryText}>{product.categoryName}</Text>
        </View>
      ) : null}
      <Text style={styles.name}>{product.name}</Text>
      <View style={styles.priceLine}>
        <Text style={styles.price}>{Fmt.money(product.price)}</Text>
        <View style={[styles.stockChip, { backgroundColor: alpha(stockColor, 0.12) }]}>
          <Text style={[styles.stockText, { color: textTint(stockColor) }]}>{stock}</Text>
        </View>
      </View>
      <MonthlyFrom product={product} />
      <Text style={styles.heading}>تفاصيل الصنف</Text>
      <Card style={styles.card} testID="details-card">
        <Row label="التصنيف" value={product.categoryName !== '' ? product.categoryName : '—'} />
        {product.unit !== '' ? <Row label="الوحدة" value={product.unit} /> : null}
        {product.barcode !== '' ? <Row label="الباركود" value={product.barcode} /> : null}
        <Row label="الحالة" value={stock} />
      </Card>
    </View>
  );
}

function Row({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.row}>
      <Text style={styles.rowLabel}>{label}</Text>
      <Text style={styles.rowValue} numberOfLines={1}>
        {value}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: {
    marginTop: -28,
    backgroundColor: Colors.background,
    borderTopStartRadius: Radii.sheet,
    borderTopEndRadius: Radii.sheet,
    paddingHorizontal: 18,
    paddingTop: 20,
    paddingBottom: Spacing.xl,
    gap: 10,
  },
  categoryChip: {
    alignSelf: 'flex-start',
    backgroundColor: alpha(Colors.tint, 0.1),
    borderRadius: Radii.chip,
    paddingHorizontal: Spacing.md,
    paddingVertical: Spacing.xxs,
  },
  categoryText: { ...Fonts.bold, color: Colors.tint, ...Type.caption },
  name: { ...Fonts.bold, color: Colors.text, ...Type.headline, lineHeight: 34 },
  priceLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: Spacing.md },
  price: { ...Fonts.extrabold, color: Colors.tint, ...Type.headline },
  stockChip: { borderRadius: Radii.chip, paddingHorizontal: Spacing.md, paddingVertical: 3 },
  stockText: { ...Fonts.semibold, ...Type.body },
  heading: { ...Fonts.bold, color: Colors.text, ...Type.title, marginTop: Spacing.sm },
  card: {
    backgroundColor: Colors.surface,
    borderRadius: Radii.card,
    paddingHorizontal: 14,
    paddingVertical: 6,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: Spacing.md,
    paddingVertical: 10,
  },
  rowLabel: { ...Fonts.regular, color: Colors.textDim, ...Type.body },
  rowValue: { ...Fonts.semibold, color: Colors.text, ...Type.body, flexShrink: 1 },
});
