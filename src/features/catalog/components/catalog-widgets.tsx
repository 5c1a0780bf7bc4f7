// The pieces the catalog pages share: category chips, product rows and cards, and the cart button
// of the app bar.
import { router } from 'expo-router';
import { useAtomValue } from 'jotai';
import { memo, useMemo } from 'react';
import { FlatList, Platform, Pressable, StyleSheet, View } from 'react-native';
import { Badge } from 'react-native-paper';

import { Fmt } from '@/core/format';
import { Fonts } from '@/core/theme/fonts';
import { AppIcon } from '@/core/theme/icons';
import { Colors, Spacing, Type, alpha } from '@/core/theme';
import { Radii } from '@/core/theme/theme';
import { afterPaint } from '@/core/ui/after-paint';
import { badgeLabel } from '@/core/ui/badge-label';
import { keyExtractorFor } from '@/core/ui/list-keys';
import { Text } from '@/core/ui/text';
import { PressableCard } from '@/core/ui/pressable-card';
import { grownBox } from '@/core/ui/touch-target';

import { Locations } from '@/app-router';
import { cartCountProvider } from '@/features/cart/cart-state';
import type { CatalogCategory, CatalogProduct } from '../models';
import { monthlyFromText, useKnownMonthlyFrom } from './monthly-from';
import { ProductImage } from './product-image';

/** The category chips; drawn again only when the categories or the choice change. */
export const CategoryChips = memo(function CategoryChips({
  categories,
  chosenId,
  onSelect,
}: {
  categories: readonly CatalogCategory[];
  chosenId: number | null;
  onSelect: (id: number | null) => void;
}) {
  const chips = useMemo(
    () => [
      { id: null, label: 'الكل' },
      ...categories.map((c): { id: number | null; label: string } => ({ id: c.id, label: c.name })),
    ],
    [categories],
  );
  const keyOf = useMemo(() => keyExtractorFor(chips, (c) => c.id ?? 0), [chips]);
  // The backend may send thousands of categories: only the chips near the screen are built.
  return (
    <View style={styles.chipsBand}>
      <FlatList
        horizontal
        data={chips}
        keyExtractor={(c, i) => (c.id === null ? 'all' : keyOf(c, i))}
        extraData={chosenId}
        renderItem={({ item: c }) => {
          const selected = c.id === chosenId;
          return (
            <Pressable
              onPress={() => onSelect(c.id)}
              style={styles.chipBox}
              accessibilityRole="button"
              accessibilityState={{ selected }}
              testID={`category-${c.id ?? 'all'}`}
            >
              {({ pressed }) => (
                <View
                  style={[
                    styles.chip,
                    selected ? styles.chipOn : styles.chipOff,
                    pressed && styles.chipPressed,
                  ]}
                >
                  <Text
                    style={[styles.chipText, { color: selected ? Colors.onTint : Colors.text }]}
                    numberOfLines={1}
                  >
                    {c.label}
                  </Text>
                </View>
              )}
            </Pressable>
          );
        }}
        showsHorizontalScrollIndicator={false}
        {...rtlRow}
        contentContainerStyle={styles.chips}
        initialNumToRender={10}
        windowSize={5}
      />
    </View>
  );
});

/**
 * A horizontal list that starts at the right. The web's list measures its rows and its scroll
 * position from the left only, so on a right-to-left page it would take the row for scrolled to
 * its far end and keep building chips: there it runs left to right, mirrored, which shows the same
 * row (first chip at the right, scrolled from there) with the offsets it expects. Android's list
 * reads right-to-left offsets itself.
 */
const rtlRow = Platform.OS === 'web' ? { inverted: true, style: { direction: 'ltr' as const } } : {};

// A chip is drawn 32 high; its box reaches 48 into the band's padding.
const CHIP_HEIGHT = 32;

export function OutOfStock({ onImage = false }: { onImage?: boolean }) {
  return (
    <View style={[styles.stockBadge, onImage ? styles.stockOnImage : styles.stockInline]}>
      <Text style={[styles.stockText, { color: onImage ? Colors.onTint : Colors.dangerText }]}>
        غير متوفر
      </Text>
    </View>
  );
}

/**
 * What a screen reader says for a product in a list: its name, its price, its monthly installment
 * when the card shows one, and when it is out.
 */
export function productLabel(product: CatalogProduct, monthly?: string): string {
  const parts = [product.name, Fmt.money(product.price)];
  if (monthly) parts.push(monthly);
  if (!product.inStock) parts.push('غير متوفر');
  return parts.join('، ');
}

/** A product's row in a list; drawn again only when its product or its action change. */
export const ProductRow = memo(function ProductRow({
  product,
  onPress,
}: {
  product: CatalogProduct;
  onPress: (product: CatalogProduct) => void;
}) {
  const known = useKnownMonthlyFrom(product);
  const monthly = known ? monthlyFromText(known) : undefined;
  return (
    <PressableCard
      style={styles.rowCard}
      rippleStyle={styles.rowRipple}
      label={productLabel(product, monthly)}
      onPress={() => onPress(product)}
      testID={`product-row-${product.id}`}
    >
      <View style={styles.row}>
        <View style={styles.rowImage}>
          <ProductImage imageUrl={product.imageUrl} radius={12} iconSize={28} />
        </View>
        <View style={styles.rowText}>
          <Text style={styles.rowName} numberOfLines={2} ellipsizeMode="tail">
            {product.name}
          </Text>
          <View style={styles.priceLine}>
            <Text style={styles.price}>{Fmt.money(product.price)}</Text>
            {product.inStock ? null : <OutOfStock />}
          </View>
          {monthly ? (
            <Text style={styles.monthly} testID={`product-row-${product.id}-monthly`}>
              {monthly}
            </Text>
          ) : null}
        </View>
        <View style={styles.forward}>
          <AppIcon name="arrow_back_ios_new_rounded" size={14} color={Colors.tint} />
        </View>
      </View>
    </PressableCard>
  );
});

export function ProductCard({ product, onPress }: { product: CatalogProduct; onPress: () => void }) {
  const known = useKnownMonthlyFrom(product);
  const monthly = known ? monthlyFromText(known) : undefined;
  return (
    <Pressable
      style={styles.gridCard}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={productLabel(product, monthly)}
      testID={`product-card-${product.id}`}
    >
      <View>
        <ProductImage imageUrl={product.imageUrl} height={140} radius={12} />
        {product.inStock ? null : (
          <View style={styles.cornerBadge}>
            <OutOfStock onImage />
          </View>
        )}
      </View>
      <Text style={styles.cardName} numberOfLines={2} ellipsizeMode="tail">
        {product.name}
      </Text>
      <Text style={styles.price}>{Fmt.money(product.price)}</Text>
      {monthly ? <Text style={styles.monthly}>{monthly}</Text> : null}
    </Pressable>
  );
}

/** The app bar's cart action with the piece count of the cart. */
export function CartButton() {
  const count = useAtomValue(cartCountProvider);
  return (
    <Pressable
      onPress={() => afterPaint(() => router.push(Locations.cart))}
      style={styles.cartButton}
      accessibilityRole="button"
      accessibilityLabel={badgeLabel('السلة', count)}
      testID="catalog-cart-button"
    >
      <AppIcon name="shopping_cart_outlined" color={Colors.onTint} />
      {count > 0 ? (
        <Badge size={18} style={styles.cartBadge} testID="catalog-cart-badge">
          {String(count)}
        </Badge>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  chipsBand: { backgroundColor: Colors.surface },
  chips: { paddingHorizontal: Spacing.md, paddingVertical: 10, gap: Spacing.sm },
  chipBox: grownBox(CHIP_HEIGHT),
  chip: {
    height: CHIP_HEIGHT,
    borderRadius: Radii.chip,
    paddingHorizontal: Spacing.md,
    justifyContent: 'center',
  },
  chipPressed: { opacity: 0.85 },
  chipOn: { backgroundColor: Colors.tint },
  chipOff: { backgroundColor: alpha(Colors.textDim, 0.12) },
  chipText: { ...Fonts.semibold, ...Type.body, lineHeight: 20, letterSpacing: 0.1 },
  rowCard: {
    marginHorizontal: Spacing.md,
    marginVertical: 5,
    backgroundColor: Colors.surface,
    borderRadius: Radii.card,
  },
  rowRipple: { borderRadius: Radii.card },
  row: { flexDirection: 'row', alignItems: 'center', padding: 10, gap: Spacing.md },
  rowImage: { width: 72, height: 72 },
  rowText: { flex: 1, gap: Spacing.xs },
  rowName: { ...Fonts.bold, color: Colors.text, ...Type.body, lineHeight: 22 },
  priceLine: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm, flexWrap: 'wrap' },
  price: { ...Fonts.bold, color: Colors.tint, ...Type.body },
  monthly: { ...Fonts.semibold, color: Colors.textDim, ...Type.caption },
  stockBadge: { borderRadius: 8, paddingHorizontal: Spacing.sm, paddingVertical: 1 },
  stockInline: { backgroundColor: alpha(Colors.danger, 0.1) },
  stockOnImage: { backgroundColor: Colors.dangerStrong },
  stockText: { ...Fonts.semibold, ...Type.caption },
  forward: {
    width: 32,
    height: 32,
    borderRadius: 10,
    backgroundColor: alpha(Colors.tint, 0.08),
    alignItems: 'center',
    justifyContent: 'center',
  },
  gridCard: {
    flex: 1,
    margin: 6,
    padding: Spacing.sm,
    backgroundColor: Colors.surface,
    borderRadius: Radii.card,
    gap: Spacing.xs,
    shadowColor: Colors.shadow,
    shadowOpacity: 0.06,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 1,
  },
  // A full-width row whose first child sits at the image's top right corner, its start on a
  // right-to-left page, whichever way the platform resolves start offsets.
  cornerBadge: { position: 'absolute', top: 6, start: 0, end: 0, flexDirection: 'row', paddingHorizontal: 6 },
  cardName: {
    ...Fonts.semibold,
    color: Colors.text,
    ...Type.body,
    lineHeight: 20,
    minHeight: 40,
    marginTop: Spacing.xs,
  },
  cartButton: {
    width: 48,
    height: 48,
    alignItems: 'center',
    justifyContent: 'center',
    marginEnd: Spacing.xs,
  },
  cartBadge: { position: 'absolute', top: 4, end: 4, backgroundColor: Colors.accent, color: Colors.onAccent },
});
