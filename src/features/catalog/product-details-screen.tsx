// One product: a collapsing header with its picture, a sheet of details, and the add-to-cart bar.
import { router, useFocusEffect, useLocalSearchParams } from 'expo-router';
import { useSetAtom } from 'jotai';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Button } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { goBack } from '@/core/navigation';
import { errorText } from '@/core/network/api-exception';
import { Fonts } from '@/core/theme/fonts';
import { AppIcon } from '@/core/theme/icons';
import { Colors, Spacing, Type, alpha } from '@/core/theme';
import { Radii } from '@/core/theme/theme';
import { afterPaint } from '@/core/ui/after-paint';
import { AppBar } from '@/core/ui/app-bar';
import { PageMain } from '@/core/ui/page-main';
import { CenteredText, Loading } from '@/core/ui/async-view';
import { toast, SnackbarAnchor, type SnackbarHandle } from '@/core/ui/snackbar';

import { Locations, parseIntParam } from '@/app-router';
import { addToCart } from '@/features/cart/cart-state';
import type { CatalogProductDetails } from './models';
import { useProduct } from './api';
import { ProductImage } from './components/product-image';
import { DetailsSheet } from './components/details-sheet';
import { ProductCompare } from '@/features/plan-compare/compare-months';

const HEADER_HEIGHT = 320;
const TOOLBAR_HEIGHT = 56;

export function ProductDetailsScreen({ id }: { id: number }) {
  const result = useProduct(id);
  if (result.status === 'error') {
    return (
      <View style={styles.page}>
        <AppBar showBack />
        <PageMain>
          <CenteredText text={errorText(result.error)} />
        </PageMain>
      </View>
    );
  }
  if (result.status === 'pending' || result.data === undefined) {
    return (
      <View style={styles.page}>
        <Loading />
      </View>
    );
  }
  return <ProductDetailsBody product={result.data} />;
}

/** "/product/:id": a segment that is not a number opens product 0. */
export function ProductDetailsRouteScreen() {
  const { id } = useLocalSearchParams<{ id?: string }>();
  return <ProductDetailsScreen id={parseIntParam(id, 0)} />;
}

function ProductDetailsBody({ product }: { product: CatalogProductDetails }) {
  const insets = useSafeAreaInsets();
  const { height: windowHeight } = useWindowDimensions();
  const [viewport, setViewport] = useState(windowHeight);
  const pinned = TOOLBAR_HEIGHT + insets.top;
  const travel = HEADER_HEIGHT - pinned;
  const motion = useHeaderMotion(travel);
  const onAdd = useAddToCart(product);

  return (
    <View style={styles.page} testID="product-details">
      <Animated.ScrollView
        role="main"
        style={styles.scroll}
        onLayout={(e) => setViewport(e.nativeEvent.layout.height)}
        // Always scrollable: a short sheet still lets the header collapse.
        contentContainerStyle={{ minHeight: viewport + travel }}
        onScroll={motion.onScroll}
        scrollEventThrottle={16}
        alwaysBounceVertical
      >
        <Animated.View style={[styles.header, { transform: [{ translateY: motion.imageShift }] }]}>
          <View style={[styles.imageBox, { paddingTop: pinned }]}>
            <ProductImage imageUrl={product.imageUrl} alt={product.name} radius={Radii.card} iconSize={72} />
          </View>
        </Animated.View>
        <DetailsSheet product={product} />
        <ProductCompare product={product} />
      </Animated.ScrollView>
      <Toolbar height={pinned} top={insets.top} opacity={motion.barOpacity} />
      <AddBar bottomInset={insets.bottom} onAdd={onAdd} />
    </View>
  );
}

/**
 * Adding to the cart, and its message. The message speaks of this page's product and waits for the
 * user: it ends when the user leaves the page (its action, going back, another page on top), so it
 * never stands over another page's buttons or seems to speak of another product.
 */
function useAddToCart(product: CatalogProductDetails) {
  const add = useSetAtom(addToCart);
  const added = useRef<SnackbarHandle | null>(null);
  const endAdded = useCallback(() => {
    added.current?.dismiss();
    added.current = null;
  }, []);
  useFocusEffect(useCallback(() => endAdded, [endAdded]));
  useEffect(() => endAdded, [endAdded]);

  return () => {
    add(product.toProduct());
    endAdded();
    added.current = toast('تمت الإضافة للسلة ✅', {
      floating: true,
      duration: Infinity,
      action: {
        label: 'السلة',
        color: Colors.onTint,
        onPress: () => afterPaint(() => router.push(Locations.cart)),
      },
    });
  };
}

/**
 * The header scrolls away until only a toolbar-high strip is left; that strip then turns primary
 * and stays pinned above the sheet.
 */
function useHeaderMotion(travel: number) {
  const [scrollY] = useState(() => new Animated.Value(0));
  return useMemo(
    () => ({
      onScroll: Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], {
        useNativeDriver: true,
      }),
      barOpacity: scrollY.interpolate({
        inputRange: [travel * 0.6, travel],
        outputRange: [0, 1],
        extrapolate: 'clamp',
      }),
      imageShift: scrollY.interpolate({
        inputRange: [0, travel],
        outputRange: [0, travel / 2],
        extrapolate: 'clamp',
      }),
    }),
    [scrollY, travel],
  );
}

/** The page's app bar, drawn over the top of the picture. */
function Toolbar({
  height,
  top,
  opacity,
}: {
  height: number;
  top: number;
  opacity: Animated.AnimatedInterpolation<number>;
}) {
  return (
    <View style={[styles.toolbar, { height, paddingTop: top }]} pointerEvents="box-none" role="banner">
      <Animated.View style={[StyleSheet.absoluteFill, styles.toolbarFill, { opacity }]} />
      <Pressable
        onPress={goBack}
        style={styles.backTarget}
        accessibilityRole="button"
        accessibilityLabel="رجوع"
        testID="back"
      >
        <View style={styles.back}>
          <AppIcon name="back" size={24} color={Colors.onTint} />
        </View>
      </Pressable>
    </View>
  );
}

/** The page's action, a landmark of its own beside the main content. */
function AddBar({ bottomInset, onAdd }: { bottomInset: number; onAdd: () => void }) {
  return (
    <View
      style={[styles.bottomBar, { paddingBottom: Spacing.md + bottomInset }]}
      role="region"
      aria-label="إضافة للسلة"
    >
      <SnackbarAnchor />
      <Button
        mode="contained"
        icon={({ size, color }) => <AppIcon name="add_shopping_cart_rounded" size={size} color={color} />}
        onPress={onAdd}
        style={styles.addButton}
        contentStyle={styles.addContent}
        labelStyle={styles.addLabel}
        testID="add-to-cart"
      >
        أضف للسلة
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.background },
  scroll: { flex: 1 },
  header: { height: HEADER_HEIGHT, backgroundColor: Colors.surface },
  imageBox: { flex: 1, paddingHorizontal: Spacing.xl, paddingBottom: 40 },
  toolbar: {
    position: 'absolute',
    top: 0,
    start: 0,
    end: 0,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: Spacing.sm,
  },
  toolbarFill: { backgroundColor: Colors.tint },
  // A 48-point touch area around the 40-point disc, which stays where it was drawn.
  backTarget: { width: 48, height: 48, margin: -4, alignItems: 'center', justifyContent: 'center' },
  // Dark enough under the white arrow to read over a white picture (5:1 and more).
  back: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: alpha(Colors.text, 0.65),
  },
  bottomBar: {
    backgroundColor: Colors.surface,
    paddingHorizontal: Spacing.lg,
    paddingTop: Spacing.md,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: Colors.border,
  },
  addButton: { borderRadius: Radii.button },
  addContent: { height: 50 },
  addLabel: { ...Fonts.bold, ...Type.title },
});
