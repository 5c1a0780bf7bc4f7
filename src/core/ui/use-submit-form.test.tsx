import { act, renderHook } from '@testing-library/react-native';

import { useSubmitForm } from './use-submit-form';

const validate = (v: { name: string; phone: string }) => ({
  name: v.name === '' ? 'مطلوب' : undefined,
  phone: v.phone.length < 3 ? 'رقم غلط' : undefined,
});

test('messages show only on submit, all at once, and an edit takes away its own field’s message', () => {
  const { result } = renderHook(() => useSubmitForm({ name: '', phone: '' }, validate));
  act(() => result.current.change('phone', '1'));
  expect(result.current.errors).toEqual({});
  let ok = true;
  act(() => {
    ok = result.current.validate();
  });
  expect(ok).toBe(false);
  expect(result.current.errors).toEqual({ name: 'مطلوب', phone: 'رقم غلط' });
  act(() => result.current.change('name', 'سارة'));
  expect(result.current.errors).toEqual({ name: undefined, phone: 'رقم غلط' });
});

test('a submit right after an edit, in the same turn, judges the edited values', () => {
  const { result } = renderHook(() => useSubmitForm({ name: '', phone: '' }, validate));
  let ok = false;
  act(() => {
    result.current.change('name', 'سارة');
    result.current.change('phone', '0100');
    ok = result.current.validate();
  });
  expect(ok).toBe(true);
  expect(result.current.current()).toEqual({ name: 'سارة', phone: '0100' });
});

test.each([
  ['one message among clean fields stops the submit', { name: 'سارة', phone: '1' }, false],
  ['an empty message is none', { name: 'سارة', phone: '' }, true],
])('%s', (_name, initial, clean) => {
  const rule = (v: { name: string; phone: string }) => ({
    name: undefined,
    phone: v.phone === '1' ? 'رقم غلط' : '',
  });
  const { result } = renderHook(() => useSubmitForm(initial, rule));
  let ok = !clean;
  act(() => {
    ok = result.current.validate();
  });
  expect(ok).toBe(clean);
});
