import { ApiException } from '@/core/network/api-exception';
import { MSG_UNREADABLE_FILE, type PickedImage } from '@/core/platform/image-picker';
import { deferred } from '@/test-utils/deferred';

import { GuestRegisterData } from '@/features/auth/models';
import { InstallmentRequestItem, fullRequestItem, type FullRequestItem } from '@/features/requests/models';
import {
  CheckoutSubmission,
  type CheckoutGateway,
  type CheckoutOrder,
  type DocSlot,
} from './checkout-submission';

const image = (name: string): PickedImage => ({ uri: `file:///tmp/${name}`, name, mimeType: 'image/jpeg' });

/**
 * A gateway that logs every call and fails the calls named in `failures` once each. A call named
 * in `holds` waits for the test to let it go (and then fails if it is also in `failures`).
 */
function gateway(failures: string[] = [], holds: Record<string, Promise<void>> = {}) {
  const calls: string[] = [];
  let nextId = 40;
  const step = async (name: string) => {
    calls.push(name);
    const held = holds[name];
    if (held) {
      delete holds[name];
      await held;
    }
    const i = failures.indexOf(name);
    if (i >= 0) {
      failures.splice(i, 1);
      throw new ApiException('حصل خطأ، حاول تاني');
    }
  };
  const g: CheckoutGateway = {
    registerGuest: (a) => step(`register ${a.phone}`),
    async createFull(items, months, downPayment) {
      const id = ++nextId;
      await step(`create ${items.map((i) => `${i.productId}×${i.qty}`).join(',')} ${months}m ${downPayment}`);
      return new InstallmentRequestItem({
        id,
        product: '',
        amount: 0,
        months,
        status: 'Received',
        createdOn: new Date(),
      });
    },
    uploadDocument: (id, img, docType) => step(`upload ${id} ${img.name} ${docType}`),
    discardPhoto: (img) => void calls.push(`discard ${img.name}`),
    clearCart: () => void calls.push('clear'),
  };
  return { g, calls };
}

function order(
  over: Partial<CheckoutOrder> = {},
  items: FullRequestItem[] = [fullRequestItem(3, 'تليفون', 199.5, 2)],
) {
  const photos: Record<DocSlot, PickedImage | null> = {
    front: image('f.jpg'),
    back: image('b.jpg'),
    live: image('l.jpg'),
  };
  const session = { status: 'customer' };
  const o: CheckoutOrder = {
    applicant: null,
    items,
    months: 12,
    downPayment: 100,
    photo: (s) => photos[s],
    session: () => session,
    ...over,
  };
  return { o, photos, session };
}

const visitor = () => Object.assign(new GuestRegisterData(), { phone: '01012345678' });
const uploads = (calls: string[]) => calls.filter((c) => c.startsWith('upload') || c === 'clear');
const flush = () => new Promise((r) => setTimeout(r, 0));

const ALL_SENT = [
  'create 3×2 12m 100',
  'upload 41 f.jpg بطاقة أمامي',
  'discard f.jpg',
  'upload 41 b.jpg بطاقة خلفي',
  'discard b.jpg',
  'upload 41 l.jpg صورة لايف',
  'discard l.jpg',
  'clear',
];

test.each<[string, () => GuestRegisterData | null, string[]]>([
  ['a signed-in user: no registration', () => null, ALL_SENT],
  ['a visitor: registered before the request', visitor, ['register 01012345678', ...ALL_SENT]],
])('%s; each photo is discarded once it reached the request', async (_name, applicant, expected) => {
  const { g, calls } = gateway();
  const s = new CheckoutSubmission();
  await s.submit(order({ applicant: applicant() }).o, g);
  expect(calls).toEqual(expected);
  expect(s.pendingRequestId).toBeNull();
});

test.each([
  ['the registration', 'register 01012345678', ['register 01012345678']],
  ['the request', 'create 3×2 12m 100', ['register 01012345678', 'create 3×2 12m 100']],
  [
    'the second upload',
    'upload 41 b.jpg بطاقة خلفي',
    [
      'register 01012345678',
      'create 3×2 12m 100',
      'upload 41 f.jpg بطاقة أمامي',
      'discard f.jpg',
      'upload 41 b.jpg بطاقة خلفي',
    ],
  ],
])('a failure of %s stops the sequence there and rises', async (_name, failing, expected) => {
  const { g, calls } = gateway([failing]);
  await expect(new CheckoutSubmission().submit(order({ applicant: visitor() }).o, g)).rejects.toThrow(
    'حصل خطأ، حاول تاني',
  );
  expect(calls).toEqual(expected);
});

describe('a retry after a failed upload goes to the same request', () => {
  test.each<[string, Partial<Record<DocSlot, string>>, string[]]>([
    [
      'nothing picked again: only the missing photos',
      {},
      ['upload 41 b.jpg بطاقة خلفي', 'upload 41 l.jpg صورة لايف'],
    ],
    [
      'the failed photo picked again: the new one',
      { back: 'b2.jpg' },
      ['upload 41 b2.jpg بطاقة خلفي', 'upload 41 l.jpg صورة لايف'],
    ],
    [
      'a photo picked again after it was sent: sent again',
      { front: 'f2.jpg' },
      ['upload 41 f2.jpg بطاقة أمامي', 'upload 41 b.jpg بطاقة خلفي', 'upload 41 l.jpg صورة لايف'],
    ],
  ])('%s', async (_name, repicked, expected) => {
    const { g, calls } = gateway(['upload 41 b.jpg بطاقة خلفي']);
    const s = new CheckoutSubmission();
    const { o, photos } = order({ applicant: visitor() });
    await expect(s.submit(o, g)).rejects.toThrow();
    expect(s.pendingRequestId).toBe(41);
    calls.length = 0;
    for (const [slot, name] of Object.entries(repicked)) photos[slot as DocSlot] = image(name);
    // Signed in by now: the form is gone, so no applicant.
    await s.submit({ ...o, applicant: null }, g);
    expect(uploads(calls)).toEqual([...expected, 'clear']);
    expect(s.pendingRequestId).toBeNull();
  });
});

test('a photo picked again while its upload runs is sent after it, before the cart is cleared', async () => {
  const front = deferred<void>();
  const { g, calls } = gateway([], { 'upload 41 f.jpg بطاقة أمامي': front.promise });
  const { o, photos } = order();
  const run = new CheckoutSubmission().submit(o, g);
  await flush();
  photos.front = image('f2.jpg');
  front.resolve();
  await run;
  expect(uploads(calls)).toEqual([
    'upload 41 f.jpg بطاقة أمامي',
    'upload 41 f2.jpg بطاقة أمامي',
    'upload 41 b.jpg بطاقة خلفي',
    'upload 41 l.jpg صورة لايف',
    'clear',
  ]);
});

test('a retry after a failed request creates it, without registering again', async () => {
  const { g, calls } = gateway(['create 3×2 12m 100']);
  const s = new CheckoutSubmission();
  const { o } = order({ applicant: visitor() });
  await expect(s.submit(o, g)).rejects.toThrow();
  calls.length = 0;
  await s.submit({ ...o, applicant: null }, g);
  expect(calls[0]).toBe('create 3×2 12m 100');
  expect(calls.filter((c) => c.startsWith('register'))).toEqual([]);
});

describe('after a failed upload, a changed order makes a new request', () => {
  test.each<[string, (o: CheckoutOrder) => CheckoutOrder]>([
    ['another quantity', (o) => ({ ...o, items: [fullRequestItem(3, 'تليفون', 199.5, 3)] })],
    ['another line', (o) => ({ ...o, items: [...o.items, fullRequestItem(5, 'تلفزيون', 50, 1)] })],
    ['other months', (o) => ({ ...o, months: 18 })],
    ['another down payment', (o) => ({ ...o, downPayment: 0 })],
    ['another session', (o) => ({ ...o, session: () => ({ status: 'guest' }) })],
  ])('%s: with the photos of the new checkout', async (_name, change) => {
    const { g, calls } = gateway(['upload 41 l.jpg صورة لايف']);
    const s = new CheckoutSubmission();
    const { o } = order();
    await expect(s.submit(o, g)).rejects.toThrow();
    calls.length = 0;
    // Changing the cart means leaving the checkout: the next one starts with photos of its own.
    const fresh: Record<DocSlot, PickedImage> = {
      front: image('f2.jpg'),
      back: image('b2.jpg'),
      live: image('l2.jpg'),
    };
    await s.submit(change({ ...o, photo: (slot) => fresh[slot] }), g);
    expect(calls.filter((c) => c.startsWith('create'))).toHaveLength(1);
    expect(calls.filter((c) => c.startsWith('upload 42'))).toHaveLength(3);
  });

  test('a photo already deleted after reaching the old request is asked for again; nothing is created', async () => {
    const { g, calls } = gateway(['upload 41 l.jpg صورة لايف']);
    const s = new CheckoutSubmission();
    const { o } = order();
    await expect(s.submit(o, g)).rejects.toThrow();
    calls.length = 0;
    await expect(s.submit({ ...o, months: 18 }, g)).rejects.toThrow(MSG_UNREADABLE_FILE);
    expect(calls).toEqual([]);
  });
});

describe('a second submit while one runs starts nothing and settles with the running outcome', () => {
  test.each<[string, string[], 'resolves' | 'rejects']>([
    ['the running one fails later', ['upload 41 f.jpg بطاقة أمامي'], 'rejects'],
    ['the running one succeeds', [], 'resolves'],
  ])('%s', async (_name, failures, outcome) => {
    const front = deferred<void>();
    const { g, calls } = gateway(failures, { 'upload 41 f.jpg بطاقة أمامي': front.promise });
    const s = new CheckoutSubmission();
    const first = s.submit(order().o, g);
    await flush();
    // A second checkout, with photos of its own, submits while the first run waits on its upload.
    const { o: second } = order({ photo: (slot) => image(`${slot}-second.jpg`) });
    let settled = false;
    const again = s.submit(second, g).finally(() => (settled = true));
    await flush();
    expect(settled).toBe(false);
    front.resolve();
    if (outcome === 'rejects') {
      await expect(again).rejects.toThrow('حصل خطأ، حاول تاني');
      await expect(first).rejects.toThrow('حصل خطأ، حاول تاني');
      expect(calls).not.toContain('clear');
    } else {
      await expect(again).resolves.toBeUndefined();
      expect(calls).toEqual(ALL_SENT);
    }
    expect(calls.filter((c) => c.startsWith('create'))).toHaveLength(1);
    expect(calls.some((c) => c.includes('second'))).toBe(false);
    expect(s.running).toBeNull();
  });
});

describe('a failure that ends while no checkout is shown', () => {
  test("is never told to another session's checkout", async () => {
    const { g } = gateway(['upload 41 f.jpg بطاقة أمامي']);
    const s = new CheckoutSubmission();
    const { o, session } = order();
    await expect(s.submit(o, g)).rejects.toThrow();
    expect(s.takeMissedFailure({ status: 'customer' })).toBeNull();
    expect(s.takeMissedFailure(session)).toBeNull();
  });

  test.each<[string, boolean, boolean]>([
    ['with no checkout shown: kept', false, true],
    ['with a checkout shown: told there, not kept', true, false],
  ])('%s', async (_name, watching, kept) => {
    const { g } = gateway(['upload 41 f.jpg بطاقة أمامي']);
    const s = new CheckoutSubmission();
    const { o, session } = order();
    const release = watching ? s.watch() : () => undefined;
    await expect(s.submit(o, g)).rejects.toThrow();
    release();
    const missed = s.takeMissedFailure(session);
    if (kept) {
      expect(missed).toBeInstanceOf(ApiException);
      expect(s.takeMissedFailure(session)).toBeNull();
    } else {
      expect(missed).toBeNull();
    }
  });
});
