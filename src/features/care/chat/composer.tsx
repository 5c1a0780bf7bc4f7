// The band at the bottom of the chat: the message field (or the recording line) and the one action
// button that sends, starts a recording or stops and uploads it.
import { Pressable, StyleSheet, TextInput, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { Fonts } from '@/core/theme/fonts';
import { AppIcon } from '@/core/theme/icons';
import { Colors, Spacing, Type } from '@/core/theme';
import { SnackbarAnchor } from '@/core/ui/snackbar';
import { Text } from '@/core/ui/text';
import { MIN_TARGET } from '@/core/ui/touch-target';

import type { ChatController } from './use-chat-controller';

/** `bottomInset`: the system's bottom inset, which the band sits above. */
export function Composer({ chat, bottomInset }: { chat: ChatController; bottomInset: number }) {
  const showSend = chat.recording || chat.text.trim() !== '';
  return (
    // The message being written: a landmark of its own beside the conversation.
    <View
      style={[styles.bar, { paddingBottom: Spacing.sm + bottomInset }]}
      role="region"
      aria-label="رسالة جديدة"
    >
      {/* The page's messages sit above the band, never over the field or its button. */}
      <SnackbarAnchor />
      {chat.recording ? (
        <View style={styles.recordingLine} testID="chat-recording">
          <AppIcon name="fiber_manual_record" size={18} color={Colors.danger} />
          <Text style={styles.recordingText}>بيسجّل... اضغط للإرسال</Text>
        </View>
      ) : (
        <TextInput
          value={chat.text}
          onChangeText={chat.setText}
          placeholder="اكتب رسالتك..."
          placeholderTextColor={Colors.textDim}
          style={styles.field}
          returnKeyType="send"
          submitBehavior="submit"
          onSubmitEditing={chat.send}
          accessibilityLabel="اكتب رسالتك..."
          testID="chat-field"
        />
      )}
      <Pressable
        onPress={chat.onAction}
        disabled={chat.sending}
        style={[styles.action, { backgroundColor: chat.recording ? Colors.danger : Colors.tint }]}
        accessibilityRole="button"
        accessibilityLabel={actionLabel(chat.recording, showSend)}
        testID="chat-action"
      >
        {chat.sending ? (
          <ActivityIndicator
            accessibilityLabel="جاري الإرسال"
            size={18}
            color={Colors.onTint}
            testID="chat-sending"
          />
        ) : (
          <AppIcon name={showSend ? 'send' : 'mic'} size={22} color={Colors.onTint} />
        )}
      </Pressable>
    </View>
  );
}

/** What the one action button does now, for a screen reader. */
function actionLabel(recording: boolean, showSend: boolean): string {
  if (recording) return 'إيقاف التسجيل وإرسال الرسالة الصوتية';
  return showSend ? 'إرسال' : 'تسجيل رسالة صوتية';
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.sm,
    paddingHorizontal: Spacing.sm,
    paddingTop: Spacing.sm,
    backgroundColor: Colors.surface,
  },
  field: {
    ...Fonts.regular,
    flex: 1,
    minHeight: MIN_TARGET,
    borderRadius: 999,
    paddingHorizontal: Spacing.lg,
    ...Type.title,
    color: Colors.text,
    backgroundColor: Colors.background,
    writingDirection: 'rtl',
  },
  recordingLine: {
    flex: 1,
    minHeight: MIN_TARGET,
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.sm,
    paddingHorizontal: Spacing.md,
  },
  recordingText: { ...Fonts.semibold, color: Colors.dangerText, ...Type.body },
  // The send arrow points the way the page reads.
  action: {
    width: MIN_TARGET,
    height: MIN_TARGET,
    borderRadius: MIN_TARGET / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
