// The root's snackbar service. Any code, with or without a screen, shows a message through
// `scaffoldMessengerKey.current`; the host at the root draws it above whatever page is open.
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Dimensions, StyleSheet, View } from 'react-native';
import { Snackbar, Text } from 'react-native-paper';

import { Fonts } from '../theme/fonts';
import { Palette } from '../theme/palette';

export interface SnackbarRequest {
  text?: string;
  /** Rich content instead of a plain text (the notification banner). */
  content?: ReactNode;
  /** Milliseconds; Infinity keeps it until dismissed or its action is tapped. Default 4 s. */
  duration?: number;
  floating?: boolean;
  background?: string;
  action?: { label: string; onPress: () => void; color?: string };
}

export interface SnackbarService {
  show(request: SnackbarRequest): void;
  hideCurrent(): void;
}

/** Filled by the host while it is mounted; empty means no snackbar can be shown. */
export const scaffoldMessengerKey: { current: SnackbarService | null } = { current: null };

export const SNACK_DEFAULT_MS = 4000;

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

interface Item extends SnackbarRequest {
  id: number;
}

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
    const service: SnackbarService = {
      show(request) {
        queue.current.push({ ...request, id: nextId.current++ });
        const cur = currentRef.current;
        if (!cur) advance();
        // A message that waits for the user yields to a newer one instead of blocking the queue.
        else if ((cur.duration ?? SNACK_DEFAULT_MS) === Infinity) setVisible(false);
      },
      hideCurrent() {
        setVisible(false);
      },
    };
    scaffoldMessengerKey.current = service;
    return () => {
      if (scaffoldMessengerKey.current === service) scaffoldMessengerKey.current = null;
    };
  }, [advance]);

  // Once the current message is hidden, let it animate out and move to the next one.
  useEffect(() => {
    if (visible || !current) return;
    const t = setTimeout(advance, 200);
    return () => clearTimeout(t);
  }, [visible, current, advance]);

  const onDismiss = () => setVisible(false);
  const bottom = useAnchorOffset(current?.id);

  if (!current) return null;
  const duration = current.duration ?? SNACK_DEFAULT_MS;
  return (
    <View pointerEvents="box-none" style={[styles.host, { paddingBottom: bottom }]}>
      <Snackbar
        key={current.id}
        visible={visible}
        onDismiss={onDismiss}
        duration={duration}
        style={[
          styles.bar,
          current.floating ? styles.floating : styles.fixed,
          { backgroundColor: current.background ?? Palette.ink },
        ]}
        wrapperStyle={styles.wrapper}
        action={
          current.action
            ? {
                label: current.action.label,
                onPress: current.action.onPress,
                textColor: current.action.color ?? Palette.white,
                labelStyle: Fonts.bold,
              }
            : undefined
        }
      >
        {current.content ?? <Text style={styles.text}>{current.text ?? ''}</Text>}
      </Snackbar>
    </View>
  );
}

/** Shows a plain message through the root service (nothing happens when no host is mounted). */
export function toast(text: string, options: Omit<SnackbarRequest, 'text'> = {}): void {
  scaffoldMessengerKey.current?.show({ text, ...options });
}

const styles = StyleSheet.create({
  host: { ...StyleSheet.absoluteFill, justifyContent: 'flex-end', zIndex: 1000 },
  wrapper: { position: 'relative' },
  bar: { marginBottom: 0 },
  floating: { marginHorizontal: 12, marginBottom: 16, borderRadius: 12 },
  fixed: { marginHorizontal: 0, borderRadius: 0 },
  text: { ...Fonts.regular, color: Palette.white, fontSize: 14 },
});
