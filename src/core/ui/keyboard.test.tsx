import { render, screen } from '@testing-library/react-native';
import { Platform, Text } from 'react-native';

import { NewComplaintSheet } from '@/features/care/complaints/new-complaint-sheet';
import { renderWithStore } from '@/test-utils/render';

/* eslint-disable import/no-duplicates -- the lint resolves both names to the web build's file */
import * as phone from './keyboard';
import * as web from './keyboard.web';
/* eslint-enable import/no-duplicates */

// The tests run with the phone's module resolution, so the web build's file is imported by its name.
// Under jest the library is its own mock: its KeyboardAvoidingView is a View that keeps the props
// it was given, its provider a host element of that name.
function on(os: typeof Platform.OS) {
  jest.replaceProperty(Platform, 'OS', os);
}
afterEach(() => jest.restoreAllMocks());

describe.each([
  ['android', phone, { behavior: 'padding', automaticOffset: true }, { bottomOffset: 96 }, 1],
  ['ios', phone, { behavior: 'padding', automaticOffset: true }, { bottomOffset: 96 }, 1],
  ['web', web, { behavior: undefined, automaticOffset: undefined }, { bottomOffset: undefined }, 0],
] as const)(
  'on %s',
  (os, { AppKeyboardProvider, KeyboardAvoider, KeyboardAwareScroll }, avoider, scroll, providers) => {
    beforeEach(() => on(os));

    test('the wrappers get the layout props of the platform', () => {
      render(
        <AppKeyboardProvider>
          <KeyboardAvoider nested testID="avoider">
            <Text>x</Text>
          </KeyboardAvoider>
          <KeyboardAwareScroll bottomOffset={96} testID="scroll" />
        </AppKeyboardProvider>,
      );
      const view = screen.getByTestId('avoider');
      expect(view.props.behavior).toBe(avoider.behavior);
      expect(view.props.automaticOffset).toBe(avoider.automaticOffset);
      expect(screen.getByTestId('scroll').props.bottomOffset).toBe(scroll.bottomOffset);
      expect(screen.UNSAFE_queryAllByType('KeyboardProvider' as never)).toHaveLength(providers);
    });
  },
);

test.each([
  ['android', true],
  ['ios', false],
])('the complaint sheet follows the keyboard on %s: %p', (os, enabled) => {
  on(os as typeof Platform.OS);
  const { unmount } = renderWithStore(
    <NewComplaintSheet visible onDismiss={() => undefined} onSend={() => undefined} />,
  );
  const content = screen.getByTestId('complaint-sheet-content');
  expect(content.props).toMatchObject({ behavior: 'padding', automaticOffset: true, enabled });
  unmount();
});
