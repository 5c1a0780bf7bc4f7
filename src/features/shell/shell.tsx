// A page with a bottom navigation bar. A tab page is created the first time its tab is selected (the
// first tab at once) and then kept alive beside the others; switching tabs only changes which one is
// visible. A tab never visited costs nothing: it is not built and loads no data.
import { atom, useAtomValue, useStore } from 'jotai';
import {
  createContext,
  memo,
  startTransition,
  useCallback,
  useContext,
  useEffect,
  useState,
  type ReactElement,
} from 'react';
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

export function Shell({ tabs }: { tabs: ShellTab[] }) {
  const [index, setIndex] = useState(0);
  // The keys of the tabs selected at least once: their pages stay mounted from then on.
  const [visited, setVisited] = useState<ReadonlySet<string>>(
    () => new Set(tabs.length ? [tabs[0].key] : []),
  );
  const insets = useSafeAreaInsets();

  // Building a tab page on its first visit can take a while on a slow phone: the switch is drawn
  // in a render that lets the tap's own frame go first.
  const select = useCallback(
    (i: number) => {
      // Another tab is another page: the messages of the one left end.
      leavePage();
      const key = tabs[i].key;
      startTransition(() => {
        setIndex(i);
        setVisited((v) => (v.has(key) ? v : new Set(v).add(key)));
      });
    },
    [tabs],
  );
  useRequestedTab(tabs, select);
  const goHome = useCallback(() => setIndex(0), []);

  return (
    <View style={styles.page}>
      <View style={styles.pages}>
        {tabs.map((t, i) =>
          visited.has(t.key) ? <TabPage key={t.key} tab={t} shown={i === index} onGoHome={goHome} /> : null,
        )}
      </View>
      <View style={[styles.bar, { paddingBottom: insets.bottom }]} role="navigation">
        <SnackbarAnchor />
        <View style={styles.tabs} accessibilityRole="tablist">
          {tabs.map((t, i) => (
            <TabButton key={t.key} tab={t} index={i} selected={i === index} onSelect={select} />
          ))}
        </View>
      </View>
    </View>
  );
}

/**
 * A tab asked for from elsewhere (a notification's place), taken once; a key the shell lacks shows
 * its first tab.
 */
function useRequestedTab(tabs: ShellTab[], select: (i: number) => void) {
  const store = useStore();
  useEffect(
    () =>
      store.sub(requestedTabProvider, () => {
        const requested = store.get(requestedTabProvider);
        if (requested === null) return;
        store.set(requestedTabProvider, null);
        select(
          Math.max(
            0,
            tabs.findIndex((t) => t.key === requested.key),
          ),
        );
      }),
    [store, tabs, select],
  );
}

/** A visited tab's page, hidden while another tab is shown. */
const TabPage = memo(function TabPage({
  tab,
  shown,
  onGoHome,
}: {
  tab: ShellTab;
  shown: boolean;
  onGoHome: () => void;
}) {
  return (
    <View style={[styles.tabPage, shown ? null : styles.hidden]} testID={`tab-page-${tab.key}`}>
      <TabActiveContext.Provider value={shown}>
        {/* A tab that fails to draw shows its recovery; the bar and the other tabs stay. */}
        <ErrorBoundary scope={`tab:${tab.key}`} onGoHome={onGoHome}>
          {tab.page}
        </ErrorBoundary>
      </TabActiveContext.Provider>
    </View>
  );
});

/** A tab of the bar; only the cart's reads the cart, so a change of the cart redraws only it. */
const TabButton = memo(function TabButton({
  tab,
  index,
  selected,
  onSelect,
}: {
  tab: ShellTab;
  index: number;
  selected: boolean;
  onSelect: (i: number) => void;
}) {
  const count = useCartBadge(tab.cartBadge === true && !selected);
  return (
    <Pressable
      style={styles.item}
      accessibilityRole="tab"
      accessibilityState={{ selected }}
      accessibilityLabel={badgeLabel(tab.label, count)}
      testID={`tab-${tab.key}`}
      onPress={() => {
        if (!selected) onSelect(index);
      }}
    >
      {/* The label comes first to a reader, as in the tab's name; it is drawn under the icon. */}
      <Text style={[styles.label, selected && styles.labelOn]}>{tab.label}</Text>
      <View style={[styles.indicator, selected && styles.indicatorOn]}>
        <AppIcon
          name={selected ? tab.selectedIcon : tab.icon}
          color={selected ? Colors.tint : Colors.textDim}
        />
        {count > 0 ? (
          <Badge size={18} style={styles.badge} testID="cart-badge">
            {String(count)}
          </Badge>
        ) : null}
      </View>
    </Pressable>
  );
});

const noCount = atom(0);

/** The cart's piece count where a badge shows it, 0 elsewhere (without reading the cart). */
function useCartBadge(shown: boolean): number {
  return useAtomValue(shown ? cartCountProvider : noCount);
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
