import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { override } from '@/core/inject';
import { ApiException } from '@/core/network/api-exception';
import { renderWithStore } from '@/test-utils/render';

import { RescheduleCalc } from './models';
import { rescheduleRepositoryProvider } from './providers';
import type { RescheduleRepository } from './reschedule-repository';
import { RescheduleScreen } from './reschedule-screen';

jest.mock('expo-router', () => require('@/test-utils/router-mock').routerMockModule());

const preview = (json: Record<string, string | number | boolean | null> = {}) =>
  RescheduleCalc.fromJson({
    canReschedule: true,
    message: '',
    remainingCount: 7,
    currentInstallment: 1000,
    firstInstallment: 1000,
    newInstallmentValue: 1083.33,
    schedulingRate: 12.34,
    totalBefore: 7000,
    totalAfter: 7500,
    difference: -500,
    ...json,
  });

async function setup(calc: () => Promise<RescheduleCalc>, submit: () => Promise<string> = async () => 'تم') {
  const repo = { calc: jest.fn(calc), submit: jest.fn(submit) };
  const view = renderWithStore(<RescheduleScreen />, {
    overrides: [override(rescheduleRepositoryProvider, repo as unknown as RescheduleRepository)],
  });
  await act(async () => {});
  return { repo, ...view };
}

/** Lets a dialog's closing animation run to its end. */
const dialogClosed = () =>
  act(async () => {
    await new Promise((r) => setTimeout(r, 400));
  });

test.each([
  ['an empty message', { message: '' }, 'لا توجد أقساط متبقية للجدولة'],
  ['no message at all', { message: null }, 'لا توجد أقساط متبقية للجدولة'],
  ["the backend's message", { message: 'فاضل قسط واحد بس' }, 'فاضل قسط واحد بس'],
  [
    'a preview without "canReschedule", whatever it holds',
    { canReschedule: null, message: '' },
    'لا توجد أقساط متبقية للجدولة',
  ],
])('not possible, with %s, says so and offers no request', async (_name, json, text) => {
  await setup(async () => preview({ canReschedule: false, ...json }));
  expect(await screen.findByText(text)).toBeTruthy();
  expect(screen.queryByTestId('reschedule-request')).toBeNull();
});

test('a preview that cannot be read shows the failure text', async () => {
  await setup(async () => RescheduleCalc.fromJson({ canReschedule: 'yes' }));
  expect(await screen.findByText('تعذّر قراءة بيانات السيرفر')).toBeTruthy();
});

test('the preview lays out the backend figures; an extra cost shows "الفرق" with the amount unsigned', async () => {
  await setup(async () => preview());
  expect(await screen.findByText('1,083.33 ج.م')).toBeTruthy();
  const summary = within(screen.getByTestId('reschedule-summary'));
  expect(summary.getByText('12.3%')).toBeTruthy();
  expect(summary.getByText('7')).toBeTruthy();
  expect(summary.getByText('7,500 ج.م')).toBeTruthy();
  expect(summary.getAllByText('1,000 ج.م')).toHaveLength(2);
  const card = screen.getByTestId('difference-extra');
  expect(within(card).getByText('الفرق')).toBeTruthy();
  expect(within(card).getByText('500 ج.م')).toBeTruthy();
  expect(within(card).getByTestId('icon-trending_up', { includeHiddenElements: true })).toBeTruthy();
});

test.each([
  [0, '0 ج.م'],
  [150.5, '150.5 ج.م'],
])('a difference of %p is a saving of %s; an integer rate shows one decimal', async (difference, amount) => {
  await setup(async () => preview({ difference, schedulingRate: 10 }));
  const card = await screen.findByTestId('difference-saving');
  expect(within(card).getByText('الوفر المتوقّع')).toBeTruthy();
  expect(within(card).getByText(amount)).toBeTruthy();
  expect(screen.getByText('10.0%')).toBeTruthy();
});

test('cancelling the confirmation sends nothing and leaves the button enabled', async () => {
  const { repo } = await setup(async () => preview());
  fireEvent.press(await screen.findByTestId('reschedule-request'));
  expect(
    await screen.findByText('هيتم إرسال طلب الجدولة، ويتواصل معاك مندوب من الشركة لإتمامه. تأكيد؟'),
  ).toBeTruthy();
  fireEvent.press(screen.getByText('إلغاء'));
  await dialogClosed();
  expect(repo.submit).not.toHaveBeenCalled();
  expect(screen.getByTestId('reschedule-request')).toBeEnabled();
});

test('one confirmation sends exactly one request, then the result dialog; the preview then tells it is pending', async () => {
  let done: (text: string) => void = () => {};
  // The backend's preview tells of the request once it has been received.
  let pending = false;
  const { repo } = await setup(
    async () => preview({ pendingRequest: pending }),
    () =>
      new Promise<string>((resolve) => {
        done = (text) => {
          pending = true;
          resolve(text);
        };
      }),
  );
  fireEvent.press(await screen.findByTestId('reschedule-request'));
  fireEvent.press(await screen.findByText('تأكيد'));
  expect(await screen.findByTestId('reschedule-sending')).toBeTruthy();
  fireEvent.press(screen.getByTestId('reschedule-request'));
  expect(repo.submit).toHaveBeenCalledTimes(1);
  await act(async () => done('تم إرسال طلب الجدولة، وهيتواصل معاك مندوب من الشركة قريب'));
  expect(await screen.findByText('تم إرسال طلب الجدولة، وهيتواصل معاك مندوب من الشركة قريب')).toBeTruthy();
  fireEvent.press(screen.getByText('تمام'));
  await dialogClosed();
  expect(screen.queryByText('تم إرسال طلب الجدولة، وهيتواصل معاك مندوب من الشركة قريب')).toBeNull();
  expect(screen.getByText('1,083.33 ج.م')).toBeTruthy();
  expect(repo.calc).toHaveBeenCalledTimes(2);
  expect(screen.getByTestId('reschedule-pending')).toBeTruthy();
  expect(screen.queryByText(/لو حابب تعيد جدولة أقساطك المتبقية/)).toBeNull();
  const button = screen.getByTestId('reschedule-request');
  expect(within(button).getByText('طلبك تحت المراجعة')).toBeTruthy();
  fireEvent.press(button);
  expect(screen.queryByText('تأكيد')).toBeNull();
});

test('a failed request shows its text, keeps the preview and lets the user try again', async () => {
  const { repo } = await setup(
    async () => preview(),
    async () => {
      throw new ApiException('عندك طلب جدولة لسه تحت المراجعة، هيتواصل معاك مندوب قريب');
    },
  );
  fireEvent.press(await screen.findByTestId('reschedule-request'));
  fireEvent.press(await screen.findByText('تأكيد'));
  expect(await screen.findByText('عندك طلب جدولة لسه تحت المراجعة، هيتواصل معاك مندوب قريب')).toBeTruthy();
  expect(screen.getByText('1,083.33 ج.م')).toBeTruthy();
  expect(screen.getByTestId('reschedule-request')).toBeEnabled();
  fireEvent.press(screen.getByTestId('reschedule-request'));
  fireEvent.press(await screen.findByText('تأكيد'));
  await act(async () => {});
  expect(repo.submit).toHaveBeenCalledTimes(2);
});
