// A card that is not tapped, drawn as the toolkit's elevated card at rest: the same corner radius,
// shadow and inner padding, as plain views. The toolkit's card keeps its elevation in an animated
// value (for the press it never gets here), and each such card mounts a dozen animated nodes: on a
// slow phone that is a good part of the cost of opening a page of cards.
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Colors } from '@/core/theme';

/** `testID` names the inner view, as on the toolkit's card (whose outer view is `<testID>-container`). */
export function StillCard({
  style,
  testID,
  children,
}: {
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}) {
  return (
    <View style={[styles.card, style]} testID={testID ? `${testID}-container` : undefined}>
      <View style={styles.inner} testID={testID}>
        {children}
      </View>
    </View>
  );
}

/** The padding of the toolkit's `Card.Content` as a card's only child. */
export function StillCardContent({ style, children }: { style?: StyleProp<ViewStyle>; children: ReactNode }) {
  return <View style={[styles.content, style]}>{children}</View>;
}

const styles = StyleSheet.create({
  // The toolkit's elevation 1: radius 3 × the theme's roundness (4), a shadow 1 down, 3 wide.
  card: {
    backgroundColor: Colors.surface,
    borderRadius: 12,
    shadowColor: 'rgba(0, 0, 0, 1)',
    shadowOpacity: 0.3,
    shadowOffset: { width: 0, height: 1 },
    shadowRadius: 3,
  },
  inner: { flexShrink: 1 },
  content: { paddingHorizontal: 16, paddingVertical: 16 },
});
