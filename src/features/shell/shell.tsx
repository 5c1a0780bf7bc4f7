// A page with a bottom navigation bar. A tab page is created the first time its tab is selected (the
// first tab at once) and then kept alive beside the others; switching tabs only changes which one is
// visible. A tab never visited costs nothing: it is not built and loads no data.
import { useAtomValue } from 'jotai';
import { useState, type ReactElement } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Badge } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Fonts } from '@/core/theme/fonts';
import { ErrorBoundary } from '@/core/ui/error-boundary';
import { SnackbarAnchor } from '@/core/ui/snackbar';
import { Text } from '@/core/ui/text';
import { AppIcon, type IconName } from '@/core/theme/icons';
import { Colors, Spacing, Type, alpha } from '@/core/theme';

import { cartCountProvider } from '@/features/cart/cart-state';

export interface ShellTab {
  key: string;
  icon: IconName;
  selectedIcon: IconName;
  label: string;
  /** The cart tab carries the cart badge on its unselected icon. */
  cartBadge?: boolean;
  page: ReactElement;
}

export function Shell({ tabs }: { tabs: ShellTab[] }) {
  const [index, setIndex] = useState(0);
  // The keys of the tabs selected at least once: their pages stay mounted from then on.
  const [visited, setVisited] = useState<ReadonlySet<string>>(
    () => new Set(tabs.length ? [tabs[0].key] : []),
  );
  const count = useAtomValue(cartCountProvider);
  const insets = useSafeAreaInsets();

  return (
    <View style={styles.page}>
      <View style={styles.pages}>
        {tabs.map((t, i) =>
          visited.has(t.key) ? (
            <View
              key={t.key}
              style={[styles.tabPage, i === index ? null : styles.hidden]}
              testID={`tab-page-${t.key}`}
            >
              {/* A tab that fails to draw shows its recovery; the bar and the other tabs stay. */}
              <ErrorBoundary scope={`tab:${t.key}`} onGoHome={() => setIndex(0)}>
                {t.page}
              </ErrorBoundary>
            </View>
          ) : null,
        )}
      </View>
      <View style={[styles.bar, { paddingBottom: insets.bottom }]} accessibilityRole="tablist">
        <SnackbarAnchor />
        {tabs.map((t, i) => {
          const selected = i === index;
          return (
            <Pressable
              key={t.key}
              style={styles.item}
              accessibilityRole="tab"
              accessibilityState={{ selected }}
              accessibilityLabel={t.label}
              testID={`tab-${t.key}`}
              onPress={() => {
                if (selected) return;
                setIndex(i);
                setVisited((v) => (v.has(t.key) ? v : new Set(v).add(t.key)));
              }}
            >
              <View style={[styles.indicator, selected && styles.indicatorOn]}>
                <AppIcon
                  name={selected ? t.selectedIcon : t.icon}
                  color={selected ? Colors.tint : Colors.textDim}
                />
                {t.cartBadge && !selected && count > 0 ? (
                  <Badge size={18} style={styles.badge} testID="cart-badge">
                    {String(count)}
                  </Badge>
                ) : null}
              </View>
              <Text style={[styles.label, selected && styles.labelOn]}>{t.label}</Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.background },
  pages: { flex: 1 },
  tabPage: { ...StyleSheet.absoluteFill },
  hidden: { display: 'none' },
  bar: {
    flexDirection: 'row',
    backgroundColor: Colors.surface,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: Colors.border,
  },
  item: { flex: 1, alignItems: 'center', paddingVertical: Spacing.sm },
  indicator: { paddingHorizontal: 18, paddingVertical: Spacing.xs, borderRadius: 16 },
  indicatorOn: { backgroundColor: alpha(Colors.tint, 0.1) },
  badge: {
    position: 'absolute',
    top: -2,
    end: 6,
    backgroundColor: Colors.dangerStrong,
    color: Colors.onTint,
  },
  label: { ...Fonts.semibold, ...Type.caption, color: Colors.textDim, marginTop: Spacing.xxs },
  labelOn: { color: Colors.tint },
});
