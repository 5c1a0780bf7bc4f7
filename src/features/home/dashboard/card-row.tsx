// A card holding one row: a leading mark, a title over an optional subtitle, and a trailing part.
// Texts are the platform's own, so they follow the page's right-to-left direction on every platform.
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { Card } from 'react-native-paper';

import { Fonts } from '@/core/theme/fonts';
import { Colors, Spacing, Type } from '@/core/theme';
import { Text } from '@/core/ui/text';
import { PressableCard } from '@/core/ui/pressable-card';

export function CardRow(props: {
  leading: ReactNode;
  title: string;
  titleStyle?: StyleProp<TextStyle>;
  subtitle?: string;
  trailing?: ReactNode;
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  const row = (
    <View style={styles.row}>
      {props.leading}
      <View style={styles.texts}>
        <Text style={[styles.title, props.titleStyle]}>{props.title}</Text>
        {props.subtitle !== undefined ? <Text style={styles.subtitle}>{props.subtitle}</Text> : null}
      </View>
      {props.trailing}
    </View>
  );
  if (!props.onPress) {
    return (
      <Card style={[styles.card, props.style]} testID={props.testID}>
        {row}
      </Card>
    );
  }
  // A tappable row is one button to a screen reader, named by its title and subtitle.
  return (
    <PressableCard
      style={[styles.card, props.style]}
      rippleStyle={styles.ripple}
      label={props.subtitle ? `${props.title}، ${props.subtitle}` : props.title}
      onPress={props.onPress}
      testID={props.testID}
    >
      {row}
    </PressableCard>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 16, backgroundColor: Colors.surface },
  ripple: { borderRadius: 16 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    paddingVertical: Spacing.md,
    paddingHorizontal: Spacing.lg,
    minHeight: 64,
  },
  texts: { flex: 1, alignItems: 'flex-start', gap: Spacing.xxs },
  title: { ...Fonts.bold, color: Colors.text, ...Type.title },
  subtitle: { ...Fonts.regular, color: Colors.textDim, ...Type.body },
});
