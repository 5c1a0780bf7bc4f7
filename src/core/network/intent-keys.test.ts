import { IntentKeys, fingerprintOf, uuidV4 } from './intent-keys';

/** An IntentKeys whose keys are k1, k2, ... and a write that records the key of each try. */
function setup() {
  let n = 0;
  const keys = new IntentKeys(() => `k${++n}`);
  const tries: string[] = [];
  const write =
    (outcome: 'ok' | 'lost') =>
    async (key: string): Promise<string> => {
      tries.push(key);
      if (outcome === 'lost') throw new Error('answer lost');
      return key;
    };
  return { keys, tries, write };
}

test('every retry of one intent carries its key; a success or other data starts a new one', async () => {
  const { keys, tries, write } = setup();
  const order = { items: [{ productId: 1, qty: 2 }], months: 12 };
  await expect(keys.send('checkout/full', order, write('lost'))).rejects.toThrow();
  await expect(keys.send('checkout/full', { ...order }, write('lost'))).rejects.toThrow();
  await keys.send('checkout/full', order, write('ok'));
  // Succeeded: the next press is another request.
  await keys.send('checkout/full', order, write('ok'));
  // Failed, then the cart changed: a new intent.
  await expect(keys.send('checkout/full', order, write('lost'))).rejects.toThrow();
  await keys.send('checkout/full', { ...order, months: 6 }, write('ok'));
  expect(tries).toEqual(['k1', 'k1', 'k1', 'k2', 'k3', 'k4']);
});

test('intents are apart by name, and a sign-out forgets the open ones', async () => {
  const { keys, tries, write } = setup();
  await expect(keys.send('checkout/7/documents/front', 'blob:a', write('lost'))).rejects.toThrow();
  await expect(keys.send('checkout/7/documents/back', 'blob:a', write('lost'))).rejects.toThrow();
  await keys.send('checkout/7/documents/front', 'blob:a', write('ok'));
  keys.clear();
  await keys.send('checkout/7/documents/back', 'blob:a', write('ok'));
  expect(tries).toEqual(['k1', 'k2', 'k1', 'k3']);
});

test('a try that overlaps one under way shares its key and does not close a newer intent', async () => {
  const { keys, tries } = setup();
  let release = () => {};
  const slow = keys.send('chat/text', 'أهلا', async (key) => {
    tries.push(key);
    await new Promise<void>((r) => (release = r));
  });
  await keys.send('chat/text', 'أهلا', async (key) => void tries.push(key));
  // The overlapping one succeeded and closed the intent; a new text opens another.
  const other = keys.send('chat/text', 'تاني', async (key) => {
    tries.push(key);
    throw new Error('lost');
  });
  await expect(other).rejects.toThrow();
  release();
  await slow;
  await expect(keys.send('chat/text', 'تاني', async (key) => void tries.push(key))).resolves.toBeUndefined();
  expect(tries).toEqual(['k1', 'k1', 'k2', 'k2']);
});

test('the fingerprint keeps no text of the data and tells data apart', () => {
  const a = fingerprintOf({ phone: '01000000001', password: 'سر-1234' });
  expect(a).not.toContain('1234');
  expect(a).toBe(fingerprintOf({ phone: '01000000001', password: 'سر-1234' }));
  expect(
    new Set([a, fingerprintOf({ phone: '01000000001', password: 'سر-1235' }), fingerprintOf(null)]).size,
  ).toBe(3);
});

test.each([
  ['the platform', undefined],
  ['Math.random, where the engine has no Web Crypto', {}],
])('a key from %s is a UUID v4', (_from, crypto) => {
  const own = Object.getOwnPropertyDescriptor(globalThis, 'crypto');
  if (crypto !== undefined)
    Object.defineProperty(globalThis, 'crypto', { value: crypto, configurable: true });
  try {
    const made = Array.from({ length: 50 }, () => uuidV4());
    for (const k of made)
      expect(k).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(new Set(made).size).toBe(50);
  } finally {
    if (own) Object.defineProperty(globalThis, 'crypto', own);
  }
});
