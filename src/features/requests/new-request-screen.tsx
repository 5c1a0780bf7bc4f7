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
import { useSubmitForm, type FormErrors } from '@/core/ui/use-submit-form';

import type { CatalogProduct } from '@/features/catalog/models';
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

/** The messages of a submit: a product must be named and priced. */
function validateRequest(fields: Fields): FormErrors<Fields> {
  return {
    product: fields.product.trim() === '' ? 'مطلوب' : undefined,
    amount: parseLenient(fields.amount) > 0 ? undefined : 'ادخل قيمة صحيحة',
  };
}

/**
 * The figures being edited and the backend's plan for them. The calculation reads what is on screen
 * when it runs, not when it was scheduled.
 */
function usePlanForm(pending: CatalogProduct | null) {
  const form = useSubmitForm<Fields>(
    () => ({
      product: pending?.name ?? '',
      amount: pending ? wholeNumber(pending.price) : '',
      downPayment: '',
      notes: '',
    }),
    validateRequest,
  );
  const [months, setMonths] = useState(DEFAULT_MONTHS);
  const liveMonths = useRef(months);
  const base = () => ({
    amount: parseLenient(form.current().amount),
    downPayment: parseLenient(form.current().downPayment),
    productId: pending?.id ?? null,
  });
  // A failure leaves the last plan on screen, marked outdated with the backend's message.
  const { plan, schedule, recalcNow } = useDebouncedPlan(() => ({ ...base(), months: liveMonths.current }));

  return {
    form,
    months,
    plan,
    base,
    edit: (key: keyof Fields, text: string) => {
      form.change(key, text);
      if (key === 'amount' || key === 'downPayment') schedule();
    },
    chooseMonths: (m: number) => {
      liveMonths.current = m;
      setMonths(m);
      recalcNow();
    },
  };
}

export function NewRequestScreen() {
  const store = useStore();
  const create = useCreateRequest();
  // The product handed over by another screen, read once when this one opens.
  const [pending] = useState(() => store.get(pendingProductProvider));
  const planForm = usePlanForm(pending);
  const { form, plan } = planForm;
  const request = useRef(new NewRequestData());

  const submit = () => {
    Keyboard.dismiss();
    if (create.isPending) return;
    if (!form.validate()) return;
    const fields = form.current();
    const r = request.current;
    r.product = fields.product.trim();
    r.amount = parseLenient(fields.amount);
    r.downPayment = parseLenient(fields.downPayment);
    r.months = planForm.months;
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
        <ProductFields planForm={planForm} />
        <PlanSection planForm={planForm} />
        <FormField
          label="ملاحظات (اختياري)"
          icon="notes_outlined"
          value={form.values.notes}
          onChangeText={(t) => planForm.edit('notes', t)}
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

type PlanForm = ReturnType<typeof usePlanForm>;

function ProductFields({ planForm: { form, edit } }: { planForm: PlanForm }) {
  return (
    <>
      <FormField
        label="المنتج المطلوب"
        icon="shopping_bag_outlined"
        value={form.values.product}
        onChangeText={(t) => edit('product', t)}
        error={form.errors.product}
        testID="new-request-product"
      />
      <FormField
        label="قيمة المنتج (ج.م)"
        icon="payments_outlined"
        value={form.values.amount}
        onChangeText={(t) => edit('amount', t)}
        error={form.errors.amount}
        keyboardType="numeric"
        testID="new-request-amount"
      />
      <FormField
        label="المقدم (اختياري)"
        icon="account_balance_wallet_outlined"
        value={form.values.downPayment}
        onChangeText={(t) => edit('downPayment', t)}
        keyboardType="numeric"
        testID="new-request-down"
      />
    </>
  );
}

function PlanSection({ planForm: { form, months, plan, base, chooseMonths } }: { planForm: PlanForm }) {
  return (
    <>
      <MonthsPicker months={months} onChange={chooseMonths} testID="new-request-months" />
      <CompareMonthsButton
        base={base}
        months={months}
        disabled={parseLenient(form.values.amount) <= 0}
        onChoose={chooseMonths}
        testID="new-request-compare"
      />
      <View style={styles.summary}>
        <InstallmentSummary
          calc={plan.calc}
          loading={plan.loading}
          outdated={plan.outdated}
          shareItems={[{ name: form.values.product }]}
        />
        <HearPlanButton
          calc={plan.outdated === null && !plan.loading ? plan.calc : null}
          testID="new-request-hear-plan"
        />
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.background },
  content: { padding: Spacing.lg, paddingBottom: Spacing.xxl },
  summary: { marginVertical: Spacing.sm },
});
