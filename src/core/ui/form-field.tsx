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

interface FormFieldProps {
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
}

/** What the field's look follows: the focus, and the message of a failed check (null: none). */
interface FieldState {
  focused: boolean;
  error: string | null;
}

/** A colour of the field by its state: a failed check first, then the focus, else at rest. */
function byState(s: FieldState, colors: { failed: string; focused: string; rest: string }): string {
  if (s.error !== null) return colors.failed;
  return s.focused ? colors.focused : colors.rest;
}

function boxStyle(s: FieldState, multiline: boolean | undefined) {
  const strong = s.focused || s.error !== null;
  return [
    styles.box,
    { borderColor: byState(s, { failed: Colors.danger, focused: Colors.tint, rest: Colors.border }) },
    strong && styles.boxStrong,
    multiline && (strong ? styles.tallStrong : styles.tall),
  ];
}

export function FormField(props: FormFieldProps) {
  const [focused, setFocused] = useState(false);
  const state: FieldState = { focused, error: props.error ?? null };
  const floating = focused || props.value !== '';
  return (
    <View style={styles.wrap}>
      <View style={boxStyle(state, props.multiline)}>
        <View style={styles.icon}>
          <AppIcon name={props.icon} size={22} color={focused ? Colors.tint : Colors.textDim} />
        </View>
        <Slot content={props.prefix} />
        <View style={styles.body}>
          {floating ? (
            <Text
              style={[
                styles.floating,
                {
                  color: byState(state, {
                    failed: Colors.dangerText,
                    focused: Colors.tint,
                    rest: Colors.textDim,
                  }),
                },
              ]}
              numberOfLines={1}
            >
              {props.label}
            </Text>
          ) : null}
          <FieldInput field={props} state={state} floating={floating} onFocusChange={setFocused} />
        </View>
        <Slot content={props.suffix} />
      </View>
      {state.error !== null ? <FieldError error={state.error} testID={props.testID} /> : null}
    </View>
  );
}

/** The text itself; its label is the placeholder until the label floats above it. */
function FieldInput({
  field,
  state,
  floating,
  onFocusChange,
}: {
  field: FormFieldProps;
  state: FieldState;
  floating: boolean;
  onFocusChange: (focused: boolean) => void;
}) {
  return (
    <TextInput
      value={field.value}
      onChangeText={field.onChangeText}
      onFocus={() => onFocusChange(true)}
      onBlur={() => onFocusChange(false)}
      placeholder={floating ? undefined : field.label}
      placeholderTextColor={state.error !== null ? Colors.dangerText : Colors.textDim}
      keyboardType={field.keyboardType ?? 'default'}
      inputMode={field.inputMode}
      secureTextEntry={field.secure}
      autoCapitalize="none"
      autoCorrect={!field.secure}
      multiline={field.multiline}
      numberOfLines={field.multiline ? 3 : undefined}
      textAlignVertical={field.multiline ? 'top' : 'center'}
      style={[
        styles.input,
        floating ? styles.inputUnderLabel : styles.inputAlone,
        field.multiline && styles.inputTall,
      ]}
      accessibilityLabel={field.label}
      testID={field.testID}
    />
  );
}

function FieldError({ error, testID }: { error: string; testID: string | undefined }) {
  return (
    <Text style={styles.error} testID={testID ? `${testID}-error` : undefined}>
      {error}
    </Text>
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
