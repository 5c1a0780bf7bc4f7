import { act, fireEvent, screen } from '@testing-library/react-native';

import { override } from '@/core/inject';
import { ApiException } from '@/core/network/api-exception';
import { MemorySecureStore } from '@/core/platform/memory-secure-store';
import { secureStoreProvider } from '@/core/providers';
import { renderWithStore } from '@/test-utils/render';

import { authRepositoryProvider, restoreSession, sessionProvider } from './auth-controller';
import type { AuthRepository } from './auth-repository';
import { EnableCustomerScreen } from './enable-customer-screen';
import { AuthResult, AuthStatus } from './models';

jest.mock('expo-router', () => require('@/test-utils/router-mock').routerMockModule());

async function setup(answer: () => Promise<AuthResult>) {
  const repo = { enableCustomer: jest.fn(answer) };
  const view = renderWithStore(<EnableCustomerScreen />, {
    overrides: [
      override(authRepositoryProvider, repo as unknown as AuthRepository),
      override(secureStoreProvider, new MemorySecureStore()),
    ],
  });
  // These screens open only once the stored session has been read.
  await act(() => view.store.set(restoreSession));
  expect(view.store.get(sessionProvider).status).toBe(AuthStatus.signedOut);
  return { repo, ...view };
}

const fill = (phone: string, password: string) => {
  fireEvent.changeText(screen.getByTestId('enable-phone'), phone);
  fireEvent.changeText(screen.getByTestId('enable-password'), password);
};
const submit = () => act(async () => fireEvent.press(screen.getByTestId('enable-submit')));

test.each([
  ['a phone of spaces', '   ', '123456'],
  ['a password of 3 characters', '01000000003', 'abc'],
])('%s shows the combined message and sends nothing', async (_name, phone, password) => {
  const { repo } = await setup(async () => AuthResult.fromJson({ role: 'customer' }));
  fill(phone, password);
  await submit();
  expect(await screen.findByText('ادخل رقمك المسجّل وباسورد 4 حروف على الأقل')).toBeTruthy();
  expect(repo.enableCustomer).not.toHaveBeenCalled();
});

test('the phone is trimmed, the password of 4 characters goes as typed, and the session becomes a customer', async () => {
  const { repo, store } = await setup(async () =>
    AuthResult.fromJson({ role: 'customer', fullName: 'سارة إبراهيم' }),
  );
  fill(' 01000000003 ', ' ab ');
  await submit();
  expect(repo.enableCustomer).toHaveBeenCalledWith('01000000003', ' ab ', expect.any(String));
  expect(store.get(sessionProvider)).toEqual({
    status: AuthStatus.customer,
    fullName: 'سارة إبراهيم',
  });
});

test('while busy the button spins and ignores taps; an unknown phone shows the backend message, fields kept', async () => {
  let refuse!: (e: unknown) => void;
  const { repo } = await setup(
    () =>
      new Promise<AuthResult>((_resolve, reject) => {
        refuse = reject;
      }),
  );
  fill('01111111111', '123456');
  fireEvent.press(screen.getByTestId('enable-submit'));
  expect(await screen.findByTestId('enable-submit-busy')).toBeTruthy();
  fireEvent.press(screen.getByTestId('enable-submit'));
  expect(repo.enableCustomer).toHaveBeenCalledTimes(1);
  await act(async () => refuse(new ApiException('الرقم ده مش مسجّل كعميل عندنا')));
  expect(await screen.findByText('الرقم ده مش مسجّل كعميل عندنا')).toBeTruthy();
  expect(screen.getByTestId('enable-phone').props.value).toBe('01111111111');
  expect(screen.queryByTestId('enable-submit-busy')).toBeNull();
  expect(screen.getByText('تفعيل ودخول')).toBeTruthy();
});
