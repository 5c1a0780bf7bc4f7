import { ApiException } from '@/core/network/api_exception';
import type { PickedImage } from '@/core/platform/image_picker';

import { GuestRegisterData } from '../../auth/models';
import { InstallmentRequestItem, fullRequestItem, type FullRequestItem } from '../../requests/models';
import {
  CheckoutSubmission,
  type CheckoutGateway,
  type CheckoutOrder,
  type DocSlot,
} from './checkout_submission';

const image = (name: string): PickedImage => ({ uri: `file:///tmp/${name}`, name, mimeType: 'image/jpeg' });

/** A gateway that logs every call and fails the calls named in `failures` once each. */
function gateway(failures: string[] = []) {
  const calls: string[] = [];
  let nextId = 40;
  const step = async (name: string) => {
    calls.push(name);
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
      return new InstallmentRequestItem(id, '', 0, months, 'Received', new Date());
    },
    uploadDocument: (id, img, docType) => step(`upload ${id} ${img.name} ${docType}`),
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
  return { o, photos };
}

const visitor = () => Object.assign(new GuestRegisterData(), { phone: '01012345678' });

test.each<[string, () => GuestRegisterData | null, string[]]>([
  [
    'a signed-in user: no registration',
    () => null,
    [
      'create 3×2 12m 100',
      'upload 41 f.jpg بطاقة أمامي',
      'upload 41 b.jpg بطاقة خلفي',
      'upload 41 l.jpg صورة لايف',
      'clear',
    ],
  ],
  [
    'a visitor: registered before the request',
    visitor,
    [
      'register 01012345678',
      'create 3×2 12m 100',
      'upload 41 f.jpg بطاقة أمامي',
      'upload 41 b.jpg بطاقة خلفي',
      'upload 41 l.jpg صورة لايف',
      'clear',
    ],
  ],
])('%s', async (_name, applicant, expected) => {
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

test('a retry after a failed upload sends only the missing photos to the same request', async () => {
  const { g, calls } = gateway(['upload 41 b.jpg بطاقة خلفي']);
  const s = new CheckoutSubmission();
  const { o, photos } = order({ applicant: visitor() });
  await expect(s.submit(o, g)).rejects.toThrow();
  expect(s.pendingRequestId).toBe(41);
  calls.length = 0;
  // Signed in by now: the form is gone, so no applicant; the back photo was picked again.
  photos.back = image('b2.jpg');
  await s.submit({ ...o, applicant: null }, g);
  expect(calls).toEqual(['upload 41 b2.jpg بطاقة خلفي', 'upload 41 l.jpg صورة لايف', 'clear']);
  expect(s.pendingRequestId).toBeNull();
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

test.each<[string, (o: CheckoutOrder) => CheckoutOrder]>([
  ['another quantity', (o) => ({ ...o, items: [fullRequestItem(3, 'تليفون', 199.5, 3)] })],
  ['another line', (o) => ({ ...o, items: [...o.items, fullRequestItem(5, 'تلفزيون', 50, 1)] })],
  ['other months', (o) => ({ ...o, months: 18 })],
  ['another down payment', (o) => ({ ...o, downPayment: 0 })],
  ['another session', (o) => ({ ...o, session: () => ({ status: 'guest' }) })],
])('after a failed upload, %s makes a new request with all three photos', async (_name, change) => {
  const { g, calls } = gateway(['upload 41 l.jpg صورة لايف']);
  const s = new CheckoutSubmission();
  const { o } = order();
  await expect(s.submit(o, g)).rejects.toThrow();
  calls.length = 0;
  await s.submit(change(o), g);
  expect(calls.filter((c) => c.startsWith('create'))).toHaveLength(1);
  expect(calls.filter((c) => c.startsWith('upload 42'))).toHaveLength(3);
});

test('a second call while one runs is ignored', async () => {
  const { g, calls } = gateway();
  const s = new CheckoutSubmission();
  const { o } = order();
  await Promise.all([s.submit(o, g), s.submit(o, g)]);
  expect(calls.filter((c) => c.startsWith('create'))).toHaveLength(1);
});
