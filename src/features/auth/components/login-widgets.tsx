// The pieces of the login screen: the styled field, the gradient button and the visitor's card.
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, TextInput, View, type KeyboardTypeOptions } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { Fonts } from '@/core/theme/fonts';
import { AppIcon, type IconName } from '@/core/theme/icons';
import { Colors, Spacing, Type, alpha } from '@/core/theme';
import { startTextAlign } from '@/core/ui/direction';
import { Text } from '@/core/ui/text';
import { MIN_TARGET } from '@/core/ui/touch-target';

import { ButtonFace } from './button-face';

export function FancyField(props: {
  value: string;
  onChangeText: (v: string) => void;
  hint: string;
  icon: IconName;
  obscure?: boolean;
  keyboardType?: KeyboardTypeOptions;
  trailing?: ReactNode;
  testID?: string;
  onSubmitEditing?: () => void;
}) {
  return (
    <View style={styles.field}>
      <View style={styles.iconTile}>
        <AppIcon name={props.icon} size={20} color={Colors.tint} />
      </View>
      <TextInput
        value={props.value}
        onChangeText={props.onChangeText}
        placeholder={props.hint}
        placeholderTextColor={Colors.textDim}
        secureTextEntry={props.obscure}
        keyboardType={props.keyboardType ?? 'default'}
        autoCorrect={!props.obscure}
        autoCapitalize="none"
        style={styles.input}
        accessibilityLabel={props.hint}
        testID={props.testID}
        onSubmitEditing={props.onSubmitEditing}
      />
      {props.trailing}
    </View>
  );
}

export function GradientButton({ busy, onPress }: { busy: boolean; onPress: () => void }) {
  return (
    <Pressable
      onPress={busy ? undefined : onPress}
      accessibilityRole="button"
      accessibilityState={{ busy, disabled: busy }}
      accessibilityLabel="تسجيل الدخول"
      testID="login-button"
    >
      <ButtonFace style={styles.button}>
        {busy ? (
          <ActivityIndicator
            accessibilityLabel="جاري تسجيل الدخول"
            size={22}
            color={Colors.onTint}
            testID="login-busy"
          />
        ) : (
          <Text style={styles.buttonText}>تسجيل الدخول</Text>
        )}
      </ButtonFace>
    </Pressable>
  );
}

export function GuestCta({ onPress }: { onPress: () => void }) {
  return (
    <Pressable onPress={onPress} style={styles.cta} accessibilityRole="button" testID="guest-cta">
      <View style={styles.ctaIcon}>
        <AppIcon name="storefront_rounded" color={Colors.accentIcon} />
      </View>
      <View style={styles.ctaText}>
        <Text style={styles.ctaTitle}>لسه مش عميل؟</Text>
        <Text style={styles.ctaSub}>اتصفّح المنتجات واطلب اللي يعجبك — من غير تسجيل</Text>
      </View>
      <AppIcon name="arrow_back_ios_new_rounded" size={18} color={Colors.accentIcon} />
    </Pressable>
  );
}

/**
 * A way in for someone who cannot sign in yet: a tinted icon, a question in muted text over the
 * action in primary, and an arrow pointing the way the page reads.
 */
export function AccountEntry(props: {
  icon: IconName;
  question: string;
  action: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      onPress={props.onPress}
      style={styles.entry}
      accessibilityRole="button"
      accessibilityLabel={`${props.question} ${props.action}`}
      testID={props.testID}
    >
      <View style={styles.iconTile}>
        <AppIcon name={props.icon} size={20} color={Colors.tint} />
      </View>
      <View style={styles.ctaText}>
        <Text style={styles.entryQuestion}>{props.question}</Text>
        <Text style={styles.entryAction}>{props.action}</Text>
      </View>
      <AppIcon name="arrow_back_ios_new_rounded" size={16} color={Colors.tint} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  entry: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: Spacing.xs },
  // The tinted square behind a field's icon and an entry's icon.
  iconTile: {
    width: 36,
    height: 36,
    borderRadius: 10,
    backgroundColor: alpha(Colors.tint, 0.1),
    alignItems: 'center',
    justifyContent: 'center',
  },
  entryQuestion: { ...Fonts.regular, color: Colors.textDim, ...Type.caption },
  entryAction: { ...Fonts.bold, color: Colors.tint, ...Type.body },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: alpha(Colors.tint, 0.04),
    borderRadius: 16,
    borderWidth: 1,
    borderColor: Colors.border,
    paddingHorizontal: Spacing.sm,
    minHeight: 54,
    gap: Spacing.sm,
  },
  // On the web a text box is as wide as its font asks unless allowed to shrink: the toggle after it
  // must stay inside the field.
  input: {
    flex: 1,
    minWidth: 0,
    ...Fonts.regular,
    ...Type.title,
    color: Colors.text,
    paddingVertical: Spacing.sm,
    minHeight: MIN_TARGET,
    ...startTextAlign,
  },
  button: { height: 54, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  buttonText: { ...Fonts.bold, color: Colors.onTint, ...Type.title },
  cta: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Colors.surface,
    borderColor: Colors.accent,
    borderWidth: 1.5,
    borderRadius: 18,
    padding: 14,
    gap: Spacing.md,
  },
  ctaIcon: {
    width: 44,
    height: 44,
    borderRadius: 12,
    backgroundColor: alpha(Colors.accent, 0.12),
    alignItems: 'center',
    justifyContent: 'center',
  },
  ctaText: { flex: 1 },
  ctaTitle: { ...Fonts.bold, color: Colors.text, ...Type.title },
  ctaSub: { ...Fonts.regular, color: Colors.textDim, ...Type.caption },
});
