// A first visit's start, taken before the router loads: only a store that surely holds nothing moves
// the address, and the guard is told so once.
type Globals = { window?: unknown; localStorage?: unknown };

function startWith(stored: Record<string, string>, address: string) {
  const entries = new Map(Object.entries(stored));
  const replaced: string[] = [];
  const history = {
    state: null,
    replaceState: (_s: unknown, _t: string, url: string) => void replaced.push(url),
  };
  Object.assign(globalThis as Globals, {
    window: { history, location: { pathname: address } },
    localStorage: { getItem: (k: string) => entries.get(k) ?? null },
  });
  let taken: () => boolean = () => false;
  jest.isolateModules(() => {
    taken = (require('./start-location.web') as typeof import('./start-location.web')).startTakenBeforeRouter;
  });
  return { replaced, taken };
}

afterEach(() => {
  delete (globalThis as Globals).window;
  delete (globalThis as Globals).localStorage;
});

test.each([
  ['nothing stored, at "/"', {}, '/', ['/login']],
  ['nothing stored, a product opened at start', {}, '/product/5', ['/login']],
  ['a stored session', { 'zaylun.secure.access_token': 'iv.data' }, '/', []],
  ['a returning visitor', { 'zaylun.secure.signed_in_here': 'iv.data' }, '/product/5', []],
])('%s: the address is set to %p', (_case, stored, address, expected) => {
  const { replaced, taken } = startWith(stored, address);
  expect(replaced).toEqual(expected);
  // Told once: a guard built again later passes through "/" itself.
  expect([taken(), taken()]).toEqual([expected.length > 0, false]);
});
