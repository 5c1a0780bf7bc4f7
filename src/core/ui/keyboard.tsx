// Keeping fields above the on-screen keyboard on the phone. React Native draws Android apps edge to
// edge, so the window is no longer resized for the keyboard: a page makes room itself, from the
// keyboard's top edge that React Native reports (in window coordinates) and its own place in the
// window. A browser moves its own viewport for its keyboard: the web build's wrappers are the plain
// components of keyboard.web.tsx, with the same props.
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  Keyboard,
  ScrollView,
  StyleSheet,
  TextInput,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewProps,
  type ViewProps,
} from 'react-native';

/** How much of a box whose bottom edge is at `bottom` the keyboard covers (0 while it is hidden). */
export function keyboardOverlap(bottom: number | null, keyboardTop: number | null): number {
  if (bottom == null || keyboardTop == null) return 0;
  return Math.max(0, Math.round(bottom - keyboardTop));
}

/** The keyboard's top edge in window coordinates while it is shown; null while it is hidden. */
export function useKeyboardTop(): number | null {
  const [top, setTop] = useState<number | null>(null);
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', (e) => setTop(e.endCoordinates.screenY));
    const hidden = Keyboard.addListener('keyboardDidHide', () => setTop(null));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return top;
}

/** `style` with `extra` added to its bottom padding. */
function padBottom<S extends ViewProps['style']>(style: S, extra: number): ViewProps['style'] {
  if (extra <= 0) return style;
  const own = StyleSheet.flatten(style)?.paddingBottom;
  return [style, { paddingBottom: (typeof own === 'number' ? own : 0) + extra }];
}

type Measurable = { measureInWindow(cb: (x: number, y: number, w: number, h: number) => void): void };

/** The bottom edge of a view in window coordinates, measured on layout and whenever `again` changes. */
function useWindowBottom(nested: boolean, again: unknown) {
  const ref = useRef<View & Measurable>(null);
  const [bottom, setBottom] = useState<number | null>(null);
  const measure = useCallback(() => {
    ref.current?.measureInWindow((_x, y, _w, h) => setBottom(y + h));
  }, []);
  useEffect(() => {
    if (nested && again != null) measure();
  }, [nested, again, measure]);
  const onLayout = useCallback(
    (e: LayoutChangeEvent) => {
      // A page starts at the top of the window, so its frame is its place in the window; a view
      // inside a sheet is measured.
      if (nested) measure();
      else setBottom(e.nativeEvent.layout.y + e.nativeEvent.layout.height);
    },
    [nested, measure],
  );
  return { ref, bottom, onLayout };
}

/**
 * A view whose bottom edge stays above the keyboard: its content is padded by the part the keyboard
 * covers. `nested`: the view does not start at the top of the window (inside a sheet), so its place
 * on the screen is measured instead of assumed.
 */
export function KeyboardAvoider({
  nested = false,
  enabled = true,
  style,
  onLayout,
  ...props
}: ViewProps & { nested?: boolean; enabled?: boolean }) {
  const keyboardTop = useKeyboardTop();
  const { ref, bottom, onLayout: measure } = useWindowBottom(nested, keyboardTop);
  const pad = enabled ? keyboardOverlap(bottom, keyboardTop) : 0;
  return (
    <View
      ref={ref}
      style={padBottom(style, pad)}
      onLayout={(e) => {
        measure(e);
        onLayout?.(e);
      }}
      {...props}
    />
  );
}

/**
 * A scrolling form that scrolls the focused field into view, `bottomOffset` above the keyboard (so
 * that what follows the field, a button, shows too). While the keyboard is shown, the content gets
 * room below it to scroll that far.
 */
export function KeyboardAwareScroll({
  bottomOffset = 0,
  contentContainerStyle,
  onScroll,
  onLayout,
  onFocus,
  ...props
}: ScrollViewProps & { bottomOffset?: number }) {
  const keyboardTop = useKeyboardTop();
  const { bottom, onLayout: measure } = useWindowBottom(false, keyboardTop);
  const scrollRef = useRef<ScrollView>(null);
  const offset = useRef(0);
  const room = keyboardOverlap(bottom, keyboardTop);

  const reveal = useCallback(() => {
    if (keyboardTop == null) return;
    const field = TextInput.State.currentlyFocusedInput() as Measurable | null;
    field?.measureInWindow((_x, y, _w, h) => {
      const below = keyboardOverlap(y + h + bottomOffset, keyboardTop);
      if (below > 0) scrollRef.current?.scrollTo({ y: offset.current + below, animated: true });
    });
  }, [keyboardTop, bottomOffset]);

  // When the keyboard comes up, and when another field takes the focus under it.
  useEffect(reveal, [reveal]);

  return (
    <ScrollView
      ref={scrollRef}
      contentContainerStyle={padBottom(contentContainerStyle, room)}
      scrollEventThrottle={16}
      onScroll={(e: NativeSyntheticEvent<NativeScrollEvent>) => {
        offset.current = e.nativeEvent.contentOffset.y;
        onScroll?.(e);
      }}
      onLayout={(e) => {
        measure(e);
        onLayout?.(e);
      }}
      onFocus={(e) => {
        // A field's focus rises through its parents.
        reveal();
        onFocus?.(e);
      }}
      {...props}
    />
  );
}
