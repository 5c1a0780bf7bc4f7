import { fireEvent, render, screen } from '@testing-library/react-native';
import { ScrollView, Text, TextInput } from 'react-native';

import { hideKeyboard, showKeyboard } from '@/test-utils/keyboard-events';

import { KeyboardAvoider, KeyboardAwareScroll, keyboardOverlap } from './keyboard';
import * as web from './keyboard.web';

const layout = (testID: string, y: number, height: number) =>
  fireEvent(screen.getByTestId(testID), 'layout', {
    nativeEvent: { layout: { x: 0, y, width: 400, height } },
  });
const paddingBottom = (testID: string, key: 'style' | 'contentContainerStyle' = 'style') => {
  const flat = [screen.getByTestId(testID).props[key]].flat(Infinity) as ({
    paddingBottom?: number;
  } | null)[];
  return flat.reduce<number | undefined>((p, s) => s?.paddingBottom ?? p, undefined);
};

test.each([
  [800, null, 0],
  [800, 500, 300],
  [400, 500, 0],
  [null, 500, 0],
  [600.4, 300, 300],
])('a box ending at %p under a keyboard from %p is covered by %p', (bottom, top, covered) => {
  expect(keyboardOverlap(bottom, top)).toBe(covered);
});

test('a page pads its content by the part the keyboard covers, and lets go when it hides', () => {
  render(
    <KeyboardAvoider style={{ flex: 1, paddingBottom: 8 }} testID="page">
      <Text>x</Text>
    </KeyboardAvoider>,
  );
  layout('page', 0, 800);
  expect(paddingBottom('page')).toBe(8);
  showKeyboard(500);
  expect(paddingBottom('page')).toBe(308);
  hideKeyboard();
  expect(paddingBottom('page')).toBe(8);
});

test('a page that is switched off stays as it is under the keyboard', () => {
  render(<KeyboardAvoider enabled={false} testID="page" />);
  layout('page', 0, 800);
  showKeyboard(500);
  expect(paddingBottom('page')).toBeUndefined();
});

test('a form gets room to scroll its focused field above the keyboard, and scrolls it there', () => {
  render(
    <KeyboardAwareScroll bottomOffset={96} testID="form">
      <TextInput testID="field" />
    </KeyboardAwareScroll>,
  );
  layout('form', 0, 800);
  // The focused field's place in the window: its bottom edge at 560, under a keyboard from 500.
  const measured = {
    measureInWindow: (cb: (x: number, y: number, w: number, h: number) => void) => cb(0, 512, 400, 48),
  };
  jest.spyOn(TextInput.State, 'currentlyFocusedInput').mockReturnValue(measured as never);
  const scrollTo = jest.fn();
  const scroll = screen.UNSAFE_getByType(ScrollView);
  jest.spyOn(scroll.instance as { scrollTo: () => void }, 'scrollTo').mockImplementation(scrollTo);
  fireEvent.scroll(screen.getByTestId('form'), { nativeEvent: { contentOffset: { x: 0, y: 40 } } });
  showKeyboard(500);
  expect(paddingBottom('form', 'contentContainerStyle')).toBe(300);
  // 560 + 96 reaches 156 below the keyboard's edge: scrolled that much further.
  expect(scrollTo).toHaveBeenLastCalledWith({ y: 196, animated: true });
});

// Since React Native 0.86 Android reports the keyboard again when it changes height while shown (the
// emoji panel, a suggestion strip), with no keyboardDidHide between.
test('a keyboard that grows or shrinks while shown moves the padding and the scroll with it', () => {
  render(
    <>
      <KeyboardAvoider style={{ flex: 1 }} testID="page" />
      <KeyboardAwareScroll bottomOffset={0} testID="form">
        <TextInput testID="field" />
      </KeyboardAwareScroll>
    </>,
  );
  layout('page', 0, 800);
  layout('form', 0, 800);
  const measured = {
    measureInWindow: (cb: (x: number, y: number, w: number, h: number) => void) => cb(0, 452, 400, 48),
  };
  jest.spyOn(TextInput.State, 'currentlyFocusedInput').mockReturnValue(measured as never);
  const scrollTo = jest.fn();
  const scroll = screen.UNSAFE_getByType(ScrollView);
  jest.spyOn(scroll.instance as { scrollTo: () => void }, 'scrollTo').mockImplementation(scrollTo);

  showKeyboard(520); // the field (bottom at 500) is above it: nothing to scroll
  expect(paddingBottom('page')).toBe(280);
  expect(scrollTo).not.toHaveBeenCalled();

  showKeyboard(440); // the emoji panel: 80 taller, now over the field's last 60
  expect(paddingBottom('page')).toBe(360);
  expect(paddingBottom('form', 'contentContainerStyle')).toBe(360);
  expect(scrollTo).toHaveBeenLastCalledWith({ y: 60, animated: true });

  showKeyboard(520); // back to the letters
  expect(paddingBottom('page')).toBe(280);
});

test("the web build's wrappers are the plain components, taking the same props", () => {
  render(
    <>
      <web.KeyboardAvoider nested enabled testID="avoider">
        <Text>x</Text>
      </web.KeyboardAvoider>
      <web.KeyboardAwareScroll bottomOffset={96} testID="scroll" />
    </>,
  );
  expect(screen.getByTestId('avoider').props).not.toHaveProperty('nested');
  expect(screen.getByTestId('scroll').props).not.toHaveProperty('bottomOffset');
});
