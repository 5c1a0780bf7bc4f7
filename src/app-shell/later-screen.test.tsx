// The web's later pages: a page built before the chunk has arrived waits behind its Suspense
// boundary and then draws; once the chunk is in, a page draws in its first build; a failed download
// is fetched anew by the next page that asks, not remembered as a failure.
import { Component, Suspense, type ReactNode } from 'react';
import { Text } from 'react-native';
import { act, render, renderAsync, screen } from '@testing-library/react-native';

import { laterScreen, prefetchLaterScreens } from './later-screen.web';

// The chunk's module: a page of one text; with `mockFailNext` its next load fails, as a download.
let mockFailNext = false;
jest.mock('./later-screens', () => {
  if (mockFailNext) {
    mockFailNext = false;
    throw new Error('chunk failed to load');
  }
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const native = jest.requireActual<typeof import('react-native')>('react-native');
  return { laterScreens: { NotFoundScreen: () => createElement(native.Text, null, 'the page') } };
});

class Caught extends Component<{ children: ReactNode }, { failed: boolean }> {
  state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  render() {
    return this.state.failed ? <Text>failed</Text> : this.props.children;
  }
}

const page = (Page: () => ReactNode) => (
  <Caught>
    <Suspense fallback={<Text>waiting</Text>}>
      <Page />
    </Suspense>
  </Caught>
);

const settle = () => act(async () => await new Promise((r) => setTimeout(r, 0)));

// One run of the module, in order: its loaded chunk is kept for the rest of the run.
test('a failed download is fetched anew by the next page; once the chunk is in, a page draws in its first build', async () => {
  mockFailNext = true;
  prefetchLaterScreens();
  await settle();

  // Built while nothing is loaded: it suspends, asks for the chunk anew, and draws when it is in.
  const first = await renderAsync(page(laterScreen('NotFoundScreen')));
  expect(screen.getByText('the page')).toBeTruthy();
  await first.unmountAsync();

  render(page(laterScreen('NotFoundScreen')));
  expect(screen.getByText('the page')).toBeTruthy();
  expect(screen.queryByText('waiting')).toBeNull();
});
