// A company customer who bought in a branch opens his app account with the phone registered with
// the company and a password of his choice. The access rule takes him home on success.
import { useState } from 'react';
import { Keyboard, ScrollView, StyleSheet, View } from 'react-native';
import { Card } from 'react-native-paper';

import { errorText } from '@/core/network/api-exception';
import { Fonts } from '@/core/theme/fonts';
import { Colors, Spacing, Type } from '@/core/theme';
import { AppBar } from '@/core/ui/app-bar';
import { FormField } from '@/core/ui/form-field';
import { SubmitButton } from '@/core/ui/submit-button';
import { toast } from '@/core/ui/snackbar';
import { Text } from '@/core/ui/text';

import { useEnableCustomer } from './api';

export function EnableCustomerScreen() {
  const enable = useEnableCustomer();
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');

  const submit = () => {
    Keyboard.dismiss();
    if (enable.isPending) return;
    const trimmed = phone.trim();
    if (trimmed === '' || password.length < 4) {
      toast('ادخل رقمك المسجّل وباسورد 4 حروف على الأقل');
      return;
    }
    enable.mutate({ phone: trimmed, password }, { onError: (e) => toast(errorText(e)) });
  };

  return (
    <View style={styles.page}>
      <AppBar title="تفعيل حساب عميل" showBack />
      <ScrollView role="main" contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
        <Card mode="contained" style={styles.card}>
          <Card.Content>
            <Text style={styles.explain}>
              لو إنت عميل عند زيلون بالفعل، ادخل رقم تليفونك المسجّل عندنا واختار باسورد للدخول من بعدها.
            </Text>
          </Card.Content>
        </Card>
        <FormField
          label="رقم التليفون المسجّل"
          icon="phone_outlined"
          value={phone}
          onChangeText={setPhone}
          keyboardType="phone-pad"
          testID="enable-phone"
        />
        <FormField
          label="اختار باسورد"
          icon="lock_outline"
          value={password}
          onChangeText={setPassword}
          secure
          testID="enable-password"
        />
        <SubmitButton label="تفعيل ودخول" busy={enable.isPending} onPress={submit} testID="enable-submit" />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.background },
  column: { padding: Spacing.lg, gap: 14, alignItems: 'stretch' },
  card: { backgroundColor: Colors.surface, borderRadius: 16 },
  explain: { ...Fonts.regular, ...Type.body, lineHeight: 24, color: Colors.text },
});
