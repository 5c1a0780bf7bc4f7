// A newcomer opens an applicant ("guest") account with his personal and financial data. The new
// session moves him to his home by the access rule; this screen never navigates by itself.
import { useRef, useState } from 'react';
import { Keyboard, ScrollView, StyleSheet, View } from 'react-native';

import { errorText } from '@/core/network/api-exception';
import { Fonts } from '@/core/theme/fonts';
import { Colors, Spacing, Type } from '@/core/theme';
import { AppBar } from '@/core/ui/app-bar';
import { SubmitButton } from '@/core/ui/submit-button';
import { toast } from '@/core/ui/snackbar';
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

function saveInto(data: GuestRegisterData, v: Values): void {
  saveApplicant(data, FIELDS, v);
}

export function GuestRegisterScreen() {
  const register = useRegisterGuest();
  // One record for the screen's life: a retry after a failure saves every field into it again.
  const data = useRef(new GuestRegisterData()).current;
  const [values, setValues] = useState<Values>(EMPTY);
  const [errors, setErrors] = useState<Errors>({});

  const submit = () => {
    Keyboard.dismiss();
    if (register.isPending) return;
    const found: Errors = {};
    for (const f of FIELDS) {
      const message = f.validate?.(values[f.key]);
      if (message) found[f.key] = message;
    }
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    saveInto(data, values);
    register.mutate(data, { onError: (e) => toast(errorText(e)) });
  };

  return (
    <View style={styles.page}>
      <AppBar title="تقديم كزائر" showBack />
      <ScrollView role="main" contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        <Text style={styles.intro}>سجّل بياناتك عشان تقدر تقدّم طلب تقسيط وتتابعه.</Text>
        <ApplicantFields
          fields={FIELDS}
          values={values}
          errors={errors}
          onChange={(key, text) => setValues((v) => ({ ...v, [key]: text }))}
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
