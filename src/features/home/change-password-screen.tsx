// Replaces the signed-in user's password. The fields are checked only on submit and sent exactly as
// typed (spaces count); the session stays as it is after a change.
import { ScrollView, StyleSheet, View } from 'react-native';

import { errorText } from '@/core/network/api-exception';
import { goBack } from '@/core/navigation';
import { AppBar } from '@/core/ui/app-bar';
import { SubmitButton } from '@/core/ui/submit-button';
import { toast } from '@/core/ui/snackbar';
import { useSubmitForm } from '@/core/ui/use-submit-form';

import { FormField } from '@/core/ui/form-field';
import { useChangePassword } from './api';
import { Colors } from '@/core/theme';

type Field = 'current' | 'next' | 'confirm';
type Errors = Partial<Record<Field, string>>;
const EMPTY: Record<Field, string> = { current: '', next: '', confirm: '' };

/** The messages of a submit; an empty object means the form is valid. */
export function validatePasswords(current: string, next: string, confirm: string): Errors {
  const errors: Errors = {};
  if (current === '') errors.current = 'مطلوب';
  if (next.length < 4) errors.next = '4 حروف على الأقل';
  if (confirm !== next) errors.confirm = 'الباسورد مش متطابق';
  return errors;
}

export function ChangePasswordScreen() {
  const change = useChangePassword();
  // Editing a field takes its message away; the rest stay until the next submit.
  const form = useSubmitForm(EMPTY, (v) => validatePasswords(v.current, v.next, v.confirm));
  const { values, errors } = form;
  const edit = (field: Field) => (v: string) => form.change(field, v);

  const submit = () => {
    if (change.isPending) return;
    if (!form.validate()) return;
    const { current, next } = form.current();
    // Shown and closed only while this screen is still open.
    change.mutate(
      { oldPassword: current, newPassword: next },
      {
        onSuccess: () => {
          toast('تم تغيير الباسورد ✅', { scope: 'app' });
          goBack();
        },
        onError: (e) => toast(errorText(e)),
      },
    );
  };

  return (
    <View style={styles.page}>
      <AppBar title="تغيير الباسورد" showBack />
      <ScrollView role="main" contentContainerStyle={styles.list} keyboardShouldPersistTaps="handled">
        <FormField
          label="الباسورد الحالي"
          icon="lock_outline"
          value={values.current}
          onChangeText={edit('current')}
          error={errors.current}
          secure
          testID="current-password"
        />
        <FormField
          label="الباسورد الجديد"
          icon="lock_reset"
          value={values.next}
          onChangeText={edit('next')}
          error={errors.next}
          secure
          testID="new-password"
        />
        <FormField
          label="تأكيد الباسورد الجديد"
          icon="lock_reset"
          value={values.confirm}
          onChangeText={edit('confirm')}
          error={errors.confirm}
          secure
          testID="confirm-password"
        />
        <SubmitButton label="حفظ" busy={change.isPending} onPress={submit} testID="save-password" />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.background },
  list: { padding: 16 },
});
