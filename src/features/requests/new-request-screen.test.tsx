import { notifyManager } from '@tanstack/react-query';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { override } from '@/core/inject';
import { createAppStore } from '@/core/store';
import { ApiException } from '@/core/network/api-exception';
import { mockRouter } from '@/test-utils/router-mock';
import { deferred } from '@/test-utils/deferred';
import { renderWithStore } from '@/test-utils/render';

import type { CatalogRepository } from '@/features/catalog/catalog-repository';
import { CatalogProduct, InstallmentCalc } from '@/features/catalog/models';
import { catalogRepositoryProvider, pendingProductProvider } from '@/features/catalog/providers';
import type { NewRequestData } from './models';
import { NewRequestScreen } from './new-request-screen';
import { requestsRepositoryProvider } from './providers';
import type { RequestsRepository } from './requests-repository';

jest.mock('expo-router', () => require('@/test-utils/router-mock').routerMockModule());

// The fake timers below would hold back a query's answer, which reaches the screen after a zero-delay
// timer; here it comes in a microtask, as a plain promise's would.
notifyManager.setScheduler(queueMicrotask);

const plan = (monthly: number, months = 12) =>
  new InstallmentCalc({
    amount: 10000,
    downPayment: 0,
    financed: 10000,
    months,
    annualRate: 24,
    totalRatePercent: 24,
    interestValue: 2000,
    total: 12000,
    monthlyInstallment: monthly,
    lastInstallment: monthly,
  });

function setup(opts: { monthly?: number; pending?: CatalogProduct; createFails?: boolean } = {}) {
  const calc = jest.fn(async (_a: number, _d: number, m: number, _p?: number | null) =>
    plan(opts.monthly ?? 833.4, m),
  );
  const sent: NewRequestData[] = [];
  const create = jest.fn(async (d: NewRequestData) => {
    sent.push(Object.assign(Object.create(Object.getPrototypeOf(d)), d));
    if (opts.createFails) throw new ApiException('ادخل قيمة صحيحة للمنتج');
  });
  const bundle = createAppStore([
    override(catalogRepositoryProvider, { calc } as unknown as CatalogRepository),
    override(requestsRepositoryProvider, { create } as unknown as RequestsRepository),
  ]);
  if (opts.pending) bundle.store.set(pendingProductProvider, opts.pending);
  const r = renderWithStore(<NewRequestScreen />, { bundle });
  return { ...r, calc, create, sent };
}

const type = (id: string, text: string) => fireEvent.changeText(screen.getByTestId(id), text);
const flush = () => act(async () => undefined);

beforeEach(() => {
  jest.useFakeTimers();
  mockRouter.back.mockClear();
});
afterEach(() => jest.useRealTimers());

test('typing in the figures asks for the plan 450 ms after the last keystroke, months at once', async () => {
  const { calc } = setup();
  await act(async () => jest.advanceTimersByTime(50));
  expect(calc).not.toHaveBeenCalled(); // the first run found no amount

  type('new-request-amount', '10');
  await act(async () => jest.advanceTimersByTime(300));
  type('new-request-amount', '10000');
  type('new-request-down', 'abc');
  await act(async () => jest.advanceTimersByTime(449));
  expect(calc).not.toHaveBeenCalled();
  await act(async () => jest.advanceTimersByTime(1));
  expect(calc.mock.calls).toEqual([[10000, 0, 12, null]]);

  fireEvent.press(screen.getByTestId('new-request-months'));
  fireEvent.press(await screen.findByTestId('new-request-months-24'));
  await flush();
  expect(calc.mock.calls[1]).toEqual([10000, 0, 24, null]);
  expect(within(screen.getByTestId('new-request-months')).getByText('24 شهر')).toBeTruthy();

  // A choice made while typing is still waiting takes its place: one request, with both.
  type('new-request-down', '500');
  fireEvent.press(screen.getByTestId('new-request-months'));
  fireEvent.press(await screen.findByTestId('new-request-months-6'));
  await flush();
  await act(async () => jest.advanceTimersByTime(450));
  expect(calc.mock.calls.slice(2)).toEqual([[10000, 500, 6, null]]);
});

test.each<[string, string, number, boolean, string]>([
  ['typed notes with a plan of 833.4', 'عايزه أبيض', 833.4, true, 'عايزه أبيض — قسط شهري 833'],
  ['a half rounds away from zero', 'عايزه أبيض', 833.5, true, 'عايزه أبيض — قسط شهري 834'],
  ['empty notes begin with the space', '', 900, true, ' — قسط شهري 900'],
  ['no plan on screen yet: the notes as typed', 'عايزه أبيض', 900, false, 'عايزه أبيض'],
])('notes: %s', async (_name, notes, monthly, waitForPlan, expected) => {
  const { sent } = setup({ monthly });
  type('new-request-product', '  ثلاجة  ');
  type('new-request-amount', '10000');
  type('new-request-notes', notes);
  if (waitForPlan) await act(async () => jest.advanceTimersByTime(450));
  fireEvent.press(screen.getByTestId('new-request-submit'));
  await flush();
  expect(sent.map((d) => d.toJson())).toEqual([
    { product: 'ثلاجة', amount: 10000, downPayment: 0, months: 12, notes: expected },
  ]);
  expect(mockRouter.back).toHaveBeenCalledTimes(1);
});

test('a pending product fills the form and the plan; a failed recalculation marks it outdated', async () => {
  const { sent, calc, store, ...r } = setup({
    pending: new CatalogProduct({ id: 9, name: 'غسالة', price: 7499.5, imageUrl: null, inStock: true }),
  });
  await act(async () => jest.advanceTimersByTime(50));
  expect(r.getByTestId('new-request-product').props.value).toBe('غسالة');
  expect(r.getByTestId('new-request-amount').props.value).toBe('7500');
  expect(calc).toHaveBeenLastCalledWith(7500, 0, 12, 9);
  expect(r.getByText('833.4 ج.م')).toBeTruthy();
  calc.mockRejectedValue(new ApiException('حصل خطأ، حاول تاني'));
  fireEvent.press(r.getByTestId('new-request-months'));
  fireEvent.press(await r.findByTestId('new-request-months-6'));
  await flush();
  expect(r.getByText('الأرقام دي مش محدّثة')).toBeTruthy();
  expect(r.getByText('حصل خطأ، حاول تاني')).toBeTruthy();
  fireEvent.press(r.getByTestId('new-request-submit'));
  await flush();
  // The plan on screen is for 12 months, not the 6 chosen: its installment is not sent.
  expect(sent[0].notes).toBe('');
  expect(store.get(pendingProductProvider)).toBeNull();
});

test('clearing the amount drops the plan and any answer under way; a new amount waits for its own', async () => {
  const { calc } = setup({ monthly: 900 });
  await act(async () => jest.advanceTimersByTime(50));
  const amount = async (text: string) => {
    type('new-request-amount', text);
    await act(async () => jest.advanceTimersByTime(450));
  };
  await amount('10000');
  expect(screen.getByText('900 ج.م')).toBeTruthy();
  await amount('');
  expect(screen.queryByTestId('installment-monthly')).toBeNull();
  expect(screen.getByTestId('installment-loading')).toBeTruthy();

  const late = deferred<InstallmentCalc>();
  calc.mockReturnValueOnce(late.promise);
  await amount('20000');
  expect(screen.queryByTestId('installment-monthly')).toBeNull();
  await amount('');
  await act(async () => late.resolve(plan(500)));
  expect(screen.queryByTestId('installment-monthly')).toBeNull();

  await amount('20000');
  expect(calc.mock.calls.map((c) => c[0])).toEqual([10000, 20000, 20000]);
  expect(screen.getByText('900 ج.م')).toBeTruthy();
});

test('empty or non-numeric amounts show no plan and refuse to send', async () => {
  const { calc, create } = setup();
  type('new-request-amount', 'abc');
  await act(async () => jest.advanceTimersByTime(450));
  fireEvent.press(screen.getByTestId('new-request-submit'));
  await flush();
  expect(calc).not.toHaveBeenCalled();
  expect(create).not.toHaveBeenCalled();
  expect(screen.getByText('مطلوب')).toBeTruthy();
  expect(screen.getByText('ادخل قيمة صحيحة')).toBeTruthy();
});

test('a refused request keeps the screen and what was typed', async () => {
  setup({ createFails: true });
  type('new-request-product', 'ثلاجة');
  type('new-request-amount', '10000');
  fireEvent.press(screen.getByTestId('new-request-submit'));
  await flush();
  expect(await screen.findByText('ادخل قيمة صحيحة للمنتج')).toBeTruthy();
  expect(screen.getByTestId('new-request-product').props.value).toBe('ثلاجة');
  expect(mockRouter.back).not.toHaveBeenCalled();
});
