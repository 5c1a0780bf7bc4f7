// The front door: sign in with a phone number or national ID, or shop as a visitor. The page is its
// backdrop, the brand, the sign-in card and the visitor's card, each a piece of its own.
import { router } from 'expo-router';
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';
import { IconButton } from 'react-native-paper';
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
import { LoginBackdrop } from './components/login-backdrop';
import { AccountEntry, FancyField, GradientButton, GuestCta } from './components/login-widgets';

/** Room kept between a focused field and the keyboard: the sign-in button shows below it. */
const FIELD_ROOM_BELOW = 96;

const showMessage = (text: string) => toast(text, { floating: true, background: Colors.inverseSurface });

/** The identifier and password typed, and the sign-in they are sent with. */
function useSignInForm() {
  const signIn = useSignIn();
  const [identifier, setIdentifier] = useState('');
  const [password, setPassword] = useState('');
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
  return { identifier, setIdentifier, password, setPassword, submit, busy: signIn.isPending };
}

export function LoginScreen() {
  return (
    // A page without an app bar: all of it is its main content.
    <View style={styles.page} role="main">
      <LoginBackdrop />
      <SafeAreaView style={styles.safe}>
        <KeyboardAwareScroll
          contentContainerStyle={styles.column}
          keyboardShouldPersistTaps="handled"
          bottomOffset={FIELD_ROOM_BELOW}
          testID="login-scroll"
        >
          <Brand />
          <SignInCard />
          <GuestCta onPress={() => router.push(Locations.catalog)} />
        </KeyboardAwareScroll>
      </SafeAreaView>
    </View>
  );
}

/** The app's mark, name and tagline over the gradient. */
function Brand() {
  return (
    <>
      <View style={styles.mark}>
        <AppIcon name="receipt_long_rounded" size={44} color={Colors.tint} />
      </View>
      <Text style={styles.name}>زيلون</Text>
      <Text style={styles.tagline}>منظومة الأقساط الذكية</Text>
    </>
  );
}

/** The card: the greeting, the two fields, the button, the default password and the ways in. */
function SignInCard() {
  const returning = useAtomValue(returningVisitorProvider);
  const form = useSignInForm();
  return (
    <View style={styles.card}>
      <Text style={styles.welcome} testID="login-welcome">
        {returning ? 'أهلاً بيك من تاني 👋' : 'أهلاً بيك في زيلون 👋'}
      </Text>
      <Text style={styles.sub}>سجّل دخولك عشان تتابع أقساطك وطلباتك</Text>
      <FancyField
        value={form.identifier}
        onChangeText={form.setIdentifier}
        hint="رقم التليفون أو الرقم القومي"
        icon="person_outline_rounded"
        keyboardType="numeric"
        testID="login-identifier"
      />
      <PasswordField value={form.password} onChangeText={form.setPassword} onSubmit={form.submit} />
      <GradientButton busy={form.busy} onPress={form.submit} />
      <View style={styles.hint}>
        <AppIcon name="info_outline_rounded" size={16} color={Colors.textDim} />
        <Text style={styles.hintText}>{`أول مرة؟ الباسورد الافتراضي ${AppConfig.defaultPassword}`}</Text>
      </View>
      <View style={styles.divider} />
      <AccountEntries />
    </View>
  );
}

/** The password, hidden until the eye beside it is tapped. */
function PasswordField(props: { value: string; onChangeText: (v: string) => void; onSubmit: () => void }) {
  const [hidden, setHidden] = useState(true);
  return (
    <FancyField
      value={props.value}
      onChangeText={props.onChangeText}
      hint="الباسورد"
      icon="lock_outline_rounded"
      obscure={hidden}
      testID="login-password"
      onSubmitEditing={props.onSubmit}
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
  );
}

/** The ways in for a customer without an account on the app and for a first applicant. */
function AccountEntries() {
  return (
    <>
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
    </>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.tint },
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
