import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { override } from '@/core/inject';
import { ParseError } from '@/core/json';
import { ApiException } from '@/core/network/api-exception';
import { renderWithStore } from '@/test-utils/render';
import { mockParams, mockRouter } from '@/test-utils/router-mock';

import { cartCountProvider, cartProvider } from '@/features/cart/cart-state';
import type { CatalogRepository } from './catalog-repository';
import { CatalogProductDetails } from './models';
import { ProductDetailsRouteScreen } from './product-details-screen';
import { catalogRepositoryProvider } from './providers';

jest.mock('expo-router', () => require('@/test-utils/router-mock').routerMockModule());

const fridge = new CatalogProductDetails({
  id: 5,
  name: 'تلاجة شارب 16 قدم',
  price: 21500,
  imageUrl: 'media/products/5.png',
  categoryId: 2,
  categoryName: 'أجهزة منزلية',
  barcode: '6221234',
  unit: 'قطعة',
  inStock: true,
});
const bare = new CatalogProductDetails({
  id: 6,
  name: 'منتج',
  price: 100,
  imageUrl: null,
  categoryId: 0,
  categoryName: '',
  barcode: '',
  unit: '',
  inStock: false,
});

function setup(product: (id: number) => Promise<CatalogProductDetails>) {
  const repo = { product: jest.fn(product) };
  return { repo, overrides: [override(catalogRepositoryProvider, repo as unknown as CatalogRepository)] };
}

beforeEach(() => {
  mockRouter.push.mockClear();
  mockParams.current = { id: '5' };
});

test('adding three times gives one line of three pieces; the snackbar waits and its action opens the cart', async () => {
  jest.useFakeTimers();
  try {
    const { overrides } = setup(async () => fridge);
    const { store } = renderWithStore(<ProductDetailsRouteScreen />, { overrides });
    const add = await screen.findByTestId('add-to-cart');
    for (let i = 0; i < 3; i++) fireEvent.press(add);
    expect(store.get(cartProvider).map((l) => [l.product.id, l.qty, l.product.price])).toEqual([
      [5, 3, 21500],
    ]);
    await act(async () => {
      jest.advanceTimersByTime(30_000);
    });
    expect(screen.getByText('تمت الإضافة للسلة ✅')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('السلة'));
    expect(mockRouter.push).toHaveBeenCalledWith('/cart');
  } finally {
    jest.useRealTimers();
  }
});

test('the sheet shows category, name, price, availability and every non-empty detail', async () => {
  const { overrides } = setup(async () => fridge);
  renderWithStore(<ProductDetailsRouteScreen />, { overrides });
  expect(await screen.findByText('تلاجة شارب 16 قدم')).toBeOnTheScreen();
  expect(screen.getByText('21,500 ج.م')).toBeOnTheScreen();
  expect(screen.getAllByText('أجهزة منزلية')).toHaveLength(2);
  const card = within(screen.getByTestId('details-card'));
  for (const text of ['التصنيف', 'الوحدة', 'قطعة', 'الباركود', '6221234', 'الحالة', 'متوفر']) {
    expect(card.getByText(text)).toBeOnTheScreen();
  }
});

test('empty category, unit and barcode leave only the category dash and the state; out of stock still adds', async () => {
  mockParams.current = { id: '6' };
  const { overrides } = setup(async () => bare);
  const { store } = renderWithStore(<ProductDetailsRouteScreen />, { overrides });
  expect(await screen.findByText('منتج')).toBeOnTheScreen();
  const card = within(screen.getByTestId('details-card'));
  expect(card.getByText('—')).toBeOnTheScreen();
  expect(card.queryByText('الوحدة')).toBeNull();
  expect(card.queryByText('الباركود')).toBeNull();
  expect(screen.getAllByText('غير متوفر')).toHaveLength(2);
  fireEvent.press(screen.getByTestId('add-to-cart'));
  expect(store.get(cartCountProvider)).toBe(1);
});

test.each([
  ['an ApiException', new ApiException('المنتج ده مش موجود'), 'المنتج ده مش موجود'],
  ['a parse failure', new ParseError('inStock'), 'تعذّر قراءة بيانات السيرفر'],
])('%s shows its text under a bare app bar, with no add button', async (_name, error, text) => {
  mockParams.current = { id: 'abc' };
  const { repo, overrides } = setup(async () => {
    throw error;
  });
  renderWithStore(<ProductDetailsRouteScreen />, { overrides });
  expect(await screen.findByText(text)).toBeOnTheScreen();
  expect(screen.getByTestId('back')).toBeOnTheScreen();
  expect(screen.queryByTestId('add-to-cart')).toBeNull();
  expect(repo.product).toHaveBeenCalledWith(0);
});
