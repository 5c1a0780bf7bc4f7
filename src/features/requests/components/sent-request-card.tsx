// On the home: the request just sent, with the way to follow it, and the note that tells a new guest
// the account the checkout made for him.
import { router } from 'expo-router';
import { useAtomValue, useSetAtom } from 'jotai';
import { useEffect, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Button, Card } from 'react-native-paper';

import { Fmt } from '@/core/format';
import { Fonts } from '@/core/theme/fonts';
import { AppIcon, type IconName } from '@/core/theme/icons';
import { Colors, Spacing, Type, alpha } from '@/core/theme';
import { Radii } from '@/core/theme/theme';
import { Text } from '@/core/ui/text';

import { Locations } from '@/app-router';
import {
  forgetSentRequest,
  loadSentRequest,
  newGuestPhoneProvider,
  noteNewGuest,
  sentRequestProvider,
} from '../sent-request';

export function SentRequestCard() {
  const sent = useAtomValue(sentRequestProvider);
  const load = useSetAtom(loadSentRequest);
  const forget = useSetAtom(forgetSentRequest);
  useEffect(() => void load(), [load]);
  if (sent === null) return null;
  return (
    <Note
      icon="check_circle"
      color={Colors.success}
      title={`طلبك رقم ${sent.id} وصلنا`}
      onClose={() => void forget()}
      testID="sent-request-card"
    >
      <Text style={styles.body} testID="sent-request-stage">
        {`المرحلة دلوقتي: ${Fmt.statusAr(sent.status)}`}
      </Text>
      <Button
        mode="contained"
        onPress={() => router.push(Locations.request(sent.id))}
        style={styles.follow}
        contentStyle={styles.followContent}
        labelStyle={styles.followLabel}
        testID="sent-request-follow"
      >
        تابع طلبك
      </Button>
    </Note>
  );
}

/** Told once: the checkout made a guest account, and this is the number he signs in with. */
export function NewGuestNote() {
  const phone = useAtomValue(newGuestPhoneProvider);
  const note = useSetAtom(noteNewGuest);
  if (phone === null) return null;
  return (
    <Note
      icon="info_outline_rounded"
      color={Colors.info}
      title="عملنالك حساب ضيف"
      onClose={() => note(null)}
      testID="new-guest-note"
    >
      <Text style={styles.body}>
        {`تقدر تدخل بيه بعد كده برقمك ${phone} والباسورد اللي كتبته، وتتابع منه طلباتك.`}
      </Text>
    </Note>
  );
}

function Note({
  icon,
  color,
  title,
  onClose,
  children,
  testID,
}: {
  icon: IconName;
  color: string;
  title: string;
  onClose: () => void;
  children: ReactNode;
  testID: string;
}) {
  return (
    <Card style={[styles.card, { borderColor: alpha(color, 0.4) }]} testID={testID}>
      <View style={styles.row}>
        <AppIcon name={icon} color={color} />
        <View style={styles.texts}>
          <Text style={styles.title}>{title}</Text>
          {children}
        </View>
        <Pressable
          onPress={onClose}
          style={styles.close}
          accessibilityRole="button"
          accessibilityLabel="إخفاء"
          testID={`${testID}-close`}
        >
          <AppIcon name="close" size={20} color={Colors.textDim} />
        </Pressable>
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: Radii.card, backgroundColor: Colors.surface, borderWidth: 1 },
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: Spacing.md, padding: Spacing.md },
  texts: { flex: 1, alignItems: 'flex-start', gap: Spacing.xs, paddingTop: Spacing.xxs },
  title: { ...Fonts.bold, ...Type.title, color: Colors.text },
  body: { ...Fonts.regular, ...Type.body, color: Colors.textDim },
  close: {
    width: 48,
    height: 48,
    alignItems: 'center',
    justifyContent: 'center',
    margin: -Spacing.md,
  },
  follow: { marginTop: Spacing.xs, borderRadius: Radii.button, alignSelf: 'flex-start' },
  followContent: { height: 48 },
  followLabel: { ...Fonts.bold, ...Type.body },
});
