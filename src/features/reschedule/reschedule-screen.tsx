// The backend's preview of a new schedule for the remaining installments, and the request for it.
// After a request the preview stays as it is: a representative completes the rescheduling.
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Card } from 'react-native-paper';

import { errorText } from '@/core/network/api-exception';
import { Fonts } from '@/core/theme/fonts';
import { AppIcon } from '@/core/theme/icons';
import { Colors, Spacing, Type, alpha } from '@/core/theme';
import { Radii } from '@/core/theme/theme';
import { AppBar } from '@/core/ui/app-bar';
import { AsyncView, EmptyView } from '@/core/ui/async-view';
import { toast } from '@/core/ui/snackbar';
import { Text } from '@/core/ui/text';

import type { RescheduleCalc } from './models';
import { useRequestReschedule, useRescheduleCalc } from './api';
import { ConfirmDialog, ResultDialog } from './components/dialogs';
import { DifferenceCard, SummaryPanel } from './components/summary-panel';

function Preview({ calc, busy, onRequest }: { calc: RescheduleCalc; busy: boolean; onRequest: () => void }) {
  return (
    <ScrollView contentContainerStyle={styles.content} testID="reschedule-preview">
      <Card style={[styles.noteCard, calc.pendingRequest && styles.pendingCard]}>
        <Card.Content>
          {calc.pendingRequest ? (
            <Text style={styles.note} testID="reschedule-pending">
              طلب الجدولة بتاعك وصلنا وتحت المراجعة، وهيتواصل معاك مندوب من الشركة قريب. الحساب اللي تحت للعلم
              بس.
            </Text>
          ) : (
            <Text style={styles.note}>
              لو حابب تعيد جدولة أقساطك المتبقية، دي حساب تقديري بنفس طريقة الشركة — مجرد حساب مش هيغيّر أي
              حاجة في أقساطك.
            </Text>
          )}
        </Card.Content>
      </Card>
      <SummaryPanel calc={calc} />
      <DifferenceCard difference={calc.difference} />
      <Button
        mode="contained"
        onPress={onRequest}
        disabled={busy || calc.pendingRequest}
        icon={({ size, color }) =>
          busy ? (
            <ActivityIndicator
              accessibilityLabel="جاري الإرسال"
              size={size}
              color={Colors.onTint}
              testID="reschedule-sending"
            />
          ) : (
            <AppIcon name="send_outlined" size={size} color={color} />
          )
        }
        style={styles.button}
        contentStyle={styles.buttonContent}
        labelStyle={styles.buttonLabel}
        testID="reschedule-request"
      >
        {calc.pendingRequest ? 'طلبك تحت المراجعة' : 'اطلب جدولة'}
      </Button>
      {calc.pendingRequest ? null : (
        <Text style={styles.after}>بعد الإرسال هيتواصل معاك مندوب من الشركة لإتمام الجدولة.</Text>
      )}
    </ScrollView>
  );
}

export function RescheduleScreen() {
  const result = useRescheduleCalc();
  const request = useRequestReschedule();
  const [asking, setAsking] = useState(false);
  const [sent, setSent] = useState<string | null>(null);

  // Taps are ignored from the first one until the request is over (the question is open, then the
  // request runs), so one confirmation sends exactly one request.
  const onRequest = () => {
    if (asking || request.isPending) return;
    setAsking(true);
  };

  const onAnswer = (ok: boolean) => {
    if (!asking) return;
    setAsking(false);
    if (!ok || request.isPending) return;
    // The result and the failure are shown only while the screen is still open.
    request.mutate(undefined, { onSuccess: setSent, onError: (e) => toast(errorText(e)) });
  };

  return (
    <View style={styles.page}>
      <AppBar title="جدولة الأقساط" showBack />
      <AsyncView
        role="main"
        result={result}
        isEmpty={(calc) => !calc.canReschedule}
        empty={
          result.data ? (
            <EmptyView
              icon="event_available"
              text={result.data.message !== '' ? result.data.message : 'لا توجد أقساط متبقية للجدولة'}
            />
          ) : null
        }
      >
        {(calc) => <Preview calc={calc} busy={request.isPending} onRequest={onRequest} />}
      </AsyncView>
      <ConfirmDialog visible={asking} onAnswer={onAnswer} />
      <ResultDialog text={sent} onClose={() => setSent(null)} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.background },
  content: { padding: Spacing.lg, gap: 14, paddingBottom: 28 },
  noteCard: { borderRadius: 16, backgroundColor: Colors.surface },
  pendingCard: { backgroundColor: alpha(Colors.info, 0.08) },
  note: { ...Fonts.regular, color: Colors.text, ...Type.body, lineHeight: 24 },
  button: { borderRadius: Radii.button },
  buttonContent: { height: 50 },
  buttonLabel: { ...Fonts.bold, ...Type.title },
  after: { ...Fonts.regular, color: Colors.textDim, ...Type.body, textAlign: 'center' },
});
