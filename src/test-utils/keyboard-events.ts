// The keyboard as React Native reports it: these two events, with the keyboard's top edge in window
// coordinates.
import { act } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

export const showKeyboard = (screenY: number) =>
  act(() => {
    DeviceEventEmitter.emit('keyboardDidShow', {
      endCoordinates: { screenX: 0, screenY, width: 400, height: 300 },
    });
  });

export const hideKeyboard = () =>
  act(() => {
    DeviceEventEmitter.emit('keyboardDidHide', null);
  });
