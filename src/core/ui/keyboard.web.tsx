// The web build's keyboard wrappers: a browser moves its own viewport for its keyboard, so the
// pages get the plain components. The phone's wrappers are in keyboard.tsx, with the same props.
import { ScrollView, View, type ScrollViewProps, type ViewProps } from 'react-native';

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
