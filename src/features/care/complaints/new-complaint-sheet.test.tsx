import { act, screen } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

import { renderWithStore } from '@/test-utils/render';

import { NewComplaintSheet } from './new-complaint-sheet';

// React Native reports the keyboard through these two events, with its top edge in window coordinates.
const showKeyboard = (screenY: number) =>
  act(() => {
    DeviceEventEmitter.emit('keyboardDidShow', {
      endCoordinates: { screenX: 0, screenY, width: 400, height: 300 },
    });
  });
const hideKeyboard = () =>
  act(() => {
    DeviceEventEmitter.emit('keyboardDidHide', null);
  });

test('the complaint sheet stays up when the keyboard comes and goes', () => {
  const { unmount } = renderWithStore(
    <NewComplaintSheet visible onDismiss={() => undefined} onSend={() => undefined} />,
  );
  showKeyboard(500);
  hideKeyboard();
  expect(screen.getByTestId('complaint-sheet-content')).toBeTruthy();
  unmount();
});
