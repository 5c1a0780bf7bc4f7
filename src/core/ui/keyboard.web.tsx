// The web build's keyboard wrappers: a browser moves its own viewport for its keyboard, so the
// pages get the plain components, and the keyboard library (with the animation library under it)
// stays out of the web bundle. The phone's wrappers are in keyboard.tsx, with the same props.
import type { ReactNode } from 'react';
import { ScrollView, View, type ScrollViewProps, type ViewProps } from 'react-native';

export function AppKeyboardProvider({ children }: { children: ReactNode }) {
  return <>{children}</>;
}

export function KeyboardAvoider({
  nested: _nested,
  enabled: _enabled,
  ...props
}: ViewProps & { nested?: boolean; enabled?: boolean }) {
  return <View {...props} />;
}

export function KeyboardAwareScroll({
  bottomOffset: _bottomOffset,
  ...props
}: ScrollViewProps & { bottomOffset?: number }) {
  return <ScrollView {...props} />;
}
