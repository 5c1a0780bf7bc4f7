// A page with a bottom navigation bar. A tab page is created the first time its tab is selected (the
// first tab at once) and then kept alive beside the others; switching tabs only changes which one is
// visible. A tab never visited costs nothing: it is not built and loads no data.
import { useAtomValue, useStore } from 'jotai';
import { createContext, useContext, useEffect, useState, type ReactElement } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Badge } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Fonts } from '@/core/theme/fonts';
import { badgeLabel } from '@/core/ui/badge-label';
import { ErrorBoundary } from '@/core/ui/error-boundary';
import { SnackbarAnchor, leavePage } from '@/core/ui/snackbar';
import { Text } from '@/core/ui/text';
import { AppIcon, type IconName } from '@/core/theme/icons';
import { Colors, Spacing, Type, alpha } from '@/core/theme';

import { cartCountProvider } from '@/features/cart/cart-state';
import { requestedTabProvider } from './requested-tab';

/**
 * Whether the tab page a component belongs to is the one shown: the shell keeps its visited tab
 * pages mounted side by side, so a page that must stop something when the user moves to another tab
 * (a reading aloud) asks here. Outside a shell a page is always the one shown.
 */
export const TabActiveContext = createContext(true);

export function useTabActive(): boolean {
  return useContext(TabActiveContext);
}

export interface ShellTab {
  key: string;
  icon: IconName;
  selectedIcon: IconName;
  label: string;
  /** The cart tab carries the cart badge on its unselected icon. */
  cartBadge?: boolean;
  page: ReactElement;
}

// eslint-disable-next-line max-lines-per-function -- the tab bar and its per-tab boundaries; not split yet
export function Shell({ tabs }: { tabs: ShellTab[] }) {
  const [index, setIndex] = useState(0);
  // The keys of the tabs selected at least once: their pages stay mounted from then on.
  const [visited, setVisited] = useState<ReadonlySet<string>>(
    () => new Set(tabs.length ? [tabs[0].key] : []),
  );
  const count = useAtomValue(cartCountProvider);
  const insets = useSafeAreaInsets();

  // A tab asked for from elsewhere (a notification's place), taken once; a key the shell lacks shows
  // its first tab.
  const store = useStore();
  useEffect(
    () =>
      store.sub(requestedTabProvider, () => {
        const requested = store.get(requestedTabProvider);
        if (requested === null) return;
        store.set(requestedTabProvider, null);
        const i = tabs.findIndex((t) => t.key === requested.key);
        leavePage();
        setIndex(Math.max(0, i));
        const key = tabs[Math.max(0, i)].key;
        setVisited((v) => (v.has(key) ? v : new Set(v).add(key)));
      }),
    [store, tabs],
  );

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
              <TabActiveContext.Provider value={i === index}>
                {/* A tab that fails to draw shows its recovery; the bar and the other tabs stay. */}
                <ErrorBoundary scope={`tab:${t.key}`} onGoHome={() => setIndex(0)}>
                  {t.page}
                </ErrorBoundary>
              </TabActiveContext.Provider>
            </View>
          ) : null,
        )}
      </View>
      <View style={[styles.bar, { paddingBottom: insets.bottom }]} role="navigation">
        <SnackbarAnchor />
        <View style={styles.tabs} accessibilityRole="tablist">
          {tabs.map((t, i) => {
            const selected = i === index;
            const badge = t.cartBadge && !selected ? count : 0;
            return (
              <Pressable
                key={t.key}
                style={styles.item}
                accessibilityRole="tab"
                accessibilityState={{ selected }}
                accessibilityLabel={badgeLabel(t.label, badge)}
                testID={`tab-${t.key}`}
                onPress={() => {
                  if (selected) return;
                  // Another tab is another page: the messages of the one left end.
                  leavePage();
                  setIndex(i);
                  setVisited((v) => (v.has(t.key) ? v : new Set(v).add(t.key)));
                }}
              >
                {/* The label comes first to a reader, as in the tab's name; it is drawn under the icon. */}
                <Text style={[styles.label, selected && styles.labelOn]}>{t.label}</Text>
                <View style={[styles.indicator, selected && styles.indicatorOn]}>
                  <AppIcon
                    name={selected ? t.selectedIcon : t.icon}
                    color={selected ? Colors.tint : Colors.textDim}
                  />
                  {badge > 0 ? (
                    <Badge size={18} style={styles.badge} testID="cart-badge">
                      {String(badge)}
                    </Badge>
                  ) : null}
                </View>
              </Pressable>
            );
          })}
        </View>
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
    backgroundColor: Colors.surface,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: Colors.border,
  },
  tabs: { flexDirection: 'row' },
  item: { flex: 1, flexDirection: 'column-reverse', alignItems: 'center', paddingVertical: Spacing.sm },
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
