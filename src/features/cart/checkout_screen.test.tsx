import { act, fireEvent, screen } from '@testing-library/react-native';

import { override } from '@/core/entry';
import { MemorySecureStore } from '@/core/platform/memory_secure_store';
import {
  imagePickerProvider,
  type ImagePicker,
  type PickImageOptions,
  type PickedImage,
} from '@/core/platform/image_picker';
import { secureStoreProvider } from '@/core/providers';
import { createAppStore } from '@/core/store';
import { mockRouter } from '@/test_utils/router_mock';
import { renderWithStore } from '@/test_utils/render';

import { authRepositoryProvider } from '../auth/auth_controller';
import type { AuthRepository } from '../auth/auth_repository';
import { AuthResult, type GuestRegisterData } from '../auth/models';
import { CatalogProduct } from '../catalog/models';
import { InstallmentRequestItem } from '../requests/models';
import { requestsRepositoryProvider } from '../requests/providers';
import type { RequestsRepository } from '../requests/requests_repository';
import { cartProvider } from './cart_state';
import { CheckoutScreen } from './checkout_screen';

jest.mock('expo-router', () => require('@/test_utils/router_mock').routerMockModule());

async function setup(opts: { customer?: boolean; emptyCart?: boolean } = {}) {
  const calls: string[] = [];
  const picks: PickImageOptions[] = [];
  let shot = 0;
  const picker: ImagePicker = {
    async pickImage(o) {
      picks.push(o);
      return { uri: `file:///p${++shot}.jpg`, name: `p${shot}.jpg`, mimeType: 'image/jpeg' };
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
      return new AuthResult(1, d.phone, d.name, 'guest', null, 5, 'a', 'r');
    },
  } as unknown as AuthRepository;
  const requests = {
    async createFull(items: unknown[], months: number, dp: number) {
      calls.push(`create ${JSON.stringify(items)} ${months} ${dp}`);
      return new InstallmentRequestItem(77, '', 0, months, 'Received', new Date());
    },
    async uploadDocument(id: number, image: PickedImage, docType: string) {
      calls.push(`upload ${id} ${image.name} ${docType}`);
    },
  } as unknown as RequestsRepository;
  const bundle = createAppStore([
    override(secureStoreProvider, secure),
    override(imagePickerProvider, picker),
    override(authRepositoryProvider, auth),
    override(requestsRepositoryProvider, requests),
  ]);
  if (!opts.emptyCart)
    bundle.store.get(cartProvider.notifier).add(new CatalogProduct(3, 'تليفون', 4500, null, true));
  renderWithStore(<CheckoutScreen />, { bundle });
  await act(async () => undefined); // the stored session is read
  return { calls, picks, store: bundle.store };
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
  expect(await screen.findByText('تم إرسال الطلب بنجاح ✅')).toBeTruthy();
  expect(mockRouter.replace).toHaveBeenCalledWith('/home');
});

test('an empty cart is refused before the photos are looked at', async () => {
  const { calls } = await setup({ emptyCart: true });
  await submit();
  expect(await screen.findByText('السلة فاضية')).toBeTruthy();
  expect(screen.queryByText('لازم ترفع صورة البطاقة (أمامي وخلفي) والصورة اللايف — إلزامي')).toBeNull();
  expect(calls).toEqual([]);
});

test('a visitor: photos first, then the field checks, then registration before the request; home is /guest', async () => {
  const { calls } = await setup();
  await submit();
  expect(
    await screen.findByText('لازم ترفع صورة البطاقة (أمامي وخلفي) والصورة اللايف — إلزامي'),
  ).toBeTruthy();
  expect(screen.queryByText('مطلوب')).toBeNull();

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
});
