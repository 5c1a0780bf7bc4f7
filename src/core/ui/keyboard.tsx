// Keeping fields above the on-screen keyboard. React Native draws Android apps edge to edge, so the
// window is no longer resized for the keyboard and React Native's own KeyboardAvoidingView does
// nothing there; the keyboard-controller library follows the keyboard's real height on the phone.
// A browser moves its own viewport for its keyboard: the web build's wrappers are the plain
// components of keyboard.web.tsx, with the same props.
import type { ReactNode } from 'react';
import type { ScrollViewProps, ViewProps } from 'react-native';
import {
  KeyboardAvoidingView,
  KeyboardAwareScrollView,
  KeyboardProvider,
} from 'react-native-keyboard-controller';

/** At the root: feeds the keyboard's position to the components below. */
export function AppKeyboardProvider({ children }: { children: ReactNode }) {
  return <KeyboardProvider>{children}</KeyboardProvider>;
}

/**
 * A view whose bottom edge stays above the keyboard: its content is padded by the part the keyboard
 * covers. `nested`: the view does not start at the top of the window (inside a sheet), so its place
 * on the screen is measured instead of assumed.
 */
export function KeyboardAvoider({
  nested = false,
  enabled = true,
  ...props
}: ViewProps & { nested?: boolean; enabled?: boolean }) {
  return <KeyboardAvoidingView behavior="padding" automaticOffset={nested} enabled={enabled} {...props} />;
}

/**
 * A scrolling form that scrolls the focused field into view, `bottomOffset` above the keyboard (so
 * that what follows the field, a button, shows too).
 */
export function KeyboardAwareScroll({
  bottomOffset = 0,
  ...props
}: ScrollViewProps & { bottomOffset?: number }) {
  return <KeyboardAwareScrollView bottomOffset={bottomOffset} {...props} />;
}
