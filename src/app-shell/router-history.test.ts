// The router's web linking keeps a record (path, navigation state) per browser history entry; since
// SDK 57 its record keeper follows the browser's Back and Forward. Before, Forward after Back found
// no record and rebuilt the app from the path (the cart and the search gone): this holds it to that.
import { createMemoryHistory } from 'expo-router/build/fork/createMemoryHistory';

type RouterState = Parameters<ReturnType<typeof createMemoryHistory>['push']>[0]['state'];
/** A navigation state stood for by a label: the record keeper only stores and hands it back. */
const tag = (label: string) => label as unknown as RouterState;

/** A browser's session history: entries with their state, Back and Forward firing popstate. */
function fakeBrowser() {
  const entries: { state: unknown; url: string }[] = [{ state: null, url: '/' }];
  let at = 0;
  const listeners = new Set<() => void>();
  const pop = () => listeners.forEach((l) => l());
  const history = {
    get state() {
      return entries[at].state;
    },
    pushState(state: unknown, _t: string, url: string) {
      entries.splice(at + 1, entries.length, { state, url });
      at = entries.length - 1;
    },
    replaceState(state: unknown, _t: string, url: string) {
      entries[at] = { state, url };
    },
    go(n: number) {
      at += n;
      pop();
    },
  };
  const window = {
    history,
    document: { title: 'زيلون' },
    addEventListener: (_type: string, l: () => void) => listeners.add(l),
    removeEventListener: (_type: string, l: () => void) => listeners.delete(l),
  };
  return { window, back: () => history.go(-1), forward: () => history.go(1), url: () => entries[at].url };
}

const saved = { window: Object.getOwnPropertyDescriptor(globalThis, 'window') };
afterEach(() => {
  if (saved.window) Object.defineProperty(globalThis, 'window', saved.window);
  Reflect.deleteProperty(globalThis, 'location');
});

test('after Back, Forward finds the record of its own entry, with the state it had', () => {
  const browser = fakeBrowser();
  Object.defineProperty(globalThis, 'window', { value: browser.window, configurable: true });
  Object.defineProperty(globalThis, 'location', { value: { hash: '' }, configurable: true });
  const h = createMemoryHistory();
  // What the router's linking does: on the user's move it restores the entry's record, then writes
  // the location it shows back into that entry.
  const restored: unknown[] = [];
  h.listen(() => {
    const record = h.get(h.index);
    restored.push(record?.state);
    if (record) h.replace({ path: record.path, state: record.state });
  });
  h.replace({ path: '/login', state: tag('login') });
  h.push({ path: '/catalog', state: tag('catalog with its search') });
  h.push({ path: '/product/1', state: tag('catalog, product 1') });

  browser.back();
  expect(browser.url()).toBe('/catalog');
  browser.forward();
  expect(browser.url()).toBe('/product/1');
  browser.back();
  browser.back();
  browser.forward();
  expect(restored).toEqual([
    'catalog with its search',
    'catalog, product 1',
    'catalog with its search',
    'login',
    'catalog with its search',
  ]);

  // A page opened after Back drops the entries ahead, as the browser does.
  h.push({ path: '/cart', state: tag('catalog, cart') });
  expect([h.index, h.get(h.index)?.path, h.get(h.index + 1)]).toEqual([2, '/cart', undefined]);
});
