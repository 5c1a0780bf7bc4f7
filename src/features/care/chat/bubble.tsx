// One message of the conversation. The sides are physical by design, whatever the page direction:
// the customer's own messages on the right edge, customer care's on the left.
import { Pressable, StyleSheet, View } from 'react-native';

import { Fmt } from '@/core/format';
import { Fonts } from '@/core/theme/fonts';
import { AppIcon } from '@/core/theme/icons';
import { Colors, Spacing, Type } from '@/core/theme';
import { fixedDirection } from '@/core/ui/direction';
import { Text } from '@/core/ui/text';

import type { ChatMessage } from '../models';

export function Bubble({
  message,
  playing,
  onTogglePlay,
  maxWidth,
}: {
  message: ChatMessage;
  playing: boolean;
  onTogglePlay: () => void;
  /** 75% of the screen's width. */
  maxWidth: number;
}) {
  const mine = message.isMe;
  const ink = mine ? Colors.onTint : Colors.text;
  return (
    <View
      testID={`bubble-${message.id}`}
      style={[styles.bubble, mine ? styles.mine : styles.theirs, { maxWidth }]}
    >
      <View style={rightToLeft.style} {...rightToLeft.props}>
        {message.isVoice ? (
          <View style={styles.voice}>
            <Pressable
              onPress={onTogglePlay}
              style={styles.toggle}
              accessibilityRole="button"
              accessibilityLabel={playing ? 'إيقاف الرسالة الصوتية' : 'تشغيل الرسالة الصوتية'}
              testID={`voice-toggle-${message.id}`}
            >
              <AppIcon name={playing ? 'stop_circle' : 'play_circle_fill'} size={32} color={ink} />
            </Pressable>
            <AppIcon name="graphic_eq" size={20} color={ink} />
            <Text style={[styles.text, { color: ink }]}>رسالة صوتية</Text>
          </View>
        ) : (
          <Text style={[styles.text, { color: ink }]}>{message.text}</Text>
        )}
        <Text style={[styles.time, { color: mine ? Colors.onTintDim : Colors.textDim }]}>
          {Fmt.time(message.at)}
        </Text>
      </View>
    </View>
  );
}

const RADIUS = 16;
const rightToLeft = fixedDirection('rtl');

// The list that holds the bubbles is laid out left to right, so left and right here are the
// screen's own sides; each bubble's content is right to left again for its Arabic.
const styles = StyleSheet.create({
  // A 48-point touch area around the 32-point icon, taking no more room in the bubble.
  toggle: { padding: 8, margin: -8 },
  bubble: {
    marginVertical: Spacing.xs,
    paddingHorizontal: Spacing.md,
    paddingVertical: Spacing.sm,
    borderRadius: RADIUS,
  },
  mine: { alignSelf: 'flex-end', backgroundColor: Colors.tint, borderBottomRightRadius: 4 },
  theirs: { alignSelf: 'flex-start', backgroundColor: Colors.surface, borderBottomLeftRadius: 4 },
  voice: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  text: { ...Fonts.regular, ...Type.title, lineHeight: 24 },
  time: { ...Fonts.regular, ...Type.caption, marginTop: Spacing.xxs, alignSelf: 'flex-end' },
});
