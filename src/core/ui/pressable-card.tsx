// A card that is tapped as a whole: to a screen reader one button, named by what the card shows.
import type { ReactNode } from 'react';
import type { AccessibilityState, StyleProp, ViewStyle } from 'react-native';
import { Card, TouchableRipple } from 'react-native-paper';

export function PressableCard({
  label,
  onPress,
  style,
  rippleStyle,
  mode,
  accessibilityState,
  testID,
  children,
}: {
  /** The card's name for a screen reader: what it shows, in one line. */
  label: string;
  onPress: (() => void) | undefined;
  style?: StyleProp<ViewStyle>;
  /** The ripple's shape: the card's corner radius. */
  rippleStyle?: StyleProp<ViewStyle>;
  mode?: 'elevated' | 'outlined' | 'contained';
  accessibilityState?: AccessibilityState;
  testID?: string;
  children: ReactNode;
}) {
  return (
    <Card style={style} mode={mode}>
      <TouchableRipple
        onPress={onPress}
        borderless
        style={rippleStyle}
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={accessibilityState}
        testID={testID}
      >
        {children}
      </TouchableRipple>
    </Card>
  );
}
