// A request for one product outside the cart: its name and price, an optional down payment and
// notes, the months, and the backend's plan for these figures while the user types.
import { useStore } from 'jotai';
import { useRef, useState } from 'react';
import { Keyboard, ScrollView, StyleSheet, View } from 'react-native';

import { goBack } from '@/core/navigation';
import { errorText } from '@/core/network/api-exception';
import { Colors, Spacing } from '@/core/theme';
import { AppBar } from '@/core/ui/app-bar';
import { toast } from '@/core/ui/snackbar';

import { pendingProductProvider } from '@/features/catalog/providers';
import { useDebouncedPlan } from '@/features/catalog/use-debounced-plan';
import { InstallmentSummary } from '@/features/catalog/components/installment-summary';
import { parseLenient } from '@/core/lenient-number';
import { useCreateRequest } from './api';
import { NewRequestData } from './models';
import { DEFAULT_MONTHS, requestNotes, wholeNumber } from './new-request-logic';
import { FormField } from '@/core/ui/form-field';
import { MonthsPicker } from '@/features/catalog/components/months-picker';
import { SubmitButton } from '@/core/ui/submit-button';
import { CompareMonthsButton } from '@/features/plan-compare/compare-months';
import { HearPlanButton } from '@/features/plan-voice/hear-plan-button';

interface Fields {
  product: string;
  amount: string;
  downPayment: string;
  notes: string;
}

export function NewRequestScreen() {
  const store = useStore();
  const create = useCreateRequest();
  // The product handed over by another screen, read once when this one opens.
  const [pending] = useState(() => store.get(pendingProductProvider));
  const [fields, setFields] = useState<Fields>(() => ({
    product: pending?.name ?? '',
    amount: pending ? wholeNumber(pending.price) : '',
    downPayment: '',
    notes: '',
  }));
  const [months, setMonths] = useState(DEFAULT_MONTHS);
  const [errors, setErrors] = useState<{ product?: string; amount?: string }>({});
  const request = useRef(new NewRequestData());

  // The calculation reads what is on screen when it runs, not when it was scheduled; every edit
  // below writes here first.
  const live = useRef({ fields, months });
  // A failure leaves the last plan on screen, marked outdated with the backend's message.
  const {
    plan,
    schedule: debounce,
    recalcNow,
  } = useDebouncedPlan(() => ({
    amount: parseLenient(live.current.fields.amount),
    downPayment: parseLenient(live.current.fields.downPayment),
    months: live.current.months,
    productId: pending?.id ?? null,
  }));

  const edit = (key: keyof Fields, text: string) => {
    live.current = { ...live.current, fields: { ...live.current.fields, [key]: text } };
    setFields(live.current.fields);
    if (key === 'product' || key === 'amount') setErrors((e) => ({ ...e, [key]: undefined }));
    if (key === 'amount' || key === 'downPayment') debounce();
  };

  const chooseMonths = (m: number) => {
    live.current = { ...live.current, months: m };
    setMonths(m);
    recalcNow();
  };

  const submit = () => {
    Keyboard.dismiss();
    if (create.isPending) return;
    const found = {
      product: fields.product.trim() === '' ? 'مطلوب' : undefined,
      amount: parseLenient(fields.amount) > 0 ? undefined : 'ادخل قيمة صحيحة',
    };
    setErrors(found);
    if (found.product || found.amount) return;
    const r = request.current;
    r.product = fields.product.trim();
    r.amount = parseLenient(fields.amount);
    r.downPayment = parseLenient(fields.downPayment);
    r.months = months;
    // An outdated plan describes other figures: its installment is not written into the notes.
    r.notes = requestNotes(fields.notes, plan.outdated === null ? plan.calc : null);
    create.mutate(r, {
      onSuccess: () => {
        toast('تم إرسال الطلب بنجاح ✅', { scope: 'app' });
        goBack();
      },
      onError: (e) => toast(errorText(e)),
    });
  };

  return (
    <View style={styles.page}>
      <AppBar title="طلب تقسيط جديد" showBack />
      <ScrollView role="main" contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <FormField
          label="المنتج المطلوب"
          icon="shopping_bag_outlined"
          value={fields.product}
          onChangeText={(t) => edit('product', t)}
          error={errors.product}
          testID="new-request-product"
        />
        <FormField
          label="قيمة المنتج (ج.م)"
          icon="payments_outlined"
          value={fields.amount}
          onChangeText={(t) => edit('amount', t)}
          error={errors.amount}
          keyboardType="numeric"
          testID="new-request-amount"
        />
        <FormField
          label="المقدم (اختياري)"
          icon="account_balance_wallet_outlined"
          value={fields.downPayment}
          onChangeText={(t) => edit('downPayment', t)}
          keyboardType="numeric"
          testID="new-request-down"
        />
        <MonthsPicker months={months} onChange={chooseMonths} testID="new-request-months" />
        <CompareMonthsButton
          base={() => ({
            amount: parseLenient(live.current.fields.amount),
            downPayment: parseLenient(live.current.fields.downPayment),
            productId: pending?.id ?? null,
          })}
          months={months}
          disabled={parseLenient(fields.amount) <= 0}
          onChoose={chooseMonths}
          testID="new-request-compare"
        />
        <View style={styles.summary}>
          <InstallmentSummary
            calc={plan.calc}
            loading={plan.loading}
            outdated={plan.outdated}
            shareItems={[{ name: fields.product }]}
          />
          <HearPlanButton
            calc={plan.outdated === null && !plan.loading ? plan.calc : null}
            testID="new-request-hear-plan"
          />
        </View>
        <FormField
          label="ملاحظات (اختياري)"
          icon="notes_outlined"
          value={fields.notes}
          onChangeText={(t) => edit('notes', t)}
          multiline
          testID="new-request-notes"
        />
        <SubmitButton
          label="إرسال الطلب"
          busy={create.isPending}
          onPress={submit}
          testID="new-request-submit"
        />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.background },
  content: { padding: Spacing.lg, paddingBottom: Spacing.xxl },
  summary: { marginVertical: Spacing.sm },
});
