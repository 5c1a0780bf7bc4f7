// On the home: the request just sent, with the way to follow it, and for a guest account the
// checkout has just made, the phone number he signs in with.
import { router } from 'expo-router';
import { useAtomValue, useSetAtom } from 'jotai';
import { useEffect } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Button, Card } from 'react-native-paper';

import { Fmt } from '@/core/format';
import { Fonts } from '@/core/theme/fonts';
import { AppIcon } from '@/core/theme/icons';
import { Colors, Spacing, Type } from '@/core/theme';
import { Radii } from '@/core/theme/theme';
import { Text } from '@/core/ui/text';

import { Locations } from '@/app-router';
import { loadSentRequest, sentRequestProvider, setSentRequest } from '../sent-request';

export function SentRequestCard() {
  const sent = useAtomValue(sentRequestProvider);
  const load = useSetAtom(loadSentRequest);
  const update = useSetAtom(setSentRequest);
  useEffect(() => void load(), [load]);
  if (sent === null) return null;
  return (
    <Card style={styles.card} testID="sent-request-card">
      <View style={styles.row}>
        <AppIcon name="check_circle" color={Colors.success} />
        <View style={styles.texts}>
          <Text style={styles.title}>{`طلبك رقم ${sent.id} وصلنا`}</Text>
          <Text style={styles.body} testID="sent-request-stage">
            {`المرحلة دلوقتي: ${Fmt.statusAr(sent.status)}`}
          </Text>
          {sent.guestPhone ? (
            <Text style={styles.body} testID="new-guest-note">
              {`عملنالك حساب ضيف: تقدر تدخل بعد كده برقمك ${sent.guestPhone} والباسورد اللي كتبته.`}
            </Text>
          ) : null}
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
        </View>
        <Pressable
          onPress={() => void update(null)}
          style={styles.close}
          accessibilityRole="button"
          accessibilityLabel="إخفاء"
          testID="sent-request-close"
        >
          <AppIcon name="close" size={20} color={Colors.textDim} />
        </Pressable>
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: {
    borderRadius: Radii.card,
    backgroundColor: Colors.surface,
    borderWidth: 1,
    borderColor: Colors.success,
  },
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: Spacing.md, padding: Spacing.md },
  texts: { flex: 1, alignItems: 'flex-start', gap: Spacing.xs },
  title: { ...Fonts.bold, ...Type.title, color: Colors.text },
  body: { ...Fonts.regular, ...Type.body, color: Colors.textDim },
  close: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center', margin: -Spacing.md },
  follow: { borderRadius: Radii.button },
  followContent: { height: 48 },
  followLabel: { ...Fonts.bold, ...Type.body },
});
