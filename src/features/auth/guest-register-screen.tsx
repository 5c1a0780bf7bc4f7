// A newcomer opens an applicant ("guest") account with his personal and financial data. The new
// session moves him to his home by the access rule; this screen never navigates by itself.
import { useRef } from 'react';
import { Keyboard, ScrollView, StyleSheet, View } from 'react-native';

import { errorText } from '@/core/network/api-exception';
import { Fonts } from '@/core/theme/fonts';
import { Colors, Spacing, Type } from '@/core/theme';
import { AppBar } from '@/core/ui/app-bar';
import { SubmitButton } from '@/core/ui/submit-button';
import { toast } from '@/core/ui/snackbar';
import { useSubmitForm } from '@/core/ui/use-submit-form';
import { Text } from '@/core/ui/text';

import { useRegisterGuest } from './api';
import {
  ApplicantFields,
  applicantFields,
  emptyApplicant,
  required,
  saveApplicant,
} from './components/applicant-fields';
import { GuestRegisterData } from './models';

const FIELDS = applicantFields([
  'name',
  'nationalId',
  { key: 'phone', validate: required },
  'password',
  'job',
  'salary',
  'income',
  'maritalStatus',
  'children',
  'address',
]);

type FieldKey = (typeof FIELDS)[number]['key'];
type Values = Record<FieldKey, string>;
type Errors = Partial<Record<FieldKey, string>>;

const EMPTY: Values = emptyApplicant(FIELDS);

function validateFields(values: Values): Errors {
  const found: Errors = {};
  for (const f of FIELDS) {
    const message = f.validate?.(values[f.key]);
    if (message) found[f.key] = message;
  }
  return found;
}

function saveInto(data: GuestRegisterData, v: Values): void {
  saveApplicant(data, FIELDS, v);
}

export function GuestRegisterScreen() {
  const register = useRegisterGuest();
  // One record for the screen's life: a retry after a failure saves every field into it again.
  const data = useRef(new GuestRegisterData()).current;
  const form = useSubmitForm<Values>(EMPTY, validateFields);

  const submit = () => {
    Keyboard.dismiss();
    if (register.isPending) return;
    if (!form.validate()) return;
    saveInto(data, form.current());
    register.mutate(data, { onError: (e) => toast(errorText(e)) });
  };

  return (
    <View style={styles.page}>
      <AppBar title="تقديم كزائر" showBack />
      <ScrollView role="main" contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        <Text style={styles.intro}>سجّل بياناتك عشان تقدر تقدّم طلب تقسيط وتتابعه.</Text>
        <ApplicantFields
          fields={FIELDS}
          values={form.values}
          errors={form.errors}
          onChange={form.change}
          testID="guest"
        />
        <SubmitButton
          label="تسجيل ومتابعة"
          busy={register.isPending}
          onPress={submit}
          testID="guest-submit"
        />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.background },
  form: { padding: Spacing.lg, gap: Spacing.md, paddingBottom: Spacing.xxl },
  intro: { ...Fonts.regular, ...Type.body, color: Colors.textDim },
});
