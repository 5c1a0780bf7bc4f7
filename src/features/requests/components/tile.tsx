// A list row: a leading element, a title with an optional subtitle, and an optional trailing
// element. Laid out with gaps only, so the leading element sits at the start of a right-to-left
// line and the texts beside it on Android and on the web alike.
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Fonts } from '@/core/theme/fonts';
import { Colors, Spacing, Type } from '@/core/theme';
import { Text } from '@/core/ui/text';

export function Tile(props: {
  leading: ReactNode;
  title: string;
  subtitle?: string | null;
  subtitleLines?: number;
  trailing?: ReactNode;
  dense?: boolean;
  bold?: boolean;
}) {
  return (
    <View style={[styles.row, props.dense ? styles.dense : styles.regular]}>
      {props.leading}
      <View style={styles.texts}>
        <Text
          style={[styles.title, props.bold && styles.bold, props.dense && styles.denseTitle]}
          numberOfLines={2}
        >
          {props.title}
        </Text>
        {props.subtitle ? (
          <Text style={styles.subtitle} numberOfLines={props.subtitleLines ?? 1}>
            {props.subtitle}
          </Text>
        ) : null}
      </View>
      {props.trailing}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 14, paddingHorizontal: Spacing.lg },
  regular: { paddingVertical: 14 },
  dense: { paddingVertical: Spacing.sm },
  texts: { flex: 1 },
  title: { ...Fonts.semibold, ...Type.title, color: Colors.text },
  bold: { ...Fonts.bold },
  denseTitle: { ...Type.body },
  subtitle: { ...Fonts.regular, ...Type.body, lineHeight: 20, color: Colors.textDim },
});
