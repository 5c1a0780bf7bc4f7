// The two dialogs of a reschedule request: the confirmation before sending, the result after.
import { StyleSheet, View } from 'react-native';
import { Button, Dialog, Portal } from 'react-native-paper';

import { AppDialog } from '@/core/ui/app-dialog';
import { buttonBox } from '@/core/ui/touch-target';

import { Fonts } from '@/core/theme/fonts';
import { AppIcon } from '@/core/theme/icons';
import { SnackbarOutlet, useSnackbarLayer } from '@/core/ui/snackbar';
import { Colors, Spacing, Type } from '@/core/theme';
import { Text } from '@/core/ui/text';

/** Answers true on "تأكيد"; false on "إلغاء" or when dismissed. */
export function ConfirmDialog({ visible, onAnswer }: { visible: boolean; onAnswer: (ok: boolean) => void }) {
  // Messages raised while a dialog is open are drawn above it, not under its backdrop.
  const layer = useSnackbarLayer(visible);
  return (
    <Portal>
      <AppDialog
        visible={visible}
        onDismiss={() => onAnswer(false)}
        style={styles.dialog}
        testID="reschedule-confirm"
      >
        <Dialog.Content style={styles.content}>
          <Text style={styles.title}>طلب جدولة</Text>
          <Text style={styles.text}>
            هيتم إرسال طلب الجدولة، ويتواصل معاك مندوب من الشركة لإتمامه. تأكيد؟
          </Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button
            mode="text"
            onPress={() => onAnswer(false)}
            labelStyle={Fonts.semibold}
            contentStyle={buttonBox}
            testID="confirm-cancel"
          >
            إلغاء
          </Button>
          <Button
            mode="contained"
            onPress={() => onAnswer(true)}
            labelStyle={Fonts.bold}
            contentStyle={buttonBox}
            testID="confirm-ok"
          >
            تأكيد
          </Button>
        </Dialog.Actions>
      </AppDialog>
      <SnackbarOutlet layer={layer} />
    </Portal>
  );
}

export function ResultDialog({ text, onClose }: { text: string | null; onClose: () => void }) {
  const layer = useSnackbarLayer(text !== null);
  return (
    <Portal>
      <AppDialog visible={text !== null} onDismiss={onClose} style={styles.dialog} testID="reschedule-result">
        <Dialog.Content>
          <View style={styles.result}>
            <AppIcon name="check_circle" size={56} color={Colors.success} />
            <Text style={[styles.text, styles.centered]}>{text ?? ''}</Text>
          </View>
        </Dialog.Content>
        <Dialog.Actions>
          <Button
            mode="text"
            onPress={onClose}
            labelStyle={Fonts.bold}
            contentStyle={buttonBox}
            testID="result-ok"
          >
            تمام
          </Button>
        </Dialog.Actions>
      </AppDialog>
      <SnackbarOutlet layer={layer} />
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: Colors.surface, borderRadius: 20 },
  content: { gap: 14, paddingTop: Spacing.sm },
  title: { ...Fonts.bold, color: Colors.text, ...Type.heading },
  text: { ...Fonts.regular, color: Colors.text, ...Type.title, lineHeight: 24 },
  centered: { textAlign: 'center' },
  result: { alignItems: 'center', gap: Spacing.md, paddingTop: Spacing.md },
});
