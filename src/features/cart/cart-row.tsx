// One cart line: picture, name, unit price, the quantity control and the delete icon.
import { Pressable, StyleSheet, View } from 'react-native';

import { Fmt } from '@/core/format';
import { Fonts } from '@/core/theme/fonts';
import { AppIcon, type IconName } from '@/core/theme/icons';
import { Colors, Spacing, Type, alpha } from '@/core/theme';
import { Radii } from '@/core/theme/theme';
import { StillCard } from '@/core/ui/still-card';
import { Text } from '@/core/ui/text';

import { ProductImage } from '@/features/catalog/components/product-image';
import type { CartItem } from './cart-state';

export function CartRow({
  line,
  onIncrease,
  onDecrease,
  onRemove,
}: {
  line: CartItem;
  onIncrease: () => void;
  onDecrease: () => void;
  onRemove: () => void;
}) {
  const id = line.product.id;
  return (
    <StillCard style={styles.card} testID={`cart-row-${id}`}>
      <View style={styles.row}>
        <View style={styles.image}>
          <ProductImage imageUrl={line.product.imageUrl} alt={line.product.name} radius={12} iconSize={28} />
        </View>
        <View style={styles.text}>
          <Text style={styles.name} numberOfLines={2} ellipsizeMode="tail">
            {line.product.name}
          </Text>
          <Text style={styles.price}>{Fmt.money(line.product.price)}</Text>
        </View>
        <View style={styles.controls}>
          <View style={styles.qtyLine}>
            <QtyButton icon="remove" label="تقليل الكمية" onPress={onDecrease} testID={`cart-dec-${id}`} />
            <Text style={styles.qty} accessibilityLabel={`الكمية ${line.qty}`} testID={`cart-qty-${id}`}>
              {String(line.qty)}
            </Text>
            <QtyButton icon="add" label="زيادة الكمية" onPress={onIncrease} testID={`cart-inc-${id}`} />
          </View>
          <Pressable
            onPress={onRemove}
            style={styles.removeTarget}
            accessibilityRole="button"
            accessibilityLabel="حذف من السلة"
            testID={`cart-remove-${id}`}
          >
            <AppIcon name="delete_outline" size={22} color={Colors.danger} />
          </Pressable>
        </View>
      </View>
    </StillCard>
  );
}

function QtyButton(props: { icon: IconName; label: string; onPress: () => void; testID: string }) {
  return (
    <Pressable
      onPress={props.onPress}
      style={styles.qtyTarget}
      accessibilityRole="button"
      accessibilityLabel={props.label}
      testID={props.testID}
    >
      <View style={styles.qtyButton}>
        <AppIcon name={props.icon} size={18} color={Colors.tint} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    marginHorizontal: Spacing.md,
    marginVertical: 5,
    backgroundColor: Colors.surface,
    borderRadius: Radii.card,
  },
  row: { flexDirection: 'row', alignItems: 'center', padding: 10, gap: Spacing.md },
  image: { width: 72, height: 72 },
  text: { flex: 1, gap: Spacing.xs },
  name: { ...Fonts.bold, color: Colors.text, ...Type.body, lineHeight: 22 },
  price: { ...Fonts.bold, color: Colors.tint, ...Type.body },
  controls: { alignItems: 'center', gap: Spacing.md },
  qtyLine: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm },
  // Touch areas of 48 points around the small buttons, without moving what is drawn: the quantity
  // buttons reach up into the card's padding, the delete icon down into it, and they meet halfway.
  qtyTarget: {
    paddingTop: 12,
    paddingBottom: 6,
    paddingHorizontal: 9,
    marginTop: -12,
    marginBottom: -6,
    marginHorizontal: -9,
  },
  removeTarget: {
    paddingTop: 6,
    paddingBottom: 20,
    paddingHorizontal: 13,
    marginTop: -6,
    marginBottom: -20,
    marginHorizontal: -13,
  },
  qtyButton: {
    width: 30,
    height: 30,
    borderRadius: 8,
    backgroundColor: alpha(Colors.tint, 0.1),
    alignItems: 'center',
    justifyContent: 'center',
  },
  qty: { ...Fonts.bold, color: Colors.text, ...Type.title, minWidth: 18, textAlign: 'center' },
});
