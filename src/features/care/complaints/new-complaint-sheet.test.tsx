import { screen } from '@testing-library/react-native';

import { hideKeyboard, showKeyboard } from '@/test-utils/keyboard-events';
import { renderWithStore } from '@/test-utils/render';

import { NewComplaintSheet } from './new-complaint-sheet';

test('the complaint sheet stays up when the keyboard comes and goes', () => {
  const { unmount } = renderWithStore(
    <NewComplaintSheet visible onDismiss={() => undefined} onSend={() => undefined} />,
  );
  showKeyboard(500);
  hideKeyboard();
  expect(screen.getByTestId('complaint-sheet-content')).toBeTruthy();
  unmount();
});
