import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useEffect, useState } from 'react';

import { override } from '@/core/inject';
import { ApiException } from '@/core/network/api-exception';
import { localFilesProvider, type LocalFiles } from '@/core/platform/files';
import { MemorySecureStore } from '@/core/platform/memory-secure-store';
import { photoPixelsProvider, type PhotoPixels } from '@/core/platform/photo-pixels';
import { screenCaptureProvider, type ScreenCapture } from '@/core/platform/screen-capture';
import {
  imagePickerProvider,
  type ImagePicker,
  type PickImageOptions,
  type PickedImage,
} from '@/core/platform/image-picker';
import { secureStoreProvider } from '@/core/providers';
import { createAppStore } from '@/core/store';
import { deferred } from '@/test-utils/deferred';
import { blackSample, fakePhotoPixels, sharpSample } from '@/test-utils/photo-samples';
import { mockRouter } from '@/test-utils/router-mock';
import { renderWithStore } from '@/test-utils/render';

import { authRepositoryProvider, restoreSession } from '@/features/auth/auth-controller';
import type { AuthRepository } from '@/features/auth/auth-repository';
import { AuthResult, type GuestRegisterData } from '@/features/auth/models';
import { CatalogProduct } from '@/features/catalog/models';
import { InstallmentRequestItem } from '@/features/requests/models';
import { sentRequestProvider } from '@/features/requests/sent-request';
import { requestsRepositoryProvider } from '@/features/requests/providers';
import type { RequestsRepository } from '@/features/requests/requests-repository';
import { addToCart, cartProvider } from './cart-state';
import { CheckoutScreen } from './checkout-screen';

jest.mock('expo-router', () => require('@/test-utils/router-mock').routerMockModule());

/** The checkout as a page that the user leaves (back) and opens again, under one snackbar host. */
const page: { show: (shown: boolean) => void } = { show: () => undefined };
function Pages() {
  const [shown, setShown] = useState(true);
  useEffect(() => {
    page.show = setShown;
  }, []);
  return shown ? <CheckoutScreen /> : null;
}

async function setup(
  opts: {
    customer?: boolean;
    emptyCart?: boolean;
    holdFirstUpload?: boolean;
    pixels?: PhotoPixels;
    /** The first answer of the request create and of each slot's upload never arrives. */
    loseFirstAnswers?: boolean;
  } = {},
) {
  const calls: string[] = [];
  const picks: PickImageOptions[] = [];
  const discarded: string[] = [];
  const capture = { blocked: 0 };
  const held = deferred<void>();
  let holding = opts.holdFirstUpload ?? false;
  let shot = 0;
  const picker: ImagePicker = {
    async pickImage(o) {
      picks.push(o);
      return { uri: `file:///p${++shot}.jpg`, name: `p${shot}.jpg`, mimeType: 'image/jpeg' };
    },
    clearCache: async () => undefined,
  };
  const files: LocalFiles = {
    formFile: async () => new Blob(),
    discard: async (f) => void discarded.push(typeof f === 'string' ? f : f.uri),
  };
  const screenCapture: ScreenCapture = {
    block() {
      capture.blocked++;
      return () => void capture.blocked--;
    },
  };
  const secure = new MemorySecureStore();
  if (opts.customer) {
    secure.data.set('access_token', 'tok');
    secure.data.set('role', 'customer');
  }
  const auth = {
    async registerGuest(d: GuestRegisterData) {
      calls.push(`register ${JSON.stringify(d.toJson())}`);
      return new AuthResult({
        mobileUserId: 1,
        phone: d.phone,
        fullName: d.name,
        role: 'guest',
        customerId: null,
        applicantId: 5,
        accessToken: 'a',
        refreshToken: 'r',
      });
    },
  } as unknown as AuthRepository;
  // What the backend acted on, with the key each try carried.
  const keyed: { what: string; key: string | undefined }[] = [];
  const answered = new Set<string>();
  const lose = (what: string) => {
    if (!opts.loseFirstAnswers || answered.has(what)) return;
    answered.add(what);
    throw new ApiException('تعذّر الاتصال بالسيرفر، تأكد من الإنترنت');
  };
  const requests = {
    async createFull(items: unknown[], months: number, dp: number, key?: string) {
      calls.push(`create ${JSON.stringify(items)} ${months} ${dp}`);
      keyed.push({ what: 'create', key });
      lose('create');
      return new InstallmentRequestItem({
        id: 77,
        product: '',
        amount: 0,
        months,
        status: 'Received',
        createdOn: new Date(),
      });
    },
    async uploadDocument(id: number, image: PickedImage, docType: string, key?: string) {
      calls.push(`upload ${id} ${image.name} ${docType}`);
      keyed.push({ what: docType, key });
      lose(docType);
      if (holding) {
        holding = false;
        await held.promise;
      }
    },
  } as unknown as RequestsRepository;
  const bundle = createAppStore([
    override(secureStoreProvider, secure),
    override(imagePickerProvider, picker),
    override(authRepositoryProvider, auth),
    override(requestsRepositoryProvider, requests),
    override(localFilesProvider, files),
    override(screenCaptureProvider, screenCapture),
    override(photoPixelsProvider, opts.pixels ?? fakePhotoPixels().pixels),
  ]);
  if (!opts.emptyCart)
    bundle.store.set(
      addToCart,
      new CatalogProduct({ id: 3, name: 'تليفون', price: 4500, imageUrl: null, inStock: true }),
    );
  // The stored session is read at start, before the checkout can be reached.
  await bundle.store.set(restoreSession);
  const view = renderWithStore(<Pages />, { bundle });
  await act(async () => undefined);
  return { calls, keyed, picks, discarded, capture, held, view, store: bundle.store };
}

async function pickAll() {
  for (const tile of ['photo-front', 'photo-back']) {
    fireEvent.press(screen.getByTestId(tile));
    fireEvent.press(await screen.findByText('من المعرض'));
    await act(async () => undefined);
  }
  fireEvent.press(screen.getByTestId('photo-live'));
  await act(async () => undefined);
}

const submit = async () => {
  fireEvent.press(screen.getByTestId('checkout-submit'));
  await act(async () => undefined);
};

/** Back to the cart, then the checkout again: a new page, which starts with no photos. */
async function leave() {
  act(() => page.show(false));
  await act(async () => undefined);
}
async function reopen() {
  act(() => page.show(true));
  await act(async () => undefined);
}

const MSG_SENT = 'تم إرسال الطلب بنجاح ✅';
const busy = () => screen.queryByTestId('checkout-submit-busy');

beforeEach(() => mockRouter.replace.mockClear());

test('a customer: no form; the request and its three photos are sent, the cart cleared, home is /home', async () => {
  const { calls, picks, store } = await setup({ customer: true });
  expect(screen.getByText('مسجّل دخول — هيتبعت الطلب على حسابك.')).toBeTruthy();
  expect(screen.queryByTestId('checkout-name')).toBeNull();
  await pickAll();
  expect(picks).toEqual([
    { source: 'gallery', maxWidth: 1600, quality: 70 },
    { source: 'gallery', maxWidth: 1600, quality: 70 },
    { source: 'camera', maxWidth: 1400, quality: 70, preferFront: true },
  ]);
  await submit();
  expect(calls).toEqual([
    'create [{"productId":3,"name":"تليفون","price":4500,"qty":1}] 12 0',
    'upload 77 p1.jpg بطاقة أمامي',
    'upload 77 p2.jpg بطاقة خلفي',
    'upload 77 p3.jpg صورة لايف',
  ]);
  expect(store.get(cartProvider)).toEqual([]);
  expect(await screen.findByText(MSG_SENT)).toBeTruthy();
  expect(mockRouter.replace).toHaveBeenCalledWith('/home');
});

test('answers lost after the backend acted: each retry carries the key of its step, each step its own', async () => {
  const { keyed, store } = await setup({ customer: true, loseFirstAnswers: true });
  await pickAll();
  // The create, then each of the three uploads, loses its first answer: five presses in all.
  for (let press = 0; press < 4; press++) {
    await submit();
    await waitFor(() => expect(busy()).toBeNull());
    expect(screen.getAllByText('تعذّر الاتصال بالسيرفر، تأكد من الإنترنت').length).toBeGreaterThan(0);
    expect(screen.queryByText(MSG_SENT)).toBeNull();
  }
  await submit();
  // Through: the cart is emptied and the customer goes home (the success waits behind the failures
  // in the snackbar queue).
  await waitFor(() => expect(mockRouter.replace).toHaveBeenCalledWith('/home'));
  expect(store.get(cartProvider)).toEqual([]);
  const steps = ['create', 'بطاقة أمامي', 'بطاقة خلفي', 'صورة لايف'];
  expect(keyed.map((k) => k.what)).toEqual(steps.flatMap((s) => [s, s]));
  const keyOf = (what: string) => new Set(keyed.filter((k) => k.what === what).map((k) => k.key));
  for (const s of steps) expect(keyOf(s).size).toBe(1);
  expect(new Set(keyed.map((k) => k.key)).size).toBe(4);
  expect(keyed.every((k) => typeof k.key === 'string' && k.key.length > 0)).toBe(true);
});

test('the photos are deleted from the phone once sent, and the page blocks screen capture while shown', async () => {
  const { discarded, capture } = await setup({ customer: true });
  expect(capture.blocked).toBe(1);
  await pickAll();
  await submit();
  expect(discarded).toEqual(['file:///p1.jpg', 'file:///p2.jpg', 'file:///p3.jpg']);
  await leave();
  expect(capture.blocked).toBe(0);
});

describe('going back while the photos upload', () => {
  test('a checkout opened meanwhile shows the sending under way, then its failure: no success, the cart stays', async () => {
    const { held, calls, store } = await setup({ customer: true, holdFirstUpload: true });
    await pickAll();
    await submit();
    await leave();
    await reopen();
    expect(busy()).not.toBeNull();
    // Its own photos and tap start nothing while the first sending runs.
    await pickAll();
    await submit();
    expect(calls.filter((c) => c.startsWith('create'))).toHaveLength(1);
    await act(async () => held.reject(new ApiException('الملف أكبر من المسموح')));
    expect(await screen.findByText('الملف أكبر من المسموح')).toBeTruthy();
    expect(screen.queryByText(MSG_SENT)).toBeNull();
    expect(busy()).toBeNull();
    expect(store.get(cartProvider)).toHaveLength(1);
    expect(mockRouter.replace).not.toHaveBeenCalled();
  });

  test('a failure while no checkout is shown is told by the next one', async () => {
    const { held } = await setup({ customer: true, holdFirstUpload: true });
    await pickAll();
    await submit();
    await leave();
    await act(async () => held.reject(new ApiException('الملف أكبر من المسموح')));
    expect(screen.queryByText('الملف أكبر من المسموح')).toBeNull();
    await reopen();
    expect(await screen.findByText('الملف أكبر من المسموح')).toBeTruthy();
    expect(busy()).toBeNull();
  });

  test('a success while no checkout is shown is told wherever the user is; the cart is emptied', async () => {
    const { held, calls, store } = await setup({ customer: true, holdFirstUpload: true });
    await pickAll();
    await submit();
    await leave();
    await act(async () => held.resolve());
    expect(await screen.findByText(MSG_SENT)).toBeTruthy();
    expect(calls.filter((c) => c.startsWith('upload'))).toHaveLength(3);
    expect(store.get(cartProvider)).toEqual([]);
    expect(mockRouter.replace).not.toHaveBeenCalled();
  });
});

test('an empty cart is refused before the photos are looked at', async () => {
  const { calls } = await setup({ emptyCart: true });
  await submit();
  expect(await screen.findByText('السلة فاضية')).toBeTruthy();
  expect(screen.queryByText('لازم ترفع صورة البطاقة (أمامي وخلفي) والصورة اللايف — إلزامي')).toBeNull();
  expect(calls).toEqual([]);
});

test('a visitor: the missing photos and every field message at once, then registration before the request; home is /guest', async () => {
  const { calls, store } = await setup();
  await submit();
  expect(
    await screen.findByText('لازم ترفع صورة البطاقة (أمامي وخلفي) والصورة اللايف — إلزامي'),
  ).toBeTruthy();
  // All at once: the user does not learn of the fields only after fixing the photos.
  expect(screen.getAllByText('مطلوب')).toHaveLength(2);
  expect(calls).toEqual([]);

  await pickAll();
  fireEvent.changeText(screen.getByTestId('checkout-password'), 'abc');
  await submit();
  expect(screen.getAllByText('مطلوب')).toHaveLength(2);
  expect(screen.getByText('11 رقم')).toBeTruthy();
  expect(screen.getByText('14 رقم')).toBeTruthy();
  expect(screen.getByText('4 حروف على الأقل')).toBeTruthy();
  expect(calls).toEqual([]);

  const typed: Record<string, string> = {
    name: 'سارة حسن',
    phone: ' 01012345678 ',
    nationalId: 'ABCDEFGHIJKLMN',
    password: '    ',
    address: 'شبرا',
    salary: 'كتير',
  };
  for (const [k, v] of Object.entries(typed)) fireEvent.changeText(screen.getByTestId(`checkout-${k}`), v);
  await submit();
  expect(calls[0]).toBe(
    'register {"name":"سارة حسن","nationalId":"ABCDEFGHIJKLMN","phone":" 01012345678 ","password":"    ","job":"","salary":0,' +
      '"income":0,"maritalStatus":"","children":0,"address":"شبرا","actualAddress":"","birthDate":"","issueDate":""}',
  );
  expect(calls.slice(1).map((c) => c.split(' ')[0])).toEqual(['create', 'upload', 'upload', 'upload']);
  expect(mockRouter.replace).toHaveBeenCalledWith('/guest');
  // The home follows the request just sent, and tells the new guest the number he signs in with.
  expect(store.get(sentRequestProvider)).toEqual({ id: 77, status: 'Received', guestPhone: '01012345678' });
});

describe('the check of a picked photo', () => {
  test('a dark ID side says so on its tile; kept, the warning goes and the photo is sent as it is', async () => {
    const { pixels, read } = fakePhotoPixels({ 'file:///p1.jpg': blackSample() });
    const { calls } = await setup({ customer: true, pixels });
    await pickAll();
    expect(read).toEqual(['file:///p1.jpg', 'file:///p2.jpg', 'file:///p3.jpg']);
    expect(screen.getByTestId('photo-front-warning-text').props.children).toBe('الصورة ضلمة');
    expect(screen.queryByTestId('photo-back-warning')).toBeNull();
    expect(screen.queryByTestId('photo-live-warning')).toBeNull();
    fireEvent.press(screen.getByText('استخدمها كده'));
    expect(screen.queryByTestId('photo-front-warning')).toBeNull();
    await submit();
    expect(calls.slice(1)).toEqual([
      'upload 77 p1.jpg بطاقة أمامي',
      'upload 77 p2.jpg بطاقة خلفي',
      'upload 77 p3.jpg صورة لايف',
    ]);
  });

  test('"take it again" opens the same picker without the sheet, and a good photo clears the warning', async () => {
    const { pixels } = fakePhotoPixels({ 'file:///p2.jpg': blackSample(), 'file:///p3.jpg': blackSample() });
    const { picks, calls } = await setup({ customer: true, pixels });
    await pickAll();
    expect(screen.getByTestId('photo-back-warning')).toBeTruthy();
    expect(screen.getByTestId('photo-live-warning')).toBeTruthy();
    picks.length = 0;
    fireEvent.press(screen.getByTestId('photo-back-warning-retake'));
    await act(async () => undefined);
    fireEvent.press(screen.getByTestId('photo-live-warning-retake'));
    await act(async () => undefined);
    expect(picks).toEqual([
      { source: 'gallery', maxWidth: 1600, quality: 70 },
      { source: 'camera', maxWidth: 1400, quality: 70, preferFront: true },
    ]);
    expect(screen.queryByText('من المعرض')).toBeNull();
    expect(screen.queryByTestId('photo-back-warning')).toBeNull();
    expect(screen.queryByTestId('photo-live-warning')).toBeNull();
    await submit();
    expect(calls.slice(2)).toEqual(['upload 77 p4.jpg بطاقة خلفي', 'upload 77 p5.jpg صورة لايف']);
  });

  test.each([
    ['a sharp', sharpSample(640, 480), 'الصورة صغيرة'],
    ['a dark', blackSample(640, 480), 'الصورة صغيرة'],
  ])(
    '%s photo of 640x480 is small as an ID side; a selfie is not judged by size',
    async (_name, sample, text) => {
      const { pixels } = fakePhotoPixels({
        'file:///p1.jpg': sample,
        'file:///p3.jpg': sharpSample(640, 480),
      });
      await setup({ customer: true, pixels });
      await pickAll();
      expect(screen.getByTestId('photo-front-warning-text').props.children).toBe(text);
      expect(screen.queryByTestId('photo-live-warning')).toBeNull();
    },
  );

  test('a photo that cannot be read, or one replaced before its check ends, shows no warning', async () => {
    const slow = deferred<void>();
    const pixels: PhotoPixels = {
      async sample(uri) {
        if (uri === 'file:///p1.jpg') throw new Error('unreadable');
        if (uri === 'file:///p2.jpg') await slow.promise;
        return uri === 'file:///p2.jpg' ? blackSample() : sharpSample();
      },
    };
    await setup({ customer: true, pixels });
    await pickAll();
    // The back's first photo is still being checked when another replaces it.
    fireEvent.press(screen.getByTestId('photo-back'));
    fireEvent.press(await screen.findByText('من المعرض'));
    await act(async () => slow.resolve());
    expect(screen.queryByTestId('photo-front-warning')).toBeNull();
    expect(screen.queryByTestId('photo-back-warning')).toBeNull();
  });
});
