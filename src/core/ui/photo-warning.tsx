// The advice under a picked photo that looks unfit to send (too small, too dark, blurred): one line
// saying why, and the user's two ways on: take it again, or keep it as it is. Only the two buttons
// take touches: drawn over a photo's tile, the rest of the band lets a tap through to the tile.
import { Pressable, StyleSheet, View } from 'react-native';

import { Fonts } from '../theme/fonts';
import { AppIcon } from '../theme/icons';
import { Colors, Spacing, Type, alpha } from '../theme';
import { Text } from './text';

export const LABEL_RETAKE = 'صوّر تاني';
export const LABEL_KEEP = 'استخدمها كده';

export function PhotoWarning({
  text,
  onRetake,
  onKeep,
  overPhoto = false,
  testID,
}: {
  text: string;
  onRetake: () => void;
  onKeep: () => void;
  /** Drawn over the photo itself (a dark band with light text) rather than on a surface. */
  overPhoto?: boolean;
  testID?: string;
}) {
  const ink = overPhoto ? Colors.onTint : Colors.text;
  return (
    <View style={overPhoto ? styles.band : styles.plain} testID={testID}>
      <View style={styles.line}>
        <AppIcon name="warning_amber" size={16} color={overPhoto ? Colors.accent : Colors.accentIcon} />
        <Text style={[styles.text, { color: ink }]} numberOfLines={1} testID={testID && `${testID}-text`}>
          {text}
        </Text>
      </View>
      <View style={styles.actions}>
        <Pressable
          onPress={onRetake}
          accessibilityRole="button"
          style={styles.actionBox}
          testID={testID && `${testID}-retake`}
        >
          <View style={[styles.action, styles.retake]}>
            <Text style={styles.retakeLabel}>{LABEL_RETAKE}</Text>
          </View>
        </Pressable>
        <Pressable
          onPress={onKeep}
          accessibilityRole="button"
          style={styles.actionBox}
          testID={testID && `${testID}-keep`}
        >
          <View style={[styles.action, { borderColor: overPhoto ? Colors.onTintDim : Colors.border }]}>
            <Text style={[styles.keepLabel, { color: ink }]}>{LABEL_KEEP}</Text>
          </View>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  band: {
    pointerEvents: 'box-none',
    position: 'absolute',
    start: 0,
    end: 0,
    bottom: 0,
    padding: Spacing.xs,
    gap: Spacing.xs,
    backgroundColor: alpha(Colors.inverseSurface, 0.82),
  },
  plain: { gap: Spacing.xs, pointerEvents: 'box-none' },
  line: { flexDirection: 'row', alignItems: 'center', gap: Spacing.xs, pointerEvents: 'none' },
  text: { ...Fonts.semibold, ...Type.caption, flexShrink: 1 },
  actions: { flexDirection: 'row', gap: Spacing.xs, flexWrap: 'wrap', pointerEvents: 'box-none' },
  // A button is drawn 29 high; its box reaches 48, up over the line above it (which lets taps
  // through) and down to the band's edge, so the band keeps its height.
  actionBox: { paddingTop: 15, paddingBottom: 4, marginTop: -15, marginBottom: -4 },
  action: {
    borderRadius: 14,
    borderWidth: 1,
    paddingHorizontal: Spacing.sm,
    paddingVertical: Spacing.xxs,
  },
  retake: { backgroundColor: Colors.accent, borderColor: Colors.accent },
  retakeLabel: { ...Fonts.semibold, ...Type.caption, color: Colors.onAccent },
  keepLabel: { ...Fonts.semibold, ...Type.caption },
});
