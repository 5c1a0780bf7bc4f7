// The applicant's personal and financial data, asked by the guest registration and by a visitor's
// checkout: one table of fields (label, icon, keyboard, the checks both forms share), from which each
// form picks its rows in its own order, with its own label or check where it asks differently. The
// checks run only on submit; the texts are sent as typed, the numbers read leniently.
import type { KeyboardTypeOptions } from 'react-native';

import { parseLenient, parseLenientInt } from '@/core/lenient-number';
import { DatePickButton, type DayMonthYear } from '@/core/ui/date-picker';
import { FormField } from '@/core/ui/form-field';

import type { GuestRegisterData } from '../models';
import type { IconName } from '@/core/theme/icons';

export type ApplicantKey =
  | 'name'
  | 'nationalId'
  | 'phone'
  | 'password'
  | 'job'
  | 'salary'
  | 'income'
  | 'maritalStatus'
  | 'children'
  | 'address'
  | 'actualAddress'
  | 'birthDate'
  | 'issueDate';

/** A message for a text that fails, or null. */
export type FieldCheck = (text: string) => string | null;

export interface ApplicantField<K extends ApplicantKey = ApplicantKey> {
  key: K;
  label: string;
  icon: IconName;
  keyboard?: KeyboardTypeOptions;
  secure?: boolean;
  validate?: FieldCheck;
  /** A date field (a birth date, an issue date): free text, with a picker beside it. */
  date?: 'birth' | 'issue';
}

/** The years a date field offers, newest first, and the day its picker opens on while empty. */
function dateChoices(kind: 'birth' | 'issue'): { years: number[]; initial: DayMonthYear } {
  const now = new Date();
  const year = now.getFullYear();
  const years = Array.from({ length: kind === 'birth' ? 101 : 31 }, (_, i) => year - i);
  const initial =
    kind === 'birth'
      ? { day: 1, month: 1, year: year - 30 }
      : { day: now.getDate(), month: now.getMonth() + 1, year };
  return { years, initial };
}

export const required: FieldCheck = (t) => (t.trim() === '' ? 'مطلوب' : null);

const minFour: FieldCheck = (t) => (t.length < 4 ? '4 حروف على الأقل' : null);

const TABLE: { [K in ApplicantKey]: Omit<ApplicantField<K>, 'key'> } = {
  name: { label: 'الاسم بالكامل', icon: 'person_outline', validate: required },
  nationalId: { label: 'الرقم القومي', icon: 'badge_outlined', keyboard: 'numeric' },
  phone: { label: 'رقم التليفون', icon: 'phone_outlined', keyboard: 'phone-pad' },
  password: { label: 'باسورد للدخول', icon: 'lock_outline', secure: true, validate: minFour },
  job: { label: 'الوظيفة', icon: 'work_outline' },
  salary: { label: 'المرتب', icon: 'payments_outlined', keyboard: 'numeric' },
  income: { label: 'دخل إضافي', icon: 'savings_outlined', keyboard: 'numeric' },
  maritalStatus: { label: 'الحالة الاجتماعية', icon: 'family_restroom' },
  children: { label: 'عدد الأبناء', icon: 'child_care', keyboard: 'numeric' },
  address: { label: 'العنوان', icon: 'home_outlined' },
  actualAddress: { label: 'عنوان السكن الفعلي (اختياري)', icon: 'location_on_outlined' },
  birthDate: { label: 'تاريخ الميلاد (يوم/شهر/سنة)', icon: 'cake_outlined', date: 'birth' },
  issueDate: { label: 'تاريخ إصدار البطاقة', icon: 'event_outlined', date: 'issue' },
};

/** A form's row: a key takes the table's row as it is; an object replaces its label or its check. */
export type ApplicantRow<K extends ApplicantKey> = K | { key: K; label?: string; validate?: FieldCheck };

/** A form's fields, in the order of its rows. */
export function applicantFields<K extends ApplicantKey>(
  rows: readonly ApplicantRow<K>[],
): readonly ApplicantField<K>[] {
  return rows.map((row) => {
    const key = typeof row === 'string' ? row : row.key;
    return { ...TABLE[key], key, ...(typeof row === 'string' ? null : row) };
  });
}

export function emptyApplicant<K extends ApplicantKey>(
  fields: readonly ApplicantField<K>[],
): Record<K, string> {
  return Object.fromEntries(fields.map((f) => [f.key, ''])) as Record<K, string>;
}

/** The message of every field that fails its check; empty when the form may be sent. */
export function validateApplicant<K extends ApplicantKey>(
  fields: readonly ApplicantField<K>[],
  values: Record<K, string>,
): Partial<Record<K, string>> {
  const errors: Partial<Record<K, string>> = {};
  for (const f of fields) {
    const message = f.validate?.(values[f.key]) ?? null;
    if (message !== null) errors[f.key] = message;
  }
  return errors;
}

/** Writes the form's fields into the record; what the form does not ask keeps the record's value. */
export function saveApplicant<K extends ApplicantKey>(
  data: GuestRegisterData,
  fields: readonly ApplicantField<K>[],
  values: Record<K, string>,
): GuestRegisterData {
  for (const f of fields) {
    const key: ApplicantKey = f.key;
    const text = values[f.key];
    if (key === 'salary' || key === 'income') data[key] = parseLenient(text);
    else if (key === 'children') data[key] = parseLenientInt(text);
    else data[key] = text;
  }
  return data;
}

/** The form's fields, each with the message of its failed check; `testID` prefixes every field's. */
export function ApplicantFields<K extends ApplicantKey>({
  fields,
  values,
  errors,
  onChange,
  testID,
}: {
  fields: readonly ApplicantField<K>[];
  values: Record<K, string>;
  errors: Partial<Record<K, string>>;
  onChange: (key: K, text: string) => void;
  testID: string;
}) {
  return (
    <>
      {fields.map((f) => (
        <FormField
          key={f.key}
          label={f.label}
          icon={f.icon}
          value={values[f.key]}
          onChangeText={(t) => onChange(f.key, t)}
          error={errors[f.key] ?? null}
          keyboardType={f.keyboard}
          secure={f.secure}
          suffix={
            f.date ? (
              <DatePickButton
                label={f.label}
                value={values[f.key]}
                onPick={(t) => onChange(f.key, t)}
                {...dateChoices(f.date)}
                testID={`${testID}-${f.key}-pick`}
              />
            ) : undefined
          }
          testID={`${testID}-${f.key}`}
        />
      ))}
    </>
  );
}
