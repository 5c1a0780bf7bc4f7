import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { override } from '@/core/inject';
import { ParseError } from '@/core/json';
import { ApiException } from '@/core/network/api-exception';
import { renderWithStore } from '@/test-utils/render';
import { mockParams, mockRouter } from '@/test-utils/router-mock';

import { addToCart } from '@/features/cart/cart-state';
import { CatalogHomeScreen } from './catalog-home-screen';
import type { CatalogRepository } from './catalog-repository';
import { CatalogCategory, CatalogProduct } from './models';
import { ProductsRouteScreen } from './products-screen';
import { catalogRepositoryProvider } from './providers';

jest.mock('expo-router', () => require('@/test-utils/router-mock').routerMockModule());

const phones = [
  new CatalogProduct({ id: 1, name: 'Samsung Galaxy A15', price: 7500, imageUrl: null, inStock: true }),
  new CatalogProduct({
    id: 2,
    name: 'موبايل شاومي',
    price: 6200,
    imageUrl: 'media/products/2.png',
    inStock: false,
  }),
];
const screens = [
  new CatalogProduct({ id: 3, name: 'شاشة سامسونج 43', price: 14000, imageUrl: null, inStock: true }),
];

/** A stand-in repository: products by category id (null: all), each call recorded. */
function fakeRepo(
  opts: {
    products?: (id: number | null) => Promise<CatalogProduct[]>;
    categories?: () => Promise<CatalogCategory[]>;
  } = {},
) {
  const calls: (number | null)[] = [];
  const repo = {
    categories: jest.fn(
      opts.categories ??
        (async () => [
          new CatalogCategory({ id: 1, name: 'موبايلات' }),
          new CatalogCategory({ id: 2, name: 'شاشات' }),
        ]),
    ),
    products: jest.fn(async (id?: number | null) => {
      calls.push(id ?? null);
      if (opts.products) return opts.products(id ?? null);
      return id === 1 ? phones : id === 2 ? screens : [...phones, ...screens];
    }),
  };
  return {
    repo,
    calls,
    overrides: [override(catalogRepositoryProvider, repo as unknown as CatalogRepository)],
  };
}

beforeEach(() => mockRouter.push.mockClear());

describe('CatalogHomeScreen', () => {
  test('searching filters the loaded list by the trimmed text on the phone; blanks keep everything', async () => {
    const { calls, overrides } = fakeRepo();
    renderWithStore(<CatalogHomeScreen showBack={false} />, { overrides });
    expect(await screen.findByText('شاشة سامسونج 43')).toBeOnTheScreen();
    const search = screen.getByTestId('catalog-search');

    fireEvent.changeText(search, '   ');
    expect(screen.queryByTestId('catalog-search-clear')).toBeNull();
    expect(screen.getAllByTestId(/^product-row-\d+$/)).toHaveLength(3);

    fireEvent.changeText(search, '  galaxy ');
    expect(screen.getAllByTestId(/^product-row-\d+$/).map((r) => r.props.testID)).toEqual(['product-row-1']);

    fireEvent.changeText(search, ' آيفون ');
    expect(screen.getByText('مفيش نتائج لـ «آيفون»')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'مسح البحث' }));
    expect(screen.getAllByTestId(/^product-row-\d+$/)).toHaveLength(3);
    expect(calls).toEqual([null]);
  });

  test('a category chip loads that category; "الكل" goes back to all products', async () => {
    const { calls, overrides } = fakeRepo();
    renderWithStore(<CatalogHomeScreen showBack={false} />, { overrides });
    fireEvent.press(await screen.findByText('شاشات'));
    expect(await screen.findByText('شاشة سامسونج 43')).toBeOnTheScreen();
    expect(screen.queryByText('Samsung Galaxy A15')).toBeNull();
    expect(screen.getByTestId('category-2').props.accessibilityState).toMatchObject({ selected: true });
    fireEvent.press(screen.getByText('الكل'));
    expect(await screen.findByText('Samsung Galaxy A15')).toBeOnTheScreen();
    expect(calls).toEqual([null, 2, null]);
  });

  test('a thousand categories: only the first chips are built, in order, and a tap selects one', async () => {
    const many = Array.from(
      { length: 1000 },
      (_, i) => new CatalogCategory({ id: i + 1, name: `قسم ${i + 1}` }),
    );
    const { calls, overrides } = fakeRepo({ categories: async () => many });
    renderWithStore(<CatalogHomeScreen showBack={false} />, { overrides });
    await screen.findByText('قسم 1');
    const built = screen.getAllByTestId(/^category-(all|\d+)$/).map((c) => c.props.testID);
    expect(built.length).toBeLessThan(50);
    expect(built).toEqual([
      'category-all',
      ...many.slice(0, built.length - 1).map((c) => `category-${c.id}`),
    ]);
    fireEvent.press(screen.getByText('قسم 3'));
    await waitFor(() => expect(calls).toEqual([null, 3]));
    expect(screen.getByTestId('category-3').props.accessibilityState).toMatchObject({ selected: true });
    expect(screen.getByTestId('category-all').props.accessibilityState).toMatchObject({ selected: false });
  });

  test('an empty category without a search says there are no products', async () => {
    const { overrides } = fakeRepo({ products: async () => [] });
    renderWithStore(<CatalogHomeScreen showBack={false} />, { overrides });
    expect(await screen.findByText('لا توجد منتجات')).toBeOnTheScreen();
  });

  test('a failure shows its text with a retry that loads again; failed categories leave only a gap', async () => {
    let attempt = 0;
    const { overrides } = fakeRepo({
      categories: async () => {
        throw new ApiException('تعذّر الاتصال بالسيرفر، تأكد من الإنترنت');
      },
      products: async () => {
        attempt += 1;
        if (attempt === 1) throw new ApiException('تعذّر الاتصال بالسيرفر، تأكد من الإنترنت');
        return phones;
      },
    });
    renderWithStore(<CatalogHomeScreen showBack={false} />, { overrides });
    expect(await screen.findByText('تعذّر الاتصال بالسيرفر، تأكد من الإنترنت')).toBeOnTheScreen();
    expect(screen.queryByText('الكل')).toBeNull();
    fireEvent.press(screen.getByText('إعادة المحاولة'));
    expect(await screen.findByText('Samsung Galaxy A15')).toBeOnTheScreen();
  });

  test('a list of the wrong shape shows the parse failure instead of crashing', async () => {
    const { overrides } = fakeRepo({
      products: async () => {
        throw new ParseError('products');
      },
    });
    renderWithStore(<CatalogHomeScreen showBack={false} />, { overrides });
    expect(await screen.findByText('تعذّر قراءة بيانات السيرفر')).toBeOnTheScreen();
  });

  test('the cart badge counts pieces and hides at 0; taps open the product and the cart', async () => {
    const { overrides } = fakeRepo();
    const { store } = renderWithStore(<CatalogHomeScreen showBack />, { overrides });
    expect(screen.queryByTestId('catalog-cart-badge')).toBeNull();
    act(() => {
      for (let i = 0; i < 11; i++) store.set(addToCart, phones[0]);
      store.set(addToCart, phones[1]);
    });
    expect(screen.getByTestId('catalog-cart-badge')).toHaveTextContent('12');
    // A row is one button named by what it shows.
    fireEvent.press(await screen.findByRole('button', { name: 'موبايل شاومي، 6,200 ج.م، غير متوفر' }));
    fireEvent.press(screen.getByTestId('catalog-cart-button'));
    expect(mockRouter.push.mock.calls).toEqual([['/product/2'], ['/cart']]);
    expect(screen.getByText('غير متوفر')).toBeOnTheScreen();
  });
});

describe('ProductsScreen', () => {
  test('a categoryId that is not a number and no name show all products under "المنتجات"', async () => {
    mockParams.current = { categoryId: 'abc' };
    const { calls, overrides } = fakeRepo();
    renderWithStore(<ProductsRouteScreen />, { overrides });
    expect(screen.getByText('المنتجات')).toBeOnTheScreen();
    await waitFor(() => expect(screen.getAllByTestId(/^product-card-\d+$/)).toHaveLength(3));
    expect(calls).toEqual([null]);
    fireEvent.press(screen.getByTestId('product-card-3'));
    expect(mockRouter.push).toHaveBeenCalledWith('/product/3');
  });

  test.each([
    ['an empty category', async () => [], 'لا توجد أصناف في هذا التصنيف'],
    [
      'a failure, with no retry',
      async () => {
        throw new ApiException('حصل خطأ، حاول تاني');
      },
      'حصل خطأ، حاول تاني',
    ],
  ])('%s shows its text', async (_name, products, text) => {
    mockParams.current = { categoryId: '2', name: 'شاشات' };
    const { calls, overrides } = fakeRepo({ products });
    renderWithStore(<ProductsRouteScreen />, { overrides });
    expect(screen.getByText('شاشات')).toBeOnTheScreen();
    expect(await screen.findByText(text)).toBeOnTheScreen();
    expect(screen.queryByText('إعادة المحاولة')).toBeNull();
    expect(calls).toEqual([2]);
  });
});
