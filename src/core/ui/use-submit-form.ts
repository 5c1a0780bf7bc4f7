// The state of a form checked only on submit: the values as typed, and each field's message from the
// last submit until that field is edited.
//
//   const form = useSubmitForm(emptyVisitor, validateVisitor);
//   <FormField value={form.values.name} onChangeText={(t) => form.change('name', t)} error={form.errors.name} />
//   const submit = () => { if (!form.validate()) return; send(form.values); };
import { useRef, useState } from 'react';

export type FormErrors<V> = Partial<Record<keyof V, string>>;

export interface SubmitForm<V> {
  values: V;
  errors: FormErrors<V>;
  /** The values now, for work scheduled before the last render (a debounced calculation). */
  current(): V;
  /** Writes a field and takes its message away; the other messages stay until the next submit. */
  change<K extends keyof V>(key: K, value: V[K]): void;
  /** Shows every field's message at once; true when there is none. */
  validate(): boolean;
}

export function useSubmitForm<V extends object>(
  initial: V | (() => V),
  validate: (values: V) => FormErrors<V>,
): SubmitForm<V> {
  const [values, setValues] = useState(initial);
  const [errors, setErrors] = useState<FormErrors<V>>({});
  const live = useRef(values);
  return {
    values,
    errors,
    current: () => live.current,
    change: (key, value) => {
      live.current = { ...live.current, [key]: value };
      setValues(live.current);
      setErrors((e) => (e[key] === undefined ? e : { ...e, [key]: undefined }));
    },
    validate: () => {
      const found = validate(live.current);
      setErrors(found);
      return Object.values(found).every((m) => m === undefined || m === '');
    },
  };
}
