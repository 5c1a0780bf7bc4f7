import { act, fireEvent, screen } from '@testing-library/react-native';

import { override } from '@/core/inject';
import { MemorySecureStore } from '@/core/platform/memory-secure-store';
import { secureStoreProvider } from '@/core/providers';
import { createAppStore } from '@/core/store';
import { renderWithStore } from '@/test-utils/render';
import { mockRouter } from '@/test-utils/router-mock';

import { SentRequestCard } from './components/sent-request-card';
import { setSentRequest } from './sent-request';

jest.mock('expo-router', () => require('@/test-utils/router-mock').routerMockModule());

function setup(kept?: string) {
  const storage = new MemorySecureStore();
  if (kept !== undefined) storage.data.set('sent_request', kept);
  const bundle = createAppStore([override(secureStoreProvider, storage)]);
  return { storage, bundle };
}

test('the card tells the number and first stage, opens the request, and is kept for the next start', async () => {
  const { storage, bundle } = setup();
  renderWithStore(<SentRequestCard />, { bundle });
  await act(() => bundle.store.set(setSentRequest, { id: 41, status: 'Received' }));
  expect(screen.getByText('طلبك رقم 41 وصلنا')).toBeOnTheScreen();
  expect(screen.getByTestId('sent-request-stage')).toHaveTextContent('المرحلة دلوقتي: تم الاستلام');
  fireEvent.press(screen.getByText('تابع طلبك'));
  expect(mockRouter.push).toHaveBeenCalledWith('/request/41');
  expect(JSON.parse(storage.data.get('sent_request') ?? 'null')).toEqual({ id: 41, status: 'Received' });

  // Opening another request leaves it; opening this one ends it, on the device too.
  await act(() => bundle.store.set(setSentRequest, null, 7));
  expect(screen.getByTestId('sent-request-card')).toBeOnTheScreen();
  await act(() => bundle.store.set(setSentRequest, null, 41));
  expect(screen.queryByTestId('sent-request-card')).toBeNull();
  expect(storage.data.has('sent_request')).toBe(false);
});

test.each([
  ['{"id":12,"status":"UnderReview"}', 'طلبك رقم 12 وصلنا'],
  ['{"id":"12","status":"Received"}', null],
  ['not json', null],
])('after a restart the kept note %p shows %p', async (kept, title) => {
  const { bundle } = setup(kept);
  renderWithStore(<SentRequestCard />, { bundle });
  await act(async () => undefined);
  if (title === null) expect(screen.queryByTestId('sent-request-card')).toBeNull();
  else expect(screen.getByText(title)).toBeOnTheScreen();
});

test('dismissed or ended, the card is gone', async () => {
  const { storage, bundle } = setup('{"id":5,"status":"Received"}');
  renderWithStore(<SentRequestCard />, { bundle });
  await act(async () => undefined);
  fireEvent.press(screen.getByRole('button', { name: 'إخفاء' }));
  await act(async () => undefined);
  expect(screen.queryByTestId('sent-request-card')).toBeNull();
  expect(storage.data.has('sent_request')).toBe(false);

  // A new guest is told the number he signs in with, on the same card.
  await act(() => bundle.store.set(setSentRequest, { id: 6, status: 'Received', guestPhone: '01012345678' }));
  expect(screen.getByTestId('new-guest-note')).toHaveTextContent(/01012345678/);
  await act(() => bundle.store.set(setSentRequest, null));
  expect(screen.queryByTestId('sent-request-card')).toBeNull();
});
