// A labelled text field of the app's forms: filled white, rounded, a start icon, the label inside
// the field until it is focused or filled and then floating above the text, and the message of a
// failed check under it. Built on the plain TextInput so that icon, label and text all sit at the
// start of a right-to-left page on Android and on the web alike. A prefix and a suffix (a unit such
// as "ج.م", or any small view) may stand on either side of the text.
//
// The field keeps one height whatever its state: the floating label lies over the room the text
// gives up, and the thicker focus border takes the place of padding. A field that moved the page
// when it lost focus would move a button away from under the finger that had just gone down on it.
import { useState, type ComponentProps, type ReactNode } from 'react';
import { Platform, StyleSheet, TextInput, View, type KeyboardTypeOptions } from 'react-native';

import { Fonts } from '@/core/theme/fonts';
import { AppIcon, type IconName } from '@/core/theme/icons';
import { Colors, Spacing, Type } from '@/core/theme';
import { Radii } from '@/core/theme/theme';

import { startTextAlign } from './direction';
import { Text } from './text';

// eslint-disable-next-line complexity -- the optional props of one widget (icon, error, secure, multiline) count as branches
export function FormField(props: {
  label: string;
  icon: IconName;
  value: string;
  onChangeText: (text: string) => void;
  error?: string | null;
  keyboardType?: KeyboardTypeOptions;
  /** The web's keyboard, where `keyboardType` alone would leave out the decimal point. */
  inputMode?: ComponentProps<typeof TextInput>['inputMode'];
  secure?: boolean;
  multiline?: boolean;
  /** Drawn between the icon and the text; a text is drawn as a unit. */
  prefix?: ReactNode;
  /** Drawn after the text, at the field's end; a text is drawn as a unit. */
  suffix?: ReactNode;
  testID?: string;
}) {
  const [focused, setFocused] = useState(false);
  const error = props.error ?? null;
  const floating = focused || props.value !== '';
  const borderColor = error !== null ? Colors.danger : focused ? Colors.tint : Colors.border;
  return (
    <View style={styles.wrap}>
      <View
        style={[
          styles.box,
          { borderColor },
          (focused || error !== null) && styles.boxStrong,
          props.multiline && (focused || error !== null ? styles.tallStrong : styles.tall),
        ]}
      >
        <View style={styles.icon}>
          <AppIcon name={props.icon} size={22} color={focused ? Colors.tint : Colors.textDim} />
        </View>
        <Slot content={props.prefix} />
        <View style={styles.body}>
          {floating ? (
            <Text
              style={[
                styles.floating,
                { color: error !== null ? Colors.dangerText : focused ? Colors.tint : Colors.textDim },
              ]}
              numberOfLines={1}
            >
              {props.label}
            </Text>
          ) : null}
          <TextInput
            value={props.value}
            onChangeText={props.onChangeText}
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
            placeholder={floating ? undefined : props.label}
            placeholderTextColor={error !== null ? Colors.dangerText : Colors.textDim}
            keyboardType={props.keyboardType ?? 'default'}
            inputMode={props.inputMode}
            secureTextEntry={props.secure}
            autoCapitalize="none"
            autoCorrect={!props.secure}
            multiline={props.multiline}
            numberOfLines={props.multiline ? 3 : undefined}
            textAlignVertical={props.multiline ? 'top' : 'center'}
            style={[
              styles.input,
              floating ? styles.inputUnderLabel : styles.inputAlone,
              props.multiline && styles.inputTall,
            ]}
            accessibilityLabel={props.label}
            testID={props.testID}
          />
        </View>
        <Slot content={props.suffix} />
      </View>
      {error !== null ? (
        <Text style={styles.error} testID={props.testID ? `${props.testID}-error` : undefined}>
          {error}
        </Text>
      ) : null}
    </View>
  );
}

function Slot({ content }: { content: ReactNode }) {
  return typeof content === 'string' ? <Text style={styles.unit}>{content}</Text> : (content ?? null);
}

const styles = StyleSheet.create({
  wrap: { marginBottom: Spacing.md },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    borderRadius: Radii.field,
    borderWidth: 1,
    backgroundColor: Colors.surface,
    paddingHorizontal: Spacing.md,
    paddingVertical: 1,
    gap: 10,
  },
  // One pixel of padding on every side gives way to the second pixel of the focused border.
  boxStrong: { borderWidth: 2, paddingHorizontal: 11, paddingVertical: 0 },
  tall: { alignItems: 'flex-start', paddingTop: 10 },
  tallStrong: { alignItems: 'flex-start', paddingTop: 9 },
  icon: { width: 24, alignItems: 'center' },
  body: { flex: 1, justifyContent: 'center' },
  floating: {
    ...Fonts.semibold,
    ...Type.caption,
    lineHeight: 18,
    position: 'absolute',
    top: 3,
    start: 0,
    end: 0,
  },
  // The browser would draw its focus ring over the field's own border.
  input: {
    ...Fonts.regular,
    ...Type.title,
    color: Colors.text,
    writingDirection: 'rtl',
    ...startTextAlign,
    ...(Platform.OS === 'web' ? { outlineStyle: 'solid', outlineWidth: 0 } : null),
  },
  // The same room above and below the text in both states: only where it lies changes.
  inputAlone: { paddingTop: 11, paddingBottom: 11 },
  inputUnderLabel: { paddingTop: 20, paddingBottom: Spacing.xxs },
  inputTall: { minHeight: 72 },
  unit: { ...Fonts.semibold, color: Colors.textDim, fontSize: 14 },
  error: {
    ...Fonts.regular,
    ...Type.caption,
    color: Colors.dangerText,
    marginTop: Spacing.xs,
    paddingStart: 14,
  },
});
