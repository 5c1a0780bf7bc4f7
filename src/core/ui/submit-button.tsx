// The full-width send button of a form. While busy it ignores taps and shows a small white
// progress indicator in place of its label, keeping its colour so the indicator stays visible.
import { Pressable, StyleSheet } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { Fonts } from '@/core/theme/fonts';
import { Colors, Spacing, Type } from '@/core/theme';
import { Radii } from '@/core/theme/theme';
import { Text } from './text';

export function SubmitButton({
  label,
  busy,
  onPress,
  testID,
}: {
  label: string;
  busy: boolean;
  onPress: () => void;
  testID?: string;
}) {
  return (
    <Pressable
      onPress={busy ? undefined : onPress}
      style={({ pressed }) => [styles.button, pressed && !busy && styles.pressed]}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: busy, busy }}
      testID={testID}
    >
      {busy ? (
        <ActivityIndicator
          accessibilityLabel="جاري الإرسال"
          size={20}
          color={Colors.onTint}
          testID={testID ? `${testID}-busy` : undefined}
        />
      ) : (
        <Text style={styles.label}>{label}</Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    alignSelf: 'stretch',
    height: 52,
    borderRadius: Radii.button,
    backgroundColor: Colors.tint,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: Spacing.sm,
  },
  pressed: { backgroundColor: Colors.tintDark },
  label: { ...Fonts.bold, color: Colors.onTint, ...Type.title },
});
