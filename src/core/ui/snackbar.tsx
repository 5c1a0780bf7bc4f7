// The root's snackbar service. Any code, with or without a screen, shows a message through
// `scaffoldMessengerKey.current`; the host at the root draws it above whatever page is open, and
// above every sheet and dialog: a sheet or a modal drawn in a window of its own (Android) or a layer
// of the page (the web) holds an outlet, and the message is drawn in the topmost one.
import {
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import {
  Animated,
  Dimensions,
  PanResponder,
  Platform,
  Pressable,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';
import { Portal } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Fonts } from '../theme/fonts';
import { Colors, Spacing, Type } from '../theme';
import './web-animation';
import { Text } from '@/core/ui/text';

export interface SnackbarRequest {
  text?: string;
  /** Rich content instead of a plain text (the notification banner). */
  content?: ReactNode;
  /** Milliseconds; Infinity keeps it until dismissed or its action is tapped. Default 4 s. */
  duration?: number;
  floating?: boolean;
  background?: string;
  action?: { label: string; onPress: () => void; color?: string };
  /** A tap on the message (not on its action) does this, then the message goes. */
  onPress?: () => void;
  /**
   * `page` (the default): a message of the page on screen. It replaces the page message showing at
   * once, and ends when its page is left. `app`: a message that outlives its page (a pushed
   * notification, the outcome of a sending that goes home): such messages wait their turn.
   */
  scope?: 'page' | 'app';
}

/** One message once shown: its owner may end it early (the page it speaks of was left). */
export interface SnackbarHandle {
  dismiss(): void;
}

export interface SnackbarService {
  show(request: SnackbarRequest): SnackbarHandle;
  hideCurrent(): void;
  /** Ends every message that waits for the user, shown or queued (they belonged to a session). */
  dismissWaiting(): void;
  /** Ends the messages of pages that have been left (see `pageLeft`). */
  endLeftPages(): void;
}

/** Filled by the host while it is mounted; empty means no snackbar can be shown. */
export const scaffoldMessengerKey: { current: SnackbarService | null } = { current: null };

export const SNACK_DEFAULT_MS = 4000;

/** How far a message must be dragged sideways to go away. */
const SWIPE_DISMISS_PX = 72;
/** How long a hidden message takes to fade before the next one shows. */
const FADE_MS = 150;

const noHandle: SnackbarHandle = { dismiss: () => undefined };

// Which page is on screen, as a count of the pages left so far: a page message belongs to the page
// that was on screen when it was shown.
let pageNumber = 0;

/**
 * The page on screen is being left (another location, another tab). Safe to call while rendering:
 * it only counts; messages shown from now on belong to the next page. `endLeftPages` (the host's)
 * then ends the older ones.
 */
export function pageLeft(): void {
  pageNumber++;
}

/** Leaves the page and ends its messages at once (outside rendering: a tab chosen, say). */
export function leavePage(): void {
  pageLeft();
  scaffoldMessengerKey.current?.endLeftPages();
}

// Bottom bars of the open pages (a shell's navigation, a page's action bar): messages sit above
// them, as they do above a page's bottom bar, so they never cover its buttons.
const anchors = new Set<View>();
const anchorListeners = new Set<() => void>();
const notifyAnchors = () => anchorListeners.forEach((l) => l());

/** Put inside a bottom bar: while mounted, messages are lifted above the bar when it is shown. */
export function SnackbarAnchor() {
  const ref = useRef<View>(null);
  useEffect(() => {
    const view = ref.current;
    if (!view) return;
    anchors.add(view);
    notifyAnchors();
    return () => {
      anchors.delete(view);
      notifyAnchors();
    };
  }, []);
  return <View ref={ref} style={StyleSheet.absoluteFill} pointerEvents="none" onLayout={notifyAnchors} />;
}

/**
 * How far the highest shown bar's top edge is from the bottom of the window. A bar on a page that is
 * not shown (a hidden tab, a page under another) measures empty and is left out; a reading beyond
 * the lower part of the window is not a bottom bar and is ignored.
 */
function measureAnchors(done: (offset: number) => void): void {
  const views = [...anchors];
  if (views.length === 0) return done(0);
  const height = Dimensions.get('window').height;
  let pending = views.length;
  let best = 0;
  for (const v of views) {
    v.measureInWindow((_x, y, w, h) => {
      const distance = height - y;
      if (w > 0 && h > 0 && y > 0 && distance > 0 && distance <= height * 0.4)
        best = Math.max(best, distance);
      if (--pending === 0) done(Math.round(best));
    });
  }
}

function useAnchorOffset(measureKey: unknown): number {
  const [offset, setOffset] = useState(0);
  useEffect(() => {
    let live = true;
    const remeasure = () => measureAnchors((o) => live && setOffset(o));
    anchorListeners.add(remeasure);
    remeasure();
    return () => {
      live = false;
      anchorListeners.delete(remeasure);
    };
  }, [measureKey]);
  return offset;
}

// Layers: every open sheet or modal that is drawn above the root registers one while it is shown.
// The message is drawn by the outlet of the last one opened, or by the root when none is open.
let layerStack: number[] = [];
let nextLayer = 1;
const layerListeners = new Set<() => void>();
const notifyLayers = () => layerListeners.forEach((l) => l());
const subscribeLayers = (l: () => void) => {
  layerListeners.add(l);
  return () => layerListeners.delete(l);
};
const topLayer = () => (layerStack.length > 0 ? layerStack[layerStack.length - 1] : null);

/** Registers a layer while `open`; pass its id to the `SnackbarOutlet` drawn inside it. */
export function useSnackbarLayer(open: boolean): number | null {
  const [id] = useState(() => nextLayer++);
  useEffect(() => {
    if (!open) return;
    layerStack = [...layerStack, id];
    notifyLayers();
    return () => {
      layerStack = layerStack.filter((l) => l !== id);
      notifyLayers();
    };
  }, [open, id]);
  return open ? id : null;
}

interface Item extends SnackbarRequest {
  id: number;
  /** The page it belongs to (`pageNumber` when shown); null for a message of the app. */
  page: number | null;
}

const isPage = (r: SnackbarRequest) => (r.scope ?? 'page') === 'page';

interface Stage {
  item: Item | null;
  visible: boolean;
  /** The user swiped or tapped the message away, or tapped its action. */
  dismiss: () => void;
}

// What the host shows, for whichever outlet draws it.
let stage: Stage = { item: null, visible: false, dismiss: () => undefined };
const stageListeners = new Set<() => void>();
const setStage = (next: Stage) => {
  stage = next;
  stageListeners.forEach((l) => l());
};
const subscribeStage = (l: () => void) => {
  stageListeners.add(l);
  return () => stageListeners.delete(l);
};

export function SnackbarHost() {
  const [current, setCurrent] = useState<Item | null>(null);
  const [visible, setVisible] = useState(false);
  const queue = useRef<Item[]>([]);
  // The item on screen, updated synchronously so two calls in a row never overwrite each other.
  const currentRef = useRef<Item | null>(null);
  const nextId = useRef(1);

  const advance = useCallback(() => {
    const next = queue.current.shift() ?? null;
    currentRef.current = next;
    setCurrent(next);
    setVisible(next !== null);
  }, []);

  useEffect(() => {
    const dismissOne = (id: number) => {
      queue.current = queue.current.filter((i) => i.id !== id);
      if (currentRef.current?.id === id) setVisible(false);
    };
    const service: SnackbarService = {
      show(request) {
        const item: Item = { ...request, id: nextId.current++, page: isPage(request) ? pageNumber : null };
        const cur = currentRef.current;
        if (item.page !== null) {
          // A page has one message at a time: a newer one takes the place of the older at once, and
          // goes before the app's messages that wait their turn.
          queue.current = [item, ...queue.current.filter((i) => i.page === null)];
          if (!cur || cur.page !== null) {
            advance();
            return { dismiss: () => dismissOne(item.id) };
          }
        } else {
          queue.current.push(item);
        }
        if (!cur) advance();
        // A message that waits for the user yields to a newer one instead of blocking the queue.
        else if (waits(cur)) setVisible(false);
        return { dismiss: () => dismissOne(item.id) };
      },
      endLeftPages() {
        const left = (i: Item) => i.page !== null && i.page < pageNumber;
        queue.current = queue.current.filter((i) => !left(i));
        if (currentRef.current && left(currentRef.current)) setVisible(false);
      },
      hideCurrent() {
        setVisible(false);
      },
      dismissWaiting() {
        queue.current = queue.current.filter((i) => !waits(i));
        if (currentRef.current && waits(currentRef.current)) setVisible(false);
      },
    };
    scaffoldMessengerKey.current = service;
    return () => {
      if (scaffoldMessengerKey.current === service) scaffoldMessengerKey.current = null;
      setStage({ item: null, visible: false, dismiss: () => undefined });
    };
  }, [advance]);

  // A message with a time limit hides itself once the limit has passed.
  useEffect(() => {
    if (!visible || !current || waits(current)) return;
    const t = setTimeout(() => setVisible(false), current.duration ?? SNACK_DEFAULT_MS);
    return () => clearTimeout(t);
  }, [visible, current]);

  // Once the current message is hidden, let it fade out and move to the next one.
  useEffect(() => {
    if (visible || !current) return;
    const t = setTimeout(advance, FADE_MS + 50);
    return () => clearTimeout(t);
  }, [visible, current, advance]);

  const hide = useCallback(() => setVisible(false), []);
  useEffect(() => {
    setStage({ item: current, visible, dismiss: hide });
  }, [current, visible, hide]);

  const top = useSyncExternalStore(subscribeLayers, topLayer, topLayer);
  if (!current || top !== null) return null;
  // A new portal for every message: it is drawn after (above) any dialog already open.
  return (
    <Portal key={current.id}>
      <SnackbarLayerView />
    </Portal>
  );
}

/**
 * Draws the message inside a layer while that layer is the topmost. `sheet` tells where a bottom
 * sheet stands in the layer (its top edge, and how far that edge is from the layer's bottom): the
 * message then sits just above the sheet, or at the top when there is no room, so it never covers
 * the sheet's own buttons.
 */
export function SnackbarOutlet({
  layer,
  sheet,
}: {
  layer: number | null;
  sheet?: { top: number; fromBottom: number };
}) {
  const top = useSyncExternalStore(subscribeLayers, topLayer, topLayer);
  if (layer === null || top !== layer) return null;
  return <SnackbarLayerView sheet={sheet} />;
}

/** Room a message needs above a sheet before it would rather go to the top. */
const ROOM_ABOVE_SHEET = 120;

function SnackbarLayerView({ sheet }: { sheet?: { top: number; fromBottom: number } }) {
  const { item, visible, dismiss } = useSyncExternalStore(
    subscribeStage,
    () => stage,
    () => stage,
  );
  const insets = useSafeAreaInsets();
  const anchorOffset = useAnchorOffset(item?.id);
  if (!item) return null;

  let position: ViewStyle;
  if (sheet && sheet.top < ROOM_ABOVE_SHEET + insets.top) {
    position = { justifyContent: 'flex-start', paddingTop: insets.top + 8 };
  } else if (sheet) {
    position = { justifyContent: 'flex-end', paddingBottom: Math.max(0, sheet.fromBottom) };
  } else {
    position = { justifyContent: 'flex-end', paddingBottom: anchorOffset > 0 ? anchorOffset : insets.bottom };
  }
  return (
    <View pointerEvents="box-none" style={[styles.host, position]}>
      <SnackbarBar key={item.id} item={item} visible={visible} onDismiss={dismiss} />
    </View>
  );
}

/** Whether a message stays until the user ends it. */
function waits(item: SnackbarRequest): boolean {
  return (item.duration ?? SNACK_DEFAULT_MS) === Infinity;
}

const nativeDriver = Platform.OS !== 'web';

const ACTIVATE = [{ name: 'activate' as const }];

/** The bar: fades in, fades out when hidden, and goes away when swiped sideways or tapped. */
function SnackbarBar({ item, visible, onDismiss }: { item: Item; visible: boolean; onDismiss: () => void }) {
  const opacity = useFade(visible);
  const { shift, responder } = useSwipeAway(item, onDismiss);
  return (
    <Animated.View
      {...responder.panHandlers}
      pointerEvents={visible ? 'auto' : 'none'}
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      accessibilityHint={item.onPress ? 'اضغط للفتح، أو اسحب للإخفاء' : 'اسحب أو اضغط للإخفاء'}
      // A screen reader's double tap opens what a finger's tap opens.
      accessibilityActions={item.onPress ? ACTIVATE : undefined}
      onAccessibilityAction={
        item.onPress
          ? () => {
              item.onPress?.();
              onDismiss();
            }
          : undefined
      }
      testID="snackbar"
      style={[
        styles.bar,
        item.floating ? styles.floating : styles.fixed,
        {
          backgroundColor: item.background ?? Colors.inverseSurface,
          opacity,
          transform: [{ translateX: shift }],
        },
      ]}
    >
      <View style={styles.content}>{item.content ?? <Text style={styles.text}>{item.text ?? ''}</Text>}</View>
      {item.action ? <BarAction action={item.action} onDismiss={onDismiss} /> : null}
    </Animated.View>
  );
}

/** The bar's opacity: it fades in when shown and out when hidden. */
function useFade(visible: boolean): Animated.Value {
  const [opacity] = useState(() => new Animated.Value(0));
  useEffect(() => {
    Animated.timing(opacity, {
      toValue: visible ? 1 : 0,
      duration: visible ? 200 : FADE_MS,
      useNativeDriver: nativeDriver,
    }).start();
  }, [visible, opacity]);
  return opacity;
}

const springBack = (shift: Animated.Value) =>
  Animated.spring(shift, { toValue: 0, useNativeDriver: nativeDriver }).start();

/**
 * The bar's touch: a tap opens the message's place (when it has one) and ends it; a drag moves it
 * sideways, and far or fast enough it leaves the window and ends, else it springs back.
 */
function useSwipeAway(item: Item, onDismiss: () => void) {
  const [shift] = useState(() => new Animated.Value(0));
  const responder = useMemo(
    () =>
      PanResponder.create({
        // Taps anywhere but the action (which answers its own) dismiss the message.
        onStartShouldSetPanResponder: () => true,
        // A sideways drag is the message's, even when it began on the action.
        onMoveShouldSetPanResponderCapture: (_e, g) => Math.abs(g.dx) > 8 && Math.abs(g.dx) > Math.abs(g.dy),
        onPanResponderMove: (_e, g) => shift.setValue(g.dx),
        onPanResponderRelease: (_e, g) => {
          const tapped = Math.abs(g.dx) < 8 && Math.abs(g.dy) < 8;
          if (tapped) {
            item.onPress?.();
            return onDismiss();
          }
          if (Math.abs(g.dx) >= SWIPE_DISMISS_PX || Math.abs(g.vx) > 0.5) {
            const width = Dimensions.get('window').width;
            Animated.timing(shift, {
              toValue: g.dx < 0 ? -width : width,
              duration: 150,
              useNativeDriver: nativeDriver,
            }).start();
            return onDismiss();
          }
          springBack(shift);
        },
        onPanResponderTerminate: () => springBack(shift),
      }),
    [onDismiss, shift, item],
  );
  return { shift, responder };
}

/** The message's action: runs it, then the message goes. */
function BarAction({
  action,
  onDismiss,
}: {
  action: NonNullable<SnackbarRequest['action']>;
  onDismiss: () => void;
}) {
  return (
    <Pressable
      onPress={() => {
        action.onPress();
        onDismiss();
      }}
      style={styles.action}
      accessibilityRole="button"
      accessibilityLabel={action.label}
      hitSlop={6}
    >
      <Text style={[styles.actionText, { color: action.color ?? Colors.onTint }]}>{action.label}</Text>
    </Pressable>
  );
}

/**
 * Shows a plain message through the root service (nothing happens when no host is mounted). The
 * handle ends that message early.
 */
export function toast(text: string, options: Omit<SnackbarRequest, 'text'> = {}): SnackbarHandle {
  return scaffoldMessengerKey.current?.show({ text, ...options }) ?? noHandle;
}

const styles = StyleSheet.create({
  // A message dragged sideways is clipped here: it never makes the page scroll (which on the web
  // would end the drag).
  host: { ...StyleSheet.absoluteFill, zIndex: 1000, overflow: 'hidden' },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    paddingStart: Spacing.lg,
    paddingEnd: Spacing.sm,
    paddingVertical: 6,
    boxShadow: `0px 3px 8px ${Colors.barShadow}`,
    // A drag across the text moves the message; it never starts a text selection, which would end
    // the drag on the web.
    userSelect: 'none',
  },
  floating: { marginHorizontal: Spacing.md, marginBottom: Spacing.lg, borderRadius: 12 },
  fixed: { marginHorizontal: 0, borderRadius: 0 },
  content: { flex: 1, paddingVertical: Spacing.sm, paddingEnd: Spacing.sm },
  text: { ...Fonts.regular, color: Colors.onTint, ...Type.body },
  // A 48-high box (one above the bar's padding on each side, so the bar keeps its height).
  action: {
    minHeight: 48,
    justifyContent: 'center',
    paddingHorizontal: Spacing.md,
    paddingVertical: 11,
    marginVertical: -1,
    borderRadius: 8,
  },
  actionText: { ...Fonts.bold, ...Type.body },
});
