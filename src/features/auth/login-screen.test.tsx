import { act, fireEvent, screen } from '@testing-library/react-native';

import { override } from '@/core/inject';
import { ApiException } from '@/core/network/api-exception';
import { MemorySecureStore } from '@/core/platform/memory-secure-store';
import { secureStoreProvider } from '@/core/providers';
import { mockRouter } from '@/test-utils/router-mock';
import { deferred } from '@/test-utils/deferred';
import { renderWithStore } from '@/test-utils/render';

import { createAppStore } from '@/core/store';

import { authRepositoryProvider, restoreSession, signIn } from './auth-controller';
import type { AuthRepository } from './auth-repository';
import { AuthResult } from './models';
import { LoginScreen } from './login-screen';

jest.mock('expo-router', () => require('@/test-utils/router-mock').routerMockModule());

function setup(login: AuthRepository['login']) {
  const repo = { login: jest.fn(login) } as unknown as AuthRepository & { login: jest.Mock };
  const view = renderWithStore(<LoginScreen />, {
    overrides: [
      override(authRepositoryProvider, repo),
      override(secureStoreProvider, new MemorySecureStore()),
    ],
  });
  return { repo, ...view };
}

const type = (id: string, text: string) => fireEvent.changeText(screen.getByTestId(id), text);

test('an identifier of spaces asks for both fields and sends nothing', async () => {
  const { repo } = setup(async () => AuthResult.fromJson({}));
  type('login-identifier', '   ');
  type('login-password', '1234');
  fireEvent.press(screen.getByTestId('login-button'));
  expect(await screen.findByText('ادخل رقم التليفون أو الرقم القومي والباسورد')).toBeTruthy();
  expect(repo.login).not.toHaveBeenCalled();
});

test('while signing in the button shows the spinner and ignores taps; a failure shows its text', async () => {
  const d = deferred<AuthResult>();
  const { repo } = setup(() => d.promise);
  type('login-identifier', ' 01000000001 ');
  type('login-password', '  ');
  fireEvent.press(screen.getByTestId('login-button'));
  expect(await screen.findByTestId('login-busy')).toBeTruthy();
  fireEvent.press(screen.getByTestId('login-button'));
  expect(repo.login).toHaveBeenCalledTimes(1);
  expect(repo.login).toHaveBeenCalledWith('01000000001', '  ');
  await act(async () => d.reject(new ApiException('تعذّر الاتصال بالسيرفر، تأكد من الإنترنت')));
  expect(await screen.findByText('تعذّر الاتصال بالسيرفر، تأكد من الإنترنت')).toBeTruthy();
  expect(screen.queryByTestId('login-busy')).toBeNull();
  expect(screen.getByText('تسجيل الدخول')).toBeTruthy();
});

test('leaving the screen while the request runs raises nothing when it ends', async () => {
  const d = deferred<AuthResult>();
  const { unmount } = setup(() => d.promise);
  type('login-identifier', '010');
  type('login-password', 'x');
  fireEvent.press(screen.getByTestId('login-button'));
  const spy = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  unmount();
  await act(async () => d.reject(new ApiException('حصل خطأ، حاول تاني')));
  expect(spy).not.toHaveBeenCalled();
  spy.mockRestore();
});

test('the visitor card opens the catalog on top of the login screen', () => {
  setup(async () => AuthResult.fromJson({}));
  fireEvent.press(screen.getByTestId('guest-cta'));
  expect(mockRouter.push).toHaveBeenCalledWith('/catalog');
  expect(screen.getByText('أول مرة؟ الباسورد الافتراضي 807290')).toBeTruthy();
});

test.each([
  ['login-enable', '/enable'],
  ['login-guest-register', '/guest-register'],
])('the entry %s opens %s on top of the login screen', (id, location) => {
  setup(async () => AuthResult.fromJson({}));
  mockRouter.push.mockClear();
  fireEvent.press(screen.getByTestId(id));
  expect(mockRouter.push).toHaveBeenCalledWith(location);
});

test.each([
  ['a device where nobody signed in yet', null, 'أهلاً بيك في زيلون 👋'],
  ['a device someone signed in on', '1', 'أهلاً بيك من تاني 👋'],
])('the greeting of %s', async (_name, mark, greeting) => {
  const secure = new MemorySecureStore();
  if (mark !== null) secure.data.set('signed_in_here', mark);
  const bundle = createAppStore([override(secureStoreProvider, secure)]);
  await bundle.store.set(restoreSession);
  renderWithStore(<LoginScreen />, { bundle });
  expect(screen.getByTestId('login-welcome')).toHaveTextContent(greeting);
});

test('after a first sign-in the device is remembered', async () => {
  const { store } = setup(async () =>
    AuthResult.fromJson({ accessToken: 't', role: 'guest', fullName: 'منى' }),
  );
  expect(screen.getByTestId('login-welcome')).toHaveTextContent('أهلاً بيك في زيلون 👋');
  await act(() => store.set(signIn, '01000000002', '1234'));
  expect(screen.getByTestId('login-welcome')).toHaveTextContent('أهلاً بيك من تاني 👋');
});
