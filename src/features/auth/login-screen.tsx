// The front door: sign in with a phone number or national ID, or shop as a visitor.
import { router } from 'expo-router';
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';
import { IconButton } from 'react-native-paper';
import { GradientPanel } from '@/core/ui/gradient-panel';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppConfig } from '@/core/config';
import { errorText } from '@/core/network/api-exception';
import { Fonts } from '@/core/theme/fonts';
import { AppIcon } from '@/core/theme/icons';
import { Colors, Type } from '@/core/theme';
import { KeyboardAwareScroll } from '@/core/ui/keyboard';
import { toast } from '@/core/ui/snackbar';
import { Text } from '@/core/ui/text';
import { iconButtonBox } from '@/core/ui/touch-target';

import { Locations } from '@/app-router';
import { useSignIn } from './api';
import { returningVisitorProvider } from './visitor-mark';
import { AccountEntry, FancyField, GradientButton, GuestCta } from './components/login-widgets';

/** Room kept between a focused field and the keyboard: the sign-in button shows below it. */
const FIELD_ROOM_BELOW = 96;

const showMessage = (text: string) => toast(text, { floating: true, background: Colors.inverseSurface });

// eslint-disable-next-line max-lines-per-function -- a screen not split yet; next in line for the same treatment as the checkout
export function LoginScreen() {
  const signIn = useSignIn();
  const returning = useAtomValue(returningVisitorProvider);
  const [identifier, setIdentifier] = useState('');
  const [password, setPassword] = useState('');
  const [hidden, setHidden] = useState(true);

  const submit = () => {
    Keyboard.dismiss();
    if (signIn.isPending) return;
    const id = identifier.trim();
    if (id === '' || password === '') {
      showMessage('ادخل رقم التليفون أو الرقم القومي والباسورد');
      return;
    }
    signIn.mutate({ identifier: id, password }, { onError: (e) => showMessage(errorText(e)) });
  };

  return (
    // A page without an app bar: all of it is its main content.
    <View style={styles.page} role="main">
      <GradientPanel style={styles.header}>
        <View style={[styles.circle, styles.circleA]} />
        <View style={[styles.circle, styles.circleB]} />
      </GradientPanel>
      <SafeAreaView style={styles.safe}>
        <KeyboardAwareScroll
          contentContainerStyle={styles.column}
          keyboardShouldPersistTaps="handled"
          bottomOffset={FIELD_ROOM_BELOW}
          testID="login-scroll"
        >
          <View style={styles.mark}>
            <AppIcon name="receipt_long_rounded" size={44} color={Colors.tint} />
          </View>
          <Text style={styles.name}>زيلون</Text>
          <Text style={styles.tagline}>منظومة الأقساط الذكية</Text>
          <View style={styles.card}>
            <Text style={styles.welcome} testID="login-welcome">
              {returning ? 'أهلاً بيك من تاني 👋' : 'أهلاً بيك في زيلون 👋'}
            </Text>
            <Text style={styles.sub}>سجّل دخولك عشان تتابع أقساطك وطلباتك</Text>
            <FancyField
              value={identifier}
              onChangeText={setIdentifier}
              hint="رقم التليفون أو الرقم القومي"
              icon="person_outline_rounded"
              keyboardType="numeric"
              testID="login-identifier"
            />
            <FancyField
              value={password}
              onChangeText={setPassword}
              hint="الباسورد"
              icon="lock_outline_rounded"
              obscure={hidden}
              testID="login-password"
              onSubmitEditing={submit}
              trailing={
                <IconButton
                  icon={({ size }) => (
                    <AppIcon
                      name={hidden ? 'visibility_off_outlined' : 'visibility_outlined'}
                      size={size}
                      color={Colors.textDim}
                    />
                  )}
                  onPress={() => setHidden((h) => !h)}
                  accessibilityLabel={hidden ? 'إظهار الباسورد' : 'إخفاء الباسورد'}
                  style={iconButtonBox}
                  testID="toggle-password"
                />
              }
            />
            <GradientButton busy={signIn.isPending} onPress={submit} />
            <View style={styles.hint}>
              <AppIcon name="info_outline_rounded" size={16} color={Colors.textDim} />
              <Text
                style={styles.hintText}
              >{`أول مرة؟ الباسورد الافتراضي ${AppConfig.defaultPassword}`}</Text>
            </View>
            <View style={styles.divider} />
            <AccountEntry
              icon="how_to_reg"
              question="عميل عند زيلون ومعندكش حساب على التطبيق؟"
              action="فعّل حسابك"
              onPress={() => router.push(Locations.enable)}
              testID="login-enable"
            />
            <AccountEntry
              icon="person_add"
              question="عايز تقدّم على تقسيط لأول مرة؟"
              action="سجّل كمتقدّم جديد"
              onPress={() => router.push(Locations.guestRegister)}
              testID="login-guest-register"
            />
          </View>
          <GuestCta onPress={() => router.push(Locations.catalog)} />
        </KeyboardAwareScroll>
      </SafeAreaView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.tint },
  header: { position: 'absolute', top: 0, start: 0, end: 0, height: '42%', overflow: 'hidden' },
  circle: { position: 'absolute', borderRadius: 999, backgroundColor: Colors.glowOnTint },
  circleA: { width: 220, height: 220, top: -60, end: -70 },
  circleB: { width: 140, height: 140, top: 120, start: -50 },
  safe: { flex: 1 },
  column: { alignItems: 'center', padding: 20, gap: 14, flexGrow: 1, justifyContent: 'center' },
  mark: {
    width: 84,
    height: 84,
    borderRadius: 24,
    backgroundColor: Colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  name: { ...Fonts.extrabold, color: Colors.onTint, ...Type.brand, lineHeight: 48 },
  tagline: { ...Fonts.regular, color: Colors.onTintDim, ...Type.body, marginTop: -10 },
  card: { alignSelf: 'stretch', backgroundColor: Colors.surface, borderRadius: 24, padding: 20, gap: 14 },
  welcome: { ...Fonts.bold, color: Colors.text, ...Type.heading },
  sub: { ...Fonts.regular, color: Colors.textDim, ...Type.body, marginTop: -8 },
  hint: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6 },
  hintText: { ...Fonts.regular, color: Colors.textDim, ...Type.caption },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: Colors.border },
});
