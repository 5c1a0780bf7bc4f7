import { fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderWithStore } from '@/test-utils/render';

import { ErrorBoundary } from './error-boundary';

/** Draws a customer's data, or fails while `failing.now` is set. */
const failing = { now: true };
function Profile({ phone }: { phone: string }) {
  if (failing.now) throw new TypeError("Cannot read properties of undefined (reading 'amount')");
  return <Text>{`الموبايل ${phone}`}</Text>;
}

let logged: jest.SpyInstance;
beforeEach(() => {
  failing.now = true;
  logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => logged.mockRestore());

function setup() {
  const onGoHome = jest.fn();
  renderWithStore(
    <ErrorBoundary scope="tab:profile" onGoHome={onGoHome}>
      <Profile phone="01000000001" />
    </ErrorBoundary>,
  );
  return onGoHome;
}

test('a part that fails to draw shows the Arabic recovery and logs where, never its data', () => {
  setup();
  expect(screen.getByText('حصلت مشكلة في الصفحة دي')).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'حمّل تاني' })).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'ارجع للرئيسية' })).toBeOnTheScreen();
  const ours = logged.mock.calls
    .map((c) => c.map(String).join(' '))
    .filter((l) => l.includes('render failure'));
  expect(ours).toHaveLength(1);
  expect(ours[0]).toContain('render failure in tab:profile: TypeError: Cannot read properties of undefined');
  expect(ours[0]).not.toContain('01000000001');
});

test.each([
  ['حمّل تاني', 0],
  ['ارجع للرئيسية', 1],
])('"%s" builds the part anew (going home first %p times)', (button, homeCalls) => {
  const onGoHome = setup();
  failing.now = false;
  fireEvent.press(screen.getByRole('button', { name: button }));
  expect(screen.getByText('الموبايل 01000000001')).toBeOnTheScreen();
  expect(screen.queryByTestId('render-failure')).toBeNull();
  expect(onGoHome).toHaveBeenCalledTimes(homeCalls);
});

test('a part that fails again shows the recovery again', () => {
  setup();
  fireEvent.press(screen.getByRole('button', { name: 'حمّل تاني' }));
  expect(screen.getByTestId('render-failure')).toBeOnTheScreen();
});
