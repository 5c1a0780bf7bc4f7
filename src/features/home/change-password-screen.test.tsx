import { act, fireEvent, screen } from '@testing-library/react-native';

import { override } from '@/core/inject';
import { ApiException } from '@/core/network/api-exception';
import * as snackbar from '@/core/ui/snackbar';
import { mockRouter } from '@/test-utils/router-mock';
import { renderWithStore } from '@/test-utils/render';

import { ChangePasswordScreen } from './change-password-screen';
import { meRepositoryProvider, type MeRepository } from './me-repository';

jest.mock('expo-router', () => require('@/test-utils/router-mock').routerMockModule());

/** The screen, opened in a fresh store whose repository answers with `changePassword`. */
async function setup(
  changePassword: (oldPassword: string, newPassword: string) => Promise<void> = async () => {},
) {
  const repo = { changePassword: jest.fn(changePassword) };
  const view = renderWithStore(<ChangePasswordScreen />, {
    overrides: [override(meRepositoryProvider, repo as unknown as MeRepository)],
  });
  // Let the icon fonts settle.
  await act(async () => {});
  return Object.assign(repo, { unmount: view.unmount });
}

function fill(current: string, next: string, confirm: string) {
  fireEvent.changeText(screen.getByTestId('current-password'), current);
  fireEvent.changeText(screen.getByTestId('new-password'), next);
  fireEvent.changeText(screen.getByTestId('confirm-password'), confirm);
}

const save = () => fireEvent.press(screen.getByTestId('save-password'));

beforeEach(() => mockRouter.back.mockClear());

test.each([
  ['everything empty', ['', '', ''], { current: 'مطلوب', new: '4 حروف على الأقل' }],
  ['a new password of 3 characters', ['old', 'abc', 'abc'], { new: '4 حروف على الأقل' }],
  ['a confirmation with a trailing space', ['old', 'abcd', 'abcd '], { confirm: 'الباسورد مش متطابق' }],
  ['a new password of spaces that is not confirmed', ['old', '    ', ''], { confirm: 'الباسورد مش متطابق' }],
])(
  '%s shows the messages under their fields and sends nothing',
  async (_name, [current, next, confirm], messages) => {
    const repo = await setup();
    fill(current, next, confirm);
    save();
    for (const field of ['current', 'new', 'confirm'] as const) {
      const error = screen.queryByTestId(`${field}-password-error`);
      const expected = (messages as Record<string, string | undefined>)[field];
      if (expected) expect(error).toHaveTextContent(expected);
      else expect(error).toBeNull();
    }
    expect(repo.changePassword).not.toHaveBeenCalled();
  },
);

test('a valid form sends the texts as typed, then confirms and closes', async () => {
  const repo = await setup();
  fill(' old ', 'ab d', 'ab d');
  save();
  expect(await screen.findByText('تم تغيير الباسورد ✅')).toBeTruthy();
  expect(repo.changePassword).toHaveBeenCalledWith(' old ', 'ab d', expect.any(String));
  expect(mockRouter.back).toHaveBeenCalledTimes(1);
});

test('while saving the button spins and ignores taps; a refusal shows its text and keeps the screen', async () => {
  let refuse: (e: unknown) => void = () => {};
  const repo = await setup(() => new Promise<void>((_resolve, reject) => (refuse = reject)));
  fill('old', 'same', 'same');
  save();
  expect(screen.getByTestId('save-password-busy')).toBeTruthy();
  save();
  await act(async () => {});
  expect(repo.changePassword).toHaveBeenCalledTimes(1);
  await act(async () => refuse(new ApiException('الباسورد الحالي غلط')));
  expect(await screen.findByText('الباسورد الحالي غلط')).toBeTruthy();
  expect(screen.queryByTestId('save-password-busy')).toBeNull();
  expect(screen.getByTestId('current-password').props.value).toBe('old');
  expect(mockRouter.back).not.toHaveBeenCalled();
  save();
  await act(async () => {});
  expect(repo.changePassword).toHaveBeenCalledTimes(2);
  await act(async () => refuse(new ApiException('الباسورد الحالي غلط')));
});

test('a change accepted after the user has left closes nothing and says nothing', async () => {
  let accept: () => void = () => {};
  const { unmount } = await setup(() => new Promise<void>((resolve) => (accept = resolve)));
  fill('old', 'same', 'same');
  save();
  await act(async () => {});
  const said = jest.spyOn(snackbar, 'toast');
  unmount();
  await act(async () => accept());
  expect(mockRouter.back).not.toHaveBeenCalled();
  expect(said).not.toHaveBeenCalled();
  said.mockRestore();
});
